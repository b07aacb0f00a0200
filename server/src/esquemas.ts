/*
 * TypeBox schemas that describe what requests may carry and what answers look like. Small building
 * blocks for identifiers, texts, flags and amounts are combined into the entry objects, which set
 * lengths, patterns and ranges. The output objects mostly use bare types, so a stored value that
 * no longer meets an entry rule can still be answered. `respuestas` joins a success schema with
 * the shared failure body.
 */
import { Type, type TSchema } from '@sinclair/typebox';

/** Identifiers made by the app: UUID texts (version 7 in practice), any letter case. */
export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
  description: 'UUID (versión 7)',
});

export const Correo = Type.String({
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
  description: 'Correo electrónico',
});

export const Telefono = Type.String({ pattern: '^[0-9]{10}$', description: 'Diez dígitos' });
export const Contrasenia = Type.String({ minLength: 6, maxLength: 200 });
/**
 * Blanks around the digits are accepted and not removed, so ' 123456 ' arrives as written; trim it
 * before comparing or hashing.
 */
export const Codigo6 = Type.String({ pattern: '^\\s*[0-9]{6}\\s*$', description: 'Seis dígitos' });
/**
 * Checks only that there are 17 digits (4+2+2+2+2+2+3); a month of 99 passes. The fixed width
 * makes text order equal time order.
 */
export const MarcaTiempo = Type.String({
  pattern: '^[0-9]{17}$',
  description: 'AAAAMMDDhhmmssSSS, hora local',
});
export const Bandera = Type.Union([Type.Literal('S'), Type.Literal('N')]);
/**
 * With the default `min` an empty text passes. `Texto(40, 1)` needs one character, and a single
 * blank is enough.
 */
export const Texto = (max: number, min = 0) => Type.String({ minLength: min, maxLength: max });
export const ClaveSucursal = Type.String({ minLength: 1, maxLength: 40 });
/**
 * Zero is a valid amount here, whereas the order's `montoTotal` must be above zero.
 */
export const Monto = Type.Number({ minimum: 0, maximum: 1_000_000 });

/** Failure body: a short Spanish text (and `error`, the same text, where the app reads that key). */
export const Falla = Type.Object({ mensaje: Type.String(), error: Type.Optional(Type.String()) });

/** Response schemas shared by every route: the success body plus the failure body for 4xx and 5xx. */
export function respuestas<T extends TSchema>(exito: T, estado = 200) {
  // The status is a computed key: `respuestas(x, 201)` gives the keys 201, '4xx' and '5xx'. A
  // success sent with another status is not covered by `exito`.
  return { [estado]: exito, '4xx': Falla, '5xx': Falla } as const;
}

/**
 * Same six fields as `ClienteDatos` but with snake_case keys, so the two cannot stand in for each
 * other. Fastify's serializer leaves out properties a response schema does not list, so a new
 * field must be added here to reach the client.
 */
export const ClienteAcceso = Type.Object({
  id_cliente: Type.String(),
  correo_electronico: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  fecha_registro: Type.String(),
  activo: Type.String(),
});

export const ClienteDatos = Type.Object({
  idCliente: Type.String(),
  correoElectronico: Type.String(),
  nombre: Type.String(),
  telefono: Type.String(),
  fechaRegistro: Type.String(),
  activo: Type.String(),
});

/**
 * `informacionAdicional` and `activo` may be missing here but are required in `DomicilioSalida`,
 * so they need a value before the address is answered. The postal code is text, which keeps a
 * leading zero as in '01234'.
 */
export const DomicilioEntrada = Type.Object({
  idDomicilioCliente: Uuid,
  idCliente: Uuid,
  idRegion: Texto(40, 1),
  estado: Texto(80, 1),
  ciudad: Texto(120, 1),
  colonia: Texto(120, 1),
  calle: Texto(160, 1),
  numero: Texto(30, 1),
  codigoPostal: Type.String({ pattern: '^[0-9]{5}$' }),
  informacionAdicional: Type.Optional(Texto(500)),
  latitud: Type.Number({ minimum: -90, maximum: 90 }),
  longitud: Type.Number({ minimum: -180, maximum: 180 }),
  activo: Type.Optional(Bandera),
});

export const DomicilioSalida = Type.Object({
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

/** The order record as the app builds it (`PedidoNube`). */
export const PedidoNube = Type.Object({
  idPedido: Uuid,
  idCliente: Uuid,
  datosCliente: Texto(300),
  montoTotal: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }),
  idDomicilioCliente: Type.Optional(Uuid),
  datosDomicilioCliente: Type.Optional(Texto(1000)),
  claveSucursal: ClaveSucursal,
  datosSucursal: Texto(200),
  fechaHora: MarcaTiempo,
  estatus: Type.Union([Type.Literal('PP'), Type.Literal('NP')]),
  modalidadEntrega: Type.Union([Type.Literal('ED'), Type.Literal('ES')]),
  detallePedido: Texto(20_000, 1),
  instruccionesEspeciales: Type.Optional(Texto(1000)),
  tipoPago: Type.Literal('PL'),
  cantidadProductos: Type.Integer({ minimum: 0, maximum: 10_000 }),
  resumenPedido: Texto(500),
  urlReciboPago: Type.Optional(Texto(500)),
});

/** An order read back (`PedidoRegistrado`). */
export const PedidoSalida = Type.Object({
  idPedido: Type.String(),
  numeroPedido: Type.Integer(),
  idCliente: Type.String(),
  datosCliente: Type.String(),
  montoTotal: Type.Number(),
  idDomicilioCliente: Type.String(),
  datosDomicilioCliente: Type.String(),
  claveSucursal: Type.String(),
  datosSucursal: Type.String(),
  fechaHora: Type.String(),
  estatus: Type.String(),
  modalidadEntrega: Type.String(),
  detallePedido: Type.String(),
  instruccionesEspeciales: Type.String(),
  tipoPago: Type.String(),
  cantidadProductos: Type.Integer(),
  resumenPedido: Type.String(),
  urlReciboPago: Type.String(),
});
