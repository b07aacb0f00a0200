/*
 * Lists the products of one type, lets a sauce be chosen for each and adds them to the branch's
 * order. The route's idTipo drives the loading: each value looks up the type for the title and
 * starts a product request that replaces the previous one. The cards read vistas, which is derived
 * from productos plus a counter, because a sauce choice changes a product in place. Adding passes
 * two checks, the product's own and then the order's, and ends in either an alert or a toast.
 */
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicLista } from '../../../ionic/lista';
import { CampoSeleccion, OpcionSeleccion } from '../../../ionic/seleccion';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { Subscription } from 'rxjs';
import { environment } from '../../../core/ajustes';
import { MUESTRA_CATEGORIAS, urlImagenes } from '../../../core/constantes';
import { Producto, Salsa, Sucursal, TipoProducto } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { AvisosMenu } from '../comun/avisos-menu.service';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { claveDe, registroDeClave } from '../comun/opciones';
import { SrcsetAvifPipe, SrcsetWebpPipe } from '../../../core/imagenes';

/** Picture of a product that has none of its own. */
export const IMAGEN_PRODUCTO_SIN_FOTO = 'assets/images/pleca-menu-productos.jpg';

/** What a product card shows of its product's choice at this moment. */
interface VistaProducto {
  producto: Producto;
  imagen: string;
  /**
   * Undefined when claveDe finds no key for the product's current sauce.
   */
  claveSalsa: string | undefined;
}

/**
 * Products of one type (query parameter `idTipo`), loaded each time the screen is created and
 * again when the type changes. The sauce list is the menu's as it stood when the screen was
 * created; the chosen sauce is written into the product record and kept for the next tap.
 */
@Component({
  selector: 'app-menu-productos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    SrcsetAvifPipe,
    SrcsetWebpPipe,
    BotonPedidoComponent,
    BotonMenuComponent,
    DatosSucursalComponent,
    IonicRegreso,
    IonicBoton,
    IonicPagina,
    IonicTarjeta,
    IonicLista,
    CampoSeleccion,
    OpcionSeleccion,
  ],
  templateUrl: './menu-productos.page.html',
  styleUrls: ['../comun/menu-comun.scss', './menu-productos.page.scss'],
})
export class MenuProductosPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly avisos = inject(AvisosMenu);
  private readonly encabezado = viewChild('encabezado', { read: ElementRef });
  /**
   * The latest product request, kept so that a new type or leaving the screen can cancel it.
   */
  private peticion?: Subscription;

  readonly muestraCategorias = MUESTRA_CATEGORIAS;
  readonly produccion = environment.production;
  readonly claveDe = claveDe;
  readonly opcionesSalsa = { header: 'Salsas', subHeader: 'Selecciona tu salsa favorita' };

  /** The branch's sauces as the menu held them when this screen was created. */
  readonly salsas: Salsa[];
  readonly tipo = signal<TipoProducto | undefined>(undefined);
  readonly productos = signal<Producto[]>([]);
  /**
   * Counts sauce choices. Its value is never shown; it exists so that vistas has something to
   * depend on when a product record is altered without productos changing.
   */
  private readonly version = signal(0);

  readonly titulo = computed(() => {
    const tipo = this.tipo();
    return tipo ? 'Menú ' + tipo.nombreMinusculas : 'Menú productos';
  });

  readonly vistas = computed<VistaProducto[]>(() => {
    // Read only to register the dependency; without this line a chosen sauce would not reach the
    // card, since the array and its products keep their identity.
    this.version();
    return this.productos().map((producto) => ({
      producto,
      imagen: producto.imgUrl ? producto.imgUrlCompleta(urlImagenes()) : IMAGEN_PRODUCTO_SIN_FOTO,
      claveSalsa: claveDe(producto.salsaSeleccionada),
    }));
  });

  constructor() {
    const sucursal = this.pedidoService.puntoVenta.sucursalSeleccionada;
    // A copy of the array, so sauces later added to or removed from the menu's own list do not
    // alter the options here; the sauce records themselves are shared.
    this.salsas = [...(sucursal?.menu?.seccionOtrosProductos.salsas ?? [])];
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((parametros) => {
        const idTipo = parametros.get('idTipo');
        const actual = this.pedidoService.puntoVenta.sucursalSeleccionada;
        // The lookup uses the types stored in the menu. If it finds none, tipo is undefined and
        // the title falls back to 'Menú productos', while the products are still requested by id.
        this.tipo.set(actual?.menu?.dameTipoProducto(idTipo));
        if (actual && idTipo !== null) this.leerListaProducto(actual, idTipo);
      });
    // takeUntilDestroyed ends only the route subscription; the product request is a separate one
    // and has to be cancelled here.
    inject(DestroyRef).onDestroy(() => this.peticion?.unsubscribe());
  }

  /** The type's products; a request still running for an earlier type is dropped. */
  leerListaProducto(sucursal: Sucursal, idTipo: string): void {
    this.peticion?.unsubscribe();
    // Emptied before the request, so the earlier type's products do not stand under the new title
    // while the answer is awaited.
    this.productos.set([]);
    this.peticion = this.catalogos.obtenerProductosPorTipo(sucursal.clave, idTipo).subscribe({
      next: (productos) => this.productos.set(productos),
      error: (error) => log.error('Error al obtener productos:', error),
    });
  }

  eligeSalsa(producto: Producto, clave: unknown): void {
    // The selection field hands over a key, which is turned back into one of the records in
    // salsas. The product must be written before the counter moves, because vistas reads it when
    // it recomputes: with the counter going from 0 to 1, the card picks up the new key.
    producto.salsaSeleccionada = registroDeClave(this.salsas, clave);
    this.version.update((v) => v + 1);
  }

  agregaAPedido(producto: Producto): void {
    const pedido = this.pedidoService.puntoVenta.sucursalSeleccionada?.pedido;
    if (!pedido) return;
    // The product is checked before the order is touched, so an invalid one leaves the order as it
    // was.
    const validez = producto.esValido();
    if (!validez.valido) {
      void this.presentAlertValidation(validez.mensaje);
      return;
    }
    // The order can refuse a valid product as well; it says so in the returned result, and its
    // message is the one shown.
    const agregado = pedido.agregaProducto(producto);
    if (!agregado.valido) {
      void this.presentAlertValidation(agregado.mensaje);
      return;
    }
    void this.presentToast(producto.descripcionStr);
  }

  presentToast(texto: string): Promise<void> {
    // The header element comes from a view query and is undefined until the view has been
    // rendered, hence the optional access.
    return this.avisos.agregado(texto, this.encabezado()?.nativeElement);
  }

  presentAlertValidation(texto: string): Promise<void> {
    return this.avisos.noAgregado(texto);
  }
}
