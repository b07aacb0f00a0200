/*
 * Checks the money, number, date and identifier helpers of `Utilerias`, largely through tables of
 * input and expected result. The rounding rows aim at amounts that binary floats store slightly
 * off and at negative zero. Tests that fake the system clock must hand it back, or later ones
 * would run on a frozen time. The identifier generator keeps its last timestamp and counter in
 * module variables, so that state carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_LONGITUD_FECHA, TEXTO_AUSENTE, Utilerias } from './utilerias.js';

describe('Utilerias.convierteNumeroAMoneda', () => {
  // 999.995 covers the carry: it rounds to 100000 centavos, so the text gains a thousands
  // separator. -0.004 rounds to zero and must lose its minus.
  it.each([
    [139, '$139.00'],
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-0, '$0.00'],
    [-1234.5, '-$1,234.50'],
    [-0.004, '$0.00'],
    [1.005, '$1.01'],
    [-1.005, '-$1.01'],
    [2.675, '$2.68'],
    [0.125, '$0.13'],
    [0.1 + 0.2, '$0.30'],
    [1234567.891, '$1,234,567.89'],
    [999.995, '$1,000.00'],
  ])('%s → %s', (monto, texto) => {
    expect(Utilerias.convierteNumeroAMoneda(monto)).toBe(texto);
  });

  it.each([undefined, null, Number.NaN, Number.POSITIVE_INFINITY])(
    'absent %s → the absence text',
    (monto) => {
      expect(Utilerias.convierteNumeroAMoneda(monto)).toBe(TEXTO_AUSENTE);
      // The comparison above uses the constant itself and would pass whatever its text; this one
      // pins how it starts.
      expect(TEXTO_AUSENTE.startsWith('X ')).toBe(true);
    },
  );
});

describe('Utilerias.redondeaMoneda', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [-1.005, -1.01],
    [1.004999, 1],
    [-0.001, 0],
    [19.99 * 3, 59.97],
    [100, 100],
  ])('%s → %s', (entrada, salida) => {
    expect(Utilerias.redondeaMoneda(entrada)).toBe(salida);
  });

  it('never yields a negative zero', () => {
    // `===` cannot tell 0 from -0, `Object.is` can. Here the sign -1 times the rounded 0 gives -0,
    // which the helper must turn into 0.
    expect(Object.is(Utilerias.redondeaMoneda(-0.001), 0)).toBe(true);
  });

  it('lets sums of prices compare exactly', () => {
    // Rounding after each addition keeps the float error from building up: 0.1, 0.3, 0.6, 90.5,
    // 100.6.
    const suma = [0.1, 0.2, 0.3, 89.9, 10.1].reduce((a, b) => Utilerias.redondeaMoneda(a + b), 0);
    expect(suma).toBe(100.6);
  });
});

describe('Utilerias.convierteNumeroAFormatoLocal', () => {
  it.each([
    [0, 1, '0.0'],
    [12.25, 1, '12.3'],
    [3.14159, 1, '3.1'],
    [1.05, 1, '1.1'],
    [-1.05, 1, '-1.1'],
    [1234567.891, 2, '1,234,567.89'],
    [7, 0, '7'],
    [2.5, 0, '3'],
    [0.5, 3, '0.500'],
  ])('%s with %s digits → %s', (n, digitos, texto) => {
    expect(Utilerias.convierteNumeroAFormatoLocal(n, digitos)).toBe(texto);
  });

  it.each([undefined, null, Number.NaN])('absent %s → the absence text', (n) => {
    expect(Utilerias.convierteNumeroAFormatoLocal(n, 1)).toBe(TEXTO_AUSENTE);
  });
});

describe('Utilerias.convertirNumero', () => {
  // The minus counts towards the width: -5 at width 3 has its digits padded to two, giving "-05".
  it.each([
    [5, 2, '05'],
    [7, 3, '007'],
    [2025, 4, '2025'],
    [12345, 3, '12345'],
    [0, 2, '00'],
    [-5, 3, '-05'],
  ])('%s width %s → %s', (n, ancho, texto) => {
    expect(Utilerias.convertirNumero(n, ancho)).toBe(texto);
  });
});

describe('Utilerias.fechaActual', () => {
  afterEach(() => vi.useRealTimers());

  // `Date` counts months from 0, so month 1 is February and prints as "02".
  it.each([
    [new Date(2025, 1, 1, 9, 5, 3, 7), '20250201090503007'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '20241231235959999'],
    [new Date(2030, 0, 9, 0, 0, 0, 0), '20300109000000000'],
  ])('%s → %s', (fecha, texto) => {
    vi.useFakeTimers();
    vi.setSystemTime(fecha);
    expect(Utilerias.fechaActual()).toBe(texto);
    expect(Utilerias.fechaActual(fecha)).toBe(texto);
  });
});

describe('Utilerias.formatDateTimeWithMonthName', () => {
  it.each([
    ['20250305140759123', '05 de marzo de 2025 14:07'],
    ['20240101000000000', '01 de enero de 2024 00:00'],
    ['20251231235959999', '31 de diciembre de 2025 23:59'],
    ['20250913080000000', '13 de septiembre de 2025 08:00'],
    ['20251305140759123', '05 de mes 13 de 2025 14:07'],
    ['20250005140759123', '05 de mes 00 de 2025 14:07'],
  ])('%s → %s', (texto, legible) => {
    expect(Utilerias.formatDateTimeWithMonthName(texto)).toBe(legible);
  });

  it.each(['2025030514075912', '202503051407591234', '', 'abc'])('length ≠ 17 ("%s") fails', (texto) => {
    expect(() => Utilerias.formatDateTimeWithMonthName(texto)).toThrowError(ERROR_LONGITUD_FECHA);
  });

  it('checks only the length, not the characters', () => {
    // Characters 4 and 5, "03", pick marzo; the other parts are copied as they stand, and the last
    // five, "klmno", are ignored.
    expect(Utilerias.formatDateTimeWithMonthName('abcd03efghijklmno')).toBe('ef de marzo de abcd gh:ij');
  });
});

describe('Utilerias.generaID', () => {
  const FORMA_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('gives a lower-case version 7 UUID carrying the current time', () => {
    const antes = Date.now();
    const id = Utilerias.generaID();
    expect(id).toMatch(FORMA_V7);
    const ms = Number.parseInt(id.replace(/-/g, '').slice(0, 12), 16);
    expect(ms).toBeGreaterThanOrEqual(antes);
    // The extra millisecond allows for a timestamp carried ahead of the clock when the counter
    // runs out.
    expect(ms).toBeLessThanOrEqual(Date.now() + 1);
  });

  it('gives distinct, increasing identifiers within one millisecond', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 59, 123));
    try {
      // With the clock frozen, 5000 identifiers exceed the 4096 values of the 12-bit counter, so
      // the run must pass through the carry into the next millisecond.
      const ids = Array.from({ length: 5000 }, () => Utilerias.generaID());
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id) => FORMA_V7.test(id))).toBe(true);
      // Timestamp and counter lead the text in fixed-width hex, so text order is creation order.
      // The copy matters because `sort` works in place.
      expect([...ids].sort()).toEqual(ids);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays increasing when the clock steps back', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2025, 2, 5, 14, 8, 0, 0));
      const primero = Utilerias.generaID();
      vi.setSystemTime(new Date(2025, 2, 5, 14, 7, 0, 0));
      const segundo = Utilerias.generaID();
      expect(segundo > primero).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
