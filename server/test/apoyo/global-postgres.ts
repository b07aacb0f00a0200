import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { abreRepositoriosPostgres } from '../../src/datos/postgres/index.js';
import { cargaSemilla } from '../../src/seed/carga.js';
import { iniciaPostgres } from './postgres-local.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: { url: string; plantilla: string; plantillaVacia: string };
  }
}

/** Demo password and clock of the seeded template (the same as a SQLite test service seeds itself with). */
export const SEMILLA_PRUEBAS = { contraseniaDemo: 'Pizza2025', ahora: Date.UTC(2025, 5, 15, 18, 0, 0) };

/**
 * The PostgreSQL run of the suite: one throw-away server for the whole run, and two template databases
 * (migrated; migrated and seeded) from which every test service copies its own database in milliseconds.
 */
export default async function ({ provide }: TestProject) {
  const servidor = await iniciaPostgres();
  // Stopped at the end of the run, and also when the run is cut short.
  const alSalir = () => servidor.detiene();
  const alSenal = (senal: NodeJS.Signals) => {
    servidor.detiene();
    process.kill(process.pid, senal);
  };
  process.once('exit', alSalir);
  process.once('SIGINT', alSenal);
  process.once('SIGTERM', alSenal);
  try {
    const admin = new pg.Client({ connectionString: servidor.url() });
    await admin.connect();
    await admin.query('CREATE DATABASE fornalia_vacia');
    await admin.query('CREATE DATABASE fornalia_plantilla');
    await admin.end();
    await (await abreRepositoriosPostgres(servidor.url('fornalia_vacia'))).cerrar();
    const repos = await abreRepositoriosPostgres(servidor.url('fornalia_plantilla'));
    await cargaSemilla(repos, SEMILLA_PRUEBAS);
    await repos.cerrar();
  } catch (e) {
    servidor.detiene();
    throw e;
  }
  provide('postgres', {
    url: servidor.url(),
    plantilla: 'fornalia_plantilla',
    plantillaVacia: 'fornalia_vacia',
  });
  return () => {
    process.off('exit', alSalir);
    process.off('SIGINT', alSenal);
    process.off('SIGTERM', alSenal);
    servidor.detiene();
  };
}
