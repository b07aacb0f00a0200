/*
 * Shows the product types of the selected branch in two steps. On creation the screen takes the
 * types already held by the branch's menu, then requests a new list; the answer goes both to that
 * menu record and to the signal. The menu is shared through PedidoService, so what is written here
 * outlives the screen. A tap on a card passes on just the type's id.
 */
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { urlImagenes } from '../../../core/constantes';
import { Sucursal, TipoProducto } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { TarjetaMenuComponent } from '../comun/tarjeta-menu.component';

export const ESPERA_TIPOS_PRODUCTO = 'Espera por favor... Estamos buscando tus productos...';
export const SIN_TIPOS_PRODUCTO = 'Lo sentimos, de momento no existen productos en esta sucursal.';

/**
 * Product types of the branch (drinks, sides...): loaded into the menu each time the screen is
 * created, so the products screen can find its type there; a card opens that type's products.
 */
@Component({
  selector: 'app-menu-productos-tipos',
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
  templateUrl: './menu-productos-tipos.page.html',
  styleUrl: '../comun/menu-comun.scss',
})
export class MenuProductosTiposPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly navegacion = inject(NavegacionService);
  /** Base of the catalogue pictures. */
  readonly urlImagenes = urlImagenes();

  readonly mensajeBusquedaProductos = signal(ESPERA_TIPOS_PRODUCTO);
  /** The product types of the branch's menu as last stored there. */
  readonly tiposProducto = signal<TipoProducto[]>([]);

  constructor() {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    // With no branch, or a branch without a menu, the list starts empty; no request is made unless
    // there is a branch.
    this.tiposProducto.set(sucursal?.menu?.seccionOtrosProductos.tiposProducto ?? []);
    if (sucursal) this.leerListaTiposProducto(sucursal);
  }

  leerListaTiposProducto(sucursal: Sucursal): void {
    this.catalogos.obtenerTiposProducto(sucursal.clave).subscribe({
      next: (tipos) => {
        // The menu is optional, so it gets the types only if it exists; the signal is set in
        // either case and the cards appear even with nowhere to store them.
        if (sucursal.menu) sucursal.menu.seccionOtrosProductos.tiposProducto = tipos;
        this.tiposProducto.set(tipos);
        // An empty answer is what replaces the waiting text; an answer with types leaves the
        // message as it was.
        if (tipos.length === 0) this.mensajeBusquedaProductos.set(SIN_TIPOS_PRODUCTO);
      },
      error: (error) => log.error('Error al obtener tipos de producto:', error),
    });
  }

  abreMenuProducto(tipo: TipoProducto): void {
    this.navegacion.adelante('/menu-productos', { queryParams: { idTipo: tipo.id } });
  }
}
