/** The customer's past orders ("Mis pedidos"): a page of them, newest first, and what reordering one needs. */
import { Type, type Static } from '@sinclair/typebox';
import { LineaEstructurada } from './lineas.js';

/** Orders per page of the history, unless the request asks for fewer. */
export const HISTORIAL_POR_PAGINA = 20;
/** The most orders one page of the history answers. */
export const HISTORIAL_MAXIMO_POR_PAGINA = 50;

/**
 * Where a page of the history ends: the service's own registration time (milliseconds) and the order's
 * identifier of its last order, as `<milisegundos>_<idPedido>`. The next page starts strictly after it, so
 * orders registered meanwhile never shift a page nor repeat one.
 */
export const CursorHistorial = Type.String({
  pattern: '^[0-9]{1,15}_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
  description: 'Fin de la página anterior (campo siguiente de su respuesta)',
});

export const ConsultaHistorial = Type.Object(
  {
    antes: Type.Optional(CursorHistorial),
    /** Orders per page, 1 to 50 (a query text: the service does not coerce types). */
    limite: Type.Optional(Type.String({ pattern: '^([1-9]|[1-4][0-9]|50)$' })),
  },
  { additionalProperties: false },
);
export type ConsultaHistorial = Static<typeof ConsultaHistorial>;

/** One past order: what the list shows, and its structured lines to order the same again. */
export const PedidoHistorial = Type.Object({
  idPedido: Type.String(),
  numeroPedido: Type.Integer(),
  /** When the service registered the order (milliseconds since 1970, the service's clock). */
  registradoEn: Type.Integer(),
  claveSucursal: Type.String(),
  datosSucursal: Type.String(),
  montoTotal: Type.Number(),
  modalidadEntrega: Type.String(),
  /** The delivery address of a home delivery order; the empty text for pick-up. */
  idDomicilioCliente: Type.String(),
  estatus: Type.String(),
  estatusTexto: Type.String(),
  resumenPedido: Type.String(),
  /** The order's detail as it was registered, to name what changed or is no longer sold. */
  detallePedido: Type.String(),
  /** The lines the service priced the order from; null for orders registered before it kept them. */
  lineas: Type.Union([Type.Array(LineaEstructurada), Type.Null()]),
});
export type PedidoHistorial = Static<typeof PedidoHistorial>;

export const RespuestaHistorial = Type.Object({
  pedidos: Type.Array(PedidoHistorial),
  /** The cursor of the next page, or null on the last one. */
  siguiente: Type.Union([CursorHistorial, Type.Null()]),
});
export type RespuestaHistorial = Static<typeof RespuestaHistorial>;
