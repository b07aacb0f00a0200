/*
 * Drives password recovery through its three steps by filling the forms of a LoginRecuperaPage and
 * calling its step methods, with no template rendered. The helpers build on one another: reaching
 * step 3 goes through step 2, which goes through step 1, so later tests depend on the default
 * answers of the earlier services. Those defaults all succeed, and a test replaces the one it
 * wants to fail. What the customer would see is read from the alerts recorded by the double, and
 * progress from the `paso` signal.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUTA_LOGIN } from '../../../core/constantes';
import { ClienteService, CorreoService } from '../../../services';
import { creaAlertas, creaNavegacion, espiaLog, falloHttp } from '../comun/dobles-prueba';
import { LoginRecuperaPage } from './login-recupera.page';

/**
 * Heading and message in the same order as the pairs listed by `alertas.textos()`. Both services
 * called in step 1 lead to this alert when they cannot be reached.
 */
const ERROR_CONEXION = [
  'Error de conexión',
  'No pudimos conectarnos al servidor. Revisa tu conexión a Internet.',
];

describe('LoginRecuperaPage', () => {
  let clientes: { leeExisteCorreo: ReturnType<typeof vi.fn> };
  let correos: {
    recuperaContrasenia: ReturnType<typeof vi.fn>;
    confirmarCodigo: ReturnType<typeof vi.fn>;
    restablecerContrasenia: ReturnType<typeof vi.fn>;
  };
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;

  function creaPagina(): LoginRecuperaPage {
    return TestBed.runInInjectionContext(() => new LoginRecuperaPage());
  }

  /** A screen at step 2 with the PIN mailed to ana@fornalia.mx. */
  async function enPaso2(): Promise<LoginRecuperaPage> {
    const pagina = creaPagina();
    pagina.formularioPaso1.setValue({ correoElectronico: 'ana@fornalia.mx' });
    await pagina.solicitarPIN();
    // Drops the "Código enviado" alert, so that later tests can compare the full list with just
    // their own alerts. Setting the length empties the same array that the double goes on filling;
    // a new array would not be seen by it.
    alertas.creadas.length = 0;
    return pagina;
  }

  /** A screen at step 3 with the PIN 123456 confirmed. */
  async function enPaso3(): Promise<LoginRecuperaPage> {
    // Confirming the PIN through the page, rather than setting signals by hand, leaves
    // `correoRecuperacion` and `codigoPIN` as the new password request needs them.
    const pagina = await enPaso2();
    pagina.formularioPaso2.setValue({ pin: '123456' });
    await pagina.validarPIN();
    return pagina;
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The answer here is the number 1, while the unregistered case below uses the text '0'; the
    // page passes both forms through `correoRegistrado`.
    clientes = { leeExisteCorreo: vi.fn(() => of({ existe: 1 })) };
    correos = {
      recuperaContrasenia: vi.fn(() => of(undefined)),
      confirmarCodigo: vi.fn(() => of({ verificado: true })),
      restablecerContrasenia: vi.fn(() => of(undefined)),
    };
    nav = creaNavegacion();
    alertas = creaAlertas();
    bitacora = espiaLog();
    TestBed.configureTestingModule({
      providers: [
        { provide: ClienteService, useValue: clientes },
        { provide: CorreoService, useValue: correos },
        nav.provider,
        alertas.provider,
      ],
    });
  });

  describe('step 1: the address', () => {
    it('an unregistered address stays at step 1 with "Correo no registrado"; no mail is asked for', async () => {
      clientes.leeExisteCorreo.mockReturnValue(of({ existe: '0' }));
      const pagina = creaPagina();
      pagina.formularioPaso1.setValue({ correoElectronico: 'nadie@fornalia.mx' });
      await pagina.solicitarPIN();
      expect(alertas.textos()).toEqual([
        ['Correo no registrado', 'El correo electrónico no está registrado en nuestra aplicación.'],
      ]);
      // The PIN mail is asked for only after the existence check says yes, so an unknown address
      // ends the step before that request.
      expect(correos.recuperaContrasenia).not.toHaveBeenCalled();
      expect(pagina.paso()).toBe(1);
    });

    it('a registered address gets the PIN mail and moves to step 2', async () => {
      const pagina = creaPagina();
      pagina.formularioPaso1.setValue({ correoElectronico: 'ana@fornalia.mx' });
      await pagina.solicitarPIN();
      // The subject is part of the request that the page builds; a partial match leaves other
      // fields of the request free.
      expect(correos.recuperaContrasenia).toHaveBeenCalledWith(
        expect.objectContaining({
          correo: 'ana@fornalia.mx',
          asunto: 'Restablecimiento de contraseña de Fornalia',
        }),
      );
      expect(pagina.paso()).toBe(2);
      expect(pagina.correoRecuperacion()).toBe('ana@fornalia.mx');
      expect(alertas.textos()).toEqual([
        ['Código enviado', 'Hemos enviado un código PIN de 6 dígitos a tu correo electrónico.'],
      ]);
      // A tap outside the alert must not close it, so the customer has to acknowledge that a code
      // was sent.
      expect(alertas.creadas[0].backdropDismiss).toBe(false);
    });

    // The failures are set up by functions because the table is built before `beforeEach` has
    // created the doubles. Both rows show the same alert, so the log text is what tells which of
    // the two requests failed.
    it.each<[string, () => void, string]>([
      [
        'the existence check',
        () => clientes.leeExisteCorreo.mockReturnValue(throwError(() => falloHttp(0))),
        'Error al verificar correo:',
      ],
      [
        'the PIN mail',
        () => correos.recuperaContrasenia.mockReturnValue(throwError(() => falloHttp(500))),
        'Error al enviar PIN de recuperación:',
      ],
    ])('%s failing: "Error de conexión", still step 1', async (_caso, falla, textoLog) => {
      falla();
      const pagina = creaPagina();
      pagina.formularioPaso1.setValue({ correoElectronico: 'ana@fornalia.mx' });
      await pagina.solicitarPIN();
      expect(alertas.textos()).toEqual([ERROR_CONEXION]);
      expect(bitacora.error).toHaveBeenCalledWith(textoLog, expect.anything());
      expect(pagina.paso()).toBe(1);
    });

    it('the PIN mail refused for too many attempts (429) says to wait, not that the connection failed', async () => {
      // The existence check still succeeds; the refusal comes from the second request, the only
      // one in this step whose status the page looks at.
      correos.recuperaContrasenia.mockReturnValue(throwError(() => falloHttp(429)));
      const pagina = creaPagina();
      pagina.formularioPaso1.setValue({ correoElectronico: 'ana@fornalia.mx' });
      await pagina.solicitarPIN();
      expect(alertas.textos()).toEqual([
        ['Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
      ]);
      expect(pagina.paso()).toBe(1);
    });

    it('a malformed address asks nothing', async () => {
      const pagina = creaPagina();
      // The form is invalid, so `solicitarPIN` returns before its first request.
      pagina.formularioPaso1.setValue({ correoElectronico: 'ana@' });
      await pagina.solicitarPIN();
      expect(clientes.leeExisteCorreo).not.toHaveBeenCalled();
    });
  });

  describe('step 2: the PIN', () => {
    // Exactly six digits pass: five or seven characters fail on length, and '12345a' has the right
    // length but ends in a letter.
    it.each([
      ['123456', true],
      ['12345', false],
      ['12345a', false],
      ['1234567', false],
    ])('PIN %j: valid %s', (pin, valido) => {
      const pagina = creaPagina();
      pagina.formularioPaso2.setValue({ pin });
      expect(pagina.formularioPaso2.valid).toBe(valido);
    });

    it('a confirmed PIN moves to step 3 without an alert', async () => {
      const pagina = await enPaso3();
      expect(correos.confirmarCodigo).toHaveBeenCalledWith('ana@fornalia.mx', '123456');
      expect(pagina.paso()).toBe(3);
      expect(pagina.codigoPIN()).toBe('123456');
      // The step 1 alert was cleared by `enPaso2`, so an empty list means that confirming the PIN
      // added none.
      expect(alertas.creadas).toEqual([]);
    });

    // Covers answers that say no and requests that fail, with and without a text of their own. The
    // heading follows the message: 'PIN EXPIRADO' and the default text, which contains 'ha
    // expirado', both give "Código expirado", while 'PIN incorrecto' gives "No se pudo verificar".
    it.each<[string, () => Observable<unknown>, string, string]>([
      [
        'rejected without a message',
        () => of({ verificado: false }),
        'Código expirado',
        'El código PIN es incorrecto o ha expirado.',
      ],
      [
        'rejected with a message',
        () => of({ verificado: false, mensaje: 'PIN incorrecto' }),
        'No se pudo verificar',
        'PIN incorrecto',
      ],
      [
        'rejected as EXPIRADO',
        () => of({ verificado: false, mensaje: 'PIN EXPIRADO' }),
        'Código expirado',
        'PIN EXPIRADO',
      ],
      [
        'failed with a message',
        () => throwError(() => falloHttp(400, { mensaje: 'Demasiados intentos' })),
        'No se pudo verificar',
        'Demasiados intentos',
      ],
      [
        'failed without a body',
        () => throwError(() => falloHttp(500)),
        'Código expirado',
        'El código PIN es incorrecto o ha expirado.',
      ],
    ])('%s: stays at step 2 with its alert', async (_caso, respuesta, encabezado, mensaje) => {
      // Can be set before reaching step 2 because step 1 does not call `confirmarCodigo`.
      correos.confirmarCodigo.mockImplementation(respuesta);
      const pagina = await enPaso2();
      pagina.formularioPaso2.setValue({ pin: '123456' });
      await pagina.validarPIN();
      expect(alertas.textos()).toEqual([[encabezado, mensaje]]);
      expect(pagina.paso()).toBe(2);
      // A PIN that was not confirmed must not be stored, since step 3 sends the stored one with
      // the new password.
      expect(pagina.codigoPIN()).toBe('');
    });
  });

  describe('step 3: the new password', () => {
    // Five characters fail and six pass. The pair '12345' is invalid without a mismatch, because
    // each control breaks its own rule, whereas 'secreta1' and 'Secreta1' differ only in case and
    // still count as different.
    it.each([
      ['secreta1', 'secreta1', true, false],
      ['12345', '12345', false, false],
      ['123456', '123456', true, false],
      ['secreta1', 'secreta2', false, true],
      ['secreta1', 'Secreta1', false, true],
    ])('%j and %j: valid %s, passwordMismatch %s', (nueva, confirmacion, valido, distintas) => {
      const pagina = creaPagina();
      pagina.formularioPaso3.setValue({ nuevaContrasenia: nueva, confirmaContrasenia: confirmacion });
      expect(pagina.formularioPaso3.valid).toBe(valido);
      expect(pagina.formularioPaso3.hasError('passwordMismatch')).toBe(distintas);
    });

    it('success: "Contraseña cambiada" and the login screen as root without waiting for "Aceptar"', async () => {
      const pagina = await enPaso3();
      pagina.formularioPaso3.setValue({ nuevaContrasenia: 'nueva123', confirmaContrasenia: 'nueva123' });
      await pagina.restablecerContrasenia();
      // The address and the PIN come from what steps 1 and 2 stored, not from this form.
      expect(correos.restablecerContrasenia).toHaveBeenCalledWith('ana@fornalia.mx', '123456', 'nueva123');
      expect(alertas.textos()).toEqual([
        ['Contraseña cambiada', 'Tu contraseña ha sido restablecida exitosamente.'],
      ]);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
    });

    it('the root move does not wait for the alert to appear', async () => {
      const pagina = await enPaso3();
      pagina.formularioPaso3.setValue({ nuevaContrasenia: 'nueva123', confirmaContrasenia: 'nueva123' });
      // Replaced by the resolver of `present` once the page shows the alert, which lets the test
      // decide when the alert has appeared.
      let muestra = (): void => undefined;
      alertas.controlador.create.mockImplementationOnce(async (opciones) => {
        alertas.creadas.push(opciones);
        return {
          present: vi.fn(() => new Promise<void>((listo) => (muestra = listo))),
          onDidDismiss: vi.fn(),
        };
      });
      const restablecer = pagina.restablecerContrasenia();
      // A timer turn lets the pending promise steps run. The alert is still held back at this
      // point, so a page that awaited it before navigating would fail the next check.
      await new Promise((listo) => setTimeout(listo, 0));
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
      // Releases the alert so that the `Promise.all` in the page can settle and the test can
      // finish.
      muestra();
      await restablecer;
    });

    // Here the service text is read from the `error` field of the body, unlike step 2, where it is
    // `mensaje`.
    it.each([
      [
        'with the service text',
        falloHttp(400, { error: 'El PIN ya no es válido' }),
        'El PIN ya no es válido',
      ],
      ['without a body', falloHttp(500), 'Ocurrió un error al cambiar tu contraseña.'],
    ])('refused %s: "Error", still step 3', async (_caso, fallo, mensaje) => {
      correos.restablecerContrasenia.mockReturnValue(throwError(() => fallo));
      const pagina = await enPaso3();
      pagina.formularioPaso3.setValue({ nuevaContrasenia: 'nueva123', confirmaContrasenia: 'nueva123' });
      await pagina.restablecerContrasenia();
      expect(alertas.textos()).toEqual([['Error', mensaje]]);
      expect(bitacora.error).toHaveBeenCalledWith('Error al restablecer contraseña:', expect.anything());
      // The customer stays at the last step and can try again with the same confirmed PIN.
      expect(pagina.paso()).toBe(3);
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });
  });
});
