import { Injectable } from '@angular/core';

/**
 * Marks that the delivery type screen is being opened as the new root after a region choice.
 *
 * Ionic reuses a screen of the history whose address is the one being opened, so the root move from
 * manual region selection (pushed on top of the delivery type screen) re-enters the existing screen
 * instead of creating it. The region screens set the mark right before that move, and the delivery
 * type screen runs its creation step (fresh delivery type, address and branch; version asked again)
 * on the entry that consumes it, whether the screen was just created or re-entered.
 */
@Injectable({ providedIn: 'root' })
export class ReinicioTipoEntrega {
  private pendiente = false;

  solicita(): void {
    this.pendiente = true;
  }

  /** True exactly once after each `solicita`. */
  consume(): boolean {
    const pendiente = this.pendiente;
    this.pendiente = false;
    return pendiente;
  }
}
