import fp from 'fastify-plugin';
import { leeAjustes, verificaBaseCompartida, verificaProduccion, type Configuracion } from '../../config.js';
import { fijaConcurrenciaHash } from '../../seguridad/contrasenias.js';
import { RelojDesplazable } from '../../rutas/desarrollo.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings, read once at start. */
    config: Configuracion;
    /** The clock (tests move it). */
    ahora: () => number;
    /** Outside production, unless a test brings its own clock, the clock the browser tests move (/dev/reloj). */
    relojDesarrollo: RelojDesplazable | null;
  }
}

export interface Ajustes {
  config: Configuracion;
  /** Settings still under an earlier name: one line each, naming the old and the new name. */
  avisos: readonly string[];
  ahora: () => number;
  relojDesarrollo: RelojDesplazable | null;
}

/**
 * The settings of the environment with the caller's on top, checked. They are read before the instance
 * exists: its logger, body limit and proxy trust come from them.
 */
export function leeAjustesServicio(
  env: Record<string, string | undefined>,
  propios: Partial<Configuracion> = {},
  ahora?: () => number,
): Ajustes {
  const { config: leida, avisos } = leeAjustes(env);
  const config: Configuracion = { ...leida, ...propios };
  verificaProduccion(config);
  verificaBaseCompartida(config);
  fijaConcurrenciaHash(config.concurrenciaHash);
  const relojDesarrollo = config.produccion || ahora ? null : new RelojDesplazable();
  return { config, avisos, ahora: ahora ?? relojDesarrollo?.ahora ?? Date.now, relojDesarrollo };
}

/** Settings and clock on the instance; every other plugin stands on them. */
export default fp<Ajustes>(
  async (app, { config, avisos, ahora, relojDesarrollo }) => {
    for (const aviso of avisos) app.log.warn(aviso);
    app.decorate('config', config);
    app.decorate('ahora', ahora);
    app.decorate('relojDesarrollo', relojDesarrollo);
  },
  { name: 'fornalia-ajustes', fastify: '5.x' },
);
