import { IonicBoton } from '../../ionic/boton';
import { IonicIcono } from '../../ionic/icono';
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from '../../ionic/icono';
import { cartOutline } from 'ionicons/icons';
import { PedidoService } from '../../services';
import { NavegacionService } from '../../shell/navegacion.service';

/**
 * " Ver pedido (n)": opens the order review. The count is worked out afresh from the order at
 * every draw (nothing kept), and the draw follows every snapshot of the session's order (`PuntoVenta.pedido`).
 * Hosts show it only once a branch with its order is selected.
 */
@Component({
  selector: 'app-boton-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton, IonicIcono],
  template: `
    <ion-button expand="block" color="dark" class="boton-pedido" (click)="abrePedido()">
      <ion-icon slot="start" name="cart-outline" aria-hidden="true"></ion-icon>
      Ver pedido ({{ cantidadProductos() }})
    </ion-button>
  `,
  styles: `
    ion-button {
      text-transform: none;
    }
  `,
})
export class BotonPedidoComponent {
  private readonly pedidoService = inject(PedidoService);
  private readonly navegacion = inject(NavegacionService);

  constructor() {
    addIcons({ cartOutline });
  }

  /** Number of articles of the order, computed from the session each time it is asked. */
  cantidadProductos(): number {
    const puntoVenta = this.pedidoService.puntoVenta;
    if (!puntoVenta?.cliente || !puntoVenta.pedido()) return 0;
    return puntoVenta.cantidadProductos;
  }

  abrePedido(): void {
    this.navegacion.adelante('/pedido');
  }
}
