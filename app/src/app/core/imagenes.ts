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
