/**
 * Performance marks of our own (`performance.mark`), read by the load benchmarks and visible in any
 * browser's performance panel.
 */

/** The first screen the app shows (whichever it is) can be used. */
export const MARCA_PRIMERA_PANTALLA = 'fornalia:primera-pantalla-lista';

/** The login form can be used: its fields, check box and buttons, and the screen around them, are ready and painted. */
export const MARCA_LOGIN_LISTO = 'fornalia:login-listo';

/** How long a screen's controls may take to render before the mark is given up. */
const ESPERA_MAXIMA_MS = 20_000;

/**
 * Sets the mark `nombre` once, when every Ionic element under `raiz` (controls, header, content)
 * has rendered (Ionic's elements take the class "hydrated" then) and the frame that shows them has
 * been painted. Later calls with the same name do nothing.
 */
export function marcaCuandoListo(raiz: HTMLElement, nombre: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return;
  const inicio = performance.now();
  const mira = () => {
    if (performance.getEntriesByName(nombre).length) return;
    const elementos = [...raiz.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
    const listos = elementos.every((e) => e.classList.contains('hydrated'));
    if (!listos) {
      if (performance.now() - inicio < ESPERA_MAXIMA_MS) requestAnimationFrame(mira);
      return;
    }
    // The next frame paints them; the task after it runs once it has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!performance.getEntriesByName(nombre).length) performance.mark(nombre);
      }),
    );
  };
  mira();
}
