/*
 * Checks the seed data against itself and against the local geocoder, working directly on imported
 * data and functions. Polygon text becomes rings of [longitude, latitude] pairs, and ray casting
 * over those rings tells which regions and delivery areas cover a point. The geography tests send
 * street addresses through the geocoder and compare the branches that cover the result with those
 * the street entry names. The menu tests cross-check codes, flags and picture files, and the last
 * group exercises the geocoder alone.
 */
import { describe, expect, it } from 'vitest';
import { CALLES } from '../src/seed/calles.js';
import {
  REGIONES,
  SUCURSALES,
  PROMOCIONES,
  CATEGORIAS,
  PIZZAS,
  PRODUCTOS,
  ESPECIALIDADES,
  ORILLAS,
} from '../src/seed/catalogo.js';
import { desplazamiento, geocodifica } from '../src/geocodificacion/geocodificador.js';
import { CLIENTES_DEMO, DOMICILIOS_DEMO } from '../src/seed/clientes-demo.js';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARPETA_SERVICIO } from '../src/config.js';

/** Reads polygon text the way the app does: drop the word, the double parentheses, split pairs. */
function anillo(wkt: string): [number, number][] {
  // For "POLYGON ((1 2, 3 4))" this leaves "((1 2, 3 4))" after the trim, and slice(2, -2) cuts it
  // to "1 2, 3 4". The slice counts characters, so the double parentheses must be the outermost
  // ones.
  const cuerpo = wkt
    .replace(/polygon/i, '')
    .trim()
    .slice(2, -2);
  return cuerpo.split(',').map((par) => {
    // Longitude comes first in the text. A piece that is not a number turns into NaN, which the
    // closed-ring test looks for.
    const [lon, lat] = par.trim().split(/\s+/).map(Number);
    return [lon, lat];
  });
}

/** Point in polygon by ray casting (the seed's points never sit on an edge). */
function dentro([lon, lat]: [number, number], poligono: [number, number][]): boolean {
  let adentro = false;
  // j trails i by one and starts at the last position. In a closed ring that first pair is the
  // same point twice, so it counts as no crossing.
  for (let i = 0, j = poligono.length - 1; i < poligono.length; j = i++) {
    const [xi, yi] = poligono[i];
    const [xj, yj] = poligono[j];
    // The first comparison holds only when the edge's ends lie on different sides of the latitude,
    // which also keeps yj - yi from being zero. The rest finds the longitude of the crossing: for
    // the edge (0,0)-(4,4) and the point (1,2) it is 4 * 2 / 4 + 0 = 2, and 1 < 2 flips the flag.
    // An odd number of flips means inside.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) adentro = !adentro;
  }
  return adentro;
}

/**
 * Branches with a blank polygon are dropped before parsing, so they cover no point. Overlapping
 * areas give several keys.
 */
const zonasDe = (punto: [number, number]) =>
  SUCURSALES.filter((s) => s.poligono.trim() && dentro(punto, anillo(s.poligono))).map((s) => s.clave);

describe('seed geography', () => {
  it('writes every polygon as a closed ring of at least four positions', () => {
    for (const texto of [
      ...REGIONES.map((r) => r.poligono),
      ...SUCURSALES.map((s) => s.poligono).filter(Boolean),
    ]) {
      expect(texto).toMatch(/^POLYGON \(\(.*\)\)$/);
      const a = anillo(texto);
      // A closed ring repeats its first position at the end, so even a triangle needs four.
      expect(a.length).toBeGreaterThanOrEqual(4);
      expect(a[0]).toEqual(a.at(-1));
      expect(a.flat().every(Number.isFinite)).toBe(true);
    }
  });

  it('places every branch inside its own region', () => {
    for (const s of SUCURSALES) {
      const region = REGIONES.find((r) => r.id === s.idRegion)!;
      expect(dentro([s.longitud, s.latitud], anillo(region.poligono)), s.clave).toBe(true);
    }
  });

  it.each(CALLES.map((c) => [c.calle, c] as const))(
    '%s geocodes into exactly the delivery areas it names, for any house number',
    (_n, calle) => {
      // The house number shifts the geocoded point, so the street must stay within the same
      // delivery areas at each of these numbers.
      for (const numero of ['1', '50', '99', '101', '1234']) {
        const r = geocodifica(
          `${calle.calle} ${numero}, ${calle.colonia}, ${calle.ciudad}, ${calle.estado}, ${calle.codigoPostal}`,
        );
        expect(r.status).toBe('OK');
        const { lat, lng } = r.results[0].geometry.location;
        // Equality of the sorted lists also fails when an extra branch covers the point. The
        // spread matters: sort works in place and would reorder the shared seed entry.
        expect(zonasDe([lng, lat]).sort()).toEqual([...calle.zonas].sort());
        const region = REGIONES.find((x) => dentro([lng, lat], anillo(x.poligono)));
        expect(region, calle.calle).toBeDefined();
      }
    },
  );

  it('keeps the demo address where the geocoder puts it', () => {
    const d = DOMICILIOS_DEMO[0];
    const r = geocodifica(
      `${d.calle} ${d.numero}, ${d.colonia}, ${d.ciudad}, ${d.estado}, ${d.codigoPostal}`,
    );
    // The comparison has no tolerance, so a change to a street's base point or to the shift per
    // house number needs the demo address updated too.
    expect(r.results[0].geometry.location).toEqual({ lat: d.latitud, lng: d.longitud });
    expect(d.idCliente).toBe(CLIENTES_DEMO[0].idCliente);
  });

  it('has overlapping delivery areas, a branch without one, one without payment key and one open past midnight', () => {
    expect(CALLES.some((c) => c.zonas.length > 1)).toBe(true);
    expect(SUCURSALES.filter((s) => !s.poligono)).toHaveLength(1);
    expect(SUCURSALES.filter((s) => !s.stripePublicKey)).toHaveLength(1);
    // An opening time later than the closing time marks a span that runs over midnight.
    expect(SUCURSALES.filter((s) => s.horaInicio > s.horaFin).map((s) => s.clave)).toEqual(['CDMX-POLA']);
    expect(SUCURSALES.length).toBeGreaterThanOrEqual(8);
    expect(REGIONES.length).toBeGreaterThanOrEqual(3);
  });
});

describe('seed menu', () => {
  const codigos = new Set(CATEGORIAS.map((c) => c.codigo));

  it('names only known categories in articles and promotions', () => {
    for (const p of [
      ...PIZZAS.flatMap((x) => x.categorias),
      ...PRODUCTOS.flatMap((x) => [x.categoria1, x.categoria2, x.categoria3]),
    ]) {
      if (p) expect(codigos.has(p)).toBe(true);
    }
    // Splitting at both signs turns "A+B=C" into A, B and C, and each piece must be a category
    // code.
    const faltantes = PROMOCIONES.flatMap((p) => p.definicion.split(/[+=]/)).filter((c) => !codigos.has(c));
    expect(faltantes).toEqual([]);
    expect(new Set(PROMOCIONES.map((p) => p.tipo))).toEqual(new Set(['CB', 'PE']));
  });

  it('has 2x1 and free-drink pizzas, a one-ingredient speciality, crusts per size, and drinks on both sides', () => {
    expect(PIZZAS.some((p) => p.aplica2x1 === 'S')).toBe(true);
    expect(PIZZAS.some((p) => p.aplicaBebidaGratis === 'S')).toBe(true);
    expect(ESPECIALIDADES.filter((e) => e.esDeUnIngrediente === 'S')).toHaveLength(1);
    // Comparing sets demands at least one crust for each of these sizes and none for another size.
    expect(new Set(ORILLAS.map((o) => o.idTamanio))).toEqual(new Set(['MD', 'GD', 'FM']));
    const bebidas = PRODUCTOS.filter((p) => p.idTipoProducto === 'BEB');
    expect(
      bebidas.some((b) => b.aplicaBebidaGratis === 'S') && bebidas.some((b) => b.aplicaBebidaGratis === 'N'),
    ).toBe(true);
    expect(PRODUCTOS.some((p) => p.usaSalsa === 'S')).toBe(true);
    // A pizza without 2x1 charges one price whichever way it is counted.
    for (const p of PIZZAS.filter((x) => x.aplica2x1 === 'N')) expect(p.precioX1).toBe(p.precioX2);
  });

  it('names only pictures the artwork provides', () => {
    const lista = readFileSync(join(CARPETA_SERVICIO, 'assets', 'imagenes', 'LEEME.txt'), 'utf8');
    const rutas = [...ESPECIALIDADES, ...PRODUCTOS, ...PROMOCIONES].map((x) => x.imgUrl).filter(Boolean);
    for (const ruta of rutas) {
      expect(ruta).toMatch(/^\/imagenes\/[a-z0-9-]+\.jpg$/);
      // Only the bare file name is looked up, so "/imagenes/a.jpg" is searched for as "a.jpg".
      expect(lista).toContain(ruta.slice('/imagenes/'.length));
    }
  });

  it('gives every article its own picture, with its AVIF and WebP variants beside it', () => {
    const articulos = [...ESPECIALIDADES, ...PRODUCTOS, ...PROMOCIONES];
    const rutas = articulos.map((x) => x.imgUrl);
    expect(rutas.filter((r) => !r)).toEqual([]);
    expect(new Set(rutas).size).toBe(rutas.length);
    for (const ruta of rutas) {
      const archivo = join(CARPETA_SERVICIO, 'assets', ruta);
      expect(existsSync(archivo), ruta).toBe(true);
      // Three widths in two formats make six files per picture, from "x-400.avif" to "x-1200.webp"
      // for "x.jpg".
      for (const ancho of [400, 800, 1200])
        for (const formato of ['avif', 'webp'])
          expect(
            existsSync(archivo.replace(/\.jpg$/, `-${ancho}.${formato}`)),
            `${ruta} ${ancho} ${formato}`,
          ).toBe(true);
    }
  });
});

describe('local geocoder', () => {
  it.each([
    [
      'accents, capitals and the street type do not matter',
      'AV. ALVARO OBREGON 45, roma norte, cdmx, CDMX, 06700',
      'Álvaro Obregón',
    ],
    [
      'the colonia and city pick among streets of the same name',
      'Independencia 10, Tlaquepaque Centro, Tlaquepaque, Jalisco, 45500',
      'Independencia',
    ],
    [
      'an alias of the street',
      'Calz. del Valle 400, Del Valle, San Pedro Garza García, Nuevo León, 66220',
      'Calzada del Valle',
    ],
  ])('%s', (_n, direccion, calle) => {
    const r = geocodifica(direccion);
    expect(r.status).toBe('OK');
    expect(r.results[0].address_components.find((c) => c.types.includes('route'))?.long_name).toBe(calle);
  });

  it('falls back to the area of a known postal code', () => {
    const r = geocodifica('Calle Inventada 5, Roma Norte, Ciudad de México, CDMX, 06700');
    expect(r.status).toBe('OK');
    // A street match also answers OK, so the type is what shows that the postal code was used.
    expect(r.results[0].types).toEqual(['postal_code']);
  });

  it.each(['Calle Inventada 5, Ninguna, Ciudad, Estado, 99999', 'xyz'])(
    'answers ZERO_RESULTS for %s',
    (direccion) => {
      expect(geocodifica(direccion)).toEqual({ status: 'ZERO_RESULTS', results: [] });
    },
  );

  it('moves the point with the house number, never further than about 90 m', () => {
    expect(desplazamiento('0')).toEqual({ lat: 0, lng: 0 });
    // The products stay unrounded because toEqual compares the floating-point results exactly.
    expect(desplazamiento('199')).toEqual({ lat: 0.99 * 0.0008, lng: 0.99 * 0.0004 });
    expect(desplazamiento('S/N')).toEqual({ lat: 0, lng: 0 });
  });
});
