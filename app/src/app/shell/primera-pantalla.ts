import { Observable } from 'rxjs';
import { rutaSinConsulta } from '../core/guardia-recarga';
import { MARCA_PRIMERA_PANTALLA } from '../platform/marcas';

/** The latest moment the background work starts when no first screen has been marked by then. */
export const ESPERA_MAXIMA_MS = 30_000;
/** How long an idle moment may be waited for once the first screen is usable. */
const ESPERA_OCIO_MS = 3_000;
/** How long the first screen's pictures are waited for once it is usable. */
export const ESPERA_IMAGENES_MS = 10_000;

/**
 * The screen shown while the app decides where to go (the automatic sign-in of a kept session):
 * it is not the first screen the customer uses, unless it stays (then it marks itself).
 */
export const RUTA_DE_PASO = '/home';

/** Whether a navigation ending at `url` settles on the first screen the customer uses. */
export function esPantallaAsentada(url: string): boolean {
  return rutaSinConsulta(url) !== RUTA_DE_PASO;
}

/**
 * Emits once (then completes) at the first idle moment after the first screen can be used (its
 * mark) and its pictures have arrived, or after `espera` ms at the latest. The service worker
 * registers from here, so its download of the whole app does not compete with the first screen
 * for the network or the processor, and the screen's pictures never wait behind a worker that is
 * still installing. (The other screens keep their own later start, `PrecargaDiferida`.)
 */
export function trasPrimeraPantalla(espera = ESPERA_MAXIMA_MS): Observable<void> {
  return new Observable<void>((suscriptor) => {
    let lanzado = false;
    let ocio: (() => void) | null = null;
    const lanza = () => {
      if (lanzado) return;
      lanzado = true;
      observador?.disconnect();
      clearTimeout(limite);
      void imagenesCargadas().then(() => {
        if (suscriptor.closed) return;
        ocio = enOcio(() => {
          suscriptor.next();
          suscriptor.complete();
        });
      });
    };
    const observador =
      typeof PerformanceObserver === 'undefined'
        ? null
        : new PerformanceObserver((lista) => {
            if (lista.getEntriesByName(MARCA_PRIMERA_PANTALLA).length) lanza();
          });
    const limite = setTimeout(lanza, espera);
    try {
      observador?.observe({ type: 'mark', buffered: true });
    } catch {
      /* no mark entries here: the time limit stands */
    }
    if (typeof performance !== 'undefined' && performance.getEntriesByName(MARCA_PRIMERA_PANTALLA).length)
      lanza();
    return () => {
      observador?.disconnect();
      clearTimeout(limite);
      ocio?.();
    };
  });
}

/**
 * Resolves once every picture the document is loading now has arrived or failed, at most `espera`
 * ms later. Pictures left to load when scrolled to (`loading="lazy"`) are not waited for.
 */
export function imagenesCargadas(
  doc: Pick<Document, 'images'> | undefined = globalThis.document,
  espera = ESPERA_IMAGENES_MS,
): Promise<void> {
  const pendientes = doc ? [...doc.images].filter((i) => !i.complete && i.loading !== 'lazy') : [];
  if (!pendientes.length) return Promise.resolve();
  return new Promise((listo) => {
    let faltan = pendientes.length;
    const limite = setTimeout(listo, espera);
    const llega = () => {
      if (--faltan > 0) return;
      clearTimeout(limite);
      listo();
    };
    for (const imagen of pendientes) {
      imagen.addEventListener('load', llega, { once: true });
      imagen.addEventListener('error', llega, { once: true });
    }
  });
}

/** Runs `tarea` when the browser is idle (at most `ESPERA_OCIO_MS` later); returns its cancellation. */
function enOcio(tarea: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(tarea, { timeout: ESPERA_OCIO_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(tarea, 200);
  return () => clearTimeout(id);
}
