/**
 * Reload guard: a reload of the app loses the in-memory session, so a screen that needs the
 * session must not be shown without a customer. On every navigation outside the screens that
 * work without a session, the guard sends the user to the home screen as root, which restores
 * the kept sign-in or leads to the login screen. The screen that was asked for is remembered
 * (`DestinoPendiente`), so that the home screen can continue there once it has signed in again.
 */
import { Injectable } from '@angular/core';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { log } from '../platform/log';

/**
 * The screen asked for when the guard found the session lost (a reload, or a link opened on an
 * inner screen), kept in memory until the home screen takes it after signing in.
 */
@Injectable({ providedIn: 'root', useFactory: () => destinoPendiente })
export class DestinoPendiente {
  private url: string | null = null;

  recuerda(url: string): void {
    this.url = url;
  }

  /** The remembered URL, once: taking it forgets it. */
  toma(): string | null {
    const url = this.url;
    this.url = null;
    return url;
  }
}

/** The one remembered destination of the app (the guard is installed before any injector asks). */
export const destinoPendiente = new DestinoPendiente();

/** Paths that need no session. */
export const RUTAS_SIN_SESION: readonly string[] = [
  '/home',
  '/login',
  '/login-recupera',
  '/registro-cliente',
  '/registro-cliente-correo',
];

export const AVISO_SESION_PERDIDA = 'Datos en memoria perdidos al recargar. Redirigiendo a Home...';

const RUTA_HOME = '/home';

/** What the guard reads of the order service: its session and the session's customer. */
export interface FuenteSesion {
  readonly puntoVenta?: { readonly cliente: unknown } | null;
}

/** The one navigation move the guard makes. */
export interface NavegacionRaiz {
  raiz(ruta: string, opciones?: { atras?: boolean }): unknown;
}

/** The path of a navigation's URL: cut at the first "?", then at the first "#". */
export function rutaSinConsulta(url: string): string {
  const sinConsulta = url.split('?', 1)[0];
  return sinConsulta.split('#', 1)[0];
}

/** Whether the screen at this URL can be shown without a customer in the session. */
export function rutaSinSesion(url: string): boolean {
  return RUTAS_SIN_SESION.includes(rutaSinConsulta(url));
}

/**
 * Watches every navigation from now on. The check runs when a navigation starts, so the screen
 * is never built without a session (the navigation to home supersedes it); a navigation that
 * ends on a guarded path is checked again, in case it started before the guard was installed.
 * Returns the subscription, so the guard can be removed.
 */
export function instalaGuardiaRecarga(
  router: Pick<Router, 'events'>,
  pedidoService: FuenteSesion,
  nav: NavegacionRaiz,
  destino: Pick<DestinoPendiente, 'recuerda'> = destinoPendiente,
): Subscription {
  return router.events.subscribe((evento: Event) => {
    let url: string;
    if (evento instanceof NavigationStart) url = evento.url;
    else if (evento instanceof NavigationEnd) url = evento.urlAfterRedirects;
    else return;

    if (rutaSinSesion(url)) return;
    if (pedidoService?.puntoVenta?.cliente) return;
    log.warn(AVISO_SESION_PERDIDA);
    destino.recuerda(url);
    nav.raiz(RUTA_HOME);
  });
}
