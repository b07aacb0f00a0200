/**
 * A reload of the main menu with a kept session: the app signs in again by itself and comes back to
 * the menu of the same branch, with a new, empty order; a kept choice that no longer holds (the
 * branch closed for now) starts the road again at the delivery type screen.
 */
import { type Page, expect, test } from '@playwright/test';
import { secretosEnNavegador } from '../support/cuenta.js';
import { SELECTORES, abreSeccion, llegaAlMenu, revisaPantalla } from '../support/menu.js';
import { CLIENTES, CONTRASENIA_DEMO, pantalla } from '../support/region.js';

const AREA = 'recarga';

/** The paths the main frame shows from now on. */
function anotaRutas(page: Page): string[] {
  const rutas: string[] = [];
  page.on('framenavigated', (marco) => {
    if (marco === page.mainFrame()) rutas.push(new URL(marco.url()).pathname);
  });
  return rutas;
}

test('recargar el menú principal vuelve al menú de la misma sucursal, con la sesión mantenida', async ({
  page,
  context,
}) => {
  // Not the nearest branch, so that coming back to it is not the list's first choice by chance.
  const menu = await llegaAlMenu(page, context, 'Fornalia Coyoacán');
  await expect(menu.getByText('Entrega en sucursal')).toBeVisible();

  const rutas = anotaRutas(page);
  await page.reload();
  await expect(page).toHaveURL(/\/menu-principal$/);
  const deNuevo = pantalla(page, SELECTORES.menuPrincipal);
  await expect(deNuevo.getByText('Fornalia Coyoacán', { exact: true })).toBeVisible();
  await expect(deNuevo.getByText('Entrega en sucursal')).toBeVisible();
  await expect(deNuevo.getByRole('button', { name: 'Ver pedido (0)' })).toHaveCount(2);
  // Neither region detection nor the delivery type screen was passed on the way.
  expect(rutas.filter((r) => /seleccion-/.test(r))).toEqual([]);
  await revisaPantalla(page, AREA, '01-menu-tras-recargar');

  // The first card's picture was named by the menu's page itself: fetched once, while the app was still
  // starting (before its automatic sign-in), and the card shows that very file rather than another width.
  const primera = deNuevo.locator('.seccion-menu img').first();
  await expect
    .poll(() => primera.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  const pedidas = await page.evaluate(() => {
    const recursos = performance.getEntriesByType('resource');
    const acceso = recursos.find((e) => e.name.endsWith('/api/auth/login'));
    return recursos
      .filter((e) => e.name.includes('/menu-promocion'))
      .map((e) => ({ url: e.name, antesDelAcceso: !!acceso && e.startTime < acceso.startTime }));
  });
  expect(pedidas).toEqual([
    { url: await primera.evaluate((i: HTMLImageElement) => i.currentSrc), antesDelAcceso: true },
  ]);

  // The menu record was built again: its sections load the branch's lists.
  const pizzas = await abreSeccion(page, 'pizzas');
  await expect(pizzas.locator('ion-card').first()).toBeVisible();

  // Only identifiers are kept for the session; no password or token anywhere in the browser's storage.
  const guardada = await page.evaluate(() => sessionStorage.getItem('eleccion_pedido_fornalia_movil'));
  expect(Object.keys(JSON.parse(guardada ?? '{}')).sort()).toEqual([
    'claveSucursal',
    'idCliente',
    'idDomicilio',
    'idRegion',
    'tipoEntrega',
  ]);
  expect(await secretosEnNavegador(page, [CONTRASENIA_DEMO])).toEqual([]);
});

test('una elección que ya no vale (la sucursal cerró por ahora) vuelve al tipo de entrega', async ({
  page,
  context,
}) => {
  await llegaAlMenu(page, context, 'Fornalia Roma Norte');

  // From now on the branch catalogue says Roma Norte is closed for now.
  await page.route('**/api/catalogos/sucursales', async (route) => {
    const respuesta = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
    const filas = (await respuesta.json()) as { nombreSucursal: string; disponible: string }[];
    for (const f of filas) if (f.nombreSucursal === 'Fornalia Roma Norte') f.disponible = 'N';
    await route.fulfill({ response: respuesta, json: filas });
  });

  await page.reload();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  await expect(hub.getByText(`Hola ${CLIENTES.ana.nombre}`)).toBeVisible();
  await expect(hub.getByText('Nos visitas de Ciudad de México')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('eleccion_pedido_fornalia_movil'))).toBeNull();
});
