/*
 * Checks that an order kept on the device survives its way through stored text and is rebuilt
 * correctly on a menu that may have changed. Orders are built on the shared menu HOY, turned to
 * text and parsed back, and the resulting lines are then rebuilt against HOY or an altered copy of
 * it. The expectations cover both the rebuilt order and the exact customer messages, including
 * their order. The second group covers the record itself: what it carries, whom it belongs to and
 * which texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { CatalogoSucursal, LineaEstructurada, lineasEstructuradas, reconstruyePedido } from '../model';
import { AGUA, CLIENTE, COMBO, HAWAIANA, HOY, OPCIONES, REFRESCO } from '../../testing/catalogo-carrito';
import {
  ARTICULO_SIN_NOMBRE,
  CarritoGuardado,
  carritoDePedido,
  carritoDeTexto,
  esCarritoDe,
  reconstruyeCarrito,
  textoCarrito,
} from './carrito-guardado';

/** The kept record of an order built on today's menu from these lines, through its stored text. */
function guardado(lineas: LineaEstructurada[]): CarritoGuardado {
  const r = reconstruyePedido(lineas, HOY, OPCIONES);
  // Failing here with the model's errors keeps a bad fixture from looking like a fault of the
  // rebuild, and narrows the result so that `r.pedido` can be read.
  if (!r.ok) throw new Error(JSON.stringify(r.errores));
  const texto = textoCarrito(carritoDePedido(r.pedido, { idCliente: CLIENTE, claveSucursal: 'ROMA' }));
  return carritoDeTexto(texto)!;
}

/**
 * The menu helpers return copies and leave HOY untouched, since every test shares it. They can be
 * nested to combine changes; an id that matches nothing gives an equivalent menu.
 */
const conPrecio = (c: CatalogoSucursal, id: string, precio: number): CatalogoSucursal => ({
  ...c,
  productos: c.productos.map((p) => (p.id === id ? { ...p, precio } : p)),
});
const sinProducto = (c: CatalogoSucursal, id: string): CatalogoSucursal => ({
  ...c,
  productos: c.productos.filter((p) => p.id !== id),
});
const sinPizza = (c: CatalogoSucursal, id: string): CatalogoSucursal => ({
  ...c,
  pizzas: c.pizzas.filter((p) => p.idPizza !== id),
});
/**
 * Changes `precioX2`, the price the 2x1 tests see charged once for a pair.
 */
const pizzaConPrecio = (c: CatalogoSucursal, id: string, precioX2: number): CatalogoSucursal => ({
  ...c,
  pizzas: c.pizzas.map((p) => (p.idPizza === id ? { ...p, precioX2 } : p)),
});

describe('reconstruyeCarrito', () => {
  it.each([
    {
      caso: 'nothing changed: the same order, nothing to tell',
      lineas: [REFRESCO, HAWAIANA, COMBO],
      hoy: HOY,
      quedan: 3,
      mensajes: [],
    },
    {
      caso: 'a product whose price changed is kept at the new price and named with both',
      lineas: [REFRESCO, AGUA],
      hoy: conPrecio(HOY, 'R600', 28),
      quedan: 2,
      mensajes: ['Cambió el precio de Refresco 600 ml: antes $25.00, ahora $28.00.'],
    },
    {
      caso: 'a product no longer sold is left out and named',
      lineas: [REFRESCO, AGUA],
      hoy: sinProducto(HOY, 'AGUA'),
      quedan: 1,
      mensajes: ['Agua 1 L ya no está disponible y se quitó de tu pedido.'],
    },
    {
      caso: 'a promotion whose slot article is withdrawn is left out whole, by its name',
      lineas: [COMBO, AGUA],
      hoy: sinPizza(HOY, 'PEP-G'),
      quedan: 1,
      mensajes: ['Combo Familiar ya no está disponible y se quitó de tu pedido.'],
    },
    {
      caso: 'a withdrawn article and a changed price at once: both named, withdrawn first',
      lineas: [REFRESCO, AGUA],
      hoy: conPrecio(sinProducto(HOY, 'AGUA'), 'R600', 30),
      quedan: 1,
      mensajes: [
        'Agua 1 L ya no está disponible y se quitó de tu pedido.',
        'Cambió el precio de Refresco 600 ml: antes $25.00, ahora $30.00.',
      ],
    },
    {
      caso: 'a combo whose price is the same keeps its choices even when a chosen drink costs more',
      lineas: [COMBO],
      hoy: conPrecio(HOY, 'R600', 30),
      quedan: 1,
      mensajes: [],
    },
    {
      caso: 'every line withdrawn leaves an empty order',
      lineas: [AGUA],
      hoy: sinProducto(HOY, 'AGUA'),
      quedan: 0,
      mensajes: ['Agua 1 L ya no está disponible y se quitó de tu pedido.'],
    },
  ])('$caso', ({ lineas, hoy, quedan, mensajes }) => {
    // The order is always kept at HOY's prices; only the rebuild sees the case's menu. Withdrawn
    // lines are recorded while the rebuild retries without them, and prices are compared once it
    // succeeds, so withdrawals come first in the messages.
    const { pedido, cambios } = reconstruyeCarrito(guardado(lineas).lineas, hoy, OPCIONES);
    expect(pedido.elementos).toHaveLength(quedan);
    expect(cambios.map((c) => c.mensaje)).toEqual(mensajes);
  });

  it('two 2x1 pizzas come back as two lines charged as one pair, a price change named once', () => {
    const kept = guardado([HAWAIANA, { ...HAWAIANA }]);
    // the order splits a 2x1 pair into single lines: two kept lines of one pizza
    expect(kept.lineas).toHaveLength(2);
    expect(kept.articulos).toBe(2);

    const igual = reconstruyeCarrito(kept.lineas, HOY, OPCIONES);
    expect(igual.cambios).toEqual([]);
    // Two pizzas at 199 each total 199, not 398, so the pair is still recognised after coming back
    // as separate lines.
    expect(igual.pedido.totalPedido).toBe(199);

    const caro = reconstruyeCarrito(kept.lineas, pizzaConPrecio(HOY, 'HAW-G', 219), OPCIONES);
    expect(caro.pedido.totalPedido).toBe(219);
    // Both lines share one identity, because quantity is left out of the key, so the second finds
    // its change already named.
    expect(caro.cambios).toEqual([
      {
        tipo: 'precio',
        descripcion: 'Hawaiana Grande',
        antesCentavos: 19900,
        ahoraCentavos: 21900,
        mensaje: 'Cambió el precio de Hawaiana Grande: antes $199.00, ahora $219.00.',
      },
    ]);
  });

  it('lines kept without description or price (an order made again) are checked, not compared', () => {
    // With neither a unit price nor a charged amount, both price comparisons skip the line: the
    // drink's rise to 30 goes unmentioned, while the missing AGUA is still reported under the
    // generic name.
    const desnudas = [REFRESCO, AGUA].map((linea) => ({ linea }));
    const { pedido, cambios } = reconstruyeCarrito(
      desnudas,
      conPrecio(sinProducto(HOY, 'AGUA'), 'R600', 30),
      OPCIONES,
    );
    expect(lineasEstructuradas(pedido)).toEqual([REFRESCO]);
    expect(cambios.map((c) => c.mensaje)).toEqual([
      `${ARTICULO_SIN_NOMBRE} ya no está disponible y se quitó de tu pedido.`,
    ]);
  });

  it('the rebuilt order takes the delivery type and minimum asked for', () => {
    // Only the lines are passed on, so the options decide the delivery type: an order kept as 'ES'
    // becomes 'ED', and falls short of the 150 minimum.
    const { pedido } = reconstruyeCarrito(guardado([AGUA]).lineas, HOY, {
      tipoEntrega: 'ED',
      montoMinimo: 150,
    });
    expect(pedido.tipoEntrega).toBe('ED');
    expect(pedido.pedidoNoValido).toBe(true);
  });
});

describe('the kept record', () => {
  // Built in the group's body rather than in a setup hook, because the `it.each` table below reads
  // it while tests are still being registered.
  const kept = guardado([REFRESCO, COMBO]);

  it('goes through its text with every line, its description and price', () => {
    expect(kept).toMatchObject({
      idCliente: CLIENTE,
      claveSucursal: 'ROMA',
      tipoEntrega: 'ES',
      articulos: 4,
    });
    // The combo comes first although the drink was given first: kept lines follow the built
    // order's sequence, not the input's.
    expect(kept.lineas.map((l) => [l.descripcion, l.precioCentavos])).toEqual([
      ['Combo Familiar', 29900],
      ['Refresco 600 ml', 2500],
    ]);
  });

  it.each([
    {
      caso: 'this customer, branch and delivery type',
      cliente: CLIENTE,
      clave: 'ROMA',
      tipo: 'ES',
      es: true,
    },
    { caso: 'another customer on the device', cliente: 'c-luis', clave: 'ROMA', tipo: 'ES', es: false },
    { caso: 'no customer', cliente: null, clave: 'ROMA', tipo: 'ES', es: false },
    { caso: 'another branch', cliente: CLIENTE, clave: 'COYO', tipo: 'ES', es: false },
    { caso: 'another delivery type', cliente: CLIENTE, clave: 'ROMA', tipo: 'ED', es: false },
  ])('belongs to $caso: $es', ({ cliente, clave, tipo, es }) => {
    expect(esCarritoDe(kept, cliente, clave, tipo)).toBe(es);
  });

  // Each altered record changes one field of a valid text, so only the check on that field can
  // cause the refusal.
  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['another version', JSON.stringify({ ...JSON.parse(textoCarrito(kept)), v: 2 })],
    ['no customer', JSON.stringify({ ...JSON.parse(textoCarrito(kept)), idCliente: '' })],
    ['lines not a list', JSON.stringify({ ...JSON.parse(textoCarrito(kept)), lineas: {} })],
  ])('reads %s as no kept order', (_caso, texto) => {
    expect(carritoDeTexto(texto)).toBeNull();
  });

  it('keeps the special instructions', () => {
    const r = reconstruyePedido([AGUA], HOY, OPCIONES);
    if (!r.ok) throw new Error('rebuild');
    r.pedido.escribeInstrucciones('Sin cebolla');
    const texto = textoCarrito(carritoDePedido(r.pedido, { idCliente: CLIENTE, claveSucursal: 'ROMA' }));
    expect(carritoDeTexto(texto)?.instrucciones).toBe('Sin cebolla');
  });
});
