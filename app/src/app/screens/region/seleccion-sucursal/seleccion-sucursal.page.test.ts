import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomicilioCliente, Sucursal, mensajeFueraDeHorario } from '../../../model';
import { producto } from '@fornalia/modelo/testing';
import { CatalogosService } from '../../../services';
import { CLAVE_ELECCION_SESION } from '../../../core/constantes';
import { AlmacenamientoSesion, AlmacenamientoSesionMemoria } from '../../../platform/almacenamiento-sesion';
import { ConfiguracionPedidos, ConfiguracionService } from '../../../shell/configuracion.service';
import {
  creaAlertas,
  creaNavegacion,
  creaSesion,
  cuadradoWkt,
  espiaLog,
  esperaTareas,
  region,
  sucursal,
} from '../dobles-prueba';
import { MENSAJE_BUSCANDO, MENSAJE_SIN_SUCURSALES, SeleccionSucursalPage } from './seleccion-sucursal.page';

describe('SeleccionSucursalPage', () => {
  let sesion: ReturnType<typeof creaSesion>;
  let nav: ReturnType<typeof creaNavegacion>;
  let alertas: ReturnType<typeof creaAlertas>;
  let bitacora: ReturnType<typeof espiaLog>;
  let catalogo: Sucursal[];
  let obtenerSucursales: ReturnType<typeof vi.fn>;
  // Read through a closure on each `getConfiguracionActual` call, so a case can assign it after
  // the module is configured; null means no configuration is available.
  let configuracion: ConfiguracionPedidos | null;
  let almacenSesion: AlmacenamientoSesionMemoria;

  beforeEach(() => {
    almacenSesion = new AlmacenamientoSesionMemoria();
    sesion = creaSesion();
    sesion.puntoVenta.regionActual = region('R1', 'Ciudad de México', null);
    sesion.puntoVenta.tipoEntrega = 'ES';
    nav = creaNavegacion();
    alertas = creaAlertas();
    bitacora = espiaLog();
    configuracion = null;
    // The fixture order matters. LEJOS comes before CERCA, so a nearest-first result cannot come
    // from leaving the catalogue order alone. OTRA lies closer than LEJOS to the pick-up position
    // used below but belongs to R2, so only the region rule can explain its absence. The array is
    // rebuilt before each case, so changing a branch in one does not reach the next.
    catalogo = [
      sucursal('LEJOS', { nombre: 'Coyoacán', latitud: 19.35, longitud: -99.16 }),
      sucursal('CERCA', { nombre: 'Roma', latitud: 19.4195, longitud: -99.1618 }),
      sucursal('OTRA', { nombre: 'Zapopan', idRegion: 'R2', latitud: 19.42, longitud: -99.16 }),
    ];
    obtenerSucursales = vi.fn(() => of(catalogo));
    TestBed.configureTestingModule({
      providers: [
        sesion.provider,
        nav.provider,
        alertas.provider,
        { provide: CatalogosService, useValue: { obtenerSucursales } },
        { provide: AlmacenamientoSesion, useValue: almacenSesion },
        { provide: ConfiguracionService, useValue: { getConfiguracionActual: () => configuracion } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The page is constructed inside an injection context so that its dependencies resolve without a
  // component fixture. No Ionic outlet exists here to fire the lifecycle hook, so it is called by
  // hand, and pending tasks are then awaited to let the search settle. Session changes that should
  // affect the search must be made before this call.
  async function entra(): Promise<SeleccionSucursalPage> {
    const pagina = TestBed.runInInjectionContext(() => new SeleccionSucursalPage());
    pagina.ionViewWillEnter();
    await esperaTareas();
    return pagina;
  }

  it('pick-up lists the region branches nearest first', async () => {
    // The position is 0.0001 degrees from CERCA on each axis, some 15 metres, while LEJOS is about
    // 0.07 degrees of latitude away, nearly 8 km, so the expected order is unambiguous.
    sesion.puntoVenta.latitud = 19.4194;
    sesion.puntoVenta.longitud = -99.1617;
    const pagina = await entra();
    expect(pagina.cargando()).toBe(false);
    expect(pagina.sucursales().map((s) => s.clave)).toEqual(['CERCA', 'LEJOS']);
    expect(pagina.tipoEntregaTexto()).toBe('Entrega en Sucursal');
  });

  it('taps during the search are ignored, and the busy block shows', async () => {
    // A Subject that never emits holds the search open, so the busy state can be observed; `entra`
    // is not used because nothing would settle.
    const respuesta = new Subject<Sucursal[]>();
    obtenerSucursales.mockReturnValue(respuesta);
    const pagina = TestBed.runInInjectionContext(() => new SeleccionSucursalPage());
    pagina.ionViewWillEnter();
    expect(pagina.cargando()).toBe(true);
    await pagina.seleccionaSucursal(catalogo[0]);
    expect(sesion.puntoVenta.sucursalSeleccionada).toBeNull();
    expect(nav.navegacion.adelante).not.toHaveBeenCalled();
  });

  it('every entry empties the list and searches again', async () => {
    const pagina = await entra();
    // The second search is left pending on purpose: an immediate answer would refill the list and
    // hide that it was emptied. Replacing the return value keeps the call count, so the two calls
    // are one per entry.
    obtenerSucursales.mockReturnValue(new Subject());
    pagina.ionViewWillEnter();
    expect(pagina.sucursales()).toEqual([]);
    expect(pagina.cargando()).toBe(true);
    expect(pagina.mensajeBusquedaSucursales()).toBe(MENSAJE_BUSCANDO);
    expect(obtenerSucursales).toHaveBeenCalledTimes(2);
  });

  describe('no branch to list', () => {
    it('home delivery: the sorry heading and the suggestion', async () => {
      sesion.puntoVenta.tipoEntrega = 'ED';
      // This address is about six degrees of latitude north of the fixture branches, so none can
      // serve it.
      sesion.puntoVenta.cliente!.domicilioSeleccionado = {
        latitud: 25.6,
        longitud: -100.3,
      } as DomicilioCliente;
      const pagina = await entra();
      expect(pagina.mensajeBusquedaSucursales()).toBe(MENSAJE_SIN_SUCURSALES);
      expect(pagina.mostrarSugerenciaCambioEntrega()).toBe(true);
    });

    it('pick-up: the sorry heading alone', async () => {
      sesion.puntoVenta.latitud = 25.6;
      sesion.puntoVenta.longitud = -100.3;
      const pagina = await entra();
      expect(pagina.mensajeBusquedaSucursales()).toBe(MENSAJE_SIN_SUCURSALES);
      expect(pagina.mostrarSugerenciaCambioEntrega()).toBe(false);
    });

    it('catalogue unavailable: logged, searching heading kept, no suggestion', async () => {
      // Home delivery is the type that shows the suggestion when a search finds nothing, so its
      // absence here shows that a failed request is not treated as an empty result.
      sesion.puntoVenta.tipoEntrega = 'ED';
      obtenerSucursales.mockReturnValue(throwError(() => new Error('500')));
      const pagina = await entra();
      expect(pagina.cargando()).toBe(false);
      expect(pagina.mensajeBusquedaSucursales()).toBe(MENSAJE_BUSCANDO);
      expect(pagina.mostrarSugerenciaCambioEntrega()).toBe(false);
      expect(bitacora.error).toHaveBeenCalled();
    });
  });

  it('home delivery keeps only the branches whose area holds the address', async () => {
    sesion.puntoVenta.tipoEntrega = 'ED';
    sesion.puntoVenta.cliente!.domicilioSeleccionado = {
      latitud: 19.42,
      longitud: -99.16,
    } as DomicilioCliente;
    // The square is built around the address's coordinates, not the branch's own. LEJOS is
    // therefore kept although CERCA stands nearer to the address: the delivery area decides, not
    // the distance.
    catalogo[0].poligono = cuadradoWkt(-99.16, 19.42, 0.05);
    const pagina = await entra();
    expect(pagina.sucursales().map((s) => s.clave)).toEqual(['LEJOS']);
    expect(pagina.tipoEntregaTexto()).toBe('Entrega a Domicilio');
  });

  describe('choosing', () => {
    // The branch's own minimum for the chosen type wins when it is not zero: 120 stands against a
    // configured 140. Zero falls back to the configuration, giving 140, or to 50 when there is
    // none. In the fourth row the home delivery minimum of 300 must not leak into a pick-up order,
    // which gets 90.
    it.each([
      ['ED', { montoMinimoEntregaDomicilio: 0 }, { monto_minimo_compra: 140 }, 140],
      ['ED', { montoMinimoEntregaDomicilio: 0 }, null, 50],
      ['ED', { montoMinimoEntregaDomicilio: 120 }, { monto_minimo_compra: 140 }, 120],
      [
        'ES',
        { montoMinimoEntregaSucursal: 0, montoMinimoEntregaDomicilio: 300 },
        { monto_minimo_compra: 90 },
        90,
      ],
      ['ES', { montoMinimoEntregaSucursal: 75 }, null, 75],
    ] as const)(
      '%s with %o and configuration %o creates an order with minimum %s',
      async (tipo, montos, config, minimo) => {
        configuracion = config as ConfiguracionPedidos | null;
        const pagina = await entra();
        // Set after entering, so the search ran as pick-up; the order must take the type in force
        // at the moment of choosing.
        sesion.puntoVenta.tipoEntrega = tipo;
        if (tipo === 'ED')
          sesion.puntoVenta.cliente!.domicilioSeleccionado = {
            idDomicilioCliente: 'd-1',
          } as DomicilioCliente;
        const elegida = sucursal('S1', montos);
        await pagina.seleccionaSucursal(elegida);
        expect(sesion.puntoVenta.sucursalSeleccionada).toBe(elegida);
        expect(elegida.pedido).toBeDefined();
        expect(elegida.pedido).toMatchObject({ tipoEntrega: tipo, montoMinimoCompra: minimo });
        expect(nav.navegacion.adelante).toHaveBeenCalledWith('/menu-principal');
        // Kept for this session, so that a reload of the menu comes back to this branch.
        expect(JSON.parse(almacenSesion.datos.get(CLAVE_ELECCION_SESION)!)).toMatchObject({
          claveSucursal: elegida.clave,
          tipoEntrega: tipo,
        });
      },
    );

    it('the same branch chosen again (a fresh record of it) keeps the order being built', async () => {
      const pagina = await entra();
      await pagina.seleccionaSucursal(sucursal('S1'));
      const pedido = sesion.puntoVenta.sucursalSeleccionada!.pedido!;
      pedido.agregaProducto(producto());
      // A different object with the same key and no order yet, as a new catalogue request would
      // deliver.
      const deNuevo = sucursal('S1');
      await pagina.seleccionaSucursal(deNuevo);
      expect(sesion.puntoVenta.sucursalSeleccionada).toBe(deNuevo);
      // Identity, not equality: the order itself moves to the new record, with its article. No
      // question is asked, since nothing would be lost.
      expect(deNuevo.pedido).toBe(pedido);
      expect(alertas.creadas).toEqual([]);
    });

    it.each([
      { caso: 'with articles', articulos: 2, pregunta: true },
      { caso: 'empty', articulos: 0, pregunta: false },
    ])(
      'another branch, the order $caso: asks before emptying it = $pregunta',
      async ({ articulos, pregunta }) => {
        const pagina = await entra();
        await pagina.seleccionaSucursal(sucursal('S1', { nombre: 'Roma' }));
        const pedido = sesion.puntoVenta.sucursalSeleccionada!.pedido!;
        // One product with quantity two; the alert must say 2 articles, so it counts units rather
        // than order lines.
        if (articulos) pedido.agregaProducto(producto(), articulos);
        const otra = sucursal('S2', { nombre: 'Coyoacán' });
        await pagina.seleccionaSucursal(otra);
        expect(alertas.creadas).toEqual(
          pregunta
            ? [
                {
                  header: '¿Vaciar tu pedido?',
                  message: 'Tu pedido tiene 2 artículos de Roma. Si cambias a Coyoacán se vaciará.',
                  buttons: [
                    { text: 'Cancelar', role: 'cancel' },
                    { text: 'Vaciar y cambiar', role: 'confirm' },
                  ],
                  backdropDismiss: false,
                },
              ]
            : [],
        );
        // the test's alert closes without a choice: like "Cancelar", nothing changes
        expect(sesion.puntoVenta.sucursalSeleccionada?.clave).toBe(pregunta ? 'S1' : 'S2');
        expect(sesion.puntoVenta.sucursalSeleccionada?.pedido).toBe(pregunta ? pedido : otra.pedido);
      },
    );

    it('an out-of-hours branch raises the alert that a tap outside cannot close, and nothing is chosen', async () => {
      const pagina = await entra();
      const cerrada = sucursal('S9', { nombre: 'Polanco', horaInicio: '10:00', horaFin: '22:00' });
      // Forces the closed state whatever the time of the run; the hours given above serve only the
      // message.
      vi.spyOn(cerrada, 'sucursalEnHorario').mockReturnValue(false);
      await pagina.seleccionaSucursal(cerrada);
      expect(alertas.creadas).toEqual([
        {
          header: 'Fuera de Horario',
          message:
            'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal Polanco. Nuestro horario de atención es de 10:00 a 22:00.',
          buttons: ['Entendido'],
          backdropDismiss: false,
        },
      ]);
      expect(sesion.puntoVenta.sucursalSeleccionada).toBeNull();
      expect(cerrada.pedido).toBeUndefined();
      // Nothing may be kept for a refused branch, or a reload would find a choice that was never
      // made.
      expect(almacenSesion.datos.size).toBe(0);
      expect(nav.navegacion.adelante).not.toHaveBeenCalled();
    });

    // Blank text counts as no key, so three spaces are refused like an empty string. The refusal
    // is silent: no alert is raised.
    it.each([
      ['empty', ''],
      ['blank', '   '],
    ])('a branch with a %s payment key cannot be chosen even in hours', async (_caso, clave) => {
      const pagina = await entra();
      const sinPago = sucursal('S8', { stripePublicKey: clave });
      await pagina.seleccionaSucursal(sinPago);
      expect(sesion.puntoVenta.sucursalSeleccionada).toBeNull();
      expect(alertas.creadas).toEqual([]);
    });
  });

  it('the alert text names the branch and its hours', () => {
    // Hours that cross midnight are printed as given, opening first, without reordering.
    expect(mensajeFueraDeHorario({ nombre: 'Centro', horaInicio: '18:00', horaFin: '02:00' })).toBe(
      'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal Centro. Nuestro horario de atención es de 18:00 a 02:00.',
    );
  });
});
