/*
 * Offers the development and browser-test routes under `/dev`: reading and moving the service's
 * time, looking into the local mailbox, and driving the kitchen clock by hand. The handlers keep
 * no state of their own; they act on `app.ctx` and on the movable clock passed in as an option.
 * Moving the time only changes that clock's offset, and it shows in the service as long as
 * `app.ctx.ahora` reads from the same clock.
 */
import { Type } from '@sinclair/typebox';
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

/**
 * The service's clock outside production: the machine's time moved by an offset that the browser tests set
 * (`PUT /dev/reloj`), so a page can watch the service pass midnight. Production never builds one.
 */
export class RelojDesplazable {
  /**
   * Milliseconds added to the machine's time; 0 means the real time, and a negative value puts the
   * service in the past.
   */
  desfaseMs = 0;
  /**
   * An arrow function, so it can be handed over as a plain function and still find its offset,
   * which it reads afresh on each call.
   */
  readonly ahora = () => Date.now() + this.desfaseMs;
}

/** Instants the clock may be set to: this century. */
const RELOJ_DESDE = Date.UTC(2000, 0, 1);
/**
 * Exclusive: the last accepted instant is one millisecond before this.
 */
const RELOJ_HASTA = Date.UTC(2100, 0, 1);

const EstadoReloj = Type.Object({ ahora: Type.String(), desfaseMs: Type.Integer() });
const CambioReloj = Type.Object(
  { ahora: Type.Union([Type.String({ maxLength: 40 }), Type.Null()]) },
  { additionalProperties: false },
);

/**
 * Test helpers of the demo; registered only outside production. `reloj` is the service's movable clock, null
 * when whoever started the service brought a clock of its own (the service tests).
 */
export const rutasDesarrollo: FastifyPluginAsyncTypebox<{ reloj: RelojDesplazable | null }> = async (
  app,
  { reloj },
) => {
  const tags = ['desarrollo'];

  // The time comes from the service's context, so it is right even when `reloj` is null; the
  // offset is then reported as 0.
  const estadoReloj = () => ({
    ahora: new Date(app.ctx.ahora()).toISOString(),
    desfaseMs: reloj?.desfaseMs ?? 0,
  });
  app.get(
    '/dev/reloj',
    { schema: { tags, summary: 'La hora del servicio', response: { 200: EstadoReloj } } },
    async () => estadoReloj(),
  );
  app.put(
    '/dev/reloj',
    {
      schema: {
        tags,
        summary: 'Pone la hora del servicio (un instante ISO 8601), o la de la máquina con null',
        body: CambioReloj,
        response: { 200: EstadoReloj, '4xx': Falla },
      },
    },
    async (request, reply) => {
      if (!reloj || app.ctx.config.produccion)
        return reply
          .status(409)
          .send({ mensaje: 'La hora de este servicio no se puede mover: la fija quien lo arrancó.' });
      const { ahora } = request.body;
      // Null stands for the current time here so that it passes the same range check as a given
      // instant.
      const t = ahora === null ? Date.now() : Date.parse(ahora);
      // NaN needs its own test, because both comparisons are false for it and unreadable text
      // would get through.
      if (Number.isNaN(t) || t < RELOJ_DESDE || t >= RELOJ_HASTA)
        return reply.status(400).send({ mensaje: 'La hora debe ser un instante ISO 8601 de este siglo.' });
      // Stores a difference, not a fixed time, so the clock keeps running. With the machine at
      // 12:00:00 and 23:59:00 asked for the same day, the offset is 43,140,000 ms and midnight
      // comes one minute later.
      reloj.desfaseMs = ahora === null ? 0 : Math.round(t - Date.now());
      return estadoReloj();
    },
  );
  // Without a local mailbox the answer is an empty list, not an error; without `limite`, 20
  // messages at most are asked for.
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

  // Reports only this instance's clock; unlike the console's status, it does not consult the
  // stored switch.
  const estado = () => ({ activo: app.ctx.cocina.activo, intervaloMs: app.ctx.cocina.intervalo });

  app.get(
    '/dev/cocina',
    { schema: { tags, summary: 'Estado del reloj de cocina', response: { 200: EstadoCocina } } },
    async () => estado(),
  );

  // Answers once the step has finished, so a test can check the orders right after the response.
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
      // Starts or stops the clock of this instance without writing the stored switch that the
      // console route sets.
      if (request.body.activo) app.ctx.cocina.inicia();
      else app.ctx.cocina.detiene();
      return estado();
    },
  );
};
