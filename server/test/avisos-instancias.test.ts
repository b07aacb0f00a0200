import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { enPostgres } from './apoyo/bases.js';
import { CONTRASENIA_PERSONAL, LectorEventos, ROMA, pedidoPagado, tokenPersonal } from './apoyo/consola.js';
import pg from 'pg';
import { CANAL_AVISOS, type CanalPostgres } from '../src/datos/postgres/avisos.js';

/**
 * Two instances on one PostgreSQL database: a console connected to B hears what is done on A through
 * LISTEN/NOTIFY, with B's poll off (and a poll of a minute, so a poll could not explain it). When B's
 * listening connection breaks, B polls until it listens again.
 */
describe.runIf(enPostgres)('changes on one instance reach the consoles of another', () => {
  let t: AppPrueba;
  let otra: Awaited<ReturnType<AppPrueba['otraInstancia']>>;
  let baseB: string;
  let roma: string;
  let cliente: string;
  let lector: LectorEventos;

  const hasta = async (cumple: () => boolean, ms = 5000) => {
    const fin = Date.now() + ms;
    while (!cumple()) {
      if (Date.now() > fin) throw new Error('no llegó a tiempo');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  /** The next event of a type (that `cumple`, when given) within `ms`. */
  const aTiempo = async (
    evento: string,
    ms: number,
    cumple: (datos: Record<string, unknown>) => boolean = () => true,
  ) => {
    const busca = async () => {
      for (;;) {
        const e = await lector.siguienteDe(evento);
        if (cumple(e.datos as Record<string, unknown>)) return e;
      }
    };
    let reloj: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        busca(),
        new Promise<never>((_, falla) => {
          reloj = setTimeout(() => falla(new Error(`sin ${evento} en ${ms} ms`)), ms);
        }),
      ]);
    } finally {
      clearTimeout(reloj);
    }
  };

  beforeAll(async () => {
    t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL, sondeoConsolaMs: 60_000 });
    otra = await t.otraInstancia({ sondeoConsolaMs: 300 });
    baseB = await otra.app.listen({ port: 0, host: '127.0.0.1' });
    roma = await tokenPersonal(t, ROMA);
    cliente = await t.token();
    await hasta(() => otra.app.ctx.instancias.escuchando && t.app.ctx.instancias.escuchando);
    const r = await fetch(`${baseB}/api/consola/sucursales/CDMX-ROMA/eventos`, {
      headers: { authorization: `Bearer ${roma}` },
    });
    lector = new LectorEventos(r.body!);
    await lector.siguienteDe('instantanea');
  }, 30_000);
  afterAll(async () => {
    lector?.cancela();
    await otra?.cierra();
    await t?.cierra();
  });

  it('a payment on A is a card on B at once, with B not polling', async () => {
    expect(otra.app.ctx.consola.sondeando).toBe(false);
    const { idPedido } = await pedidoPagado(t, cliente);
    const e = await aTiempo('pedido', 2000);
    expect(e.datos).toMatchObject({ idPedido, estatus: 'NP' });
    expect(otra.app.ctx.consola.sondeando).toBe(false);
  });

  it('a pause and a sold-out size set on A reach B’s consoles and B’s customers', async () => {
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/pausa',
      token: roma,
      payload: { minutos: 30 },
    });
    const e = await aTiempo('estado', 2000, (d) => d.pausa !== null);
    expect(e.datos).toMatchObject({ recibePedidos: false, pausa: { hora: '12:30' } });
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/disponibilidad',
      token: roma,
      payload: { tipo: 'pizza', id: 'E01-GD', disponible: false, minutos: 30 },
    });
    const d = await aTiempo('disponibilidad', 2000, (datos) => (datos.noDisponibles as unknown[]).length > 0);
    expect((d.datos as { noDisponibles: { nombre: string }[] }).noDisponibles).toEqual([
      expect.objectContaining({ nombre: 'Pepperoni Grande' }),
    ]);
    const fila = (await otra.pide({ method: 'GET', url: '/api/catalogos/sucursales' }))
      .json()
      .find((s: { clave: string }) => s.clave === 'CDMX-ROMA');
    expect(fila.aviso).toBe('La sucursal recibe pedidos de nuevo a las 12:30.');
    await t.pide({ method: 'DELETE', url: '/api/consola/sucursales/CDMX-ROMA/pausa', token: roma });
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/disponibilidad',
      token: roma,
      payload: { tipo: 'pizza', id: 'E01-GD', disponible: true },
    });
  });

  it('a status written before another but committed after it reaches B once, in commit order, without a poll', async () => {
    const x = await pedidoPagado(t, cliente);
    const y = await pedidoPagado(t, cliente);
    await aTiempo('pedido', 2000, (d) => d.idPedido === y.idPedido);
    // A writer of its own on the database: it moves X and adds X's history row the way every writer does
    // (under the history's lock), and keeps its transaction open while A moves Y.
    const escritor = new pg.Client({ connectionString: t.urlBaseDatos });
    await escritor.connect();
    try {
      await escritor.query('BEGIN');
      await escritor.query("UPDATE pedidos SET estatus = 'RP' WHERE id_pedido = $1", [x.idPedido]);
      await escritor.query('SELECT pg_advisory_xact_lock(7310030)');
      await escritor.query(
        `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen)
         SELECT id_pedido, clave_sucursal, estatus, 0, 'clave' FROM pedidos WHERE id_pedido = $1`,
        [x.idPedido],
      );
      const movido = t.pide({
        method: 'POST',
        url: `/api/consola/pedidos/${y.idPedido}/estatus`,
        token: roma,
        payload: { estatus: 'RP' },
      });
      await new Promise((r) => setTimeout(r, 300));
      await escritor.query('COMMIT');
      await escritor.query('SELECT pg_notify($1, $2)', [CANAL_AVISOS, 'escritor|p']);
      expect((await movido).statusCode).toBe(200);
    } finally {
      await escritor.end();
    }
    // A later order closes the list: a repeat of X or Y would arrive before its card.
    const z = await pedidoPagado(t, cliente);
    const llegados: { id: number; idPedido: string; estatus: string }[] = [];
    while (llegados.at(-1)?.idPedido !== z.idPedido) {
      const e = await aTiempo('pedido', 2000);
      const d = e.datos as { idPedido: string; estatus: string };
      llegados.push({ id: Number(e.id), idPedido: d.idPedido, estatus: d.estatus });
    }
    expect(llegados.map(({ idPedido, estatus }) => ({ idPedido, estatus }))).toEqual([
      { idPedido: x.idPedido, estatus: 'RP' },
      { idPedido: y.idPedido, estatus: 'RP' },
      { idPedido: z.idPedido, estatus: 'NP' },
    ]);
    expect(llegados[1].id).toBeGreaterThan(llegados[0].id);
    expect(otra.app.ctx.consola.sondeando).toBe(false);
  });

  it('with its listening connection cut, B polls until it listens again, and misses nothing', async () => {
    (otra.app.ctx.repos.avisos as CanalPostgres).corta();
    await hasta(() => !otra.app.ctx.instancias.escuchando);
    expect(otra.app.ctx.consola.sondeando).toBe(true);
    const { idPedido } = await pedidoPagado(t, cliente);
    // By the poll, or by the notice once listening again: the card arrives either way.
    await aTiempo('pedido', 3000, (d) => d.idPedido === idPedido);
    await hasta(() => otra.app.ctx.instancias.escuchando);
    expect(otra.app.ctx.consola.sondeando).toBe(false);
    const metricas = await otra.app.ctx.metricas.texto();
    expect(metricas).toMatch(/fornalia_avisos_caidas_total [1-9]/);
    expect(metricas).toMatch(/fornalia_avisos_escuchando 1/);
  });
});
