/*
 * Serves two temporary folders through one test service, one as the customer app and one as the
 * staff console, and checks that requests under /consola stay within the console. The folders are
 * filled before the service starts and removed after it closes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

describe('the staff console page', () => {
  let t: AppPrueba;
  const carpetaApp = mkdtempSync(join(tmpdir(), 'fornalia-app-'));
  const carpetaConsola = mkdtempSync(join(tmpdir(), 'fornalia-consola-'));

  beforeAll(async () => {
    // The two pages carry different titles so that a response body shows which folder answered.
    writeFileSync(join(carpetaApp, 'index.html'), '<!doctype html><title>Fornalia Móvil</title>');
    writeFileSync(join(carpetaConsola, 'index.html'), '<!doctype html><title>Consola Fornalia</title>');
    writeFileSync(join(carpetaConsola, 'consola.js'), 'export {};');
    t = await appDePrueba({ carpetaApp, carpetaConsola });
  });
  afterAll(async () => {
    // The service closes first, so it is no longer serving from the folders when they are deleted.
    await t.cierra();
    rmSync(carpetaApp, { recursive: true, force: true });
    rmSync(carpetaConsola, { recursive: true, force: true });
  });

  it('is served at /consola/ with the service policy, its files beside it, /consola sent there', async () => {
    const pagina = await t.pide({ method: 'GET', url: '/consola/' });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Consola Fornalia');
    expect(pagina.headers['cache-control']).toBe('no-cache');
    expect(pagina.headers['content-security-policy']).toContain("script-src 'self'");
    expect(pagina.headers['x-content-type-options']).toBe('nosniff');
    const guion = await t.pide({ method: 'GET', url: '/consola/consola.js' });
    expect(guion.statusCode).toBe(200);
    expect(guion.headers['content-type']).toMatch(/javascript/);
    // The redirect is checked as such: the relative files of the page resolve under /consola/ only
    // with the final slash.
    const sinBarra = await t.pide({ method: 'GET', url: '/consola' });
    expect(sinBarra.statusCode).toBe(302);
    expect(sinBarra.headers['location']).toBe('/consola/');
  });

  it.each(['/consola/no-existe.js', '/consola/../package.json'])(
    '%s is not found (never the customer app page, never outside the folder)',
    async (url) => {
      const r = await t.pide({ method: 'GET', url });
      expect(r.statusCode).toBe(404);
      // A fallback to the customer's index.html would hide a missing console file behind a page.
      expect(r.body).not.toContain('Fornalia Móvil');
    },
  );
});
