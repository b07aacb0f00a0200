import { CALLES, type CalleConocida } from '../seed/calles.js';

/** Lower case, no accents, single blanks, punctuation as blanks. */
export function normaliza(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Street-type words people add or leave out. */
const PREFIJOS = /^(avenida|av|calle|c|calzada|calz|boulevard|blvd|paseo|privada|priv|andador)\s+/;

const contienePalabras = (texto: string, buscado: string) =>
  buscado.length > 0 && ` ${texto} `.includes(` ${buscado} `);

/** Where a house number puts the point along its street stretch (at most about 90 m away). */
export function desplazamiento(numero: string): { lat: number; lng: number } {
  const n = Number(/\d+/.exec(numero)?.[0] ?? 0);
  const f = (n % 100) / 100;
  return { lat: f * 0.0008, lng: f * 0.0004 };
}

export interface ResultadoGeocodificacion {
  status: 'OK' | 'ZERO_RESULTS';
  results: {
    formatted_address: string;
    geometry: { location: { lat: number; lng: number }; location_type: string };
    place_id: string;
    types: string[];
    address_components: { long_name: string; short_name: string; types: string[] }[];
  }[];
}

const redondea = (x: number) => Math.round(x * 1e6) / 1e6;

function resultado(
  c: CalleConocida,
  numero: string,
  exacto: boolean,
): ResultadoGeocodificacion['results'][number] {
  const d = exacto ? desplazamiento(numero) : { lat: 0, lng: 0 };
  const calleNumero = exacto && numero ? `${c.calle} ${numero}` : c.calle;
  return {
    formatted_address: exacto
      ? `${calleNumero}, ${c.colonia}, ${c.codigoPostal} ${c.ciudad}, ${c.estadoCorto}, México`
      : `${c.colonia}, ${c.codigoPostal} ${c.ciudad}, ${c.estadoCorto}, México`,
    geometry: {
      location: { lat: redondea(c.lat + d.lat), lng: redondea(c.lng + d.lng) },
      location_type: exacto ? 'RANGE_INTERPOLATED' : 'APPROXIMATE',
    },
    place_id: `fornalia-${normaliza(exacto ? `${c.calle} ${numero} ${c.codigoPostal}` : c.codigoPostal).replace(/ /g, '-')}`,
    types: exacto ? ['street_address'] : ['postal_code'],
    address_components: [
      ...(exacto && numero ? [{ long_name: numero, short_name: numero, types: ['street_number'] }] : []),
      ...(exacto ? [{ long_name: c.calle, short_name: c.calle, types: ['route'] }] : []),
      { long_name: c.colonia, short_name: c.colonia, types: ['sublocality', 'political'] },
      { long_name: c.ciudad, short_name: c.ciudad, types: ['locality', 'political'] },
      { long_name: c.estado, short_name: c.estadoCorto, types: ['administrative_area_level_1', 'political'] },
      { long_name: 'México', short_name: 'MX', types: ['country', 'political'] },
      { long_name: c.codigoPostal, short_name: c.codigoPostal, types: ['postal_code'] },
    ],
  };
}

/**
 * Looks an address up among the seed's streets, answering in the shape of Google's Geocoding JSON.
 * The address is read as the app writes it: "calle número, colonia, ciudad, estado, código postal".
 * A known street wins (its postal code, colonia and city break ties); otherwise a known postal code gives
 * the area of that code; anything else is ZERO_RESULTS.
 */
export function geocodifica(direccion: string, calles: CalleConocida[] = CALLES): ResultadoGeocodificacion {
  const piezas = direccion.split(',').map((p) => p.trim());
  const primera = normaliza(piezas[0] ?? '');
  const numero = /\b(\d+[a-z]?)\b/i.exec(piezas[0] ?? '')?.[1] ?? '';
  const calleEscrita = primera
    .replace(/\b\d+[a-z]?\b/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(PREFIJOS, '');
  const todo = normaliza(direccion);
  const postales = new Set(direccion.match(/\b\d{5}\b/g) ?? []);

  let mejor: { calle: CalleConocida; puntos: number } | null = null;
  for (const c of calles) {
    const nombres = [c.calle, ...(c.alias ?? [])].map((n) => normaliza(n).replace(PREFIJOS, ''));
    if (!nombres.some((n) => n === calleEscrita || contienePalabras(calleEscrita, n))) continue;
    let puntos = 10;
    if (postales.has(c.codigoPostal)) puntos += 4;
    if (contienePalabras(todo, normaliza(c.colonia))) puntos += 3;
    if ([c.ciudad, ...(c.ciudadAlias ?? [])].some((n) => contienePalabras(todo, normaliza(n)))) puntos += 2;
    if ([c.estado, c.estadoCorto].some((n) => contienePalabras(todo, normaliza(n)))) puntos += 1;
    // A street of another city only counts when something else of the address agrees.
    if (puntos === 10 && calles.filter((o) => normaliza(o.calle) === normaliza(c.calle)).length > 1) continue;
    if (!mejor || puntos > mejor.puntos) mejor = { calle: c, puntos };
  }
  if (mejor) return { status: 'OK', results: [resultado(mejor.calle, numero, true)] };

  for (const cp of postales) {
    const zona = calles.filter((c) => c.codigoPostal === cp);
    if (zona.length) {
      const centro = {
        ...zona[0],
        lat: zona.reduce((s, c) => s + c.lat, 0) / zona.length,
        lng: zona.reduce((s, c) => s + c.lng, 0) / zona.length,
      };
      return { status: 'OK', results: [resultado(centro, '', false)] };
    }
  }
  return { status: 'ZERO_RESULTS', results: [] };
}
