import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PedidoNube, PedidoSalida, Uuid, respuestas } from '../esquemas.js';
import { clienteDe, requiereCliente, requierePersonal } from '../seguridad/autenticacion.js';
import * as pedidos from '../servicios/pedidos.js';

const seguridad = [{ bearer: [] }];

export const rutasPedidos: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/pedidos',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary: 'Registro del pedido (idempotente por idPedido); da el número de pedido',
        security: seguridad,
        body: PedidoNube,
        response: {
          ...respuestas(Type.Object({ idPedido: Type.String(), numeroPedido: Type.Integer() }), 201),
          200: Type.Object({ idPedido: Type.String(), numeroPedido: Type.Integer() }),
        },
      },
    },
    async (request, reply) => {
      const { pedido, nuevo } = await pedidos.registraPedido(app.ctx, clienteDe(request), request.body);
      reply.status(nuevo ? 201 : 200);
      return { idPedido: pedido.idPedido, numeroPedido: pedido.numeroPedido };
    },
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
        params: Type.Object({ idCliente: Uuid }),
        response: respuestas(Type.Array(PedidoSalida)),
      },
    },
    async (request) => pedidos.pedidosEnProceso(app.ctx, clienteDe(request), request.params.idCliente),
  );

  app.get(
    '/pedidos/id/:idPedido',
    {
      onRequest: requiereCliente,
      schema: {
        tags: ['pedidos'],
        summary: 'Un pedido del cliente, con su detalle',
        security: seguridad,
        params: Type.Object({ idPedido: Uuid }),
        response: respuestas(PedidoSalida),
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
        params: Type.Object({ idPedido: Uuid }),
        body: Type.Object({ estatus: Type.Union(pedidos.ESTATUS.map((e) => Type.Literal(e))) }),
        response: respuestas(PedidoSalida),
      },
    },
    async (request) => pedidos.fijaEstatus(app.ctx, request.params.idPedido, request.body.estatus),
  );
};
