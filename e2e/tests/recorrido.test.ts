/**
 * The whole road of an order in Chromium at 390×844, against the ordering service started from
 * scratch: a new customer registers with the code from the outbox, signs in keeping the session,
 * is placed in a region by the device position, chooses a delivery type and a branch, builds an
 * order with a combo, a 2x1 pair and a participating drink, pays by card, returns home signed in by
 * itself, follows the order, opens its details, changes region by hand and signs out, leaving
 * nothing on the device. Every screen on the road is checked by axe-core and photographed.
 */
import { type Page, expect, test } from '@playwright/test';
import { registraClientePorUI, secretosEnNavegador } from '../support/cuenta.js';
import {
  SELECTORES,
  abrePedido,
  abreSeccion,
  agregaPizza,
  agregaPizzaEnTarjeta,
  esperaAviso,
  lineasPedido,
  llenaSlots,
  mensajePedido,
  regresaAlMenu,
  tarjetaProducto,
  totalPedido,
} from '../support/menu.js';
import {
  abrePago,
  botonPagarTarjeta,
  cocina,
  llenaTarjeta,
  tarjetaPedidoEnProceso,
} from '../support/pago.js';
import {
  Bitacora,
  TARJETAS,
  abreMenuLateral,
  alertaVisible,
  focoEnAlerta,
  ordenDeFoco,
  almacenNavegador,
  cierraDialogo,
  llenaDomicilio,
  numeroUnicoPedido,
  pedidosEnProceso,
  pesos,
  ubicaDomicilio,
  type DomicilioNuevo,
} from '../support/recorrido.js';
import {
  POSICIONES,
  eligeADomicilio,
  eligeDomicilio,
  eligeEnSucursal,
  eligeSucursal,
  pantalla,
  posiciona,
  tarjetasSucursal,
} from '../support/region.js';

const HUB = 'app-seleccion-tipo-entrega';

/** Seeded prices (server/README.md, "Demo data"). */
const PRECIO = {
  comboPareja: 219,
  pizzaRefresco: 259,
  mexicanaGrande: 259,
  clasicaMediana: 189,
  cola600: 29,
};

/** Registers a new customer, signs in keeping the session and waits for the hub. */
async function registraYEntra(page: Page, request: Parameters<typeof registraClientePorUI>[1], b: Bitacora) {
  await page.goto('/login');
  await expect(pantalla(page, 'app-login').getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  await expect(pantalla(page, 'app-login').getByText(/Versión API: (?!Cargando)\S+/)).toBeVisible();
  await b.pantalla('login');

  const cliente = await registraClientePorUI(
    page,
    request,
    { nombre: 'Rocío Ibáñez Muñoz' },
    { capturas: b.area, accesibilidad: true },
  );
  await b.adjuntaGuardadas(['registro-correo', 'registro-codigo', 'registro-datos']);

  const login = pantalla(page, 'app-login');
  // Ionic's scroll assist may clone a focused input for a moment: the clone is never the field.
  const nativo = page.locator('input:not(.cloned-input)');
  const correo = login.getByRole('textbox', { name: 'Correo electrónico' }).and(nativo);
  await correo.fill(cliente.correo);
  await correo.blur();
  const contrasenia = login.getByLabel('Contraseña de Fornalia', { exact: true }).and(nativo);
  await contrasenia.fill(cliente.contrasenia);
  await contrasenia.blur();
  // Keyboard order of the form: e-mail, then password.
  await ordenDeFoco(correo, [contrasenia]);
  const mantener = login.getByRole('checkbox', { name: 'Mantener la sesión abierta' });
  if (!(await mantener.isChecked())) await mantener.click();
  await expect(mantener).toBeChecked();
  await b.pantalla('login-lleno');
  await login.getByRole('button', { name: 'Ingresar' }).click();

  // Region detection takes one position fix (Roma Norte) and opens the hub as the root.
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  const hub = pantalla(page, HUB);
  await expect(hub.getByText('Nos visitas de Ciudad de México')).toBeVisible();
  await expect(hub.getByText(`Hola ${cliente.nombre}`)).toBeVisible();
  // The first poll answered: a new customer has no order in process, only the update time.
  await expect(pedidosEnProceso(page).getByText(/^Actualizado: /)).toBeVisible();
  await expect(pedidosEnProceso(page).locator('ion-card')).toHaveCount(0);
  // The kept session stays in the protected store: the password is nowhere in plain browser storage.
  expect(await secretosEnNavegador(page, [cliente.contrasenia])).toEqual([]);
  await b.pantalla('tipo-entrega');
  return cliente;
}

/** From the main menu: a combo filled slot by slot, photographing the promotion screens. */
async function agregaCombo(page: Page, b: Bitacora, nombre: string, articulos: string[]) {
  const promociones = await abreSeccion(page, 'promociones');
  await expect(promociones.locator('ion-card', { hasText: nombre })).toBeVisible();
  await b.pantalla('promociones', { hastaAbajo: true });
  await promociones.locator('ion-card', { has: page.locator('ion-card-title', { hasText: nombre }) }).click();
  await expect(page).toHaveURL(/\/arma-promocion\?idPromocion=/);
  const arma = pantalla(page, SELECTORES.armaPromocion);
  await expect(arma.getByRole('heading', { name: nombre })).toBeVisible();
  await llenaSlots(
    page,
    articulos.map((articulo) => ({ articulo })),
  );
  await b.pantalla('arma-promocion', { hastaAbajo: true });
  await arma.getByRole('button', { name: 'Agregar promo al pedido' }).click();
  await esperaAviso(page, `Promoción ${nombre}`);
  await regresaAlMenu(page);
}

/** From the main menu: one pizza through the pizza list and its selection screen, photographed. */
async function agregaPrimeraPizza(page: Page, b: Bitacora, especialidad: string, tamanio: string) {
  const pizzas = await abreSeccion(page, 'pizzas');
  await b.pantalla('pizzas', { hastaAbajo: true });
  await pizzas
    .locator('ion-card', { has: page.locator('ion-card-title', { hasText: especialidad }) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/menu-pizzas-seleccion$/);
  await expect(pantalla(page, SELECTORES.pizzasSeleccion).getByText('Selecciona el tamaño')).toBeVisible();
  await b.pantalla('pizzas-seleccion');
  await agregaPizzaEnTarjeta(page, { especialidad, tamanio });
  await regresaAlMenu(page);
}

/** From the main menu: one drink through the product types and the products screen, photographed. */
async function agregaBebida(page: Page, b: Bitacora, nombre: string, tamanio: string) {
  const tipos = await abreSeccion(page, 'productos');
  await expect(tipos.locator('ion-card-title')).toHaveText(['Bebidas', 'Complementos', 'Postres']);
  await b.pantalla('productos-tipos');
  await tipos.locator('ion-card', { has: page.locator('ion-card-title', { hasText: 'Bebidas' }) }).click();
  await expect(page).toHaveURL(/\/menu-productos\?idTipo=/);
  const tarjeta = tarjetaProducto(page, nombre, tamanio);
  await expect(tarjeta).toBeVisible();
  await b.pantalla('productos', { hastaAbajo: true });
  await tarjeta.getByRole('button', { name: 'Agrega a pedido' }).click();
  await esperaAviso(page, `${nombre} ${tamanio}`);
  await regresaAlMenu(page);
}

/** On the payment screen: pays with the accepted card and dismisses the success alert over the confirmation. */
async function pagaYConfirma(page: Page, b: Bitacora, total: number) {
  await llenaTarjeta(page, TARJETAS.aceptada);
  await expect(botonPagarTarjeta(page)).toContainText(`Pagar ${pesos(total)}`);
  await botonPagarTarjeta(page).click();
  const exito = await alertaVisible(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.');
  // The root move to the confirmation under the open alert leaves the focus on the page body; a Tab
  // brings the keyboard into the alert.
  await focoEnAlerta(page, { trasTab: true });
  await expect(page).toHaveURL(/\/confirmacion-pedido$/);
  await b.pantalla('pago-exito');
  await cierraDialogo(exito, 'OK');

  const confirmacion = pantalla(page, 'app-confirmacion-pedido');
  await expect(confirmacion.getByRole('heading', { name: '¡Pedido Confirmado!' })).toBeVisible();
  await expect(
    confirmacion.getByText('Tu pago ha sido procesado exitosamente y hemos recibido tu pedido.'),
  ).toBeVisible();
  await expect(confirmacion.getByText('Pronto comenzaremos a prepararlo.')).toBeVisible();
  // A root screen: no way back to the payment screen.
  await expect(confirmacion.locator('ion-back-button')).toBeHidden();
  await b.pantalla('confirmacion');
}

/**
 * "Volver al Inicio": the home screen signs the customer in again from the kept session, region
 * detection reuses the stored region and the hub shows the paid order. Returns its number.
 */
async function vuelveAlInicio(page: Page): Promise<number> {
  const accesos: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/login') accesos.push(r.method());
  });
  await pantalla(page, 'app-confirmacion-pedido').getByRole('button', { name: 'Volver al Inicio' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
  expect(accesos).toEqual(['POST']);
  await expect(pantalla(page, 'app-login')).toHaveCount(0);
  return numeroUnicoPedido(page);
}

/**
 * The paid order advances in the hub as the kitchen moves it (the clock is stopped for the test and
 * moved by hand), then its details open from its card.
 */
async function sigueElPedido(
  page: Page,
  request: Parameters<typeof cocina>[0],
  b: Bitacora,
  numero: number,
  esperado: { sucursal: string; total: number; tipoEntrega: string; domicilio: RegExp; detalle: string[] },
) {
  const tarjeta = tarjetaPedidoEnProceso(page, numero);
  await expect(tarjeta.locator('ion-card-subtitle')).toHaveText(esperado.sucursal);
  await expect(tarjeta).toContainText(pesos(esperado.total));
  await expect(tarjeta).toContainText(`Tipo de entrega: ${esperado.tipoEntrega}`);
  await expect(tarjeta).toContainText('Pedido registrado');
  await expect(tarjeta.getByRole('progressbar')).toHaveJSProperty('value', 0.2);
  await b.pantalla('pedido-en-proceso');

  await cocina(request).avanza();
  await expect(tarjeta).toContainText('Hemos recibido tu pedido en la sucursal', { timeout: 12_000 });
  await expect(tarjeta.getByRole('progressbar')).toHaveJSProperty('value', 0.4);
  await cocina(request).avanza();
  await expect(tarjeta).toContainText('Estamos preparando tu pedido', { timeout: 12_000 });
  await expect(tarjeta.getByRole('progressbar')).toHaveJSProperty('value', 0.6);
  await b.pantalla('pedido-avanza');

  await tarjeta.click();
  await expect(page).toHaveURL(/\/pedido-proceso-datos\?idPedido=[0-9a-f-]{36}$/);
  const datos = pantalla(page, 'app-pedido-proceso-datos');
  const tarjetaDatos = datos.locator('ion-card');
  await expect(tarjetaDatos.locator('ion-card-title')).toHaveText(`Pedido #${numero}`);
  await expect(tarjetaDatos.locator('ion-card-subtitle')).toHaveText(esperado.sucursal);
  await expect(tarjetaDatos).toContainText(`Monto total: ${pesos(esperado.total)}`);
  await expect(tarjetaDatos).toContainText(`Tipo de entrega: ${esperado.tipoEntrega}`);
  await expect(tarjetaDatos).toContainText('Domicilio de entrega:');
  await expect(tarjetaDatos).toContainText(esperado.domicilio);
  await expect(tarjetaDatos).toContainText('Desglose del pedido:');
  for (const linea of esperado.detalle) await expect(tarjetaDatos).toContainText(linea);
  await expect(tarjetaDatos).toContainText('Recibo de pago');
  const recibo = tarjetaDatos.getByRole('link', { name: /\/sandbox\/recibos\/pi_sbx_/ });
  await expect(recibo).toHaveAttribute('href', /^http:\/\/localhost:\d+\/sandbox\/recibos\/pi_sbx_\w+$/);
  await b.pantalla('datos-pedido', { hastaAbajo: true });

  await datos.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(tarjetaPedidoEnProceso(page, numero)).toBeVisible();
}

/** Side menu: a region by hand, then sign-out; the device keeps nothing afterwards. */
async function cambiaRegionYSale(page: Page, b: Bitacora, numero: number) {
  const menu = await abreMenuLateral(page);
  await expect(menu.getByText('Región: Ciudad de México')).toBeVisible();
  await b.pantalla('menu-lateral');
  await menu.getByRole('button', { name: 'Cambiar región' }).click();
  await expect(page).toHaveURL(/\/seleccion-region-manual$/);
  const manual = pantalla(page, 'app-seleccion-region-manual');
  await expect(manual.getByText('Por favor selecciona tu región:')).toBeVisible();
  await b.pantalla('region-manual', { hastaAbajo: true });
  await manual
    .locator('ion-card', { hasText: 'Guadalajara' })
    .getByRole('button', { name: 'Selecciona esta región' })
    .click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(pantalla(page, HUB).getByText('Nos visitas de Guadalajara')).toBeVisible();
  // The new hub starts its own poll: the order is the customer's, whatever the region.
  await expect(tarjetaPedidoEnProceso(page, numero)).toBeVisible({ timeout: 15_000 });
  await b.pantalla('tipo-entrega-guadalajara');

  const menuNuevo = await abreMenuLateral(page);
  await expect(menuNuevo.getByText('Región: Guadalajara')).toBeVisible();
  await menuNuevo.getByRole('button', { name: 'Cerrar la sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(pantalla(page, 'app-login').getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  await expect
    .poll(() => almacenNavegador(page))
    .toEqual({ local: 0, sesion: 0, cookies: 0, registrosIndexedDb: 0 });
  await b.pantalla('login-tras-salir');

  // The next start finds no kept session: the login screen, without any sign-in request.
  const accesos: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/login') accesos.push(r.url());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(pantalla(page, 'app-login').getByRole('button', { name: 'Ingresar' })).toBeVisible();
  expect(accesos).toEqual([]);
}

test.describe('el recorrido completo de un pedido', () => {
  test.beforeEach(async ({ context, request }) => {
    await posiciona(context, POSICIONES.romaNorte);
    // The kitchen clock is moved by hand so the statuses seen are the ones expected.
    await cocina(request).activa(false);
  });

  test.afterEach(async ({ request }) => {
    await cocina(request).activa(true);
  });

  test('a domicilio: registro, domicilio nuevo, combo, 2x1 y bebida gratis, pago, seguimiento y salida', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(300_000);
    const b = new Bitacora(page, testInfo, 'domicilio');
    await registraYEntra(page, request, b);

    // Home delivery to a new address located on the map.
    const domicilios = await eligeADomicilio(page);
    await expect(domicilios.getByRole('heading', { name: 'Selecciona el domicilio' })).toBeVisible();
    await expect(domicilios.getByText('¿No está el domicilio donde requieres la entrega?')).toBeVisible();
    await b.pantalla('domicilios-vacio');
    await domicilios.getByRole('button', { name: 'Agregar un domicilio' }).click();
    await expect(page).toHaveURL(/\/captura-domicilio$/);
    const domicilio: DomicilioNuevo = {
      calle: 'Ámsterdam',
      numero: '45',
      colonia: 'Hipódromo',
      codigoPostal: '06100',
      ciudad: 'Ciudad de México',
      estado: 'Ciudad de México',
      infoAdicional: 'Edificio azul, piso 3',
    };
    await llenaDomicilio(page, domicilio);
    await b.pantalla('captura-domicilio');
    await ubicaDomicilio(page, domicilio);
    await b.pantalla('captura-domicilio-ubicado', { hastaAbajo: true });
    await pantalla(page, 'app-captura-domicilio')
      .getByRole('button', { name: 'Guardar el domicilio' })
      .click();
    await expect(page).toHaveURL(/\/seleccion-domicilio$/);
    await expect(domicilios.getByText('Ámsterdam 45')).toBeVisible();
    await expect(domicilios.getByText('(Edificio azul, piso 3)')).toBeVisible();
    await b.pantalla('domicilios');

    // Only the branch whose delivery area holds the address.
    const sucursales = await eligeDomicilio(page, 'Ámsterdam 45');
    await expect(tarjetasSucursal(sucursales).locator('ion-card-title')).toHaveText(['Fornalia Roma Norte']);
    await b.pantalla('sucursales-domicilio');
    await eligeSucursal(page, 'Fornalia Roma Norte');
    const menu = pantalla(page, SELECTORES.menuPrincipal);
    await expect(menu.getByText('Entrega a domicilio')).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Ver pedido (0)' })).toHaveCount(2);
    await b.pantalla('menu-principal', { hastaAbajo: true });

    // A combo, a 2x1 pair of Grande pizzas (each earns a free drink) and one participating drink.
    await agregaCombo(page, b, 'Combo Pareja', [
      'Hawaiana Mediana',
      'Refresco de cola 600 ml',
      'Refresco de naranja 600 ml',
    ]);
    await agregaPrimeraPizza(page, b, 'Mexicana', 'Grande');
    await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
    await agregaBebida(page, b, 'Refresco de cola', '2 L');

    const total = PRECIO.comboPareja + PRECIO.mexicanaGrande;
    const pedido = await abrePedido(page);
    await expect(pedido.locator('app-datos-encabezado')).toContainText('Ámsterdam 45');
    const lineas = await lineasPedido(page);
    expect(lineas.map((l) => [l.cantidad, l.descripcion, l.subtotal, l.caso])).toEqual([
      ['1', 'Combo Pareja', pesos(PRECIO.comboPareja), 'Precio combo'],
      ['1', 'Mexicana Grande', pesos(PRECIO.mexicanaGrande), ''],
      ['1', 'Pepperoni Grande', pesos(0), 'Aplica 2x1'],
      ['1', 'Refresco de cola 2 L', pesos(0), '1 bebida gratis'],
    ]);
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(total)}`);
    await expect(pedido.locator('ion-item.mensaje-bebidas')).toHaveText(
      'Puedes agregar 1 bebida gratis más (sólo bebidas participantes)',
    );
    await expect(mensajePedido(page)).toHaveText('Ya puedes proceder al pago para enviar tu pedido');
    await b.pantalla('pedido', { hastaAbajo: true });
    const pago = await abrePago(page);
    await expect(pago.getByRole('heading', { name: 'Realizar Pago' })).toBeVisible();
    await expect(botonPagarTarjeta(page)).toContainText(`Pagar ${pesos(total)}`);
    await b.pantalla('pago');
    await pagaYConfirma(page, b, total);

    const numero = await vuelveAlInicio(page);
    await sigueElPedido(page, request, b, numero, {
      sucursal: 'Fornalia Roma Norte',
      total,
      tipoEntrega: 'a domicilio',
      domicilio: /Ámsterdam 45/,
      detalle: [
        `1 Combo Pareja ${pesos(PRECIO.comboPareja)}`,
        '--- Hawaiana Mediana',
        '--- Refresco de cola 600 ml',
        '--- Refresco de naranja 600 ml',
        `1 Mexicana Grande ${pesos(PRECIO.mexicanaGrande)}`,
        `1 Pepperoni Grande ${pesos(0)}`,
        `1 Refresco de cola 2 L ${pesos(0)}`,
      ],
    });
    await cambiaRegionYSale(page, b, numero);
  });

  test('en sucursal: registro, combo, 2x1 y bebida, tarjeta rechazada y luego aceptada, seguimiento y salida', async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(300_000);
    const b = new Bitacora(page, testInfo, 'sucursal');
    await registraYEntra(page, request, b);

    // Pick-up: the region's branches within reach, nearest first.
    const sucursales = await eligeEnSucursal(page);
    await expect(tarjetasSucursal(sucursales).locator('ion-card-title')).toHaveText([
      'Fornalia Roma Norte',
      'Fornalia Centro Histórico',
      'Fornalia Polanco',
      'Fornalia Coyoacán',
    ]);
    await b.pantalla('sucursales-en-sucursal', { hastaAbajo: true });
    await eligeSucursal(page, 'Fornalia Roma Norte');
    const menu = pantalla(page, SELECTORES.menuPrincipal);
    await expect(menu.getByText('Entrega en sucursal')).toBeVisible();
    await b.pantalla('menu-principal');

    // A combo with a Grande pizza and a 2 L soda, a 2x1 pair of Medianas and a participating drink
    // that stays charged (Medianas earn no free drink, and pizzas inside promotions never do).
    await agregaCombo(page, b, 'Pizza + Refresco', ['Pepperoni Grande', 'Refresco de naranja 2 L']);
    await agregaPrimeraPizza(page, b, 'Hawaiana', 'Mediana');
    await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Mediana' });
    await agregaBebida(page, b, 'Refresco de cola', '600 ml');

    const total = PRECIO.pizzaRefresco + PRECIO.clasicaMediana + PRECIO.cola600;
    const pedido = await abrePedido(page);
    const lineas = await lineasPedido(page);
    expect(lineas.map((l) => [l.cantidad, l.subtotal, l.caso])).toEqual([
      ['1', pesos(PRECIO.pizzaRefresco), 'Precio combo'],
      ['1', pesos(PRECIO.clasicaMediana), ''],
      ['1', pesos(0), 'Aplica 2x1'],
      ['1', pesos(PRECIO.cola600), ''],
    ]);
    expect(lineas[0].descripcion).toBe('Pizza + Refresco');
    expect(lineas[0].articulos).toEqual(['Pepperoni Grande', 'Refresco de naranja 2 L']);
    expect(
      lineas
        .slice(1, 3)
        .map((l) => l.descripcion)
        .sort(),
    ).toEqual(['Hawaiana Mediana', 'Pepperoni Mediana']);
    expect(lineas[3].descripcion).toBe('Refresco de cola 600 ml');
    await expect(totalPedido(page)).toHaveText(`Total: ${pesos(total)}`);
    await expect(pedido.locator('ion-item.mensaje-bebidas')).toHaveCount(0);
    await pedido.getByLabel('Instrucciones especiales').fill('Sin cebolla, por favor');
    await b.pantalla('pedido', { hastaAbajo: true });
    // A declined card first: the order is registered but not charged, and the form stays to retry.
    const pago = await abrePago(page);
    await b.pantalla('pago');
    await ordenDeFoco(pago.getByLabel('Número de tarjeta', { exact: true }), [
      pago.getByLabel('Vencimiento', { exact: true }),
      pago.getByLabel('CVC', { exact: true }),
    ]);
    await llenaTarjeta(page, TARJETAS.rechazada);
    await botonPagarTarjeta(page).click();
    const rechazo = await alertaVisible(page, 'Error de Pago', 'Tu tarjeta fue rechazada.');
    await focoEnAlerta(page);
    await b.pantalla('pago-rechazado');
    await cierraDialogo(rechazo, 'OK');
    await expect(page).toHaveURL(/\/pago$/);
    await pagaYConfirma(page, b, total);

    // Only the paid order is in process (the declined attempt left an unpaid one, never listed).
    const numero = await vuelveAlInicio(page);
    await sigueElPedido(page, request, b, numero, {
      sucursal: 'Fornalia Roma Norte',
      total,
      tipoEntrega: 'en sucursal',
      // A pick-up order shows the branch's address, looked up in the catalogue.
      domicilio: /Av\. Álvaro Obregón 120, Roma Norte/,
      detalle: [
        `1 Pizza + Refresco ${pesos(PRECIO.pizzaRefresco)}`,
        '--- Pepperoni Grande',
        '--- Refresco de naranja 2 L',
        `1 Refresco de cola 600 ml ${pesos(PRECIO.cola600)}`,
        'Instrucciones especiales: Sin cebolla, por favor',
      ],
    });
    await cambiaRegionYSale(page, b, numero);
  });
});
