import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import {
  almacenDeLimites,
  creaLimites,
  errorLimite,
  limitaRutasDePersonal,
  type Limites,
} from '../../rutas/limites.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The rate limits of the routes. */
    limites: Limites;
  }
}

/**
 * The rate limits: one counter per limit of `rutas/limites.ts`, counted in the database behind a load
 * balancer (so a limit holds across instances), and the staff limit first on every staff route.
 */
export default fp(
  async (app) => {
    const { config, metricas, repos } = app;
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (request) => {
        metricas.limiteAlcanzado(request.routeOptions.url ?? 'sin-ruta');
        return errorLimite();
      },
      ...(repos.limites ? { store: almacenDeLimites(repos.limites) } : {}),
    });
    const limites = creaLimites(app, config, (request) =>
      metricas.limiteAlcanzado(request.routeOptions.url ?? 'sin-ruta'),
    );
    app.decorate('limites', limites);
    limitaRutasDePersonal(app, limites);
  },
  {
    name: 'fornalia-limites-tasa',
    dependencies: ['fornalia-ajustes', 'fornalia-metricas', 'fornalia-datos'],
    fastify: '5.x',
  },
);
