import { ErrorServicio, conflicto, invalido, noEncontrado, prohibido } from '../errores.js';
import type { IntentoPago, Pedido } from '../datos/tipos.js';
import type { ClienteToken } from '../seguridad/tokens.js';
import { igualesSeguro, sha256 } from '../seguridad/tokens.js';
import { evaluaTarjeta, type DatosTarjeta, type ErrorTarjeta } from '../pagos/tarjetas.js';
import type { CobroNotificado, EstadoIntento } from '../pagos/proveedor.js';
import type { NombreProveedor } from '../pagos/registro.js';
import type { Contexto } from '../contexto.js';
import type { PedidoConfirmado } from '@fornalia/contrato';
import { registraPedido } from './pedidos.js';
import { promesaDe } from './promesa.js';
import { aCentavos as centavos } from '@fornalia/modelo';
import { NO_INICIADO, ajustaMonto, cancelaIntento, claves, esVivo } from './monto-intento.js';

const INTENTO_NO_ENCONTRADO = 'No encontramos el intento de pago.';

const textoLinea = (t: string, max: number) =>
  t
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .trim()
    .slice(0, max);

async function intentoPropio(ctx: Contexto, quien: ClienteToken, id: string): Promise<IntentoPago> {
  const intento = await ctx.repos.intentosPago.porId(id);
  if (!intento || intento.idCliente !== quien.idCliente) throw noEncontrado(INTENTO_NO_ENCONTRADO);
  return intento;
}

const YA_PAGADO = 'Este pedido ya fue pagado.';
const COBRO_DEVUELTO = 'Este pedido ya estaba pagado; devolvimos el cobro repetido a tu tarjeta.';
const MONTO_DEVUELTO =
  'El monto cobrado no coincide con el total del pedido; devolvimos el cobro a tu tarjeta.';
const REEMBOLSADO = 'No pudimos guardar tu pedido a tiempo; devolvimos el cobro a tu tarjeta.';
export const SUCURSAL_QUITADA =
  'La sucursal de tu pedido ya no recibe pedidos; devolvimos el cobro a tu tarjeta.';

/** Whether a local intent's derived secret is the one it was created with (intents of older versions). */
async function secretoVigente(ctx: Contexto, intento: IntentoPago): Promise<string | null> {
  const secreto = await ctx.pagos.deIntento(intento).secreto(intento.id);
  if (
    ctx.pagos.esLocal(intento.proveedor) &&
    (!intento.hashSecreto || sha256(secreto) !== intento.hashSecreto)
  )
    return null;
  return secreto;
}

/**
 * The payment intent of an order. Bound to the order from the start; at most one live intent per order: a
 * second request for the same order hands out the live one again (its amount set to the stored total
 * when the order is registered already). Until the order is registered, the amount sent is only a first
 * figure: registering the order sets it to the service's total before any card is confirmed.
 */
export async function creaIntento(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { montoTotal: number; claveSucursal: string; idPedido?: string },
) {
  const sucursal = await ctx.repos.catalogos.sucursal(datos.claveSucursal);
  if (!sucursal) throw noEncontrado('La sucursal no existe.');
  const proveedor = ctx.pagos.paraSucursal(sucursal);
  if (!datos.idPedido) throw invalido('Falta el campo «idPedido».');
  const idPedido = datos.idPedido.toLowerCase();
  const pedido = await ctx.repos.pedidos.porId(idPedido);
  if (pedido && pedido.idCliente !== quien.idCliente) throw noEncontrado('No encontramos el pedido.');
  if (pedido?.pagadoEn) throw conflicto(YA_PAGADO);
  if (pedido && pedido.claveSucursal !== sucursal.clave)
    throw invalido('El pago no corresponde a la sucursal del pedido.');
  const intentos = await ctx.repos.intentosPago.dePedido(idPedido);
  if (await tieneCobroVigente(ctx, intentos, quien.idCliente)) throw conflicto(YA_PAGADO);
  const montoCentavos = pedido ? centavos(pedido.montoTotal) : centavos(datos.montoTotal);
  if (montoCentavos < 1) throw invalido('El monto a pagar debe ser mayor que cero.');

  const entrega = async (intento: IntentoPago) => {
    if (pedido && !(await ajustaMonto(ctx, intento, pedido))) throw conflicto(YA_PAGADO);
    const secreto = await secretoVigente(ctx, intento);
    return secreto
      ? { clientSecret: secreto, paymentIntentId: intento.id, proveedor: intento.proveedor }
      : null;
  };

  const vivo = await ctx.repos.intentosPago.vivoDePedido(idPedido, quien.idCliente);
  if (vivo) {
    const mismo = vivo.claveSucursal === sucursal.clave && vivo.proveedor === proveedor.nombre;
    const respuesta = mismo ? await entrega(vivo) : null;
    if (respuesta) return respuesta;
    await cancelaIntento(ctx, vivo);
  }

  let creado;
  try {
    creado = await proveedor.crea({
      montoCentavos,
      moneda: 'mxn',
      claveSucursal: sucursal.clave,
      idCliente: quien.idCliente,
      idPedido,
      claveIdempotencia: claves.crea(idPedido, intentos.length, montoCentavos),
    });
  } catch (e) {
    ctx.log.error({ err: e }, 'El procesador de pagos no creó el intento');
    throw new ErrorServicio(502, NO_INICIADO);
  }
  const ahora = ctx.ahora();
  const r = await ctx.repos.intentosPago.registraParaPedido({
    id: creado.id,
    // the selector only hands out providers of the registry
    proveedor: proveedor.nombre as NombreProveedor,
    claveSucursal: sucursal.clave,
    idCliente: quien.idCliente,
    montoCentavos,
    moneda: 'mxn',
    hashSecreto: ctx.pagos.esLocal(proveedor.nombre) ? sha256(creado.clientSecret) : null,
    estado: 'requires_payment_method',
    descripcion: '',
    idPedido,
    marcaTarjeta: null,
    ultimos4: null,
    codigoError: null,
    creadoEn: ahora,
    actualizadoEn: ahora,
  });
  if (r.intento.idCliente !== quien.idCliente || r.intento.idPedido !== idPedido)
    throw new ErrorServicio(502, NO_INICIADO);
  if (r.intento.estado === 'succeeded') {
    // The order was charged while this request ran (another device): nothing more to pay.
    if (!ctx.pagos.esLocal(proveedor.nombre))
      await cancelaIntento(ctx, {
        id: creado.id,
        proveedor: proveedor.nombre,
        claveSucursal: sucursal.clave,
      });
    throw conflicto(YA_PAGADO);
  }
  if (r.intento.id === creado.id) {
    return { clientSecret: creado.clientSecret, paymentIntentId: creado.id, proveedor: proveedor.nombre };
  }
  // Another request for this order stored its intent first: hand that one out, drop ours.
  if (!ctx.pagos.esLocal(proveedor.nombre))
    await cancelaIntento(ctx, { id: creado.id, proveedor: proveedor.nombre, claveSucursal: sucursal.clave });
  const respuesta = await entrega(r.intento);
  if (!respuesta) throw new ErrorServicio(502, NO_INICIADO);
  return respuesta;
}

/** Whether the customer's order holds a charge that was not given back (a refunded one does not pay it). */
async function tieneCobroVigente(ctx: Contexto, intentos: IntentoPago[], idCliente: string) {
  for (const i of intentos) {
    if (i.idCliente !== idCliente || i.estado !== 'succeeded') continue;
    if ((await ctx.repos.intentosPago.reembolsoDe(i.id))?.estado !== 'hecho') return true;
  }
  return false;
}

/** The order an intent pays: the one it is bound to, else the one a description names ("#1024, ..."). */
async function pedidoDeIntento(ctx: Contexto, intento: IntentoPago, descripcion: string, idPedido?: string) {
  let pedido: Pedido | null = null;
  const id = intento.idPedido ?? idPedido?.toLowerCase();
  if (id) pedido = await ctx.repos.pedidos.porId(id);
  else {
    const numero = /^#(\d{1,12})\b/.exec(descripcion)?.[1];
    if (numero) pedido = await ctx.repos.pedidos.porNumero(Number(numero));
  }
  if (!pedido || pedido.idCliente !== intento.idCliente || pedido.claveSucursal !== intento.claveSucursal)
    return null;
  if (intento.idPedido && pedido.idPedido !== intento.idPedido) return null;
  return pedido;
}

/** Labels the payment ("#número, sucursal, resumen") and sets its amount to the stored order's total. */
export async function actualizaIntento(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { paymentIntentId: string; claveSucursal: string; descripcion: string; idPedido?: string },
) {
  const intento = await intentoPropio(ctx, quien, datos.paymentIntentId);
  if (intento.claveSucursal !== datos.claveSucursal)
    throw invalido('El pago no corresponde a esta sucursal.');
  const descripcion = textoLinea(datos.descripcion, 500);
  const pedido = await pedidoDeIntento(ctx, intento, descripcion, datos.idPedido);
  if (pedido && !pedido.pagadoEn) await ajustaMonto(ctx, intento, pedido);
  const metadata: Record<string, string> = pedido
    ? { idPedido: pedido.idPedido, numeroPedido: String(pedido.numeroPedido) }
    : {};
  try {
    await ctx.pagos.deIntento(intento).actualizaDescripcion(intento.id, descripcion, metadata);
  } catch (e) {
    if (e instanceof ErrorServicio) throw e;
    ctx.log.error({ err: e }, 'El procesador de pagos no actualizó la descripción');
    throw new ErrorServicio(502, 'No pudimos actualizar la descripción del pago.');
  }
  await ctx.repos.intentosPago.actualizaDescripcion(
    intento.id,
    descripcion,
    pedido?.idPedido ?? null,
    ctx.ahora(),
  );
  return { actualizado: true };
}

export type MotivoReembolso =
  | 'pedido-ya-pagado'
  | 'monto-distinto'
  | 'pedido-rechazado'
  | 'confirmacion-rechazada'
  | 'sin-pedido'
  | 'sucursal-quitada'
  /** the branch rejected or cancelled the order that kept the charge */
  | 'cierre-sucursal';

/**
 * Gives back a charge the service cannot keep. One refund per intent, whoever asks first (the app's
 * confirmation, a replay, the webhook, the sweep, staff closing the order); the others find it taken. Never
 * for a charge an order keeps, unless the branch rejected or cancelled that order (the repository orders the
 * two). Answers whether the charge is refunded or being refunded (false:
 * an order keeps it). A failed try is logged and retried by the next caller.
 */
export async function reembolsa(
  ctx: Contexto,
  intento: IntentoPago,
  idPedido: string | null,
  montoCentavos: number,
  motivo: MotivoReembolso,
): Promise<boolean> {
  const datos = { idIntento: intento.id, idPedido, montoCentavos, motivo };
  const ahora = ctx.ahora();
  if (!(await ctx.repos.intentosPago.reservaReembolso(datos, ahora, ahora - ctx.config.graciaCobrosMs)))
    return (await ctx.repos.intentosPago.reembolsoDe(intento.id)) !== null;
  try {
    const r = await ctx.pagos
      .deIntento(intento)
      .reembolsa(intento.id, montoCentavos, claves.reembolso(intento.id));
    await ctx.repos.intentosPago.completaReembolso(
      intento.id,
      { estado: 'hecho', idReembolso: r.id },
      ctx.ahora(),
    );
    ctx.log.warn(
      { intento: intento.id, pedido: idPedido, montoCentavos, motivo, reembolso: r.id },
      'Cobro reembolsado: el pedido no podía quedarse con este pago',
    );
    ctx.metricas.pago('reembolsado');
  } catch (e) {
    await ctx.repos.intentosPago.completaReembolso(
      intento.id,
      { estado: 'fallido', idReembolso: null },
      ctx.ahora(),
    );
    ctx.log.error(
      { err: e, intento: intento.id, pedido: idPedido, montoCentavos, motivo },
      'No se pudo reembolsar un cobro que el pedido no puede conservar',
    );
  }
  return true;
}

/** Added to a refusal's text when the refused payment had charged the card. */
export const NOTA_DEVUELTO = 'Devolvimos el cobro a tu tarjeta.';

const conNota = (e: ErrorServicio) =>
  new ErrorServicio(e.statusCode, `${e.mensaje.replace(/\s*$/, '')} ${NOTA_DEVUELTO}`, e.extra);

/** The provider's word on an intent; null when it cannot be asked now (the sweep asks again later). */
async function estadoDe(ctx: Contexto, intento: IntentoPago) {
  try {
    return await ctx.pagos.deIntento(intento).consulta(intento.id);
  } catch (e) {
    ctx.log.warn({ err: e, intento: intento.id }, 'No se pudo consultar el intento de pago');
    return null;
  }
}

/**
 * A confirmation that names one of the customer's intents was refused (its body failed the schema, it names
 * another branch or order...): a charge that intent took is refunded now, unless an order keeps it. Answers
 * whether it was (or is being) refunded.
 */
export async function devuelveRechazado(
  ctx: Contexto,
  quien: ClienteToken,
  idIntento: unknown,
  conocido?: EstadoIntento | null,
): Promise<boolean> {
  if (typeof idIntento !== 'string' || !/^pi_[A-Za-z0-9_]{1,252}$/.test(idIntento)) return false;
  const intento = await ctx.repos.intentosPago.porId(idIntento);
  if (!intento || intento.idCliente !== quien.idCliente) return false;
  const estado = conocido ?? (await estadoDe(ctx, intento));
  if (estado?.estado !== 'succeeded') return false;
  ctx.log.warn({ intento: intento.id }, 'Confirmación rechazada de un pago cobrado: se reembolsa');
  return reembolsa(ctx, intento, intento.idPedido, estado.montoCentavos, 'confirmacion-rechazada');
}

/**
 * Keeps the order only once the provider says its intent succeeded for exactly the stored order's total in
 * MXN. Registers the order first when the registration call never arrived. A charge it refuses (order paid
 * with another intent, amount or currency differs, order refused, another branch or order named) is
 * refunded, and the refusal says so. Repeating the call is harmless. A failure that is not a refusal (the
 * provider or the database unreachable) leaves the charge to the app's retry or to the sweep.
 */
export async function confirmaYGuarda(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { paymentIntentId: string; pedido: PedidoConfirmado },
  urlReciboLocal: (id: string) => string,
) {
  if (datos.pedido.idCliente.toLowerCase() !== quien.idCliente) {
    const e = prohibido('El pedido no pertenece a tu cuenta.');
    throw (await devuelveRechazado(ctx, quien, datos.paymentIntentId)) ? conNota(e) : e;
  }
  const intento = await intentoPropio(ctx, quien, datos.paymentIntentId);
  const visto: { estado: EstadoIntento | null } = { estado: null };
  try {
    return await guardaPagado(ctx, quien, intento, datos.pedido, urlReciboLocal, visto);
  } catch (e) {
    if (!(e instanceof ErrorServicio) || e.statusCode < 400 || e.statusCode >= 500 || e.statusCode === 402)
      throw e;
    if (e.mensaje.includes('devolvimos el cobro')) throw e;
    if (await devuelveRechazado(ctx, quien, intento.id, visto.estado)) throw conNota(e);
    throw e;
  }
}

async function guardaPagado(
  ctx: Contexto,
  quien: ClienteToken,
  intento: IntentoPago,
  datosPedido: PedidoConfirmado,
  urlReciboLocal: (id: string) => string,
  visto: { estado: EstadoIntento | null },
) {
  if (intento.claveSucursal !== datosPedido.claveSucursal) {
    throw invalido('El pago no corresponde a la sucursal del pedido.');
  }
  const idPedido = datosPedido.idPedido.toLowerCase();
  if (intento.idPedido && intento.idPedido !== idPedido)
    throw conflicto('Este pago ya se usó para otro pedido.');
  const existente = await ctx.repos.pedidos.porId(idPedido);
  if (existente && existente.idCliente !== quien.idCliente)
    throw conflicto('El identificador del pedido ya está en uso.');
  if (existente?.idIntentoPago === intento.id) return respuestaPagado(ctx, existente);

  // Ask the provider before keeping anything: only a payment that succeeded counts.
  let estado;
  try {
    estado = await ctx.pagos.deIntento(intento).consulta(intento.id);
  } catch (e) {
    if (e instanceof ErrorServicio) throw e;
    ctx.log.error({ err: e }, 'No se pudo consultar el intento de pago');
    throw new ErrorServicio(
      502,
      'No pudimos comprobar el pago con el procesador de tarjetas. Intenta de nuevo.',
    );
  }
  if (!estado) throw noEncontrado(INTENTO_NO_ENCONTRADO);
  if (estado.estado !== 'succeeded') throw new ErrorServicio(402, 'El pago no se ha completado.');
  visto.estado = estado;

  const pedido = existente ?? (await registraPedido(ctx, quien, datosPedido)).pedido;
  if (pedido.idIntentoPago && pedido.idIntentoPago !== intento.id) {
    await reembolsa(ctx, intento, pedido.idPedido, estado.montoCentavos, 'pedido-ya-pagado');
    throw conflicto(COBRO_DEVUELTO);
  }
  if (!cobroDelPedido(estado, pedido)) {
    ctx.log.error({ intento: intento.id, pedido: idPedido }, 'El monto cobrado no coincide con el pedido');
    await reembolsa(ctx, intento, pedido.idPedido, estado.montoCentavos, 'monto-distinto');
    throw conflicto(MONTO_DEVUELTO);
  }
  const recibo = ctx.pagos.esLocal(intento.proveedor)
    ? urlReciboLocal(intento.id)
    : (estado.urlRecibo ?? 'Pago confirmado');
  const resultado = await ctx.repos.pedidos.marcaPagado(pedido.idPedido, intento.id, recibo, ctx.ahora());
  if (resultado === 'ya-pagado') {
    await reembolsa(ctx, intento, pedido.idPedido, estado.montoCentavos, 'pedido-ya-pagado');
    throw conflicto(COBRO_DEVUELTO);
  }
  if (resultado === 'reembolsado') throw conflicto(REEMBOLSADO);
  if (resultado === 'sucursal-quitada') {
    await reembolsa(ctx, intento, pedido.idPedido, estado.montoCentavos, 'sucursal-quitada');
    throw conflicto(SUCURSAL_QUITADA);
  }
  if (resultado === 'intento-usado') throw conflicto('Este pago ya se usó para otro pedido.');
  if (resultado === 'no-existe') throw noEncontrado('No encontramos el pedido.');
  ctx.metricas.pago('confirmado');
  return respuestaPagado(ctx, (await ctx.repos.pedidos.porId(pedido.idPedido))!);
}

/** Whether a succeeded charge is exactly the stored order's total, in MXN (centavos compared). */
export const cobroDelPedido = (estado: Pick<EstadoIntento, 'montoCentavos' | 'moneda'>, pedido: Pedido) =>
  estado.moneda === 'mxn' && estado.montoCentavos === centavos(pedido.montoTotal);

/** The confirmation's answer: the stored order's number, status and receipt, and the time promised to it. */
async function respuestaPagado(ctx: Contexto, p: Pedido) {
  const promesa = await promesaDe(ctx, p);
  return {
    idPedido: p.idPedido,
    numeroPedido: p.numeroPedido,
    estatus: p.estatus,
    urlReciboPago: p.urlReciboPago,
    ...(promesa ? { promesa } : {}),
  };
}

/**
 * The provider's signed notification said an intent succeeded: complete its order if the app's confirmation
 * never arrived, with the same rule (exactly the stored total, in MXN); a charge the order cannot keep is
 * refunded.
 */
export async function completaPorWebhook(
  ctx: Contexto,
  proveedor: string,
  objeto: CobroNotificado,
): Promise<'completado' | 'ya-estaba' | 'reembolsado' | 'ignorado'> {
  const intento = await ctx.repos.intentosPago.porId(objeto.id);
  if (!intento || intento.proveedor !== proveedor || ctx.pagos.esLocal(proveedor)) return 'ignorado';
  const idPedido = intento.idPedido ?? objeto.metadata?.idPedido?.toLowerCase();
  if (!idPedido) return 'ignorado';
  const pedido = await ctx.repos.pedidos.porId(idPedido);
  if (!pedido || pedido.idCliente !== intento.idCliente) return 'ignorado';
  if (pedido.idIntentoPago === intento.id) return 'ya-estaba';
  const cobrado = objeto.montoCobrado ?? objeto.monto ?? -1;
  if (pedido.idIntentoPago) {
    await reembolsa(ctx, intento, pedido.idPedido, cobrado, 'pedido-ya-pagado');
    return 'reembolsado';
  }
  if (objeto.moneda !== 'mxn' || cobrado !== centavos(pedido.montoTotal)) {
    ctx.log.error(
      { intento: intento.id, pedido: pedido.idPedido },
      'Webhook: el monto cobrado no coincide con el pedido',
    );
    if (cobrado > 0) await reembolsa(ctx, intento, pedido.idPedido, cobrado, 'monto-distinto');
    return 'reembolsado';
  }
  let recibo = 'Pago confirmado';
  try {
    recibo = (await ctx.pagos.deIntento(intento).consulta(intento.id))?.urlRecibo ?? recibo;
  } catch (e) {
    ctx.log.warn({ err: e }, 'Webhook: no se obtuvo el recibo del pago');
  }
  const r = await ctx.repos.pedidos.marcaPagado(pedido.idPedido, intento.id, recibo, ctx.ahora());
  if (r === 'ok') {
    ctx.metricas.pago('confirmado');
    return 'completado';
  }
  if (r === 'ya-pagado' || r === 'sucursal-quitada') {
    await reembolsa(ctx, intento, pedido.idPedido, cobrado, r === 'ya-pagado' ? 'pedido-ya-pagado' : r);
    return 'reembolsado';
  }
  return r === 'reembolsado' ? 'reembolsado' : 'ignorado';
}

export class ErrorSandbox extends ErrorServicio {
  constructor(estado: number, error: ErrorTarjeta & { type?: string }) {
    super(estado, error.message, { error: { type: error.type ?? 'card_error', ...error } });
  }
}

/** The sandbox's stand-in for a card provider's confirm step. Card data is checked in memory and dropped. */
export async function confirmaSandbox(
  ctx: Contexto,
  id: string,
  datos: DatosTarjeta & { clientSecret: string },
) {
  const intento = await ctx.repos.intentosPago.porId(id);
  if (!intento || !ctx.pagos.esLocal(intento.proveedor) || !intento.hashSecreto) {
    throw new ErrorSandbox(404, {
      type: 'invalid_request_error',
      code: 'resource_missing',
      message: INTENTO_NO_ENCONTRADO,
    });
  }
  if (!igualesSeguro(sha256(datos.clientSecret), intento.hashSecreto)) {
    throw new ErrorSandbox(400, {
      type: 'invalid_request_error',
      code: 'payment_intent_invalid_secret',
      message: 'El secreto del intento de pago no es válido.',
    });
  }
  const cobrado = (i: IntentoPago) => ({
    status: 'succeeded',
    id: i.id,
    paymentIntent: { id: i.id, status: 'succeeded', amount: i.montoCentavos, currency: i.moneda },
  });
  // The card providers answer a confirmation of a cancelled intent with this error; a succeeded one charges
  // nothing more.
  const despues = (i: IntentoPago | null) => {
    if (i?.estado === 'succeeded') return cobrado(i);
    throw new ErrorSandbox(400, {
      type: 'invalid_request_error',
      code: 'payment_intent_unexpected_state',
      message: 'Este intento de pago fue cancelado; inicia el pago de nuevo.',
    });
  };
  if (!esVivo(intento.estado)) return despues(intento);
  const resultado = evaluaTarjeta(datos, new Date(ctx.ahora()));
  if (!resultado.exito) {
    const r = await ctx.repos.intentosPago.registraResultado(
      intento.id,
      {
        estado: 'requires_payment_method',
        marca: resultado.marca,
        ultimos4: resultado.ultimos4,
        codigoError: resultado.error.code,
      },
      ctx.ahora(),
    );
    if (!r.aplicado) return despues(r.intento);
    ctx.metricas.pago('fallido');
    throw new ErrorSandbox(402, resultado.error);
  }
  const r = await ctx.repos.intentosPago.registraResultado(
    intento.id,
    { estado: 'succeeded', marca: resultado.marca, ultimos4: resultado.ultimos4, codigoError: null },
    ctx.ahora(),
  );
  return r.aplicado ? cobrado(r.intento!) : despues(r.intento);
}

/** What the sandbox receipt page shows. */
export async function datosRecibo(ctx: Contexto, id: string) {
  const intento = await ctx.repos.intentosPago.porId(id);
  if (!intento || !ctx.pagos.esLocal(intento.proveedor) || intento.estado !== 'succeeded') return null;
  const [pedido, reembolso] = await Promise.all([
    intento.idPedido ? ctx.repos.pedidos.porId(intento.idPedido) : null,
    ctx.repos.intentosPago.reembolsoDe(id),
  ]);
  return { intento, pedido, reembolso: reembolso?.estado === 'hecho' ? reembolso : null };
}
