/**
 * Steps of the whole road of an order that no single area owns: the screenshot-and-axe record of a
 * journey, address capture, test cards whose expiry stays ahead, alerts kept on screen for a
 * screenshot, the orders-in-process widget, the side menu and the device storage after signing out.
 */
import { type Locator, type Page, type TestInfo, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Tarjeta } from './pago.js';
import { guardaPantalla, pantalla, revisaAccesibilidad } from './region.js';

const CARPETA_ARTEFACTOS = join(dirname(fileURLToPath(import.meta.url)), '..', 'artefactos');

/** Money as the app writes it: "$1,234.50". */
export const pesos = (n: number): string =>
  '$' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The record of one journey: every screen it meets is checked by axe-core (no serious or critical
 * violation) and photographed under e2e/artefactos/recorrido/<viaje>/, numbered in the order of the
 * road, and attached to the test's report.
 */
export class Bitacora {
  private numero = 0;
  readonly area: string;

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    viaje: string,
  ) {
    this.area = `recorrido/${viaje}`;
  }

  /** Name the next screenshot will carry ("07-captura-domicilio"). */
  private siguiente(nombre: string): string {
    this.numero += 1;
    return `${String(this.numero).padStart(2, '0')}-${nombre}`;
  }

  /**
   * Once toasts and loading overlays are gone (unless `conAvisos`), the axe check of what is on
   * screen and its screenshot. `hastaAbajo` adds a second one of the screen scrolled to its end.
   */
  async pantalla(
    nombre: string,
    opciones: { hastaAbajo?: boolean; conAvisos?: boolean } = {},
  ): Promise<void> {
    if (!opciones.conAvisos)
      await expect(this.page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 8_000 });
    await expect(this.page.locator('.cargando-emergente')).toHaveCount(0, { timeout: 15_000 });
    await revisaAccesibilidad(this.page);
    // The screen from its top (filling a form or choosing in a list scrolls it).
    const contenido = this.page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
    if ((await contenido.count()) > 0) {
      await contenido.evaluate((c) =>
        (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
      );
    }
    await this.foto(nombre);
    if (opciones.hastaAbajo) {
      const alto = await contenido.evaluate(async (c) => {
        const ionic = c as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const desplazable = await ionic.getScrollElement();
        return desplazable.scrollHeight - desplazable.clientHeight;
      });
      if (alto > 0) {
        await contenido.evaluate((c) =>
          (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        await this.foto(`${nombre}-final`);
      }
    }
  }

  /** A screenshot without the axe check (for a moment already checked, e.g. a field error). */
  async foto(nombre: string): Promise<void> {
    const archivo = this.siguiente(nombre);
    await guardaPantalla(this.page, this.area, archivo);
    await this.adjunta(archivo);
  }

  /** Attaches screenshots that another area's step saved under this journey's folder. */
  async adjuntaGuardadas(nombres: string[]): Promise<void> {
    for (const nombre of nombres) {
      const archivo = this.siguiente(nombre);
      const origen = join(CARPETA_ARTEFACTOS, this.area, `${nombre}.png`);
      await this.testInfo.attach(archivo, { body: readFileSync(origen), contentType: 'image/png' });
    }
  }

  private async adjunta(archivo: string): Promise<void> {
    await this.testInfo.attach(archivo, {
      path: join(CARPETA_ARTEFACTOS, this.area, `${archivo}.png`),
      contentType: 'image/png',
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Address capture

export interface DomicilioNuevo {
  calle: string;
  numero: string;
  colonia: string;
  codigoPostal: string;
  ciudad: string;
  estado: string;
  infoAdicional?: string;
}

/** The address capture screen's fields by their labels, in screen order. */
const CAMPOS_DOMICILIO: [keyof DomicilioNuevo, string][] = [
  ['calle', 'Calle (sin número)'],
  ['numero', 'Número'],
  ['colonia', 'Colonia'],
  ['codigoPostal', 'Código postal'],
  ['ciudad', 'Ciudad'],
  ['estado', 'Estado'],
  ['infoAdicional', 'Información adicional'],
];

/** Fills the address form (leaving each field, so their rules run as the customer's would). */
export async function llenaDomicilio(page: Page, domicilio: DomicilioNuevo): Promise<Locator> {
  const captura = pantalla(page, 'app-captura-domicilio');
  for (const [clave, etiqueta] of CAMPOS_DOMICILIO) {
    const valor = domicilio[clave];
    if (valor === undefined) continue;
    // Never Ionic's temporary clone of a focused input.
    const campo = captura
      .getByRole('textbox', { name: etiqueta, exact: true })
      .and(captura.locator('input:not(.cloned-input), textarea:not(.cloned-input)'));
    await campo.fill(valor);
    await campo.blur();
  }
  return captura;
}

/** "Verificar Ubicación" and the located card with the map. */
export async function ubicaDomicilio(page: Page, domicilio: DomicilioNuevo): Promise<Locator> {
  const captura = pantalla(page, 'app-captura-domicilio');
  const verificar = captura.locator('ion-button', { hasText: 'Verificar Ubicación' });
  await expect(verificar).not.toHaveAttribute('aria-disabled', 'true');
  await verificar.click();
  const tarjeta = captura.locator('ion-card', { hasText: 'Dirección Capturada' });
  await expect(tarjeta).toContainText(`Calle: ${domicilio.calle}`);
  await expect(tarjeta).toContainText(`Número: ${domicilio.numero}`);
  await expect(tarjeta).toContainText(/Latitud: -?\d+\.\d+/);
  await expect(tarjeta).toContainText(/Longitud: -?\d+\.\d+/);
  await expect(page.locator('.cargando-emergente')).toHaveCount(0);
  return tarjeta;
}

// ---------------------------------------------------------------------------------------------
// Payment

/** An expiry date a few years ahead, as the digits a customer types: MMAA. */
export function vencimientoFuturo(anios = 3): string {
  const fecha = new Date();
  return `12${String((fecha.getFullYear() + anios) % 100).padStart(2, '0')}`;
}

/** Sandbox test cards (server/README.md) with an expiry that stays in the future. */
export const TARJETAS = {
  aceptada: { numero: '4242424242424242', vencimiento: vencimientoFuturo(), cvc: '123' },
  rechazada: { numero: '4000000000000002', vencimiento: vencimientoFuturo(), cvc: '123' },
} satisfies Record<string, Tarjeta>;

/** The alert with this header once it is on screen; checks its message when given. */
export async function alertaVisible(page: Page, encabezado: string, mensaje?: string): Promise<Locator> {
  const dialogo = page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: encabezado }) });
  await expect(dialogo).toBeVisible({ timeout: 20_000 });
  if (mensaje !== undefined) await expect(dialogo.locator('.alert-message')).toHaveText(mensaje);
  return dialogo;
}

/**
 * The focus sits inside the alert on display (keyboard and screen-reader users land on it). With
 * `trasTab`, one Tab press first: the alert must at least pull the keyboard in.
 */
export async function focoEnAlerta(page: Page, opciones: { trasTab?: boolean } = {}): Promise<void> {
  if (opciones.trasTab) await page.keyboard.press('Tab');
  await expect
    .poll(() =>
      page.evaluate(() => {
        const activo = document.activeElement;
        return activo?.closest('ion-alert') ? 'en la alerta' : `fuera: ${activo?.tagName ?? 'nada'}`;
      }),
    )
    .toBe('en la alerta');
}

/** From `primero`, each Tab press lands on the next of `siguientes`, in that order. */
export async function ordenDeFoco(primero: Locator, siguientes: Locator[]): Promise<void> {
  await primero.focus();
  await expect(primero).toBeFocused();
  for (const campo of siguientes) {
    await primero.page().keyboard.press('Tab');
    await expect(campo).toBeFocused();
  }
}

/** Presses the alert's button and waits until it has gone. */
export async function cierraDialogo(dialogo: Locator, boton: string): Promise<void> {
  await dialogo.getByRole('button', { name: boton }).click();
  await expect(dialogo).toHaveCount(0);
}

// ---------------------------------------------------------------------------------------------
// Orders in process, side menu, storage

/** The hub's orders-in-process widget on display. */
export function pedidosEnProceso(page: Page): Locator {
  return pantalla(page, 'app-seleccion-tipo-entrega').locator('app-pedidos-en-proceso');
}

/** The number of the only order card in the widget ("1001"), once the widget shows it. */
export async function numeroUnicoPedido(page: Page): Promise<number> {
  const widget = pedidosEnProceso(page);
  await expect(widget.getByText('Tienes un pedido en proceso')).toBeVisible({ timeout: 15_000 });
  const titulos = widget.locator('ion-card ion-card-title');
  await expect(titulos).toHaveCount(1);
  const texto = (await titulos.textContent()) ?? '';
  const numero = texto.match(/Pedido #(\d+)/)?.[1];
  expect(numero, `order card title "${texto}"`).toBeTruthy();
  return Number(numero);
}

/** Opens the side menu of the hub on display and returns it. */
export async function abreMenuLateral(page: Page): Promise<Locator> {
  await pantalla(page, 'app-seleccion-tipo-entrega').getByRole('button', { name: 'Abrir el menú' }).click();
  const menu = page.getByRole('dialog', { name: 'Menú' });
  await expect(menu).toBeVisible();
  await expect(menu.getByText(/^Versión API: (?!Cargando\.\.\.).+/)).toBeVisible();
  return menu;
}

/**
 * Everything the browser keeps for the page's origin outside memory: entries of localStorage and
 * sessionStorage, cookies, and records in every IndexedDB object store (where the browser side of
 * the protected credential store lives), whatever the database is called.
 */
export async function almacenNavegador(
  page: Page,
): Promise<{ local: number; sesion: number; cookies: number; registrosIndexedDb: number }> {
  const enPagina = await page.evaluate(async () => {
    let registros = 0;
    for (const { name } of (await indexedDB.databases?.()) ?? []) {
      if (!name) continue;
      const bd = await new Promise<IDBDatabase>((listo, falla) => {
        const abre = indexedDB.open(name);
        abre.onsuccess = () => listo(abre.result);
        abre.onerror = () => falla(abre.error);
      });
      for (const almacen of Array.from(bd.objectStoreNames)) {
        registros += await new Promise<number>((listo, falla) => {
          const cuenta = bd.transaction(almacen, 'readonly').objectStore(almacen).count();
          cuenta.onsuccess = () => listo(cuenta.result);
          cuenta.onerror = () => falla(cuenta.error);
        });
      }
      bd.close();
    }
    return { local: localStorage.length, sesion: sessionStorage.length, registrosIndexedDb: registros };
  });
  const cookies = (await page.context().cookies()).length;
  return { ...enPagina, cookies };
}
