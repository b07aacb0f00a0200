/*
 * Checks how an environment object becomes settings, and when a service must refuse to start on
 * them. Cases pass a literal object to leeConfiguracion or leeAjustes; the first returns the
 * settings, the second also returns warnings about renamed variables. Reading rejects malformed
 * values itself, while absent secrets are reported later by verificaProduccion and
 * verificaBaseCompartida, which take the finished settings. Two cases go further and build a
 * service, one to see it refuse and one to read its log. PRODUCCION sits at the bottom of the
 * module, which works because it is read inside test callbacks, after the module has been
 * evaluated.
 */
import { describe, expect, it } from 'vitest';
import {
  leeAjustes,
  leeConfiguracion,
  sufijoClave,
  verificaBaseCompartida,
  verificaProduccion,
  type Configuracion,
} from '../src/config.js';
import { appDePrueba } from './apoyo/app.js';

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
    // The folder depends on where the checkout lives, so just its tail is compared, with either
    // path separator.
    expect(c.carpetaDatos).toMatch(/server[\\/]data$/);
    // toEqual fixes the order and the length of the list. The last two entries carry the default
    // port 3000 and follow PORT, as the next case shows with 3180.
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
    // Traced from CORS_ORIGINS: the trailing slash of the first entry and the blank before the
    // second are dropped, the default 4200 and 8100 origins give way, and the service's own two
    // origins are appended. Browsers send Origin without a trailing slash, so an entry that kept
    // it would not equal the header.
    expect(c.origenesCors).toEqual([
      'https://app.fornalia.mx',
      'https://admin.fornalia.mx',
      'http://localhost:3180',
      'http://127.0.0.1:3180',
    ]);
    // The part after STRIPE_SECRET_KEY_ becomes the branch's key in the map, and the variable
    // without a suffix lands under '*'.
    expect(c.secretosStripe).toEqual({ MTY_SPGG: 'sk_test_1', '*': 'sk_test_todas' });
    expect(c.smtp).toMatchObject({ host: 'smtp.fornalia.mx', puerto: 465, seguro: true });
    // Links a branch key to its variable name: upper case, with the hyphen turned into an
    // underscore, because a hyphen is not usable in ordinary shell variable names.
    expect(sufijoClave('mty-spgg')).toBe('MTY_SPGG');
  });

  it.each([
    ['', false],
    ['0', false],
    ['no', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', ['10.0.0.0/8', '127.0.0.1']],
  ])('reads TRUST_PROXY=%j as %j (never "any proxy")', (valor, esperado) => {
    // toEqual tells 1 from true, so this fails if TRUST_PROXY=true were passed on as a boolean
    // instead of becoming the number 1.
    expect(leeConfiguracion({ TRUST_PROXY: valor }).confiarProxy).toEqual(esperado);
  });

  it.each([
    ['PORT', 'abc'],
    ['KITCHEN_INTERVAL_MS', '-5'],
    ['BODY_LIMIT_BYTES', '1.5'],
    // under an earlier name the error names what the operator wrote
    ['COCINA_INTERVALO_MS', '-5'],
    ['LIMITE_CUERPO_BYTES', '1.5'],
  ])('refuses %s=%s', (nombre, valor) => {
    // A string given to toThrow must occur in the error message. For COCINA_INTERVALO_MS a message
    // that named just KITCHEN_INTERVAL_MS would therefore fail.
    expect(() => leeConfiguracion({ [nombre]: valor })).toThrow(nombre);
  });

  it('turns the kitchen clock and the demo customers off in production, and needs the secrets there', () => {
    // Only NODE_ENV is set, so the values below are production defaults. Reading does not throw
    // although the secrets are absent; that complaint belongs to verificaProduccion.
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
    // Web views of a Capacitor app load from these origins. They come first in the list; the
    // localhost:4200 development origin must be gone.
    expect(c.origenesCors.slice(0, 2)).toEqual(['capacitor://localhost', 'https://localhost']);
    expect(c.origenesCors).not.toContain('http://localhost:4200');
    // One error has to name the absent settings together and in this order. The dot does not match
    // a line break, so the message must also keep them on one line.
    expect(() => verificaProduccion(c)).toThrow(
      /JWT_SECRET.*STAFF_KEY.*SMTP_HOST.*GOOGLE_MAPS_API_KEY.*STRIPE_SECRET_KEY/,
    );
    expect(() => verificaProduccion(leeConfiguracion(PRODUCCION))).not.toThrow();
  });

  it('gives the served app local adapters outside production and the real ones in production', () => {
    // The whole object is compared, so adding a field to this block breaks the case until the
    // field is listed here too.
    expect(leeConfiguracion({}).app).toEqual({
      produccion: false,
      adaptadorMapas: 'local',
      claveGoogleMaps: '',
      urlGeocodificacion: '',
      adaptadorPagos: 'auto',
    });
    // No APP_ variable is set in PRODUCCION: NODE_ENV alone moves the adapters to google and
    // stripe, and the map key is copied from GOOGLE_MAPS_API_KEY.
    expect(leeConfiguracion(PRODUCCION).app).toEqual({
      produccion: true,
      adaptadorMapas: 'google',
      claveGoogleMaps: 'AIza-clave',
      urlGeocodificacion: 'https://maps.googleapis.com/maps/api/geocode/json',
      adaptadorPagos: 'stripe',
    });
    // An unknown adapter name is refused while reading, outside production too, before any
    // start-up check runs.
    expect(() => leeConfiguracion({ APP_MAPS_ADAPTER: 'bing' })).toThrow('APP_MAPS_ADAPTER');
    expect(() => leeConfiguracion({ APP_PAYMENTS_ADAPTER: 'paypal' })).toThrow('APP_PAYMENTS_ADAPTER');
  });

  it.each([
    ['the local map adapter', { APP_MAPS_ADAPTER: 'local' }, /APP_MAPS_ADAPTER=local.*TEST_DEPLOYMENT/],
    ['the local payment adapter', { APP_PAYMENTS_ADAPTER: 'local' }, /APP_PAYMENTS_ADAPTER=local/],
    ['the sandbox in production', { SANDBOX_IN_PRODUCTION: '1' }, /SANDBOX_IN_PRODUCTION/],
    ['the sandbox under its earlier name', { SANDBOX_EN_PRODUCCION: '1' }, /SANDBOX_IN_PRODUCTION/],
    ['a Stripe adapter without a Stripe key', { STRIPE_SECRET_KEY: '' }, /STRIPE_SECRET_KEY/],
    ['Google maps without a key', { GOOGLE_MAPS_API_KEY: '' }, /GOOGLE_MAPS_API_KEY/],
  ])('refuses to start in production with %s', (_caso, cambio, error) => {
    // The spread order matters: cambio comes last and replaces one entry of a complete
    // environment, so the error can be put down to that entry. An empty string there counts as not
    // set.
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
    expect(() => verificaProduccion(c)).not.toThrow();
    // SANDBOX_IN_PRODUCTION is not given here, so it is TEST_DEPLOYMENT that switches the sandbox
    // on. The same flag lifts the demand for the Stripe and Google keys.
    expect(c.sandboxEnProduccion).toBe(true);
    expect(c.app).toMatchObject({ adaptadorMapas: 'local', adaptadorPagos: 'local', urlGeocodificacion: '' });
  });

  it.each([
    [{}, /JWT_SECRET.*STAFF_KEY/],
    [{ JWT_SECRET: 'j'.repeat(32) }, /STAFF_KEY/],
    [{ STAFF_KEY: 'k'.repeat(16) }, /JWT_SECRET/],
    [{ JWT_SECRET: 'corto', STAFF_KEY: 'k'.repeat(16) }, /JWT_SECRET/],
  ])(
    'with DATABASE_URL, outside production too, takes the secrets from settings only (%o)',
    (extra, falta) => {
      // NODE_ENV is left out, so DATABASE_URL alone makes both secrets compulsory. In the last row
      // JWT_SECRET is present but five characters long and is refused like an absent one, while 32
      // characters pass below.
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
    // Nothing is expected to listen on port 1, so a connection attempt would reject with a network
    // error that does not match the pattern. Matching it shows that the secrets were checked
    // first.
    await expect(
      construyeApp({ env: { NODE_ENV: 'test', DATABASE_URL: 'postgres://nadie@127.0.0.1:1/nada' } }),
    ).rejects.toThrow(/DATABASE_URL.*JWT_SECRET/);
  });
});

describe('settings under their earlier names', () => {
  // Every renamed setting: earlier name, current name, a value and where it lands.
  const RENOMBRADOS: [string, string, string, (c: Configuracion) => unknown, unknown][] = [
    ['JWT_DURACION', 'JWT_DURATION', '2h', (c) => c.duracionToken, '2h'],
    ['CONSOLA_DIR', 'CONSOLE_DIR', '/srv/consola', (c) => c.carpetaConsola, '/srv/consola'],
    ['IMAGENES_DIR', 'IMAGES_DIR', '/srv/imagenes', (c) => c.carpetaImagenes, '/srv/imagenes'],
    ['COCINA_INTERVALO_MS', 'KITCHEN_INTERVAL_MS', '1500', (c) => c.intervaloCocinaMs, 1500],
    ['SANDBOX_EN_PRODUCCION', 'SANDBOX_IN_PRODUCTION', 'sí', (c) => c.sandboxEnProduccion, true],
    [
      'URL_PUBLICA',
      'PUBLIC_URL',
      'https://pedidos.fornalia.mx/',
      (c) => c.urlPublica,
      'https://pedidos.fornalia.mx',
    ],
    ['LIMITE_CUERPO_BYTES', 'BODY_LIMIT_BYTES', '1000', (c) => c.limiteCuerpoBytes, 1000],
    ['CACHE_CATALOGO_MS', 'CATALOGUE_CACHE_MS', '5', (c) => c.vigenciaCacheCatalogoMs, 5],
    ['LIMITE_LOGIN_POR_CORREO', 'LOGIN_LIMIT_PER_EMAIL', '3', (c) => c.limiteLoginPorCorreo, 3],
    ['LIMITE_LOGIN_POR_DIRECCION', 'LOGIN_LIMIT_PER_ADDRESS', '4', (c) => c.limiteLoginPorDireccion, 4],
    ['LIMITE_CORREO_POR_MINUTO', 'MAIL_LIMIT_PER_MINUTE', '5', (c) => c.limiteCorreoPorMinuto, 5],
    ['LIMITE_REGISTRO_POR_MINUTO', 'SIGNUP_LIMIT_PER_MINUTE', '6', (c) => c.limiteRegistroPorMinuto, 6],
    ['LIMITE_PEDIDOS_POR_MINUTO', 'ORDER_LIMIT_PER_MINUTE', '0', (c) => c.limitePedidosPorMinuto, 0],
    ['LIMITE_PERSONAL_POR_MINUTO', 'STAFF_LIMIT_PER_MINUTE', '7', (c) => c.limitePersonalPorMinuto, 7],
    ['HASH_CONCURRENCIA', 'HASH_CONCURRENCY', '2', (c) => c.concurrenciaHash, 2],
    ['SEED_CONTRASENIA_DEMO', 'SEED_DEMO_PASSWORD', ' Secreta 1 ', (c) => c.contraseniaDemo, ' Secreta 1 '],
    [
      'SEED_CONTRASENIA_PERSONAL',
      'SEED_STAFF_PASSWORD',
      'Secreta-2',
      (c) => c.contraseniaPersonalDemo,
      'Secreta-2',
    ],
    ['CLAVE_CIFRADO', 'ENCRYPTION_KEY', 'secreta-3', (c) => c.claveCifrado, 'secreta-3'],
    ['CONSOLA_SONDEO_MS', 'CONSOLE_POLL_MS', '900', (c) => c.sondeoConsolaMs, 900],
    ['LIMITE_CATALOGO_BYTES', 'CATALOGUE_LIMIT_BYTES', '2048', (c) => c.limiteCatalogoBytes, 2048],
  ];

  it.each(RENOMBRADOS)(
    'still reads %s (now %s) and says so in one line that names both, never the value',
    (antes, nombre, valor, campo, esperado) => {
      // Each row is read twice, under the earlier and the current name. Both must give the same
      // setting, and just the earlier name may produce a warning.
      const { config, avisos } = leeAjustes({ [antes]: valor });
      expect(campo(config)).toEqual(esperado);
      expect(campo(leeAjustes({ [nombre]: valor }).config)).toEqual(esperado);
      expect(avisos).toHaveLength(1);
      expect(avisos[0]).toContain(antes);
      expect(avisos[0]).toContain(nombre);
      // The demo password keeps its outer blanks in the settings, so the trimmed form is searched;
      // a warning quoting it without blanks would otherwise slip through. Short values such as '5'
      // also mean the warning text cannot contain those digits.
      expect(avisos[0]).not.toContain(valor.trim());
      expect(leeAjustes({ [nombre]: valor }).avisos).toEqual([]);
    },
  );

  it('takes the current name when both are set, and warns that the earlier one is ignored', () => {
    const { config, avisos } = leeAjustes({
      URL_PUBLICA: 'https://vieja.mx',
      PUBLIC_URL: 'https://nueva.mx',
    });
    expect(config.urlPublica).toBe('https://nueva.mx');
    // With both names set there is still a single warning, but its wording changes from "value
    // taken" to "ignored".
    expect(avisos).toEqual([
      'El ajuste URL_PUBLICA ahora se llama PUBLIC_URL y se ignora: PUBLIC_URL también está definido.',
    ]);
  });

  it('logs the warning once the service starts, as one warning line', async () => {
    const lineas: string[] = [];
    const t = await appDePrueba(
      { nivelRegistro: 'warn' },
      {
        env: { NODE_ENV: 'test', URL_PUBLICA: 'https://pedidos.fornalia.mx' },
        destinoRegistro: { write: (l) => void lineas.push(l) },
      },
    );
    try {
      expect(t.app.ctx.config.urlPublica).toBe('https://pedidos.fornalia.mx');
      // Each write is taken as one JSON document. Other warnings are filtered out, and comparing
      // with a one-element array also proves that the message was not logged twice.
      const avisos = lineas.map((l) => JSON.parse(l)).filter((l) => /URL_PUBLICA/.test(l.msg));
      expect(avisos).toEqual([
        expect.objectContaining({
          level: 40,
          msg: 'El ajuste URL_PUBLICA ahora se llama PUBLIC_URL: se toma su valor, pero renómbralo.',
        }),
      ]);
    } finally {
      await t.cierra();
    }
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
