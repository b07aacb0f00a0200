import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CARPETA_CODIGO } from '../../config.js';

export type BaseDatos = Database.Database;

// Located from the code root, so the same path holds under tsx (src) and in the build (dist).
const CARPETA_MIGRACIONES = join(CARPETA_CODIGO, 'datos', 'sqlite', 'migraciones');

export interface Migracion {
  version: number;
  nombre: string;
  sql: string;
}

/** The numbered migrations `NNN_nombre.sql`, in order. */
export function leeMigraciones(carpeta = CARPETA_MIGRACIONES): Migracion[] {
  return readdirSync(carpeta)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort()
    .map((f) => ({
      version: Number(f.slice(0, 3)),
      nombre: f.slice(4, -4),
      sql: readFileSync(join(carpeta, f), 'utf8'),
    }));
}

/** Applies the migrations not applied yet (in number order), each in its own transaction. Answers the versions applied now. */
export function migra(db: BaseDatos, migraciones = leeMigraciones()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migraciones (
    version INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    aplicada_en INTEGER NOT NULL
  )`);
  // Every migration not recorded yet runs, also one numbered below the newest applied (numbers are given in
  // blocks to parallel work, so a lower number can arrive later).
  const hechas = new Set(db.prepare('SELECT version FROM migraciones').pluck().all() as number[]);
  const aplicadas: number[] = [];
  const registra = db.prepare('INSERT INTO migraciones (version, nombre, aplicada_en) VALUES (?, ?, ?)');
  for (const m of migraciones) {
    if (hechas.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      registra.run(m.version, m.nombre, Date.now());
    }).immediate();
    aplicadas.push(m.version);
  }
  return aplicadas;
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
