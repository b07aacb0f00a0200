/*
 * Checks the widget that polls a customer's orders in process, both as a bare class and as a drawn
 * component. Fake timers stand in for the clock and the order service is replaced by one that
 * hands out a Subject per request, so a test decides when a tick falls and when, or whether, a
 * request is answered. The usual path is to create the widget, advance the clock to send a
 * request, answer it by its index, then read the widget's state or its DOM. Page visibility is
 * simulated on the one shared document, so widgets have to be stopped and the page shown again
 * between tests.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../core/punto-venta';
import { Cliente, PedidoRegistrado } from '../../model';
import { log } from '../../platform/log';
import { PedidoService } from '../../services';
import { creaNavegacion, sinIonic } from '../../screens/payment/dobles-pago';
import { CASOS_SEGUIMIENTO, lineasDeSeguimiento, pedidoDeCaso } from '../../../testing/pedidos-seguimiento';
import { PedidosEnProcesoComponent, mensajePedidosEnProceso } from './pedidos-en-proceso.component';
import { SeguimientoPedidoComponent } from './seguimiento-pedido.component';

/**
 * The id is derived from the number, so `pedido(1001)` carries `id-1001`; a test passes a status
 * code only when the status matters to it.
 */
const pedido = (numeroPedido: number, estatus = 'NP') =>
  new PedidoRegistrado({
    idPedido: `id-${numeroPedido}`,
    numeroPedido,
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250305140759123',
    estatus,
    modalidadEntrega: 'ES',
    montoTotal: 229,
    resumenPedido: 'Pizzas: 2',
  });

describe('PedidosEnProcesoComponent', () => {
  let puntoVenta: PuntoVenta;
  /** One subject per request, in the order the requests went out. */
  let solicitudes: { idCliente: string; respuesta: Subject<PedidoRegistrado[]> }[];
  let nav: ReturnType<typeof creaNavegacion>;
  let errores: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The fake clock has to be in place before a widget exists: a timer scheduled on the real
    // clock would not respond to `advanceTimersByTime`.
    vi.useFakeTimers();
    puntoVenta = new PuntoVenta();
    puntoVenta.cliente = new Cliente(
      'cli-1',
      'ana@fornalia.mx',
      'Ana',
      '5512345678',
      '20250101090000000',
      true,
    );
    solicitudes = [];
    nav = creaNavegacion();
    errores = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The service shares the very `puntoVenta` object the tests hold, so a test can change or
    // clear the customer and the widget sees the same session.
    const servicio = {
      puntoVenta,
      // A request is counted when the method is called, and its Subject stays silent until the
      // test answers it. The Subject's `observed` then tells whether the widget is still
      // subscribed or has dropped the request.
      obtenerPedidosEnProceso: (idCliente: string) => {
        const respuesta = new Subject<PedidoRegistrado[]>();
        solicitudes.push({ idCliente, respuesta });
        return respuesta;
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PedidoService, useValue: servicio }, nav.provider],
    });
  });

  /** Every widget of the test, stopped afterwards: they all listen to the one document. */
  let creados: PedidosEnProcesoComponent[] = [];

  afterEach(() => {
    // Widgets built by `crea` belong to no fixture, so nothing else destroys them. This comes
    // before the page is shown again, since that event would set a paused widget polling once
    // more. Tests that stop their widget themselves cause a second `ngOnDestroy` here, which must
    // therefore be harmless.
    creados.forEach((w) => w.ngOnDestroy());
    creados = [];
    // `restoreAllMocks` does not undo a property defined on the document, so a test that ends
    // hidden would leave the next one unable to poll.
    ponVisibilidad('visible');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page goes to the background or comes back, as the browser tells it. */
  function ponVisibilidad(estado: DocumentVisibilityState): void {
    // `configurable` lets the next call redefine the property; without it the second call would
    // throw. The state changes before the event goes out, so a listener that reads it gets the new
    // value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  const crea = () => {
    // Builds the class alone, without a template; the injection context is what lets `inject()`
    // resolve the fakes configured above.
    const widget = TestBed.runInInjectionContext(() => new PedidosEnProcesoComponent());
    creados.push(widget);
    return widget;
  };
  const responde = (n: number, lista: PedidoRegistrado[]) => {
    // Emits one list and then completes, as an HTTP call does. On a Subject the widget has left,
    // both calls reach nobody.
    solicitudes[n].respuesta.next(lista);
    solicitudes[n].respuesta.complete();
  };

  it('asks at once, then every 5 000 ms counted tick to tick, whatever the answers', () => {
    crea();
    // The first request comes from a timer of zero delay, not from the constructor itself, so
    // advancing by 0 ms is needed to see it.
    expect(solicitudes).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(solicitudes).toHaveLength(1);
    vi.advanceTimersByTime(4999);
    expect(solicitudes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(solicitudes).toHaveLength(2);
    // no answer has come yet: the period does not wait for one
    vi.advanceTimersByTime(10_000);
    // The clock went from 5 000 to 15 000 ms, passing the ticks at 10 000 and 15 000: two earlier
    // requests plus two make four.
    expect(solicitudes).toHaveLength(4);
  });

  describe('only while the page is seen', () => {
    it('pauses while hidden, asks once at once on showing again, then every 5 000 ms', () => {
      crea();
      vi.advanceTimersByTime(0);
      vi.advanceTimersByTime(5000);
      expect(solicitudes).toHaveLength(2);

      // Hiding 2 000 ms into a period shows that the part already elapsed is not carried over:
      // after the return a full 5 000 ms passes before the second request.
      vi.advanceTimersByTime(2000);
      ponVisibilidad('hidden');
      vi.advanceTimersByTime(60_000);
      expect(solicitudes).toHaveLength(2);
      // No pending timer means the period itself is cancelled while hidden, not merely ticking
      // without asking.
      expect(vi.getTimerCount()).toBe(0);

      ponVisibilidad('visible');
      vi.advanceTimersByTime(0);
      expect(solicitudes).toHaveLength(3);
      vi.advanceTimersByTime(4999);
      expect(solicitudes).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(solicitudes).toHaveLength(4);
    });

    it('a widget created while the page is hidden waits for it to show', () => {
      // The event fires before the widget exists, so the widget can only learn that the page is
      // hidden by reading the state at creation.
      ponVisibilidad('hidden');
      crea();
      vi.advanceTimersByTime(30_000);
      expect(solicitudes).toHaveLength(0);
      ponVisibilidad('visible');
      vi.advanceTimersByTime(0);
      expect(solicitudes).toHaveLength(1);
    });

    it('an answer that arrives while hidden is still taken in; a repeated "visible" adds no request', () => {
      const widget = crea();
      vi.advanceTimersByTime(0);
      ponVisibilidad('hidden');
      // Hiding stops the ticks but keeps the subscription under way, unlike destroying the widget,
      // which drops it.
      responde(0, [pedido(1001)]);
      expect(widget.pedidosProceso()?.map((p) => p.numeroPedido)).toEqual([1001]);
      ponVisibilidad('visible');
      ponVisibilidad('visible');
      vi.advanceTimersByTime(0);
      // One request from creation and one from the return; the second "visible" finds polling
      // already running.
      expect(solicitudes).toHaveLength(2);
    });

    it('stopping the widget also stops listening to the page', () => {
      const widget = crea();
      vi.advanceTimersByTime(0);
      widget.ngOnDestroy();
      ponVisibilidad('hidden');
      // A listener left behind would resume here and add requests at 0, 5 000 and 10 000 ms.
      ponVisibilidad('visible');
      vi.advanceTimersByTime(10_000);
      expect(solicitudes).toHaveLength(1);
    });
  });

  it('shows nothing before the first answer, then the list, the message and the update time', () => {
    const widget = crea();
    vi.advanceTimersByTime(0);
    // Null means that no answer has come yet, which differs from the empty list that a failed poll
    // leaves.
    expect([widget.pedidosProceso(), widget.mensaje(), widget.ultimaActualizacion()]).toEqual([
      null,
      null,
      null,
    ]);
    // Moves the date without firing timers. Months count from 0, so 2 is March; the expected text
    // uses the same locale formatting, which keeps the check independent of the machine's locale.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 9));
    responde(0, [pedido(1001)]);
    expect(widget.pedidosProceso()?.map((p) => p.numeroPedido)).toEqual([1001]);
    expect(widget.mensaje()).toBe('Tienes un pedido en proceso');
    expect(widget.ultimaActualizacion()).toBe(new Date(2025, 2, 5, 14, 7, 9).toLocaleTimeString());
  });

  it.each([
    [0, ''],
    [1, 'Tienes un pedido en proceso'],
    [2, 'Tienes varios pedidos en proceso'],
    [3, 'Tienes varios pedidos en proceso'],
  ])('%i orders: "%s"', (cantidad, texto) => {
    expect(mensajePedidosEnProceso(cantidad)).toBe(texto);
  });

  it('abandons an unanswered request at the next tick; its late answer changes nothing', () => {
    const widget = crea();
    vi.advanceTimersByTime(0);
    vi.advanceTimersByTime(5000);
    expect(solicitudes[0].respuesta.observed).toBe(false);
    // The newer request is answered first. Were the older one still heard, the list would end as
    // 1001 and 1003 and the message would turn plural.
    responde(1, [pedido(1002, 'CP')]);
    responde(0, [pedido(1001), pedido(1003)]);
    expect(widget.pedidosProceso()?.map((p) => p.numeroPedido)).toEqual([1002]);
    expect(widget.mensaje()).toBe('Tienes un pedido en proceso');
  });

  it('a failed poll is logged and shows as no orders; the next answer brings them back', () => {
    const widget = crea();
    vi.advanceTimersByTime(0);
    responde(0, [pedido(1001)]);
    vi.advanceTimersByTime(5000);
    const falla = new Error('sin red');
    // An error ends this Subject for good, so the widget must contain it within the one request;
    // otherwise the tick at 10 000 ms would send no third request.
    solicitudes[1].respuesta.error(falla);
    expect(errores).toHaveBeenCalledWith('Error al consultar los pedidos en proceso', falla);
    expect(widget.pedidosProceso()).toEqual([]);
    expect(widget.mensaje()).toBe('');
    // The time was already set by the first answer; the failure does not clear it.
    expect(widget.ultimaActualizacion()).not.toBeNull();
    vi.advanceTimersByTime(5000);
    responde(2, [pedido(1001, 'RP')]);
    expect(widget.pedidosProceso()?.[0].estatusStr).toBe('Hemos recibido tu pedido en la sucursal');
  });

  it('keeps asking for the customer taken at creation', () => {
    crea();
    vi.advanceTimersByTime(0);
    // The same session object now holds another customer, yet the second request still carries
    // `cli-1`: the id is read once, not at each tick.
    puntoVenta.cliente = new Cliente('cli-2', 'b@f.mx', 'Bruno', '1', '20250101090000000', true);
    vi.advanceTimersByTime(5000);
    expect(solicitudes.map((s) => s.idCliente)).toEqual(['cli-1', 'cli-1']);
  });

  it('stops with its host screen and drops the request under way', () => {
    const widget = crea();
    vi.advanceTimersByTime(0);
    widget.ngOnDestroy();
    expect(solicitudes[0].respuesta.observed).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(solicitudes).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not poll without a signed-in customer', () => {
    puntoVenta.cliente = null;
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    crea();
    vi.advanceTimersByTime(10_000);
    expect(solicitudes).toHaveLength(0);
  });

  it('a tapped card opens the details of that order', () => {
    crea().abreDatosPedido('id-1001');
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/pedido-proceso-datos', {
      queryParams: { idPedido: 'id-1001' },
    });
  });

  it('draws one card per order with the status and a bar filled to its progress', () => {
    sinIonic(PedidosEnProcesoComponent);
    const fixture = TestBed.createComponent(PedidosEnProcesoComponent);
    const raiz = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(raiz.querySelector('.pedidos-en-proceso')).toBeNull();
    responde(0, [pedido(1001, 'LP'), pedido(1002, 'AP')]);
    fixture.detectChanges();
    const tarjetas = Array.from(raiz.querySelectorAll('ion-card.pedido-en-proceso'));
    expect(tarjetas.map((t) => t.querySelector('ion-card-title')?.textContent?.trim())).toEqual([
      'Pedido #1001',
      'Pedido #1002',
    ]);
    expect(tarjetas.map((t) => t.querySelector('.estatus')?.textContent?.trim())).toEqual([
      '¡Pedido listo! puedes pasar por él',
      'Pedido entregado',
    ]);
    expect(tarjetas.map((t) => (t.querySelector('progress.avance') as HTMLProgressElement).value)).toEqual([
      0.8, 1,
    ]);
    expect(raiz.querySelector('.mensaje')?.textContent?.trim()).toBe('Tienes varios pedidos en proceso');
    // This widget was not made by `crea`, so the shared cleanup does not know it and the test
    // destroys it itself, while the fake clock is still running.
    fixture.destroy();
  });
});

describe('PedidosEnProcesoComponent: when and what became of each order', () => {
  // Returns a fixture already drawn with `lista` as its first answer; the caller destroys it. It
  // has its own setup because the hooks of the other suite do not run here.
  function dibuja(lista: PedidoRegistrado[]) {
    const solicitudes: Subject<PedidoRegistrado[]>[] = [];
    const puntoVenta = new PuntoVenta();
    puntoVenta.cliente = new Cliente(
      'cli-1',
      'ana@fornalia.mx',
      'Ana',
      '5512345678',
      '20250101090000000',
      true,
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PedidoService,
          useValue: {
            puntoVenta,
            obtenerPedidosEnProceso: () => {
              const s = new Subject<PedidoRegistrado[]>();
              solicitudes.push(s);
              return s;
            },
          },
        },
        creaNavegacion().provider,
      ],
    });
    // Only the tracking component stays real; the schema lets the Ionic tags pass as plain
    // elements that can still be queried by name. Overrides must come before the component is
    // created.
    TestBed.overrideComponent(PedidosEnProcesoComponent, {
      set: { imports: [SeguimientoPedidoComponent], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(PedidosEnProcesoComponent);
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    solicitudes[0].next(lista);
    // The first drawing had no answer to show; this one puts the cards in the DOM.
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(CASOS_SEGUIMIENTO)('$caso: its status, its bar, then its own lines below the bar', (c) => {
    const fixture = dibuja([pedidoDeCaso(c)]);
    const tarjeta = (fixture.nativeElement as HTMLElement).querySelector('ion-card.pedido-en-proceso')!;
    expect(tarjeta.querySelector('.estatus')?.textContent?.trim()).toBe(c.estatus);
    const barra = tarjeta.querySelector('progress.avance') as HTMLProgressElement;
    expect(barra.value).toBe(c.avance);
    expect(lineasDeSeguimiento(tarjeta)).toEqual(c.lineas);
    const bloque = tarjeta.querySelector('app-seguimiento-pedido')!;
    // `compareDocumentPosition` returns a bit mask, so the single bit is tested: it is set when
    // the block comes after the bar.
    expect(barra.compareDocumentPosition(bloque) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bloque.nextElementSibling).toBeNull();
    fixture.destroy();
  });

  it('keeps rejected and cancelled orders listed beside the others, in the answer’s order', () => {
    // Numbers run from 2001 in case order, so each title identifies its case and a dropped or
    // moved card alters the compared list.
    const lista = CASOS_SEGUIMIENTO.map((c, i) => pedidoDeCaso(c, 2001 + i));
    const fixture = dibuja(lista);
    const raiz = fixture.nativeElement as HTMLElement;
    const titulos = Array.from(raiz.querySelectorAll('ion-card.pedido-en-proceso ion-card-title')).map((t) =>
      t.textContent?.trim(),
    );
    expect(titulos).toEqual(lista.map((p) => `Pedido #${p.numeroPedido}`));
    expect(raiz.querySelector('.mensaje')?.textContent?.trim()).toBe('Tienes varios pedidos en proceso');
    fixture.destroy();
  });
});
