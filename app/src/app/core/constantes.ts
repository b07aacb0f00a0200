/**
 * Codes exchanged with the ordering service, local storage keys, a few route paths and the
 * derived addresses of the service. Every other module uses these by meaning and repeats none.
 * Plain TypeScript (no Angular) so the order rules and their benchmark can import it anywhere.
 */
import { environment } from './ajustes';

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

/** Largest distance, in kilometres, of a branch offered for pick-up (a branch at exactly 50 stays). */
export const DISTANCIA_MAXIMA_SUCURSAL_KM = 50;

/** Show category codes under articles (the codes text is empty in production builds). */
export const MUESTRA_CATEGORIAS = true;

/** Local storage entry of the kept customer record. */
export const CLAVE_CLIENTE_LOCAL = 'cliente_vudaredir_movil_c2b8a339-83e9-4182-829a-d34cf452a7da';

/** Local storage entry of the chosen region. */
export const CLAVE_REGION_LOCAL = 'region_vudaredir_movil_0195d5e5-95ef-7d6a-ba24-852395516f31';

/** Protected-store entry of the access token. */
export const CLAVE_TOKEN = 'jwt_token';

/** Protected-store entry of the kept password: the same key as the customer record it belongs to. */
export const CLAVE_PASSWORD = CLAVE_CLIENTE_LOCAL;

export const RUTA_LOGIN = '/login';
export const RUTA_SELECCION_REGION_AUTO = '/seleccion-region-auto';
export const RUTA_SELECCION_TIPO_ENTREGA = '/seleccion-tipo-entrega';

/** Version shown by the login, home, region detection screens and the side menu. */
export const VERSION_APP = '1.2.0';

/** Separator of the parts of a joined text (customer data, order detail lines, address lines). */
export const SEPARADOR = '|';

/**
 * Root of the ordering service's API: base URL, ":", port, "/api". With an empty port the
 * result has a colon with no digits ("https://host:/api"), which URL parsers read as the
 * scheme's default port. Read on every call, so settings loaded at start-up apply.
 */
export function urlApi(): string {
  return `${environment.URL_API_BASE}:${environment.PUERTO_API}/api`;
}

/** Base of catalogue pictures: a picture's address is this followed directly by its path. */
export function urlImagenes(): string {
  return environment.URL_API_BASE;
}
