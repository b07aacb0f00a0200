import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PuntoVenta } from '../../core/punto-venta';
import { pizza, producto } from '@fornalia/modelo/testing';
import {
  creaNavegacion,
  proveePedidoService,
  sesionDePrueba,
  sinIonic,
  texto,
} from '../../screens/menu/comun/dobles-menu';
import { BotonPedidoComponent } from './boton-pedido.component';

/**
 * The host is OnPush and binds nothing, so it gives its buttons no reason to redraw: a new count
 * has to come from what each copy reads while drawing.
 */
@Component({
  selector: 'app-anfitrion-prueba',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BotonPedidoComponent],
  template: `<app-boton-pedido></app-boton-pedido>
    <p>contenido</p>
    <app-boton-pedido></app-boton-pedido>`,
})
class AnfitrionPruebaComponent {}

describe('BotonPedidoComponent', () => {
  let nav: ReturnType<typeof creaNavegacion>;
  let puntoVenta: PuntoVenta;

  function monta() {
    TestBed.configureTestingModule({ providers: [proveePedidoService(puntoVenta), nav.provider] });
    sinIonic([{ tipo: BotonPedidoComponent }]);
    const fixture = TestBed.createComponent(AnfitrionPruebaComponent);
    fixture.detectChanges();
    // A function, so that each call queries the DOM as it stands after the latest redraw.
    const botones = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<HTMLElement>);
    return { fixture, botones };
  }

  beforeEach(() => {
    nav = creaNavegacion();
    puntoVenta = sesionDePrueba();
  });

  it('shows 0 for an empty order and still opens the order review', () => {
    const { botones } = monta();
    expect(botones().map((b) => texto(b))).toEqual(['Ver pedido (0)', 'Ver pedido (0)']);
    botones()[1].click();
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/pedido');
  });

  it('follows every change of the order on all its copies, with nothing announced by hand', async () => {
    const { fixture, botones } = monta();
    const sucursal = puntoVenta.sucursalSeleccionada!;
    const pedido = sucursal.pedido!;

    // One pizza and two products make 3 articles; lowering the element at index 1 by one then
    // leaves 2.
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    pedido.agregaProducto(producto());
    pedido.agregaProducto(producto());
    await fixture.whenStable();
    expect(botones().map((b) => texto(b))).toEqual(['Ver pedido (3)', 'Ver pedido (3)']);

    pedido.disminuye(pedido.elementos[1]);
    await fixture.whenStable();
    expect(botones().map((b) => texto(b))).toEqual(['Ver pedido (2)', 'Ver pedido (2)']);

    // choosing the branch again starts a new, empty order
    sucursal.creaPedido('ES', 0);
    await fixture.whenStable();
    expect(botones().map((b) => texto(b))).toEqual(['Ver pedido (0)', 'Ver pedido (0)']);
  });
});
