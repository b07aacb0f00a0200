/*
 * Sends requests through the three HTTP interceptors, in the order the app registers them, and
 * checks what reaches the server and what comes back to the caller. On the way out a request may
 * gain the worker bypass mark and the bearer token, both decided by its address. On the way back a
 * failure without network raises an alert and still reaches the caller. The token store and the
 * alert controller are in-memory fakes, so a test controls the stored token, a failed read and the
 * moment an alert closes. The token lookup is asynchronous, so a request reaches the testing
 * backend only after a turn.
 */
import { AlertController } from '../ionic/alertas';
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/ajustes';
import { CLAVE_TOKEN } from '../core/constantes';
import { AlmacenCredenciales } from '../platform/credenciales';
import { cambiaSalidaLog } from '../platform/log';
import { ALERTA_CONEXION } from './alerta-conexion.service';
import {
  esUrlApi,
  interceptorErrorConexion,
  interceptorSinTrabajador,
  interceptorToken,
} from './interceptores';

const API = 'https://api.fornalia.test:/api';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmEifQ.firma';

class CredencialesFalsas extends AlmacenCredenciales {
  datos = new Map<string, string>();
  /**
   * Counts lookups, so a test can tell a fresh read from a remembered token.
   */
  lecturas = 0;
  async obtener(clave: string) {
    this.lecturas++;
    // A key that was never stored gives null, not undefined.
    return this.datos.get(clave) ?? null;
  }
  async guardar(clave: string, valor: string) {
    this.datos.set(clave, valor);
  }
  async eliminar(clave: string) {
    this.datos.delete(clave);
  }
  async limpiar() {
    this.datos.clear();
  }
}

/** Alert controller stand-in: each alert is dismissed when the test says so. */
function alertasFalsas() {
  // One closing function per alert, in order of creation: `cerrar[0]` dismisses the first.
  const cerrar: (() => void)[] = [];
  const create = vi.fn(async () => {
    let alCerrar!: () => void;
    // The promise executor runs synchronously, so `alCerrar` is already assigned when it is pushed
    // on the next line.
    const cerrada = new Promise<void>((r) => (alCerrar = r));
    cerrar.push(alCerrar);
    return {
      present: vi.fn(async () => undefined),
      onDidDismiss: () => cerrada.then(() => ({ role: 'cancel' })),
    };
  });
  return { create, cerrar };
}

/**
 * A timer runs after the microtasks already queued, so pending promise steps of the fakes and
 * interceptors finish first.
 */
const esperaMicrotareas = () => new Promise((r) => setTimeout(r, 0));

describe('HTTP pipeline', () => {
  let http: HttpClient;
  let servidor: HttpTestingController;
  let credenciales: CredencialesFalsas;
  let alertas: ReturnType<typeof alertasFalsas>;
  const original = { ...environment };

  beforeEach(() => {
    environment.URL_API_BASE = 'https://api.fornalia.test';
    environment.PUERTO_API = '';
    credenciales = new CredencialesFalsas();
    alertas = alertasFalsas();
    // The testing provider comes after `provideHttpClient` because it replaces the backend that
    // one sets up; the interceptors stay in the chain.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withInterceptors([interceptorSinTrabajador, interceptorToken, interceptorErrorConexion]),
        ),
        provideHttpClientTesting(),
        { provide: AlmacenCredenciales, useValue: credenciales },
        { provide: AlertController, useValue: { create: alertas.create } },
      ],
    });
    http = TestBed.inject(HttpClient);
    servidor = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    servidor.verify();
    Object.assign(environment, original);
  });

  /** Sends a GET and waits until the token lookup has let it through. */
  async function pide(url: string) {
    const resultado: { valor?: unknown; error?: unknown } = {};
    // Subscribing is what sends the request. Both outcomes are kept in `resultado`, which the test
    // reads after answering.
    http.get(url).subscribe({ next: (v) => (resultado.valor = v), error: (e) => (resultado.error = e) });
    await esperaMicrotareas();
    // Without the wait above, the request would still be held by the token lookup and `expectOne`
    // would find nothing.
    return { resultado, solicitud: servidor.expectOne(url) };
  }

  describe('service worker bypass', () => {
    // The API and the page's own origin get the mark, while other hosts do not. Angular's service
    // worker leaves a request with the `ngsw-bypass` header to the browser.
    it.each([
      [`${API}/version`, true],
      [`${location.origin}/geocodificacion/json?address=x`, true],
      ['https://maps.googleapis.com/maps/api/geocode/json?address=x', false],
      ['https://api.stripe.com/v1/payment_intents', false],
    ])('marks %s: %s', async (url, marcada) => {
      const { solicitud } = await pide(url);
      expect(solicitud.request.headers.has('ngsw-bypass')).toBe(marcada);
      solicitud.flush({});
    });
  });

  describe('access token', () => {
    it('is sent as a bearer header to the API root, read afresh for every request', async () => {
      credenciales.datos.set(CLAVE_TOKEN, TOKEN);
      const uno = await pide(`${API}/pedidos/configuracion`);
      expect(uno.solicitud.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      uno.solicitud.flush({});

      credenciales.datos.set(CLAVE_TOKEN, 'otro.token.nuevo');
      const dos = await pide(`${API}/version`);
      expect(dos.solicitud.request.headers.get('Authorization')).toBe('Bearer otro.token.nuevo');
      dos.solicitud.flush({});
      // Two requests, two reads: a token kept in memory after the first would give 1 here, and the
      // second request would carry the old value.
      expect(credenciales.lecturas).toBe(2);
    });

    it('is left out when none is stored', async () => {
      const { solicitud } = await pide(`${API}/version`);
      // The header must be absent altogether, not sent as `Bearer null`.
      expect(solicitud.request.headers.has('Authorization')).toBe(false);
      solicitud.flush({});
    });

    // The last three addresses resemble the API root without being under it: the same host outside
    // `/api`, a path segment that merely begins with `api`, and a longer host name that begins
    // with the API's.
    it.each([
      'https://maps.googleapis.com/maps/api/geocode/json?address=x',
      'https://api.stripe.com/v1/payment_intents',
      'https://api.fornalia.test/geocodificacion/json?address=x',
      'https://api.fornalia.test:/api-otra/x',
      'https://api.fornalia.test.evil.example:/api/x',
    ])('never goes to %s, even when stored', async (url) => {
      credenciales.datos.set(CLAVE_TOKEN, TOKEN);
      const { solicitud } = await pide(url);
      expect(solicitud.request.headers.has('Authorization')).toBe(false);
      solicitud.flush({});
    });

    it('goes without the header when the store cannot be read, and says so in the log', async () => {
      const avisos: unknown[][] = [];
      const previa = cambiaSalidaLog({
        info: () => undefined,
        warn: (...d) => avisos.push(d),
        error: () => undefined,
      });
      try {
        // Replaces the method on this instance only; `beforeEach` builds a new store, so nothing
        // has to be restored.
        credenciales.obtener = () => Promise.reject(new Error('IndexedDB cerrada'));
        const { solicitud } = await pide(`${API}/version`);
        expect(solicitud.request.headers.has('Authorization')).toBe(false);
        solicitud.flush({});
        expect(avisos.map((a) => a[0])).toEqual(['No se pudo leer el token de acceso:']);
      } finally {
        // The log output belongs to the module, so it is put back even when an assertion fails.
        cambiaSalidaLog(previa);
      }
    });
  });

  describe('connection alert', () => {
    // `HttpClient` reports a request that got no answer as status 0, with a progress event in
    // place of a body.
    const sinRed = new ProgressEvent('error');

    it('three requests failing together without network give one alert, each caller gets its failure', async () => {
      // A different path for each request lets `expectOne` match exactly one. All three are
      // pending before the loop below fails them in the same task.
      const envios = await Promise.all([1, 2, 3].map((n) => pide(`${API}/catalogos/regiones/${n}`)));
      for (const { solicitud } of envios) solicitud.error(sinRed, { status: 0, statusText: 'Unknown Error' });
      await esperaMicrotareas();

      expect(alertas.create).toHaveBeenCalledTimes(1);
      expect(alertas.create).toHaveBeenCalledWith({
        header: 'Error de Conexión',
        message: ALERTA_CONEXION.message,
        buttons: ['Aceptar'],
        backdropDismiss: false,
      });
      // The shared alert does not swallow the failures: each subscriber still receives its own
      // error with status 0.
      for (const { resultado } of envios) {
        expect(resultado.error).toBeInstanceOf(HttpErrorResponse);
        expect((resultado.error as HttpErrorResponse).status).toBe(0);
      }
    });

    it('after "Aceptar" the next failure gives a new alert', async () => {
      (await pide(`${API}/version`)).solicitud.error(sinRed, { status: 0 });
      await esperaMicrotareas();
      // The first alert is still open, so this second failure adds none and the count stays at 1.
      (await pide(`${API}/version`)).solicitud.error(sinRed, { status: 0 });
      await esperaMicrotareas();
      expect(alertas.create).toHaveBeenCalledTimes(1);

      // Dismisses the first alert; the wait that follows lets the code behind `onDidDismiss` run
      // before the third failure, which then raises alert number 2.
      alertas.cerrar[0]();
      await esperaMicrotareas();
      (await pide(`${API}/version`)).solicitud.error(sinRed, { status: 0 });
      await esperaMicrotareas();
      expect(alertas.create).toHaveBeenCalledTimes(2);
    });

    // An answer with an error status means the server was reached, so no connection alert appears,
    // and both status and body arrive as sent.
    it.each([401, 404, 500])('status %s gives no alert and reaches the caller unchanged', async (status) => {
      const { resultado, solicitud } = await pide(`${API}/auth/login`);
      solicitud.flush({ error: 'x' }, { status, statusText: 'Fallo' });
      await esperaMicrotareas();
      expect(alertas.create).not.toHaveBeenCalled();
      expect((resultado.error as HttpErrorResponse).status).toBe(status);
      expect((resultado.error as HttpErrorResponse).error).toEqual({ error: 'x' });
    });

    it('lets successful answers through untouched', async () => {
      const { resultado, solicitud } = await pide(`${API}/version`);
      solicitud.flush({ version: '1.2.0' });
      expect(resultado.valor).toEqual({ version: '1.2.0' });
      expect(alertas.create).not.toHaveBeenCalled();
    });
  });
});

describe('esUrlApi', () => {
  const original = { ...environment };
  afterEach(() => Object.assign(environment, original));

  // After the root, the address must end or go on with `/` or `?`, which rules out `/apix`. Port
  // `30000` fails because the character after `3000` is another `0` where the root has `/`.
  it.each([
    ['http://localhost:3000/api', true],
    ['http://localhost:3000/api/version', true],
    ['http://localhost:3000/api?x=1', true],
    ['http://localhost:3000/apix', false],
    ['http://localhost:3000/imagenes/a.png', false],
    ['http://localhost:30000/api/version', false],
  ])('%s → %s', (url, esperado) => {
    // Set inside the test, long after the import: the root follows the settings in force when
    // `esUrlApi` is called.
    environment.URL_API_BASE = 'http://localhost';
    environment.PUERTO_API = '3000';
    expect(esUrlApi(url)).toBe(esperado);
  });
});
