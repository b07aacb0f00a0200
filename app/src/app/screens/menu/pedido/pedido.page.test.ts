/*
 * Draws the order review screen with its real template and checks it against a real order: lines
 * and totals, the quantity buttons, the special instructions and the opening hours. A test
 * prepares the session, the order and, where needed, the clock, and then calls monta, which
 * returns helpers for reading and tapping the screen. Changes to the order or the clock made
 * afterwards show only once Angular has redrawn, so those tests wait for the fixture before
 * reading again.
 */
import { ChangeDetectorRef, DebugElement, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { Categoria, Pedido } from '../../../model';
import { combo, orilla, pizza, precioEspecial, producto, slot } from '@fornalia/modelo/testing';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { DatosEncabezadoComponent } from '../../../widgets/datos-encabezado/datos-encabezado.component';
import {
  creaAvisos,
  creaNavegacion,
  esperaTareas,
  proveePedidoService,
  sesionDePrueba,
  sinIonic,
  texto,
} from '../comun/dobles-menu';
import { PedidoPage } from './pedido.page';

/**
 * A moment on one fixed day in local time; months count from zero, so 0 is January. HOY(22, 0, 1)
 * is one second past ten at night.
 */
const HOY = (horas: number, minutos: number, segundos = 0) => new Date(2025, 0, 10, horas, minutos, segundos);

describe('PedidoPage', () => {
  let puntoVenta: PuntoVenta;
  let pedido: Pedido;
  let avisos: ReturnType<typeof creaAvisos>;
  let nav: ReturnType<typeof creaNavegacion>;

  // Replaces the session and the order together. A test that needs other hours or another minimum
  // must call this before adding products and before monta, or it would fill an order the screen
  // doesn't show.
  function sesion(o: Parameters<typeof sesionDePrueba>[0] = {}): void {
    puntoVenta = sesionDePrueba(o);
    pedido = puntoVenta.sucursalSeleccionada!.pedido!;
  }

  function monta() {
    TestBed.configureTestingModule({
      providers: [proveePedidoService(puntoVenta), nav.provider, ...avisos.providers],
    });
    // Prepares the page and the two child components before createComponent, because TestBed
    // accepts no more configuration once a component has been created.
    sinIonic([
      { tipo: PedidoPage, hijos: [DatosEncabezadoComponent, BotonMenuComponent] },
      { tipo: DatosEncabezadoComponent },
      { tipo: BotonMenuComponent },
    ]);
    const fixture = TestBed.createComponent(PedidoPage);
    fixture.detectChanges();
    const raiz = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so each call finds the entries of the latest drawing;
    // elements held from before a deletion may no longer be on the page.
    const entradas = () => Array.from(raiz.querySelectorAll('.linea-pedido')) as HTMLElement[];
    // Turns the label used in the tests into the CSS class of the button. A label not listed here
    // would match no button.
    const clases: Record<string, string> = {
      'Quitar uno': 'menos',
      'Agregar uno': 'mas',
      Eliminar: 'eliminar',
    };
    const boton = (entrada: HTMLElement, etiqueta: string) =>
      entrada.querySelector(`ion-button.${clases[etiqueta]}`) as HTMLElement & { disabled: boolean };
    return {
      fixture,
      pagina: fixture.componentInstance,
      raiz,
      entradas,
      boton,
      // Gives null when the button isn't on the screen, as with the out-of-hours card.
      pagar: () => raiz.querySelector('ion-button.pagar') as (HTMLElement & { disabled: boolean }) | null,
      /** Redraws the screen as any later change would. */
      redibuja: async () => {
        // The page uses OnPush and the clock isn't a signal, so a change of time alone draws
        // nothing; the view has to be marked before waiting for the redraw.
        fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
        await fixture.whenStable();
      },
    };
  }

  beforeEach(() => {
    sesion();
    avisos = creaAvisos();
    nav = creaNavegacion();
  });

  // Runs even when a test fails, so a faked date can't reach the next test.
  afterEach(() => vi.useRealTimers());

  it('shows an empty order with a zero total and "PAGAR" disabled under the order message', () => {
    const { raiz, entradas, pagar } = monta();
    expect(entradas()).toHaveLength(0);
    expect(texto(raiz.querySelector('.total'))).toBe('Total: $0.00');
    expect(texto(raiz.querySelector('.mensaje-pedido'))).toBe(
      'No hay nada en tu pedido. Vuelve al menú y agrega algo.',
    );
    expect(pagar()?.disabled).toBe(true);
  });

  it('keeps "PAGAR" disabled below the branch minimum, with the minimum message', () => {
    // Starts a new order, so it comes before the product is added; 25 against a minimum of 150
    // leaves the order too small.
    sesion({ minimo: 150 });
    pedido.agregaProducto(producto({ precio: 25 }));
    const { raiz, pagar } = monta();
    expect(texto(raiz.querySelector('.mensaje-pedido'))).toBe(
      'El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo.',
    );
    expect(pagar()?.disabled).toBe(true);
  });

  it('shows each line with its prices, notes, promotion contents and crust', () => {
    const crema = orilla('Queso Crema', 25);
    pedido.agregaPizza(pizza({ nombre: 'Hawaiana', x2: 199 }));
    pedido.agregaPizza(pizza({ nombre: 'Mexicana', x2: 179, orilla: crema }));
    // Added last but expected first: the order puts the promotion ahead of the pizzas.
    pedido.agregaPromocion(
      combo('Pareja', 299, [slot('PZ', pizza({ nombre: 'Pepperoni' })), slot('BEB', producto())]),
    );
    const { raiz, entradas } = monta();

    const vistas = entradas().map((e) => ({
      descripcion: texto(e.querySelector('.descripcion')),
      unitario: texto(e.querySelector('.precio-unitario')),
      subtotal: texto(e.querySelector('.subtotal')),
      caso: texto(e.querySelector('.caso-precio')),
      articulos: Array.from(e.querySelectorAll('.articulo-promo')).map((a) => texto(a)),
      orilla: texto(e.querySelector('.orilla')),
      promo: e.querySelector('.marca-promo') !== null,
    }));
    // The two pizzas form a 2x1 pair: the dearer Hawaiana is charged at 199, and the Mexicana
    // still shows its unit price of 179 but costs only its crust, 25.
    expect(vistas).toEqual([
      {
        descripcion: 'Pareja',
        unitario: '$299.00',
        subtotal: '$299.00',
        caso: 'Precio combo',
        articulos: ['Pepperoni Grande', 'Refresco 600 ml'],
        orilla: '',
        promo: true,
      },
      {
        descripcion: 'Hawaiana Grande',
        unitario: '$199.00',
        subtotal: '$199.00',
        caso: '',
        articulos: [],
        orilla: '',
        promo: false,
      },
      {
        descripcion: 'Mexicana Grande',
        unitario: '$179.00',
        subtotal: '$25.00',
        caso: 'Aplica 2x1',
        articulos: [],
        orilla: 'Queso Crema $25.00',
        promo: false,
      },
    ]);
    // 299 for the combo, 199 for the first pizza and 25 for the crust of the second make 523.
    expect(texto(raiz.querySelector('.total'))).toBe('Total: $523.00');
    // each control is named after its own line
    expect(
      entradas().map((e) =>
        ['.menos', '.mas', '.eliminar'].map((c) => e.querySelector(c)?.getAttribute('aria-label')),
      ),
    ).toEqual([
      ['Quitar uno de Pareja', 'Agregar uno de Pareja', 'Eliminar Pareja'],
      ['Quitar uno de Hawaiana Grande', 'Agregar uno de Hawaiana Grande', 'Eliminar Hawaiana Grande'],
      ['Quitar uno de Mexicana Grande', 'Agregar uno de Mexicana Grande', 'Eliminar Mexicana Grande'],
    ]);
  });

  describe('plus, minus and delete', () => {
    it('removes only the tapped one of two equal lines', async () => {
      // The same promotion object is added twice and gives two separate lines with equal contents,
      // which is what makes identity matter below.
      const promocion = precioEspecial('Martes', 99, [], [slot('PZ', pizza())]);
      pedido.agregaPromocion(promocion);
      pedido.agregaPromocion(promocion);
      // Both lines are kept by reference before the deletion, to tell afterwards which one is
      // left.
      const [primera, segunda] = pedido.elementos;
      const { fixture, entradas, boton } = monta();

      boton(entradas()[1], 'Eliminar').click();
      await fixture.whenStable();

      expect(pedido.elementos).toEqual([primera]);
      // toEqual would accept either of the equal lines; toBe proves that the untouched one stayed.
      expect(pedido.elementos[0]).toBe(primera);
      expect(pedido.elementos).not.toContain(segunda);
      expect(entradas()).toHaveLength(1);
    });

    // Each case gives how to fill the order and the quantities expected after one plus. The
    // fillers are functions because the table is built before beforeEach creates the order they
    // use.
    it.each<[string, () => void, number[]]>([
      [
        'a combo line raises its quantity',
        () => pedido.agregaPromocion(combo('C', 100, [slot('B', producto())])),
        [2],
      ],
      [
        'a special-price line adds a second line of one',
        () => pedido.agregaPromocion(precioEspecial('P', 100, [], [slot('B', producto())])),
        [1, 1],
      ],
      ['a 2x1 pizza adds a further line of the same pizza', () => pedido.agregaPizza(pizza()), [1, 1]],
      ['a product raises its quantity', () => pedido.agregaProducto(producto()), [2]],
    ])('plus: %s', async (_caso, agrega, cantidades) => {
      agrega();
      const { fixture, entradas, boton } = monta();
      boton(entradas()[0], 'Agregar uno').click();
      await fixture.whenStable();

      expect(pedido.elementos.map((l) => l.cantidad)).toEqual(cantidades);
      // Minus is disabled on lines of one: [2] expects it enabled, [1, 1] expects it disabled on
      // both lines.
      expect(entradas().map((e) => boton(e, 'Quitar uno').disabled)).toEqual(cantidades.map((c) => c <= 1));
    });

    it('minus lowers a quantity down to 1 and is disabled there', async () => {
      pedido.agregaProducto(producto());
      pedido.agregaProducto(producto());
      const { fixture, entradas, boton } = monta();
      expect(boton(entradas()[0], 'Quitar uno').disabled).toBe(false);

      boton(entradas()[0], 'Quitar uno').click();
      await fixture.whenStable();

      expect(pedido.elementos[0].cantidad).toBe(1);
      expect(texto(entradas()[0].querySelector('.numero'))).toBe('1');
      expect(boton(entradas()[0], 'Quitar uno').disabled).toBe(true);
    });

    it('deleting the line that met a special-price condition shows what is missing and disables "PAGAR"', async () => {
      // The promotion asks for something of category BEB elsewhere in the order; the drink added
      // next meets that condition, so the order starts out payable.
      pedido.agregaPromocion(
        precioEspecial('Martes', 99, [new Categoria('BEB', 'Refresco')], [slot('PZ', pizza())]),
      );
      pedido.agregaProducto(producto({ categorias: ['BEB'] }));
      const { fixture, entradas, boton, pagar } = monta();
      expect(pagar()?.disabled).toBe(false);
      expect(entradas()[0].querySelector('.promo-incompleta')).toBeNull();

      // Entry 0 is the promotion and entry 1 the drink, so this removes what the condition relied
      // on.
      boton(entradas()[1], 'Eliminar').click();
      await fixture.whenStable();

      // The missing item is named by the category's description, not by its key BEB.
      expect(texto(entradas()[0].querySelector('.promo-incompleta'))).toBe(
        'Para hacer válida esta promoción falta agregar: Refresco',
      );
      expect(pagar()?.disabled).toBe(true);
    });
  });

  it('writes the special instructions to the order at every change and shows them again on a new visit', () => {
    const { raiz } = monta();
    // Drawing the screen writes nothing to the order; the instructions stay undefined until the
    // first change.
    expect(pedido.instruccionesEspeciales).toBeUndefined();
    // The debug element lets the test call the listener bound to the field's own event directly,
    // without typing into a real text area.
    const campo = getDebugNode(raiz.querySelector('app-area-texto')) as DebugElement;

    campo.triggerEventHandler('cambio', 'Sin cebolla');
    expect(pedido.instruccionesEspeciales).toBe('Sin cebolla');
    campo.triggerEventHandler('cambio', '');
    // Clearing the field stores an empty text and doesn't go back to undefined.
    expect(pedido.instruccionesEspeciales).toBe('');

    pedido.escribeInstrucciones('Bien cocida');
    // A second page stands for the new visit: the initial text is read in the constructor, so the
    // first page would still hold its old value.
    expect(TestBed.createComponent(PedidoPage).componentInstance.instruccionesIniciales).toBe('Bien cocida');
  });

  describe('opening hours', () => {
    // Covers hours within one day and hours that pass midnight: from 18:00 to 02:00 the branch is
    // open at 01:00 and closed at 12:00.
    it.each<[string, string, string, boolean]>([
      ['10:00', '22:00', '21:59:59', true],
      ['10:00', '22:00', '22:00:01', false],
      ['18:00', '02:00', '01:00:00', true],
      ['18:00', '02:00', '12:00:00', false],
    ])('from %s to %s at %s the pay card shows: %s', (inicio, fin, hora, abierta) => {
      // Only Date is faked. Real timers keep running, so waiting for the fixture or for pending
      // tasks can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      const [h, m, seg] = hora.split(':').map(Number);
      vi.setSystemTime(HOY(h, m, seg));
      sesion({ horaInicio: inicio, horaFin: fin });
      const { raiz } = monta();
      expect(raiz.querySelector('.pago') !== null).toBe(abierta);
      // Exactly one of the two cards may be on the screen.
      expect(raiz.querySelector('.fuera-de-horario') !== null).toBe(!abierta);
    });

    it('switches to "Sucursal fuera de horario" at the next redraw after the closing hour', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // One second before closing, so the first drawing still offers payment.
      vi.setSystemTime(HOY(21, 59, 59));
      sesion({ horaInicio: '10:00', horaFin: '22:00' });
      pedido.agregaProducto(producto({ precio: 80 }));
      const { raiz, redibuja } = monta();
      expect(texto(raiz.querySelector('.pago ion-card-title'))).toBe('¿Ya está completa tu orden?');

      vi.setSystemTime(HOY(22, 0, 1));
      await redibuja();

      expect(raiz.querySelector('.pago')).toBeNull();
      expect(texto(raiz.querySelector('.fuera-de-horario'))).toBe(
        'Sucursal fuera de horario Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal ' +
          'Fornalia Centro. Nuestro horario de atención es de 10:00 a 22:00.',
      );
    });

    it('coming back to the screen after the closing hour shows the out-of-hours card', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(HOY(21, 59, 0));
      sesion({ horaInicio: '10:00', horaFin: '22:00' });
      const { fixture, pagina, raiz } = monta();
      expect(raiz.querySelector('.pago')).not.toBeNull();

      vi.setSystemTime(HOY(22, 5, 0));
      // Called by hand because no Ionic navigation runs in the test. It marks the view, and the
      // redraw then asks for the hours again.
      pagina.ionViewWillEnter();
      await fixture.whenStable();

      expect(raiz.querySelector('.pago')).toBeNull();
      expect(raiz.querySelector('.fuera-de-horario')).not.toBeNull();
    });

    it('a tap on "PAGAR" after the closing hour but before a redraw shows the alert and stays', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(HOY(21, 59, 59));
      sesion({ horaInicio: '10:00', horaFin: '22:00' });
      // Makes the order valid, so that "PAGAR" is enabled and the tap reaches the handler.
      pedido.agregaProducto(producto({ precio: 80 }));
      const { pagar } = monta();

      // The time moves on without a redraw, so the button from the open hours is still there. Only
      // the second check, made at the tap, can stop the payment.
      vi.setSystemTime(HOY(22, 0, 1));
      pagar()!.click();
      // The alert is created asynchronously and the tap doesn't wait for it.
      await esperaTareas();

      expect(nav.navegacion.adelante).not.toHaveBeenCalled();
      expect(avisos.alertas).toEqual([
        {
          header: 'Fuera de Horario',
          message:
            'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal Fornalia Centro. ' +
            'Nuestro horario de atención es de 10:00 a 22:00.',
          buttons: ['Entendido'],
          backdropDismiss: false,
        },
      ]);
    });

    // Passes no hours and fakes no clock, so the default hours of sesionDePrueba must include the
    // time at which the test runs.
    it('within the hours "PAGAR" goes forward to payment', () => {
      pedido.agregaProducto(producto({ precio: 80 }));
      const { pagar } = monta();
      pagar()!.click();
      // Navigation is asked for within the tap itself, so there is nothing to wait for.
      expect(nav.navegacion.adelante).toHaveBeenCalledWith('/pago');
    });
  });
});
