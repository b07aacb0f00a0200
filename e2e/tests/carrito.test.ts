/**
 * The order being built is kept on the device: a reload of the app or a restart (a new browser with
 * the same storage) gives it back on the branch's menu of the moment, naming what changed meanwhile
 * (a price, an article no longer sold); the same branch chosen again keeps it, another asks first.
 * Photographed at 390×844 in the light and dark themes and with the text at 200 %.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import {
  SELECTORES,
  abrePedido,
  agregaPizza,
  agregaProducto,
  lineasPedido,
  llegaAlMenu,
  revisaPantalla,
} from '../support/menu.js';
import { sinCortes, textoDoble, textoNormal } from '../support/reflujo.js';
import {
  CLIENTES,
  POSICIONES,
  iniciaSesion,
  eligeEnSucursal,
  eligeSucursal,
  guardaPantalla,
  pantalla,
  posiciona,
} from '../support/region.js';

const AREA = 'carrito';
const CLAVE = 'CapacitorStorage.carrito_pedido_fornalia_movil';

/** From now on the branch's catalogue has no Hawaiana Grande and the 2 L cola costs $10 more. */
async function cambiaCatalogo(destino: Page | BrowserContext): Promise<void> {
  const modifica = (patron: string, cambia: (filas: Record<string, unknown>[]) => unknown[]) =>
    destino.route(patron, async (route) => {
      try {
        const respuesta = await route.fetch({
          headers: { ...route.request().headers(), 'if-none-match': '' },
        });
        await route.fulfill({ response: respuesta, json: cambia(await respuesta.json()) });
      } catch {
        // the request was dropped meanwhile (the page reloaded or closed): nothing to answer
      }
    });
  await modifica('**/api/catalogos/pizzas/**', (filas) =>
    filas.filter((f) => !(f['nombreEspecialidad'] === 'Hawaiana' && f['tamanioPizza'] === 'Grande')),
  );
  await modifica('**/api/catalogos/productos/**', (filas) =>
    filas.map((f) =>
      f['descripcion'] === 'Refresco de cola' && f['tamanio'] === '2 L'
        ? { ...f, precio: Number(f['precio']) + 10 }
        : f,
    ),
  );
}

/** The menu's order button of the screen on display shows this count. */
async function esperaCuenta(page: Page, n: number): Promise<void> {
  const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(visible.getByRole('button', { name: `Ver pedido (${n})` }).first()).toBeVisible();
}

async function armaPedido(page: Page, context: BrowserContext): Promise<void> {
  await llegaAlMenu(page, context, 'Fornalia Roma Norte');
  await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  await agregaProducto(page, { tipo: 'Bebidas', nombre: 'Refresco de cola', tamanio: '2 L' });
  await esperaCuenta(page, 3);
}

const AVISO_RETIRADO = 'Hawaiana Grande ya no está disponible y se quitó de tu pedido.';
const AVISO_PRECIO = /^Cambió el precio de Refresco de cola 2 L: antes \$(\d+)\.00, ahora \$(\d+)\.00\.$/;

/** The notice of the screen on display names the withdrawn pizza and the cola's two prices. */
async function revisaAviso(page: Page, selector: string): Promise<void> {
  const aviso = pantalla(page, selector).locator('app-cambios-pedido');
  await expect(aviso.getByRole('heading', { name: 'Revisamos tu pedido guardado' })).toBeVisible();
  const textos = await aviso.locator('li').allInnerTexts();
  expect(textos[0]).toBe(AVISO_RETIRADO);
  const [, antes, ahora] = AVISO_PRECIO.exec(textos[1]) ?? [];
  expect(Number(ahora) - Number(antes)).toBe(10);
  expect(textos).toHaveLength(2);
}

test('recargar conserva el pedido, dice qué cambió, y elegir otra sucursal pregunta antes de vaciarlo', async ({
  page,
  context,
}) => {
  await armaPedido(page, context);
  // nothing of the order went to the service while it was built: only the device keeps it
  expect(
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), CLAVE)) ?? '{}').lineas,
  ).toHaveLength(3);

  await cambiaCatalogo(page);
  await page.reload();
  await expect(page).toHaveURL(/\/menu-principal$/);
  await esperaCuenta(page, 2);
  await revisaAviso(page, SELECTORES.menuPrincipal);
  await revisaPantalla(page, AREA, '01-menu-tras-recargar');

  await abrePedido(page);
  await revisaAviso(page, SELECTORES.pedido);
  expect((await lineasPedido(page)).map((l) => l.descripcion)).toEqual([
    'Pepperoni Grande',
    'Refresco de cola 2 L',
  ]);
  await revisaPantalla(page, AREA, '02-pedido-con-cambios');
  await textoDoble(page);
  await sinCortes(page, 'el aviso del pedido con el texto al 200 %');
  await guardaPantalla(page, AREA, '03-pedido-con-cambios-texto-200');
  await textoNormal(page);
  await pantalla(page, SELECTORES.pedido).getByRole('button', { name: 'Entendido' }).click();
  await expect(pantalla(page, SELECTORES.pedido).locator('app-cambios-pedido li')).toHaveCount(0);

  // Back to the branch list, and the same branch again: the order goes on.
  await page.goBack();
  await expect(page).toHaveURL(/\/menu-principal$/);
  await pantalla(page, SELECTORES.menuPrincipal).getByRole('button', { name: 'Regresar' }).click();
  await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await esperaCuenta(page, 2);

  // Another branch asks first; "Cancelar" leaves everything as it was.
  await pantalla(page, SELECTORES.menuPrincipal).getByRole('button', { name: 'Regresar' }).click();
  await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  const lista = pantalla(page, 'app-seleccion-sucursal');
  const coyoacan = lista
    .locator('ion-card.tarjeta-sucursal')
    .filter({ has: page.locator('ion-card-title', { hasText: 'Fornalia Coyoacán' }) });
  await coyoacan.click();
  const alerta = page.locator('ion-alert').filter({ hasText: '¿Vaciar tu pedido?' });
  await expect(alerta.locator('.alert-message')).toHaveText(
    'Tu pedido tiene 2 artículos de Fornalia Roma Norte. Si cambias a Fornalia Coyoacán se vaciará.',
  );
  await revisaPantalla(page, AREA, '04-otra-sucursal-pregunta');
  await alerta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await esperaCuenta(page, 2);

  await pantalla(page, SELECTORES.menuPrincipal).getByRole('button', { name: 'Regresar' }).click();
  await coyoacan.click();
  await alerta.getByRole('button', { name: 'Vaciar y cambiar' }).click();
  await expect(page).toHaveURL(/\/menu-principal$/);
  await expect(
    pantalla(page, SELECTORES.menuPrincipal).getByText('Fornalia Coyoacán', { exact: true }),
  ).toBeVisible();
  await esperaCuenta(page, 0);
  expect(await page.evaluate((k) => localStorage.getItem(k), CLAVE)).toBeNull();
});

test.describe('en tema oscuro', () => {
  test.use({ colorScheme: 'dark' });

  test('tras cerrar la app, elegir la misma sucursal devuelve el pedido con lo que cambió', async ({
    page,
    context,
    browser,
  }) => {
    await armaPedido(page, context);
    const guardado = await context.storageState();
    await context.close();

    // A restart: a new browser with the same storage (the session's own storage is gone).
    const otro = await browser.newContext({ storageState: guardado, colorScheme: 'dark' });
    try {
      await posiciona(otro, POSICIONES.romaNorte);
      await cambiaCatalogo(otro);
      const pagina = await otro.newPage();
      // The protected store's key does not travel with the storage: the customer signs in again,
      // and the region kept on the device leads to the delivery type screen.
      await iniciaSesion(pagina, CLIENTES.ana.correo);
      await expect(pagina).toHaveURL(/\/seleccion-tipo-entrega$/);
      await eligeEnSucursal(pagina);
      await eligeSucursal(pagina, 'Fornalia Roma Norte');
      await esperaCuenta(pagina, 2);
      await revisaAviso(pagina, SELECTORES.menuPrincipal);
      await revisaPantalla(pagina, AREA, '05-oscuro-menu-tras-reiniciar');
      await abrePedido(pagina);
      expect((await lineasPedido(pagina)).map((l) => l.descripcion)).toEqual([
        'Pepperoni Grande',
        'Refresco de cola 2 L',
      ]);
      await revisaPantalla(pagina, AREA, '06-oscuro-pedido-tras-reiniciar');
      await textoDoble(pagina);
      await sinCortes(pagina, 'el pedido devuelto con el texto al 200 %');
      await guardaPantalla(pagina, AREA, '07-oscuro-pedido-texto-200');
    } finally {
      await otro.close();
    }
  });
});
