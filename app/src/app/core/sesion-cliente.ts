import { Injectable, signal } from '@angular/core';
import type { Cliente } from '../model/cliente';

/**
 * Who is signed in, apart from the rest of the session: the sign-in screen, the account services
 * and the reload guard need only this, so they start without the order model. The session of
 * the order (`PuntoVenta`) reads the customer from here and forgets everything else when the
 * customer signs out.
 */
@Injectable({ providedIn: 'root' })
export class SesionCliente {
  private readonly _cliente = signal<Cliente | null>(null);
  private readonly alCerrarSesion: (() => void)[] = [];

  /** The signed-in customer; its `domicilioSeleccionado` is the chosen delivery address. */
  get cliente(): Cliente | null {
    return this._cliente();
  }
  set cliente(valor: Cliente | null) {
    this._cliente.set(valor);
  }

  /** `accion` runs at every sign-out, after the customer is forgotten. */
  alCerrar(accion: () => void): void {
    this.alCerrarSesion.push(accion);
  }

  /** Sign-out: forgets the customer, then lets whoever asked forget the rest. */
  cierra(): void {
    this.cliente = null;
    for (const accion of this.alCerrarSesion) accion();
  }
}
