import fp from 'fastify-plugin';
import { PIEZAS_CONTEXTO, contextoDe } from '../../contexto.js';

/** Every plugin that puts a piece of the context on the instance (Fastify's own pieces aside). */
const PLUGINS_DE_PIEZAS = [...new Set(Object.values(PIEZAS_CONTEXTO))].filter((n) => n !== 'fastify');

/**
 * `ctx`: the instance seen as the context every route and service shares. It depends on every plugin that
 * brings a piece, so once it is registered the context is whole.
 */
export default fp(
  async (app) => {
    app.decorate('ctx', contextoDe(app));
  },
  { name: 'fornalia-contexto', dependencies: PLUGINS_DE_PIEZAS, fastify: '5.x' },
);
