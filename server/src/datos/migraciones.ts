import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_CODIGO } from '../config.js';

/** A migration as both back ends read it from their folder (`NNN_nombre.sql`). */
export interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

/** A migration recorded in the database's `migraciones` table. */
export interface MigracionAplicada {
  version: number;
  nombre: string;
}

const tresCifras = (n: number) => String(n).padStart(3, '0');

/**
 * The numbered migrations `NNN_nombre.sql` of a folder, in order; by default the back end's own folder,
 * located from the code root so the same path holds under tsx (src) and in the build (dist). The DDL of the
 * two engines differs (types, sequences, identity columns), so each back end keeps its folder, with one
 * numbering.
 */
export function leeMigraciones(carpeta: 'sqlite' | 'postgres' | (string & {})): Migracion[] {
  const ruta =
    carpeta === 'sqlite' || carpeta === 'postgres'
      ? join(CARPETA_CODIGO, 'datos', carpeta, 'migraciones')
      : carpeta;
  return readdirSync(ruta)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: Number(f.slice(0, 3)),
      nombre: f.slice(4, -4),
      sql: readFileSync(join(ruta, f), 'utf8'),
    }));
}

/**
 * The database carries migrations this build does not have (a newer version of the service migrated it, or a
 * build of another line of work did): this build would run on a schema it does not know, so it stops. The
 * message is the one line the start prints.
 */
export class MigracionDesconocida extends Error {
  constructor(readonly desconocidas: MigracionAplicada[]) {
    const nombres = desconocidas.map((m) => `${tresCifras(m.version)}_${m.nombre}`).join(', ');
    super(
      `la base de datos tiene ${desconocidas.length === 1 ? 'la migración' : 'las migraciones'} ${nombres}, ` +
        'que esta versión del servicio no conoce; arranca la versión que la aplicó (o una más nueva), ' +
        'o restaura el respaldo tomado antes de ella.',
    );
    this.name = 'MigracionDesconocida';
  }
}

/**
 * The migrations of `conocidas` not applied yet, in number order (also one numbered below the newest applied:
 * numbers are given in blocks to parallel work, so a lower number can arrive later). Throws
 * `MigracionDesconocida` when the database holds one this build does not know.
 */
export function pendientes(aplicadas: MigracionAplicada[], conocidas: Migracion[]): Migracion[] {
  const propias = new Set(conocidas.map((m) => m.version));
  const desconocidas = aplicadas.filter((m) => !propias.has(m.version)).sort((a, b) => a.version - b.version);
  if (desconocidas.length) throw new MigracionDesconocida(desconocidas);
  const hechas = new Set(aplicadas.map((m) => m.version));
  return conocidas.filter((m) => !hechas.has(m.version));
}

/** A migration that failed: nothing of this start's migrations stays applied. Names it in the start's line. */
export class ErrorMigracion extends Error {
  constructor(migracion: Migracion, causa: unknown) {
    super(
      `la migración ${tresCifras(migracion.version)}_${migracion.nombre} falló y no se aplicó ninguna de las pendientes: ` +
        (causa instanceof Error ? causa.message : String(causa)),
      { cause: causa },
    );
    this.name = 'ErrorMigracion';
  }
}

/**
 * What one engine does for the migration procedure, and nothing more. The SQLite driver answers each operation
 * at once, the PostgreSQL one with a promise (`ConductorAsincrono`).
 */
export interface ConductorMigraciones {
  /**
   * Opens the transaction and takes the engine's lock, so two starts on one database migrate one at a time;
   * when it fails it leaves no transaction open.
   */
  inicia(): void;
  /** Creates the `migraciones` table when missing and reads the versions recorded in it. */
  aplicadas(): MigracionAplicada[];
  /** Runs one migration's script (several statements). */
  ejecuta(sql: string): void;
  /** Records a migration as applied, at `en` (epoch milliseconds). */
  registra(migracion: Migracion, en: number): void;
  confirma(): void;
  deshace(): void;
}

type Operacion = keyof ConductorMigraciones;

export type ConductorAsincrono = {
  [K in Operacion]: (
    ...a: Parameters<ConductorMigraciones[K]>
  ) => Promise<ReturnType<ConductorMigraciones[K]>>;
};

/** One operation the procedure asks of the driver. */
type Paso = { [K in Operacion]: { op: K; args: Parameters<ConductorMigraciones[K]> } }[Operacion];

/**
 * The migration procedure, once for both engines: in one transaction under the engine's lock, read the applied
 * versions, refuse a database that carries one this build does not know (`MigracionDesconocida`), apply the
 * pending ones in number order recording each, and commit; a failing migration rolls everything of this start
 * back and is named in the error (`ErrorMigracion`). It yields the driver operations (the SQLite driver runs
 * them at once, the PostgreSQL one awaits them) and returns the versions applied now.
 */
function* procedimiento(migraciones: Migracion[]): Generator<Paso, number[], unknown> {
  yield { op: 'inicia', args: [] };
  try {
    const aplicadas = (yield { op: 'aplicadas', args: [] }) as MigracionAplicada[];
    const faltan = pendientes(aplicadas, migraciones);
    for (const m of faltan) {
      try {
        yield { op: 'ejecuta', args: [m.sql] };
      } catch (e) {
        throw new ErrorMigracion(m, e);
      }
      yield { op: 'registra', args: [m, Date.now()] };
    }
    yield { op: 'confirma', args: [] };
    return faltan.map((m) => m.version);
  } catch (e) {
    try {
      yield { op: 'deshace', args: [] };
    } catch {
      // The first failure is the one to report (an engine may have ended the transaction by itself).
    }
    throw e;
  }
}

const llama = (conductor: object, paso: Paso): unknown =>
  (conductor[paso.op as keyof typeof conductor] as (...a: unknown[]) => unknown)(...paso.args);

/** Runs the migration procedure on a synchronous driver (SQLite). Answers the versions applied now. */
export function migraCon(conductor: ConductorMigraciones, migraciones: Migracion[]): number[] {
  const pasos = procedimiento(migraciones);
  let paso = pasos.next();
  while (!paso.done) {
    let respuesta: unknown;
    try {
      respuesta = llama(conductor, paso.value);
    } catch (e) {
      paso = pasos.throw(e);
      continue;
    }
    paso = pasos.next(respuesta);
  }
  return paso.value;
}

/** Runs the same procedure on an asynchronous driver (PostgreSQL). Answers the versions applied now. */
export async function migraConAsincrono(
  conductor: ConductorAsincrono,
  migraciones: Migracion[],
): Promise<number[]> {
  const pasos = procedimiento(migraciones);
  let paso = pasos.next();
  while (!paso.done) {
    let respuesta: unknown;
    try {
      respuesta = await llama(conductor, paso.value);
    } catch (e) {
      paso = pasos.throw(e);
      continue;
    }
    paso = pasos.next(respuesta);
  }
  return paso.value;
}
