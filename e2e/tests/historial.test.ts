/**
 * "Mis pedidos": a paid order shows in the customer's past orders (reached from the side menu), opens
 * its details, and "Volver a pedir" rebuilds it on today's menu of its branch and lands on the order
 * review, whose notice names the article the branch no longer sells, the 2x1 partner whose price
 * changed and the total.
 * The same journey in the light theme, the dark theme and at 200 % text.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { CONTRASENIA_PERSONAL } from '../playwright.config.js';
import { registraClientePorAPI } from '../support/cuenta.js';
import { abrePedido, agregaPizza, agregaPromocion, cierraAlerta, lineasPedido } from '../support/menu.js';
import { TARJETAS, abrePago, cocina, pagaConTarjeta } from '../support/pago.js';
import { abreMenuLateral } from '../support/recorrido.js';
import { sinCortes, textoDoble } from '../support/reflujo.js';
import {
  eligeEnSucursal,
  eligeSucursal,
  guardaPantalla,
  llegaATipoEntrega,
  pantalla,
  revisaAccesibilidad,
} from '../support/region.js';

const AREA = 'historial';

/** Pepperoni Grande sold out for now at Roma Norte (or back on sale), through the console's API. */
async function pepperoniAgotado(request: APIRequestContext, agotado: boolean): Promise<void> {
  const sesion = await request.post('/api/consola/sesion', {
    data: { correo: 'admin@fornalia.mx', contrasenia: CONTRASENIA_PERSONAL },
  });
  expect(sesion.ok()).toBe(true);
  const r = await request.put('/api/consola/sucursales/CDMX-ROMA/disponibilidad', {
    headers: { authorization: `Bearer ${(await sesion.json()).token}` },
    data: { tipo: 'pizza', id: 'E01-GD', disponible: !agotado },
  });
  expect(r.ok(), `disponibilidad ${r.status()}`).toBe(true);
}

/** A new customer pays a pick-up order at Roma Norte: a combo and a 2x1 pair of Grande pizzas. */
async function pagaPedidoPasado(page: Page, context: import('@playwright/test').BrowserContext) {
  const cliente = await registraClientePorAPI(page.request);
  await llegaATipoEntrega(page, context, { correo: cliente.correo, contrasenia: cliente.contrasenia });
  await eligeEnSucursal(page);
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await agregaPromocion(page, {
    nombre: 'Pizza + Refresco',
    slots: [{ articulo: 'Hawaiana Grande' }, { articulo: 'Refresco de cola 2 L' }],
  });
  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
  await abrePedido(page);
  await abrePago(page);
  await pagaConTarjeta(page, TARJETAS.exito);
  const confirmacion = pantalla(page, 'app-confirmacion-pedido');
  await expect(confirmacion).toBeVisible();
  await cierraAlerta(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.', 'OK');
  await confirmacion.getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
}

async function revisa(page: Page, nombre: string): Promise<void> {
  await revisaAccesibilidad(page);
  await sinCortes(page, nombre);
  await guardaPantalla(page, AREA, nombre);
}

const MODOS = [
  { modo: 'claro', oscuro: false, textoGrande: false },
  { modo: 'oscuro', oscuro: true, textoGrande: false },
  { modo: 'texto al 200 %', oscuro: false, textoGrande: true },
];

test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

test.afterEach(async ({ request }) => {
  await pepperoniAgotado(request, false);
  await cocina(request).activa(true);
});

for (const { modo, oscuro, textoGrande } of MODOS) {
  test(`Mis pedidos y volver a pedir (${modo})`, async ({ page, context, request }) => {
    if (oscuro) await page.emulateMedia({ colorScheme: 'dark' });
    await pagaPedidoPasado(page, context);
    if (textoGrande) await textoDoble(page);
    await pepperoniAgotado(request, true);

    const menu = await abreMenuLateral(page);
    await menu.getByRole('button', { name: 'Mis pedidos' }).click();
    await expect(page).toHaveURL(/\/mis-pedidos$/);
    const lista = pantalla(page, 'app-mis-pedidos');
    const tarjeta = lista.locator('ion-card.pedido-historial').first();
    await expect(tarjeta).toBeVisible();
    await expect(lista.locator('ion-card.pedido-historial')).toHaveCount(1);
    const numero = (await tarjeta.locator('h2').textContent())!.trim();
    expect(numero).toMatch(/^Pedido #\d+$/);
    await expect(tarjeta.locator('ion-card-subtitle')).toHaveText('Fornalia Roma Norte');
    await expect(tarjeta.locator('.estatus')).toHaveText('Pedido registrado');
    await expect(tarjeta.locator('.monto')).toHaveText(/^Total: \$[\d,]+\.\d{2}$/);
    await expect(lista.getByRole('button', { name: 'Ver más pedidos' })).toHaveCount(0);
    await revisa(page, `lista-${modo}`);

    // its details: the existing details screen
    await tarjeta.getByRole('button', { name: /^Ver detalles del pedido/ }).click();
    const datos = pantalla(page, 'app-pedido-proceso-datos');
    await expect(datos.locator('ion-card-title')).toHaveText(numero);
    await expect(datos.locator('.desglose')).toContainText('Pepperoni Grande');
    await page.goBack();
    await expect(page).toHaveURL(/\/mis-pedidos$/);

    await pantalla(page, 'app-mis-pedidos')
      .getByRole('button', { name: /^Volver a pedir el pedido/ })
      .click();
    // the changes in the notice of the order review
    await expect(page).toHaveURL(/\/pedido$/);
    const aviso = pantalla(page, 'app-pedido').locator('app-cambios-pedido');
    await expect(aviso.getByRole('heading', { name: 'Cambios en tu pedido' })).toBeVisible();
    await expect(aviso).toContainText('Pepperoni Grande ya no está disponible y se quitó de tu pedido.');
    // alone, the Hawaiana Grande of the 2x1 pair costs its single price
    await expect(aviso).toContainText(
      /Cambió el precio de Hawaiana Grande: antes \$[\d,.]+, ahora \$159\.00\./,
    );
    await expect(aviso).toContainText(/Cambió el total de tu pedido: antes \$[\d,.]+, ahora \$[\d,.]+\./);
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, `cambios-${modo}`);
    await aviso.getByRole('button', { name: 'Entendido' }).click();
    await expect(aviso.locator('li')).toHaveCount(0);

    const descripciones = (await lineasPedido(page)).map((l) => l.descripcion);
    expect(descripciones).toEqual(expect.arrayContaining(['Pizza + Refresco', 'Hawaiana Grande']));
    expect(descripciones.join('|')).not.toContain('Pepperoni');
    await revisa(page, `pedido-${modo}`);
  });
}
