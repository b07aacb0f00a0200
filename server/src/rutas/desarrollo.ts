/*
 * Lets a developer read and empty the local mailbox, and inspect, step, stop or restart the
 * kitchen clock over HTTP. The handlers hold no state of their own: they act on the mailbox and
 * clock objects in the app context, so a change made here affects the running service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CambioCocina,
  ConsultaBuzon,
  EstadoCocina,
  Falla,
  RespuestaAvanceCocina,
  RespuestaBuzon,
  RespuestaVaciado,
} from '@fornalia/contrato';

/** Test helpers of the demo; registered only outside production. */
export const rutasDesarrollo: FastifyPluginAsyncTypebox = async (app) => {
  const tags = ['desarrollo'];
  // Without a mailbox in the context the answer is an empty list, not an error. A missing limit
  // means 20, and one arriving as text, such as "5", becomes the number 5.
  app.get(
    '/dev/outbox',
    {
      schema: {
        tags,
        summary: 'Buzón local: últimos correos (más reciente primero), con el código que llevan',
        querystring: ConsultaBuzon,
        response: { 200: RespuestaBuzon, '4xx': Falla },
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
        response: { 200: RespuestaVaciado },
      },
    },
    async () => {
      app.ctx.buzon?.vacia();
      return { vaciado: true };
    },
  );

  // A function rather than a constant, so each call reads the clock afresh; the PUT route relies
  // on this to answer with the state after its change.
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
        response: { 200: RespuestaAvanceCocina },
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
        body: CambioCocina,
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
