import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import './espera';

/** What the blocking "loading" notice says (the part of Ionic's loading options the app uses). */
export interface OpcionesCargando {
  message?: string;
}

/** One blocking notice, driven as Ionic's overlays are. */
export interface Cargando {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

let siguiente = 0;

/**
 * The blocking "loading" notice, in Ionic's look (styles in global.scss): a dimmed backdrop that
 * takes every tap, and a box with the spinner and the message. It is a modal dialog named by its
 * message and takes the focus; the screens under it are inert until it closes, and the focus goes
 * back where it was. A small element of our own instead of Ionic's loading component.
 */
@Injectable({ providedIn: 'root' })
export class LoadingController {
  private readonly documento = inject(DOCUMENT);

  async create(opciones: OpcionesCargando = {}): Promise<Cargando> {
    const documento = this.documento;
    const id = `cargando-mensaje-${++siguiente}`;
    const elemento = documento.createElement('div');
    elemento.className = 'cargando-emergente';
    elemento.innerHTML =
      '<div class="cargando-fondo"></div>' +
      '<div class="cargando-caja" role="dialog" aria-modal="true" tabindex="-1">' +
      '<ion-spinner name="crescent" aria-hidden="true"></ion-spinner>' +
      '<div class="cargando-mensaje"></div></div>';
    const caja = elemento.querySelector<HTMLElement>('.cargando-caja')!;
    const mensaje = elemento.querySelector<HTMLElement>('.cargando-mensaje')!;
    if (opciones.message) {
      mensaje.id = id;
      mensaje.textContent = opciones.message;
      caja.setAttribute('aria-labelledby', id);
    } else {
      mensaje.remove();
    }

    let cierra!: () => void;
    const cerrado = new Promise<void>((listo) => (cierra = listo));
    let presente = false;
    let anterior: HTMLElement | null = null;
    const pantallas = () => documento.querySelector('ion-router-outlet');

    const present = async (): Promise<void> => {
      if (presente) return;
      presente = true;
      anterior = documento.activeElement as HTMLElement | null;
      (documento.querySelector('ion-app') ?? documento.body).append(elemento);
      pantallas()?.setAttribute('inert', '');
      caja.focus({ preventScroll: true });
      await new Promise((listo) => requestAnimationFrame(listo));
      elemento.classList.add('visible');
    };

    const dismiss = async (): Promise<boolean> => {
      if (!presente) return false;
      presente = false;
      elemento.classList.remove('visible');
      await new Promise((listo) => setTimeout(listo, 150));
      elemento.remove();
      // Another blocking notice still open keeps the screens inert.
      if (!documento.querySelector('.cargando-emergente')) pantallas()?.removeAttribute('inert');
      if (anterior?.isConnected && documento.activeElement === documento.body) anterior.focus();
      cierra();
      return true;
    };

    return { present, dismiss, onDidDismiss: () => cerrado };
  }
}
