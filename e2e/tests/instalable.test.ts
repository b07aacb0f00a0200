import { expect, test } from '@playwright/test';

// The installable shell: manifest with our own icons, and a service worker that serves the app
// shell when the network is gone on a second start.
test.use({ serviceWorkers: 'allow' });

test('el manifiesto describe la app instalable con íconos propios', async ({ request }) => {
  const respuesta = await request.get('/manifest.webmanifest');
  expect(respuesta.ok()).toBe(true);
  const manifiesto = await respuesta.json();
  expect(manifiesto).toMatchObject({ name: 'Fornalia Móvil', lang: 'es-MX', display: 'standalone' });
  const tamanios = manifiesto.icons.map((i: { sizes: string }) => i.sizes);
  expect(tamanios).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icono of manifiesto.icons as { src: string }[]) {
    const imagen = await request.get(`/${icono.src}`);
    expect(imagen.ok(), icono.src).toBe(true);
    expect(imagen.headers()['content-type']).toContain('image/png');
  }
});

test('un segundo arranque sin red muestra la app desde el trabajador de servicio', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await expect(page.getByText('BIENVENIDO')).toBeVisible();

  // The worker registers once the app is stable and prefetches the shell.
  await page.waitForFunction(
    async () => {
      const registro = await navigator.serviceWorker.getRegistration();
      if (registro?.active?.state !== 'activated') return false;
      const nombres = await caches.keys();
      for (const nombre of nombres.filter((n) => n.includes(':assets:app:'))) {
        const cache = await caches.open(nombre);
        if (await cache.match('/index.html')) return true;
      }
      return false;
    },
    null,
    { timeout: 60_000, polling: 500 },
  );

  // Let the worker take the page over, then start again without network. A page loaded while the
  // worker was still settling can come up without it; the next load is the worker's.
  await expect(async () => {
    await page.reload();
    await expect(page.getByText('BIENVENIDO')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }).toPass({ timeout: 30_000, intervals: [500, 1_000, 2_000] });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('BIENVENIDO')).toBeVisible();
  // The shell is up without network: the first request to the service raises the connection alert.
  await expect(page.getByText('Error de Conexión')).toBeVisible();
  await context.setOffline(false);
});
