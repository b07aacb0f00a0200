/** Sign-in, customers, addresses and mail codes. */
import { Type, type Static } from '@sinclair/typebox';
import {
  Bandera,
  Codigo6,
  CodigoPostal,
  Contrasenia,
  Correo,
  MarcaTiempo,
  Telefono,
  Texto,
  TextoOVacio,
  Uuid,
} from './comun.js';
import { LONGITUD_MAXIMA } from './limites.js';

/**
 * The password needs only one character here, not the minimum length of Contrasenia. A short wrong
 * password therefore passes the shape check and can be answered as a failed sign-in rather than a
 * malformed request.
 */
export const SolicitudAcceso = Type.Object({
  correo: Correo,
  contrasenia: Type.String({ minLength: 1, maxLength: LONGITUD_MAXIMA.contrasenia }),
});
export type SolicitudAcceso = Static<typeof SolicitudAcceso>;

/** The customer inside the sign-in answer (snake-case keys). */
export const ClienteAcceso = Type.Object({
  id_cliente: Type.String(),
  correo_electronico: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  fecha_registro: Type.String(),
  activo: Type.String(),
});
/**
 * activo is a plain string in this type, not the "S"/"N" union, so the compiler will not catch a
 * comparison with another text.
 */
export type ClienteAcceso = Static<typeof ClienteAcceso>;

/**
 * The token travels beside the customer and not inside it, so the customer can be kept or shown
 * without carrying the credential.
 */
export const RespuestaAcceso = Type.Object({ cliente: ClienteAcceso, token: Type.String() });
export type RespuestaAcceso = Static<typeof RespuestaAcceso>;

export const ParametroCorreo = Type.Object({ correo: Correo });
export type ParametroCorreo = Static<typeof ParametroCorreo>;

/**
 * An integer, not a boolean: a strict comparison with true would never match.
 */
export const RespuestaExisteCorreo = Type.Object({ existe: Type.Integer() });
export type RespuestaExisteCorreo = Static<typeof RespuestaExisteCorreo>;

/** The customer as the customer routes carry it (camel-case keys). */
export const ClienteFila = Type.Object({
  idCliente: Type.String(),
  correoElectronico: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  fechaRegistro: Type.String(),
  activo: Type.String(),
});
/**
 * Holds the same six facts as ClienteAcceso under other key names, so the two types cannot be
 * exchanged without mapping the keys.
 */
export type ClienteFila = Static<typeof ClienteFila>;

/**
 * Shared by registration and update, so a name accepted in one is not refused by the other for its
 * length.
 */
export const NombreCliente = Texto(LONGITUD_MAXIMA.nombreCliente);

/**
 * The caller supplies the id and the registration time along with the data. fechaRegistro is a
 * text of digits only, in local time, so an ISO date with hyphens fails.
 */
export const RegistroCliente = Type.Object({
  idCliente: Uuid,
  fechaRegistro: MarcaTiempo,
  correoElectronico: Correo,
  contrasenia: Contrasenia,
  nombre: NombreCliente,
  telefono: Telefono,
  activo: Bandera,
});
export type RegistroCliente = Static<typeof RegistroCliente>;

export const RespuestaRegistroCliente = Type.Object({ idCliente: Type.String() });
export type RespuestaRegistroCliente = Static<typeof RespuestaRegistroCliente>;

export const ParametroIdCliente = Type.Object({ idCliente: Uuid });
export type ParametroIdCliente = Static<typeof ParametroIdCliente>;

/**
 * All four fields are required: a change of telephone alone still has to send the name and a
 * password of valid length. The mail address is not part of the shape.
 */
export const ActualizacionCliente = Type.Object({
  idCliente: Uuid,
  nombre: NombreCliente,
  contrasenia: Contrasenia,
  telefono: Telefono,
});
export type ActualizacionCliente = Static<typeof ActualizacionCliente>;

export const RespuestaActualizacion = Type.Object({ actualizado: Type.Boolean() });
export type RespuestaActualizacion = Static<typeof RespuestaActualizacion>;

/** A new delivery address, as the address capture sends it. */
export const DomicilioEntrada = Type.Object({
  idDomicilioCliente: Uuid,
  idCliente: Uuid,
  idRegion: Texto(LONGITUD_MAXIMA.idRegion),
  estado: Texto(LONGITUD_MAXIMA.estado),
  ciudad: Texto(LONGITUD_MAXIMA.ciudad),
  colonia: Texto(LONGITUD_MAXIMA.colonia),
  calle: Texto(LONGITUD_MAXIMA.calle),
  numero: Texto(LONGITUD_MAXIMA.numero),
  codigoPostal: CodigoPostal,
  informacionAdicional: Type.Optional(TextoOVacio(LONGITUD_MAXIMA.informacionAdicional)),
  latitud: Type.Number({ minimum: -90, maximum: 90 }),
  longitud: Type.Number({ minimum: -180, maximum: 180 }),
  activo: Type.Optional(Bandera),
});
/**
 * informacionAdicional and activo can be undefined in this type, while DomicilioFila has both as
 * required texts; a default is needed when going from one to the other.
 */
export type DomicilioEntrada = Static<typeof DomicilioEntrada>;

/** A stored delivery address, every field present. */
export const DomicilioFila = Type.Object({
  idDomicilioCliente: Type.String(),
  idCliente: Type.String(),
  idRegion: Type.String(),
  estado: Type.String(),
  ciudad: Type.String(),
  colonia: Type.String(),
  calle: Type.String(),
  numero: Type.String(),
  codigoPostal: Type.String(),
  informacionAdicional: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  activo: Type.String(),
});
/**
 * Ids, postcode and activo are plain strings here, without the patterns of DomicilioEntrada, so a
 * value read from a row has to pass those patterns again if it is sent back.
 */
export type DomicilioFila = Static<typeof DomicilioFila>;

/**
 * The id has to have the UUID form; any other text fails validation.
 */
export const ParametroIdDomicilio = Type.Object({ idDomicilioCliente: Uuid });
export type ParametroIdDomicilio = Static<typeof ParametroIdDomicilio>;

export const RespuestaEliminacion = Type.Object({ eliminado: Type.Boolean() });
export type RespuestaEliminacion = Static<typeof RespuestaEliminacion>;

/** Registration code or reset PIN mail. */
export const SolicitudCorreo = Type.Object({
  correo: Correo,
  asunto: Type.Optional(TextoOVacio(LONGITUD_MAXIMA.asuntoCorreo)),
});
/**
 * asunto may be left out or empty, so readers have to handle both undefined and "".
 */
export type SolicitudCorreo = Static<typeof SolicitudCorreo>;

export const RespuestaEnvioCorreo = Type.Object({ enviado: Type.Boolean(), mensaje: Type.String() });
export type RespuestaEnvioCorreo = Static<typeof RespuestaEnvioCorreo>;

/**
 * Codigo6 tolerates white space around the digits, as happens when a code is pasted. The text
 * arrives with those spaces, so it needs trimming before an exact comparison.
 */
export const ConfirmacionCodigo = Type.Object({ correo: Correo, codigo: Codigo6 });
export type ConfirmacionCodigo = Static<typeof ConfirmacionCodigo>;

/**
 * mensaje is optional, so a caller has to decide by verificado and cannot count on a text being
 * there.
 */
export const RespuestaConfirmacionCodigo = Type.Object({
  verificado: Type.Boolean(),
  mensaje: Type.Optional(Type.String()),
});
export type RespuestaConfirmacionCodigo = Static<typeof RespuestaConfirmacionCodigo>;

/**
 * The code goes in the same request as the new password, so the reset does not depend on an
 * earlier confirmation being remembered. The new password follows the same length rule as at
 * registration, and the code may have spaces around it.
 */
export const RestablecimientoContrasenia = Type.Object({
  correo: Correo,
  codigo: Codigo6,
  nuevaContrasenia: Contrasenia,
});
export type RestablecimientoContrasenia = Static<typeof RestablecimientoContrasenia>;

export const RespuestaRestablecimiento = Type.Object({ restablecida: Type.Boolean() });
export type RespuestaRestablecimiento = Static<typeof RespuestaRestablecimiento>;

/** Staff: an account's state. `N` deactivates it and ends every session of the customer at once. */
export const CambioActivo = Type.Object({ activo: Bandera });
export type CambioActivo = Static<typeof CambioActivo>;

/**
 * Returns the customer's id with the resulting flag, so the caller can update the matching row
 * without asking again.
 */
export const RespuestaCambioActivo = Type.Object({ idCliente: Type.String(), activo: Bandera });
export type RespuestaCambioActivo = Static<typeof RespuestaCambioActivo>;
