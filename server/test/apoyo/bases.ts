import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** Which back end this run of the suite tests (one vitest project per back end). */
export type BackEnd = 'sqlite' | 'postgres';
export const BACK_END: BackEnd = process.env.FORNALIA_PRUEBA_BD === 'postgres' ? 'postgres' : 'sqlite';
export const enPostgres = BACK_END === 'postgres';

let admin: pg.Pool | null = null;
const conexionAdmin = () => (admin ??= new pg.Pool({ connectionString: inject('postgres').url, max: 2 }));

/** URL of a database on the run's server with this name. */
export function urlDeBase(nombre: string): string {
  const url = new URL(inject('postgres').url);
  url.pathname = `/${nombre}`;
  return url.toString();
}

/**
 * A database of its own for one test service, copied from a template: `plantilla` holds the seeded demo
 * chain, `vacia` only the schema (the service then seeds it itself as on a first start).
 */
export async function baseNueva(
  de: 'plantilla' | 'vacia' = 'plantilla',
): Promise<{ url: string; borra(): Promise<void> }> {
  const contexto = inject('postgres');
  const nombre = `prueba_${randomBytes(6).toString('hex')}`;
  const plantilla = de === 'plantilla' ? contexto.plantilla : contexto.plantillaVacia;
  await conexionAdmin().query(`CREATE DATABASE ${nombre} TEMPLATE ${plantilla}`);
  return {
    url: urlDeBase(nombre),
    async borra() {
      await conexionAdmin().query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    },
  };
}

/** An empty database (no schema at all), for migration tests. */
export async function baseEnBlanco(): Promise<{ url: string; borra(): Promise<void> }> {
  const nombre = `prueba_${randomBytes(6).toString('hex')}`;
  await conexionAdmin().query(`CREATE DATABASE ${nombre}`);
  return {
    url: urlDeBase(nombre),
    async borra() {
      await conexionAdmin().query(`DROP DATABASE IF EXISTS ${nombre} WITH (FORCE)`);
    },
  };
}

/** Secrets every PostgreSQL test service is given (instances on one database take them from settings). */
export const SECRETOS_PRUEBA = {
  secretoJwt: 'secreto-de-pruebas-que-comparten-las-instancias-0123456789',
  clavePersonal: 'clave-personal-de-pruebas-0123',
};
