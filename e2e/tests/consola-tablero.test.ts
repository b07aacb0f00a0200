/**
 * The console at a real shift's sizes and sounds: every screen at 390 px (a phone) and 1024 px (a
 * tablet) without sideways scroll and with no serious accessibility fault, the queue as a board by
 * stage with a late order on top, and the chime that repeats until the new order is acknowledged.
 */
import { type APIRequestContext, type Browser, type Page, expect, test } from '@playwright/test';
import { CONTRASENIA_PERSONAL, PUERTO } from '../playwright.config.js';
import { cocina } from '../support/pago.js';
import { ZONA_DEMO, fechaHora17 } from '../support/tiempo.js';
import { CONTRASENIA_DEMO, CLIENTES, guardaPantalla, revisaAccesibilidad } from '../support/region.js';

const AREA = 'consola-tablero';

/**
 * The order as the payment screen sends it (record and structured lines): the service tests' own fixture,
 * loaded at run time (its types belong to the service's test set-up, not to these tests).
 */
const FIXTURA = '../../server/test/apoyo/datos.js';
const { pedidoNube } = (await import(FIXTURA)) as {
  pedidoNube(extra: Record<string, unknown>): {
    idPedido: string;
    montoTotal: number;
    claveSucursal: string;
  };
};
const ZONA = ZONA_DEMO;

/** An order of the demo customer at Roma Norte paid through the service (sandbox card): its number. */
async function pagaPedido(request: APIRequestContext): Promise<number> {
  const pide = async (url: string, data: unknown, token?: string) => {
    const r = await request.post(url, {
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(r.status(), `${url}: ${await r.text()}`).toBeLessThan(300);
    return (await r.json()) as Record<string, string & number>;
  };
  const { token } = await pide('/api/auth/login', {
    correo: CLIENTES.ana.correo,
    contrasenia: CONTRASENIA_DEMO,
  });
  const pedido = pedidoNube({ fechaHora: fechaHora17() });
  const intento = await pide(
    '/api/pagos/crear-intento-pago',
    { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
    token,
  );
  await pide('/api/pedidos', pedido, token);
  await pide(`/sandbox/pagos/${intento['paymentIntentId']}/confirmar`, {
    clientSecret: intento['clientSecret'],
    numero: '4242424242424242',
    expiracion: '12/40',
    cvc: '123',
  });
  const guardado = await pide(
    '/api/pagos/confirmar-y-guardar',
    { paymentIntentId: intento['paymentIntentId'], pedido },
    token,
  );
  return guardado['numeroPedido'];
}

async function abreConsola(browser: Browser, correo: string, viewport: { width: number; height: number }) {
  const contexto = await browser.newContext({
    baseURL: `http://localhost:${PUERTO}`,
    viewport,
    locale: 'es-MX',
    timezoneId: ZONA,
  });
  const consola = await contexto.newPage();
  return { contexto, consola, entra: () => entra(consola, correo) };
}

async function entra(consola: Page, correo: string): Promise<void> {
  await consola.goto('/consola/');
  await consola.getByLabel('Correo').fill(correo);
  await consola.getByLabel('Contraseña').fill(CONTRASENIA_PERSONAL);
  await consola.getByRole('button', { name: 'Entrar' }).click();
  await expect(consola.getByRole('status').filter({ hasText: 'En vivo' })).toBeVisible({ timeout: 10_000 });
}

const sinScrollLateral = (consola: Page) =>
  consola.evaluate(() => ({
    ancho: document.documentElement.scrollWidth,
    ventana: window.innerWidth,
  }));

const tarjeta = (consola: Page, numero: number) =>
  consola.getByRole('article', { name: new RegExp(`^Pedido #${numero}\\b`) });

test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

test.afterAll(async ({ request }) => {
  await cocina(request).activa(true);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
]) {
  test(`every console screen fits ${viewport.width} px without sideways scroll`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(120_000);
    const numero = await pagaPedido(request);
    const { contexto, consola, entra: abre } = await abreConsola(browser, 'admin@fornalia.mx', viewport);
    // This order carries a promised time already passed (as the service will send it): late.
    await consola.route('**/api/consola/sucursales/*/pedidos?*', async (ruta) => {
      const respuesta = await ruta.fetch();
      const pedidos = (await respuesta.json()) as { numeroPedido: number; prometidoPara?: string }[];
      for (const p of pedidos)
        if (p.numeroPedido === numero) p.prometidoPara = new Date(Date.now() - 5 * 60_000).toISOString();
      await ruta.fulfill({ response: respuesta, json: pedidos });
    });
    try {
      await abre();
      const late = tarjeta(consola, numero);
      await expect(late).toHaveClass(/retrasado/);
      await expect(late.getByText('Retrasado')).toBeVisible();
      await expect(late).toContainText(/hace (menos de )?\d* ?min/);
      await expect(late).toContainText(/Prometido \d{2}:\d{2}/);
      await expect(consola.getByText(/^\d+ retrasados?$/)).toBeVisible();
      // First in its column, the "Nuevos" one.
      const nuevos = consola.getByRole('region', { name: /^Nuevos/ });
      await expect(nuevos.getByRole('article').first()).toHaveAttribute('data-numero', String(numero));
      // The three stages side by side on a tablet, one under the other on a phone.
      const cajas = await Promise.all(
        ['Nuevos', 'En preparación', 'Listos / En camino'].map((n) =>
          consola.getByRole('region', { name: new RegExp(`^${n}`) }).boundingBox(),
        ),
      );
      const mismaFila = cajas.every((c) => c && Math.abs(c.y - cajas[0]!.y) < 2);
      expect(mismaFila).toBe(viewport.width >= 900);
      const cabecera = await consola.locator('header.barra').boundingBox();
      expect(cabecera!.height).toBeLessThanOrEqual(viewport.width >= 900 ? 100 : 200);

      for (const [pestania, listo] of [
        ['Pedidos', consola.getByRole('region', { name: /^Nuevos/ })],
        ['Disponibilidad', consola.getByRole('button', { name: /^Marcar agotado: / }).first()],
        ['Sucursal', consola.getByRole('button', { name: /^Guardar/ }).first()],
        ['Catálogo', consola.getByLabel('Archivo para importar')],
      ] as const) {
        await consola.getByRole('tab', { name: pestania }).click();
        await expect(listo).toBeVisible();
        const { ancho, ventana } = await sinScrollLateral(consola);
        expect(ancho, `${pestania} a ${viewport.width} px`).toBeLessThanOrEqual(ventana);
        await revisaAccesibilidad(consola);
        await guardaPantalla(consola, AREA, `${viewport.width}-${pestania.toLowerCase()}`);
      }
    } finally {
      await contexto.close();
    }
  });
}

test('the chime repeats every 20 s until the new order is acknowledged, and the title count goes down', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const {
    contexto,
    consola,
    entra: abre,
  } = await abreConsola(browser, 'roma@fornalia.mx', {
    width: 1024,
    height: 768,
  });
  try {
    await contexto.addInitScript(() => {
      const w = window as unknown as { __tonos: number };
      w.__tonos = 0;
      const crea = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        w.__tonos += 1;
        return crea.call(this);
      };
    });
    await consola.clock.install();
    await abre();
    // Signing in was a gesture: the sound is on, no button asks for it.
    await expect(consola.getByRole('button', { name: 'Activar sonido' })).toBeHidden();
    const timbres = async () =>
      (await consola.evaluate(() => (window as unknown as { __tonos: number }).__tonos)) / 2;

    const numero = await pagaPedido(request);
    await expect(tarjeta(consola, numero)).toBeVisible();
    await expect(consola).toHaveTitle(/^\(1\) Pedidos nuevos/);
    await expect.poll(timbres).toBe(1);
    await consola.clock.fastForward(19_000);
    expect(await timbres()).toBe(1);
    await consola.clock.fastForward(1_500);
    await expect.poll(timbres).toBe(2);
    await consola.clock.fastForward(20_500);
    await expect.poll(timbres).toBe(3);

    const otro = await pagaPedido(request);
    await expect(tarjeta(consola, otro)).toBeVisible();
    await expect(consola).toHaveTitle(/^\(2\) Pedidos nuevos/);
    await expect.poll(timbres).toBe(4);

    // "Visto" acknowledges one; accepting the other acknowledges it: the count goes down, the chime stops.
    await tarjeta(consola, numero)
      .getByRole('button', { name: `Visto el pedido #${numero}` })
      .click();
    await expect(consola).toHaveTitle(/^\(1\) Pedidos nuevos/);
    await expect(tarjeta(consola, numero)).not.toHaveClass(/nuevo/);
    await tarjeta(consola, otro)
      .getByRole('button', { name: /^Aceptar el pedido/ })
      .click();
    await expect(consola).toHaveTitle('Consola Fornalia');
    await consola.clock.fastForward(60_000);
    await consola.waitForTimeout(300);
    expect(await timbres()).toBe(4);

    // After a reload nothing has been touched: the browser holds the sound back, and a button says so.
    await consola.reload();
    await expect(consola.getByRole('status').filter({ hasText: 'En vivo' })).toBeVisible({ timeout: 10_000 });
    const activar = consola.getByRole('button', { name: 'Activar sonido' });
    await expect(activar).toBeVisible();
    await revisaAccesibilidad(consola);
    await guardaPantalla(consola, AREA, '1024-activar-sonido');
    await activar.click();
    await expect(activar).toBeHidden();
  } finally {
    await contexto.close();
  }
});

test('the console has its own icon', async ({ request }) => {
  const pagina = await (await request.get('/consola/')).text();
  expect(pagina).toContain('<link rel="icon" href="favicon.svg" type="image/svg+xml" />');
  const icono = await request.get('/consola/favicon.svg');
  expect(icono.status()).toBe(200);
  expect(icono.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});
