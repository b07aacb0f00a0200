/**
 * The minimum order amount, in one place: which minimum a new order gets, and the text an order
 * shows while its total is under it. The order compares its total with it after every change
 * (`Pedido.calculaCasosEspecialesPedido`); the ordering service applies the same minimum when it
 * rebuilds an order.
 */
import { TIPO_ENTREGA } from './codigos.js';
import { Utilerias } from './utilerias.js';

/** General minimum, in pesos, while no ordering configuration has been loaded. */
export const MONTO_MINIMO_PREDETERMINADO = 50;

/** The branch amounts the minimum is chosen from. */
export interface MontosMinimosSucursal {
  readonly montoMinimoEntregaDomicilio: number;
  readonly montoMinimoEntregaSucursal: number;
}

/**
 * The general minimum: the configuration's `monto_minimo_compra` when it was loaded with a number
 * (or a numeric text), otherwise 50 pesos.
 */
export function montoMinimoGeneral(
  configuracion: { monto_minimo_compra?: unknown } | null | undefined,
): number {
  const valor = configuracion?.monto_minimo_compra;
  if (valor === undefined || valor === null || valor === '') return MONTO_MINIMO_PREDETERMINADO;
  const numero = Number(valor);
  return Number.isFinite(numero) ? numero : MONTO_MINIMO_PREDETERMINADO;
}

/** The branch's own minimum for the delivery type: home delivery ("ED") or pick-up (anything else). */
export function montoMinimoSucursal(
  sucursal: MontosMinimosSucursal,
  tipoEntrega: string | null | undefined,
): number {
  return tipoEntrega === TIPO_ENTREGA.DOMICILIO
    ? sucursal.montoMinimoEntregaDomicilio
    : sucursal.montoMinimoEntregaSucursal;
}

/**
 * The minimum of a new order: the branch's own minimum for the delivery type, or the general
 * minimum when the branch's is missing, zero or negative.
 */
export function montoMinimoPedido(
  sucursal: MontosMinimosSucursal,
  tipoEntrega: string | null | undefined,
  montoMinimoCompra: number,
): number {
  const propio = montoMinimoSucursal(sucursal, tipoEntrega);
  return typeof propio === 'number' && propio > 0 ? propio : montoMinimoCompra;
}

/** "El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo." */
export function componeMensajeMontoMinimo(monto: number): string {
  return `El total del pedido debe de ser al menos de ${Utilerias.convierteNumeroAMoneda(monto)}. Vuelve al menú y agrega algo.`;
}
