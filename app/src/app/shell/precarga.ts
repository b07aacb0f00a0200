import { Injectable } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, mergeMap, timer } from 'rxjs';

/** How long after start-up the other screens begin to load in the background. */
export const ESPERA_PRECARGA_MS = 3000;

/**
 * Loads every screen in the background once the first one has had the network to itself, so
 * the first screen paints sooner and the following ones open without a wait.
 */
@Injectable({ providedIn: 'root' })
export class PrecargaDiferida implements PreloadingStrategy {
  preload(_ruta: Route, carga: () => Observable<unknown>): Observable<unknown> {
    return timer(ESPERA_PRECARGA_MS).pipe(mergeMap(() => carga()));
  }
}
