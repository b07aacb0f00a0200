import { conflicto, invalido, noEncontrado, prohibido } from '../errores.js';
import {
  HISTORIAL_MAXIMO_POR_PAGINA,
  HISTORIAL_POR_PAGINA,
  type ConsultaHistorial,
  type LineaEstructurada,
  type PedidoConfirmado,
  type RespuestaHistorial,
} from '@fornalia/contrato';
import {
  aCentavos as centavos,
  ESTATUS_PEDIDO,
  EstatusPedido,
  aPesos,
  contenidoPedidoNube,
  esEstatusCierre,
  montoMinimoGeneral,
  montoMinimoPedido,
  reconstruyePedido,
  tiposEntregaDeEstatus,
  type ArticuloNoDisponible,
  type CatalogoSucursal,
} from '@fornalia/modelo';
import { ajustaIntentoDePedido } from './monto-intento.js';
import { conTiempos, promesaPara } from './promesa.js';
import type { Pedido, PedidoNuevo, SucursalFila } from '../datos/tipos.js';
import type { ClienteToken } from '../seguridad/tokens.js';
import type { Contexto } from '../contexto.js';
import { SUCURSAL_CERRADA, avisoDeSucursal, zonaHorariaDe } from './pausa.js';

/** Delivered, rejected and cancelled orders stay in the in-process list this long after that. */
export const VENTANA_ENTREGADOS_MS = 60 * 60 * 1000;

export { SUCURSAL_CERRADA } from './pausa.js';

const redondeaPesos = (pesos: number) => aPesos(centavos(pesos));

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

export const PRECIOS_CAMBIARON = 'Los precios de tu pedido cambiaron. Revisa tu pedido e intenta de nuevo.';
export const PEDIDO_DISTINTO =
  'Tu pedido no coincide con el menú de la sucursal. Revisa tu pedido e intenta de nuevo.';
export const TOTAL_DISTINTO =
  'El total de tu pedido no coincide con el de la sucursal. Revisa tu pedido e intenta de nuevo.';

/**
 * Each service's priced catalogues, per branch, good while the catalogue version stays the same and until the
 * next sold-out mark or pause ends (`vence`).
 */
const catalogosPorServicio = new WeakMap<
  Contexto,
  Map<string, { version: number; vence: number; catalogo: CatalogoSucursal }>
>();

/** The branch's catalogue rows, as its catalogue routes answer them (one version query when unchanged). */
async function catalogoDe(ctx: Contexto, clave: string): Promise<CatalogoSucursal> {
  const c = ctx.repos.catalogos;
  const ahora = ctx.ahora();
  const version = await c.version();
  let porSucursal = catalogosPorServicio.get(ctx);
  if (!porSucursal) catalogosPorServicio.set(ctx, (porSucursal = new Map()));
  const guardado = porSucursal.get(clave);
  // Without a catalogue cache (tests that change rows underneath), read the rows every time.
  if (
    guardado &&
    guardado.version === version &&
    ahora < guardado.vence &&
    ctx.config.vigenciaCacheCatalogoMs > 0
  )
    return guardado.catalogo;
  const [pizzas, productos, promociones, orillas, salsas, ingredientes, categorias, noDisponibles, vence] =
    await Promise.all([
      c.pizzas(clave, ahora),
      c.productos(clave, undefined, ahora),
      c.promociones(clave, ahora),
      c.orillas(clave),
      c.salsas(clave),
      c.ingredientes(),
      c.categorias(),
      noDisponiblesDe(ctx, clave, ahora),
      ctx.repos.disponibilidad.proximoVencimiento(ahora),
    ]);
  const catalogo = {
    pizzas,
    productos,
    promociones,
    orillas,
    salsas,
    ingredientes,
    categorias,
    noDisponibles,
  };
  porSucursal.set(clave, { version, vence: vence ?? Number.POSITIVE_INFINITY, catalogo });
  return catalogo;
}

/**
 * What the branch's staff marked unavailable for now, with the names the customer knows: a speciality as
 * "Pizza Hawaiana" (each of its pizzas), one size as "Pizza Hawaiana Grande", a product by its description
 * and size, a promotion by its name. Read only when something is marked.
 */
async function noDisponiblesDe(ctx: Contexto, clave: string, ahora: number): Promise<ArticuloNoDisponible[]> {
  const marcas = (await ctx.repos.disponibilidad.deSucursal(clave, ahora)).filter(
    (m) => m.tipo !== 'sucursal',
  );
  if (marcas.length === 0) return [];
  const c = await ctx.repos.semilla.leeCatalogo();
  const especialidad = new Map(c.especialidades.map((e) => [e.id, e.nombre]));
  const tamanio = new Map(c.tamanios.map((t) => [t.id, t.nombre]));
  const lista: ArticuloNoDisponible[] = [];
  for (const m of marcas) {
    if (m.tipo === 'especialidad') {
      for (const p of c.pizzas.filter((p) => p.idEspecialidad === m.id))
        lista.push({ tipo: 'pizza', id: p.id, nombre: `Pizza ${especialidad.get(m.id) ?? m.id}` });
    } else if (m.tipo === 'pizza') {
      const p = c.pizzas.find((p) => p.id === m.id);
      const nombre = p ? `Pizza ${especialidad.get(p.idEspecialidad)} ${tamanio.get(p.idTamanio)}` : m.id;
      lista.push({ tipo: 'pizza', id: m.id, nombre });
    } else if (m.tipo === 'producto') {
      const p = c.productos.find((p) => p.id === m.id);
      lista.push({ tipo: 'producto', id: m.id, nombre: p ? `${p.descripcion} ${p.tamanio}`.trim() : m.id });
    } else if (m.tipo === 'promocion') {
      const p = c.promociones.find((p) => p.idPromocion === m.id);
      lista.push({ tipo: 'promocion', id: m.id, nombre: p?.nombre ?? m.id });
    }
  }
  return lista;
}

/** The order's minimum, by the order model's one rule (the same the app applies when it creates the order). */
async function montoMinimo(ctx: Contexto, sucursal: SucursalFila, tipoEntrega: 'ED' | 'ES') {
  return montoMinimoPedido(
    sucursal,
    tipoEntrega,
    montoMinimoGeneral(await ctx.repos.catalogos.configuracion()),
  );
}

/** The detail's entries without their prices ("1 Pepperoni Grande $229.00" → "1 Pepperoni Grande"). */
const sinPrecios = (detalle: string) => detalle.split('|').map((e) => e.replace(/ \$[\d,]+\.\d{2}$/, ''));

/**
 * Rebuilds the order from its structured lines and this branch's own catalogue and prices it with the order
 * model's rules; the record's total, detail (every line's price), article count and summary must be exactly
 * the service's. An order past the limits of the contract's table, or a malformed line: 400 naming it, before
 * any rebuild. An article the branch does not sell, one sold out for now (named), a choice the slot does not
 * allow, an order under the minimum of its delivery type: 409 with the model's Spanish message. Prices that
 * changed since the app computed them get a message saying so.
 */
async function compruebaPrecios(
  ctx: Contexto,
  sucursal: SucursalFila,
  e: PedidoConfirmado,
  lineas: LineaEstructurada[],
) {
  const r = reconstruyePedido(lineas, await catalogoDe(ctx, sucursal.clave), {
    tipoEntrega: e.modalidadEntrega,
    montoMinimo: await montoMinimo(ctx, sucursal, e.modalidadEntrega),
    produccion: ctx.config.produccion,
  });
  if (!r.ok) {
    const error = r.errores[0];
    throw error.codigo === 'malformada' || error.codigo === 'limite'
      ? invalido(error.mensaje)
      : conflicto(error.mensaje);
  }
  if (r.pedido.pedidoNoValido) throw conflicto(r.pedido.mensajePedidoNoValido);
  const c = contenidoPedidoNube(r.pedido);
  const mismosArticulos =
    c.cantidadProductos === e.cantidadProductos &&
    c.resumenPedido === e.resumenPedido &&
    sinPrecios(c.detallePedido).join('|') === sinPrecios(e.detallePedido).join('|');
  if (
    mismosArticulos &&
    c.detallePedido === e.detallePedido &&
    centavos(c.montoTotal) === centavos(e.montoTotal)
  )
    return;
  ctx.log.warn(
    { pedido: e.idPedido, sucursal: sucursal.clave, enviado: e.montoTotal, calculado: c.montoTotal },
    'Pedido rechazado: no coincide con lo que calcula el servicio',
  );
  if (!mismosArticulos) throw conflicto(PEDIDO_DISTINTO);
  // Same articles: a line priced otherwise means the catalogue changed since the app priced the order.
  throw conflicto(c.detallePedido === e.detallePedido ? TOTAL_DISTINTO : PRECIOS_CAMBIARON);
}

/** Checks an incoming order against its sender and the catalogue, and shapes it for storage. */
async function validaPedido(ctx: Contexto, quien: ClienteToken, e: PedidoConfirmado): Promise<PedidoNuevo> {
  if (e.idCliente.toLowerCase() !== quien.idCliente) throw prohibido('El pedido no pertenece a tu cuenta.');
  const sucursal = await ctx.repos.catalogos.sucursal(e.claveSucursal, ctx.ahora());
  if (!sucursal) throw noEncontrado('La sucursal del pedido no existe.');
  // Closed for now, or paused: "La sucursal recibe pedidos de nuevo a las 19:45."
  if (sucursal.disponible === 'N') throw conflicto(avisoDeSucursal(sucursal) ?? SUCURSAL_CERRADA);
  if (!e.lineas) throw invalido('Faltan las líneas del pedido.');
  await compruebaPrecios(ctx, sucursal, e, e.lineas);
  let idDomicilio: string | null = null;
  let datosDomicilio: string | null = null;
  let destino: { latitud: number; longitud: number } | null = null;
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
    destino = { latitud: domicilio.latitud, longitud: domicilio.longitud };
  }
  const promesa = await promesaPara(ctx, sucursal, destino, ctx.ahora());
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
    lineas: e.lineas,
    ...promesa,
  };
}

/** Registers an order, idempotent on its identifier; answers the stored order and whether it is new. */
export async function registraPedido(ctx: Contexto, quien: ClienteToken, entrada: PedidoConfirmado) {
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

/**
 * The customer's paid orders in process, with the time promised to each; delivered, rejected and cancelled
 * ones stay for `VENTANA_ENTREGADOS_MS`.
 */
export async function pedidosEnProceso(ctx: Contexto, quien: ClienteToken, idCliente: string) {
  if (idCliente.toLowerCase() !== quien.idCliente) throw prohibido();
  const pedidos = await ctx.repos.pedidos.enProceso(quien.idCliente, ctx.ahora() - VENTANA_ENTREGADOS_MS);
  return conTiempos(ctx, pedidos, (p) => pedidoSalida(p, true));
}

/** `<milisegundos>_<idPedido>` of an order: where a page of the history that ends with it ends. */
const cursorDe = (p: Pedido) => `${p.creadoEn}_${p.idPedido}`;

/**
 * One page of the customer's history: their paid orders, newest first by the service's own registration time
 * (then identifier), after the cursor `antes`. The customer is the token's, never a parameter; a cursor names
 * a place in the order, not an order, so another customer's cursor only pages this customer's own orders.
 */
export async function historialDeCliente(
  ctx: Contexto,
  quien: ClienteToken,
  consulta: ConsultaHistorial,
): Promise<RespuestaHistorial> {
  const limite = Math.min(Number(consulta.limite ?? HISTORIAL_POR_PAGINA), HISTORIAL_MAXIMO_POR_PAGINA);
  let antes: { creadoEn: number; idPedido: string } | null = null;
  if (consulta.antes) {
    const corte = consulta.antes.indexOf('_');
    antes = { creadoEn: Number(consulta.antes.slice(0, corte)), idPedido: consulta.antes.slice(corte + 1) };
  }
  // One more than the page: whether a next page exists, without a count.
  const filas = await ctx.repos.pedidos.historialCliente(quien.idCliente, antes, limite + 1);
  const pagina = filas.slice(0, limite);
  return {
    pedidos: pagina.map((p) => ({
      idPedido: p.idPedido,
      numeroPedido: p.numeroPedido,
      registradoEn: p.creadoEn,
      claveSucursal: p.claveSucursal,
      datosSucursal: p.datosSucursal,
      montoTotal: p.montoTotal,
      modalidadEntrega: p.modalidadEntrega,
      idDomicilioCliente: p.idDomicilioCliente ?? '',
      estatus: p.estatus,
      estatusTexto: EstatusPedido.estatusMensaje(p.estatus),
      resumenPedido: p.resumenPedido,
      detallePedido: p.detallePedido,
      lineas: p.lineas,
    })),
    siguiente: filas.length > limite ? cursorDe(pagina[pagina.length - 1]) : null,
  };
}

export async function pedidoDeCliente(ctx: Contexto, quien: ClienteToken, idPedido: string) {
  const pedido = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  if (!pedido || pedido.idCliente !== quien.idCliente) throw noEncontrado('No encontramos el pedido.');
  return (await conTiempos(ctx, [pedido], (p) => pedidoSalida(p)))[0];
}

/**
 * The time the branch would promise an order registered now: for home delivery to one of the customer's
 * own active addresses (any other: 404, so its existence is not told).
 */
export async function promesaAhora(
  ctx: Contexto,
  quien: ClienteToken,
  c: { claveSucursal: string; tipoEntrega: 'ED' | 'ES'; idDomicilio?: string },
) {
  const sucursal = await ctx.repos.catalogos.sucursal(c.claveSucursal);
  if (!sucursal) throw noEncontrado('La sucursal no existe.');
  let destino: { latitud: number; longitud: number } | null = null;
  if (c.tipoEntrega === 'ED') {
    if (!c.idDomicilio) throw invalido('Falta el domicilio de entrega.');
    const d = await ctx.repos.domicilios.porId(c.idDomicilio.toLowerCase());
    if (!d || d.idCliente !== quien.idCliente || d.activo !== 'S')
      throw noEncontrado('No encontramos el domicilio de entrega.');
    destino = { latitud: d.latitud, longitud: d.longitud };
  }
  const p = await promesaPara(ctx, sucursal, destino, ctx.ahora());
  return {
    desde: new Date(p.promesaDesde).toISOString(),
    hasta: new Date(p.promesaHasta).toISOString(),
    zonaHoraria: zonaHorariaDe(sucursal),
  };
}

/** The statuses an unpaid order may be set to: pending payment, or the one payment gives. */
const SIN_PAGO: readonly string[] = [ESTATUS_PEDIDO.PENDIENTE_PAGO, ESTATUS_PEDIDO.REGISTRADO];

/** Staff: sets a status by hand. Delivery-type specific statuses must match the order. */
export async function fijaEstatus(ctx: Contexto, idPedido: string, estatus: string) {
  const pedido = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  if (!pedido) throw noEncontrado('No encontramos el pedido.');
  if (esEstatusCierre(estatus)) {
    throw conflicto('Un pedido se rechaza o se cancela desde la consola, que devuelve el cobro.');
  }
  if (pedido.pagadoEn === null && !SIN_PAGO.includes(estatus)) {
    throw conflicto('El pedido aún no está pagado; sólo puede estar pendiente de pago o registrado.');
  }
  // A status of some delivery types' chains only (sent, ready for pick-up) must be one of the order's.
  const tipos: string[] = tiposEntregaDeEstatus(estatus);
  if (tipos.length > 0 && !tipos.includes(pedido.modalidadEntrega)) {
    const textos = tipos.map((t) => EstatusPedido.tipoEntregaMensaje(t)).join(' o ');
    throw invalido(`El estatus ${estatus} sólo aplica a pedidos ${textos}.`);
  }
  const actualizado = await ctx.repos.pedidos.fijaEstatus(pedido.idPedido, estatus, ctx.ahora());
  return pedidoSalida(actualizado!);
}
