import { Posicion, distanciaKm, poligonoDeAnillo, puntoEnPoligono } from './geometria';

// A square from (-99.1, 19.4) to (-99.0, 19.5) and an L-shaped (concave) ring.
const CUADRO = poligonoDeAnillo([
  [-99.1, 19.4],
  [-99.0, 19.4],
  [-99.0, 19.5],
  [-99.1, 19.5],
  [-99.1, 19.4],
]);
const TRIANGULO = poligonoDeAnillo([
  [-99.1, 19.4],
  [-99.0, 19.4],
  [-99.0, 19.5],
  [-99.1, 19.4],
]);
const ELE = poligonoDeAnillo([
  [0, 0],
  [2, 0],
  [2, 1],
  [1, 1],
  [1, 2],
  [0, 2],
  [0, 0],
]);

describe('poligonoDeAnillo', () => {
  it.each<[string, Posicion[], RegExp]>([
    [
      'three positions',
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      /al menos 4/,
    ],
    [
      'an open ring',
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      /no está cerrado/,
    ],
    [
      'a NaN coordinate',
      [
        [0, 0],
        [Number.NaN, 0],
        [1, 1],
        [0, 0],
      ],
      /no son números/,
    ],
  ])('refuses %s', (_caso, anillo, error) => {
    expect(() => poligonoDeAnillo(anillo)).toThrowError(error);
  });

  it('does not share the caller’s positions', () => {
    const anillo: Posicion[] = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 0],
    ];
    const poligono = poligonoDeAnillo(anillo);
    anillo[1][0] = 50;
    expect(poligono.anillo[1]).toEqual([1, 0]);
  });
});

describe('puntoEnPoligono', () => {
  it.each<[string, Posicion, boolean]>([
    ['centre', [-99.05, 19.45], true],
    ['on the bottom edge', [-99.05, 19.4], true],
    ['on the right edge', [-99.0, 19.45], true],
    ['on the top edge', [-99.05, 19.5], true],
    ['bottom-left corner', [-99.1, 19.4], true],
    ['top-right corner', [-99.0, 19.5], true],
    ['just outside to the east', [-98.9999, 19.45], false],
    ['just outside to the south', [-99.05, 19.3999], false],
    ['level with the top edge but west of it', [-99.2, 19.5], false],
    ['level with a corner, far east', [-98.5, 19.4], false],
  ])('square: %s → %s', (_caso, punto, dentro) => {
    expect(puntoEnPoligono(punto, CUADRO)).toBe(dentro);
  });

  it.each<[string, Posicion, boolean]>([
    ['on the hypotenuse', [-99.05, 19.45], true],
    ['inside under the hypotenuse', [-99.02, 19.41], true],
    ['above the hypotenuse', [-99.08, 19.48], false],
  ])('triangle: %s → %s', (_caso, punto, dentro) => {
    expect(puntoEnPoligono(punto, TRIANGULO)).toBe(dentro);
  });

  it.each<[string, Posicion, boolean]>([
    ['in the lower arm', [1.5, 0.5], true],
    ['in the notch', [1.5, 1.5], false],
    ['on the inner corner', [1, 1], true],
    ['ray through the inner corner vertex', [0.5, 1], true],
    ['on the inner vertical edge', [1, 1.5], true],
  ])('concave ring: %s → %s', (_caso, punto, dentro) => {
    expect(puntoEnPoligono(punto, ELE)).toBe(dentro);
  });

  it('fails on a point without numeric coordinates', () => {
    expect(() => puntoEnPoligono([Number.NaN, 19.45], CUADRO)).toThrowError();
  });
});

describe('distanciaKm', () => {
  it.each<[string, Posicion, Posicion, number, number]>([
    ['same point', [-99.13, 19.43], [-99.13, 19.43], 0, 1e-12],
    ['one degree of latitude', [0, 0], [0, 1], 111.195, 0.001],
    ['one degree of longitude at the equator', [0, 0], [1, 0], 111.195, 0.001],
    ['Mexico City to Guadalajara', [-99.1332, 19.4326], [-103.3496, 20.6597], 461.0, 2],
    ['antipodes (no NaN from rounding)', [0, 0], [180, 0], Math.PI * 6371.0088, 1e-6],
  ])('%s', (_caso, a, b, km, tolerancia) => {
    expect(Math.abs(distanciaKm(a, b) - km)).toBeLessThanOrEqual(tolerancia);
    expect(distanciaKm(b, a)).toBeCloseTo(distanciaKm(a, b), 9);
  });
});
