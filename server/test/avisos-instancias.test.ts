/*
 * Starts two instances over one PostgreSQL database and follows, on the second one's event stream,
 * what is done through the first. The tests share a single stream reader and consume its events in
 * order, so each test waits for the event it needs and undoes the branch state it changed. The
 * flag that says whether B is polling is checked around the waits, which tells apart an event
 * brought by a notice and one brought by the poll. The last test cuts B's listening connection and
 * follows it through polling and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { enPostgres } from './apoyo/bases.js';
import { CONTRASENIA_PERSONAL, LectorEventos, ROMA, pedidoPagado, tokenPersonal } from './apoyo/consola.js';
import type { CanalPostgres } from '../src/datos/postgres/avisos.js';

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

  // The condition is tested before the deadline, so one that already holds returns without a wait.
  // Otherwise it is tested again every 20 ms until the time is up, and then it throws.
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
    // Events that do not meet the condition are read and dropped, so a later wait on the same
    // reader starts after them.
    const busca = async () => {
      for (;;) {
        const e = await lector.siguienteDe(evento);
        if (cumple(e.datos as Record<string, unknown>)) return e;
      }
    };
    let reloj: NodeJS.Timeout | undefined;
    try {
      // Whichever settles first decides: the event resolves the race, the timer rejects it with
      // the name of the event that did not come.
      return await Promise.race([
        busca(),
        new Promise<never>((_, falla) => {
          reloj = setTimeout(() => falla(new Error(`sin ${evento} en ${ms} ms`)), ms);
        }),
      ]);
    } finally {
      // Runs on both outcomes, so a timer that lost the race does not stay pending after the test.
      clearTimeout(reloj);
    }
  };

  beforeAll(async () => {
    // A polls once a minute and B every 300 ms. The short period of B lets the last test get its
    // card by polling well within its three seconds.
    t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL, sondeoConsolaMs: 60_000 });
    otra = await t.otraInstancia({ sondeoConsolaMs: 300 });
    // The event stream is read with fetch over a real socket, so B needs a port; 0 lets the system
    // pick a free one.
    baseB = await otra.app.listen({ port: 0, host: '127.0.0.1' });
    roma = await tokenPersonal(t, ROMA);
    cliente = await t.token();
    // PostgreSQL does not keep a notification for a session that is not listening yet, so both
    // instances must be listening before a test acts.
    await hasta(() => otra.app.ctx.instancias.escuchando && t.app.ctx.instancias.escuchando);
    const r = await fetch(`${baseB}/api/consola/sucursales/CDMX-ROMA/eventos`, {
      headers: { authorization: `Bearer ${roma}` },
    });
    lector = new LectorEventos(r.body!);
    // Waiting for the snapshot proves the stream is open and takes it out of the way, so what
    // follows are changes.
    await lector.siguienteDe('instantanea');
  }, 30_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed half-way. The reader goes first, then B, then
    // A, from which B was made.
    lector?.cancela();
    await otra?.cierra();
    await t?.cierra();
  });

  it('a payment on A is a card on B at once, with B not polling', async () => {
    expect(otra.app.ctx.consola.sondeando).toBe(false);
    const { idPedido } = await pedidoPagado(t, cliente);
    const e = await aTiempo('pedido', 2000);
    expect(e.datos).toMatchObject({ idPedido, estatus: 'NP' });
    // Checked again after the card arrived, so a switch to polling that lasted until then would
    // show.
    expect(otra.app.ctx.consola.sondeando).toBe(false);
  });

  it('a pause and a sold-out size set on A reach B’s consoles and B’s customers', async () => {
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/pausa',
      token: roma,
      payload: { minutos: 30 },
    });
    // The condition passes over state events that carry no pause.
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
    // The same pause is read through B's public catalogue, the way a customer would see it, and
    // not through the console stream.
    const fila = (await otra.pide({ method: 'GET', url: '/api/catalogos/sucursales' }))
      .json()
      .find((s: { clave: string }) => s.clave === 'CDMX-ROMA');
    expect(fila.aviso).toBe('La sucursal recibe pedidos de nuevo a las 12:30.');
    // The branch and the size are put back, because the next test needs a branch that takes
    // orders.
    await t.pide({ method: 'DELETE', url: '/api/consola/sucursales/CDMX-ROMA/pausa', token: roma });
    await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/disponibilidad',
      token: roma,
      payload: { tipo: 'pizza', id: 'E01-GD', disponible: true },
    });
  });

  it('with its listening connection cut, B polls until it listens again, and misses nothing', async () => {
    // The cast holds because the whole suite runs only on PostgreSQL.
    (otra.app.ctx.repos.avisos as CanalPostgres).corta();
    await hasta(() => !otra.app.ctx.instancias.escuchando);
    expect(otra.app.ctx.consola.sondeando).toBe(true);
    // Paid while B is not listening, which is the moment a notice could be lost; the wait below
    // compares the order id, so an event about the first test's order cannot satisfy it.
    const { idPedido } = await pedidoPagado(t, cliente);
    // By the poll, or by the notice once listening again: the card arrives either way.
    await aTiempo('pedido', 3000, (d) => d.idPedido === idPedido);
    await hasta(() => otra.app.ctx.instancias.escuchando);
    expect(otra.app.ctx.consola.sondeando).toBe(false);
    const metricas = await otra.app.ctx.metricas.texto();
    // At least one drop must have been counted, and the gauge below must be back at 1.
    expect(metricas).toMatch(/fornalia_avisos_caidas_total [1-9]/);
    expect(metricas).toMatch(/fornalia_avisos_escuchando 1/);
  });
});
