import fp from 'fastify-plugin';
import { cuerpoError, instalaManejoErrores } from '../../errores.js';
import { esRutaDeApp, paginaApp } from '../../rutas/estaticos.js';
import { instalaHigieneEntrada } from '../../seguridad/higiene.js';

/**
 * What every request's input goes through and what every failure is answered with: the input check on
 * every route, the one error handler, and the not-found answer (the app's page for its own paths).
 */
export default fp(
  async (app) => {
    const { config } = app;
    instalaHigieneEntrada(app);
    instalaManejoErrores(app, (request, reply) => {
      if (config.carpetaApp && esRutaDeApp(request)) {
        return paginaApp(reply, config.carpetaApp, request.url);
      }
      return reply.status(404).send(cuerpoError(request, 'No encontramos lo que buscas.'));
    });
  },
  { name: 'fornalia-entrada', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
