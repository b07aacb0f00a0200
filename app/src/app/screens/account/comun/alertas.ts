import { AlertController } from '../../../ionic/alertas';
import { avisoDeFallo, sinConexion } from '../../comun/fallos';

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

/**
 * The alert for a failed request the customer can act on (try again, wait, correct the form); the
 * form keeps its values. Nothing for a failure without answer: the shell's connection alert shows.
 */
export async function muestraAlertaFallo(
  alertas: AlertController,
  error: unknown,
  encabezado: string,
  mensaje: string,
): Promise<void> {
  if (sinConexion(error)) return;
  const aviso = avisoDeFallo(error, { titulo: encabezado, mensaje });
  await muestraAlerta(alertas, aviso.titulo, aviso.mensaje);
}
