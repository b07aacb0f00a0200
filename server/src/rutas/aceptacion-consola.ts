/*
 * Three POST routes through which console staff decide on an order. Each one authenticates in
 * `onRequest`, passes the staff member, the order id and the body's data to a service that makes
 * the move, and answers with the order that `cargaPedidoConsola` loads from the service's result.
 * The handlers catch nothing, so a refusal thrown by a service goes to the instance's error
 * handling.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Aceptacion, CierreConsola, Falla, FallaMovimiento, PedidoConsola, Uuid } from '@fornalia/contrato';
import { personalDe, requierePersonalConsola } from '../seguridad/personal.js';
import { acepta, cancela, rechaza } from '../servicios/aceptacion.js';
import { cargaPedidoConsola } from '../servicios/consola.js';

/**
 * Documentation only: this marks the routes as protected in the API document, while the actual
 * check is the `onRequest` hook each route must carry.
 */
const seguridad = [{ consola: [] }];
const tags = ['consola'];
/**
 * An id that does not fit the schema is refused before the handler runs.
 */
const PorPedido = Type.Object({ idPedido: Uuid });
/** The order as the console shows it; a move the order's status does not allow is 409 with the names. */
const RESPUESTAS = { 200: PedidoConsola, 409: FallaMovimiento, '4xx': Falla, '5xx': Falla } as const;

/** Staff accept a new order with their estimate, reject it, or cancel an accepted one (refunded at once). */
export const rutasAceptacionConsola: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  // `onRequest` runs before the body is parsed and validated, so a caller it turns away costs no
  // parsing. The move is awaited first and the order loaded afterwards.
  app.post(
    '/consola/pedidos/:idPedido/aceptar',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Acepta un pedido nuevo con los minutos de preparación; la hora prometida se recalcula',
        description: '409 con el estatus del pedido y los permitidos, por nombre, cuando ya no es nuevo.',
        security: seguridad,
        params: PorPedido,
        body: Aceptacion,
        response: RESPUESTAS,
      },
    },
    async (request) =>
      cargaPedidoConsola(
        ctx,
        await acepta(ctx, personalDe(request), request.params.idPedido, request.body.minutos),
      ),
  );

  // The whole body goes to the service here, where accepting passes on just `minutos`.
  app.post(
    '/consola/pedidos/:idPedido/rechazar',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Rechaza un pedido nuevo con un motivo; se devuelve todo el cobro',
        description: '409 con el estatus del pedido y los permitidos, por nombre, cuando ya no es nuevo.',
        security: seguridad,
        params: PorPedido,
        body: CierreConsola,
        response: RESPUESTAS,
      },
    },
    async (request) =>
      cargaPedidoConsola(ctx, await rechaza(ctx, personalDe(request), request.params.idPedido, request.body)),
  );

  // Shares the `CierreConsola` body with the rejection route, so a change to that schema alters
  // both. Which statuses allow the move is not checked here but left to `cancela`.
  app.post(
    '/consola/pedidos/:idPedido/cancelar',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary:
          'Cancela un pedido aceptado (hasta el estatus de STAFF_CANCEL_UP_TO_STATUS) con un motivo; se devuelve todo el cobro',
        description: '409 con el estatus del pedido y los permitidos, por nombre, fuera de ese tramo.',
        security: seguridad,
        params: PorPedido,
        body: CierreConsola,
        response: RESPUESTAS,
      },
    },
    async (request) =>
      cargaPedidoConsola(ctx, await cancela(ctx, personalDe(request), request.params.idPedido, request.body)),
  );
};
