import { Pipe, type PipeTransform } from '@angular/core';

/** Widths of the WebP variants that the picture script writes beside every JPEG photo. */
export const ANCHOS_WEBP = [400, 800, 1200] as const;

/**
 * `srcset` of the WebP variants of a JPEG photo (`pizza.jpg` → `pizza-400.webp 400w, …`), so 2× and 3×
 * screens get sharp pictures and browsers without WebP keep the JPEG. Anything else has no variants: ''.
 */
export function srcsetWebp(url: string): string {
  const [ruta, consulta] = url.split(/(?=[?#])/);
  if (!/\.jpe?g$/i.test(ruta ?? '')) return '';
  const base = ruta!.replace(/\.jpe?g$/i, '');
  return ANCHOS_WEBP.map((ancho) => `${base}-${ancho}.webp${consulta ?? ''} ${ancho}w`).join(', ');
}

@Pipe({ name: 'srcsetWebp' })
export class SrcsetWebpPipe implements PipeTransform {
  transform(url: string): string {
    return srcsetWebp(url);
  }
}

/** Display widths of the main menu's section pictures: one column, two on medium screens, three on wide. */
export const TAMANIOS_SECCION_MENU = '(min-width: 992px) 33vw, (min-width: 768px) 50vw, 100vw';

/**
 * Starts fetching, at high priority, a picture that the next screen shows first, the way its
 * `<picture>` will ask for it (the WebP variant for the display width, with `tamanios`, else the
 * address itself), so that the screen finds it in the cache. Once per address.
 */
export function precargaFoto(url: string, tamanios: string, doc: Document = document): void {
  const ya = [...doc.head.querySelectorAll('link[rel="preload"][as="image"]')].some(
    (l) => l.getAttribute('href') === url,
  );
  if (ya) return;
  const enlace = doc.createElement('link');
  enlace.rel = 'preload';
  enlace.setAttribute('as', 'image');
  enlace.setAttribute('href', url);
  enlace.setAttribute('fetchpriority', 'high');
  const fuentes = srcsetWebp(url);
  if (fuentes) {
    // Browsers without WebP skip a preload of that type, as their <picture> falls back to the JPEG.
    enlace.setAttribute('type', 'image/webp');
    enlace.setAttribute('imagesrcset', fuentes);
    enlace.setAttribute('imagesizes', tamanios);
  }
  doc.head.appendChild(enlace);
}
