/**
 * Geometry on longitude-latitude positions: great-circle distance, a polygon from one ring and a
 * point-in-polygon test where the edge and the corners count as inside. Plain TypeScript.
 */

/** A position as GeoJSON writes it: longitude first, then latitude, in degrees. */
export type Posicion = [lon: number, lat: number];

/** A polygon with one outer ring; the ring is closed (first position equals the last). */
export interface Poligono {
  anillo: Posicion[];
}

/** Mean Earth radius (IUGG), kilometres. */
export const RADIO_TIERRA_KM = 6371.0088;

/** Distance below which a point counts as lying on an edge, in degrees (about 0.1 mm). */
const TOLERANCIA_BORDE = 1e-9;

function esPosicion(p: unknown): p is Posicion {
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]);
}

/**
 * A polygon from one ring of positions. Fails when the ring has fewer than 4 positions, is not
 * closed, or holds a coordinate that is not a finite number (a ring with a NaN vertex would make
 * every containment answer meaningless).
 */
export function poligonoDeAnillo(anillo: Posicion[]): Poligono {
  if (!Array.isArray(anillo) || anillo.length < 4) {
    throw new Error('El anillo del polígono necesita al menos 4 posiciones.');
  }
  if (!anillo.every(esPosicion)) {
    throw new Error('El anillo del polígono tiene coordenadas que no son números.');
  }
  const primera = anillo[0];
  const ultima = anillo[anillo.length - 1];
  if (primera[0] !== ultima[0] || primera[1] !== ultima[1]) {
    throw new Error('El anillo del polígono no está cerrado: la primera y la última posición difieren.');
  }
  return { anillo: anillo.map(([lon, lat]) => [lon, lat] as Posicion) };
}

function sobreSegmento(p: Posicion, a: Posicion, b: Posicion): boolean {
  const [px, py] = p;
  const [ax, ay] = a;
  const [bx, by] = b;
  if (
    px < Math.min(ax, bx) - TOLERANCIA_BORDE ||
    px > Math.max(ax, bx) + TOLERANCIA_BORDE ||
    py < Math.min(ay, by) - TOLERANCIA_BORDE ||
    py > Math.max(ay, by) + TOLERANCIA_BORDE
  ) {
    return false;
  }
  const dx = bx - ax;
  const dy = by - ay;
  const largo = Math.hypot(dx, dy);
  if (largo === 0) return Math.hypot(px - ax, py - ay) <= TOLERANCIA_BORDE;
  const cruz = dx * (py - ay) - dy * (px - ax);
  return Math.abs(cruz) / largo <= TOLERANCIA_BORDE;
}

/**
 * Whether the point lies inside the polygon or on its boundary. Boundary first (an explicit
 * on-segment test), then ray casting to the east with the half-open rule, so a ray through a
 * vertex is counted once. Fails on a point whose coordinates are not finite numbers.
 */
export function puntoEnPoligono(punto: Posicion, poligono: Poligono): boolean {
  if (!esPosicion(punto)) throw new Error('La posición a evaluar no tiene coordenadas numéricas.');
  const anillo = poligono?.anillo;
  if (!Array.isArray(anillo) || anillo.length < 4) throw new Error('El polígono no tiene un anillo válido.');

  for (let i = 0; i < anillo.length - 1; i++) {
    if (sobreSegmento(punto, anillo[i], anillo[i + 1])) return true;
  }

  const [x, y] = punto;
  let dentro = false;
  for (let i = 0, j = anillo.length - 2; i < anillo.length - 1; j = i++) {
    const [xi, yi] = anillo[i];
    const [xj, yj] = anillo[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) dentro = !dentro;
  }
  return dentro;
}

const RAD = Math.PI / 180;

/** Great-circle distance in kilometres by the haversine formula. */
export function distanciaKm(a: Posicion, b: Posicion): number {
  const [lon1, lat1] = a;
  const [lon2, lat2] = b;
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
