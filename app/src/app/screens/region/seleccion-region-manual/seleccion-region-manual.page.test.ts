/*
 * Checks the by-hand region page in two parts: the card subtitle as a pure function, then the page
 * class built without rendering its template. The doubles stand in for storage, session and
 * navigation and are rebuilt before each test, so what one test stores or chooses can't reach the
 * next. The page tests call its methods directly and read the outcome from those doubles or from
 * the page's signal.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_REGION_LOCAL, RUTA_SELECCION_TIPO_ENTREGA } from '../../../core/constantes';
import { AlmacenamientoLocal } from '../../../platform/almacenamiento';
import { CatalogosService } from '../../../services';
import { AlmacenamientoEnMemoria, creaNavegacion, creaSesion, espiaLog, region } from '../dobles-prueba';
import {
  SIN_COORDENADAS_REGION,
  SeleccionRegionManualPage,
  subtituloRegion,
} from './seleccion-region-manual.page';

describe('subtituloRegion', () => {
  // The second row shows that the sixth decimal is rounded, not cut: -103.3440987654 becomes
  // -103.344099. The last four rows show that one zero, null or undefined coordinate is enough to
  // lose both.
  it.each([
    [19.5, -99.25, ' 19.500000, -99.250000 '],
    [20.6736612345, -103.3440987654, ' 20.673661, -103.344099 '],
    [25.686614, -100.316113, ' 25.686614, -100.316113 '],
    [0, -99.1, SIN_COORDENADAS_REGION],
    [19.4, 0, SIN_COORDENADAS_REGION],
    [undefined, -99.1, SIN_COORDENADAS_REGION],
    [19.4, null, SIN_COORDENADAS_REGION],
  ])('latitude %s and longitude %s give "%s"', (latitud, longitud, esperado) => {
    expect(subtituloRegion({ latitud, longitud } as never)).toBe(esperado);
  });
});

describe('SeleccionRegionManualPage', () => {
  let almacen: AlmacenamientoEnMemoria;
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let obtenerRegiones: ReturnType<typeof vi.fn>;
  const CDMX = region('R1', 'Ciudad de México', null);

  beforeEach(() => {
    almacen = new AlmacenamientoEnMemoria();
    sesion = creaSesion();
    nav = creaNavegacion();
    espiaLog();
    obtenerRegiones = vi.fn(() => of([CDMX]));
    TestBed.configureTestingModule({
      providers: [
        sesion.provider,
        nav.provider,
        { provide: AlmacenamientoLocal, useValue: almacen },
        { provide: CatalogosService, useValue: { obtenerRegiones } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The page calls inject() in its field initialisers, so it must be constructed inside an
  // injection context. Angular runs no lifecycle hook on an object made this way, so a test that
  // needs the list calls leerListaRegiones itself.
  const crea = () => TestBed.runInInjectionContext(() => new SeleccionRegionManualPage());

  it('choosing the region already in use stores it again and restarts at a fresh delivery type screen', async () => {
    sesion.puntoVenta.regionActual = CDMX;
    Object.assign(sesion.puntoVenta, { latitud: 19.1, longitud: -99.2, exactitud: 8 });
    // The old text is not JSON, so the parse below succeeds only if the choice really overwrote
    // it.
    almacen.datos.set(CLAVE_REGION_LOCAL, 'anterior');
    const pagina = crea();
    await pagina.seleccionaRegion(CDMX);
    expect(JSON.parse(almacen.datos.get(CLAVE_REGION_LOCAL)!)).toEqual({
      id: 'R1',
      nombre: 'Ciudad de México',
      latitud: 19.4,
      longitud: -99.1,
      poligono: null,
    });
    expect(nav.navegacion.raiz).toHaveBeenCalledWith(RUTA_SELECCION_TIPO_ENTREGA);
    expect([sesion.puntoVenta.latitud, sesion.puntoVenta.longitud, sesion.puntoVenta.exactitud]).toEqual([
      19.1, -99.2, 8,
    ]);
  });

  it('a failed catalogue leaves no cards', async () => {
    obtenerRegiones.mockReturnValue(throwError(() => new Error('500')));
    const pagina = crea();
    await pagina.leerListaRegiones();
    expect(pagina.regiones()).toEqual([]);
  });
});
