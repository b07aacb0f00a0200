/*
 * Pins the card form's rules with tables of typed digits and expected results, one block each for
 * number, expiry and security code. The functions are pure, so rows need no set-up; the expiry
 * checks take a fixed date in place of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  agrupaNumero,
  formateaVencimiento,
  marcaTarjeta,
  normalizaVencimiento,
  numeroCompleto,
  posicionTrasDigitos,
  validaCvc,
  validaNumero,
  validaVencimiento,
  vencimientoParaEnvio,
} from './tarjeta';

describe('card number', () => {
  // The 17-digit American Express row is cut to 15 digits before grouping, while a 19-digit Visa
  // keeps a last group of three.
  it.each([
    ['4242424242424242', 'visa', '4242 4242 4242 4242'],
    ['5555555555554444', 'mastercard', '5555 5555 5555 4444'],
    ['2223003122003222', 'mastercard', '2223 0031 2200 3222'],
    ['378282246310005', 'amex', '3782 822463 10005'],
    ['37828224631000599', 'amex', '3782 822463 10005'],
    ['42424', 'visa', '4242 4'],
    ['6011111111111117', 'desconocida', '6011 1111 1111 1117'],
    ['4242424242424242123', 'visa', '4242 4242 4242 4242 123'],
  ])('%s is %s and shows as "%s"', (digitos, marca, agrupado) => {
    expect(marcaTarjeta(digitos)).toBe(marca);
    expect(agrupaNumero(digitos)).toBe(agrupado);
  });

  // Too short for the brand is "incomplete"; 17 Visa digits are "invalid" instead, since they lie
  // between the complete lengths 16 and 19.
  it.each([
    ['', 'incomplete_number'],
    ['424242424242', 'incomplete_number'],
    ['4242424242424241', 'invalid_number'],
    ['42424242424242421', 'invalid_number'],
    ['37828224631000', 'incomplete_number'],
    ['4242424242424242', null],
    ['378282246310005', null],
    ['4000000000000002', null],
  ])('%s: %s', (digitos, codigo) => {
    expect(validaNumero(digitos)?.code ?? null).toBe(codigo);
  });

  it('moves on only after a complete number that passes the check', () => {
    expect(numeroCompleto('4242424242424242')).toBe(true);
    expect(numeroCompleto('4242424242424241')).toBe(false);
    expect(numeroCompleto('378282246310005')).toBe(true);
    expect(numeroCompleto('424242424242424')).toBe(false);
  });

  // After 4 digits the caret stays before the space, but after 5 it is at 6, past it. Asking for
  // more digits than there are gives the end of the text.
  it.each([
    ['4242 4242 4', 0, 0],
    ['4242 4242 4', 4, 4],
    ['4242 4242 4', 5, 6],
    ['4242 4242 4', 9, 11],
    ['4242', 9, 4],
  ])('the caret after %i digits of "%s" sits at %i', (formateado, n, posicion) => {
    expect(posicionTrasDigitos(formateado, n)).toBe(posicion);
  });
});

describe('expiry', () => {
  it.each([
    ['1', '1'],
    ['4', '04'],
    ['12', '12'],
    ['1/2', '12'],
    ['12 / 305', '1230'],
    ['0', '0'],
  ])('typed "%s" keeps the digits "%s"', (texto, digitos) => {
    expect(normalizaVencimiento(texto)).toBe(digitos);
  });

  // While deleting, "12" gets no separator; adding it back would undo the customer's deletion.
  it.each([
    ['1', false, '1'],
    ['12', false, '12 / '],
    ['12', true, '12'],
    ['123', false, '12 / 3'],
    ['1230', false, '12 / 30'],
  ])('"%s" (deleting: %s) shows "%s"', (digitos, borrando, texto) => {
    expect(formateaVencimiento(digitos, borrando)).toBe(texto);
  });

  it('is sent as MM/AA', () => {
    expect(vencimientoParaEnvio('0728')).toBe('07/28');
  });

  // Months count from 0 in `Date`, so 11 is December. `1226` therefore still passes, `1246` is
  // exactly the 20 years allowed, and `0147` is beyond them.
  const HOY = new Date(2026, 11, 23);
  it.each([
    ['123', 'incomplete_expiry'],
    ['0030', 'invalid_expiry_month'],
    ['1330', 'invalid_expiry_month'],
    ['1126', 'invalid_expiry_year_past'],
    ['1225', 'invalid_expiry_year_past'],
    ['1226', null],
    ['0127', null],
    ['1246', null],
    ['0147', 'invalid_expiry_year'],
  ])('on 23 Dec 2026, %s: %s (valid through the end of its month)', (digitos, codigo) => {
    expect(validaVencimiento(digitos, HOY)?.code ?? null).toBe(codigo);
  });
});

describe('security code', () => {
  it.each([
    ['12', 'visa', 'incomplete_cvc'],
    ['123', 'visa', null],
    ['123', 'amex', 'incomplete_cvc'],
    ['1234', 'amex', null],
  ] as const)('%s for %s: %s', (cvc, marca, codigo) => {
    expect(validaCvc(cvc, marca)?.code ?? null).toBe(codigo);
  });
});
