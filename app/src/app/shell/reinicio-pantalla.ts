import { Injectable } from '@angular/core';

/**
 * Which screens must start afresh on their next entry because a root move opened them.
 *
 * A root move makes the screen the only one in the history, as if newly created. Ionic, however,
 * re-enters a screen of the history whose address is the one being opened (the login screen below
 * registration, the delivery type screen below manual region selection) instead of creating it.
 * `NavegacionService.raiz` marks the address; a screen with creation work consumes its mark on
 * entry and, when it was re-entered rather than created, runs that work again. Back steps set no
 * mark, so a screen returned to keeps its state.
 */
@Injectable({ providedIn: 'root' })
export class ReinicioPantalla {
  private readonly pendientes = new Set<string>();

  solicita(ruta: string): void {
    this.pendientes.add(rutaBase(ruta));
  }

  /** True exactly once after each `solicita` of that address. */
  consume(ruta: string): boolean {
    return this.pendientes.delete(rutaBase(ruta));
  }
}

/** "/login?x#y" and "login" name the same screen. */
function rutaBase(ruta: string): string {
  return '/' + ruta.split('?')[0].split('#')[0].replace(/^\/+/, '');
}
