/**
 * Locale services of the device: text collation in the device's language. The money and number
 * formats of the Mexican-Spanish locale live with the order model (`@fornalia/modelo`).
 */

let colador: Intl.Collator | undefined;

/** Compares two texts by the collation of the device's language (negative, zero or positive). */
export function comparaTexto(a: string, b: string): number {
  colador ??= new Intl.Collator(undefined);
  return colador.compare(a ?? '', b ?? '');
}
