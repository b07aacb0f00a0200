/*
 * Checks the script loader against the real document head, and the map adapter against fake
 * loaders passed to its constructor. No Google code runs: the loader tests play its part by
 * setting `window.google` and calling the callback, or by dispatching an error event on the script
 * tag. The loader keeps its promise at module level, so that state has to be cleared between tests
 * along with the tags and the global.
 */
import { environment } from '../../core/ajustes';
import { MapaGoogle, URL_SCRIPT_GOOGLE_MAPS, cargaGoogleMaps, reiniciaCargaGoogleMaps } from './mapa-google';

type Ventana = Record<string, unknown>;
const w = window as unknown as Ventana;

function scriptsDeMapas(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((s) =>
    s.src.startsWith(URL_SCRIPT_GOOGLE_MAPS),
  );
}

describe('cargaGoogleMaps', () => {
  // Three things outlive a test: the stored promise, the script tags and `window.google`. A
  // remaining promise would make the next call return early without adding a tag.
  beforeEach(() => {
    reiniciaCargaGoogleMaps();
    scriptsDeMapas().forEach((s) => s.remove());
    delete w['google'];
  });

  it('adds one async script with the key and resolves through the callback', async () => {
    const primera = cargaGoogleMaps('mi clave');
    const segunda = cargaGoogleMaps('mi clave');
    // Identity matters, not just equality: the second call must share the load in progress.
    expect(segunda).toBe(primera);
    const [script, ...otros] = scriptsDeMapas();
    expect(otros).toHaveLength(0);
    expect(script.async).toBe(true);
    const url = new URL(script.src);
    expect(url.searchParams.get('key')).toBe('mi clave');
    // Reading the callback's name from the URL proves that the script address and the global
    // function agree.
    const retorno = url.searchParams.get('callback')!;

    class Map {}
    class Marker {}
    // Must be set before the callback runs, since the callback reads `google.maps` at that moment.
    w['google'] = {
      maps: { importLibrary: async (n: string) => (n === 'maps' ? { Map } : { Marker }) },
    };
    (w[retorno] as () => void)();
    await expect(primera).resolves.toEqual({ Map, Marker });
  });

  it('rejects when the script cannot load, and a later call tries again', async () => {
    const primera = cargaGoogleMaps('k');
    scriptsDeMapas()[0].dispatchEvent(new Event('error'));
    await expect(primera).rejects.toThrow('No se pudo cargar Google Maps');
    // The failed tag is gone, so the single tag counted after the next call must be a new one.
    expect(scriptsDeMapas()).toHaveLength(0);
    // This second load is never completed; the empty catch keeps a late rejection from surfacing
    // as unhandled.
    void cargaGoogleMaps('k').catch(() => undefined);
    expect(scriptsDeMapas()).toHaveLength(1);
  });
});

describe('MapaGoogle', () => {
  const claveOriginal = environment.GOOGLE_MAPS_API_KEY;
  beforeEach(() => (environment.GOOGLE_MAPS_API_KEY = 'clave-mapas'));
  afterEach(() => (environment.GOOGLE_MAPS_API_KEY = claveOriginal));

  it('without a maps key loads nothing and refuses to draw', async () => {
    environment.GOOGLE_MAPS_API_KEY = '';
    const cargador = vi.fn(() => Promise.reject(new Error('no debió pedirse')));
    const adaptador = new MapaGoogle(cargador);
    adaptador.prepara();
    expect(cargador).not.toHaveBeenCalled();
    await expect(
      adaptador.dibuja(document.createElement('div'), {
        centro: { lat: 0, lng: 0 },
        zoom: 15,
        tituloMarcador: 'Domicilio',
      }),
    ).rejects.toThrow('Falta la clave de Google Maps');
  });

  it('draws the map centred on the point and one marker with the title', async () => {
    const mapas: unknown[] = [];
    const marcadores: unknown[] = [];
    // Shadows the built-in `Map` inside this test, so `expect.any(Map)` below refers to this fake
    // class.
    class Map {
      constructor(...args: unknown[]) {
        mapas.push(args);
      }
    }
    class Marker {
      constructor(opciones: unknown) {
        marcadores.push(opciones);
      }
      setMap() {}
    }
    const adaptador = new MapaGoogle(async () => ({ Map, Marker }) as never);
    const elemento = document.createElement('div');
    await adaptador.dibuja(elemento, {
      centro: { lat: 19.4, lng: -99.1 },
      zoom: 15,
      tituloMarcador: 'Domicilio',
    });
    expect(mapas).toEqual([[elemento, { center: { lat: 19.4, lng: -99.1 }, zoom: 15 }]]);
    expect(marcadores).toEqual([
      { position: { lat: 19.4, lng: -99.1 }, map: expect.any(Map), title: 'Domicilio' },
    ]);
  });

  it('lets the app go on when the script cannot be loaded', async () => {
    const adaptador = new MapaGoogle(() => Promise.reject(new Error('sin red')));
    // `prepara` swallows the loader's rejection, while `dibuja` passes the same one on to its
    // caller.
    expect(() => adaptador.prepara()).not.toThrow();
    await expect(
      adaptador.dibuja(document.createElement('div'), {
        centro: { lat: 0, lng: 0 },
        zoom: 15,
        tituloMarcador: 'Domicilio',
      }),
    ).rejects.toThrow('sin red');
  });
});
