/*
 * Checks the security headers at three levels: on real answers of a running test service, on the
 * policy directives computed from settings alone, and on whether a service in production mode
 * serves its API documents. The first block shares one service, which is given a temporary app
 * folder made while the module loads. The policy block starts no service, and the last block
 * starts and closes one per case, because the setting under test is given at start.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leeConfiguracion } from '../src/config.js';
import { cabecerasSeguridad, directivasCsp } from '../src/seguridad/cabeceras.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

/**
 * Made at module level and not in a hook, so the path and its index.html already exist when
 * beforeAll hands the folder to the service.
 */
const carpetaApp = mkdtempSync(join(tmpdir(), 'fornalia-app-'));
writeFileSync(
  join(carpetaApp, 'index.html'),
  '<!doctype html><title>Fornalia Móvil</title><app-root></app-root>',
);
// A file-level hook runs after the hooks of the describe blocks, so the service that uses the
// folder is closed before the folder goes.
afterAll(() => rmSync(carpetaApp, { recursive: true, force: true }));

/** The policy as a map of directive → sources. */
function politica(cabecera: string | undefined): Record<string, string[]> {
  // For example "object-src 'none'; script-src 'self';" becomes { 'object-src': ["'none'"],
  // 'script-src': ["'self'"] }; the empty piece after the last semicolon is filtered out. A
  // missing header gives an empty map, so the expectations fail on undefined instead of throwing
  // here.
  return Object.fromEntries(
    (cabecera ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([nombre, ...fuentes]) => [nombre, fuentes]),
  );
}

describe('security headers', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    // The HSTS test depends on confiarProxy: it announces HTTPS through x-forwarded-proto, which
    // counts only when the proxy in front is trusted.
    t = await appDePrueba({ carpetaApp, confiarProxy: 1 });
  });
  afterAll(() => t.cierra());

  it.each([
    ['the host page', '/'],
    ['a screen', '/seleccion-sucursal'],
    ['the app settings', '/settings.json'],
    ['the API', '/api/version'],
    ['a catalogue (sent precompressed)', '/api/catalogos/sucursales'],
    ['an API failure', '/api/no-existe'],
    ['readiness', '/health/ready'],
  ])('on %s: CSP without inline script, nosniff, no framing, referrer policy', async (_caso, url) => {
    const r = await t.pide({ method: 'GET', url });
    const csp = politica(r.headers['content-security-policy'] as string);
    // Compared as whole lists, so one more source in any of these four directives fails the test.
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // These requests carry no x-forwarded-proto, so they count as plain HTTP and must not get
    // HSTS.
    expect(r.headers['strict-transport-security']).toBeUndefined();
    expect(r.headers['x-powered-by']).toBeUndefined();
  });

  it('sends the same whole set on every answer, the request id next to it', async () => {
    const esperadas = cabecerasSeguridad(t.app.ctx.config);
    // The loop below compares answers with what cabecerasSeguridad itself returns; these literals
    // pin the values, which that comparison alone would not.
    expect(esperadas).toMatchObject({
      'cross-origin-opener-policy': 'same-origin-allow-popups',
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    expect(esperadas).not.toHaveProperty('cross-origin-embedder-policy');
    // Fetched first so that the first request of the loop is a conditional one; the others are a
    // login without data and a file that does not exist.
    const etag = (await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).headers.etag as string;
    for (const peticion of [
      { method: 'GET' as const, url: '/api/catalogos/sucursales', headers: { 'if-none-match': etag } },
      { method: 'POST' as const, url: '/api/auth/login', payload: {} },
      { method: 'GET' as const, url: '/no-existe.js' },
    ]) {
      const r = await t.pide(peticion);
      for (const [nombre, valor] of Object.entries(esperadas)) expect(r.headers[nombre]).toBe(valor);
      expect(r.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    }
  });

  it('sends HSTS only on answers that went out over HTTPS (behind a trusted proxy)', async () => {
    const r = await t.pide({ method: 'GET', url: '/', headers: { 'x-forwarded-proto': 'https' } });
    // 31536000 seconds are 365 days of 86400 seconds.
    expect(r.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
  });

  it('lets the phone app read pictures and answers from its own origin', async () => {
    const r = await t.pide({
      method: 'GET',
      url: '/api/version',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(r.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('serves the API documents outside production', async () => {
    expect((await t.pide({ method: 'GET', url: '/api/docs/json' })).statusCode).toBe(200);
    // Below 400 rather than 200, so a redirect to the documents page passes too.
    expect((await t.pide({ method: 'GET', url: '/api/docs' })).statusCode).toBeLessThan(400);
  });
});

describe('the Content-Security-Policy by adapter', () => {
  const base = {
    NODE_ENV: 'production',
    GOOGLE_MAPS_API_KEY: 'k',
    STRIPE_SECRET_KEY: 'sk_live_x',
  };
  // Columns after the name: the environment, whether Google's origin is expected, and whether
  // Stripe's is. Rows that spread base override one adapter and keep both keys, which shows that a
  // key alone does not open the policy when the adapter is local.
  it.each([
    ['local adapters', { NODE_ENV: 'test' }, false, false],
    ['Google maps and Stripe', base, true, true],
    ['Google maps, local payments', { ...base, APP_PAYMENTS_ADAPTER: 'local' }, true, false],
    ['local maps, Stripe', { ...base, APP_MAPS_ADAPTER: 'local' }, false, true],
    [
      'automatic payments without a Stripe key',
      { NODE_ENV: 'test', APP_PAYMENTS_ADAPTER: 'auto' },
      false,
      false,
    ],
    [
      'automatic payments with a Stripe key',
      { NODE_ENV: 'test', STRIPE_SECRET_KEY: 'sk_test_x' },
      false,
      true,
    ],
  ])('%s', (_caso, env, google, stripe) => {
    const d = directivasCsp(leeConfiguracion(env));
    expect(d['script-src'].includes('https://maps.googleapis.com')).toBe(google);
    expect(d['connect-src'].includes('https://maps.googleapis.com')).toBe(google);
    expect(d['script-src'].includes('https://js.stripe.com')).toBe(stripe);
    expect(d['frame-src'].includes('https://js.stripe.com')).toBe(stripe);
    // In a policy 'none' has meaning only as the sole source, hence the exact list.
    if (!stripe) expect(d['frame-src']).toEqual(["'none'"]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
    expect(d['script-src']).not.toContain("'unsafe-eval'");
  });
});

describe('API documents in production', () => {
  // A complete production configuration, with a mailer that does nothing in place of the SMTP one,
  // so no test sends mail.
  const produccion = (documentacion: boolean) =>
    appDePrueba(
      {
        produccion: true,
        documentacion,
        secretoJwt: 'j'.repeat(40),
        clavePersonal: 'p'.repeat(20),
        smtp: {
          host: 'smtp.x.mx',
          puerto: 587,
          seguro: false,
          usuario: '',
          contrasenia: '',
          remitente: 'x@x.mx',
        },
        secretosStripe: { '*': 'sk_test_x' },
        app: {
          produccion: true,
          adaptadorMapas: 'google',
          claveGoogleMaps: 'k',
          urlGeocodificacion: 'https://maps.googleapis.com/maps/api/geocode/json',
          adaptadorPagos: 'stripe',
        },
      },
      { mailer: { tipo: 'smtp', envia: async () => {} } },
    );

  it.each([
    [false, 404],
    [true, 200],
  ])('API_DOCS=%s answers /api/docs/json with %i', async (documentacion, estado) => {
    const t = await produccion(documentacion);
    try {
      expect((await t.pide({ method: 'GET', url: '/api/docs/json' })).statusCode).toBe(estado);
    } finally {
      // In finally, so a failed expectation does not leave the service running.
      await t.cierra();
    }
  });
});
