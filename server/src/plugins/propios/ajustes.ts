import fp from 'fastify-plugin';
import { leeAjustes, verificaBaseCompartida, verificaProduccion, type Configuracion } from '../../config.js';
import { fijaConcurrenciaHash } from '../../seguridad/contrasenias.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings, read once at start. */
    config: Configuracion;
    /** The clock (tests move it). */
    ahora: () => number;
  }
}

export interface Ajustes {
  config: Configuracion;
  /** Settings still under an earlier name: one line each, naming the old and the new name. */
  avisos: readonly string[];
  ahora: () => number;
}

/**
 * The settings of the environment with the caller's on top, checked. They are read before the instance
 * exists: its logger, body limit and proxy trust come from them.
 */
export function leeAjustesServicio(
  env: Record<string, string | undefined>,
  propios: Partial<Configuracion> = {},
  ahora: () => number = Date.now,
): Ajustes {
  const { config: leida, avisos } = leeAjustes(env);
  const config: Configuracion = { ...leida, ...propios };
  verificaProduccion(config);
  verificaBaseCompartida(config);
  fijaConcurrenciaHash(config.concurrenciaHash);
  return { config, avisos, ahora };
}

/** Settings and clock on the instance; every other plugin stands on them. */
export default fp<Ajustes>(
  async (app, { config, avisos, ahora }) => {
    for (const aviso of avisos) app.log.warn(aviso);
    app.decorate('config', config);
    app.decorate('ahora', ahora);
  },
  { name: 'fornalia-ajustes', fastify: '5.x' },
);
