/**
 * Storage of texts for this one session of the app: it survives a reload of the app (or a link
 * opened again in the same window) and ends when the window, tab or app process ends. Backed by
 * the page's `sessionStorage`, which the app's web view keeps on a device too. Only choices that
 * can be rebuilt are kept here (the delivery type and branch of the order being built), never a
 * password, a token or a customer's data: those go to `AlmacenCredenciales` and `AlmacenamientoLocal`.
 * A platform without it, or one that refuses a write, simply keeps nothing.
 */
import { Injectable } from '@angular/core';
import { log } from './log';

@Injectable({ providedIn: 'root', useFactory: () => new AlmacenamientoSesionNavegador() })
export abstract class AlmacenamientoSesion {
  /** The kept text, or null when there is none (or it cannot be read). */
  abstract obtener(clave: string): string | null;
  abstract guardar(clave: string, valor: string): void;
  abstract eliminar(clave: string): void;
}

export class AlmacenamientoSesionNavegador extends AlmacenamientoSesion {
  constructor(
    private readonly motor: () => Storage | null = () =>
      typeof sessionStorage === 'undefined' ? null : sessionStorage,
  ) {
    super();
  }

  obtener(clave: string): string | null {
    try {
      return this.motor()?.getItem(clave) ?? null;
    } catch (error) {
      log.warn('No se pudo leer el almacenamiento de la sesión:', error);
      return null;
    }
  }

  guardar(clave: string, valor: string): void {
    try {
      this.motor()?.setItem(clave, valor);
    } catch (error) {
      log.warn('No se pudo escribir el almacenamiento de la sesión:', error);
    }
  }

  eliminar(clave: string): void {
    try {
      this.motor()?.removeItem(clave);
    } catch (error) {
      log.warn('No se pudo borrar del almacenamiento de la sesión:', error);
    }
  }
}

/** The same in memory (tests, and what a platform without session storage amounts to). */
export class AlmacenamientoSesionMemoria extends AlmacenamientoSesion {
  readonly datos = new Map<string, string>();
  obtener(clave: string): string | null {
    return this.datos.get(clave) ?? null;
  }
  guardar(clave: string, valor: string): void {
    this.datos.set(clave, valor);
  }
  eliminar(clave: string): void {
    this.datos.delete(clave);
  }
}
