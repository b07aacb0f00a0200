/*
 * Runs the local storage against the page's real `localStorage`, and once against a fake engine
 * standing for a device. The second constructor argument picks the platform: false means browser,
 * true means device. Entries are shared by the whole page, so each group empties them before every
 * test.
 */
import { Preferences } from '@capacitor/preferences';
import { AlmacenamientoPreferencias, preferenciasWeb } from './almacenamiento';

describe('AlmacenamientoPreferencias (browser)', () => {
  beforeEach(() => localStorage.clear());

  it('stores, reads and removes texts through Preferences', async () => {
    const almacen = new AlmacenamientoPreferencias(Preferences, () => false);
    expect(await almacen.obtener('region')).toBeNull();
    await almacen.guardar('region', '{"id":"1"}');
    expect(await almacen.obtener('region')).toBe('{"id":"1"}');
    await almacen.eliminar('region');
    expect(await almacen.obtener('region')).toBeNull();
  });

  it('in the browser reads and writes the same entries as Preferences itself, without loading it', async () => {
    // With no engine given and a browser platform, the constructor takes `preferenciasWeb`, so the
    // plugin used below serves as an independent check of the key format.
    const almacen = new AlmacenamientoPreferencias(undefined, () => false);
    await Preferences.set({ key: 'cliente', value: 'de antes' });
    expect(await almacen.obtener('cliente')).toBe('de antes');
    await almacen.guardar('region', '{"id":"2"}');
    expect((await Preferences.get({ key: 'region' })).value).toBe('{"id":"2"}');
    expect(localStorage.getItem('CapacitorStorage.region')).toBe('{"id":"2"}');
    // This key lacks the prefix, so clearing the engine must leave it; emptying everything is the
    // job of `limpiar`.
    localStorage.setItem('ajena', 'x');
    await preferenciasWeb.clear();
    expect(Object.keys(localStorage)).toEqual(['ajena']);
  });

  it('limpiar empties the whole local storage, not only the prefixed keys', async () => {
    const almacen = new AlmacenamientoPreferencias(Preferences, () => false);
    await almacen.guardar('cliente', '{}');
    localStorage.setItem('otra-cosa', 'x');
    await almacen.limpiar();
    expect(localStorage.length).toBe(0);
    expect(await almacen.obtener('cliente')).toBeNull();
  });

  it('on a device clears only the preferences', async () => {
    // A given engine wins over the platform's own, so no plugin is loaded; `limpiar` calls just
    // `clear` on it.
    const motor = {
      get: vi.fn(),
      set: vi.fn(),
      remove: vi.fn(),
      clear: vi.fn(async () => undefined),
    };
    localStorage.setItem('de-la-vista-web', 'x');
    await new AlmacenamientoPreferencias(motor, () => true).limpiar();
    expect(motor.clear).toHaveBeenCalledOnce();
    // On a device the web view's `localStorage` is left alone, as the page-wide clearing is for
    // the browser.
    expect(localStorage.getItem('de-la-vista-web')).toBe('x');
  });
});

describe('AlmacenamientoPreferencias without a given engine', () => {
  beforeEach(() => localStorage.clear());

  it('loads Capacitor Preferences at its first use and keeps using it', async () => {
    const almacen = new AlmacenamientoPreferencias(undefined, () => false);
    await almacen.guardar('region', 'R1');
    expect(await almacen.obtener('region')).toBe('R1');
    // The plugin finds the text because both sides use the key "CapacitorStorage.region".
    expect(await Preferences.get({ key: 'region' })).toEqual({ value: 'R1' });
  });
});
