/*
 * Lets branch staff see and change how a busy branch takes orders: reading its state, pausing new
 * orders, and adding a delay to promised times. Every handler goes through alcanzable first and
 * only then calls the pausa service, so a refused or unknown branch never reaches it. Setting and
 * ending share one function each, pausaPedidos and fijaRetraso, with null minutes meaning the end.
 * The change routes answer with the branch state, the same shape as the read.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CambioPausa, CambioRetraso, ClaveSucursal, EstadoSucursal, respuestas } from '@fornalia/contrato';
import type { FastifyRequest } from 'fastify';
import { exigeSucursal, personalDe, requierePersonalConsola } from '../seguridad/personal.js';
import { sucursalExistente } from '../servicios/consola.js';
import { estadoSucursal, fijaRetraso, pausaPedidos } from '../servicios/pausa.js';

const seguridad = [{ consola: [] }];
const tags = ['consola'];
const PorSucursal = Type.Object({ clave: ClaveSucursal });

/** A branch's busy hours from the console: its state on the queue, a pause of new orders, a delay. */
export const rutasTurnoSucursal: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  /** Staff of that branch or administrators; 404 for an unknown branch. */
  const alcanzable = async (request: FastifyRequest, clave: string) => {
    // The permission check comes before the lookup, so staff of another branch are refused without
    // learning whether the key exists. Both checks stop the request by throwing, and the staff
    // member is returned for the functions that need to know who makes the change.
    const quien = personalDe(request);
    exigeSucursal(quien, clave);
    await sucursalExistente(ctx, clave);
    return quien;
  };

  app.get(
    '/consola/sucursales/:clave/estado',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Estado de la sucursal en la cola: cerrada, pedidos en pausa, demora de las entregas',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(EstadoSucursal),
      },
    },
    async (request) => {
      // The result is not needed here, but the await is: without it the state would be requested
      // before the checks had finished.
      await alcanzable(request, request.params.clave);
      return estadoSucursal(ctx, request.params.clave);
    },
  );

  app.put(
    '/consola/sucursales/:clave/pausa',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Pausa los pedidos nuevos por unos minutos (termina sola)',
        security: seguridad,
        params: PorSucursal,
        body: CambioPausa,
        response: respuestas(EstadoSucursal),
      },
    },
    async (request) =>
      pausaPedidos(
        ctx,
        await alcanzable(request, request.params.clave),
        request.params.clave,
        request.body.minutos,
      ),
  );

  app.delete(
    '/consola/sucursales/:clave/pausa',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Termina ya la pausa de pedidos',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(EstadoSucursal),
      },
    },
    async (request) =>
      pausaPedidos(ctx, await alcanzable(request, request.params.clave), request.params.clave, null),
  );

  // The two numbers are separate: with minutos 15 and duracionMinutos 60, promised times move 15
  // minutes later for the next hour, and then the delay ends by itself.
  app.put(
    '/consola/sucursales/:clave/retraso',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Agrega minutos a cada hora prometida por un tiempo (termina solo)',
        security: seguridad,
        params: PorSucursal,
        body: CambioRetraso,
        response: respuestas(EstadoSucursal),
      },
    },
    async (request) =>
      fijaRetraso(
        ctx,
        await alcanzable(request, request.params.clave),
        request.params.clave,
        request.body.minutos,
        request.body.duracionMinutos,
      ),
  );

  // Null minutes end the delay, so no duration is passed.
  app.delete(
    '/consola/sucursales/:clave/retraso',
    {
      onRequest: requierePersonalConsola,
      schema: {
        tags,
        summary: 'Termina ya la demora de las entregas',
        security: seguridad,
        params: PorSucursal,
        response: respuestas(EstadoSucursal),
      },
    },
    async (request) =>
      fijaRetraso(ctx, await alcanzable(request, request.params.clave), request.params.clave, null),
  );
};
