import { ErrorServicio } from '../errores.js';
import { ESTADOS_CERRADOS, type IntentoPago, type Pedido } from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';
import { aCentavos as centavos } from '@fornalia/modelo';

/**
 * The order's payment intent at the provider: its idempotency keys, its amount kept to the stored order's total,
 * its cancellation. Both the payments (creating, confirming) and the orders (registering sets the amount) use
 * these; they depend on neither.
 */

export const NO_INICIADO = 'No pudimos iniciar el pago con el procesador de tarjetas. Intenta de nuevo.';

/** An intent of the provider that can still take a card. */
export const esVivo = (estado: string) => !(ESTADOS_CERRADOS as readonly string[]).includes(estado);

/** The idempotency keys of every provider call, derived from the order (and the intent or amount). */
export const claves = {
  crea: (idPedido: string, generacion: number, centavos: number) =>
    `fornalia-pedido-${idPedido}-intento-${generacion}-${centavos}`,
  monto: (idPedido: string, idIntento: string, centavos: number) =>
    `fornalia-pedido-${idPedido}-monto-${idIntento}-${centavos}`,
  cancela: (idIntento: string) => `fornalia-cancela-${idIntento}`,
  reembolso: (idIntento: string) => `fornalia-reembolso-${idIntento}`,
};

/** Cancels an intent at the provider and here; a failure is only logged (it may have taken a card). */
export async function cancelaIntento(
  ctx: Contexto,
  intento: { id: string; proveedor: string; claveSucursal: string },
) {
  try {
    if (!ctx.pagos.esLocal(intento.proveedor))
      await ctx.pagos.deIntento(intento).cancela(intento.id, claves.cancela(intento.id));
    await ctx.repos.intentosPago.cancela(intento.id, ctx.ahora());
  } catch (e) {
    ctx.log.warn({ err: e, intento: intento.id }, 'No se canceló un intento de pago sobrante');
  }
}

/**
 * Sets a live intent's amount to the order's stored total, at the provider and here. Answers false when the
 * intent cannot change any more (it took a card, or was cancelled); the confirmation then decides.
 */
export async function ajustaMonto(ctx: Contexto, intento: IntentoPago, pedido: Pedido): Promise<boolean> {
  const total = centavos(pedido.montoTotal);
  if (intento.montoCentavos === total) return true;
  if (!esVivo(intento.estado)) return false;
  try {
    await ctx.pagos
      .deIntento(intento)
      .fijaMonto(intento.id, total, claves.monto(pedido.idPedido, intento.id, total));
  } catch (e) {
    if (e instanceof ErrorServicio) throw e;
    const actual = await ctx.repos.intentosPago.porId(intento.id);
    if (actual && !esVivo(actual.estado)) return false;
    ctx.log.error({ err: e, intento: intento.id }, 'El procesador de pagos no cambió el monto del intento');
    throw new ErrorServicio(502, NO_INICIADO);
  }
  // the local provider's amount is its own record, set above
  if (!ctx.pagos.esLocal(intento.proveedor))
    await ctx.repos.intentosPago.fijaMonto(intento.id, total, ctx.ahora());
  return true;
}

/** After the order is stored: its live intent (if any) charges exactly the stored total. */
export async function ajustaIntentoDePedido(ctx: Contexto, pedido: Pedido): Promise<void> {
  const vivo = await ctx.repos.intentosPago.vivoDePedido(pedido.idPedido, pedido.idCliente);
  if (vivo && vivo.claveSucursal === pedido.claveSucursal) await ajustaMonto(ctx, vivo, pedido);
}
