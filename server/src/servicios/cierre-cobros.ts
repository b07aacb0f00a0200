import type { Barrido, Contexto } from '../contexto.js';
import type { IntentoPago } from '../datos/tipos.js';
import { esEstatusCierre } from '@fornalia/modelo';
import { cancelaIntento } from './monto-intento.js';
import { cobroDelPedido, reembolsa } from './pagos.js';

/** What the sweep did with one intent. */
export type Cierre =
  /** its stored order was waiting for exactly this charge: now it is paid */
  | 'completado'
  | 'reembolsado'
  /** not charged yet (or charged within the grace time): looked at again later */
  | 'en-espera'
  /** a provider's intent never charged for a day: cancelled, so nobody can charge it unseen */
  | 'cancelado'
  /** the provider or the database could not be asked now: looked at again later */
  | 'sin-respuesta';

/** A provider's intent (not the local one) that took no card for this long is cancelled. */
export const VIDA_INTENTO_MS = 24 * 60 * 60 * 1000;
/** Intents the sweep looks at in one round. */
const POR_RONDA = 50;

/**
 * Ends one charge that no confirmation ended: after the grace time, the stored order bound to the intent
 * keeps it when the charge is exactly its total in MXN and the order holds no other payment; any other
 * charge is refunded, and so is the charge of an order the branch rejected or cancelled whose refund did not
 * finish. The repository orders keeping and refunding on the intent, so a confirmation, the
 * webhook or another instance's sweep running at the same time ends it the same single way.
 */
export async function cierraCobro(ctx: Contexto, intento: IntentoPago): Promise<Cierre> {
  const ahora = ctx.ahora();
  const anota = (estado: string | null) => ctx.repos.intentosPago.anotaRevision(intento.id, estado, ahora);
  let estado;
  try {
    estado = await ctx.pagos.deIntento(intento).consulta(intento.id);
  } catch (e) {
    ctx.log.warn({ err: e, intento: intento.id }, 'Cierre de cobros: no se pudo consultar el intento');
    await anota(null);
    return 'sin-respuesta';
  }
  if (!estado || estado.estado !== 'succeeded') {
    if (estado?.estado === 'canceled') {
      await ctx.repos.intentosPago.cancela(intento.id, ahora);
      return 'cancelado';
    }
    if (!ctx.pagos.esLocal(intento.proveedor) && estado && ahora - intento.creadoEn >= VIDA_INTENTO_MS) {
      await cancelaIntento(ctx, intento);
      if ((await ctx.repos.intentosPago.porId(intento.id))?.estado === 'canceled') return 'cancelado';
    }
    await anota(null);
    return 'en-espera';
  }
  // Charged: leave the confirmation its grace time from the charge itself.
  if (estado.cobradoEn !== null && ahora - estado.cobradoEn < ctx.config.graciaCobrosMs) {
    await anota('succeeded');
    return 'en-espera';
  }
  await anota('succeeded');
  const pedido = intento.idPedido ? await ctx.repos.pedidos.porId(intento.idPedido) : null;
  const propio =
    pedido !== null &&
    pedido.idCliente === intento.idCliente &&
    pedido.claveSucursal === intento.claveSucursal;
  // The branch rejected or cancelled the order that kept this charge: its refund did not finish yet.
  if (propio && pedido.idIntentoPago === intento.id && esEstatusCierre(pedido.estatus)) {
    return (await reembolsa(ctx, intento, pedido.idPedido, estado.montoCentavos, 'cierre-sucursal'))
      ? 'reembolsado'
      : 'completado';
  }
  if (propio && pedido.idIntentoPago === intento.id) return 'completado';
  let quitada = false;
  if (propio && !pedido.idIntentoPago && cobroDelPedido(estado, pedido)) {
    const recibo = estado.urlRecibo ?? 'Pago confirmado';
    const r = await ctx.repos.pedidos.marcaPagado(pedido.idPedido, intento.id, recibo, ahora);
    if (r === 'ok') {
      ctx.log.warn(
        { intento: intento.id, pedido: pedido.idPedido },
        'Cierre de cobros: pedido completado sin su confirmación',
      );
      ctx.metricas.pago('confirmado');
      return 'completado';
    }
    if (r === 'reembolsado') return 'reembolsado';
    if (r === 'ya-pagado') pedido.idIntentoPago = 'otro';
    if (r === 'sucursal-quitada') quitada = true;
  }
  const motivo = !propio
    ? 'sin-pedido'
    : quitada
      ? 'sucursal-quitada'
      : pedido.idIntentoPago
        ? 'pedido-ya-pagado'
        : 'monto-distinto';
  const devuelto = await reembolsa(ctx, intento, pedido?.idPedido ?? null, estado.montoCentavos, motivo);
  return devuelto ? 'reembolsado' : 'completado';
}

/** One round of the sweep: every charge left unfinished past the grace time (at most `limite`). */
export async function barreCobros(ctx: Contexto, limite = POR_RONDA): Promise<Record<Cierre, number>> {
  const cuenta: Record<Cierre, number> = {
    completado: 0,
    reembolsado: 0,
    'en-espera': 0,
    cancelado: 0,
    'sin-respuesta': 0,
  };
  const pendientes = await ctx.repos.intentosPago.porCerrar(ctx.ahora() - ctx.config.graciaCobrosMs, limite);
  for (const intento of pendientes) {
    try {
      cuenta[await cierraCobro(ctx, intento)]++;
    } catch (e) {
      ctx.log.error({ err: e, intento: intento.id }, 'Cierre de cobros: no se pudo cerrar un cobro');
      cuenta['sin-respuesta']++;
    }
  }
  return cuenta;
}

/**
 * Runs the sweep every `intervaloMs` on the one instance that holds the `cobros` turn (on SQLite the one
 * process), so whatever happened between a card and its confirmation (a lost answer, a crash, a full disk)
 * ends with the charge kept by its order or refunded, with nothing for the customer to do.
 */
export class BarridoCobros implements Barrido {
  private temporizador: NodeJS.Timeout | null = null;
  private enCurso: Promise<unknown> | null = null;

  constructor(
    private readonly ctx: Contexto,
    private readonly intervaloMs: number,
    private readonly tieneTurno: () => Promise<boolean>,
  ) {}

  inicia(): void {
    if (this.temporizador || this.intervaloMs <= 0) return;
    this.temporizador = setInterval(() => void this.paso(), this.intervaloMs);
    this.temporizador.unref();
  }

  /** Stops the timer and waits for a round under way. */
  async detiene(): Promise<void> {
    if (this.temporizador) clearInterval(this.temporizador);
    this.temporizador = null;
    await this.enCurso;
  }

  /** A round now, when this instance holds the turn and no round is under way here. */
  async paso(): Promise<Record<Cierre, number> | null> {
    if (this.enCurso) return null;
    const ronda = (async () => {
      try {
        if (!(await this.tieneTurno())) return null;
        return await barreCobros(this.ctx);
      } catch (e) {
        this.ctx.log.error({ err: e }, 'Cierre de cobros: la ronda falló');
        return null;
      }
    })();
    this.enCurso = ronda;
    try {
      return await ronda;
    } finally {
      this.enCurso = null;
    }
  }
}
