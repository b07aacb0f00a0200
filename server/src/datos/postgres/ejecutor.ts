/*
 * Adapts PostgreSQL to the shared `Ejecutor` interface, whose statements carry named parameters
 * such as `:clave`. Each statement is translated once to numbered parameters, then run on the pool
 * or on the connection of a transaction.
 */
import type pg from 'pg';
import {
  nombresParametros,
  type Consulta,
  type Dialecto,
  type Ejecutor,
  type Parametros,
} from '../ejecutor.js';
import { enTransaccion } from './conexion.js';

const DIALECTO: Dialecto = {
  nombre: 'postgres',
  paraActualizar: ' FOR UPDATE',
  // Released when the transaction ends, so `c` must belong to one; outside it the lock would go as
  // soon as the statement finished. Text keys are hashed, and two that collide merely wait for
  // each other.
  async candado(c, clave) {
    await (typeof clave === 'number'
      ? c.ejecuta('SELECT pg_advisory_xact_lock(:clave)', { clave })
      : c.ejecuta('SELECT pg_advisory_xact_lock(hashtext(:clave))', { clave }));
  },
  async candadoCompartido(c, clave) {
    await c.ejecuta('SELECT pg_advisory_xact_lock_shared(:clave)', { clave });
  },
  // One sequence shared by every instance (never reused, gaps possible).
  siguienteNumeroPedido: "nextval('pedidos_numero')",
  // With `false` the next `nextval` answers 1001 itself, not 1002.
  async reiniciaNumeroPedido(c) {
    await c.ejecuta("SELECT setval('pedidos_numero', 1001, false)");
  },
  ordenLlegada: (tabla) => (tabla === 'domicilios' ? 'secuencia' : 'id'),
  arregloJson: (expresion, orden) => `json_agg(${expresion} ORDER BY ${orden})`,
};

/** A statement's text with `$1, $2…` in place of its names, and the names in that order. */
interface Traducida {
  texto: string;
  nombres: string[];
}

function consultaSobre(c: Pick<pg.PoolClient, 'query'>, traduce: (sql: string) => Traducida): Consulta {
  const corre = (sql: string, parametros: Parametros = {}) => {
    const t = traduce(sql);
    // A name missing from `parametros` is sent as NULL, not reported.
    return c.query(
      t.texto,
      t.nombres.map((n) => parametros[n] ?? null),
    );
  };
  return {
    filas: async <T>(sql: string, parametros?: Parametros) => (await corre(sql, parametros)).rows as T[],
    fila: async <T>(sql: string, parametros?: Parametros) =>
      ((await corre(sql, parametros)).rows[0] as T | undefined) ?? null,
    ejecuta: async (sql, parametros) => (await corre(sql, parametros)).rowCount ?? 0,
  };
}

/** Statements on a pool: each outside a transaction on any free connection, a transaction on one of its own. */
export function ejecutorPostgres(pool: pg.Pool): Ejecutor {
  const traducidas = new Map<string, Traducida>();
  const traduce = (sql: string): Traducida => {
    let t = traducidas.get(sql);
    if (!t) {
      const nombres = nombresParametros(sql);
      // The lookbehind leaves casts alone: `:x::bigint` becomes `$1::bigint`. A repeated name gets
      // the same number.
      const texto = sql.replace(/(?<![:\w]):([A-Za-z_]\w*)/g, (_, n: string) => `$${nombres.indexOf(n) + 1}`);
      traducidas.set(sql, (t = { texto, nombres }));
    }
    return t;
  };
  return {
    dialecto: DIALECTO,
    ...consultaSobre(pool, traduce),
    // `enTransaccion` may run `trabajo` again after a deadlock or serialization failure, so it
    // should have no effects outside the database. Read-only work sees a single snapshot
    // throughout.
    transaccion: (trabajo, opciones = {}) =>
      enTransaccion(
        pool,
        (c) => trabajo(consultaSobre(c, traduce)),
        opciones.soloLectura ? 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY' : 'BEGIN',
      ),
  };
}
