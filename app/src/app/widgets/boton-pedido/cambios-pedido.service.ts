import { Injectable, signal } from '@angular/core';

/**
 * Tells the order widgets that the order being built has changed.
 *
 * The order and the session are plain records, so nothing redraws by itself when a screen adds,
 * removes or changes a line. Every screen that changes the order calls `avisa()` right after;
 * the order button reads `version` while it draws, so all its copies on every open screen redraw
 * with the new count, also the screens left further down the navigation stack.
 */
@Injectable({ providedIn: 'root' })
export class CambiosPedido {
  private readonly contador = signal(0);

  /** Grows by one at every change of the order. */
  readonly version = this.contador.asReadonly();

  avisa(): void {
    this.contador.update((n) => n + 1);
  }
}
