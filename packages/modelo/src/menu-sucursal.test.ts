/*
 * Turns flat catalogue rows and promotion definitions into menu objects, then looks those objects
 * up by identifier or code. The row builders supply the input, and promotions also need a menu,
 * whose categories give each slot its name and articles. That menu has to hold its categories
 * before a definition is turned into slots. The lookup tests put promotions into the menu's
 * section by hand first, because `damePromocion` searches there.
 */
import { describe, expect, it } from 'vitest';
import { Categoria, Orilla, Pizza, PizzaCatalogo, TipoProducto } from './catalogo.js';
import { GeneradorMenu } from './generador-menu.js';
import { MenuSucursal } from './menu-sucursal.js';
import { PromocionCatalogo, PromocionCombo, PromocionPrecioEspecial } from './promocion.js';
import { orilla, pizza, producto } from './testing/fabricas.js';

/**
 * Keyed by size identifier, not by size name. An identifier missing here falls back to 9 in
 * `fila`, which ranks it after the three known sizes.
 */
const ORDEN: Record<string, number> = { CH: 1, M: 2, G: 3 };

/**
 * Name, ingredients and picture are derived from the speciality identifier, so rows of one
 * speciality agree on them and a test can foretell them: `HAW` gives `Especialidad HAW` and
 * `/img/HAW.png`. Size name and size identifier are separate arguments and must be passed as a
 * matching pair.
 */
function fila(idPizza: string, idEspecialidad: string, tamanio: string, idTamanio: string): PizzaCatalogo {
  return {
    idPizza,
    idEspecialidad,
    nombreEspecialidad: `Especialidad ${idEspecialidad}`,
    idTamanioPizza: idTamanio,
    tamanioPizza: tamanio,
    ordenTamanioPizza: ORDEN[idTamanio] ?? 9,
    ingredientes: `Ingredientes ${idEspecialidad}`,
    imgUrl: `/img/${idEspecialidad}.png`,
    precioX2: 199,
    precioX1: 129,
    cantidadIngredientes: 3,
    esDeUnIngrediente: false,
    aplica2x1: true,
    aplicaBebidaGratis: false,
    aplicaOrillaQueso: 'S',
    categoria1: 'PZ',
    categoria2: '',
    categoria3: 'PZG',
  };
}

/**
 * The default identifier `P1` is the one the `damePromocion('P1')` lookups further down rely on.
 * It is unrelated to the category code `P1` inside definitions: one identifies a promotion, the
 * other a category.
 */
function filaPromocion(tipo: string, definicion: string, id = 'P1'): PromocionCatalogo {
  return new PromocionCatalogo({
    id,
    nombre: `Promo ${id}`,
    descripcion: 'd',
    precio: 299,
    imgUrl: '/p.png',
    tipo,
    definicion,
  });
}

/** A menu whose categories hold the articles given. */
function menuCon(categorias: Categoria[]): MenuSucursal {
  const menu = new MenuSucursal();
  menu.categorias = categorias;
  return menu;
}

describe('GeneradorMenu.listaEspecialidades', () => {
  it('groups rows into specialities in first-row order, each with its pizzas in row order', () => {
    // The MEX row stands between HAW rows on purpose. Grouping that joined neighbouring rows alone
    // would give HAW, MEX and HAW again instead of two specialities.
    const filas = [
      fila('1', 'HAW', 'Chica', 'CH'),
      fila('9', 'MEX', 'Grande', 'G'),
      fila('2', 'HAW', 'Mediana', 'M'),
      fila('3', 'HAW', 'Grande', 'G'),
    ];
    const especialidades = GeneradorMenu.listaEspecialidades(filas, []);
    expect(especialidades.map((e) => [e.id, e.pizzas.map((p) => p.tamanio)])).toEqual([
      ['HAW', ['Chica', 'Mediana', 'Grande']],
      ['MEX', ['Grande']],
    ]);
    // All three HAW rows carry the same values here, so the check holds whichever row supplied
    // them.
    const [hawaiana] = especialidades;
    expect([hawaiana.nombre, hawaiana.ingredientes, hawaiana.imgUrl, hawaiana.esDeUnIngrediente]).toEqual([
      'Especialidad HAW',
      'Ingredientes HAW',
      '/img/HAW.png',
      false,
    ]);
  });

  it('maps each row into a pizza with its fields and the crusts of its size', () => {
    // Two crusts fit size G and one fits M. The pizza below is G, so it must end up with the
    // prices 25 and 30, in list order, without the 15.
    const crusts = [orilla('Queso', 25, 'G'), orilla('Queso', 15, 'M'), orilla('Cheddar', 30, 'G')];
    const [especialidad] = GeneradorMenu.listaEspecialidades([fila('7', 'HAW', 'Grande', 'G')], crusts);
    const [p] = especialidad.pizzas;
    expect(p).toBeInstanceOf(Pizza);
    expect([
      p.id,
      p.nombre,
      p.tamanio,
      p.preciox2,
      p.preciox1,
      p.idEspecialidad,
      p.ordenTamanioPizza,
    ]).toEqual(['7', 'Especialidad HAW', 'Grande', 199, 129, 'HAW', 3]);
    // The row's `categoria2` is empty between two filled codes. The gap must be skipped, leaving
    // two categories rather than three with a blank code.
    expect(p.categorias.map((c) => c.codigo)).toEqual(['PZ', 'PZG']);
    expect(p.orillas.map((o) => o.precio)).toEqual([25, 30]);
    // The customer's choices start as null, not undefined; `toEqual` tells the two apart inside an
    // array.
    expect([p.ingrediente, p.orilla, p.bebidaSeleccionada]).toEqual([null, null, null]);
  });

  it('gives no crusts when the crust list has not arrived', () => {
    // Undefined stands for crusts still loading. The pizza must get an empty array all the same,
    // so code that walks its crusts needs no extra check.
    const [e] = GeneradorMenu.listaEspecialidades([fila('7', 'HAW', 'Grande', 'G')], undefined);
    expect(e.pizzas[0].orillas).toEqual([]);
  });

  it('gives every pizza its own crust list', () => {
    const crusts = [new Orilla({ id: 'O', descripcion: 'Queso', precio: 25, idTamanio: 'G' })];
    const [a, b] = GeneradorMenu.listaEspecialidades(
      [fila('1', 'A', 'Grande', 'G'), fila('2', 'B', 'Grande', 'G')],
      crusts,
    );
    // The one crust fits both pizzas, so their lists have equal content and `toBe` compares the
    // arrays themselves. With a shared array, a change to one pizza's list would show on the
    // other.
    expect(a.pizzas[0].orillas).not.toBe(b.pizzas[0].orillas);
  });
});

describe('GeneradorMenu.listaPromociones', () => {
  // A function rather than a constant, so each test gets fresh categories and articles and no
  // choice carries over between tests.
  const menu = () =>
    menuCon([
      new Categoria(
        'P1',
        'Pizzas grandes',
        [pizza({ nombre: 'Hawaiana' }), pizza({ nombre: 'Mexicana' })],
        [],
      ),
      new Categoria('B', 'Bebidas', [], [producto()]),
    ]);

  it('makes a combo whose slots are resolved codes; a repeated code gives independent slots', () => {
    const [combo] = GeneradorMenu.listaPromociones([filaPromocion('CB', 'P1+P1+B')], menu());
    expect(combo).toBeInstanceOf(PromocionCombo);
    const slots = combo.categoriasParaSeleccion;
    expect(slots.map((s) => [s.codigo, s.nombre, s.cantidadArticulos])).toEqual([
      ['P1', 'Pizzas grandes', 2],
      ['P1', 'Pizzas grandes', 2],
      ['B', 'Bebidas', 1],
    ]);
    // Two kinds of leak are tried. The selection would show up in the second slot if both were one
    // object; the crust would show up there if the slots were separate but shared their pizzas.
    slots[0].productoGeneralSeleccionado = slots[0].pizzasEnCategoria[0];
    slots[0].pizzasEnCategoria[0].orilla = orilla();
    expect(slots[1].productoGeneralSeleccionado).toBeNull();
    expect(slots[1].pizzasEnCategoria[0].orilla).toBeNull();
    expect(slots[0].pizzasEnCategoria[0]).not.toBe(slots[1].pizzasEnCategoria[0]);
  });

  it('splits a special-price definition into condition and special-price slots', () => {
    // The text left of `=` gives the condition slots P1 and B, the text right of it the
    // special-price slots B and X. The menu has no category X, so that slot keeps its code and
    // takes the name "Producto".
    const [pe] = GeneradorMenu.listaPromociones([filaPromocion('PE', 'P1+B=B+X')], menu());
    expect(pe).toBeInstanceOf(PromocionPrecioEspecial);
    const especial = pe as PromocionPrecioEspecial;
    expect(especial.categoriasCondicion.map((c) => c.nombre)).toEqual(['Pizzas grandes', 'Bebidas']);
    expect(especial.categoriasPrecioEspecial.map((c) => [c.codigo, c.nombre])).toEqual([
      ['B', 'Bebidas'],
      ['X', 'Producto'],
    ]);
    // Must be the same array, because `damePromocion` walks `categoriasParaSeleccion`: this is how
    // its preselection reaches the special-price slots and passes over the condition ones.
    expect(especial.categoriasParaSeleccion).toBe(especial.categoriasPrecioEspecial);
  });

  it.each([
    ['unknown type', 'XX', 'P1+B'],
    ['special price without "="', 'PE', 'P1+B'],
  ])('drops a row of %s', (_caso, tipo, definicion) => {
    // A row that can't be understood leaves no entry at all, neither an error nor a null in the
    // list.
    expect(GeneradorMenu.listaPromociones([filaPromocion(tipo, definicion)], menu())).toEqual([]);
  });

  it('uses codes exactly as written: no trimming, no upper-casing', () => {
    // The menu does know `P1` and `B`, so trimming or upper-casing would have resolved both codes.
    // Left as written, they match nothing, yet the combo is still made, with two unknown slots.
    const [combo] = GeneradorMenu.listaPromociones([filaPromocion('CB', 'p1+ B')], menu());
    expect(combo.categoriasParaSeleccion.map((s) => [s.codigo, s.nombre])).toEqual([
      ['p1', 'Producto'],
      [' B', 'Producto'],
    ]);
  });

  it('keeps the row order and the row fields', () => {
    // The row of unknown type sits in the middle, so dropping it must not disturb the order of its
    // neighbours A and C.
    const filas = [
      filaPromocion('PE', 'P1=B', 'A'),
      filaPromocion('XX', 'P1', 'Z'),
      filaPromocion('CB', 'B', 'C'),
    ];
    const promociones = GeneradorMenu.listaPromociones(filas, menu());
    expect(promociones.map((p) => [p.id, p.nombre, p.precio, p.imgUrl, p.definicion])).toEqual([
      ['A', 'Promo A', 299, '/p.png', 'P1=B'],
      ['C', 'Promo C', 299, '/p.png', 'B'],
    ]);
  });
});

describe('MenuSucursal lookups', () => {
  it('starts with the three sections and empty lists', () => {
    const menu = new MenuSucursal();
    expect([
      menu.seccionPromociones.nombre,
      menu.seccionPizzas.nombre,
      menu.seccionOtrosProductos.nombre,
    ]).toEqual(['Promociones especiales', 'Pizzas de especialidad', 'Otros productos']);
    expect(menu.seccionPizzas.urlImg).toBe('assets/images/menu-pizza.jpg');
    // Undefined means the category catalogue hasn't arrived, whereas the section lists start as
    // empty arrays.
    expect(menu.categorias).toBeUndefined();
    expect([menu.dameTipoProducto('1'), menu.damePromocion('1')]).toEqual([undefined, undefined]);
  });

  it('finds a product type by identifier compared as text', () => {
    const menu = new MenuSucursal();
    const tipo = new TipoProducto({ id: 5, nombre: 'Bebidas', descripcion: '', urlImg: '' });
    menu.seccionOtrosProductos.tiposProducto = [tipo];
    // The stored identifier is the number 5. Text `5` matches it but `05` doesn't, which a numeric
    // comparison would have accepted.
    expect([menu.dameTipoProducto('5'), menu.dameTipoProducto(5), menu.dameTipoProducto('05')]).toEqual([
      tipo,
      tipo,
      undefined,
    ]);
  });

  it('dameCategoria gives a deep copy that never reaches the menu', () => {
    const original = pizza();
    const menu = menuCon([new Categoria('P1', 'Pizzas', [original], [])]);
    const copia = menu.dameCategoria('P1');
    expect(copia).not.toBe(menu.categorias![0]);
    expect(copia.pizzasEnCategoria[0]).not.toBe(original);
    // A copy made through JSON would have the same fields but would no longer be a `Pizza`, so the
    // class is checked as well as the separate identity.
    expect(copia.pizzasEnCategoria[0]).toBeInstanceOf(Pizza);
    copia.pizzasEnCategoria[0].orilla = orilla();
    expect(original.orilla).toBeNull();
  });

  it.each([
    ['categories not arrived', undefined],
    ['unknown code', [new Categoria('OTRA', 'Otra')]],
  ])('dameCategoria with %s gives the empty "Producto" slot', (_caso, categorias) => {
    const menu = new MenuSucursal();
    menu.categorias = categorias;
    const slot = menu.dameCategoria('P9');
    // The slot keeps the code that was asked for, and both article lists are real arrays, so
    // `damePromocion` counts zero articles in it and chooses nothing.
    expect([slot.codigo, slot.nombre, slot.pizzasEnCategoria, slot.productosEnCategoria]).toEqual([
      'P9',
      'Producto',
      [],
      [],
    ]);
  });

  it('damePromocion returns the stored promotion and preselects slots with exactly one article', () => {
    // The four categories cover the counts around the rule: one pizza, one product, one of each (1
    // + 1 = 2) and none. Just the first two total exactly one.
    const menu = menuCon([
      new Categoria('UNA_PIZZA', 'Una pizza', [pizza()], []),
      new Categoria('UN_PRODUCTO', 'Un producto', [], [producto()]),
      new Categoria('MIXTA', 'Mixta', [pizza()], [producto()]),
      new Categoria('VACIA', 'Vacía'),
    ]);
    const [combo] = GeneradorMenu.listaPromociones(
      [filaPromocion('CB', 'UNA_PIZZA+UN_PRODUCTO+MIXTA+VACIA')],
      menu,
    );
    menu.seccionPromociones.promociones = [combo];
    const encontrada = menu.damePromocion('P1')!;
    expect(encontrada).toBe(combo);
    const [unaPizza, unProducto, mixta, vacia] = encontrada.categoriasParaSeleccion;
    // Compared with the slot's own article, not the one given to the menu, since slots hold
    // copies.
    expect(unaPizza.productoGeneralSeleccionado).toBe(unaPizza.pizzasEnCategoria[0]);
    expect(unProducto.productoGeneralSeleccionado).toBe(unProducto.productosEnCategoria[0]);
    expect([mixta.productoGeneralSeleccionado, vacia.productoGeneralSeleccionado]).toEqual([null, null]);
  });

  it('damePromocion preselects only the special-price slots', () => {
    const menu = menuCon([new Categoria('B', 'Bebidas', [], [producto()])]);
    // The same one-article category is on both sides of `=`, so any difference in preselection
    // comes from the side and not from the number of articles.
    const [pe] = GeneradorMenu.listaPromociones([filaPromocion('PE', 'B=B')], menu);
    menu.seccionPromociones.promociones = [pe];
    const encontrada = menu.damePromocion('P1') as PromocionPrecioEspecial;
    expect(encontrada.categoriasPrecioEspecial[0].productoGeneralSeleccionado).not.toBeNull();
    expect(encontrada.categoriasCondicion[0].productoGeneralSeleccionado).toBeNull();
  });
});
