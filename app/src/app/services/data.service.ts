import { Injectable } from '@angular/core';

/**
 * Hands the verified e-mail address from the code verification screen to the registration
 * screen. Held in memory for the life of the app; never stored on the device, never cleared.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private correoRegistro = '';

  setCorreoRegistro(correo: string): void {
    this.correoRegistro = correo;
  }

  /** The verified address, or undefined when none was set since the app started. */
  getCorreoRegistro(): string | undefined {
    return this.correoRegistro === '' ? undefined : this.correoRegistro;
  }
}
