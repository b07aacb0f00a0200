/*
 * Holds `esPlataformaNativa` to a strict answer: only a bridge whose function returns exactly
 * `true` counts as native, and a missing function, bridge or window gives false instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { esPlataformaNativa } from './plataforma';

describe('esPlataformaNativa', () => {
  it.each([
    ['the shell says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the shell says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the question', { Capacitor: {} }, false],
    ['a truthy answer that is not true', { Capacitor: { isNativePlatform: () => 'sí' } }, false],
    ['no bridge (a browser)', {}, false],
    ['no window at all', null, false],
  ])('%s: %s', (_caso, ventana, nativa) => expect(esPlataformaNativa(ventana)).toBe(nativa));
});
