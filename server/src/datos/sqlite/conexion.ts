import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  leeMigraciones as leeMigracionesDe,
  migraCon,
  type ConductorMigraciones,
  type MigracionAplicada,
} from '../migraciones.js';

export type BaseDatos = Database.Database;

export type { Migracion } from '../migraciones.js';

/** The migrations of this back end's folder, or of another folder (tests). */
export const leeMigraciones = (carpeta = 'sqlite') => leeMigracionesDe(carpeta);

/**
 * `PRAGMA foreign_keys` does nothing inside a transaction (SQLite ignores it there without a word), so a
 * migration that counts on it would run with the keys as they were; such a migration is refused up front.
 * (VACUUM and a change of journal mode fail inside a transaction by themselves, which rolls everything back.)
 */
const SIN_EFECTO_EN_TRANSACCION = /^\s*PRAGMA\s+foreign_keys\b/im;

/** The SQLite driver of the migration procedure: `BEGIN IMMEDIATE` takes the database's write lock. */
const conductor = (db: BaseDatos): ConductorMigraciones => ({
  inicia: () => void db.exec('BEGIN IMMEDIATE'),
  aplicadas() {
    db.exec(`CREATE TABLE IF NOT EXISTS migraciones (
      version INTEGER PRIMARY KEY,
      nombre TEXT NOT NULL,
      aplicada_en INTEGER NOT NULL
    )`);
    return db.prepare('SELECT version, nombre FROM migraciones').all() as MigracionAplicada[];
  },
  ejecuta: (sql) => void db.exec(sql),
  registra: (m, en) =>
    void db
      .prepare('INSERT INTO migraciones (version, nombre, aplicada_en) VALUES (?, ?, ?)')
      .run(m.version, m.nombre, en),
  confirma: () => void db.exec('COMMIT'),
  deshace: () => void db.exec('ROLLBACK'),
});

/**
 * Applies the migrations not applied yet (in number order) all in one transaction (`migraCon`): an upgrade
 * whose third migration fails leaves the first two unapplied as well, so the database stays exactly at its
 * previous version. Refuses a database that carries a migration this build does not know
 * (`MigracionDesconocida`). Synchronous, as the database opens. Answers the versions applied now.
 */
export function migra(db: BaseDatos, migraciones = leeMigraciones()): number[] {
  for (const m of migraciones) {
    if (SIN_EFECTO_EN_TRANSACCION.test(m.sql)) {
      throw new Error(
        `la migración ${String(m.version).padStart(3, '0')}_${m.nombre} usa PRAGMA foreign_keys, que no surte efecto dentro de la transacción de las migraciones`,
      );
    }
  }
  return migraCon(conductor(db), migraciones);
}

/**
 * Opens (creating when needed) the database file of the data folder in WAL mode. `synchronous = FULL` makes
 * every acknowledged commit reach the disk before the answer leaves, so it survives a killed process and a
 * power cut alike.
 */
export function abreBaseDatos(carpetaDatos: string, archivo = 'fornalia.db'): BaseDatos {
  const ruta = archivo === ':memory:' ? archivo : join(carpetaDatos, archivo);
  if (archivo !== ':memory:') mkdirSync(dirname(ruta), { recursive: true });
  const db = new Database(ruta);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migra(db);
  return db;
}
