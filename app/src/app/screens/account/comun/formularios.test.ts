/*
 * Table tests for the shared form helpers, called as plain functions on real `FormControl` objects
 * and on the HTTP-like failures of `falloHttp`. No form group, page or injector takes part, so a
 * failing row points at one helper.
 */
import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { muestraError, requeridoSinBlancos, textoDelCuerpo, tituloErrorVerificacion } from './formularios';
import { falloHttp } from './dobles-prueba';

describe('account form helpers', () => {
  it.each([
    ['valid, never left', 'ana@fornalia.mx', false, false],
    ['valid, left', 'ana@fornalia.mx', true, false],
    ['broken, never left', 'ana@', false, false],
    ['broken, left', 'ana@', true, true],
  ])('red line of a field %s: %s', (_caso, valor, tocado, visible) => {
    const control = new FormControl(valor, [Validators.required, Validators.email]);
    // A value given to the constructor leaves the control untouched, so the mark plays the loss of
    // focus; 'ana@' is invalid in both broken rows and only the mark differs.
    if (tocado) control.markAsTouched();
    expect(muestraError(control)).toBe(visible);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\t \n', false],
    ['Ana', true],
    ['  Ana  ', true],
  ])('a required text %j passes: %s', (valor, valido) => {
    expect(new FormControl(valor, requeridoSinBlancos).valid).toBe(valido);
  });

  it.each([
    ['El código ha expirado', 'Código expirado'],
    ['CÓDIGO EXPIRADO', 'Código expirado'],
    ['Código Expirado', 'Código expirado'],
    ['Código incorrecto', 'No se pudo verificar'],
    ['', 'No se pudo verificar'],
  ])('title of the failed-code alert for %j: %s', (mensaje, titulo) => {
    expect(tituloErrorVerificacion(mensaje)).toBe(titulo);
  });

  it.each([
    ['an object body', falloHttp(400, { mensaje: 'Demasiados intentos' }), 'Demasiados intentos'],
    ['a JSON text body', falloHttp(400, '{"mensaje":"Demasiados intentos"}'), 'Demasiados intentos'],
    ['a plain text body', falloHttp(502, '<html>Bad gateway</html>'), null],
    ['an empty message', falloHttp(400, { mensaje: '' }), null],
    ['a number as message', falloHttp(400, { mensaje: 7 }), null],
    ['no body', falloHttp(0), null],
    ['not an HTTP failure', new Error('x'), null],
  ])('message of a failure with %s', (_caso, fallo, esperado) => {
    // The HTML text makes `JSON.parse` throw, which gives null rather than an exception; a plain
    // `Error` has no `error` member, so there is no body to read.
    expect(textoDelCuerpo(fallo, 'mensaje')).toBe(esperado);
  });
});
