import { expect, test, type Locator } from '@playwright/test';
import {
  SELECTORES,
  abreSeccion,
  abreTipoProducto,
  llegaAlMenu,
  regresaAlMenu,
  revisaPantalla,
} from '../support/menu.js';
import { pantalla } from '../support/region.js';

// A 3× phone: the pictures must come as WebP at a width that stays sharp on it.
test.use({ deviceScaleFactor: 3 });

interface Foto {
  fuente: string;
  ancho: string | null;
  alto: string | null;
  carga: string | null;
}

async function fotos(tarjetas: Locator): Promise<Foto[]> {
  await expect(tarjetas.first().locator('img')).toBeVisible();
  return tarjetas.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      fuente: img.currentSrc,
      ancho: img.getAttribute('width'),
      alto: img.getAttribute('height'),
      carga: img.getAttribute('loading'),
    })),
  );
}

test('menu pictures: WebP sharp on a 3× screen, sized, lazy below the first card, each article its own', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await llegaAlMenu(page, context, 'Fornalia Coyoacán');

  const pizzas = await abreSeccion(page, 'pizzas');
  const tarjetas = pizzas.locator('ion-card.tarjeta-menu');
  await expect(tarjetas.filter({ hasText: 'Arma tu Pizza' })).toHaveCount(1);
  const deLasPizzas = await fotos(tarjetas);
  expect(deLasPizzas[0]).toMatchObject({ ancho: '600', alto: '600', carga: 'eager' });
  expect(deLasPizzas[0]!.fuente).toMatch(/-1200\.webp$/);
  // Loaded (naturalWidth is the density-corrected width of the 1200 px source).
  await expect
    .poll(() =>
      tarjetas
        .first()
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(deLasPizzas.slice(1).map((f) => f.carga)).toEqual(deLasPizzas.slice(1).map(() => 'lazy'));
  // "Arma tu Pizza" has its own picture, not a speciality's.
  const armaTuPizza = await tarjetas.filter({ hasText: 'Arma tu Pizza' }).locator('img').getAttribute('src');
  expect(armaTuPizza).toMatch(/pizza-arma-tu-pizza\.jpg$/);
  await revisaPantalla(page, 'imagenes', 'pizzas-3x');

  await regresaAlMenu(page);
  const productos = await abreTipoProducto(page, 'Complementos');
  const imagenes = productos.locator('ion-card.tarjeta-producto img');
  await expect(imagenes.first()).toBeVisible();
  const fuentes = await imagenes.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) => i.getAttribute('src')),
  );
  expect(new Set(fuentes).size).toBe(fuentes.length);
  expect(fuentes.some((f) => f?.includes('producto-sin-imagen'))).toBe(false);
  await expect(pantalla(page, SELECTORES.productos)).toBeVisible();
});
