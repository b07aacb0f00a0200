import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  DIGITOS,
  LONGITUD_MAXIMA,
  LONGITUD_MINIMA_CONTRASENIA,
  MONTO_MAXIMO,
  PATRON_CORREO,
} from './limites.js';

/** Identifiers made by the app: UUID texts (version 7 in practice), any letter case. */
export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'UUID (versión 7)',
});

export const Correo = Type.String({
  minLength: 3,
  maxLength: LONGITUD_MAXIMA.correo,
  pattern: PATRON_CORREO,
  description: 'Correo electrónico',
});

export const Telefono = Type.String({
  pattern: `^[0-9]{${DIGITOS.telefono}}$`,
  description: `${DIGITOS.telefono} dígitos`,
});
export const Contrasenia = Type.String({
  minLength: LONGITUD_MINIMA_CONTRASENIA,
  maxLength: LONGITUD_MAXIMA.contrasenia,
});
export const Codigo6 = Type.String({
  pattern: `^\\s*[0-9]{${DIGITOS.codigoCorreo}}\\s*$`,
  description: `${DIGITOS.codigoCorreo} dígitos`,
});
export const MarcaTiempo = Type.String({
  pattern: `^[0-9]{${DIGITOS.fechaHora}}$`,
  description: 'AAAAMMDDhhmmssSSS, hora local',
});
export const CodigoPostal = Type.String({ pattern: `^[0-9]{${DIGITOS.codigoPostal}}$` });

/** Yes/no flag: the texts "S" and "N". */
export const Bandera = Type.Union([Type.Literal('S'), Type.Literal('N')]);
export type Bandera = Static<typeof Bandera>;

/** A required text (at least one character) of at most `max` characters. */
export const Texto = (max: number) => Type.String({ minLength: 1, maxLength: max });
/** A text that may be empty, of at most `max` characters. */
export const TextoOVacio = (max: number) => Type.String({ maxLength: max });

export const ClaveSucursal = Type.String({ minLength: 1, maxLength: LONGITUD_MAXIMA.claveSucursal });
/** An amount in pesos. */
export const Monto = Type.Number({ minimum: 0, maximum: MONTO_MAXIMO });

/** Failure body: a short Spanish text (and `error`, the same text, where the app reads that key). */
export const Falla = Type.Object({ mensaje: Type.String(), error: Type.Optional(Type.String()) });
export type Falla = Static<typeof Falla>;

/** The answer schemas of a route: the success body plus the failure body for 4xx and 5xx. */
export function respuestas<T extends TSchema>(exito: T, estado = 200) {
  return { [estado]: exito, '4xx': Falla, '5xx': Falla } as const;
}
