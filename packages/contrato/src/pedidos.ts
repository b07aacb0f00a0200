/** Orders: the record the app sends, the order read back, staff status changes. */
import { Type, type Static } from '@sinclair/typebox';
import { ClaveSucursal, MarcaTiempo, Texto, TextoOVacio, Uuid } from './comun.js';
import { LONGITUD_MAXIMA, MONTO_MAXIMO } from './limites.js';
import { LineasPedido } from './lineas.js';

export const CODIGOS_ESTATUS = ['PP', 'NP', 'RP', 'CP', 'EP', 'LP', 'AP', 'RC', 'CN'] as const;
export const EstatusPedido = Type.Union(CODIGOS_ESTATUS.map((e) => Type.Literal(e)));
export type EstatusPedido = (typeof CODIGOS_ESTATUS)[number];

export const ModalidadEntrega = Type.Union([Type.Literal('ED'), Type.Literal('ES')]);
export type ModalidadEntrega = Static<typeof ModalidadEntrega>;

/** The order record as the payment screen builds it (`PedidoNube`), keys in the order the app sends them. */
export const PedidoNube = Type.Object({
  idPedido: Uuid,
  idCliente: Uuid,
  datosCliente: Texto(LONGITUD_MAXIMA.datosCliente),
  montoTotal: Type.Number({ exclusiveMinimum: 0, maximum: MONTO_MAXIMO }),
  idDomicilioCliente: Type.Optional(Uuid),
  datosDomicilioCliente: Type.Optional(TextoOVacio(LONGITUD_MAXIMA.datosDomicilioCliente)),
  claveSucursal: ClaveSucursal,
  datosSucursal: Texto(LONGITUD_MAXIMA.datosSucursal),
  fechaHora: MarcaTiempo,
  estatus: Type.Union([Type.Literal('PP'), Type.Literal('NP')]),
  modalidadEntrega: ModalidadEntrega,
  detallePedido: Texto(LONGITUD_MAXIMA.detallePedido),
  instruccionesEspeciales: Type.Optional(TextoOVacio(LONGITUD_MAXIMA.instruccionesEspeciales)),
  tipoPago: Type.Literal('PL'),
  cantidadProductos: Type.Integer({ minimum: 0, maximum: 10_000 }),
  resumenPedido: Texto(LONGITUD_MAXIMA.resumenPedido),
  urlReciboPago: Type.Optional(TextoOVacio(LONGITUD_MAXIMA.urlReciboPago)),
});
export type PedidoNube = Static<typeof PedidoNube>;

/**
 * The body of `POST /pedidos`: the record (its keys and texts unchanged) and, beside them, the order's lines
 * in structured form, from which the service rebuilds and prices the order.
 */
export const RegistroPedido = Type.Composite([PedidoNube, Type.Object({ lineas: LineasPedido })]);
export type RegistroPedido = Static<typeof RegistroPedido>;

/** The record as `confirmar-y-guardar` carries it: the lines are needed only when it was never registered. */
export const PedidoConfirmado = Type.Composite([
  PedidoNube,
  Type.Object({ lineas: Type.Optional(LineasPedido) }),
]);
export type PedidoConfirmado = Static<typeof PedidoConfirmado>;

/** Answer of the registration: the stored identifier and the order number the service gave. */
export const RespuestaRegistroPedido = Type.Object({ idPedido: Type.String(), numeroPedido: Type.Integer() });
export type RespuestaRegistroPedido = Static<typeof RespuestaRegistroPedido>;

/**
 * When the order will arrive (home delivery: a window) or be ready (pick-up: `desde` = `hasta`), as ISO
 * instants, with the branch's IANA time zone to show them in.
 */
export const Promesa = Type.Object({
  desde: Type.String(),
  hasta: Type.String(),
  zonaHoraria: Type.String(),
});
export type Promesa = Static<typeof Promesa>;

/** `GET /pedidos/promesa`: the time the branch would promise an order registered now. */
export const ConsultaPromesa = Type.Object({
  claveSucursal: ClaveSucursal,
  tipoEntrega: ModalidadEntrega,
  /** The customer's own address (home delivery). */
  idDomicilio: Type.Optional(Uuid),
});
export type ConsultaPromesa = Static<typeof ConsultaPromesa>;

/** Why the branch closed an order without making it (rejected, cancelled) and what it gave back. */
export const CierrePedido = Type.Object({
  /** The reason as the customer reads it: the list's label, then the staff member's words if any. */
  motivo: Type.String(),
  reembolsoPesos: Type.Number(),
});
export type CierrePedido = Static<typeof CierrePedido>;

/** An order read back (`PedidoRegistrado`): every key present, the empty text where nothing applies. */
export const PedidoRegistradoFila = Type.Object({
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
  /** The time promised at registration, moved by the branch's acceptance or a delay. */
  promesa: Type.Optional(Promesa),
  /** Still open and past the promised `hasta`. */
  retrasado: Type.Optional(Type.Boolean()),
  /** Rejected or cancelled orders only. */
  cierre: Type.Optional(CierrePedido),
});
export type PedidoRegistradoFila = Static<typeof PedidoRegistradoFila>;

export const ParametroIdPedido = Type.Object({ idPedido: Uuid });
export type ParametroIdPedido = Static<typeof ParametroIdPedido>;

export const CambioEstatus = Type.Object({ estatus: EstatusPedido });
export type CambioEstatus = Static<typeof CambioEstatus>;
