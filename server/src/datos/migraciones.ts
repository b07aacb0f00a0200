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
