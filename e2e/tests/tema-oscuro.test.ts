/**
 * The dark theme follows the system setting: with a dark colour scheme every screen of an order's
 * road turns dark and stays readable (axe finds no serious contrast or naming fault).
 */
import { type Page, expect, test } from '@playwright/test';
import { escribe, guardaPantalla, pantalla, revisaAccesibilidad } from '../support/cuenta.js';
import {
  SELECTORES,
  abreEspecialidad,
  abrePedido,
  abrePromocion,
  agregaPizza,
  eligeOpcion,
  llenaSlots,
  regresaAlMenu,
  tarjetaPizza,
} from '../support/menu.js';
import { TARJETAS, abrePago, botonPagarTarjeta, llenaTarjeta } from '../support/pago.js';
import { eligeADomicilio, eligeEnSucursal, eligeSucursal, llegaATipoEntrega } from '../support/region.js';

/**
 * Second argument of every guardaPantalla call in this file, so its pictures share one area and
 * differ only by the name given to revisa.
 */
const AREA = 'tema-oscuro';

// Playwright emulates the dark colour scheme for each test here, so the page's
// prefers-color-scheme media queries match without touching any setting inside the app.
test.use({ colorScheme: 'dark' });

/** Once the toasts are gone: the axe check and a screenshot of the screen on display. */
async function revisa(page: Page, nombre: string): Promise<void> {
  // toHaveCount(0) retries for up to 5 seconds and then fails, so the axe check and the picture
  // run only when no toast is left in the page.
  await expect(page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 5_000 });
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, nombre);
}

/** Relative luminance of the page background: near 0 for a dark theme. */
async function luzDelFondo(page: Page): Promise<number> {
  // The callback runs inside the browser: it cannot reach variables of the test, and only its
  // returned number comes back.
  return page.evaluate(() => {
    // Ionic keeps earlier screens in the DOM and marks them ion-page-hidden. Without the :not
    // filter the query could measure a screen that is no longer on display.
    const contenido = document.querySelector('.ion-page:not(.ion-page-hidden) ion-content');
    // ion-content paints itself from the custom property --background. That property reads as an
    // empty text when it is not set, and then the body's own background colour is used.
    const color =
      getComputedStyle(contenido ?? document.body)
        .getPropertyValue('--background')
        .trim() || getComputedStyle(document.body).backgroundColor;
    // A custom property can come back as written, for example as a hex colour. Setting it as the
    // text colour of a probe element makes the browser convert it to a computed colour, and the
    // probe has to be attached to the document for that to work.
    const prueba = document.createElement('div');
    prueba.style.color = color;
    document.body.append(prueba);
    // Takes the numbers out of the computed text: "rgb(18, 18, 18)" gives 18, 18 and 18, and a
    // fourth number (alpha) is ignored. With no number at all the colour counts as white, which
    // fails the darkness limit instead of passing unnoticed.
    const [r, g, b] = (getComputedStyle(prueba).color.match(/[\d.]+/g) ?? ['255', '255', '255']).map(Number);
    prueba.remove();
    // The weights add up to 1, so a grey scores its own level over 255: 18 gives about 0.07, 50
    // gives about 0.196, just under the 0.2 the tests accept, and white gives 1.
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

test('con el sistema en oscuro las pantallas de la cuenta son oscuras y legibles', async ({ page }) => {
  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await expect(login.getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  expect(await luzDelFondo(page)).toBeLessThan(0.2);
  // A malformed address brings up the validation message, so the error text is also checked
  // against the dark background.
  await escribe(login, 'Correo electrónico', 'no-es-correo');
  await expect(login.getByText('Por favor, ingrese un correo válido.')).toBeVisible();
  await revisa(page, 'login');
  await escribe(login, 'Correo electrónico', 'ana@fornalia.mx');
  await revisa(page, 'login-valido');

  await login.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page).toHaveURL(/\/registro-cliente-correo$/);
  await revisa(page, 'registro-correo');
  await page.goBack();
  await pantalla(page, 'app-login').getByRole('button', { name: 'Recupera contraseña' }).click();
  await expect(page).toHaveURL(/\/login-recupera$/);
  await revisa(page, 'recupera');
});

test('con el sistema en oscuro el camino de un pedido es oscuro y legible', async ({ page, context }) => {
  const hub = await llegaATipoEntrega(page, context);
  expect(await luzDelFondo(page)).toBeLessThan(0.2);
  await revisa(page, 'tipo-entrega');
  await hub.getByRole('button', { name: /menú/i }).click();
  await expect(page.getByRole('button', { name: 'Editar mis datos' })).toBeVisible();
  await revisa(page, 'menu-lateral');
  await page.getByRole('button', { name: 'Editar mis datos' }).click();
  await expect(page).toHaveURL(/\/edita-datos-cliente$/);
  // The address can change before the form is drawn; waiting for a first field keeps the check
  // from running on an empty screen.
  await expect(pantalla(page, 'app-edita-datos-cliente').locator('ion-input').first()).toBeVisible();
  await revisa(page, 'edita-datos');
  await page.goBack();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);

  const domicilios = await eligeADomicilio(page);
  await revisa(page, 'domicilios');
  await domicilios.getByRole('button', { name: 'Agregar un domicilio' }).click();
  await expect(page).toHaveURL(/\/captura-domicilio$/);
  await revisa(page, 'captura-domicilio');
  // Two steps back: from the address capture to the address list, then from the list to the
  // delivery type screen, where the pick-up road starts.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);

  await eligeEnSucursal(page);
  await revisa(page, 'sucursales');
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await revisa(page, 'menu-principal');

  await abreEspecialidad(page, 'Mexicana');
  // Picks a crust so that the screen is checked with a choice made. The pizza is not added: the
  // test goes back to the menu, and the order later holds two lines only.
  await eligeOpcion(
    page,
    tarjetaPizza(page, 'Mexicana', 'Grande').locator('app-seleccion.eleccion-orilla'),
    'Orilla de queso crema con jalapeño $55.00',
  );
  await revisa(page, 'pizza');
  await regresaAlMenu(page);

  await abrePromocion(page, 'Combo Pareja');
  await llenaSlots(page, [{ articulo: 'Hawaiana Mediana' }]);
  await revisa(page, 'promocion');
  await regresaAlMenu(page);

  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
  await abrePedido(page);
  // The two lines are the pizzas added through agregaPizza; the Mexicana and the Combo Pareja were
  // only opened and left.
  await expect(pantalla(page, SELECTORES.pedido).locator('ion-item.linea-pedido')).toHaveCount(2);
  await revisa(page, 'pedido');

  await abrePago(page);
  await llenaTarjeta(page, TARJETAS.exito);
  await revisa(page, 'pago');
  await botonPagarTarjeta(page).click();
  await expect(page).toHaveURL(/\/confirmacion-pedido$/, { timeout: 15_000 });
  // The alert has to be on display before revisa, since this check is meant to cover the dialog
  // over the confirmation screen. It is closed afterwards because it would block the button
  // beneath it.
  await expect(page.locator('ion-alert')).toBeVisible();
  await revisa(page, 'confirmacion-con-exito');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await pantalla(page, 'app-confirmacion-pedido').getByRole('button', { name: 'Volver al Inicio' }).click();

  // followed from the delivery type screen, then its details
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 15_000 });
  // A locator is evaluated at each use, so it can be declared before the card exists; the next
  // line waits up to 15 seconds for it.
  const enProceso = pantalla(page, 'app-seleccion-tipo-entrega').locator('ion-card.pedido-en-proceso');
  await expect(enProceso.first()).toBeVisible({ timeout: 15_000 });
  await revisa(page, 'tipo-entrega-con-pedido');
  await enProceso.first().click();
  await expect(page).toHaveURL(/\/pedido-proceso-datos\?idPedido=/);
  await expect(
    pantalla(page, 'app-pedido-proceso-datos')
      .getByText(/Pedido #\d+/)
      .first(),
  ).toBeVisible();
  await revisa(page, 'detalle-pedido');
});
