import type Database from 'better-sqlite3';
import {
  nombresParametros,
  type Consulta,
  type Dialecto,
  type Ejecutor,
  type Parametros,
} from '../ejecutor.js';

const DIALECTO: Dialecto = {
  nombre: 'sqlite',
  paraActualizar: '',
  async candado() {},
  async candadoCompartido() {},
  siguienteNumeroPedido: '(SELECT COALESCE(MAX(numero_pedido) + 1, 1001) FROM pedidos)',
  // MAX + 1 of an empty table is the first number again.
  async reiniciaNumeroPedido() {},
  ordenLlegada: () => 'rowid',
  arregloJson: (expresion, orden) => `json_group_array(${expresion} ORDER BY ${orden})`,
};

interface Preparada {
  sentencia: Database.Statement;
  nombres: string[];
}

/**
 * Statements on the one connection of the process. better-sqlite3 runs each synchronously; a transaction
 * spans awaits of its caller, so while one is open every other statement of the process waits for its end
 * (otherwise it would run inside it). Prepared statements are kept by their text.
 */
export function ejecutorSqlite(db: Database.Database): Ejecutor {
  const preparadas = new Map<string, Preparada>();
  let abierta: Promise<void> | null = null;

  const prepara = (sql: string): Preparada => {
    let p = preparadas.get(sql);
    if (!p) preparadas.set(sql, (p = { sentencia: db.prepare(sql), nombres: nombresParametros(sql) }));
    return p;
  };
  const valores = (p: Preparada, parametros: Parametros = {}) => {
    const v: Parametros = {};
    for (const n of p.nombres) v[n] = parametros[n] ?? null;
    return v;
  };
  const directa = {
    filas<T>(sql: string, parametros?: Parametros): T[] {
      const p = prepara(sql);
      return p.sentencia.all(valores(p, parametros)) as T[];
    },
    // A write with RETURNING makes all its changes at its first step, so one step is the whole statement.
    fila<T>(sql: string, parametros?: Parametros): T | null {
      const p = prepara(sql);
      return (p.sentencia.get(valores(p, parametros)) as T | undefined) ?? null;
    },
    ejecuta(sql: string, parametros?: Parametros): number {
      const p = prepara(sql);
      if (p.sentencia.reader) return p.sentencia.all(valores(p, parametros)).length;
      return p.sentencia.run(valores(p, parametros)).changes;
    },
  };
  const dentro: Consulta = {
    filas: async (sql, parametros) => directa.filas(sql, parametros),
    fila: async (sql, parametros) => directa.fila(sql, parametros),
    ejecuta: async (sql, parametros) => directa.ejecuta(sql, parametros),
  };
  const turno = async () => {
    while (abierta) await abierta;
  };

  return {
    dialecto: DIALECTO,
    async filas(sql, parametros) {
      if (abierta) await turno();
      return directa.filas(sql, parametros);
    },
    async fila(sql, parametros) {
      if (abierta) await turno();
      return directa.fila(sql, parametros);
    },
    async ejecuta(sql, parametros) {
      if (abierta) await turno();
      return directa.ejecuta(sql, parametros);
    },
    async transaccion(trabajo, opciones = {}) {
      if (abierta) await turno();
      let termina!: () => void;
      abierta = new Promise((r) => (termina = r));
      try {
        directa.ejecuta(opciones.inmediata ? 'BEGIN IMMEDIATE' : 'BEGIN');
        try {
          const resultado = await trabajo(dentro);
          directa.ejecuta('COMMIT');
          return resultado;
        } catch (e) {
          if (db.inTransaction) directa.ejecuta('ROLLBACK');
          throw e;
        }
      } finally {
        abierta = null;
        termina();
      }
    },
  };
}
