import type { Repositorios } from '../tipos.js';
import { abreBaseDatos, type BaseDatos } from './conexion.js';
import { tomaCerrojo } from './cerrojo.js';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repositorioCatalogos } from './catalogos.js';
import { repositorioClientes } from './clientes.js';
import { repositorioCodigos } from './codigos.js';
import { repositorioDomicilios } from './domicilios.js';
import { repositorioIntentosPago, repositorioWebhooks } from './intentos-pago.js';
import { repositorioPedidos } from './pedidos.js';
import { repositorioSemilla } from './semilla.js';
import { repositorioPersonal } from './personal.js';
import { repositorioAjustes, repositorioClavesPago, repositorioDisponibilidad } from './disponibilidad.js';

/** The SQLite back end: one connection (better-sqlite3 is synchronous, so statements never interleave). */
export function repositoriosSqlite(db: BaseDatos, alCerrar: () => void = () => {}): Repositorios {
  const vacio = db.prepare('SELECT COUNT(*) AS n FROM regiones');
  // The write probe commits a row large enough to need pages of its own and removes it in the same
  // transaction: the commit reaches the WAL (a full disk fails there, where a rolled-back write would never
  // touch the disk), and the pages it needs fail on a database that cannot grow. It costs one sync.
  const sonda = db.transaction(() => {
    db.prepare("INSERT OR REPLACE INTO meta (clave, valor) VALUES ('sonda_escritura', zeroblob(8192))").run();
    db.prepare("DELETE FROM meta WHERE clave = 'sonda_escritura'").run();
  });
  return {
    catalogos: repositorioCatalogos(db),
    personal: repositorioPersonal(db),
    disponibilidad: repositorioDisponibilidad(db),
    clavesPago: repositorioClavesPago(db),
    ajustes: repositorioAjustes(db),
    clientes: repositorioClientes(db),
    domicilios: repositorioDomicilios(db),
    codigos: repositorioCodigos(db),
    pedidos: repositorioPedidos(db),
    intentosPago: repositorioIntentosPago(db),
    webhooks: repositorioWebhooks(db),
    semilla: repositorioSemilla(db),
    async catalogoVacio() {
      return (vacio.get() as { n: number }).n === 0;
    },
    async pruebaEscritura() {
      sonda.immediate();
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
