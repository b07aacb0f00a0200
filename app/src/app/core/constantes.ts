/**
 * Codes exchanged with the ordering service, local storage keys, a few route paths and the
 * derived addresses of the service. Every other module uses these by meaning and repeats none.
 * Plain TypeScript (no Angular) so the order rules and their benchmark can import it anywhere.
 */
import { environment } from './ajustes';

// The codes shared with the ordering service live with the order model.
export {
  ESTATUS_PEDIDO,
  ID_NULO,
  SEPARADOR,
  TEXTO_ESTATUS_PEDIDO,
  TEXTO_TIPO_ENTREGA,
  TIPO_ENTREGA,
  TIPO_PAGO,
  TIPO_PROMOCION,
} from '@fornalia/modelo/codigos';
export type { EstatusPedidoCodigo, TipoEntrega, TipoPromocion } from '@fornalia/modelo/codigos';

/** Largest distance, in kilometres, of a branch offered for pick-up (a branch at exactly 50 stays). */
export const DISTANCIA_MAXIMA_SUCURSAL_KM = 50;

/** Show category codes under articles (the codes text is empty in production builds). */
export const MUESTRA_CATEGORIAS = true;

/** Local storage entry of the kept customer record. */
export const CLAVE_CLIENTE_LOCAL = 'cliente_vudaredir_movil_c2b8a339-83e9-4182-829a-d34cf452a7da';

/** Local storage entry of the chosen region. */
export const CLAVE_REGION_LOCAL = 'region_vudaredir_movil_0195d5e5-95ef-7d6a-ba24-852395516f31';

/** Session storage entry of the order's kept choices (identifiers only, never a secret). */
export const CLAVE_ELECCION_SESION = 'eleccion_pedido_fornalia_movil';

/**
 * Local storage entry of the order being built (its structured lines for one customer, branch and
 * delivery type; no secret): it survives a restart of the app and is emptied at sign-out.
 */
export const CLAVE_CARRITO_LOCAL = 'carrito_pedido_fornalia_movil';

/** Protected-store entry of the access token. */
export const CLAVE_TOKEN = 'jwt_token';

/** Protected-store entry of the kept password: the same key as the customer record it belongs to. */
export const CLAVE_PASSWORD = CLAVE_CLIENTE_LOCAL;

export const RUTA_LOGIN = '/login';
export const RUTA_SELECCION_REGION_AUTO = '/seleccion-region-auto';
export const RUTA_SELECCION_TIPO_ENTREGA = '/seleccion-tipo-entrega';

/** Version shown by the login, home, region detection screens and the side menu. */
export const VERSION_APP = '1.2.0';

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
