/*
 * These tests check when the delivery type screen forgets the order's choices and when it keeps
 * them. The page class is created directly in an injection context, without its template, so there
 * is no side menu and the page's optional calls to it do nothing. Every test starts with a region,
 * delivery type, address, branch and stored choice already set, so that any clearing shows. The
 * tests then call the constructor and `ionViewWillEnter` in the order the app would, with or
 * without a restart mark.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_ELECCION_SESION, RUTA_SELECCION_TIPO_ENTREGA } from '../../../core/constantes';
import { AlmacenamientoSesion, AlmacenamientoSesionMemoria } from '../../../platform/almacenamiento-sesion';
import { DomicilioCliente } from '../../../model';
import { creaNavegacion, creaSesion, region, sucursal } from '../dobles-prueba';
import { ReinicioPantalla } from '../../../shell/reinicio-pantalla';
import { SeleccionTipoEntregaPage } from './seleccion-tipo-entrega.page';

describe('SeleccionTipoEntregaPage', () => {
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let almacenSesion: AlmacenamientoSesionMemoria;

  beforeEach(() => {
    sesion = creaSesion();
    nav = creaNavegacion();
    almacenSesion = new AlmacenamientoSesionMemoria();
    // Only the presence of this entry is checked: it disappears when the page tells
    // `EleccionSesion` to forget the choice.
    almacenSesion.guardar(CLAVE_ELECCION_SESION, '{"kept":"choice"}');
    TestBed.configureTestingModule({
      providers: [sesion.provider, nav.provider, { provide: AlmacenamientoSesion, useValue: almacenSesion }],
    });
    const pv = sesion.puntoVenta;
    pv.regionActual = region('R1', 'Ciudad de México', null);
    pv.tipoEntrega = 'ED';
    pv.sucursalSeleccionada = sucursal('S1');
    // An empty object is enough, since the tests only look at whether the address is still set.
    pv.cliente!.domicilioSeleccionado = {} as DomicilioCliente;
  });

  afterEach(() => vi.restoreAllMocks());

  const crea = () => TestBed.runInInjectionContext(() => new SeleccionTipoEntregaPage());

  it('creation clears delivery type, address and branch, and keeps customer and region', () => {
    const pagina = crea();
    const pv = sesion.puntoVenta;
    expect([pv.tipoEntrega, pv.cliente?.domicilioSeleccionado, pv.sucursalSeleccionada]).toEqual([
      null,
      null,
      null,
    ]);
    expect(pv.regionActual?.nombre).toBe('Ciudad de México');
    expect(almacenSesion.datos.has(CLAVE_ELECCION_SESION)).toBe(false);
    expect(pagina.nombreRegion()).toBe('Ciudad de México');
    expect(pagina.nombreCliente()).toBe('Ana');
  });

  // No mark is requested here, so `ionViewWillEnter` skips the clearing and only reads the region
  // and customer names again.
  it('coming back to the screen clears nothing, and shows an edited name', () => {
    const pagina = crea();
    pagina.pasaAEntregaADomicilio();
    const pv = sesion.puntoVenta;
    const elegida = sucursal('S2');
    pv.sucursalSeleccionada = elegida;
    pv.cliente!.nombre = 'Ana María';
    // Stored again because creating the page has just removed it; without this line the check
    // below could not pass.
    almacenSesion.guardar(CLAVE_ELECCION_SESION, '{"kept":"choice"}');
    pagina.ionViewWillEnter();
    expect(pv.tipoEntrega).toBe('ED');
    expect(pv.sucursalSeleccionada).toBe(elegida);
    expect(almacenSesion.datos.has(CLAVE_ELECCION_SESION)).toBe(true);
    expect(pagina.nombreCliente()).toBe('Ana María');
  });

  it('re-entered as the new root after a region choice, the existing screen starts afresh once', () => {
    const pagina = crea();
    const pv = sesion.puntoVenta;
    pagina.pasaAEntregaADomicilio();
    pv.sucursalSeleccionada = sucursal('S3');
    pv.cliente!.domicilioSeleccionado = {} as DomicilioCliente;
    pv.regionActual = region('R3', 'Monterrey', null);
    almacenSesion.guardar(CLAVE_ELECCION_SESION, '{"kept":"choice"}');
    // Requested after `crea`, since the constructor consumes a pending mark and the entry would
    // then find none.
    TestBed.inject(ReinicioPantalla).solicita(RUTA_SELECCION_TIPO_ENTREGA);
    pagina.ionViewWillEnter();
    expect([pv.tipoEntrega, pv.cliente?.domicilioSeleccionado, pv.sucursalSeleccionada]).toEqual([
      null,
      null,
      null,
    ]);
    expect(almacenSesion.datos.has(CLAVE_ELECCION_SESION)).toBe(false);
    expect(pagina.nombreRegion()).toBe('Monterrey');
    // The second half proves the mark works once: "ES" is chosen, the screen is entered again
    // without a new request, and the choice survives.
    pagina.pasaAEntregaEnSucursal();
    pagina.ionViewWillEnter();
    expect(pv.tipoEntrega).toBe('ES');
  });

  // If the constructor left the mark pending, the first entry after it would start afresh and wipe
  // the "ES" chosen in between.
  it('a mark set before the screen is created is consumed by its creation', () => {
    TestBed.inject(ReinicioPantalla).solicita(RUTA_SELECCION_TIPO_ENTREGA);
    const pagina = crea();
    pagina.pasaAEntregaEnSucursal();
    pagina.ionViewWillEnter();
    expect(sesion.puntoVenta.tipoEntrega).toBe('ES');
  });

  it('home delivery then pick-up leaves "ES" and opens the right screens', () => {
    const pagina = crea();
    pagina.pasaAEntregaADomicilio();
    expect(sesion.puntoVenta.tipoEntrega).toBe('ED');
    pagina.pasaAEntregaEnSucursal();
    expect(sesion.puntoVenta.tipoEntrega).toBe('ES');
    // Both calls are compared in sequence, so a wrong route, a swapped order or an extra
    // navigation fails the test.
    expect(nav.navegacion.adelante.mock.calls.map((c) => c[0])).toEqual([
      '/seleccion-domicilio',
      '/seleccion-sucursal',
    ]);
  });

  // The number in the id comes from a counter shared by the whole module, so the ids are compared
  // with each other and not with fixed values.
  it('each instance has a menu of its own (two coexist during a root transition)', () => {
    expect(crea().menuId).not.toBe(crea().menuId);
  });
});
