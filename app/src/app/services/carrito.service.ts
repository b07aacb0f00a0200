import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../core/ajustes';
import {
  CambioCarrito,
  CarritoGuardado,
  CarritoReconstruido,
  carritoDePedido,
  carritoDeTexto,
  esCarritoDe,
  LineaGuardada,
  reconstruyeCarrito,
  textoCarrito,
} from '../core/carrito-guardado';
import { CLAVE_CARRITO_LOCAL } from '../core/constantes';
import { SesionCliente } from '../core/sesion-cliente';
import { Pedido, Sucursal } from '../model';
import { AlmacenamientoLocal } from '../platform/almacenamiento';
import { log } from '../platform/log';
import { CatalogosService } from './catalogos.service';
import { PedidoService } from './pedido.service';

/** The notice's title over the changes of the order kept on the device. */
export const TITULO_PEDIDO_GUARDADO = 'Revisamos tu pedido guardado';

/**
 * Keeps the order being built on the device (`AlmacenamientoLocal`), so that a reload or a restart
 * of the app gives it back, and rebuilds it against the branch's current catalogue when the
 * branch's menu opens again. Nothing of it goes to the ordering service before payment. The kept
 * order belongs to one customer, branch and delivery type: another customer, branch or delivery
 * type never sees it; sign-out and a paid order forget it.
 *
 * Nothing is read at start-up: the first read is when a branch is chosen or its menu opens.
 */
@Injectable({ providedIn: 'root' })
export class CarritoService {
  private readonly local = inject(AlmacenamientoLocal);
  private readonly catalogos = inject(CatalogosService);
  private readonly puntoVenta = inject(PedidoService).puntoVenta;

  /** What the last rebuild found changed (prices, articles no longer sold), until read. */
  readonly cambios = signal<readonly CambioCarrito[]>([]);
  /** The title the notice gives those changes: the kept order's, or an order made again. */
  readonly tituloCambios = signal(TITULO_PEDIDO_GUARDADO);

  /** The order whose changes are kept; an order waiting for its rebuild is not written. */
  private seguido: Pedido | null = null;
  private dejaDeSeguir?: () => void;
  /** Writes and removals, one after the other in the order asked. */
  private cola: Promise<void> = Promise.resolve();
  /** Grows at sign-out: an answer or a write of the session before is dropped. */
  private sesion = 0;

  constructor() {
    inject(SesionCliente).alCerrar(() => this.olvida());
  }

  /** The kept order of the signed-in customer, or null (none, unreadable, or another customer's). */
  async lee(): Promise<CarritoGuardado | null> {
    const idCliente = this.puntoVenta.cliente?.idCliente;
    if (!idCliente) return null;
    await this.cola;
    try {
      const carrito = carritoDeTexto(await this.local.obtener(CLAVE_CARRITO_LOCAL));
      return carrito?.idCliente === idCliente ? carrito : null;
    } catch (error) {
      log.warn('No se pudo leer el pedido guardado:', error);
      return null;
    }
  }

  /**
   * Rebuilds lines against the branch's current catalogue (read from the ordering service) for an
   * order of this delivery type and minimum: the order of the lines still sold, and what changed.
   * Also for an order made again from an earlier one (`lineasDeRegistro`), whose total then is
   * compared too.
   */
  async reconstruyeCarrito(
    lineas: readonly LineaGuardada[],
    sucursal: Sucursal,
    pedido: { tipoEntrega: string; montoMinimoCompra: number },
    totalAntesCentavos?: number,
  ): Promise<CarritoReconstruido> {
    const catalogo = await firstValueFrom(this.catalogos.obtenerCatalogoSucursal(sucursal.clave));
    return reconstruyeCarrito(
      lineas,
      catalogo,
      {
        tipoEntrega: pedido.tipoEntrega,
        montoMinimo: pedido.montoMinimoCompra,
        produccion: environment.production,
      },
      totalAntesCentavos,
    );
  }

  /** Tells `cambios` under `titulo` in the notice of the main menu and the order review. */
  avisa(cambios: readonly CambioCarrito[], titulo: string): void {
    this.tituloCambios.set(titulo);
    this.cambios.set(cambios);
  }

  /**
   * When the chosen branch's menu opens: an empty, new order of the branch takes the lines kept for
   * this customer, branch and delivery type, rebuilt on today's catalogue, and the changes found are
   * told through `cambios`. From then on (or at once, without a kept order) every change of the
   * branch's order is kept. An order that already has lines (the same branch chosen again) goes on
   * as it is. Never fails.
   */
  async restaura(): Promise<void> {
    const sucursal = this.puntoVenta.sucursalSeleccionada;
    const pedido = sucursal?.pedido;
    if (!sucursal || !pedido || pedido === this.seguido) return;
    if (pedido.elementos.length > 0 || pedido.pagado) return this.sigue(pedido);
    const sesion = this.sesion;
    const guardado = await this.lee();
    if (
      guardado &&
      esCarritoDe(guardado, this.puntoVenta.cliente?.idCliente, sucursal.clave, pedido.tipoEntrega) &&
      guardado.lineas.length > 0
    ) {
      try {
        const { pedido: reconstruido, cambios } = await this.reconstruyeCarrito(
          guardado.lineas,
          sucursal,
          pedido,
        );
        // Only into the same untouched order of the same branch, in the same session.
        const vigente =
          sesion === this.sesion &&
          this.puntoVenta.sucursalSeleccionada === sucursal &&
          sucursal.pedido === pedido &&
          pedido.elementos.length === 0;
        if (vigente) {
          if (guardado.instrucciones) reconstruido.escribeInstrucciones(guardado.instrucciones);
          sucursal.tomaPedido(reconstruido);
          this.avisa(cambios, TITULO_PEDIDO_GUARDADO);
          this.sigue(reconstruido);
          // what was left out is left out of the kept order too
          if (cambios.length > 0) this.guarda(reconstruido);
          return;
        }
      } catch (error) {
        log.warn('No se pudo recuperar el pedido guardado:', error);
      }
    }
    if (sesion === this.sesion && sucursal.pedido === pedido) this.sigue(pedido);
  }

  /** The changes have been read. */
  leidos(): void {
    this.cambios.set([]);
  }

  /** The customer chose to empty the kept order (another branch or delivery type): forgotten. */
  descarta(): void {
    this.dejaDeSeguirPedido();
    this.cambios.set([]);
    this.encola(() => this.local.eliminar(CLAVE_CARRITO_LOCAL));
  }

  /** Sign-out: nothing of this customer's order stays, and nothing asked before is written after. */
  private olvida(): void {
    this.sesion++;
    this.descarta();
  }

  private sigue(pedido: Pedido): void {
    this.dejaDeSeguirPedido();
    this.seguido = pedido;
    this.dejaDeSeguir = pedido.observa(() => this.guarda(pedido));
  }

  private dejaDeSeguirPedido(): void {
    this.dejaDeSeguir?.();
    this.dejaDeSeguir = undefined;
    this.seguido = null;
  }

  /** Keeps the order as it is now; an empty or paid order leaves nothing kept. */
  private guarda(pedido: Pedido): void {
    const cliente = this.puntoVenta.cliente;
    const sucursal = this.puntoVenta.sucursalSeleccionada;
    if (!cliente || !sucursal || sucursal.pedido !== pedido) return;
    if (pedido.pagado) {
      this.dejaDeSeguirPedido();
      this.cambios.set([]);
    }
    if (pedido.pagado || pedido.elementos.length === 0) {
      this.encola(() => this.local.eliminar(CLAVE_CARRITO_LOCAL));
      return;
    }
    const texto = textoCarrito(
      carritoDePedido(pedido, { idCliente: cliente.idCliente, claveSucursal: sucursal.clave }),
    );
    this.encola(() => this.local.guardar(CLAVE_CARRITO_LOCAL, texto));
  }

  private encola(paso: () => Promise<void>): void {
    const sesion = this.sesion;
    this.cola = this.cola
      .then(() => (sesion === this.sesion ? paso() : undefined))
      .catch((error: unknown) => log.warn('No se pudo guardar el pedido en el dispositivo:', error));
  }
}
