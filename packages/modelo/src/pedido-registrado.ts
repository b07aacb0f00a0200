import { SEPARADOR, TIPO_ENTREGA } from './codigos.js';
import { Utilerias } from './utilerias.js';
import { EstatusPedido, filaEstatus } from './estatus-pedido.js';

export const TEXTO_FECHA_NO_ESPECIFICADA = 'Fecha no especificada';
/** Shown in place of a timestamp that is not 17 characters long. */
export const TEXTO_FECHA_NO_VALIDA = 'Fecha no válida';

/** When the order is expected: ISO instants, shown in the branch's IANA zone `zonaHoraria`. */
export interface PromesaPedido {
  desde: string;
  hasta: string;
  zonaHoraria: string;
}

/** Why the branch rejected or cancelled the order, and the pesos given back. */
export interface CierrePedidoRegistrado {
  motivo: string;
  reembolsoPesos: number;
}

/** A promise as the service sent it, or null when any of its three texts is missing. */
export function leePromesa(valor: unknown): PromesaPedido | null {
  if (!valor || typeof valor !== 'object') return null;
  const { desde, hasta, zonaHoraria } = valor as Record<string, unknown>;
  if (typeof desde !== 'string' || typeof hasta !== 'string' || typeof zonaHoraria !== 'string') return null;
  if (!desde || !hasta || !zonaHoraria) return null;
  return { desde, hasta, zonaHoraria };
}

/** A closing as the service sent it (a missing reason is the empty text, a missing refund 0), or null. */
export function leeCierre(valor: unknown): CierrePedidoRegistrado | null {
  if (!valor || typeof valor !== 'object') return null;
  const { motivo, reembolsoPesos } = valor as Record<string, unknown>;
  return {
    motivo: typeof motivo === 'string' ? motivo.trim() : '',
    reembolsoPesos:
      typeof reembolsoPesos === 'number' && Number.isFinite(reembolsoPesos) && reembolsoPesos > 0
        ? reembolsoPesos
        : 0,
  };
}

/** The keys of a registered order as the ordering service returns it. */
export interface DatosPedidoRegistrado {
  idPedido?: string;
  numeroPedido?: number;
  claveSucursal?: string;
  datosSucursal?: string;
  datosDomicilioCliente?: string;
  fechaHora?: string;
  estatus?: string;
  modalidadEntrega?: string;
  montoTotal?: number;
  cantidadProductos?: number;
  resumenPedido?: string;
  urlReciboPago?: string;
  detallePedido?: string;
  instruccionesEspeciales?: string;
  promesa?: unknown;
  retrasado?: unknown;
  cierre?: unknown;
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : valor === null || valor === undefined ? '' : String(valor);
}

function desglosa(valor: string): string[] {
  return valor ? valor.split(SEPARADOR) : [];
}

/** An order read back from the ordering service, with what the follow-up screens show of it. */
export class PedidoRegistrado {
  idPedido: string;
  numeroPedido: number;
  claveSucursal: string;
  datosSucursal: string;
  datosDomicilioCliente: string;
  fechaHora: string;
  estatus: string;
  modalidadEntrega: string;
  montoTotal: number;
  cantidadProductos: number;
  resumenPedido: string;
  urlReciboPago: string;
  detallePedido: string;
  instruccionesEspeciales: string;
  /** When the order is expected; null when the service gave no promise. */
  promesa: PromesaPedido | null;
  /** The service counts the order as running late. */
  retrasado: boolean;
  /** The branch's reason and the refund of a rejected or cancelled order; null otherwise. */
  cierre: CierrePedidoRegistrado | null;
  /** Not sent by the service: the order details screen fills it with the pick-up branch's address. */
  datosDomicilioSucursal = '';

  constructor(datos: DatosPedidoRegistrado = {}) {
    this.idPedido = texto(datos.idPedido);
    this.numeroPedido = datos.numeroPedido as number;
    this.claveSucursal = texto(datos.claveSucursal);
    this.datosSucursal = texto(datos.datosSucursal);
    this.datosDomicilioCliente = texto(datos.datosDomicilioCliente);
    this.fechaHora = texto(datos.fechaHora);
    this.estatus = texto(datos.estatus);
    this.modalidadEntrega = texto(datos.modalidadEntrega);
    this.montoTotal = datos.montoTotal as number;
    this.cantidadProductos = datos.cantidadProductos as number;
    this.resumenPedido = texto(datos.resumenPedido);
    this.urlReciboPago = texto(datos.urlReciboPago);
    this.detallePedido = texto(datos.detallePedido);
    this.instruccionesEspeciales = texto(datos.instruccionesEspeciales);
    this.promesa = leePromesa(datos.promesa);
    this.retrasado = datos.retrasado === true;
    this.cierre = leeCierre(datos.cierre);
  }

  /** Builds the record from one JSON object of the service's answer (anything else gives an empty record). */
  static desdeJson(json: unknown): PedidoRegistrado {
    return new PedidoRegistrado(json && typeof json === 'object' ? (json as DatosPedidoRegistrado) : {});
  }

  /** "05 de marzo de 2025 14:07"; "Fecha no especificada" without a timestamp. */
  get fechaHoraStr(): string {
    if (!this.fechaHora) return TEXTO_FECHA_NO_ESPECIFICADA;
    try {
      return Utilerias.formatDateTimeWithMonthName(this.fechaHora);
    } catch {
      return TEXTO_FECHA_NO_VALIDA;
    }
  }

  get montoTotalStr(): string {
    return Utilerias.convierteNumeroAMoneda(this.montoTotal);
  }

  get modalidadEntregaStr(): string {
    return EstatusPedido.tipoEntregaMensaje(this.modalidadEntrega);
  }

  get estatusStr(): string {
    return EstatusPedido.estatusMensaje(this.estatus);
  }

  get valorEstatus(): number {
    return EstatusPedido.valorEstatus(this.estatus);
  }

  /** The branch still has work on the order (its status is an open one of the table). */
  get enCurso(): boolean {
    return filaEstatus(this.estatus)?.abierto ?? false;
  }

  /** One text per order line; promotion contents are entries of their own beginning "--- ". */
  get detallePedidoDesglosado(): string[] {
    return desglosa(this.detallePedido);
  }

  /** The customer's address for home delivery, the branch's address for pick-up. */
  get domicilioEntrega(): string {
    return this.modalidadEntrega === TIPO_ENTREGA.DOMICILIO
      ? this.datosDomicilioCliente
      : this.datosDomicilioSucursal;
  }

  get domicilioDesglosado(): string[] {
    return desglosa(this.domicilioEntrega);
  }
}
