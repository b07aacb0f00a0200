/**
 * The order's lines in structured form, sent beside the order record: what the customer chose, by catalogue
 * keys, with the quantities. The service rebuilds and prices the order from its own catalogue with them.
 */
import { Type, type Static } from '@sinclair/typebox';
import { LIMITES_PEDIDO, LONGITUD_MAXIMA } from './limites.js';

const Clave = Type.String({ minLength: 1, maxLength: LONGITUD_MAXIMA.idArticulo });
const Tamanio = Type.String({ minLength: 1, maxLength: LONGITUD_MAXIMA.idArticulo });
const Cantidad = Type.Integer({ minimum: 1, maximum: LIMITES_PEDIDO.unidadesPorLinea });

export const LineaPizzaEstructurada = Type.Object({
  tipo: Type.Literal('pizza'),
  idPizza: Clave,
  tamanio: Tamanio,
  cantidad: Cantidad,
  idOrilla: Type.Optional(Clave),
  idIngrediente: Type.Optional(Clave),
  /** The free participating drink chosen with the pizza. */
  idBebida: Type.Optional(Clave),
});
export type LineaPizzaEstructurada = Static<typeof LineaPizzaEstructurada>;

export const LineaProductoEstructurada = Type.Object({
  tipo: Type.Literal('producto'),
  idProducto: Clave,
  cantidad: Cantidad,
  idSalsa: Type.Optional(Clave),
});
export type LineaProductoEstructurada = Static<typeof LineaProductoEstructurada>;

/** The article chosen for one slot of a promotion. */
export const EleccionSlot = Type.Union([
  Type.Object({
    tipo: Type.Literal('pizza'),
    idPizza: Clave,
    tamanio: Tamanio,
    idIngrediente: Type.Optional(Clave),
  }),
  Type.Object({ tipo: Type.Literal('producto'), idProducto: Clave, idSalsa: Type.Optional(Clave) }),
]);
export type EleccionSlot = Static<typeof EleccionSlot>;

/** A promotion line: each selectable slot's choice in slot order (null: left empty, which is refused). */
export const LineaPromocionEstructurada = Type.Object({
  tipo: Type.Literal('promocion'),
  idPromocion: Clave,
  cantidad: Cantidad,
  slots: Type.Array(Type.Union([EleccionSlot, Type.Null()]), {
    maxItems: LIMITES_PEDIDO.articulosPorPromocion,
  }),
});
export type LineaPromocionEstructurada = Static<typeof LineaPromocionEstructurada>;

export const LineaEstructurada = Type.Union([
  LineaPizzaEstructurada,
  LineaProductoEstructurada,
  LineaPromocionEstructurada,
]);
export type LineaEstructurada = Static<typeof LineaEstructurada>;

export const LineasPedido = Type.Array(LineaEstructurada, { minItems: 1, maxItems: LIMITES_PEDIDO.lineas });
export type LineasPedido = Static<typeof LineasPedido>;
