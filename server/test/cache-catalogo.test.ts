import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { cargaSemilla } from '../src/seed/carga.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import { CacheCatalogo } from '../src/servicios/cache-catalogo.js';
import type { RepositorioCatalogos } from '../src/datos/tipos.js';

describe('cached catalogue answers', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba();
  });
  afterAll(() => t.cierra());

  const precioPepperoniGrande = async () =>
    (await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/CDMX-ROMA' }))
      .json()
      .find((p: { idPizza: string }) => p.idPizza === 'E01-GD').precioX2;

  it('follow a catalogue reloaded by another process, and a reseed brings the demo back', async () => {
    expect(await precioPepperoniGrande()).toBe(229);
    const otro = await t.abreOtros();
    try {
      const catalogo = catalogoSemilla();
      catalogo.pizzas = catalogo.pizzas.map((p) => (p.id === 'E01-GD' ? { ...p, precioX2: 239 } : p));
      await otro.semilla.reemplazaCatalogo(catalogo);
      expect(await precioPepperoniGrande()).toBe(239);
      await cargaSemilla(otro, { contraseniaDemo: 'Pizza2025' });
      expect(await precioPepperoniGrande()).toBe(229);
    } finally {
      await otro.cerrar();
    }
  });

  it('never cache a failure', async () => {
    expect((await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/NUEVA' })).statusCode).toBe(404);
    const otro = await t.abreOtros();
    try {
      const catalogo = catalogoSemilla();
      catalogo.sucursales = [...catalogo.sucursales, { ...catalogo.sucursales[0], clave: 'NUEVA' }];
      await otro.semilla.reemplazaCatalogo(catalogo);
    } finally {
      await otro.cerrar();
    }
    expect((await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/NUEVA' })).statusCode).toBe(200);
  });
});

describe('CacheCatalogo', () => {
  it('reads the catalogue version at most once per validity period and drops answers of an old version', async () => {
    let version = 1;
    let lecturas = 0;
    let t = 0;
    const repo = { version: async () => (lecturas++, version) } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 1000, 1000, () => t);
    let producidas = 0;
    const produce = async () => ({ n: ++producidas });
    expect(await cache.obtiene('a', produce)).toBe('{"n":1}');
    t = 999;
    version = 2;
    expect(await cache.obtiene('a', produce)).toBe('{"n":1}');
    expect(lecturas).toBe(1);
    t = 1000;
    expect(await cache.obtiene('a', produce)).toBe('{"n":2}');
    expect(lecturas).toBe(2);
  });

  it('empties itself instead of growing past its bound', async () => {
    const repo = { version: async () => 1 } as unknown as RepositorioCatalogos;
    const cache = new CacheCatalogo(repo, 0, 2);
    let producidas = 0;
    const produce = async () => ++producidas;
    await cache.obtiene('a', produce);
    await cache.obtiene('b', produce);
    await cache.obtiene('c', produce);
    expect(await cache.obtiene('c', produce)).toBe('3');
    expect(await cache.obtiene('a', produce)).toBe('4');
  });
});
