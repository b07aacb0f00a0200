// Types of ayudantes-ionic.mjs for the TypeScript that imports it (the app's tests).
export const AYUDANTES_IONIC: readonly string[];
export function exportacionesDe(codigo: string): Set<string>;
export function buscaAyudantes(
  carpeta: string,
  nombres?: readonly string[],
): { modulos: Map<string, string>; sinCubrir: string[] };
export function moduloAyudantes(modulos: Map<string, string>, version: string): string;
export function ionicInstalado(raizApp: string): { carpeta: string; version: string };
