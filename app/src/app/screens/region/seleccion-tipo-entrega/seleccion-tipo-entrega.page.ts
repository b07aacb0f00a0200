import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicIcono } from '../../../ionic/icono';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { addIcons } from '../../../ionic/icono';
import { checkmarkCircleOutline, menuSharp } from 'ionicons/icons';
import { RUTA_SELECCION_TIPO_ENTREGA, TIPO_ENTREGA } from '../../../core/constantes';
import { EleccionSesion } from '../../../core/eleccion-sesion';
import { PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { PedidosEnProcesoComponent } from '../../../widgets/pedidos-en-proceso/pedidos-en-proceso.component';
import { MenuLateralComponent } from './menu-lateral/menu-lateral.component';
import { ReinicioPantalla } from '../../../shell/reinicio-pantalla';
import { SrcsetAvifPipe, SrcsetWebpPipe } from '../../../core/imagenes';

let instancias = 0;

/**
 * The hub of the signed-in app: greeting, orders in process, the side menu, and the choice of the
 * delivery type of a new order. Every root navigation to it (after a region choice) starts it afresh:
 * the session forgets the delivery type, address and branch, and the menu asks for the version. When
 * Ionic re-enters the existing screen for that move instead of creating one, the same step runs on
 * entry (see `ReinicioPantalla`); coming back from a later screen clears nothing.
 */
@Component({
  selector: 'app-seleccion-tipo-entrega',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SrcsetAvifPipe,
    SrcsetWebpPipe,
    MenuLateralComponent,
    PedidosEnProcesoComponent,
    IonicRegreso,
    IonicPagina,
    IonicTarjeta,
    IonicIcono,
  ],
  templateUrl: './seleccion-tipo-entrega.page.html',
  styleUrl: './seleccion-tipo-entrega.page.scss',
})
export class SeleccionTipoEntregaPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly navegacion = inject(NavegacionService);
  private readonly reinicio = inject(ReinicioPantalla);
  private readonly eleccion = inject(EleccionSesion);
  private readonly menuLateral = viewChild(MenuLateralComponent);

  /** Id of this instance's menu; two instances coexist during a root transition. */
  readonly menuId = `menu-lateral-${++instancias}`;

  readonly nombreRegion = signal('');
  readonly nombreCliente = signal('');

  constructor() {
    addIcons({ checkmarkCircleOutline, menuSharp });
    this.reinicio.consume(RUTA_SELECCION_TIPO_ENTREGA);
    this.empiezaDeNuevo();
    this.leeSesion();
  }

  ionViewWillEnter(): void {
    if (this.reinicio.consume(RUTA_SELECCION_TIPO_ENTREGA)) {
      // Opened as the new root after a region choice, on the existing screen: start afresh.
      this.empiezaDeNuevo();
      void this.menuLateral()?.obtenerVersionAPI();
    }
    // The customer's name may have been edited on a screen opened from the side menu.
    this.leeSesion();
  }

  ionViewWillLeave(): void {
    // The menu belongs to this screen only: it never stays open over the screens pushed on top.
    void this.menuLateral()?.cierra(true);
  }

  /** The toolbar's menu button. */
  abreMenu(): void {
    this.menuLateral()?.abre();
  }

  /** A new order's road: no delivery type, address or branch, in memory or kept for the session. */
  private empiezaDeNuevo(): void {
    this.pedidoService.puntoVenta.limpiaTipoEntrega();
    this.eleccion.olvida();
  }

  private leeSesion(): void {
    const puntoVenta = this.pedidoService.puntoVenta;
    this.nombreRegion.set(puntoVenta.regionActual?.nombre ?? '');
    this.nombreCliente.set(puntoVenta.cliente?.nombre ?? '');
  }

  pasaAEntregaADomicilio(): void {
    this.pedidoService.puntoVenta.tipoEntrega = TIPO_ENTREGA.DOMICILIO;
    this.navegacion.adelante('/seleccion-domicilio');
  }

  pasaAEntregaEnSucursal(): void {
    this.pedidoService.puntoVenta.tipoEntrega = TIPO_ENTREGA.SUCURSAL;
    this.navegacion.adelante('/seleccion-sucursal');
  }
}
