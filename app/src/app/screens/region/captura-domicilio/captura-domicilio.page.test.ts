/*
 * Exercises the capture of a delivery address: the form's limits, the lookup of its point on the
 * map and the saving of the result. The form's values become one line of text for the geocoder; a
 * found point is joined to a copy of those values in `direccionCompleta`, and saving sends that
 * copy, not the live form. The save tests therefore run `verificarUbicacion` before
 * `guardarDomicilio`. The session, navigation, overlay, alert, map and client services are doubles
 * renewed before each test, and they record what the page asked of them.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONGITUD_MAXIMA } from '@fornalia/contrato/limites';
import { DomicilioCliente } from '../../../model';
import { MapasService, ResultadoGeocodificacion } from '../../../platform/mapas';
import { ClienteService } from '../../../services';
import {
  creaAlertas,
  creaCargando,
  creaNavegacion,
  creaSesion,
  cuadradoWkt,
  espiaLog,
  region,
} from '../dobles-prueba';
import { HttpErrorResponse } from '@angular/common/http';
import {
  AVISOS_DOMICILIO,
  CapturaDomicilioPage,
  ValoresDomicilio,
  textoDireccion,
} from './captura-domicilio.page';

/**
 * A complete address that passes the form with `infoAdicional` empty. Tests spread it and alter a
 * field, so a rejection can be traced to that field.
 */
const VALORES: ValoresDomicilio = {
  calle: 'Álvaro Obregón',
  numero: '45',
  colonia: 'Roma Norte',
  codigoPostal: '06700',
  ciudad: 'Cuauhtémoc',
  estado: 'Ciudad de México',
  infoAdicional: '',
};
/**
 * The geocoder's answer nests the point under `ubicacion`; the page's copy is expected to carry
 * `lat` and `lng` beside the address fields.
 */
const UBICADA: ResultadoGeocodificacion = { tipo: 'ubicada', ubicacion: { lat: 19.4194, lng: -99.1617 } };

describe('textoDireccion', () => {
  it('joins street and number, colony, city, state and postal code, never the extra information', () => {
    // `infoAdicional` is filled on purpose: with the empty default, its absence from the text
    // would prove nothing.
    expect(textoDireccion({ ...VALORES, infoAdicional: 'Portón negro' })).toBe(
      'Álvaro Obregón 45, Roma Norte, Cuauhtémoc, Ciudad de México, 06700',
    );
  });
});

describe('CapturaDomicilioPage', () => {
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let cargando: ReturnType<typeof creaCargando>;
  let bitacora: ReturnType<typeof espiaLog>;
  let alertas: ReturnType<typeof creaAlertas>;
  let mapas: {
    prepara: ReturnType<typeof vi.fn>;
    geocodifica: ReturnType<typeof vi.fn>;
    dibujaMapa: ReturnType<typeof vi.fn>;
  };
  let insertaDomicilioCliente: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sesion = creaSesion();
    // `R1` is the region that saved addresses are expected to carry, and its name is checked again
    // when the map is drawn.
    sesion.puntoVenta.regionActual = region('R1', 'Ciudad de México', cuadradoWkt(-99.1, 19.4, 0.3));
    nav = creaNavegacion();
    cargando = creaCargando();
    bitacora = espiaLog();
    alertas = creaAlertas();
    // The lookup succeeds by default; tests of other outcomes replace the result of `geocodifica`
    // before calling `verificarUbicacion`.
    mapas = {
      prepara: vi.fn(),
      geocodifica: vi.fn(async () => UBICADA),
      dibujaMapa: vi.fn(async () => ({ destruye: vi.fn() })),
    };
    // `of` emits and completes at once, so awaiting a save ends without any server.
    insertaDomicilioCliente = vi.fn(() => of(undefined));
    TestBed.configureTestingModule({
      providers: [
        sesion.provider,
        nav.provider,
        cargando.provider,
        alertas.provider,
        { provide: MapasService, useValue: mapas },
        { provide: ClienteService, useValue: { insertaDomicilioCliente } },
      ],
    });
  });

  // One test switches to fake timers; left in place, they would hold back timers in the tests that
  // follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds the class without rendering its template, so there is no map element unless a test
  // supplies one.
  const crea = () => TestBed.runInInjectionContext(() => new CapturaDomicilioPage());

  describe('form rules', () => {
    // Exactly five digits pass. `12 34` has the right length but contains a blank, and ` 12345`
    // has a leading one. The code stays text, which keeps the zero of `06700`.
    it.each([
      ['1234', false],
      ['123456', false],
      ['12 34', false],
      ['1234a', false],
      [' 12345', false],
      ['', false],
      ['06700', true],
    ])('postal code "%s" valid: %s', (codigo, valido) => {
      const pagina = crea();
      const control = pagina.domicilioForm.controls.codigoPostal;
      control.setValue(codigo);
      // Error messages wait for a touched control, so without this `muestraError` would be false
      // for the invalid codes as well.
      control.markAsTouched();
      expect(control.valid).toBe(valido);
      expect(pagina.muestraError('codigoPostal')).toBe(!valido);
    });

    // The service refuses a longer text with 400 (a 44-character house number once went out silently).
    it.each([
      ['calle', LONGITUD_MAXIMA.calle],
      ['numero', LONGITUD_MAXIMA.numero],
      ['colonia', LONGITUD_MAXIMA.colonia],
      ['ciudad', LONGITUD_MAXIMA.ciudad],
      ['estado', LONGITUD_MAXIMA.estado],
      ['infoAdicional', LONGITUD_MAXIMA.informacionAdicional],
    ] as const)('%s takes up to the service’s %i characters and no more', (campo, maximo) => {
      const pagina = crea();
      // The computed key puts the long text in the field under test and leaves the rest valid. The
      // exact maximum must pass and one character more must fail, which pins the limit from both
      // sides.
      pagina.domicilioForm.setValue({ ...VALORES, [campo]: 'a'.repeat(maximo) });
      expect(pagina.formularioInvalido()).toBe(false);
      pagina.domicilioForm.controls[campo].setValue('a'.repeat(maximo + 1));
      expect(pagina.formularioInvalido()).toBe(true);
    });

    it('blanks count as filled, and a broken field shows its message only once touched', () => {
      const pagina = crea();
      // Three blanks satisfy the required rule, so the form stays valid; the empty `numero`
      // further down does not.
      pagina.domicilioForm.setValue({ ...VALORES, calle: '   ' });
      expect(pagina.formularioInvalido()).toBe(false);
      pagina.domicilioForm.controls.numero.setValue('');
      expect(pagina.formularioInvalido()).toBe(true);
      expect(pagina.muestraError('numero')).toBe(false);
      pagina.domicilioForm.controls.numero.markAsTouched();
      expect(pagina.muestraError('numero')).toBe(true);
    });

    it('a broken form sends no lookup', async () => {
      const pagina = crea();
      // Four digits break the postal code rule, and the lookup must stop before it reaches the
      // geocoder.
      pagina.domicilioForm.setValue({ ...VALORES, codigoPostal: '0670' });
      await pagina.verificarUbicacion();
      expect(mapas.geocodifica).not.toHaveBeenCalled();
    });
  });

  it('a found address is copied with its point, the overlay shown and closed, and the map drawn 100 ms later', async () => {
    // Fake timers must be in place before the lookup, because the delay for the map starts during
    // it.
    vi.useFakeTimers();
    const pagina = crea();
    pagina.domicilioForm.setValue(VALORES);
    await pagina.verificarUbicacion();
    expect(mapas.geocodifica).toHaveBeenCalledWith(
      'Álvaro Obregón 45, Roma Norte, Cuauhtémoc, Ciudad de México, 06700',
    );
    // The copy holds the form's fields and the point in one flat object, which is what gets saved
    // later.
    expect(pagina.direccionCompleta()).toEqual({ ...VALORES, lat: 19.4194, lng: -99.1617 });
    expect(cargando.avisos).toEqual([{ message: 'Buscando ubicación...', presentado: true, cerrado: true }]);
    expect(pagina.loading()).toBe(false);

    const area = document.createElement('div');
    // No template was rendered, so the view query has nothing to find. The replacement goes in
    // before the delay ends and hands the page a detached `div`.
    (pagina as unknown as { areaMapa: () => unknown }).areaMapa = () => ({ nativeElement: area });
    // Checks both sides of the delay: nothing drawn at 99 ms, drawn once one more millisecond
    // makes 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(mapas.dibujaMapa).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mapas.dibujaMapa).toHaveBeenCalledWith(area, {
      centro: { lat: 19.4194, lng: -99.1617 },
      zoom: 15,
      tituloMarcador: 'Domicilio',
      region: expect.objectContaining({ nombre: 'Ciudad de México' }),
    });
  });

  // Angular reports status 0 when a request got no response, so `fallo(0)` stands for a lost
  // connection and `fallo(500)` for an answer from the server.
  const fallo = (status: number) => new HttpErrorResponse({ status, url: 'https://geo.test/json' });
  const { noEncontrada, sinBusqueda } = AVISOS_DOMICILIO;
  // Each row gives the lookup's result, the log level, the logged text and the expected alert. An
  // address without results gets `noEncontrada`, even under status `OK`; a refusal or a 500 gets
  // `sinBusqueda`. The null of the last row means that the page adds no alert of its own.
  it.each([
    [
      'not found',
      { tipo: 'no-encontrada', respuesta: { status: 'ZERO_RESULTS', results: [] } },
      'warn',
      'Dirección no encontrada o error en la API',
      noEncontrada,
    ],
    [
      'OK without results',
      { tipo: 'no-encontrada', respuesta: { status: 'OK', results: [] } },
      'warn',
      'Dirección no encontrada o error en la API',
      noEncontrada,
    ],
    [
      'refused by the geocoder',
      { tipo: 'no-encontrada', respuesta: { status: 'REQUEST_DENIED' } },
      'warn',
      'Dirección no encontrada o error en la API',
      sinBusqueda,
    ],
    [
      'a failed request',
      { tipo: 'fallo', error: fallo(500) },
      'error',
      'Error al llamar a Google Geocoding API',
      sinBusqueda,
    ],
    [
      'a request without answer (the connection alert speaks)',
      { tipo: 'fallo', error: fallo(0) },
      'error',
      'Error al llamar a Google Geocoding API',
      null,
    ],
  ] as const)(
    '%s keeps the earlier located address and the form, and is told after the overlay',
    async (_caso, resultado, nivel, texto, aviso) => {
      const pagina = crea();
      pagina.domicilioForm.setValue(VALORES);
      await pagina.verificarUbicacion();
      // Keeps the object itself, so the later `toBe` proves that the failed lookup left the same
      // copy in place and didn't rebuild an equal one.
      const anterior = pagina.direccionCompleta();
      mapas.geocodifica.mockResolvedValue(resultado);
      // Editing the form between the lookups shows that a failure doesn't reset it to the located
      // values: `99` must survive.
      pagina.domicilioForm.controls.numero.setValue('99');
      await pagina.verificarUbicacion();
      expect(pagina.direccionCompleta()).toBe(anterior);
      expect(pagina.domicilioForm.controls.numero.value).toBe('99');
      expect(bitacora[nivel]).toHaveBeenCalledWith(texto, expect.anything());
      expect(cargando.avisos.at(-1)?.cerrado).toBe(true);
      expect(pagina.loading()).toBe(false);
      // The first lookup succeeded without an alert, so the list holds just what the second one
      // told.
      expect(alertas.creadas.map((a) => [a.header, a.message])).toEqual(
        aviso ? [[aviso.titulo, aviso.mensaje]] : [],
      );
    },
  );

  it('a first lookup that finds nothing shows no card but tells it', async () => {
    // With no earlier success there is no copy to keep, so `direccionCompleta` must still be null
    // afterwards.
    mapas.geocodifica.mockResolvedValue({ tipo: 'no-encontrada', respuesta: { status: 'ZERO_RESULTS' } });
    const pagina = crea();
    pagina.domicilioForm.setValue(VALORES);
    await pagina.verificarUbicacion();
    expect(pagina.direccionCompleta()).toBeNull();
    expect(alertas.creadas.map((a) => a.header)).toEqual(['Dirección no encontrada']);
  });

  it('saves the located copy, not the form edited afterwards, in the session region, and goes back', async () => {
    const pagina = crea();
    pagina.domicilioForm.setValue(VALORES);
    await pagina.verificarUbicacion();
    // The edit comes after the lookup, so the point belongs to the old street. Saving `Otra calle`
    // with it would pair an address with a place that was not looked up for it.
    pagina.domicilioForm.setValue({ ...VALORES, calle: 'Otra calle', infoAdicional: 'editado' });
    await pagina.guardarDomicilio();
    const guardado = insertaDomicilioCliente.mock.calls[0][0] as DomicilioCliente;
    expect(guardado).toBeInstanceOf(DomicilioCliente);
    // Some fields change name on the way: `infoAdicional` becomes `informacionAdicional`, and
    // `lat` and `lng` become `latitud` and `longitud`.
    expect(guardado).toMatchObject({
      idCliente: '0190a1b2-0000-7000-8000-0000000000aa',
      idRegion: 'R1',
      activo: 'S',
      calle: 'Álvaro Obregón',
      numero: '45',
      colonia: 'Roma Norte',
      codigoPostal: '06700',
      ciudad: 'Cuauhtémoc',
      estado: 'Ciudad de México',
      informacionAdicional: '',
      latitud: 19.4194,
      longitud: -99.1617,
    });
    // The pattern is a version 7 UUID: the third group starts with 7 and the fourth with 8, 9, a
    // or b.
    expect(guardado.idDomicilioCliente).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(nav.navegacion.atras).toHaveBeenCalledWith('/seleccion-domicilio');
  });

  it('the address keeps the session region even when the point lies in another region', async () => {
    // The point is moved well away from the default one, yet `idRegion` must still come from the
    // session.
    mapas.geocodifica.mockResolvedValue({ tipo: 'ubicada', ubicacion: { lat: 20.67, lng: -103.35 } });
    const pagina = crea();
    pagina.domicilioForm.setValue(VALORES);
    await pagina.verificarUbicacion();
    await pagina.guardarDomicilio();
    expect(insertaDomicilioCliente.mock.calls[0][0].idRegion).toBe('R1');
  });

  it('a failed save is told, stays on the screen, and the next press sends a new identifier', async () => {
    // Fails the first save only; the second press falls back to the default double and succeeds.
    insertaDomicilioCliente.mockReturnValueOnce(throwError(() => fallo(500)));
    const pagina = crea();
    pagina.domicilioForm.setValue(VALORES);
    await pagina.verificarUbicacion();
    await pagina.guardarDomicilio();
    expect(nav.navegacion.atras).not.toHaveBeenCalled();
    expect(bitacora.error).toHaveBeenCalled();
    expect(alertas.creadas.map((a) => [a.header, a.message])).toEqual([
      ['No se guardó el domicilio', 'No pudimos guardar tu domicilio. Intenta de nuevo.'],
    ]);
    // The busy mark has to be lowered after a failure too, so that the screen is ready for another
    // press.
    expect(pagina.guardando()).toBe(false);
    await pagina.guardarDomicilio();
    // Both calls stay recorded, so the identifiers of the failed and the repeated save can be
    // compared.
    const [primero, segundo] = insertaDomicilioCliente.mock.calls.map(
      (c) => (c[0] as DomicilioCliente).idDomicilioCliente,
    );
    expect(primero).not.toBe(segundo);
    // Two presses but a single return: the failed one didn't leave the screen.
    expect(nav.navegacion.atras).toHaveBeenCalledTimes(1);
  });
});
