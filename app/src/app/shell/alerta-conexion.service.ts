import { AlertController } from '../ionic/alertas';
import { Injectable, inject } from '@angular/core';

import { log } from '../platform/log';

export const ALERTA_CONEXION = {
  header: 'Error de Conexión',
  message:
    'No pudimos conectarnos a los servidores de Fornalia, por favor revisa tu conexión a Internet e intenta de nuevo.',
  boton: 'Aceptar',
} as const;

/**
 * The lost-connection alert, one at a time for the whole app: the flag is set before the alert
 * is requested and cleared only when it is dismissed, so requests that fail together while it
 * is being built or shown raise no second one.
 */
@Injectable({ providedIn: 'root' })
export class AlertaConexionService {
  private readonly alertas = inject(AlertController);
  private mostrando = false;

  /** Whether an alert is requested or on screen. */
  get visible(): boolean {
    return this.mostrando;
  }

  avisar(): void {
    if (this.mostrando) return;
    this.mostrando = true;
    void this.presenta();
  }

  private async presenta(): Promise<void> {
    try {
      const alerta = await this.alertas.create({
        header: ALERTA_CONEXION.header,
        message: ALERTA_CONEXION.message,
        buttons: [ALERTA_CONEXION.boton],
        backdropDismiss: false,
      });
      void alerta.onDidDismiss().then(() => (this.mostrando = false));
      await alerta.present();
    } catch (error) {
      this.mostrando = false;
      log.error('No se pudo mostrar la alerta de conexión:', error);
    }
  }
}
