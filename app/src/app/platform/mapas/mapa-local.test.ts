/*
 * Tests the local map from the arithmetic outwards: projection and inverse, then the scene
 * computed from a view, then the SVG and buttons in a real element. The first two groups need no
 * DOM, as they compare numbers and path strings. The last one clicks a zoom button and destroys
 * the map, which covers redrawing and cleanup.
 */
import { MapaLocal, calculaEscena, desproyectaMundo, proyectaMundo } from './mapa-local';

describe('projection', () => {
  it.each([
    [{ lat: 19.4326, lng: -99.1332 }, 15],
    [{ lat: -33.45, lng: -70.66 }, 12],
    [{ lat: 0, lng: 0 }, 19],
  ])('round-trips %o at zoom %i', (punto, zoom) => {
    const m = proyectaMundo(punto, zoom);
    const vuelta = desproyectaMundo(m.x, m.y, zoom);
    expect(vuelta.lat).toBeCloseTo(punto.lat, 9);
    expect(vuelta.lng).toBeCloseTo(punto.lng, 9);
  });

  // World y grows downwards, so the more northern point has the smaller y.
  it('puts north up and east right', () => {
    const a = proyectaMundo({ lat: 19, lng: -99 }, 15);
    const b = proyectaMundo({ lat: 19.01, lng: -98.99 }, 15);
    expect(b.x).toBeGreaterThan(a.x);
    expect(b.y).toBeLessThan(a.y);
  });
});

describe('calculaEscena', () => {
  const punto = { lat: 19.4326, lng: -99.1332 };
  const region = {
    nombre: 'CDMX',
    anillo: [
      [-99.2, 19.3],
      [-99.0, 19.3],
      [-99.0, 19.5],
      [-99.2, 19.5],
      [-99.2, 19.3],
    ] as [number, number][],
  };

  it('puts the marker in the middle when the view is centred on it', () => {
    // Half of the 390 by 300 view is 195 by 150.
    const e = calculaEscena(punto, 15, punto, region, 390, 300);
    expect(e.marcador.x).toBeCloseTo(195, 6);
    expect(e.marcador.y).toBeCloseTo(150, 6);
  });

  it('moves the marker with the view and keeps street lines inside the view', () => {
    // Moves the view's centre 40 pixels east, so the marker appears 40 pixels further left: 195 -
    // 40 = 155.
    const movida = desproyectaMundo(proyectaMundo(punto, 15).x + 40, proyectaMundo(punto, 15).y, 15);
    const e = calculaEscena(movida, 15, punto, region, 390, 300);
    expect(e.marcador.x).toBeCloseTo(155, 3);
    // At this latitude and zoom 15 a block is about 24.4 pixels, so roughly 16 lines cross the 390
    // pixels and at least two of them are avenues.
    expect(e.verticales.length).toBeGreaterThan(5);
    for (const l of [...e.verticales]) expect(l.en).toBeGreaterThanOrEqual(0);
    for (const l of [...e.verticales]) expect(l.en).toBeLessThanOrEqual(390);
    expect(e.verticales.some((l) => l.avenida)).toBe(true);
  });

  it('draws the region and the overview only when a region ring is given', () => {
    const con = calculaEscena(punto, 15, punto, region, 390, 300);
    expect(con.region).toMatch(/^M.* Z$/);
    expect(con.vistaGeneral?.punto.x).toBeGreaterThan(0);
    const sin = calculaEscena(punto, 15, punto, null, 390, 300);
    expect(sin.region).toBeNull();
    expect(sin.vistaGeneral).toBeNull();
  });
});

describe('MapaLocal', () => {
  it('draws an SVG with a titled marker and zoom buttons that redraw', async () => {
    const elemento = document.createElement('div');
    document.body.appendChild(elemento);
    const mapa = await new MapaLocal().dibuja(elemento, {
      centro: { lat: 19.43, lng: -99.13 },
      zoom: 15,
      tituloMarcador: 'Domicilio',
      region: null,
    });
    const titulos = [...elemento.querySelectorAll('.marcador-mapa title')].map((t) => t.textContent);
    expect(titulos).toEqual(['Domicilio']);
    expect(elemento.querySelector('svg')?.getAttribute('aria-label')).toBe('Mapa del domicilio');
    const lineasAntes = elemento.querySelectorAll('line').length;
    // Going from zoom 15 to 14 halves the street spacing to about 12 pixels, so more lines fit in
    // the same view.
    (elemento.querySelector('button[aria-label="Alejar el mapa"]') as HTMLButtonElement).click();
    expect(elemento.querySelectorAll('.marcador-mapa')).toHaveLength(1);
    expect(elemento.querySelectorAll('line').length).not.toBe(lineasAntes);
    mapa.destruye();
    // `destruye` takes away the map's frame but leaves the container, which the test removes
    // itself.
    expect(elemento.children).toHaveLength(0);
    elemento.remove();
  });
});
