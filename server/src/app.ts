import Fastify, { type FastifyInstance } from 'fastify';

export async function construyeApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  app.get('/api/version', async () => ({ version: '1.2.0' }));
  return app;
}
