/**
 * Money inside the model is whole centavos (integers), so sums and comparisons are exact. Pesos
 * appear only at the edges: the catalogue rows and the order record carry pesos, and the screens
 * show them through the money format.
 */
import { Utilerias } from './utilerias.js';

/** Centavos of a peso amount, rounded half away from zero (1.005 gives 101); an absent or broken amount gives 0. */
export function aCentavos(pesos: number | null | undefined): number {
  if (typeof pesos !== 'number' || !Number.isFinite(pesos)) return 0;
  return Math.round(Utilerias.redondeaMoneda(pesos) * 100) || 0;
}

/** Pesos of a centavos amount, for the record and the screens. */
export function aPesos(centavos: number): number {
  return centavos / 100;
}

/** "$1,234.50" of a centavos amount. */
export function monedaDeCentavos(centavos: number): string {
  return Utilerias.convierteNumeroAMoneda(centavos / 100);
}
