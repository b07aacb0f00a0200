import { Observable } from 'rxjs';
import { MARCA_PRIMERA_PANTALLA } from '../platform/marcas';

/** The latest moment the background work starts when no first screen has been marked by then. */
export const ESPERA_MAXIMA_MS = 30_000;
/** How long an idle moment may be waited for once the first screen is usable. */
const ESPERA_OCIO_MS = 3_000;

/**
 * Emits once (then completes) at the first idle moment after the first screen can be used (its
 * mark), or after `espera` ms at the latest. The service worker registers from here, so its
 * download of the whole app does not compete with the first screen for the network or the
 * processor. (The other screens keep their own later start, `PrecargaDiferida`.)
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
      ocio = enOcio(() => {
        suscriptor.next();
        suscriptor.complete();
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

/** Runs `tarea` when the browser is idle (at most `ESPERA_OCIO_MS` later); returns its cancellation. */
function enOcio(tarea: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(tarea, { timeout: ESPERA_OCIO_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(tarea, 200);
  return () => clearTimeout(id);
}
