import fp from 'fastify-plugin';
import cors from '@fastify/cors';

/** Which web origins may call the service (`CORS_ORIGINS`), and with which headers. */
export default fp(
  async (app) => {
    await app.register(cors, {
      origin: app.config.origenesCors,
      methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', 'X-Staff-Key', 'ngsw-bypass', 'Last-Event-ID'],
      maxAge: 600,
    });
  },
  { name: 'fornalia-cors', dependencies: ['fornalia-ajustes'], fastify: '5.x' },
);
