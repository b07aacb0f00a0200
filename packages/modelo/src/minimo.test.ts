/*
 * Covers which minimum amount applies to a new order, how the general minimum is read from the
 * configuration, and the text shown for it. The first group calls the choosing functions directly;
 * the second goes through `Sucursal.creaPedido`.
 */
import { describe, expect, it } from 'vitest';
import { componeMensajeMontoMinimo, montoMinimoGeneral, montoMinimoPedido } from './minimo.js';
import { Sucursal } from './sucursal.js';

describe('minimum amount of the new order', () => {
  // Zero, negative and missing branch amounts all fall back to the general one: -5 with a general
  // 60 gives 60.
  it.each([
    ['ED', 120, 0, 60, 120],
    ['ED', 0, 80, 60, 60],
    ['ED', -5, 80, 60, 60],
    ['ED', undefined, 80, 60, 60],
    ['ES', 120, 0, 60, 60],
    ['ES', 0, 95, 60, 95],
    ['ES', 0, 0, 50, 50],
  ])(
    '%s with home minimum %s and pick-up minimum %s (general %s) is %s',
    (tipo, domicilio, enSucursal, general, esperado) => {
      expect(
        montoMinimoPedido(
          { montoMinimoEntregaDomicilio: domicilio as number, montoMinimoEntregaSucursal: enSucursal },
          tipo,
          general,
        ),
      ).toBe(esperado);
    },
  );

  // Numeric text counts as a number, while `mucho` converts to NaN and gives the default 50.
  it.each([
    [null, 50],
    [{}, 50],
    [{ monto_minimo_compra: 150 }, 150],
    [{ monto_minimo_compra: '175' }, 175],
    [{ monto_minimo_compra: 'mucho' }, 50],
  ])('the general minimum of configuration %o is %s', (configuracion, esperado) => {
    expect(montoMinimoGeneral(configuracion)).toBe(esperado);
  });
});

describe('the minimum in the order', () => {
  it("a branch order without an amount takes the branch's own minimum for the delivery type", () => {
    const sucursal = new Sucursal({
      clave: 'S',
      nombre: 'S',
      domicilio: '',
      horaInicio: '00:00',
      horaFin: '23:59',
      latitud: 0,
      longitud: 0,
      idRegion: 'R',
      stripePublicKey: 'pk',
      poligono: '',
      montoMinimoEntregaDomicilio: 150,
      montoMinimoEntregaSucursal: 0,
    });
    expect(sucursal.creaPedido('ED').montoMinimoCompra).toBe(150);
    // Here a branch minimum of 0 stays 0, unlike in `montoMinimoPedido`, which would replace it
    // with the general minimum. An explicit amount, 80 below, takes precedence.
    expect(sucursal.creaPedido('ES').montoMinimoCompra).toBe(0);
    expect(sucursal.creaPedido('ES', 80).montoMinimoCompra).toBe(80);
  });

  it.each([
    [150, 'El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo.'],
    [1234.5, 'El total del pedido debe de ser al menos de $1,234.50. Vuelve al menú y agrega algo.'],
  ])('the message for a minimum of %s', (monto, texto) => {
    expect(componeMensajeMontoMinimo(monto)).toBe(texto);
  });
});
