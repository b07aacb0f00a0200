/*
 * Drives the sandbox provider through a real card form in the DOM, with HTTP answered by Angular's
 * testing controller. Each test starts with a loaded client, one group and its form mounted in the
 * page; helpers find fields by label and type key by key, so the form's own listeners do the
 * formatting. Confirmations are started first, then the pending request is answered, and then the
 * result is awaited. The settings object is shared and changed in place, so it is restored after
 * each test.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../../core/ajustes';
import { log } from '../log';
import { ProveedorSandbox, idDeClientSecret, urlServicio } from './pagos-sandbox';
import { ClientePagos, GrupoElementos, ResultadoConfirmacion } from './tipos';

/**
 * The part before "_secret_" is the intent id, which appears in the confirmation address below.
 */
const SECRETO = 'pi_sbx_abc_secret_xyz';
const URL_CONFIRMA = 'http://localhost:3180/sandbox/pagos/pi_sbx_abc/confirmar';

describe('sandbox payments', () => {
  let http: HttpTestingController;
  let cliente: ClientePagos;
  let grupo: GrupoElementos;
  let lugar: HTMLElement;
  // A copy of the values taken before any test changes them; a plain reference would change along
  // with the settings.
  const original = { ...environment };

  beforeEach(async () => {
    environment.URL_API_BASE = 'http://localhost';
    environment.PUERTO_API = '3180';
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    cliente = await new ProveedorSandbox(TestBed.inject(HttpClient)).carga('pk_sandbox_roma');
    grupo = cliente.creaGrupo(SECRETO);
    lugar = document.createElement('div');
    // The element has to be in the document: focus and `document.activeElement` do not work on
    // detached inputs, and the error lines are looked up by id through the document.
    document.body.appendChild(lugar);
    grupo.creaFormulario('payment').monta(lugar);
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not expect, so tests that should send
    // nothing are also checked here.
    http.verify();
    lugar.remove();
    Object.assign(environment, original);
    vi.restoreAllMocks();
  });

  // Goes from the label text to the input through `htmlFor`, because the ids contain a counter
  // that differs for each form created. This also proves that the label is tied to its input.
  const campo = (etiqueta: string) => {
    const label = Array.from(lugar.querySelectorAll('label')).find((l) => l.textContent === etiqueta)!;
    return lugar.querySelector(`#${label.htmlFor}`) as HTMLInputElement;
  };
  const error = (etiqueta: string) =>
    lugar.ownerDocument.getElementById(`${campo(etiqueta).id}-error`)!.textContent;

  /** Types `texto` at the end of the field, one input event per key, as a keyboard would. */
  const teclea = (etiqueta: string, texto: string) => {
    // The input is looked up once, so keys keep going to the same field even when the form moves
    // the focus on completion.
    const entrada = campo(etiqueta);
    for (const tecla of texto) {
      entrada.value += tecla;
      // The number handler works from the caret, so it is put after the new key, as a browser
      // would leave it.
      entrada.setSelectionRange(entrada.value.length, entrada.value.length);
      entrada.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: tecla }));
    }
  };
  // The number goes first because the CVC length is capped by the brand found in it.
  const llena = (numero: string, vencimiento: string, cvc: string) => {
    teclea('Número de tarjeta', numero);
    teclea('Vencimiento', vencimiento);
    teclea('CVC', cvc);
  };
  const confirma = () => cliente.confirmaPago({ grupo, urlRetorno: 'http://localhost/pago' });

  it('reads the intent id from the client secret', () => {
    expect(idDeClientSecret(SECRETO)).toBe('pi_sbx_abc');
    // Text without a secret part is refused with an exception instead of giving a made-up id.
    expect(() => idDeClientSecret('sin-secreto')).toThrow();
  });

  it('reaches the service outside the API root, also on a default port', () => {
    expect(urlServicio()).toBe('http://localhost:3180');
    environment.URL_API_BASE = 'https://pedidos.fornalia.mx';
    environment.PUERTO_API = '';
    // Comparing through `URL` normalises the address, so the way an empty port is written into the
    // base does not matter.
    expect(new URL(`${urlServicio()}/sandbox/pagos/x/confirmar`).href).toBe(
      'https://pedidos.fornalia.mx/sandbox/pagos/x/confirmar',
    );
  });

  it('draws labelled fields that group the number, read MM / AA and cap the CVC', () => {
    // Five CVC digits are typed on purpose: a Visa number allows three, so the last two are
    // dropped.
    llena('4242424242424242', '1230', '12345');
    expect(campo('Número de tarjeta').value).toBe('4242 4242 4242 4242');
    expect(campo('Vencimiento').value).toBe('12 / 30');
    expect(campo('CVC').value).toBe('123');
    expect(lugar.querySelector('.fz-marca')?.textContent).toBe('Visa');
    expect(campo('Número de tarjeta').getAttribute('autocomplete')).toBe('cc-number');
  });

  it('keeps the caret where the customer edits inside the number', () => {
    teclea('Número de tarjeta', '42424242');
    const entrada = campo('Número de tarjeta');
    // The state a browser leaves after a "4" is inserted behind the first group of "4242 4242",
    // before the form reacts. Five digits precede the caret; after regrouping, the fifth one
    // follows the space, so the caret belongs at 6 and not at 5.
    entrada.value = '42424 4242';
    entrada.setSelectionRange(5, 5);
    entrada.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: '4' }));
    expect(entrada.value).toBe('4242 4424 2');
    expect(entrada.selectionStart).toBe(6);
  });

  it('judges a field once it is left, and only when something was typed', () => {
    campo('CVC').dispatchEvent(new FocusEvent('blur'));
    expect(error('CVC')).toBe('');
    // The right length but a wrong last digit, so the check on leaving reports an invalid number,
    // not an incomplete one.
    teclea('Número de tarjeta', '4242424242424241');
    campo('Número de tarjeta').dispatchEvent(new FocusEvent('blur'));
    expect(error('Número de tarjeta')).toBe('El número de tarjeta no es válido.');
    expect(campo('Número de tarjeta').getAttribute('aria-invalid')).toBe('true');
    // One more key clears the message at once; the number is judged again on the next blur.
    teclea('Número de tarjeta', '2');
    expect(error('Número de tarjeta')).toBe('');
  });

  it('does not send an incomplete card: the errors show and the first wrong field takes the focus', async () => {
    teclea('Número de tarjeta', '4242424242424242');
    // Can be awaited directly, because a validation failure ends the confirmation without any HTTP
    // answer.
    const resultado = await confirma();
    expect(resultado.error).toEqual({
      type: 'validation_error',
      code: 'incomplete_expiry',
      message: 'La fecha de vencimiento está incompleta.',
    });
    // The result carries the expiry problem alone, yet the CVC error is shown as well: every field
    // is marked, and the first wrong one is reported.
    expect(error('CVC')).toBe('El código de seguridad está incompleto.');
    expect(document.activeElement).toBe(campo('Vencimiento'));
    http.expectNone(URL_CONFIRMA);
  });

  it('confirms with the secret and the card as the sandbox reads it, and gives the intent', async () => {
    llena('4242 4242 4242 4242', '1230', '123');
    // Not awaited yet: the promise settles after the request is answered, so waiting here would
    // hang. The next line also shows that the request leaves during the call itself.
    const resultado = confirma();
    const solicitud = http.expectOne(URL_CONFIRMA);
    expect(solicitud.request.method).toBe('POST');
    // The spaces typed in the number are gone, and the expiry shown as "12 / 30" travels as
    // "12/30".
    expect(solicitud.request.body).toEqual({
      clientSecret: SECRETO,
      numero: '4242424242424242',
      expiracion: '12/30',
      cvc: '123',
    });
    // The fields are locked while the request is pending and usable again once the result arrives.
    expect(campo('CVC').disabled).toBe(true);
    solicitud.flush({
      status: 'succeeded',
      id: 'pi_sbx_abc',
      paymentIntent: { id: 'pi_sbx_abc', status: 'succeeded' },
    });
    expect(await resultado).toEqual({ paymentIntent: { id: 'pi_sbx_abc', status: 'succeeded' } });
    expect(campo('CVC').disabled).toBe(false);
  });

  // Each row gives a name, the HTTP status, the response body and the error expected. Status 0
  // stands for a request that got no response.
  it.each<[string, number, unknown, ResultadoConfirmacion['error']]>([
    [
      'a decline',
      402,
      {
        mensaje: 'Tu tarjeta fue rechazada.',
        error: {
          type: 'card_error',
          code: 'card_declined',
          decline_code: 'generic_decline',
          message: 'Tu tarjeta fue rechazada.',
        },
      },
      {
        type: 'card_error',
        code: 'card_declined',
        decline_code: 'generic_decline',
        message: 'Tu tarjeta fue rechazada.',
      },
    ],
    [
      'a wrong secret',
      400,
      { mensaje: 'Solicitud inválida.', error: { type: 'invalid_request_error', code: 'secret_mismatch' } },
      { type: 'invalid_request_error', code: 'secret_mismatch', message: 'Solicitud inválida.' },
    ],
    [
      'a bare server error',
      500,
      null,
      { type: 'api_error', message: 'Ocurrió un error al procesar el pago. Intenta de nuevo.' },
    ],
    [
      'no answer at all',
      0,
      null,
      {
        type: 'api_connection_error',
        message: 'No se pudo conectar con el servicio de pagos. Revisa tu conexión e intenta de nuevo.',
      },
    ],
  ])('%s becomes a provider error', async (_caso, status, cuerpo, esperado) => {
    llena('4000000000000002', '1230', '123');
    const resultado = confirma();
    const solicitud = http.expectOne(URL_CONFIRMA);
    // A network failure has no status or body to flush, so it is raised as an error event.
    if (status === 0) solicitud.error(new ProgressEvent('error'));
    else solicitud.flush(cuerpo as object | null, { status, statusText: 'x' });
    // The rows cover where the message comes from: the provider error itself, the outer `mensaje`
    // when that error has none, and fixed texts for an empty 500 body or a lost connection.
    expect((await resultado).error).toEqual(esperado);
  });

  it('shows a refusal about a field under that field; the intent stays payable for a corrected card', async () => {
    llena('4000000000000127', '1230', '123');
    let resultado = confirma();
    http.expectOne(URL_CONFIRMA).flush(
      {
        mensaje: 'x',
        error: {
          type: 'card_error',
          code: 'incorrect_cvc',
          message: 'El código de seguridad de tu tarjeta es incorrecto.',
        },
      },
      { status: 402, statusText: 'Payment Required' },
    );
    expect((await resultado).error?.code).toBe('incorrect_cvc');
    // The code "incorrect_cvc" names a field, so the message also appears in the form; a plain
    // decline would leave the error lines empty.
    expect(error('CVC')).toBe('El código de seguridad de tu tarjeta es incorrecto.');

    // Emptied without an event, so the first key typed next starts a new number. The expiry and
    // CVC keep their earlier values and are sent again.
    campo('Número de tarjeta').value = '';
    teclea('Número de tarjeta', '4242424242424242');
    resultado = confirma();
    // Matching the request is enough for the final `verify`, so this second confirmation is left
    // unanswered.
    expect(http.expectOne(URL_CONFIRMA).request.body.numero).toBe('4242424242424242');
  });

  it('never writes the card to the diagnostic log', async () => {
    const escrituras = [vi.spyOn(log, 'info'), vi.spyOn(log, 'warn'), vi.spyOn(log, 'error')];
    const consola = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    // This CVC shares no digits with the number, so a leak of either value can be recognised in
    // the text checked below.
    llena('4000000000000002', '1230', '987');
    const resultado = confirma();
    http
      .expectOne(URL_CONFIRMA)
      .flush(
        { error: { type: 'card_error', message: 'Tu tarjeta fue rechazada.' } },
        { status: 402, statusText: 'x' },
      );
    const { error: fallo } = await resultado;
    // "4000" would reveal the start of the number and "987" the CVC. The returned error matters as
    // much as the log, because callers may write it out.
    expect(JSON.stringify(fallo)).not.toMatch(/4000|987/);
    for (const espia of [...escrituras, ...consola]) expect(espia).not.toHaveBeenCalled();
  });

  it('a form that was never mounted cannot confirm', async () => {
    // A second group on the same client, whose form is created but has no inputs to read. The call
    // resolves with an error instead of rejecting, and `verify` confirms that no request was sent.
    const otro = cliente.creaGrupo(SECRETO);
    otro.creaFormulario('payment');
    const resultado = await cliente.confirmaPago({ grupo: otro, urlRetorno: '' });
    expect(resultado.error?.message).toBe('El formulario de pago no está listo.');
  });
});
