import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/** Routes that load shedding never refuses: a saturated process is still alive and still measured. */
export const RUTAS_SIEMPRE_ATENDIDAS = new Set(['/health', '/health/live', '/metrics']);

const Estado = Type.Object({ estado: Type.String(), mensaje: Type.Optional(Type.String()) });

/** How long one write probe's answer serves the readiness checks that follow it. */
const VIGENCIA_SONDA_MS = 1000;
/** A write probe that has not answered by then counts as failed (a stalled disk, a hung server). */
const ESPERA_SONDA_MS = 3000;

/**
 * The database takes a real write: one probe at a time, and its answer (null, or the error) reused for a
 * second, so frequent readiness checks of balancers and orchestrators stay cheap.
 */
function sondaEscritura(probar: () => Promise<void>): () => Promise<unknown> {
  let ultima: { en: number; resultado: Promise<unknown> } | null = null;
  return () => {
    const ahora = performance.now();
    if (ultima && ahora - ultima.en < VIGENCIA_SONDA_MS) return ultima.resultado;
    let espera: NodeJS.Timeout | undefined;
    const resultado = Promise.race([
      probar().then(() => null),
      new Promise((ok) => {
        espera = setTimeout(
          () => ok(new Error('la prueba de escritura no respondió a tiempo')),
          ESPERA_SONDA_MS,
        );
      }),
    ])
      .catch((e: unknown) => e)
      .finally(() => clearTimeout(espera));
    ultima = { en: ahora, resultado };
    return resultado;
  };
}

/**
 * Liveness (`/health`, `/health/live`: the process answers) and readiness (`/health/ready`: the database
 * answers a query and takes a real write, and the service is not shedding load). A load balancer sends traffic only to ready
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

  const escritura = sondaEscritura(() => app.ctx.repos.pruebaEscritura());

  app.get(
    '/health/ready',
    {
      schema: {
        tags: ['operación'],
        summary: 'El servicio puede atender: la base de datos responde y acepta escrituras',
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
      // Reading is not enough: a full disk or a read-only database answers queries while every order fails.
      const fallo = await escritura();
      if (fallo) {
        request.log.error({ err: fallo }, 'La base de datos no acepta escrituras');
        return reply
          .status(503)
          .send({ estado: 'no-listo', mensaje: 'La base de datos no acepta escrituras.' });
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
