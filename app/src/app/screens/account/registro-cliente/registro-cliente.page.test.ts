/*
 * Exercises RegistroClientePage as a plain object, without rendering its template. ClienteService
 * is replaced by two mocks whose defaults describe a free address and a successful saving;
 * navigation, alerts and the log are doubles too. DataService is not replaced, so the verified
 * address reaches the page through it. A test changes the mock answers or form values it cares
 * about, runs registraCliente, and then reads the alerts shown, the calls received and the
 * navigation asked for.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUTA_LOGIN } from '../../../core/constantes';
import { RegistroCliente } from '../../../model';
import { ClienteService, DataService } from '../../../services';
import { creaAlertas, creaNavegacion, espiaLog, falloHttp } from '../comun/dobles-prueba';
import { LONGITUD_MAXIMA } from '../comun/formularios';
import { RegistroClientePage } from './registro-cliente.page';

/**
 * The third group starts with the version digit 7 and the fourth with 8, 9, a or b, the variant
 * bits of a standard UUID. Only lowercase hexadecimal matches.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('RegistroClientePage', () => {
  let clientes: {
    leeExisteCorreo: ReturnType<typeof vi.fn>;
    insertaRegistroCliente: ReturnType<typeof vi.fn>;
  };
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;

  // Passing null leaves the address unset. The address has to be stored before ngOnInit, which
  // reads it once, and the constructor needs an injection context because the page's fields call
  // inject().
  function creaPagina(correo: string | null = 'ana@fornalia.mx'): RegistroClientePage {
    if (correo !== null) TestBed.inject(DataService).setCorreoRegistro(correo);
    const pagina = TestBed.runInInjectionContext(() => new RegistroClientePage());
    // Angular runs no lifecycle hooks on an object built with new, so the hook is called by hand.
    pagina.ngOnInit();
    return pagina;
  }

  // Starts from values that satisfy all the form rules, so a test names just the field it spoils.
  // setValue throws if a control is left out, hence the full set.
  function llena(pagina: RegistroClientePage, cambios: Partial<Record<string, string>> = {}): void {
    pagina.formularioCliente.setValue({
      nombre: 'Ana López',
      telefono: '5512345678',
      contrasenia: 'secreta1',
      confirmaContrasenia: 'secreta1',
      ...cambios,
    });
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The answer "0" as text means a free address; a later test uses the number 1 for a taken one,
    // so both types are covered. The saving emits undefined because firstValueFrom needs one
    // emission to resolve.
    clientes = {
      leeExisteCorreo: vi.fn(() => of({ existe: '0' })),
      insertaRegistroCliente: vi.fn(() => of(undefined)),
    };
    nav = creaNavegacion();
    alertas = creaAlertas();
    bitacora = espiaLog();
    TestBed.configureTestingModule({
      providers: [{ provide: ClienteService, useValue: clientes }, nav.provider, alertas.provider],
    });
  });

  // Tests both sides of the limit: a name of exactly the maximum length passes, one more character
  // fails. The overlong password goes into both fields, so the two stay equal.
  it.each([
    ['a name of the service’s longest length', { nombre: 'a'.repeat(LONGITUD_MAXIMA.nombreCliente) }, true],
    ['a name one character longer', { nombre: 'a'.repeat(LONGITUD_MAXIMA.nombreCliente + 1) }, false],
    [
      'a password one character longer than the service takes',
      {
        contrasenia: 'a'.repeat(LONGITUD_MAXIMA.contrasenia + 1),
        confirmaContrasenia: 'a'.repeat(LONGITUD_MAXIMA.contrasenia + 1),
      },
      false,
    ],
  ])('%s: form valid %s', (_caso, cambios, valido) => {
    const pagina = creaPagina();
    llena(pagina, cambios);
    expect(pagina.formularioCliente.valid).toBe(valido);
  });

  // ngOnInit does not wait for the navigation, but it makes the call synchronously, so it can be
  // checked at once.
  it('without a verified address the login screen becomes the root', () => {
    creaPagina(null);
    expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
  });

  it('shows the verified address handed over by the verification screen', () => {
    const pagina = creaPagina('ana@fornalia.mx');
    expect(pagina.correoValidado()).toBe('ana@fornalia.mx');
    expect(nav.navegacion.raiz).not.toHaveBeenCalled();
  });

  describe('form rules', () => {
    // Ten ASCII digits pass; nine, eleven, separators and a country prefix fail. The seventh row
    // has ten characters, but one is a full-width 7, which \d does not match in JavaScript.
    it.each([
      ['5512345678', true],
      ['551234567', false],
      ['55123456789', false],
      ['55 1234 5678', false],
      ['551-234-5678', false],
      ['+525512345678', false],
      ['55123456７8', false],
      ['', false],
    ])('telephone %j: valid %s', (telefono, valido) => {
      const pagina = creaPagina();
      llena(pagina, { telefono });
      expect(pagina.formularioCliente.controls.telefono.valid).toBe(valido);
      // The other fields are valid, so the whole form must follow the telephone alone.
      expect(pagina.formularioCliente.valid).toBe(valido);
    });

    // Pins the minimum length at six: five characters fail, six pass.
    it.each([
      ['12345', false],
      ['123456', true],
      ['', false],
    ])('password %j in both fields: valid %s', (contrasenia, valido) => {
      const pagina = creaPagina();
      llena(pagina, { contrasenia, confirmaContrasenia: contrasenia });
      expect(pagina.formularioCliente.valid).toBe(valido);
    });

    // Equality is not a form rule; registraCliente compares the two values itself, which lets it
    // show a different alert from the one for incomplete data.
    it('two valid passwords that differ pass the form rules', () => {
      const pagina = creaPagina();
      llena(pagina, { confirmaContrasenia: 'secreta2' });
      expect(pagina.formularioCliente.valid).toBe(true);
    });
  });

  describe('registering', () => {
    // Three blanks must count as empty: the name uses requeridoSinBlancos, and an invalid form
    // stops before the existence request.
    it.each(['', '   '])('a name %j: "Datos incompletos", nothing asked', async (nombre) => {
      const pagina = creaPagina();
      llena(pagina, { nombre });
      await pagina.registraCliente();
      expect(alertas.textos()).toEqual([['Datos incompletos', 'Faltan datos del cliente']]);
      expect(clientes.leeExisteCorreo).not.toHaveBeenCalled();
    });

    it('passwords that differ: "Datos no confirmados", nothing asked', async () => {
      const pagina = creaPagina();
      // Differs from "secreta1" only in the capital S, so the comparison must respect case.
      llena(pagina, { confirmaContrasenia: 'Secreta1' });
      await pagina.registraCliente();
      expect(alertas.textos()).toEqual([['Datos no confirmados', 'No coindiden los datos de contraseña']]);
      expect(clientes.leeExisteCorreo).not.toHaveBeenCalled();
    });

    it('an address taken meanwhile: "Error de registro", nothing saved', async () => {
      clientes.leeExisteCorreo.mockReturnValue(of({ existe: 1 }));
      const pagina = creaPagina();
      llena(pagina);
      await pagina.registraCliente();
      expect(clientes.leeExisteCorreo).toHaveBeenCalledWith('ana@fornalia.mx');
      expect(alertas.textos()).toEqual([
        [
          'Error de registro',
          'El correo ya existe en los registros de Fornalia. No puede haber dos registros con el mismo correo. Por favor revise su correo y, si es correcto, utilice su cuenta existente para ingresar a la aplicación.',
        ],
      ]);
      expect(clientes.insertaRegistroCliente).not.toHaveBeenCalled();
    });

    it('a free address: the new customer with a fresh UUID v7 and the moment of sending, then "Datos registrados"', async () => {
      // Only Date is replaced. Timers stay real, so asynchronous work inside the awaited call can
      // still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 1 is February: 2025-02-01 09:05:03.007 local time becomes
      // "20250201090503007", each part padded with zeros.
      vi.setSystemTime(new Date(2025, 1, 1, 9, 5, 3, 7));
      try {
        const pagina = creaPagina();
        llena(pagina);
        await pagina.registraCliente();
      } finally {
        // Runs even when the registration throws; a clock left frozen would carry over into later
        // tests.
        vi.useRealTimers();
      }
      const registro: RegistroCliente = clientes.insertaRegistroCliente.mock.calls[0][0];
      // toEqual fails on an extra property that has a value, so this also proves that
      // confirmaContrasenia, present in the form values, is not sent.
      expect(registro).toEqual({
        idCliente: expect.stringMatching(UUID_V7),
        fechaRegistro: '20250201090503007',
        correoElectronico: 'ana@fornalia.mx',
        contrasenia: 'secreta1',
        nombre: 'Ana López',
        telefono: '5512345678',
        activo: 'S',
      });
      expect(alertas.textos()).toEqual([
        ['Datos registrados', 'Se han registrado tus datos en Fornalia Móvil'],
      ]);
      // The way to the login screen hangs on the accept button, so a tap beside the alert must not
      // close it.
      expect(alertas.creadas[0].backdropDismiss).toBe(false);
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();

      alertas.pulsaAceptar();
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
    });

    it('a failed saving is told; the form stays and the next try sends a new identifier', async () => {
      // Only the first saving fails; the second call falls back to the default answer from
      // beforeEach.
      clientes.insertaRegistroCliente.mockReturnValueOnce(throwError(() => falloHttp(500)));
      const pagina = creaPagina();
      llena(pagina);
      await pagina.registraCliente();
      expect(alertas.textos()).toEqual([
        ['No se registraron tus datos', 'No pudimos registrar tus datos. Intenta de nuevo en unos momentos.'],
      ]);
      // Emptied so that the check after the second try sees that try's alert alone.
      alertas.creadas.length = 0;
      expect(bitacora.error.mock.calls[0][0]).toMatch(/^Ocurrió un error: /);
      expect(pagina.formularioCliente.controls.nombre.value).toBe('Ana López');

      // The form is not filled again: the second try works from the values it kept. The identifier
      // is generated when the record is built, so each try gets another.
      await pagina.registraCliente();
      const [primero, segundo] = clientes.insertaRegistroCliente.mock.calls.map(
        ([r]) => (r as RegistroCliente).idCliente,
      );
      expect(segundo).not.toBe(primero);
      expect(alertas.textos()).toEqual([
        ['Datos registrados', 'Se han registrado tus datos en Fornalia Móvil'],
      ]);
    });

    // One catch, three outcomes: status 0 adds no alert, 500 shows the screen's own words, and 429
    // shows the text for too many attempts instead.
    it.each([
      [0, []],
      [
        500,
        [
          [
            'No se registraron tus datos',
            'No pudimos registrar tus datos. Intenta de nuevo en unos momentos.',
          ],
        ],
      ],
      [429, [['Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.']]],
    ])('an existence check failing with %i tells %j and saves nothing', async (estatus, textos) => {
      clientes.leeExisteCorreo.mockReturnValue(throwError(() => falloHttp(estatus)));
      const pagina = creaPagina();
      llena(pagina);
      await pagina.registraCliente();
      expect(alertas.textos()).toEqual(textos);
      // The log entry is expected in all three cases, including status 0, where the screen itself
      // shows nothing.
      expect(bitacora.error).toHaveBeenCalledWith('Error al verificar si existe correo:', expect.anything());
      expect(clientes.insertaRegistroCliente).not.toHaveBeenCalled();
    });
  });
});
