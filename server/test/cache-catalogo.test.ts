import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { abreRepositoriosSqlite } from '../src/datos/sqlite/index.js';
import { cargaSemilla } from '../src/seed/carga.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';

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
    const otro = abreRepositoriosSqlite(t.carpeta);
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
    const otro = abreRepositoriosSqlite(t.carpeta);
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
