/**
 * Streets the local geocoder knows, one reference point per street stretch. House numbers move the point a
 * few metres along the stretch (see geocodificacion/geocodificador.ts); every point stays inside the delivery
 * areas named in `zonas` (checked by the tests).
 */
export interface CalleConocida {
  /**
   * The main name, with accents. For avenues it is the bare name, with the "Avenida" and "Av."
   * forms in `alias`; "Calzada del Valle" keeps its prefix here.
   */
  calle: string;
  /** Other ways people write the street. */
  alias?: string[];
  /**
   * Not unique on its own: "Centro" appears under both Mexico City and Monterrey.
   */
  colonia: string;
  /**
   * Text, not a number: "06700" would lose its leading zero.
   */
  codigoPostal: string;
  /**
   * The metropolitan city rather than the exact municipality: the Tlaquepaque Centro entry says
   * "Guadalajara" and relies on `ciudadAlias` for the local name.
   */
  ciudad: string;
  /** Other names of the city or borough typed in addresses. */
  ciudadAlias?: string[];
  estado: string;
  /**
   * The abbreviation with its own punctuation: "Jal." and "N.L." have periods, "CDMX" has none.
   */
  estadoCorto: string;
  /**
   * Decimal degrees. A step of 0.001 in latitude is about 111 metres, so small edits can carry a
   * point over an area's edge.
   */
  lat: number;
  /**
   * Negative, since these cities lie west of Greenwich; a lost sign or a swap with `lat` puts the
   * street on another part of the globe.
   */
  lng: number;
  /** Branches whose delivery polygon holds the point (documentation and tests). */
  zonas: string[];
}

/**
 * Spread into the entries of this city. The spread copies the reference to `ciudadAlias`, not the
 * array, so changing that array through one entry changes it for all of them. The aliases cover
 * several boroughs, so a Roma Norte street also lists "Coyoacán" and "Tlalpan".
 */
const CDMX = {
  ciudad: 'Ciudad de México',
  ciudadAlias: ['CDMX', 'México', 'Cuauhtémoc', 'Coyoacán', 'Benito Juárez', 'Miguel Hidalgo', 'Tlalpan'],
  estado: 'Ciudad de México',
  estadoCorto: 'CDMX',
};
const GDL = {
  ciudad: 'Guadalajara',
  ciudadAlias: ['Zapopan', 'Tlaquepaque', 'San Pedro Tlaquepaque'],
  estado: 'Jalisco',
  estadoCorto: 'Jal.',
};
/**
 * The bare "San Pedro" belongs to this list only; Guadalajara's has the longer "San Pedro
 * Tlaquepaque".
 */
const MTY = {
  ciudad: 'Monterrey',
  ciudadAlias: ['San Pedro Garza García', 'San Pedro', 'Garza García'],
  estado: 'Nuevo León',
  estadoCorto: 'N.L.',
};

/**
 * Moving a point means checking its `zonas` again. The list may name two branches where areas
 * overlap, as for Pitágoras, or be empty, as for San Fernando and Independencia, which are known
 * streets with no delivery area named. The demo customer's saved address, Orizaba 101, has its own
 * coordinates in `clientes-demo.ts`, about one metre from the Orizaba point here; they do not
 * follow if this entry moves.
 */
export const CALLES: CalleConocida[] = [
  // Ciudad de México
  {
    calle: 'Orizaba',
    colonia: 'Roma Norte',
    codigoPostal: '06700',
    ...CDMX,
    lat: 19.417,
    lng: -99.1605,
    zonas: ['CDMX-ROMA'],
  },
  {
    calle: 'Durango',
    colonia: 'Roma Norte',
    codigoPostal: '06700',
    ...CDMX,
    lat: 19.421,
    lng: -99.163,
    zonas: ['CDMX-ROMA'],
  },
  {
    calle: 'Álvaro Obregón',
    alias: ['Avenida Álvaro Obregón', 'Av. Álvaro Obregón'],
    colonia: 'Roma Norte',
    codigoPostal: '06700',
    ...CDMX,
    lat: 19.4185,
    lng: -99.161,
    zonas: ['CDMX-ROMA'],
  },
  {
    calle: 'Ámsterdam',
    colonia: 'Hipódromo',
    codigoPostal: '06100',
    ...CDMX,
    lat: 19.4115,
    lng: -99.17,
    zonas: ['CDMX-ROMA'],
  },
  {
    calle: 'Pitágoras',
    colonia: 'Narvarte Poniente',
    codigoPostal: '03020',
    ...CDMX,
    lat: 19.399,
    lng: -99.156,
    zonas: ['CDMX-ROMA', 'CDMX-COYO'],
  },
  {
    calle: 'Madero',
    alias: ['Francisco I. Madero', 'Francisco I Madero'],
    colonia: 'Centro',
    codigoPostal: '06000',
    ...CDMX,
    lat: 19.434,
    lng: -99.139,
    zonas: ['CDMX-ROMA', 'CDMX-CENTRO'],
  },
  {
    calle: 'Francisco Sosa',
    alias: ['Avenida Francisco Sosa', 'Av. Francisco Sosa'],
    colonia: 'Santa Catarina',
    codigoPostal: '04010',
    ...CDMX,
    lat: 19.349,
    lng: -99.17,
    zonas: ['CDMX-COYO'],
  },
  {
    calle: 'Presidente Masaryk',
    alias: ['Avenida Presidente Masaryk', 'Av. Presidente Masaryk', 'Masaryk'],
    colonia: 'Polanco',
    codigoPostal: '11560',
    ...CDMX,
    lat: 19.431,
    lng: -99.2,
    zonas: ['CDMX-POLA'],
  },
  {
    calle: 'San Fernando',
    alias: ['Avenida San Fernando', 'Av. San Fernando'],
    colonia: 'Tlalpan Centro',
    codigoPostal: '14000',
    ...CDMX,
    lat: 19.29,
    lng: -99.17,
    zonas: [],
  },
  // Guadalajara
  {
    calle: 'Chapultepec',
    alias: ['Avenida Chapultepec', 'Av. Chapultepec', 'Chapultepec Sur'],
    colonia: 'Americana',
    codigoPostal: '44160',
    ...GDL,
    lat: 20.674,
    lng: -103.3715,
    zonas: ['GDL-CHAP'],
  },
  {
    calle: 'Vallarta',
    alias: ['Avenida Vallarta', 'Av. Vallarta'],
    colonia: 'Arcos Vallarta',
    codigoPostal: '44130',
    ...GDL,
    lat: 20.6745,
    lng: -103.38,
    zonas: ['GDL-CHAP'],
  },
  {
    calle: 'Niños Héroes',
    alias: ['Avenida Niños Héroes', 'Av. Niños Héroes'],
    colonia: 'Moderna',
    codigoPostal: '44190',
    ...GDL,
    lat: 20.664,
    lng: -103.356,
    zonas: ['GDL-CHAP'],
  },
  {
    calle: 'Patria',
    alias: ['Avenida Patria', 'Av. Patria'],
    colonia: 'Jardines Universidad',
    codigoPostal: '45110',
    ...GDL,
    lat: 20.693,
    lng: -103.39,
    zonas: ['GDL-CHAP', 'GDL-ZAP'],
  },
  {
    calle: 'Real Acueducto',
    alias: ['Avenida Real Acueducto', 'Av. Real Acueducto'],
    colonia: 'Puerta de Hierro',
    codigoPostal: '45116',
    ...GDL,
    lat: 20.711,
    lng: -103.413,
    zonas: ['GDL-ZAP'],
  },
  {
    calle: 'Independencia',
    colonia: 'Tlaquepaque Centro',
    codigoPostal: '45500',
    ...GDL,
    lat: 20.64,
    lng: -103.312,
    zonas: [],
  },
  // Monterrey
  {
    calle: 'Calzada del Valle',
    alias: ['Calz. del Valle'],
    colonia: 'Del Valle',
    codigoPostal: '66220',
    ...MTY,
    lat: 25.6545,
    lng: -100.36,
    zonas: ['MTY-SPGG'],
  },
  {
    calle: 'Río Guadalquivir',
    colonia: 'Del Valle',
    codigoPostal: '66220',
    ...MTY,
    lat: 25.656,
    lng: -100.365,
    zonas: ['MTY-SPGG'],
  },
  {
    calle: 'Padre Mier',
    colonia: 'Centro',
    codigoPostal: '64000',
    ...MTY,
    lat: 25.668,
    lng: -100.315,
    zonas: ['MTY-CENTRO'],
  },
  {
    calle: 'Gonzalitos',
    alias: ['Avenida Gonzalitos', 'Av. Gonzalitos', 'José Eleuterio González'],
    colonia: 'Mitras Centro',
    codigoPostal: '64460',
    ...MTY,
    lat: 25.665,
    lng: -100.34,
    zonas: ['MTY-SPGG', 'MTY-CENTRO'],
  },
];
