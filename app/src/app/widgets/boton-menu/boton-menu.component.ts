/*
 * A block button whose click runs abreMenu, which hands the move to NavegacionService. It takes no
 * inputs and keeps no state of its own.
 */
import { IonicBoton } from '../../ionic/boton';
import { IonicIcono } from '../../ionic/icono';
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';

import { addIcons } from '../../ionic/icono';
import { restaurantOutline } from 'ionicons/icons';
import { NavegacionService } from '../../shell/navegacion.service';

/** " Regresar al menú principal": back to the main menu, dropping the screens opened after it. */
@Component({
  selector: 'app-boton-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton, IonicIcono],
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
    // The template names the icon only as a string, so its drawing is registered here, before the
    // view is first rendered.
    addIcons({ restaurantOutline });
  }

  abreMenu(): void {
    // The promise of the move is not awaited, so its result has no effect here.
    this.navegacion.atras('/menu-principal');
  }
}
