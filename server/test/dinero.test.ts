import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';

const TOTAL_DISTINTO =
  'El total de tu pedido no coincide con el de la sucursal. Revisa tu pedido e intenta de nuevo.';

/**
 * A total sent half a centavo off is read the order model's way (half away from zero, after cutting the
 * double to 15 digits): 256.025 is 256.03. Rounding the scaled double instead (25602.499…) reads it as 256.02,
 * so the same order would be refused at $256.03 and taken at $256.02.
 */
describe('money sent by the app', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  it.each([
    ['97.03', 9703, 201],
    ['97.02', 9702, 409],
  ])('a total of 256.025 for an order of $159.00 and $%s', async (papas, centavos, estado) => {
    await t.sql("UPDATE productos SET precio_centavos = $1 WHERE id = 'PR13'", [centavos]);
    const pedido = pedidoNube({
      montoTotal: 256.025,
      detallePedido: `1 Pepperoni Grande $159.00|1 Papas gajo Orden $${papas}`,
    });
    const r = await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido });
    expect(r.statusCode).toBe(estado);
    if (estado === 409) expect(r.json().mensaje).toBe(TOTAL_DISTINTO);
    else {
      const filas = await t.sql('SELECT monto_total_centavos AS c FROM pedidos WHERE id_pedido = $1', [
        pedido.idPedido,
      ]);
      expect(filas.map((f) => Number(f.c))).toEqual([15900 + centavos]);
    }
  });
});
