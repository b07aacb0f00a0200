/*
 * Checks the screen that proves an e-mail address before registration: the address is typed twice,
 * looked up among existing customers, sent a code, and handed on once that code is confirmed. The
 * customer and mail services are mocks, while DataService is real, so the tests can read which
 * address was handed on. Confirming needs an earlier successful sending, so the second group
 * starts from a helper that performs one. Besides the alerts shown, many tests check the calls
 * that must not happen after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteService, CorreoService, DataService } from '../../../services';
import {
  creaAlertas,
  creaNavegacion,
  espiaLog,
  esperaTareas,
  falloHttp,
  pendiente,
} from '../comun/dobles-prueba';
import { RegistroClienteCorreoPage } from './registro-cliente-correo.page';

describe('RegistroClienteCorreoPage', () => {
  let clientes: { leeExisteCorreo: ReturnType<typeof vi.fn> };
  let correos: { verificaCorreo: ReturnType<typeof vi.fn>; confirmarCodigo: ReturnType<typeof vi.fn> };
  let datos: DataService;
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;

  // Builds the class without a template, so a button press is a direct call to verificaCorreo or
  // verificaCodigo, which the test can await to the end of its work.
  function creaPagina(): RegistroClienteCorreoPage {
    return TestBed.runInInjectionContext(() => new RegistroClienteCorreoPage());
  }

  // With one address both fields match; a second one makes them differ. A form group's setValue
  // demands a value for every control, so a field added to the form has to be added here too.
  function escribe(pagina: RegistroClienteCorreoPage, correo: string, confirmacion = correo): void {
    pagina.formularioCorreoCliente.setValue({
      correoElectronico: correo,
      confirmaCorreoElectronico: confirmacion,
    });
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The defaults describe the path where everything works: the address is free, the mail goes
    // out and the code is right. Tests replace only the step they want to fail.
    clientes = { leeExisteCorreo: vi.fn(() => of({ existe: '0' })) };
    correos = {
      verificaCorreo: vi.fn(() => of(undefined)),
      confirmarCodigo: vi.fn(() => of({ verificado: true })),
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
    // Injecting creates the test injector, after which the module can no longer be configured, so
    // this has to follow the providers above. The page receives this same instance.
    datos = TestBed.inject(DataService);
  });

  describe('sending the code', () => {
    it('starts with "Continuar", no code section and nothing validated', () => {
      const pagina = creaPagina();
      expect(pagina.textoBoton()).toBe('Continuar');
      expect(pagina.codigoEnviado()).toBe(false);
      expect(pagina.enviandoCodigo()).toBe(false);
      // Empty until a code has gone out; after a sending it holds the address that code went to,
      // whatever the field says later.
      expect(pagina.correoValidado()).toBe('');
    });

    // The capitals are in the first field in one row and in the confirmation in the other, so the
    // comparison has to be exact in both directions.
    it.each([
      ['Ana@fornalia.mx', 'ana@fornalia.mx'],
      ['ana@fornalia.mx', 'ANA@FORNALIA.MX'],
    ])(
      '%j and %j differ only in letter case: "Datos no coincidentes", nothing asked',
      async (correo, confirmacion) => {
        const pagina = creaPagina();
        escribe(pagina, correo, confirmacion);
        await pagina.verificaCorreo();
        expect(alertas.textos()).toEqual([
          ['Datos no coincidentes', 'El correo no coincide, por favor verifica la escritura'],
        ]);
        expect(clientes.leeExisteCorreo).not.toHaveBeenCalled();
      },
    );

    it('a malformed address: "Datos incompletos", nothing asked', async () => {
      const pagina = creaPagina();
      // Both fields hold the same text, so a mismatch cannot be the reason for the alert.
      escribe(pagina, 'ana.fornalia.mx');
      await pagina.verificaCorreo();
      expect(alertas.textos()).toEqual([
        ['Datos incompletos', 'Por favor escribe el correo con una estructura válida'],
      ]);
      expect(clientes.leeExisteCorreo).not.toHaveBeenCalled();
    });

    // The flag may come as text or as a number. An answer without it also counts as taken: the
    // tests let an address through only on '0' or 0, so an incomplete answer cannot lead to a
    // second registration.
    it.each([{ existe: '1' }, { existe: 1 }, {}])(
      'an address already taken (%j): "Error de registro", no mail',
      async (respuesta) => {
        clientes.leeExisteCorreo.mockReturnValue(of(respuesta));
        const pagina = creaPagina();
        escribe(pagina, 'ana@fornalia.mx');
        await pagina.verificaCorreo();
        expect(alertas.textos()).toEqual([
          [
            'Error de registro',
            'El correo ya existe en los registros de Fornalia. No puede haber dos registros con el mismo correo. Por favor revisa tu correo y, si es correcto, utiliza tu cuenta existente para ingresar a la aplicación.',
          ],
        ]);
        expect(correos.verificaCorreo).not.toHaveBeenCalled();
        expect(pagina.enviandoCodigo()).toBe(false);
        expect(pagina.codigoEnviado()).toBe(false);
      },
    );

    it('first sending "Código enviado", every later one "Código reenviado", also to a corrected address', async () => {
      const pagina = creaPagina();
      escribe(pagina, 'ana@fornalia.mx');
      await pagina.verificaCorreo();
      // Only the address and the subject are fixed here; other properties of the mail request may
      // change without breaking the test.
      expect(correos.verificaCorreo).toHaveBeenCalledWith(
        expect.objectContaining({
          correo: 'ana@fornalia.mx',
          asunto: 'Código de verificación Fornalia Móvil',
        }),
      );
      expect(pagina.codigoEnviado()).toBe(true);
      expect(pagina.textoBoton()).toBe('Volver a enviar código');
      expect(pagina.correoValidado()).toBe('ana@fornalia.mx');

      await pagina.verificaCorreo();
      // The third sending goes to a different address and still counts as a repeat, so the wording
      // depends on a code having been sent from this screen and not on who received it.
      escribe(pagina, 'ana.lopez@fornalia.mx');
      await pagina.verificaCorreo();

      const reenviado = [
        'Código reenviado',
        'Te hemos enviado un nuevo código. El código anterior ya dejó de ser válido, por favor usa el más reciente.',
      ];
      expect(alertas.textos()).toEqual([
        ['Código enviado', 'Hemos enviado un código de verificación a tu correo'],
        reenviado,
        reenviado,
      ]);
      expect(pagina.correoValidado()).toBe('ana.lopez@fornalia.mx');
      expect(alertas.creadas.every((a) => a.backdropDismiss === false)).toBe(true);
    });

    it('a new sending empties the code field and forgets that it was left', async () => {
      const pagina = creaPagina();
      escribe(pagina, 'ana@fornalia.mx');
      await pagina.verificaCorreo();
      pagina.codigoControl.setValue('12');
      // Stands for the customer leaving the field. An emptied code breaks the field's rule, so if
      // the touched state survived, the field would count as left and invalid before the new code
      // could be typed.
      pagina.codigoControl.markAsTouched();
      await pagina.verificaCorreo();
      expect(pagina.codigoControl.value).toBe('');
      expect(pagina.codigoControl.touched).toBe(false);
    });

    it('the main button is busy while the check and the sending run, and a second press sends nothing', async () => {
      // Two answers held open, one for each step, let the test stop between the check and the
      // sending.
      const existe = pendiente<unknown>();
      const envio = pendiente<void>();
      clientes.leeExisteCorreo.mockReturnValue(existe);
      correos.verificaCorreo.mockReturnValue(envio);
      const pagina = creaPagina();
      escribe(pagina, 'ana@fornalia.mx');

      // Not awaited on purpose: this promise settles only after both answers below are given, so
      // waiting here would block the test for good.
      const primera = pagina.verificaCorreo();
      expect(pagina.enviandoCodigo()).toBe(true);
      // This can be awaited because a press during a running sending returns at once, without
      // asking for the existence check again.
      await pagina.verificaCorreo();
      expect(clientes.leeExisteCorreo).toHaveBeenCalledTimes(1);

      existe.next({ existe: 0 });
      existe.complete();
      // Gives the page time to go from the answered check to the sending. The busy state has to
      // span both steps; a gap between them would let a second press through.
      await esperaTareas();
      expect(pagina.enviandoCodigo()).toBe(true);
      envio.next();
      envio.complete();
      await primera;
      expect(pagina.enviandoCodigo()).toBe(false);
      expect(correos.verificaCorreo).toHaveBeenCalledTimes(1);
    });

    // Each constant is a title and its text, the shape in which the alert double lists what was
    // shown.
    const LIMITE = ['Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.'];
    const REVISION = ['No pudimos revisar tu correo', 'Intenta de nuevo en unos momentos.'];
    const ENVIO = [
      'No se envió el código',
      'No pudimos enviar el código a tu correo. Revisa que esté bien escrito e intenta de nuevo.',
    ];
    // The failures are set up inside functions because the table is built while the tests are
    // being collected, before beforeEach has created the mocks. An empty alert list marks the
    // status 0 rows: this screen shows nothing for a lost connection but still writes its log
    // line.
    it.each<[string, () => void, string, string[][]]>([
      [
        'the existence check with 500',
        () => clientes.leeExisteCorreo.mockReturnValue(throwError(() => falloHttp(500))),
        'Error al verificar si existe el correo',
        [REVISION],
      ],
      [
        'the existence check without answer',
        () => clientes.leeExisteCorreo.mockReturnValue(throwError(() => falloHttp(0))),
        'Error al verificar si existe el correo',
        [],
      ],
      [
        'the sending refused by the limit (429)',
        () => correos.verificaCorreo.mockReturnValue(throwError(() => falloHttp(429))),
        'Error al enviar código de verificación del correo',
        [LIMITE],
      ],
      [
        'the sending refused by the mail (502)',
        () => correos.verificaCorreo.mockReturnValue(throwError(() => falloHttp(502))),
        'Error al enviar código de verificación del correo',
        [ENVIO],
      ],
      [
        'the sending without answer',
        () => correos.verificaCorreo.mockReturnValue(throwError(() => falloHttp(0))),
        'Error al enviar código de verificación del correo',
        [],
      ],
    ])(
      '%s: alert %j, a log line, the form kept and the button usable again',
      async (_caso, falla, textoLog, textos) => {
        falla();
        const pagina = creaPagina();
        escribe(pagina, 'ana@fornalia.mx');
        await pagina.verificaCorreo();
        expect(alertas.textos()).toEqual(textos);
        // For the rows without alerts this holds trivially, since every() is true for an empty
        // list; the comparison above is what proves that nothing was shown.
        expect(alertas.creadas.every((a) => a.backdropDismiss === false)).toBe(true);
        // expect.anything() refuses null and undefined, so the cause has to be logged along with
        // the text.
        expect(bitacora.error).toHaveBeenCalledWith(textoLog, expect.anything());
        expect(pagina.enviandoCodigo()).toBe(false);
        expect(pagina.codigoEnviado()).toBe(false);
        expect(pagina.formularioCorreoCliente.controls.correoElectronico.value).toBe('ana@fornalia.mx');
      },
    );
  });

  describe('the code', () => {
    async function conCodigoEnviado(correo = 'ana@fornalia.mx'): Promise<RegistroClienteCorreoPage> {
      const pagina = creaPagina();
      escribe(pagina, correo);
      await pagina.verificaCorreo();
      // Drops the "Código enviado" alert of the preparation, which would otherwise come first in
      // each expected list. The array is emptied in place, so the double's own array is the one
      // cleared.
      alertas.creadas.length = 0;
      return pagina;
    }

    it.each([
      ['123456', true],
      ['12345', false],
      ['1234567', false],
      ['12345a', false],
      ['', false],
    ])('field rule: %j valid %s', async (codigo, valido) => {
      const pagina = creaPagina();
      pagina.codigoControl.setValue(codigo);
      expect(pagina.codigoControl.valid).toBe(valido);
    });

    it('a code that is not six digits after trimming: "Código inválido", nothing asked', async () => {
      const pagina = await conCodigoEnviado();
      // Trimming removes spaces only at the ends, so the inner one stays: the value is six
      // characters long but has five digits, and a check of length alone would accept it.
      pagina.codigoControl.setValue('12 345');
      await pagina.verificaCodigo();
      expect(alertas.textos()).toEqual([
        ['Código inválido', 'El código es incorrecto, por favor captura un código válido'],
      ]);
      expect(correos.confirmarCodigo).not.toHaveBeenCalled();
    });

    it('is confirmed for the address it was sent to, which goes to registration even after the field changed', async () => {
      const pagina = await conCodigoEnviado('ana@fornalia.mx');
      // The code was sent to the first address and proves only that one. Reading the field at
      // confirmation time would carry an address nobody has proved into registration.
      escribe(pagina, 'otra@fornalia.mx');
      // Eight characters with the spaces, as a pasted code may have; the service has to receive
      // just the six digits.
      pagina.codigoControl.setValue(' 654321 ');
      await pagina.verificaCodigo();
      expect(correos.confirmarCodigo).toHaveBeenCalledWith('ana@fornalia.mx', '654321');
      expect(datos.getCorreoRegistro()).toBe('ana@fornalia.mx');
      expect(nav.navegacion.adelante).toHaveBeenCalledWith('/registro-cliente');
      expect(alertas.creadas).toEqual([]);
    });

    // The rows follow one rule: a text containing "expirado" in any letter case is titled "Código
    // expirado", and any other "No se pudo verificar". The fallback texts obey it too: the one for
    // a failed request says "ha expirado" and gets the expiry title, while the one for a rejection
    // without a message, or with an empty one, does not. A message in the body of a failed request
    // is shown in place of the fallback.
    it.each<[string, () => Observable<unknown>, string, string]>([
      [
        'rejected with a message in capitals',
        () => of({ verificado: false, mensaje: 'El código EXPIRADO ya no sirve' }),
        'Código expirado',
        'El código EXPIRADO ya no sirve',
      ],
      [
        'rejected with another message',
        () => of({ verificado: false, mensaje: 'Código incorrecto' }),
        'No se pudo verificar',
        'Código incorrecto',
      ],
      [
        'rejected without a message',
        () => of({ verificado: false }),
        'No se pudo verificar',
        'El código es incorrecto, por favor vuelve a escribirlo',
      ],
      [
        'rejected with an empty message',
        () => of({ verificado: false, mensaje: '' }),
        'No se pudo verificar',
        'El código es incorrecto, por favor vuelve a escribirlo',
      ],
      [
        'failed without a body',
        () => throwError(() => falloHttp(500)),
        'Código expirado',
        'El código es incorrecto o ha expirado, por favor vuelve a intentar',
      ],
      [
        'failed with the service message',
        () => throwError(() => falloHttp(400, { mensaje: 'Demasiados intentos' })),
        'No se pudo verificar',
        'Demasiados intentos',
      ],
      [
        'failed with an expiry message',
        () => throwError(() => falloHttp(410, { mensaje: 'Código Expirado, solicita otro' })),
        'Código expirado',
        'Código Expirado, solicita otro',
      ],
    ])('%s: alert titled by the message', async (_caso, respuesta, encabezado, mensaje) => {
      correos.confirmarCodigo.mockImplementation(respuesta);
      const pagina = await conCodigoEnviado();
      pagina.codigoControl.setValue('123456');
      await pagina.verificaCodigo();
      expect(alertas.textos()).toEqual([[encabezado, mensaje]]);
      expect(nav.navegacion.adelante).not.toHaveBeenCalled();
      // A refused code must leave no address behind, because registration takes the one stored
      // here as already proved.
      expect(datos.getCorreoRegistro()).toBeUndefined();
    });
  });
});
