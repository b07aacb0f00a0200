/**
 * The card number's own checks, one rule for the app's card form and the service's sandbox: the
 * Luhn check digit and the brand by the number's first digits.
 */

export type MarcaTarjeta = 'visa' | 'mastercard' | 'amex' | 'desconocida';

/** Whether a run of digits passes the Luhn check digit; anything but digits fails. */
export function pasaLuhn(digitos: string): boolean {
  if (!/^\d+$/.test(digitos)) return false;
  let suma = 0;
  let doble = false;
  for (let i = digitos.length - 1; i >= 0; i--) {
    let d = digitos.charCodeAt(i) - 48;
    if (doble) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    suma += d;
    doble = !doble;
  }
  return suma % 10 === 0;
}

/**
 * The brand by the issuer ranges: American Express 34 and 37, Visa 4, Mastercard 51-55 and
 * 2221-2720 (2220 and 2721 are not Mastercard's).
 */
export function marcaTarjeta(digitos: string): MarcaTarjeta {
  if (/^3[47]/.test(digitos)) return 'amex';
  if (/^4/.test(digitos)) return 'visa';
  if (/^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/.test(digitos)) return 'mastercard';
  return 'desconocida';
}
