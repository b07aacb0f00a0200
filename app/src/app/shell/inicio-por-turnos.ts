import { APP_BOOTSTRAP_LISTENER, DOCUMENT, Provider, inject } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, take } from 'rxjs';
import { log } from '../platform/log';

/** The id of the host page's first paint (the brand on the app's red), outside `app-root`. */
export const ID_PORTADA = 'portada';

/**
 * Resolves in a task of its own. Where the browser has `scheduler.yield`, the rest runs ahead of
 * the other work queued meanwhile (answers, timers), as the continuation of the same work; else
 * it waits behind it.
 */
export function cedeTurno(): Promise<void> {
  const planificador = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof planificador?.yield === 'function') return planificador.yield();
  return new Promise((resuelve) => setTimeout(resuelve, 0));
}

/**
 * Whether a router event ends the first navigation with a screen on display (or none to come): not
 * a cancellation by a redirect or by a newer navigation, which goes on at once in its place.
 */
export function cierraNavegacionInicial(e: Event): boolean {
  if (e instanceof NavigationCancel)
    return (
      e.code !== NavigationCancellationCode.Redirect &&
      e.code !== NavigationCancellationCode.SupersededByNewNavigation
    );
  return e instanceof NavigationEnd || e instanceof NavigationError || e instanceof NavigationSkipped;
}

/**
 * The start in turns: the app frame in the task that bootstraps it, then the first navigation in a
 * task of its own (and the screen it shows, with `enSuTurno`, in another), so the processor is
 * free in between for what is waiting (a tap, a frame) instead of being held through the whole
 * start. Needs the router's initial navigation disabled (`withDisabledInitialNavigation()`), which
 * it replaces.
 *
 * The host page's first paint stays on top of the app frame until that navigation has ended, and
 * goes in the same task that put the screen in place: the customer sees the brand, then the
 * screen, never the empty frame between them.
 */
export function provideInicioPorTurnos(): Provider {
  return {
    provide: APP_BOOTSTRAP_LISTENER,
    multi: true,
    useFactory: () => {
      const router = inject(Router);
      const documento = inject(DOCUMENT);
      return () => {
        router.events
          .pipe(filter(cierraNavegacionInicial), take(1))
          .subscribe(() => documento.getElementById(ID_PORTADA)?.remove());
        void cedeTurno()
          .then(() => router.initialNavigation())
          .catch((error: unknown) => {
            // the screen cannot come; the app frame (and its notices) shows instead of the brand
            log.error('Error al abrir la primera pantalla:', error);
            documento.getElementById(ID_PORTADA)?.remove();
          });
      };
    },
  };
}

/**
 * A route's `loadComponent` for a screen that ships in the start-up script: the component, in a
 * task after the one that matched and checked the route. The router asks once and keeps it, so only
 * the screen's first showing waits that turn.
 */
export function enSuTurno<T>(componente: T): () => Promise<T> {
  const carga = () => cedeTurno().then(() => componente);
  delArranque.add(carga);
  return carga;
}

const delArranque = new WeakSet<() => unknown>();

/** Whether a route's `loadComponent` is one of `enSuTurno`'s: its screen is already in the start-up script. */
export function esDelArranque(carga: () => unknown): boolean {
  return delArranque.has(carga);
}
