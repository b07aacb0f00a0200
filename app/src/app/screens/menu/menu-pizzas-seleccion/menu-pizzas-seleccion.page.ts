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
import { Router } from '@angular/router';

import { environment } from '../../../core/ajustes';
import { MUESTRA_CATEGORIAS } from '../../../core/constantes';
import { Especialidad, Ingrediente, Pizza, Producto } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { BotonPedidoComponent } from '../../../widgets/boton-pedido/boton-pedido.component';
import { AvisosMenu } from '../comun/avisos-menu.service';
import { DatosSucursalComponent } from '../comun/datos-sucursal.component';
import { CLAVE_NINGUNA, claveDe, registroDeClave } from '../comun/opciones';

/** What a size card shows of its pizza's choices at this moment. */
interface VistaPizza {
  pizza: Pizza;
  claveIngrediente: string | undefined;
  claveOrilla: string | undefined;
  claveBebida: string | undefined;
}

/**
 * Sizes of one speciality. The speciality arrives by reference in the navigation state and the
 * choices (ingredient, crust, free drink) are written into the menu's own pizza records, so they
 * are still there when the customer comes back to the same speciality.
 */
@Component({
  selector: 'app-menu-pizzas-seleccion',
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
  templateUrl: './menu-pizzas-seleccion.page.html',
  styleUrls: ['../comun/menu-comun.scss', './menu-pizzas-seleccion.page.scss'],
})
export class MenuPizzasSeleccionPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly avisos = inject(AvisosMenu);
  private readonly encabezado = viewChild('encabezado', { read: ElementRef });

  readonly muestraCategorias = MUESTRA_CATEGORIAS;
  readonly produccion = environment.production;
  readonly ninguna = CLAVE_NINGUNA;
  readonly claveDe = claveDe;
  readonly opcionesIngrediente = { header: 'Ingredientes', subHeader: 'Selecciona tu ingrediente favorito' };

  readonly especialidad = signal<Especialidad | null>(null);
  /** The branch's participating drinks, loaded each time the screen is created. */
  readonly bebidasGratis = signal<Producto[]>([]);
  /** Grows at every choice, so the cards redraw what the pizza records now hold. */
  private readonly version = signal(0);

  readonly vistas = computed<VistaPizza[]>(() => {
    this.version();
    return (this.especialidad()?.pizzas ?? []).map((pizza) => ({
      pizza,
      claveIngrediente: claveDe(pizza.ingrediente),
      claveOrilla: claveDe(pizza.orilla),
      claveBebida: claveDe(pizza.bebidaSeleccionada),
    }));
  });

  constructor() {
    const estado = inject(Router).currentNavigation()?.extras.state;
    const item = estado?.['item'] as Especialidad | undefined;
    if (item) this.especialidad.set(item);
    else log.warn('No se encontraron datos en el estado de navegación');

    const clave = this.pedidoService.puntoVenta.sucursalSeleccionada?.clave;
    if (clave) {
      this.catalogos.obtenerProductos(clave).subscribe({
        next: (productos) => this.bebidasGratis.set(productos.filter((p) => p.aplicaBebidaGratis)),
        error: (error) => log.error('Error al obtener bebidas gratis', error),
      });
    }
  }

  /** All ingredients of the menu, as far as they have arrived. */
  ingredientes(): Ingrediente[] {
    return this.pedidoService.puntoVenta.sucursalSeleccionada?.menu?.seccionPizzas.ingredientes ?? [];
  }

  eligeIngrediente(pizza: Pizza, clave: unknown): void {
    pizza.ingrediente = registroDeClave(this.ingredientes(), clave);
    this.version.update((v) => v + 1);
  }

  /** "Sin orilla de queso" leaves the pizza without crust. */
  eligeOrilla(pizza: Pizza, clave: unknown): void {
    pizza.orilla = registroDeClave(pizza.orillas, clave);
    this.version.update((v) => v + 1);
  }

  /** "Ninguna" leaves the pizza without drink. */
  eligeBebida(pizza: Pizza, clave: unknown): void {
    pizza.bebidaSeleccionada = registroDeClave(this.bebidasGratis(), clave);
    this.version.update((v) => v + 1);
  }

  /**
   * Adds the pizza with its choices as they stand; a chosen free drink goes in as a line of its
   * own and the drink choice is cleared. Ingredient and crust stay for the next tap.
   */
  agregaPizzaAPedido(pizza: Pizza): void {
    const pedido = this.pedidoService.puntoVenta.sucursalSeleccionada?.pedido;
    if (!pedido) return;
    const validez = pizza.esValida();
    if (!validez.valido) {
      void this.presentAlertValidation(validez.mensaje);
      return;
    }
    const agregada = pedido.agregaPizza(pizza);
    if (!agregada.valido) {
      void this.presentAlertValidation(agregada.mensaje);
      return;
    }
    const bebida = pizza.bebidaSeleccionada;
    if (
      pizza.aplicaBebidaGratis &&
      bebida &&
      bebida.id !== null &&
      bebida.id !== undefined &&
      bebida.id !== ''
    ) {
      const conBebida = pedido.agregaProducto(bebida);
      if (!conBebida.valido) {
        // The pizza is in; the drink stays chosen, with the reason it did not go in.
        this.version.update((v) => v + 1);
        void this.presentAlertValidation(conBebida.mensaje);
        return;
      }
      pizza.bebidaSeleccionada = null;
    }
    this.version.update((v) => v + 1);
    void this.presentToast(pizza.descripcionStr);
  }

  presentToast(texto: string): Promise<void> {
    return this.avisos.agregado(texto, this.encabezado()?.nativeElement);
  }

  presentAlertValidation(texto: string): Promise<void> {
    return this.avisos.noAgregado(texto);
  }
}
