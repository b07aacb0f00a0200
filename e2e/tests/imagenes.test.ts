import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  SELECTORES,
  abreSeccion,
  abreTipoProducto,
  llegaAlMenu,
  regresaAlMenu,
  revisaPantalla,
} from '../support/menu.js';
import { pantalla } from '../support/region.js';

// A 3× phone: the pictures must come as AVIF (Chromium's pick) at a width that stays sharp on it, with the
// WebP and the JPEG behind for browsers without AVIF.
test.use({ deviceScaleFactor: 3 });

interface Foto {
  fuente: string;
  /** `type` and `srcset` of the picture's sources, in the order the browser tries them. */
  fuentes: { tipo: string | null; srcset: string }[];
  src: string;
  ancho: string | null;
  alto: string | null;
  carga: string | null;
}

async function fotos(tarjetas: Locator): Promise<Foto[]> {
  await expect(tarjetas.first().locator('img')).toBeVisible();
  return tarjetas.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({
      fuente: img.currentSrc,
      fuentes: [...(img.parentElement?.querySelectorAll('source') ?? [])].map((f) => ({
        tipo: f.getAttribute('type'),
        // each candidate's address resolved as the browser does, as `currentSrc` and `src` are
        srcset: f.srcset
          .split(',')
          .map((candidato) => {
            const [url, ancho] = candidato.trim().split(/\s+/);
            return `${new URL(url!, document.baseURI).href} ${ancho}`;
          })
          .join(', '),
      })),
      src: img.src,
      ancho: img.getAttribute('width'),
      alto: img.getAttribute('height'),
      carga: img.getAttribute('loading'),
    })),
  );
}

/**
 * The same picture in every format: the AVIF source first, then the WebP at the same widths (for browsers
 * without AVIF), then the JPEG; each file there, with its own type.
 */
async function revisaFormatos(page: Page, foto: Foto): Promise<void> {
  const base = foto.src.replace(/\.jpg$/, '');
  expect(foto.fuente).toBe(`${base}-1200.avif`);
  const anchos = (formato: string) =>
    [400, 800, 1200].map((ancho) => `${base}-${ancho}.${formato} ${ancho}w`).join(', ');
  expect(foto.fuentes).toEqual([
    { tipo: 'image/avif', srcset: anchos('avif') },
    { tipo: 'image/webp', srcset: anchos('webp') },
  ]);
  for (const [url, tipo] of [
    [`${base}-1200.avif`, 'image/avif'],
    [`${base}-400.avif`, 'image/avif'],
    [`${base}-1200.webp`, 'image/webp'],
    [`${base}-400.webp`, 'image/webp'],
    [foto.src, 'image/jpeg'],
  ] as const) {
    const r = await page.request.get(url);
    expect(r.status(), url).toBe(200);
    expect(r.headers()['content-type'], url).toBe(tipo);
    expect((await r.body()).length, url).toBeGreaterThan(1000);
  }
}

test('menu pictures: AVIF sharp on a 3× screen, WebP and JPEG behind it, sized, lazy below the first card, each article its own', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await llegaAlMenu(page, context, 'Fornalia Coyoacán');

  // The main menu's first card, one of the app's own pictures: AVIF too, its fallbacks beside it.
  const [seccion] = await fotos(pantalla(page, SELECTORES.menuPrincipal).locator('.seccion-menu').first());
  expect(seccion!.fuente).toMatch(/\/assets\/images\/menu-promocion-1200\.avif$/);
  expect(seccion!.src).toMatch(/\/assets\/images\/menu-promocion\.jpg$/);
  await revisaFormatos(page, seccion!);

  const pizzas = await abreSeccion(page, 'pizzas');
  const tarjetas = pizzas.locator('ion-card.tarjeta-menu');
  await expect(tarjetas.filter({ hasText: 'Arma tu Pizza' })).toHaveCount(1);
  const deLasPizzas = await fotos(tarjetas);
  expect(deLasPizzas[0]).toMatchObject({ ancho: '600', alto: '600', carga: 'eager' });
  const primera = deLasPizzas[0]!;
  expect(primera.fuente).toMatch(/\/imagenes\/[a-z0-9-]+-1200\.avif$/);
  expect(primera.src).toMatch(/\/imagenes\/[a-z0-9-]+\.jpg$/);
  await revisaFormatos(page, primera);
  // Loaded and decoded (naturalWidth is the density-corrected width of the 1200 px source).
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
