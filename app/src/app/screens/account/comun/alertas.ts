import { AlertController } from '@ionic/angular';

/**
 * Shows an alert with one button, which a tap outside it does not close (every alert of the
 * account screens behaves so). `alAceptar` runs when the button is pressed. Resolves once the
 * alert is on screen, not when it is closed.
 */
export async function muestraAlerta(
  alertas: AlertController,
  encabezado: string,
  mensaje: string,
  alAceptar?: () => void,
  boton = 'Aceptar',
): Promise<void> {
  const alerta = await alertas.create({
    header: encabezado,
    message: mensaje,
    backdropDismiss: false,
    buttons: [{ text: boton, role: 'cancel', handler: alAceptar ? () => void alAceptar() : undefined }],
  });
  await alerta.present();
}
