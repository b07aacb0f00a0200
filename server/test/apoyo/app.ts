import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { construyeApp, type OpcionesApp } from '../../src/app.js';
import type { Configuracion } from '../../src/config.js';
import { CLIENTES_DEMO } from '../../src/seed/clientes-demo.js';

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
  pide(opciones: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  token(correo?: string, contrasenia?: string): Promise<string>;
  cierra(): Promise<void>;
}

/** A service on a fresh data folder, seeded, kitchen clock off, quiet log. */
export async function appDePrueba(
  config: Partial<Configuracion> = {},
  extra: Omit<OpcionesApp, 'config' | 'ahora'> = {},
): Promise<AppPrueba> {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-prueba-'));
  const reloj = new Reloj();
  const app = await construyeApp({
    env: { NODE_ENV: 'test' },
    ahora: reloj.ahora,
    config: {
      carpetaDatos: carpeta,
      intervaloCocinaMs: 0,
      nivelRegistro: 'silent',
      vigenciaCacheCatalogoMs: 0,
      ...config,
    },
    ...extra,
  });
  await app.ready();
  const pide: AppPrueba['pide'] = ({ token, headers, ...resto }) =>
    app.inject({ ...resto, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers } });
  return {
    app,
    reloj,
    carpeta,
    pide,
    async token(correo = DEMO.correo, contrasenia = DEMO.contrasenia) {
      const r = await pide({ method: 'POST', url: '/api/auth/login', payload: { correo, contrasenia } });
      if (r.statusCode !== 200) throw new Error(`login ${r.statusCode} ${r.body}`);
      return r.json().token as string;
    },
    async cierra() {
      await app.close();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}
