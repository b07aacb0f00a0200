import type { Configuracion } from '../config.js';
import type { Repositorios } from './tipos.js';
import { abreRepositoriosSqlite } from './sqlite/index.js';
import { abreRepositoriosPostgres } from './postgres/index.js';

/** The back end the settings name: PostgreSQL with `DATABASE_URL`, otherwise the data folder's SQLite file. */
export async function abreRepositorios(
  config: Pick<Configuracion, 'urlBaseDatos' | 'maximoConexiones' | 'carpetaDatos'>,
  opciones: { exclusivo?: boolean } = {},
): Promise<Repositorios> {
  return config.urlBaseDatos
    ? abreRepositoriosPostgres(config.urlBaseDatos, { maximo: config.maximoConexiones })
    : abreRepositoriosSqlite(config.carpetaDatos, undefined, opciones);
}
