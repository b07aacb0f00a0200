/**
 * Performance marks of our own (`performance.mark`), read by the load benchmarks and visible in any
 * browser's performance panel.
 */

/** The login form can be used: its fields, check box and buttons are ready and painted. */
export const MARCA_LOGIN_LISTO = 'fornalia:login-listo';

interface ElementoStencil extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Sets the mark `nombre` once, when every Ionic control under `raiz` has rendered and the frame
 * that shows them has been painted. Later calls with the same name do nothing.
 */
export async function marcaCuandoListo(raiz: HTMLElement, nombre: string): Promise<void> {
  if (typeof performance === 'undefined' || performance.getEntriesByName(nombre).length) return;
  const controles = [...raiz.querySelectorAll<ElementoStencil>('ion-input, ion-checkbox, ion-button')];
  await Promise.all(
    controles.map((c) => customElements.whenDefined(c.localName).then(() => c.componentOnReady?.())),
  );
  // The next frame paints them; the task after it runs once it has been painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!performance.getEntriesByName(nombre).length) performance.mark(nombre);
    }),
  );
}
