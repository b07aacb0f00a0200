/*
 * Turns a picture URL into AVIF or WebP srcset text through srcsetVariantes; the template pipes
 * delegate to the plain functions, so templates and code get the same text for one URL.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { srcsetVariantes } from '../model';

export { srcsetVariantes, TAMANIOS_SECCION_MENU } from '../model';

export const srcsetAvif = (url: string): string => srcsetVariantes(url, 'avif');
export const srcsetWebp = (url: string): string => srcsetVariantes(url, 'webp');

@Pipe({ name: 'srcsetAvif' })
export class SrcsetAvifPipe implements PipeTransform {
  transform(url: string): string {
    return srcsetAvif(url);
  }
}

@Pipe({ name: 'srcsetWebp' })
export class SrcsetWebpPipe implements PipeTransform {
  transform(url: string): string {
    return srcsetWebp(url);
  }
}
