/*
 * Renders the pizza selection screen against a real session and order and checks what a customer's
 * choices do to the order, the messages and the card's contents. The catalogue, navigation and
 * toast and alert controllers are doubles, and `ion-*` elements stay inert. Before each test a
 * fresh session, message recorder and catalogue are made; the test then sets `estado`, the
 * navigation state holding the speciality, and calls `monta`, which reads these shared variables.
 * Choices go in through `elige` and `agrega`, and results are read from the DOM, from
 * `pedido.elementos` or from the recorded messages.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { Especialidad, Ingrediente, Pedido, Pizza } from '../../../model';
import { orilla, pizza, producto } from '@fornalia/modelo/testing';
import { log } from '../../../platform/log';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import {
  creaAvisos,
  creaCatalogos,
  creaNavegacion,
  esperaTareas,
  proveePedidoService,
  sesionDePrueba,
  eligeEnCampo,
  sinIonic,
  texto,
} from '../comun/dobles-menu';
import { CLAVE_NINGUNA } from '../comun/opciones';
import { MenuPizzasSeleccionPage } from './menu-pizzas-seleccion.page';

/**
 * The two drinks differ in `participa`, so the catalogue answer holds one participating drink and
 * one that is not. The tests that choose a drink use the key 'ref'.
 */
const REFRESCO = producto({ id: 'ref', nombre: 'Refresco', tamanio: '600 ml', participa: true });
const AGUA = producto({ id: 'agua', nombre: 'Agua', tamanio: '1 L', participa: false });

/**
 * Needs at least one pizza, because the speciality takes its name from the first. The list is
 * assigned after construction, and the same `Pizza` objects are kept, so a test can check its own
 * pizza for what the screen wrote into it.
 */
function especialidad(pizzas: Pizza[], unIngrediente = false): Especialidad {
  const e = new Especialidad({
    id: 'esp',
    nombre: pizzas[0].nombre,
    ingredientes: 'Queso y un ingrediente',
    esDeUnIngrediente: unIngrediente,
    imgUrl: '/img/e.png',
  });
  e.pizzas = pizzas;
  return e;
}

describe('MenuPizzasSeleccionPage', () => {
  let puntoVenta: PuntoVenta;
  let pedido: Pedido;
  let avisos: ReturnType<typeof creaAvisos>;
  let catalogos: ReturnType<typeof creaCatalogos>;
  // Not reset in `beforeEach`, so each test assigns it before `monta`; otherwise it would keep the
  // previous test's speciality.
  let estado: Record<string, unknown> | undefined;

  // Call it once the session, `catalogos` and `estado` are final: the providers are taken from
  // those variables here, so a catalogue replaced later would not reach the screen.
  function monta() {
    TestBed.configureTestingModule({
      providers: [
        proveePedidoService(puntoVenta),
        catalogos.provider,
        creaNavegacion().provider,
        ...avisos.providers,
        {
          provide: Router,
          useValue: { currentNavigation: () => (estado ? { extras: { state: estado } } : null) },
        },
      ],
    });
    // The overrides must come before `createComponent`, since TestBed compiles the components with
    // them. `DatosSucursalComponent` is a child but needs no override of its own, as its template
    // has no Ionic elements.
    sinIonic([
      {
        tipo: MenuPizzasSeleccionPage,
        hijos: [BotonPedidoComponent, BotonMenuComponent, DatosSucursalComponent],
      },
      { tipo: BotonPedidoComponent },
      { tipo: BotonMenuComponent },
    ]);
    const fixture = TestBed.createComponent(MenuPizzasSeleccionPage);
    fixture.detectChanges();
    const raiz = fixture.nativeElement as HTMLElement;
    // The card and button readers are functions, so each call queries the DOM again and sees the
    // state after the latest rendering.
    return {
      fixture,
      pagina: fixture.componentInstance,
      raiz,
      tarjetas: () => Array.from(raiz.querySelectorAll('.tarjeta-pizza')) as HTMLElement[],
      botonesPedido: () => Array.from(raiz.querySelectorAll('app-boton-pedido')).map((b) => texto(b)),
    };
  }

  // `eleccion` is the end of the field's CSS class: 'bebida' finds
  // `app-seleccion.eleccion-bebida`. If the card does not show that field, `eligeEnCampo` throws
  // instead of letting the test go on without a choice.
  function elige(tarjeta: HTMLElement, eleccion: string, valor: unknown): void {
    eligeEnCampo(tarjeta.querySelector(`app-seleccion.eleccion-${eleccion}`), valor);
  }

  function agrega(tarjeta: HTMLElement): void {
    (tarjeta.querySelector('ion-button.agregar') as HTMLElement).click();
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    // This is the order object held by the session's branch, so lines the screen adds there can be
    // read directly from `pedido`.
    pedido = puntoVenta.sucursalSeleccionada!.pedido!;
    avisos = creaAvisos();
    catalogos = creaCatalogos({ obtenerProductos: () => of([REFRESCO, AGUA]) });
  });

  // Restores the `log` methods that some tests silence, so later tests get the real ones back.
  afterEach(() => vi.restoreAllMocks());

  it('raises the count on both order buttons without leaving the screen', async () => {
    estado = { item: especialidad([pizza({ nombre: 'Hawaiana', tamanio: 'Grande', bebidaGratis: true })]) };
    const { fixture, tarjetas, botonesPedido } = monta();
    await fixture.whenStable();
    expect(botonesPedido()).toEqual(['Ver pedido (0)', 'Ver pedido (0)']);

    elige(tarjetas()[0], 'bebida', 'ref');
    agrega(tarjetas()[0]);
    await fixture.whenStable();

    // One pizza and its drink count as two, so a single add takes both buttons from 0 to 2.
    expect(botonesPedido()).toEqual(['Ver pedido (2)', 'Ver pedido (2)']);
  });

  it('adds the pizza and its chosen drink as two lines, names only the pizza and clears only the drink', async () => {
    const crema = orilla('Queso Crema', 25, 'G');
    const grande = pizza({ nombre: 'Hawaiana', tamanio: 'Grande', bebidaGratis: true });
    grande.orillas = [crema];
    estado = { item: especialidad([grande]) };
    const { fixture, pagina, tarjetas } = monta();
    await fixture.whenStable();

    // The crust's id is passed as text because the choice lists work with text keys.
    elige(tarjetas()[0], 'orilla', String(crema.id));
    elige(tarjetas()[0], 'bebida', 'ref');
    agrega(tarjetas()[0]);
    // Messages are created and presented asynchronously, so the pending work has to finish before
    // the recorded toasts are compared.
    await esperaTareas();

    expect(pedido.elementos.map((l) => l.descripcion)).toEqual(['Hawaiana Grande', 'Refresco 600 ml']);
    expect(pedido.elementos[0].orillaSeleccionada?.descripcion).toBe('Queso Crema');
    expect(grande.bebidaSeleccionada).toBeNull();
    // `toBe` checks identity: the pizza must hold the crust record itself. It stays chosen after
    // the add, while the drink above is back to null.
    expect(grande.orilla).toBe(crema);
    expect(pagina.vistas()[0].claveBebida).toBeUndefined();
    // The one-element array also proves that the drink gets no toast of its own.
    // `objectContaining` leaves other options, such as the anchor, out of the comparison.
    expect(avisos.toasts).toEqual([
      expect.objectContaining({
        header: 'Se agregó al pedido:',
        message: 'Hawaiana Grande',
        duration: 1500,
        position: 'top',
        color: 'dark',
      }),
    ]);
  });

  it('keeps the same pizza with and without a drink as two pizza lines, and "Ninguna" adds no drink', async () => {
    const grande = pizza({ nombre: 'Hawaiana', tamanio: 'Grande', bebidaGratis: true, aplica2x1: false });
    estado = { item: especialidad([grande]) };
    const { fixture, tarjetas } = monta();
    await fixture.whenStable();

    elige(tarjetas()[0], 'bebida', 'ref');
    agrega(tarjetas()[0]);
    // `registroDeClave` gives null for this key, so the second add carries no drink. The order
    // ends with three lines: two pizzas and the one drink from the first add.
    elige(tarjetas()[0], 'bebida', CLAVE_NINGUNA);
    agrega(tarjetas()[0]);
    await esperaTareas();

    const pizzas = pedido.elementos.filter((l) => l.esPizza);
    expect(pizzas).toHaveLength(2);
    expect(pedido.elementos.filter((l) => l.esProducto)).toHaveLength(1);
  });

  it('refuses a one-ingredient pizza without its ingredient and adds it once the ingredient is chosen', async () => {
    const ingrediente = new Ingrediente('ing-1', 'Champiñón');
    // The ingredient list is filled before rendering so that the key 'ing-1' chosen below matches
    // a record.
    puntoVenta.sucursalSeleccionada!.menu!.seccionPizzas.ingredientes = [ingrediente];
    const grande = pizza({ nombre: 'Un ingrediente', unIngrediente: true, aplica2x1: false });
    estado = { item: especialidad([grande], true) };
    const { fixture, tarjetas } = monta();
    await fixture.whenStable();

    agrega(tarjetas()[0]);
    await esperaTareas();
    expect(avisos.alertas).toEqual([
      expect.objectContaining({
        header: 'No se agregó',
        message: 'Falta seleccionar el ingrediente',
        buttons: ['Cerrar'],
      }),
    ]);
    // The refusal must leave the order untouched, not just show the alert.
    expect(pedido.elementos).toHaveLength(0);

    elige(tarjetas()[0], 'ingrediente', 'ing-1');
    agrega(tarjetas()[0]);
    await esperaTareas();
    expect(pedido.elementos.map((l) => l.descripcion)).toEqual([
      'Un ingrediente Grande, Ingrediente: Champiñón',
    ]);
    expect(avisos.toasts.at(-1)?.message).toBe('Un ingrediente Grande, Ingrediente: Champiñón');
  });

  // Each row gives the case name, the pizza's flags, its `aplicaOrillaQueso` value and the choice
  // fields expected in display order. The first row's drink field also relies on the catalogue
  // from `beforeEach`.
  it.each<[string, { aplica2x1: boolean; bebidaGratis: boolean }, string, string[]]>([
    [
      '2x1 with free drink',
      { aplica2x1: true, bebidaGratis: true },
      'S',
      ['eleccion-orilla', 'eleccion-bebida'],
    ],
    ['no 2x1, no drink, no crust', { aplica2x1: false, bebidaGratis: false }, 'N', []],
  ])('shows the choices and notes of a pizza: %s', async (_caso, opciones, orillaQueso, choices) => {
    const p = pizza({ nombre: 'Mexicana', ...opciones });
    p.aplicaOrillaQueso = orillaQueso;
    estado = { item: especialidad([p]) };
    const { fixture, tarjetas } = monta();
    await fixture.whenStable();
    const tarjeta = tarjetas()[0];

    // Reads only the first class of each field, so the template must keep the `eleccion-` class
    // first.
    const etiquetas = Array.from(tarjeta.querySelectorAll('app-seleccion')).map((s) => s.classList[0]);
    expect(etiquetas).toEqual(choices);
    const chips = Array.from(tarjeta.querySelectorAll('.ficha')).map((c) => texto(c));
    const notas = Array.from(tarjeta.querySelectorAll('.nota')).map((n) => texto(n));
    if (opciones.aplica2x1) {
      expect(chips).toEqual(['Precio por 2 pizzas *', 'Bebida gratis **']);
      expect(notas).toEqual([
        '* En caso de solicitar pizzas de diferente precio se cobrará la de mayor costo',
        '* Sólo aplica en pizzas del mismo tamaño',
        '** Esta pizza participa en la promoción de bebida gratis, agrega también a tu pedido una bebida participante.',
      ]);
    } else {
      expect(chips).toEqual([]);
      expect(notas).toEqual(['* No aplica 2x1 en esta pizza']);
    }
  });

  it('hides the drink choice when the branch has no participating drink, or when its request failed', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Replaces the catalogue from `beforeEach` before `monta`; `throwError` makes the request fail
    // as soon as it is subscribed to.
    catalogos = creaCatalogos({ obtenerProductos: () => throwError(() => new Error('500')) });
    estado = { item: especialidad([pizza({ bebidaGratis: true })]) };
    const { fixture, tarjetas, pagina } = monta();
    await fixture.whenStable();

    expect(error).toHaveBeenCalledWith('Error al obtener bebidas gratis', expect.any(Error));
    expect(pagina.bebidasGratis()).toEqual([]);
    expect(tarjetas()[0].querySelector('app-seleccion.eleccion-bebida')).toBeNull();
  });

  it('without a speciality in the navigation state logs a warning and shows no card', async () => {
    const aviso = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // With no state the router double answers null for the current navigation, as when the screen
    // is opened without one.
    estado = undefined;
    const { fixture, raiz, tarjetas } = monta();
    await fixture.whenStable();

    expect(aviso).toHaveBeenCalledWith('No se encontraron datos en el estado de navegación');
    expect(tarjetas()).toHaveLength(0);
    expect(raiz.querySelector('.tarjeta-especialidad')).toBeNull();
    // Both order buttons remain even with no speciality to show, so the order can still be
    // reached.
    expect(raiz.querySelectorAll('app-boton-pedido')).toHaveLength(2);
  });
});
