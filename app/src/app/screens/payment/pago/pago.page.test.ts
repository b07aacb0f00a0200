/*
 * Drives PagoPage through construction, card form preparation and "Pagar" presses, with every
 * service replaced by a scripted double. The hook before each test builds a fresh session, alerts,
 * navigation, payment client and service stubs; a test alters them and then calls `monta`, which
 * provides them to Angular and waits until the form is mounted or its preparation has ended. The
 * page reads the session and builds its record in its constructor, so changes meant for the record
 * have to come before `monta`, while changes meant for the checks at the press come after it. The
 * tests then call `pagar` directly and read the results from the recorded calls, the alerts shown
 * and the rendered DOM.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { DomicilioCliente, PedidoNube, type PromesaPedido } from '../../../model';
import { log } from '../../../platform/log';
import { PagosService, ResultadoConfirmacion } from '../../../platform/pagos';
import { producto } from '@fornalia/modelo/testing';
import { PagoService, PedidoService, type PedidoGuardado } from '../../../services';
import {
  ClientePagosFalso,
  creaAvisos,
  creaNavegacion,
  esperaTareas,
  sesionPago,
  sinIonic,
} from '../dobles-pago';
import { PagoPage } from './pago.page';

/**
 * The id equals the one the default intent stub gives. After a charge the page takes the id from
 * this result, not from `paymentIntentId`, and passes it on to `confirmarYGuardarPedido`.
 */
const COBRADO: ResultadoConfirmacion = { paymentIntent: { id: 'pi_sbx_1', status: 'succeeded' } };
/**
 * Of this error the customer sees `message` alone; the whole object goes to the log, which the
 * tests compare with `RECHAZADA.error`.
 */
const RECHAZADA: ResultadoConfirmacion = {
  error: { type: 'card_error', code: 'card_declined', message: 'Tu tarjeta fue rechazada.' },
};

/**
 * A factory instead of a ready Observable, so a scripted answer is built at the moment of the call
 * and a failing one can be written as `throwError`.
 */
type Respuesta<T> = () => Observable<T>;

/** 20:05 to 20:25 UTC: 14:05 to 14:25 in Mexico City. */
const PROMESA: PromesaPedido = {
  desde: '2025-03-05T20:05:00Z',
  hasta: '2025-03-05T20:25:00Z',
  zonaHoraria: 'America/Mexico_City',
};

describe('PagoPage', () => {
  // The page reads this session twice: in its constructor for the record, and again at each unpaid
  // press for the branch and its hours. Assigning a new session after `monta` has no effect on the
  // page, because the provider holds the earlier object; changing the object's fields does.
  let puntoVenta: PuntoVenta;
  let avisos: ReturnType<typeof creaAvisos>;
  let nav: ReturnType<typeof creaNavegacion>;
  let cliente: ClientePagosFalso;
  // The page gets this very object and looks its methods up at each call, so a test can swap one
  // method without rebuilding the rest. `ultimoGuardado` is a real signal because the page may
  // write to it.
  let pagoService: {
    crearIntentoPago: ReturnType<typeof vi.fn>;
    insertarPedidoPendiente: ReturnType<typeof vi.fn>;
    actualizarIntentoPago: ReturnType<typeof vi.fn>;
    confirmarYGuardarPedido: ReturnType<typeof vi.fn>;
    ultimoGuardado: ReturnType<typeof signal<PedidoGuardado | null>>;
  };
  // `monta` wraps this variable in an arrow function, so the page calls whatever it holds at that
  // moment and a test may assign a new stub.
  let obtenerPromesa: ReturnType<typeof vi.fn<(consulta: unknown) => Observable<PromesaPedido>>>;
  let pagos: { carga: ReturnType<typeof vi.fn> };
  let errores: ReturnType<typeof vi.spyOn>;
  let avisosLog: ReturnType<typeof vi.spyOn>;

  /** Each service call answers the next of its scripted answers (the last one repeats). */
  function guion<T>(...respuestas: Respuesta<T>[]) {
    // An answer is taken off the list while more than one is left. With `guion(a, b)` the first
    // call shifts `a`, the second finds one entry and answers `b`, and so does every later call.
    // At least one answer is required: an empty list would make the call itself throw.
    return vi.fn(() => (respuestas.length > 1 ? respuestas.shift()! : respuestas[0])());
  }

  beforeEach(() => {
    puntoVenta = sesionPago();
    avisos = creaAvisos();
    nav = creaNavegacion();
    cliente = new ClientePagosFalso();
    // The default answers describe a payment that succeeds. The registration returns an id unlike
    // the record's own, which lets a test see that the page takes over the service's id.
    pagoService = {
      crearIntentoPago: guion(() => of({ clientSecret: 'pi_sbx_1_secret_x', paymentIntentId: 'pi_sbx_1' })),
      insertarPedidoPendiente: guion(() => of({ idPedido: 'id-del-servicio', numeroPedido: 1024 })),
      actualizarIntentoPago: guion(() => of(undefined)),
      confirmarYGuardarPedido: guion(() => of(undefined)),
      ultimoGuardado: signal<PedidoGuardado | null>(null),
    };
    obtenerPromesa = vi.fn((_consulta: unknown) => of(PROMESA));
    pagos = { carga: vi.fn(async () => cliente) };
    // Both log functions are silenced as well as recorded, since many tests cause failures on
    // purpose and assert on the exact log line.
    errores = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    avisosLog = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Several tests switch to fake timers or a fake date and leave them on. Undoing it here also
    // covers a test that stops at a failed assertion, so the next one starts on the real clock.
    vi.useRealTimers();
  });

  // Creates the page and lets its preparation run out. Creating the component runs the
  // constructor, which starts the intent request and the promise request; the two waits then let
  // the promise chain finish and the redraw happen, after which `afterNextRender` mounts the form.
  // Tests that need fake timers switch them on after this returns.
  async function monta(opciones: { sinLugar?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PedidoService,
          useValue: { puntoVenta, obtenerPromesa: (consulta: unknown) => obtenerPromesa(consulta) },
        },
        nav.provider,
        ...avisos.providers,
        { provide: PagoService, useValue: pagoService },
        { provide: PagosService, useValue: pagos },
      ],
    });
    sinIonic(PagoPage);
    if (opciones.sinLugar) {
      // This template has no `lugarFormulario` element, so the page's `viewChild` finds nothing
      // although the provider and the form were prepared normally.
      TestBed.overrideTemplate(PagoPage, '<p>sin lugar</p>');
    }
    const fixture = TestBed.createComponent(PagoPage);
    fixture.autoDetectChanges();
    await esperaTareas();
    await fixture.whenStable();
    const raiz = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      pagina: fixture.componentInstance,
      raiz,
      // Looked up at each call, so it reflects the current DOM, and null when the page renders no
      // pay button.
      boton: () => raiz.querySelector('ion-button.pagar') as (HTMLElement & { disabled: boolean }) | null,
    };
  }

  // The mock keeps a reference to the record, not a copy. What a test reads here is the record as
  // it is now, including the id the page wrote into it after the registration answered; the id at
  // the time of the call has to be saved beforehand.
  const pedidoEnviado = (n = 0) => pagoService.insertarPedidoPendiente.mock.calls[n][0] as PedidoNube;

  describe('a finished order', () => {
    it('kept once, the order is marked paid; opened again, the screen offers no payment and goes to the hub', async () => {
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      const pedido = puntoVenta.sucursalSeleccionada!.pedido!;
      expect(pedido.pagado).toBe(true);

      // The session survives while the recorded calls are wiped, so the assertions below see the
      // second visit alone. The testing module must be reset too, because it cannot be configured
      // again once a component was created from it.
      vi.clearAllMocks();
      TestBed.resetTestingModule();
      const otra = await monta();
      // The constructor returns early for a paid order, before the preparation starts, which is
      // why neither an intent nor the provider is asked for.
      expect(otra.pagina.pedido).toBeNull();
      expect(pagoService.crearIntentoPago).not.toHaveBeenCalled();
      expect(pagos.carga).not.toHaveBeenCalled();
      expect(otra.raiz.querySelector('#payment-element')).toBeNull();
      expect(otra.boton()).toBeNull();
      expect(nav.navegacion.raiz).toHaveBeenCalledExactlyOnceWith('/seleccion-tipo-entrega');
    });

    it('a refused card leaves the order unpaid', async () => {
      cliente.responde(RECHAZADA);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(puntoVenta.sucursalSeleccionada!.pedido!.pagado).toBe(false);
    });
  });

  describe('the promised time', () => {
    it('is asked for the branch and delivery type when the screen opens and shown after the screen’s own content', async () => {
      const { raiz } = await monta();
      // For "ES" the page leaves the address out of the question, even if the record carries one.
      expect(obtenerPromesa).toHaveBeenCalledExactlyOnceWith({
        claveSucursal: 'CDMX-ROMA',
        tipoEntrega: 'ES',
        idDomicilio: undefined,
      });
      const contenido = raiz.querySelector('ion-content')!;
      expect(contenido.lastElementChild?.className).toBe('promesa');
      // A pick-up order shows the end of the window: `hasta` is 20:25 UTC, which is 14:25 in the
      // promise's own time zone.
      expect(contenido.lastElementChild?.textContent?.trim()).toBe('Lista a las 14:25');
      // the screen's own content first, unchanged
      const orden = Array.from(contenido.children).map((e) => e.tagName.toLowerCase() + '.' + e.className);
      expect(orden.slice(0, 3)).toEqual([
        'h1.titulo-grande',
        'div.lugar-formulario',
        expect.stringMatching(/^ion-button\./),
      ]);
    });

    it('for home delivery is asked with the chosen address and reads as a window', async () => {
      // The delivery type, the address and the order are all set before `monta`, because the
      // constructor generates the record from them and asks for the promise straight away.
      puntoVenta.tipoEntrega = 'ED';
      puntoVenta.cliente!.domicilioSeleccionado = new DomicilioCliente(
        'dom-1',
        'cli-1',
        'CDMX',
        'CDMX',
        'Ciudad de México',
        'Roma Norte',
        'Orizaba',
        '10',
        '06700',
        '',
        19.42,
        -99.16,
        'S',
      );
      puntoVenta.sucursalSeleccionada!.creaPedido('ED', 0).agregaProducto(producto({ precio: 139 }));
      const { raiz } = await monta();
      expect(obtenerPromesa).toHaveBeenCalledExactlyOnceWith({
        claveSucursal: 'CDMX-ROMA',
        tipoEntrega: 'ED',
        idDomicilio: 'dom-1',
      });
      expect(raiz.querySelector('.promesa')?.textContent?.trim()).toBe('Llega entre 14:05 y 14:25');
    });

    it('that cannot be read shows nothing, is only logged and leaves the payment as it was', async () => {
      // The promise is requested apart from the payment preparation, so its failure cannot reach
      // the signals that enable the button.
      obtenerPromesa = vi.fn((_consulta: unknown) => throwError(() => new Error('503')));
      const { raiz, boton } = await monta();
      expect(raiz.querySelector('.promesa')).toBeNull();
      expect(avisosLog).toHaveBeenCalledWith(
        'No se pudo obtener la hora prometida del pedido:',
        expect.any(Error),
      );
      expect(avisos.mostradas()).toEqual([]);
      expect(boton()?.disabled).toBe(false);
    });
  });

  describe('what the confirmation is told', () => {
    // In the first row 2048 is kept and the page leaves the signal alone. In the second the 0
    // counts as missing, so the page writes the 1024 it remembered from the registration, with a
    // null promise and the record's delivery type.
    it.each([
      ['the confirmation’s own number', { numeroPedido: 2048, promesa: PROMESA, tipoEntrega: 'ES' }, 2048],
      [
        'the registration’s number when the confirmation gave none',
        { numeroPedido: 0, promesa: null, tipoEntrega: 'ES' },
        1024,
      ],
    ])('%s', async (_caso, guardado, numero) => {
      // The stub fills `ultimoGuardado` itself, because the page writes that signal just when the
      // answer lacks a number.
      pagoService.confirmarYGuardarPedido = vi.fn(() => {
        pagoService.ultimoGuardado.set(guardado);
        return of(guardado);
      });
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(pagoService.ultimoGuardado()).toEqual({ ...guardado, numeroPedido: numero });
      expect(nav.navegacion.raiz).toHaveBeenCalledExactlyOnceWith('/confirmacion-pedido');
    });
  });

  describe('preparation', () => {
    it('builds the record once with "NP", creates the intent for its amount and mounts the form after the redraw', async () => {
      const { pagina, raiz, boton } = await monta();
      expect(pagina.pedido?.estatus).toBe('NP');
      expect(pagoService.crearIntentoPago).toHaveBeenCalledExactlyOnceWith(
        139,
        'CDMX-ROMA',
        pagina.pedido!.idPedido,
      );
      expect(pagos.carga).toHaveBeenCalledWith('pk_sandbox_roma', undefined);
      expect(cliente.secretos).toEqual(['pi_sbx_1_secret_x']);
      expect(pagina.paymentIntentId).toBe('pi_sbx_1');
      expect(pagina.cargando()).toBe(false);
      // A single entry shows that the form was mounted once, and in the element that is really in
      // the DOM. Mounting waits for the render that follows `cargando` turning false.
      expect(cliente.montadoEn).toEqual([raiz.querySelector('#payment-element')]);
      expect(boton()?.disabled).toBe(false);
      expect(avisos.mostradas()).toEqual([]);
    });

    it('passes on the provider that the ordering service named for the intent', async () => {
      pagoService.crearIntentoPago = guion(() =>
        of({ clientSecret: 's', paymentIntentId: 'pi', proveedor: 'stripe' }),
      );
      await monta();
      expect(pagos.carga).toHaveBeenCalledWith('pk_sandbox_roma', 'stripe');
    });

    // The last row guards the rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point and
    // must read as $0.30.
    it.each([
      [1234.5, 'Pagar $1,234.50'],
      [224, 'Pagar $224.00'],
      [0.1 + 0.2, 'Pagar $0.30'],
    ])('labels the button for a total of %s as "%s"', async (precio, texto) => {
      puntoVenta = sesionPago({ precio });
      const { boton } = await monta();
      expect(boton()?.textContent?.trim()).toBe(texto);
    });

    // The first row fails before an intent exists, the second after it was created. Both end in
    // the same catch, before the `stripe` and `elements` signals are set, and the button stays
    // disabled because they are still null.
    it.each([
      [
        'the intent cannot be created',
        () => (pagoService.crearIntentoPago = guion(() => throwError(() => new Error('503')))),
      ],
      [
        'the provider cannot be loaded',
        () => (pagos.carga = vi.fn(async () => Promise.reject(new Error('sin Stripe')))),
      ],
    ])('when %s: "Error", nothing mounted, the button stays disabled', async (_caso, falla) => {
      falla();
      const { pagina, boton } = await monta();
      expect(avisos.mostradas()).toEqual([
        ['Error', 'No se pudo iniciar el proceso de pago. Intenta de nuevo.'],
      ]);
      expect(errores).toHaveBeenCalledWith('Error inicializando Stripe:', expect.any(Error));
      expect(pagina.cargando()).toBe(false);
      expect(boton()?.disabled).toBe(true);
      expect(cliente.montadoEn).toEqual([]);
    });

    it('without a record to pay: "Error" and one log line with the cause, no intent asked for', async () => {
      // Without a customer the record cannot be generated. The constructor holds on to that error
      // and the preparation throws it again, so the cause is logged once instead of twice.
      puntoVenta.cliente = null;
      const { pagina, boton } = await monta();
      expect(pagina.pedido).toBeNull();
      expect(pagoService.crearIntentoPago).not.toHaveBeenCalled();
      expect(avisos.mostradas()).toEqual([
        ['Error', 'No se pudo iniciar el proceso de pago. Intenta de nuevo.'],
      ]);
      expect(errores.mock.calls).toEqual([['Error inicializando Stripe:', expect.any(Error)]]);
      // That text is the fallback for a missing record with no known cause; finding it here would
      // mean the real error had been lost.
      expect((errores.mock.calls[0][1] as Error).message).not.toBe('No hay pedido que pagar.');
      expect(boton()?.disabled).toBe(true);
    });

    it('says "Error Crítico" when the form has no place after the redraw', async () => {
      await monta({ sinLugar: true });
      expect(avisos.mostradas()).toEqual([['Error Crítico', 'No se pudo renderizar el formulario de pago.']]);
      expect(cliente.montadoEn).toEqual([]);
    });

    it('removes the form with the screen', async () => {
      const { fixture } = await monta();
      fixture.destroy();
      expect(cliente.destruido).toBe(true);
    });
  });

  describe('pagar', () => {
    it('registers, labels, charges and keeps the order, then shows "¡Éxito!" and opens the confirmation as root', async () => {
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      // Saved before the press, because `pagar` overwrites the id in the same record object.
      const idOriginal = pagina.pedido!.idPedido;
      await pagina.pagar();

      expect(pedidoEnviado().idPedido).toBe('id-del-servicio');
      expect(idOriginal).not.toBe('id-del-servicio');
      // the structured lines go with the record, so the service can price the order itself
      expect(pagoService.insertarPedidoPendiente.mock.calls[0][1]).toEqual([
        { tipo: 'producto', idProducto: 'Alitas-8 piezas', cantidad: 1 },
      ]);
      expect(pagoService.actualizarIntentoPago).toHaveBeenCalledExactlyOnceWith(
        'pi_sbx_1',
        'CDMX-ROMA',
        '#1024, Fornalia Roma Norte, Productos: 1',
      );
      // The return address is "pago" resolved against the document's base, so it must be the
      // origin followed directly by /pago.
      expect(cliente.confirmaciones[0].urlRetorno).toMatch(/^https?:\/\/[^/]+\/pago$/);
      expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledExactlyOnceWith('pi_sbx_1', pagina.pedido);
      expect(avisos.mostradas()).toEqual([['¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.']]);
      expect(avisos.alertas[0].buttons).toEqual(['OK']);
      expect(nav.navegacion.raiz).toHaveBeenCalledExactlyOnceWith('/confirmacion-pedido');
      expect(avisos.cargando).toEqual([{ message: 'Procesando pago...', presentado: true, cerrado: true }]);
    });

    it('navigates only once the success alert is on screen', async () => {
      cliente.responde(COBRADO);
      // Navigation is written into the list in which the alerts record themselves, which makes the
      // order of the two comparable.
      nav.navegacion.raiz.mockImplementation(async () => {
        avisos.sucesos.push('raiz');
        return true;
      });
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.sucesos).toEqual(['alerta:¡Éxito!', 'raiz']);
    });

    it('registration fails: "Error de Conexión", nothing labelled or charged', async () => {
      // This error is not recognised as a refusal of the order, so the page shows the connection
      // alert. A recognised refusal would show the service's own words and lead back to the order
      // review.
      pagoService.insertarPedidoPendiente = guion(() => throwError(() => new Error('sin red')));
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([
        [
          'Error de Conexión',
          'No pudimos registrar tu pedido. Por favor, intenta de nuevo. No se ha realizado ningún cobro.',
        ],
      ]);
      expect(errores).toHaveBeenCalledWith('Error al insertar el pedido pendiente:', expect.any(Error));
      expect(pagoService.actualizarIntentoPago).not.toHaveBeenCalled();
      expect(cliente.confirmaciones).toEqual([]);
      expect(pagoService.confirmarYGuardarPedido).not.toHaveBeenCalled();
      expect(avisos.cargando[0].cerrado).toBe(true);
    });

    // In all three rows the number stays 0, and the label is sent only for a number above 0. The
    // last row still replaces the record's id with "otro".
    it.each([
      ['no number', {}],
      ['number 0', { numeroPedido: 0 }],
      ['only an id', { idPedido: 'otro' }],
    ])('an answer with %s skips the label and goes straight to the charge', async (_caso, respuesta) => {
      pagoService.insertarPedidoPendiente = guion(() => of(respuesta));
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(pagoService.actualizarIntentoPago).not.toHaveBeenCalled();
      expect(cliente.confirmaciones).toHaveLength(1);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith('/confirmacion-pedido');
    });

    it('a failed label is only logged; the payment goes on', async () => {
      pagoService.actualizarIntentoPago = guion(() => throwError(() => new Error('stripe caído')));
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisosLog).toHaveBeenCalledWith(
        'No se pudo actualizar la descripción en Stripe:',
        expect.any(Error),
      );
      expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledOnce();
      expect(avisos.mostradas().map(([h]) => h)).toEqual(['¡Éxito!']);
    });

    // The record and the intent are made once per visit, so the second press sends the same
    // object, by then carrying the service's id, and confirms the same intent. Two confirmations
    // reach the provider, of which one succeeds.
    it('a refused card, then a good one: the same record registered twice, one charge, one keep', async () => {
      cliente.responde(RECHAZADA, COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([['Error de Pago', 'Tu tarjeta fue rechazada.']]);
      expect(errores).toHaveBeenCalledWith('Error en el pago:', RECHAZADA.error);
      expect(pagoService.confirmarYGuardarPedido).not.toHaveBeenCalled();

      await pagina.pagar();
      expect(pagoService.insertarPedidoPendiente).toHaveBeenCalledTimes(2);
      expect(pedidoEnviado(1)).toBe(pedidoEnviado(0));
      expect(pedidoEnviado(1).idPedido).toBe('id-del-servicio');
      expect(pagoService.crearIntentoPago).toHaveBeenCalledOnce();
      expect(cliente.confirmaciones).toHaveLength(2);
      expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledOnce();
      expect(avisos.mostradas().map(([h]) => h)).toEqual(['Error de Pago', '¡Éxito!']);
      expect(avisos.cargando.every((c) => c.cerrado)).toBe(true);
    });

    // The rows reach the same text by different ways: the first is an answer whose error has no
    // message, the second an exception that the page turns into an empty error while logging the
    // original.
    it.each([
      ['an error without message', async () => ({ error: { type: 'api_error' } }) as ResultadoConfirmacion],
      ['a provider that throws', async () => Promise.reject(new Error('red'))],
    ])('%s shows "Ocurrió un error inesperado."', async (_caso, respuesta) => {
      cliente.responde(respuesta);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([['Error de Pago', 'Ocurrió un error inesperado.']]);
      expect(avisos.cargando[0].cerrado).toBe(true);
    });

    // Neither the error branch nor the success branch runs here, so the indicator is closed by the
    // `finally` block alone.
    it('a status other than "succeeded" closes the indicator and does nothing more', async () => {
      cliente.responde({ paymentIntent: { id: 'pi_sbx_1', status: 'processing' } });
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([]);
      expect(pagoService.confirmarYGuardarPedido).not.toHaveBeenCalled();
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
      expect(avisos.cargando[0].cerrado).toBe(true);
    });

    it('charged but not kept: "Error Crítico", the screen stays; the next press keeps it without charging again', async () => {
      // The plain error has no numeric `status`, so the page does not count it as a lost answer
      // and makes one attempt per press. That is why each of the two answers belongs to one press.
      pagoService.confirmarYGuardarPedido = guion(
        () => throwError(() => new Error('500')),
        () => of(undefined),
      );
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([
        [
          'Error Crítico',
          'Tu pago fue procesado pero no pudimos guardar tu pedido. Por favor, contacta a soporte.',
        ],
      ]);
      expect(errores).toHaveBeenCalledWith('Error en el backend después del pago:', expect.any(Error));
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();

      // The page remembered the charged intent before trying to keep the order, so this press
      // skips the hours check, the registration and the provider, and opens an indicator of its
      // own.
      await pagina.pagar();
      expect(cliente.confirmaciones).toHaveLength(1);
      expect(pagoService.insertarPedidoPendiente).toHaveBeenCalledOnce();
      expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledTimes(2);
      expect(pagoService.confirmarYGuardarPedido.mock.calls[1][0]).toBe('pi_sbx_1');
      expect(nav.navegacion.raiz).toHaveBeenCalledWith('/confirmacion-pedido');
      expect(avisos.cargando.map((c) => c.cerrado)).toEqual([true, true]);
    });

    describe('a charged payment whose confirmation gets no answer', () => {
      // Takes a status and returns a scripted answer. The page decides on a retry from the numeric
      // `status` of the error, and these tests depend on it being there.
      const perdida = (status: number) => () =>
        throwError(() => Object.assign(new Error(`estado ${status}`), { status }));

      it.each([0, 502, 503, 504])(
        'answer lost (%s): tried again by itself, saying so, and kept without the customer doing anything',
        async (status) => {
          pagoService.confirmarYGuardarPedido = guion(perdida(status), perdida(status), () => of(undefined));
          cliente.responde(COBRADO);
          const { pagina } = await monta();
          vi.useFakeTimers();
          // The press is started without waiting for it: it sleeps on fake timers between tries,
          // and awaiting it before they are run would hang. With two lost answers the sleeps are
          // 1000 and 2000 ms.
          const pago = pagina.pagar();
          await vi.runAllTimersAsync();
          await pago;
          expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledTimes(3);
          // The message changes at the first lost answer and stays for the later ones, so two
          // failures still give two indicators, not three.
          expect(avisos.cargando.map((c) => c.message)).toEqual([
            'Procesando pago...',
            'Tu pago se procesó; estamos confirmando tu pedido…',
          ]);
          expect(avisos.mostradas().map(([h]) => h)).toEqual(['¡Éxito!']);
          expect(cliente.confirmaciones).toHaveLength(1);
          expect(avisos.cargando.every((c) => c.cerrado)).toBe(true);
        },
      );

      it('every try lost: "Error Crítico", and the screen gives the branch’s phone as a tel: link', async () => {
        pagoService.confirmarYGuardarPedido = guion(perdida(0));
        cliente.responde(COBRADO);
        const { pagina, fixture, raiz } = await monta();
        vi.useFakeTimers();
        const pago = pagina.pagar();
        await vi.runAllTimersAsync();
        await pago;
        vi.useRealTimers();
        // One first try plus one after each of the five waits (1, 2, 4, 8 and 15 seconds), which
        // makes six calls over 30 seconds of fake time.
        expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledTimes(6);
        expect(avisos.mostradas()).toEqual([
          [
            'Error Crítico',
            'Tu pago fue procesado pero no pudimos guardar tu pedido. Por favor, contacta a soporte.',
          ],
        ]);
        await fixture.whenStable();
        const enlace = raiz.querySelector('p.soporte a') as HTMLAnchorElement | null;
        // The link is +52 followed by the last ten digits of the branch's phone. A number of
        // exactly ten digits is shown in groups of two, four and four.
        expect(enlace?.getAttribute('href')).toBe('tel:+525552641200');
        expect(enlace?.textContent?.trim()).toBe('55 5264 1200');
      });

      it('a refusal in which the service gave the charge back shows its words, not "contacta a soporte"', async () => {
        // The page shows the service's text if three things hold: a status from 400 to 499, a
        // string in `error.mensaje`, and the words "devolvimos el cobro" in it, in upper or lower
        // case.
        const mensaje = 'El pago no corresponde a la sucursal del pedido. Devolvimos el cobro a tu tarjeta.';
        pagoService.confirmarYGuardarPedido = guion(() =>
          throwError(() => Object.assign(new Error('400'), { status: 400, error: { mensaje } })),
        );
        cliente.responde(COBRADO);
        const { pagina, raiz } = await monta();
        await pagina.pagar();
        expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledOnce();
        expect(avisos.mostradas()).toEqual([['Error de Pago', mensaje]]);
        // The support phone is not set on this path. The page also forgets the charged intent, so
        // a further press would start again from the registration.
        expect(raiz.querySelector('p.soporte')).toBeNull();
      });
    });

    it('two quick presses register and charge once', async () => {
      // A Subject keeps the registration open for as long as the test wants, so the second press
      // surely arrives while the first is being handled.
      const registro = new Subject<{ idPedido?: string; numeroPedido?: number }>();
      pagoService.insertarPedidoPendiente = vi.fn(() => registro);
      cliente.responde(COBRADO);
      const { pagina, fixture, boton } = await monta();
      const primera = pagina.pagar();
      // The first call sets `procesando` before its first await, so this one returns at once. A
      // flag set after an await would let both through.
      const segunda = pagina.pagar();
      await esperaTareas();
      await fixture.whenStable();
      expect(boton()?.disabled).toBe(true);
      registro.next({ numeroPedido: 7 });
      registro.complete();
      await Promise.all([primera, segunda]);
      expect(pagoService.insertarPedidoPendiente).toHaveBeenCalledOnce();
      expect(cliente.confirmaciones).toHaveLength(1);
      expect(pagoService.confirmarYGuardarPedido).toHaveBeenCalledOnce();
      expect(avisos.mostradas().map(([h]) => h)).toEqual(['¡Éxito!']);
    });
  });

  describe('checks before anything is sent', () => {
    // The changes are made after `monta`, because the hours are checked at the press. That check
    // comes before the one for a ready form, and an empty hour counts as missing.
    it.each([
      ['no branch', (pv: PuntoVenta) => (pv.sucursalSeleccionada = null)],
      ['no start hour', (pv: PuntoVenta) => (pv.sucursalSeleccionada!.horaInicio = '')],
      ['no end hour', (pv: PuntoVenta) => (pv.sucursalSeleccionada!.horaFin = '')],
    ])('%s: "No se pudo verificar el horario de la sucursal."', async (_caso, cambia) => {
      const { pagina } = await monta();
      cambia(puntoVenta);
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([['Error', 'No se pudo verificar el horario de la sucursal.']]);
      expect(pagoService.insertarPedidoPendiente).not.toHaveBeenCalled();
    });

    it('the branch closed while the form was filled in: "Fuera de Horario" with "Entendido", nothing sent', async () => {
      puntoVenta = sesionPago({ horaInicio: '09:00', horaFin: '22:00' });
      const { pagina } = await monta();
      // Only `Date` is faked, so promises and timers go on as usual and `pagar` can simply be
      // awaited. The month counts from 0, so this is 5 March at 22:01 local time, one minute after
      // closing.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 5, 22, 1));
      await pagina.pagar();
      expect(avisos.mostradas()).toEqual([
        [
          'Fuera de Horario',
          'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal Fornalia Roma Norte. ' +
            'Nuestro horario de atención es de 09:00 a 22:00.',
        ],
      ]);
      expect(avisos.alertas[0].buttons).toEqual(['Entendido']);
      expect(pagoService.insertarPedidoPendiente).not.toHaveBeenCalled();
      // The hours are checked before the loading indicator is created, so none appears.
      expect(avisos.cargando).toEqual([]);
    });

    // The end hour is smaller than the start hour, so the range 18:00 to 02:00 runs into the next
    // day: 23:30 lies before midnight and 01:59 after it, one minute before closing.
    it.each([
      ['after its start', new Date(2025, 2, 5, 23, 30)],
      ['before its end', new Date(2025, 2, 6, 1, 59)],
    ])('hours past midnight are open %s', async (_caso, ahora) => {
      puntoVenta = sesionPago({ horaInicio: '18:00', horaFin: '02:00' });
      cliente.responde(COBRADO);
      const { pagina } = await monta();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(ahora);
      await pagina.pagar();
      expect(pagoService.insertarPedidoPendiente).toHaveBeenCalledOnce();
    });

    it('before the form is ready: logged, no message, nothing sent', async () => {
      // This Subject emits nothing, so the preparation stays waiting for the intent and `stripe`
      // and `elements` are still null when the press comes.
      const intento = new Subject<{ clientSecret: string; paymentIntentId: string }>();
      pagoService.crearIntentoPago = vi.fn(() => intento);
      const { pagina } = await monta();
      await pagina.pagar();
      expect(errores).toHaveBeenCalledWith('Stripe no está listo o no hay pedido.');
      expect(avisos.mostradas()).toEqual([]);
      expect(pagoService.insertarPedidoPendiente).not.toHaveBeenCalled();
    });
  });
});
