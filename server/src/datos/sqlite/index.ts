import type { Repositorios } from '../tipos.js';
import { abreBaseDatos, type BaseDatos } from './conexion.js';
import { tomaCerrojo } from './cerrojo.js';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repositoriosSobre } from '../repositorios/index.js';
import { ejecutorSqlite } from './ejecutor.js';

/** The SQLite back end: one connection, one transaction at a time (see `ejecutor.ts`). */
export function repositoriosSqlite(db: BaseDatos, alCerrar: () => void = () => {}): Repositorios {
  const bd = ejecutorSqlite(db);
  return {
    ...repositoriosSobre(bd),
    // The write probe commits a row large enough to need pages of its own and removes it in the same
    // transaction: the commit reaches the WAL (a full disk fails there, where a rolled-back write would never
    // touch the disk), and the pages it needs fail on a database that cannot grow. It costs one sync.
    async pruebaEscritura() {
      await bd.transaccion(
        async (c) => {
          await c.ejecuta(
            "INSERT OR REPLACE INTO meta (clave, valor) VALUES ('sonda_escritura', zeroblob(8192))",
          );
          await c.ejecuta("DELETE FROM meta WHERE clave = 'sonda_escritura'");
        },
        { inmediata: true },
      );
    },
    // One process per database file: it always holds every turn.
    async tieneTurno() {
      return true;
    },
    async cerrar() {
      if (db.open) db.close();
      alCerrar();
    },
  };
}

/** Name of the writer lock next to a database file. */
export const archivoCerrojo = (carpetaDatos: string, archivo = 'fornalia.db') =>
  join(carpetaDatos, `${archivo}.lock`);

/**
 * Opens the data folder's database. With `exclusivo` (the service) the folder's writer lock is taken first, so
 * a second service process on the same folder refuses to start (`CarpetaEnUso`); it is released on close.
 */
export function abreRepositoriosSqlite(
  carpetaDatos: string,
  archivo?: string,
  opciones: { exclusivo?: boolean } = {},
): Repositorios {
  if (!opciones.exclusivo || archivo === ':memory:') {
    return repositoriosSqlite(abreBaseDatos(carpetaDatos, archivo));
  }
  mkdirSync(carpetaDatos, { recursive: true });
  const suelta = tomaCerrojo(archivoCerrojo(carpetaDatos, archivo), carpetaDatos);
  try {
    return repositoriosSqlite(abreBaseDatos(carpetaDatos, archivo), suelta);
  } catch (e) {
    suelta();
    throw e;
  }
}
