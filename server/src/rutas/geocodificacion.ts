/*
 * Serves address lookups from local data under two equivalent paths. Blank addresses are refused
 * here; others go trimmed to the geocoder, whose result is sent as is.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConsultaGeocodificacion, FallaGeocodificacion, RespuestaGeocodificacion } from '@fornalia/contrato';
import { geocodifica } from '../geocodificacion/geocodificador.js';

/** Local geocoding with the JSON shape of Google's Geocoding web service, from the seed's streets. */
export const rutasGeocodificacion: FastifyPluginAsyncTypebox = async (app) => {
  // Both paths share one handler, but the one under /api is hidden from the API documentation, so
  // the operation is listed once.
  for (const ruta of ['/geocodificacion/json', '/api/geocodificacion/json']) {
    app.get(
      ruta,
      {
        schema: {
          tags: ['geocodificación'],
          summary: 'Geocodificación local (forma de la respuesta de Google)',
          hide: ruta.startsWith('/api'),
          querystring: ConsultaGeocodificacion,
          response: { 200: RespuestaGeocodificacion, '4xx': FallaGeocodificacion },
        },
      },
      async (request, reply) => {
        // Trimming before the check makes an address of spaces alone count as missing, so it gets
        // the 400 answer below.
        const direccion = request.query.address?.trim() ?? '';
        if (!direccion) {
          const mensaje = 'Falta el parámetro «address».';
          return reply
            .status(400)
            .send({ status: 'INVALID_REQUEST', results: [], error_message: mensaje, mensaje });
        }
        return geocodifica(direccion);
      },
    );
  }
};
