/**
 * Controls a customer can reach and tell apart: touch targets of at least 44 × 44 CSS px, names
 * that carry their line or size or slot, focus inside an alert once it opens, labels readable in
 * every state, and fields that look like fields on every form.
 */
import { type Page, expect, test } from '@playwright/test';
import { campoIonic, escribe, pantalla } from '../support/cuenta.js';
import {
  SELECTORES,
  abreEspecialidad,
  abrePedido,
  abrePromocion,
  agregaPizza,
  agregaPromocion,
  regresaAlMenu,
} from '../support/menu.js';
import { TARJETAS, abrePago, llenaTarjeta, botonPagarTarjeta } from '../support/pago.js';
import { llegaAMenuEnSucursal } from '../support/region.js';
import { botonesChicos, tamaniosToque } from '../support/reflujo.js';

/** Contrast ratio of an element's text colour against the white or dark page behind it. */
async function contrasteTexto(page: Page, selector: string): Promise<number> {
  // The callback runs inside the browser and cannot reach variables of the test, so its helpers
  // are declared within it. When several elements match, the first one is measured.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // Takes the first three numbers of a computed colour: 'rgb(51, 51, 51)' gives [51, 51, 51].
      // A fourth number, the alpha, is dropped, so the colour counts as opaque.
      const rgb = (texto: string) => (texto.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
      // weighted. The weights add up to 1, so white gives 1 and black gives 0.
      const luz = ([r, g, b]: number[]) => {
        const c = [r, g, b].map((v) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
      };
      // Climbs from the element through its ancestors until one paints a background, because the
      // element itself is often transparent. The climb ends at the root, where parentElement is
      // null.
      let fondo: HTMLElement | null = el as HTMLElement;
      let colorFondo = 'rgba(0, 0, 0, 0)';
      while (fondo && /rgba\(0, 0, 0, 0\)|transparent/.test(colorFondo)) {
        colorFondo = getComputedStyle(fondo).backgroundColor;
        fondo = fondo.parentElement;
      }
      // If nothing up to the root paints a background, the page is taken as white.
      if (/rgba\(0, 0, 0, 0\)|transparent/.test(colorFondo)) colorFondo = 'rgb(255, 255, 255)';
      const a = luz(rgb(getComputedStyle(el).color));
      const b = luz(rgb(colorFondo));
      // The lighter value goes on top, so the ratio is the same for dark on light and light on
      // dark. It runs from 1 for equal colours to 21 for black on white: 1.05 / 0.05. The callers
      // ask for 4.5, the WCAG AA minimum for normal text.
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
}

test('los campos de todos los formularios son cajas delineadas y la etiqueta de un campo válido se lee', async ({
  page,
}) => {
  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  // The sign-in screen draws the browser's own inputs as the same outlined boxes.
  await expect(login.locator('.campo .campo-caja input')).toHaveCount(2);
  const correo = campoIonic(login, 'Correo electrónico');
  // fill leaves the focus in the field, which the :focus-within selector below depends on. That is
  // why the focused label is measured before blur.
  await correo.fill('ana@fornalia.mx');
  // focused and valid: the label takes the valid colour; left: its own grey
  expect(
    await contrasteTexto(page, 'app-login .campo-valido:focus-within .campo-etiqueta'),
  ).toBeGreaterThanOrEqual(4.5);
  await correo.blur();
  expect(await contrasteTexto(page, 'app-login .campo-valido .campo-etiqueta')).toBeGreaterThanOrEqual(4.5);
  // An unfinished address puts the field in its error state. The count of 1 also shows that the
  // empty password field is not marked.
  await escribe(login, 'Correo electrónico', 'ana@');
  await expect(login.locator('.campo-error input[aria-invalid="true"]')).toHaveCount(1);
  expect(await contrasteTexto(page, 'app-login .campo-error .campo-etiqueta')).toBeGreaterThanOrEqual(4.5);
  // Comparing with an empty list makes a failure print the buttons that are too small.
  expect(await botonesChicos(page)).toEqual([]);

  for (const [boton, selector] of [
    ['Regístrate', 'app-registro-cliente-correo'],
    ['Recupera contraseña', 'app-login-recupera'],
  ] as const) {
    await page.goto('/login');
    await pantalla(page, 'app-login').getByRole('button', { name: boton }).click();
    const formulario = pantalla(page, selector);
    // The screen must have at least one field before the next line counts the ones without an
    // outline; on a screen not yet drawn that count would be 0 and prove nothing.
    await expect(formulario.locator('ion-input').first()).toBeVisible();
    await expect(formulario.locator('ion-input:not([fill="outline"])')).toHaveCount(0);
  }
});

test('botones de 44 px con el nombre de su línea, tamaños y grupos con nombre propio, foco en la alerta de éxito', async ({
  page,
  context,
}) => {
  await llegaAMenuEnSucursal(page, context);

  await abreEspecialidad(page, 'Mexicana');
  const seleccion = pantalla(page, SELECTORES.pizzasSeleccion);
  // The titles are read once from the cards and then used to build the expected button names.
  // Requiring more than one keeps the loop from passing on an empty list and makes telling the
  // sizes apart meaningful.
  const tamanios = await seleccion.locator('ion-card.tarjeta-pizza ion-card-title').allTextContents();
  expect(tamanios.length).toBeGreaterThan(1);
  expect(await botonesChicos(page)).toEqual([]);
  for (const titulo of tamanios) {
    await expect(
      seleccion.getByRole('button', { name: `Agregar al pedido ${titulo.trim()}`, exact: true }),
    ).toHaveCount(1);
  }
  await regresaAlMenu(page);

  await abrePromocion(page, 'Combo Pareja');
  const grupos = pantalla(page, SELECTORES.armaPromocion).getByRole('radiogroup');
  const nombresGrupos = await grupos.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  // A Set drops repeats, so equal sizes mean that no two groups share a name. Two drink slots of
  // one combo need this, as both offer the same kind of article; the "(artículo 2 de 3)" ending
  // separates them.
  expect(new Set(nombresGrupos).size, `distinct names: ${nombresGrupos.join(' | ')}`).toBe(
    nombresGrupos.length,
  );
  expect(nombresGrupos.every((n) => n && /\(artículo \d+ de \d+\)$/.test(n))).toBe(true);
  await regresaAlMenu(page);

  await agregaPromocion(page, {
    nombre: 'Combo Pareja',
    slots: [
      { articulo: 'Hawaiana Mediana' },
      { articulo: 'Refresco de cola 600 ml' },
      { articulo: 'Refresco de naranja 600 ml' },
    ],
  });
  // With a promotion and a pizza the order has two lines, so a button name without its line would
  // match twice and fail the counts of 1 below.
  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  const pedido = await abrePedido(page);
  for (const nombre of [
    'Quitar uno de Pepperoni Grande',
    'Agregar uno de Pepperoni Grande',
    'Eliminar Pepperoni Grande',
  ]) {
    await expect(pedido.getByRole('button', { name: nombre, exact: true })).toHaveCount(1);
  }
  await expect(pedido.getByRole('button', { name: 'Agregar uno de Combo Pareja', exact: true })).toHaveCount(
    1,
  );
  const toques = await tamaniosToque(pedido.locator('ion-button.menos, ion-button.mas, ion-button.eliminar'));
  // Two lines with three buttons each (less, more, remove) make 6. A different count would mean
  // that the selector missed some and the size loop checked too few.
  expect(toques.length).toBe(6);
  expect(await botonesChicos(page)).toEqual([]);
  for (const t of toques) {
    expect(t.ancho).toBeGreaterThanOrEqual(44);
    expect(t.alto).toBeGreaterThanOrEqual(44);
  }

  await abrePago(page);
  await llenaTarjeta(page, TARJETAS.exito);
  await botonPagarTarjeta(page).click();
  await expect(page).toHaveURL(/\/confirmacion-pedido$/, { timeout: 15_000 });
  const exito = page.locator('ion-alert').filter({ hasText: '¡Éxito!' });
  await expect(exito).toBeVisible();
  // The alert can be visible a moment before it takes the focus, so the check is repeated until it
  // holds. Focus on the alert itself or on something inside it both count.
  await expect
    .poll(() =>
      exito.evaluate(
        (alerta) => alerta.contains(document.activeElement) || alerta === document.activeElement,
      ),
    )
    .toBe(true);
  // Measured while the alert is still open, so that its own button is on screen too.
  expect(await botonesChicos(page)).toEqual([]);
  await exito.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
