/*
 * Checks the requests ClienteService sends, how it reads the answers, and what it keeps on the
 * device across sign-in, profile edits and sign-out. The HTTP backend is answered by hand, while
 * local storage, credentials and session storage are in-memory objects that the tests hold
 * references to, so they can seed them beforehand and inspect them afterwards. Sign-in is the
 * usual starting point for the storage tests: it writes the record to one store and the password
 * and token to another, and hands the customer to the PedidoService order state. The environment
 * is replaced before each test and restored after it.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../core/ajustes';
import {
  CLAVE_CLIENTE_LOCAL,
  CLAVE_ELECCION_SESION,
  CLAVE_PASSWORD,
  CLAVE_REGION_LOCAL,
  CLAVE_TOKEN,
} from '../core/constantes';
import { Cliente, DomicilioCliente, RespuestaAcceso, SolicitudAcceso } from '../model';
import { AlmacenamientoLocal } from '../platform/almacenamiento';
import { AlmacenCredenciales } from '../platform/credenciales';
import { AlmacenamientoSesion, AlmacenamientoSesionMemoria } from '../platform/almacenamiento-sesion';
import { log } from '../platform/log';
import { ClienteService, correoRegistrado } from './cliente.service';
import { PedidoService } from './pedido.service';

/**
 * Must equal the prefix the service builds from the environment values set in `beforeEach`, since
 * requests are matched by their full URL.
 */
const RAIZ = 'https://api.test:/api';

/** Key-value store in memory; `fallaEn` makes one operation fail. */
class Memoria {
  /**
   * Left public so that tests can put in broken or older entries directly and look at the raw text
   * that was stored.
   */
  readonly datos = new Map<string, string>();
  /**
   * Holds the name of the method that should fail, such as `limpiar`; null lets them all work.
   */
  fallaEn: string | null = null;

  private revisa(operacion: string): void {
    // Runs before the map is touched, so a failing operation leaves the data as it was. The
    // methods are async, so the caller sees a rejected promise and not a synchronous throw.
    if (this.fallaEn === operacion) throw new Error(`falla ${operacion}`);
  }
  async obtener(clave: string): Promise<string | null> {
    this.revisa('obtener');
    // A missing key reads as null, not undefined, which is what the declared return type promises.
    return this.datos.get(clave) ?? null;
  }
  async guardar(clave: string, valor: string): Promise<void> {
    this.revisa('guardar');
    this.datos.set(clave, valor);
  }
  async eliminar(clave: string): Promise<void> {
    this.revisa('eliminar');
    this.datos.delete(clave);
  }
  async limpiar(): Promise<void> {
    this.revisa('limpiar');
    this.datos.clear();
  }
}

let http: HttpTestingController;
let servicio: ClienteService;
/**
 * Local storage and credentials are two separate instances of the same class. That separation lets
 * a test prove that a secret landed in one and not in the other.
 */
let local: Memoria;
let credenciales: Memoria;
let almacenSesion: AlmacenamientoSesionMemoria;
let baseAnterior: string;
let puertoAnterior: string;

beforeEach(() => {
  baseAnterior = environment.URL_API_BASE;
  puertoAnterior = environment.PUERTO_API;
  environment.URL_API_BASE = 'https://api.test';
  environment.PUERTO_API = '';
  local = new Memoria();
  almacenSesion = new AlmacenamientoSesionMemoria();
  credenciales = new Memoria();
  // `useValue` gives the service the very objects held in the variables above. They must exist
  // before this call, and new ones are made for each test so that no stored entry carries over.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AlmacenamientoLocal, useValue: local },
      { provide: AlmacenCredenciales, useValue: credenciales },
      { provide: AlmacenamientoSesion, useValue: almacenSesion },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  servicio = TestBed.inject(ClienteService);
});

afterEach(() => {
  http.verify();
  environment.URL_API_BASE = baseAnterior;
  environment.PUERTO_API = puertoAnterior;
});

/** Starts the call, answers its one request and gives what the call yields. */
async function responde<T>(
  llamada: Observable<T>,
  cuerpo: unknown,
  metodo?: string,
  url?: string,
): Promise<T> {
  // Subscribing sends the request, so this has to come before `expectOne`, and the promise can
  // only be awaited once the answer is given.
  const promesa = firstValueFrom(llamada);
  // A filter that is left out sets no condition. With neither given, the single pending request
  // matches whatever its address; no request, or more than one match, fails the test.
  const solicitud = http.expectOne(
    (r) => (!url || r.urlWithParams === url) && (!metodo || r.method === metodo),
  );
  solicitud.flush(cuerpo as never);
  return promesa;
}

/**
 * The constructor takes its values by position, in the order in which the address fields are sent.
 * The tests spread this object to vary single fields.
 */
const DOMICILIO = new DomicilioCliente(
  '0195d5e5-0000-7000-8000-000000000001',
  '0195d5e5-0000-7000-8000-0000000000c1',
  'R1',
  'CDMX',
  'CDMX',
  'Roma',
  'Orizaba',
  '10',
  '06700',
  '',
  19.41,
  -99.16,
  'S',
);

describe('ClienteService requests', () => {
  // `cuerpo` is null for requests without a body, because that is what Angular's request object
  // holds then; the comparison therefore also proves that GET and DELETE send nothing.
  it.each([
    {
      operacion: 'verificaAccesoCliente',
      llamada: (s: ClienteService) => s.verificaAccesoCliente(new SolicitudAcceso('a+b@x.mx', 'pw123')),
      metodo: 'POST',
      ruta: '/auth/login',
      cuerpo: { correo: 'a+b@x.mx', contrasenia: 'pw123' },
    },
    {
      operacion: 'leeDatosCliente',
      llamada: (s: ClienteService) => s.leeDatosCliente('a+b@x.mx'),
      metodo: 'GET',
      ruta: '/clientes/correo/a%2Bb%40x.mx',
      cuerpo: null,
    },
    {
      operacion: 'leeExisteCorreo',
      llamada: (s: ClienteService) => s.leeExisteCorreo('a+b@x.mx'),
      metodo: 'GET',
      ruta: '/auth/clientes/acceso/a%2Bb%40x.mx',
      cuerpo: null,
    },
    {
      operacion: 'leeExisteCorreo with a slash',
      // Left raw, `/` would add a segment, `?` would start a query and `#` would cut off the rest
      // of the path. Each must arrive encoded inside one segment.
      llamada: (s: ClienteService) => s.leeExisteCorreo('a/b?c#d@x.mx'),
      metodo: 'GET',
      ruta: '/auth/clientes/acceso/a%2Fb%3Fc%23d%40x.mx',
      cuerpo: null,
    },
    {
      operacion: 'actualizarCliente',
      // The argument carries the form's extra `confirmarContrasenia`, which must not reach the
      // service. The cast is needed because the test passes a shape the parameter type may not
      // accept.
      llamada: (s: ClienteService) =>
        s.actualizarCliente({
          idCliente: '0195d5e5-0000-7000-8000-0000000000c1',
          nombre: 'Ana',
          contrasenia: 'nueva1',
          telefono: '5512345678',
          confirmarContrasenia: 'nueva1',
        } as never),
      metodo: 'PUT',
      ruta: '/clientes/id/0195d5e5-0000-7000-8000-0000000000c1',
      cuerpo: {
        idCliente: '0195d5e5-0000-7000-8000-0000000000c1',
        nombre: 'Ana',
        contrasenia: 'nueva1',
        telefono: '5512345678',
      },
    },
    {
      operacion: 'leeDomiciliosCliente',
      llamada: (s: ClienteService) => s.leeDomiciliosCliente('0195d5e5-0000-7000-8000-0000000000c1'),
      metodo: 'GET',
      ruta: '/clientes/domicilios/0195d5e5-0000-7000-8000-0000000000c1',
      cuerpo: null,
    },
    {
      operacion: 'eliminaDomicilio',
      llamada: (s: ClienteService) => s.eliminaDomicilio('0195d5e5-0000-7000-8000-000000000001'),
      metodo: 'DELETE',
      ruta: '/clientes/domicilios/0195d5e5-0000-7000-8000-000000000001',
      cuerpo: null,
    },
  ])('$operacion sends $metodo $ruta', async ({ llamada, metodo, ruta, cuerpo }) => {
    const promesa = firstValueFrom(llamada(servicio) as Observable<unknown>);
    const solicitud = http.expectOne(RAIZ + ruta);
    expect(solicitud.request.method).toBe(metodo);
    expect(solicitud.request.body).toEqual(cuerpo);
    // The address list is mapped row by row and so needs an array. The method is checked as well
    // as the path, because the DELETE path also contains `domicilios` but is answered with an
    // object.
    solicitud.flush(metodo === 'GET' && ruta.includes('domicilios') ? [] : {});
    await promesa;
  });

  // The fields are handed over shuffled and with an extra `confirmaContrasenia`, so the test
  // passes only if the service builds the body itself instead of forwarding its argument.
  it('insertaRegistroCliente sends exactly the seven keys in their order', async () => {
    const promesa = firstValueFrom(
      servicio.insertaRegistroCliente({
        nombre: 'Ana',
        activo: 'S',
        telefono: '5512345678',
        contrasenia: 'secreta',
        correoElectronico: 'a@x.mx',
        fechaRegistro: '20250101120000000',
        idCliente: 'c1',
        confirmaContrasenia: 'secreta',
      } as never),
    );
    const solicitud = http.expectOne(`${RAIZ}/clientes`);
    expect(solicitud.request.method).toBe('POST');
    // `Object.entries` makes the order part of the comparison; comparing the objects directly
    // would ignore it.
    expect(Object.entries(solicitud.request.body)).toEqual([
      ['idCliente', 'c1'],
      ['fechaRegistro', '20250101120000000'],
      ['correoElectronico', 'a@x.mx'],
      ['contrasenia', 'secreta'],
      ['nombre', 'Ana'],
      ['telefono', '5512345678'],
      ['activo', 'S'],
    ]);
    solicitud.flush(null);
    // The null body must not leak out: the caller gets undefined.
    await expect(promesa).resolves.toBeUndefined();
  });

  it('insertaDomicilioCliente sends the thirteen address fields in order and no derived text', async () => {
    const promesa = firstValueFrom(servicio.insertaDomicilioCliente(DOMICILIO));
    const solicitud = http.expectOne(`${RAIZ}/clientes/domicilios`);
    expect(solicitud.request.method).toBe('POST');
    // The round trip through JSON gives the keys as they travel, after any custom serialization
    // and without undefined fields. A derived text such as `domicilioCompleto` would show up in
    // the list if it were sent.
    const cuerpo = JSON.parse(JSON.stringify(solicitud.request.body));
    expect(Object.keys(cuerpo)).toEqual([
      'idDomicilioCliente',
      'idCliente',
      'idRegion',
      'estado',
      'ciudad',
      'colonia',
      'calle',
      'numero',
      'codigoPostal',
      'informacionAdicional',
      'latitud',
      'longitud',
      'activo',
    ]);
    expect(cuerpo.latitud).toBe(19.41);
    solicitud.flush({ ok: true });
    await promesa;
  });

  it('passes the sign-in answer on unchanged', async () => {
    // The surplus `extra` is there to show that the answer is neither mapped nor filtered; even
    // the snake-case names stay until `completaInicioSesion` converts them.
    const respuesta = {
      cliente: {
        id_cliente: 'c1',
        correo_electronico: 'a@x.mx',
        nombre: 'Ana',
        telefono: '1',
        fecha_registro: 'f',
        activo: 'S',
      },
      token: 'tok',
      extra: 1,
    };
    expect(
      await responde(servicio.verificaAccesoCliente(new SolicitudAcceso('a@x.mx', 'p')), respuesta),
    ).toEqual(respuesta);
  });

  it.each([401, 400, 500, 0])('hands a failure with status %i to the caller', async (estado) => {
    const promesa = firstValueFrom(servicio.verificaAccesoCliente(new SolicitudAcceso('a@x.mx', 'p')));
    const solicitud = http.expectOne(`${RAIZ}/auth/login`);
    // Status 0 is how Angular reports a request that got no HTTP answer, such as a lost
    // connection. It is produced with a network error event instead of an answered status.
    if (estado === 0) solicitud.error(new ProgressEvent('error'));
    else solicitud.flush({ mensaje: 'x' }, { status: estado, statusText: 'x' });
    const error = await promesa.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(estado);
  });
});

describe('ClienteService row mappings', () => {
  // On this path the letter becomes a boolean. After `completaInicioSesion` the customer's
  // `activo` is still the text `S`, so code that reads the field must mind where the customer came
  // from.
  it.each([
    { activo: 'S', esperado: true },
    { activo: 'N', esperado: false },
  ])('leeDatosCliente reads activo $activo as $esperado', async ({ activo, esperado }) => {
    const cliente = await responde(servicio.leeDatosCliente('a@x.mx'), {
      idCliente: 'c1',
      correoElectronico: 'a@x.mx',
      nombre: 'Ana',
      telefono: '5512345678',
      fechaRegistro: '20250101120000000',
      activo,
    });
    expect(cliente).toBeInstanceOf(Cliente);
    expect(cliente).toMatchObject({
      idCliente: 'c1',
      nombre: 'Ana',
      telefono: '5512345678',
      activo: esperado,
    });
  });

  // Only the three identifiers are trimmed: ` d1  ` becomes `d1`, while ` Orizaba ` keeps its
  // spaces. A missing region identifier turns into an empty text instead of failing on the trim.
  it('leeDomiciliosCliente trims identifiers, keeps the rest and the order', async () => {
    const domicilios = await responde(servicio.leeDomiciliosCliente('c1'), [
      { ...DOMICILIO, idDomicilioCliente: ' d1  ', idCliente: 'c1 ', idRegion: 'R1   ', calle: ' Orizaba ' },
      { ...DOMICILIO, idDomicilioCliente: 'd2', idRegion: undefined },
    ]);
    expect(domicilios.map((d) => [d.idDomicilioCliente, d.idCliente, d.idRegion])).toEqual([
      ['d1', 'c1', 'R1'],
      ['d2', DOMICILIO.idCliente, ''],
    ]);
    expect(domicilios[0]).toBeInstanceOf(DomicilioCliente);
    expect(domicilios[0].calle).toBe(' Orizaba ');
    // The derived text has three parts separated by `|`: street with number, then neighbourhood
    // with city, then the postal code after `C.P.`.
    expect(domicilios[1].domicilioCompleto).toBe('Orizaba 10|Roma, CDMX|C.P. 06700');
  });

  // Only the number 0 and the exact text `0` mean that the address is free. Anything unclear, such
  // as a missing or null value, counts as registered, and so does `00`, which shows that the value
  // is not converted to a number first.
  it.each([
    { existe: '0', registrado: false },
    { existe: 0, registrado: false },
    { existe: '1', registrado: true },
    { existe: 1, registrado: true },
    { existe: undefined, registrado: true },
    { existe: null, registrado: true },
    { existe: '00', registrado: true },
  ])('existe $existe means registered: $registrado', async ({ existe, registrado }) => {
    const respuesta = await responde(
      servicio.leeExisteCorreo('a@x.mx'),
      existe === undefined ? {} : { existe },
    );
    expect(correoRegistrado(respuesta)).toBe(registrado);
  });
});

describe('customer record kept on the device', () => {
  // The sign-in answer uses snake-case names, while the stored record uses camel case. The
  // expected entries in the next test show the renaming, for example `id_cliente` to `idCliente`.
  const RESPUESTA: RespuestaAcceso = {
    cliente: {
      id_cliente: 'c1',
      correo_electronico: 'ana@x.mx',
      nombre: 'Ana',
      telefono: '5512345678',
      fecha_registro: '20250101120000000',
      activo: 'S',
    },
    token: 'eyJ.token.nuevo',
  };

  // The choice to stay signed in is only recorded in the record. Password and token are stored in
  // both cases.
  it.each([true, false])(
    'sign-in completion stores the record (mantenerSesion %s), password and token apart',
    async (mantener) => {
      const cliente = await servicio.completaInicioSesion(RESPUESTA, 'secreta1', mantener);

      const texto = local.datos.get(CLAVE_CLIENTE_LOCAL)!;
      expect(Object.entries(JSON.parse(texto))).toEqual([
        ['idCliente', 'c1'],
        ['correoElectronico', 'ana@x.mx'],
        ['nombre', 'Ana'],
        ['telefono', '5512345678'],
        ['fechaRegistro', '20250101120000000'],
        ['activo', 'S'],
        ['mantenerSesion', mantener],
      ]);
      expect(credenciales.datos.get(CLAVE_PASSWORD)).toBe('secreta1');
      expect(credenciales.datos.get(CLAVE_TOKEN)).toBe('eyJ.token.nuevo');
      // Goes through whatever local storage holds, not just the customer record, so a secret
      // written under another key would be caught too.
      for (const valor of local.datos.values()) {
        expect(valor).not.toContain('secreta1');
        expect(valor).not.toContain('eyJ.token.nuevo');
      }
      // `toBe` asks for the same object: the order must hold the returned customer itself, so
      // later changes to it are seen on both sides.
      expect(TestBed.inject(PedidoService).puntoVenta.cliente).toBe(cliente);
      expect(cliente).toMatchObject({ contrasenia: 'secreta1', mantenerSesion: mantener, activo: 'S' });
    },
  );

  // A sign-in answer without a usable token must not overwrite the stored one, nor stop the
  // sign-in from completing.
  it.each([
    { caso: 'no token', token: undefined },
    { caso: 'an empty token', token: '' },
    { caso: 'a null token', token: null },
  ])('an answer with $caso keeps the token stored earlier and still completes', async ({ token }) => {
    credenciales.datos.set(CLAVE_TOKEN, 'token-anterior');
    const cliente = await servicio.completaInicioSesion({ ...RESPUESTA, token }, 'pw', true);
    expect(credenciales.datos.get(CLAVE_TOKEN)).toBe('token-anterior');
    expect(TestBed.inject(PedidoService).puntoVenta.cliente).toBe(cliente);
  });

  it('replaces an earlier record and password at the next sign-in', async () => {
    await servicio.completaInicioSesion(RESPUESTA, 'vieja1', true);
    // The second answer has no `token` property at all; the record and the password are still
    // replaced, and `mantenerSesion` goes from true to false.
    await servicio.completaInicioSesion(
      { cliente: { ...RESPUESTA.cliente, nombre: 'Ana María' } },
      'nueva2',
      false,
    );
    expect(JSON.parse(local.datos.get(CLAVE_CLIENTE_LOCAL)!)).toMatchObject({
      nombre: 'Ana María',
      mantenerSesion: false,
    });
    expect(credenciales.datos.get(CLAVE_PASSWORD)).toBe('nueva2');
  });

  // The record in local storage holds no password, so reading the customer back has to join the
  // two stores.
  it('reads back the kept customer with its password', async () => {
    await servicio.completaInicioSesion(RESPUESTA, 'secreta1', true);
    const guardado = await servicio.leeClienteGuardado();
    expect(guardado).toBeInstanceOf(Cliente);
    expect(guardado).toMatchObject({
      correoElectronico: 'ana@x.mx',
      contrasenia: 'secreta1',
      mantenerSesion: true,
    });
  });

  // The first three cases have a password, so the record alone decides the result; the last has a
  // valid record and lacks the password. The text `null` gets its own case because it parses
  // without an error and yields no object.
  it.each([
    { caso: 'no record', registro: undefined, contrasenia: 'pw' },
    { caso: 'a record that is not JSON', registro: '{roto', contrasenia: 'pw' },
    { caso: 'a record that is JSON null', registro: 'null', contrasenia: 'pw' },
    {
      caso: 'a record without its password',
      registro: '{"idCliente":"c1","mantenerSesion":true}',
      contrasenia: undefined,
    },
  ])('treats $caso as no kept customer', async ({ registro, contrasenia }) => {
    // Undefined means that the entry is absent, so nothing is written. Storing a value here would
    // test a different situation.
    if (registro !== undefined) local.datos.set(CLAVE_CLIENTE_LOCAL, registro);
    if (contrasenia !== undefined) credenciales.datos.set(CLAVE_PASSWORD, contrasenia);
    expect(await servicio.leeClienteGuardado()).toBeNull();
  });

  it('the edit screen update changes name, telephone and password of a kept record only', async () => {
    await servicio.completaInicioSesion(RESPUESTA, 'vieja1', true);
    await servicio.actualizaClienteGuardado('Ana Paula', '5599999999', 'nueva22');
    // The whole record is compared, in order, to show that the fields the edit screen does not
    // touch, `mantenerSesion` among them, survive the rewrite.
    expect(Object.entries(JSON.parse(local.datos.get(CLAVE_CLIENTE_LOCAL)!))).toEqual([
      ['idCliente', 'c1'],
      ['correoElectronico', 'ana@x.mx'],
      ['nombre', 'Ana Paula'],
      ['telefono', '5599999999'],
      ['fechaRegistro', '20250101120000000'],
      ['activo', 'S'],
      ['mantenerSesion', true],
    ]);
    expect(credenciales.datos.get(CLAVE_PASSWORD)).toBe('nueva22');
  });

  // Without a kept record the update must write nothing, and that includes the password: a lone
  // credential would belong to no customer.
  it('the edit screen update creates no record when none is kept', async () => {
    await servicio.actualizaClienteGuardado('Ana', '5512345678', 'pw1234');
    expect(local.datos.size).toBe(0);
    expect(credenciales.datos.size).toBe(0);
  });

  it('sign-out clears the session, the whole local storage, password and token', async () => {
    await servicio.completaInicioSesion(RESPUESTA, 'secreta1', true);
    almacenSesion.guardar(CLAVE_ELECCION_SESION, '{"claveSucursal":"ROMA"}');
    local.datos.set(CLAVE_REGION_LOCAL, '{"id":"R1"}');
    // A key the service knows nothing about. It must vanish too, which shows that the store is
    // cleared as a whole and not key by key.
    local.datos.set('otra-clave', 'x');
    // The reference is taken before signing out and read afterwards, so the test requires the
    // existing order state to be reset in place; swapping in a new object would leave this one
    // unchanged and fail.
    const puntoVenta = TestBed.inject(PedidoService).puntoVenta;
    puntoVenta.tipoEntrega = 'ES';

    expect(await servicio.cierraSesionCliente()).toBe(true);

    expect(puntoVenta.cliente).toBeNull();
    expect(puntoVenta.tipoEntrega).toBeNull();
    expect(local.datos.size).toBe(0);
    expect(credenciales.datos.has(CLAVE_PASSWORD)).toBe(false);
    expect(credenciales.datos.has(CLAVE_TOKEN)).toBe(false);
    expect(credenciales.datos.size).toBe(0);
    // The order's choices kept for the session go too: the next customer starts the road afresh.
    expect(almacenSesion.datos.size).toBe(0);
  });

  it('sign-out still removes the credentials when clearing local storage fails', async () => {
    await servicio.completaInicioSesion(RESPUESTA, 'secreta1', true);
    // Set only after the sign-in, so that the stores are filled normally and just the clearing
    // during sign-out is rejected.
    local.fallaEn = 'limpiar';
    // Keeps the expected error out of the test output and counts the calls, so the test can check
    // that the failure is logged exactly once.
    const errores = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The failure is reported as false and not thrown, so the caller can react to it while the
    // remaining clean-up still takes place.
    expect(await servicio.cierraSesionCliente()).toBe(false);
    expect(errores).toHaveBeenCalledOnce();
    errores.mockRestore();
    // The important part of the rule: one store failing must not leave the password or token
    // behind, nor the customer in the order.
    expect(credenciales.datos.size).toBe(0);
    expect(TestBed.inject(PedidoService).puntoVenta.cliente).toBeNull();
  });
});
