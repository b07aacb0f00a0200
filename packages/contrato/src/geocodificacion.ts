/** The local geocoding route, in the shape of Google's Geocoding web service. */
import { Type, type Static } from '@sinclair/typebox';
import { LONGITUD_MAXIMA } from './limites.js';

/**
 * One match. RespuestaGeocodificacion and FallaGeocodificacion both nest this schema, so a key
 * made required here becomes required in each element of their `results`. Schema and type share
 * one name: the schema exists at run time, the type only for the compiler.
 */
export const ResultadoGeocodificacion = Type.Object({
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
export type ResultadoGeocodificacion = Static<typeof ResultadoGeocodificacion>;

/**
 * `status` and `results` must be present even when no address matched; an empty array satisfies
 * `results`.
 */
export const RespuestaGeocodificacion = Type.Object({
  status: Type.String(),
  results: Type.Array(ResultadoGeocodificacion),
  error_message: Type.Optional(Type.String()),
  mensaje: Type.Optional(Type.String()),
});
export type RespuestaGeocodificacion = Static<typeof RespuestaGeocodificacion>;

/**
 * Only `mensaje` is required, the reverse of RespuestaGeocodificacion: `{ mensaje: 'x' }` fits
 * here but not there, as that schema also demands `status` and `results`.
 */
export const FallaGeocodificacion = Type.Object({
  status: Type.Optional(Type.String()),
  results: Type.Optional(Type.Array(ResultadoGeocodificacion)),
  error_message: Type.Optional(Type.String()),
  mensaje: Type.String(),
});
export type FallaGeocodificacion = Static<typeof FallaGeocodificacion>;

/** The address text the app builds from the address form's fields fits within `direccionGeocodificacion`. */
export const ConsultaGeocodificacion = Type.Object({
  address: Type.Optional(Type.String({ maxLength: LONGITUD_MAXIMA.direccionGeocodificacion })),
  key: Type.Optional(Type.String({ maxLength: 200 })),
});
export type ConsultaGeocodificacion = Static<typeof ConsultaGeocodificacion>;
