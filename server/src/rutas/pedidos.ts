/*
 * Maps the order addresses to the pedidos service: customers register an order, ask for a promised
 * time and read their orders, and staff change an order's status. Customer routes run
 * requiereCliente first, and their handlers pass the customer found by clienteDe to the service
 * with the validated input. The status route uses requierePersonal instead and passes no customer.
 * Apart from registration, which picks the status code, handlers return the service's result as it
 * comes.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CambioEstatus,
  ConsultaPromesa,
  Promesa,
  ConsultaHistorial,
  LIMITES_PEDIDO,
  ParametroIdCliente,
  ParametroIdPedido,
  RegistroPedido,
  PedidoRegistradoFila,
  RespuestaHistorial,
  RespuestaRegistroPedido,
  respuestas,
} from '@fornalia/contrato';
import { clienteDe, requiereCliente, requierePersonal } from '../seguridad/autenticacion.js';
import * as pedidos from '../servicios/pedidos.js';

/**
 * Names the scheme for the API documentation; the onRequest guards do the actual checking.
 */
const seguridad = [{ bearer: [] }];

export const rutasPedidos: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify runs these steps in order: the session check, reading the body up to bodyLimit, the
  // schema, then the limit hook. A request without a session is refused before its body is read,
  // and one with an invalid body never reaches the limit hook.
  app.post(
    '/pedidos',
    {
      onRequest: requiereCliente,
      preHandler: app.ctx.limites.gancho('pedidos'),
      bodyLimit: LIMITES_PEDIDO.bytesCuerpo,
      schema: {
        tags: ['pedidos'],
        summary: 'Registro del pedido (idempotente por idPedido); da el número de pedido',
        security: seguridad,
        body: RegistroPedido,
        response: { ...respuestas(RespuestaRegistroPedido, 201), 200: RespuestaRegistroPedido },
      },
    },
    async (request, reply) => {
      // Sending the same idPedido again gives nuevo as false, so the answer is 200 instead of 201,
      // with the same two fields. An app that lost the first answer can therefore repeat the
      // request.
      const { pedido, nuevo } = await pedidos.registraPedido(app.ctx, clienteDe(request), request.body);
      reply.status(nuevo ? 201 : 200);
      return { idPedido: pedido.idPedido, numeroPedido: pedido.numeroPedido };
    },
  );

  app.get(
    '/pedidos/promesa',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary:
          'Hora que la sucursal prometería a un pedido registrado ahora (a domicilio: una ventana, al domicilio propio del cliente)',
        security: seguridad,
        querystring: ConsultaPromesa,
        response: respuestas(Promesa),
      },
    },
    async (request) => pedidos.promesaAhora(app.ctx, clienteDe(request), request.query),
  );

  app.get(
    '/pedidos/cliente/:idCliente',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary:
          'Pedidos en proceso del cliente: pagados y no entregados, o entregados hace menos de una hora',
        security: seguridad,
        params: ParametroIdCliente,
        response: respuestas(Type.Array(PedidoRegistradoFila)),
      },
    },
    async (request) => pedidos.pedidosEnProceso(app.ctx, clienteDe(request), request.params.idCliente),
  );

  app.get(
    '/pedidos/historial',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary:
          'Historial del cliente de la sesión: sus pedidos pagados, del más reciente al más antiguo, por páginas ' +
          '(antes: el campo siguiente de la página anterior)',
        security: seguridad,
        querystring: ConsultaHistorial,
        response: respuestas(RespuestaHistorial),
      },
    },
    async (request) => pedidos.historialDeCliente(app.ctx, clienteDe(request), request.query),
  );

  // The extra id segment keeps order ids away from the level where promesa and historial sit, so
  // an id can never be taken for one of those addresses.
  app.get(
    '/pedidos/id/:idPedido',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary: 'Un pedido del cliente, con su detalle',
        security: seguridad,
        params: ParametroIdPedido,
        response: respuestas(PedidoRegistradoFila),
      },
    },
    async (request) => pedidos.pedidoDeCliente(app.ctx, clienteDe(request), request.params.idPedido),
  );

  app.put(
    '/personal/pedidos/:idPedido/estatus',
    {
      onRequest: requierePersonal,
      schema: {
        tags: ['personal'],
        summary: 'Cambio manual del estatus de un pedido (cabecera X-Staff-Key)',
        security: [{ personal: [] }],
        params: ParametroIdPedido,
        body: CambioEstatus,
        response: respuestas(PedidoRegistradoFila),
      },
    },
    async (request) => pedidos.fijaEstatus(app.ctx, request.params.idPedido, request.body.estatus),
  );
};
