/**
 * Codes exchanged with the ordering service: delivery types, promotion kinds, order statuses with
 * their texts and progress, the payment type, the nil identifier and the separator of joined texts.
 */

/** Delivery type of an order. */
export const TIPO_ENTREGA = {
  /** Home delivery ("a domicilio"). */
  DOMICILIO: 'ED',
  /** Pick-up at the branch ("en sucursal"). */
  SUCURSAL: 'ES',
} as const;
export type TipoEntrega = (typeof TIPO_ENTREGA)[keyof typeof TIPO_ENTREGA];

/** Display texts of the delivery types, shown after the word "Entrega". */
export const TEXTO_TIPO_ENTREGA: Readonly<Record<TipoEntrega, string>> = {
  ED: 'a domicilio',
  ES: 'en sucursal',
};

/** Kind of promotion. */
export const TIPO_PROMOCION = {
  /** Fixed price for one article of each listed category. */
  COMBO: 'CB',
  /** Special price on some categories once the condition categories are in the order. */
  PRECIO_ESPECIAL: 'PE',
} as const;
export type TipoPromocion = (typeof TIPO_PROMOCION)[keyof typeof TIPO_PROMOCION];

/** Status of an order as the ordering service keeps it. */
export const ESTATUS_PEDIDO = {
  PENDIENTE_PAGO: 'PP',
  REGISTRADO: 'NP',
  RECIBIDO: 'RP',
  EN_PREPARACION: 'CP',
  ENVIADO: 'EP',
  LISTO: 'LP',
  ENTREGADO: 'AP',
} as const;
export type EstatusPedidoCodigo = (typeof ESTATUS_PEDIDO)[keyof typeof ESTATUS_PEDIDO];

/** Display text and progress (0 to 1) of every order status. */
export const TEXTO_ESTATUS_PEDIDO: Readonly<
  Record<EstatusPedidoCodigo, { texto: string; progreso: number }>
> = {
  PP: { texto: 'Pedido pendiente de pago', progreso: 0 },
  NP: { texto: 'Pedido registrado', progreso: 0.2 },
  RP: { texto: 'Hemos recibido tu pedido en la sucursal', progreso: 0.4 },
  CP: { texto: 'Estamos preparando tu pedido', progreso: 0.6 },
  EP: { texto: '¡Pedido listo! fue enviado a tu domicilio', progreso: 0.8 },
  LP: { texto: '¡Pedido listo! puedes pasar por él', progreso: 0.8 },
  AP: { texto: 'Pedido entregado', progreso: 1 },
};

/** Payment type of every order the app sends (card). */
export const TIPO_PAGO = 'PL';

/** Nil identifier: an ingredient or sauce with this id counts as not chosen. */
export const ID_NULO = '00000000-0000-0000-0000-000000000000';

/** Separator of the parts of a joined text (customer data, order detail lines, address lines). */
export const SEPARADOR = '|';
