import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicIcono } from '../../../ionic/icono';
import { IonicEspera } from '../../../ionic/espera';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { addIcons } from '../../../ionic/icono';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { EleccionSesion } from '../../../core/eleccion-sesion';
import { TIPO_ENTREGA } from '../../../core/constantes';
import {
  contenidoPedidoNube,
  mensajeFueraDeHorario,
  MONTO_MINIMO_PREDETERMINADO,
  montoMinimoGeneral,
  Sucursal,
} from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { CarritoService } from '../../../services/carrito.service';
import { esCarritoDe } from '../../../core/carrito-guardado';
import { ConfiguracionPedidos, ConfiguracionService } from '../../../shell/configuracion.service';
import { NavegacionService, REGRESO_PREDETERMINADO } from '../../../shell/navegacion.service';
import { RepeticionPedidoService } from '../../historial/repeticion.service';
import { abrePedidoEnSucursal } from '../reanudacion';

export const MENSAJE_BUSCANDO = 'Buscando sucursales cerca de ti.';
/**
 * The opening words matter: `mostrarSugerenciaCambioEntrega` tests for "Lo sentimos", so a
 * rewording that drops them would hide the suggestion.
 */
export const MENSAJE_SIN_SUCURSALES = 'Lo sentimos, no hay sucursales cerca donde puedas hacer tu pedido';

export const ENCABEZADO_VACIAR_PEDIDO = '¿Vaciar tu pedido?';

/** "Tu pedido tiene 3 artículos de Fornalia Roma Norte. Si cambias a Fornalia Coyoacán se vaciará." */
export function mensajeVaciarPedido(articulos: number, de: string, a: string): string {
  const cuantos = articulos === 1 ? '1 artículo' : `${articulos} artículos`;
  return `Tu pedido tiene ${cuantos}${de ? ` de ${de}` : ''}. Si cambias a ${a} se vaciará.`;
}

/** The last step before the menu: the branches that can serve this customer, and the choice. */
@Component({
  selector: 'app-seleccion-sucursal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicPagina, IonicTarjeta, IonicIcono, IonicEspera],
  templateUrl: './seleccion-sucursal.page.html',
  styleUrl: './seleccion-sucursal.page.scss',
})
export class SeleccionSucursalPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly configuracionService = inject(ConfiguracionService);
  private readonly alertas = inject(AlertController);
  private readonly navegacion = inject(NavegacionService);
  private readonly eleccion = inject(EleccionSesion);
  private readonly repeticion = inject(RepeticionPedidoService);
  private readonly carrito = inject(CarritoService);

  readonly regresoPredeterminado = REGRESO_PREDETERMINADO.seleccionSucursal;

  readonly cargando = signal(true);
  readonly mensajeBusquedaSucursales = signal(MENSAJE_BUSCANDO);
  /** The ordering configuration current when the screen was created, or null. */
  readonly configuracion: ConfiguracionPedidos | null;
  /**
   * Worked out once in the constructor, so a configuration loaded later does not change it for
   * this screen instance.
   */
  readonly montoMinimoCompra: number;

  /** The branches on offer (the session limits them to its region). */
  readonly sucursales = computed(() => this.pedidoService.puntoVenta.sucursales ?? []);
  readonly esEntregaDomicilio = computed(
    () => this.pedidoService.puntoVenta.tipoEntrega === TIPO_ENTREGA.DOMICILIO,
  );
  readonly tipoEntregaTexto = computed(() =>
    this.esEntregaDomicilio() ? 'Entrega a Domicilio' : 'Entrega en Sucursal',
  );
  /**
   * The text is part of the test because the list is also empty while a search is running; only an
   * answer that leaves no branches sets the "Lo sentimos" message.
   */
  readonly mostrarSugerenciaCambioEntrega = computed(
    () =>
      this.esEntregaDomicilio() &&
      this.sucursales().length === 0 &&
      this.mensajeBusquedaSucursales().startsWith('Lo sentimos'),
  );

  /** Number of the latest search; a late answer of an earlier one is dropped. */
  private busqueda = 0;

  constructor() {
    addIcons({ locationOutline, timeOutline });
    this.configuracion = this.configuracionService.getConfiguracionActual();
    this.montoMinimoCompra = this.configuracion
      ? montoMinimoGeneral(this.configuracion)
      : MONTO_MINIMO_PREDETERMINADO;
  }

  ionViewWillEnter(): void {
    this.cargando.set(true);
    // Emptied before the search so that branches from an earlier entry are not offered while the
    // new answer is awaited.
    this.pedidoService.puntoVenta.sucursales = [];
    this.mensajeBusquedaSucursales.set(MENSAJE_BUSCANDO);
    void this.leerListaSucursales();
  }

  async leerListaSucursales(): Promise<void> {
    // If the screen is entered twice, the searches get 1 and 2. When the answer to 1 arrives late,
    // 1 !== 2 and it returns without touching the list, the message or the loading flag, which now
    // belong to search 2.
    const numero = ++this.busqueda;
    const puntoVenta = this.pedidoService.puntoVenta;
    try {
      const todas = await firstValueFrom(this.catalogos.obtenerSucursales());
      if (numero !== this.busqueda) return;
      puntoVenta.sucursales = puntoVenta.filtraSucursalesPorDistancia(todas);
      if ((puntoVenta.sucursales ?? []).length === 0)
        this.mensajeBusquedaSucursales.set(MENSAJE_SIN_SUCURSALES);
    } catch (error) {
      // A late failure is dropped too; otherwise it would end the loading state of the search
      // still running.
      if (numero !== this.busqueda) return;
      log.error('Error al obtener las sucursales:', error);
    }
    // Reached by the latest search only, after success and failure alike.
    this.cargando.set(false);
  }

  enHorario(sucursal: Sucursal): boolean {
    return sucursal.sucursalEnHorario();
  }

  async seleccionaSucursal(sucursal: Sucursal): Promise<void> {
    if (this.cargando()) return;
    // A branch without a payment method is shown disabled and can never be chosen.
    if (!sucursal.metodoPagoConfigurado) return;
    if (!sucursal.sucursalEnHorario()) {
      await this.mostrarAlertaFueraDeHorario(sucursal);
      return;
    }
    const puntoVenta = this.pedidoService.puntoVenta;
    const anterior = puntoVenta.sucursalSeleccionada;
    const pedido = anterior?.pedido;
    if (
      anterior &&
      pedido &&
      !pedido.pagado &&
      anterior.clave === sucursal.clave &&
      pedido.tipoEntrega === puntoVenta.tipoEntrega
    ) {
      // The same branch again: the order being built goes on, held by the branch's fresh record.
      puntoVenta.sucursalSeleccionada = sucursal;
      sucursal.tomaPedido(pedido);
    } else {
      if (!(await this.puedeVaciar(sucursal))) return;
      abrePedidoEnSucursal(puntoVenta, sucursal, this.montoMinimoCompra);
    }
    // Kept for this session, so a reload of the menu comes back to this branch.
    this.eleccion.guarda(puntoVenta);
    this.navegacion.adelante(await this.repeticion.destinoTrasSucursal());
  }

  /**
   * Before another branch (or delivery type) takes the place of an order with articles, the one in
   * memory or else the one kept on the device: asks, and empties it on "Vaciar y cambiar". A kept
   * order of this very branch and delivery type is not asked about: the menu gives it back.
   */
  private async puedeVaciar(sucursal: Sucursal): Promise<boolean> {
    const puntoVenta = this.pedidoService.puntoVenta;
    const pedido = puntoVenta.sucursalSeleccionada?.pedido;
    let articulos = 0;
    let nombre = puntoVenta.sucursalSeleccionada?.nombre ?? '';
    if (pedido && !pedido.pagado && pedido.elementos.length > 0) {
      articulos = contenidoPedidoNube(pedido).cantidadProductos;
    } else {
      const guardado = await this.carrito.lee();
      if (!guardado) return true;
      if (esCarritoDe(guardado, guardado.idCliente, sucursal.clave, puntoVenta.tipoEntrega)) return true;
      articulos = guardado.articulos;
      nombre = (puntoVenta.sucursales ?? []).find((s) => s.clave === guardado.claveSucursal)?.nombre ?? '';
    }
    if (articulos <= 0) return true;
    const alerta = await this.alertas.create({
      header: ENCABEZADO_VACIAR_PEDIDO,
      message: mensajeVaciarPedido(articulos, nombre, sucursal.nombre),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Vaciar y cambiar', role: 'confirm' },
      ],
      backdropDismiss: false,
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    if (role !== 'confirm') return false;
    this.carrito.descarta();
    return true;
  }

  async mostrarAlertaFueraDeHorario(sucursal: Sucursal): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Fuera de Horario',
      message: mensajeFueraDeHorario(sucursal),
      buttons: ['Entendido'],
      backdropDismiss: false,
    });
    await alerta.present();
  }
}
