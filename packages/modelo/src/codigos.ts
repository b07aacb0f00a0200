/**
 * Codes exchanged with the ordering service: delivery types, promotion kinds, the table of order statuses
 * (codes, texts, progress, chains), the payment type, the nil identifier and the separator of joined texts.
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

/**
 * Every order status, once: its code, the name it goes by in code, the customer's text, the progress shown
 * (0 to 1), whether a paid order in it still has branch work ahead, and the status that follows it for each
 * delivery type. A delivery type missing from `siguiente` never passes through that status; a status with no
 * `siguiente` ends the chain (or, like pending payment, is in no chain: payment moves it on). A status marked
 * `cierre` ends a paid order the branch did not make (rejected, cancelled); its charge is refunded. The service's
 * statements, the console and the app read everything about statuses from here (see `estatus-pedido.ts`).
 */
export const TABLA_ESTATUS_PEDIDO = [
  {
    codigo: 'PP',
    nombre: 'PENDIENTE_PAGO',
    texto: 'Pedido pendiente de pago',
    progreso: 0,
    abierto: false,
    siguiente: {},
  },
  {
    codigo: 'NP',
    nombre: 'REGISTRADO',
    texto: 'Pedido registrado',
    progreso: 0.2,
    abierto: true,
    siguiente: { ED: 'RP', ES: 'RP' },
  },
  {
    codigo: 'RP',
    nombre: 'RECIBIDO',
    texto: 'Hemos recibido tu pedido en la sucursal',
    progreso: 0.4,
    abierto: true,
    siguiente: { ED: 'CP', ES: 'CP' },
  },
  {
    codigo: 'CP',
    nombre: 'EN_PREPARACION',
    texto: 'Estamos preparando tu pedido',
    progreso: 0.6,
    abierto: true,
    siguiente: { ED: 'EP', ES: 'LP' },
  },
  {
    codigo: 'EP',
    nombre: 'ENVIADO',
    texto: '¡Pedido listo! fue enviado a tu domicilio',
    progreso: 0.8,
    abierto: true,
    siguiente: { ED: 'AP' },
  },
  {
    codigo: 'LP',
    nombre: 'LISTO',
    texto: '¡Pedido listo! puedes pasar por él',
    progreso: 0.8,
    abierto: true,
    siguiente: { ES: 'AP' },
  },
  {
    codigo: 'AP',
    nombre: 'ENTREGADO',
    texto: 'Pedido entregado',
    progreso: 1,
    abierto: false,
    siguiente: {},
  },
  {
    codigo: 'RC',
    nombre: 'RECHAZADO',
    texto: 'La sucursal rechazó tu pedido',
    progreso: 0,
    abierto: false,
    siguiente: {},
    cierre: true,
  },
  {
    codigo: 'CN',
    nombre: 'CANCELADO',
    texto: 'Tu pedido fue cancelado',
    progreso: 0,
    abierto: false,
    siguiente: {},
    cierre: true,
  },
] as const satisfies readonly {
  codigo: string;
  nombre: string;
  texto: string;
  progreso: number;
  abierto: boolean;
  siguiente: Partial<Record<TipoEntrega, string>>;
  cierre?: true;
}[];

type FilaTablaEstatus = (typeof TABLA_ESTATUS_PEDIDO)[number];

/** Code of an order status. */
export type EstatusPedidoCodigo = FilaTablaEstatus['codigo'];

/** One row of the status table. */
export interface FilaEstatusPedido {
  readonly codigo: EstatusPedidoCodigo;
  readonly nombre: string;
  readonly texto: string;
  readonly progreso: number;
  readonly abierto: boolean;
  readonly siguiente: Readonly<Partial<Record<TipoEntrega, EstatusPedidoCodigo>>>;
  /** A paid order the branch closed without making it (rejected, cancelled): its charge is given back. */
  readonly cierre?: true;
}

/** The status codes by name (`ESTATUS_PEDIDO.REGISTRADO` is "NP"), from the table. */
export const ESTATUS_PEDIDO = Object.freeze(
  Object.fromEntries(TABLA_ESTATUS_PEDIDO.map((f) => [f.nombre, f.codigo])),
) as { readonly [F in FilaTablaEstatus as F['nombre']]: F['codigo'] };

/** Display text and progress (0 to 1) of every order status, from the table. */
export const TEXTO_ESTATUS_PEDIDO = Object.freeze(
  Object.fromEntries(
    TABLA_ESTATUS_PEDIDO.map((f) => [f.codigo, Object.freeze({ texto: f.texto, progreso: f.progreso })]),
  ),
) as Readonly<Record<EstatusPedidoCodigo, { readonly texto: string; readonly progreso: number }>>;

/** Payment type of every order the app sends (card). */
export const TIPO_PAGO = 'PL';

/** Nil identifier: an ingredient or sauce with this id counts as not chosen. */
export const ID_NULO = '00000000-0000-0000-0000-000000000000';

/** Separator of the parts of a joined text (customer data, order detail lines, address lines). */
export const SEPARADOR = '|';
