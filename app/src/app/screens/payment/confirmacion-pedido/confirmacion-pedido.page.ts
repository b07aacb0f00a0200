import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicIcono } from '../../../ionic/icono';
import { ChangeDetectionStrategy, Component, inject, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { DOCUMENT } from '@angular/common';

import { addIcons } from '../../../ionic/icono';
import { checkmarkCircle } from 'ionicons/icons';
import { NavegacionService } from '../../../shell/navegacion.service';
import { alertaEnPantalla, mantieneFocoEnAlerta } from '../../comun/foco';

/**
 * Order confirmation, opened as the root screen after the ordering service kept the paid order, so
 * nothing leads back to the payment screen. Reads nothing and calls no service.
 */
@Component({
  selector: 'app-confirmacion-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicBoton, IonicPagina, IonicIcono],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <!-- no default target: shown only when there is a screen to go back to -->
          <ion-back-button text="" aria-label="Regresar"></ion-back-button>
        </ion-buttons>
        <ion-title><span class="titulo-barra">Confirmación de pedido</span></ion-title>
      </ion-toolbar>
    </ion-header>

    <ion-content class="ion-padding">
      <div class="confirmacion">
        <ion-icon name="checkmark-circle" color="success" class="marca-exito" aria-hidden="true"></ion-icon>
        <h1>¡Pedido Confirmado!</h1>
        <p>Tu pago ha sido procesado exitosamente y hemos recibido tu pedido.</p>
        <p>Pronto comenzaremos a prepararlo.</p>
        <ion-button expand="block" class="volver" (click)="volverAlInicio()">Volver al Inicio</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .confirmacion {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      text-align: center;
    }
    .marca-exito {
      font-size: 112px;
    }
    h1 {
      margin: 12px 0 8px;
      font-size: 1.7rem;
      font-weight: 700;
    }
    p {
      margin: 4px 0;
      font-size: 1.05rem;
      line-height: 1.45;
    }
    .volver {
      width: 100%;
      margin-top: 32px;
      --border-radius: 10px;
      min-height: 50px;
    }
  `,
})
export class ConfirmacionPedidoPage {
  private readonly navegacion = inject(NavegacionService);
  private readonly documento = inject(DOCUMENT);

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /**
   * The payment's success alert may still stand over this screen; the page transition took the
   * focus away from it, so it goes back into the alert.
   */
  ionViewDidEnter(): void {
    const alerta = alertaEnPantalla(this.documento);
    if (alerta) mantieneFocoEnAlerta(alerta);
  }

  /** Back to the home screen as the only screen, with a backward transition. */
  volverAlInicio(): Promise<boolean> {
    return this.navegacion.raiz('/home', { atras: true });
  }
}
