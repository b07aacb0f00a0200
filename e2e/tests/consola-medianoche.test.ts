/**
 * A night shift at Fornalia Polanco (orders 18:00 to 02:00, business day from 05:00): a tablet open from
 * 23:50 sees an order paid after midnight arrive live, still shows after a reload the orders left open from
 * before midnight, shows an order whose phone sent a date years off, and files the whole evening under one
 * business day among the closed orders. Both clocks are moved: the service's through /dev/reloj, the
 * tablet's with Playwright's clock.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { CONTRASENIA_PERSONAL, PUERTO } from '../playwright.config.js';
import { cocina } from '../support/pago.js';
import { ZONA_DEMO, fechaHora17 } from '../support/tiempo.js';
import { CONTRASENIA_DEMO, CLIENTES, guardaPantalla } from '../support/region.js';

const AREA = 'consola-medianoche';
const FIXTURA = '../../server/test/apoyo/datos.js';
const { pedidoNube } = (await import(FIXTURA)) as {
  pedidoNube(extra: Record<string, unknown>): { idPedido: string; montoTotal: number; claveSucursal: string };
};

const ZONA = ZONA_DEMO;
/** The evening's business day, and an instant of it by its local wall clock (Mexico City is UTC−6 all year). */
const DIA = '2026-03-14';
const local = (dia: string, hora: string) => new Date(`${dia}T${hora}-06:00`);
const SIGUIENTE = '2026-03-15';

/** Sets the service's clock (null: the machine's time again). */
async function relojServicio(request: APIRequestContext, ahora: Date | null) {
  const r = await request.put('/dev/reloj', { data: { ahora: ahora?.toISOString() ?? null } });
  expect(r.status(), await r.text()).toBe(200);
}

async function pide(request: APIRequestContext, url: string, data: unknown, token?: string) {
  const r = await request.post(url, { data, headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(r.status(), `${url}: ${await r.text()}`).toBeLessThan(300);
  return (await r.json()) as Record<string, string & number>;
}

/** A pick-up order at Polanco paid with the sandbox card at the service's current time: its id and number. */
async function pagaEnPolanco(request: APIRequestContext, fechaHora: string) {
  const { token } = await pide(request, '/api/auth/login', {
    correo: CLIENTES.ana.correo,
    contrasenia: CONTRASENIA_DEMO,
  });
  const pedido = pedidoNube({ claveSucursal: 'CDMX-POLA', datosSucursal: 'Fornalia Polanco', fechaHora });
  const intento = await pide(
    request,
    '/api/pagos/crear-intento-pago',
    { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
    token,
  );
  await pide(request, '/api/pedidos', pedido, token);
  await pide(request, `/sandbox/pagos/${intento['paymentIntentId']}/confirmar`, {
    clientSecret: intento['clientSecret'],
    numero: '4242424242424242',
    expiracion: '12/40',
    cvc: '123',
  });
  const guardado = await pide(
    request,
    '/api/pagos/confirmar-y-guardar',
    { paymentIntentId: intento['paymentIntentId'], pedido },
    token,
  );
  return { idPedido: pedido.idPedido, numero: guardado['numeroPedido'] as number };
}

/** Pays one at a given wall-clock time of the branch, the phone's clock right unless told. */
async function pagaA(request: APIRequestContext, instante: Date, fechaHora = fechaHora17(instante)) {
  await relojServicio(request, instante);
  return pagaEnPolanco(request, fechaHora);
}

/** Moves a pick-up order to delivered through the console API. */
async function entrega(request: APIRequestContext, token: string, idPedido: string) {
  for (const estatus of ['RP', 'CP', 'LP', 'AP'])
    await pide(request, `/api/consola/pedidos/${idPedido}/estatus`, { estatus }, token);
}

const tarjeta = (consola: Page, numero: number) =>
  consola.getByRole('article', { name: new RegExp(`^Pedido #${numero}\\b`) });

const enVivo = (consola: Page) =>
  expect(consola.getByRole('status').filter({ hasText: 'En vivo' })).toBeVisible({ timeout: 10_000 });

test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

test.afterEach(async ({ request }) => {
  await relojServicio(request, null);
});

test.afterAll(async ({ request }) => {
  await cocina(request).activa(true);
});

test('Polanco across midnight: live after 00:00, open orders kept on reload, a phone years off, one business day', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const temprano = await pagaA(request, local(DIA, '18:05:00'));
  const antes = await pagaA(request, local(DIA, '23:50:00'));

  const contexto = await browser.newContext({
    baseURL: `http://localhost:${PUERTO}`,
    viewport: { width: 1024, height: 768 },
    locale: 'es-MX',
    timezoneId: ZONA,
  });
  const consola = await contexto.newPage();
  try {
    await consola.clock.install({ time: local(DIA, '23:50:05') });
    await consola.goto('/consola/');
    await consola.getByLabel('Correo').fill('admin@fornalia.mx');
    await consola.getByLabel('Contraseña').fill(CONTRASENIA_PERSONAL);
    await consola.getByRole('button', { name: 'Entrar' }).click();
    await enVivo(consola);
    await consola.getByLabel('Sucursal', { exact: true }).selectOption({ label: 'Fornalia Polanco' });
    await enVivo(consola);
    await expect(tarjeta(consola, antes.numero)).toContainText('Pagado 23:50');
    await expect(tarjeta(consola, temprano.numero)).toBeVisible();

    // The tablet's clock passes midnight with every timer of the board firing; the service's follows.
    await consola.clock.runFor('10:40');
    const despues = await pagaA(request, local(SIGUIENTE, '00:00:45'));
    await expect(tarjeta(consola, despues.numero)).toContainText('Pagado 00:00');
    await expect(tarjeta(consola, despues.numero)).toContainText(/hace menos de 1 min/);
    await expect(tarjeta(consola, antes.numero)).toBeVisible();

    // A phone whose date is years off: the order counts by the service's payment time, not the phone's.
    const desfasado = await pagaA(request, local(SIGUIENTE, '00:01:30'), '20190704120000000');
    await expect(tarjeta(consola, desfasado.numero)).toContainText('Pagado 00:01');
    await consola.clock.runFor('01:00');

    // A reload after midnight lists every open order, from before midnight as well.
    await consola.reload();
    await enVivo(consola);
    await consola.getByLabel('Sucursal', { exact: true }).selectOption({ label: 'Fornalia Polanco' });
    for (const p of [temprano, antes, despues, desfasado])
      await expect(tarjeta(consola, p.numero)).toBeVisible();
    await guardaPantalla(consola, AREA, '1024-abiertos-tras-medianoche');

    // The evening closes at 01:30; at 05:30 the next business day has begun.
    const tarde = await pagaA(request, local(SIGUIENTE, '01:30:00'));
    const otroDia = await pagaA(request, local(SIGUIENTE, '05:30:00'));
    const { token } = await pide(request, '/api/consola/sesion', {
      correo: 'admin@fornalia.mx',
      contrasenia: CONTRASENIA_PERSONAL,
    });
    const noche = [temprano, antes, despues, desfasado, tarde];
    for (const p of [...noche, otroDia]) await entrega(request, token, p.idPedido);

    await consola.getByLabel('Estatus').selectOption({ label: 'Entregado' });
    await consola.getByLabel('Día', { exact: true }).fill(DIA);
    for (const p of noche) await expect(tarjeta(consola, p.numero)).toBeVisible();
    await expect(tarjeta(consola, otroDia.numero)).toHaveCount(0);
    await guardaPantalla(consola, AREA, '1024-entregados-dia-de-negocio');
    await consola.getByLabel('Día', { exact: true }).fill(SIGUIENTE);
    await expect(tarjeta(consola, otroDia.numero)).toBeVisible();
    for (const p of noche) await expect(tarjeta(consola, p.numero)).toHaveCount(0);
  } finally {
    await contexto.close();
  }
});
