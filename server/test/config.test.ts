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
    expect(c.origenesCors).toEqual([
      'https://app.fornalia.mx',
      'https://admin.fornalia.mx',
      'http://localhost:3180',
      'http://127.0.0.1:3180',
    ]);
    expect(c.secretosStripe).toEqual({ MTY_SPGG: 'sk_test_1', '*': 'sk_test_todas' });
    expect(c.smtp).toMatchObject({ host: 'smtp.fornalia.mx', puerto: 465, seguro: true });
    expect(sufijoClave('mty-spgg')).toBe('MTY_SPGG');
  });

  it.each([
    ['PORT', 'abc'],
    ['COCINA_INTERVALO_MS', '-5'],
    ['LIMITE_CUERPO_BYTES', '1.5'],
  ])('refuses %s=%s', (nombre, valor) => {
    expect(() => leeConfiguracion({ [nombre]: valor })).toThrow(nombre);
  });

  it('turns the kitchen clock and the demo customers off in production, and needs the secrets there', () => {
    const c = leeConfiguracion({ NODE_ENV: 'production' });
    expect(c).toMatchObject({ produccion: true, intervaloCocinaMs: 0, contraseniaDemo: '' });
    expect(() => verificaProduccion(c)).toThrow(/JWT_SECRET.*STAFF_KEY.*SMTP_HOST/);
    const completa = leeConfiguracion({
      NODE_ENV: 'production',
      JWT_SECRET: 'j'.repeat(32),
      STAFF_KEY: 'k'.repeat(16),
      SMTP_HOST: 'smtp.x.mx',
    });
    expect(() => verificaProduccion(completa)).not.toThrow();
  });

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
    await expect(
      construyeApp({ env: { NODE_ENV: 'test', DATABASE_URL: 'postgres://nadie@127.0.0.1:1/nada' } }),
    ).rejects.toThrow(/DATABASE_URL.*JWT_SECRET/);
  });
});
