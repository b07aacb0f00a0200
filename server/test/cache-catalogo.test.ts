/*
 * Tests the cached catalogue answers at three levels: over HTTP, in the cache class itself, and in
 * the two functions that read the Accept-Encoding and If-None-Match headers. The HTTP tests change
 * the catalogue through a second set of repositories on the same database, so the application can
 * learn of it only from the stored version. The class tests use a fake repository and a hand-set
 * clock, and count how often an answer is produced. Two of the HTTP tests change a price and
 * reseed afterwards, because they share one database.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { cargaSemilla } from '../src/seed/carga.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import { CacheCatalogo } from '../src/servicios/cache-catalogo.js';
import type { RepositorioCatalogos } from '../src/datos/tipos.js';
import { coincideEtag, eligeCodificacion } from '../src/rutas/codificacion.js';

describe('cached catalogue answers', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba();
  });
  afterAll(() => t.cierra());

  // The price is read through the public route, so it goes through the cache as a customer's
  // request does.
  const precioPepperoniGrande = async () =>
    (await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/CDMX-ROMA' }))
      .json()
      .find((p: { idPizza: string }) => p.idPizza === 'E01-GD').precioX2;

  it('follow a catalogue reloaded by another process, and a reseed brings the demo back', async () => {
    expect(await precioPepperoniGrande()).toBe(229);
    // Opens the same database a second time, as another process would; nothing tells the
    // application directly about what is written through it.
    const otro = await t.abreOtros();
    try {
      const catalogo = catalogoSemilla();
      // Copies the one row it changes, so the price goes from 229 to 239 and the other pizzas stay
      // equal.
      catalogo.pizzas = catalogo.pizzas.map((p) => (p.id === 'E01-GD' ? { ...p, precioX2: 239 } : p));
      await otro.semilla.reemplazaCatalogo(catalogo);
      expect(await precioPepperoniGrande()).toBe(239);
      // Reseeding is a catalogue change as well, so the very next request must show 229 again. It
      // also leaves the demo price for the tests below.
      await cargaSemilla(otro, { contraseniaDemo: 'Pizza2025' });
      expect(await precioPepperoniGrande()).toBe(229);
    } finally {
      await otro.cerrar();
    }
  });

  const PIZZAS = '/api/catalogos/pizzas/CDMX-ROMA';
  // The test request returns the bytes as sent, so they are decompressed here by the encoding the
  // answer declares.
  const texto = (r: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const codificacion = r.headers['content-encoding'];
    if (codificacion === 'br') return brotliDecompressSync(r.rawPayload).toString('utf8');
    if (codificacion === 'gzip') return gunzipSync(r.rawPayload).toString('utf8');
    return r.rawPayload.toString('utf8');
  };

  // A weight of q=0 refuses an encoding, so "br;q=0, gzip" falls to gzip. With identity or an
  // empty header the answer goes out plain and has no Content-Encoding.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" is answered with %s, the same JSON either way', async (aceptadas, esperada) => {
    const llano = await t.pide({ method: 'GET', url: PIZZAS });
    const r = await t.pide({ method: 'GET', url: PIZZAS, headers: { 'accept-encoding': aceptadas } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(esperada);
    // Vary is needed on the plain answer too: a shared cache could otherwise hand a stored form to
    // a client that asked for another encoding.
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(texto(r))).toEqual(llano.json());
    // One validator serves all the encodings, which a weak ETag allows because the content means
    // the same.
    expect(r.headers['etag']).toBe(llano.headers['etag']);
  });

  it('answers 304 with no body for the ETag it gave, and the answer again for any other', async () => {
    const primera = await t.pide({ method: 'GET', url: PIZZAS, headers: { 'accept-encoding': 'br' } });
    const etag = String(primera.headers['etag']);
    expect(etag).toMatch(/^W\/"[A-Za-z0-9_-]+"$/);
    // no-cache lets a browser store the answer but makes it ask again before using it, and that is
    // what leads to the 304.
    expect(primera.headers['cache-control']).toBe('no-cache');
    // Four ways to name the same answer: the tag itself, the tag in a list after another, the tag
    // without its W/ prefix (slice(2) cuts those two characters), and the star that matches
    // whatever exists.
    for (const siNoCoincide of [etag, `"otro", ${etag}`, etag.slice(2), '*']) {
      const r = await t.pide({
        method: 'GET',
        url: PIZZAS,
        headers: { 'accept-encoding': 'br', 'if-none-match': siNoCoincide },
      });
      expect(r.statusCode).toBe(304);
      expect(r.rawPayload.length).toBe(0);
      // The 304 repeats the ETag, so the client keeps its validator.
      expect(r.headers['etag']).toBe(etag);
    }
    const otra = await t.pide({ method: 'GET', url: PIZZAS, headers: { 'if-none-match': 'W/"viejo"' } });
    expect(otra.statusCode).toBe(200);
    // Another branch's menu is another answer with its own validator.
    const otraSucursal = await t.pide({ method: 'GET', url: '/api/catalogos/salsas/CDMX-ROMA' });
    expect(otraSucursal.headers['etag']).not.toBe(etag);
  });

  it('a new catalogue version gives a new ETag, and the old one no longer answers 304', async () => {
    const antes = await t.pide({ method: 'GET', url: PIZZAS, headers: { 'accept-encoding': 'gzip' } });
    const otro = await t.abreOtros();
    try {
      const catalogo = catalogoSemilla();
      catalogo.pizzas = catalogo.pizzas.map((p) => (p.id === 'E01-GD' ? { ...p, precioX2: 249 } : p));
      await otro.semilla.reemplazaCatalogo(catalogo);
      // Sends the validator of the 229 answer after the price became 249; a 304 here would leave
      // the client with the old price.
      const despues = await t.pide({
        method: 'GET',
        url: PIZZAS,
        headers: { 'accept-encoding': 'gzip', 'if-none-match': String(antes.headers['etag']) },
      });
      expect(despues.statusCode).toBe(200);
      expect(despues.headers['etag']).not.toBe(antes.headers['etag']);
      expect(
        JSON.parse(texto(despues)).find((p: { idPizza: string }) => p.idPizza === 'E01-GD').precioX2,
      ).toBe(249);
      // Puts the demo price back for the tests that follow.
      await cargaSemilla(otro, { contraseniaDemo: 'Pizza2025' });
    } finally {
      await otro.cerrar();
    }
  });

  it('keeps the CORS Vary field next to its own', async () => {
    const r = await t.pide({
      method: 'GET',
      url: PIZZAS,
      headers: { origin: 'http://localhost:8100', 'accept-encoding': 'br' },
    });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    // Split and lower-cased, because field names in Vary have no fixed case, and compared without
    // regard to order or further fields.
    expect(String(r.headers['vary']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['origin', 'accept-encoding']),
    );
  });

  it('never cache a failure', async () => {
    // The failure comes first, so that there is something the cache could wrongly keep for this
    // address.
    expect((await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/NUEVA' })).statusCode).toBe(404);
    const otro = await t.abreOtros();
    try {
      const catalogo = catalogoSemilla();
      // The new branch is a copy of the first with another key, enough for the same address to go
      // from 404 to 200.
      catalogo.sucursales = [...catalogo.sucursales, { ...catalogo.sucursales[0], clave: 'NUEVA' }];
      await otro.semilla.reemplazaCatalogo(catalogo);
    } finally {
      await otro.cerrar();
    }
    expect((await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/NUEVA' })).statusCode).toBe(200);
  });
});

describe('CacheCatalogo', () => {
  // Reads the uncompressed form; each prepared answer also carries a brotli and a gzip one.
  const json = (r: { identity: Buffer }) => r.identity.toString('utf8');

  it('reads the catalogue version at most once per validity period and drops answers of an old version', async () => {
    let version = 1;
    let lecturas = 0;
    let t = 0;
    // The fake has only the method the cache needs here; the comma expression counts the reading
    // and returns the current version.
    const repo = { version: async () => (lecturas++, version) } as unknown as RepositorioCatalogos;
    // The arguments are the repository, how long a read version stays valid in milliseconds, how
    // many answers are kept, and the clock, which the test moves by setting t.
    const cache = new CacheCatalogo(repo, 1000, 1000, () => t);
    let producidas = 0;
    const produce = async () => ({ n: ++producidas });
    expect(json(await cache.obtiene('a', produce))).toBe('{"n":1}');
    t = 999;
    version = 2;
    // At 999 the version read at 0 is still valid, so the new version goes unseen and the first
    // answer is served without a reading.
    expect(json(await cache.obtiene('a', produce))).toBe('{"n":1}');
    expect(lecturas).toBe(1);
    // The period ends at exactly 1000: the version is read again, 2 is not 1, and the answer is
    // produced anew.
    t = 1000;
    expect(json(await cache.obtiene('a', produce))).toBe('{"n":2}');
    expect(lecturas).toBe(2);
  });

  it('hands a made answer over at once only while the version needs no reading, never an old version', async () => {
    let version = 1;
    let t = 0;
    const repo = { version: async () => version } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 1000, 1000, () => t);
    let producidas = 0;
    const produce = async () => ({ n: ++producidas });
    // lista answers without a promise, so it can give only what is already made, and undefined
    // tells the caller to use obtiene.
    expect(cache.lista('a')).toBeUndefined();
    const hecha = await cache.obtiene('a', produce);
    // The same object comes back, not an equal copy, so nothing is serialised or compressed again.
    expect(cache.lista('a')).toBe(hecha);
    expect(cache.lista('b')).toBeUndefined();
    t = 1000;
    version = 2;
    // The answer for this key was made, but the version is due for a reading, and lista cannot
    // wait for one.
    expect(cache.lista('a')).toBeUndefined();
    expect(json(await cache.obtiene('a', produce))).toBe('{"n":2}');
    expect(json(cache.lista('a')!)).toBe('{"n":2}');
    // After invalida even an answer of the current version is gone, without waiting for the period
    // to end.
    cache.invalida();
    expect(cache.lista('a')).toBeUndefined();
  });

  it('drops the prepared answers of every key on a new version, whichever key sees it, and one still being made', async () => {
    let version = 1;
    let t = 0;
    const repo = { version: async () => version } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 1000, 1000, () => t);
    let precio = 229;
    const produce = async () => ({ precio });
    await cache.obtiene('pizzas', produce);
    await cache.obtiene('sucursales', produce);
    let suelta!: () => void;
    // Left unawaited on purpose: this answer, with the old price of 229, is still being made while
    // the version changes. suelta gets its value only when the cache calls the producer, so it
    // must not be called before that.
    const enCamino = cache.obtiene('salsas', () => new Promise((ok) => (suelta = () => ok({ precio: 229 }))));
    expect(cache.lista('sucursales')).toBeDefined();

    version = 2;
    precio = 239;
    t = 1000;
    // another key reads the new version first
    expect(json(await cache.obtiene('pizzas', produce))).toBe('{"precio":239}');
    // The answer begun under version 1 ends after version 2 was seen, and must not be stored as if
    // it were current.
    suelta();
    await enCamino;
    for (const clave of ['sucursales', 'salsas']) {
      expect(cache.lista(clave)).toBeUndefined();
      const r = await cache.obtiene(clave, produce);
      expect(json(r)).toBe('{"precio":239}');
      // The compressed forms are checked apart from the plain one, since an old one would show
      // only to clients that accept that encoding.
      expect(JSON.parse(brotliDecompressSync(r.br).toString('utf8'))).toEqual({ precio: 239 });
      expect(JSON.parse(gunzipSync(r.gzip).toString('utf8'))).toEqual({ precio: 239 });
    }
  });

  it('compresses each answer once per version, in brotli and gzip, for every request that asks at once', async () => {
    const repo = { version: async () => 1 } as unknown as RepositorioCatalogos;
    // A validity of 0 makes the cache look at the version on each request, so the single
    // production is not owed to a version left unread.
    const cache = new CacheCatalogo(repo, 0);
    let producidas = 0;
    // Two hundred nearly equal rows compress very well, which makes the size limit of one fifth
    // below easy to meet for real brotli output.
    const filas = Array.from({ length: 200 }, (_, i) => ({
      id: `P${i}`,
      nombre: 'Pepperoni Grande',
      precio: 229,
    }));
    const produce = async () => (producidas++, filas);
    // Both requests start before either answer exists, so the second has to join the production of
    // the first; sharing one object proves it.
    const [a, b] = await Promise.all([cache.obtiene('k', produce), cache.obtiene('k', produce)]);
    const c = await cache.obtiene('k', produce);
    expect(producidas).toBe(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(JSON.parse(brotliDecompressSync(a.br).toString('utf8'))).toEqual(filas);
    expect(JSON.parse(gunzipSync(a.gzip).toString('utf8'))).toEqual(filas);
    expect(a.br.length).toBeLessThan(a.identity.length / 5);
  });

  it('keeps no failure: the next request produces again', async () => {
    const repo = { version: async () => 1 } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 0);
    let intentos = 0;
    const produce = async () => {
      // Only the first attempt fails. If the rejected promise were kept, the second request would
      // get the same error and not [1].
      if (++intentos === 1) throw new Error('sin base');
      return [1];
    };
    await expect(cache.obtiene('k', produce)).rejects.toThrow('sin base');
    expect(json(await cache.obtiene('k', produce))).toBe('[1]');
  });

  it('equal answers have equal ETags, across versions too; different answers differ', async () => {
    let version = 1;
    const repo = { version: async () => version } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 0);
    const uno = await cache.obtiene('a', async () => [1]);
    version = 2;
    // The version moves from 1 to 2 but the content stays [1], so the ETag has to come from the
    // content; a client then keeps its copy after an import that changed nothing for it.
    const igual = await cache.obtiene('a', async () => [1]);
    version = 3;
    const otro = await cache.obtiene('a', async () => [2]);
    expect(igual.etag).toBe(uno.etag);
    expect(otro.etag).not.toBe(uno.etag);
  });

  it('empties itself instead of growing past its bound', async () => {
    const repo = { version: async () => 1 } as unknown as RepositorioCatalogos;
    // The third argument limits the cache to two answers.
    const cache = new CacheCatalogo(repo, 0, 2);
    let producidas = 0;
    const produce = async () => ++producidas;
    await cache.obtiene('a', produce);
    await cache.obtiene('b', produce);
    await cache.obtiene('c', produce);
    // a, b and c were produced as 1, 2 and 3. The third key passed the bound of two, so the cache
    // was emptied and c kept: c is still 3, while a has to be produced again as 4.
    expect(json(await cache.obtiene('c', produce))).toBe('3');
    expect(json(await cache.obtiene('a', produce))).toBe('4');
  });
});

describe('encoding and validator headers', () => {
  // Brotli wins whenever it is accepted, even at q=0.1 against gzip at 1, since only a weight of 0
  // counts as a refusal. Names are read without regard to case, x-gzip means gzip, and a star
  // covers encodings not named, so "*;q=0, gzip" leaves gzip alone.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.1, gzip;q=1', 'br'],
    ['BR;Q=0, GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('Accept-Encoding %s → %s', (cabecera, esperada) => {
    expect(eligeCodificacion(cabecera)).toBe(esperada);
  });

  // The comparison is the weak one, so the W/ prefix makes no difference, but the quoted value
  // must be equal in full: "abcd" does not match "abc".
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
  ])('If-None-Match %s matches W/"abc": %s', (cabecera, esperado) => {
    expect(coincideEtag(cabecera, 'W/"abc"')).toBe(esperado);
  });
});
