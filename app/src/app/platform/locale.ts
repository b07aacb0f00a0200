/**
 * Locale services: the Mexican-Spanish money and number formats, and text collation in the
 * device's language. A thin layer over `Intl`; formatters are built once and reused, since
 * branch lists and order lines format and sort many values.
 *
 * These functions format what they are given: rounding half away from zero on binary floats is
 * done by the callers (`Utilerias`) before formatting.
 */

const LOCALE_MX = 'es-MX';

let monedaMx: Intl.NumberFormat | undefined;
const numerosMx = new Map<number, Intl.NumberFormat>();
let colador: Intl.Collator | undefined;

/** Peso amount as "$1,234.50" (minus before the sign for negatives). */
export function formatoMoneda(n: number): string {
  monedaMx ??= new Intl.NumberFormat(LOCALE_MX, { style: 'currency', currency: 'MXN' });
  return monedaMx.format(n);
}

/** Number with exactly `digitos` fraction digits and thousands grouped with commas. */
export function formatoNumero(n: number, digitos: number): string {
  let formato = numerosMx.get(digitos);
  if (!formato) {
    formato = new Intl.NumberFormat(LOCALE_MX, {
      minimumFractionDigits: digitos,
      maximumFractionDigits: digitos,
      useGrouping: true,
    });
    numerosMx.set(digitos, formato);
  }
  return formato.format(n);
}

/** Compares two texts by the collation of the device's language (negative, zero or positive). */
export function comparaTexto(a: string, b: string): number {
  colador ??= new Intl.Collator(undefined);
  return colador.compare(a ?? '', b ?? '');
}
