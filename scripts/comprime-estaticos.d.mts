// Types of comprime-estaticos.mjs for the TypeScript that imports it (the service's tests).
export const COMPRIMIBLES: RegExp;
export const TAMANO_MINIMO: number;
export function carpetaComprimida(carpeta: string): string;
export function comprimeCarpeta(
  carpeta: string,
  destino?: string,
): { ruta: string; tamano: number; br: number | null; gz: number | null }[];
