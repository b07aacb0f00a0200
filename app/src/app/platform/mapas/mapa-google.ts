/*
 * Draws an address on Google's map after fetching Google's script on demand. The adapter asks its
 * loader for the two constructors it needs, and the default loader adds one script tag whose
 * callback settles a promise shared by later calls. That promise lives at module level, so several
 * adapters share one load. Failure clears it, and a missing key stops the adapter before the
 * loader is called.
 */
import { environment } from '../../core/ajustes';
import { AdaptadorMapa, Coordenadas, MapaDibujado, OpcionesMapa } from './tipos';

/** The few pieces of the Maps JavaScript API this app uses, as the app sees them. */
interface MarcadorGoogle {
  setMap(mapa: unknown): void;
}
type ConstructorMapa = new (
  elemento: HTMLElement,
  opciones: { center: Coordenadas; zoom: number },
) => unknown;
type ConstructorMarcador = new (opciones: {
  position: Coordenadas;
  map: unknown;
  title: string;
}) => MarcadorGoogle;

export interface ApiGoogleMaps {
  Map: ConstructorMapa;
  Marker: ConstructorMarcador;
}

/**
 * All fields are optional because the classes may sit directly on the namespace or have to be
 * obtained through `importLibrary`.
 */
interface EspacioGoogleMaps {
  Map?: ConstructorMapa;
  Marker?: ConstructorMarcador;
  importLibrary?: (nombre: string) => Promise<Record<string, unknown>>;
}

type VentanaConMapas = Window & { google?: { maps?: EspacioGoogleMaps } } & Record<string, unknown>;

export const URL_SCRIPT_GOOGLE_MAPS = 'https://maps.googleapis.com/maps/api/js';
/**
 * Name of the global function the script calls when ready; the `callback` parameter in the script
 * URL must carry this same name.
 */
const NOMBRE_RETORNO = '__fornaliaGoogleMapsListo';

/**
 * Null when no load has begun or the last one failed; otherwise the pending or finished load.
 */
let carga: Promise<ApiGoogleMaps> | null = null;

async function resuelveApi(espacio: EspacioGoogleMaps | undefined): Promise<ApiGoogleMaps> {
  if (!espacio) throw new Error('Google Maps no quedó disponible');
  // Tried first: with `loading=async` the classes are obtained through `importLibrary`, and both
  // libraries are requested in parallel.
  if (espacio.importLibrary) {
    const [mapas, marcadores] = await Promise.all([
      espacio.importLibrary('maps'),
      espacio.importLibrary('marker'),
    ]);
    return { Map: mapas['Map'] as ConstructorMapa, Marker: marcadores['Marker'] as ConstructorMarcador };
  }
  if (espacio.Map && espacio.Marker) return { Map: espacio.Map, Marker: espacio.Marker };
  throw new Error('Google Maps no quedó disponible');
}

/**
 * Loads the Maps JavaScript API once, asynchronously, with the maps key. Nothing at start-up waits for
 * it: a failed load only rejects this promise (and lets a later call try again).
 */
export function cargaGoogleMaps(clave: string, ventana: Window = window): Promise<ApiGoogleMaps> {
  const w = ventana as unknown as VentanaConMapas;
  // Reuses classes already present on the page and leaves `carga` untouched.
  if (w.google?.maps?.Map && w.google.maps.Marker) return resuelveApi(w.google.maps);
  // Callers that arrive during or after a load get the same promise, even if they pass another
  // key.
  if (carga) return carga;
  carga = new Promise<ApiGoogleMaps>((resolver, rechazar) => {
    const documento = ventana.document;
    const script = documento.createElement('script');
    // Undoes the attempt before rejecting: with `carga` back to null and the tag removed, the next
    // call starts afresh.
    const fallo = (motivo: Error) => {
      carga = null;
      script.remove();
      delete w[NOMBRE_RETORNO];
      rechazar(motivo);
    };
    w[NOMBRE_RETORNO] = () => {
      delete w[NOMBRE_RETORNO];
      // A script that loads without exposing the classes ends in `fallo` too, so that case can
      // also be retried.
      resuelveApi(w.google?.maps).then(resolver, fallo);
    };
    script.src =
      `${URL_SCRIPT_GOOGLE_MAPS}?key=${encodeURIComponent(clave)}` +
      `&loading=async&callback=${NOMBRE_RETORNO}`;
    script.async = true;
    script.defer = true;
    script.onerror = () => fallo(new Error('No se pudo cargar Google Maps'));
    // Appending starts the download, so the global callback and the error handler are set before
    // it.
    documento.head.appendChild(script);
  });
  return carga;
}

/** Forgets a finished or failed load (for tests). */
export function reiniciaCargaGoogleMaps(): void {
  // Drops just the stored promise; the script tag and `window.google` stay in the page.
  carga = null;
}

/** Google's interactive map with one marker. The script is requested only when this adapter is used. */
export class MapaGoogle implements AdaptadorMapa {
  /**
   * The loader is a parameter so that a test can supply fake constructors.
   */
  constructor(private readonly cargador: (clave: string) => Promise<ApiGoogleMaps> = cargaGoogleMaps) {}

  prepara(): void {
    if (!environment.GOOGLE_MAPS_API_KEY) return;
    // An early start of the download. The rejection is ignored here because `dibuja` calls the
    // loader again and reports its own failure.
    this.cargador(environment.GOOGLE_MAPS_API_KEY).catch(() => undefined);
  }

  async dibuja(elemento: HTMLElement, opciones: OpcionesMapa): Promise<MapaDibujado> {
    if (!environment.GOOGLE_MAPS_API_KEY) throw new Error('Falta la clave de Google Maps en los ajustes');
    const api = await this.cargador(environment.GOOGLE_MAPS_API_KEY);
    const mapa = new api.Map(elemento, { center: opciones.centro, zoom: opciones.zoom });
    const marcador = new api.Marker({ position: opciones.centro, map: mapa, title: opciones.tituloMarcador });
    return {
      destruye: () => {
        // Detaches the marker from the map before the container is emptied.
        marcador.setMap(null);
        elemento.replaceChildren();
      },
    };
  }
}
