import type { Route } from '@angular/router';
import { rutaSinConsulta } from '../core/guardia-recarga';
import { esDelArranque } from './inicio-por-turnos';

/**
 * The screen the app opens with, loaded as soon as the app's script runs. The router only asks
 * for a screen's code once the app has started, so without this the first screen's chunks wait
 * for the whole start-up; started here, they download while the app starts, and the router finds
 * them ready (a module is fetched and run once, however often it is imported).
 *
 * Follows a plain redirect (the empty path to home); anything it cannot place is left to the
 * router, and a failed load is left to it too, which reports it as it does for any screen.
 */
export function cargaPantallaInicial(rutas: readonly Route[], ruta: string): Promise<unknown> | null {
  let camino = primerSegmento(ruta);
  for (let saltos = 0; saltos < 3; saltos++) {
    const r = rutas.find((x) => x.path === camino);
    if (!r) return null;
    if (typeof r.redirectTo === 'string') {
      camino = primerSegmento(r.redirectTo);
      continue;
    }
    // a screen in the start-up script has nothing to download
    if (!r.loadComponent || esDelArranque(r.loadComponent)) return null;
    return Promise.resolve(r.loadComponent()).catch(() => undefined);
  }
  return null;
}

/** The first path segment, without query, fragment or slashes ("/login?x=1" → "login"). */
export function primerSegmento(ruta: string): string {
  return rutaSinConsulta(ruta).replace(/^\/+/, '').split('/', 1)[0];
}
