import pg from 'pg';
import {
  leeMigraciones as leeMigracionesDe,
  migraConAsincrono,
  type ConductorAsincrono,
  type MigracionAplicada,
} from '../migraciones.js';

/** Millisecond times and counters are BIGINT columns; they fit a JavaScript number, so read them as one. */
const TIPOS = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato as 'text');
  },
} as pg.CustomTypesConfig;

export type Consultor = Pick<pg.PoolClient, 'query'>;

export type { Migracion } from '../migraciones.js';

/** The migrations of this back end's folder, or of another folder (tests). */
export const leeMigraciones = (carpeta = 'postgres') => leeMigracionesDe(carpeta);

/** Key of the advisory lock that lets one instance at a time migrate a database. */
const CANDADO_MIGRACIONES = 7_310_001;

/** The PostgreSQL driver of the migration procedure, on one connection of the pool. */
const conductor = (c: pg.PoolClient): ConductorAsincrono => ({
  async inicia() {
    await c.query('BEGIN');
    try {
      await c.query('SELECT pg_advisory_xact_lock($1)', [CANDADO_MIGRACIONES]);
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      throw e;
    }
  },
  async aplicadas() {
    await c.query(`CREATE TABLE IF NOT EXISTS migraciones (
      version INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      aplicada_en BIGINT NOT NULL
    )`);
    return (await c.query('SELECT version, nombre FROM migraciones')).rows as MigracionAplicada[];
  },
  ejecuta: async (sql) => void (await c.query(sql)),
  registra: async (m, en) =>
    void (await c.query('INSERT INTO migraciones (version, nombre, aplicada_en) VALUES ($1, $2, $3)', [
      m.version,
      m.nombre,
      en,
    ])),
  confirma: async () => void (await c.query('COMMIT')),
  deshace: async () => void (await c.query('ROLLBACK')),
});

/**
 * Applies the migrations not applied yet (in number order) all in one transaction (`migraConAsincrono`):
 * PostgreSQL's DDL is transactional, so an upgrade whose third migration fails leaves the first two unapplied
 * as well and the database exactly at its previous version. (A statement that cannot run inside a transaction,
 * such as `CREATE INDEX CONCURRENTLY` or `VACUUM`, fails there and rolls the whole start back; write the
 * migration without it.) Instances starting together wait for each other on a transaction advisory lock, so a
 * migration never runs twice. Refuses a database that carries a migration this build does not know
 * (`MigracionDesconocida`). Answers the versions applied now.
 */
export async function migra(pool: pg.Pool, migraciones = leeMigraciones()): Promise<number[]> {
  const c = await pool.connect();
  try {
    return await migraConAsincrono(conductor(c), migraciones);
  } finally {
    c.release();
  }
}

export interface OpcionesPool {
  /** Connections per instance (`PG_POOL_MAX`). */
  maximo?: number;
}

export function creaPool(url: string, opciones: OpcionesPool = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: opciones.maximo ?? 10,
    types: TIPOS,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // A connection that dies while idle (database restarted, network cut) must not take the process down;
  // the next query opens a new one.
  pool.on('error', () => undefined);
  return pool;
}

/** Codes of failures that a repeated transaction gets past: serialization failure, deadlock. */
const REPETIBLES = new Set(['40001', '40P01']);

/** Runs `trabajo` in one transaction on one connection, repeating it a few times after a deadlock. */
export async function enTransaccion<T>(
  pool: pg.Pool,
  trabajo: (c: pg.PoolClient) => Promise<T>,
  inicio = 'BEGIN',
): Promise<T> {
  for (let intento = 1; ; intento++) {
    const c = await pool.connect();
    try {
      await c.query(inicio);
      const resultado = await trabajo(c);
      await c.query('COMMIT');
      return resultado;
    } catch (e) {
      await c.query('ROLLBACK').catch(() => undefined);
      if (intento < 4 && REPETIBLES.has((e as { code?: string }).code ?? '')) continue;
      throw e;
    } finally {
      c.release();
    }
  }
}

/** The first row of a query, or null. */
export async function fila<T>(c: Consultor, sql: string, valores: unknown[] = []): Promise<T | null> {
  const r = await c.query(sql, valores);
  return (r.rows[0] as T | undefined) ?? null;
}

export async function filas<T>(c: Consultor, sql: string, valores: unknown[] = []): Promise<T[]> {
  return (await c.query(sql, valores)).rows as T[];
}
