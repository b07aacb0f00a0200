// Types of resuelve-fachadas.mjs for the TypeScript that imports it (the service's tests).
export function fachadaDe(codigo: string, inicio: string): [string, string][] | null;
export function resuelveFachadas(carpeta: string): string[];
