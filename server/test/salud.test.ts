/*
 * Checks what the service tells its operators and clients when it is healthy, overloaded or cut
 * off from its database. Faults come from repository methods mocked to reject once, from a memory
 * limit of one byte, and from a real database that servicioConBaseAtada makes unwritable. The
 * mocked groups share one service among their tests, so a mock has to be undone before the next
 * request relies on it. The unwritable database is built anew for each test, since the test
 * changes its state.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abreBaseDatos } from '../src/datos/sqlite/conexion.js';
import { repositoriosSqlite } from '../src/datos/sqlite/index.js';
import { appDePrueba, DEMO, type AppPrueba } from './apoyo/app.js';
import { enPostgres } from './apoyo/bases.js';
import { pagaPedido, pedidoNube } from './apoyo/datos.js';

/** The value of one series of the metrics text, or undefined. */
function serie(texto: string, nombre: string): number | undefined {
  // The space after the name makes the match cover the whole series, labels included, so a longer
  // name with the same beginning is not taken for it.
  const linea = texto.split('\n').find((l) => l.startsWith(`${nombre} `));
  // From "fornalia_pedidos_registrados_total 2" this cuts the name and the space and returns 2. A
  // missing series gives undefined, which keeps it apart from one that stands at 0.
  return linea === undefined ? undefined : Number(linea.slice(nombre.length + 1));
}

describe('liveness, readiness and metrics', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    // A limit of two lets the metrics test reach it with a handful of sign-ins. The service and
    // its counters are shared, so the exact counts below rely on the other test placing no orders
    // and not signing in.
    t = await appDePrueba({ limiteLoginPorCorreo: 2 });
  });
  afterAll(() => t.cierra());

  const metricas = async () => (await t.pide({ method: 'GET', url: '/metrics' })).body;

  it('is alive and ready while the database answers, and not ready when it fails', async () => {
    for (const url of ['/health', '/health/live']) {
      const r = await t.pide({ method: 'GET', url });
      expect([r.statusCode, r.json()]).toEqual([200, { estado: 'vivo' }]);
    }
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).json()).toEqual({ estado: 'listo' });

    // The readiness check calls catalogoVacio, so one rejected call is enough for one 503.
    const falla = vi
      .spyOn(t.app.ctx.repos, 'catalogoVacio')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const r = await t.pide({ method: 'GET', url: '/health/ready' });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ estado: 'no-listo', mensaje: 'La base de datos no responde.' });
    // The driver's own error text stays out of the public answer.
    expect(r.body).not.toContain('disk I/O');
    falla.mockRestore();
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it('counts requests by route pattern and status, orders, payments and limits hit', async () => {
    const token = await t.token();
    const { guardado } = await pagaPedido(t, token);
    expect(guardado.statusCode).toBe(200);
    // The payment with this card number fails, but its order is still registered. That gives the
    // figures below: two orders, one confirmed payment and one failed.
    await pagaPedido(t, token, undefined, '4000000000000002');
    // the token's sign-in and one wrong password fill the limit of two; two more are refused
    for (let i = 0; i < 3; i += 1) {
      await t.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: DEMO.correo, contrasenia: 'equivocada1' },
      });
    }
    // This request is here for its path: it puts a concrete order id into a URL, which the metrics
    // must not repeat.
    await t.pide({ method: 'GET', url: '/api/pedidos/id/0190a0b0-0000-7000-8000-000000000000', token });

    const texto = await metricas();
    expect(texto).toContain('# TYPE fornalia_peticiones_segundos histogram');
    expect(
      serie(texto, 'fornalia_peticiones_segundos_count{metodo="POST",ruta="/api/auth/login",estado="429"}'),
    ).toBe(2);
    // the route pattern, never the order id
    expect(texto).toContain('ruta="/api/pedidos/id/:idPedido"');
    expect(texto).not.toContain('0190a0b0-0000');
    // The same two refused sign-ins as in the 429 series, now seen by the counter of limits.
    expect(serie(texto, 'fornalia_limites_alcanzados_total{ruta="/api/auth/login"}')).toBe(2);
    expect(serie(texto, 'fornalia_pedidos_registrados_total')).toBe(2);
    expect(serie(texto, 'fornalia_pagos_total{resultado="confirmado"}')).toBe(1);
    expect(serie(texto, 'fornalia_pagos_total{resultado="fallido"}')).toBe(1);
    // Zero and not undefined: the series is written out before the first refund happens.
    expect(serie(texto, 'fornalia_pagos_total{resultado="reembolsado"}')).toBe(0);
    expect(serie(texto, 'fornalia_process_resident_memory_bytes')).toBeGreaterThan(0);
  });
});

describe('load shedding', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    // any heap is over one byte: the service is "saturated" from its first sample on
    t = await appDePrueba({ maxMemoriaBytes: 1 });
  });
  afterAll(() => t.cierra());

  it('answers 503 with Retry-After, stays alive and measured, and says it is not ready', async () => {
    // The load is sampled from time to time, so the refusal may not be there at the first request.
    // Polling allows it five seconds.
    await vi.waitFor(
      async () => expect((await t.pide({ method: 'GET', url: '/api/version' })).statusCode).toBe(503),
      { timeout: 5000, interval: 100 },
    );
    const r = await t.pide({ method: 'GET', url: '/api/catalogos/regiones' });
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('5');
    expect(r.json()).toEqual({ mensaje: 'El servicio está saturado. Intenta de nuevo en unos segundos.' });
    // Readiness fails while liveness holds: a saturated service should get no new traffic, but
    // restarting it would not be the right reaction.
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const metricas = await t.pide({ method: 'GET', url: '/metrics' });
    expect(metricas.statusCode).toBe(200);
    // Asks for at least one refusal and no exact number, because the polling above adds an unknown
    // number of them.
    expect(metricas.body).toMatch(/fornalia_rechazos_por_carga_total\{causa="heapUsedBytes"\} [1-9]/);
  });
});

/**
 * A service whose database the test can turn unwritable: on SQLite through the service's own connection (a
 * database that cannot grow past its pages, as on a full disk, or a read-only one); on PostgreSQL by making the
 * database read-only for every new session (as a standby after a failover) and cutting the open ones.
 */
const SONDAS = "SELECT clave FROM meta WHERE clave LIKE 'sonda%'";

/**
 * Both branches return the same set of functions, so the tests below do not need to know which
 * database they run on.
 */
async function servicioConBaseAtada() {
  if (enPostgres) {
    const t = await appDePrueba();
    // The path of the connection URL is the database name with a slash in front: "/prueba" becomes
    // "prueba".
    const nombre = new URL(t.urlBaseDatos).pathname.slice(1);
    // Runs one statement on a connection of its own, outside the service's pool, and then ends the
    // other sessions of that database. The new default applies to sessions opened later, so the
    // open ones have to go before the service feels the change.
    const ordena = async (sql: string) => {
      const c = new pg.Client({ connectionString: t.urlBaseDatos });
      await c.connect();
      try {
        // this session writes whatever the database's default is now
        await c.query('SET default_transaction_read_only = off');
        // Must come before the sessions are cut: a connection reopened in between would still
        // start with the old default.
        await c.query(sql);
        await c.query(
          'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
        );
      } finally {
        await c.end();
      }
      // the pool notices its connections were cut before the next request
      await new Promise((r) => setTimeout(r, 200));
    };
    return {
      t,
      // On PostgreSQL a full database and a read-only one are imitated by the same setting.
      llena: () => ordena(`ALTER DATABASE ${nombre} SET default_transaction_read_only = on`),
      soloLectura: () => ordena(`ALTER DATABASE ${nombre} SET default_transaction_read_only = on`),
      // Drops the database's own setting. Since ordena also cuts the open sessions, the pool
      // reconnects with sessions that can write again.
      libera: () => ordena(`ALTER DATABASE ${nombre} RESET default_transaction_read_only`),
      sondas: () => t.sql(SONDAS),
      cierra: () => t.cierra(),
    };
  }
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-llena-'));
  const db = abreBaseDatos(carpeta);
  const t = await appDePrueba({}, { repos: repositoriosSqlite(db) });
  return {
    t,
    // Not one free page left, and no page more allowed: any write that needs a page fails with SQLITE_FULL.
    llena: async () => {
      // VACUUM has to run before the pages are counted. If the file shrank from 60 pages to 50
      // after the count, the limit would still leave ten pages to write.
      db.exec('VACUUM');
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    },
    soloLectura: async () => void db.pragma('query_only = ON'),
    sondas: async () => db.prepare(SONDAS).all(),
    // Lifts both restrictions, so it works after either of them.
    libera: async () => {
      db.pragma('max_page_count = 1073741823');
      db.pragma('query_only = OFF');
    },
    // The service stops first, then the connection is closed if it is still open, and the folder
    // goes last because the database file is in it.
    async cierra() {
      await t.cierra();
      if (db.open) db.close();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

/**
 * The expected body for any database outage, shared by the order route and the sign-in route
 * below.
 */
const CAIDA = {
  mensaje: 'El servicio no está disponible por el momento. Intenta de nuevo en unos segundos.',
};

describe('a database that cannot take writes', () => {
  let s: Awaited<ReturnType<typeof servicioConBaseAtada>>;
  beforeEach(async () => {
    s = await servicioConBaseAtada();
  });
  afterEach(() => s.cierra());
  const listo = async () => {
    const r = await s.t.pide({ method: 'GET', url: '/health/ready' });
    return [r.statusCode, r.json()];
  };

  it('is not ready while it is full, and ready again once it takes writes', async () => {
    await s.llena();
    // It still answers queries: only a real write shows the fault.
    expect((await s.t.pide({ method: 'GET', url: '/api/version' })).statusCode).toBe(200);
    // The readiness check reports a database that answers but takes no writes with its own
    // message, different from the one for a database that does not respond.
    expect(await listo()).toEqual([
      503,
      { estado: 'no-listo', mensaje: 'La base de datos no acepta escrituras.' },
    ]);
    await s.libera();
    // one probe's answer serves the checks of the next second
    await new Promise((r) => setTimeout(r, 1100));
    expect(await listo()).toEqual([200, { estado: 'listo' }]);
    // and the probe left nothing behind
    expect(await s.sondas()).toEqual([]);
  });

  it('answers an order with 503 and Retry-After in the usual error shape', async () => {
    // The token is obtained while the database still takes writes, so the order is the request
    // that meets the fault.
    const token = await s.t.token();
    await s.soloLectura();
    const r = await s.t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedidoNube() });
    expect([r.statusCode, r.headers['retry-after'], r.json()]).toEqual([503, '5', CAIDA]);
  });
});

describe('a database outage', () => {
  let t: AppPrueba;
  let rechazada: unknown;
  beforeAll(async () => {
    t = await appDePrueba();
    // A real refusal of node-postgres: a port where nothing listens any more.
    const servidor = createServer();
    // Port 0 lets the system choose a free port.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const puerto = (servidor.address() as AddressInfo).port;
    // Waits until the port is closed again; connecting earlier could still find the listener.
    await new Promise((ok) => servidor.close(ok));
    const pool = new pg.Pool({ connectionString: `postgres://nadie@127.0.0.1:${puerto}/nada` });
    // catch turns the rejection into a plain value, kept for the table below.
    rechazada = await pool.query('SELECT 1').catch((e: unknown) => e);
    await pool.end();
  });
  afterAll(() => t.cierra());

  // Imitates driver errors that are recognised by their `code`; for PostgreSQL that is the
  // SQLSTATE.
  const conCodigo = (mensaje: string, code: string) => Object.assign(new Error(mensaje), { code });
  // The errors are given as functions because the table is built before beforeAll runs:
  // `rechazada` read directly would still be undefined. The rows differ in where the sign of an
  // outage sits: in the code, in the message alone for the cut connection, or in the code of the
  // `cause` for the wrapped one.
  it.each([
    ['SQLite: disk I/O error', () => new Database.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE'), 503],
    ['SQLite: disk full', () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL'), 503],
    [
      'SQLite: locked past the busy timeout',
      () => new Database.SqliteError('database is locked', 'SQLITE_BUSY'),
      503,
    ],
    ['PostgreSQL: connection refused', () => rechazada, 503],
    ['PostgreSQL: connection cut', () => new Error('Connection terminated unexpectedly'), 503],
    [
      'PostgreSQL: server shutting down',
      () => conCodigo('terminating connection due to administrator command', '57P01'),
      503,
    ],
    ['PostgreSQL: disk full', () => conCodigo('could not extend file', '53100'), 503],
    [
      'wrapped by the caller',
      () => new Error('no se guardó', { cause: conCodigo('x', 'SQLITE_IOERR') }),
      503,
    ],
    [
      'a constraint (a fault of ours, not an outage)',
      () => new Database.SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'),
      500,
    ],
    ['anything else', () => new Error('boom'), 500],
  ])('%s', async (_caso, error, estado) => {
    // Makes sure the prepared error is a genuine refused connection before a row relies on it.
    expect(rechazada).toMatchObject({ code: 'ECONNREFUSED' });
    const falla = vi.spyOn(t.app.ctx.repos.clientes, 'porCorreo').mockRejectedValueOnce(error());
    try {
      // The address is random in each row, so the sign-in limit per address cannot replace the
      // expected status with 429.
      const r = await t.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: {
          correo: `caida.${estado}.${Math.random().toString(36).slice(2)}@ejemplo.mx`,
          contrasenia: 'secreta123',
        },
      });
      expect(r.statusCode).toBe(estado);
      // Retry-After goes with an outage, which may pass, and is absent on a 500.
      expect(r.headers['retry-after']).toBe(estado === 503 ? '5' : undefined);
      expect(r.json()).toEqual(
        estado === 503 ? CAIDA : { mensaje: 'Ocurrió un error en el servidor. Intenta más tarde.' },
      );
    } finally {
      // The service is shared by the rows, so a rejection that was not used up must not reach the
      // next one.
      falla.mockRestore();
    }
  });
});
