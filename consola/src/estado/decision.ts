// Accepting, rejecting or cancelling one order from its card, as state: which of the three the order
// allows, the form that is open (minutes prefilled with the order's estimate; a reason of the list and
// free words), and what goes to the service once the staff confirm. Transitions are pure; no DOM here.
import type { Aceptacion, CierreConsola, PedidoConsola } from '@fornalia/contrato';
import { LARGO_DETALLE_CIERRE, MOTIVOS_CIERRE, type MotivoCierre } from '@fornalia/contrato/limites';
import { ESTATUS_PEDIDO, filaEstatus } from '@fornalia/modelo';
import { type Api, mensajeDe } from '../api.js';
import { type Cola, movido } from './cola.js';

export type ModoDecision = 'aceptar' | 'rechazar' | 'cancelar';

/** The service's limits on the estimate, in minutes. */
export const MINUTOS_MINIMOS = 1;
export const MINUTOS_MAXIMOS = 240;
/** The estimate a form starts from when the order carries none. */
export const MINUTOS_POR_DEFECTO = 30;

/** The reasons in the order the list shows them, with their labels. */
export const MOTIVOS: readonly [MotivoCierre, string][] = Object.entries(MOTIVOS_CIERRE) as [
  MotivoCierre,
  string,
][];

export interface EstadoDecision {
  /** The open form; null while only the buttons show. */
  readonly modo: ModoDecision | null;
  /** As typed in the minutes field. */
  readonly minutos: string;
  readonly motivo: MotivoCierre | '';
  readonly detalle: string;
  readonly error: string | null;
  readonly enviando: boolean;
}

export const decisionInicial = (p: Pick<PedidoConsola, 'minutosPreparacion'>): EstadoDecision => ({
  modo: null,
  minutos: String(p.minutosPreparacion ?? MINUTOS_POR_DEFECTO),
  motivo: '',
  detalle: '',
  error: null,
  enviando: false,
});

/**
 * What the card offers: a new order is accepted or rejected; an accepted one still open can be cancelled
 * (the service refuses it past the chain's limit, and says so); a closed or delivered one, nothing.
 */
export function decisionesDe(p: Pick<PedidoConsola, 'estatus' | 'pagadoEn'>): ModoDecision[] {
  if (p.estatus === ESTATUS_PEDIDO.REGISTRADO) return ['aceptar', 'rechazar'];
  return filaEstatus(p.estatus)?.abierto ? ['cancelar'] : [];
}

export const abre = (e: EstadoDecision, modo: ModoDecision): EstadoDecision => ({
  ...e,
  modo,
  error: null,
});

export const cierra = (e: EstadoDecision): EstadoDecision => ({
  ...e,
  modo: null,
  error: null,
  enviando: false,
});

export const conMinutos = (e: EstadoDecision, minutos: string): EstadoDecision => ({
  ...e,
  minutos,
  error: null,
});

export const conMotivo = (e: EstadoDecision, motivo: string): EstadoDecision => ({
  ...e,
  motivo: Object.prototype.hasOwnProperty.call(MOTIVOS_CIERRE, motivo) ? (motivo as MotivoCierre) : '',
  error: null,
});

export const conDetalle = (e: EstadoDecision, detalle: string): EstadoDecision => ({
  ...e,
  detalle,
  error: null,
});

/** What goes to the service for the open form. */
export type Envio =
  | { readonly modo: 'aceptar'; readonly cuerpo: Aceptacion }
  | { readonly modo: 'rechazar' | 'cancelar'; readonly cuerpo: CierreConsola };

/** The staff confirm the open form: what to send, or the form again with what is missing. */
export function confirma(
  e: EstadoDecision,
): { envio: Envio; estado: EstadoDecision } | { estado: EstadoDecision } {
  if (e.modo === null || e.enviando) return { estado: e };
  if (e.modo === 'aceptar') {
    const texto = e.minutos.trim();
    const minutos = Number(texto);
    if (!/^\d+$/.test(texto) || minutos < MINUTOS_MINIMOS || minutos > MINUTOS_MAXIMOS) {
      return {
        estado: {
          ...e,
          error: `Escribe los minutos de preparación, de ${MINUTOS_MINIMOS} a ${MINUTOS_MAXIMOS}.`,
        },
      };
    }
    return { envio: { modo: 'aceptar', cuerpo: { minutos } }, estado: { ...e, enviando: true, error: null } };
  }
  if (!e.motivo) return { estado: { ...e, error: 'Elige un motivo.' } };
  const detalle = e.detalle.trim();
  if (detalle.length > LARGO_DETALLE_CIERRE) {
    return { estado: { ...e, error: `El detalle admite hasta ${LARGO_DETALLE_CIERRE} caracteres.` } };
  }
  return {
    envio: { modo: e.modo, cuerpo: detalle ? { motivo: e.motivo, detalle } : { motivo: e.motivo } },
    estado: { ...e, enviando: true, error: null },
  };
}

/** The service refused (or could not be reached): the form stays open with its words, to try again. */
export const fallida = (e: EstadoDecision, mensaje: string): EstadoDecision => ({
  ...e,
  enviando: false,
  error: mensaje,
});

export type ApiDecision = Pick<Api, 'acepta' | 'rechaza' | 'cancela'>;

/** Carries a confirmed form to the service and puts the order's answer on the queue. */
export class Decisiones {
  constructor(
    private readonly api: ApiDecision,
    private readonly cola: Pick<Cola, 'almacen' | 'carga'>,
  ) {}

  /** Null once done; the service's refusal otherwise (the queue is read again: the order changed). */
  async decide(p: Pick<PedidoConsola, 'idPedido'>, envio: Envio): Promise<string | null> {
    try {
      const respuesta =
        envio.modo === 'aceptar'
          ? await this.api.acepta(p.idPedido, envio.cuerpo)
          : envio.modo === 'rechazar'
            ? await this.api.rechaza(p.idPedido, envio.cuerpo)
            : await this.api.cancela(p.idPedido, envio.cuerpo);
      this.cola.almacen.cambia((e) => movido(e, respuesta));
      return null;
    } catch (e) {
      await this.cola.carga();
      return mensajeDe(e, 'No se pudo guardar el cambio del pedido.');
    }
  }
}
