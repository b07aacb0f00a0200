/*
 * Checks the request that each of the app's HTTP services sends (method, URL, body) and the value
 * its caller gets back, with Angular's testing backend in place of the network. Before each test
 * the shared settings are pointed at a test host and the injector is configured; afterwards the
 * backend is checked for leftover requests and the settings are put back. Most tests hand a
 * service call to `envia`, which subscribes, finds the one request, answers it and returns the
 * emitted value. Tests that need an error status or their own URL match drive the HTTP controller
 * directly, and some only look at state held in a service.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../core/ajustes';
import { PuntoVenta } from '../core/punto-venta';
import { PedidoNube, PedidoRegistrado, SolicitudCorreo } from '../model';
import { CorreoService } from './correo.service';
import { DataService } from './data.service';
import { PagoService } from './pago.service';
import { PedidoService } from './pedido.service';
import { VersionService } from './version.service';

/**
 * The port is spelled out although 443 is the default for https, because the expected URL is
 * compared as text.
 */
const RAIZ = 'https://api.test:443/api';

let http: HttpTestingController;
let baseAnterior: string;
let puertoAnterior: string;

beforeEach(() => {
  // `environment` is a module object that outlives the injector, so its values must be saved
  // before they are overwritten and restored by hand.
  baseAnterior = environment.URL_API_BASE;
  puertoAnterior = environment.PUERTO_API;
  environment.URL_API_BASE = 'https://api.test';
  environment.PUERTO_API = '443';
  // The order matters: the testing provider replaces the backend registered by the first one. The
  // app's interceptors are not installed, so requests arrive as the services build them.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // A request that no test step claimed fails the test here, so a surplus call is caught even when
  // the result was right.
  http.verify();
  environment.URL_API_BASE = baseAnterior;
  environment.PUERTO_API = puertoAnterior;
});

/** Runs the call, checks method, path and body of its one request, answers it and gives the result. */
async function envia<T>(
  llamada: Observable<T>,
  metodo: string,
  ruta: string,
  cuerpo: unknown,
  respuesta: unknown = {},
): Promise<T> {
  // Subscribing is what sends an HttpClient request, so this must come before `expectOne`.
  // Awaiting the promise here would hang, since the answer is only given further down.
  const promesa = firstValueFrom(llamada);
  // Fails unless exactly one request matches.
  const solicitud = http.expectOne(RAIZ + ruta);
  expect(solicitud.request.method).toBe(metodo);
  // A GET has the body `null`, which its callers pass as `cuerpo`.
  expect(solicitud.request.body).toEqual(cuerpo);
  solicitud.flush(respuesta as never);
  // Rejects if the service's own mapping throws on the answer.
  return promesa;
}

describe('CorreoService', () => {
  const solicitud = new SolicitudCorreo('a+b@x.mx', 'Código de verificación Fornalia Móvil');

  // The rows hold functions, not observables, because the table is built when the tests are
  // collected, before `beforeEach` has prepared an injector.
  it.each([
    {
      op: 'verificaCorreo',
      llamada: (s: CorreoService) => s.verificaCorreo(solicitud),
      ruta: '/correo/verifica-correo',
      cuerpo: { correo: 'a+b@x.mx', asunto: 'Código de verificación Fornalia Móvil' },
    },
    {
      op: 'recuperaContrasenia',
      llamada: (s: CorreoService) =>
        s.recuperaContrasenia(new SolicitudCorreo('a@x.mx', 'Restablecimiento de contraseña de Fornalia')),
      ruta: '/correo/recupera-contrasenia',
      cuerpo: { correo: 'a@x.mx', asunto: 'Restablecimiento de contraseña de Fornalia' },
    },
    {
      op: 'restablecerContrasenia',
      llamada: (s: CorreoService) => s.restablecerContrasenia('a@x.mx', '123456', 'nueva12'),
      ruta: '/correo/restablecer-contrasenia',
      cuerpo: { correo: 'a@x.mx', codigo: '123456', nuevaContrasenia: 'nueva12' },
    },
  ])('$op posts $ruta and yields nothing of the body', async ({ llamada, ruta, cuerpo }) => {
    // The answer carries a key on purpose, to show that it is dropped. The call must still emit
    // once: completing without a value would make `firstValueFrom` reject.
    const resultado = await envia(llamada(TestBed.inject(CorreoService)), 'POST', ruta, cuerpo, { algo: 1 });
    expect(resultado).toBeUndefined();
  });

  it('confirmarCodigo posts the code and yields the answer', async () => {
    // The code travels as text; as a number, 004321 would lose its leading zeros. A `verificado`
    // of false is an ordinary value here, not an error.
    const respuesta = await envia(
      TestBed.inject(CorreoService).confirmarCodigo('a@x.mx', '004321'),
      'POST',
      '/correo/confirmar-codigo',
      { correo: 'a@x.mx', codigo: '004321' },
      { verificado: false, mensaje: 'Código expirado' },
    );
    expect(respuesta).toEqual({ verificado: false, mensaje: 'Código expirado' });
  });

  it('hands a failure body with mensaje to the caller', async () => {
    const promesa = firstValueFrom(TestBed.inject(CorreoService).confirmarCodigo('a@x.mx', '1'));
    http
      .expectOne(`${RAIZ}/correo/confirmar-codigo`)
      .flush({ mensaje: 'El código ha EXPIRADO' }, { status: 400, statusText: 'x' });
    // Turns the rejection into a value to inspect. Had the call succeeded, its answer would have
    // no status 400 and the match would fail.
    const error = await promesa.catch((e: { status: number; error: unknown }) => e);
    expect(error).toMatchObject({ status: 400, error: { mensaje: 'El código ha EXPIRADO' } });
  });
});

describe('DataService', () => {
  it('yields nothing until an address is set, then keeps the last one', () => {
    const datos = TestBed.inject(DataService);
    expect(datos.getCorreoRegistro()).toBeUndefined();
    datos.setCorreoRegistro('a@x.mx');
    datos.setCorreoRegistro('b@x.mx');
    // Injecting again shows that the address lives in the shared instance, where one screen can
    // leave it for another.
    expect(TestBed.inject(DataService).getCorreoRegistro()).toBe('b@x.mx');
  });
});

describe('VersionService', () => {
  it('reads /version under the API root', async () => {
    const respuesta = await envia(
      TestBed.inject(VersionService).obtenerVersionAPI(),
      'GET',
      '/version',
      null,
      {
        version: '2.3.1',
      },
    );
    expect(respuesta.version).toBe('2.3.1');
  });
});

const PEDIDO = {
  idPedido: '0195d5e5-0000-7000-8000-0000000000a1',
  idCliente: 'c1',
  datosCliente: 'Ana|5512345678',
  montoTotal: 224,
  claveSucursal: 'SUC01',
  datosSucursal: 'Centro',
  fechaHora: '20250305140759123',
  estatus: 'NP',
  modalidadEntrega: 'ES',
  detallePedido: '1 Mexicana Grande $224.00',
  tipoPago: 'PL',
  cantidadProductos: 1,
  resumenPedido: 'Pizzas: 1',
  urlReciboPago: 'Pago pendiente',
} as PedidoNube;

describe('PagoService', () => {
  it('crearIntentoPago posts amount, branch and the order it pays, and yields the intent', async () => {
    const idPedido = '0190a1b2-0000-7000-8000-000000000009';
    const respuesta = await envia(
      TestBed.inject(PagoService).crearIntentoPago(224, 'SUC01', idPedido),
      'POST',
      '/pagos/crear-intento-pago',
      { montoTotal: 224, claveSucursal: 'SUC01', idPedido },
      { clientSecret: 'pi_1_secret_2', paymentIntentId: 'pi_1' },
    );
    expect(respuesta).toEqual({ clientSecret: 'pi_1_secret_2', paymentIntentId: 'pi_1' });
  });

  // Without a body the result is still an object: null becomes {}, so a caller can read
  // `numeroPedido` without a null check.
  it.each([
    {
      caso: 'id and number',
      respuesta: { idPedido: 'otro', numeroPedido: 1024 },
      esperado: { idPedido: 'otro', numeroPedido: 1024 },
    },
    { caso: 'an empty object', respuesta: {}, esperado: {} },
    { caso: 'no body', respuesta: null, esperado: {} },
  ])('insertarPedidoPendiente posts the record and yields $caso', async ({ respuesta, esperado }) => {
    const resultado = await envia(
      TestBed.inject(PagoService).insertarPedidoPendiente(PEDIDO),
      'POST',
      '/pedidos',
      PEDIDO,
      respuesta,
    );
    expect(resultado).toEqual(esperado);
  });

  it('insertarPedidoPendiente sends the structured lines beside the record’s own keys', async () => {
    // `as const` keeps the literal type of `tipo`, which would otherwise widen to string.
    const lineas = [{ tipo: 'producto' as const, idProducto: 'P1', cantidad: 2 }];
    await envia(TestBed.inject(PagoService).insertarPedidoPendiente(PEDIDO, lineas), 'POST', '/pedidos', {
      ...PEDIDO,
      lineas,
    });
  });

  it('actualizarIntentoPago posts id, branch and description', async () => {
    await envia(
      TestBed.inject(PagoService).actualizarIntentoPago('pi_1', 'SUC01', '#1024, Centro, Pizzas: 1'),
      'POST',
      '/pagos/actualizar-intento-pago',
      { paymentIntentId: 'pi_1', claveSucursal: 'SUC01', descripcion: '#1024, Centro, Pizzas: 1' },
    );
  });

  const PROMESA = {
    desde: '2025-03-05T20:05:00Z',
    hasta: '2025-03-05T20:25:00Z',
    zonaHoraria: 'America/Mexico_City',
  };

  // A missing number becomes 0 and a missing promise null. An incomplete promise is dropped whole,
  // while the number beside it is kept: 7 with no zone gives 7 and null.
  it.each([
    ['number and promise', { numeroPedido: 1024, promesa: PROMESA }, 1024, PROMESA],
    ['an answer without them', {}, 0, null],
    ['an empty answer', null, 0, null],
    ['a promise missing its zone', { numeroPedido: 7, promesa: { desde: 'a', hasta: 'b' } }, 7, null],
  ])(
    'confirmarYGuardarPedido posts the intent id and the whole record; %s',
    async (_caso, respuesta, numeroPedido, promesa) => {
      const servicio = TestBed.inject(PagoService);
      // Null again for each row, since the service is created anew and keeps nothing from the row
      // before.
      expect(servicio.ultimoGuardado()).toBeNull();
      const resultado = await envia(
        servicio.confirmarYGuardarPedido('pi_1', PEDIDO),
        'POST',
        '/pagos/confirmar-y-guardar',
        { paymentIntentId: 'pi_1', pedido: PEDIDO },
        respuesta,
      );
      // The delivery type comes from the posted record, not from the answer, so it is present even
      // when the answer is null.
      const esperado = { numeroPedido, promesa, tipoEntrega: PEDIDO.modalidadEntrega };
      expect(resultado).toEqual(esperado);
      expect(servicio.ultimoGuardado()).toEqual(esperado);
    },
  );
});

describe('PedidoService', () => {
  // The detail and the instructions are both filled in, so the list test can show them being
  // blanked and the single-order test can show them being kept.
  const REGISTRADO = {
    ...PEDIDO,
    numeroPedido: 1024,
    datosDomicilioCliente: '',
    instruccionesEspeciales: 'Sin cebolla',
  };

  // Without an address the parameter is left out altogether, not sent empty.
  it.each([
    [
      'home delivery, with the address',
      { claveSucursal: 'CDMX-ROMA', tipoEntrega: 'ED', idDomicilio: 'dom-1' } as const,
      '?claveSucursal=CDMX-ROMA&tipoEntrega=ED&idDomicilio=dom-1',
    ],
    [
      'pick-up, without one',
      { claveSucursal: 'CDMX ROMA&1', tipoEntrega: 'ES' } as const,
      '?claveSucursal=CDMX%20ROMA%261&tipoEntrega=ES',
    ],
  ])('obtenerPromesa asks for %s', async (_caso, consulta, query) => {
    const promesa = {
      desde: '2025-03-05T20:05:00Z',
      hasta: '2025-03-05T20:25:00Z',
      zonaHoraria: 'America/Tijuana',
    };
    const resultado = firstValueFrom(TestBed.inject(PedidoService).obtenerPromesa(consulta));
    // The full URL is compared as text, so parameter order and encoding count: `CDMX ROMA&1` must
    // become `CDMX%20ROMA%261`, or its & would start another parameter.
    const solicitud = http.expectOne((r) => r.urlWithParams === `${RAIZ}/pedidos/promesa${query}`);
    expect(solicitud.request.method).toBe('GET');
    solicitud.flush(promesa);
    expect(await resultado).toEqual(promesa);
  });

  it('obtenerPromesa fails on an answer that is no promise', async () => {
    const resultado = firstValueFrom(
      TestBed.inject(PedidoService).obtenerPromesa({ claveSucursal: 'CDMX-ROMA', tipoEntrega: 'ES' }),
    );
    // The request succeeds, but the answer lacks `hasta` and `zonaHoraria`, so the failure comes
    // from the service's own check and not from HTTP.
    http.expectOne(() => true).flush({ desde: '2025-03-05T20:05:00Z' });
    await expect(resultado).rejects.toThrow('La respuesta no trae una promesa de entrega.');
  });

  it('holds one session for the life of the app', () => {
    const servicio = TestBed.inject(PedidoService);
    expect(servicio.puntoVenta).toBeInstanceOf(PuntoVenta);
    // Compares identity: two equal but separate sessions would fail.
    expect(TestBed.inject(PedidoService).puntoVenta).toBe(servicio.puntoVenta);
    expect(servicio.puntoVenta.cliente).toBeNull();
  });

  it('obtenerPedidosEnProceso maps every element in order, without detail or instructions', async () => {
    const pedidos = await envia(
      TestBed.inject(PedidoService).obtenerPedidosEnProceso('0195d5e5-0000-7000-8000-0000000000c1'),
      'GET',
      '/pedidos/cliente/0195d5e5-0000-7000-8000-0000000000c1',
      null,
      [REGISTRADO, { ...REGISTRADO, idPedido: 'b', estatus: 'CP' }],
    );
    expect(pedidos.map((p) => p.idPedido)).toEqual([REGISTRADO.idPedido, 'b']);
    // Plain rows would lack the class's derived texts, such as `estatusStr` checked below.
    expect(pedidos[0]).toBeInstanceOf(PedidoRegistrado);
    expect(pedidos.map((p) => [p.detallePedido, p.instruccionesEspeciales])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(pedidos[1].estatusStr).toBe('Estamos preparando tu pedido');
  });

  it('obtenerDatosPedido reads every field of the order', async () => {
    const pedido = await envia(
      TestBed.inject(PedidoService).obtenerDatosPedido(REGISTRADO.idPedido),
      'GET',
      `/pedidos/id/${REGISTRADO.idPedido}`,
      null,
      REGISTRADO,
    );
    expect(pedido).toMatchObject({
      idPedido: REGISTRADO.idPedido,
      numeroPedido: 1024,
      claveSucursal: 'SUC01',
      datosSucursal: 'Centro',
      fechaHora: '20250305140759123',
      estatus: 'NP',
      modalidadEntrega: 'ES',
      montoTotal: 224,
      cantidadProductos: 1,
      resumenPedido: 'Pizzas: 1',
      urlReciboPago: 'Pago pendiente',
      detallePedido: '1 Mexicana Grande $224.00',
      instruccionesEspeciales: 'Sin cebolla',
    });
    // Read from `20250305140759123`: 2025, 03, 05, 14, 07. The remaining 59 seconds and 123
    // milliseconds are cut off, not rounded up to 14:08.
    expect(pedido.fechaHoraStr).toBe('05 de marzo de 2025 14:07');
  });
});
