/*
 * Drives the sign-in page as a bare class, with no template rendered: the tests call its lifecycle
 * hooks and actions by hand and then read its signals and the calls recorded on the mocks. The
 * customer and version services are replaced by mocks that succeed unless a test changes their
 * answer, and navigation, alerts and the log go through shared test doubles. The doubles are
 * rebuilt before each test and have to be registered before the page is constructed, since it
 * injects its services while its fields are initialised. A changed answer has to be in place
 * before the page asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUTA_LOGIN, RUTA_SELECCION_REGION_AUTO } from '../../../core/constantes';
import { RespuestaAcceso } from '../../../model';
import { ClienteService } from '../../../services/cliente.service';
import { VersionService } from '../../../services/version.service';
import {
  creaAlertas,
  creaNavegacion,
  espiaLog,
  esperaTareas,
  falloHttp,
  pendiente,
} from '../comun/dobles-prueba';
import { ReinicioPantalla } from '../../../shell/reinicio-pantalla';
import { LoginPage, MENSAJE_ERROR_SERVIDOR } from './login.page';

/**
 * The page reads none of these fields: it passes the whole answer on to completaInicioSesion,
 * which the sign-in test checks.
 */
const RESPUESTA: RespuestaAcceso = {
  cliente: {
    id_cliente: '0190a1b2-0000-7000-8000-000000000001',
    correo_electronico: 'ana@fornalia.mx',
    nombre: 'Ana',
    telefono: '5512345678',
    fecha_registro: '20250101090000000',
    activo: 'S',
  },
  token: 'tkn',
};

describe('LoginPage', () => {
  let clientes: {
    verificaAccesoCliente: ReturnType<typeof vi.fn>;
    completaInicioSesion: ReturnType<typeof vi.fn>;
  };
  let versiones: { obtenerVersionAPI: ReturnType<typeof vi.fn> };
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;

  // The page calls inject() in its field initialisers, which throws outside an injection context.
  // Nothing is mounted, so Angular runs no hooks: a test that needs ngOnInit or ionViewWillEnter
  // calls it itself. ElementRef is injected as optional, so the missing host element does not stop
  // construction.
  function creaPagina(): LoginPage {
    return TestBed.runInInjectionContext(() => new LoginPage());
  }

  // The default pair meets the rules of both fields. The kept-session choice is left alone, so it
  // stays true unless a test changes it.
  function llena(pagina: LoginPage, email = 'ana@fornalia.mx', password = 'secreta1'): void {
    pagina.correo.cambia(email);
    pagina.contrasenia.cambia(password);
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // Sign-in is given as an Observable because the page reads it with firstValueFrom, while
    // completing the session is awaited as a promise.
    clientes = {
      verificaAccesoCliente: vi.fn(() => of(RESPUESTA)),
      completaInicioSesion: vi.fn(async () => undefined),
    };
    versiones = { obtenerVersionAPI: vi.fn(() => of({ version: '3.4.1' })) };
    nav = creaNavegacion();
    alertas = creaAlertas();
    bitacora = espiaLog();
    // ReinicioPantalla is not replaced here, so the page and the tests that inject it share one
    // real instance and its marks.
    TestBed.configureTestingModule({
      providers: [
        { provide: ClienteService, useValue: clientes },
        { provide: VersionService, useValue: versiones },
        nav.provider,
        alertas.provider,
      ],
    });
  });

  describe('version line', () => {
    // Each answer is a function, so the observable is made when the page asks. An empty version is
    // still a successful answer: its length is 0, so the page shows "Desconocida". Only a thrown
    // error reaches the catch and gives "No disponible".
    it.each<[string, () => Observable<unknown>, string]>([
      ['the answer', () => of({ version: '3.4.1' }), '3.4.1'],
      ['no version in the answer', () => of({}), 'Desconocida'],
      ['an empty version', () => of({ version: '' }), 'Desconocida'],
      ['a null answer', () => of(null), 'Desconocida'],
      ['a failed request', () => throwError(() => falloHttp(500)), 'No disponible'],
    ])('%s shows %s', async (_caso, respuesta, esperado) => {
      versiones.obtenerVersionAPI.mockImplementation(respuesta);
      const pagina = creaPagina();
      expect(pagina.apiVersion()).toBe('Cargando...');
      pagina.ngOnInit();
      // ngOnInit starts the request without returning its promise, so the test has to let the
      // waiting tasks run before it looks at the result.
      await esperaTareas();
      expect(pagina.apiVersion()).toBe(esperado);
      // Only the failed request may be logged; an answer without a usable version is no error and
      // leaves the list empty.
      expect(bitacora.error.mock.calls.map(([texto]) => texto)).toEqual(
        esperado === 'No disponible' ? ['Error al obtener versión del API:'] : [],
      );
      // The page takes this from VERSION_APP, so the literal has to change together with that
      // constant.
      expect(pagina.appVersion).toBe('1.2.0');
    });
  });

  describe('form rules', () => {
    it.each([
      ['ana@fornalia.mx', true],
      // The form's own e-mail rule takes these; the service does not, so neither does the form.
      ['ana@localhost', false],
      [`${'a'.repeat(250)}@x.mx`, false],
    ])('e-mail %s valid: %s', (email, valido) => {
      const pagina = creaPagina();
      llena(pagina, email);
      expect(pagina.valido()).toBe(valido);
    });

    it('starts empty and invalid, with the kept session ticked', () => {
      const pagina = creaPagina();
      expect(pagina.valores()).toEqual({ correo: '', contrasenia: '', sesionAbierta: true });
      expect(pagina.valido()).toBe(false);
    });

    // The page is valid only when both fields are. Every false row breaks just one of them, so a
    // failure here points to the field at fault.
    it.each([
      ['ana@fornalia.mx', 'x', true],
      ['a+b@x.mx', 'x', true],
      ['ana.fornalia.mx', 'x', false],
      ['ana@', 'x', false],
      ['', 'x', false],
      ['ana@fornalia.mx', '', false],
      // No length rule for the password on this screen.
      ['ana@fornalia.mx', '1', true],
    ])('e-mail %j with password %j: valid %s', (email, password, valido) => {
      const pagina = creaPagina();
      llena(pagina, email, password);
      expect(pagina.valido()).toBe(valido);
    });

    it('sends nothing while the form breaks a rule', async () => {
      const pagina = creaPagina();
      llena(pagina, 'no-es-correo', 'secreta1');
      await pagina.onLogin();
      expect(clientes.verificaAccesoCliente).not.toHaveBeenCalled();
    });
  });

  describe('sign-in', () => {
    // True is also the initial value, so only the false row proves that the choice is read from
    // the field.
    it.each([true, false])(
      'with "Mantener la sesión abierta" %s keeps that choice and opens region detection',
      async (mantener) => {
        const pagina = creaPagina();
        llena(pagina);
        pagina.sesionAbierta.cambia(mantener);
        await pagina.onLogin();

        expect(clientes.verificaAccesoCliente).toHaveBeenCalledWith(
          expect.objectContaining({ correo: 'ana@fornalia.mx', contrasenia: 'secreta1' }),
        );
        // The typed password travels separately because the service's answer does not contain it.
        expect(clientes.completaInicioSesion).toHaveBeenCalledWith(RESPUESTA, 'secreta1', mantener);
        expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_REGION_AUTO);
        expect(alertas.creadas).toEqual([]);
      },
    );

    it.each([401, 400])(
      'status %i: "Datos incorrectos", not closable outside, the form keeps its values',
      async (estatus) => {
        clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(estatus)));
        const pagina = creaPagina();
        llena(pagina);
        await pagina.onLogin();

        expect(alertas.textos()).toEqual([
          ['Datos incorrectos', 'El correo o la contraseña son incorrectos'],
        ]);
        expect(alertas.creadas[0].backdropDismiss).toBe(false);
        expect(alertas.creadas[0].buttons?.map((b) => b.text)).toEqual(['Aceptar']);
        expect(pagina.valores()).toEqual({
          correo: 'ana@fornalia.mx',
          contrasenia: 'secreta1',
          sesionAbierta: true,
        });
        // The rejected request leaves the try block before completaInicioSesion and the root move,
        // so a refused customer stays on this screen.
        expect(nav.navegacion.raiz).not.toHaveBeenCalled();
      },
    );

    it('status 0: the screen adds nothing to the connection alert of the app', async () => {
      // Status 0 matches no alert branch in onLogin. Letting it fall into the general branch would
      // put a second alert on top of the app's own.
      clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(0)));
      const pagina = creaPagina();
      llena(pagina);
      await pagina.onLogin();
      expect(alertas.creadas).toEqual([]);
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });

    // The 429 row depends on being tested before the general branch, which would otherwise title
    // it "Error". Its texts are written out here, so rewording the shared constants breaks this
    // row, whereas the server message is imported and follows its constant.
    it.each([
      [500, 'Error', MENSAJE_ERROR_SERVIDOR],
      [502, 'Error', MENSAJE_ERROR_SERVIDOR],
      [429, 'Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
    ])('status %i: the alert "%s"', async (estatus, encabezado, mensaje) => {
      clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(estatus)));
      const pagina = creaPagina();
      llena(pagina);
      await pagina.onLogin();
      expect(alertas.textos()).toEqual([[encabezado, mensaje]]);
      expect(alertas.creadas[0].backdropDismiss).toBe(false);
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });
  });

  describe('entering the screen again', () => {
    /** A screen that was created, shown, filled in and left forward. */
    async function rellenadaYDejada(): Promise<LoginPage> {
      const pagina = creaPagina();
      pagina.ngOnInit();
      // The first entry sets the page's "shown before" flag, without which a later restart request
      // would be ignored. The steps after it move every value away from its initial state, so both
      // a reset and a kept form can be told apart.
      pagina.ionViewWillEnter();
      await esperaTareas();
      llena(pagina);
      pagina.sesionAbierta.cambia(false);
      pagina.correo.toca();
      return pagina;
    }

    it('the back step from registration or recovery keeps what was typed', async () => {
      const pagina = await rellenadaYDejada();
      pagina.ionViewWillEnter();
      expect(pagina.valores()).toEqual({
        correo: 'ana@fornalia.mx',
        contrasenia: 'secreta1',
        sesionAbierta: false,
      });
      expect(pagina.correo.tocado()).toBe(true);
      // The single request is the one from ngOnInit; a plain return adds none.
      expect(versiones.obtenerVersionAPI).toHaveBeenCalledTimes(1);
    });

    it('the root move at the end of registration or recovery starts the reused screen afresh', async () => {
      const pagina = await rellenadaYDejada();
      // An answer held open lets the test see "Cargando..." between the reset and the reply. It
      // has to be installed before the entry, because the reset asks for the version at once.
      const version = pendiente<{ version: string }>();
      versiones.obtenerVersionAPI.mockReturnValue(version);

      TestBed.inject(ReinicioPantalla).solicita(RUTA_LOGIN);
      pagina.ionViewWillEnter();

      expect(pagina.valores()).toEqual({ correo: '', contrasenia: '', sesionAbierta: true });
      expect(pagina.correo.tocado()).toBe(false);
      expect(pagina.contrasenia.tocado()).toBe(false);
      expect(pagina.apiVersion()).toBe('Cargando...');
      version.next({ version: '3.5.0' });
      version.complete();
      await esperaTareas();
      expect(pagina.apiVersion()).toBe('3.5.0');
      expect(versiones.obtenerVersionAPI).toHaveBeenCalledTimes(2);

      // The mark is used once: a later back step keeps the form again.
      llena(pagina);
      pagina.ionViewWillEnter();
      expect(pagina.correo.valor()).toBe('ana@fornalia.mx');
    });

    it('a screen created by that root move asks for the version once', async () => {
      TestBed.inject(ReinicioPantalla).solicita(RUTA_LOGIN);
      const pagina = creaPagina();
      pagina.ngOnInit();
      pagina.ionViewWillEnter();
      await esperaTareas();
      expect(versiones.obtenerVersionAPI).toHaveBeenCalledTimes(1);
      // The page consumes the mark before it looks at whether it was shown earlier. If a new
      // screen left the mark behind, the next back step would wipe what the customer had typed.
      expect(TestBed.inject(ReinicioPantalla).consume(RUTA_LOGIN)).toBe(false);
    });
  });

  // The const assertion keeps the method names as literal types, which lets the page be indexed by
  // them and the result called.
  it.each([
    ['navegaRegistro', '/registro-cliente-correo'],
    ['navegaRecuperaContrasenia', '/login-recupera'],
  ] as const)('%s opens %s forward', (operacion, ruta) => {
    const pagina = creaPagina();
    pagina[operacion]();
    expect(nav.navegacion.adelante).toHaveBeenCalledWith(ruta);
  });
});
