/*
 * Checks how an order's session is rebuilt from the choices kept in session storage, and when
 * those choices are refused. The three pure checks are run first on tables of cases: which screens
 * lead back to the main menu, whether the kept choice fits the customer and region, and whether
 * the branch can still take the order. The service is then run whole, over in-memory storages and
 * mocked catalogue and customer services, with the real session object receiving the result. Each
 * of those tests first writes a choice or leaves storage empty, then calls the service, and looks
 * at the session, the storage and the calls made.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLAVE_ELECCION_SESION, CLAVE_REGION_LOCAL } from '../../core/constantes';
import { EleccionGuardada, textoEleccion } from '../../core/eleccion-sesion';
import { DomicilioCliente, Sucursal } from '../../model';
import { AlmacenamientoLocal } from '../../platform/almacenamiento';
import { AlmacenamientoSesion, AlmacenamientoSesionMemoria } from '../../platform/almacenamiento-sesion';
import { CatalogosService, ClienteService } from '../../services';
import { ConfiguracionPedidos, ConfiguracionService } from '../../shell/configuracion.service';
import {
  AlmacenamientoEnMemoria,
  creaSesion,
  cuadradoWkt,
  espiaLog,
  region,
  sucursal,
} from './dobles-prueba';
import { textoRegionGuardada } from './region-guardada';
import { ReanudacionPedidoService, destinoReanudable, revisaEleccion, revisaSucursal } from './reanudacion';

/**
 * Must equal the id of the customer that `creaSesion` signs in; otherwise the service tests would
 * end at 'otro-cliente'.
 */
const ID_CLIENTE = '0190a1b2-0000-7000-8000-0000000000aa';
/**
 * Its id matches the default `idRegion` of the `sucursal` helper, so a branch belongs to this
 * region unless a case changes it.
 */
const R1 = region('R1', 'Ciudad de México', null);
const RECOGER: EleccionGuardada = {
  idCliente: ID_CLIENTE,
  idRegion: 'R1',
  tipoEntrega: 'ES',
  claveSucursal: 'ROMA',
  idDomicilio: null,
};
/**
 * Home delivery from the same branch: only the delivery type and the address id differ from the
 * pick-up choice.
 */
const A_DOMICILIO: EleccionGuardada = { ...RECOGER, tipoEntrega: 'ED', idDomicilio: 'd-1' };
/**
 * Months count from 0, so this is 15 January 2025 at noon, local time. It lies within the helper's
 * default hours and before the 13:00 opening used in the out-of-hours case.
 */
const MEDIODIA = new Date(2025, 0, 15, 12, 0);

/**
 * Takes longitude before latitude, like `cuadradoWkt`, while the constructor below receives
 * latitude first. The default point is the centre of the delivery squares used here.
 */
function domicilio(id: string, idRegion = 'R1', lon = -99.16, lat = 19.42): DomicilioCliente {
  return new DomicilioCliente(
    id,
    ID_CLIENTE,
    idRegion,
    'CDMX',
    'CDMX',
    'Roma',
    'Orizaba',
    '1',
    '06700',
    '',
    lat,
    lon,
    'S',
  );
}

describe('destinoReanudable', () => {
  // The query and fragment are dropped before the path is compared whole, so
  // '/menu-principal?x=1#y' matches while '/menu-principal/' with its final slash does not. A
  // match always gives the main menu, whichever order screen was asked for.
  it.each([
    { url: '/menu-principal', espera: '/menu-principal' },
    { url: '/menu-principal?x=1#y', espera: '/menu-principal' },
    { url: '/menu-pizzas', espera: '/menu-principal' },
    { url: '/menu-productos?idTipo=3', espera: '/menu-principal' },
    { url: '/arma-promocion?idPromocion=p1', espera: '/menu-principal' },
    { url: '/pedido', espera: '/menu-principal' },
    { url: '/pago', espera: null },
    { url: '/seleccion-sucursal', espera: null },
    { url: '/seleccion-tipo-entrega', espera: null },
    { url: '/', espera: null },
    { url: '/menu-principal/', espera: null },
    { url: null, espera: null },
  ])('$url → $espera', ({ url, espera }) => {
    expect(destinoReanudable(url)).toBe(espera);
  });
});

describe('revisaEleccion', () => {
  // Each refused row departs from the accepted one in a single point, so the reason expected comes
  // from that check alone.
  it.each([
    { caso: 'this customer, same region', eleccion: RECOGER, region: R1, espera: null },
    { caso: 'nothing kept', eleccion: null, region: R1, espera: 'sin-eleccion' },
    {
      caso: 'another customer signed in',
      eleccion: { ...RECOGER, idCliente: 'otro' },
      region: R1,
      espera: 'otro-cliente',
    },
    { caso: 'no stored region', eleccion: RECOGER, region: null, espera: 'sin-region' },
    {
      caso: 'the region changed since',
      eleccion: { ...RECOGER, idRegion: 'R2' },
      region: R1,
      espera: 'otra-region',
    },
  ])('$caso', ({ eleccion, region: r, espera }) => {
    expect(revisaEleccion(eleccion, ID_CLIENTE, r)).toBe(espera);
  });
});

describe('revisaSucursal', () => {
  // Spans about -99.21 to -99.11 in longitude and 19.37 to 19.47 in latitude. The default address
  // sits at its centre; the one at (-99.3, 19.3) falls outside on both axes.
  const area = cuadradoWkt(-99.16, 19.42, 0.05);
  it.each([
    { caso: 'pick-up: the branch is open', eleccion: RECOGER, cambios: {}, domicilios: [], espera: 'ROMA' },
    {
      caso: 'home delivery: the address is in its area',
      eleccion: A_DOMICILIO,
      cambios: { poligono: area },
      domicilios: [domicilio('d-1')],
      espera: 'ROMA',
    },
    {
      caso: 'the branch is gone',
      eleccion: { ...RECOGER, claveSucursal: 'YA-NO' },
      cambios: {},
      domicilios: [],
      espera: 'sucursal-inexistente',
    },
    {
      caso: 'the branch moved to another region',
      eleccion: RECOGER,
      cambios: { idRegion: 'R2' },
      domicilios: [],
      espera: 'sucursal-de-otra-region',
    },
    {
      caso: 'no payment method any more',
      eleccion: RECOGER,
      cambios: { stripePublicKey: ' ' },
      domicilios: [],
      espera: 'sin-metodo-pago',
    },
    {
      caso: 'out of its order hours',
      eleccion: RECOGER,
      cambios: { horaInicio: '13:00', horaFin: '22:00' },
      domicilios: [],
      espera: 'fuera-de-horario',
    },
    {
      caso: 'closed for now by its staff',
      eleccion: RECOGER,
      cambios: { cerradaPorAhora: true },
      domicilios: [],
      espera: 'fuera-de-horario',
    },
    {
      caso: 'the address was deleted',
      eleccion: A_DOMICILIO,
      cambios: { poligono: area },
      domicilios: [domicilio('d-2')],
      espera: 'domicilio-inexistente',
    },
    {
      caso: 'the address is of another region',
      eleccion: A_DOMICILIO,
      cambios: { poligono: area },
      domicilios: [domicilio('d-1', 'R2')],
      espera: 'domicilio-inexistente',
    },
    {
      caso: 'the address is outside the area',
      eleccion: A_DOMICILIO,
      cambios: { poligono: area },
      domicilios: [domicilio('d-1', 'R1', -99.3, 19.3)],
      espera: 'fuera-de-cobertura',
    },
    {
      caso: 'the branch has no area',
      eleccion: A_DOMICILIO,
      cambios: { poligono: '' },
      domicilios: [domicilio('d-1')],
      espera: 'fuera-de-cobertura',
    },
  ])('$caso', ({ eleccion, cambios, domicilios, espera }) => {
    // A valid branch comes first, so the kept one has to be found by its key and not by its
    // position.
    const catalogo = [sucursal('OTRA'), sucursal('ROMA', cambios)];
    // The time is passed in so that the hour checks do not depend on when the tests run.
    const r = revisaSucursal(eleccion, R1, catalogo, domicilios, MEDIODIA);
    // The result is either a reason or an object with the branch; both are reduced to one text,
    // the reason itself or the branch key, to fit a single `espera` column.
    expect(typeof r === 'string' ? r : r.sucursal.clave).toBe(espera);
    // On success the address must be the kept one: 'd-1' for home delivery, null for pick-up.
    if (typeof r !== 'string') expect(r.domicilio?.idDomicilioCliente ?? null).toBe(eleccion.idDomicilio);
  });
});

describe('ReanudacionPedidoService.reanuda', () => {
  let sesion: ReturnType<typeof creaSesion>;
  let almacen: AlmacenamientoSesionMemoria;
  let local: AlmacenamientoEnMemoria;
  let catalogo: Sucursal[];
  let obtenerSucursales: ReturnType<typeof vi.fn>;
  let leeDomiciliosCliente: ReturnType<typeof vi.fn>;
  let configuracion: ConfiguracionPedidos | null;

  beforeEach(() => {
    espiaLog();
    sesion = creaSesion();
    almacen = new AlmacenamientoSesionMemoria();
    local = new AlmacenamientoEnMemoria();
    // The region the device remembers, in its stored text form. `revisaEleccion` compares its id
    // with the one in the kept choice.
    local.datos.set(CLAVE_REGION_LOCAL, textoRegionGuardada(R1));
    // The hours stay at the helper's 00:00 to 23:59 because `reanuda` passes no time and the check
    // falls back to the real clock. Only the pick-up minimum is set, which leaves home delivery to
    // the general one.
    catalogo = [
      sucursal('ROMA', {
        nombre: 'Roma',
        montoMinimoEntregaSucursal: 120,
        poligono: cuadradoWkt(-99.16, 19.42, 0.05),
      }),
    ];
    // The arrow reads `catalogo` when it is called, so a test may still alter the list after this
    // setup.
    obtenerSucursales = vi.fn(() => of(catalogo));
    leeDomiciliosCliente = vi.fn(() => of([domicilio('d-1')]));
    // With no configuration the service falls back to its predetermined minimum. A test can assign
    // another value later, since `getConfiguracionActual` reads the variable at call time.
    configuracion = null;
    TestBed.configureTestingModule({
      providers: [
        sesion.provider,
        { provide: AlmacenamientoSesion, useValue: almacen },
        { provide: AlmacenamientoLocal, useValue: local },
        { provide: CatalogosService, useValue: { obtenerSucursales } },
        { provide: ClienteService, useValue: { leeDomiciliosCliente } },
        { provide: ConfiguracionService, useValue: { getConfiguracionActual: () => configuracion } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Writes the choice straight into the storage map under its key, as a previous load of the app
  // would have left it.
  const guarda = (e: EleccionGuardada) => almacen.datos.set(CLAVE_ELECCION_SESION, textoEleccion(e));
  // The service is a root singleton, created on first injection and shared by later calls in the
  // same test.
  const reanuda = (destino: string | null) => TestBed.inject(ReanudacionPedidoService).reanuda(destino);

  it('pick-up: region, delivery type and branch back in the session, a new empty order with its minimum', async () => {
    guarda(RECOGER);
    expect(await reanuda('/menu-principal')).toBe('/menu-principal');
    const pv = sesion.puntoVenta;
    expect(pv.regionActual?.id).toBe('R1');
    expect(pv.tipoEntrega).toBe('ES');
    expect(pv.sucursalSeleccionada?.clave).toBe('ROMA');
    // The order is open but empty: the choices bring back the branch, not the products.
    expect(pv.pedido()?.pedido.elementos).toEqual([]);
    expect(pv.pedido()?.pedido.montoMinimoCompra).toBe(120);
    expect(pv.cliente?.domicilioSeleccionado).toBeNull();
    // For pick-up an empty list takes the place of the address request.
    expect(leeDomiciliosCliente).not.toHaveBeenCalled();
    // A successful rebuild leaves the choice stored, so another reload can use it again.
    expect(almacen.datos.has(CLAVE_ELECCION_SESION)).toBe(true);
  });

  it('home delivery: the address read again becomes the chosen one; the general minimum stands in', async () => {
    guarda(A_DOMICILIO);
    configuracion = { monto_minimo_compra: 90 };
    expect(await reanuda('/pedido')).toBe('/menu-principal');
    const pv = sesion.puntoVenta;
    expect(leeDomiciliosCliente).toHaveBeenCalledWith(ID_CLIENTE);
    expect(pv.tipoEntrega).toBe('ED');
    expect(pv.cliente?.domicilioSeleccionado?.idDomicilioCliente).toBe('d-1');
    // The branch's 120 applies to pick-up and its home delivery minimum is 0, so the 90 of the
    // configuration is taken.
    expect(pv.pedido()?.pedido.montoMinimoCompra).toBe(90);
  });

  // The customer and region rows are refused before the catalogue is requested; the two branch
  // rows only once it has been read.
  it.each([
    { caso: 'another customer', eleccion: { ...RECOGER, idCliente: 'otro' }, cambio: () => undefined },
    {
      caso: 'the branch is closed for now',
      eleccion: RECOGER,
      // Changes the branch in place. The mocked service hands out this same array, so the rebuild
      // sees the change.
      cambio: () => (catalogo[0].cerradaPorAhora = true),
    },
    { caso: 'the branch is gone', eleccion: RECOGER, cambio: () => catalogo.splice(0) },
    { caso: 'the stored region changed', eleccion: { ...RECOGER, idRegion: 'R9' }, cambio: () => undefined },
  ])('a stale choice ($caso) is forgotten and leaves the session as it was', async ({ eleccion, cambio }) => {
    guarda(eleccion);
    cambio();
    expect(await reanuda('/menu-principal')).toBeNull();
    expect(almacen.datos.has(CLAVE_ELECCION_SESION)).toBe(false);
    const pv = sesion.puntoVenta;
    // Still untouched, because the session is written only after both checks have passed.
    expect([pv.regionActual, pv.tipoEntrega, pv.sucursalSeleccionada]).toEqual([null, null, null]);
  });

  // The destination is tested before storage is read, so nothing is judged stale and nothing is
  // forgotten.
  it('a screen outside the order, or none, asks nothing and keeps the choice', async () => {
    guarda(RECOGER);
    expect(await reanuda('/pago')).toBeNull();
    expect(await reanuda(null)).toBeNull();
    expect(obtenerSucursales).not.toHaveBeenCalled();
    expect(almacen.datos.has(CLAVE_ELECCION_SESION)).toBe(true);
  });

  it('asked ahead beside the sign-in, the branch catalogue is read once and used by the rebuild', async () => {
    guarda(RECOGER);
    // One instance must serve both calls, because the promise started by `prepara` waits in a
    // field of the service until `reanuda` takes it.
    const servicio = TestBed.inject(ReanudacionPedidoService);
    // Stands in for the default loader, which would import the real menu page.
    const cargaMenu = vi.fn(async () => undefined);
    servicio.prepara('/menu-principal', cargaMenu);
    // Already called although nothing was awaited: `prepara` is synchronous and starts the request
    // itself.
    expect(obtenerSucursales).toHaveBeenCalledOnce();
    expect(cargaMenu).toHaveBeenCalledOnce();
    expect(await servicio.reanuda('/menu-principal')).toBe('/menu-principal');
    // Still one call: `reanuda` waits for the promise already started and asks for the catalogue
    // only when there is none.
    expect(obtenerSucursales).toHaveBeenCalledOnce();
  });

  // `prepara` needs both an order screen and a kept choice; each row takes away one of them.
  it.each([
    { caso: 'a screen outside the order', destino: '/pago', guardada: true },
    { caso: 'no kept choice', destino: '/menu-principal', guardada: false },
  ])('nothing is asked ahead for $caso', ({ destino, guardada }) => {
    if (guardada) guarda(RECOGER);
    const cargaMenu = vi.fn(async () => undefined);
    TestBed.inject(ReanudacionPedidoService).prepara(destino, cargaMenu);
    expect(obtenerSucursales).not.toHaveBeenCalled();
    expect(cargaMenu).not.toHaveBeenCalled();
  });

  it('a catalogue that cannot be read: the road starts again, the choice stays for the next time', async () => {
    guarda(RECOGER);
    // The observable fails on subscription, which rejects the awaited promise and lands in the
    // `catch` of `reanuda`.
    obtenerSucursales.mockReturnValue(throwError(() => new Error('sin red')));
    expect(await reanuda('/menu-principal')).toBeNull();
    expect(sesion.puntoVenta.sucursalSeleccionada).toBeNull();
    // A failed request says nothing about whether the choice still holds, so unlike a refused one
    // it is not erased.
    expect(almacen.datos.has(CLAVE_ELECCION_SESION)).toBe(true);
  });
});
