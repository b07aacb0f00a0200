import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { ADMIN, CONTRASENIA_PERSONAL, tokenPersonal } from './apoyo/consola.js';
import { pedidoNube } from './apoyo/datos.js';
import { enPostgres } from './apoyo/bases.js';
import { ARCHIVO_DEMO } from '../src/seed/catalogo.js';
import { SUCURSAL_QUITADA } from '../src/servicios/pagos.js';

/**
 * A catalogue import that removes a branch, and the payment of an order of that branch. The import refuses
 * while the branch has paid orders not yet delivered; a payment that lands once the branch is gone is refused
 * and refunded. Whatever the order in which the two meet, no paid order is left on a branch that no longer
 * exists. On SQLite both run in immediate transactions under the one writer lock, so only the orders tested
 * in the first block can happen; on PostgreSQL the second block holds each half way with a third connection.
 */

const GRACIA_MS = 120_000;
let t: AppPrueba;
let admin: string;
let cliente: string;

beforeEach(async () => {
  t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL, graciaCobrosMs: GRACIA_MS });
  admin = await tokenPersonal(t, ADMIN);
  cliente = await t.token();
});
afterEach(async () => t.cierra());

const sinRoma = () => {
  const a = structuredClone(ARCHIVO_DEMO);
  a.sucursales = a.sucursales.filter((s) => s.clave !== 'CDMX-ROMA');
  a.exclusiones = a.exclusiones.filter((x) => x.claveSucursal !== 'CDMX-ROMA');
  return a;
};
const importaSinRoma = () =>
  t.pide({ method: 'POST', url: '/api/consola/catalogo', token: admin, payload: sinRoma() });

/** An order of Roma Norte, registered and charged on the sandbox card, its confirmation not yet sent. */
async function cobradoSinConfirmar() {
  const pedido = pedidoNube();
  const intento = (
    await t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token: cliente,
      payload: {
        montoTotal: pedido.montoTotal,
        claveSucursal: pedido.claveSucursal,
        idPedido: pedido.idPedido,
      },
    })
  ).json();
  expect(
    (await t.pide({ method: 'POST', url: '/api/pedidos', token: cliente, payload: pedido })).statusCode,
  ).toBe(201);
  const cobro = await t.pide({
    method: 'POST',
    url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
    payload: {
      clientSecret: intento.clientSecret,
      numero: '4242424242424242',
      expiracion: '12/40',
      cvc: '123',
    },
  });
  expect(cobro.statusCode).toBe(200);
  const confirma = () =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token: cliente,
      payload: { paymentIntentId: intento.paymentIntentId, pedido },
    });
  return { pedido, idIntento: intento.paymentIntentId as string, confirma };
}

/** The order's payment and refund as stored. */
async function estado(idPedido: string, idIntento: string) {
  const [p] = await t.sql('SELECT numero_pedido, pagado_en FROM pedidos WHERE id_pedido = $1', [idPedido]);
  const reembolsos = await t.sql('SELECT motivo FROM reembolsos WHERE id_intento = $1', [idIntento]);
  return { numero: Number(p.numero_pedido), pagado: p.pagado_en !== null, reembolsos };
}

/** Paid orders not yet delivered whose branch is not in the catalogue: what must never exist. */
const varados = () =>
  t.sql(
    `SELECT numero_pedido FROM pedidos WHERE pagado_en IS NOT NULL AND estatus NOT IN ('AP', 'PP')
       AND clave_sucursal NOT IN (SELECT clave FROM sucursales)`,
  );

describe('a payment after its branch was removed by an import', () => {
  it.each([
    [
      'the app’s confirmation',
      async (confirma: () => ReturnType<AppPrueba['pide']>) => {
        const r = await confirma();
        expect(r.statusCode).toBe(409);
        expect(r.json().mensaje).toBe(SUCURSAL_QUITADA);
      },
    ],
    [
      'the sweep, when the confirmation never came',
      async () => {
        t.reloj.avanza(GRACIA_MS + 1);
        expect(await t.app.ctx.cobros.paso()).toMatchObject({ reembolsado: 1 });
      },
    ],
  ])('is refused and refunded: %s', async (_caso, paga) => {
    const { pedido, idIntento, confirma } = await cobradoSinConfirmar();
    // Not paid yet: nothing holds the branch back.
    expect((await importaSinRoma()).statusCode).toBe(200);
    await paga(confirma);
    expect(await estado(pedido.idPedido, idIntento)).toMatchObject({
      pagado: false,
      reembolsos: [{ motivo: 'sucursal-quitada' }],
    });
    expect(await varados()).toEqual([]);
  });

  it('paid before the import: the import is refused naming the order', async () => {
    const { pedido, idIntento, confirma } = await cobradoSinConfirmar();
    expect((await confirma()).statusCode).toBe(200);
    const { numero } = await estado(pedido.idPedido, idIntento);
    const r = await importaSinRoma();
    expect(r.statusCode).toBe(409);
    expect(JSON.stringify(r.json().errores)).toContain(`#${numero}`);
  });
});

describe.runIf(enPostgres)('an import and a payment at the same moment on PostgreSQL', () => {
  /** A third connection holding a transaction with `bloqueo` taken: whoever needs that table waits for it. */
  async function retiene(bloqueo: string) {
    const c = new pg.Client({ connectionString: t.urlBaseDatos });
    await c.connect();
    await c.query('BEGIN');
    await c.query(bloqueo);
    return {
      suelta: async () => {
        await c.query('ROLLBACK');
        await c.end();
      },
    };
  }

  /** Whether a connection of this database waits for a lock in a statement that starts so. */
  const espera = async (inicio: string) =>
    (
      await t.sql(
        `SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type IN ('Lock', 'LWLock')
           AND left(query, length($1)) = $1`,
        [inicio],
      )
    ).length > 0;

  /** Waits until `listo` holds (or `promesa` settles, when given), at most 10 s. */
  async function hasta(listo: () => Promise<boolean>, promesa?: Promise<unknown>) {
    let terminada = false;
    void promesa?.then(
      () => (terminada = true),
      () => (terminada = true),
    );
    for (let i = 0; i < 200; i++) {
      if (terminada || (await listo())) return;
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error('la espera no llegó');
  }

  it('the import checked first and holds: the payment waits, finds the branch gone and is refunded', async () => {
    const { pedido, idIntento, confirma } = await cobradoSinConfirmar();
    // The import stops after its check for open orders, at its first write.
    const retenida = await retiene('LOCK TABLE sucursal_exclusiones IN SHARE MODE');
    let importacion, pago;
    try {
      importacion = importaSinRoma();
      await hasta(() => espera('DELETE FROM sucursal_exclusiones'));
      pago = confirma();
      // Without the shared lock the payment commits here, before the import does.
      await hasta(() => espera('SELECT pg_advisory_xact_lock_shared('), pago);
    } finally {
      await retenida.suelta();
    }
    const [ri, rp] = await Promise.all([importacion, pago]);
    expect(ri.statusCode).toBe(200);
    expect(rp.statusCode).toBe(409);
    expect(rp.json().mensaje).toBe(SUCURSAL_QUITADA);
    expect(await estado(pedido.idPedido, idIntento)).toMatchObject({
      pagado: false,
      reembolsos: [{ motivo: 'sucursal-quitada' }],
    });
    expect(await varados()).toEqual([]);
  });

  it('the payment marked first and holds: the import waits, sees the order paid and is refused naming it', async () => {
    const { pedido, idIntento, confirma } = await cobradoSinConfirmar();
    // The payment stops after marking its order paid, at the history row of that change.
    const retenida = await retiene('LOCK TABLE historial_estatus IN SHARE MODE');
    let importacion, pago;
    try {
      pago = confirma();
      await hasta(() => espera('INSERT INTO historial_estatus'));
      importacion = importaSinRoma();
      // Without the shared lock the import's check misses the uncommitted payment and commits here.
      await hasta(() => espera('SELECT pg_advisory_xact_lock('), importacion);
    } finally {
      await retenida.suelta();
    }
    const [ri, rp] = await Promise.all([importacion, pago]);
    expect(rp.statusCode).toBe(200);
    const { numero, pagado } = await estado(pedido.idPedido, idIntento);
    expect(pagado).toBe(true);
    expect(ri.statusCode).toBe(409);
    expect(JSON.stringify(ri.json().errores)).toContain(`#${numero}`);
    expect(await t.sql("SELECT clave FROM sucursales WHERE clave = 'CDMX-ROMA'")).toHaveLength(1);
    expect(await varados()).toEqual([]);
  });
});
