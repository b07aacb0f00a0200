import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicLista } from '../../../ionic/lista';
import { CampoSeleccion, OpcionSeleccion } from '../../../ionic/seleccion';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { Categoria, Ingrediente, Pizza, Producto, PromocionTipada, Salsa } from '../../../model';
import { PedidoService } from '../../../services';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { AvisosMenu } from '../comun/avisos-menu.service';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { claveDe, registroDeClave } from '../comun/opciones';

export const FALTA_SELECCIONAR = 'Falta seleccionar ';

/** One option of a slot: a pizza or a product, with the choice it carries. */
interface VistaOpcion {
  clave: string;
  articulo: Pizza | Producto;
  /** "Pizza Grande": the article's name, a blank and its size. */
  etiqueta: string;
  /** Set for a pizza whose ingredient must be chosen. */
  pideIngrediente: boolean;
  claveIngrediente: string | undefined;
  /** Set for a product whose sauce must be chosen. */
  pideSalsa: boolean;
  claveSalsa: string | undefined;
}

/** One slot card: its category and the choice made in it. */
interface VistaSlot {
  slot: Categoria;
  claveSeleccion: string | undefined;
  opciones: VistaOpcion[];
}

/** Screens made so far, for the names of their radio groups. */
let pantallas = 0;

/**
 * Builds one promotion of the branch's menu (query parameter `idPromocion`) slot by slot. The
 * choices are written into the menu's own promotion record, so they survive going back to the
 * promotions list and opening the promotion again, and the same promotion can be added twice.
 */
@Component({
  selector: 'app-arma-promocion',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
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
  templateUrl: './arma-promocion.page.html',
  styleUrls: ['../comun/menu-comun.scss', './arma-promocion.page.scss'],
})
export class ArmaPromocionPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly avisos = inject(AvisosMenu);
  private readonly encabezado = viewChild('encabezado', { read: ElementRef });

  readonly claveDe = claveDe;
  readonly opcionesIngrediente = { header: 'Ingredientes', subHeader: 'Selecciona tu ingrediente favorito' };
  readonly opcionesSalsa = { header: 'Salsas', subHeader: 'Selecciona tu salsa favorita' };

  /** The menu's own promotion record (not a copy), or undefined when the menu has no such promotion. */
  readonly promocion = signal<PromocionTipada | undefined>(undefined);
  /** Set once the route has been read, so "not found" shows only after a real lookup. */
  readonly buscada = signal(false);
  private readonly version = signal(0);
  /** The radio groups' names, one per screen: screens left in the history keep their own. */
  protected readonly grupo = `promocion-${++pantallas}`;

  readonly slots = computed<VistaSlot[]>(() => {
    this.version();
    const promocion = this.promocion();
    if (!promocion) return [];
    return promocion.categoriasParaSeleccion.map((slot) => ({
      slot,
      claveSeleccion: this.claveArticulo(slot, slot.productoGeneralSeleccionado),
      opciones: [
        ...slot.pizzasEnCategoria.map((pizza, i) => ({
          clave: 'pizza-' + i,
          articulo: pizza,
          etiqueta: `${pizza.nombre} ${pizza.tamanio}`,
          pideIngrediente: pizza.esDeUnIngrediente,
          claveIngrediente: claveDe(pizza.ingrediente),
          pideSalsa: false,
          claveSalsa: undefined,
        })),
        ...slot.productosEnCategoria.map((producto, i) => ({
          clave: 'producto-' + i,
          articulo: producto,
          etiqueta: `${producto.nombre} ${producto.tamanio}`,
          pideIngrediente: false,
          claveIngrediente: undefined,
          pideSalsa: producto.usaSalsa,
          claveSalsa: claveDe(producto.salsaSeleccionada),
        })),
      ],
    }));
  });

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((parametros) => {
        const menu = this.pedidoService.puntoVenta.sucursalSeleccionada?.menu;
        this.promocion.set(menu?.damePromocion(parametros.get('idPromocion')));
        this.buscada.set(true);
        this.version.update((v) => v + 1);
      });
  }

  /** All ingredients of the menu, as far as they have arrived. */
  ingredientes(): Ingrediente[] {
    return this.pedidoService.puntoVenta.sucursalSeleccionada?.menu?.seccionPizzas.ingredientes ?? [];
  }

  /** The branch's sauces of the menu, as far as they have arrived. */
  salsas(): Salsa[] {
    return this.pedidoService.puntoVenta.sucursalSeleccionada?.menu?.seccionOtrosProductos.salsas ?? [];
  }

  /** The chosen article of a slot, or undefined when it is not one of the slot's own articles. */
  private claveArticulo(slot: Categoria, articulo: Pizza | Producto | null): string | undefined {
    if (!articulo) return undefined;
    const iPizza = slot.pizzasEnCategoria.indexOf(articulo as Pizza);
    if (iPizza >= 0) return 'pizza-' + iPizza;
    const iProducto = slot.productosEnCategoria.indexOf(articulo as Producto);
    return iProducto >= 0 ? 'producto-' + iProducto : undefined;
  }

  /** The slot's chosen article becomes the one of this option. */
  eligeArticulo(vista: VistaSlot, clave: string): void {
    const opcion = vista.opciones.find((o) => o.clave === clave);
    vista.slot.productoGeneralSeleccionado = opcion ? opcion.articulo : null;
    this.version.update((v) => v + 1);
  }

  eligeIngrediente(pizza: Pizza | Producto, clave: unknown): void {
    if (!(pizza instanceof Pizza)) return;
    pizza.ingrediente = registroDeClave(this.ingredientes(), clave);
    this.version.update((v) => v + 1);
  }

  eligeSalsa(producto: Pizza | Producto, clave: unknown): void {
    if (!(producto instanceof Producto)) return;
    producto.salsaSeleccionada = registroDeClave(this.salsas(), clave);
    this.version.update((v) => v + 1);
  }

  /**
   * Checks every slot in order; each problem found replaces the message, so the alert names the
   * last incomplete slot. A complete promotion goes into the order with all its choices; the
   * choices stay on screen so it can be added again at once.
   */
  agregaPromocionAPedido(): void {
    const promocion = this.promocion();
    const pedido = this.pedidoService.puntoVenta.sucursalSeleccionada?.pedido;
    if (!promocion || !pedido) return;
    let valido = true;
    let mensaje = '';
    for (const slot of promocion.categoriasParaSeleccion) {
      const articulo = slot.productoGeneralSeleccionado;
      if (!articulo) {
        valido = false;
        mensaje = FALTA_SELECCIONAR + slot.nombre;
        continue;
      }
      const validez = articulo instanceof Pizza ? articulo.esValida() : articulo.esValido();
      if (!validez.valido) {
        valido = false;
        mensaje = validez.mensaje;
      }
    }
    if (!valido) {
      void this.presentAlertValidation(mensaje);
      return;
    }
    const agregada = pedido.agregaPromocion(promocion);
    if (!agregada.valido) {
      void this.presentAlertValidation(agregada.mensaje);
      return;
    }
    void this.presentToast('Promoción ' + promocion.nombre);
  }

  presentToast(texto: string): Promise<void> {
    return this.avisos.agregado(texto, this.encabezado()?.nativeElement);
  }

  presentAlertValidation(texto: string): Promise<void> {
    return this.avisos.noAgregado(texto);
  }
}
