/*
 * Checks that start-up sends one configuration request and goes on whatever the answer, that the
 * Maps script loads only for the Google adapter with a key, and that the reload guard is installed
 * once. The real start-up and configuration services run against Angular's HTTP testing backend,
 * with stubs for the router and navigation. A request stays pending until the test flushes it, so
 * the state can be checked before and after the answer. Settings and log output are shared by the
 * module, so they are replaced before each test and put back after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { environment } from '../core/ajustes';
import { SalidaLog, cambiaSalidaLog } from '../platform/log';
import { PedidoService } from '../services/pedido.service';
import { ArranqueService, ERROR_CONFIGURACION_INICIAL } from './arranque.service';
import { ConfiguracionService } from './configuracion.service';
import { NavegacionService } from './navegacion.service';

const URL_CONFIGURACION = 'http://localhost:3000/api/pedidos/configuracion';

describe('start-up and configuration', () => {
  let servidor: HttpTestingController;
  let configuracion: ConfiguracionService;
  let arranque: ArranqueService;
  let errores: unknown[][];
  let salidaPrevia: SalidaLog;
  // A shallow copy taken before the tests change any setting; `afterEach` copies its values back
  // into the same shared object.
  const original = { ...environment };

  beforeEach(() => {
    environment.URL_API_BASE = 'http://localhost';
    environment.PUERTO_API = '3000';
    errores = [];
    salidaPrevia = cambiaSalidaLog({
      info: () => undefined,
      warn: () => undefined,
      error: (...d) => errores.push(d),
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Router, useValue: { events: new Subject() } },
        { provide: PedidoService, useValue: { puntoVenta: { cliente: null } } },
        { provide: NavegacionService, useValue: { raiz: vi.fn() } },
      ],
    });
    servidor = TestBed.inject(HttpTestingController);
    configuracion = TestBed.inject(ConfiguracionService);
    arranque = TestBed.inject(ArranqueService);
  });

  afterEach(() => {
    // Fails the test if it leaves a request that it never expected.
    servidor.verify();
    cambiaSalidaLog(salidaPrevia);
    Object.assign(environment, original);
  });

  it('requests the configuration once, without waiting, and stores it whole', () => {
    const vistos: unknown[] = [];
    configuracion.configuracion$.subscribe((c) => vistos.push(c));
    expect(configuracion.getConfiguracionActual()).toBeNull();

    arranque.inicializarApp(); // returns at once
    const solicitud = servidor.expectOne(URL_CONFIGURACION);
    expect(solicitud.request.method).toBe('GET');
    expect(configuracion.getConfiguracionActual()).toBeNull();

    solicitud.flush({ monto_minimo_compra: 150, otra: 'S' });
    expect(configuracion.getConfiguracionActual()).toEqual({ monto_minimo_compra: 150, otra: 'S' });
    expect(vistos).toEqual([null, { monto_minimo_compra: 150, otra: 'S' }]);
    expect(errores).toEqual([]);
  });

  it('logs a failed configuration request and goes on without one, with no retry', () => {
    arranque.inicializarApp();
    // The failure is delivered synchronously, so an immediate retry would already be pending when
    // `expectNone` looks for it below.
    servidor.expectOne(URL_CONFIGURACION).flush('caído', { status: 503, statusText: 'Service Unavailable' });
    expect(configuracion.getConfiguracionActual()).toBeNull();
    expect(errores).toHaveLength(1);
    expect(errores[0][0]).toBe(ERROR_CONFIGURACION_INICIAL);
    expect(errores[0][0]).toBe('Fallo al cargar la configuración inicial.');
    servidor.expectNone(URL_CONFIGURACION);
  });

  it.each([
    ['google', 'clave-de-prueba', 1],
    ['google', '', 0],
    ['local', 'clave-de-prueba', 0],
  ] as const)(
    'starts loading the Maps script only for the %s adapter with a key (%s)',
    async (adaptador, clave, scripts) => {
      environment.adaptadorMapas = adaptador;
      environment.GOOGLE_MAPS_API_KEY = clave;
      arranque.inicializarApp();
      servidor.expectOne(URL_CONFIGURACION).flush({});
      // the Maps layer itself loads on demand, so the script tag follows a moment later
      const cargados = () =>
        document.head.querySelectorAll('script[src^="https://maps.googleapis.com/maps/api/js"]');
      // With 0 expected this passes at once, before a late tag could appear; the second count, 20
      // ms later, is what would catch one.
      await vi.waitFor(() => expect(cargados().length).toBe(scripts));
      await new Promise((r) => setTimeout(r, 20));
      expect(cargados().length).toBe(scripts);
      // A tag left in the head would be counted by the following case, which expects 0.
      cargados().forEach((s) => s.remove());
    },
  );

  it('sends one request per call, however many subscribe', () => {
    const resultado = configuracion.cargarConfiguracion();
    resultado.subscribe();
    // Without `shareReplay` this second subscription would send its own request, and `expectOne`
    // would fail on finding two.
    resultado.subscribe();
    servidor.expectOne(URL_CONFIGURACION).flush({ monto_minimo_compra: 50 });
  });

  it('installs the reload guard once, watching later navigations', async () => {
    const { NavigationStart } = await import('@angular/router');
    const router = TestBed.inject(Router) as unknown as { events: Subject<unknown> };
    const nav = TestBed.inject(NavegacionService) as unknown as { raiz: ReturnType<typeof vi.fn> };
    arranque.verificarEstadoAlRecargar();
    // `??=` keeps the first subscription; a second guard would hear the same event and call `raiz`
    // twice.
    arranque.verificarEstadoAlRecargar();
    // The stub's subject does not replay, so the guard must be in place before this event. A first
    // navigation straight to `/menu-principal` is sent to `/home`.
    router.events.next(new NavigationStart(1, '/menu-principal'));
    expect(nav.raiz).toHaveBeenCalledTimes(1);
    expect(nav.raiz).toHaveBeenCalledWith('/home');
  });
});
