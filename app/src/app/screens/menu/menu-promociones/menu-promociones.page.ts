import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { urlImagenes } from '../../../core/constantes';
import { GeneradorMenu, PromocionCatalogo, PromocionTipada, Sucursal } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { TarjetaMenuComponent } from '../comun/tarjeta-menu.component';

export const ESPERA_PROMOCIONES = 'Espera... Estamos buscando tus promociones...';
export const SIN_PROMOCIONES = 'Lo sentimos, de momento no existen promociones en esta sucursal.';

/**
 * Promotions of the branch: loaded and rebuilt into the menu each time the screen is created (the
 * list of an earlier visit stays on show meanwhile); a card opens the promotion builder.
 */
@Component({
  selector: 'app-menu-promociones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    TarjetaMenuComponent,
    BotonPedidoComponent,
    BotonMenuComponent,
    DatosSucursalComponent,
    IonicRegreso,
    IonicPagina,
    IonicTarjeta,
  ],
  templateUrl: './menu-promociones.page.html',
  styleUrl: '../comun/menu-comun.scss',
})
export class MenuPromocionesPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly navegacion = inject(NavegacionService);
  /** Base of the catalogue pictures. */
  readonly urlImagenes = urlImagenes();

  readonly mensajeBusquedaPromocion = signal(ESPERA_PROMOCIONES);
  /** The promotions of the branch's menu as last stored there. */
  readonly promociones = signal<PromocionTipada[]>([]);

  constructor() {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    this.promociones.set(sucursal?.menu?.seccionPromociones.promociones ?? []);
    if (sucursal) this.leerListaPromociones(sucursal);
  }

  leerListaPromociones(sucursal: Sucursal): void {
    this.catalogos.obtenerPromocionesAPI(sucursal.clave).subscribe({
      next: (filas) => this.pasaListaPromociones(filas, sucursal),
      error: (error) => log.error('Error al obtener promociones:', error),
    });
  }

  /** Builds the typed promotions against the branch's menu and stores them there. */
  pasaListaPromociones(filas: PromocionCatalogo[], sucursal: Sucursal): void {
    const menu = sucursal.menu;
    if (!menu) return;
    const promociones = GeneradorMenu.listaPromociones(filas, menu);
    menu.seccionPromociones.promociones = promociones;
    this.promociones.set(promociones);
    if (promociones.length === 0) this.mensajeBusquedaPromocion.set(SIN_PROMOCIONES);
  }

  /** Opens the builder of this promotion; nothing is added to the order here. */
  agregaPromoAPedido(promocion: PromocionTipada): void {
    this.navegacion.adelante('/arma-promocion', { queryParams: { idPromocion: promocion.id } });
  }
}
