import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { urlImagenes } from '../../../core/constantes';
import { Especialidad, GeneradorMenu, PizzaCatalogo, Sucursal } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { TarjetaMenuComponent } from '../comun/tarjeta-menu.component';

export const ESPERA_ESPECIALIDADES = 'Espera por favor... Estamos buscando tus especialidades...';
export const SIN_ESPECIALIDADES =
  'Lo sentimos, de momento no existen especialidades de pizza en esta sucursal.';

/**
 * Speciality pizzas of the branch: loaded and grouped into the menu each time the screen is
 * created (an earlier list stays on show meanwhile); a card opens the size selection.
 */
@Component({
  selector: 'app-menu-pizzas',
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
  templateUrl: './menu-pizzas.page.html',
  styleUrl: '../comun/menu-comun.scss',
})
export class MenuPizzasPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly navegacion = inject(NavegacionService);
  /** Base of the catalogue pictures. */
  readonly urlImagenes = urlImagenes();

  readonly mensajeBusquedaEspecialidades = signal(ESPERA_ESPECIALIDADES);
  /** The specialities of the branch's menu as last stored there. */
  readonly especialidades = signal<Especialidad[]>([]);

  constructor() {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    this.especialidades.set(sucursal?.menu?.seccionPizzas.especialidades ?? []);
    if (sucursal) this.leerListaPizzas(sucursal);
  }

  leerListaPizzas(sucursal: Sucursal): void {
    this.catalogos.obtenerPizzasAPI(sucursal.clave).subscribe({
      next: (filas) => this.pasaListaPizzas(filas, sucursal),
      error: (error) => log.error('Error al obtener especialidades:', error),
    });
  }

  /** Groups the rows into specialities with the crusts the main menu loaded, into the menu. */
  pasaListaPizzas(filas: PizzaCatalogo[], sucursal: Sucursal): void {
    const menu = sucursal.menu;
    if (!menu) return;
    const especialidades = GeneradorMenu.listaEspecialidades(filas, menu.seccionPizzas.orillas ?? []);
    menu.seccionPizzas.especialidades = especialidades;
    this.especialidades.set(especialidades);
    if (especialidades.length === 0) this.mensajeBusquedaEspecialidades.set(SIN_ESPECIALIDADES);
  }

  /** The selection screen works on this very speciality object, handed over in the navigation state. */
  abrePizzaSeleccion(especialidad: Especialidad): void {
    this.navegacion.adelante('/menu-pizzas-seleccion', { state: { item: especialidad } });
  }
}
