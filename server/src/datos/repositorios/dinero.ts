/**
 * Money is stored as whole centavos; the repositories' callers speak pesos where the records do (catalogue
 * rows, an order's total), so the repositories turn one into the other at their edge with the order model's
 * own functions (one rounding rule for the app, the service and the database).
 */
import { aCentavos, aPesos } from '@fornalia/modelo';

export { aCentavos, aPesos };

/** Rows as stored, with the named centavos fields turned into pesos (in place: rows are the driver's new objects). */
export function enPesos<T extends object>(filas: T[], campos: readonly (keyof T)[]): T[] {
  for (const f of filas) for (const c of campos) (f as Record<keyof T, unknown>)[c] = aPesos(f[c] as number);
  return filas;
}

/** One row (or none) with its centavos fields in pesos. */
export const filaEnPesos = <T extends object>(fila: T | null, campos: readonly (keyof T)[]): T | null =>
  fila && enPesos([fila], campos)[0];

/** Centavos of an amount that may be absent (an edit that leaves it as it is). */
export const centavosSiHay = (pesos: number | null | undefined) => (pesos == null ? null : aCentavos(pesos));
