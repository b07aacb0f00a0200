import type { Repositorios } from '../tipos.js';
import { abreBaseDatos, type BaseDatos } from './conexion.js';
import { tomaCerrojo } from './cerrojo.js';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { repositorioCatalogos } from '../repositorios/catalogos.js';
import { repositorioClientes } from '../repositorios/clientes.js';
import { repositorioCodigos } from '../repositorios/codigos.js';
import { repositorioDomicilios } from '../repositorios/domicilios.js';
import { ejecutorSqlite } from './ejecutor.js';
import { repositorioIntentosPago, repositorioWebhooks } from './intentos-pago.js';
import { repositorioPedidos } from './pedidos.js';
import { repositorioSemilla } from '../repositorios/semilla.js';
import { repositorioPersonal } from './personal.js';
import {
  repositorioAjustes,
  repositorioClavesPago,
  repositorioDisponibilidad,
} from '../repositorios/disponibilidad.js';

/** The SQLite back end: one connection (better-sqlite3 is synchronous, so statements never interleave). */
export function repositoriosSqlite(db: BaseDatos, alCerrar: () => void = () => {}): Repositorios {
  const vacio = db.prepare('SELECT COUNT(*) AS n FROM regiones');
  const bd = ejecutorSqlite(db);
  return {
    catalogos: repositorioCatalogos(bd),
    personal: repositorioPersonal(db),
    disponibilidad: repositorioDisponibilidad(bd),
    clavesPago: repositorioClavesPago(bd),
    ajustes: repositorioAjustes(bd),
    clientes: repositorioClientes(bd),
    domicilios: repositorioDomicilios(bd),
    codigos: repositorioCodigos(bd),
    pedidos: repositorioPedidos(db),
    intentosPago: repositorioIntentosPago(db),
    webhooks: repositorioWebhooks(db),
    semilla: repositorioSemilla(bd),
    async catalogoVacio() {
      return (vacio.get() as { n: number }).n === 0;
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
