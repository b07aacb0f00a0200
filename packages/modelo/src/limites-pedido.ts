/**
 * The limits of one order (the contract's one table) and what the customer is told at each. The
 * order refuses an add or a raised quantity past them; the ordering service refuses a request past
 * them with the same words.
 */
import { LIMITES_PEDIDO } from '@fornalia/contrato/limites';

export { LIMITES_PEDIDO };

/** The limits an order keeps to; the contract's table unless a caller (a benchmark) gives others. */
export interface LimitesPedido {
  readonly unidadesPorLinea: number;
  readonly lineas: number;
  readonly unidadesTotales: number;
  readonly articulosPorPromocion: number;
}

/** The customer's sentence for each limit, with its number. */
export const MENSAJES_LIMITE = {
  unidadesPorLinea: (n: number) => `No puedes pedir más de ${n} unidades de un mismo artículo.`,
  lineas: (n: number) => `Tu pedido no puede tener más de ${n} líneas.`,
  unidadesTotales: (n: number) => `Tu pedido no puede tener más de ${n} artículos en total.`,
  articulosPorPromocion: (n: number) => `Una promoción no puede llevar más de ${n} artículos.`,
  bytesCuerpo: (n: number) => `Tu pedido es demasiado grande: no puede pasar de ${Math.floor(n / 1024)} KB.`,
} as const;
