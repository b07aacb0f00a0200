import { ErrorServicio, conflicto, invalido, noEncontrado, prohibido } from '../errores.js';
import type { IntentoPago, Pedido } from '../datos/tipos.js';
import type { ClienteToken } from '../seguridad/tokens.js';
import { igualesSeguro, sha256 } from '../seguridad/tokens.js';
import { evaluaTarjeta, type DatosTarjeta, type ErrorTarjeta } from '../pagos/tarjetas.js';
import type { Contexto } from '../contexto.js';
import type { PedidoNube } from '@fornalia/contrato';
import { centavos, registraPedido } from './pedidos.js';

const NO_INICIADO = 'No pudimos iniciar el pago con el procesador de tarjetas. Intenta de nuevo.';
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

export async function creaIntento(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { montoTotal: number; claveSucursal: string; idPedido?: string },
) {
  const sucursal = await ctx.repos.catalogos.sucursal(datos.claveSucursal);
  if (!sucursal) throw noEncontrado('La sucursal no existe.');
  const proveedor = ctx.pagos.paraSucursal(sucursal);
  const montoCentavos = centavos(datos.montoTotal);
  if (montoCentavos < 1) throw invalido('El monto a pagar debe ser mayor que cero.');
  const idPedido = datos.idPedido?.toLowerCase();
  if (idPedido) {
    const pedido = await ctx.repos.pedidos.porId(idPedido);
    if (pedido && pedido.idCliente !== quien.idCliente) throw noEncontrado('No encontramos el pedido.');
    if (pedido?.pagadoEn) throw conflicto('Este pedido ya fue pagado.');
  }
  let creado;
  try {
    creado = await proveedor.crea({
      montoCentavos,
      moneda: 'mxn',
      claveSucursal: sucursal.clave,
      idCliente: quien.idCliente,
      idPedido,
    });
  } catch (e) {
    ctx.log.error({ err: e }, 'El procesador de pagos no creó el intento');
    throw new ErrorServicio(502, NO_INICIADO);
  }
  const existente = await ctx.repos.intentosPago.porId(creado.id);
  if (!existente) {
    const ahora = ctx.ahora();
    await ctx.repos.intentosPago.inserta({
      id: creado.id,
      proveedor: proveedor.nombre,
      claveSucursal: sucursal.clave,
      idCliente: quien.idCliente,
      montoCentavos,
      moneda: 'mxn',
      hashSecreto: proveedor.nombre === 'sandbox' ? sha256(creado.clientSecret) : null,
      estado: 'requires_payment_method',
      descripcion: '',
      idPedido: null,
      marcaTarjeta: null,
      ultimos4: null,
      codigoError: null,
      creadoEn: ahora,
      actualizadoEn: ahora,
    });
  } else if (existente.idCliente !== quien.idCliente) {
    throw new ErrorServicio(502, NO_INICIADO);
  }
  return { clientSecret: creado.clientSecret, paymentIntentId: creado.id, proveedor: proveedor.nombre };
}

/** The order a description names ("#1024, Centro, ..."), when it is this customer's and fits the intent. */
async function pedidoDeDescripcion(
  ctx: Contexto,
  intento: IntentoPago,
  descripcion: string,
  idPedido?: string,
) {
  let pedido: Pedido | null = null;
  if (idPedido) pedido = await ctx.repos.pedidos.porId(idPedido.toLowerCase());
  else {
    const numero = /^#(\d{1,12})\b/.exec(descripcion)?.[1];
    if (numero) pedido = await ctx.repos.pedidos.porNumero(Number(numero));
  }
  if (!pedido || pedido.idCliente !== intento.idCliente || pedido.claveSucursal !== intento.claveSucursal)
    return null;
  return centavos(pedido.montoTotal) === intento.montoCentavos ? pedido : null;
}

export async function actualizaIntento(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { paymentIntentId: string; claveSucursal: string; descripcion: string; idPedido?: string },
) {
  const intento = await intentoPropio(ctx, quien, datos.paymentIntentId);
  if (intento.claveSucursal !== datos.claveSucursal)
    throw invalido('El pago no corresponde a esta sucursal.');
  const descripcion = textoLinea(datos.descripcion, 500);
  const pedido = await pedidoDeDescripcion(ctx, intento, descripcion, datos.idPedido);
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

/**
 * Keeps the order only once the provider says its intent succeeded for exactly the order's amount in MXN.
 * Registers the order first when the registration call never arrived. Repeating the call is harmless.
 */
export async function confirmaYGuarda(
  ctx: Contexto,
  quien: ClienteToken,
  datos: { paymentIntentId: string; pedido: PedidoNube },
  urlReciboSandbox: (id: string) => string,
) {
  if (datos.pedido.idCliente.toLowerCase() !== quien.idCliente)
    throw prohibido('El pedido no pertenece a tu cuenta.');
  const intento = await intentoPropio(ctx, quien, datos.paymentIntentId);
  if (intento.claveSucursal !== datos.pedido.claveSucursal) {
    throw invalido('El pago no corresponde a la sucursal del pedido.');
  }
  const idPedido = datos.pedido.idPedido.toLowerCase();
  if (intento.idPedido && intento.idPedido !== idPedido)
    throw conflicto('Este pago ya se usó para otro pedido.');
  const existente = await ctx.repos.pedidos.porId(idPedido);
  if (existente && existente.idCliente !== quien.idCliente)
    throw conflicto('El identificador del pedido ya está en uso.');
  if (existente?.idIntentoPago && existente.idIntentoPago !== intento.id)
    throw conflicto('Este pedido ya fue pagado.');
  const monto = centavos(existente?.montoTotal ?? datos.pedido.montoTotal);
  if (monto !== centavos(datos.pedido.montoTotal) || monto !== intento.montoCentavos) {
    throw conflicto('El monto del pago no coincide con el total del pedido.');
  }

  // Ask the provider before keeping anything: only a payment that succeeded for this amount counts.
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
  if (estado.moneda !== 'mxn' || estado.montoCentavos !== monto) {
    ctx.log.error({ intento: intento.id, pedido: idPedido }, 'El monto cobrado no coincide con el pedido');
    throw conflicto('El monto cobrado no coincide con el total del pedido.');
  }
  const pedido = existente ?? (await registraPedido(ctx, quien, datos.pedido)).pedido;
  const recibo =
    intento.proveedor === 'sandbox' ? urlReciboSandbox(intento.id) : (estado.urlRecibo ?? 'Pago confirmado');
  const resultado = await ctx.repos.pedidos.marcaPagado(pedido.idPedido, intento.id, recibo, ctx.ahora());
  if (resultado === 'ya-pagado') throw conflicto('Este pedido ya fue pagado.');
  if (resultado === 'intento-usado') throw conflicto('Este pago ya se usó para otro pedido.');
  if (resultado === 'no-existe') throw noEncontrado('No encontramos el pedido.');
  ctx.metricas.pago('confirmado');
  const final = (await ctx.repos.pedidos.porId(pedido.idPedido))!;
  return {
    idPedido: final.idPedido,
    numeroPedido: final.numeroPedido,
    estatus: final.estatus,
    urlReciboPago: final.urlReciboPago,
  };
}

/** Stripe told us an intent succeeded: complete its order if the app's confirmation never arrived. */
export async function completaPorWebhook(
  ctx: Contexto,
  objeto: {
    id: string;
    amount_received?: number;
    amount?: number;
    currency?: string;
    metadata?: Record<string, string>;
  },
): Promise<'completado' | 'ya-estaba' | 'ignorado'> {
  const intento = await ctx.repos.intentosPago.porId(objeto.id);
  if (!intento || intento.proveedor !== 'stripe') return 'ignorado';
  const idPedido = intento.idPedido ?? objeto.metadata?.idPedido?.toLowerCase();
  if (!idPedido) return 'ignorado';
  const pedido = await ctx.repos.pedidos.porId(idPedido);
  if (!pedido || pedido.idCliente !== intento.idCliente) return 'ignorado';
  if (pedido.idIntentoPago === intento.id) return 'ya-estaba';
  const cobrado = objeto.amount_received ?? objeto.amount ?? -1;
  if (
    objeto.currency !== 'mxn' ||
    cobrado !== centavos(pedido.montoTotal) ||
    cobrado !== intento.montoCentavos
  ) {
    ctx.log.error(
      { intento: intento.id, pedido: pedido.idPedido },
      'Webhook: el monto cobrado no coincide con el pedido',
    );
    return 'ignorado';
  }
  let recibo = 'Pago confirmado';
  try {
    recibo = (await ctx.pagos.deIntento(intento).consulta(intento.id))?.urlRecibo ?? recibo;
  } catch (e) {
    ctx.log.warn({ err: e }, 'Webhook: no se obtuvo el recibo del pago');
  }
  const r = await ctx.repos.pedidos.marcaPagado(pedido.idPedido, intento.id, recibo, ctx.ahora());
  if (r === 'ok') ctx.metricas.pago('confirmado');
  return r === 'ok' ? 'completado' : 'ignorado';
}

export class ErrorSandbox extends ErrorServicio {
  constructor(estado: number, error: ErrorTarjeta & { type?: string }) {
    super(estado, error.message, { error: { type: error.type ?? 'card_error', ...error } });
  }
}

/** The sandbox's stand-in for Stripe's confirm step. Card data is checked in memory and dropped. */
export async function confirmaSandbox(
  ctx: Contexto,
  id: string,
  datos: DatosTarjeta & { clientSecret: string },
) {
  const intento = await ctx.repos.intentosPago.porId(id);
  if (!intento || intento.proveedor !== 'sandbox' || !intento.hashSecreto) {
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
  const pago = {
    id: intento.id,
    status: 'succeeded',
    amount: intento.montoCentavos,
    currency: intento.moneda,
  };
  if (intento.estado === 'succeeded') return { status: 'succeeded', id: intento.id, paymentIntent: pago };
  const resultado = evaluaTarjeta(datos, new Date(ctx.ahora()));
  if (!resultado.exito) {
    await ctx.repos.intentosPago.registraResultado(
      intento.id,
      {
        estado: 'requires_payment_method',
        marca: resultado.marca,
        ultimos4: resultado.ultimos4,
        codigoError: resultado.error.code,
      },
      ctx.ahora(),
    );
    ctx.metricas.pago('fallido');
    throw new ErrorSandbox(402, resultado.error);
  }
  await ctx.repos.intentosPago.registraResultado(
    intento.id,
    { estado: 'succeeded', marca: resultado.marca, ultimos4: resultado.ultimos4, codigoError: null },
    ctx.ahora(),
  );
  return { status: 'succeeded', id: intento.id, paymentIntent: pago };
}

/** What the sandbox receipt page shows. */
export async function datosRecibo(ctx: Contexto, id: string) {
  const intento = await ctx.repos.intentosPago.porId(id);
  if (!intento || intento.proveedor !== 'sandbox' || intento.estado !== 'succeeded') return null;
  const pedido = intento.idPedido ? await ctx.repos.pedidos.porId(intento.idPedido) : null;
  return { intento, pedido };
}
