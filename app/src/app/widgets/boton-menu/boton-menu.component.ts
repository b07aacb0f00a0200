import { IonicModule } from '@ionic/angular';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { addIcons } from 'ionicons';
import { restaurantOutline } from 'ionicons/icons';
import { NavegacionService } from '../../shell/navegacion.service';

/** " Regresar al menú principal": back to the main menu, dropping the screens opened after it. */
@Component({
  selector: 'app-boton-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <ion-button expand="block" color="secondary" class="boton-menu" (click)="abreMenu()">
      <ion-icon slot="start" name="restaurant-outline" aria-hidden="true"></ion-icon>
      Regresar al menú principal
    </ion-button>
  `,
  styles: `
    ion-button {
      text-transform: none;
    }
  `,
})
export class BotonMenuComponent {
  private readonly navegacion = inject(NavegacionService);

  constructor() {
    addIcons({ restaurantOutline });
  }

  abreMenu(): void {
    this.navegacion.atras('/menu-principal');
  }
}
