/**
 * Reusable browser steps of payment and order follow-up.
 *
 * - `TARJETAS`: test cards of the ordering service's sandbox.
 * - `llegaAlMenuComo(page, context, cliente, sucursal?)`: signs a given customer in at Roma Norte,
 *   chooses pick-up at the branch and waits for the main menu.
 * - `abrePago(page)`: "PAGAR" on the order review; waits for the card form.
 * - `llenaTarjeta(page, tarjeta)`: types number, expiry and CVC into the sandbox card form.
 * - `botonPagarTarjeta(page)`: the "Pagar $..." button of the payment screen.
 * - `pagaConTarjeta(page, tarjeta)`: fills the form, presses "Pagar" and waits for the confirmation.
 * - `registraPagos(page)`: keeps every payment and order request the app makes, with its answer.
 * - `cocina(request)`: stops, restarts or advances the service's kitchen clock.
 * - `tarjetaPedidoEnProceso(page, numero)`: the card of an order in the delivery type screen.
 * - `revisaYGuarda(page, nombre)`: once the menu's toasts are gone, the axe check and a screenshot
 *   under e2e/artefactos/pago/.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
  expect,
} from '@playwright/test';
import { abrePedido, botonPagar } from './menu.js';
import {
  eligeEnSucursal,
  eligeSucursal,
  guardaPantalla,
  llegaATipoEntrega,
  pantalla,
  revisaAccesibilidad,
} from './region.js';

export const TARJETAS = {
  exito: { numero: '4242424242424242', vencimiento: '1230', cvc: '123' },
  rechazada: { numero: '4000000000000002', vencimiento: '1230', cvc: '123' },
  fondosInsuficientes: { numero: '4000000000009995', vencimiento: '1230', cvc: '123' },
} as const;

export interface Tarjeta {
  numero: string;
  vencimiento: string;
  cvc: string;
}

export interface Cliente {
  correo: string;
  contrasenia?: string;
}

export const SELECTOR_PAGO = 'app-pago';

/** A given customer at Roma Norte, pick-up at `sucursal`, on the main menu. */
export async function llegaAlMenuComo(
  page: Page,
  context: BrowserContext,
  cliente: Cliente,
  sucursal = 'Fornalia Roma Norte',
): Promise<void> {
  await llegaATipoEntrega(page, context, { correo: cliente.correo, contrasenia: cliente.contrasenia });
  await eligeEnSucursal(page);
  await eligeSucursal(page, sucursal);
}

/** From the order review: "PAGAR", then the payment screen with its card form ready. */
export async function abrePago(page: Page): Promise<Locator> {
  await botonPagar(page).click();
  await expect(page).toHaveURL(/\/pago$/);
  const pago = pantalla(page, SELECTOR_PAGO);
  await expect(pago.getByText('Preparando formulario de pago...')).toBeHidden({ timeout: 15_000 });
  await expect(pago.getByLabel('Número de tarjeta')).toBeVisible();
  return pago;
}

/** From any menu screen: the order review and then the payment screen. */
export async function abrePagoDesdeMenu(page: Page): Promise<Locator> {
  await abrePedido(page);
  return abrePago(page);
}

export function botonPagarTarjeta(page: Page): Locator {
  return pantalla(page, SELECTOR_PAGO).locator('ion-button.pagar');
}

/** Types the card as a customer would (one key at a time, so the form groups and moves on). */
export async function llenaTarjeta(page: Page, tarjeta: Tarjeta): Promise<void> {
  const pago = pantalla(page, SELECTOR_PAGO);
  for (const [etiqueta, valor] of [
    ['Número de tarjeta', tarjeta.numero],
    ['Vencimiento', tarjeta.vencimiento],
    ['CVC', tarjeta.cvc],
  ] as const) {
    const campo = pago.getByLabel(etiqueta, { exact: true });
    await campo.fill('');
    await campo.pressSequentially(valor);
  }
}

/** Fills the card, presses "Pagar" and waits for the success alert over the confirmation screen. */
export async function pagaConTarjeta(page: Page, tarjeta: Tarjeta): Promise<void> {
  await llenaTarjeta(page, tarjeta);
  await botonPagarTarjeta(page).click();
  await expect(page).toHaveURL(/\/confirmacion-pedido$/, { timeout: 15_000 });
}

export interface LlamadaPago {
  metodo: string;
  ruta: string;
  estado: number;
  cuerpo: unknown;
  respuesta: unknown;
}

/** Every request to the payment, sandbox and order routes, in the order answered. */
export function registraPagos(page: Page): LlamadaPago[] {
  const llamadas: LlamadaPago[] = [];
  page.on('response', async (respuesta: Response) => {
    const url = new URL(respuesta.url());
    if (!/^\/(api\/pagos|api\/pedidos$|sandbox\/pagos)/.test(url.pathname)) return;
    const peticion = respuesta.request();
    let cuerpo: unknown = null;
    let contenido: unknown = null;
    try {
      cuerpo = peticion.postDataJSON();
    } catch {
      cuerpo = peticion.postData();
    }
    try {
      contenido = await respuesta.json();
    } catch {
      contenido = null;
    }
    llamadas.push({
      metodo: peticion.method(),
      ruta: url.pathname,
      estado: respuesta.status(),
      cuerpo,
      respuesta: contenido,
    });
  });
  return llamadas;
}

/** The service's kitchen clock (test helper routes of the ordering service). */
export function cocina(request: APIRequestContext) {
  return {
    async activa(activo: boolean): Promise<void> {
      const r = await request.put('/dev/cocina', { data: { activo } });
      expect(r.ok(), `PUT /dev/cocina answered ${r.status()}`).toBe(true);
    },
    async avanza(): Promise<number> {
      const r = await request.post('/dev/cocina/avanzar');
      expect(r.ok(), `POST /dev/cocina/avanzar answered ${r.status()}`).toBe(true);
      return ((await r.json()) as { avanzados: number }).avanzados;
    },
  };
}

/** The card of order `numero` among the orders in process of the delivery type screen. */
export function tarjetaPedidoEnProceso(page: Page, numero: number): Locator {
  return pantalla(page, 'app-seleccion-tipo-entrega')
    .locator('ion-card.pedido-en-proceso')
    .filter({ has: page.locator('ion-card-title', { hasText: new RegExp(`^\\s*Pedido #${numero}\\s*$`) }) });
}

/** The axe check and a screenshot, once the last "Se agregó al pedido:" toast has gone. */
export async function revisaYGuarda(page: Page, nombre: string): Promise<void> {
  await expect(page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 5_000 });
  await revisaAccesibilidad(page);
  await guardaPantalla(page, 'pago', nombre);
}
