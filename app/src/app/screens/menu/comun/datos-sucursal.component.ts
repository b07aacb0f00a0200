import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PedidoService } from '../../../services';

/** The branch's name in bold and, below it, "Entrega" with the delivery type in words. */
@Component({
  selector: 'app-datos-sucursal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="datos-sucursal">
      <strong>{{ puntoVenta.sucursalSeleccionada?.nombre }}</strong><br />
      Entrega {{ puntoVenta.tipoEntregaStr }}
    </p>
  `,
  styles: `
    .datos-sucursal {
      margin: 8px 16px;
      text-align: center;
      line-height: 1.5;
    }
  `,
})
export class DatosSucursalComponent {
  readonly puntoVenta = inject(PedidoService).puntoVenta;
}
