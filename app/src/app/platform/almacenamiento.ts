/**
 * Local key-value storage of texts: the kept customer record and the chosen region. Backed by
 * Capacitor Preferences (native preferences on a device, `localStorage` under a
 * "CapacitorStorage." prefix in the browser). Never used for passwords or tokens: those go to
 * `AlmacenCredenciales`.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

@Injectable({ providedIn: 'root', useFactory: () => new AlmacenamientoPreferencias() })
export abstract class AlmacenamientoLocal {
  /** The stored text, or null when the key holds nothing. */
  abstract obtener(clave: string): Promise<string | null>;
  abstract guardar(clave: string, valor: string): Promise<void>;
  abstract eliminar(clave: string): Promise<void>;
  /** Empties the whole of the app's local storage (sign-out). */
  abstract limpiar(): Promise<void>;
}

/** The parts of the Preferences plugin used here (replaceable in tests). */
export interface MotorPreferencias {
  get(opciones: { key: string }): Promise<{ value: string | null }>;
  set(opciones: { key: string; value: string }): Promise<void>;
  remove(opciones: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export class AlmacenamientoPreferencias extends AlmacenamientoLocal {
  constructor(
    private readonly motor: MotorPreferencias = Preferences,
    private readonly esNativo: () => boolean = () => Capacitor.isNativePlatform(),
  ) {
    super();
  }

  async obtener(clave: string): Promise<string | null> {
    return (await this.motor.get({ key: clave })).value ?? null;
  }

  async guardar(clave: string, valor: string): Promise<void> {
    await this.motor.set({ key: clave, value: valor });
  }

  async eliminar(clave: string): Promise<void> {
    await this.motor.remove({ key: clave });
  }

  /**
   * In the browser Preferences clears only its own prefixed keys; the page's whole local storage
   * is emptied too, so nothing of the customer survives a sign-out.
   */
  async limpiar(): Promise<void> {
    await this.motor.clear();
    if (!this.esNativo() && typeof localStorage !== 'undefined') localStorage.clear();
  }
}
