import { AlertController } from '../../../ionic/alertas';
import { ToastController } from '../../../ionic/avisos';
import { Injectable, inject } from '@angular/core';

export const ENCABEZADO_AGREGADO = 'Se agregó al pedido:';
export const ENCABEZADO_NO_AGREGADO = 'No se agregó';

/** The two messages every menu screen gives after an attempt to add something to the order. */
@Injectable({ providedIn: 'root' })
export class AvisosMenu {
  private readonly toasts = inject(ToastController);
  private readonly alertas = inject(AlertController);

  /**
   * "Se agregó al pedido:" with what was added: 1.5 s at the top, in the dark colour. With the
   * screen's header as anchor the toast sits right under it.
   */
  async agregado(texto: string, ancla?: HTMLElement): Promise<void> {
    const toast = await this.toasts.create({
      header: ENCABEZADO_AGREGADO,
      message: texto,
      duration: 1500,
      position: 'top',
      positionAnchor: ancla,
      color: 'dark',
    });
    await toast.present();
  }

  /** "No se agregó" with the reason and one button "Cerrar". */
  async noAgregado(texto: string): Promise<void> {
    const alerta = await this.alertas.create({
      header: ENCABEZADO_NO_AGREGADO,
      message: texto,
      buttons: ['Cerrar'],
    });
    await alerta.present();
  }
}
