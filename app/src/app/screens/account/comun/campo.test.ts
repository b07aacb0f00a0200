/*
 * Exercises `Campo` through its signals and the two event readers with bare objects, so no
 * component, template or injector is involved. The e-mail cases go through the real `reglasCorreo`
 * list, which ties them to what the account forms accept.
 */
import { Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { Campo, marcadoDe, textoDe } from './campo';
import { reglasCorreo } from './formularios';

describe('Campo', () => {
  it.each([
    ['', false],
    ['ana@fornalia.mx', true],
    ['ana@localhost', false],
    ['ana@', false],
  ])('e-mail %j keeps the e-mail rules: %s', (texto, valido) => {
    // 'ana@localhost' passes Angular's own e-mail check but not the service's pattern, while ''
    // breaks `required`.
    const campo = new Campo('', reglasCorreo());
    campo.cambia(texto);
    expect(campo.valido()).toBe(valido);
  });

  it('shows its error only after it was left breaking a rule', () => {
    const campo = new Campo('', [Validators.required]);
    expect(campo.muestraError()).toBe(false);
    campo.toca();
    expect(campo.muestraError()).toBe(true);
    campo.cambia('x');
    expect(campo.muestraError()).toBe(false);
  });

  it('starts afresh with its first value, untouched', () => {
    // With no rules `Validators.compose` gives null, so `valido` is true whatever the value.
    const campo = new Campo(true);
    campo.cambia(false);
    campo.toca();
    campo.reinicia();
    expect([campo.valor(), campo.tocado(), campo.valido()]).toEqual([true, false, true]);
  });
});

describe('values of field events', () => {
  const evento = (target: unknown) => ({ target }) as unknown as Event;
  it.each([
    [{ value: 'ana' }, 'ana'],
    [{ value: null }, ''],
    [{ value: undefined }, ''],
    [{ value: 12 }, '12'],
    [null, ''],
  ])('textoDe(%j) is %j', (target, texto) => expect(textoDe(evento(target))).toBe(texto));

  it.each([
    [{ checked: true }, true],
    [{ checked: false }, false],
    [{}, false],
  ])('marcadoDe(%j) is %s', (target, marcado) => expect(marcadoDe(evento(target))).toBe(marcado));
});
