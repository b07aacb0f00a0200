import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { RUTAS_SIEMPRE_ATENDIDAS } from '../../rutas/salud.js';
import { RetrasoBucle } from '../../observabilidad/retraso-bucle.js';

/**
 * Load shedding: while the event loop lags or the heap is over its limit, answer 503 at once (liveness and
 * metrics still answer, readiness says not ready so the balancer looks elsewhere).
 */
export default fp(
  async (app) => {
    const { config, metricas } = app;
    const desahoga = (request: FastifyRequest, reply: FastifyReply, causa: string) => {
      if (RUTAS_SIEMPRE_ATENDIDAS.has(request.routeOptions.url ?? '')) return undefined;
      metricas.rechazoPorCarga(causa);
      void reply.status(503).header('Retry-After', '5');
      const mensaje = 'El servicio está saturado. Intenta de nuevo en unos segundos.';
      return request.routeOptions.url === '/health/ready' ? { estado: 'no-listo', mensaje } : { mensaje };
    };
    await app.register(underPressure, {
      maxHeapUsedBytes: config.maxMemoriaBytes,
      // a value returned here is what the plugin sends, and the request goes no further
      pressureHandler: (request, reply, causa) => desahoga(request, reply, String(causa)) as unknown as void,
    });
    // The event loop's delay is our own reading (see RetrasoBucle): the plugin's reads a timer, which a loop
    // busy answering many connections runs late, took a window without a sample for an infinite delay, and
    // refused what the service was answering in time.
    if (config.maxRetrasoEventosMs > 0) {
      const retraso = new RetrasoBucle();
      retraso.inicia();
      app.addHook('onClose', (_instancia, listo) => {
        retraso.detiene();
        listo();
      });
      app.addHook('onRequest', (request, reply, listo) => {
        retraso.marca();
        const cuerpo =
          retraso.retrasoMs > config.maxRetrasoEventosMs
            ? desahoga(request, reply, 'eventLoopDelay')
            : undefined;
        if (cuerpo === undefined) listo();
        else void reply.send(cuerpo);
      });
    }
  },
  {
    name: 'fornalia-desahogo',
    dependencies: ['fornalia-ajustes', 'fornalia-metricas'],
    fastify: '5.x',
  },
);
