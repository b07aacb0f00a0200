import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/** Routes that load shedding never refuses: a saturated process is still alive and still measured. */
export const RUTAS_SIEMPRE_ATENDIDAS = new Set(['/health', '/health/live', '/metrics']);

const Estado = Type.Object({ estado: Type.String(), mensaje: Type.Optional(Type.String()) });

/**
 * Liveness (`/health`, `/health/live`: the process answers) and readiness (`/health/ready`: the database
 * answers a query and the service is not shedding load). A load balancer sends traffic only to ready
 * instances; an orchestrator restarts only instances that are not alive.
 */
export const rutasSalud: FastifyPluginAsyncTypebox = async (app) => {
  const vivo = {
    schema: {
      tags: ['operación'],
      summary: 'El proceso responde',
      response: { 200: Estado },
    },
    config: { rateLimit: false },
  } as const;
  app.get('/health', vivo, async () => ({ estado: 'vivo' }));
  app.get('/health/live', vivo, async () => ({ estado: 'vivo' }));

  app.get(
    '/health/ready',
    {
      schema: {
        tags: ['operación'],
        summary: 'El servicio puede atender: la base de datos responde',
        response: { 200: Estado, 503: Estado },
      },
    },
    async (request, reply) => {
      try {
        // A real query on the data store (the same one the start-up seed check uses).
        await app.ctx.repos.catalogoVacio();
      } catch (error) {
        request.log.error({ err: error }, 'La base de datos no responde');
        return reply.status(503).send({ estado: 'no-listo', mensaje: 'La base de datos no responde.' });
      }
      return { estado: 'listo' };
    },
  );
};

/** `/metrics` in Prometheus' text format, on the instance given (the main one, or its own port). */
export function rutaMetricas(app: FastifyInstance, fuente: FastifyInstance): void {
  app.get('/metrics', { schema: { hide: true } }, async (_request, reply) =>
    reply.header('Content-Type', fuente.ctx.metricas.tipoContenido).send(await fuente.ctx.metricas.texto()),
  );
}
