import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { conImagenes } from '../src/rutas/catalogos.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

describe('serving the built app, pictures and browser rules', () => {
  let t: AppPrueba;
  const carpetaApp = mkdtempSync(join(tmpdir(), 'fornalia-app-'));
  const carpetaImagenes = mkdtempSync(join(tmpdir(), 'fornalia-img-'));

  beforeAll(async () => {
    writeFileSync(
      join(carpetaApp, 'index.html'),
      '<!doctype html><title>Fornalia Móvil</title><app-root></app-root>',
    );
    writeFileSync(join(carpetaApp, 'main-ABCD1234.js'), 'console.log(1)');
    writeFileSync(
      join(carpetaApp, 'chunk-EFGH5678.js'),
      `export const texto = '${'Fornalia '.repeat(400)}';`,
    );
    writeFileSync(join(carpetaApp, 'ngsw.json'), '{}');
    mkdirSync(join(carpetaApp, 'icons'));
    writeFileSync(join(carpetaApp, 'icons', 'icon-192.png'), 'png');
    writeFileSync(join(carpetaImagenes, 'pizza-pepperoni.jpg'), 'jpg');
    t = await appDePrueba({ carpetaApp, carpetaImagenes });
  });
  afterAll(async () => {
    await t.cierra();
    rmSync(carpetaApp, { recursive: true, force: true });
    rmSync(carpetaImagenes, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => t.pide({ method: 'GET', url, headers });

  it('answers settings.json pointing the app at this service', async () => {
    const r = await get('/settings.json', { host: 'localhost:3180' });
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.json()).toEqual({
      production: false,
      URL_API_BASE: 'http://localhost',
      PUERTO_API: '3180',
      GOOGLE_MAPS_API_KEY: '',
      URL_GEOCODIFICACION: 'http://localhost:3180/geocodificacion/json',
      adaptadorPagos: 'auto',
      adaptadorMapas: 'local',
    });
    expect((await get('/settings.json', { host: 'pedidos.fornalia.mx' })).json()).toMatchObject({
      URL_API_BASE: 'http://pedidos.fornalia.mx',
      PUERTO_API: '',
    });
    expect((await get('/settings.json', { host: 'evil"><script>' })).json().URL_API_BASE).toBe(
      'http://localhost',
    );
  });

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/seleccion-sucursal', 'no-cache', 'text/html'],
    ['/pedido-proceso-datos?idPedido=x', 'no-cache', 'text/html'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/ngsw.json', 'no-cache', 'json'],
    ['/icons/icon-192.png', 'public, max-age=3600', 'image/png'],
    ['/imagenes/pizza-pepperoni.jpg', 'public, max-age=86400', 'image/jpeg'],
  ])('serves %s with %s', async (url, cache, tipo) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(tipo);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses a large app file for "%s" as %s', async (aceptadas, codificacion) => {
    const r = await get('/chunk-EFGH5678.js', aceptadas ? { 'accept-encoding': aceptadas } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    if (codificacion) expect(r.rawPayload.length).toBeLessThan(1000);
  });

  it.each([
    '/api/no-existe',
    '/falta.js',
    '/imagenes/no-existe.jpg',
    '/imagenes/../package.json',
    '/sandbox/x',
  ])('answers %s with a JSON 404, not the app', async (url) => {
    const r = await get(url);
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('application/json');
  });

  it('puts the port in front of picture paths when the service is reached on one', async () => {
    const conPuerto = (await get('/api/catalogos/pizzas/CDMX-ROMA', { host: 'localhost:3180' })).json();
    expect(conPuerto[0].imgUrl).toBe(':3180/imagenes/pizza-pepperoni.jpg');
    const sinPuerto = (await get('/api/catalogos/pizzas/CDMX-ROMA', { host: 'pedidos.fornalia.mx' })).json();
    expect(sinPuerto[0].imgUrl).toBe('/imagenes/pizza-pepperoni.jpg');
    const productos = (await get('/api/catalogos/productos/CDMX-ROMA', { host: 'localhost:3180' })).json();
    expect(productos.map((p: { imgUrl: string }) => p.imgUrl)).toEqual(
      productos.map(() => expect.stringMatching(/^:3180\/imagenes\/[a-z0-9-]+\.jpg$/)),
    );
  });

  it('leaves rows without a picture and outside addresses as they are', () => {
    const filas = [{ imgUrl: '' }, { imgUrl: '/imagenes/a.jpg' }, { imgUrl: 'https://cdn.example/b.jpg' }];
    const request = { headers: { host: 'localhost:3180' } } as FastifyRequest;
    expect(conImagenes(request, filas).map((f) => f.imgUrl)).toEqual([
      '',
      ':3180/imagenes/a.jpg',
      'https://cdn.example/b.jpg',
    ]);
  });

  it.each([
    ['http://localhost:4200', true],
    ['http://localhost:8100', true],
    ['http://evil.example', false],
  ])('CORS for origin %s: allowed %s', async (origen, permitido) => {
    const r = await t.pide({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin: origen,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe(permitido ? origen : undefined);
  });

  it('answers geocoding outside the API root in Google’s shape', async () => {
    const r = await get(
      '/geocodificacion/json?address=Orizaba%20101%2C%20Roma%20Norte%2C%20Ciudad%20de%20M%C3%A9xico%2C%20CDMX%2C%2006700&key=',
    );
    expect(r.json()).toMatchObject({
      status: 'OK',
      results: [{ geometry: { location: { lat: 19.417008, lng: -99.160496 } } }],
    });
    const sin = await get('/geocodificacion/json?key=x');
    expect(sin.statusCode).toBe(400);
    expect(sin.json()).toMatchObject({ status: 'INVALID_REQUEST', mensaje: expect.any(String) });
  });
});
