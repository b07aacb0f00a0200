/**
 * Local key-value storage of texts: the kept customer record and the chosen region. Backed by
 * Capacitor Preferences on a device (native preferences) and, in the browser, by `localStorage`
 * under the same "CapacitorStorage." prefix that Preferences' own web version uses, read directly:
 * that version is two more files fetched on first use, round trips before the home screen can read
 * the kept customer and sign in. Never used for passwords or tokens: those go to
 * `AlmacenCredenciales`.
 */
import { Injectable } from '@angular/core';
import { esPlataformaNativa } from './plataforma';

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

/**
 * Capacitor's Preferences plugin, loaded at the first use of the storage (not at start-up). It
 * travels in a box: a plugin answers every property, `then` included, so a promise resolved with
 * the plugin itself would wait on it forever.
 */
interface Caja {
  readonly motor: MotorPreferencias;
}
function cargaPreferencias(): Promise<Caja> {
  return import('@capacitor/preferences').then((m) => ({ motor: m.Preferences }));
}

/** Prefix of every entry in the browser: the one of Capacitor Preferences' web version. */
export const PREFIJO_PREFERENCIAS_WEB = 'CapacitorStorage.';

/** Preferences in the browser: the page's `localStorage`, keys as Preferences' web version writes them. */
export const preferenciasWeb: MotorPreferencias = {
  async get({ key }) {
    return { value: localStorage.getItem(PREFIJO_PREFERENCIAS_WEB + key) };
  },
  async set({ key, value }) {
    localStorage.setItem(PREFIJO_PREFERENCIAS_WEB + key, value);
  },
  async remove({ key }) {
    localStorage.removeItem(PREFIJO_PREFERENCIAS_WEB + key);
  },
  async clear() {
    for (const clave of Object.keys(localStorage)) {
      if (clave.startsWith(PREFIJO_PREFERENCIAS_WEB)) localStorage.removeItem(clave);
    }
  },
};

export class AlmacenamientoPreferencias extends AlmacenamientoLocal {
  private caja: Promise<Caja> | null;

  constructor(
    motor?: MotorPreferencias,
    private readonly esNativo: () => boolean = esPlataformaNativa,
  ) {
    super();
    const propio = motor ?? (esNativo() ? null : preferenciasWeb);
    this.caja = propio ? Promise.resolve({ motor: propio }) : null;
  }

  /** Runs `paso` with the plugin, loaded once (a failed load is tried again at the next use). */
  private async con<T>(paso: (motor: MotorPreferencias) => Promise<T>): Promise<T> {
    this.caja ??= cargaPreferencias().catch((error: unknown) => {
      this.caja = null;
      throw error;
    });
    const { motor } = await this.caja;
    return paso(motor);
  }

  async obtener(clave: string): Promise<string | null> {
    return (await this.con((m) => m.get({ key: clave }))).value ?? null;
  }

  async guardar(clave: string, valor: string): Promise<void> {
    await this.con((m) => m.set({ key: clave, value: valor }));
  }

  async eliminar(clave: string): Promise<void> {
    await this.con((m) => m.remove({ key: clave }));
  }

  /**
   * In the browser Preferences clears only its own prefixed keys; the page's whole local storage
   * is emptied too, so nothing of the customer survives a sign-out.
   */
  async limpiar(): Promise<void> {
    await this.con((m) => m.clear());
    if (!this.esNativo() && typeof localStorage !== 'undefined') localStorage.clear();
  }
}
