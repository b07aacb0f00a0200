/**
 * The picture variants the picture script writes beside every JPEG photo, named the same way by
 * the app's `<picture>` sources and by the service's page headers, so that a picture the page asks
 * for ahead is the very file the screen then shows.
 */

/** Widths of the AVIF and WebP variants that the picture script writes beside every JPEG photo. */
export const ANCHOS_VARIANTES = [400, 800, 1200] as const;

/** Formats of the variants, in the order a `<picture>` offers them (the JPEG stays the last fallback). */
export type FormatoVariante = 'avif' | 'webp';

/**
 * `srcset` of the variants of a JPEG photo in one format (`pizza.jpg` → `pizza-400.avif 400w, …`), so 2×
 * and 3× screens get sharp pictures and browsers without the format take the next source. Anything else
 * has no variants: ''.
 */
export function srcsetVariantes(url: string, formato: FormatoVariante): string {
  const [ruta, consulta] = url.split(/(?=[?#])/);
  if (!/\.jpe?g$/i.test(ruta ?? '')) return '';
  const base = ruta!.replace(/\.jpe?g$/i, '');
  return ANCHOS_VARIANTES.map((ancho) => `${base}-${ancho}.${formato}${consulta ?? ''} ${ancho}w`).join(', ');
}

/** Display widths of the main menu's section pictures: one column, two on medium screens, three on wide. */
export const TAMANIOS_SECCION_MENU = '(min-width: 992px) 33vw, (min-width: 768px) 50vw, 100vw';
