/*
 * Drives the automatic region screen through its entry method, with fakes for storage, position,
 * catalogue, session and navigation. The groups follow the order of the work: a stored region ends
 * it at once; otherwise permission, a position fix and a search through the catalogue's polygons
 * decide. A hit is stored, put in the session and opens the delivery type screen, while a miss or
 * a failed fix leads to a list for choosing by hand. `beforeEach` prepares the successful path,
 * and the tests then alter the fakes their case depends on.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_REGION_LOCAL, RUTA_SELECCION_TIPO_ENTREGA } from '../../../core/constantes';
import { Region } from '../../../model';
import { AlmacenamientoLocal } from '../../../platform/almacenamiento';
import {
  ErrorPosicion,
  LecturaPosicion,
  PosicionCapacitor,
  PosicionDispositivo,
} from '../../../platform/posicion';
import { CatalogosService } from '../../../services';
import {
  AlmacenamientoEnMemoria,
  creaNavegacion,
  creaSesion,
  cuadradoWkt,
  diferido,
  espiaLog,
  esperaTareas,
  region,
} from '../dobles-prueba';
import {
  ERROR_PERMISO_DENEGADO,
  ERROR_SIN_COORDENADAS,
  ERROR_TIEMPO_AGOTADO,
  OPCIONES_FIX,
  SeleccionRegionAutoPage,
} from './seleccion-region-auto.page';

/**
 * The square helper takes longitude before latitude, the order used in the WKT texts below,
 * whereas `fix` takes latitude first. Swapping them would put the point outside the squares.
 */
const CDMX = region('R1', 'Ciudad de México', cuadradoWkt(-99.1, 19.4, 0.2));
const GDL = region('R2', 'Guadalajara', cuadradoWkt(-103.35, 20.67, 0.2));
const fix = (latitude: number, longitude: number, accuracy = 12.5): LecturaPosicion => ({
  coords: { latitude, longitude, accuracy },
  timestamp: 1,
});

describe('SeleccionRegionAutoPage', () => {
  let almacen: AlmacenamientoEnMemoria;
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let bitacora: ReturnType<typeof espiaLog>;
  let catalogo: Region[];
  let obtenerRegiones: ReturnType<typeof vi.fn<() => Observable<Region[]>>>;
  let posicion: {
    verificarPermisos: ReturnType<typeof vi.fn>;
    solicitarPermisos: ReturnType<typeof vi.fn>;
    obtenerPosicion: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    almacen = new AlmacenamientoEnMemoria();
    sesion = creaSesion();
    nav = creaNavegacion();
    bitacora = espiaLog();
    catalogo = [CDMX, GDL];
    // The arrow reads `catalogo` when called, so a test can assign another list after this setup
    // and still have it served.
    obtenerRegiones = vi.fn(() => of(catalogo));
    posicion = {
      verificarPermisos: vi.fn(async () => 'granted'),
      solicitarPermisos: vi.fn(async () => 'granted'),
      obtenerPosicion: vi.fn(async () => fix(19.43, -99.13)),
    };
    TestBed.configureTestingModule({
      providers: [
        sesion.provider,
        nav.provider,
        { provide: AlmacenamientoLocal, useValue: almacen },
        { provide: PosicionDispositivo, useValue: posicion },
        { provide: CatalogosService, useValue: { obtenerRegiones } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Creates the screen and runs its entry work to the end. */
  async function entra(): Promise<SeleccionRegionAutoPage> {
    // The injection context lets `inject()` calls made during construction resolve to the fakes
    // provided above.
    const pagina = TestBed.runInInjectionContext(() => new SeleccionRegionAutoPage());
    await pagina.asignarRegionAutomatica();
    return pagina;
  }

  it('does nothing without a signed-in customer (the reload guard takes over)', async () => {
    sesion.puntoVenta.cliente = null;
    const pagina = await entra();
    expect(posicion.verificarPermisos).not.toHaveBeenCalled();
    expect(posicion.obtenerPosicion).not.toHaveBeenCalled();
    expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    expect(pagina.detectandoAutomaticamente()).toBe(false);
  });

  describe('stored region', () => {
    it('is reused without permission, position or catalogue, and the session keeps no coordinates', async () => {
      // `R9` is not in the fake catalogue, so finding it in the session shows that the stored text
      // was the source.
      almacen.datos.set(
        CLAVE_REGION_LOCAL,
        JSON.stringify({ id: 'R9', nombre: 'Monterrey', latitud: 25.6, longitud: -100.3, poligono: null }),
      );
      const pagina = await entra();
      expect(posicion.verificarPermisos).not.toHaveBeenCalled();
      expect(posicion.obtenerPosicion).not.toHaveBeenCalled();
      expect(obtenerRegiones).not.toHaveBeenCalled();
      expect(sesion.puntoVenta.regionActual).toMatchObject({ id: 'R9', nombre: 'Monterrey' });
      // Parsing alone would give a plain object; the session must get a rebuilt `Region` instance.
      expect(sesion.puntoVenta.regionActual).toBeInstanceOf(Region);
      // No fix was taken, so the three values must be null and not the stored region's own 25.6
      // and -100.3.
      expect([sesion.puntoVenta.latitud, sesion.puntoVenta.longitud, sesion.puntoVenta.exactitud]).toEqual([
        null,
        null,
        null,
      ]);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_TIPO_ENTREGA);
      expect(pagina.detectandoAutomaticamente()).toBe(false);
    });

    // Broken JSON, an array, an object without an id and a JSON null all have to act like an empty
    // store. The default fix then leads to `R1`.
    it.each(['no es json', '[]', '{"nombre":"Sin id"}', 'null'])(
      'an unreadable text (%s) falls back to detection',
      async (texto) => {
        almacen.datos.set(CLAVE_REGION_LOCAL, texto);
        await entra();
        expect(posicion.obtenerPosicion).toHaveBeenCalledWith(OPCIONES_FIX);
        expect(sesion.puntoVenta.regionActual?.id).toBe('R1');
      },
    );
  });

  describe('position inside a region', () => {
    it('stores the region JSON with its keys in order, fills the session and opens the delivery type screen as root', async () => {
      const pagina = await entra();
      // The values are written out instead of using `OPCIONES_FIX`, so a change to that constant
      // fails here. Both times are in milliseconds: 10 seconds to wait, and a cached position at
      // most 3 seconds old.
      expect(posicion.obtenerPosicion).toHaveBeenCalledWith({
        enableHighAccuracy: true,
        timeout: 10_000,
        maximumAge: 3_000,
      });
      // `JSON.stringify` keeps the order in which keys were added, so comparing the text fixes the
      // order as well as the values. The coordinates are the region's own 19.4 and -99.1, not
      // those of the fix.
      expect(almacen.datos.get(CLAVE_REGION_LOCAL)).toBe(
        JSON.stringify({
          id: 'R1',
          nombre: 'Ciudad de México',
          latitud: 19.4,
          longitud: -99.1,
          poligono: CDMX.poligono,
        }),
      );
      expect(Object.keys(JSON.parse(almacen.datos.get(CLAVE_REGION_LOCAL)!))).toEqual([
        'id',
        'nombre',
        'latitud',
        'longitud',
        'poligono',
      ]);
      expect(sesion.puntoVenta.regionActual).toBe(CDMX);
      // The session gets the device's position, 19.43 and -99.13, which differs from the region's
      // coordinates stored above.
      expect([sesion.puntoVenta.latitud, sesion.puntoVenta.longitud, sesion.puntoVenta.exactitud]).toEqual([
        19.43, -99.13, 12.5,
      ]);
      expect(pagina.region()).toBe(CDMX);
      expect(nav.navegacion.raiz).toHaveBeenCalledTimes(1);
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_TIPO_ENTREGA);
    });

    it('asks for the permission when it is not granted yet, and goes on when granted', async () => {
      // Only the check answers `prompt`; the request fake still answers `granted`, so the flow can
      // go on to the fix.
      posicion.verificarPermisos.mockResolvedValue('prompt');
      await entra();
      expect(posicion.solicitarPermisos).toHaveBeenCalledTimes(1);
      expect(sesion.puntoVenta.regionActual).toBe(CDMX);
    });

    it('goes on to the fix when the platform has no permission service, with a warning', async () => {
      // A check that rejects is not a refusal: the screen warns and still tries for a position,
      // since the fix may work where the permission query does not exist.
      posicion.verificarPermisos.mockRejectedValue(
        new ErrorPosicion('permisos-no-disponibles', 'Not implemented on web.'),
      );
      await entra();
      expect(bitacora.warn).toHaveBeenCalledWith(
        'Error verificando permisos (puede ser normal en web):',
        expect.any(ErrorPosicion),
      );
      expect(posicion.obtenerPosicion).toHaveBeenCalled();
      expect(sesion.puntoVenta.regionActual).toBe(CDMX);
    });

    it('where polygons overlap, the earlier region of the catalogue wins and later ones are not read', async () => {
      // The default point lies in both this square and that of `CDMX`, so the order of the
      // catalogue decides.
      const grande = region('R0', 'Zona Metropolitana', cuadradoWkt(-99.1, 19.4, 1));
      // This text cannot be parsed and would be logged if it were read, so the missing log line
      // shows that the search stopped at the first hit.
      const rota = region('R3', 'Rota', 'POLYGON ((texto roto))');
      catalogo = [grande, CDMX, rota];
      await entra();
      expect(sesion.puntoVenta.regionActual).toBe(grande);
      expect(bitacora.error).not.toHaveBeenCalledWith('Error al parsear WKT de región:', expect.anything());
    });

    it('a point on the shared edge of two regions goes to the earlier one', async () => {
      // This square spans longitudes -99.2 to -99.1 and the next one -99.1 to -99.0, both from
      // latitude 19.3 to 19.5, so they share the edge at -99.1.
      const oeste = region(
        'W',
        'Oeste',
        'POLYGON ((-99.2 19.3, -99.1 19.3, -99.1 19.5, -99.2 19.5, -99.2 19.3))',
      );
      const este = region(
        'E',
        'Este',
        'POLYGON ((-99.1 19.3, -99.0 19.3, -99.0 19.5, -99.1 19.5, -99.1 19.3))',
      );
      // The eastern region comes first although it is declared second, which ties the result to
      // catalogue order. The point at -99.1, 19.4 must count as inside, or neither region would be
      // found.
      catalogo = [este, oeste];
      posicion.obtenerPosicion.mockResolvedValue(fix(19.4, -99.1));
      await entra();
      expect(sesion.puntoVenta.regionActual).toBe(este);
    });

    // The open ring starts at `-99.3 19.2` and ends at `-99.3 19.6`. Closing it silently would
    // make a square that holds the default point, and `R5` would win over `R1`, so the case also
    // shows that such a ring is turned down.
    it.each([
      ['null', null],
      ['empty', ''],
      ['blank', '   '],
      ['an open ring', 'POLYGON ((-99.3 19.2, -98.9 19.2, -98.9 19.6, -99.3 19.6))'],
    ])(
      'skips a region whose polygon is %s and takes the next one that holds the point',
      async (_caso, poligono) => {
        const sinArea = region('R5', 'Sin área', poligono as string | null);
        // The unusable region goes first, so the search has to pass over it before it can reach
        // `CDMX`.
        catalogo = [sinArea, CDMX];
        await entra();
        expect(sesion.puntoVenta.regionActual).toBe(CDMX);
      },
    );

    it('logs an open ring with the region text', async () => {
      catalogo = [
        region('R5', 'Abierta', 'POLYGON ((-99.3 19.2, -98.9 19.2, -98.9 19.6, -99.3 19.6))'),
        CDMX,
      ];
      await entra();
      expect(bitacora.error).toHaveBeenCalledWith('Error al parsear WKT de región:', expect.anything());
    });
  });

  describe('fix outside every polygon', () => {
    it('shows the position and the list, with no error and no retry, and stores nothing', async () => {
      // Latitude 25.67 is well north of both squares, so the search goes through the whole
      // catalogue without a hit.
      posicion.obtenerPosicion.mockResolvedValue(fix(25.67, -100.31, 30));
      const pagina = await entra();
      expect(pagina.coordenadas()).toEqual({ latitude: 25.67, longitude: -100.31, accuracy: 30 });
      expect(pagina.error()).toBeNull();
      expect(pagina.seleccionManual()).toBe(true);
      expect(pagina.detectandoAutomaticamente()).toBe(false);
      expect(pagina.regiones()).toEqual(catalogo);
      // One read serves the polygon search and another fills the list; the first answer is not
      // reused.
      expect(obtenerRegiones).toHaveBeenCalledTimes(2);
      expect(almacen.datos.has(CLAVE_REGION_LOCAL)).toBe(false);
      expect(sesion.puntoVenta.regionActual).toBeNull();
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });

    it('choosing from the list then stores the region and the device position in the session', async () => {
      posicion.obtenerPosicion.mockResolvedValue(fix(25.67, -100.31, 30));
      const pagina = await entra();
      await pagina.botonSeleccionaRegion(GDL);
      expect(sesion.puntoVenta.regionActual).toBe(GDL);
      // The accuracy of 30 shows that these values come from the earlier fix, which the screen
      // kept until a region was chosen by hand.
      expect([sesion.puntoVenta.latitud, sesion.puntoVenta.longitud, sesion.puntoVenta.exactitud]).toEqual([
        25.67, -100.31, 30,
      ]);
      expect(JSON.parse(almacen.datos.get(CLAVE_REGION_LOCAL)!).id).toBe('R2');
      expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_TIPO_ENTREGA);
    });
  });

  describe('failed position attempts', () => {
    // The preparation steps are functions because this table is built while tests are collected,
    // before `beforeEach` has created `posicion`. Called directly in the table, they would find it
    // undefined.
    it.each([
      [
        'the permission is refused when asked',
        () => posicion.solicitarPermisos.mockResolvedValue('denied'),
        ERROR_PERMISO_DENEGADO,
      ],
      [
        'the fix reports a denial',
        () =>
          posicion.obtenerPosicion.mockRejectedValue(
            new ErrorPosicion('permiso-denegado', 'User denied Geolocation'),
          ),
        ERROR_PERMISO_DENEGADO,
      ],
      [
        'the position layer reports a time-out',
        () =>
          posicion.obtenerPosicion.mockRejectedValue(
            new ErrorPosicion('tiempo-agotado', 'timeout: no llegó'),
          ),
        ERROR_TIEMPO_AGOTADO,
      ],
      [
        'a plain error says "Timeout expired"',
        () => posicion.obtenerPosicion.mockRejectedValue(new Error('Timeout expired')),
        ERROR_TIEMPO_AGOTADO,
      ],
      [
        'the answer has no coordinates',
        () => posicion.obtenerPosicion.mockResolvedValue({ coords: null, timestamp: 1 }),
        ERROR_SIN_COORDENADAS,
      ],
      [
        'the position is unavailable',
        () =>
          posicion.obtenerPosicion.mockRejectedValue(
            new ErrorPosicion('sin-posicion', 'Position unavailable'),
          ),
        ERROR_SIN_COORDENADAS,
      ],
    ])('when %s: the error text, the list, and the log line', async (_caso, prepara, texto) => {
      // Makes each row pass through the permission request. The first row turns that into a
      // refusal; in the others the request is granted and the answer to the fix decides the error
      // text.
      posicion.verificarPermisos.mockResolvedValue('prompt');
      prepara();
      const pagina = await entra();
      expect(pagina.error()).toBe(texto);
      expect(pagina.coordenadas()).toBeNull();
      expect(pagina.seleccionManual()).toBe(true);
      expect(pagina.detectandoAutomaticamente()).toBe(false);
      // The log line is the same for all causes; the text shown to the user is what tells them
      // apart.
      expect(bitacora.error).toHaveBeenCalledWith('Error al obtener ubicación:', expect.anything());
      expect(sesion.puntoVenta.regionActual).toBeNull();
    });

    it('a fix that never comes ends in the time-out text once the time-out has passed', async () => {
      // Switched on before the screen starts, so that the timers it sets run on the fake clock.
      vi.useFakeTimers();
      try {
        // This promise never settles, so a timer alone can end the wait.
        const nunca = new Promise<never>(() => undefined);
        const real = new PosicionCapacitor({
          checkPermissions: async () => ({ location: 'granted' }),
          requestPermissions: async () => ({ location: 'granted' }),
          getCurrentPosition: () => nunca,
        });
        posicion.verificarPermisos.mockImplementation(() => real.verificarPermisos());
        posicion.obtenerPosicion.mockImplementation((o) => real.obtenerPosicion(o));
        const pagina = TestBed.runInInjectionContext(() => new SeleccionRegionAutoPage());
        // Held without awaiting it: the fake clock moves only when told to, so an `await` here
        // would hang.
        const entrada = pagina.asignarRegionAutomatica();
        // One millisecond short of the 10,000 of the fix options, where the attempt must still be
        // running. The async form also lets promise callbacks run between timers.
        await vi.advanceTimersByTimeAsync(9_999);
        expect(pagina.error()).toBeNull();
        expect(pagina.detectandoAutomaticamente()).toBe(true);
        // Brings the clock to 11,499 ms, which leaves some slack after the 10,000, so the test
        // does not depend on the exact moment the time-out fires.
        await vi.advanceTimersByTimeAsync(1_500);
        await entrada;
        expect(pagina.error()).toBe(ERROR_TIEMPO_AGOTADO);
        expect(pagina.seleccionManual()).toBe(true);
      } finally {
        // Runs even when an expectation fails, so the fake clock does not carry over into later
        // tests.
        vi.useRealTimers();
      }
    });

    it('choosing by hand after a failed fix leaves the session coordinates untouched', async () => {
      // Recognisable values set beforehand: clearing them to null or writing the region's
      // coordinates would both show up below.
      sesion.puntoVenta.latitud = 1;
      sesion.puntoVenta.longitud = 2;
      sesion.puntoVenta.exactitud = 3;
      posicion.obtenerPosicion.mockRejectedValue(new Error('boom'));
      const pagina = await entra();
      await pagina.botonSeleccionaRegion(GDL);
      expect([sesion.puntoVenta.latitud, sesion.puntoVenta.longitud, sesion.puntoVenta.exactitud]).toEqual([
        1, 2, 3,
      ]);
      expect(sesion.puntoVenta.regionActual).toBe(GDL);
    });

    it('retry hides the list and the error until the new attempt ends; a second failure fetches the list again', async () => {
      posicion.obtenerPosicion.mockRejectedValueOnce(new ErrorPosicion('tiempo-agotado', 'timeout'));
      const pagina = await entra();
      expect(pagina.seleccionManual()).toBe(true);
      // The failed fix gave the search no point to look up, so this single read is the one for the
      // list.
      expect(obtenerRegiones).toHaveBeenCalledTimes(1);

      // Keeps the second attempt open, so the state in between can be checked before the test
      // makes it fail.
      const segundo = diferido<LecturaPosicion>();
      posicion.obtenerPosicion.mockReturnValueOnce(segundo.promesa);
      const reintento = pagina.obtenerUbicacionParaAsignarRegion();
      await esperaTareas();
      expect(pagina.seleccionManual()).toBe(false);
      expect(pagina.error()).toBeNull();
      expect(pagina.detectandoAutomaticamente()).toBe(true);

      // A plain error whose message does not speak of a time-out gets the general text about
      // missing coordinates, replacing the time-out text of the first attempt.
      segundo.rechazar(new Error('otra falla'));
      await reintento;
      expect(pagina.error()).toBe(ERROR_SIN_COORDENADAS);
      expect(pagina.seleccionManual()).toBe(true);
      expect(obtenerRegiones).toHaveBeenCalledTimes(2);
    });
  });

  describe('region catalogue unavailable', () => {
    it('during the lookup: logged, then the list is fetched again', async () => {
      // Only the first read fails. The default fix lies inside `CDMX`, yet the region is not
      // assigned, because the search had no catalogue; the second read then fills the list for
      // choosing by hand.
      obtenerRegiones.mockReturnValueOnce(throwError(() => new Error('500')));
      const pagina = await entra();
      expect(obtenerRegiones).toHaveBeenCalledTimes(2);
      expect(pagina.seleccionManual()).toBe(true);
      expect(pagina.regiones()).toEqual(catalogo);
    });

    it('twice: only logged; the position stays and no list appears', async () => {
      // Without `Once` the failure lasts, so the read for the search and the one for the list both
      // fail.
      obtenerRegiones.mockReturnValue(throwError(() => new Error('500')));
      const pagina = await entra();
      expect(pagina.seleccionManual()).toBe(false);
      expect(pagina.coordenadas()).not.toBeNull();
      expect(pagina.detectandoAutomaticamente()).toBe(false);
      // One log line for each failed read. Detection must have ended as well, so the screen does
      // not stay in its searching state.
      expect(bitacora.error).toHaveBeenCalledTimes(2);
      expect(nav.navegacion.raiz).not.toHaveBeenCalled();
    });
  });
});
