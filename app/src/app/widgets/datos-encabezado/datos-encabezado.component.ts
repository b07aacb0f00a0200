import { IonicTarjeta } from '../../ionic/tarjeta';
import { IonicIcono } from '../../ionic/icono';
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from '../../ionic/icono';
import { bagHandleOutline, homeOutline, mapOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import { RUTA_LOGIN, TIPO_ENTREGA } from '../../core/constantes';
import { PedidoService } from '../../services';
import { NavegacionService } from '../../shell/navegacion.service';

/** One line of the card: an icon and its text. */
interface LineaEncabezado {
  icono: string;
  texto: string;
}

/**
 * Order context card: customer, region, branch, delivery type and delivery address, each line only
 * when the session holds it. The lines are read from the session whenever the card is drawn;
 * only the choice between the customer's address and the branch's address is fixed when the card
 * is created.
 * The session's fields are signals, so a region or branch chosen while the card is visible shows at once.
 */
@Component({
  selector: 'app-datos-encabezado',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicTarjeta, IonicIcono],
  template: `
    <ion-card class="datos-encabezado">
      <ion-card-content>
        @for (linea of lineas(); track $index) {
          @if (!$first) {
            <br />
          }
          <span class="linea"
            ><ion-icon [name]="linea.icono" aria-hidden="true"></ion-icon> {{ linea.texto }}</span
          >
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .datos-encabezado {
      margin: 8px;
    }
    .linea {
      line-height: 1.6;
      color: var(--ion-text-color, #000);
    }
    ion-icon {
      vertical-align: -2px;
      margin-right: 2px;
    }
  `,
})
export class DatosEncabezadoComponent {
  private readonly pedidoService = inject(PedidoService);
  private readonly navegacion = inject(NavegacionService);

  /** The delivery type was home delivery when the card was created. */
  entregaDomicilio = false;
  /** The delivery type was pick-up when the card was created. */
  entregaSucursal = false;

  constructor() {
    addIcons({ personOutline, mapOutline, storefrontOutline, bagHandleOutline, homeOutline });
    const puntoVenta = this.pedidoService.puntoVenta;
    if (!puntoVenta?.cliente) {
      this.navegacion.raiz(RUTA_LOGIN);
      return;
    }
    const tipo = puntoVenta.tipoEntrega;
    this.entregaDomicilio = tipo === TIPO_ENTREGA.DOMICILIO;
    this.entregaSucursal = tipo === TIPO_ENTREGA.SUCURSAL;
  }

  /** The lines to show at this moment, in their fixed order. */
  lineas(): LineaEncabezado[] {
    const puntoVenta = this.pedidoService.puntoVenta;
    const cliente = puntoVenta?.cliente;
    const lineas: LineaEncabezado[] = [];
    if (!puntoVenta) return lineas;
    if (cliente) lineas.push({ icono: 'person-outline', texto: 'Cliente: ' + cliente.nombre });
    const region = puntoVenta.regionActual;
    if (region) lineas.push({ icono: 'map-outline', texto: 'Región: ' + region.nombre });
    const sucursal = puntoVenta.sucursalSeleccionada;
    if (sucursal) lineas.push({ icono: 'storefront-outline', texto: 'Sucursal: ' + sucursal.nombre });
    if (puntoVenta.tipoEntrega) {
      lineas.push({ icono: 'bag-handle-outline', texto: 'Tipo de entrega: ' + puntoVenta.tipoEntregaStr });
    }
    const domicilio = cliente?.domicilioSeleccionado;
    if (this.entregaDomicilio && domicilio) {
      lineas.push({ icono: 'home-outline', texto: 'Domicilio: ' + domicilio.domicilio });
    }
    if (this.entregaSucursal && sucursal) {
      lineas.push({ icono: 'home-outline', texto: 'Domicilio: ' + sucursal.domicilio });
    }
    return lineas;
  }
}
