import { Injectable } from '@angular/core';

/**
 * Marks that the login screen is being opened as the new root at the end of registration or
 * password recovery.
 *
 * Ionic reuses a screen of the history whose address is the one being opened, so those root moves
 * (both screens sit on top of the login screen) re-enter the existing login screen, with what was
 * typed there before, instead of creating it. The two screens set the mark right before the move;
 * the login screen starts afresh on the entry that consumes it. A back step to the login screen
 * sets no mark and keeps what was typed.
 */
@Injectable({ providedIn: 'root' })
export class ReinicioLogin {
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
