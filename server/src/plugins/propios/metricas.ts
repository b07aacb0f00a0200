import fp from 'fastify-plugin';
import { Metricas } from '../../observabilidad/metricas.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counters and timings that /metrics exposes. */
    metricas: Metricas;
  }
}

/** The counters, and the timing of every answered request. */
export default fp(
  async (app) => {
    const metricas = new Metricas();
    app.decorate('metricas', metricas);
    // Callback hooks on the per-request path: an async one costs a promise and a turn of the microtask queue.
    app.addHook('onResponse', (request, reply, listo) => {
      metricas.peticion(
        request.method,
        request.routeOptions.url ?? 'sin-ruta',
        reply.statusCode,
        reply.elapsedTime / 1000,
      );
      listo();
    });
  },
  { name: 'fornalia-metricas', fastify: '5.x' },
);
