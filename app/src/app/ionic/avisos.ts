import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** What a short notice shows and where (the part of Ionic's toast options the app uses). */
export interface OpcionesAviso {
  header?: string;
  message?: string;
  /** How long it stays, in ms (Ionic's default for a toast without buttons: until dismissed). */
  duration?: number;
  position?: 'top' | 'bottom';
  /** With `position: 'top'`, the notice sits under this element (the screen's header). */
  positionAnchor?: HTMLElement;
  /** A colour of the theme: background `--ion-color-<color>`, text its contrast colour. */
  color?: string;
}

/** One notice, driven as Ionic's overlays are. */
export interface AvisoEmergente {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<void>;
}

/** The fade in and out (Ionic's toast takes 400 and 300 ms). */
const SALIDA_MS = 300;

/**
 * Short notices at the edge of the screen, with Ionic's toast look (styles in global.scss): the
 * header and message in a polite status region, which screen readers read once it is filled. A
 * small element of our own instead of Ionic's toast component, which is larger than the
 * screens that show it.
 */
@Injectable({ providedIn: 'root' })
export class ToastController {
  private readonly documento = inject(DOCUMENT);

  async create(opciones: OpcionesAviso = {}): Promise<AvisoEmergente> {
    const documento = this.documento;
    const elemento = documento.createElement('div');
    elemento.className = 'aviso-emergente';
    if (opciones.color) elemento.classList.add('ion-color', `ion-color-${opciones.color}`);
    const contenido = documento.createElement('div');
    contenido.className = 'aviso-contenido';
    contenido.setAttribute('role', 'status');
    contenido.setAttribute('aria-live', 'polite');
    contenido.setAttribute('aria-atomic', 'true');
    elemento.append(contenido);

    let cierra!: () => void;
    const cerrado = new Promise<void>((listo) => (cierra = listo));
    let reloj: ReturnType<typeof setTimeout> | undefined;
    let presente = false;

    const dismiss = async (): Promise<boolean> => {
      if (!presente) return false;
      presente = false;
      clearTimeout(reloj);
      elemento.classList.remove('visible');
      await new Promise((listo) => setTimeout(listo, SALIDA_MS));
      elemento.remove();
      cierra();
      return true;
    };

    const present = async (): Promise<void> => {
      if (presente) return;
      presente = true;
      const abajo = opciones.position === 'bottom';
      const ancla = opciones.positionAnchor?.getBoundingClientRect();
      if (abajo) elemento.style.bottom = '8px';
      else elemento.style.top = ancla ? `${ancla.bottom + 8}px` : 'calc(8px + var(--ion-safe-area-top, 0px))';
      (documento.querySelector('ion-app') ?? documento.body).append(elemento);
      // The region is in the page before its text, so that the text is announced.
      await new Promise((listo) => requestAnimationFrame(listo));
      for (const [clase, texto] of [
        ['aviso-encabezado', opciones.header],
        ['aviso-mensaje', opciones.message],
      ] as const) {
        if (texto === undefined) continue;
        const parte = documento.createElement('div');
        parte.className = clase;
        parte.textContent = texto;
        contenido.append(parte);
      }
      elemento.classList.add('visible');
      if (opciones.duration && opciones.duration > 0)
        reloj = setTimeout(() => void dismiss(), opciones.duration);
    };

    return { present, dismiss, onDidDismiss: () => cerrado };
  }
}
