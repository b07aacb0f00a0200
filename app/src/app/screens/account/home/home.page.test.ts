/*
 * Checks how HomePage chooses between opening the login screen, signing in by itself and staying
 * put with "Reintentar". The page is built directly in an injection context, so no template is
 * rendered and the tests call `ngOnInit` themselves. `ngOnInit` does not hand back its promise,
 * hence the wait that follows it before the assertions. Fresh doubles reach the page through
 * providers before each test, and a test sets the kept record, the service's answer and the
 * destination before it starts the page. Outcomes are read from the calls to `raiz`, the page's
 * signals, the log spy and the first-screen performance mark.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RUTA_LOGIN, RUTA_SELECCION_REGION_AUTO } from '../../../core/constantes';
import { Cliente, RespuestaAcceso } from '../../../model';
import { ClienteService, PedidoService } from '../../../services';
import {
  creaAlertas,
  creaNavegacion,
  espiaLog,
  esperaTareas,
  falloHttp,
  pendiente,
} from '../comun/dobles-prueba';
import { DestinoPendiente } from '../../../core/guardia-recarga';
import { ReanudacionPedidoService } from '../../region/reanudacion';
import { MARCA_PRIMERA_PANTALLA } from '../../../platform/marcas';
import { HomePage } from './home.page';

/**
 * Builds the record kept on the device. The session flag and the password are set after
 * construction because the constructor call does not carry them; the flag alone decides whether
 * `verificaCliente` goes on to sign in.
 */
function clienteGuardado(mantenerSesion: boolean): Cliente {
  const cliente = new Cliente(
    '0190a1b2-0000-7000-8000-000000000001',
    'ana@fornalia.mx',
    'Ana',
    '5512345678',
    '20250101090000000',
    'S',
  );
  cliente.mantenerSesion = mantenerSesion;
  cliente.contrasenia = 'secreta1';
  return cliente;
}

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

describe('HomePage', () => {
  // Holds just the three ClienteService methods that HomePage calls.
  let clientes: {
    leeClienteGuardado: ReturnType<typeof vi.fn>;
    verificaAccesoCliente: ReturnType<typeof vi.fn>;
    completaInicioSesion: ReturnType<typeof vi.fn>;
  };
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;
  // A real DestinoPendiente rather than a double, so that the tests also see the page use up the
  // destination through `toma`.
  let destino: DestinoPendiente;
  let reanuda: ReturnType<typeof vi.fn<(destino: string | null) => Promise<string | null>>>;

  // HomePage calls `inject` in its field initializers, which works only inside an injection
  // context. The destination is taken there too, so `destino.recuerda` has to come before this
  // call.
  function creaPagina(): HomePage {
    return TestBed.runInInjectionContext(() => new HomePage());
  }

  /** Lets a mark of the first screen that a test started be set before the next test. */
  const cuadro = () =>
    new Promise((listo) => setTimeout(() => requestAnimationFrame(() => setTimeout(listo, 5))));

  // The wait must come before the clearing: the page sets its mark from a timer after a failure,
  // and a mark landing after `clearMarks` would make a later test that expects 0 entries count 1.
  afterEach(async () => {
    vi.restoreAllMocks();
    await cuadro();
    performance.clearMarks(MARCA_PRIMERA_PANTALLA);
  });

  beforeEach(() => {
    // By default there is no kept record and the service accepts the sign-in, so a test overrides
    // just the answers that matter to it.
    clientes = {
      leeClienteGuardado: vi.fn(async () => null),
      verificaAccesoCliente: vi.fn(() => of(RESPUESTA)),
      completaInicioSesion: vi.fn(async () => undefined),
    };
    nav = creaNavegacion();
    alertas = creaAlertas();
    bitacora = espiaLog();
    destino = new DestinoPendiente();
    // Null stands for "nothing to continue", which sends the page to region detection after a
    // sign-in.
    reanuda = vi.fn(async (_destino: string | null): Promise<string | null> => null);
    // The ElementRef is supplied by hand because the page is not created as part of a view, where
    // Angular would provide one. PedidoService needs no more than `puntoVenta`, the one member the
    // page reads.
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-home')) },
        { provide: DestinoPendiente, useValue: destino },
        { provide: ReanudacionPedidoService, useValue: { reanuda, prepara: vi.fn() } },
        { provide: ClienteService, useValue: clientes },
        { provide: PedidoService, useValue: { puntoVenta: {} } },
        nav.provider,
        alertas.provider,
      ],
    });
  });

  describe('restore decision', () => {
    // Both rows end in the same early return of `verificaCliente`: the first for lack of a record,
    // the second because `mantenerSesion` is false even though an address and a password are
    // there.
    it.each([
      ['no record kept', null],
      ['a record without a kept session', clienteGuardado(false)],
    ])('%s: opens the login screen without asking the service', async (_caso, guardado) => {
      clientes.leeClienteGuardado.mockResolvedValue(guardado);
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();

      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
      expect(clientes.verificaAccesoCliente).not.toHaveBeenCalled();
    });

    it('an unreadable device store counts as no record', async () => {
      // The rejection is caught inside `verificaCliente` and turned into a null record, so it
      // takes the same path as an empty store, with a warning in the log as the only difference.
      clientes.leeClienteGuardado.mockRejectedValue(new Error('IndexedDB no disponible'));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();

      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_LOGIN);
      expect(clientes.verificaAccesoCliente).not.toHaveBeenCalled();
      expect(bitacora.warn).toHaveBeenCalled();
    });

    it('a kept session signs in with the stored e-mail and password and opens region detection', async () => {
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();

      expect(clientes.verificaAccesoCliente).toHaveBeenCalledWith(
        expect.objectContaining({ correo: 'ana@fornalia.mx', contrasenia: 'secreta1' }),
      );
      // The password comes from the kept record, since the service's answer has none, and `true`
      // keeps the session kept for the next start.
      expect(clientes.completaInicioSesion).toHaveBeenCalledWith(RESPUESTA, 'secreta1', true);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_REGION_AUTO);
      expect(pagina.errorConexion()).toBe(false);
    });
  });

  describe('continuing where the app was reloaded', () => {
    it('after signing in, the screen asked for continues when the kept choices rebuild it', async () => {
      destino.recuerda('/menu-pizzas');
      reanuda.mockResolvedValue('/menu-principal');
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();

      // The call order counter is shared by all mocks, so a lower number means an earlier call:
      // the session must be complete before the kept choices are used to rebuild a screen.
      expect(clientes.completaInicioSesion.mock.invocationCallOrder[0]).toBeLessThan(
        reanuda.mock.invocationCallOrder[0],
      );
      expect(reanuda).toHaveBeenCalledWith('/menu-pizzas');
      // Comparing the whole list of calls proves that there was a single root move, with no
      // passing visit to region detection.
      expect(nav.navegacion.raiz.mock.calls).toEqual([['/menu-principal']]);
      // The page took the destination while it was being constructed, so nothing is left for a
      // later screen to take.
      expect(destino.toma()).toBeNull();
    });

    it('choices that no longer hold: region detection, as after any sign-in', async () => {
      destino.recuerda('/menu-principal');
      // `reanuda` keeps its default answer of null here, and `reanudada ??
      // RUTA_SELECCION_REGION_AUTO` then picks region detection.
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();
      expect(reanuda).toHaveBeenCalledWith('/menu-principal');
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_REGION_AUTO);
    });

    it('"Reintentar" after a failed sign-in still continues to the screen asked for', async () => {
      destino.recuerda('/menu-principal');
      reanuda.mockResolvedValue('/menu-principal');
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      // Only the first attempt fails; the second falls back to the default success. The
      // destination survives in between because the page holds it in a field, although `toma` has
      // already emptied the service.
      clientes.verificaAccesoCliente.mockReturnValueOnce(throwError(() => falloHttp(0)));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();
      expect(reanuda).not.toHaveBeenCalled();
      await pagina.verificaCliente();
      expect(reanuda).toHaveBeenCalledWith('/menu-principal');
      expect(nav.navegacion.raiz).toHaveBeenCalledWith('/menu-principal');
    });
  });

  describe('automatic sign-in failures', () => {
    // The columns are the HTTP status, whether the login screen opens, and whether "Reintentar"
    // shows. Statuses 400 and 401 mean wrong credentials; for instance 503 is neither, so the page
    // stays, sets `errorConexion` and leaves one mark.
    it.each([
      [401, true, false],
      [400, true, false],
      [0, false, true],
      [500, false, true],
      [503, false, true],
    ])(
      'status %i: to login %s, "Reintentar" (and the first screen used) %s, never an alert of its own',
      async (estatus, aLogin, reintentar) => {
        clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
        clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(estatus)));
        const pagina = creaPagina();
        pagina.ngOnInit();
        await esperaTareas();

        expect(nav.navegacion.raiz.mock.calls.some(([ruta]) => ruta === RUTA_LOGIN)).toBe(aLogin);
        expect(pagina.errorConexion()).toBe(reintentar);
        // staying here for "Reintentar" makes this the first screen used (the worker waits for it)
        await cuadro();
        expect(performance.getEntriesByName(MARCA_PRIMERA_PANTALLA).length).toBe(reintentar ? 1 : 0);
        expect(clientes.completaInicioSesion).not.toHaveBeenCalled();
        expect(alertas.creadas).toEqual([]);
        expect(bitacora.error).toHaveBeenCalledWith('Error al iniciar sesión', expect.anything());
      },
    );

    it('"Reintentar" hides itself at once and signs in once the service is back', async () => {
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      clientes.verificaAccesoCliente.mockReturnValueOnce(throwError(() => falloHttp(0)));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();
      expect(pagina.errorConexion()).toBe(true);

      // An answer under the test's control holds the second attempt in flight, which is the only
      // moment when the cleared signal can be told apart from the final result.
      const respuesta = pendiente<RespuestaAcceso>();
      clientes.verificaAccesoCliente.mockReturnValueOnce(respuesta);
      const reintento = pagina.verificaCliente();
      await esperaTareas();
      expect(pagina.errorConexion()).toBe(false);
      respuesta.next(RESPUESTA);
      respuesta.complete();
      await reintento;

      expect(clientes.verificaAccesoCliente).toHaveBeenCalledTimes(2);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_REGION_AUTO);
    });

    it('"Reintentar" vanishes at once, while the kept record is still being read', async () => {
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(503)));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();
      expect(pagina.errorConexion()).toBe(true);

      // A placeholder until the promise below is made; its executor runs synchronously, so
      // `entrega` is already the real resolver when the retry starts.
      let entrega = (_c: Cliente | null): void => undefined;
      clientes.leeClienteGuardado.mockReturnValue(new Promise<Cliente | null>((r) => (entrega = r)));
      const reintento = pagina.verificaCliente();
      // Checked without awaiting anything: the signal has to be cleared before the first `await`
      // in `verificaCliente`, while the record is still unread.
      expect(pagina.errorConexion()).toBe(false);
      entrega(clienteGuardado(true));
      await reintento;
      // The service double still fails with 503, so once the record arrives the second attempt
      // fails as well and the button returns.
      expect(pagina.errorConexion()).toBe(true);
    });

    // Follows `motivoReintento`: 0 is a lost connection, 429 has its own text, and other statuses
    // that keep the page here, such as 500 and 503, share the service text.
    it.each([
      [0, 'No pudimos conectarnos con Fornalia. Revisa tu conexión a Internet.'],
      [429, 'Demasiados intentos. Espera un momento e intenta de nuevo.'],
      [
        500,
        'No pudimos iniciar tu sesión: el servicio de Fornalia no respondió. Intenta de nuevo en unos momentos.',
      ],
      [
        503,
        'No pudimos iniciar tu sesión: el servicio de Fornalia no respondió. Intenta de nuevo en unos momentos.',
      ],
    ])('status %i: the line above "Reintentar" says "%s"', async (estatus, motivo) => {
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      clientes.verificaAccesoCliente.mockReturnValue(throwError(() => falloHttp(estatus)));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();
      expect(pagina.errorConexion()).toBe(true);
      expect(pagina.motivoError()).toBe(motivo);
    });

    it('a failure to keep the session on the device offers "Reintentar" instead of moving on', async () => {
      clientes.leeClienteGuardado.mockResolvedValue(clienteGuardado(true));
      // A plain Error has no HTTP status, which selects the device text. The rejection comes
      // before `reanuda` and `raiz`, so the page does not move although the service accepted the
      // credentials.
      clientes.completaInicioSesion.mockRejectedValue(new Error('almacén no disponible'));
      const pagina = creaPagina();
      pagina.ngOnInit();
      await esperaTareas();

      expect(pagina.errorConexion()).toBe(true);
      expect(pagina.motivoError()).toBe(
        'No pudimos guardar tu sesión en este dispositivo. Intenta de nuevo.',
      );
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });
  });
});
