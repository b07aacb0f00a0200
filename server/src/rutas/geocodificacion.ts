import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { geocodifica } from '../geocodificacion/geocodificador.js';

const Resultado = Type.Object({
  formatted_address: Type.String(),
  geometry: Type.Object({
    location: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
    location_type: Type.String(),
  }),
  place_id: Type.String(),
  types: Type.Array(Type.String()),
  address_components: Type.Array(
    Type.Object({ long_name: Type.String(), short_name: Type.String(), types: Type.Array(Type.String()) }),
  ),
});

const Respuesta = Type.Object({
  status: Type.String(),
  results: Type.Array(Resultado),
  error_message: Type.Optional(Type.String()),
  mensaje: Type.Optional(Type.String()),
});

/** Local geocoding with the JSON shape of Google's Geocoding web service, from the seed's streets. */
export const rutasGeocodificacion: FastifyPluginAsyncTypebox = async (app) => {
  for (const ruta of ['/geocodificacion/json', '/api/geocodificacion/json']) {
    app.get(
      ruta,
      {
        schema: {
          tags: ['geocodificación'],
          summary: 'Geocodificación local (forma de la respuesta de Google)',
          hide: ruta.startsWith('/api'),
          querystring: Type.Object({
            address: Type.Optional(Type.String({ maxLength: 500 })),
            key: Type.Optional(Type.String({ maxLength: 200 })),
          }),
          response: {
            200: Respuesta,
            '4xx': Type.Object({
              status: Type.Optional(Type.String()),
              results: Type.Optional(Type.Array(Resultado)),
              error_message: Type.Optional(Type.String()),
              mensaje: Type.String(),
            }),
          },
        },
      },
      async (request, reply) => {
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
