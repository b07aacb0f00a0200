import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  ActualizacionIntentoPago,
  ConfirmacionPago,
  RespuestaActualizacionIntento,
  RespuestaConfirmacionPago,
  RespuestaIntentoPago,
  RespuestaWebhook,
  SolicitudIntentoPago,
  respuestas,
} from '@fornalia/contrato';
import { ErrorServicio, mensajeValidacion } from '../errores.js';
import { clienteDe, requiereCliente } from '../seguridad/autenticacion.js';
import * as pagos from '../servicios/pagos.js';

const seguridad = [{ bearer: [] }];

/** Confirmations that reached their handler (a refusal before it is the route's error handler's). */
const atendidas = new WeakSet<FastifyRequest>();

/** The origin the app reached this service on, for receipt addresses (PUBLIC_URL when set). */
export function origenPublico(request: FastifyRequest): string {
  // A configured address wins, since behind a proxy the Host header may not be the one customers
  // use.
  const configurado = request.server.ctx.config.urlPublica;
  if (configurado) return configurado;
  const host = request.headers.host ?? '';
  // Accepts a name, an IPv4 address or a bracketed IPv6 one, with an optional port of up to five
  // digits. Anything else, including an empty header, falls back to localhost with the configured
  // port, so malformed text does not end up in receipt addresses.
  const valido = /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.test(host);
  return `${request.protocol}://${valido ? host : `localhost:${request.server.ctx.config.puerto}`}`;
}

/**
 * Takes the request first and the receipt id later, so the payments service can build the address
 * without knowing about HTTP requests.
 */
export const urlRecibo = (request: FastifyRequest) => (id: string) =>
  `${origenPublico(request)}/sandbox/recibos/${id}`;

export const rutasPagos: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pagos/crear-intento-pago',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pagos'],
        summary: 'Crea el intento de pago de la sucursal (Stripe o sandbox)',
        security: seguridad,
        body: SolicitudIntentoPago,
        response: respuestas(RespuestaIntentoPago),
      },
    },
    async (request) => pagos.creaIntento(app.ctx, clienteDe(request), request.body),
  );

  app.post(
    '/pagos/actualizar-intento-pago',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pagos'],
        summary: 'Pone la descripción "#número, sucursal, resumen" al pago',
        security: seguridad,
        body: ActualizacionIntentoPago,
        response: respuestas(RespuestaActualizacionIntento),
      },
    },
    async (request) => pagos.actualizaIntento(app.ctx, clienteDe(request), request.body),
  );

  app.post(
    '/pagos/confirmar-y-guardar',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pagos'],
        summary: 'Comprueba con el procesador que el pago se completó por el total y guarda el pedido pagado',
        security: seguridad,
        body: ConfirmacionPago,
        response: respuestas(RespuestaConfirmacionPago),
      },
      // A body refused before it reaches the handler (the schema, a forbidden character) still names the intent
      // its card paid: that charge is refunded, and the refusal says so. Refusals of the handler itself are
      // the service's (it refunds what it refuses), so they pass through unchanged.
      errorHandler: async (error, request) => {
        const estado = (error as { statusCode?: number }).statusCode ?? 500;
        if (atendidas.has(request) || estado !== 400 || !request.cliente) throw error;
        const cuerpo: unknown = request.body;
        const id =
          cuerpo && typeof cuerpo === 'object' ? (cuerpo as Record<string, unknown>).paymentIntentId : null;
        if (!(await pagos.devuelveRechazado(app.ctx, clienteDe(request), id))) throw error;
        const mensaje =
          error instanceof ErrorServicio
            ? error.mensaje
            : error.validation
              ? mensajeValidacion(error.validation, error.validationContext)
              : 'La petición no es válida.';
        throw new ErrorServicio(400, `${mensaje} ${pagos.NOTA_DEVUELTO}`);
      },
    },
    async (request) => {
      atendidas.add(request);
      return pagos.confirmaYGuarda(app.ctx, clienteDe(request), request.body, urlRecibo(request));
    },
  );

  // Each provider's signed notifications: they need the raw body, so they have their own JSON parser.
  for (const pasarela of app.ctx.pagos.pasarelas) {
    const aviso = pasarela.webhook;
    if (!aviso) continue;
    await app.register(async (webhook) => {
      webhook.removeContentTypeParser('application/json');
      webhook.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, cuerpo, listo) =>
        listo(null, cuerpo),
      );
      webhook.post(
        `/pagos/${aviso.ruta}`,
        { schema: { tags: ['pagos'], summary: aviso.resumen, response: respuestas(RespuestaWebhook) } },
        async (request) => {
          const evento = aviso.verifica(app.ctx.config, request.body as Buffer, request.headers);
          if (!(await app.ctx.repos.webhooks.registraEvento(evento.id, evento.tipo, app.ctx.ahora()))) {
            return { recibido: true, resultado: 'repetido' };
          }
          try {
            if (!evento.cobro) return { recibido: true, resultado: 'ignorado' };
            const resultado = await pagos.completaPorWebhook(app.ctx, pasarela.nombre, evento.cobro);
            return { recibido: true, resultado };
          } catch (e) {
            // Let the provider deliver it again.
            await app.ctx.repos.webhooks.olvidaEvento(evento.id);
            throw e;
          }
        },
      );
    });
  }
};
