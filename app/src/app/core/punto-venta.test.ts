/*
 * Exercises `PuntoVenta` in memory: reading polygon text, choosing and ordering branches for
 * pick-up or home delivery, limiting the stored list to a region, and resetting the session. Small
 * builders make model objects with fixed details, so a test states just the position, region or
 * polygon it depends on. The expected order and contents come from `filtraSucursalesPorDistancia`,
 * which writes distances on the branches and sorts the caller's list before it filters. The error
 * log is replaced around each test, so a test can check that a failure was reported rather than
 * thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cliente, DomicilioCliente, Producto, Region, Sucursal } from '../model';
import { RADIO_TIERRA_KM, distanciaKm } from '../platform/geometria';
import { log } from '../platform/log';
import { ERROR_DOMICILIO_EN_POLIGONO, ERROR_WKT_REGION, ERROR_WKT_SUCURSAL, PuntoVenta } from './punto-venta';

/**
 * A ring must close, so the last position repeats the first. Each position is longitude then
 * latitude, the reverse of the argument order in the builders below.
 */
const CUADRO = 'POLYGON((-99.1 19.4, -99.0 19.4, -99.0 19.5, -99.1 19.4))';
const ANILLO_CUADRO = [
  [-99.1, 19.4],
  [-99.0, 19.4],
  [-99.0, 19.5],
  [-99.1, 19.4],
];
/** A square from -99.2/19.3 to -99.0/19.5. */
const AREA = 'POLYGON ((-99.2 19.3, -99.0 19.3, -99.0 19.5, -99.2 19.5, -99.2 19.3))';

/**
 * Latitude comes before longitude here. Unless `extra` says otherwise the branch belongs to region
 * R1 and has no delivery area, which is enough for pick-up but keeps it out of home delivery.
 */
function sucursal(
  clave: string,
  nombre: string,
  latitud: number,
  longitud: number,
  extra: { idRegion?: string; poligono?: string } = {},
): Sucursal {
  return new Sucursal({
    clave,
    nombre,
    domicilio: `Domicilio ${nombre}`,
    horaInicio: '10:00',
    horaFin: '22:00',
    latitud,
    longitud,
    idRegion: extra.idRegion ?? 'R1',
    stripePublicKey: 'pk_test_x',
    poligono: extra.poligono ?? '',
  });
}

function region(id: string): Region {
  return new Region({ id, nombre: `Región ${id}`, latitud: 19.4, longitud: -99.1, poligono: '' });
}

function cliente(): Cliente {
  return new Cliente('c1', 'ana@x.mx', 'Ana', '5512345678', '20250101120000000', 'S');
}

function domicilio(latitud: number, longitud: number): DomicilioCliente {
  return new DomicilioCliente(
    'd1',
    'c1',
    'R1',
    'CDMX',
    'CDMX',
    'Centro',
    'Madero',
    '1',
    '06000',
    '',
    latitud,
    longitud,
    'S',
  );
}

/** The latitude `km` kilometres north of `lat` along a meridian. */
function alNorte(lat: number, km: number): number {
  // Arc length over radius gives radians, then degrees: 50 km is about 0.45 degrees. Using the
  // same radius as `distanciaKm` lets a branch sit at the limit to within rounding.
  return lat + (km / RADIO_TIERRA_KM) * (180 / Math.PI);
}

let errores: ReturnType<typeof vi.spyOn>;
// A fresh spy per test keeps the call counts and `mock.calls[0]` free of earlier tests' failures;
// the empty implementation also keeps expected errors out of the output.
beforeEach(() => {
  errores = vi.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => errores.mockRestore());

describe('parseWktPolygon', () => {
  // One instance can serve the whole group because parsing neither reads nor changes the session.
  const pv = new PuntoVenta();

  // The three spellings must give the same ring: the word is removed in any case, the rest is
  // trimmed, two characters are cut from each end for the double brackets, and each pair is split
  // on runs of blanks.
  it.each([
    { caso: 'no blank after the word', texto: CUADRO },
    { caso: 'word in lower case', texto: CUADRO.replace('POLYGON', 'polygon') },
    {
      caso: 'mixed case and blanks',
      texto: '  PoLyGoN  ((-99.1   19.4,-99.0 19.4 ,  -99.0 19.5, -99.1 19.4))  ',
    },
  ])('reads a ring of four positions ($caso)', ({ texto }) => {
    expect(pv.parseWktPolygon(texto)?.anillo).toEqual(ANILLO_CUADRO);
    expect(errores).not.toHaveBeenCalled();
  });

  // The failures arise at different points, yet all end in the same catch. Null text throws at
  // `replace`, while empty text still yields one position of two NaN values, which is refused when
  // the polygon is built.
  it.each([
    { caso: 'open ring', texto: 'POLYGON((-99.1 19.4, -99.0 19.4, -99.0 19.5, -99.1 19.45))' },
    { caso: 'three positions', texto: 'POLYGON((-99.1 19.4, -99.0 19.4, -99.1 19.4))' },
    { caso: 'not a number', texto: 'POLYGON((a b, -99.0 19.4, -99.0 19.5, a b))' },
    { caso: 'empty text', texto: '' },
    { caso: 'no text at all', texto: null as unknown as string },
  ])('gives null and logs the branch text: $caso', ({ texto }) => {
    expect(pv.parseWktPolygon(texto)).toBeNull();
    expect(errores).toHaveBeenCalledOnce();
    expect(errores.mock.calls[0][0]).toBe(ERROR_WKT_SUCURSAL);
    expect(errores.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  // `parseFloat` stops at the first character that cannot continue the number, so `1.5x` gives 1.5
  // and `4y` gives 4. Only a piece with no leading number, such as `a`, becomes NaN.
  it('reads numbers from their longest leading decimal part', () => {
    expect(pv.parseWktPolygon('POLYGON((1.5x 2, 3 4y, 5 6, 1.5 2))')?.anillo).toEqual([
      [1.5, 2],
      [3, 4],
      [5, 6],
      [1.5, 2],
    ]);
  });

  it('logs the region text in the region variant', () => {
    // The ring starts at 0 0 but ends at 0 1, so it is open and refused.
    expect(pv.parseWktPolygonRegion('POLYGON((0 0, 1 0, 1 1, 0 1))')).toBeNull();
    expect(errores.mock.calls[0][0]).toBe(ERROR_WKT_REGION);
    expect(pv.parseWktPolygonRegion(CUADRO)?.anillo).toEqual(ANILLO_CUADRO);
  });
});

describe('filtraSucursalesPorDistancia, pick-up', () => {
  const LAT = 19.4;
  const LON = -99.1;

  // Pick-up measures from the device position, so no customer or address is needed.
  function recogida(latitud: number | null, longitud: number | null): PuntoVenta {
    const pv = new PuntoVenta();
    pv.tipoEntrega = 'ES';
    pv.latitud = latitud;
    pv.longitud = longitud;
    return pv;
  }

  // Rounding can put the 50 km branch a hair over the limit; the slack of 1e-9 km absorbs that,
  // while 50.01 km is far beyond it.
  it('keeps a branch at 50.0 km and drops one at 50.01 km; the branch at the device is first', () => {
    const a50 = sucursal('S50', 'A cincuenta', alNorte(LAT, 50), LON);
    const a5001 = sucursal('S5001', 'A cincuenta y algo', alNorte(LAT, 50.01), LON);
    const aqui = sucursal('S0', 'Zeta aquí', LAT, LON);
    const lista = [a5001, a50, aqui];

    const resultado = recogida(LAT, LON).filtraSucursalesPorDistancia(lista);

    expect(resultado.map((s) => s.clave)).toEqual(['S0', 'S50']);
    expect(aqui.distanciaAproximada).toBe(0);
    expect(a50.distanciaAproximada).toBeCloseTo(50, 9);
    // Distances are written before the limit is applied, so the dropped branch carries one too.
    expect(a5001.distanciaAproximada).toBeCloseTo(50.01, 9);
    expect(lista.map((s) => s.clave)).toEqual(['S0', 'S50', 'S5001']); // the caller's list is sorted too
  });

  it.each([
    { caso: 'one degree along the meridian', lat: LAT + 1, lon: LON, km: 111.1951 },
    { caso: 'a tenth of a degree each way', lat: 19.5, lon: -99.0, km: 15.2832 },
  ])('measures great-circle kilometres from the device ($caso)', ({ lat, lon, km }) => {
    // The first case lies about 111 km away and is filtered out, so the distance is read from the
    // branch itself and not from the returned list.
    const otra = sucursal('S1', 'Uno', lat, lon);
    recogida(LAT, LON).filtraSucursalesPorDistancia([otra]);
    expect(otra.distanciaAproximada).toBeCloseTo(km, 3);
    expect(otra.distanciaAproximada).toBe(distanciaKm([LON, LAT], [lon, lat]));
  });

  // Three branches share one position, so their distance difference is exactly 0 and the name
  // decides. Plain code-unit order would put `Álamos` after `Zócalo`; collation puts it first.
  it('orders branches at equal distance by name, by collation', () => {
    const lista = [
      sucursal('Z', 'Zócalo', 19.45, LON),
      sucursal('A', 'Álamos', 19.45, LON),
      sucursal('B', 'Buenavista', 19.45, LON),
      sucursal('C', 'Cerca', 19.41, LON),
    ];
    const resultado = recogida(LAT, LON).filtraSucursalesPorDistancia(lista);
    expect(resultado.map((s) => s.nombre)).toEqual(['Cerca', 'Álamos', 'Buenavista', 'Zócalo']);
  });

  // A zero in either coordinate counts as an unknown position, just like null. With no reference
  // point each distance becomes 0, which passes the pick-up limit, so even far-off Tijuana stays
  // and the name alone sets the order.
  it.each([
    { caso: 'no position', latitud: null, longitud: null },
    { caso: 'latitude only', latitud: LAT, longitud: null },
    { caso: 'zero latitude', latitud: 0, longitud: LON },
    { caso: 'zero longitude', latitud: LAT, longitud: 0 },
  ])('without a device position offers every branch at 0 km by name ($caso)', ({ latitud, longitud }) => {
    const lista = [
      sucursal('T', 'Tijuana', 32.5, -117.0),
      sucursal('M', 'Mérida', 21.0, -89.6),
      sucursal('C', 'Centro', 19.43, -99.13),
    ];
    const resultado = recogida(latitud, longitud).filtraSucursalesPorDistancia(lista);
    expect(resultado.map((s) => s.nombre)).toEqual(['Centro', 'Mérida', 'Tijuana']);
    expect(resultado.every((s) => s.distanciaAproximada === 0)).toBe(true);
  });

  // The branch is in R1 and the session in R2, yet it stays: the region matters only when the
  // `sucursales` accessor is read.
  it('does not apply the region filter', () => {
    const pv = recogida(LAT, LON);
    pv.regionActual = region('R2');
    const resultado = pv.filtraSucursalesPorDistancia([sucursal('S', 'Sur', LAT, LON, { idRegion: 'R1' })]);
    expect(resultado).toHaveLength(1);
  });
});

describe('filtraSucursalesPorDistancia, home delivery', () => {
  // The customer must be set before the address, which lives on the customer. No device position
  // is given, because home delivery measures from the address.
  function entrega(latitud: number, longitud: number): PuntoVenta {
    const pv = new PuntoVenta();
    pv.cliente = cliente();
    pv.cliente.domicilioSeleccionado = domicilio(latitud, longitud);
    pv.tipoEntrega = 'ED';
    return pv;
  }

  // The border belongs to the area. Its southern edge is at latitude 19.3, so 19.3 is accepted and
  // 19.2999, some 11 metres further south, is not.
  it.each([
    { caso: 'inside', lat: 19.4, lon: -99.1, ofrecida: true },
    { caso: 'exactly on an edge', lat: 19.3, lon: -99.1, ofrecida: true },
    { caso: 'on a corner', lat: 19.5, lon: -99.0, ofrecida: true },
    { caso: 'just outside', lat: 19.2999, lon: -99.1, ofrecida: false },
  ])('an address $caso of the area', ({ lat, lon, ofrecida }) => {
    const resultado = entrega(lat, lon).filtraSucursalesPorDistancia([
      sucursal('S1', 'Uno', 19.4, -99.1, { poligono: AREA }),
    ]);
    expect(resultado.length).toBe(ofrecida ? 1 : 0);
  });

  it.each([
    { caso: 'empty', poligono: '' },
    { caso: 'blank', poligono: '   ' },
    { caso: 'missing', poligono: undefined as unknown as string },
  ])('never offers a branch with a $caso polygon, however near', ({ poligono }) => {
    const cerca = sucursal('S1', 'Cerca', 19.4, -99.1);
    // Assigned after building, since the builder would turn undefined into an empty text.
    cerca.poligono = poligono;
    expect(entrega(19.4, -99.1).filtraSucursalesPorDistancia([cerca])).toEqual([]);
  });

  it('drops a branch whose polygon cannot be read, and logs it', () => {
    const rota = sucursal('S1', 'Rota', 19.4, -99.1, { poligono: 'POLYGON((0 0, 1 0, 1 1, 0 1))' });
    expect(entrega(19.4, -99.1).filtraSucursalesPorDistancia([rota])).toEqual([]);
    expect(errores.mock.calls[0][0]).toBe(ERROR_WKT_SUCURSAL);
  });

  // The polygon is readable here; the NaN latitude makes the containment test itself throw. The
  // failure is caught per branch, so one bad test does not stop the filtering.
  it('drops a branch whose containment test fails, logging its key', () => {
    const buena = sucursal('S1', 'Buena', 19.4, -99.1, { poligono: AREA });
    expect(entrega(Number.NaN, -99.1).filtraSucursalesPorDistancia([buena])).toEqual([]);
    expect(errores).toHaveBeenCalledWith(ERROR_DOMICILIO_EN_POLIGONO, 'S1', expect.any(Error));
  });

  // The far branch is given first, so the result proves the sorting, and its distance of over 1000
  // km would fail the pick-up limit.
  it('has no distance limit and orders by distance from the address', () => {
    const enorme = 'POLYGON((-120 10, -80 10, -80 40, -120 40, -120 10))';
    const lista = [
      sucursal('LEJ', 'Lejana', 32.5, -117.0, { poligono: enorme }),
      sucursal('CER', 'Cercana', 19.43, -99.13, { poligono: enorme }),
    ];
    const resultado = entrega(19.4, -99.1).filtraSucursalesPorDistancia(lista);
    expect(resultado.map((s) => s.clave)).toEqual(['CER', 'LEJ']);
    expect(resultado[1].distanciaAproximada).toBeGreaterThan(1000);
  });

  it('offers nothing while no address is chosen', () => {
    const pv = entrega(19.4, -99.1);
    pv.cliente!.domicilioSeleccionado = null;
    expect(pv.filtraSucursalesPorDistancia([sucursal('S1', 'Uno', 19.4, -99.1, { poligono: AREA })])).toEqual(
      [],
    );
  });
});

describe('sucursales (region filter on read)', () => {
  // A function, so each test gets its own branches. The trailing blank in D's region makes it
  // differ from R1, as ids are compared exactly.
  const lista = () => [
    sucursal('A', 'A', 19.4, -99.1, { idRegion: 'R1' }),
    sucursal('B', 'B', 19.4, -99.1, { idRegion: 'R2' }),
    sucursal('C', 'C', 19.4, -99.1, { idRegion: 'R1' }),
    sucursal('D', 'D', 19.4, -99.1, { idRegion: 'R1 ' }),
  ];

  it('returns the whole stored list before a region is set', () => {
    const pv = new PuntoVenta();
    const guardada = lista();
    pv.sucursales = guardada;
    expect(pv.sucursales).toBe(guardada);
  });

  // Filtering happens on each read and leaves the stored list whole, so changing region later can
  // bring the other branches back.
  it('returns a new list of the region exactly, in stored order', () => {
    const pv = new PuntoVenta();
    const guardada = lista();
    pv.sucursales = guardada;
    pv.regionActual = region('R1');
    expect(pv.sucursales?.map((s) => s.clave)).toEqual(['A', 'C']);
    expect(pv.sucursales).not.toBe(guardada);
    expect(guardada).toHaveLength(4);
  });

  it('is null while nothing is stored, region or not', () => {
    const pv = new PuntoVenta();
    pv.regionActual = region('R1');
    expect(pv.sucursales).toBeNull();
  });
});

describe('delivery type and sign-out', () => {
  function sesionCompleta(): PuntoVenta {
    const pv = new PuntoVenta();
    pv.cliente = cliente();
    pv.cliente.domicilioSeleccionado = domicilio(19.4, -99.1);
    pv.regionActual = region('R1');
    pv.tipoEntrega = 'ED';
    pv.sucursales = [sucursal('A', 'A', 19.4, -99.1)];
    // This reads through the region filter: the branch's default region R1 matches the one set
    // above, otherwise index 0 would be undefined.
    pv.sucursalSeleccionada = pv.sucursales[0];
    pv.latitud = 19.4;
    pv.longitud = -99.1;
    pv.exactitud = 12;
    return pv;
  }

  it.each([
    { tipo: 'ED', texto: 'a domicilio' },
    { tipo: 'ES', texto: 'en sucursal' },
    { tipo: null, texto: 'Error: Tipo de entrega no asignado' },
    { tipo: 'XX', texto: 'Error: Tipo de entrega desconocido' },
  ])('tipoEntregaStr of $tipo is "$texto"', ({ tipo, texto }) => {
    const pv = new PuntoVenta();
    pv.tipoEntrega = tipo;
    expect(pv.tipoEntregaStr).toBe(texto);
  });

  // The address is cleared on the customer object itself, which stays the same instance.
  it('limpiaTipoEntrega drops type, address and branch but keeps customer, region and position', () => {
    const pv = sesionCompleta();
    const quien = pv.cliente;
    pv.limpiaTipoEntrega();
    expect(pv.tipoEntrega).toBeNull();
    expect(pv.sucursalSeleccionada).toBeNull();
    expect(pv.cliente).toBe(quien);
    expect(pv.cliente?.domicilioSeleccionado).toBeNull();
    expect(pv.regionActual?.id).toBe('R1');
    expect([pv.latitud, pv.longitud]).toEqual([19.4, -99.1]);
  });

  // The customer is cleared by the shared sign-in session, which then runs the callback
  // `PuntoVenta` registered in its constructor to clear the rest.
  it('cerrarSesion forgets the customer and every choice; tipoEntregaStr then reports no type', () => {
    const pv = sesionCompleta();
    pv.cerrarSesion();
    expect(pv.cliente).toBeNull();
    expect(pv.sucursalSeleccionada).toBeNull();
    expect(pv.regionActual).toBeNull();
    expect(pv.latitud).toBeNull();
    expect(pv.longitud).toBeNull();
    expect(pv.sucursales).toBeNull();
    expect(pv.tipoEntrega).toBeNull();
    expect(pv.tipoEntregaStr).toBe('Error: Tipo de entrega no asignado');
    expect(pv.cantidadProductos).toBe(0);
  });

  it('cantidadProductos counts the articles of the branch order, afresh on every read', () => {
    const pv = sesionCompleta();
    const pedido = pv.sucursalSeleccionada!.creaPedido('ED');
    expect(pv.cantidadProductos).toBe(0);
    const refresco = new Producto({
      id: 'P1',
      nombre: 'Refresco',
      tamanio: '2 L',
      imgUrl: '',
      precio: 35,
      usaSalsa: false,
      aplicaBebidaGratis: false,
    });
    pedido.agregaProducto(refresco);
    pedido.agregaProducto(refresco);
    expect(pv.cantidadProductos).toBe(2);
    pv.cliente!.domicilioSeleccionado = null; // home delivery without an address cannot be counted
    expect(pv.cantidadProductos).toBe(0);
    // Without a branch there is no order, so the count returns 0 before any order record is built.
    pv.sucursalSeleccionada = null;
    expect(pv.cantidadProductos).toBe(0);
  });
});
