/*
 * Checks that the service works out an order's price from its own catalogue and refuses an order
 * whose total, detail text, counts or lines disagree with it. A table of alterations is applied to
 * an order that is accepted unaltered; each result is sent to the order route and, where a payment
 * intent was given, also to the route that confirms a payment and saves the order. In both cases
 * nothing may be stored, and a charge that went through must be refunded. The last tests change
 * the catalogue instead of the order. One app and one customer token serve the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';

/**
 * Expected when a unit price in the detail text differs from the catalogue's, even if the total
 * was adjusted to match or stays the same.
 */
const PRECIOS_CAMBIARON = 'Los precios de tu pedido cambiaron. Revisa tu pedido e intenta de nuevo.';
/**
 * Expected when the articles, quantities, article count or summary disagree with the lines sent.
 */
const PEDIDO_DISTINTO =
  'Tu pedido no coincide con el menú de la sucursal. Revisa tu pedido e intenta de nuevo.';
/**
 * Expected when the detail and the lines agree with the catalogue and the total alone is off, by
 * as little as one centavo either way.
 */
const TOTAL_DISTINTO =
  'El total de tu pedido no coincide con el de la sucursal. Revisa tu pedido e intenta de nuevo.';
/** A malformed first line: 400 naming it (the schema checks each line's shape). */
const LINEA_1_MAL = /^(Falta el campo|El campo) «lineas\.0[.»]/;
/**
 * The pick-up minimum. A side alone at $69.00 falls under it, while $184.00 passes.
 */
const MINIMO = 'El total del pedido debe de ser al menos de $120.00. Vuelve al menú y agrega algo.';
/**
 * The home-delivery minimum, higher than the pick-up one, so the same $184.00 order passes or
 * fails by its delivery type.
 */
const MINIMO_DOMICILIO = 'El total del pedido debe de ser al menos de $199.00. Vuelve al menú y agrega algo.';
/** A Pepperoni Grande and a water: $184.00, over the pick-up minimum and under the home-delivery one. */
const PEDIDO_184 = {
  montoTotal: 184,
  detallePedido: '1 Pepperoni Grande $159.00|1 Agua natural 1 L $25.00',
  lineas: [
    { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1 },
    { tipo: 'producto', idProducto: 'PR05', cantidad: 1 },
  ],
};
/** Home delivery to the demo customer's own address. */
const A_DOMICILIO = {
  modalidadEntrega: 'ED',
  idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
  datosDomicilioCliente: 'Orizaba 101|Roma Norte, Ciudad de México|C.P. 06700',
};

/**
 * Taken from what the builder returns, so the alterations below stop compiling if the order's
 * shape changes.
 */
type Pedido = ReturnType<typeof pedidoNube>;
/**
 * A promotion line with one chosen article. It is used without the articles that its special price
 * requires, and again with its slot repeated 21 times to pass the limit of 20.
 */
const promo05 = {
  tipo: 'promocion',
  idPromocion: 'PROMO05',
  cantidad: 1,
  slots: [{ tipo: 'producto', idProducto: 'PR20' }],
};

/**
 * What a client could send instead of the order the app priced. Each row: the change, the status and the
 * message the service answers. The base order (a Pepperoni Grande and a side at Roma Norte, $228.00) is
 * accepted as it is.
 */
const ALTERADOS: [string, (p: Pedido) => Pedido, number, string | RegExp][] = [
  ['total lowered', (p) => ({ ...p, montoTotal: 1 }), 409, TOTAL_DISTINTO],
  ['total one centavo under', (p) => ({ ...p, montoTotal: 227.99 }), 409, TOTAL_DISTINTO],
  ['total one centavo over', (p) => ({ ...p, montoTotal: 228.01 }), 409, TOTAL_DISTINTO],
  [
    'one line’s price moved to the other (same total)',
    (p) => ({ ...p, detallePedido: '1 Pepperoni Grande $158.00|1 Papas gajo Orden $70.00' }),
    409,
    PRECIOS_CAMBIARON,
  ],
  ['the article count only', (p) => ({ ...p, cantidadProductos: 3 }), 409, PEDIDO_DISTINTO],
  ['the summary only', (p) => ({ ...p, resumenPedido: 'Pizzas: 2' }), 409, PEDIDO_DISTINTO],
  [
    'a line’s price changed (with the total that goes with it)',
    (p) => ({ ...p, montoTotal: 169, detallePedido: '1 Pepperoni Grande $100.00|1 Papas gajo Orden $69.00' }),
    409,
    PRECIOS_CAMBIARON,
  ],
  [
    'a quantity changed in the lines only',
    (p) => ({ ...p, lineas: [{ ...p.lineas[0], cantidad: 10 }, p.lineas[1]] }),
    409,
    PEDIDO_DISTINTO,
  ],
  [
    'a quantity changed in the record only',
    (p) => ({
      ...p,
      detallePedido: '10 Pepperoni Grande $159.00|1 Papas gajo Orden $69.00',
      cantidadProductos: 11,
    }),
    409,
    PEDIDO_DISTINTO,
  ],
  [
    'an article the branch does not sell (Boneless at Tlaquepaque)',
    (p) => ({
      ...p,
      claveSucursal: 'GDL-TLAQ',
      datosSucursal: 'Fornalia Tlaquepaque',
      lineas: [p.lineas[0], { tipo: 'producto', idProducto: 'PR12', cantidad: 1, idSalsa: 'SAL01' }],
    }),
    409,
    'El producto de la línea 2 no se vende en esta sucursal.',
  ],
  [
    'an article that does not exist',
    (p) => ({ ...p, lineas: [p.lineas[0], { tipo: 'producto', idProducto: 'PR99', cantidad: 1 }] }),
    409,
    'El producto de la línea 2 no se vende en esta sucursal.',
  ],
  [
    'a slot choice the slot does not allow (a Mediana where the combo takes a Grande)',
    (p) => ({
      ...p,
      lineas: [
        {
          tipo: 'promocion',
          idPromocion: 'PROMO03',
          cantidad: 1,
          slots: [
            { tipo: 'pizza', idPizza: 'E01-MD', tamanio: 'Mediana' },
            { tipo: 'producto', idProducto: 'PR01' },
          ],
        },
      ],
    }),
    409,
    'Un artículo de la promoción de la línea 1 no está permitido.',
  ],
  [
    'a special-price promotion without its condition articles (dessert at $29 without a Grande)',
    (p) => ({
      ...p,
      montoTotal: 187,
      detallePedido:
        '1 Postre a $29 $29.00|--- Pastel de chocolate Rebanada|2 Ensalada César Individual $158.00',
      cantidadProductos: 3,
      resumenPedido: 'Promociones: 1, Productos: 3',
      lineas: [promo05, { tipo: 'producto', idProducto: 'PR15', cantidad: 2 }],
    }),
    409,
    'Se deben completar las promociones antes de pagar',
  ],
  [
    'home delivery under the branch’s home-delivery minimum ($199 at Roma Norte; pick-up takes it)',
    (p) => ({ ...p, ...PEDIDO_184, ...A_DOMICILIO }),
    409,
    MINIMO_DOMICILIO,
  ],
  [
    'under the minimum',
    (p) => ({
      ...p,
      montoTotal: 69,
      detallePedido: '1 Papas gajo Orden $69.00',
      cantidadProductos: 1,
      resumenPedido: 'Productos: 1',
      lineas: [p.lineas[1]],
    }),
    409,
    MINIMO,
  ],
  ['total 0.00', (p) => ({ ...p, montoTotal: 0 }), 400, 'El campo «montoTotal» es menor de lo permitido.'],
  ['quantity 0', (p) => ({ ...p, lineas: [{ ...p.lineas[0], cantidad: 0 }, p.lineas[1]] }), 400, LINEA_1_MAL],
  [
    'quantity negative',
    (p) => ({ ...p, lineas: [{ ...p.lineas[0], cantidad: -1 }, p.lineas[1]] }),
    400,
    LINEA_1_MAL,
  ],
  ['no lines', (p) => ({ ...p, lineas: [] }), 400, /^El campo «lineas» /],
  [
    'a line past its units (50)',
    (p) => ({ ...p, lineas: [{ ...p.lineas[0], cantidad: 51 }, p.lineas[1]] }),
    400,
    'El campo «lineas.0.cantidad» es mayor de lo permitido (50 como máximo).',
  ],
  [
    'more lines than the order takes (100)',
    (p) => ({ ...p, lineas: Array.from({ length: 101 }, () => p.lineas[0]) }),
    400,
    'El campo «lineas» tiene demasiados elementos (100 como máximo).',
  ],
  [
    'more units in all than the order takes (200)',
    (p) => ({
      ...p,
      lineas: ['PR01', 'PR02', 'PR03', 'PR04', 'PR05'].map((id) => ({
        tipo: 'producto',
        idProducto: id,
        cantidad: 50,
      })),
    }),
    400,
    'Tu pedido no puede tener más de 200 artículos en total.',
  ],
  [
    'two equal lines that together pass a line’s units',
    (p) => ({
      ...p,
      lineas: [p.lineas[0], { ...p.lineas[1], cantidad: 30 }, { ...p.lineas[1], cantidad: 30 }],
    }),
    400,
    'No puedes pedir más de 50 unidades de un mismo artículo.',
  ],
  [
    'a promotion with more chosen articles than a line takes (20)',
    (p) => ({ ...p, lineas: [{ ...promo05, slots: Array.from({ length: 21 }, () => promo05.slots[0]) }] }),
    400,
    'El campo «lineas.0.slots» tiene demasiados elementos (20 como máximo).',
  ],
  [
    'a body past the order’s 64 KB',
    (p) => ({ ...p, relleno: 'x'.repeat(65_536) }),
    413,
    'La petición es demasiado grande (64 KB como máximo).',
  ],
  [
    'a malformed line',
    (p) => ({ ...p, lineas: [{ tipo: 'pizza', idPizza: 'E01-GD' }, p.lineas[1]] }),
    400,
    LINEA_1_MAL,
  ],
];

// The rows share the app and its data, so each one sends an order with an id of its own. Otherwise
// an order stored by one row could make another row's final lookup pass or fail for the wrong
// reason.
describe('the service prices every order itself: nothing altered is stored or charged', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    // Every row sends an order; the per-customer rate limit is not what these rows are about.
    t = await appDePrueba({ limitePedidosPorMinuto: 1000 });
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // The control for the table of alterations: if the unaltered order were refused, the refusals
  // there would prove nothing.
  it.each([
    ['pick-up', {}],
    ['home delivery', A_DOMICILIO],
  ])('the order as the app priced it is accepted: %s', async (_caso, cambio) => {
    const r = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedidoNube(cambio) });
    expect(r.statusCode).toBe(201);
  });

  it('a pick-up order of $184.00 is over its minimum', async () => {
    // $159.00 + $25.00 = $184.00, which is above $120.00. The table sends the same articles to an
    // address, where $199.00 applies, and expects a 409.
    const r = await t.pide({
      method: 'POST',
      url: '/api/pedidos',
      token,
      payload: pedidoNube({ idPedido: uuid(), ...PEDIDO_184 }),
    });
    expect(r.statusCode).toBe(201);
  });

  // Asks for a payment intent with the order's total, branch and id. The lines are not sent, so an
  // intent can exist for an order that is refused later. The status is not checked here, because a
  // row may be refused already at this point; the caller looks for `paymentIntentId` instead.
  async function intento(p: Pedido) {
    return t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal: p.montoTotal, claveSucursal: p.claveSucursal, idPedido: p.idPedido },
    });
  }

  it.each(ALTERADOS)('%s', async (_caso, altera, estado, mensaje) => {
    // The alteration gets a freshly built order and returns a copy made by spreading, so no row
    // sees another row's change.
    const p = altera(pedidoNube({ idPedido: uuid() }));
    // Requested before the order is sent, as a device does when it pays first, so that the refused
    // order may have a payable intent behind it.
    const pago = (await intento(p)).json();
    const registro = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: p });
    expect(registro.statusCode).toBe(estado);
    // A string only has to appear within the message, while a regular expression is matched as a
    // pattern. The rows use both.
    expect(registro.json().mensaje).toMatch(mensaje);
    // A card confirmed anyway (the device talks to the provider directly) is not kept, and is given back.
    if (pago.paymentIntentId && estado === 409) {
      // The confirmation goes without the customer's token and identifies itself with the client
      // secret. Rows that expect 400 or 413 skip this block. The reply is not checked, as the
      // stored intent is read further down.
      await t.pide({
        method: 'POST',
        url: `/sandbox/pagos/${pago.paymentIntentId}/confirmar`,
        payload: {
          clientSecret: pago.clientSecret,
          numero: '4242424242424242',
          expiracion: '12/40',
          cvc: '123',
        },
      });
      // Sends the same altered order through the second way of storing one. The order route's
      // refusal says nothing about this route, which has to price the order again with the money
      // already taken.
      const guarda = await t.pide({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        token,
        payload: { paymentIntentId: pago.paymentIntentId, pedido: p },
      });
      // The exact code is left open, since different alterations may be stopped by different
      // checks. It must still be a refusal and not a server error.
      expect(guarda.statusCode).toBeGreaterThanOrEqual(400);
      expect(guarda.statusCode).toBeLessThan(500);
      // Read from the repository and not from a reply, so the test sees what the service recorded
      // about the charge.
      const cobrado = (await t.app.ctx.repos.intentosPago.porId(pago.paymentIntentId))!;
      // A refund is required only if the charge went through. An intent in another state took no
      // money, so there is nothing to give back.
      if (cobrado.estado === 'succeeded')
        expect((await t.app.ctx.repos.intentosPago.reembolsoDe(cobrado.id))?.estado).toBe('hecho');
    }
    // Outside the block above, so it runs for each row, after whichever of the two routes was
    // tried.
    expect(await t.app.ctx.repos.pedidos.porId(p.idPedido.toLowerCase())).toBeNull();
  });

  it('an article the catalogue has withdrawn is refused', async () => {
    const cat = t.app.ctx.repos.catalogos;
    // Bound because the method is called later without its object; unbound, it would lose `this`.
    const productos = cat.productos.bind(cat);
    // Wraps the real query and marks one article as inactive, passing the arguments through. The
    // rest of the catalogue stays as it was, so the refusal can only come from that article.
    cat.productos = async (clave: string, idTipo?: string) =>
      (await productos(clave, idTipo)).map((f) => (f.id === 'PR13' ? { ...f, activo: 'N' } : f));
    try {
      const p = pedidoNube();
      const r = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: p });
      expect(r.statusCode).toBe(409);
      // The message must name the second line, where the withdrawn article stands, and not just
      // refuse the order.
      expect(r.json().mensaje).toMatch(/línea 2/);
      expect(await t.app.ctx.repos.pedidos.porId(p.idPedido)).toBeNull();
    } finally {
      // The catalogue belongs to the app that the other tests use. Restoring it in `finally` keeps
      // a failed check from leaving the article withdrawn for the next test.
      cat.productos = productos;
    }
  });

  it('a price changed in the catalogue after the app priced the order: the message says prices changed', async () => {
    const cat = t.app.ctx.repos.catalogos;
    const productos = cat.productos.bind(cat);
    // The order itself is consistent and was right when priced; just the catalogue has moved. With
    // the side at $75.00 the total would be $159.00 + $75.00 = $234.00 against the $228.00 sent.
    cat.productos = async (clave: string, idTipo?: string) =>
      (await productos(clave, idTipo)).map((f) => (f.id === 'PR13' ? { ...f, precio: 75 } : f));
    try {
      const p = pedidoNube();
      const r = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: p });
      expect(r.statusCode).toBe(409);
      // The total no longer matches either, so this also fixes which message wins: the one about
      // prices, which tells the customer why.
      expect(r.json().mensaje).toBe(PRECIOS_CAMBIARON);
    } finally {
      cat.productos = productos;
    }
  });
});
