/**
 * What the address screens expect from a maps provider: turn an address text into a point, and draw
 * an interactive map of that point with one marker. Two adapters exist: Google (Maps JavaScript API
 * and the Geocoding web service) and a local one that needs nothing outside this system.
 */

/** A point in decimal degrees, in the order the geocoding answer gives it. */
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** Outcome of one geocoding lookup. */
export type ResultadoGeocodificacion =
  /** `status` "OK" with at least one result: the location of the first result. */
  | { tipo: 'ubicada'; ubicacion: Coordenadas }
  /** The service answered, but not with a usable location (no results, refused, any other status). */
  | { tipo: 'no-encontrada'; respuesta: unknown }
  /** The request itself failed (no answer, HTTP error, unreadable body). */
  | { tipo: 'fallo'; error: unknown };

/** A region outline the local map may show around the point: one ring of [lon, lat] positions. */
export interface ContornoRegion {
  nombre: string;
  anillo: [number, number][];
}

export interface OpcionesMapa {
  centro: Coordenadas;
  zoom: number;
  /** Title of the single marker placed on `centro`. */
  tituloMarcador: string;
  /** Optional outline of the sales region (the local map draws it; Google ignores it). */
  region?: ContornoRegion | null;
}

/** A map drawn into an element; `destruye` removes it again. */
export interface MapaDibujado {
  destruye(): void;
}

/** One way of drawing maps. */
export interface AdaptadorMapa {
  /** Starts loading whatever drawing needs; safe to call many times, never throws. */
  prepara(): void;
  /** Draws the map into `elemento`; rejects when the provider cannot be loaded. */
  dibuja(elemento: HTMLElement, opciones: OpcionesMapa): Promise<MapaDibujado>;
}
