/*
 * Renders ArmaPromocionPage over a small hand-built branch menu and drives it through its radio
 * inputs, its methods and the add button. Promotions are generated from catalogue rows, so a
 * definition such as "PZ+ALI" becomes the slots that the tests fill. Results are read from the
 * page's slots, the alerts and toasts recorded by the doubles, and the lines of the session's
 * order. beforeEach prepares session, menu and doubles; monta comes afterwards, because it hands
 * them to the providers and creates the page at once.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import {
  Categoria,
  GeneradorMenu,
  Ingrediente,
  MenuSucursal,
  Pedido,
  Pizza,
  PromocionCatalogo,
  Salsa,
} from '../../../model';
import { pizza, producto } from '@fornalia/modelo/testing';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import {
  creaAvisos,
  creaNavegacion,
  esperaTareas,
  proveePedidoService,
  sesionDePrueba,
  eligeEnCampo,
  sinIonic,
  texto,
} from '../comun/dobles-menu';
import { ArmaPromocionPage } from './arma-promocion.page';

const CHAMPINON = new Ingrediente('ing-1', 'Champiñón');
const BBQ = new Salsa('sal-1', 'BBQ');

/**
 * In the CB rows the definition joins category keys with "+", one slot for each: "PZ+PZ" gives two
 * slots of the same category. In the PE row "BEB=PZ" the left side is the condition and the right
 * side the slot to fill.
 */
function fila(id: string, tipo: string, definicion: string, precio = 299): PromocionCatalogo {
  return new PromocionCatalogo({
    id,
    nombre: `Promo ${id}`,
    descripcion: 'Descripción',
    precio,
    imgUrl: '/p.jpg',
    tipo,
    definicion,
  });
}

/** A branch menu with its categories filled and a few promotions built against them. */
function menuDePrueba(): MenuSucursal {
  const menu = new MenuSucursal();
  menu.seccionPizzas.ingredientes = [CHAMPINON];
  menu.seccionOtrosProductos.salsas = [BBQ];
  // The sizes of the categories matter. BEB and ALI hold one article each, which arrives chosen;
  // PZ holds two pizzas and MIX a pizza plus a product, which leave the choice open. "Un
  // ingrediente" and "Alitas" are incomplete until an ingredient or a sauce is given.
  menu.categorias = [
    new Categoria('PZ', 'Pizza grande', [
      pizza({ id: 'haw', nombre: 'Hawaiana', categorias: ['PZ'] }),
      pizza({ id: 'uno', nombre: 'Un ingrediente', unIngrediente: true, categorias: ['PZ'] }),
    ]),
    new Categoria('BEB', 'Refresco', [], [producto({ id: 'ref', nombre: 'Refresco', categorias: ['BEB'] })]),
    new Categoria(
      'ALI',
      'Alitas',
      [],
      [producto({ id: 'ali', nombre: 'Alitas', usaSalsa: true, categorias: ['ALI'] })],
    ),
    new Categoria(
      'MIX',
      'Mixto',
      [pizza({ id: 'mix-p', nombre: 'Chica', categorias: ['MIX'] })],
      [producto({ id: 'mix-r', nombre: 'Pan', categorias: ['MIX'] })],
    ),
  ];
  // Comes last because the promotions are built against the categories already in the menu. The
  // key XX matches none of them, which gives c4 a slot without a known category.
  menu.seccionPromociones.promociones = GeneradorMenu.listaPromociones(
    [
      fila('c1', 'CB', 'BEB+MIX'),
      fila('c2', 'CB', 'PZ+PZ'),
      fila('c3', 'CB', 'PZ+ALI'),
      fila('c4', 'CB', 'XX+BEB'),
      fila('pe1', 'PE', 'BEB=PZ', 99),
    ],
    menu,
  );
  return menu;
}

describe('ArmaPromocionPage', () => {
  let puntoVenta: PuntoVenta;
  let pedido: Pedido;
  let menu: MenuSucursal;
  let avisos: ReturnType<typeof creaAvisos>;
  let parametros: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  function monta(idPromocion: string) {
    // A BehaviorSubject hands the current parameter to a late subscriber and lets a test push
    // another one into the living page.
    parametros = new BehaviorSubject(convertToParamMap({ idPromocion }));
    TestBed.configureTestingModule({
      providers: [
        proveePedidoService(puntoVenta),
        creaNavegacion().provider,
        ...avisos.providers,
        { provide: ActivatedRoute, useValue: { queryParamMap: parametros } },
      ],
    });
    sinIonic([
      { tipo: ArmaPromocionPage, hijos: [BotonPedidoComponent, BotonMenuComponent, DatosSucursalComponent] },
      { tipo: BotonPedidoComponent },
      { tipo: BotonMenuComponent },
    ]);
    const fixture = TestBed.createComponent(ArmaPromocionPage);
    fixture.detectChanges();
    const raiz = fixture.nativeElement as HTMLElement;
    // A function rather than a list, so each use reads the cards as they are rendered at that
    // moment.
    const tarjetas = () => Array.from(raiz.querySelectorAll('.tarjeta-slot')) as HTMLElement[];
    // elige finds a radio by its option key, such as "pizza-1" for the second pizza of the slot,
    // and clicks it as a customer would. It throws if the card has no such option.
    return {
      fixture,
      pagina: fixture.componentInstance,
      raiz,
      tarjetas,
      /** Chooses the option with this key in the slot card at this position. */
      elige: (posicion: number, clave: string) =>
        tarjetas()
          [posicion].querySelector<HTMLInputElement>(`input[type="radio"][value="${clave}"]`)!
          .click(),
      agrega: async () => {
        (raiz.querySelector('ion-button.agregar') as HTMLElement).click();
        // The click does not return the work it starts, so pending tasks are awaited before the
        // order or the alerts are read.
        await esperaTareas();
      },
    };
  }

  // pedido and menu are the very objects held by the session, so the tests can see what the page
  // does to them.
  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    pedido = puntoVenta.sucursalSeleccionada!.pedido!;
    menu = menuDePrueba();
    puntoVenta.sucursalSeleccionada!.menu = menu;
    avisos = creaAvisos();
  });

  // c1 is "BEB+MIX": Refresco is the only drink and arrives chosen as "producto-0", while Mixto
  // has two options and stays open. The radio marks must agree with the model: [true] and [false,
  // false].
  it('arrives with the only article of a slot chosen, but not in a slot of one pizza and one product', () => {
    const { pagina, tarjetas } = monta('c1');
    const [refresco, mixto] = pagina.slots();
    expect(refresco.slot.productoGeneralSeleccionado?.nombre).toBe('Refresco');
    expect(refresco.claveSeleccion).toBe('producto-0');
    expect(mixto.slot.productoGeneralSeleccionado).toBeNull();
    expect(tarjetas().map((t) => texto(t.querySelector('ion-card-title')))).toEqual(['Refresco', 'Mixto']);
    expect(texto(tarjetas()[1].querySelector('[role="radiogroup"]'))).toBe('Chica Grande Pan 600 ml');
    const marcas = (t: HTMLElement) =>
      Array.from(t.querySelectorAll<HTMLInputElement>('input[type="radio"]')).map((r) => r.checked);
    expect(tarjetas().map(marcas)).toEqual([[true], [false, false]]);
  });

  // Radios that share a name exclude one another, so a name used by two slots would let one choice
  // undo the other. A set of size 1 means that all radios of a card share one name.
  it('each slot is a radio group of its own, in this screen and apart from another screen of it', () => {
    const nombres = (raiz: HTMLElement) =>
      Array.from(raiz.querySelectorAll('.tarjeta-slot')).map(
        (t) =>
          new Set(Array.from(t.querySelectorAll<HTMLInputElement>('input[type="radio"]')).map((r) => r.name)),
      );
    const [uno, dos] = nombres(monta('c2').raiz);
    expect([uno.size, dos.size]).toEqual([1, 1]);
    expect([...uno][0]).not.toBe([...dos][0]);
    // A second instance in the same document must use other names, although its slots are the
    // same.
    const otra = TestBed.createComponent(ArmaPromocionPage);
    otra.detectChanges();
    expect(nombres(otra.nativeElement)[0]).not.toEqual(uno);
  });

  // Both slots of c2 draw on category PZ. If they shared pizza objects, an ingredient given in the
  // first would also appear in the second.
  it('keeps two slots of the same category independent, choices and ingredients alike', async () => {
    const { fixture, pagina, elige } = monta('c2');
    elige(0, 'pizza-1');
    const [primero, segundo] = pagina.slots();
    pagina.eligeIngrediente(primero.opciones[1].articulo, 'ing-1');
    await fixture.whenStable();

    expect(primero.slot.productoGeneralSeleccionado?.nombre).toBe('Un ingrediente');
    expect(segundo.slot.productoGeneralSeleccionado).toBeNull();
    expect((segundo.slot.pizzasEnCategoria[1] as Pizza).ingrediente).toBeNull();
    // The menu's own pizza must stay untouched too, or the choice would leak into whatever else
    // uses the menu.
    expect(menu.categorias![0].pizzasEnCategoria[1].ingrediente).toBeNull();
    // Read anew from the page, because primero was taken before the ingredient was chosen.
    expect(pagina.slots()[0].opciones[1].claveIngrediente).toBe('ing-1');
  });

  // The ingredient field sits inside the radio group, so its change could be mistaken for a choice
  // of article. The contains check makes sure that this nesting is really what is being tested.
  it('an ingredient chosen inside a slot does not choose the article for the slot', () => {
    const { pagina, tarjetas } = monta('c2');
    const grupo = tarjetas()[0].querySelector('[role="radiogroup"]')!;
    const campo = tarjetas()[0].querySelector('app-seleccion.eleccion-ingrediente')!;
    eligeEnCampo(campo, 'ing-1');
    expect(grupo.contains(campo)).toBe(true);
    expect(pagina.slots()[0].slot.productoGeneralSeleccionado).toBeNull();
  });

  describe('validation names the last problem in slot order', () => {
    // Each row gives the case, the promotion, the choices made before adding, and the expected
    // message. With c3 left as it arrives, slot 0 lacks a pizza and slot 1 has its only article,
    // Alitas, but no sauce: two problems, and the later one is told.
    it.each<[string, string, (p: ArmaPromocionPage, elige: (i: number, c: string) => void) => void, string]>([
      ['two empty slots', 'c2', () => undefined, 'Falta seleccionar Pizza grande'],
      ['a slot of an unknown category', 'c4', () => undefined, 'Falta seleccionar Producto'],
      [
        'a one-ingredient pizza without ingredient',
        'c2',
        (_p, elige) => {
          // Hawaiana needs no ingredient, so slot 0 is complete and the message can only come from
          // slot 1.
          elige(0, 'pizza-0');
          elige(1, 'pizza-1');
        },
        'Falta seleccionar el ingrediente',
      ],
      [
        'an ingredient chosen on a pizza that is not the chosen one',
        'c2',
        (p, elige) => {
          // The ingredient goes to Hawaiana, option 0, while option 1 is the chosen pizza. Slot 1
          // is complete, so the message must come from slot 0.
          elige(0, 'pizza-1');
          elige(1, 'pizza-0');
          p.eligeIngrediente(p.slots()[0].opciones[0].articulo, 'ing-1');
        },
        'Falta seleccionar el ingrediente',
      ],
      [
        'a product without its sauce, after a pizza missing',
        'c3',
        () => undefined,
        'Falta seleccionar la salsa',
      ],
      [
        'an empty slot after an incomplete one',
        'c3',
        (p, elige) => {
          // Slot 0 lacks its ingredient. Slot 1 gets its sauce first, so that the emptied choice
          // is its only problem, and as the later slot it decides the message.
          elige(0, 'pizza-1');
          p.eligeSalsa(p.slots()[1].opciones[0].articulo, 'sal-1');
          // a key that is none of the slot's options leaves it without article
          p.eligeArticulo(p.slots()[1], 'none');
        },
        'Falta seleccionar Alitas',
      ],
    ])('%s', async (_caso, id, prepara, mensaje) => {
      const { pagina, elige, agrega } = monta(id);
      prepara(pagina, elige);
      await agrega();
      expect(avisos.alertas).toEqual([
        expect.objectContaining({ header: 'No se agregó', message: mensaje, buttons: ['Cerrar'] }),
      ]);
      // A refusal must leave the order empty, not just show the alert.
      expect(pedido.elementos).toHaveLength(0);
    });
  });

  // The second add makes no new choices, so it succeeds only if the first left the slots filled.
  // Two equal combos merge into one line with quantity 2, yet each add shows its own toast.
  it('adds a complete combo twice as one line of two, keeping every choice on screen', async () => {
    const { pagina, elige, agrega } = monta('c3');
    elige(0, 'pizza-1');
    pagina.eligeIngrediente(pagina.slots()[0].opciones[1].articulo, 'ing-1');
    pagina.eligeSalsa(pagina.slots()[1].opciones[0].articulo, 'sal-1');
    await agrega();
    await agrega();

    expect(pedido.elementos).toHaveLength(1);
    expect(pedido.elementos[0].cantidad).toBe(2);
    expect(
      pedido.elementos[0].articulosPromo.map((s) => s.productoGeneralSeleccionado?.descripcionStr),
    ).toEqual(['Un ingrediente Grande, Ingrediente: Champiñón', 'Alitas 600 ml Salsa BBQ']);
    expect(avisos.toasts.map((t) => [t.header, t.message])).toEqual([
      ['Se agregó al pedido:', 'Promoción Promo c3'],
      ['Se agregó al pedido:', 'Promoción Promo c3'],
    ]);
    expect(pagina.slots()[0].claveSeleccion).toBe('pizza-1');
  });

  // Unlike the combo, equal special-price promotions stay on separate lines of quantity 1. They
  // are accepted without the drink that "BEB=PZ" asks for; the order is then marked as not valid,
  // and the line names Refresco as what is still needed.
  it('adds a special-price promotion twice as two lines, even without its condition articles', async () => {
    const { elige, agrega } = monta('pe1');
    elige(0, 'pizza-0');
    await agrega();
    await agrega();

    expect(pedido.elementos.map((l) => [l.descripcion, l.cantidad])).toEqual([
      ['Promo pe1', 1],
      ['Promo pe1', 1],
    ]);
    expect(pedido.pedidoNoValido).toBe(true);
    expect(pedido.elementos[0].mensajeDePromocionValida).toEqual([
      'Para hacer válida esta promoción falta agregar:',
      'Refresco',
    ]);
  });

  it('follows a change of the route parameter and says when the menu has no such promotion', async () => {
    const { fixture, pagina, raiz } = monta('c1');
    expect(pagina.promocion()?.id).toBe('c1');

    // Changes the parameter without creating the page again, so the page must react to the stream
    // and not just to its first value.
    parametros.next(convertToParamMap({ idPromocion: 'desconocida' }));
    await fixture.whenStable();

    expect(pagina.promocion()).toBeUndefined();
    expect(texto(raiz.querySelector('.tarjeta-espera ion-card-title'))).toBe('Promoción no disponible');
    // With no promotion to add, the add button must be gone altogether.
    expect(raiz.querySelector('ion-button.agregar')).toBeNull();
  });
});
