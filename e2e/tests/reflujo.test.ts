/**
 * Nothing is cut on a 320 px wide screen or with every text at 200 %: titles, labels, placeholders,
 * the chosen crust with its price, the order lines. Measured in the page (no text behind an
 * ellipsis, no element wider than its box or the screen), and photographed.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  aceptaAlerta,
  correoNuevo,
  escribe,
  guardaPantalla,
  leeCodigoBuzon,
  pantalla,
} from '../support/cuenta.js';
import { eligeADomicilio, eligeEnSucursal, llegaATipoEntrega } from '../support/region.js';
import {
  SELECTORES,
  abreEspecialidad,
  abrePedido,
  abrePromocion,
  agregaPizza,
  eligeOpcion,
  textoDeCampo,
  llegaAlMenu,
  llenaSlots,
  regresaAlMenu,
  tarjetaPizza,
} from '../support/menu.js';
import { ANCHO_ESTRECHO, sinCortes, textoDoble, textoNormal } from '../support/reflujo.js';
import { abrePago } from '../support/pago.js';

const AREA = 'reflujo';
/**
 * Every reflow check ends at this size, so the steps between checks run at 390 px wide, not 320.
 */
const NORMAL = { width: 390, height: 844 };

/** The screen on display, checked and photographed at 320 px and with doubled text at 390 px. */
async function revisaReflujo(page: Page, nombre: string): Promise<void> {
  // The two conditions are tried one after the other, never together: first 320 px with normal
  // text, then 390 px with doubled text. A screen named `login` gives the pictures `login-320` and
  // `login-texto-200`.
  await page.setViewportSize(ANCHO_ESTRECHO);
  await sinCortes(page, `${nombre} a 320 px`);
  await guardaPantalla(page, AREA, `${nombre}-320`);
  await page.setViewportSize(NORMAL);
  await textoDoble(page);
  await sinCortes(page, `${nombre} con el texto al 200 %`);
  await guardaPantalla(page, AREA, `${nombre}-texto-200`);
  // The text must go back to normal here, or the next call would measure its 320 px step with
  // doubled text still on.
  await textoNormal(page);
}

test('las pantallas de la cuenta no cortan nada a 320 px ni con el texto al 200 %', async ({
  page,
  request,
}) => {
  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await expect(login.getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  await revisaReflujo(page, 'login');

  await login.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page).toHaveURL(/\/registro-cliente-correo$/);
  const verificacion = pantalla(page, 'app-registro-cliente-correo');
  // The same address fills both fields and later finds the code in the outbox, so it is kept in a
  // variable.
  const correo = correoNuevo('reflujo');
  await escribe(verificacion, 'Correo electrónico', correo);
  await escribe(verificacion, 'Confirma correo electrónico', correo);
  await verificacion.getByRole('button', { name: 'Continuar' }).click();
  // The alert is accepted before measuring, so the check sees the screen itself, and the code is
  // read only after the service has reported it as sent.
  await aceptaAlerta(page, 'Código enviado');
  await revisaReflujo(page, 'registro-correo');
  await escribe(verificacion, 'Código de verificacion', await leeCodigoBuzon(request, correo));
  await verificacion.getByRole('button', { name: 'Verificar' }).click();
  await expect(page).toHaveURL(/\/registro-cliente$/);
  await revisaReflujo(page, 'registro-datos');
  // Registration is left unfinished on purpose of the route: password recovery is reached from the
  // login screen, so the test loads that again.
  await page.goto('/login');

  await pantalla(page, 'app-login').getByRole('button', { name: 'Recupera contraseña' }).click();
  await expect(page).toHaveURL(/\/login-recupera$/);
  await revisaReflujo(page, 'recupera');
});

test('el inicio con su menú lateral, editar mis datos, los domicilios y las sucursales no cortan nada', async ({
  page,
  context,
}) => {
  const hub = await llegaATipoEntrega(page, context);
  await revisaReflujo(page, 'tipo-entrega');
  await hub.getByRole('button', { name: /menú/i }).click();
  await expect(page.getByRole('button', { name: 'Editar mis datos' })).toBeVisible();
  await revisaReflujo(page, 'menu-lateral');
  await page.getByRole('button', { name: 'Editar mis datos' }).click();
  // A locator that matches several elements fails a visibility check in Playwright, so `first()`
  // narrows the label to one field.
  await expect(
    pantalla(page, 'app-edita-datos-cliente').getByLabel('Nombre', { exact: true }).first(),
  ).toBeVisible();
  await revisaReflujo(page, 'edita-datos');
  await page.goBack();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);

  const domicilios = await eligeADomicilio(page);
  await revisaReflujo(page, 'domicilios');
  await domicilios.getByRole('button', { name: 'Agregar un domicilio' }).click();
  await expect(page).toHaveURL(/\/captura-domicilio$/);
  await revisaReflujo(page, 'captura-domicilio');
  // Two steps back are needed: the first leaves the address form for the address list, the second
  // leaves the list for the hub, where the delivery type can be chosen again.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await eligeEnSucursal(page);
  await revisaReflujo(page, 'sucursales');
});

test('el menú, la pizza con su orilla, la promoción y el pedido no cortan nada', async ({
  page,
  context,
}) => {
  await llegaAlMenu(page, context);
  await revisaReflujo(page, 'menu-principal');

  await abreEspecialidad(page, 'Mexicana');
  const tarjeta = tarjetaPizza(page, 'Mexicana', 'Grande');
  await eligeOpcion(
    page,
    tarjeta.locator('app-seleccion.eleccion-orilla'),
    'Orilla de queso crema con jalapeño $55.00',
  );
  await tarjeta.scrollIntoViewIfNeeded();
  // The field must already show the long crust name with its price, otherwise the reflow check
  // would pass on a shorter text.
  await expect(textoDeCampo(tarjeta.locator('app-seleccion.eleccion-orilla'))).toHaveText(
    'Orilla de queso crema con jalapeño $55.00',
  );
  await revisaReflujo(page, 'pizza-orilla');
  // The pizza is left without being added, so it does not count in the order checked at the end.
  await regresaAlMenu(page);

  await abrePromocion(page, 'Combo Pareja');
  // Two slots are filled and the promotion is never added; the order stays empty until the pizza
  // below.
  await llenaSlots(page, [{ articulo: 'Hawaiana Mediana' }, { articulo: 'Refresco de cola 600 ml' }]);
  await revisaReflujo(page, 'promocion');
  await regresaAlMenu(page);

  await agregaPizza(page, {
    especialidad: 'Mexicana',
    tamanio: 'Grande',
    orilla: 'Orilla de queso crema con jalapeño $55.00',
  });
  await abrePedido(page);
  // One line proves that only the pizza just added is there, and that the order has been drawn
  // before it is measured.
  await expect(pantalla(page, SELECTORES.pedido).locator('ion-item.linea-pedido')).toHaveCount(1);
  await revisaReflujo(page, 'pedido');
});

/** The computed font size in CSS px of every element the selector matches on the screen on display. */
async function tamaniosLetra(page: Page, selector: string): Promise<number[]> {
  // Ionic keeps earlier screens in the DOM, so the hidden ones are excluded. `evaluateAll` does
  // not wait for matches: with none on display the result is an empty list.
  return page
    .locator(`.ion-page:not(.ion-page-hidden) ${selector}`)
    .evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
}

/** Every element of `selector` draws its text twice as large with the text at 200 %. */
async function creceConElTexto(page: Page, selector: string): Promise<void> {
  const antes = await tamaniosLetra(page, selector);
  await textoDoble(page);
  const despues = await tamaniosLetra(page, selector);
  // Normal text returns before the assertions, so the page is restored even when one of them
  // fails.
  await textoNormal(page);
  // Without this check a selector matching nothing would pass, since two empty lists are equal.
  expect(antes.length, `${selector} on display`).toBeGreaterThan(0);
  // Sizes are paired by position and the ratio must be exactly 2: 16 and 14 px growing to 32 and
  // 28 give [2, 2], while 16 staying at 16 gives 1 and fails. A change in the number of elements
  // fails too.
  expect(
    despues.map((d, i) => d / antes[i]),
    `${selector}: font sizes ${antes.join(', ')} → ${despues.join(', ')}`,
  ).toEqual(antes.map(() => 2));
}

test('los botones del inicio de sesión y el formulario de la tarjeta crecen con el texto al 200 %', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await expect(pantalla(page, 'app-login').getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  await creceConElTexto(page, 'app-login button.boton');

  await llegaAlMenu(page, context);
  await agregaPizza(page, { especialidad: 'Mexicana', tamanio: 'Grande' });
  await abrePedido(page);
  await abrePago(page);
  // Labels, inputs and the note are measured apart, so a failure names the group that did not
  // grow.
  for (const selector of ['.fz-tarjeta label', '.fz-tarjeta input', '.fz-tarjeta .fz-nota'])
    await creceConElTexto(page, selector);
  await revisaReflujo(page, 'pago-tarjeta');
});
