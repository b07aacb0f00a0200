/**
 * Reusable browser steps of the customer account: registration, sign-in, the local outbox of the
 * ordering service and the checks that no secret is kept in plain browser storage.
 *
 * Stable API (other areas import these; keep signatures):
 * - `correoNuevo(prefijo?)`: a unique e-mail address for a customer that does not exist yet.
 * - `leeCodigoBuzon(request, correo, opciones?)`: the 6-digit code of the newest mail sent to
 *   `correo`, read from the service's local outbox (polls until it arrives; `despuesDeId` skips
 *   older mails, `ultimoIdBuzon` gives the id to pass there).
 * - `registraClientePorUI(page, request, datos?)`: registers a new customer through the two
 *   registration screens, starting at the login screen, and ends on the login screen. Returns
 *   the customer's data (e-mail, password, name, telephone).
 * - `registraClientePorAPI(request, datos?)`: the same customer created through the service's API
 *   (code mailed, read from the outbox, confirmed, customer saved): fast set-up for other tests.
 * - `iniciaSesionPorUI(page, correo, contrasenia, opciones?)`: signs in on the login screen (kept
 *   session ticked unless `mantenerSesion: false`) and waits for automatic region detection.
 * - `aceptaAlerta(page, encabezado, mensaje?)`: waits for the alert with that header (and message),
 *   presses "Aceptar" and waits for it to close.
 * - `botonIonic(screen, texto)`: the `ion-button` host with that caption (assert `aria-disabled`
 *   on it; the native button inside carries only `disabled`).
 * - `campoIonic(screen, etiqueta)` / `escribe(screen, etiqueta, valor)`: an Ionic field by its
 *   label (never Ionic's temporary clone), and filling it followed by a blur (touched state).
 * - `secretosEnNavegador(page, secretos)`: which of the given texts appear in localStorage,
 *   sessionStorage or cookies (an empty list is the expected answer).
 * - `pantalla`, `revisaAccesibilidad`, `guardaPantalla`, `esperaSinClones` are re-exported from
 *   `./region` so an account test needs one import.
 */
import { type APIRequestContext, type Frame, type Locator, type Page, expect } from '@playwright/test';
import { esperaSinClones, guardaPantalla, pantalla, revisaAccesibilidad } from './region.js';

export { esperaSinClones, guardaPantalla, pantalla, revisaAccesibilidad };

/** The service's local outbox (exists only outside production; see server/README.md). */
export const RUTA_BUZON = '/dev/outbox';

export interface DatosCliente {
  correo: string;
  contrasenia: string;
  nombre: string;
  telefono: string;
}

interface MensajeBuzon {
  id: number;
  para: string;
  asunto: string;
  codigo: string | null;
}

let consecutivo = 0;

/** A unique e-mail address that no customer has yet. */
export function correoNuevo(prefijo = 'cliente'): string {
  consecutivo += 1;
  const marca = `${Date.now().toString(36)}${consecutivo}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return `e2e.${prefijo}.${marca}@fornalia.test`;
}

/** Data for a new customer; every field can be given. */
export function datosClienteNuevo(datos: Partial<DatosCliente> = {}): DatosCliente {
  return {
    correo: datos.correo ?? correoNuevo(),
    contrasenia: datos.contrasenia ?? 'Pizza-2025!',
    nombre: datos.nombre ?? 'Carla Pruebas',
    telefono: datos.telefono ?? '5598765432',
  };
}

async function mensajesBuzon(request: APIRequestContext, correo: string): Promise<MensajeBuzon[]> {
  const respuesta = await request.get(RUTA_BUZON, { params: { para: correo } });
  expect(respuesta.ok(), `${RUTA_BUZON} answered ${respuesta.status()}`).toBe(true);
  const cuerpo = (await respuesta.json()) as { mensajes: MensajeBuzon[] };
  return cuerpo.mensajes;
}

/** Id of the newest mail sent to `correo` (0 when none): pass it as `despuesDeId` before resending. */
export async function ultimoIdBuzon(request: APIRequestContext, correo: string): Promise<number> {
  const mensajes = await mensajesBuzon(request, correo);
  return mensajes.reduce((mayor, m) => Math.max(mayor, m.id), 0);
}

/**
 * The code of the newest mail sent to `correo` with an id above `despuesDeId`, waiting for it
 * to arrive (up to `esperaMs`).
 */
export async function leeCodigoBuzon(
  request: APIRequestContext,
  correo: string,
  opciones: { despuesDeId?: number; esperaMs?: number } = {},
): Promise<string> {
  const despuesDeId = opciones.despuesDeId ?? 0;
  let codigo: string | null = null;
  await expect
    .poll(
      async () => {
        const nuevo = (await mensajesBuzon(request, correo)).find((m) => m.id > despuesDeId && m.codigo);
        codigo = nuevo?.codigo ?? null;
        return codigo;
      },
      { timeout: opciones.esperaMs ?? 10_000, message: `no mail with a code reached ${correo}` },
    )
    .toMatch(/^[0-9]{6}$/);
  return codigo as unknown as string;
}

/** The alert with this header (and message), on screen. */
export function alerta(page: Page, encabezado: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: encabezado }) });
}

/** Waits for the alert, checks its message when given, presses "Aceptar" and waits until it is gone. */
export async function aceptaAlerta(page: Page, encabezado: string, mensaje?: string): Promise<void> {
  const dialogo = alerta(page, encabezado);
  await expect(dialogo).toBeVisible();
  if (mensaje !== undefined) await expect(dialogo.locator('.alert-message')).toHaveText(mensaje);
  await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialogo).toHaveCount(0);
}

/** The `ion-button` host whose caption is `texto` (blanks around it ignored). */
export function botonIonic(screen: Locator, texto: string): Locator {
  const exacto = new RegExp(`^\\s*${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  return screen.locator('ion-button').filter({ hasText: exacto });
}

/**
 * The native input of an Ionic field found by its label. Ionic's scroll assist briefly puts a
 * disabled clone of a focused input on touch devices; the clone is never the field.
 */
export function campoIonic(screen: Locator, etiqueta: string): Locator {
  return screen
    .getByLabel(etiqueta, { exact: true })
    .and(screen.locator('input:not(.cloned-input), textarea:not(.cloned-input)'));
}

/** Fills an Ionic input found by its label on the given screen. */
export async function escribe(screen: Locator, etiqueta: string, valor: string): Promise<void> {
  const campo = campoIonic(screen, etiqueta);
  await campo.fill(valor);
  await campo.blur();
}

/**
 * Registers a new customer through the verification and registration screens. Starts wherever
 * the app is (it opens the login screen first) and ends on the login screen after "Datos
 * registrados". With `capturas` set, saves a screenshot of each screen under that area.
 */
export async function registraClientePorUI(
  page: Page,
  request: APIRequestContext,
  datos: Partial<DatosCliente> = {},
  opciones: { capturas?: string; accesibilidad?: boolean } = {},
): Promise<DatosCliente> {
  const cliente = datosClienteNuevo(datos);
  const revisa = async (nombre: string) => {
    if (opciones.accesibilidad) await revisaAccesibilidad(page);
    if (opciones.capturas) await guardaPantalla(page, opciones.capturas, nombre);
  };

  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await login.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page).toHaveURL(/\/registro-cliente-correo$/);

  const verificacion = pantalla(page, 'app-registro-cliente-correo');
  await escribe(verificacion, 'Correo electrónico', cliente.correo);
  await escribe(verificacion, 'Confirma correo electrónico', cliente.correo);
  await revisa('registro-correo');
  await verificacion.getByRole('button', { name: 'Continuar' }).click();
  await aceptaAlerta(page, 'Código enviado', 'Hemos enviado un código de verificación a tu correo');

  const codigo = await leeCodigoBuzon(request, cliente.correo);
  await escribe(verificacion, 'Código de verificacion', codigo);
  await revisa('registro-codigo');
  await verificacion.getByRole('button', { name: 'Verificar' }).click();
  await expect(page).toHaveURL(/\/registro-cliente$/);

  const registro = pantalla(page, 'app-registro-cliente');
  await expect(registro.getByText(cliente.correo, { exact: true })).toBeVisible();
  await escribe(registro, 'Nombre', cliente.nombre);
  await escribe(registro, 'Teléfono', cliente.telefono);
  await escribe(registro, 'Contraseña de Fornalia', cliente.contrasenia);
  await escribe(registro, 'Confirma contraseña de Fornalia', cliente.contrasenia);
  await revisa('registro-datos');
  await registro.getByRole('button', { name: 'Registrar datos' }).click();
  await aceptaAlerta(page, 'Datos registrados', 'Se han registrado tus datos en Fornalia Móvil');
  await expect(page).toHaveURL(/\/login$/);
  return cliente;
}

/** The same new customer through the service's API: for tests that only need an account. */
export async function registraClientePorAPI(
  request: APIRequestContext,
  datos: Partial<DatosCliente> = {},
): Promise<DatosCliente> {
  const cliente = datosClienteNuevo(datos);
  const envio = await request.post('/api/correo/verifica-correo', {
    data: { correo: cliente.correo, asunto: 'Código de verificación Fornalia Móvil' },
  });
  expect(envio.ok(), `verifica-correo answered ${envio.status()}`).toBe(true);
  const codigo = await leeCodigoBuzon(request, cliente.correo);
  const confirmacion = await request.post('/api/correo/confirmar-codigo', {
    data: { correo: cliente.correo, codigo },
  });
  expect(await confirmacion.json()).toMatchObject({ verificado: true });
  const alta = await request.post('/api/clientes', {
    data: {
      idCliente: uuidV7(),
      fechaRegistro: fecha17(new Date()),
      correoElectronico: cliente.correo,
      contrasenia: cliente.contrasenia,
      nombre: cliente.nombre,
      telefono: cliente.telefono,
      activo: 'S',
    },
  });
  expect(alta.ok(), `POST /api/clientes answered ${alta.status()}`).toBe(true);
  return cliente;
}

/**
 * Signs in on the login screen and waits for automatic region detection. The kept session stays
 * ticked unless `mantenerSesion` is false.
 */
export async function iniciaSesionPorUI(
  page: Page,
  correo: string,
  contrasenia: string,
  opciones: { mantenerSesion?: boolean; abrir?: boolean } = {},
): Promise<void> {
  if (opciones.abrir !== false) await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await escribe(login, 'Correo electrónico', correo);
  await escribe(login, 'Contraseña de Fornalia', contrasenia);
  const casilla = login.getByRole('checkbox', { name: 'Mantener la sesión abierta' });
  if ((opciones.mantenerSesion ?? true) !== (await casilla.isChecked())) await casilla.click();
  // Region detection may move on to the next screen at once (a stored region, a quick position
  // fix), so the move is read from the navigations rather than from the address bar.
  const visitadas: string[] = [];
  const anota = (marco: Frame) => {
    if (marco === page.mainFrame()) visitadas.push(marco.url());
  };
  page.on('framenavigated', anota);
  try {
    await login.getByRole('button', { name: 'Ingresar' }).click();
    await expect.poll(() => visitadas.some((url) => /\/seleccion-region-auto$/.test(url))).toBe(true);
  } finally {
    page.off('framenavigated', anota);
  }
}

/** Which of `secretos` appear anywhere in localStorage, sessionStorage or the cookies. */
export async function secretosEnNavegador(page: Page, secretos: string[]): Promise<string[]> {
  const almacenado = await page.evaluate(() => {
    const textos: string[] = [];
    for (const almacen of [localStorage, sessionStorage]) {
      for (let i = 0; i < almacen.length; i++) {
        const clave = almacen.key(i) ?? '';
        textos.push(clave, almacen.getItem(clave) ?? '');
      }
    }
    textos.push(document.cookie);
    return textos.join('\n');
  });
  const galletas = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('\n');
  const todo = `${almacenado}\n${galletas}`;
  return secretos.filter((s) => s.length > 0 && todo.includes(s));
}

/** The access token the app sends to the ordering service, caught from the next API request. */
export async function capturaToken(page: Page, accion: () => Promise<unknown>): Promise<string> {
  const peticion = page.waitForRequest((r) => r.url().includes('/api/') && !!r.headers()['authorization']);
  await accion();
  const encabezado = (await peticion).headers()['authorization'] ?? '';
  expect(encabezado).toMatch(/^Bearer \S+$/);
  return encabezado.slice('Bearer '.length);
}

function uuidV7(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const ms = BigInt(Date.now());
  for (let i = 0; i < 6; i++) bytes[i] = Number((ms >> BigInt(8 * (5 - i))) & 0xffn);
  bytes[6] = (bytes[6] & 0x0f) | 0x70;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function fecha17(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}` +
    `${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(d.getMilliseconds(), 3)}`
  );
}
