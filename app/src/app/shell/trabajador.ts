import { EnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { log } from '../platform/log';
import { trasPrimeraPantalla } from './primera-pantalla';

/** The offline worker the production build writes (Angular's service worker). */
export const SCRIPT_TRABAJADOR = 'ngsw-worker.js';

/**
 * Registers the offline worker when `cuando` emits; without a worker API (an old browser, a
 * private window that refuses it) nothing happens. The app asks nothing else of the worker (no
 * update prompts, no push), so the registration is all it needs, and Angular's worker module
 * stays out of the start-up.
 */
export function registraTrabajador(
  cuando: Observable<void>,
  contenedor: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
  script = SCRIPT_TRABAJADOR,
): Subscription | null {
  if (!contenedor) return null;
  return cuando.subscribe(() => {
    contenedor
      .register(script, { scope: './' })
      .catch((error: unknown) => log.error('No se pudo registrar el trabajador de servicio:', error));
  });
}

/**
 * The worker of a production build registers, and fetches the rest of the app, only once the
 * first screen can be used and the browser is idle.
 */
export function provideTrabajador(activo: boolean): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (activo) registraTrabajador(trasPrimeraPantalla());
  });
}
