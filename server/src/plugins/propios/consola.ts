import fp from 'fastify-plugin';
import { FeedConsola } from '../../servicios/eventos-consola.js';
import { construyePedidoConsola } from '../../servicios/consola.js';
import { conAvisos } from '../../servicios/avisos-pedidos.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Live order feed of the consoles. */
    consola: FeedConsola;
  }
}

/**
 * The consoles' live feed. Every change of an order's status through the repository tells it at once, so
 * what comes after this plugin and writes orders (the kitchen clock, the routes) tells it too.
 */
export default fp(
  async (app) => {
    const { config, repos, nombresCatalogo } = app;
    const feed = new FeedConsola(
      repos,
      config.sondeoConsolaMs,
      app.log,
      (p) => construyePedidoConsola(repos, nombresCatalogo, p),
      config.revisionSesionesConsolaMs,
    );
    repos.pedidos = conAvisos(repos.pedidos, () => feed.avisa());
    app.decorate('consola', feed);
    app.addHook('onClose', (_instancia, listo) => {
      feed.cierra();
      listo();
    });
  },
  {
    name: 'fornalia-consola',
    dependencies: ['fornalia-ajustes', 'fornalia-datos', 'fornalia-catalogo'],
    fastify: '5.x',
  },
);
