import fp from 'fastify-plugin';
import type { Barrido } from '../../contexto.js';
import { contextoDe } from '../../contexto.js';
import { BarridoCobros } from '../../servicios/cierre-cobros.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The sweep that ends every charge no confirmation ended (kept by its order or refunded). */
    cobros: Barrido;
  }
}

/**
 * The sweep of unfinished charges: it starts when the service is ready and stops (waiting for a round under
 * way) when it closes. Its rounds read the context when they run, well after every piece is in place.
 */
export default fp(
  async (app) => {
    const { config, repos } = app;
    const cobros = new BarridoCobros(contextoDe(app), config.intervaloCobrosMs, () =>
      repos.tieneTurno('cobros'),
    );
    app.decorate('cobros', cobros);
    app.addHook('onReady', (listo) => {
      cobros.inicia();
      listo();
    });
    app.addHook('onClose', async () => {
      await cobros.detiene();
    });
  },
  {
    name: 'fornalia-cobros',
    // what a round uses: the clock and settings, the log, the counters, the data, the providers
    dependencies: ['fornalia-ajustes', 'fornalia-metricas', 'fornalia-datos', 'fornalia-pagos'],
    fastify: '5.x',
  },
);
