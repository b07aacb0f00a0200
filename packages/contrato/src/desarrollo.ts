/** Test helper routes of the demo (absent in production). */
import { Type, type Static } from '@sinclair/typebox';
import { LONGITUD_MAXIMA } from './limites.js';

/**
 * codigo is always present but may be null, so readers test for null and not for a missing key.
 */
export const MensajeBuzon = Type.Object({
  id: Type.Integer(),
  para: Type.String(),
  asunto: Type.String(),
  texto: Type.String(),
  codigo: Type.Union([Type.String(), Type.Null()]),
  enviadoEn: Type.String(),
});
export type MensajeBuzon = Static<typeof MensajeBuzon>;

/**
 * limite is a text because query values arrive as text. The pattern admits 1 to 100 without
 * leading zeros: "7" and "100" pass, "0", "07" and "101" fail.
 */
export const ConsultaBuzon = Type.Object({
  para: Type.Optional(Type.String({ maxLength: LONGITUD_MAXIMA.correo })),
  limite: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$', description: '1 a 100' })),
});
export type ConsultaBuzon = Static<typeof ConsultaBuzon>;

export const RespuestaBuzon = Type.Object({ mensajes: Type.Array(MensajeBuzon) });
export type RespuestaBuzon = Static<typeof RespuestaBuzon>;

export const RespuestaVaciado = Type.Object({ vaciado: Type.Boolean() });
export type RespuestaVaciado = Static<typeof RespuestaVaciado>;

/**
 * The interval is in whole milliseconds and is only reported: CambioCocina carries activo alone,
 * so it cannot be changed through that shape.
 */
export const EstadoCocina = Type.Object({ activo: Type.Boolean(), intervaloMs: Type.Integer() });
export type EstadoCocina = Static<typeof EstadoCocina>;

export const CambioCocina = Type.Object({ activo: Type.Boolean() });
export type CambioCocina = Static<typeof CambioCocina>;

/**
 * A count, so 0 is a valid answer.
 */
export const RespuestaAvanceCocina = Type.Object({ avanzados: Type.Integer() });
export type RespuestaAvanceCocina = Static<typeof RespuestaAvanceCocina>;
