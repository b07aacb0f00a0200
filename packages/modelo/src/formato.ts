/**
 * The Mexican-Spanish money and number formats, a thin layer over `Intl` (present in browsers and
 * in Node alike). Formatters are built once and reused, since branch lists and order lines format
 * many values. These functions format what they are given: rounding half away from zero on binary
 * floats is done by the callers (`Utilerias`) before formatting.
 */

const LOCALE_MX = 'es-MX';

let monedaMx: Intl.NumberFormat | undefined;
const numerosMx = new Map<number, Intl.NumberFormat>();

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
