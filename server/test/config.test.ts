/*
 * Feeds hand-built environment objects to the settings reader and checks the configuration that
 * comes out. Reading and checking are separate steps: leeConfiguracion throws at once on a
 * malformed value, while absent secrets surface later, when the finished configuration goes to
 * verificaProduccion or verificaBaseCompartida. Production cases start from the complete set at
 * the foot and override single variables, so a refusal can be traced to that change. The last case
 * starts the whole service to show that it makes the shared-database check too.
 */
import { describe, expect, it } from 'vitest';
import { leeConfiguracion, sufijoClave, verificaBaseCompartida, verificaProduccion } from '../src/config.js';

describe('settings', () => {
  it('has the documented defaults', () => {
    const c = leeConfiguracion({});
    expect(c).toMatchObject({
      produccion: false,
      puerto: 3000,
      host: '127.0.0.1',
      intervaloCocinaMs: 4000,
      carpetaApp: '',
      limiteCuerpoBytes: 65536,
      contraseniaDemo: 'Pizza2025',
      smtp: null,
    });
    // The folder depends on where the checkout lives and on the platform's separator, so only its
    // tail is matched.
    expect(c.carpetaDatos).toMatch(/server[\\/]data$/);
    expect(c.origenesCors).toEqual([
      'http://localhost:4200',
      'http://localhost:8100',
      'http://localhost:3000',
      'http://127.0.0.1:3000',
    ]);
  });

  it('reads the origins, the Stripe secrets per branch and the SMTP server', () => {
    const c = leeConfiguracion({
      PORT: '3180',
      CORS_ORIGINS: 'https://app.fornalia.mx/, https://admin.fornalia.mx',
      STRIPE_SECRET_KEY_MTY_SPGG: 'sk_test_1',
      STRIPE_SECRET_KEY: 'sk_test_todas',
      SMTP_HOST: 'smtp.fornalia.mx',
      SMTP_PORT: '465',
      SMTP_SECURE: 'true',
    });
    // The trailing slash and the space after the comma are dropped; browsers send an Origin
    // without a trailing slash, so a kept one would not match. The given list replaces the 4200
    // and 8100 development origins, and the service's own two follow PORT.
    expect(c.origenesCors).toEqual([
      'https://app.fornalia.mx',
      'https://admin.fornalia.mx',
      'http://localhost:3180',
      'http://127.0.0.1:3180',
    ]);
    // The text after STRIPE_SECRET_KEY_ becomes the branch key, and the bare variable is filed
    // under '*'.
    expect(c.secretosStripe).toEqual({ MTY_SPGG: 'sk_test_1', '*': 'sk_test_todas' });
    expect(c.smtp).toMatchObject({ host: 'smtp.fornalia.mx', puerto: 465, seguro: true });
    expect(sufijoClave('mty-spgg')).toBe('MTY_SPGG');
  });

  // 'true' becomes the number 1, not a boolean, so it means one proxy hop. A list is split at
  // commas and trimmed into an array.
  it.each([
    ['', false],
    ['0', false],
    ['no', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ])('reads TRUST_PROXY=%j as %j (never "any proxy")', (valor, esperado) => {
    expect(leeConfiguracion({ TRUST_PROXY: valor }).confiarProxy).toEqual(esperado);
  });

  it.each([
    ['PORT', 'abc'],
    ['COCINA_INTERVALO_MS', '-5'],
    ['LIMITE_CUERPO_BYTES', '1.5'],
  ])('refuses %s=%s', (nombre, valor) => {
    // toThrow with a string looks for it inside the message, so the error has to name the
    // offending variable.
    expect(() => leeConfiguracion({ [nombre]: valor })).toThrow(nombre);
  });

  it('turns the kitchen clock and the demo customers off in production, and needs the secrets there', () => {
    const c = leeConfiguracion({ NODE_ENV: 'production' });
    expect(c).toMatchObject({
      produccion: true,
      intervaloCocinaMs: 0,
      contraseniaDemo: '',
      documentacion: false,
      maxRetrasoEventosMs: 1000,
    });
    // no load shedding on a busy development machine
    expect(leeConfiguracion({}).maxRetrasoEventosMs).toBe(0);
    // These two are the origins a Capacitor app shell sends, so the mobile app keeps working
    // without CORS_ORIGINS.
    expect(c.origenesCors.slice(0, 2)).toEqual(['capacitor://localhost', 'https://localhost']);
    expect(c.origenesCors).not.toContain('http://localhost:4200');
    // One error must report every missing setting, in this order and on one line, because the dots
    // do not match line breaks.
    expect(() => verificaProduccion(c)).toThrow(
      /JWT_SECRET.*STAFF_KEY.*SMTP_HOST.*GOOGLE_MAPS_API_KEY.*STRIPE_SECRET_KEY/,
    );
    expect(() => verificaProduccion(leeConfiguracion(PRODUCCION))).not.toThrow();
  });

  it('gives the served app local adapters outside production and the real ones in production', () => {
    expect(leeConfiguracion({}).app).toEqual({
      produccion: false,
      adaptadorMapas: 'local',
      claveGoogleMaps: '',
      urlGeocodificacion: '',
      adaptadorPagos: 'auto',
    });
    expect(leeConfiguracion(PRODUCCION).app).toEqual({
      produccion: true,
      adaptadorMapas: 'google',
      claveGoogleMaps: 'AIza-clave',
      urlGeocodificacion: 'https://maps.googleapis.com/maps/api/geocode/json',
      adaptadorPagos: 'stripe',
    });
    // An unknown adapter name fails while reading, in any environment, before verificaProduccion
    // is involved.
    expect(() => leeConfiguracion({ APP_MAPS_ADAPTER: 'bing' })).toThrow('APP_MAPS_ADAPTER');
    expect(() => leeConfiguracion({ APP_PAYMENTS_ADAPTER: 'paypal' })).toThrow('APP_PAYMENTS_ADAPTER');
  });

  it.each([
    ['the local map adapter', { APP_MAPS_ADAPTER: 'local' }, /APP_MAPS_ADAPTER=local.*TEST_DEPLOYMENT/],
    ['the local payment adapter', { APP_PAYMENTS_ADAPTER: 'local' }, /APP_PAYMENTS_ADAPTER=local/],
    ['the sandbox in production', { SANDBOX_EN_PRODUCCION: '1' }, /SANDBOX_EN_PRODUCCION/],
    ['a Stripe adapter without a Stripe key', { STRIPE_SECRET_KEY: '' }, /STRIPE_SECRET_KEY/],
    ['Google maps without a key', { GOOGLE_MAPS_API_KEY: '' }, /GOOGLE_MAPS_API_KEY/],
  ])('refuses to start in production with %s', (_caso, cambio, error) => {
    // The change is spread last so that it wins over the complete set.
    expect(() => verificaProduccion(leeConfiguracion({ ...PRODUCCION, ...cambio }))).toThrow(error);
  });

  it('lets a test deployment run production with the local adapters and the sandbox', () => {
    const c = leeConfiguracion({
      ...PRODUCCION,
      TEST_DEPLOYMENT: '1',
      APP_MAPS_ADAPTER: 'local',
      APP_PAYMENTS_ADAPTER: 'local',
      GOOGLE_MAPS_API_KEY: '',
      STRIPE_SECRET_KEY: '',
    });
    // The local adapters refused above pass here because of TEST_DEPLOYMENT, and the blank Google
    // and Stripe keys are then accepted too.
    expect(() => verificaProduccion(c)).not.toThrow();
    expect(c.sandboxEnProduccion).toBe(true);
    expect(c.app).toMatchObject({ adaptadorMapas: 'local', adaptadorPagos: 'local', urlGeocodificacion: '' });
  });

  // A secret that is too short counts as missing: 'corto' has 5 characters and is refused, while
  // 32 are accepted in the next case.
  it.each([
    [{}, /JWT_SECRET.*STAFF_KEY/],
    [{ JWT_SECRET: 'j'.repeat(32) }, /STAFF_KEY/],
    [{ STAFF_KEY: 'k'.repeat(16) }, /JWT_SECRET/],
    [{ JWT_SECRET: 'corto', STAFF_KEY: 'k'.repeat(16) }, /JWT_SECRET/],
  ])(
    'with DATABASE_URL, outside production too, takes the secrets from settings only (%o)',
    (extra, falta) => {
      const c = leeConfiguracion({ DATABASE_URL: 'postgres://fornalia@bd.interna/fornalia', ...extra });
      expect(c.urlBaseDatos).toBe('postgres://fornalia@bd.interna/fornalia');
      expect(() => verificaBaseCompartida(c)).toThrow(falta);
    },
  );

  it('starts on SQLite without DATABASE_URL and without secrets outside production', () => {
    const c = leeConfiguracion({});
    expect(c.urlBaseDatos).toBe('');
    expect(() => verificaBaseCompartida(c)).not.toThrow();
    const conSecretos = leeConfiguracion({
      DATABASE_URL: 'postgres://x@y/z',
      JWT_SECRET: 'j'.repeat(32),
      STAFF_KEY: 'k'.repeat(16),
    });
    expect(() => verificaBaseCompartida(conSecretos)).not.toThrow();
  });

  it('refuses to start a service on DATABASE_URL without the secrets, before it connects', async () => {
    const { construyeApp } = await import('../src/app.js');
    // Nothing is expected to answer at this address, so an attempt to connect first would reject
    // with a connection error that does not match the pattern.
    await expect(
      construyeApp({ env: { NODE_ENV: 'test', DATABASE_URL: 'postgres://nadie@127.0.0.1:1/nada' } }),
    ).rejects.toThrow(/DATABASE_URL.*JWT_SECRET/);
  });
});

/** A complete production environment. */
const PRODUCCION = {
  NODE_ENV: 'production',
  JWT_SECRET: 'j'.repeat(32),
  STAFF_KEY: 'k'.repeat(16),
  SMTP_HOST: 'smtp.x.mx',
  GOOGLE_MAPS_API_KEY: 'AIza-clave',
  STRIPE_SECRET_KEY: 'sk_live_clave',
};
