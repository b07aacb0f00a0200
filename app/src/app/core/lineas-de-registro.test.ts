/*
 * Checks that an earlier order can be made again from its registered lines, detail text and total.
 * registrado prices LINEAS on the ANTES menu to stand for the stored order; repite passes it to
 * lineasDeRegistro, which pairs lines with detail entries, then to reconstruyeCarrito, which
 * rebuilds it on a given menu and lists the changes. Tests copy ANTES with a few rows altered
 * instead of changing the shared fixture, and precioDelServicio supplies an independent price to
 * compare with.
 */
import { describe, expect, it } from 'vitest';
import type { LineaEstructurada } from '@fornalia/contrato';
import {
  aCentavos,
  CatalogoSucursal,
  contenidoPedidoNube,
  DisponibilidadFila,
  lineasEstructuradas,
  PizzaFila,
  ProductoFila,
  reconstruyePedido,
} from '../model';
import {
  ARTICULO_SIN_NOMBRE,
  lineasDeRegistro,
  mensajeCambioPrecio,
  mensajeCambioTotal,
  mensajeRetirado,
  reconstruyeCarrito,
} from './carrito-guardado';

/**
 * The spread comes last, so a row's own values replace these defaults: a Grande at 229 for a 2x1
 * pair or 159 alone. A row of another size must override the size fields, prices, aplica2x1 and
 * categoria1 together.
 */
const pizzaFila = (
  o: Partial<PizzaFila & DisponibilidadFila> & Pick<PizzaFila, 'idPizza' | 'nombreEspecialidad'>,
): PizzaFila & DisponibilidadFila => ({
  idEspecialidad: o.nombreEspecialidad,
  idTamanioPizza: 'GD',
  tamanioPizza: 'Grande',
  ordenTamanioPizza: 3,
  ingredientes: '',
  imgUrl: '',
  precioX2: 229,
  precioX1: 159,
  cantidadIngredientes: 2,
  esDeUnIngrediente: 'N',
  aplica2x1: 'S',
  aplicaBebidaGratis: 'N',
  aplicaOrillaQueso: 'S',
  categoria1: 'PG',
  categoria2: 'PCL',
  categoria3: '',
  ...o,
});

const productoFila = (
  o: Partial<ProductoFila & DisponibilidadFila> & Pick<ProductoFila, 'id' | 'descripcion'>,
): ProductoFila & DisponibilidadFila => ({
  idTipoProducto: 'BEB',
  tamanio: '',
  imgUrl: '',
  precio: 25,
  usaSalsa: 'N',
  aplicaBebidaGratis: 'N',
  categoria1: 'R2L',
  categoria2: '',
  categoria3: '',
  ...o,
});

/** The branch when the order was placed: 2x1 Grande pizzas, a combo, a special price, drinks, wings. */
const ANTES: CatalogoSucursal = {
  pizzas: [
    pizzaFila({ idPizza: 'E01-GD', nombreEspecialidad: 'Pepperoni' }),
    pizzaFila({ idPizza: 'E02-GD', nombreEspecialidad: 'Hawaiana' }),
    pizzaFila({
      idPizza: 'E02-FM',
      nombreEspecialidad: 'Hawaiana',
      idTamanioPizza: 'FM',
      tamanioPizza: 'Familiar',
      ordenTamanioPizza: 4,
      precioX2: 279,
      precioX1: 279,
      aplica2x1: 'N',
      categoria1: 'PF',
    }),
  ],
  productos: [
    productoFila({ id: 'PR01', descripcion: 'Refresco de cola', tamanio: '2 L', precio: 49 }),
    productoFila({
      id: 'PR06',
      descripcion: 'Agua de jamaica',
      tamanio: '1 L',
      precio: 39,
      categoria1: 'AGU',
    }),
    productoFila({
      id: 'PR10',
      descripcion: 'Alitas',
      tamanio: '8 piezas',
      idTipoProducto: 'COM',
      precio: 139,
      usaSalsa: 'S',
      categoria1: 'ALI',
    }),
  ],
  promociones: [
    { idPromocion: 'PROMO03', nombre: 'Pizza + Refresco', tipo: 'CB', definicion: 'PF+R2L', precio: 329 },
    { idPromocion: 'PROMO06', nombre: 'Alitas a $69', tipo: 'PE', definicion: 'PG+R2L=ALI', precio: 69 },
  ].map((p) => ({ descripcion: '', imgUrl: '', ...p })),
  orillas: [{ id: 'OR-GD-Q', descripcion: 'Orilla de queso', precio: 45, idTamanio: 'GD' }],
  salsas: [{ id: 'SAL02', descripcion: 'BBQ' }],
  ingredientes: [],
  categorias: [
    { codigo: 'PG', nombre: 'Pizza grande' },
    { codigo: 'PF', nombre: 'Pizza familiar' },
    { codigo: 'R2L', nombre: 'Refresco 2 L' },
    { codigo: 'AGU', nombre: 'Agua fresca' },
    { codigo: 'ALI', nombre: 'Alitas' },
  ],
};

/** The past order: a combo, two 2x1 Grande pizzas (one with crust), a 2 L soda, wings at $69, water. */
const LINEAS: LineaEstructurada[] = [
  {
    tipo: 'promocion',
    idPromocion: 'PROMO03',
    cantidad: 1,
    slots: [
      { tipo: 'pizza', idPizza: 'E02-FM', tamanio: 'Familiar' },
      { tipo: 'producto', idProducto: 'PR01' },
    ],
  },
  { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1, idOrilla: 'OR-GD-Q' },
  { tipo: 'pizza', idPizza: 'E02-GD', tamanio: 'Grande', cantidad: 1 },
  { tipo: 'producto', idProducto: 'PR01', cantidad: 1 },
  {
    tipo: 'promocion',
    idPromocion: 'PROMO06',
    cantidad: 1,
    slots: [{ tipo: 'producto', idProducto: 'PR10', idSalsa: 'SAL02' }],
  },
  { tipo: 'producto', idProducto: 'PR06', cantidad: 2 },
];

/**
 * Shared by the registration, the service price and the repeat, so differing results come from the
 * menu or the lines.
 */
const opciones = { tipoEntrega: 'ES', montoMinimo: 120, produccion: true };

/** The order as the service registered it: priced on `ANTES`, its lines in the order's own order. */
function registrado() {
  // Failure is reported in the result, so throwing stops the test at a broken fixture and narrows
  // r to the case with pedido.
  const r = reconstruyePedido(LINEAS, ANTES, opciones);
  if (!r.ok) throw new Error(r.errores[0].mensaje);
  const c = contenidoPedidoNube(r.pedido);
  // The lines are read back from the rebuilt order, not copied from LINEAS, because the tests pair
  // them by index with the detail's entries.
  return { lineas: lineasEstructuradas(r.pedido), detallePedido: c.detallePedido, montoTotal: c.montoTotal };
}

/** What the service would charge for the kept lines on today's menu. */
function precioDelServicio(lineas: LineaEstructurada[], catalogo: CatalogoSucursal) {
  const r = reconstruyePedido(lineas, catalogo, opciones);
  if (!r.ok) throw new Error(r.errores[0].mensaje);
  return contenidoPedidoNube(r.pedido);
}

/** "Volver a pedir": the registered order rebuilt on `catalogo` as the kept order is. */
function repite(
  anterior: { lineas: LineaEstructurada[] | null; detallePedido: string; montoTotal: number },
  catalogo: CatalogoSucursal,
) {
  // Null lines become an empty list, and the total is converted to centavos, the unit of the
  // change messages: 10 becomes 1000.
  return reconstruyeCarrito(
    lineasDeRegistro(anterior.lineas ?? [], anterior.detallePedido),
    catalogo,
    opciones,
    aCentavos(anterior.montoTotal),
  );
}

/** An entry's amount ("1 Hawaiana Grande $114.50") in centavos. */
const centavosDe = (entrada: string) =>
  Math.round(Number(entrada.split(' $').at(-1)!.replace(/,/g, '')) * 100);
/**
 * Entries starting with "--- " match no order line, so they must go before entries and lines are
 * paired by index.
 */
const entradasDeLinea = (detalle: string) => detalle.split('|').filter((e) => !e.startsWith('--- '));

describe('an earlier order made again (lineasDeRegistro and reconstruyeCarrito)', () => {
  it('names and prices each line by its entry of the registered detail', () => {
    const anterior = registrado();
    const lineas = lineasDeRegistro(anterior.lineas, anterior.detallePedido);
    expect(lineas.map((l) => l.linea)).toEqual(anterior.lineas);
    // Both patterns are anchored, so a price inside a name survives: "1 Alitas a $69 $69.00" loses
    // its leading count and last amount, leaving "Alitas a $69".
    expect(lineas.map((l) => [l.descripcion, l.cobradoCentavos])).toEqual(
      entradasDeLinea(anterior.detallePedido).map((e) => [
        e.replace(/^\d+ /, '').replace(/ \$[\d,.]+$/, ''),
        centavosDe(e),
      ]),
    );
    // The amount covers the whole line, not one unit: 2 x 39 is 78.00, or 7800 centavos.
    expect(lineas.find((l) => l.descripcion === 'Agua de jamaica 1 L')?.cobradoCentavos).toBe(7800);
  });

  it('on an unchanged menu gives the same order, the same record and names nothing', () => {
    const anterior = registrado();
    const { pedido, cambios } = repite(anterior, ANTES);
    expect(cambios).toEqual([]);
    const c = contenidoPedidoNube(pedido);
    expect(c.detallePedido).toBe(anterior.detallePedido);
    expect(c.montoTotal).toBe(anterior.montoTotal);
    expect(lineasEstructuradas(pedido)).toEqual(anterior.lineas);
  });

  it('drops a withdrawn pizza by its name, reprices its 2x1 partner, names the new prices and the total', () => {
    const anterior = registrado();
    // Here activo 'N' withdraws a pizza whose row stays in the menu, whereas the promotion test
    // removes the row. It takes one half of the 2x1 pair, leaving the Hawaiana without a partner.
    const hoy: CatalogoSucursal = {
      ...ANTES,
      pizzas: ANTES.pizzas.map((p) => (p.idPizza === 'E01-GD' ? { ...p, activo: 'N' } : p)),
      productos: ANTES.productos.map((p) => (p.id === 'PR06' ? { ...p, precio: 42 } : p)),
    };
    const { pedido, cambios } = repite(anterior, hoy);

    const entrada = (texto: string) =>
      entradasDeLinea(anterior.detallePedido).find((e) => e.includes(texto))!;
    expect(entrada('Pepperoni')).toMatch(/Orilla de queso/);
    const kept = anterior.lineas.filter((l) => !(l.tipo === 'pizza' && l.idPizza === 'E01-GD'));
    // Pricing the surviving lines separately gives the expected total and Hawaiana amount, so the
    // test need not hard-code how a 2x1 price is split.
    const servicio = precioDelServicio(kept, hoy);
    // What the order review shows is what the service will charge for it.
    expect(contenidoPedidoNube(pedido)).toEqual(servicio);
    expect(lineasEstructuradas(pedido)).toEqual(kept);

    const hawaiana = entradasDeLinea(servicio.detallePedido).find((e) => e.includes('Hawaiana Grande'))!;
    // The list is compared whole and in order: the withdrawal, new prices in line order, then the
    // total. Water goes from 2 x 39 = 7800 to 2 x 42 = 8400 centavos; the combo, soda and wings
    // must yield no message.
    expect(cambios.map((c) => c.mensaje)).toEqual([
      mensajeRetirado('Pepperoni Grande (Con Orilla: Orilla de queso)'),
      mensajeCambioPrecio('Hawaiana Grande', centavosDe(entrada('Hawaiana Grande')), centavosDe(hawaiana)),
      mensajeCambioPrecio('Agua de jamaica 1 L', 7800, 8400),
      mensajeCambioTotal(aCentavos(anterior.montoTotal), aCentavos(servicio.montoTotal)),
    ]);
    // alone it costs its single price; in the pair it carried part of the 2x1 price
    expect(hawaiana).toMatch(/\$159\.00$/);
    expect(entrada('Hawaiana Grande')).not.toMatch(/\$159\.00$/);
  });

  it('drops a promotion that is no longer sold and keeps the rest', () => {
    const anterior = registrado();
    const hoy = { ...ANTES, promociones: ANTES.promociones.filter((p) => p.idPromocion !== 'PROMO06') };
    const { pedido, cambios } = repite(anterior, hoy);
    expect(cambios[0].mensaje).toBe(mensajeRetirado('Alitas a $69'));
    expect(pedido.elementos.some((e) => e.descripcion === 'Alitas a $69')).toBe(false);
    // A promotion is one element whatever its slots hold. The wings are still on the menu as PR10,
    // yet must not return as a plain product.
    expect(pedido.elementos).toHaveLength(anterior.lineas.length - 1);
  });

  it('a 2x1 pair of one pizza, split on two lines that charge unequally, is no change', () => {
    const par: LineaEstructurada[] = [
      { tipo: 'pizza', idPizza: 'E02-GD', tamanio: 'Grande', cantidad: 1 },
      { tipo: 'pizza', idPizza: 'E02-GD', tamanio: 'Grande', cantidad: 1 },
    ];
    const r = reconstruyePedido(par, ANTES, opciones);
    if (!r.ok) throw new Error(r.errores[0].mensaje);
    const c = contenidoPedidoNube(r.pedido);
    const anterior = {
      lineas: lineasEstructuradas(r.pedido),
      detallePedido: c.detallePedido,
      montoTotal: c.montoTotal,
    };
    // Two distinct entries for the same pizza and quantity mean unequal amounts; with equal ones
    // this test would not exercise the uneven split.
    expect(new Set(entradasDeLinea(c.detallePedido)).size).toBe(2);
    expect(repite(anterior, ANTES).cambios).toEqual([]);
    // Raises the pair price from 229 to 249 but leaves the single price at 159, so the new amount
    // shows the lines still charged as a pair.
    const caro = repite(anterior, {
      ...ANTES,
      pizzas: ANTES.pizzas.map((p) => (p.idPizza === 'E02-GD' ? { ...p, precioX2: 249 } : p)),
    });
    // Lines of the same article are compared by their sum, giving one message with the pair's full
    // price instead of one per line.
    expect(caro.cambios.map((x) => x.mensaje)).toEqual([
      mensajeCambioPrecio('Hawaiana Grande', 22900, 24900),
      mensajeCambioTotal(22900, 24900),
    ]);
  });

  it('a detail that does not name every line leaves the lines unnamed and uncompared', () => {
    const anterior = registrado();
    // One entry cannot cover several lines, so none is named, not even the first: a partial match
    // could give a line another's name and amount.
    const lineas = lineasDeRegistro(anterior.lineas, '1 Algo $10.00');
    expect(lineas).toEqual(anterior.lineas.map((linea) => ({ linea })));
    const hoy = { ...ANTES, promociones: ANTES.promociones.filter((p) => p.idPromocion !== 'PROMO06') };
    // Without a registered name the withdrawn promotion is reported by the placeholder text. The
    // earlier total is not passed, and no total message is expected.
    expect(reconstruyeCarrito(lineas, hoy, opciones).cambios.map((c) => c.mensaje)).toEqual([
      mensajeRetirado(ARTICULO_SIN_NOMBRE),
    ]);
  });

  it.each([
    ['no structured lines', null, []],
    [
      'every line withdrawn',
      [{ tipo: 'producto', idProducto: 'NADA', cantidad: 1 }] as LineaEstructurada[],
      [mensajeRetirado('Nada')],
    ],
  ])('adds nothing for an order with %s, and names no total', (_caso, lineas, mensajes) => {
    // The earlier total of 10 differs from that of an empty order, yet no total message may
    // appear; a withdrawn line is still reported by its registered name.
    const { pedido, cambios } = repite({ lineas, detallePedido: '1 Nada $10.00', montoTotal: 10 }, ANTES);
    expect(pedido.elementos).toHaveLength(0);
    expect(cambios.map((c) => c.mensaje)).toEqual(mensajes);
  });
});
