/**
 * Reusable browser steps of the menu screens and the order review.
 *
 * Stable API (the payment tests import these; keep signatures):
 * - `llegaAlMenu(page, context, sucursal?)`: fresh sign-in, pick-up, the branch, and the main menu.
 * - `abreSeccion(page, seccion)`: from the main menu, opens "promociones", "pizzas" or "productos".
 * - `regresaAlMenu(page)`: "Regresar al menú principal" on the screen on display.
 * - `agregaPizza(page, pizza)`: from the main menu, adds a speciality pizza of one size with its
 *   crust, ingredient and free drink, and comes back to the main menu.
 * - `agregaProducto(page, producto)`: from the main menu, adds a product of a type (with its sauce),
 *   as many times as asked, and comes back to the main menu.
 * - `agregaPromocion(page, promocion)`: from the main menu, fills the slots of a promotion, adds it
 *   and comes back to the main menu.
 * - `abrePedido(page)`: "Ver pedido" on the screen on display; waits for the order review.
 * - `lineasPedido(page)`: what every line of the order review shows, in order.
 * - `botonPagar(page)`, `totalPedido(page)`, `mensajePedido(page)`: the bottom of the review.
 * - `eligeOpcion(page, campo, opcion)`: opens a selection field and taps an option of its list.
 * - `esperaAviso(page, mensaje)`: waits for the "Se agregó al pedido:" toast with this message.
 * - `cierraAlerta(page, encabezado, mensaje, boton?)`: checks an alert and closes it.
 * - `revisaPantalla(page, area, nombre, opciones?)`: once the toasts are gone, the axe check and a
 *   screenshot (with `hastaAbajo`, a second one of the screen scrolled to its end).
 */
import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { guardaPantalla, llegaAMenuEnSucursal, pantalla, revisaAccesibilidad } from './region.js';

export const SELECTORES = {
  menuPrincipal: 'app-menu-principal',
  promociones: 'app-menu-promociones',
  armaPromocion: 'app-arma-promocion',
  pizzas: 'app-menu-pizzas',
  pizzasSeleccion: 'app-menu-pizzas-seleccion',
  productosTipos: 'app-menu-productos-tipos',
  productos: 'app-menu-productos',
  pedido: 'app-pedido',
} as const;

const TARJETA_SECCION = {
  promociones: 'DESCUBRE LAS PROMOCIONES QUE TENEMOS PARA TI',
  pizzas: 'PIDE DELICIOSAS ESPECIALIDADES - 2x1 TODOS LOS DIAS',
  productos: 'COMPLEMENTA TU ANTOJO CON DELICIOSOS ADICIONALES',
} as const;

const DESTINO_SECCION = {
  promociones: { ruta: /\/menu-promociones$/, selector: SELECTORES.promociones },
  pizzas: { ruta: /\/menu-pizzas$/, selector: SELECTORES.pizzas },
  productos: { ruta: /\/menu-productos-tipos$/, selector: SELECTORES.productosTipos },
} as const;

export type Seccion = keyof typeof TARJETA_SECCION;

/** Fresh sign-in, pick-up at `sucursal` (a branch near Roma Norte) and the main menu on display. */
export async function llegaAlMenu(
  page: Page,
  context: BrowserContext,
  sucursal = 'Fornalia Roma Norte',
): Promise<Locator> {
  await llegaAMenuEnSucursal(page, context, sucursal);
  const menu = pantalla(page, SELECTORES.menuPrincipal);
  await expect(menu.getByText(sucursal, { exact: true })).toBeVisible();
  return menu;
}

/** From the main menu, opens one of its three sections. */
export async function abreSeccion(page: Page, seccion: Seccion): Promise<Locator> {
  await pantalla(page, SELECTORES.menuPrincipal)
    .locator('ion-card', { hasText: TARJETA_SECCION[seccion] })
    .click();
  const destino = DESTINO_SECCION[seccion];
  await expect(page).toHaveURL(destino.ruta);
  return pantalla(page, destino.selector);
}

/** "Regresar al menú principal" of the screen on display (the first of its two copies). */
export async function regresaAlMenu(page: Page): Promise<Locator> {
  const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await visible.getByRole('button', { name: 'Regresar al menú principal' }).first().click();
  await expect(page).toHaveURL(/\/menu-principal$/);
  const menu = pantalla(page, SELECTORES.menuPrincipal);
  await expect(menu).toBeVisible();
  return menu;
}

/** "Ver pedido (n)" of the screen on display; waits for the order review. */
export async function abrePedido(page: Page): Promise<Locator> {
  const visible = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await visible
    .getByRole('button', { name: /Ver pedido \(\d+\)/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/pedido$/);
  const pedido = pantalla(page, SELECTORES.pedido);
  await expect(pedido.getByText('¿Olvidaste algo?')).toBeVisible();
  return pedido;
}

/**
 * Taps a selection field (`app-seleccion`), then the radio with exactly this text in the list it
 * opens (an alert named by the field); the list closes on that tap and the field shows the choice.
 */
export async function eligeOpcion(page: Page, campo: Locator, opcion: string): Promise<void> {
  await campo.getByRole('button').click();
  const lista = page.locator('ion-alert.select-alert').last();
  await expect(lista).toBeVisible();
  await lista.getByRole('radio', { name: opcion, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(textoDeCampo(campo)).toHaveText(opcion);
}

/** What a selection field shows: the chosen option's text, or its placeholder. */
export function textoDeCampo(campo: Locator): Locator {
  return campo.locator('.texto');
}

/** Waits for the toast "Se agregó al pedido:" with this message. */
export async function esperaAviso(page: Page, mensaje: string): Promise<void> {
  // the notice is a polite status region, read out once its text is in
  const aviso = page.getByRole('status').filter({ hasText: mensaje }).last();
  await expect(aviso).toBeAttached();
  await expect(aviso.locator('.aviso-encabezado')).toHaveText('Se agregó al pedido:');
  await expect(aviso.locator('.aviso-mensaje')).toHaveText(mensaje);
}

/** Checks the alert with this header and message, taps its button and waits until it is gone. */
export async function cierraAlerta(
  page: Page,
  encabezado: string,
  mensaje: string,
  boton = 'Cerrar',
): Promise<void> {
  const alerta = page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: encabezado }) });
  await expect(alerta).toBeVisible();
  await expect(alerta.locator('.alert-message')).toHaveText(mensaje);
  await alerta.getByRole('button', { name: boton }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export interface PizzaPedida {
  especialidad: string;
  tamanio: string;
  ingrediente?: string;
  /** Crust option text, as listed: its description, a blank and its price ("Orilla de queso $45.00"). */
  orilla?: string;
  /** Free drink option text: name, a blank and size ("Refresco de cola 2 L"). */
  bebida?: string;
}

/** The size card of a speciality on the pizza selection screen. */
export function tarjetaPizza(page: Page, especialidad: string, tamanio: string): Locator {
  return pantalla(page, SELECTORES.pizzasSeleccion)
    .locator('ion-card.tarjeta-pizza')
    .filter({
      has: page.locator('ion-card-title', {
        hasText: new RegExp(`^\\s*${escapa(`${especialidad} ${tamanio}`)}\\s*$`),
      }),
    });
}

/** Opens a speciality from the main menu and returns its selection screen. */
export async function abreEspecialidad(page: Page, especialidad: string): Promise<Locator> {
  const pizzas = await abreSeccion(page, 'pizzas');
  await pizzas
    .locator('ion-card', { has: page.locator('ion-card-title', { hasText: especialidad }) })
    .first()
    .click();
  await expect(page).toHaveURL(/\/menu-pizzas-seleccion$/);
  const seleccion = pantalla(page, SELECTORES.pizzasSeleccion);
  await expect(seleccion.getByText('Selecciona el tamaño')).toBeVisible();
  return seleccion;
}

/** Makes the choices of a size card and taps "Agregar al pedido"; waits for the toast. */
export async function agregaPizzaEnTarjeta(page: Page, pizza: PizzaPedida): Promise<void> {
  const tarjeta = tarjetaPizza(page, pizza.especialidad, pizza.tamanio);
  if (pizza.ingrediente)
    await eligeOpcion(page, tarjeta.locator('app-seleccion.eleccion-ingrediente'), pizza.ingrediente);
  if (pizza.orilla) await eligeOpcion(page, tarjeta.locator('app-seleccion.eleccion-orilla'), pizza.orilla);
  if (pizza.bebida) await eligeOpcion(page, tarjeta.locator('app-seleccion.eleccion-bebida'), pizza.bebida);
  await tarjeta.getByRole('button', { name: 'Agregar al pedido' }).click();
  const descripcion = `${pizza.especialidad} ${pizza.tamanio}${pizza.ingrediente ? `, Ingrediente: ${pizza.ingrediente}` : ''}`;
  await esperaAviso(page, descripcion);
}

/** From the main menu: adds one pizza and comes back to the main menu. */
export async function agregaPizza(page: Page, pizza: PizzaPedida): Promise<void> {
  await abreEspecialidad(page, pizza.especialidad);
  await agregaPizzaEnTarjeta(page, pizza);
  await regresaAlMenu(page);
}

export interface ProductoPedido {
  /** Product type name ("Bebidas", "Complementos"...). */
  tipo: string;
  nombre: string;
  tamanio: string;
  salsa?: string;
  veces?: number;
}

/** Opens a product type from the main menu and returns the products screen. */
export async function abreTipoProducto(page: Page, tipo: string): Promise<Locator> {
  const tipos = await abreSeccion(page, 'productos');
  await tipos.locator('ion-card', { has: page.locator('ion-card-title', { hasText: tipo }) }).click();
  await expect(page).toHaveURL(/\/menu-productos\?idTipo=/);
  const productos = pantalla(page, SELECTORES.productos);
  await expect(productos.locator('ion-card.tarjeta-producto').first()).toBeVisible();
  return productos;
}

/** The card of a product on the products screen. */
export function tarjetaProducto(page: Page, nombre: string, tamanio: string): Locator {
  return pantalla(page, SELECTORES.productos)
    .locator('ion-card.tarjeta-producto')
    .filter({ has: page.locator('ion-card-title', { hasText: new RegExp(`^\\s*${escapa(nombre)}\\s*$`) }) })
    .filter({
      has: page.locator('ion-card-subtitle', { hasText: new RegExp(`^\\s*${escapa(tamanio)}\\s*$`) }),
    });
}

/** From the main menu: adds a product (with its sauce) `veces` times and comes back to the main menu. */
export async function agregaProducto(page: Page, producto: ProductoPedido): Promise<void> {
  await abreTipoProducto(page, producto.tipo);
  const tarjeta = tarjetaProducto(page, producto.nombre, producto.tamanio);
  if (producto.salsa)
    await eligeOpcion(page, tarjeta.locator('app-seleccion.eleccion-salsa'), producto.salsa);
  const descripcion = `${producto.nombre} ${producto.tamanio}${producto.salsa ? ` Salsa ${producto.salsa}` : ''}`;
  for (let i = 0; i < (producto.veces ?? 1); i++) {
    await tarjeta.getByRole('button', { name: 'Agrega a pedido' }).click();
    await esperaAviso(page, descripcion);
  }
  await regresaAlMenu(page);
}

export interface EleccionSlot {
  /** Option text: the article's name, a blank and its size ("Hawaiana Mediana"). */
  articulo?: string;
  ingrediente?: string;
  salsa?: string;
}

export interface PromocionPedida {
  nombre: string;
  /** One entry per slot, in slot order; an empty entry leaves the slot as it is (preselected). */
  slots: EleccionSlot[];
}

/** Opens a promotion from the main menu and returns the promotion builder. */
export async function abrePromocion(page: Page, nombre: string): Promise<Locator> {
  const promociones = await abreSeccion(page, 'promociones');
  await promociones.locator('ion-card', { has: page.locator('ion-card-title', { hasText: nombre }) }).click();
  await expect(page).toHaveURL(/\/arma-promocion\?idPromocion=/);
  const arma = pantalla(page, SELECTORES.armaPromocion);
  await expect(arma.getByRole('heading', { name: nombre })).toBeVisible();
  return arma;
}

/** The slot cards of the promotion builder, in order. */
export function tarjetasSlot(page: Page): Locator {
  return pantalla(page, SELECTORES.armaPromocion).locator('ion-card.tarjeta-slot');
}

/** Makes the choices of the slots on the promotion builder (without adding). */
export async function llenaSlots(page: Page, slots: EleccionSlot[]): Promise<void> {
  for (const [i, eleccion] of slots.entries()) {
    const tarjeta = tarjetasSlot(page).nth(i);
    if (eleccion.articulo) await tarjeta.getByRole('radio', { name: eleccion.articulo, exact: true }).click();
    // The choice list of an article stands in the entry right after the article's own entry.
    const junto = (clase: string) =>
      eleccion.articulo
        ? tarjeta
            .locator('ion-item.opcion', {
              has: page.getByRole('radio', { name: eleccion.articulo, exact: true }),
            })
            .locator('xpath=following-sibling::ion-item[1]')
            .locator(`app-seleccion.${clase}`)
        : tarjeta.locator(`app-seleccion.${clase}`).first();
    if (eleccion.ingrediente) await eligeOpcion(page, junto('eleccion-ingrediente'), eleccion.ingrediente);
    if (eleccion.salsa) await eligeOpcion(page, junto('eleccion-salsa'), eleccion.salsa);
  }
}

/** From the main menu: fills and adds a promotion, then comes back to the main menu. */
export async function agregaPromocion(page: Page, promocion: PromocionPedida): Promise<void> {
  await abrePromocion(page, promocion.nombre);
  await llenaSlots(page, promocion.slots);
  await pantalla(page, SELECTORES.armaPromocion)
    .getByRole('button', { name: 'Agregar promo al pedido' })
    .click();
  await esperaAviso(page, `Promoción ${promocion.nombre}`);
  await regresaAlMenu(page);
}

/** What one line of the order review shows. */
export interface LineaVista {
  cantidad: string;
  descripcion: string;
  precio: string;
  subtotal: string;
  caso: string;
  articulos: string[];
  orilla: string;
  faltantes: string[];
  promo: boolean;
}

/** Every line of the order review, in order. */
export async function lineasPedido(page: Page): Promise<LineaVista[]> {
  const entradas = pantalla(page, SELECTORES.pedido).locator('ion-item.linea-pedido');
  await expect(pantalla(page, SELECTORES.pedido).locator('ion-item.total')).toBeVisible();
  return entradas.evaluateAll((items) =>
    items.map((item) => {
      const t = (selector: string) =>
        (item.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
      const todos = (selector: string) =>
        Array.from(item.querySelectorAll(selector)).map((e) =>
          (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
        );
      return {
        cantidad: t('.numero'),
        descripcion: t('.descripcion'),
        precio: t('.precio-unitario'),
        subtotal: t('.subtotal'),
        caso: t('.caso-precio'),
        articulos: todos('.articulo-promo'),
        orilla: t('.orilla'),
        faltantes: todos('.promo-incompleta span'),
        promo: item.querySelector('.marca-promo') !== null,
      };
    }),
  );
}

/** The entry of the order review whose description is exactly this text (the nth of equal ones). */
export function lineaPedido(page: Page, descripcion: string, n = 0): Locator {
  return pantalla(page, SELECTORES.pedido)
    .locator('ion-item.linea-pedido')
    .filter({
      has: page.locator('.descripcion', { hasText: new RegExp(`^\\s*${escapa(descripcion)}\\s*$`) }),
    })
    .nth(n);
}

/** The "PAGAR" button (the Ionic element, which carries `aria-disabled`). */
export function botonPagar(page: Page): Locator {
  return pantalla(page, SELECTORES.pedido).locator('ion-button.pagar');
}

export function totalPedido(page: Page): Locator {
  return pantalla(page, SELECTORES.pedido).locator('ion-item.total');
}

export function mensajePedido(page: Page): Locator {
  return pantalla(page, SELECTORES.pedido).locator('.mensaje-pedido');
}

/** Once the toasts are gone: the accessibility check and the screenshot(s) of the screen on display. */
export async function revisaPantalla(
  page: Page,
  area: string,
  nombre: string,
  opciones: { hastaAbajo?: boolean } = {},
): Promise<void> {
  await expect(page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 5_000 });
  await revisaAccesibilidad(page);
  await guardaPantalla(page, area, nombre);
  if (opciones.hastaAbajo) {
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-content')
      .last()
      .evaluate((contenido) =>
        (contenido as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await guardaPantalla(page, area, `${nombre}-final`);
  }
}

function escapa(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
