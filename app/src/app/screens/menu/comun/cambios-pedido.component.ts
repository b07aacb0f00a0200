import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { IonicBoton } from '../../../ionic/boton';
import { CarritoService } from '../../../services/carrito.service';

/**
 * What changed in the kept order since the customer left it, or in an earlier order made again (a
 * price, an article no longer sold, the total), shown on the main menu and the order review until
 * the customer taps "Entendido".
 */
@Component({
  selector: 'app-cambios-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton],
  template: `
    @if (carrito.cambios().length > 0) {
      <section class="cambios-pedido" role="status" aria-labelledby="titulo-cambios-pedido">
        <h2 id="titulo-cambios-pedido">{{ carrito.tituloCambios() }}</h2>
        <ul>
          @for (cambio of carrito.cambios(); track $index) {
            <li [class.retirado]="cambio.tipo === 'retirado'">{{ cambio.mensaje }}</li>
          }
        </ul>
        <ion-button fill="outline" size="small" class="entendido" (click)="carrito.leidos()">
          Entendido
        </ion-button>
      </section>
    }
  `,
  styles: `
    .cambios-pedido {
      margin: 8px 16px;
      padding: 12px 16px;
      border-radius: 8px;
      border-left: 4px solid var(--ion-color-warning-shade, #e0ac08);
      background: rgba(var(--ion-color-warning-rgb, 255, 196, 9), 0.16);
      color: var(--ion-text-color, #000);
    }
    h2 {
      margin: 0 0 4px;
      font-size: 1rem;
      font-weight: 700;
    }
    ul {
      margin: 0 0 8px;
      padding-left: 1.25em;
    }
    li {
      margin: 4px 0;
      line-height: 1.4;
    }
    .entendido {
      min-height: 44px;
      margin: 0;
    }
  `,
})
export class CambiosPedidoComponent {
  readonly carrito = inject(CarritoService);
}
