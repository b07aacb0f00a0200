/**
 * Reusable browser steps of the region, delivery type and branch screens.
 *
 * Stable API (the account, menu and payment tests import these; keep signatures):
 * - `posiciona(context, punto)`: grants geolocation and sets Chromium's position override.
 * - `llegaATipoEntrega(page, context, opciones)`: signs in with the device at a position inside a
 *   region and waits for the delivery type screen.
 * - `eligeEnSucursal(page)` / `eligeADomicilio(page)`: taps one of the two delivery pictures.
 * - `eligeDomicilio(page, titulo)`: taps the "Entregar aquí" part of a saved address card.
 * - `eligeSucursal(page, nombre)`: taps a branch card and waits for the main menu.
 * - `llegaAMenuEnSucursal(page, context, sucursal?)`: fresh sign-in, pick-up, the branch, main menu.
 * - `iniciaSesion(page, correo, contrasenia?)`: the login screen's fields and "Ingresar" (no wait).
 * - `tarjetasSucursal(lista)`: the branch cards of the branch screen, in the order shown.
 * - `POSICIONES`, `CLIENTES`, `CONTRASENIA_DEMO`: seeded positions and demo customers.
 * - `pantalla(page, selector)`: the visible Ionic page of a screen (hidden pages stay in the DOM).
 * - `revisaAccesibilidad(page)`, `guardaPantalla(page, area, nombre)`, `esperaSinClones(page)`: axe
 *   check (serious and critical fail), screenshot under e2e/artefactos/<area>/, Ionic clones gone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Punto {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** Positions of the seeded data (see server/README.md). */
export const POSICIONES = {
  /** Roma Norte, Ciudad de México: inside the CDMX region, next to the Roma Norte branch. */
  romaNorte: { latitude: 19.4195, longitude: -99.1601, accuracy: 15 },
  /** Downtown Guadalajara, inside the GDL region. */
  guadalajara: { latitude: 20.6767, longitude: -103.3475, accuracy: 20 },
  /** Puebla: inside no sales region. */
  puebla: { latitude: 19.0414, longitude: -98.2063, accuracy: 25 },
} satisfies Record<string, Punto>;

/** Seeded customers (password from the seed's demo setting, default below). */
export const CLIENTES = {
  ana: { correo: 'demo@fornalia.mx', nombre: 'Ana López' },
  bruno: { correo: 'demo2@fornalia.mx', nombre: 'Bruno Martínez' },
};
export const CONTRASENIA_DEMO =
  process.env['SEED_DEMO_PASSWORD'] ?? process.env['SEED_CONTRASENIA_DEMO'] ?? 'Pizza2025';

const CARPETA_ARTEFACTOS = join(dirname(fileURLToPath(import.meta.url)), '..', 'artefactos');

/** Grants the position permission and places the device at `punto`. */
export async function posiciona(context: BrowserContext, punto: Punto): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ accuracy: 10, ...punto });
}

/** The Ionic page of a screen that is on display (pages left in the history stay hidden in the DOM). */
export function pantalla(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** Signs in through the login screen. */
export async function iniciaSesion(
  page: Page,
  correo: string,
  contrasenia = CONTRASENIA_DEMO,
): Promise<void> {
  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await login.getByLabel('Correo electrónico').fill(correo);
  await login.getByLabel('Contraseña de Fornalia').fill(contrasenia);
  await login.getByRole('button', { name: 'Ingresar' }).click();
}

/** Signs in with the device at `punto` (inside a region) and waits for the delivery type screen. */
export async function llegaATipoEntrega(
  page: Page,
  context: BrowserContext,
  opciones: { correo?: string; contrasenia?: string; punto?: Punto } = {},
): Promise<Locator> {
  await posiciona(context, opciones.punto ?? POSICIONES.romaNorte);
  await iniciaSesion(page, opciones.correo ?? CLIENTES.ana.correo, opciones.contrasenia);
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  await expect(hub.getByText(/^Nos visitas de /)).toBeVisible();
  return hub;
}

/** Pick-up: taps the branch picture and waits for the branch list. */
export async function eligeEnSucursal(page: Page): Promise<Locator> {
  await pantalla(page, 'app-seleccion-tipo-entrega')
    .getByRole('button', { name: 'Entrega en sucursal' })
    .click();
  await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  const lista = pantalla(page, 'app-seleccion-sucursal');
  await expect(lista.getByText('Verificando cobertura de sucursales...')).toBeHidden();
  return lista;
}

/** Home delivery: taps the delivery picture and waits for the address list. */
export async function eligeADomicilio(page: Page): Promise<Locator> {
  await pantalla(page, 'app-seleccion-tipo-entrega')
    .getByRole('button', { name: 'Entrega a domicilio' })
    .click();
  await expect(page).toHaveURL(/\/seleccion-domicilio$/);
  return pantalla(page, 'app-seleccion-domicilio');
}

/** Chooses a saved address by its title (street and number) and waits for the branch list. */
export async function eligeDomicilio(page: Page, titulo: string): Promise<Locator> {
  await pantalla(page, 'app-seleccion-domicilio')
    .getByRole('button', { name: new RegExp(`Entregar aquí\\s+${escapa(titulo)}`) })
    .click();
  await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  const lista = pantalla(page, 'app-seleccion-sucursal');
  await expect(lista.getByText('Verificando cobertura de sucursales...')).toBeHidden();
  return lista;
}

/** The branch cards in the order shown. */
export function tarjetasSucursal(lista: Locator): Locator {
  return lista.locator('ion-card.tarjeta-sucursal');
}

/** Chooses a branch by its name and waits for the main menu. */
export async function eligeSucursal(page: Page, nombre: string): Promise<void> {
  const lista = pantalla(page, 'app-seleccion-sucursal');
  await tarjetasSucursal(lista)
    .filter({ has: page.locator('ion-card-title', { hasText: nombre }) })
    .click();
  await expect(page).toHaveURL(/\/menu-principal$/);
}

/** Pick-up at the Roma Norte branch from a fresh sign-in: the shortest road to the main menu. */
export async function llegaAMenuEnSucursal(
  page: Page,
  context: BrowserContext,
  sucursal = 'Fornalia Roma Norte',
): Promise<void> {
  await llegaATipoEntrega(page, context);
  await eligeEnSucursal(page);
  await eligeSucursal(page, sucursal);
}

/** Waits until Ionic's temporary input clones are gone (they would show in a screenshot). */
export async function esperaSinClones(page: Page): Promise<void> {
  await expect(page.locator('.cloned-input')).toHaveCount(0);
}

/** Fails on any serious or critical accessibility violation of what is on screen. */
export async function revisaAccesibilidad(page: Page): Promise<void> {
  // A page transition fades the entering screen in; contrast measured mid-fade is not what stays.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // A transition that had not started yet when the animations were asked for shows up as low contrast
  // over the whole screen: such a result is measured again; a violation that stays fails.
  await expect(async () => {
    const resultado = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
    const graves = resultado.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(
      graves.map((v) => `${v.id}: ${v.help} → ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  }).toPass({ timeout: 6_000, intervals: [400, 800, 1_500] });
}

/** Saves a screenshot under e2e/artefactos/<area>/<nombre>.png once animations have settled. */
export async function guardaPantalla(page: Page, area: string, nombre: string): Promise<void> {
  await esperaSinClones(page);
  await page.waitForTimeout(400);
  const carpeta = join(CARPETA_ARTEFACTOS, area);
  mkdirSync(carpeta, { recursive: true });
  await page.screenshot({ path: join(carpeta, `${nombre}.png`), fullPage: true });
}

function escapa(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
