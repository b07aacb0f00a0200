/*
 * Runs the service in process against temporary folders holding a small built app and some
 * pictures, and checks the status, headers and bytes it answers. Each of the two suites starts a
 * service of its own: the first over plain files, the second after the compression script has
 * written brotli and gzip copies beside the build. In both, the folders are filled before the
 * service starts, and the service is closed before they are deleted. The tests in a suite share
 * that one service and only read from it, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyRequest } from 'fastify';
import { conImagenes } from '../src/rutas/catalogos.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { carpetaComprimida, comprimeCarpeta } from '../../scripts/comprime-estaticos.mjs';

describe('serving the built app, pictures and browser rules', () => {
  let t: AppPrueba;
  // Both folders are created while the describe body is collected, before any hook runs, so the
  // hooks can share them as constants.
  const carpetaApp = mkdtempSync(join(tmpdir(), 'fornalia-app-'));
  const carpetaImagenes = mkdtempSync(join(tmpdir(), 'fornalia-img-'));

  beforeAll(async () => {
    writeFileSync(
      join(carpetaApp, 'index.html'),
      '<!doctype html><title>Fornalia Móvil</title><app-root></app-root>',
    );
    writeFileSync(join(carpetaApp, 'main-ABCD1234.js'), 'console.log(1)');
    // The nine characters repeated 400 times give 3600 characters of very regular text. That makes
    // the compressed answer far smaller than the plain one, which the compression test below
    // relies on.
    writeFileSync(
      join(carpetaApp, 'chunk-EFGH5678.js'),
      `export const texto = '${'Fornalia '.repeat(400)}';`,
    );
    // the chunk optimizer's hashes may hold '-' and '_'
    writeFileSync(join(carpetaApp, 'chunk-B-i4eu6L.js'), 'export {}');
    writeFileSync(join(carpetaApp, 'chunk-Dd8X_3xb.js'), 'export {}');
    writeFileSync(join(carpetaApp, 'ngsw.json'), '{}');
    mkdirSync(join(carpetaApp, 'icons'));
    mkdirSync(join(carpetaApp, 'assets'));
    // The "-800" in these names is a size and the "-1a2b3c4d" of the logo is a content hash. The
    // cache table below expects one hour for the first and a year for the second, so the two
    // endings must be told apart.
    writeFileSync(join(carpetaApp, 'assets', 'menu-promocion-800.webp'), 'webp');
    writeFileSync(join(carpetaApp, 'assets', 'menu-promocion-800.avif'), 'avif');
    writeFileSync(join(carpetaApp, 'assets', 'logo-1a2b3c4d.avif'), 'avif');
    writeFileSync(join(carpetaApp, 'icons', 'icon-192.png'), 'png');
    writeFileSync(join(carpetaImagenes, 'pizza-pepperoni.jpg'), 'jpg');
    writeFileSync(join(carpetaImagenes, 'pizza-pepperoni-1200.avif'), 'avif');
    writeFileSync(join(carpetaImagenes, 'pizza-pepperoni-1200.webp'), 'webp');
    t = await appDePrueba({ carpetaApp, carpetaImagenes });
  });
  afterAll(async () => {
    await t.cierra();
    rmSync(carpetaApp, { recursive: true, force: true });
    rmSync(carpetaImagenes, { recursive: true, force: true });
  });

  // Reads `t` only when called, so it can be defined here although beforeAll assigns `t` later.
  const get = (url: string, headers: Record<string, string> = {}) => t.pide({ method: 'GET', url, headers });

  it('answers settings.json pointing the app at this service', async () => {
    // The answer is built from the Host header: the port is split off into PUERTO_API and left out
    // of URL_API_BASE, while the geocoding address keeps both parts. toEqual also fails on an
    // additional key.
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
    // A host with quotes and angle brackets is not a valid host name, so it must not be echoed;
    // the base falls back to localhost.
    expect((await get('/settings.json', { host: 'evil"><script>' })).json().URL_API_BASE).toBe(
      'http://localhost',
    );
  });

  // Each row holds a URL, its exact cache header and a part of its content type. The second and
  // third paths have no file and get the start page, which must be revalidated so that a new build
  // is noticed. Hashed names may be kept for 31536000 seconds (365 days of 86400), since new
  // content gets a new name; other app assets get an hour and pictures a day.
  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/seleccion-sucursal', 'no-cache', 'text/html'],
    ['/pedido-proceso-datos?idPedido=x', 'no-cache', 'text/html'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/chunk-B-i4eu6L.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/chunk-Dd8X_3xb.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/menu-promocion-800.webp', 'public, max-age=3600', 'image/webp'],
    ['/assets/menu-promocion-800.avif', 'public, max-age=3600', 'image/avif'],
    ['/assets/logo-1a2b3c4d.avif', 'public, max-age=31536000, immutable', 'image/avif'],
    ['/ngsw.json', 'no-cache', 'json'],
    ['/icons/icon-192.png', 'public, max-age=3600', 'image/png'],
    ['/imagenes/pizza-pepperoni.jpg', 'public, max-age=86400', 'image/jpeg'],
    ['/imagenes/pizza-pepperoni-1200.avif', 'public, max-age=86400', 'image/avif'],
    ['/imagenes/pizza-pepperoni-1200.webp', 'public, max-age=86400', 'image/webp'],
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
    // An empty string is falsy, so the third row sends no accept-encoding header at all and
    // expects no content-encoding back.
    const r = await get('/chunk-EFGH5678.js', aceptadas ? { 'accept-encoding': aceptadas } : {});
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    // rawPayload holds the bytes as sent, still encoded. Under 1000 bytes for more than 3600
    // characters shows that the body really is compressed and not merely labelled so.
    if (codificacion) expect(r.rawPayload.length).toBeLessThan(1000);
  });

  // These paths look like files or service calls, unlike the app's own routes above. If they fell
  // back to the start page, a caller expecting a script, picture or JSON would get HTML with
  // status 200.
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
    // Builds one matcher for each product, so the comparison covers the whole list without fixing
    // its length.
    expect(productos.map((p: { imgUrl: string }) => p.imgUrl)).toEqual(
      productos.map(() => expect.stringMatching(/^:3180\/imagenes\/[a-z0-9-]+\.jpg$/)),
    );
  });

  it('leaves rows without a picture and outside addresses as they are', () => {
    const filas = [{ imgUrl: '' }, { imgUrl: '/imagenes/a.jpg' }, { imgUrl: 'https://cdn.example/b.jpg' }];
    // conImagenes is called directly here, and an object with just the host header is enough for
    // it, hence the cast.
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
    // OPTIONS with an origin and the access-control-request headers is the preflight a browser
    // sends before a cross-origin POST with a JSON body.
    const r = await t.pide({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: {
        origin: origen,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // An allowed origin is echoed back. For a refused one the header is absent, which is what
    // makes the browser block the call.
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
    // Without an address the answer carries both the status word of the geocoding format and the
    // `mensaje` field used by the service's other errors.
    const sin = await get('/geocodificacion/json?key=x');
    expect(sin.statusCode).toBe(400);
    expect(sin.json()).toMatchObject({ status: 'INVALID_REQUEST', mensaje: expect.any(String) });
  });
});

describe('the build’s compressed copies', () => {
  let t: AppPrueba;
  // The copies go into a sibling of the build folder, so both live under this one root and a
  // single removal clears them.
  const raiz = mkdtempSync(join(tmpdir(), 'fornalia-copias-'));
  const carpetaApp = join(raiz, 'browser');
  const grande = `export const texto = '${'Fornalia Móvil '.repeat(400)}';`;
  const hoja = `.tarjeta { color: #b3261e; }\n`.repeat(100);

  beforeAll(async () => {
    mkdirSync(join(carpetaApp, 'assets', 'images'), { recursive: true });
    // The 2000 blanks make the page large enough to get a copy; the 19-byte chunk below gets none.
    writeFileSync(
      join(carpetaApp, 'index.html'),
      `<!doctype html><title>Fornalia Móvil</title>${' '.repeat(2000)}`,
    );
    writeFileSync(join(carpetaApp, 'main-ABCD1234.js'), grande);
    writeFileSync(join(carpetaApp, 'styles-ABCD1234.css'), hoja);
    writeFileSync(join(carpetaApp, 'chunk-CHICO123.js'), 'export const a = 1;');
    // 4000 equal bytes would shrink very well, so the lack of a copy for these two comes from
    // their type, not from their size or content.
    writeFileSync(join(carpetaApp, 'assets', 'images', 'logo-480.webp'), Buffer.alloc(4000, 7));
    writeFileSync(join(carpetaApp, 'assets', 'images', 'logo-480.avif'), Buffer.alloc(4000, 7));
    // a copy left from an earlier build: the new folder must not keep it
    mkdirSync(join(raiz, 'browser-comprimido'));
    writeFileSync(join(raiz, 'browser-comprimido', 'main-VIEJO999.js.br'), 'viejo');
    expect(carpetaComprimida(carpetaApp)).toBe(join(raiz, 'browser-comprimido'));
    // The order and further entries are left open here; the exact set of copies is checked on disk
    // in the first test.
    expect(comprimeCarpeta(carpetaApp).map((h) => h.ruta)).toEqual(
      expect.arrayContaining(['index.html', 'main-ABCD1234.js', 'styles-ABCD1234.css']),
    );
    // Only the build folder is passed, so the service has to find the sibling folder with the
    // copies itself.
    t = await appDePrueba({ carpetaApp });
  });
  afterAll(async () => {
    await t.cierra();
    rmSync(raiz, { recursive: true, force: true });
  });

  const get = (url: string, aceptadas?: string) =>
    t.pide({ method: 'GET', url, headers: aceptadas ? { 'accept-encoding': aceptadas } : {} });

  it('writes brotli and gzip copies of the text files only, beside the build and not in it', () => {
    // The recursive listing would also name subfolders, so the exact list of three files times two
    // formats shows that no empty "assets" folder was made either. Sorting removes the dependence
    // on directory order.
    const copias = readdirSync(join(raiz, 'browser-comprimido'), { recursive: true }).map(String).sort();
    expect(copias).toEqual([
      'index.html.br',
      'index.html.gz',
      'main-ABCD1234.js.br',
      'main-ABCD1234.js.gz',
      'styles-ABCD1234.css.br',
      'styles-ABCD1234.css.gz',
    ]);
    expect(readdirSync(carpetaApp).some((f) => /\.(br|gz)$/.test(f))).toBe(false);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
  ])('answers "%s" with the %s copy and the file’s own headers', async (aceptadas, codificacion, abre) => {
    const r = await get('/main-ABCD1234.js', aceptadas);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacion);
    expect(r.headers['content-type']).toContain('javascript');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    const copia = readFileSync(
      join(raiz, 'browser-comprimido', `main-ABCD1234.js.${codificacion === 'br' ? 'br' : 'gz'}`),
    );
    // Equality with the copy on disk proves that the prepared bytes were sent, not a fresh
    // compression; decoding them then has to give back the source text.
    expect(r.rawPayload.equals(copia)).toBe(true);
    expect(abre(r.rawPayload).toString()).toBe(grande);
  });

  it('answers the file itself to a browser that accepts no compression', async () => {
    const r = await get('/styles-ABCD1234.css');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toContain('text/css');
    // Vary is needed on the uncompressed answer too, or a shared cache could hand it to browsers
    // that accept brotli, or the reverse.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.body).toBe(hoja);
  });

  it.each([
    ['/chunk-CHICO123.js', 'javascript', 'export const a = 1;'],
    ['/assets/images/logo-480.webp', 'image/webp', null],
    ['/assets/images/logo-480.avif', 'image/avif', null],
  ])('serves %s, which has no copy, from the build', async (url, tipo, cuerpo) => {
    const r = await get(url, 'br, gzip');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain(tipo);
    // (compressed as it goes, if at all)
    const cuerpoRecibido =
      r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.rawPayload) : r.rawPayload;
    // The pictures have no text to compare, so their row holds null and only the length of 4000 is
    // checked.
    if (cuerpo) expect(cuerpoRecibido.toString()).toBe(cuerpo);
    else expect(cuerpoRecibido.length).toBe(4000);
  });

  it('keeps the start page uncached, and a copy of an earlier build is not served', async () => {
    const pagina = await get('/login', 'br, gzip');
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['cache-control']).toBe('no-cache');
    expect(pagina.headers['content-type']).toContain('text/html');
    const directa = await get('/index.html', 'br');
    expect(directa.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(directa.rawPayload).toString()).toContain('Fornalia Móvil');
    // The old copy has no source file in this build, so the name must be unknown even to a browser
    // that accepts brotli.
    expect((await get('/main-VIEJO999.js', 'br')).statusCode).toBe(404);
  });
});
