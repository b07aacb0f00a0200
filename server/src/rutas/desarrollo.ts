import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Falla } from '../esquemas.js';

/** Test helpers of the demo; registered only outside production. */
export const rutasDesarrollo: FastifyPluginAsyncTypebox = async (app) => {
  const tags = ['desarrollo'];
  const Mensaje = Type.Object({
    id: Type.Integer(),
    para: Type.String(),
    asunto: Type.String(),
    texto: Type.String(),
    codigo: Type.Union([Type.String(), Type.Null()]),
    enviadoEn: Type.String(),
  });

  app.get(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Buzón local: últimos correos (más reciente primero), con el código que llevan',
        querystring: Type.Object({
          para: Type.Optional(Type.String({ maxLength: 254 })),
          limite: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$', description: '1 a 100' })),
        }),
        response: { 200: Type.Object({ mensajes: Type.Array(Mensaje) }), '4xx': Falla },
      },
    },
    async (request) => ({
      mensajes: app.ctx.buzon?.lista(request.query.para, Number(request.query.limite ?? 20)) ?? [],
    }),
  );

  app.delete(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Vacía el buzón local',
        response: { 200: Type.Object({ vaciado: Type.Boolean() }) },
      },
    },
    async () => {
      app.ctx.buzon?.vacia();
      return { vaciado: true };
    },
  );

  const EstadoCocina = Type.Object({ activo: Type.Boolean(), intervaloMs: Type.Integer() });
  const estado = () => ({ activo: app.ctx.cocina.activo, intervaloMs: app.ctx.cocina.intervalo });

  app.get(
    '/dev/cocina',
    { schema: { tags, summary: 'Estado del reloj de cocina', response: { 200: EstadoCocina } } },
    async () => estado(),
  );

  app.post(
    '/dev/cocina/avanzar',
    {
      schema: {
        tags,
        summary: 'Avanza ahora un paso de cocina todos los pedidos pagados',
        response: { 200: Type.Object({ avanzados: Type.Integer() }) },
      },
    },
    async () => ({ avanzados: await app.ctx.cocina.avanza() }),
  );

  app.put(
    '/dev/cocina',
    {
      schema: {
        tags,
        summary: 'Detiene o reanuda el reloj de cocina',
        body: Type.Object({ activo: Type.Boolean() }),
        response: { 200: EstadoCocina, '4xx': Falla },
      },
    },
    async (request) => {
      if (request.body.activo) app.ctx.cocina.inicia();
      else app.ctx.cocina.detiene();
      return estado();
    },
  );
};
