/*
 * Checks that an order survives being reduced to keys and quantities and rebuilt from catalogue
 * rows, and that faulty lines are refused with an index, a code and a message. One set of rows,
 * CATALOGO, feeds both sides: menuDeLaApp and pedidoCompleto build an order through the menu
 * classes, and reconstruyePedido builds one from its structured lines. The refusal tests start
 * from lines that are valid against the same rows and change one thing at a time. Cases that need
 * another catalogue spread a copy, so the shared rows stay as they are from test to test.
 */
import { describe, expect, it } from 'vitest';
import { Categoria } from './catalogo.js';
import {
  CategoriaFila,
  DisponibilidadFila,
  filaAIngrediente,
  filaAOrilla,
  filaAPizza,
  filaAPizzaCatalogo,
  filaAProducto,
  filaAPromocionCatalogo,
  filaASalsa,
  PizzaFila,
  ProductoFila,
  PromocionFila,
} from './filas.js';
import { GeneradorMenu } from './generador-menu.js';
import { LIMITES_PEDIDO, MENSAJES_LIMITE } from './limites-pedido.js';
import { CatalogoSucursal, LineaEstructurada, lineasEstructuradas, reconstruyePedido } from './lineas.js';
import { MenuSucursal } from './menu-sucursal.js';
import { contenidoPedidoNube } from './pedido-nube.js';
import { Pedido } from './pedido.js';

/**
 * Defaults describe a large 2x1 pizza on sale, as a row without `activo` counts as sold.
 * idEspecialidad falls back to the name, so HAW-G and HAW-M, both "Hawaiana", group into one
 * speciality. The overrides are spread last and win over every default.
 */
function pizzaFila(
  o: Partial<PizzaFila & DisponibilidadFila> & Pick<PizzaFila, 'idPizza' | 'nombreEspecialidad'>,
): PizzaFila & DisponibilidadFila {
  return {
    idEspecialidad: o.nombreEspecialidad,
    idTamanioPizza: 'T3',
    tamanioPizza: 'Grande',
    ordenTamanioPizza: 3,
    ingredientes: '',
    imgUrl: '/img/p.png',
    precioX2: 199,
    precioX1: 129,
    cantidadIngredientes: 2,
    esDeUnIngrediente: 'N',
    aplica2x1: 'S',
    aplicaBebidaGratis: 'N',
    aplicaOrillaQueso: 'S',
    categoria1: 'PZ',
    categoria2: '',
    categoria3: '',
    ...o,
  };
}

/**
 * Defaults give a drink that takes no sauce and has no part in the free-drink offer. Sides and
 * wings must override categoria1, or they would land in the BEB slot of the combo.
 */
function productoFila(
  o: Partial<ProductoFila & DisponibilidadFila> & Pick<ProductoFila, 'id' | 'descripcion'>,
): ProductoFila & DisponibilidadFila {
  return {
    idTipoProducto: 'T1',
    tamanio: '',
    imgUrl: '',
    precio: 25,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categoria1: 'BEB',
    categoria2: '',
    categoria3: '',
    ...o,
  };
}

/**
 * Takes no `activo`, so the withdrawn promotion in the catalogue spreads this result and adds the
 * flag itself.
 */
function promocionFila(
  o: Pick<PromocionFila, 'idPromocion' | 'nombre' | 'tipo' | 'definicion' | 'precio'>,
): PromocionFila {
  return { descripcion: '', imgUrl: '', ...o };
}

/**
 * These codes are the ones the promotion definitions name, as in "PZ+BEB"; a code changed here has
 * to change there and in categoria1 of the rows.
 */
const CATEGORIAS: CategoriaFila[] = [
  { codigo: 'PZ', nombre: 'Pizzas' },
  { codigo: 'BEB', nombre: 'Bebidas' },
  { codigo: 'PAP', nombre: 'Papas' },
  { codigo: 'ALI', nombre: 'Alitas' },
];

/** One branch: 2x1 pizzas, a pizza without 2x1, a single-ingredient one, a withdrawn one; drinks, sides. */
const CATALOGO: CatalogoSucursal = {
  pizzas: [
    pizzaFila({ idPizza: 'HAW-G', nombreEspecialidad: 'Hawaiana', aplicaBebidaGratis: 'S' }),
    pizzaFila({
      idPizza: 'HAW-M',
      nombreEspecialidad: 'Hawaiana',
      idTamanioPizza: 'T2',
      tamanioPizza: 'Mediana',
      ordenTamanioPizza: 2,
      precioX2: 159,
      precioX1: 109,
    }),
    pizzaFila({ idPizza: 'PEP-G', nombreEspecialidad: 'Pepperoni', precioX2: 179 }),
    pizzaFila({ idPizza: 'MEX-G', nombreEspecialidad: 'Mexicana', aplica2x1: 'N' }),
    pizzaFila({
      idPizza: 'UNO-G',
      nombreEspecialidad: 'Un ingrediente',
      esDeUnIngrediente: 'S',
      aplica2x1: 'N',
      precioX2: 149,
    }),
    pizzaFila({ idPizza: 'VIE-G', nombreEspecialidad: 'Vieja', activo: 'N' }),
  ],
  productos: [
    productoFila({ id: 'R2L', descripcion: 'Refresco', tamanio: '2 L', precio: 45, aplicaBebidaGratis: 'S' }),
    productoFila({
      id: 'R600',
      descripcion: 'Refresco',
      tamanio: '600 ml',
      precio: 25,
      aplicaBebidaGratis: 'S',
    }),
    productoFila({ id: 'AGUA', descripcion: 'Agua', tamanio: '1 L', precio: 20 }),
    productoFila({
      id: 'ALI',
      descripcion: 'Alitas',
      tamanio: '6 piezas',
      precio: 99,
      usaSalsa: 'S',
      categoria1: 'ALI',
    }),
    productoFila({ id: 'PAP', descripcion: 'Papas', tamanio: 'Chicas', precio: 49, categoria1: 'PAP' }),
    productoFila({ id: 'OLD', descripcion: 'Vieja', precio: 10, activo: false }),
  ],
  promociones: [
    promocionFila({
      idPromocion: 'CF',
      nombre: 'Combo Familiar',
      tipo: 'CB',
      definicion: 'PZ+BEB',
      precio: 299,
    }),
    promocionFila({ idPromocion: 'MAR', nombre: 'Martes', tipo: 'PE', definicion: 'PZ+BEB=PAP', precio: 19 }),
    {
      ...promocionFila({ idPromocion: 'BAJA', nombre: 'Baja', tipo: 'CB', definicion: 'PZ', precio: 1 }),
      activo: 'N',
    },
  ],
  orillas: [
    { id: 'QC', descripcion: 'Queso Crema', precio: 25, idTamanio: 'T3' },
    { id: 'CH', descripcion: 'Cheddar', precio: 20, idTamanio: 'T2' },
  ],
  salsas: [{ id: 'BBQ', descripcion: 'BBQ' }],
  ingredientes: [{ id: 'SAL', nombre: 'Salami' }],
  categorias: CATEGORIAS,
};

/** The menu as the app's screens build it from the same rows. */
function menuDeLaApp() {
  // Rows are mapped without looking at `activo`, so the withdrawn ones are on this menu too;
  // pedidoCompleto picks none of them. Each call builds new objects, which keeps the choices made
  // on a pizza or promotion within one order.
  const orillas = CATALOGO.orillas.map(filaAOrilla);
  // The crusts go in here because each pizza receives those of its own size: HAW-G (T3) gets QC
  // and HAW-M (T2) gets CH.
  const especialidades = GeneradorMenu.listaEspecialidades(CATALOGO.pizzas.map(filaAPizzaCatalogo), orillas);
  const pizza = (id: string) => especialidades.flatMap((e) => e.pizzas).find((p) => p.id === id)!;
  const productos = CATALOGO.productos.map(filaAProducto);
  const producto = (id: string) => productos.find((p) => p.id === id)!;
  const menu = new MenuSucursal();
  // Pizzas for promotion slots are separate objects made by filaAPizza, without crusts or the
  // free-drink flag, so they can't be taken from the specialities above.
  const slotsPizzas = CATALOGO.pizzas.map(filaAPizza);
  menu.categorias = CATEGORIAS.map(
    (c) =>
      new Categoria(
        c.codigo,
        c.nombre,
        slotsPizzas.filter((p) => p.esDeCategoria(c.codigo)),
        productos.filter((p) => p.esDeCategoria(c.codigo)),
      ),
  );
  // The categories must be on the menu before this call, since the definitions are resolved
  // through menu.dameCategoria. "PZ+BEB" becomes two slots; "PZ+BEB=PAP" becomes two condition
  // categories and one special-price category.
  const promociones = GeneradorMenu.listaPromociones(CATALOGO.promociones.map(filaAPromocionCatalogo), menu);
  const promocion = (id: string) => promociones.find((p) => p.id === id)!;
  return { pizza, producto, promocion };
}

function registro(pedido: Pedido) {
  // Orders are compared through the record made for the cloud, so the comparison covers what that
  // record carries and not the inner state of Pedido.
  return contenidoPedidoNube(pedido);
}

/** An order with every kind of line and choice, built the way the screens build it. */
function pedidoCompleto(): Pedido {
  // The delivery type and minimum given to Pedido must equal those in OPCIONES, or the original
  // and the rebuilt order could differ in whether they may be paid.
  const m = menuDeLaApp();
  const pedido = new Pedido('ED', 150);
  const combo = m.promocion('CF');
  // Slots follow the order of the definition "PZ+BEB": index 0 takes the pizza and index 1 the
  // drink.
  combo.categoriasParaSeleccion[0].productoGeneralSeleccionado =
    combo.categoriasParaSeleccion[0].pizzasEnCategoria.find((p) => p.id === 'PEP-G')!;
  combo.categoriasParaSeleccion[1].productoGeneralSeleccionado =
    combo.categoriasParaSeleccion[1].productosEnCategoria.find((p) => p.id === 'R2L')!;
  pedido.agregaPromocion(combo);
  // Adding the same combo again gives one line with quantity 2, which a later test expects.
  pedido.agregaPromocion(combo);
  const martes = m.promocion('MAR');
  // The slot to choose in this promotion is PAP, the part after "=", and it holds a single
  // product. The categories before "=" are conditions on the order and not choices.
  martes.categoriasParaSeleccion[0].productoGeneralSeleccionado =
    martes.categoriasParaSeleccion[0].productosEnCategoria[0];
  pedido.agregaPromocion(martes);
  const hawaiana = m.pizza('HAW-G');
  // The first crust is QC, the one crust of size T3. The free drink below is allowed because both
  // the pizza and R600 carry aplicaBebidaGratis "S".
  hawaiana.orilla = hawaiana.orillas[0];
  hawaiana.bebidaSeleccionada = m.producto('R600');
  pedido.agregaPizza(hawaiana);
  // The drink chosen as free above is also bought on its own, so the rebuild has to keep the free
  // one and the paid one apart.
  pedido.agregaProducto(m.producto('R600'));
  pedido.agregaPizza(m.pizza('PEP-G'));
  pedido.agregaPizza(m.pizza('PEP-G'));
  pedido.agregaPizza(m.pizza('HAW-M'));
  pedido.agregaPizza(m.pizza('MEX-G'));
  const uno = m.pizza('UNO-G');
  uno.ingrediente = filaAIngrediente(CATALOGO.ingredientes[0]);
  pedido.agregaPizza(uno);
  const alitas = m.producto('ALI');
  alitas.salsaSeleccionada = filaASalsa(CATALOGO.salsas[0]);
  pedido.agregaProducto(alitas);
  pedido.agregaProducto(m.producto('PAP'));
  pedido.agregaProducto(m.producto('AGUA'));
  pedido.agregaProducto(m.producto('AGUA'));
  return pedido;
}

const OPCIONES = { tipoEntrega: 'ED', montoMinimo: 150 };

describe('structured lines', () => {
  it('rebuilt from the catalogue, an order prices and reads exactly as the one the screens built', () => {
    const original = pedidoCompleto();
    // The trip through JSON leaves plain data, as a request body would, so the rebuild can't lean
    // on class instances or undefined fields.
    const lineas = JSON.parse(JSON.stringify(lineasEstructuradas(original))) as LineaEstructurada[];
    const r = reconstruyePedido(lineas, CATALOGO, OPCIONES);
    // Throwing shows the refusal reasons in the test output and narrows the result, so that
    // `pedido` can be read below.
    if (!r.ok) throw new Error(JSON.stringify(r.errores));
    expect(registro(r.pedido)).toEqual(registro(original));
    expect(r.pedido.totalPedido).toBe(original.totalPedido);
    expect([r.pedido.pedidoNoValido, r.pedido.mensajePedidoNoValido]).toEqual([
      original.pedidoNoValido,
      original.mensajePedidoNoValido,
    ]);
    // Reducing the rebuilt order again must give the same lines in the same order, so nothing is
    // lost or merged differently on the second pass.
    expect(lineasEstructuradas(r.pedido)).toEqual(lineas);
  });

  it('name keys and choices: a pizza with crust, ingredient and free drink; a combo; a sauce', () => {
    const lineas = lineasEstructuradas(pedidoCompleto());
    // Matches a line anywhere in the list but compares it whole, so an unexpected extra key with a
    // value fails too. The size travels beside the pizza's id, which lets the rebuild refuse a
    // pair that doesn't belong together.
    expect(lineas).toContainEqual({
      tipo: 'pizza',
      idPizza: 'HAW-G',
      tamanio: 'Grande',
      cantidad: 1,
      idOrilla: 'QC',
      idBebida: 'R600',
    });
    expect(lineas).toContainEqual({
      tipo: 'pizza',
      idPizza: 'UNO-G',
      tamanio: 'Grande',
      cantidad: 1,
      idIngrediente: 'SAL',
    });
    expect(lineas).toContainEqual({ tipo: 'producto', idProducto: 'ALI', cantidad: 1, idSalsa: 'BBQ' });
    // Slot choices carry no quantity of their own; the 2 counts whole combos.
    expect(lineas).toContainEqual({
      tipo: 'promocion',
      idPromocion: 'CF',
      cantidad: 2,
      slots: [
        { tipo: 'pizza', idPizza: 'PEP-G', tamanio: 'Grande' },
        { tipo: 'producto', idProducto: 'R2L' },
      ],
    });
  });

  it('prices with the branch catalogue, not with what the phone believed: a changed price changes the total', () => {
    const lineas = lineasEstructuradas(pedidoCompleto());
    const caro = {
      ...CATALOGO,
      productos: CATALOGO.productos.map((p) => (p.id === 'PAP' ? { ...p, precio: 59 } : p)),
    };
    const antes = reconstruyePedido(lineas, CATALOGO, OPCIONES);
    const despues = reconstruyePedido(lineas, caro, OPCIONES);
    // PAP is in the order twice, but the one inside the promotion sells at the promotion's 19.
    // Only the separate line moves, from 49 to 59, hence 10 and not 20. A refused rebuild would
    // give false here and fail as well.
    expect(antes.ok && despues.ok && despues.pedido.totalPedido - antes.pedido.totalPedido).toBe(10);
  });

  it('applies the minimum of the delivery type it is given', () => {
    const lineas: LineaEstructurada[] = [{ tipo: 'producto', idProducto: 'AGUA', cantidad: 1 }];
    const r = reconstruyePedido(lineas, CATALOGO, { tipoEntrega: 'ES', montoMinimo: 50 });
    // One AGUA costs 20, below the minimum of 50 passed in the options. The lines are still
    // accepted; the shortfall shows as pedidoNoValido with its message.
    expect(r.ok && [r.pedido.totalPedido, r.pedido.pedidoNoValido, r.pedido.mensajePedidoNoValido]).toEqual([
      20,
      true,
      'El total del pedido debe de ser al menos de $50.00. Vuelve al menú y agrega algo.',
    ]);
  });

  // This builder and the two below return a valid line unless overridden. The overrides are
  // loosely typed so that cases can hold wrong types and missing keys.
  const pizza = (o: object = {}) => ({
    tipo: 'pizza',
    idPizza: 'HAW-G',
    tamanio: 'Grande',
    cantidad: 1,
    ...o,
  });
  const producto = (o: object = {}) => ({ tipo: 'producto', idProducto: 'AGUA', cantidad: 1, ...o });
  const combo = (slots: unknown[], o: object = {}) => ({
    tipo: 'promocion',
    idPromocion: 'CF',
    cantidad: 1,
    slots,
    ...o,
  });
  // Together [pep, r2l] is a valid filling of CF, with the pizza first; the slot cases below
  // depart from it.
  const pep = { tipo: 'pizza', idPizza: 'PEP-G', tamanio: 'Grande' };
  const r2l = { tipo: 'producto', idProducto: 'R2L' };

  // Some neighbouring cases differ on purpose. Text "1" as quantity is malformada while 1.5 is
  // cantidad, as the second has the right type and a wrong value. A null slot is an empty choice
  // (slot), but a slot object without its id is malformada. Crust CH exists in the catalogue and
  // is still refused, because it belongs to T2 and HAW-G is T3.
  it.each([
    ['an article the branch does not sell', pizza({ idPizza: 'OTRA' }), 'desconocido'],
    ['a product the branch does not sell', producto({ idProducto: 'OTRA' }), 'desconocido'],
    ['a promotion the branch does not have', combo([pep, r2l], { idPromocion: 'OTRA' }), 'desconocido'],
    ['an inactive pizza', pizza({ idPizza: 'VIE-G' }), 'inactivo'],
    ['an inactive product', producto({ idProducto: 'OLD' }), 'inactivo'],
    ['an inactive promotion', combo([pep], { idPromocion: 'BAJA' }), 'inactivo'],
    ['a size that is not the pizza’s', pizza({ tamanio: 'Familiar' }), 'tamanio'],
    ['a crust of another size', pizza({ idOrilla: 'CH' }), 'orilla'],
    ['an unknown crust', pizza({ idOrilla: 'XX' }), 'orilla'],
    ['an ingredient on a pizza that takes none', pizza({ idIngrediente: 'SAL' }), 'ingrediente'],
    ['a single-ingredient pizza without one', pizza({ idPizza: 'UNO-G' }), 'ingrediente'],
    ['an unknown ingredient', pizza({ idPizza: 'UNO-G', idIngrediente: 'XX' }), 'ingrediente'],
    ['a free drink that does not take part', pizza({ idBebida: 'AGUA' }), 'bebida'],
    ['a free drink on a pizza that earns none', pizza({ idPizza: 'PEP-G', idBebida: 'R600' }), 'bebida'],
    ['a sauce on a product that takes none', producto({ idSalsa: 'BBQ' }), 'salsa'],
    ['a product that needs a sauce without one', producto({ idProducto: 'ALI' }), 'salsa'],
    ['an unknown sauce', producto({ idProducto: 'ALI', idSalsa: 'XX' }), 'salsa'],
    ['a slot choice of another category', combo([pep, { tipo: 'producto', idProducto: 'PAP' }]), 'slot'],
    ['a pizza where the slot wants a drink', combo([pep, pep]), 'slot'],
    ['a slot left empty', combo([pep, null]), 'slot'],
    ['a missing slot', combo([pep]), 'slot'],
    ['an extra slot', combo([pep, r2l, r2l]), 'slot'],
    ['quantity 0', producto({ cantidad: 0 }), 'cantidad'],
    ['a negative quantity', producto({ cantidad: -2 }), 'cantidad'],
    ['a fractional quantity', producto({ cantidad: 1.5 }), 'cantidad'],
    ['an unknown kind', { tipo: 'bebida', idProducto: 'AGUA', cantidad: 1 }, 'malformada'],
    ['a missing key', { tipo: 'pizza', cantidad: 1, tamanio: 'Grande' }, 'malformada'],
    ['a number for an id', producto({ idProducto: 5 }), 'malformada'],
    ['a quantity as text', producto({ cantidad: '1' }), 'malformada'],
    ['a malformed slot', combo([pep, { tipo: 'producto' }]), 'malformada'],
    ['not an object', 'Pizza', 'malformada'],
  ])('refuses %s', (_caso, linea, codigo) => {
    // The valid line in front shows that the index is the line's real position and that a good
    // line adds no error of its own.
    const r = reconstruyePedido([producto(), linea], CATALOGO, OPCIONES);
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.errores).toHaveLength(1);
    expect(r.errores[0]).toMatchObject({ indice: 1, codigo });
    // The index counts from 0 and the customer's text from 1, so index 1 reads "línea 2".
    expect(r.errores[0].mensaje).toMatch(/línea 2/);
  });

  it('refuses a list that is not a list', () => {
    const r = reconstruyePedido({ lineas: [] }, CATALOGO, OPCIONES);
    // An accepted order would put true on the left and fail the comparison. Index -1 marks a fault
    // of the whole list, which belongs to no line.
    expect(r.ok || r.errores).toEqual([
      { indice: -1, codigo: 'malformada', mensaje: 'Las líneas del pedido no tienen la forma esperada.' },
    ]);
  });

  const agua = (cantidad: number) => ({ tipo: 'producto', idProducto: 'AGUA', cantidad });
  // Equal 2x1 pizzas stay separate lines in the rebuilt order, while equal waters merge into one;
  // that is why the line limit is tested with pizzas.
  const pizzas2x1 = (n: number) => Array.from({ length: n }, () => pizza());
  // Several cases break more than one rule, yet a single error is expected. Four waters of 50 plus
  // one PAP make 201 units, and the total is reported although the waters would also merge into
  // 200. A promotion with too many articles also has too many slots, and the limit is what gets
  // reported. The literals 30 and 50 assume that a line may hold 50 units but not 60.
  it.each([
    ['one line over its units', [agua(LIMITES_PEDIDO.unidadesPorLinea + 1)], 'unidadesPorLinea'],
    ['more lines than allowed', pizzas2x1(LIMITES_PEDIDO.lineas + 1), 'lineas'],
    [
      'more units in all than allowed',
      [...Array.from({ length: 4 }, () => agua(50)), producto({ idProducto: 'PAP', cantidad: 1 })],
      'unidadesTotales',
    ],
    [
      'a promotion with more chosen articles than allowed',
      [combo(Array.from({ length: LIMITES_PEDIDO.articulosPorPromocion + 1 }, () => pep))],
      'articulosPorPromocion',
    ],
    // Each line keeps the limit; merged into one line they pass it.
    ['two equal lines that together pass a line’s units', [agua(30), agua(30)], 'unidadesPorLinea'],
  ] as const)('refuses an order past the limits: %s, naming the limit', (_caso, lineas, limite) => {
    const r = reconstruyePedido(lineas, CATALOGO, OPCIONES);
    expect(r.ok).toBe(false);
    if (r.ok) return;
    expect(r.errores).toHaveLength(1);
    expect(r.errores[0]).toMatchObject({
      codigo: 'limite',
      mensaje: MENSAJES_LIMITE[limite](LIMITES_PEDIDO[limite]),
    });
    // The check above builds its text with the same function, so it would still pass if that
    // function left its number out; this one would not.
    expect(r.errores[0].mensaje).toContain(String(LIMITES_PEDIDO[limite]));
  });

  it('takes an order exactly at the limits', () => {
    // The pizzas give lineas - 3 lines and the products the other 3. The units come to (lineas -
    // 3) + 50 + 50 + 3 = lineas + 100, which has to equal unidadesTotales, so changing either
    // limit means changing these quantities.
    const lineas = [
      ...pizzas2x1(LIMITES_PEDIDO.lineas - 3),
      agua(50),
      producto({ idProducto: 'PAP', cantidad: 50 }),
      producto({ idProducto: 'R600', cantidad: 3 }),
    ];
    const r = reconstruyePedido(lineas, CATALOGO, OPCIONES);
    if (!r.ok) throw new Error(JSON.stringify(r.errores));
    expect(r.pedido.elementos.length).toBe(LIMITES_PEDIDO.lineas);
    expect(r.pedido.elementos.reduce((n, l) => n + l.cantidad, 0)).toBe(LIMITES_PEDIDO.unidadesTotales);
  });

  /** The catalogue with these rows left out and marked unavailable under these names. */
  const agotando = (pizzas: string[], productos: string[], promociones: string[], nombre: string) => ({
    ...CATALOGO,
    pizzas: CATALOGO.pizzas.filter((f) => !pizzas.includes(f.idPizza)),
    productos: CATALOGO.productos.filter((f) => !productos.includes(f.id)),
    promociones: CATALOGO.promociones.filter((f) => !promociones.includes(f.idPromocion)),
    noDisponibles: [
      ...pizzas.map((id) => ({ tipo: 'pizza' as const, id, nombre })),
      ...productos.map((id) => ({ tipo: 'producto' as const, id, nombre })),
      ...promociones.map((id) => ({ tipo: 'promocion' as const, id, nombre })),
    ],
  });
  // A sold-out article is missing from the rows and listed in noDisponibles, and its name can come
  // only from that mark. Without the mark the same line is refused as desconocido, even when the
  // article sits inside a promotion's slot.
  it.each([
    ['a pizza', pizza({ idPizza: 'PEP-G' }), agotando(['PEP-G'], [], [], 'Pizza Pepperoni')],
    ['a product', producto({ idProducto: 'PAP' }), agotando([], ['PAP'], [], 'Papas Chicas')],
    ['a promotion', combo([pep, r2l]), agotando([], [], ['CF'], 'Combo Familiar')],
    ['a promotion’s chosen pizza', combo([pep, r2l]), agotando(['PEP-G'], [], [], 'Pizza Pepperoni')],
  ])('refuses %s sold out for now by its name, apart from one never sold', (_caso, linea, catalogo) => {
    const nombre = catalogo.noDisponibles[0].nombre;
    const r = reconstruyePedido([producto(), linea], catalogo, OPCIONES);
    expect(r.ok || r.errores).toEqual([
      { indice: 1, codigo: 'agotado', mensaje: `${nombre} ya no está disponible` },
    ]);
    // Left out and not marked: the branch never sold it.
    const r2 = reconstruyePedido([producto(), linea], { ...catalogo, noDisponibles: [] }, OPCIONES);
    expect(r2.ok || r2.errores[0]).toMatchObject({
      codigo: 'desconocido',
      mensaje: /no se vende en esta sucursal/,
    });
  });

  it('tells every faulty line, and adds nothing when one is faulty', () => {
    const r = reconstruyePedido(
      [pizza({ idPizza: 'X' }), producto(), producto({ cantidad: 0 })],
      CATALOGO,
      OPCIONES,
    );
    // Positions are those of the list as sent: the valid line in the middle is skipped and leaves
    // indices 0 and 2.
    expect(r.ok || r.errores.map((e) => [e.indice, e.codigo])).toEqual([
      [0, 'desconocido'],
      [2, 'cantidad'],
    ]);
  });

  it('a special-price promotion without its condition articles rebuilds as an order that may not be paid', () => {
    const r = reconstruyePedido(
      [
        {
          tipo: 'promocion',
          idPromocion: 'MAR',
          cantidad: 1,
          slots: [{ tipo: 'producto', idProducto: 'PAP' }],
        },
      ],
      CATALOGO,
      { tipoEntrega: 'ES', montoMinimo: 0 },
    );
    // The minimum is 0, so the unmet condition is what blocks payment. `ok` tells that the lines
    // could be rebuilt, not that the order may be paid; a caller has to read pedidoNoValido as
    // well.
    expect(r.ok && [r.pedido.totalPedido, r.pedido.pedidoNoValido, r.pedido.mensajePedidoNoValido]).toEqual([
      19,
      true,
      'Se deben completar las promociones antes de pagar',
    ]);
  });
});
