import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { construyeApp, type OpcionesApp } from '../../src/app.js';
import type { Configuracion } from '../../src/config.js';
import { CLIENTES_DEMO } from '../../src/seed/clientes-demo.js';
import type { Repositorios } from '../../src/datos/tipos.js';
import { abreRepositoriosSqlite } from '../../src/datos/sqlite/index.js';
import { abreRepositoriosPostgres } from '../../src/datos/postgres/index.js';
import { BACK_END, SECRETOS_PRUEBA, baseNueva, type BackEnd } from './bases.js';

export const DEMO = {
  correo: CLIENTES_DEMO[0].correoElectronico,
  contrasenia: 'Pizza2025',
  id: CLIENTES_DEMO[0].idCliente,
};
export const DEMO2 = {
  correo: CLIENTES_DEMO[1].correoElectronico,
  contrasenia: 'Pizza2025',
  id: CLIENTES_DEMO[1].idCliente,
};

/**
 * The served app's settings of a complete production deployment (Google maps with a key, Stripe), for tests
 * that start the service in production: production refuses the local adapters of the test environment.
 */
export const APP_PRODUCCION: Pick<Configuracion, 'app' | 'secretosStripe'> = {
  secretosStripe: { OTRA_SUCURSAL: 'sk_test_otra' },
  app: {
    produccion: true,
    adaptadorMapas: 'google',
    claveGoogleMaps: 'clave-de-mapas',
    urlGeocodificacion: 'https://maps.googleapis.com/maps/api/geocode/json',
    adaptadorPagos: 'stripe',
  },
};

/** A movable clock for code expiry and kitchen tests. */
export class Reloj {
  constructor(public t = Date.UTC(2025, 5, 15, 18, 0, 0)) {}
  ahora = () => this.t;
  avanza(ms: number) {
    this.t += ms;
  }
}

export interface AppPrueba {
  app: FastifyInstance;
  reloj: Reloj;
  carpeta: string;
  /** The back end under test in this run. */
  bd: BackEnd;
  /** PostgreSQL URL of this service's own database (empty on SQLite). */
  urlBaseDatos: string;
  /** Repositories of a second process on the same data (close them after use). */
  abreOtros(): Promise<Repositorios>;
  /**
   * Another instance of the service on the same data: on PostgreSQL a second service (own pool, same
   * database, same secrets and clock); on SQLite, one process per file, so the same service again.
   */
  otraInstancia(
    config?: Partial<Configuracion>,
    extra?: Omit<OpcionesApp, 'config' | 'ahora'>,
  ): Promise<{
    app: FastifyInstance;
    pide: AppPrueba['pide'];
    cierra(): Promise<void>;
  }>;
  /** Rows of a table, read straight from the database. */
  cuentaFilas(tabla: string): Promise<number>;
  /** One statement straight on the database (parameters `$1`, `$2`… on both back ends); answers its rows. */
  sql(texto: string, parametros?: unknown[]): Promise<Record<string, unknown>[]>;
  pide(opciones: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  token(correo?: string, contrasenia?: string): Promise<string>;
  cierra(): Promise<void>;
}

/**
 * A service on fresh data of the back end under test (a new SQLite folder, or a new PostgreSQL database
 * copied from the seeded template), seeded, kitchen clock off, quiet log.
 */
export async function appDePrueba(
  config: Partial<Configuracion> = {},
  extra: Omit<OpcionesApp, 'config' | 'ahora'> = {},
): Promise<AppPrueba> {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-prueba-'));
  const reloj = new Reloj();
  // The template carries the demo customers with the usual password; other seeds start from the schema only.
  const base =
    BACK_END === 'postgres'
      ? await baseNueva(
          config.contraseniaDemo === undefined || config.contraseniaDemo === 'Pizza2025'
            ? 'plantilla'
            : 'vacia',
        )
      : null;
  let app: FastifyInstance;
  try {
    app = await construyeApp({
      env: { NODE_ENV: 'test' },
      ahora: reloj.ahora,
      config: {
        carpetaDatos: carpeta,
        intervaloCocinaMs: 0,
        // The sweep of unfinished charges runs when a test asks (ctx.cobros.paso()), on the test's clock.
        intervaloCobrosMs: 0,
        nivelRegistro: 'silent',
        vigenciaCacheCatalogoMs: 0,
        // No load shedding: a busy test machine must not turn answers into 503s (its own tests set it).
        maxRetrasoEventosMs: 0,
        ...(base ? { urlBaseDatos: base.url, ...SECRETOS_PRUEBA } : {}),
        ...config,
      },
      ...extra,
    });
    await app.ready();
  } catch (e) {
    await base?.borra();
    rmSync(carpeta, { recursive: true, force: true });
    throw e;
  }
  const pide: AppPrueba['pide'] = ({ token, headers, ...resto }) =>
    app.inject({ ...resto, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers } });
  return {
    app,
    reloj,
    carpeta,
    bd: BACK_END,
    urlBaseDatos: base?.url ?? '',
    pide,
    async otraInstancia(otra = {}, extraOtra = extra) {
      if (!base) return { app, pide, cierra: async () => {} };
      const segunda = await construyeApp({
        ...extraOtra,
        env: { NODE_ENV: 'test' },
        ahora: reloj.ahora,
        config: {
          carpetaDatos: carpeta,
          intervaloCocinaMs: 0,
          intervaloCobrosMs: 0,
          nivelRegistro: 'silent',
          vigenciaCacheCatalogoMs: 0,
          // No load shedding: a busy test machine must not turn answers into 503s (its own tests set it).
          maxRetrasoEventosMs: 0,
          urlBaseDatos: base.url,
          ...SECRETOS_PRUEBA,
          ...config,
          ...otra,
        },
      });
      await segunda.ready();
      return {
        app: segunda,
        pide: ({ token, headers, ...resto }) =>
          segunda.inject({
            ...resto,
            headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
          }),
        cierra: () => segunda.close(),
      };
    },
    abreOtros: async () => (base ? abreRepositoriosPostgres(base.url) : abreRepositoriosSqlite(carpeta)),
    async cuentaFilas(tabla) {
      if (!/^[a-z_]+$/.test(tabla)) throw new Error(`tabla ${tabla}`);
      if (base) {
        const c = new pg.Client({ connectionString: base.url });
        await c.connect();
        try {
          return Number((await c.query(`SELECT COUNT(*) AS n FROM ${tabla}`)).rows[0].n);
        } finally {
          await c.end();
        }
      }
      const db = new Database(join(carpeta, 'fornalia.db'), { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${tabla}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    },
    async sql(texto, parametros = []) {
      if (base) {
        const c = new pg.Client({ connectionString: base.url });
        await c.connect();
        try {
          return (await c.query(texto, parametros)).rows;
        } finally {
          await c.end();
        }
      }
      const db = new Database(join(carpeta, 'fornalia.db'));
      try {
        const sentencia = db.prepare(texto.replace(/\$(\d+)/g, '@p$1'));
        const nombrados = Object.fromEntries(parametros.map((v, i) => [`p${i + 1}`, v]));
        return sentencia.reader
          ? (sentencia.all(nombrados) as Record<string, unknown>[])
          : (sentencia.run(nombrados), []);
      } finally {
        db.close();
      }
    },
    async token(correo = DEMO.correo, contrasenia = DEMO.contrasenia) {
      const r = await pide({ method: 'POST', url: '/api/auth/login', payload: { correo, contrasenia } });
      if (r.statusCode !== 200) throw new Error(`login ${r.statusCode} ${r.body}`);
      return r.json().token as string;
    },
    async cierra() {
      await app.close();
      await base?.borra();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
