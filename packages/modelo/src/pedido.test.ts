/*
 * Builds small orders from factory articles and checks what they charge, how they sort and merge
 * their lines, and when they may be paid. An article enters through `agregaPizza`,
 * `agregaProducto` or `agregaPromocion` and becomes a line; the order then re-prices itself, and
 * the tests read the outcome from the lines, the totals and the messages. Orders are created
 * inside the tests, so no state passes from one to the next. Where a test raises a line directly
 * with `aumentar`, it runs `calculaCasosEspecialesPedido` before reading prices or validity,
 * whereas `aumenta` on the order re-prices by itself.
 */
import { describe, expect, it } from 'vitest';
import { Categoria, Ingrediente, Pizza, Producto } from './catalogo.js';
import { LIMITES_PEDIDO, MENSAJES_LIMITE } from './limites-pedido.js';
import { contenidoPedidoNube } from './pedido-nube.js';
import { ResultadoValidacion } from './resultado-validacion.js';
import { ElementoPedidoPizza, ElementoPedidoProducto, ElementoPedidoPromocion } from './elemento-pedido.js';
import {
  ENCABEZADO_PROMOCION_INCOMPLETA,
  MENSAJE_PEDIDO_LISTO,
  MENSAJE_PEDIDO_VACIO,
  MENSAJE_PROMOCIONES_INCOMPLETAS,
  Pedido,
} from './pedido.js';
import { Sucursal } from './sucursal.js';
import { combo, orilla, pizza, precioEspecial, producto, slot } from './testing/fabricas.js';

/**
 * With the default minimum of 0 the amount never blocks payment, so an order with lines is refused
 * only for an incomplete promotion. An empty order is still not valid.
 */
function nuevoPedido(minimo = 0): Pedido {
  return new Pedido('ED', minimo);
}

/** What the customer sees of each line: description, unit price charged, subtotal and note. */
function cobro(pedido: Pedido) {
  // Takes plain values at the moment of the call, so the result compares with `toEqual` and does
  // not move when the order is re-priced later.
  return pedido.elementos.map((l) => ({
    descripcion: l.descripcion,
    cantidad: l.cantidad,
    subtotal: l.subtotal,
    caso: l.casoPrecio,
  }));
}

/**
 * The type predicate in the filter narrows the result, so tests reach `pizza` without a cast.
 * Filtering keeps the order's own sorting: index 0 is the first pizza as the order lists it.
 */
function pizzasDe(pedido: Pedido): ElementoPedidoPizza[] {
  return pedido.elementos.filter((l): l is ElementoPedidoPizza => l instanceof ElementoPedidoPizza);
}

function productosDe(pedido: Pedido): ElementoPedidoProducto[] {
  return pedido.elementos.filter((l): l is ElementoPedidoProducto => l instanceof ElementoPedidoProducto);
}

describe('Pedido: a new order', () => {
  it('has no lines, cannot be paid, shows the empty-order message and totals 0', () => {
    const pedido = nuevoPedido(150);
    expect(pedido.elementos).toEqual([]);
    expect(pedido.pedidoNoValido).toBe(true);
    expect(pedido.mensajePedidoNoValido).toBe(MENSAJE_PEDIDO_VACIO);
    expect(pedido.mensajeBebidas).toBeNull();
    expect(pedido.totalPedido).toBe(0);
    expect(pedido.totalPedidoMXN).toBe('$0.00');
    // Passes when the property is absent and also when it is present but undefined. The stored
    // record depends on this: it writes the instructions key for any value other than undefined,
    // so an initial empty text would add the key to every order.
    expect('instruccionesEspeciales' in pedido && pedido.instruccionesEspeciales !== undefined).toBe(false);
  });

  it('composes the minimum-amount message with the minimum in money format', () => {
    // 1234.5 exercises both the thousands separator and the padded second decimal.
    expect(nuevoPedido(1234.5).mensajeMontoMinimo).toBe(
      'El total del pedido debe de ser al menos de $1,234.50. Vuelve al menú y agrega algo.',
    );
  });
});

describe('Sucursal.creaPedido', () => {
  // A function, so each test gets a branch whose order nobody else has replaced. The two minimums
  // differ, 0 for pick-up and 180 for home delivery, so a result shows which one was read.
  const sucursal = () =>
    new Sucursal({
      clave: 'S1',
      nombre: 'Centro',
      domicilio: 'Av. Juárez 1',
      horaInicio: '10:00',
      horaFin: '22:00',
      latitud: 19.4,
      longitud: -99.1,
      idRegion: 'R1',
      stripePublicKey: 'pk_test',
      poligono: '',
      montoMinimoEntregaSucursal: 0,
      montoMinimoEntregaDomicilio: 180,
    });

  // Null and undefined both mean "no amount given" and fall back to the branch's minimum, but 0 is
  // an amount: "ED" with null gives 180 while "ED" with 0 gives 0. A test for falsiness in
  // `creaPedido` would break the fourth row.
  it.each([
    { tipo: 'ES', monto: undefined, minimo: 0 },
    { tipo: 'ED', monto: undefined, minimo: 180 },
    { tipo: 'ED', monto: null, minimo: 180 },
    { tipo: 'ED', monto: 0, minimo: 0 },
    { tipo: 'ES', monto: 99, minimo: 99 },
  ])('$tipo with amount $monto gives minimum $minimo', ({ tipo, monto, minimo }) => {
    const s = sucursal();
    const pedido = s.creaPedido(tipo, monto);
    expect(s.pedido).toBe(pedido);
    expect(pedido.tipoEntrega).toBe(tipo);
    expect(pedido.montoMinimoCompra).toBe(minimo);
  });

  it('replaces the previous order with a new empty one', () => {
    const s = sucursal();
    const primero = s.creaPedido('ES', 0);
    // Gives the first order a line, so that finding the branch's order empty afterwards proves it
    // was replaced and not reused.
    primero.agregaProducto(producto());
    const segundo = s.creaPedido('ES', 0);
    expect(segundo).not.toBe(primero);
    expect(s.pedido?.elementos).toEqual([]);
  });

  it('takes an order built elsewhere, telling its observers and following that order only', () => {
    const s = sucursal();
    const anterior = s.creaPedido('ES', 0);
    const avisos: Pedido[] = [];
    // Registered before `tomaPedido`, so the list should hold one notice for taking the order and
    // one for the product added to it. A branch still following `anterior` would add a third entry
    // between them.
    s.observaPedido((p) => avisos.push(p));
    const tomado = new Pedido('ES', 0);
    expect(s.tomaPedido(tomado)).toBe(tomado);
    expect(s.pedido).toBe(tomado);
    anterior.agregaProducto(producto());
    tomado.agregaProducto(producto());
    expect(avisos).toEqual([tomado, tomado]);
  });
});

describe('Pedido: adding and merging', () => {
  it('merges equal products and pizzas without 2x1 into one line', () => {
    const pedido = nuevoPedido();
    pedido.agregaProducto(producto());
    pedido.agregaProducto(producto());
    // Without `aplica2x1: false` these two pizzas would stand on two lines of one unit each,
    // because 2x1 pizzas are split for pairing, and the merge could not be seen.
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    expect(pedido.elementos.map((l) => l.cantidad)).toEqual([2, 2]);
  });

  it.each([
    ['ingredient', { ingrediente: new Ingrediente('I2', 'Chorizo') }],
    ['crust', { orilla: orilla() }],
    ['free drink', { bebida: producto({ participa: true }) }],
  ])('two pizzas that differ only in the chosen %s make two lines', (_campo, diferencia) => {
    const pedido = nuevoPedido();
    const base = { aplica2x1: false, unIngrediente: true, ingrediente: new Ingrediente('I1', 'Jamón') };
    pedido.agregaPizza(pizza(base));
    // `diferencia` is spread last so that its ingredient replaces the one in `base`; in the other
    // order the first row would compare two equal pizzas.
    pedido.agregaPizza(pizza({ ...base, ...diferencia }));
    expect(pedido.elementos).toHaveLength(2);
    expect(pedido.elementos.every((l) => l.cantidad === 1)).toBe(true);
  });

  it('products that differ only in the chosen sauce make two lines', () => {
    const pedido = nuevoPedido();
    // Name and price are the same on both, so only the sauce can keep them apart; leaving it out
    // of the comparison would give one line of quantity 2.
    pedido.agregaProducto(producto({ nombre: 'Alitas', usaSalsa: true, salsa: { id: 'S1', nombre: 'BBQ' } }));
    pedido.agregaProducto(
      producto({ nombre: 'Alitas', usaSalsa: true, salsa: { id: 'S2', nombre: 'Búfalo' } }),
    );
    expect(pedido.elementos).toHaveLength(2);
  });

  it('merges an equal combo but never a special-price promotion', () => {
    const pedido = nuevoPedido();
    // Both are functions that build a new promotion at each call, so the combo can merge only by
    // content and not because the same object came twice.
    const unCombo = () => combo('Familiar', 299, [slot('PZ', pizza()), slot('BEB', producto())]);
    const unaPE = () =>
      precioEspecial('Martes', 99, [new Categoria('PZ', 'Pizzas')], [slot('BEB', producto())]);
    pedido.agregaPromocion(unCombo());
    pedido.agregaPromocion(unCombo());
    pedido.agregaPromocion(unaPE());
    pedido.agregaPromocion(unaPE());
    const promos = pedido.elementos.filter((l) => l instanceof ElementoPedidoPromocion);
    expect(promos.map((l) => [l.descripcion, l.cantidad])).toEqual([
      ['Familiar', 2],
      ['Martes', 1],
      ['Martes', 1],
    ]);
  });

  it('keeps combos with different slot choices apart', () => {
    const pedido = nuevoPedido();
    // Both combos share name and price; the pizza chosen in the slot is the only difference, so it
    // must take part in the merge comparison.
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza({ nombre: 'Hawaiana' }))]));
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza({ nombre: 'Mexicana' }))]));
    expect(pedido.elementos).toHaveLength(2);
  });

  it('never shares an article object with the menu: later menu changes leave the order alone', () => {
    const pedido = nuevoPedido();
    // `unIngrediente` with a chosen ingredient puts the ingredient's name in the description,
    // which makes a later change to that nested object visible. Turning 2x1 off keeps the charge
    // at the full 199 instead of the one-pizza price.
    const delMenu = pizza({
      aplica2x1: false,
      unIngrediente: true,
      ingrediente: new Ingrediente('I1', 'Jamón'),
    });
    // The same drink object goes into the order as a line and into a combo slot, so each place
    // needs a copy of its own.
    const bebida = producto({ participa: true });
    const unCombo = combo('Familiar', 299, [slot('PZ', pizza()), slot('BEB', bebida)]);
    pedido.agregaPizza(delMenu);
    pedido.agregaProducto(bebida);
    pedido.agregaPromocion(unCombo);

    // The changes reach different depths: a nested object's name, reassigned properties, a slot's
    // selection and an element of a slot's list. A shallow copy would already fail on the
    // ingredient's name.
    delMenu.ingrediente!.nombre = 'Chorizo';
    delMenu.orilla = orilla();
    delMenu.preciox2 = 1;
    bebida.precio = 1;
    unCombo.categorias[0].productoGeneralSeleccionado = null;
    unCombo.categorias[1].productosEnCategoria[0].nombre = 'Otro';

    // The destructuring relies on the sorting: the promotion was added last but stands first,
    // followed by the pizza and the product.
    const [promo, pizzaLinea, productoLinea] = pedido.elementos as [
      ElementoPedidoPromocion,
      ElementoPedidoPizza,
      ElementoPedidoProducto,
    ];
    expect(pizzaLinea.pizza).not.toBe(delMenu);
    expect(pizzaLinea.descripcion).toBe('Hawaiana Grande, Ingrediente: Jamón');
    expect(pizzaLinea.orillaSeleccionada).toBeNull();
    expect(pizzaLinea.subtotal).toBe(199);
    expect(productoLinea.subtotal).toBe(25);
    expect(promo.articulosPromo[0].productoGeneralSeleccionado?.descripcionStr).toBe('Hawaiana Grande');
    expect(promo.articulosPromo[1].productoGeneralSeleccionado?.descripcionStr).toBe('Refresco 600 ml');
  });

  it('adding a line changes nothing in the article that was added', () => {
    const pedido = nuevoPedido();
    const delMenu = pizza();
    // Adds one object twice on purpose. It becomes two lines, since it is a 2x1 pizza, and neither
    // of them may hold the menu's object.
    pedido.agregaPizza(delMenu);
    pedido.agregaPizza(delMenu);
    expect(delMenu.orilla).toBeNull();
    expect(pizzasDe(pedido).every((l) => l.pizza !== delMenu)).toBe(true);
  });
});

describe('Pedido: sorting', () => {
  it('puts promotions, then pizzas by size and price, then products dearest first', () => {
    const pedido = nuevoPedido();
    // Added out of order so that each rule is needed. The Mediana at 149 comes before both Grandes
    // although it is the cheapest pizza, since size ranks above price; within Grande 219 precedes
    // 179, and among products 45 precedes 15.
    pedido.agregaProducto(producto({ nombre: 'Agua', precio: 15 }));
    pedido.agregaPizza(pizza({ nombre: 'Peperoni', tamanio: 'Grande', x2: 179, aplica2x1: false }));
    pedido.agregaProducto(producto({ nombre: 'Refresco', tamanio: '2 L', precio: 45 }));
    pedido.agregaPizza(pizza({ nombre: 'Mexicana', tamanio: 'Mediana', x2: 149, aplica2x1: false }));
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza())]));
    pedido.agregaPizza(pizza({ nombre: 'Suprema', tamanio: 'Grande', x2: 219, aplica2x1: false }));
    expect(pedido.elementos.map((l) => l.descripcion)).toEqual([
      'Familiar',
      'Mexicana Mediana',
      'Suprema Grande',
      'Peperoni Grande',
      'Refresco 2 L',
      'Agua 600 ml',
    ]);
  });

  it('among pizzas of equal size and price puts the dearer crust first', () => {
    // The three pizzas tie on size and on their price of 199, so only the crust decides. They are
    // added from no crust to the dearest, the reverse of the expected result.
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ nombre: 'Sin', aplica2x1: false }));
    pedido.agregaPizza(pizza({ nombre: 'Barata', aplica2x1: false, orilla: orilla('Cheddar', 15) }));
    pedido.agregaPizza(pizza({ nombre: 'Cara', aplica2x1: false, orilla: orilla('Queso Crema', 25) }));
    expect(pizzasDe(pedido).map((l) => l.pizza.nombre)).toEqual(['Cara', 'Barata', 'Sin']);
  });

  it('keeps equal-ranking lines in the order in which they were added', () => {
    const pedido = nuevoPedido();
    // At one common price the names are deliberately not alphabetical, so a hidden tie-break by
    // name would give Agua, Jugo, Té and fail.
    for (const nombre of ['Té', 'Agua', 'Jugo']) pedido.agregaProducto(producto({ nombre, precio: 20 }));
    const martes = () => precioEspecial('Martes', 99, [], [slot('BEB', producto())]);
    pedido.agregaPromocion(martes());
    const segunda = martes();
    pedido.agregaPromocion(segunda);
    // A further pass with nothing changed must leave tied lines where they are; otherwise lines
    // would swap places at each re-pricing.
    pedido.calculaCasosEspecialesPedido();
    expect(pedido.elementos.map((l) => l.descripcion)).toEqual([
      'Martes',
      'Martes',
      'Té 600 ml',
      'Agua 600 ml',
      'Jugo 600 ml',
    ]);
  });
});

describe('Pedido: 2x1', () => {
  // Pairs are formed within one size, following the sorted lines. The first of a pair pays its
  // full price plus crust, the second only its crust, and one left over pays the one-pizza price
  // plus crust. In the run of five, M1 pays 169, M2 0 and M3 89 + 20 = 109; G1 pays 199 and G2 25,
  // which makes 502.
  it.each([
    {
      caso: 'A 199 and B 179 with a crust of 25',
      pizzas: [
        { nombre: 'A', x2: 199, x1: 129 },
        { nombre: 'B', x2: 179, x1: 119, orilla: orilla('Queso Crema', 25) },
      ],
      cobros: [
        ['A Grande', 199, null],
        ['B Grande', 25, 'Aplica 2x1'],
      ],
      total: 224,
    },
    {
      caso: 'three pizzas A 199, B 179, C 159',
      pizzas: [
        { nombre: 'C', x2: 159, x1: 99 },
        { nombre: 'A', x2: 199, x1: 129 },
        { nombre: 'B', x2: 179, x1: 119 },
      ],
      cobros: [
        ['A Grande', 199, null],
        ['B Grande', 0, 'Aplica 2x1'],
        ['C Grande', 99, 'Precio especial por una pizza'],
      ],
      total: 298,
    },
    {
      caso: 'one Grande and one Mediana, each alone in its size',
      pizzas: [
        { nombre: 'A', tamanio: 'Grande', x2: 199, x1: 129 },
        { nombre: 'B', tamanio: 'Mediana', x2: 169, x1: 109 },
      ],
      cobros: [
        ['B Mediana', 109, 'Precio especial por una pizza'],
        ['A Grande', 129, 'Precio especial por una pizza'],
      ],
      total: 238,
    },
    {
      caso: 'a lone pizza with a crust pays the one-pizza price plus the crust',
      pizzas: [{ nombre: 'A', x2: 199, x1: 129, orilla: orilla('Queso Crema', 25) }],
      cobros: [['A Grande', 154, 'Precio especial por una pizza']],
      total: 154,
    },
    {
      caso: 'runs of three Medianas and two Grandes',
      pizzas: [
        { nombre: 'G1', tamanio: 'Grande', x2: 199 },
        { nombre: 'M1', tamanio: 'Mediana', x2: 169, x1: 109 },
        { nombre: 'G2', tamanio: 'Grande', x2: 189, orilla: orilla('Queso Crema', 25) },
        { nombre: 'M2', tamanio: 'Mediana', x2: 159 },
        { nombre: 'M3', tamanio: 'Mediana', x2: 149, x1: 89, orilla: orilla('Cheddar', 20, 'M') },
      ],
      cobros: [
        ['M1 Mediana', 169, null],
        ['M2 Mediana', 0, 'Aplica 2x1'],
        ['M3 Mediana', 109, 'Precio especial por una pizza'],
        ['G1 Grande', 199, null],
        ['G2 Grande', 25, 'Aplica 2x1'],
      ],
      total: 502,
    },
    {
      caso: 'equal pizzas with and without crust: the crust one pays in full',
      pizzas: [{ nombre: 'A' }, { nombre: 'A', orilla: orilla('Queso Crema', 25) }],
      cobros: [
        ['A Grande', 224, null],
        ['A Grande', 0, 'Aplica 2x1'],
      ],
      total: 224,
    },
  ])('$caso', ({ pizzas, cobros, total }) => {
    const pedido = nuevoPedido();
    // The order is re-priced after every add, so a pizza first charged as a lone one must move to
    // the full price, or to its crust alone, once a partner arrives. Only the final state is
    // compared.
    for (const p of pizzas) pedido.agregaPizza(pizza(p));
    expect(cobro(pedido).map((c) => [c.descripcion, c.subtotal, c.caso])).toEqual(cobros);
    expect(pedido.totalPedido).toBe(total);
  });

  it('splits a merged line: the same pizza added twice pays once', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza());
    pedido.agregaPizza(pizza());
    // Equal 2x1 pizzas end as separate lines of one unit, because the two halves of a pair carry
    // different charges and notes.
    expect(cobro(pedido)).toEqual([
      { descripcion: 'Hawaiana Grande', cantidad: 1, subtotal: 199, caso: null },
      { descripcion: 'Hawaiana Grande', cantidad: 1, subtotal: 0, caso: 'Aplica 2x1' },
    ]);
  });

  it('never leaves a 2x1 line above quantity 1; raising one adds a further pizza', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza());
    const [linea] = pedido.elementos;
    // Raising the line directly brings it to 3 units without any pricing. The pass that follows
    // splits it into three lines: one full at 199, one free, and a third without a partner at 129.
    linea.aumentar();
    linea.aumentar();
    pedido.calculaCasosEspecialesPedido();
    expect(cobro(pedido).map((c) => [c.cantidad, c.subtotal])).toEqual([
      [1, 199],
      [1, 0],
      [1, 129],
    ]);
    // Splitting must leave the original line object in place and give the extra units to new
    // lines, so that a reference held to the line still points into the order.
    expect(pedido.elementos[0]).toBe(linea);
    linea.disminuir();
    expect(linea.cantidad).toBe(1);
  });

  it('re-pairs the remaining pizzas after a line is removed', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ nombre: 'A', x2: 199, x1: 129 }));
    pedido.agregaPizza(pizza({ nombre: 'B', x2: 179, x1: 119 }));
    // Removes A, which was the paying half. B was free while paired and now stands alone, so it
    // goes from 0 to its one-pizza price of 119.
    pedido.eliminaElemento(pedido.elementos[0]);
    expect(cobro(pedido).map((c) => [c.descripcion, c.subtotal, c.caso])).toEqual([
      ['B Grande', 119, 'Precio especial por una pizza'],
    ]);
  });

  it('removes only the very line given, even when another has equal content', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza());
    pedido.agregaPizza(pizza());
    const segunda = pedido.elementos[1];
    pedido.eliminaElemento(segunda);
    expect(pedido.elementos).toHaveLength(1);
    // The length alone could not tell which line went. Both have equal content, so a removal that
    // searched by content would drop the first and leave `segunda` in the order.
    expect(pedido.elementos[0]).not.toBe(segunda);
  });

  it('charges pizzas without 2x1 in full and leaves them out of the pairs', () => {
    const pedido = nuevoPedido();
    // The N line sorts between A and B, at 189 against 199 and 179, yet A and B still pair across
    // it. N itself merges to 2 units and pays 2 × (189 + 25) = 428.
    pedido.agregaPizza(pizza({ nombre: 'A', x2: 199 }));
    pedido.agregaPizza(pizza({ nombre: 'N', x2: 189, aplica2x1: false, orilla: orilla('Queso Crema', 25) }));
    pedido.agregaPizza(pizza({ nombre: 'N', x2: 189, aplica2x1: false, orilla: orilla('Queso Crema', 25) }));
    pedido.agregaPizza(pizza({ nombre: 'B', x2: 179 }));
    expect(cobro(pedido).map((c) => [c.descripcion, c.cantidad, c.subtotal, c.caso])).toEqual([
      ['A Grande', 1, 199, null],
      ['N Grande', 2, 428, null],
      ['B Grande', 1, 0, 'Aplica 2x1'],
    ]);
  });
});

describe('Pedido: free drinks', () => {
  // Drinks here take part in the free-drink offer unless a test says otherwise; the caller's
  // values are spread last and win.
  const bebida = (o: { nombre?: string; precio?: number; participa?: boolean } = {}) =>
    producto({ participa: true, ...o });

  it('two participating pizzas and three drinks of 25 in one line: one unit charged, no hint', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ bebidaGratis: true }));
    pedido.agregaPizza(pizza({ bebidaGratis: true }));
    for (let i = 0; i < 3; i++) pedido.agregaProducto(bebida());
    const [drinks] = productosDe(pedido);
    // Two participating pizzas earn two free units, so the line of three pays 3 - 2 = 1 unit, 25.
    // Free units reduce the line's charge but not its quantity, and with nothing left to claim the
    // hint is null.
    expect([drinks.cantidad, drinks.subtotal, drinks.casoPrecio]).toEqual([3, 25, '2 bebidas gratis']);
    expect(pedido.mensajeBebidas).toBeNull();
  });

  it('two participating pizzas and one drink: the drink is free and one more is offered', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ bebidaGratis: true }));
    pedido.agregaPizza(pizza({ bebidaGratis: true }));
    pedido.agregaProducto(bebida());
    const [drink] = productosDe(pedido);
    expect([drink.subtotal, drink.casoPrecio]).toEqual([0, '1 bebida gratis']);
    // Two units are earned and one is used, so the hint offers the remaining one.
    expect(pedido.mensajeBebidas).toBe('Puedes agregar 1 bebida gratis más (sólo bebidas participantes)');
  });

  it.each([
    [1, 'Puedes agregar 1 bebida gratis más (sólo bebidas participantes)'],
    [3, 'Puedes agregar 3 bebidas gratis más (sólo bebidas participantes)'],
  ])('%i participating pizzas without drinks give the hint', (n, hint) => {
    const pedido = nuevoPedido();
    // These pizzas also take 2x1, and with three of them one is the free half of a pair. The hint
    // still offers three drinks: a pizza earns its drink whether or not it is charged.
    for (let i = 0; i < n; i++) pedido.agregaPizza(pizza({ bebidaGratis: true, nombre: `P${i}` }));
    expect(pedido.mensajeBebidas).toBe(hint);
  });

  it('gives the free drinks to the dearest participating lines first, never to others', () => {
    // The two equal pizzas do not take 2x1 and so share one line, which still earns two drinks:
    // the allowance counts units and not lines.
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ bebidaGratis: true, aplica2x1: false }));
    pedido.agregaPizza(pizza({ bebidaGratis: true, aplica2x1: false }));
    pedido.agregaProducto(bebida({ nombre: 'Refresco', precio: 25 }));
    pedido.agregaProducto(bebida({ nombre: 'Refresco', precio: 25 }));
    pedido.agregaProducto(bebida({ nombre: 'Cerveza', precio: 60, participa: false }));
    pedido.agregaProducto(bebida({ nombre: 'Jugo', precio: 35 }));
    // Of the two free units the first goes to Jugo at 35 and the second to one of the two
    // Refrescos, which leaves 25 to pay there. Cerveza is the dearest at 60 but does not
    // participate, so it is passed over and uses up nothing.
    expect(productosDe(pedido).map((l) => [l.producto.nombre, l.cantidad, l.subtotal, l.casoPrecio])).toEqual(
      [
        ['Cerveza', 1, 60, null],
        ['Jugo', 1, 0, '1 bebida gratis'],
        ['Refresco', 2, 25, '1 bebida gratis'],
      ],
    );
    expect(pedido.totalPedido).toBe(2 * 199 + 60 + 25);
  });

  it('a pizza inside a promotion earns no free drink', () => {
    const pedido = nuevoPedido();
    // The pizza in the slot does carry the free-drink mark; it earns nothing because only pizzas
    // on lines of their own are counted.
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza({ bebidaGratis: true }))]));
    pedido.agregaProducto(bebida());
    expect(productosDe(pedido)[0].tieneBebidaGratis).toBe(false);
    expect(pedido.mensajeBebidas).toBeNull();
  });

  it('takes a free drink back when its pizza is removed', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ bebidaGratis: true, aplica2x1: false }));
    pedido.agregaProducto(bebida());
    pedido.eliminaElemento(pizzasDe(pedido)[0]);
    const [drink] = productosDe(pedido);
    // All three values have to go back together. A count or flag left over from the earlier pass
    // would keep discounting a drink that no pizza pays for any more.
    expect([drink.tieneBebidaGratis, drink.cantidadBebidasGratis, drink.subtotal]).toEqual([false, 0, 25]);
  });
});

describe('Pedido: special-price promotions', () => {
  const categoriaPizza = () => new Categoria('PZ', 'Pizzas');
  const categoriaBebida = () => new Categoria('BEB', 'Bebidas');
  // The conditions are categories that must be met by other lines of the order, while the slot
  // holds what the promotion itself sells. The chosen Papas are in category "PAP", so they could
  // not be mistaken for either condition.
  const martes = (condiciones = [categoriaPizza(), categoriaBebida()]) =>
    precioEspecial('Martes', 99, condiciones, [
      slot('PAP', producto({ nombre: 'Papas', categorias: ['PAP'] })),
    ]);

  function promos(pedido: Pedido): ElementoPedidoPromocion[] {
    return pedido.elementos.filter((l): l is ElementoPedidoPromocion => l instanceof ElementoPedidoPromocion);
  }

  it('alone in the order it is not valid and lists both missing categories', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes());
    const [linea] = promos(pedido);
    expect(linea.esPromocionValida).toBe(false);
    // The heading comes first and then one entry per unmet condition, in the order in which the
    // promotion lists them.
    expect(linea.mensajeDePromocionValida).toEqual([ENCABEZADO_PROMOCION_INCOMPLETA, 'Pizzas', 'Bebidas']);
    expect(pedido.pedidoNoValido).toBe(true);
    expect(pedido.mensajePedidoNoValido).toBe(MENSAJE_PROMOCIONES_INCOMPLETAS);
  });

  it('names the missing category with its code outside production', () => {
    // Built directly because `nuevoPedido` passes no options. Only the category entries gain the
    // code in brackets; the heading stays the same.
    const pedido = new Pedido('ED', 0, { produccion: false });
    pedido.agregaPromocion(martes());
    expect(promos(pedido)[0].mensajeDePromocionValida).toEqual([
      ENCABEZADO_PROMOCION_INCOMPLETA,
      'Pizzas (PZ)',
      'Bebidas (BEB)',
    ]);
  });

  it('becomes valid when a pizza and a drink are added as lines of their own', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes());
    pedido.agregaPizza(pizza());
    pedido.agregaProducto(producto());
    const [linea] = promos(pedido);
    expect([linea.esPromocionValida, linea.mensajeDePromocionValida]).toEqual([true, []]);
    // The order becomes payable in the same pass that completes the promotion, so validity and
    // message are already up to date after the last add.
    expect([pedido.pedidoNoValido, pedido.mensajePedidoNoValido]).toEqual([false, MENSAJE_PEDIDO_LISTO]);
  });

  it('one pizza line of quantity 1 meets the condition of the first of two promotions only', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes([categoriaPizza()]));
    pedido.agregaPromocion(martes([categoriaPizza()]));
    // The pizza does not take 2x1, so its line can later be raised to 2 units instead of being
    // split into two lines.
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    expect(promos(pedido).map((l) => l.esPromocionValida)).toEqual([true, false]);
    pedido.elementos.find((l) => l.esPizza)!.aumentar();
    // One unit meets one condition. With quantity 1 the first promotion takes it and the second
    // goes without; with quantity 2 both are met by the same line.
    pedido.calculaCasosEspecialesPedido();
    expect(promos(pedido).map((l) => l.esPromocionValida)).toEqual([true, true]);
  });

  it('a condition met uses up its unit even when the same promotion fails another', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes([categoriaPizza(), categoriaBebida()]));
    pedido.agregaPromocion(martes([categoriaPizza()]));
    pedido.agregaPizza(pizza());
    // The first promotion takes the pizza although its drink condition fails, and the unit is not
    // handed back. The second therefore lacks "Pizzas", even though the order contains one.
    expect(promos(pedido).map((l) => l.mensajeDePromocionValida)).toEqual([
      [ENCABEZADO_PROMOCION_INCOMPLETA, 'Bebidas'],
      [ENCABEZADO_PROMOCION_INCOMPLETA, 'Pizzas'],
    ]);
  });

  it('articles inside a promotion never meet a condition', () => {
    const pedido = nuevoPedido();
    // The combo's slot holds a pizza of the very category the special price asks for, so a search
    // that looked inside promotions would wrongly turn the second value true.
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza())]));
    pedido.agregaPromocion(martes([categoriaPizza()]));
    expect(promos(pedido).map((l) => l.esPromocionValida)).toEqual([true, false]);
  });

  it('turns not valid again when the only line that met a condition is removed', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes([categoriaBebida()]));
    pedido.agregaProducto(producto());
    expect(pedido.pedidoNoValido).toBe(false);
    pedido.eliminaElemento(productosDe(pedido)[0]);
    expect(promos(pedido)[0].mensajeDePromocionValida).toEqual([ENCABEZADO_PROMOCION_INCOMPLETA, 'Bebidas']);
    expect(pedido.mensajePedidoNoValido).toBe(MENSAJE_PROMOCIONES_INCOMPLETAS);
  });

  it('a line of two categories gives its one unit to one condition only, whichever code asks', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes([categoriaPizza()]));
    pedido.agregaPromocion(martes([new Categoria('GR', 'Grandes')]));
    // The first promotion takes this pizza under "PZ", which also uses it up for "GR": a line's
    // units are one stock shared by all its categories. "Otra", in "GR" alone, then supplies the
    // second promotion.
    pedido.agregaPizza(pizza({ categorias: ['PZ', 'GR'], aplica2x1: false }));
    expect(promos(pedido).map((l) => l.esPromocionValida)).toEqual([true, false]);
    pedido.agregaPizza(pizza({ nombre: 'Otra', categorias: ['GR'], aplica2x1: false }));
    expect(promos(pedido).map((l) => l.esPromocionValida)).toEqual([true, true]);
  });

  it('existeCategoria on its own takes one unit at a time', () => {
    const pedido = nuevoPedido();
    pedido.agregaProducto(producto());
    pedido.agregaProducto(producto());
    // The call is not a plain question: each true answer takes a unit from the line of quantity 2,
    // so the third finds none. Calling it between passes changes what a later call returns.
    expect([1, 2, 3].map(() => pedido.existeCategoria('BEB'))).toEqual([true, true, false]);
  });

  it('leaves the bookkeeping reset after the check', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(martes([categoriaBebida()]));
    pedido.agregaProducto(producto());
    pedido.agregaProducto(producto());
    // The second value is the number of units still available to conditions, so after the pass it
    // must equal the line's quantity. The condition took one of the two drinks during the check;
    // without the reset the line would stay at 1 and the next check would start short.
    expect(pedido.elementos.map((l) => [l.contabilizadaPromo, l.cantidadContabilizadaPromo])).toEqual([
      [false, 1],
      [false, 2],
    ]);
  });
});

describe('Pedido: validity message', () => {
  // At 99 pesos with an unmet pizza condition, this promotion leaves the order above a minimum of
  // 50 and under one of 150, so one line serves both rows.
  const sinCondicion = () => precioEspecial('Martes', 99, [new Categoria('PZ', 'Pizzas')], []);

  // The minimum-amount message wins over the other two: at minimum 150 it shows for an empty order
  // and for an incomplete promotion totalling 99. The comparison is strict, so a total of 199
  // meets a minimum of 199 but not one of 199.01.
  it.each([
    { caso: 'empty order, minimum 0', minimo: 0, lineas: [], mensaje: MENSAJE_PEDIDO_VACIO },
    {
      caso: 'empty order, minimum 150',
      minimo: 150,
      lineas: [],
      mensaje: 'El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo.',
    },
    {
      caso: 'promotion incomplete, total above the minimum',
      minimo: 50,
      lineas: ['pe'],
      mensaje: MENSAJE_PROMOCIONES_INCOMPLETAS,
    },
    {
      caso: 'promotion incomplete and total under the minimum',
      minimo: 150,
      lineas: ['pe'],
      mensaje: 'El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo.',
    },
    { caso: 'total exactly at the minimum', minimo: 199, lineas: ['pizza'], mensaje: MENSAJE_PEDIDO_LISTO },
    {
      caso: 'total one centavo under the minimum',
      minimo: 199.01,
      lineas: ['pizza'],
      mensaje: 'El total del pedido debe de ser al menos de $199.01. Vuelve al menú y agrega algo.',
    },
  ])('$caso', ({ minimo, lineas, mensaje }) => {
    const pedido = nuevoPedido(minimo);
    for (const l of lineas) {
      if (l === 'pe') pedido.agregaPromocion(sinCondicion());
      else pedido.agregaPizza(pizza({ aplica2x1: false }));
    }
    // Needed by the rows without lines, which add nothing and so trigger no pricing. An untouched
    // order shows the empty-order message even with a minimum of 150; after a pass it shows the
    // minimum-amount message instead.
    pedido.calculaCasosEspecialesPedido();
    expect(pedido.mensajePedidoNoValido).toBe(mensaje);
    // The ready message and a valid order go together; any other message means the order cannot be
    // paid.
    expect(pedido.pedidoNoValido).toBe(mensaje !== MENSAJE_PEDIDO_LISTO);
  });

  it.each([
    [150, 'El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo.'],
    [0, MENSAJE_PEDIDO_VACIO],
  ])('after the last line is removed, minimum %d shows its message', (minimo, mensaje) => {
    // The cast is needed because the rows mix numbers and texts, so the inferred type of the
    // parameter is a union.
    const pedido = nuevoPedido(minimo as number);
    pedido.agregaPizza(pizza({ x2: 299, aplica2x1: false }));
    expect(pedido.pedidoNoValido).toBe(false);
    pedido.eliminaElemento(pedido.elementos[0]);
    expect([pedido.pedidoNoValido, pedido.mensajePedidoNoValido]).toEqual([true, mensaje]);
  });

  it('counts free drinks before comparing with the minimum', () => {
    // At full price the order would reach 199 + 25 = 224, exactly the minimum. The free drink
    // brings it down to 199, so a comparison made before the discount would wrongly accept it.
    const pedido = nuevoPedido(224);
    pedido.agregaPizza(pizza({ bebidaGratis: true, aplica2x1: false }));
    pedido.agregaProducto(producto({ participa: true }));
    expect(pedido.totalPedido).toBe(199);
    expect(pedido.pedidoNoValido).toBe(true);
  });
});

describe('Pedido: money', () => {
  it('sums centavos exactly: 0.10 + 0.20 meets a minimum of 0.30', () => {
    const pedido = nuevoPedido(0.3);
    pedido.agregaProducto(producto({ nombre: 'A', precio: 0.1 }));
    pedido.agregaProducto(producto({ nombre: 'B', precio: 0.2 }));
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, which `toBe` would reject, so the
    // total has to be brought to whole centavos.
    expect(pedido.totalPedido).toBe(0.3);
    expect(pedido.pedidoNoValido).toBe(false);
  });

  // Multiplying by 100 and rounding is not enough: 1.005 * 100 is 100.49999999999999, which would
  // round down to 1.00 instead of the expected 1.01.
  it.each([
    [0.125, 0.13],
    [1.005, 1.01],
    [2.675, 2.68],
  ])('rounds a price of %d off whole centavos half away from zero to %d', (precio, subtotal) => {
    const pedido = nuevoPedido();
    pedido.agregaProducto(producto({ precio }));
    expect([pedido.elementos[0].subtotal, pedido.totalPedido]).toEqual([subtotal, subtotal]);
  });

  it('rounds line subtotals and crust sums to centavos', () => {
    const pedido = nuevoPedido();
    pedido.agregaProducto(producto({ precio: 10.1 }));
    pedido.elementos[0].aumentar();
    pedido.elementos[0].aumentar();
    pedido.agregaPizza(pizza({ x2: 0.1, aplica2x1: false, orilla: orilla('X', 0.2) }));
    pedido.calculaCasosEspecialesPedido();
    // The pizza comes first through sorting, with 0.1 + 0.2 of crust as 0.3, and then three units
    // at 10.10 as 30.3. Each subtotal is rounded by itself, so the total is the sum of the amounts
    // shown on the lines.
    expect(pedido.elementos.map((l) => l.subtotal)).toEqual([0.3, 30.3]);
    expect(pedido.totalPedido).toBe(30.6);
    expect(pedido.totalPedidoMXN).toBe('$30.60');
  });
});

describe('line getters', () => {
  // `fila` follows the order of the getters in the assertion. The leading 1, 2 and 3 are the type
  // ranks behind the sorting of promotions, pizzas and products.
  it.each([
    {
      tipo: 'promotion',
      linea: () => new ElementoPedidoPromocion(combo('Familiar', 299, [])),
      fila: [1, true, false, false, 299, '$299.00', 'Precio combo'],
    },
    {
      tipo: 'pizza',
      linea: () => new ElementoPedidoPizza(pizza({ aplica2x1: false })),
      fila: [2, false, true, false, 199, '$199.00', null],
    },
    {
      tipo: 'product',
      linea: () => new ElementoPedidoProducto(producto()),
      fila: [3, false, false, true, 25, '$25.00', null],
    },
  ])('$tipo line', ({ linea, fila }) => {
    const l = linea();
    expect([l.ordenTipo, l.esPromo, l.esPizza, l.esProducto, l.precio, l.precioMXN, l.casoPrecio]).toEqual(
      fila,
    );
  });

  it.each([
    [true, true, 224, null],
    [true, false, 154, 'Precio especial por una pizza'],
    [false, true, 25, 'Aplica 2x1'],
    [false, false, 25, 'Aplica 2x1'],
  ])('2x1 pizza with seCobra %s and seCobraCompleto %s is charged %d', (seCobra, completo, precio, caso) => {
    const l = new ElementoPedidoPizza(pizza({ x2: 199, x1: 129, orilla: orilla('Queso Crema', 25) }));
    // The flags are set by hand because no order is there to pair the line. When `seCobra` is
    // false the second flag has no effect and only the crust of 25 is charged; when it is true the
    // second flag chooses between 199 + 25 = 224 and 129 + 25 = 154.
    l.seCobra = seCobra;
    l.seCobraCompleto = completo;
    expect([l.precioCompleto, l.precioPorUna, l.precioFinal, l.casoPrecio]).toEqual([224, 154, precio, caso]);
    expect(l.orillaSeleccionada?.descripcion).toBe('Queso Crema');
  });

  it('a special-price promotion line notes "Precio promoción" and offers its special-price slots', () => {
    const especial = slot('PAP', producto({ nombre: 'Papas' }));
    const l = new ElementoPedidoPromocion(
      precioEspecial('Martes', 99, [new Categoria('PZ', 'Pizzas')], [especial]),
    );
    expect(l.casoPrecio).toBe('Precio promoción');
    // The categories that act as conditions are left out: the line offers only the slots the
    // customer buys within the promotion.
    expect(l.articulosPromo).toEqual([especial]);
  });

  // Repeated codes stay repeated, one per slot. A special price lists its conditions first, then a
  // bar followed by two spaces, then its slots; the spacing is part of the expected text.
  it.each([
    ['combo', () => combo('C', 1, [slot('P1', null), slot('P1', null), slot('BEB', null)]), 'P1 P1 BEB'],
    [
      'special price',
      () =>
        precioEspecial(
          'E',
          1,
          [new Categoria('A', 'A'), new Categoria('B', 'B')],
          [slot('C', null), slot('D', null)],
        ),
      'A B |  C D',
    ],
  ])('%s line lists its category codes outside production, nothing in production', (_t, promo, texto) => {
    const l = new ElementoPedidoPromocion(promo());
    expect(l.categoriasStr(true)).toBe('');
    expect(l.categoriasStr(false)).toBe(texto);
  });

  it('a product line with free drinks charges only the rest', () => {
    const l = new ElementoPedidoProducto(producto({ precio: 25 }));
    l.cantidad = 2;
    l.tieneBebidaGratis = true;
    l.cantidadBebidasGratis = 1;
    // Of two units one is free, so the subtotal is (2 - 1) × 25.
    expect([l.subtotal, l.subTotalMXN, l.casoPrecio]).toEqual([25, '$25.00', '1 bebida gratis']);
  });

  it('disminuir never goes below 1', () => {
    const l = new ElementoPedidoProducto(producto());
    l.aumentar();
    l.disminuir();
    // The second call finds the quantity already at 1 and leaves it there; taking a line out of
    // the order is a separate operation, `eliminaElemento`.
    l.disminuir();
    expect(l.cantidad).toBe(1);
  });
});

describe('the order changes only through its own operations, each re-pricing', () => {
  it('plus, minus, removal and instructions re-price, count the change and tell the observers', () => {
    const pedido = new Pedido('ES', 100);
    const vistos: [number, number][] = [];
    // Reads the total inside the callback, so the order must finish re-pricing and raise its
    // version before it tells its observers. Telling them earlier would record the amounts of the
    // previous state.
    pedido.observa((p) => vistos.push([p.version, p.totalPedido]));
    pedido.agregaProducto(producto({ precio: 45 }));
    const [linea] = pedido.elementos;
    pedido.aumenta(linea);
    pedido.aumenta(linea);
    expect([pedido.totalPedido, pedido.pedidoNoValido]).toEqual([135, false]);
    pedido.disminuye(linea);
    expect([pedido.totalPedido, pedido.pedidoNoValido]).toEqual([90, true]);
    // Counts as a change although no amount moves: it accounts for the fifth notice, which repeats
    // the total of 90.
    pedido.escribeInstrucciones('Sin cebolla');
    pedido.eliminaElemento(linea);
    expect([pedido.totalPedido, pedido.mensajePedidoNoValido, pedido.instruccionesEspeciales]).toEqual([
      0,
      'El total del pedido debe de ser al menos de $100.00. Vuelve al menú y agrega algo.',
      'Sin cebolla',
    ]);
    expect(vistos).toEqual([
      [1, 45],
      [2, 90],
      [3, 135],
      [4, 90],
      [5, 90],
      [6, 0],
    ]);
  });

  it('plus on a promotion line adds the promotion again: a combo grows, a special price gets a line', () => {
    const pedido = nuevoPedido();
    pedido.agregaPromocion(combo('Familiar', 299, [slot('PZ', pizza())]));
    pedido.agregaPromocion(precioEspecial('Martes', 99, [], [slot('PAP', producto())]));
    // Both references are taken before the changes and rely on the combo staying ahead of the
    // special price, which was added after it.
    const [lineaCombo, lineaMartes] = pedido.elementos;
    pedido.aumenta(lineaCombo);
    // A special-price promotion keeps quantity 1, so plus gives it a second line, just as adding
    // it again would.
    pedido.aumenta(lineaMartes);
    expect(cobro(pedido).map((c) => [c.descripcion, c.cantidad])).toEqual([
      ['Familiar', 2],
      ['Martes', 1],
      ['Martes', 1],
    ]);
  });

  it('once paid and kept it says so, and tells its observers', () => {
    const pedido = nuevoPedido();
    const vistos: boolean[] = [];
    pedido.observa((p) => vistos.push(p.pagado));
    pedido.agregaProducto(producto());
    pedido.marcaPagado();
    // The first notice comes from the add, with the order still unpaid, and the second from the
    // payment mark, which must be set before the observers are told.
    expect([pedido.pagado, vistos]).toEqual([true, [false, true]]);
  });

  it('ignores a line that is not one of its own', () => {
    const pedido = nuevoPedido();
    pedido.agregaProducto(producto());
    // Equal in content to the order's line but a different object, so only a lookup by identity
    // will ignore it. The version stays at 1, which shows that an ignored call does not count as a
    // change.
    const ajena = new ElementoPedidoProducto(producto());
    pedido.aumenta(ajena);
    pedido.eliminaElemento(ajena);
    expect([pedido.elementos.length, pedido.elementos[0].cantidad, pedido.version]).toEqual([1, 1, 1]);
  });

  it('still merges an equal pizza after the line its key pointed to was removed', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    pedido.agregaPizza(pizza({ aplica2x1: false, orilla: orilla('Queso', 25) }));
    pedido.agregaPizza(pizza({ aplica2x1: true }));
    pedido.agregaPizza(pizza({ aplica2x1: true }));
    // the two 2x1 pizzas stand on two lines with one key; removing the first leaves the second as the merge target
    const primera2x1 = pedido.elementos.find((l) => l instanceof ElementoPedidoPizza && l.pizza.aplica2x1)!;
    pedido.eliminaElemento(primera2x1);
    pedido.agregaPizza(pizza({ aplica2x1: true }));
    pedido.agregaPizza(pizza({ aplica2x1: false }));
    // The crust line leads at 224. The plain pizza added last merges into its line, 2 × 199 = 398,
    // and the new 2x1 pizza pairs with the surviving one at 199 and 0. Had the merge key still
    // pointed to the removed line, that pizza would have gone to a line outside the order.
    expect(cobro(pedido).map((c) => [c.cantidad, c.subtotal])).toEqual([
      [1, 224],
      [2, 398],
      [1, 199],
      [1, 0],
    ]);
  });

  it('keeps the lines sorted as it adds, as a stable sort after each add would', () => {
    const pedido = nuevoPedido();
    // Kept as functions so that nothing is added until the loop runs. A and C tie at 199 in
    // Grande, and Agua and Jugo tie at 20, so these pairs must keep their order of adding while
    // the other lines are inserted around them.
    const articulos = [
      () => pedido.agregaProducto(producto({ nombre: 'Agua', precio: 20 })),
      () => pedido.agregaPizza(pizza({ nombre: 'A', tamanio: 'Grande', x2: 199, aplica2x1: false })),
      () => pedido.agregaPromocion(combo('C', 299, [])),
      () => pedido.agregaPizza(pizza({ nombre: 'B', tamanio: 'Chica', x2: 99, aplica2x1: false })),
      () => pedido.agregaProducto(producto({ nombre: 'Refresco', precio: 45 })),
      () => pedido.agregaPizza(pizza({ nombre: 'C', tamanio: 'Grande', x2: 199, aplica2x1: false })),
      () => pedido.agregaProducto(producto({ nombre: 'Jugo', precio: 20 })),
    ];
    for (const agrega of articulos) agrega();
    expect(pedido.elementos.map((l) => l.descripcion)).toEqual([
      'C',
      'B Chica',
      'A Grande',
      'C Grande',
      'Refresco 600 ml',
      'Agua 600 ml',
      'Jugo 600 ml',
    ]);
  });
});

describe('Pedido: 2x1 pizzas go behind the pizzas they tie with', () => {
  // Hawaiana, Pepperoni and Mexicana tie on size and price at 199, so the 2x1 flag is what
  // separates them. Suprema at 229 shows that price still ranks above that flag.
  const hawaiana = () => pizza({ nombre: 'Hawaiana' });
  const pepperoni = () => pizza({ nombre: 'Pepperoni' });
  const mexicana = () => pizza({ nombre: 'Mexicana', aplica2x1: false });
  const suprema = () => pizza({ nombre: 'Suprema', x2: 229 });
  it.each([
    [
      'a lone 2x1 pizza added before an equal pizza without 2x1',
      [hawaiana, mexicana],
      ['Mexicana', 'Hawaiana'],
    ],
    ['a lone 2x1 pizza added after it', [mexicana, hawaiana], ['Mexicana', 'Hawaiana']],
    [
      'two 2x1 pizzas around one without',
      [hawaiana, mexicana, pepperoni],
      ['Mexicana', 'Hawaiana', 'Pepperoni'],
    ],
    ['a 2x1 pizza added twice', [hawaiana, hawaiana, mexicana], ['Mexicana', 'Hawaiana', 'Hawaiana']],
    ['a dearer 2x1 pizza still first', [mexicana, suprema], ['Suprema', 'Mexicana']],
  ])('%s', (_caso, agregados, nombres) => {
    const pedido = nuevoPedido();
    for (const articulo of agregados) pedido.agregaPizza(articulo());
    expect(pedido.elementos.map((l) => (l as ElementoPedidoPizza).pizza.nombre)).toEqual(nombres);
    // Built in one batch, the order is the same.
    const lote = nuevoPedido();
    // In a batch the pricing waits until the end, so the final sorting must reach the same result
    // as the adds made one at a time, where 2x1 lines are placed and split along the way.
    lote.enLote(() => agregados.forEach((articulo) => lote.agregaPizza(articulo())));
    expect(lote.elementos.map((l) => (l as ElementoPedidoPizza).pizza.nombre)).toEqual(nombres);
  });

  it('shows in the record’s detail text', () => {
    const pedido = nuevoPedido();
    pedido.agregaPizza(hawaiana());
    pedido.agregaPizza(mexicana());
    // The record writes the lines as the order sorts them, so a change in sorting also changes the
    // stored text. Hawaiana is the only 2x1 pizza and therefore shows its one-pizza price of 129.
    expect(contenidoPedidoNube(pedido).detallePedido).toBe(
      '1 Mexicana Grande $199.00|1 Hawaiana Grande $129.00',
    );
  });
});

describe('Pedido: limits', () => {
  const L = LIMITES_PEDIDO;
  const agua = () => producto({ nombre: 'Agua', precio: 20 });

  it('stops a line at its units, by add and by the plus button, saying why', () => {
    const pedido = nuevoPedido();
    // The second argument adds several units at once. Reaching the limit exactly is accepted; the
    // next unit is refused.
    expect(pedido.agregaProducto(agua(), L.unidadesPorLinea).valido).toBe(true);
    const linea = pedido.elementos[0];
    // A refusal comes back as a result with its message and is not thrown, so callers have to look
    // at `valido`.
    expect(pedido.agregaProducto(agua())).toEqual(
      ResultadoValidacion.error(MENSAJES_LIMITE.unidadesPorLinea(L.unidadesPorLinea)),
    );
    expect(pedido.puedeAumentar(linea).valido).toBe(false);
    expect(pedido.aumenta(linea).mensaje).toBe(MENSAJES_LIMITE.unidadesPorLinea(L.unidadesPorLinea));
    expect(linea.cantidad).toBe(L.unidadesPorLinea);
    // Lowering the line by one makes room for exactly one more, which shows that the limit is
    // checked against the current quantity.
    pedido.disminuye(linea);
    expect(pedido.aumenta(linea).valido).toBe(true);
  });

  it('stops the order at its lines: every 2x1 pizza takes a line of its own', () => {
    const pedido = nuevoPedido();
    // The pizzas are all equal, yet each adds a line, so this fills the order's lines without
    // coming near the units allowed on one line.
    for (let i = 0; i < L.lineas; i++) expect(pedido.agregaPizza(pizza()).valido).toBe(true);
    expect(pedido.elementos).toHaveLength(L.lineas);
    const version = pedido.version;
    expect(pedido.agregaProducto(agua()).mensaje).toBe(MENSAJES_LIMITE.lineas(L.lineas));
    // Plus on a 2x1 pizza needs a further line, so the limit that stops it is the number of lines
    // and not the units of the line.
    expect(pedido.aumenta(pedido.elementos[0]).mensaje).toBe(MENSAJES_LIMITE.lineas(L.lineas));
    // Refused operations must leave the version alone, since a new version means that the order
    // changed.
    expect(pedido.version).toBe(version);
    pedido.eliminaElemento(pedido.elementos[0]);
    expect(pedido.agregaProducto(agua()).valido).toBe(true);
  });

  it('stops the order at its units in all', () => {
    const pedido = nuevoPedido();
    // Fills whole lines up to the total. The final sum matches only if the units per line divide
    // the total evenly and these lines fit within the line limit, so keep both in mind when
    // changing the limits.
    const n = Math.floor(L.unidadesTotales / L.unidadesPorLinea);
    for (let i = 0; i < n; i++) pedido.agregaProducto(producto({ nombre: `P${i}` }), L.unidadesPorLinea);
    expect(pedido.agregaProducto(agua()).mensaje).toBe(MENSAJES_LIMITE.unidadesTotales(L.unidadesTotales));
    expect(pedido.elementos.reduce((s, l) => s + l.cantidad, 0)).toBe(L.unidadesTotales);
  });

  it('refuses a promotion with more chosen articles than allowed', () => {
    // One slot more than allowed, each with a chosen article, since it is the chosen articles that
    // are counted.
    const slots = Array.from({ length: L.articulosPorPromocion + 1 }, () => slot('BEB', agua()));
    expect(nuevoPedido().agregaPromocion(combo('Enorme', 999, slots)).mensaje).toBe(
      MENSAJES_LIMITE.articulosPorPromocion(L.articulosPorPromocion),
    );
  });
});

describe('Pedido.enLote', () => {
  it('prices and tells its observers once, and ends as the same adds one by one', () => {
    // Functions again, so that the two orders get separate articles. The mix covers a repeated 2x1
    // pizza, a pizza that earns a drink, a participating drink and a combo, where pricing depends
    // on the whole order.
    const articulos = [
      () => pizza({ nombre: 'A' }),
      () => producto({ nombre: 'Refresco', participa: true }),
      () => pizza({ nombre: 'B', bebidaGratis: true }),
      () => pizza({ nombre: 'A' }),
      () => combo('C', 299, []),
    ];
    const uno = nuevoPedido(150);
    for (const a of articulos) {
      const x = a();
      if (x instanceof Pizza) uno.agregaPizza(x);
      else if (x instanceof Producto) uno.agregaProducto(x);
      else uno.agregaPromocion(x);
    }
    const lote = nuevoPedido(150);
    let avisos = 0;
    // Registered before the batch starts: five adds made one by one would give five notices, while
    // the batch must give one.
    lote.observa(() => avisos++);
    lote.enLote(() => {
      for (const a of articulos) {
        const x = a();
        if (x instanceof Pizza) lote.agregaPizza(x);
        else if (x instanceof Producto) lote.agregaProducto(x);
        else lote.agregaPromocion(x);
      }
    });
    expect(avisos).toBe(1);
    expect(cobro(lote)).toEqual(cobro(uno));
    // These values belong to the order as a whole and are not part of what `cobro` collects from
    // the lines, so they are compared separately.
    expect([lote.totalPedido, lote.pedidoNoValido, lote.mensajeBebidas]).toEqual([
      uno.totalPedido,
      uno.pedidoNoValido,
      uno.mensajeBebidas,
    ]);
  });
});
