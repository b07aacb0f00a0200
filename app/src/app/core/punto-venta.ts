/**
 * The in-memory session: who is signed in, the sales region, the delivery type, the branches on
 * offer and the chosen branch (which owns the order being built), and the device position.
 * `PedidoService` creates the one instance at start-up; nothing of it is written to storage.
 *
 * Every field sits behind an accessor backed by a signal, so a template or `computed` that reads
 * the session redraws when a field is replaced. Changes inside a held object (for instance the
 * customer's `domicilioSeleccionado`) are plain writes and notify nobody.
 */
import { computed, signal } from '@angular/core';
import { Cliente, EstatusPedido, GeneradorPedidoNube, Pedido, Region, Sucursal } from '../model';
import { Poligono, Posicion, distanciaKm, poligonoDeAnillo, puntoEnPoligono } from '../platform/geometria';
import { comparaTexto } from '../platform/locale';
import { log } from '../platform/log';
import { DISTANCIA_MAXIMA_SUCURSAL_KM, TIPO_ENTREGA } from './constantes';
import { SesionCliente } from './sesion-cliente';

/**
 * Slack of the pick-up limit, in kilometres (a micrometre): the haversine formula in binary
 * floating point puts a branch placed exactly at the limit a few ulps beyond it.
 */
const HOLGURA_DISTANCIA_KM = 1e-9;

export const ERROR_WKT_SUCURSAL = 'Error al parsear WKT de sucursal:';
export const ERROR_WKT_REGION = 'Error al parsear WKT de región:';
export const ERROR_DOMICILIO_EN_POLIGONO =
  'Error al evaluar si el domicilio está dentro del polígono de la sucursal:';

/**
 * Reads the well-known text of a one-ring polygon, POLYGON ((lon lat, lon lat, ...)). Only the
 * outer ring is understood. On any failure logs `textoError` with the error and gives null.
 */
export function leePoligonoWkt(texto: string, textoError: string): Poligono | null {
  try {
    const cuerpo = texto
      .replace(/polygon/i, '')
      .trim()
      .slice(2, -2);
    const anillo = cuerpo.split(',').map((pieza): Posicion => {
      const partes = pieza.trim().split(/\s+/);
      return [parseFloat(partes[0]), parseFloat(partes[1])];
    });
    return poligonoDeAnillo(anillo);
  } catch (error) {
    log.error(textoError, error);
    return null;
  }
}

/** The order being built, as the screens draw it: a new value after every change of the order. */
export interface InstantaneaPedido {
  readonly pedido: Pedido;
  /** The order's change count at this snapshot. */
  readonly version: number;
}

export class PuntoVenta {
  private readonly _regionActual = signal<Region | null>(null);
  private readonly _tipoEntrega = signal<string | null>(null);
  private readonly _sucursales = signal<Sucursal[] | null>(null);
  private readonly _sucursalSeleccionada = signal<Sucursal | null>(null);
  private readonly _latitud = signal<number | null>(null);
  private readonly _longitud = signal<number | null>(null);
  private readonly _exactitud = signal<number | null>(null);
  /** Grows at every change of the chosen branch's order (and when the branch gets a new one). */
  private readonly _cambiosPedido = signal(0);
  private dejaDeSeguirPedido?: () => void;

  /**
   * The order of the chosen branch, one snapshot per change: every screen and widget that shows
   * the order reads it here, so all of them redraw after any change, wherever it was made.
   */
  readonly pedido = computed<InstantaneaPedido | null>(() => {
    this._cambiosPedido();
    const pedido = this._sucursalSeleccionada()?.pedido;
    return pedido ? { pedido, version: pedido.version } : null;
  });

  /** The customer is kept by `sesion`; a sign-out there forgets the rest of this session too. */
  constructor(private readonly sesion: SesionCliente = new SesionCliente()) {
    sesion.alCerrar(() => this.olvidaTodo());
  }

  /** The signed-in customer; its `domicilioSeleccionado` is the chosen delivery address. */
  get cliente(): Cliente | null {
    return this.sesion.cliente;
  }
  set cliente(valor: Cliente | null) {
    this.sesion.cliente = valor;
  }

  get regionActual(): Region | null {
    return this._regionActual();
  }
  set regionActual(valor: Region | null) {
    this._regionActual.set(valor);
  }

  /** "ED" (home delivery) or "ES" (pick-up). */
  get tipoEntrega(): string | null {
    return this._tipoEntrega();
  }
  set tipoEntrega(valor: string | null) {
    this._tipoEntrega.set(valor);
  }

  /**
   * The branches on offer, limited to the current region: with a region and a stored list, a new
   * list of the stored branches whose `idRegion` is exactly the region's `id`, in stored order;
   * otherwise the stored list itself (possibly null).
   */
  get sucursales(): Sucursal[] | null {
    const lista = this._sucursales();
    const region = this._regionActual();
    if (!region || !lista) return lista;
    return lista.filter((sucursal) => sucursal.idRegion === region.id);
  }
  set sucursales(valor: Sucursal[] | null) {
    this._sucursales.set(valor);
  }

  /** The chosen branch; it owns the order being built and the branch's menu. */
  get sucursalSeleccionada(): Sucursal | null {
    return this._sucursalSeleccionada();
  }
  set sucursalSeleccionada(valor: Sucursal | null) {
    if (valor !== this._sucursalSeleccionada()) {
      this.dejaDeSeguirPedido?.();
      this.dejaDeSeguirPedido = valor?.observaPedido(() => this._cambiosPedido.update((n) => n + 1));
    }
    this._sucursalSeleccionada.set(valor);
  }

  /** Device latitude in degrees, when known. */
  get latitud(): number | null {
    return this._latitud();
  }
  set latitud(valor: number | null) {
    this._latitud.set(valor);
  }

  /** Device longitude in degrees, when known. */
  get longitud(): number | null {
    return this._longitud();
  }
  set longitud(valor: number | null) {
    this._longitud.set(valor);
  }

  /** Accuracy of the device position in metres, as the position service reports it. */
  get exactitud(): number | null {
    return this._exactitud();
  }
  set exactitud(valor: number | null) {
    this._exactitud.set(valor);
  }

  /** "a domicilio", "en sucursal", or the error text of an unassigned or unknown type. */
  get tipoEntregaStr(): string {
    return EstatusPedido.tipoEntregaMensaje(this.tipoEntrega);
  }

  /**
   * Number of articles in the order being built, counted on a fresh order record built from the
   * session. Zero while there is no customer or no branch with an order.
   */
  get cantidadProductos(): number {
    if (!this.cliente || !this.pedido()) return 0;
    try {
      return GeneradorPedidoNube.generaPedidoNube(this).cantidadProductos;
    } catch {
      // Home delivery whose address was just cleared: nothing to count yet.
      return 0;
    }
  }

  /**
   * The branches to offer for the current delivery type, nearest first. Sets
   * `distanciaAproximada` on every branch given and sorts the given list in place (equal
   * distances by name in the device language's collation). Pick-up keeps the branches within
   * the pick-up limit; home delivery keeps the branches whose delivery area holds the chosen
   * address. The region filter applies later, when `sucursales` is read.
   */
  filtraSucursalesPorDistancia(lista: Sucursal[]): Sucursal[] {
    const tipo = this.tipoEntrega;
    const domicilio = this.cliente?.domicilioSeleccionado ?? null;

    let referencia: Posicion | null = null;
    if (tipo === TIPO_ENTREGA.DOMICILIO && domicilio) {
      referencia = [domicilio.longitud, domicilio.latitud];
    } else if (tipo === TIPO_ENTREGA.SUCURSAL) {
      const { latitud, longitud } = this;
      if (latitud !== null && longitud !== null && latitud !== 0 && longitud !== 0) {
        referencia = [longitud, latitud];
      }
    }

    for (const sucursal of lista) {
      sucursal.distanciaAproximada = referencia
        ? distanciaKm(referencia, [sucursal.longitud, sucursal.latitud])
        : 0;
    }
    lista.sort((a, b) => a.distanciaAproximada - b.distanciaAproximada || comparaTexto(a.nombre, b.nombre));

    if (tipo === TIPO_ENTREGA.SUCURSAL) {
      const limite = DISTANCIA_MAXIMA_SUCURSAL_KM + HOLGURA_DISTANCIA_KM;
      return lista.filter((sucursal) => sucursal.distanciaAproximada <= limite);
    }
    if (tipo === TIPO_ENTREGA.DOMICILIO) {
      // Without an address there is nothing to test the delivery areas against: offer none.
      if (!referencia) return [];
      const punto = referencia;
      return lista.filter((sucursal) => this.entregaEnDomicilio(sucursal, punto));
    }
    return lista.slice();
  }

  private entregaEnDomicilio(sucursal: Sucursal, punto: Posicion): boolean {
    if (!sucursal.poligono || !sucursal.poligono.trim()) return false;
    const poligono = this.parseWktPolygon(sucursal.poligono);
    if (!poligono) return false;
    try {
      return puntoEnPoligono(punto, poligono);
    } catch (error) {
      log.error(ERROR_DOMICILIO_EN_POLIGONO, sucursal.clave, error);
      return false;
    }
  }

  /** A branch's delivery area from its polygon text, or null (logged) when it cannot be read. */
  parseWktPolygon(texto: string): Poligono | null {
    return leePoligonoWkt(texto, ERROR_WKT_SUCURSAL);
  }

  /** A region's area from its polygon text, or null (logged) when it cannot be read. */
  parseWktPolygonRegion(texto: string): Poligono | null {
    return leePoligonoWkt(texto, ERROR_WKT_REGION);
  }

  /**
   * Forgets the delivery type, the chosen address and the chosen branch (with its order). The
   * customer, region and position stay.
   */
  limpiaTipoEntrega(): void {
    this.tipoEntrega = null;
    const cliente = this.cliente;
    if (cliente) cliente.domicilioSeleccionado = null;
    this.sucursalSeleccionada = null;
  }

  /** Sign-out: forgets the customer, branch, region, position, branch list and delivery type. */
  cerrarSesion(): void {
    this.sesion.cierra();
  }

  private olvidaTodo(): void {
    this.sucursalSeleccionada = null;
    this.regionActual = null;
    this.latitud = null;
    this.longitud = null;
    this.sucursales = null;
    this.tipoEntrega = null;
  }
}
