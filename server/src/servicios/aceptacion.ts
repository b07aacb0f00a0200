import {
  aCentavos as centavos,
  ESTATUS_PEDIDO,
  estatusHasta,
  filaEstatus,
  type TipoEntrega,
} from '@fornalia/modelo';
import type { CierreConsola } from '@fornalia/contrato';
import { ErrorServicio, noEncontrado } from '../errores.js';
import type { Pedido, PersonalRegistro } from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';
import { reembolsa } from './pagos.js';
import { destinoDe, promesaPara } from './promesa.js';

/**
 * Staff say yes or no to a paid order: accept a new one with their preparation estimate (the promise to the
 * customer is counted again from then), reject a new one, or cancel an accepted one up to the chain's limit
 * (`STAFF_CANCEL_UP_TO_STATUS`). Each move is one conditional update on the order's status, so of two
 * tablets or two instances acting at once one wins and the other is told what happened; a rejection or
 * cancellation gives the whole charge back through the one refund path (a reservation per charge: exactly
 * once, and the sweep of charges finishes one that did not complete).
 */

/** "en preparación" for EN_PREPARACION: the status's name as a message reads it. */
const nombreLegible = (estatus: string) =>
  (filaEstatus(estatus)?.nombre ?? estatus).toLowerCase().replace(/_/g, ' ');

const nombre = (estatus: string) => filaEstatus(estatus)?.nombre ?? estatus;

/** 409 naming the status the order is in and the ones the move needs, by name. */
function noPermitido(p: Pedido, accion: string, permitidos: readonly string[]): ErrorServicio {
  const lista = permitidos.map(nombreLegible);
  const cuando =
    lista.length === 0
      ? 'ya no se puede'
      : `sólo se puede mientras está ${lista.length > 1 ? `${lista.slice(0, -1).join(', ')} o ${lista.at(-1)}` : lista[0]}`;
  return new ErrorServicio(
    409,
    `El pedido #${p.numeroPedido} está ${nombreLegible(p.estatus)}; ${accion} ${cuando}.`,
    { estatus: nombre(p.estatus), permitidos: permitidos.map(nombre) },
  );
}

/** The paid order, when the staff member reaches its branch (404 otherwise, so its existence is not told). */
export async function pedidoAlcanzable(
  ctx: Contexto,
  quien: PersonalRegistro,
  idPedido: string,
): Promise<Pedido> {
  const p = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  if (
    !p ||
    p.pagadoEn === null ||
    (quien.rol !== 'administrador' && !quien.sucursales.includes(p.claveSucursal))
  ) {
    throw noEncontrado('No encontramos el pedido.');
  }
  return p;
}

/** Statuses in which staff may cancel an accepted order of this delivery type. */
export const cancelables = (ctx: Contexto, tipo: TipoEntrega) =>
  estatusHasta(ESTATUS_PEDIDO.RECIBIDO, ctx.config.cancelarHastaEstatus, tipo);

/** Accepts a new order with the staff member's estimate; the customer's promise is counted from now. */
export async function acepta(
  ctx: Contexto,
  quien: PersonalRegistro,
  idPedido: string,
  minutos: number,
): Promise<Pedido> {
  const p = await pedidoAlcanzable(ctx, quien, idPedido);
  const permitidos = [ESTATUS_PEDIDO.REGISTRADO];
  if (p.estatus !== ESTATUS_PEDIDO.REGISTRADO) throw noPermitido(p, 'aceptarlo', permitidos);
  const sucursal = await ctx.repos.catalogos.sucursal(p.claveSucursal);
  if (!sucursal) throw noEncontrado('La sucursal no existe.');
  const ahora = ctx.ahora();
  const promesa = await promesaPara(ctx, sucursal, await destinoDe(ctx, p), ahora, minutos);
  const aceptado = await ctx.repos.pedidos.acepta(
    p.idPedido,
    ESTATUS_PEDIDO.REGISTRADO,
    ESTATUS_PEDIDO.RECIBIDO,
    promesa,
    ahora,
    quien.idPersonal,
  );
  if (!aceptado) throw noPermitido((await ctx.repos.pedidos.porId(p.idPedido))!, 'aceptarlo', permitidos);
  return aceptado;
}

/**
 * Gives back the whole charge of a rejected or cancelled order. Answers whether it is refunded or being
 * refunded; a try that fails is retried by the sweep of charges.
 */
export async function devuelveCierre(ctx: Contexto, p: Pedido): Promise<boolean> {
  if (!p.idIntentoPago) return false;
  const intento = await ctx.repos.intentosPago.porId(p.idIntentoPago);
  if (!intento) return false;
  return reembolsa(ctx, intento, p.idPedido, centavos(p.montoTotal), 'cierre-sucursal');
}

async function cierra(
  ctx: Contexto,
  quien: PersonalRegistro,
  idPedido: string,
  c: CierreConsola,
  accion: 'rechazarlo' | 'cancelarlo',
) {
  const p = await pedidoAlcanzable(ctx, quien, idPedido);
  const [desde, a] =
    accion === 'rechazarlo'
      ? [[ESTATUS_PEDIDO.REGISTRADO], ESTATUS_PEDIDO.RECHAZADO]
      : [cancelables(ctx, p.modalidadEntrega), ESTATUS_PEDIDO.CANCELADO];
  if (!(desde as readonly string[]).includes(p.estatus)) throw noPermitido(p, accion, desde);
  const detalle = c.detalle?.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim() || null;
  const cerrado = await ctx.repos.pedidos.cierra(
    p.idPedido,
    {
      desde,
      a,
      motivo: c.motivo,
      detalle,
      idPersonal: quien.idPersonal,
    },
    ctx.ahora(),
  );
  if (!cerrado) throw noPermitido((await ctx.repos.pedidos.porId(p.idPedido))!, accion, desde);
  await devuelveCierre(ctx, cerrado);
  return cerrado;
}

/** Rejects a new order with a reason; its charge is refunded. */
export const rechaza = (ctx: Contexto, quien: PersonalRegistro, idPedido: string, c: CierreConsola) =>
  cierra(ctx, quien, idPedido, c, 'rechazarlo');

/** Cancels an accepted order (up to the chain's limit) with a reason; its charge is refunded. */
export const cancela = (ctx: Contexto, quien: PersonalRegistro, idPedido: string, c: CierreConsola) =>
  cierra(ctx, quien, idPedido, c, 'cancelarlo');
