/*
 * Table-driven checks of brand detection and the Luhn test, each run on its own because neither
 * function calls the other.
 */
import { describe, expect, it } from 'vitest';
import { marcaTarjeta, pasaLuhn } from './tarjeta.js';

describe('card number', () => {
  // Rows sit on both sides of the 2221-2720 limits; only leading digits count, so 2220990000000000
  // needs no valid check digit (its Luhn sum is 28).
  it.each([
    ['4242424242424242', 'visa'],
    ['378282246310005', 'amex'],
    ['340000000000009', 'amex'],
    ['5555555555554444', 'mastercard'],
    ['5105105105105100', 'mastercard'],
    ['2221000000000009', 'mastercard'],
    ['2720990000000007', 'mastercard'],
    ['2220990000000000', 'desconocida'],
    ['2721000000000000', 'desconocida'],
    ['2200000000000000', 'desconocida'],
    ['5600000000000000', 'desconocida'],
    ['6011111111111117', 'desconocida'],
  ])('%s is %s', (numero, marca) => {
    expect(marcaTarjeta(numero)).toBe(marca);
  });

  // Changing the last digit from 2 to 1 drops the sum from 80 to 79. Empty text needs the
  // digits-only test, since its sum of 0 would pass.
  it.each([
    ['4242424242424242', true],
    ['4242424242424241', false],
    ['4242 4242 4242 4242', false],
    ['', false],
  ])('Luhn of «%s»: %s', (numero, pasa) => {
    expect(pasaLuhn(numero)).toBe(pasa);
  });
});
