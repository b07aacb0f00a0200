/**
 * The three ways of moving between screens, over Ionic's navigation stack:
 * - `adelante`: the new screen opens on top; the current one stays in the history (alive, and
 *   re-entered, not rebuilt, when the user comes back). Query parameters or a navigation state
 *   travel in `extras`.
 * - `atras`: back to a screen with a backward transition.
 * - `raiz`: the screen becomes the only one in the history; `{ atras: true }` animates it as a
 *   step back (used once, for the home screen). The screen is marked to start afresh, since Ionic
 *   may re-enter it from the history (`ReinicioPantalla`). The browser's history cannot be
 *   emptied, so the root move replaces the current entry and marks the entries before it as a
 *   finished flow: the browser's back action (the system back gesture of the installed app) into
 *   one of them is turned back to the root screen, so a payment, a registration or a password
 *   change that has ended never opens again.
 *
 * Screens whose toolbar back control must work with an empty history give it the default target
 * of `REGRESO_PREDETERMINADO` (`<ion-back-button [defaultHref]="...">`); every other screen shows
 * the back control only when there is a screen to go back to.
 */
import { NavController } from '@ionic/angular/common';
import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationExtras, NavigationStart, Router } from '@angular/router';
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
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** The screen of the last root move, and the navigation id of its history entry. */
  private raizActual: { ruta: string; navegacion: number } | null = null;

  constructor() {
    this.router.events.subscribe((evento) => {
      if (!(evento instanceof NavigationStart) || evento.navigationTrigger !== 'popstate') return;
      const raiz = this.raizActual;
      if (!raiz) return;
      // Every entry the router writes carries the id of the navigation that made it; ids only grow.
      const id = evento.restoredState?.navigationId;
      if (id !== undefined && id >= raiz.navegacion) return;
      // The entry belongs to a flow that ended with the root move: stay on the root screen (the
      // superseded navigation puts the root's address back in place of the entry).
      void this.router.navigateByUrl(raiz.ruta, { replaceUrl: true });
    });
  }

  adelante(ruta: string, extras?: NavigationExtras): Promise<boolean> {
    return this.nav.navigateForward(ruta, extras);
  }

  atras(ruta: string, extras?: NavigationExtras): Promise<boolean> {
    return this.nav.navigateBack(ruta, extras);
  }

  async raiz(ruta: string, opciones: { atras?: boolean } = {}): Promise<boolean> {
    this.reinicio.solicita(ruta);
    const hecho = await this.nav.navigateRoot(
      ruta,
      opciones.atras ? { replaceUrl: true, animationDirection: 'back' } : { replaceUrl: true },
    );
    if (hecho) {
      const estado = this.location.getState() as { navigationId?: unknown } | null;
      const navegacion = typeof estado?.navigationId === 'number' ? estado.navigationId : 0;
      this.raizActual = { ruta, navegacion };
    }
    return hecho;
  }
}
