/**
 * Deployment settings. They are read from `settings.json` next to the host page before the app
 * starts, so a deployer changes the service address, the maps key or the adapters without a
 * rebuild. Nothing secret has a default here: the maps key is empty unless the file gives one.
 */
export type AdaptadorPagos = 'stripe' | 'local' | 'auto';
export type AdaptadorMapas = 'google' | 'local';

export interface Ajustes {
  /** Production build: hides category codes, the side menu says "producción". */
  production: boolean;
  /** Scheme and host of the ordering service, no trailing slash. */
  URL_API_BASE: string;
  /** Port of the ordering service; empty means the scheme's default port. */
  PUERTO_API: string;
  /** Google Maps / Geocoding key. Empty when maps are served by the local adapter. */
  GOOGLE_MAPS_API_KEY: string;
  /** Base address of the geocoding web service (Google's, or the ordering service's local one). */
  URL_GEOCODIFICACION: string;
  /** Which card payment adapter to use; `auto` follows what the ordering service says per branch. */
  adaptadorPagos: AdaptadorPagos;
  /** Which map adapter to use. */
  adaptadorMapas: AdaptadorMapas;
}

export const environment: Ajustes = {
  production: true,
  URL_API_BASE: '',
  PUERTO_API: '',
  GOOGLE_MAPS_API_KEY: '',
  URL_GEOCODIFICACION: '',
  adaptadorPagos: 'auto',
  adaptadorMapas: 'local',
};

const CLAVES: (keyof Ajustes)[] = [
  'production',
  'URL_API_BASE',
  'PUERTO_API',
  'GOOGLE_MAPS_API_KEY',
  'URL_GEOCODIFICACION',
  'adaptadorPagos',
  'adaptadorMapas',
];

/** Copies the known keys of a settings object over the current settings, checking their types. */
export function aplicaAjustes(origen: unknown): void {
  if (!origen || typeof origen !== 'object') return;
  const datos = origen as Record<string, unknown>;
  const destino = environment as unknown as Record<string, unknown>;
  for (const clave of CLAVES) {
    const valor = datos[clave];
    if (valor === undefined) continue;
    if (typeof valor !== typeof destino[clave]) {
      console.warn(`Ajuste ignorado por tipo inválido: ${clave}`);
      continue;
    }
    destino[clave] = clave === 'URL_API_BASE' ? String(valor).replace(/\/+$/, '') : valor;
  }
}

/** Loads `settings.json` from the host page's folder; a missing file leaves the defaults. */
export async function cargaAjustes(url = 'settings.json'): Promise<void> {
  try {
    // the host page preloads this file; the service answers it with no-cache, so it is revalidated
    const respuesta = await fetch(url);
    if (respuesta.ok) aplicaAjustes(await respuesta.json());
    else console.warn('No se encontró el archivo de ajustes:', respuesta.status);
  } catch (error) {
    console.warn('No se pudo leer el archivo de ajustes:', error);
  }
}
