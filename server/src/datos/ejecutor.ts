/**
 * What the repositories (`datos/repositorios`) run their statements on: one SQL text for both back ends, with
 * named parameters (`:nombre`), double-quoted aliases and only what SQLite and PostgreSQL both understand. The
 * back ends (`sqlite/ejecutor.ts`, `postgres/ejecutor.ts`) bind the parameters and hold the few pieces where
 * the engines really differ, in `Dialecto`.
 *
 * The SQL text is always the repository's own; outside input only ever arrives as a parameter value.
 */

/** Values by the name they carry in the statement (`:nombre`); an absent value binds as NULL. */
export type Parametros = Record<string, unknown>;

export interface Consulta {
  /** Rows of a statement (a SELECT, or a write with RETURNING). */
  filas<T>(sql: string, parametros?: Parametros): Promise<T[]>;
  /** The first row, or null. */
  fila<T>(sql: string, parametros?: Parametros): Promise<T | null>;
  /** Runs a write; answers how many rows it changed. */
  ejecuta(sql: string, parametros?: Parametros): Promise<number>;
}

export interface OpcionesTransaccion {
  /** SQLite takes the writer lock at the start (`BEGIN IMMEDIATE`); PostgreSQL locks rows as it goes. */
  inmediata?: boolean;
  /** A consistent snapshot for reads only (PostgreSQL `REPEATABLE READ READ ONLY`; SQLite's reads always are). */
  soloLectura?: boolean;
}

export interface Ejecutor extends Consulta {
  readonly dialecto: Dialecto;
  /**
   * Runs `trabajo` in one transaction: all of it commits or none of it. On SQLite no other statement of the
   * process runs in between; on PostgreSQL a deadlock or serialization failure runs it again (a few times).
   */
  transaccion<T>(trabajo: (c: Consulta) => Promise<T>, opciones?: OpcionesTransaccion): Promise<T>;
}

/** Where the engines differ; every text here is a constant of the back end. */
export interface Dialecto {
  readonly nombre: 'sqlite' | 'postgres';
  /**
   * ` FOR UPDATE` on PostgreSQL (the row stays locked until the transaction ends, across instances);
   * nothing on SQLite, where an immediate transaction holds the whole file.
   */
  readonly paraActualizar: string;
  /**
   * Inside a transaction: waits for the named lock that writers of one kind take across instances
   * (PostgreSQL's transaction advisory lock); nothing on SQLite, which has one writer at a time anyway.
   */
  candado(c: Consulta, clave: number | string): Promise<void>;
  /**
   * The same lock held in shared mode: any number of holders at once, none while `candado` holds it (and
   * `candado` waits for every one of them); nothing on SQLite.
   */
  candadoCompartido(c: Consulta, clave: number): Promise<void>;
  /** The next order number, as an expression of an INSERT into `pedidos`. */
  readonly siguienteNumeroPedido: string;
  /** Inside a full reset: order numbers start at the first one again. */
  reiniciaNumeroPedido(c: Consulta): Promise<void>;
  /** A column that keeps rows of `tabla` in the order they were stored (ties of one millisecond). */
  ordenLlegada(tabla: 'domicilios' | 'intentos_pago'): string;
  /** A JSON array of `expresion` over the rows of a subquery, in `orden` (text on SQLite, parsed on PostgreSQL). */
  arregloJson(expresion: string, orden: string): string;
}

/**
 * `IN (:prefijo0, :prefijo1, …)` for a list of values, with the parameters it names; a list cannot be one
 * parameter on both engines.
 */
export function enLista(
  prefijo: string,
  valores: readonly unknown[],
): { sql: string; parametros: Parametros } {
  const parametros: Parametros = {};
  const nombres = valores.map((v, i) => {
    parametros[`${prefijo}${i}`] = v;
    return `:${prefijo}${i}`;
  });
  return { sql: `IN (${nombres.join(', ')})`, parametros };
}

/**
 * `VALUES (:prefijo0_0, :prefijo0_1, …), (…)` for rows of values (a constant table a statement joins), with
 * the parameters it names.
 */
export function enValores(
  prefijo: string,
  filas: readonly (readonly unknown[])[],
): { sql: string; parametros: Parametros } {
  const parametros: Parametros = {};
  const grupos = filas.map((f, i) => {
    const marcas = f.map((v, j) => {
      parametros[`${prefijo}${i}_${j}`] = v;
      return `:${prefijo}${i}_${j}`;
    });
    return `(${marcas.join(', ')})`;
  });
  return { sql: `VALUES ${grupos.join(', ')}`, parametros };
}

/** Rows per multi-row INSERT: far below either engine's limit of parameters per statement. */
const FILAS_POR_INSERT = 200;

/**
 * Inserts rows with one multi-row INSERT per few hundred rows (one round trip each on PostgreSQL); with
 * `omiteRepetidas` a row that exists already is left as it is.
 */
export async function insertaFilas(
  c: Consulta,
  tabla: string,
  columnas: readonly string[],
  filas: readonly unknown[][],
  omiteRepetidas = false,
): Promise<void> {
  for (let desde = 0; desde < filas.length; desde += FILAS_POR_INSERT) {
    const parametros: Parametros = {};
    const grupos = filas.slice(desde, desde + FILAS_POR_INSERT).map((f, i) => {
      const marcas = f.map((v, j) => {
        parametros[`f${i}_${j}`] = v;
        return `:f${i}_${j}`;
      });
      return `(${marcas.join(', ')})`;
    });
    await c.ejecuta(
      `INSERT INTO ${tabla} (${columnas.join(', ')}) VALUES ${grupos.join(', ')}` +
        (omiteRepetidas ? ' ON CONFLICT DO NOTHING' : ''),
      parametros,
    );
  }
}

/** Names of the parameters of a statement, in the order they first appear (`::tipo` casts are no names). */
export function nombresParametros(sql: string): string[] {
  const nombres: string[] = [];
  for (const m of sql.matchAll(/(?<![:\w]):([A-Za-z_]\w*)/g)) if (!nombres.includes(m[1])) nombres.push(m[1]);
  return nombres;
}
