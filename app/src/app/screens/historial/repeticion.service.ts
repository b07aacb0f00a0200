/**
 * "Volver a pedir": a past order becomes the session's new order, on today's menu of a branch the
 * customer can order from now, and the app goes to the order review.
 *
 * The delivery type is the past order's; its place is, for home delivery, the same address while it
 * is still one of the customer's in the region, and for pick-up the device position of the session.
 * The order's own branch is used when branch selection would offer it for that type and place (in
 * the region, in reach, with a payment method, taking orders now). Otherwise the customer picks
 * through the normal screens (the address first when it is gone, then the branch); the order waits
 * here meanwhile, and branch selection hands over to `destinoTrasSucursal` after the choice.
 *
 * The order is rebuilt as the kept order is (`CarritoService.reconstruyeCarrito`, its lines named and
 * priced by the registered detail) and what changed is told by the same notice, on the order review.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PedidoHistorial } from '@fornalia/contrato';
import { lineasDeRegistro } from '../../core/carrito-guardado';
import { TIPO_ENTREGA } from '../../core/constantes';
import { EleccionSesion } from '../../core/eleccion-sesion';
import { AlertController } from '../../ionic/alertas';
import {
  aCentavos,
  ElementoPedidoPizza,
  ElementoPedidoProducto,
  ElementoPedidoPromocion,
  MONTO_MINIMO_PREDETERMINADO,
  montoMinimoGeneral,
  Pedido,
  Sucursal,
} from '../../model';
import { log } from '../../platform/log';
import { CatalogosService, ClienteService, PedidoService } from '../../services';
import { CarritoService } from '../../services/carrito.service';
import { ConfiguracionService } from '../../shell/configuracion.service';
import { NavegacionService } from '../../shell/navegacion.service';
import { abrePedidoEnSucursal, RUTA_MENU_PRINCIPAL } from '../region/reanudacion';

export const RUTA_PEDIDO = '/pedido';
export const RUTA_SELECCION_SUCURSAL = '/seleccion-sucursal';
export const RUTA_SELECCION_DOMICILIO = '/seleccion-domicilio';

export const TITULO_CAMBIOS = 'Cambios en tu pedido';
export const TITULO_OTRA_SUCURSAL = 'Elige una sucursal';
export const TITULO_SIN_REPETIR = 'No se pudo volver a pedir';
export const MENSAJE_SIN_LINEAS = 'Este pedido es de una versión anterior y no se puede volver a pedir.';
export const MENSAJE_ERROR = 'No pudimos preparar tu pedido. Intenta de nuevo.';
export const mensajeOtraSucursal = (nombre: string) =>
  `La sucursal ${nombre} no puede recibir tu pedido en este momento. Elige otra sucursal para volver a pedirlo.`;
export const MENSAJE_OTRO_DOMICILIO =
  'El domicilio de este pedido ya no está entre los tuyos. Elige dónde lo recibes.';

/** Adds the rebuilt order's lines to `destino`, the way the rebuild added them, priced once. */
function agregaLineas(destino: Pedido, origen: Pedido): void {
  destino.enLote(() => {
    for (const e of origen.elementos) {
      if (e instanceof ElementoPedidoPizza) destino.agregaPizza(e.pizza, e.cantidad);
      else if (e instanceof ElementoPedidoProducto) destino.agregaProducto(e.producto, e.cantidad);
      else if (e instanceof ElementoPedidoPromocion) destino.agregaPromocion(e.promocion, e.cantidad);
    }
  });
}

@Injectable({ providedIn: 'root' })
export class RepeticionPedidoService {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly clientes = inject(ClienteService);
  private readonly carrito = inject(CarritoService);
  private readonly configuracion = inject(ConfiguracionService);
  private readonly eleccion = inject(EleccionSesion);
  private readonly alertas = inject(AlertController);
  private readonly navegacion = inject(NavegacionService);

  /** The past order waiting for the customer's choice of address or branch. */
  private pendiente: PedidoHistorial | null = null;

  /** Forgets a waiting order (the customer came back to the list). */
  olvida(): void {
    this.pendiente = null;
  }

  /** Orders `pedido` again; see the module's comment. Never fails: a failure is told in an alert. */
  async repite(pedido: PedidoHistorial): Promise<void> {
    this.pendiente = null;
    if (!pedido.lineas || pedido.lineas.length === 0)
      return this.avisa(TITULO_SIN_REPETIR, MENSAJE_SIN_LINEAS);
    const puntoVenta = this.pedidoService.puntoVenta;
    const cliente = puntoVenta.cliente;
    if (!cliente) return;
    try {
      const domicilio = await this.domicilioVigente(pedido);
      const todas = await firstValueFrom(this.catalogos.obtenerSucursales());
      puntoVenta.tipoEntrega = pedido.modalidadEntrega;
      cliente.domicilioSeleccionado = domicilio;
      if (pedido.modalidadEntrega === TIPO_ENTREGA.DOMICILIO && !domicilio) {
        this.pendiente = pedido;
        await this.avisa(TITULO_OTRA_SUCURSAL, MENSAJE_OTRO_DOMICILIO);
        void this.navegacion.adelante(RUTA_SELECCION_DOMICILIO);
        return;
      }
      puntoVenta.sucursales = puntoVenta.filtraSucursalesPorDistancia(todas);
      const propia = (puntoVenta.sucursales ?? []).find((s) => s.clave === pedido.claveSucursal);
      if (!propia || !this.puedeRecibir(propia)) {
        this.pendiente = pedido;
        await this.avisa(TITULO_OTRA_SUCURSAL, mensajeOtraSucursal(pedido.datosSucursal));
        void this.navegacion.adelante(RUTA_SELECCION_SUCURSAL);
        return;
      }
      abrePedidoEnSucursal(puntoVenta, propia, this.montoMinimoCompra());
      this.eleccion.guarda(puntoVenta);
      this.pendiente = pedido;
      void this.navegacion.adelante(await this.destinoTrasSucursal());
    } catch (error) {
      this.pendiente = null;
      log.error('Error al volver a pedir:', error);
      await this.avisa(TITULO_SIN_REPETIR, MENSAJE_ERROR);
    }
  }

  /**
   * Where branch selection goes once a branch (with its new, empty order) is the session's: the main
   * menu, unless a past order waits; then that order is rebuilt into the branch's order, its changes
   * are told in the notice, and the answer is the order review (the main menu when nothing of it is
   * sold there).
   */
  async destinoTrasSucursal(): Promise<string> {
    const anterior = this.pendiente;
    this.pendiente = null;
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    const pedido = sucursal?.pedido;
    if (!anterior || !sucursal || !pedido) return RUTA_MENU_PRINCIPAL;
    try {
      const { pedido: reconstruido, cambios } = await this.carrito.reconstruyeCarrito(
        lineasDeRegistro(anterior.lineas ?? [], anterior.detallePedido),
        sucursal,
        pedido,
        aCentavos(anterior.montoTotal),
      );
      // Only into the order it was rebuilt for (the branch was not left meanwhile).
      if (sucursal.pedido !== pedido) return RUTA_MENU_PRINCIPAL;
      agregaLineas(pedido, reconstruido);
      this.carrito.avisa(cambios, TITULO_CAMBIOS);
      return reconstruido.elementos.length > 0 ? RUTA_PEDIDO : RUTA_MENU_PRINCIPAL;
    } catch (error) {
      log.error('Error al volver a pedir:', error);
      await this.avisa(TITULO_SIN_REPETIR, MENSAJE_ERROR);
      return RUTA_MENU_PRINCIPAL;
    }
  }

  /** By the rules of branch selection: a payment method, and taking orders now. */
  private puedeRecibir(sucursal: Sucursal): boolean {
    return sucursal.metodoPagoConfigurado && sucursal.sucursalEnHorario();
  }

  /** For home delivery, the order's address while it is still the customer's in the session's region. */
  private async domicilioVigente(pedido: PedidoHistorial) {
    const puntoVenta = this.pedidoService.puntoVenta;
    if (pedido.modalidadEntrega !== TIPO_ENTREGA.DOMICILIO || !puntoVenta.cliente) return null;
    const region = String(puntoVenta.regionActual?.id ?? '').trim();
    const domicilios = await firstValueFrom(this.clientes.leeDomiciliosCliente(puntoVenta.cliente.idCliente));
    return (
      domicilios.find(
        (d) => d.idDomicilioCliente === pedido.idDomicilioCliente && d.idRegion.trim() === region,
      ) ?? null
    );
  }

  private montoMinimoCompra(): number {
    const configuracion = this.configuracion.getConfiguracionActual();
    return configuracion ? montoMinimoGeneral(configuracion) : MONTO_MINIMO_PREDETERMINADO;
  }

  private async avisa(titulo: string, mensaje: string): Promise<void> {
    const alerta = await this.alertas.create({
      header: titulo,
      message: mensaje,
      buttons: ['Entendido'],
      backdropDismiss: false,
    });
    await alerta.present();
    // A long list of changes scrolls inside the alert (large text): the keyboard must reach it too.
    alerta.querySelector('.alert-message')?.setAttribute('tabindex', '0');
    await alerta.onDidDismiss();
  }
}
