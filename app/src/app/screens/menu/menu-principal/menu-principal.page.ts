import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { MenuSucursal, SeccionMenu, Sucursal } from '../../../model';
import { copiaProfunda } from '@fornalia/modelo';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService, REGRESO_PREDETERMINADO } from '../../../shell/navegacion.service';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { CambiosPedidoComponent } from '../comun/cambios-pedido.component';
import { CarritoService } from '../../../services/carrito.service';
import { SrcsetAvifPipe, SrcsetWebpPipe, TAMANIOS_SECCION_MENU } from '../../../core/imagenes';

/**
 * Main menu: builds the chosen branch's menu record and starts loading the catalogues the other
 * menu screens read (sauces, ingredients, crusts, categories with the branch's articles). The
 * screen does not wait for any of them; its three cards are fixed.
 */
@Component({
  selector: 'app-menu-principal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SrcsetAvifPipe,
    SrcsetWebpPipe,
    BotonPedidoComponent,
    DatosSucursalComponent,
    CambiosPedidoComponent,
    IonicRegreso,
    IonicPagina,
    IonicTarjeta,
  ],
  templateUrl: './menu-principal.page.html',
  styleUrl: './menu-principal.page.scss',
})
export class MenuPrincipalPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly navegacion = inject(NavegacionService);
  private readonly carrito = inject(CarritoService);

  /** Display widths of the section pictures. */
  readonly tamanios = TAMANIOS_SECCION_MENU;

  /** Back target when the history is empty. */
  readonly regreso = REGRESO_PREDETERMINADO.menuPrincipal;

  /** The menu built for the branch chosen when this screen was created. */
  readonly menu = signal<MenuSucursal | null>(null);

  /**
   * Whether the first card's picture has been shown (or has failed): the other cards' pictures
   * are asked for only then, so on a slow link the first one does not share it with them.
   * Until then their cards keep the picture's place empty.
   */
  readonly primeraMostrada = signal(false);

  /** The three cards, in their fixed order. */
  readonly secciones = computed<readonly SeccionMenu[]>(() => this.menu()?.secciones ?? []);

  /** The first picture has arrived: the others follow once the frame showing it is painted. */
  primeraCargada(): void {
    if (this.primeraMostrada()) return;
    requestAnimationFrame(() => setTimeout(() => this.primeraMostrada.set(true)));
  }

  constructor() {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    if (!sucursal) return;
    this.cargaMenu(sucursal);
    this.leerListaCategorias(sucursal);
    // The order kept on the device comes back now, beside the menu's own lists.
    void this.carrito.restaura();
  }

  /**
   * A new menu for the branch, replacing the one it held, with its fixed sections; then the
   * branch's sauces, all ingredients and the branch's crusts are requested, one after the other
   * without waiting.
   */
  cargaMenu(sucursal: Sucursal): void {
    const menu = new MenuSucursal();
    sucursal.menu = menu;
    this.menu.set(menu);
    this.leerListaSalsas(sucursal, menu);
    this.leerListaIngredientes(menu);
    this.leerListaOrillas(sucursal, menu);
  }

  leerListaSalsas(sucursal: Sucursal, menu: MenuSucursal): void {
    this.catalogos.obtenerSalsas(sucursal.clave).subscribe({
      next: (salsas) => (menu.seccionOtrosProductos.salsas = salsas),
      error: (error) => log.error('Error al obtener salsas:', error),
    });
  }

  leerListaIngredientes(menu: MenuSucursal): void {
    this.catalogos.obtenerIngredientes().subscribe({
      next: (ingredientes) => (menu.seccionPizzas.ingredientes = ingredientes),
      error: (error) => log.error('Error al obtener ingredientes:', error),
    });
  }

  leerListaOrillas(sucursal: Sucursal, menu: MenuSucursal): void {
    this.catalogos.obtenerOrillas(sucursal.clave).subscribe({
      next: (orillas) => (menu.seccionPizzas.orillas = orillas),
      error: (error) => log.error('Error al obtener orillas:', error),
    });
  }

  /**
   * The category catalogue; once it is here, the categories are stored at once with empty article
   * lists and the branch's products and pizzas are requested together to fill those same objects.
   * A product of several categories is filed in each; every category gets its own copy of a pizza.
   */
  leerListaCategorias(sucursal: Sucursal): void {
    const menu = sucursal.menu;
    if (!menu) return;
    this.catalogos.obtenerCategorias().subscribe({
      next: (categorias) => {
        for (const categoria of categorias) {
          categoria.pizzasEnCategoria = [];
          categoria.productosEnCategoria = [];
        }
        menu.categorias = categorias;
        this.catalogos.obtenerProductos(sucursal.clave).subscribe({
          next: (productos) => {
            for (const categoria of categorias) {
              categoria.productosEnCategoria = productos.filter((p) => p.esDeCategoria(categoria.codigo));
            }
          },
          error: (error) => log.error('Error al obtener productos del menú:', error),
        });
        this.catalogos.obtenerPizzas(sucursal.clave).subscribe({
          next: (pizzas) => {
            for (const categoria of categorias) {
              categoria.pizzasEnCategoria = pizzas
                .filter((p) => p.esDeCategoria(categoria.codigo))
                .map((p) => copiaProfunda(p));
            }
          },
          error: (error) => log.error('Error al obtener pizzas del menú:', error),
        });
      },
      error: (error) => log.error('Error al obtener categorías:', error),
    });
  }

  abreSeccionMenu(seccion: SeccionMenu): void {
    const menu = this.menu();
    if (!menu) return;
    if (seccion === menu.seccionPromociones) this.navegacion.adelante('/menu-promociones');
    else if (seccion === menu.seccionOtrosProductos) this.navegacion.adelante('/menu-productos-tipos');
    else if (seccion === menu.seccionPizzas) this.navegacion.adelante('/menu-pizzas');
  }
}
