/**
 * The staff console next to a customer: an order paid on the phone shows on its branch's console at
 * once, staff drive it through its statuses, the customer's orders in process follow, and the console of
 * another branch never sees it.
 */
import { type APIRequestContext, type Browser, type Page, expect, test } from '@playwright/test';
import { CONTRASENIA_PERSONAL, PUERTO } from '../playwright.config.js';
import { agregaPizza, abrePedido, cierraAlerta } from '../support/menu.js';
import {
  TARJETAS,
  abrePago,
  cocina,
  pagaConTarjeta,
  registraPagos,
  tarjetaPedidoEnProceso,
} from '../support/pago.js';
import {
  CLIENTES,
  eligeADomicilio,
  eligeEnSucursal,
  eligeDomicilio,
  eligeSucursal,
  guardaPantalla,
  llegaATipoEntrega,
  pantalla,
  revisaAccesibilidad,
  tarjetasSucursal,
} from '../support/region.js';

const AREA = 'consola';
/** One poll of the orders in process plus a request and a redraw. */
const UN_PERIODO = { timeout: 6_500 };

/**
 * Each console gets a browser context of its own, so its sign-in and stored settings stay apart
 * from the customer's page and from other consoles. The locale and time zone are fixed, so they
 * don't depend on the machine running the tests. It returns only once the "En vivo" status shows,
 * so a caller can create an order straight away and expect it to arrive. Only the page is handed
 * back: the caller closes the context through `context().close()`.
 */
async function abreConsola(
  browser: Browser,
  correo: string,
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  const contexto = await browser.newContext({
    baseURL: `http://localhost:${PUERTO}`,
    viewport,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const consola = await contexto.newPage();
  await consola.goto('/consola/');
  await consola.getByLabel('Correo').fill(correo);
  await consola.getByLabel('Contraseña').fill(CONTRASENIA_PERSONAL);
  await consola.getByRole('button', { name: 'Entrar' }).click();
  await expect(consola.getByRole('status').filter({ hasText: 'En vivo' })).toBeVisible({ timeout: 10_000 });
  return consola;
}

/**
 * The word boundary after the number keeps order 12 from also matching the card of order 120. The
 * result is a locator, looked up again at each use, so it keeps working when the card is redrawn
 * or moves to another stage.
 */
const tarjeta = (consola: Page, numero: number) =>
  consola.getByRole('article', { name: new RegExp(`^Pedido #${numero}\\b`) });

// Switched off before each test, because the first one expects an order to stay at "Pedido
// registrado" until staff press a button.
test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

// Switched back on once, after the last test here, so the setting doesn't carry over to other test
// files.
test.afterAll(async ({ request }) => {
  await cocina(request).activa(true);
});

// Both consoles are open before the customer pays: Roma Norte must receive the order live, and
// Coyoacán must be watching during the whole journey for its empty queue to mean something. The
// customer's page then stays on the screen with the orders in process while the console moves the
// order, so each step is checked on both sides.
test('a paid order reaches its branch console within 2 s; staff move it and the customer follows', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(180_000);
  const roma = await abreConsola(browser, 'roma@fornalia.mx');
  const coyoacan = await abreConsola(browser, 'coyoacan@fornalia.mx');
  await revisaAccesibilidad(roma);
  await guardaPantalla(roma, AREA, '01-cola-vacia-escritorio');

  // Recording has to start before the payment, since only calls made from here on can be counted.
  const llamadas = registraPagos(page);
  await llegaATipoEntrega(page, context, { correo: CLIENTES.ana.correo });
  await eligeADomicilio(page);
  await eligeDomicilio(page, 'Orizaba 101');
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
  await abrePedido(page);
  await abrePago(page);
  // The wait is set up before paying and awaited afterwards; started later, it could miss a quick
  // response. The response gives both keys used below: the order number finds the cards, and the
  // order id finds the printing frame.
  const confirmado = page.waitForResponse(
    (r) => r.url().endsWith('/api/pagos/confirmar-y-guardar') && r.status() === 200,
  );
  await pagaConTarjeta(page, TARJETAS.exito);
  const { numeroPedido: numero, idPedido } = (await (await confirmado).json()) as {
    numeroPedido: number;
    idPedido: string;
  };
  expect(llamadas.length).toBeGreaterThan(0);

  // On the branch's console within 2 s of the confirmation, with what the kitchen needs.
  const enRoma = tarjeta(roma, numero);
  await expect(enRoma).toBeVisible({ timeout: 2_000 });
  await expect(enRoma).toHaveClass(/nuevo/);
  await expect(enRoma).toContainText('A domicilio');
  await expect(enRoma).toContainText('Ana López');
  await expect(enRoma.locator('address')).toContainText('Orizaba 101');
  await expect(enRoma.getByRole('list', { name: 'Artículos' })).toContainText('Pepperoni Grande');
  // The title must count exactly one new order, so another unacknowledged order counted on this
  // console would fail the check.
  await expect(roma).toHaveTitle(/^\(1\) Pedidos nuevos/);
  await revisaAccesibilidad(roma);
  await guardaPantalla(roma, AREA, '02-pedido-nuevo-escritorio');

  await cierraAlerta(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.', 'OK');
  await pantalla(page, 'app-confirmacion-pedido').getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  // This locator is resolved again by every expectation, so the same constant follows the
  // customer's status text through the loop below.
  const enCliente = tarjetaPedidoEnProceso(page, numero).locator('.estatus');
  await expect(enCliente).toHaveText('Pedido registrado');

  // This tablet prints the ticket as it accepts the order (nothing was printed on arrival).
  const impresion = roma.locator(`iframe.impresion[data-pedido="${idPedido}"]`);
  // The frame is tied to this order's id. Finding none here gives the count of one in the loop its
  // meaning: the ticket came from accepting the order.
  await expect(impresion).toHaveCount(0);
  await roma.getByLabel('Imprimir la comanda', { exact: true }).selectOption({ label: 'Al aceptar' });

  // Each row holds the button to press, the status the console then shows and the text the
  // customer then reads. The order of rows matters, since each button is offered for the status
  // the row before it left.
  for (const [boton, estatus, texto] of [
    ['Aceptar', 'Recibido', 'Hemos recibido tu pedido en la sucursal'],
    ['Pasar a preparación', 'En preparación', 'Estamos preparando tu pedido'],
    ['Enviar a domicilio', 'En camino', '¡Pedido listo! fue enviado a tu domicilio'],
  ] as const) {
    await tarjeta(roma, numero)
      .getByRole('button', { name: new RegExp(`^${boton}`) })
      .click();
    await expect(tarjeta(roma, numero)).toContainText(estatus);
    await expect(enCliente).toHaveText(texto, UN_PERIODO);
    // printed once, at the acceptance only
    await expect(impresion).toHaveCount(1);
  }
  // The choice is kept in this browser's local storage, so it belongs to the tablet and not to the
  // staff account. The key speaks of arrival, but its value is the chosen moment, here acceptance.
  expect(await roma.evaluate(() => localStorage.getItem('fornalia-consola-imprimir-al-llegar'))).toBe(
    'al-aceptar',
  );
  await roma.setViewportSize({ width: 1024, height: 768 });
  await guardaPantalla(roma, AREA, '03-en-camino-tableta');

  // The other branch's console never showed it.
  await expect(coyoacan.getByRole('article')).toHaveCount(0);
  // Checked after the three status changes, so it covers the updates as well as the arrival of the
  // order.
  await expect(tarjeta(coyoacan, numero)).toHaveCount(0);
  await guardaPantalla(coyoacan, AREA, '04-otra-sucursal');
  await roma.context().close();
  await coyoacan.context().close();
});

test('availability: an article marked sold out leaves the customers menu and comes back', async ({
  browser,
  request,
}) => {
  const roma = await abreConsola(browser, 'roma@fornalia.mx');
  await roma.getByRole('tab', { name: 'Disponibilidad' }).click();
  const boton = roma.getByRole('button', { name: 'Marcar agotado: Combo Pareja' });
  await boton.click();
  // The button changing its name is the sign that the change went through. It must be awaited
  // first, because `promociones` below reads the menu once and doesn't retry.
  await expect(roma.getByRole('button', { name: 'Volver a ofrecer: Combo Pareja' })).toBeVisible();
  // Asks the public catalogue afresh on each call, without a staff token, so it sees what a
  // customer of this branch would be offered.
  const promociones = async () =>
    ((await (await request.get('/api/catalogos/promociones/CDMX-ROMA')).json()) as { nombre: string }[]).map(
      (p) => p.nombre,
    );
  expect(await promociones()).not.toContain('Combo Pareja');
  await revisaAccesibilidad(roma);
  await guardaPantalla(roma, AREA, '05-disponibilidad');
  // Besides testing the way back, this leaves the combo on sale for the tests that follow.
  await roma.getByRole('button', { name: 'Volver a ofrecer: Combo Pareja' }).click();
  await expect(roma.getByRole('button', { name: 'Marcar agotado: Combo Pareja' })).toBeVisible();
  expect(await promociones()).toContain('Combo Pareja');
  await roma.context().close();
});

test('availability by name and size for a chosen time, and a pause of new orders with its end', async ({
  browser,
  request,
}) => {
  const roma = await abreConsola(browser, 'roma@fornalia.mx');
  await roma.getByRole('tab', { name: 'Disponibilidad' }).click();
  // The duration is chosen before marking the article, because it applies to the marking that
  // comes next.
  await roma.getByLabel('Agotado por').selectOption({ label: '30 min' });
  await roma.getByRole('button', { name: 'Marcar agotado: Pepperoni Grande' }).click();
  const fila = roma.getByRole('row').filter({ hasText: 'Pepperoni Grande' });
  await expect(fila).toContainText(/Agotado hasta las \d\d:\d\d/);
  // The other sizes stay on the customers' menu, and the name survives a reload.
  const pizzas = async () =>
    ((await (await request.get('/api/catalogos/pizzas/CDMX-ROMA')).json()) as { idPizza: string }[]).map(
      (p) => p.idPizza,
    );
  // The two ids share the same pizza prefix and differ in size: Grande must be gone while the
  // other stays.
  expect(await pizzas()).not.toContain('E01-GD');
  expect(await pizzas()).toContain('E01-MD');
  await roma.reload();
  await roma.getByRole('tab', { name: 'Disponibilidad' }).click();
  await expect(roma.getByRole('button', { name: 'Volver a ofrecer: Pepperoni Grande' })).toBeVisible();

  await roma.getByRole('button', { name: 'Pausar pedidos 15 min' }).click();
  await expect(roma.getByText(/Pedidos en pausa hasta las \d\d:\d\d\./)).toBeVisible();
  await roma.getByRole('button', { name: 'Agregar demora de 20 min' }).click();
  await expect(roma.getByText(/Demora de \+20 min en cada entrega hasta las \d\d:\d\d\./)).toBeVisible();
  await revisaAccesibilidad(roma);
  await guardaPantalla(roma, AREA, '06-ritmo-y-tamanios');
  // Pause, delay and sold-out mark live on the service and not in this page, so each is undone
  // here; otherwise later orders at Roma Norte would meet them.
  await roma.getByRole('button', { name: 'Reanudar pedidos' }).click();
  await roma.getByRole('button', { name: 'Quitar demora' }).click();
  await roma.getByRole('button', { name: 'Volver a ofrecer: Pepperoni Grande' }).click();
  await expect(roma.getByText('Pedidos sin pausa.')).toBeVisible();
  expect(await pizzas()).toContain('E01-GD');
  await roma.context().close();
});

test('a branch closed for now from the console cannot be chosen by a customer until it opens again', async ({
  page,
  context,
  browser,
}) => {
  const roma = await abreConsola(browser, 'roma@fornalia.mx');
  await roma.getByRole('tab', { name: 'Disponibilidad' }).click();
  await roma.getByRole('button', { name: 'Cerrar la sucursal por ahora' }).click();
  await expect(roma.getByText('La sucursal está cerrada por ahora.')).toBeVisible();
  // From here the branch is closed for everyone. The `finally` opens it again even when a check
  // fails, or later tests could not order there.
  try {
    await llegaATipoEntrega(page, context);
    const lista = await eligeEnSucursal(page);
    const tarjetaRoma = tarjetasSucursal(lista).filter({ hasText: 'Fornalia Roma Norte' });
    await expect(tarjetaRoma).toContainText('la sucursal no está recibiendo pedidos');
    // The card still reacts to a tap while the branch is closed: it raises the alert and leaves
    // the customer on the branch selection.
    await tarjetaRoma.click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText(
      'Lo sentimos, en este momento la sucursal Fornalia Roma Norte no está recibiendo pedidos. Intenta de nuevo más tarde.',
    );
    await alerta.getByRole('button', { name: 'Entendido' }).click();
    await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  } finally {
    await roma.getByRole('button', { name: 'Volver a recibir pedidos' }).click();
    await expect(roma.getByText('La sucursal está recibiendo pedidos.')).toBeVisible();
    await roma.context().close();
  }
});

test('a branch paused from the console tells the customer, on its card and in the alert, when it takes orders again', async ({
  page,
  context,
  browser,
}) => {
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  const roma = await abreConsola(browser, 'roma@fornalia.mx');
  await roma.getByRole('tab', { name: 'Disponibilidad' }).click();
  await roma.getByRole('button', { name: 'Pausar pedidos 15 min' }).click();
  // The time is read from the console instead of being worked out from the clock, so both sides
  // are compared on the same value. For "Pedidos en pausa hasta las 14:35." `hasta` is "14:35",
  // and the customer must read "La sucursal recibe pedidos de nuevo a las 14:35."
  const hasta = (await roma.getByText(/Pedidos en pausa hasta las \d\d:\d\d\./).textContent())!.match(
    /\d\d:\d\d/,
  )![0];
  const aviso = `La sucursal recibe pedidos de nuevo a las ${hasta}.`;
  try {
    await llegaATipoEntrega(page, context);
    const lista = await eligeEnSucursal(page);
    const tarjetaRoma = tarjetasSucursal(lista).filter({ hasText: 'Fornalia Roma Norte' });
    // The card is compared as a whole text, so nothing may precede or follow the notice. The alert
    // below also holds its button, and is therefore only searched for the sentence, which there
    // names the branch.
    await expect(tarjetaRoma.locator('.fuera-horario')).toHaveText(
      `Lo sentimos, en este momento la sucursal no está recibiendo pedidos. Intenta de nuevo más tarde. ${aviso}`,
    );
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '07-sucursal-en-pausa');
    await tarjetaRoma.click();
    const alerta = page.locator('ion-alert');
    await expect(alerta).toContainText(
      `Lo sentimos, en este momento la sucursal Fornalia Roma Norte no está recibiendo pedidos. Intenta de nuevo más tarde. ${aviso}`,
    );
    await alerta.getByRole('button', { name: 'Entendido' }).click();
    await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  } finally {
    await roma.getByRole('button', { name: 'Reanudar pedidos' }).click();
    await expect(roma.getByText('Pedidos sin pausa.')).toBeVisible();
    await roma.context().close();
  }
});

/** The chain's catalogue file as an administrator exports it, and a way to put it back. */
async function catalogoDeAdministrador(request: APIRequestContext) {
  const sesion = await request.post('/api/consola/sesion', {
    data: { correo: 'admin@fornalia.mx', contrasenia: CONTRASENIA_PERSONAL },
  });
  const { token } = (await sesion.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  // The type names only the fields the import test touches. The parsed object keeps everything
  // else in the file, so posting it back restores the whole catalogue.
  const archivo = (await (await request.get('/api/consola/catalogo', { headers })).json()) as {
    productos: { id: string; precio: number }[];
    promociones: { idPromocion: string; nombre: string }[];
  };
  return {
    archivo,
    // Sends back the very object returned as `archivo`, so a caller must edit a copy and leave
    // that one untouched.
    restablece: async () => {
      const r = await request.post('/api/consola/catalogo', { headers, data: archivo });
      expect(r.status()).toBe(200);
    },
  };
}

test('a catalogue import shows what it changes and asks before replacing (tablet)', async ({
  browser,
  request,
}) => {
  const { archivo, restablece } = await catalogoDeAdministrador(request);
  // A deep copy is needed: with a shallow one, the new price would also land in `archivo` and
  // `restablece` would put the wrong catalogue back.
  const nuevo = structuredClone(archivo);
  // One promotion removed and one price raised by 10 are the whole difference, and the table of
  // changes below must show just that. The last promotion has to be one offered at Roma Norte,
  // since its name is looked up in that branch's menu.
  const quitada = nuevo.promociones.pop()!;
  nuevo.productos[0].precio += 10;
  const promociones = async () =>
    ((await (await request.get('/api/catalogos/promociones/CDMX-ROMA')).json()) as { nombre: string }[]).map(
      (p) => p.nombre,
    );

  const admin = await abreConsola(browser, 'admin@fornalia.mx', { width: 1024, height: 768 });
  try {
    await admin.getByRole('tab', { name: 'Catálogo' }).click();
    await admin.getByLabel('Archivo para importar').setInputFiles({
      name: 'catalogo-nuevo.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(nuevo)),
    });
    await admin.getByRole('button', { name: 'Importar…' }).click();
    const pregunta = admin.getByRole('group', { name: '¿Reemplazar el catálogo de la cadena?' });
    await expect(pregunta).toBeVisible();
    await expect(pregunta).toContainText(
      'La importación reemplaza regiones, sucursales, menú y promociones de todas las sucursales. Los clientes verán el catálogo nuevo al momento.',
    );
    // Three rows are the heading plus the two lists that differ; unchanged lists get no row. The
    // figures read added, changed, removed: products 0 1 0 for the new price, promotions 0 0 1 for
    // the one taken out.
    const tabla = pregunta.getByRole('table', { name: 'Cambios por lista' });
    await expect(tabla.getByRole('row')).toHaveCount(3);
    await expect(tabla.getByRole('row', { name: /^Productos/ })).toHaveText(/Productos\s*0\s*1\s*0/);
    await expect(tabla.getByRole('row', { name: /^Promociones/ })).toHaveText(/Promociones\s*0\s*0\s*1/);
    await expect(pregunta.getByRole('button', { name: 'Reemplazar el catálogo' })).toBeFocused();
    await revisaAccesibilidad(admin);
    await guardaPantalla(admin, AREA, '06-importar-catalogo-tableta');

    // Nothing changes until it is confirmed.
    await pregunta.getByRole('button', { name: 'Cancelar' }).click();
    await expect(admin.getByText('Importación cancelada: el catálogo no cambió.')).toBeVisible();
    await expect(pregunta).toHaveCount(0);
    expect(await promociones()).toContain(quitada.nombre);

    // The file isn't chosen again: cancelling keeps the selection, and the same question opens a
    // second time.
    await admin.getByRole('button', { name: 'Importar…' }).click();
    await pregunta.getByRole('button', { name: 'Reemplazar el catálogo' }).click();
    await expect(admin.getByText(/^Catálogo importado: /)).toBeVisible();
    expect(await promociones()).not.toContain(quitada.nombre);
  } finally {
    // Restoring goes through the API and not through the page, so it works whatever state the
    // console was left in. It also runs when the import was never confirmed, and then posts the
    // catalogue already in force.
    await restablece();
    await admin.context().close();
  }
});
