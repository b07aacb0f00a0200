/**
 * Payment and order follow-up in the browser, against the ordering service and its payment sandbox:
 * paying by card, the confirmation, the orders in process following the kitchen, and the order details.
 *
 * The kitchen clock is stopped for this file and moved by hand, so every status change is one the
 * test caused; the poll of the orders in process must show it within about one period (5 s).
 */
import { type Page, expect, test } from '@playwright/test';
import { registraClientePorAPI, secretosEnNavegador } from '../support/cuenta.js';
import { agregaPizza, agregaPromocion, abrePedido, cierraAlerta } from '../support/menu.js';
import {
  TARJETAS,
  abrePago,
  botonPagarTarjeta,
  cocina,
  llegaAlMenuComo,
  llenaTarjeta,
  pagaConTarjeta,
  registraPagos,
  revisaYGuarda,
  tarjetaPedidoEnProceso,
} from '../support/pago.js';
import {
  CLIENTES,
  eligeADomicilio,
  eligeDomicilio,
  eligeSucursal,
  guardaPantalla,
  llegaATipoEntrega,
  pantalla,
} from '../support/region.js';

const AREA = 'pago';
/** One poll period plus the time of a request and a redraw. */
const UN_PERIODO = { timeout: 6_500 };

const ESTATUS = {
  NP: 'Pedido registrado',
  RP: 'Hemos recibido tu pedido en la sucursal',
  CP: 'Estamos preparando tu pedido',
  LP: '¡Pedido listo! puedes pasar por él',
  EP: '¡Pedido listo! fue enviado a tu domicilio',
  AP: 'Pedido entregado',
};

test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

test.afterAll(async ({ request }) => {
  await cocina(request).activa(true);
});

/** Dismisses the success alert that stays over the confirmation screen. */
async function cierraExito(page: Page): Promise<void> {
  await cierraAlerta(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.', 'OK');
}

/** The order number the service gave to the order kept with the payment. */
function numeroGuardado(llamadas: ReturnType<typeof registraPagos>): number {
  const guardado = llamadas.find((l) => l.ruta === '/api/pagos/confirmar-y-guardar' && l.estado === 200);
  expect(guardado, 'confirmar-y-guardar answered 200').toBeTruthy();
  return (guardado!.respuesta as { numeroPedido: number }).numeroPedido;
}

/** The progress bar of an order card, as a number from 0 to 1. */
async function avance(page: Page, numero: number): Promise<number> {
  return tarjetaPedidoEnProceso(page, numero)
    .getByRole('progressbar')
    .evaluate((barra) => (barra as HTMLProgressElement).value);
}

test('pick-up order paid with 4242: confirmation, back home, followed to delivery, details with the branch address', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const cliente = await registraClientePorAPI(request, { nombre: 'Diana Recoge' });
  const llamadas = registraPagos(page);
  await llegaAlMenuComo(page, context, cliente);
  await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
  await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
  await abrePedido(page);
  const pago = await abrePago(page);

  await expect(pago.getByRole('heading', { name: 'Realizar Pago', level: 1 })).toBeVisible();
  const boton = botonPagarTarjeta(page);
  await expect(boton).toHaveText(/^\s*Pagar \$\d{1,3}(,\d{3})*\.\d{2}\s*$/);
  await expect(boton).not.toHaveAttribute('aria-disabled', 'true');
  await revisaYGuarda(page, '01-pago-formulario');

  // The form groups the number as typed and reads the expiry as MM / AA.
  await llenaTarjeta(page, TARJETAS.exito);
  await expect(pago.getByLabel('Número de tarjeta')).toHaveValue('4242 4242 4242 4242');
  await expect(pago.getByLabel('Vencimiento')).toHaveValue('12 / 30');
  await expect(pago.getByText('Visa', { exact: true })).toBeVisible();
  await guardaPantalla(page, AREA, '02-pago-tarjeta-llena');
  await boton.click();

  await expect(page).toHaveURL(/\/confirmacion-pedido$/, { timeout: 15_000 });
  const confirmacion = pantalla(page, 'app-confirmacion-pedido');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('¡Éxito!');
  await guardaPantalla(page, AREA, '03-exito-sobre-confirmacion');
  await cierraExito(page);
  await expect(confirmacion.getByRole('heading', { name: '¡Pedido Confirmado!' })).toBeVisible();
  await expect(
    confirmacion.getByText('Tu pago ha sido procesado exitosamente y hemos recibido tu pedido.'),
  ).toBeVisible();
  await expect(confirmacion.getByText('Pronto comenzaremos a prepararlo.')).toBeVisible();
  // A root screen: no back control, nothing leads back to payment.
  await expect(confirmacion.locator('ion-back-button')).toBeHidden();
  // The check mark is the icon alone: no badge's box behind it.
  const marca = confirmacion.locator('ion-icon[name="checkmark-circle"]');
  await expect(marca).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(marca).toHaveCSS('border-radius', '0px');
  // The paid order is no longer kept on the device.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.carrito_pedido_fornalia_movil')),
  ).toBeNull();
  await revisaYGuarda(page, '04-confirmacion');

  // The browser's back action (the installed app's back gesture) never reopens the finished payment.
  const cobrosAntes = llamadas.filter((l) => l.ruta.startsWith('/sandbox/pagos/')).length;
  const intentosAntes = llamadas.filter((l) => l.ruta === '/api/pagos/crear-intento-pago').length;
  await page.goBack();
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/confirmacion-pedido$/);
  await expect(confirmacion.getByRole('heading', { name: '¡Pedido Confirmado!' })).toBeVisible();
  await expect(page.locator('#payment-element')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Pagar \$/ })).toHaveCount(0);
  await page.goBack();
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/confirmacion-pedido$/);
  await expect(page.locator('#payment-element')).toHaveCount(0);
  expect(llamadas.filter((l) => l.ruta.startsWith('/sandbox/pagos/')).length).toBe(cobrosAntes);
  expect(llamadas.filter((l) => l.ruta === '/api/pagos/crear-intento-pago').length).toBe(intentosAntes);

  const numero = numeroGuardado(llamadas);
  const registro = llamadas.find((l) => l.ruta === '/api/pedidos' && l.metodo === 'POST');
  expect(registro?.cuerpo).toMatchObject({
    estatus: 'NP',
    modalidadEntrega: 'ES',
    urlReciboPago: 'Pago pendiente',
  });
  // Beside the record, the order's lines by catalogue keys, for the service to price the order itself.
  const { lineas } = registro?.cuerpo as { lineas: { tipo: string; tamanio: string; cantidad: number }[] };
  expect(lineas.map((l) => [l.tipo, l.tamanio, l.cantidad])).toEqual([
    ['pizza', 'Grande', 1],
    ['pizza', 'Grande', 1],
  ]);
  const descripcion = llamadas.find((l) => l.ruta === '/api/pagos/actualizar-intento-pago');
  expect(descripcion?.cuerpo).toMatchObject({
    claveSucursal: 'CDMX-ROMA',
    descripcion: `#${numero}, Fornalia Roma Norte, Pizzas: 2`,
  });

  // "Volver al Inicio": home signs in again from the kept session and comes back to the hub.
  await confirmacion.getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  await expect(hub.getByText('Tienes un pedido en proceso')).toBeVisible();
  await expect(hub.getByText(/^Actualizado: /)).toBeVisible();
  const tarjeta = tarjetaPedidoEnProceso(page, numero);
  await expect(tarjeta).toBeVisible();
  await expect(tarjeta.locator('ion-card-subtitle')).toHaveText('Fornalia Roma Norte');
  await expect(tarjeta).toContainText('Tipo de entrega: en sucursal');
  await expect(tarjeta).toContainText('Pizzas: 2');
  await expect(tarjeta.locator('.estatus')).toHaveText(ESTATUS.NP);
  expect(await avance(page, numero)).toBeCloseTo(0.2);
  await revisaYGuarda(page, '05-pedido-en-proceso');

  // Each kitchen step shows within one poll period, up to the delivery.
  for (const [codigo, valor] of [
    ['RP', 0.4],
    ['CP', 0.6],
    ['LP', 0.8],
    ['AP', 1],
  ] as const) {
    await cocina(request).avanza();
    await expect(tarjeta.locator('.estatus')).toHaveText(ESTATUS[codigo], UN_PERIODO);
    expect(await avance(page, numero)).toBeCloseTo(valor);
  }
  await guardaPantalla(page, AREA, '06-pedido-entregado');

  // Details: the branch's address from the catalogue, the lines, the receipt of the sandbox.
  await tarjeta.click();
  await expect(page).toHaveURL(new RegExp(`/pedido-proceso-datos\\?idPedido=[0-9a-f-]+$`));
  const datos = pantalla(page, 'app-pedido-proceso-datos');
  await expect(datos.locator('ion-card-title')).toHaveText(`Pedido #${numero}`);
  await expect(datos.locator('.cantidad')).toHaveText('Cantidad total de productos: 2');
  await expect(datos.locator('.tipo-entrega')).toHaveText('Tipo de entrega: en sucursal');
  await expect(datos.locator('.linea-domicilio')).toHaveText([
    'Av. Álvaro Obregón 120, Roma Norte, Cuauhtémoc, 06700 Ciudad de México, CDMX',
  ]);
  await expect(datos.locator('.linea-detalle')).toHaveText([
    /^\s*1 Pepperoni Grande \$\d+\.\d{2}\s*$/,
    /^\s*1 Hawaiana Grande \$\d+\.\d{2}\s*$/,
  ]);
  await expect(datos.locator('.instrucciones')).toHaveCount(0);
  const recibo = datos.locator('a.recibo');
  await expect(recibo).toHaveText(/^http:\/\/localhost:\d+\/sandbox\/recibos\/pi_sbx_\w+$/);
  await revisaYGuarda(page, '07-datos-pedido-sucursal');

  // The receipt opens outside the app; the app stays where it was.
  const [paginaRecibo] = await Promise.all([context.waitForEvent('page'), recibo.click()]);
  await paginaRecibo.waitForLoadState();
  expect(paginaRecibo.url()).toBe(await recibo.textContent());
  await expect(paginaRecibo.locator('body')).toContainText(String(numero));
  await paginaRecibo.close();
  await expect(page).toHaveURL(/\/pedido-proceso-datos\?/);

  // Back to the hub, whose list kept polling meanwhile.
  await datos.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(tarjetaPedidoEnProceso(page, numero).locator('.estatus')).toHaveText(ESTATUS.AP);
});

test('home delivery with a promotion: details show the customer address and the "--- " lines', async ({
  page,
  context,
  request,
}) => {
  const llamadas = registraPagos(page);
  await llegaATipoEntrega(page, context, { correo: CLIENTES.ana.correo });
  await eligeADomicilio(page);
  await eligeDomicilio(page, 'Orizaba 101');
  await eligeSucursal(page, 'Fornalia Roma Norte');
  await agregaPromocion(page, {
    nombre: 'Pizza + Refresco',
    slots: [{ articulo: 'Hawaiana Grande' }, { articulo: 'Refresco de cola 2 L' }],
  });
  await abrePedido(page);
  await abrePago(page);
  await pagaConTarjeta(page, TARJETAS.exito);
  await cierraExito(page);
  const numero = numeroGuardado(llamadas);
  await cocina(request).avanza();

  await pantalla(page, 'app-confirmacion-pedido').getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  const tarjeta = tarjetaPedidoEnProceso(page, numero);
  await expect(tarjeta).toContainText('Tipo de entrega: a domicilio');
  await expect(tarjeta.locator('.estatus')).toHaveText(ESTATUS.RP);
  await tarjeta.click();

  const datos = pantalla(page, 'app-pedido-proceso-datos');
  await expect(datos.locator('ion-card-title')).toHaveText(`Pedido #${numero}`);
  await expect(datos.locator('.tipo-entrega')).toHaveText('Tipo de entrega: a domicilio');
  const domicilio = await datos.locator('.linea-domicilio').allTextContents();
  expect(domicilio.map((l) => l.trim())).toEqual(
    expect.arrayContaining([expect.stringMatching(/Orizaba 101/)]),
  );
  await expect(datos.locator('.linea-detalle')).toHaveText([
    '1 Pizza + Refresco $259.00',
    '--- Hawaiana Grande',
    '--- Refresco de cola 2 L',
  ]);
  await expect(datos.locator('.resumen')).toHaveText(
    'Resumen del pedido: Promociones: 1, Pizzas: 1, Otros productos: 1',
  );
  await revisaYGuarda(page, '08-datos-pedido-domicilio');
});

test('a declined card shows "Error de Pago"; a second card then pays once, and a double press charges once', async ({
  page,
  context,
  request,
}) => {
  const cliente = await registraClientePorAPI(request, { nombre: 'Emilio Rechazo' });
  const llamadas = registraPagos(page);
  await llegaAlMenuComo(page, context, cliente);
  await agregaPizza(page, { especialidad: 'Mexicana', tamanio: 'Grande' });
  await abrePedido(page);
  const pago = await abrePago(page);

  // Inline checks in Spanish once a field is left.
  const numero = pago.getByLabel('Número de tarjeta');
  await numero.pressSequentially('4242424242424241');
  await pago.getByLabel('Vencimiento').focus();
  await expect(pago.getByText('El número de tarjeta no es válido.')).toBeVisible();
  await pago.getByLabel('Vencimiento').pressSequentially('0120');
  await pago.getByLabel('CVC').focus();
  await expect(pago.getByText('La fecha de vencimiento ya pasó.')).toBeVisible();
  await revisaYGuarda(page, '09-pago-errores-en-linea');

  await llenaTarjeta(page, TARJETAS.rechazada);
  await botonPagarTarjeta(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Error de Pago');
  await guardaPantalla(page, AREA, '10-error-de-pago');
  await cierraAlerta(page, 'Error de Pago', 'Tu tarjeta fue rechazada.', 'OK');
  await expect(page).toHaveURL(/\/pago$/);

  // The corrected card, pressed twice in a row.
  await llenaTarjeta(page, TARJETAS.exito);
  await botonPagarTarjeta(page).evaluate((b) => {
    (b as HTMLElement).click();
    (b as HTMLElement).click();
  });
  await expect(page).toHaveURL(/\/confirmacion-pedido$/, { timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await cierraExito(page);

  const rutas = (ruta: string) => llamadas.filter((l) => l.ruta === ruta || l.ruta.startsWith(ruta));
  const intentos = rutas('/api/pagos/crear-intento-pago');
  expect(intentos).toHaveLength(1);
  const { paymentIntentId, clientSecret } = intentos[0].respuesta as {
    paymentIntentId: string;
    clientSecret: string;
  };
  expect(rutas('/sandbox/pagos/').map((l) => l.estado)).toEqual([402, 200]);
  expect(
    rutas('/sandbox/pagos/').every((l) => l.ruta === `/sandbox/pagos/${paymentIntentId}/confirmar`),
  ).toBe(true);
  // The same record went twice to registration, the payment was kept once.
  const registros = llamadas.filter((l) => l.ruta === '/api/pedidos');
  expect(registros).toHaveLength(2);
  expect((registros[0].cuerpo as { idPedido: string }).idPedido).toBe(
    (registros[1].cuerpo as { idPedido: string }).idPedido,
  );
  expect(rutas('/api/pagos/confirmar-y-guardar')).toHaveLength(1);

  // Neither the card nor the intent's secret is kept in the browser.
  expect(
    await secretosEnNavegador(page, [
      TARJETAS.exito.numero,
      '4242 4242 4242 4242',
      TARJETAS.rechazada.numero,
      clientSecret,
    ]),
  ).toEqual([]);

  const intento = await request.get(`/sandbox/pagos/${paymentIntentId}`, {
    params: { client_secret: clientSecret },
  });
  expect(await intento.json()).toMatchObject({ status: 'succeeded', currency: 'mxn' });

  // One order in process for this customer.
  await pantalla(page, 'app-confirmacion-pedido').getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  await expect(hub.getByText('Tienes un pedido en proceso')).toBeVisible();
  await expect(hub.locator('ion-card.pedido-en-proceso')).toHaveCount(1);
});
