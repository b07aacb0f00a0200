/**
 * Keys of the options of the choice lists (ingredient, crust, drink, sauce). Identifiers arrive as
 * numbers or texts; the lists work with texts, and the "none" option has a key no identifier has.
 */
export const CLAVE_NINGUNA = '__ninguna__';

interface ConId {
  id: string | number;
}

/** The key of a chosen record, or undefined so the list shows its placeholder. */
export function claveDe(registro: ConId | null | undefined): string | undefined {
  return registro ? String(registro.id) : undefined;
}

/** The record of `lista` with this key; null for the "none" option or an unknown key. */
export function registroDeClave<T extends ConId>(
  lista: readonly T[] | null | undefined,
  clave: unknown,
): T | null {
  if (clave === null || clave === undefined || clave === CLAVE_NINGUNA) return null;
  return (lista ?? []).find((registro) => String(registro.id) === String(clave)) ?? null;
}
