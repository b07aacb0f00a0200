import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicIcono } from '../../../ionic/icono';
import { IonicLista } from '../../../ionic/lista';
import { AreaTexto } from '../../../ionic/area-texto';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { LONGITUD_MAXIMA } from '@fornalia/contrato/limites';
import { addIcons } from '../../../ionic/icono';
import { addCircleOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { environment } from '../../../core/ajustes';
import { MUESTRA_CATEGORIAS } from '../../../core/constantes';
import { ElementoPedido, mensajeFueraDeHorario, Pedido, Sucursal } from '../../../model';
import { PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { AvisosMenu } from '../comun/avisos-menu.service';
import { CambiosPedidoComponent } from '../comun/cambios-pedido.component';
import { BotonMenuComponent } from '../../../widgets/boton-menu/boton-menu.component';
import { DatosEncabezadoComponent } from '../../../widgets/datos-encabezado/datos-encabezado.component';

/** What one line entry shows, read from its order line at the last change. */
export interface VistaLinea {
  elemento: ElementoPedido;
  cantidad: number;
  descripcion: string;
  precioMXN: string;
  subTotalMXN: string;
  casoPrecio: string | null;
  esPromo: boolean;
  /** For a promotion line: the description of the article chosen in each slot. */
  articulos: string[];
  promocionValida: boolean;
  mensajesPromocion: string[];
  /** For a pizza line with a crust: the crust's description and price. */
  orilla: string | null;
  categoriasStr: string;
}

/**
 * Order review: the lines of the chosen branch's order with their prices and notes, quantity
 * changes and removal (the order recomputes after each), the special instructions, and the way to
 * payment, offered only while the branch is within its hours at the moment of drawing and checked
 * again on the tap of "PAGAR".
 */
@Component({
  selector: 'app-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    CambiosPedidoComponent,
    DatosEncabezadoComponent,
    BotonMenuComponent,
    IonicRegreso,
    IonicBoton,
    IonicPagina,
    IonicTarjeta,
    IonicIcono,
    IonicLista,
    AreaTexto,
  ],
  templateUrl: './pedido.page.html',
  styleUrl: './pedido.page.scss',
})
export class PedidoPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);
  private readonly avisos = inject(AvisosMenu);
  private readonly vista = inject(ChangeDetectorRef);

  readonly muestraCategorias = MUESTRA_CATEGORIAS;
  /** The service's longest special instructions. */
  protected readonly largoInstrucciones = LONGITUD_MAXIMA.instruccionesEspeciales;
  /** The special instructions as they stood when the screen was created (the field keeps its own text). */
  readonly instruccionesIniciales: string;

  readonly lineas = computed<VistaLinea[]>(() => {
    const actual = this.pedidoService.puntoVenta.pedido();
    return (actual?.pedido.elementos ?? []).map((elemento) => vistaDe(elemento));
  });

  /** Total, free-drink hint and validity of the order at the last change. */
  readonly resumen = computed(() => {
    const pedido = this.pedidoService.puntoVenta.pedido()?.pedido;
    return {
      totalPedidoMXN: pedido?.totalPedidoMXN ?? '',
      mensajeBebidas: pedido?.mensajeBebidas ?? null,
      pedidoNoValido: pedido?.pedidoNoValido ?? true,
      mensajePedidoNoValido: pedido?.mensajePedidoNoValido ?? '',
    };
  });

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline, trashOutline });
    this.instruccionesIniciales = this.pedido?.instruccionesEspeciales ?? '';
  }

  /** Coming back (from payment) redraws the screen, so the bottom card follows the clock. */
  ionViewWillEnter(): void {
    this.vista.markForCheck();
  }

  get sucursal(): Sucursal | null {
    return this.pedidoService.puntoVenta.sucursalSeleccionada;
  }

  get pedido(): Pedido | undefined {
    return this.sucursal?.pedido;
  }

  /** Whether the branch takes orders right now; asked afresh at every draw of the bottom card. */
  sucursalEnHorario(): boolean {
    return this.sucursal?.sucursalEnHorario() ?? false;
  }

  textoFueraDeHorario(): string {
    const sucursal = this.sucursal;
    return sucursal ? mensajeFueraDeHorario(sucursal) : '';
  }

  /**
   * Plus: the order adds one more (a promotion line is added again: a special price makes a new
   * line); past a limit of the order nothing changes and the alert says which.
   */
  aumentar(elemento: ElementoPedido): void {
    const r = this.pedido?.aumenta(elemento);
    if (r && !r.valido) void this.avisos.noAgregado(r.mensaje);
  }

  disminuir(elemento: ElementoPedido): void {
    this.pedido?.disminuye(elemento);
  }

  /** Removes this very line (by identity: an equal line next to it stays). */
  eliminar(elemento: ElementoPedido): void {
    this.pedido?.eliminaElemento(elemento);
  }

  escribeInstrucciones(texto: string | null | undefined): void {
    this.pedido?.escribeInstrucciones(texto);
  }

  /** The hours are tested again at the tap: outside them the alert, inside them payment. */
  procederPago(): void {
    if (!this.sucursalEnHorario()) {
      void this.mostrarAlertaFueraDeHorario();
      return;
    }
    this.navegacion.adelante('/pago');
  }

  async mostrarAlertaFueraDeHorario(): Promise<void> {
    const alerta = await this.alertas.create({
      header: 'Fuera de Horario',
      message: this.textoFueraDeHorario(),
      buttons: ['Entendido'],
      backdropDismiss: false,
    });
    await alerta.present();
  }
}

function vistaDe(elemento: ElementoPedido): VistaLinea {
  const orilla = elemento.esPizza ? elemento.orillaSeleccionada : null;
  return {
    elemento,
    cantidad: elemento.cantidad,
    descripcion: elemento.descripcion,
    precioMXN: elemento.precioMXN,
    subTotalMXN: elemento.subTotalMXN,
    casoPrecio: elemento.casoPrecio,
    esPromo: elemento.esPromo,
    articulos: elemento.esPromo
      ? elemento.articulosPromo.map((slot) => slot.productoGeneralSeleccionado?.descripcionStr ?? '')
      : [],
    promocionValida: elemento.esPromo ? elemento.esPromocionValida : true,
    mensajesPromocion: elemento.esPromo ? elemento.mensajeDePromocionValida : [],
    orilla: orilla ? `${orilla.descripcion} ${orilla.precioxMXN}` : null,
    categoriasStr: elemento.categoriasStr(environment.production),
  };
}
