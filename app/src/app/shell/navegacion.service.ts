/**
 * The three ways of moving between screens, over Ionic's navigation stack:
 * - `adelante`: the new screen opens on top; the current one stays in the history (alive, and
 *   re-entered, not rebuilt, when the user comes back). Query parameters or a navigation state
 *   travel in `extras`.
 * - `atras`: back to a screen with a backward transition.
 * - `raiz`: the screen becomes the only one in the history; `{ atras: true }` animates it as a
 *   step back (used once, for the home screen). The screen is marked to start afresh, since Ionic
 *   may re-enter it from the history (`ReinicioPantalla`).
 *
 * Screens whose toolbar back control must work with an empty history give it the default target
 * of `REGRESO_PREDETERMINADO` (`<ion-back-button [defaultHref]="...">`); every other screen shows
 * the back control only when there is a screen to go back to.
 */
import { NavController } from '@ionic/angular';
import { Injectable, inject } from '@angular/core';
import { NavigationExtras } from '@angular/router';
import { ReinicioPantalla } from './reinicio-pantalla';

export const REGRESO_PREDETERMINADO = {
  /** Branch selection. */
  seleccionSucursal: '/seleccion-tipo-entrega',
  /** Editing the customer's data. */
  editaDatosCliente: '/seleccion-tipo-entrega',
  /** Order details. */
  pedidoProcesoDatos: '/seleccion-tipo-entrega',
  /** Payment. */
  pago: '/pedido',
  /** Main menu. */
  menuPrincipal: '/seleccion-sucursal',
} as const;

@Injectable({ providedIn: 'root' })
export class NavegacionService {
  private readonly nav = inject(NavController);
  private readonly reinicio = inject(ReinicioPantalla);

  adelante(ruta: string, extras?: NavigationExtras): Promise<boolean> {
    return this.nav.navigateForward(ruta, extras);
  }

  atras(ruta: string, extras?: NavigationExtras): Promise<boolean> {
    return this.nav.navigateBack(ruta, extras);
  }

  raiz(ruta: string, opciones: { atras?: boolean } = {}): Promise<boolean> {
    this.reinicio.solicita(ruta);
    return this.nav.navigateRoot(ruta, opciones.atras ? { animationDirection: 'back' } : undefined);
  }
}
