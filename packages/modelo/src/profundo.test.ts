/*
 * Pins down how the deep copy, the deep equality and the text key behave, and above all that they
 * agree with each other. Small local classes supply records with nested objects, an array, a date,
 * a getter and a method. Copies are changed and compared with their originals to prove that
 * nothing is shared. The equality tables then alter one thing per row, and two of them also
 * require that keys match exactly when the equality says so. Code that finds equal records by key
 * instead of comparing them relies on that agreement.
 */
import { describe, expect, it } from 'vitest';
import { claveProfunda, copiaProfunda, igualdadProfunda } from './profundo.js';

class Ingrediente {
  constructor(
    public id: string,
    public nombre: string,
  ) {}
}

class Pizza {
  cantidad = 1;
  ingrediente: Ingrediente | null = null;
  extras: Ingrediente[] = [];
  creada = new Date(2025, 2, 5);
  constructor(
    public nombre: string,
    public precio: number,
  ) {}
  get precioTotal(): number {
    return this.precio * this.cantidad;
  }
  descripcion(): string {
    return `${this.cantidad} ${this.nombre}`;
  }
}

/**
 * Builds fresh nested objects on every call, so a test may change its pizza without affecting
 * another test.
 */
function pizza(): Pizza {
  const p = new Pizza('Hawaiana', 189);
  p.ingrediente = new Ingrediente('a1', 'Piña');
  p.extras = [new Ingrediente('b2', 'Jamón')];
  return p;
}

describe('copiaProfunda', () => {
  it('keeps the class, getters and methods, and shares nothing', () => {
    const original = pizza();
    const copia = copiaProfunda(original);
    expect(copia).toBeInstanceOf(Pizza);
    expect(copia.ingrediente).toBeInstanceOf(Ingrediente);
    expect(copia.extras[0]).toBeInstanceOf(Ingrediente);
    expect(copia.creada).toBeInstanceOf(Date);

    // Changes one thing at each depth of the copy: a plain field, a nested object, the array and
    // the date. A shallow copy would let the last three show through in the original.
    copia.cantidad = 3;
    copia.ingrediente!.nombre = 'Chorizo';
    copia.extras.push(new Ingrediente('c3', 'Queso'));
    copia.creada.setFullYear(2030);

    // The getter must read the copy's own fields: 189 * 3 = 567, while the original stays at 189 *
    // 1.
    expect(copia.precioTotal).toBe(567);
    expect(copia.descripcion()).toBe('3 Hawaiana');
    expect(original.precioTotal).toBe(189);
    expect(original.ingrediente!.nombre).toBe('Piña');
    expect(original.extras).toHaveLength(1);
    expect(original.creada.getFullYear()).toBe(2025);
  });

  it.each([null, undefined, 0, 'texto', true])('returns the primitive %s as is', (valor) => {
    expect(copiaProfunda(valor)).toBe(valor);
  });

  it('copies arrays of records, Maps and Sets, and keeps cycles and shared references', () => {
    const compartido = new Ingrediente('x', 'Compartido');
    const original = {
      lista: [compartido, compartido],
      mapa: new Map([['k', compartido]]),
      conjunto: new Set([1, 2]),
      yo: null as unknown,
    };
    // The record now contains itself, so a copier that doesn't remember visited objects would
    // recurse without end.
    original.yo = original;
    const copia = copiaProfunda(original);
    expect(copia.lista[0]).not.toBe(compartido);
    // One source object reached by three paths, twice in the list and once in the map, must become
    // one new object, not three.
    expect(copia.lista[0]).toBe(copia.lista[1]);
    expect(copia.mapa.get('k')).toBe(copia.lista[0]);
    expect(copia.conjunto).toEqual(new Set([1, 2]));
    expect(copia.conjunto).not.toBe(original.conjunto);
    expect(copia.yo).toBe(copia);
  });
});

describe('igualdadProfunda', () => {
  // Shared by all rows below, which is why each row changes only its own copy.
  const base = pizza();
  it.each<[string, (p: Pizza) => void, boolean]>([
    ['an untouched copy', () => undefined, true],
    ['a different quantity', (p) => (p.cantidad = 2), false],
    ['a different nested ingredient', (p) => (p.ingrediente!.id = 'zz'), false],
    ['no ingredient', (p) => (p.ingrediente = null), false],
    ['an extra more', (p) => p.extras.push(new Ingrediente('c', 'Queso')), false],
    ['another date', (p) => p.creada.setDate(6), false],
    ['an added field', (p) => Object.assign(p, { nota: 'x' }), false],
  ])('against %s → %s (and so do their keys)', (_caso, cambia, esperado) => {
    const otra = copiaProfunda(base);
    cambia(otra);
    expect(igualdadProfunda(base, otra)).toBe(esperado);
    // Checked both ways round, because a comparison walking only the first record's fields would
    // miss the added `nota` in one direction.
    expect(igualdadProfunda(otra, base)).toBe(esperado);
    expect(claveProfunda(base) === claveProfunda(otra)).toBe(esperado);
  });

  it('tells classes apart even with the same fields', () => {
    class Producto {
      constructor(
        public id: string,
        public nombre: string,
      ) {}
    }
    expect(igualdadProfunda(new Ingrediente('a', 'b'), new Producto('a', 'b'))).toBe(false);
    expect(igualdadProfunda(new Ingrediente('a', 'b'), { id: 'a', nombre: 'b' })).toBe(false);
    expect(claveProfunda(new Ingrediente('a', 'b'))).not.toBe(claveProfunda(new Producto('a', 'b')));
    expect(claveProfunda(new Ingrediente('a', 'b'))).not.toBe(claveProfunda({ id: 'a', nombre: 'b' }));
  });

  // Neither built-in comparison gives the first two rows: `===` rejects NaN against itself, and
  // `Object.is` separates 0 from -0.
  it.each<[unknown, unknown, boolean]>([
    [Number.NaN, Number.NaN, true],
    [0, -0, true],
    [null, undefined, false],
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], [2, 1], false],
    [new Map([['a', { x: 1 }]]), new Map([['a', { x: 1 }]]), true],
    [new Set([1]), new Set([2]), false],
    [{ a: undefined }, {}, false],
  ])('%o vs %o → %s', (a, b, esperado) => {
    expect(igualdadProfunda(a, b)).toBe(esperado);
  });

  // The key must mark types and boundaries: joined plainly, ['ab', 'c'] and ['a', 'bc'] would both
  // read "abc". Field order must not affect it, but array nesting must.
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN', Number.NaN, Number.NaN, true],
    ['0 and -0', 0, -0, true],
    ['null and undefined', null, undefined, false],
    ['a number and its text', 1, '1', false],
    ['texts that would run together', ['ab', 'c'], ['a', 'bc'], false],
    ['fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['an absent field and an undefined one', { a: undefined }, {}, false],
    ['nested arrays', [1, [2, 3]], [1, [2, 3]], true],
    ['a value moved into the nested array', [1, [2, 3]], [1, 2, [3]], false],
  ])('claveProfunda: %s → equal keys %s, as the equality says', (_caso, a, b, esperado) => {
    expect(claveProfunda(a) === claveProfunda(b)).toBe(esperado);
    expect(igualdadProfunda(a, b)).toBe(esperado);
  });

  it('terminates on cyclic records', () => {
    const a: { yo?: unknown; n: number } = { n: 1 };
    const b: { yo?: unknown; n: number } = { n: 1 };
    a.yo = a;
    b.yo = b;
    expect(igualdadProfunda(a, b)).toBe(true);
  });
});
