import { Utilerias } from './utilerias.js';
import type { MenuSucursal } from './menu-sucursal.js';
import { montoMinimoSucursal } from './minimo.js';
import { ObservadorPedido, OpcionesPedido, Pedido } from './pedido.js';

export interface DatosSucursal {
  clave: string;
  nombre: string;
  domicilio: string;
  horaInicio: string;
  horaFin: string;
  latitud: number;
  longitud: number;
  idRegion: string;
  stripePublicKey: string;
  poligono: string;
  montoMinimoEntregaSucursal?: number;
  montoMinimoEntregaDomicilio?: number;
  /** The branch's staff closed it for now (sold out, closed early): no orders whatever the hours. */
  cerradaPorAhora?: boolean;
  /** The branch's phone (digits), for customers who need help with a payment; may be empty. */
  telefono?: string;
}

/** Today's date at "HH:mm" with seconds and milliseconds 0; an unreadable text gives an invalid date. */
function horaDeHoy(texto: string | null | undefined, ahora: Date): Date {
  const [horas, minutos] = String(texto ?? '').split(':');
  const momento = new Date(ahora.getTime());
  momento.setHours(Number(horas), Number(minutos), 0, 0);
  return momento;
}

/**
 * Whether `ahora` lies within the order hours `horaInicio` to `horaFin` (both ends included).
 * When the start is later than the end the hours run past midnight. Unreadable hours count as closed.
 */
export function enHorario(horaInicio: string, horaFin: string, ahora: Date = new Date()): boolean {
  const inicio = horaDeHoy(horaInicio, ahora).getTime();
  const fin = horaDeHoy(horaFin, ahora).getTime();
  const t = ahora.getTime();
  if (Number.isNaN(inicio) || Number.isNaN(fin)) return false;
  if (inicio <= fin) return inicio <= t && t <= fin;
  return t >= inicio || t <= fin;
}

/**
 * The out-of-hours text of a branch: "Lo sentimos, en este momento no estamos recibiendo pedidos en
 * la sucursal X. Nuestro horario de atención es de 10:00 a 22:00."
 */
export function mensajeFueraDeHorario(
  sucursal: Pick<DatosSucursal, 'nombre' | 'horaInicio' | 'horaFin' | 'cerradaPorAhora'>,
): string {
  if (sucursal.cerradaPorAhora)
    return (
      'Lo sentimos, en este momento la sucursal ' +
      sucursal.nombre +
      ' no está recibiendo pedidos. Intenta de nuevo más tarde.'
    );
  return (
    'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal ' +
    sucursal.nombre +
    '. Nuestro horario de atención es de ' +
    sucursal.horaInicio +
    ' a ' +
    sucursal.horaFin +
    '.'
  );
}

/** A branch of the chain. It owns its menu record and the order being built there. */
export class Sucursal {
  clave: string;
  nombre: string;
  domicilio: string;
  horaInicio: string;
  horaFin: string;
  latitud: number;
  longitud: number;
  idRegion: string;
  stripePublicKey: string;
  /** Home-delivery area as polygon text; may be empty. */
  poligono: string;
  montoMinimoEntregaSucursal: number;
  montoMinimoEntregaDomicilio: number;
  cerradaPorAhora: boolean;
  /** The branch's phone (digits); empty when the chain gave none. */
  telefono: string;
  /** Kilometres from the customer, set by the branch filter. */
  distanciaAproximada = 0;
  /** The branch's menu, set when the main menu opens for it. */
  menu?: MenuSucursal;
  private _pedido?: Pedido;
  private readonly observadores = new Set<ObservadorPedido>();
  private dejaDeSeguir?: () => void;

  constructor(datos: DatosSucursal) {
    this.clave = datos.clave;
    this.nombre = datos.nombre;
    this.domicilio = datos.domicilio;
    this.horaInicio = datos.horaInicio;
    this.horaFin = datos.horaFin;
    this.latitud = datos.latitud;
    this.longitud = datos.longitud;
    this.idRegion = datos.idRegion;
    this.stripePublicKey = datos.stripePublicKey;
    this.poligono = datos.poligono;
    this.montoMinimoEntregaSucursal = datos.montoMinimoEntregaSucursal ?? 0;
    this.montoMinimoEntregaDomicilio = datos.montoMinimoEntregaDomicilio ?? 0;
    this.cerradaPorAhora = datos.cerradaPorAhora ?? false;
    this.telefono = datos.telefono ?? '';
  }

  /** The order being built here; absent until the first `creaPedido`. */
  get pedido(): Pedido | undefined {
    return this._pedido;
  }

  /** True when the branch has a Stripe publishable key (not blank). */
  get metodoPagoConfigurado(): boolean {
    return typeof this.stripePublicKey === 'string' && this.stripePublicKey.trim() !== '';
  }

  /** Whether the branch takes orders now: not closed for now, and the device's local time (or `ahora`) within the order hours. */
  sucursalEnHorario(ahora: Date = new Date()): boolean {
    return !this.cerradaPorAhora && enHorario(this.horaInicio, this.horaFin, ahora);
  }

  /** The distance with exactly one fraction digit, "12.3". */
  get distanciaAproximadaStr(): string {
    return Utilerias.convierteNumeroAFormatoLocal(this.distanciaAproximada, 1);
  }

  /**
   * Replaces the branch's order with a new empty one. Without an amount the minimum is the branch's
   * home-delivery minimum for "ED" and its pick-up minimum otherwise.
   */
  creaPedido(tipoEntrega: string, montoMinimo?: number | null, opciones?: OpcionesPedido): Pedido {
    const minimo = montoMinimo ?? montoMinimoSucursal(this, tipoEntrega);
    return this.tomaPedido(new Pedido(tipoEntrega, minimo, opciones));
  }

  /**
   * Makes an order built elsewhere (rebuilt from kept lines, or the order this same branch held as
   * another record of it) the branch's order, replacing any it had; its observers are told.
   */
  tomaPedido(pedido: Pedido): Pedido {
    this.dejaDeSeguir?.();
    this._pedido = pedido;
    this.dejaDeSeguir = pedido.observa(() => this.avisa(pedido));
    this.avisa(pedido);
    return pedido;
  }

  /**
   * Calls `observador` whenever the branch's order changes or is replaced by a new one; the answer
   * stops it.
   */
  observaPedido(observador: ObservadorPedido): () => void {
    this.observadores.add(observador);
    return () => this.observadores.delete(observador);
  }

  private avisa(pedido: Pedido): void {
    for (const observador of this.observadores) observador(pedido);
  }
}
