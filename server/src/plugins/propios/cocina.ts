import fp from 'fastify-plugin';
import { RelojCocina } from '../../cocina/reloj.js';

declare module 'fastify' {
  interface FastifyInstance {
    cocina: RelojCocina;
  }
}

/**
 * The demo kitchen's clock, on the orders that tell the consoles' feed (hence after it): it starts when the
 * service is ready and stops when it closes.
 */
export default fp(
  async (app) => {
    const { config, repos, ahora } = app;
    const cocina = new RelojCocina(
      repos.pedidos,
      config.intervaloCocinaMs,
      ahora,
      app.log,
      () => repos.tieneTurno('cocina'),
      async () => (await repos.ajustes.cocinaEncendida()) !== false,
    );
    app.decorate('cocina', cocina);
    app.addHook('onReady', (listo) => {
      cocina.inicia();
      listo();
    });
    app.addHook('onClose', (_instancia, listo) => {
      cocina.detiene();
      listo();
    });
  },
  {
    name: 'fornalia-cocina',
    dependencies: ['fornalia-ajustes', 'fornalia-datos', 'fornalia-consola'],
    fastify: '5.x',
  },
);
