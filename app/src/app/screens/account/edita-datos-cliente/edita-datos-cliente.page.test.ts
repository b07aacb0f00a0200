/*
 * Tests the edit page's class without rendering its template: the page is built in an injection
 * context and its methods are called by hand. Doubles of the customer service, the session object,
 * the navigation and the alerts are rebuilt before each test, and the log is spied on. Tests of
 * the form first let the page load, since the form exists only after the read succeeds, then
 * change controls and submit. What the page writes to the session is read back directly from
 * `puntoVenta`.
 */
import { TestBed } from '@angular/core/testing';

import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cliente } from '../../../model';
import { ClienteService, PedidoService } from '../../../services';
import {
  creaAlertas,
  creaNavegacion,
  espiaLog,
  esperaTareas,
  falloHttp,
  pendiente,
} from '../comun/dobles-prueba';
import { EditaDatosClientePage } from './edita-datos-cliente.page';

const ID = '0190a1b2-0000-7000-8000-000000000001';

function clienteDeSesion(): Cliente {
  // A new object for each call, because a successful save writes name, telephone and password into
  // it in place; a shared one would carry one test's changes into the next.
  const cliente = new Cliente(ID, 'ana@fornalia.mx', 'Ana', '5512345678', '20250101090000000', 'S');
  cliente.contrasenia = 'secreta1';
  cliente.mantenerSesion = true;
  return cliente;
}

describe('EditaDatosClientePage', () => {
  let clientes: {
    leeDatosCliente: ReturnType<typeof vi.fn>;
    actualizarCliente: ReturnType<typeof vi.fn>;
    actualizaClienteGuardado: ReturnType<typeof vi.fn>;
  };
  let puntoVenta: { cliente: Cliente | null };
  let nav: ReturnType<typeof creaNavegacion>;
  let bitacora: ReturnType<typeof espiaLog>;
  let alertas: ReturnType<typeof creaAlertas>;

  /** The service's current data: another name and telephone than the session holds. */
  const DATOS = new Cliente(ID, 'ana@fornalia.mx', 'Ana María', '5587654321', '20250101090000000', true);

  async function creaPagina(): Promise<EditaDatosClientePage> {
    // Nothing renders the page, so Angular does not call `ngOnInit`; it has to be called here. It
    // starts the load without returning its promise, hence the wait before the page is handed to
    // the test.
    const pagina = TestBed.runInInjectionContext(() => new EditaDatosClientePage());
    pagina.ngOnInit();
    await esperaTareas();
    return pagina;
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    // The update's answer must emit a value: `firstValueFrom` rejects when an observable completes
    // empty, and the page would take that for a failed save. `of(undefined)` counts as a value.
    clientes = {
      leeDatosCliente: vi.fn(() => of(DATOS)),
      actualizarCliente: vi.fn(() => of(undefined)),
      actualizaClienteGuardado: vi.fn(async () => undefined),
    };
    // The page keeps a reference to this object, so a test may swap its `cliente` member before
    // creating the page, but not the object itself.
    puntoVenta = { cliente: clienteDeSesion() };
    nav = creaNavegacion();
    bitacora = espiaLog();
    alertas = creaAlertas();
    TestBed.configureTestingModule({
      providers: [
        { provide: ClienteService, useValue: clientes },
        { provide: PedidoService, useValue: { puntoVenta } },
        nav.provider,
        alertas.provider,
      ],
    });
  });

  describe('loading', () => {
    it('shows "Cargando datos" until the answer, then the service data with the session password twice', async () => {
      const respuesta = pendiente<Cliente>();
      clientes.leeDatosCliente.mockReturnValue(respuesta);
      const pagina = await creaPagina();
      expect(clientes.leeDatosCliente).toHaveBeenCalledWith('ana@fornalia.mx');
      expect(pagina.datosCargados()).toBe(false);
      expect(pagina.clienteForm()).toBeNull();

      // A plain `Subject` does not replay, so the answer may be given only now that `cargaDatos`
      // has subscribed.
      respuesta.next(DATOS);
      respuesta.complete();
      await esperaTareas();
      expect(pagina.datosCargados()).toBe(true);
      expect(pagina.clienteForm()?.getRawValue()).toEqual({
        idCliente: ID,
        nombre: 'Ana María',
        contrasenia: 'secreta1',
        confirmarContrasenia: 'secreta1',
        telefono: '5587654321',
      });
    });

    it('a failed load offers to read again; the retry that works shows the form', async () => {
      clientes.leeDatosCliente.mockReturnValueOnce(throwError(() => falloHttp(500)));
      const pagina = await creaPagina();
      expect(pagina.datosCargados()).toBe(false);
      expect(pagina.cargaFallida()).toBe(true);
      expect(bitacora.error).toHaveBeenCalled();

      const respuesta = pendiente<Cliente>();
      clientes.leeDatosCliente.mockReturnValueOnce(respuesta);
      // Not awaited yet: `cargaDatos` clears the failure flag before its first await, and the
      // promise settles only after the answer below, so awaiting here would hang.
      const reintento = pagina.cargaDatos();
      // back to "Cargando datos" while the second request runs
      expect(pagina.cargaFallida()).toBe(false);
      respuesta.next(DATOS);
      respuesta.complete();
      await reintento;
      expect(clientes.leeDatosCliente).toHaveBeenCalledTimes(2);
      expect(pagina.datosCargados()).toBe(true);
      expect(pagina.clienteForm()?.controls.nombre.value).toBe('Ana María');
    });

    it('without a customer in the session no request is made', async () => {
      puntoVenta.cliente = null;
      const pagina = await creaPagina();
      expect(clientes.leeDatosCliente).not.toHaveBeenCalled();
      expect(pagina.datosCargados()).toBe(false);
    });
  });

  describe('form rules', () => {
    // '55 1234567' has the right length of ten characters, so it is the blank that breaks the
    // pattern; the last row fails through its trailing blank, since nothing trims the value.
    it.each([
      ['5512345678', true],
      ['551234567', false],
      ['55123456789', false],
      ['55 1234567', false],
      ['5512345678 ', false],
    ])('telephone %j: valid %s', async (telefono, valido) => {
      const pagina = await creaPagina();
      pagina.clienteForm()!.controls.telefono.setValue(telefono);
      expect(pagina.clienteForm()!.valid).toBe(valido);
    });

    // Length and equality are separate rules: '12345' twice is equal but under the minimum of six,
    // so the form is invalid without `passwordMismatch`, while 'secreta1' and 'secreta2' are long
    // enough and break only the equality.
    it.each([
      ['12345', '12345', false, false],
      ['123456', '123456', true, false],
      ['secreta1', 'secreta2', false, true],
    ])(
      'passwords %j / %j: valid %s, passwordMismatch %s',
      async (contrasenia, confirmacion, valido, distintas) => {
        const pagina = await creaPagina();
        pagina.clienteForm()!.patchValue({ contrasenia, confirmarContrasenia: confirmacion });
        expect(pagina.clienteForm()!.valid).toBe(valido);
        expect(pagina.clienteForm()!.hasError('passwordMismatch')).toBe(distintas);
      },
    );

    it.each(['', '   '])('a name %j breaks the form', async (nombre) => {
      const pagina = await creaPagina();
      pagina.clienteForm()!.controls.nombre.setValue(nombre);
      expect(pagina.clienteForm()!.valid).toBe(false);
    });
  });

  describe('saving', () => {
    it('without any change still sends the update, refreshes session and device, and ends on the home screen', async () => {
      const pagina = await creaPagina();
      await pagina.onSubmit();

      expect(clientes.actualizarCliente).toHaveBeenCalledWith({
        idCliente: ID,
        nombre: 'Ana María',
        contrasenia: 'secreta1',
        telefono: '5587654321',
      });
      expect(puntoVenta.cliente).toMatchObject({
        nombre: 'Ana María',
        telefono: '5587654321',
        contrasenia: 'secreta1',
      });
      expect(clientes.actualizaClienteGuardado).toHaveBeenCalledWith('Ana María', '5587654321', 'secreta1');
      expect(nav.navegacion.raiz).toHaveBeenCalledWith('/home');
    });

    it('sends the changed values, never the confirmation', async () => {
      const pagina = await creaPagina();
      pagina
        .clienteForm()!
        .patchValue({ nombre: 'Ana L.', contrasenia: 'nueva123', confirmarContrasenia: 'nueva123' });
      await pagina.onSubmit();
      const cuerpo = clientes.actualizarCliente.mock.calls[0][0];
      expect(cuerpo).toEqual({
        idCliente: ID,
        nombre: 'Ana L.',
        contrasenia: 'nueva123',
        telefono: '5587654321',
      });
      expect(puntoVenta.cliente?.contrasenia).toBe('nueva123');
      expect(clientes.actualizaClienteGuardado).toHaveBeenCalledWith('Ana L.', '5587654321', 'nueva123');
    });

    it('a form that breaks a rule sends nothing', async () => {
      const pagina = await creaPagina();
      // 'otra1234' meets the length rules, so the mismatch with 'secreta1' alone makes the form
      // invalid.
      pagina.clienteForm()!.patchValue({ confirmarContrasenia: 'otra1234' });
      await pagina.onSubmit();
      expect(clientes.actualizarCliente).not.toHaveBeenCalled();
    });

    it.each([
      [
        500,
        [
          [
            'No se guardaron tus cambios',
            'No pudimos actualizar tus datos. Revisa la información e intenta de nuevo.',
          ],
        ],
      ],
      [
        400,
        [
          [
            'No se guardaron tus cambios',
            'No pudimos actualizar tus datos. Revisa la información e intenta de nuevo.',
          ],
        ],
      ],
      [429, [['Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.']]],
      // no answer: the shell's connection alert alone
      [0, []],
    ])('a save failing with %i tells %j, changes nothing and stays', async (estatus, textos) => {
      // Only the update fails; the load still answers DATOS, so there is a form to submit. With 0
      // `muestraAlertaFallo` returns before creating an alert, yet the failure is logged, because
      // the log call comes first.
      clientes.actualizarCliente.mockReturnValue(throwError(() => falloHttp(estatus)));
      const pagina = await creaPagina();
      pagina.clienteForm()!.patchValue({ nombre: 'Ana L.' });
      await pagina.onSubmit();
      expect(alertas.textos()).toEqual(textos);
      // Three names keep the sources apart: 'Ana' in the session, 'Ana María' from the service,
      // 'Ana L.' typed. The session must still hold the first and the form the last.
      expect(puntoVenta.cliente?.nombre).toBe('Ana');
      expect(clientes.actualizaClienteGuardado).not.toHaveBeenCalled();
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
      expect(pagina.clienteForm()!.controls.nombre.value).toBe('Ana L.');
      expect(bitacora.error).toHaveBeenCalled();
    });
  });
});
