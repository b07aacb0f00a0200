import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';
import { SECRETOS_PRUEBA, baseNueva, enPostgres } from './apoyo/bases.js';
import { arrancaServicio, mata, type ProcesoServicio } from './apoyo/procesos.js';

/** Length of the load (about a minute; FORNALIA_CARGA_MS shortens it while working on this test). */
const DURACION_MS = Number(process.env.FORNALIA_CARGA_MS ?? 60_000);
const TRABAJADORES = 8;
const LIMITE_LOGIN = 12;
/** Grace of the payment sweep in this test: short, so what the kill left unfinished ends before the checks. */
const GRACIA_COBROS_MS = 3000;

interface Respuesta {
  estado: number;
  cuerpo: Record<string, unknown>;
}

/**
 * Two service processes on one PostgreSQL database behind a round-robin balancer, under a mixed load of
 * sign-ups, sign-ins, orders, intents and confirmations; one of them is killed with SIGKILL in the middle
 * and started again. Afterwards the database must hold every acknowledged order once, under its own number,
 * paid by one intent at most, and the survivor must never have answered 5xx.
 */
describe.runIf(enPostgres)('two instances, one database, one of them killed mid-load', () => {
  let url = '';
  let borra = async () => {};
  const instancias: (ProcesoServicio | null)[] = [null, null];
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-instancias-'));
  const entorno = () => ({
    DATA_DIR: carpeta,
    DATABASE_URL: url,
    JWT_SECRET: SECRETOS_PRUEBA.secretoJwt,
    STAFF_KEY: SECRETOS_PRUEBA.clavePersonal,
    LIMITE_LOGIN_POR_CORREO: String(LIMITE_LOGIN),
    // The balancer tells the client's address: each customer of the load has its own.
    TRUST_PROXY: '1',
    // A charge whose confirmation died with the killed instance is ended by the sweep once its grace is over.
    PAYMENT_SWEEP_GRACE_MS: String(GRACIA_COBROS_MS),
    PAYMENT_SWEEP_INTERVAL_MS: '500',
  });

  beforeAll(async () => {
    ({ url, borra } = await baseNueva('vacia'));
    instancias[0] = await arrancaServicio(entorno());
    instancias[1] = await arrancaServicio(entorno());
  }, 60_000);
  afterAll(async () => {
    for (const i of instancias) if (i) await mata(i.proceso);
    await borra();
    rmSync(carpeta, { recursive: true, force: true });
  });

  // What each instance answered, by status; and what the service acknowledged.
  const estados: Record<number, number>[] = [{}, {}];
  const pedidosAceptados = new Map<string, number>();
  const pagosAceptados = new Map<string, { numero: number; intento: string }>();
  let turno = 0;
  let caidoDesde = Number.POSITIVE_INFINITY;

  async function pide(
    ruta: string,
    cuerpo?: unknown,
    token?: string,
    fija?: number,
    direccion = '10.9.9.9',
  ): Promise<Respuesta | null> {
    const n = fija ?? turno++ % 2;
    const inst = instancias[n];
    if (!inst) return null;
    try {
      const r = await fetch(inst.base + ruta, {
        method: cuerpo === undefined ? 'GET' : 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': direccion,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
        signal: AbortSignal.timeout(10_000),
      });
      const texto = await r.text();
      estados[n][r.status] = (estados[n][r.status] ?? 0) + 1;
      return { estado: r.status, cuerpo: texto ? (JSON.parse(texto) as Record<string, unknown>) : {} };
    } catch {
      return null; // connection cut or refused: not acknowledged
    }
  }

  type Pide = (ruta: string, cuerpo?: unknown, token?: string, fija?: number) => Promise<Respuesta | null>;
  let clientes = 0;

  /** One customer's life: sign up through the mail code, sign in, then orders paid by card. */
  async function trabajador(hasta: number) {
    while (Date.now() < hasta) {
      const correo = `carga.${uuid().slice(0, 12)}@ejemplo.mx`;
      const direccion = `10.${(++clientes >> 16) & 255}.${(clientes >> 8) & 255}.${clientes & 255}`;
      const p: Pide = (ruta, cuerpo, token, fija) => pide(ruta, cuerpo, token, fija, direccion);
      const n = turno++ % 2;
      if (!(await p('/api/correo/verifica-correo', { correo, asunto: 'Código' }, undefined, n))) continue;
      const buzon = await p(`/dev/outbox?para=${encodeURIComponent(correo)}`, undefined, undefined, n);
      const codigo = (buzon?.cuerpo.mensajes as { codigo: string }[] | undefined)?.[0]?.codigo;
      if (!codigo) continue;
      if (!(await p('/api/correo/confirmar-codigo', { correo, codigo }))) continue;
      const idCliente = uuid();
      const alta = await p('/api/clientes', {
        idCliente,
        fechaRegistro: '20250615120000000',
        correoElectronico: correo,
        contrasenia: 'secreto123',
        nombre: 'Cliente Carga',
        telefono: '5599887766',
        activo: 'S',
      });
      if (alta?.estado !== 201) continue;
      let token: string | undefined;
      for (let i = 0; i < 3 && !token; i++) {
        token = (await p('/api/auth/login', { correo, contrasenia: 'secreto123' }))?.cuerpo.token as string;
      }
      if (!token) continue;
      for (let k = 0; k < 3 && Date.now() < hasta; k++) await pedidoPagado(p, token, idCliente, k === 2);
    }
  }

  async function pedidoPagado(p: Pide, token: string, idCliente: string, dosPagos: boolean) {
    const pedido = pedidoNube({ idCliente });
    const registro = await p('/api/pedidos', pedido, token);
    if (registro && (registro.estado === 201 || registro.estado === 200))
      pedidosAceptados.set(pedido.idPedido, registro.cuerpo.numeroPedido as number);
    // Now and then the customer pays twice (two devices): both intents race to confirm the one order.
    const intentos = await Promise.all(
      Array.from({ length: dosPagos ? 2 : 1 }, async () => {
        const intento = await p(
          '/api/pagos/crear-intento-pago',
          { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
          token,
        );
        const id = intento?.cuerpo.paymentIntentId as string | undefined;
        if (!id) return null;
        const pago = await p(`/sandbox/pagos/${id}/confirmar`, {
          clientSecret: intento!.cuerpo.clientSecret,
          numero: '4242424242424242',
          expiracion: '12/40',
          cvc: '123',
        });
        return pago?.estado === 200 ? id : null;
      }),
    );
    await Promise.all(
      intentos.map(async (id) => {
        if (!id) return;
        const r = await p('/api/pagos/confirmar-y-guardar', { paymentIntentId: id, pedido }, token);
        if (r?.estado === 200) {
          pagosAceptados.set(`${pedido.idPedido}|${id}`, {
            numero: r.cuerpo.numeroPedido as number,
            intento: id,
          });
          pedidosAceptados.set(pedido.idPedido, r.cuerpo.numeroPedido as number);
        }
      }),
    );
  }

  it(
    'keeps every acknowledged order once, one number each, one charge each, limits over both, no 5xx',
    { timeout: DURACION_MS + 90_000 },
    async () => {
      const inicio = Date.now();
      const hasta = inicio + DURACION_MS;
      const carga = Promise.all(Array.from({ length: TRABAJADORES }, () => trabajador(hasta)));

      // Kill the second instance a third of the way in, start it again at the half.
      await new Promise((r) => setTimeout(r, DURACION_MS / 3));
      const caida = instancias[1]!;
      caidoDesde = Date.now();
      await mata(caida.proceso);
      instancias[1] = null;
      await new Promise((r) => setTimeout(r, DURACION_MS / 6));
      instancias[1] = await arrancaServicio(entorno());
      await carga;

      // Every limit counts the hits of both instances: wrong sign-ins of one address, alternating.
      const limite: number[] = [];
      for (let i = 0; i < LIMITE_LOGIN + 4; i++) {
        limite.push(
          (await pide('/api/auth/login', { correo: DEMO.correo, contrasenia: 'incorrecta9' }))!.estado,
        );
      }
      expect(limite).toEqual([...Array(LIMITE_LOGIN).fill(401), ...Array(4).fill(429)]);

      const db = new pg.Client({ connectionString: url });
      await db.connect();
      try {
        const ids = [...pedidosAceptados.keys()];
        expect(ids.length).toBeGreaterThan(20);
        expect(pagosAceptados.size).toBeGreaterThan(10);
        const guardados = (
          await db.query('SELECT id_pedido, numero_pedido FROM pedidos WHERE id_pedido = ANY($1)', [ids])
        ).rows as { id_pedido: string; numero_pedido: number }[];
        expect(guardados).toHaveLength(ids.length);
        for (const g of guardados) expect(Number(g.numero_pedido)).toBe(pedidosAceptados.get(g.id_pedido));

        const repetidos = await db.query(
          'SELECT numero_pedido FROM pedidos GROUP BY numero_pedido HAVING COUNT(*) > 1',
        );
        expect(repetidos.rows).toEqual([]);
        // One charge kept per paid order (a charge refunded does not count), and the acknowledged one. A second
        // charge whose confirmation was lost with the killed instance is refunded by the sweep after its grace.
        const dosCobros = async () =>
          (
            await db.query(
              `SELECT id_pedido FROM intentos_pago
               WHERE estado = 'succeeded' AND id NOT IN (SELECT id_intento FROM reembolsos WHERE estado = 'hecho')
               GROUP BY id_pedido HAVING COUNT(*) > 1`,
            )
          ).rows;
        await expect.poll(dosCobros, { timeout: GRACIA_COBROS_MS * 5, interval: 500 }).toEqual([]);
        const porPedido = new Map<string, string>();
        for (const [clave, p] of pagosAceptados) {
          const idPedido = clave.split('|')[0];
          expect(porPedido.get(idPedido) ?? p.intento).toBe(p.intento); // never two acknowledged payments
          porPedido.set(idPedido, p.intento);
        }
        const pagados = (
          await db.query('SELECT id_pedido, id_intento_pago FROM pedidos WHERE id_pedido = ANY($1)', [
            [...porPedido.keys()],
          ])
        ).rows as { id_pedido: string; id_intento_pago: string }[];
        for (const p of pagados) expect(p.id_intento_pago).toBe(porPedido.get(p.id_pedido));
      } finally {
        await db.end();
      }

      if (process.env.FORNALIA_CARGA_INFORME) {
        console.log(JSON.stringify({ estados, pedidos: pedidosAceptados.size, pagos: pagosAceptados.size }));
      }
      const cincoCientos = (e: Record<number, number>) =>
        Object.entries(e)
          .filter(([s]) => Number(s) >= 500)
          .reduce((n, [, c]) => n + c, 0);
      expect(cincoCientos(estados[0])).toBe(0);
      expect(Object.values(estados[1]).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
      expect(caidoDesde).toBeGreaterThan(inicio);
    },
  );
});
