import { conflicto, invalido, noEncontrado, prohibido } from '../errores.js';
import type { PedidoNube } from '@fornalia/contrato';
import { ajustaIntentoDePedido } from './pagos.js';
import type { Pedido, PedidoNuevo } from '../datos/tipos.js';
import type { ClienteToken } from '../seguridad/tokens.js';
import type { Contexto } from '../contexto.js';

/** Delivered orders stay in the in-process list this long after delivery. */
export const VENTANA_ENTREGADOS_MS = 60 * 60 * 1000;

export const SUCURSAL_CERRADA = 'La sucursal no está recibiendo pedidos por el momento.';

export const centavos = (pesos: number) => Math.round(pesos * 100);
const redondeaPesos = (pesos: number) => centavos(pesos) / 100;

/** The order as the app reads it back (every text present, the empty text where nothing applies). */
export function pedidoSalida(p: Pedido, resumido = false) {
  return {
    idPedido: p.idPedido,
    numeroPedido: p.numeroPedido,
    idCliente: p.idCliente,
    datosCliente: p.datosCliente,
    montoTotal: p.montoTotal,
    idDomicilioCliente: p.idDomicilioCliente ?? '',
    datosDomicilioCliente: p.datosDomicilioCliente ?? '',
    claveSucursal: p.claveSucursal,
    datosSucursal: p.datosSucursal,
    fechaHora: p.fechaHora,
    estatus: p.estatus,
    modalidadEntrega: p.modalidadEntrega,
    detallePedido: resumido ? '' : p.detallePedido,
    instruccionesEspeciales: resumido ? '' : (p.instruccionesEspeciales ?? ''),
    tipoPago: p.tipoPago,
    cantidadProductos: p.cantidadProductos,
    resumenPedido: p.resumenPedido,
    urlReciboPago: p.urlReciboPago,
  };
}

/** Same identifier, same order: a repeated registration answers the stored one; a different order is refused. */
function mismoPedido(a: Pedido, b: PedidoNuevo): boolean {
  return (
    a.idCliente === b.idCliente &&
    a.claveSucursal === b.claveSucursal &&
    a.modalidadEntrega === b.modalidadEntrega &&
    centavos(a.montoTotal) === centavos(b.montoTotal) &&
    a.detallePedido === b.detallePedido
  );
}

/** Checks an incoming order against its sender and the catalogue, and shapes it for storage. */
async function validaPedido(ctx: Contexto, quien: ClienteToken, e: PedidoNube): Promise<PedidoNuevo> {
  if (e.idCliente.toLowerCase() !== quien.idCliente) throw prohibido('El pedido no pertenece a tu cuenta.');
  const sucursal = await ctx.repos.catalogos.sucursal(e.claveSucursal);
  if (!sucursal) throw noEncontrado('La sucursal del pedido no existe.');
  if (sucursal.disponible === 'N') throw conflicto(SUCURSAL_CERRADA);
  let idDomicilio: string | null = null;
  let datosDomicilio: string | null = null;
  if (e.modalidadEntrega === 'ED') {
    if (!e.idDomicilioCliente || !e.datosDomicilioCliente?.trim()) {
      throw invalido('Un pedido a domicilio necesita el domicilio de entrega.');
    }
    const domicilio = await ctx.repos.domicilios.porId(e.idDomicilioCliente.toLowerCase());
    if (!domicilio || domicilio.idCliente !== quien.idCliente || domicilio.activo !== 'S') {
      throw noEncontrado('No encontramos el domicilio de entrega.');
    }
    idDomicilio = domicilio.idDomicilioCliente;
    datosDomicilio = e.datosDomicilioCliente;
  }
  return {
    idPedido: e.idPedido.toLowerCase(),
    idCliente: quien.idCliente,
    datosCliente: e.datosCliente,
    montoTotal: redondeaPesos(e.montoTotal),
    idDomicilioCliente: idDomicilio,
    datosDomicilioCliente: datosDomicilio,
    claveSucursal: e.claveSucursal,
    datosSucursal: e.datosSucursal,
    fechaHora: e.fechaHora,
    estatus: e.estatus,
    modalidadEntrega: e.modalidadEntrega,
    detallePedido: e.detallePedido,
    instruccionesEspeciales: e.instruccionesEspeciales ?? null,
    tipoPago: e.tipoPago,
    cantidadProductos: e.cantidadProductos,
    resumenPedido: e.resumenPedido,
    // The receipt address is the service's to set once the payment is confirmed.
    urlReciboPago: 'Pago pendiente',
  };
}

/** Registers an order, idempotent on its identifier; answers the stored order and whether it is new. */
export async function registraPedido(ctx: Contexto, quien: ClienteToken, entrada: PedidoNube) {
  const existente = await ctx.repos.pedidos.porId(entrada.idPedido.toLowerCase());
  if (existente && existente.idCliente !== quien.idCliente) {
    throw conflicto('El identificador del pedido ya está en uso.');
  }
  const nuevo = await validaPedido(ctx, quien, entrada);
  const r = await ctx.repos.pedidos.inserta(nuevo, ctx.ahora());
  if (!r.nuevo && !mismoPedido(r.pedido, nuevo)) {
    throw conflicto('Ya existe un pedido distinto con este identificador.');
  }
  if (r.nuevo) ctx.metricas.pedidoRegistrado();
  // The order's payment now charges the stored total, before any card is confirmed.
  if (!r.pedido.pagadoEn) await ajustaIntentoDePedido(ctx, r.pedido);
  return r;
}

export async function pedidosEnProceso(ctx: Contexto, quien: ClienteToken, idCliente: string) {
  if (idCliente.toLowerCase() !== quien.idCliente) throw prohibido();
  const pedidos = await ctx.repos.pedidos.enProceso(quien.idCliente, ctx.ahora() - VENTANA_ENTREGADOS_MS);
  return pedidos.map((p) => pedidoSalida(p, true));
}

export async function pedidoDeCliente(ctx: Contexto, quien: ClienteToken, idPedido: string) {
  const pedido = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  if (!pedido || pedido.idCliente !== quien.idCliente) throw noEncontrado('No encontramos el pedido.');
  return pedidoSalida(pedido);
}

/** Staff: sets a status by hand. Delivery-type specific statuses must match the order. */
export async function fijaEstatus(ctx: Contexto, idPedido: string, estatus: string) {
  const pedido = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  if (!pedido) throw noEncontrado('No encontramos el pedido.');
  if (pedido.pagadoEn === null && estatus !== 'PP' && estatus !== 'NP') {
    throw conflicto('El pedido aún no está pagado; sólo puede estar pendiente de pago o registrado.');
  }
  if (
    (estatus === 'EP' && pedido.modalidadEntrega !== 'ED') ||
    (estatus === 'LP' && pedido.modalidadEntrega !== 'ES')
  ) {
    throw invalido(
      estatus === 'EP'
        ? 'El estatus EP sólo aplica a pedidos a domicilio.'
        : 'El estatus LP sólo aplica a pedidos en sucursal.',
    );
  }
  const actualizado = await ctx.repos.pedidos.fijaEstatus(pedido.idPedido, estatus, ctx.ahora());
  return pedidoSalida(actualizado!);
}
