import fp from 'fastify-plugin';
import { instalaCabeceras } from '../../seguridad/cabeceras.js';

/** The security headers of every answer: helmet's set, worked out once at start (see seguridad/cabeceras.ts). */
export default fp(
  async (app) => {
    instalaCabeceras(app, app.config);
  },
  { name: 'fornalia-cabeceras', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
