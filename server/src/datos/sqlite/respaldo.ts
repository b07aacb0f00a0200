import Database from 'better-sqlite3';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  fsyncSync,
  closeSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { tomaCerrojo } from './cerrojo.js';
import { abreBaseDatos } from './conexion.js';
import { archivoCerrojo } from './index.js';

const ARCHIVO = 'fornalia.db';

/** A backup or restore that cannot go ahead, with the reason in one line. */
export class ErrorRespaldo extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorRespaldo';
  }
}

function sincroniza(ruta: string) {
  const fd = openSync(ruta, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Checks that a file is a whole database of this service; answers how many orders it holds. */
function revisa(ruta: string): { pedidos: number; clientes: number } {
  let db: Database.Database;
  try {
    db = new Database(ruta, { readonly: true, fileMustExist: true });
  } catch {
    throw new ErrorRespaldo(`${ruta} no existe o no es una base de datos SQLite.`);
  }
  try {
    const integridad = db.pragma('integrity_check', { simple: true });
    if (integridad !== 'ok') throw new ErrorRespaldo(`${ruta} está dañado (integrity_check: ${integridad}).`);
    const tablas = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
        (t) => t.name,
      ),
    );
    if (!['migraciones', 'clientes', 'pedidos'].every((t) => tablas.has(t))) {
      throw new ErrorRespaldo(`${ruta} no es una base de datos del servicio de pedidos.`);
    }
    const cuenta = (tabla: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${tabla}`).get() as { n: number }).n;
    return { pedidos: cuenta('pedidos'), clientes: cuenta('clientes') };
  } catch (e) {
    if (e instanceof ErrorRespaldo) throw e;
    throw new ErrorRespaldo(`${ruta} no se pudo leer: ${(e as Error).message}`);
  } finally {
    db.close();
  }
}

/**
 * Online backup of the data folder's database into `destino` with SQLite's backup API, while the service keeps
 * running (it only reads). The copy is written beside the destination, checked, synced and then renamed into
 * place, so `destino` is always either the previous file or a whole new backup.
 */
export async function respalda(carpetaDatos: string, destino: string) {
  const origen = join(carpetaDatos, ARCHIVO);
  if (!existsSync(origen)) throw new ErrorRespaldo(`No hay base de datos en ${carpetaDatos}.`);
  mkdirSync(dirname(destino), { recursive: true });
  const parcial = `${destino}.parcial`;
  rmSync(parcial, { force: true });
  const db = new Database(origen, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(parcial);
  } finally {
    db.close();
  }
  try {
    // One self-contained file: the copy leaves WAL mode (the service turns it on again when it opens it).
    const copia = new Database(parcial, { fileMustExist: true });
    copia.pragma('journal_mode = DELETE');
    copia.close();
    const cifras = revisa(parcial);
    sincroniza(parcial);
    renameSync(parcial, destino);
    return cifras;
  } catch (e) {
    rmSync(parcial, { force: true });
    throw e;
  } finally {
    for (const sufijo of ['-wal', '-shm']) rmSync(parcial + sufijo, { force: true });
  }
}

/**
 * Restores a backup into a data folder whose service is stopped (the folder's writer lock is taken for the
 * whole restore). A folder that already holds a database is refused unless `reemplazar`; then the current files
 * are kept beside it as `fornalia.db.antes-de-restaurar-<fecha>` (+ its WAL files). Migrations of a newer service
 * run at the next start, as always.
 */
export function restaura(origen: string, carpetaDatos: string, opciones: { reemplazar?: boolean } = {}) {
  const cifras = revisa(origen);
  mkdirSync(carpetaDatos, { recursive: true });
  const suelta = tomaCerrojo(archivoCerrojo(carpetaDatos), carpetaDatos);
  try {
    const destino = join(carpetaDatos, ARCHIVO);
    if (existsSync(destino)) {
      if (!opciones.reemplazar) {
        throw new ErrorRespaldo(
          `Ya hay una base de datos en ${carpetaDatos}; usa --reemplazar para restaurar encima (se conserva la actual).`,
        );
      }
      const sello = new Date().toISOString().replace(/[:.]/g, '-');
      for (const sufijo of ['', '-wal', '-shm']) {
        if (existsSync(destino + sufijo)) {
          renameSync(destino + sufijo, `${destino}.antes-de-restaurar-${sello}${sufijo}`);
        }
      }
    }
    for (const sufijo of ['-wal', '-shm']) rmSync(destino + sufijo, { force: true });
    const parcial = `${destino}.parcial`;
    copyFileSync(origen, parcial);
    sincroniza(parcial);
    renameSync(parcial, destino);
    // Opening it once applies this version's migrations and proves the service can use it.
    abreBaseDatos(carpetaDatos).close();
    return cifras;
  } finally {
    suelta();
  }
}
