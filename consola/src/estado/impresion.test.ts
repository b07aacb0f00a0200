/*
 * Checks the tablet's printing choice from storage to ticket: the labels offered, the round trip
 * between a choice and its kept value, and the two decisions that print, on arrival and after
 * accepting. The functions are pure, so plain values stand for the queue and for the service's
 * answer.
 */
import { describe, expect, it } from 'vitest';
import type { Envio } from './decision.js';
import {
  OPCIONES_IMPRESION,
  cuandoImprimirDe,
  imprimeTrasDecidir,
  paraImprimirAlLlegar,
  valorImpresion,
} from './impresion.js';

const acepta: Envio = { modo: 'aceptar', cuerpo: { minutos: 25 } };
const rechaza: Envio = { modo: 'rechazar', cuerpo: { motivo: 'saturada' } };
const cancela: Envio = { modo: 'cancelar', cuerpo: { motivo: 'otro', detalle: 'Se fue la luz' } };

describe('when this tablet prints a ticket', () => {
  it('offers never, on arrival and on acceptance, in Spanish', () => {
    expect(OPCIONES_IMPRESION).toEqual([
      ['nunca', 'No imprimir'],
      ['al-llegar', 'Al llegar'],
      ['al-aceptar', 'Al aceptar'],
    ]);
  });

  it.each([
    [null, 'nunca'],
    ['si', 'al-llegar'], // kept by the earlier on/off box: still prints on arrival
    ['al-aceptar', 'al-aceptar'],
    ['al-llegar', 'nunca'], // not a kept value
    ['', 'nunca'],
    ['nunca', 'nunca'],
  ] as const)('a kept %j reads as %s', (guardado, cuando) => {
    expect(cuandoImprimirDe(guardado)).toBe(cuando);
  });

  // For example, al-llegar is kept as "si" and reads back as al-llegar, while nunca is kept as
  // null.
  it.each(OPCIONES_IMPRESION.map(([c]) => c))('%s survives keeping and reading back', (cuando) => {
    expect(cuandoImprimirDe(valorImpresion(cuando))).toBe(cuando);
  });

  // toString and __proto__ exist on every plain object by inheritance, so a lookup without the
  // own-property check would return something other than null.
  it.each(['toString', '__proto__', 'otra'])('an unknown choice %j keeps nothing', (texto) => {
    expect(valorImpresion(texto)).toBeNull();
  });

  it.each([
    ['al-aceptar', acepta, null, true],
    ['al-aceptar', acepta, 'El pedido ya no es nuevo.', false], // refused: nothing was accepted here
    ['al-aceptar', rechaza, null, false],
    ['al-aceptar', cancela, null, false],
    ['al-llegar', acepta, null, false], // already printed when it arrived
    ['nunca', acepta, null, false],
  ] as const)('after a decision, choice %s, %j answered %j: prints %s', (cuando, envio, error, imprime) => {
    expect(imprimeTrasDecidir(cuando, envio, error)).toBe(imprime);
  });

  it.each([
    ['al-llegar', ['b', 'c']],
    ['al-aceptar', []],
    ['nunca', []],
  ] as const)('as orders arrive, choice %s prints %j', (cuando, ids) => {
    // Order a was already unseen before the change, so only b and c count as arrived, in the map's
    // insertion order.
    const previo = { sinReconocer: new Map([['a', 1]]) };
    const estado = {
      sinReconocer: new Map([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]),
    };
    expect(paraImprimirAlLlegar(cuando, estado, previo)).toEqual(ids);
  });
});
