/**
 * When the order comes and what became of it, in the browser at 390 × 844, in the light and the dark
 * theme and with every text at 200 %. Late, rejected and cancelled orders are stood in by `page.route`
 * (a real late order takes its whole promise to happen); the real journey from payment to acceptance and
 * rejection, with the service's own promise and refund, is in promesa-viaje.test.ts.
 */
import { type Locator, type Page, type Route, expect, test } from '@playwright/test';
import { tarjetaPedidoEnProceso } from '../support/pago.js';
import { sinCortes, textoDoble } from '../support/reflujo.js';
import { guardaPantalla, llegaATipoEntrega, pantalla, revisaAccesibilidad } from '../support/region.js';

const AREA = 'promesa';

/** 20:05 to 20:25 UTC: 14:05 to 14:25 at the Mexico City branches. */
const PROMESA = {
  desde: '2026-03-05T20:05:00Z',
  hasta: '2026-03-05T20:25:00Z',
  zonaHoraria: 'America/Mexico_City',
};

/**
 * One test is built per entry, and `nombre` ends both the test title and the screenshot names, so
 * it must be unique. `as const` keeps `colorScheme` as the literal types that `test.use` accepts.
 */
const VARIANTES = [
  { nombre: 'claro', colorScheme: 'light', doble: false },
  { nombre: 'oscuro', colorScheme: 'dark', doble: false },
  { nombre: 'texto-200', colorScheme: 'light', doble: true },
] as const;

/**
 * The axe check and a screenshot with `aLaVista` scrolled into view; with doubled text, first the check
 * that nothing is cut.
 */
async function revisa(
  page: Page,
  variante: (typeof VARIANTES)[number],
  nombre: string,
  aLaVista?: Locator,
): Promise<void> {
  // The text must be doubled before the cut check measures it. It stays doubled after this
  // function returns, so a caller that goes on to another screen has to undo it.
  if (variante.doble) {
    await textoDoble(page);
    await sinCortes(page, `${nombre} con el texto al 200 %`);
  }
  await aLaVista?.scrollIntoViewIfNeeded();
  // Waits up to 5 s until no pop-up notice is left, so that none ends up in the axe check or
  // covers part of the screenshot.
  await expect(page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 5_000 });
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, `${nombre}-${variante.nombre}`);
}

/** One registered order as the service answers it, with every key. */
function pedido(numero: number, campos: Record<string, unknown>) {
  // `campos` is spread last, so its keys replace the defaults or add to them, as `promesa` and
  // `cierre` do. `numero` needs four digits: after the eight zeros it completes the twelve of the
  // UUID's last group, so 9101 gives 000000009101.
  return {
    idPedido: `0190a000-0000-7000-8000-00000000${numero}`,
    numeroPedido: numero,
    idCliente: '0190a000-0000-7000-8000-000000000001',
    datosCliente: 'Ana López|5512345678',
    montoTotal: 229,
    idDomicilioCliente: '',
    datosDomicilioCliente: '',
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20260305135000000',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: '1 Pepperoni Grande $229.00',
    instruccionesEspeciales: '',
    tipoPago: 'PL',
    cantidadProductos: 1,
    resumenPedido: 'Pizzas: 1',
    urlReciboPago: 'http://localhost/sandbox/recibos/pi_sbx_demo',
    ...campos,
  };
}

/**
 * 9101 and 9104 share one promise but differ in `modalidadEntrega`: the home delivery shows the
 * whole range, the pick-up only its end. The two closed orders carry `cierre` and no promise, and
 * the 1234.5 of 9103 tests the thousands separator and the padded cents.
 */
const PEDIDOS = [
  pedido(9101, {
    estatus: 'EP',
    modalidadEntrega: 'ED',
    idDomicilioCliente: '0190a000-0000-7000-8000-000000000002',
    datosDomicilioCliente: 'Orizaba 101|Roma Norte|C.P. 06700',
    promesa: PROMESA,
    retrasado: true,
  }),
  pedido(9102, {
    estatus: 'RC',
    cierre: { motivo: 'Nos quedamos sin masa', reembolsoPesos: 229 },
  }),
  pedido(9103, {
    estatus: 'CN',
    montoTotal: 1234.5,
    cierre: { motivo: 'La sucursal cerró por una falla de luz', reembolsoPesos: 1234.5 },
  }),
  pedido(9104, { estatus: 'CP', promesa: PROMESA }),
];

const json = (route: Route, cuerpo: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(cuerpo) });

for (const variante of VARIANTES) {
  test.describe(`${variante.nombre}`, () => {
    // Set inside the `describe` so that the theme holds for this variant's test alone.
    test.use({ colorScheme: variante.colorScheme });

    test(`late, rejected and cancelled orders stood in by page.route: orders in process and details (${variante.nombre})`, async ({
      page,
      context,
    }) => {
      await page.route(
        (url) => url.pathname.startsWith('/api/pedidos/cliente/'),
        (route) => json(route, PEDIDOS),
      );
      // The id is compared with the end of the whole URL, so it has to be the last thing in it.
      await page.route(
        (url) => url.pathname.startsWith('/api/pedidos/id/'),
        (route) =>
          json(
            route,
            PEDIDOS.find((p) => route.request().url().endsWith(p.idPedido)),
          ),
      );
      const hub = await llegaATipoEntrega(page, context);
      await expect(hub.getByText('Tienes varios pedidos en proceso')).toBeVisible();

      const tarde = tarjetaPedidoEnProceso(page, 9101);
      await expect(tarde.locator('.estatus')).toHaveText('¡Pedido listo! fue enviado a tu domicilio');
      // An array in `toHaveText` fixes the number and order of the children too: a missing, extra
      // or swapped line fails.
      await expect(tarde.locator('app-seguimiento-pedido > *')).toHaveText([
        'Va con retraso',
        'Llega entre 14:05 y 14:25',
      ]);
      const rechazado = tarjetaPedidoEnProceso(page, 9102);
      await expect(rechazado.locator('.estatus')).toHaveText('La sucursal rechazó tu pedido');
      await expect(rechazado.locator('app-seguimiento-pedido > *')).toHaveText([
        'Motivo: Nos quedamos sin masa',
        'Te reembolsamos $229.00',
      ]);
      // `evaluate` reads the value once without retrying; the text checks above have already
      // waited for this card to be drawn.
      expect(await rechazado.getByRole('progressbar').evaluate((b) => (b as HTMLProgressElement).value)).toBe(
        0,
      );
      const cancelado = tarjetaPedidoEnProceso(page, 9103);
      await expect(cancelado.locator('.estatus')).toHaveText('Tu pedido fue cancelado');
      await expect(cancelado.locator('app-seguimiento-pedido > *')).toHaveText([
        'Motivo: La sucursal cerró por una falla de luz',
        'Te reembolsamos $1,234.50',
      ]);
      await expect(tarjetaPedidoEnProceso(page, 9104).locator('app-seguimiento-pedido > *')).toHaveText([
        'Lista a las 14:25',
      ]);
      await revisa(page, variante, '03-pedidos-en-proceso', rechazado.locator('app-seguimiento-pedido'));
      // Takes the doubled text off again, so that the details screen opens at normal size and
      // `revisa` doubles it afresh. In the variants that never doubled it there is no such
      // element, and `?.` makes this do nothing.
      await page.evaluate(() => document.getElementById('texto-doble')?.remove());

      await rechazado.click();
      await expect(page).toHaveURL(/\/pedido-proceso-datos\?idPedido=/);
      const datos = pantalla(page, 'app-pedido-proceso-datos');
      await expect(datos.locator('ion-card-title')).toHaveText('Pedido #9102');
      // Here the status is the first line of the tracking component itself, while on the card it
      // was read from `.estatus`, outside the component's own lines.
      await expect(datos.locator('app-seguimiento-pedido > *')).toHaveText([
        'La sucursal rechazó tu pedido',
        'Motivo: Nos quedamos sin masa',
        'Te reembolsamos $229.00',
      ]);
      await revisa(page, variante, '04-datos-rechazado', datos.locator('app-seguimiento-pedido'));
    });
  });
}
