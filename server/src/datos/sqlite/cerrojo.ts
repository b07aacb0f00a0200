import Database from 'better-sqlite3';
import { closeSync, openSync, readSync, truncateSync } from 'node:fs';
import { resolve } from 'node:path';

/** A second service process on the same data folder: the one line it prints before it stops. */
export class CarpetaEnUso extends Error {
  constructor(
    readonly carpeta: string,
    readonly pid: number,
  ) {
    super(
      `Otro proceso del servicio (${pid > 0 ? `pid ${pid}` : 'pid desconocido'}) ya usa la carpeta de datos ${carpeta}; ` +
        'detenlo o usa otro DATA_DIR.',
    );
    this.name = 'CarpetaEnUso';
  }
}

/** Lock files this process holds right now, with the connection that holds each one. */
const propios = new Map<string, Database.Database>();

/** SQLite's answers for a file that is not (or no longer) a database: a lock file of an older version, a torn write. */
const NO_ES_BASE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * The pid written into the lock database's header (`user_version`, bytes 60–63), read straight from the file:
 * another process holds SQLite's lock, so SQLite itself cannot read it. Only ever called by a process that does
 * not hold the lock (closing a descriptor of the file drops every POSIX lock this process has on it).
 */
function pidEscrito(ruta: string): number {
  let fd: number | null = null;
  try {
    fd = openSync(ruta, 'r');
    const cabecera = Buffer.alloc(64);
    return readSync(fd, cabecera, 0, 64, 0) === 64 ? cabecera.readUInt32BE(60) : 0;
  } catch {
    return 0;
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/**
 * Takes the data folder's writer lock: `ruta` is a small SQLite database of its own, opened in exclusive locking
 * mode and written once (its `user_version` becomes this process's pid), so this connection keeps SQLite's
 * exclusive lock on it (a POSIX lock of the operating system) for as long as the process lives. The operating
 * system drops that lock the moment the process ends in any way (exit, crash, kill -9, power cut), so nothing
 * is ever left to take over: an empty or stale file, or one naming a pid that now belongs to another program,
 * does not keep the next start out. A live holder makes the write fail at once (`CarpetaEnUso`).
 *
 * The lock database is not the service's database: that one stays in WAL mode with normal locking, so the
 * backup command, the seed command and read connections keep opening it beside the service.
 *
 * The file is never removed (a process that opened it just before the removal would lock a file nobody else
 * sees). Answers the function that releases the lock.
 */
export function tomaCerrojo(archivo: string, carpeta: string): () => void {
  // One key per file however it is spelled: a second open of our own file must stop here, before SQLite
  // and before the file is read by hand.
  const ruta = resolve(archivo);
  if (propios.has(ruta)) throw new CarpetaEnUso(carpeta, process.pid);
  for (let intento = 0; ; intento++) {
    let db: Database.Database | null = null;
    try {
      db = new Database(ruta, { timeout: 0 });
      // No journal file beside it: a torn write leaves a file that is not a database, handled below.
      db.pragma('locking_mode = EXCLUSIVE');
      db.pragma('journal_mode = MEMORY');
      db.pragma(`user_version = ${process.pid}`);
    } catch (e) {
      db?.close();
      const codigo = (e as { code?: string }).code ?? '';
      if (codigo === 'SQLITE_BUSY') throw new CarpetaEnUso(carpeta, pidEscrito(ruta));
      // The lock file of an older version (a pid in text) or a torn one: empty it in place (the same file,
      // never a new one) and try again. No process can hold a lock through a file that is not a database.
      if (NO_ES_BASE.has(codigo) && intento < 2) {
        truncateSync(ruta, 0);
        continue;
      }
      throw e;
    }
    const abierta = db;
    propios.set(ruta, abierta);
    return () => {
      if (propios.get(ruta) !== abierta) return;
      propios.delete(ruta);
      abierta.close();
    };
  }
}
