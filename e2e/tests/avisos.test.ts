/**
 * Failures the customer caused or can fix are told on the screen, in a short Spanish alert, and
 * the form keeps what was typed: code mail refused or limited, a save refused by the service, an
 * address the geocoder does not know, the customer's data that would not load.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import {
  aceptaAlerta,
  botonIonic,
  campoIonic,
  escribe,
  guardaPantalla,
  iniciaSesionPorUI,
  leeCodigoBuzon,
  pantalla,
  registraClientePorAPI,
  revisaAccesibilidad,
} from '../support/cuenta.js';
import { POSICIONES, eligeADomicilio, llegaATipoEntrega, posiciona } from '../support/region.js';

const AREA = 'avisos';

/** Answers the requests of this method and path (exactly) with `status`; every other request goes on. */
async function falla(
  page: Page,
  metodo: string,
  ruta: string | RegExp,
  status: number,
): Promise<() => Promise<void>> {
  // A string path must equal the whole pathname, while a RegExp only has to match part of it. So
  // '/api/clientes' leaves '/api/clientes/domicilios' alone. The query string takes no part in
  // either comparison.
  const coincide = (url: URL) => (typeof ruta === 'string' ? url.pathname === ruta : ruta.test(url.pathname));
  // The matcher picks requests by path, and the method is checked here, so a GET to a path that
  // fails for POST goes on through fallback to another handler or to the network.
  const manejador = (r: Route) =>
    r.request().method() === metodo
      ? r.fulfill({ status, json: { mensaje: 'Rechazado en la prueba' } })
      : r.fallback();
  // The caller must await falla before the click that sends the request, or the request could
  // leave before the handler is in place.
  await page.route(coincide, manejador);
  // Playwright finds the route to remove by comparing the matcher and the handler, so the closure
  // hands back the same two references that were registered. Calling it restores the real answer
  // for later requests.
  return () => page.unroute(coincide, manejador);
}

// Runs before the test body, so the position is already set on the context when a page first
// navigates.
test.beforeEach(async ({ context }) => {
  await posiciona(context, POSICIONES.romaNorte);
});

test('registro: el código limitado (429) o no enviado se avisa y el formulario se queda; un alta rechazada también', async ({
  page,
  request,
}) => {
  // The current time in base 36 gives each run a new address (1700000000000 becomes "loyw3v28").
  // The registration at the end needs an address with no account yet, and the mailbox lookup needs
  // one without older codes.
  const correo = `e2e.avisos.${Date.now().toString(36)}@fornalia.test`;
  await page.goto('/registro-cliente-correo');
  const verificacion = pantalla(page, 'app-registro-cliente-correo');
  await escribe(verificacion, 'Correo electrónico', correo);
  await escribe(verificacion, 'Confirma correo electrónico', correo);

  let quita = await falla(page, 'POST', '/api/correo/verifica-correo', 429);
  await verificacion.getByRole('button', { name: 'Continuar' }).click();
  // The alert has to be on screen before the accessibility check and the capture, which both look
  // at the page as it is at that moment. aceptaAlerta comes after them for the same reason.
  await expect(page.locator('ion-alert')).toBeVisible();
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, 'registro-limite');
  await aceptaAlerta(page, 'Espera un momento', 'Demasiados intentos. Espera un momento e intenta de nuevo.');
  // Playwright asks the newest handler first, so a 429 handler left here would stay hidden behind
  // the 502 one and answer again once that one is removed, which would break the real attempt
  // further down.
  await quita();

  // Same request, other status: 429 must produce the "wait" text and 502 the "could not send"
  // text, so the screen has to tell the two apart.
  quita = await falla(page, 'POST', '/api/correo/verifica-correo', 502);
  await verificacion.getByRole('button', { name: 'Continuar' }).click();
  await aceptaAlerta(
    page,
    'No se envió el código',
    'No pudimos enviar el código a tu correo. Revisa que esté bien escrito e intenta de nuevo.',
  );
  await quita();
  await expect(campoIonic(verificacion, 'Correo electrónico')).toHaveValue(correo);
  await expect(campoIonic(verificacion, 'Confirma correo electrónico')).toHaveValue(correo);
  // The negated check accepts both a missing aria-disabled and the value "false". It shows that a
  // failed request does not leave the button locked.
  await expect(botonIonic(verificacion, 'Continuar')).not.toHaveAttribute('aria-disabled', 'true');

  // Both handlers are gone, so this click reaches the service. Nothing is typed again, which
  // proves that the kept values can still be sent.
  await verificacion.getByRole('button', { name: 'Continuar' }).click();
  await aceptaAlerta(page, 'Código enviado');
  // The code is read after the "Código enviado" alert, when the service has already accepted the
  // request to send it.
  await escribe(verificacion, 'Código de verificacion', await leeCodigoBuzon(request, correo));
  await verificacion.getByRole('button', { name: 'Verificar' }).click();
  await expect(page).toHaveURL(/\/registro-cliente$/);

  const registro = pantalla(page, 'app-registro-cliente');
  await escribe(registro, 'Nombre', 'Rosa Avisos');
  await escribe(registro, 'Teléfono', '5512345678');
  await escribe(registro, 'Contraseña de Fornalia', 'Pizza-2025!');
  await escribe(registro, 'Confirma contraseña de Fornalia', 'Pizza-2025!');
  // The failure goes in after the form is filled and just before the save, and it covers POST to
  // exactly this path.
  quita = await falla(page, 'POST', '/api/clientes', 500);
  await registro.getByRole('button', { name: 'Registrar datos' }).click();
  await aceptaAlerta(
    page,
    'No se registraron tus datos',
    'No pudimos registrar tus datos. Intenta de nuevo en unos momentos.',
  );
  await quita();
  await expect(campoIonic(registro, 'Nombre')).toHaveValue('Rosa Avisos');
  // The second save goes through without retyping, so the phone and both passwords must have
  // survived the rejection too, although just the name is compared above.
  await registro.getByRole('button', { name: 'Registrar datos' }).click();
  await aceptaAlerta(page, 'Datos registrados');
  await expect(page).toHaveURL(/\/login$/);
});

test('editar mis datos: una carga fallida ofrece "Reintentar"; un cambio rechazado se avisa', async ({
  page,
  request,
}) => {
  const cliente = await registraClientePorAPI(request, { nombre: 'Elena Reintento' });
  await iniciaSesionPorUI(page, cliente.correo, cliente.contrasenia);
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  // Waiting for the greeting lets the sign-in finish before the next step makes customer lookups
  // fail. Otherwise the failure could hit the sign-in and not the edit screen.
  await expect(hub.getByText('Hola Elena Reintento')).toBeVisible();

  // A RegExp is needed because the path continues after /correo/ with a part that changes with the
  // customer. The leading ^ ties the match to the start of the path.
  let quita = await falla(page, 'GET', /^\/api\/clientes\/correo\//, 500);
  await hub.getByRole('button', { name: /menú/i }).click();
  await page.getByRole('button', { name: 'Editar mis datos' }).click();
  const edicion = pantalla(page, 'app-edita-datos-cliente');
  await expect(
    edicion.getByText('No pudimos cargar tus datos. Revisa tu conexión e intenta de nuevo.'),
  ).toBeVisible();
  // A failed load must also end the loading state; the error text next to a "Cargando datos" that
  // never leaves would be contradictory.
  await expect(edicion.getByText('Cargando datos')).toHaveCount(0);
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, 'edita-datos-reintentar');
  // The handler must go before "Reintentar" is pressed, or the retry would get the same 500.
  await quita();
  await edicion.getByRole('button', { name: 'Reintentar' }).click();
  // Besides proving the retry, this waits until the loaded name is in the field. Typing earlier
  // could be overwritten when the data arrives.
  await expect(campoIonic(edicion, 'Nombre')).toHaveValue('Elena Reintento');

  await escribe(edicion, 'Nombre', 'Elena Cambiada');
  quita = await falla(page, 'PUT', /^\/api\/clientes\/id\//, 400);
  await edicion.getByRole('button', { name: 'Actualizar' }).click();
  await aceptaAlerta(
    page,
    'No se guardaron tus cambios',
    'No pudimos actualizar tus datos. Revisa la información e intenta de nuevo.',
  );
  await quita();
  // A rejected update must neither leave the screen nor put the stored name back: the field has to
  // show 'Elena Cambiada', not 'Elena Reintento'.
  await expect(page).toHaveURL(/\/edita-datos-cliente$/);
  await expect(campoIonic(edicion, 'Nombre')).toHaveValue('Elena Cambiada');
});

test('captura de domicilio: una dirección que no se encuentra y un guardado fallido se avisan', async ({
  page,
  context,
  request,
}) => {
  const cliente = await registraClientePorAPI(request);
  await llegaATipoEntrega(page, context, { correo: cliente.correo, contrasenia: cliente.contrasenia });
  const domicilios = await eligeADomicilio(page);
  await domicilios.getByRole('button', { name: 'Agregar un domicilio' }).click();
  const captura = pantalla(page, 'app-captura-domicilio');
  // The exact match matters: by default a name matches as a substring regardless of case, so
  // 'Número' would also find 'Calle (sin número)' and the locator would be ambiguous.
  const llena = async (etiqueta: string, valor: string) =>
    captura.getByRole('textbox', { name: etiqueta, exact: true }).fill(valor);
  await llena('Calle (sin número)', 'Calle Que No Existe');
  await llena('Número', '999');
  await llena('Colonia', 'Ninguna');
  await llena('Código postal', '99999');
  await llena('Ciudad', 'Ciudad de México');
  await llena('Estado', 'Ciudad de México');

  // The geocoder reports an unknown address as a successful answer with ZERO_RESULTS and an empty
  // list. That is why this stub sends the default status 200 and does not go through falla, which
  // simulates HTTP errors.
  const sinResultados = async (r: Route) => r.fulfill({ json: { status: 'ZERO_RESULTS', results: [] } });
  await page.route('**/geocodificacion/json?**', sinResultados);
  await captura.locator('ion-button', { hasText: 'Verificar Ubicación' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // The loading overlay has to be gone as well as the alert shown, so that the check and the
  // capture see the alert alone.
  await expect(page.locator('.cargando-emergente')).toHaveCount(0);
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, 'domicilio-no-encontrado');
  await aceptaAlerta(
    page,
    'Dirección no encontrada',
    'No encontramos esa dirección. Revisa la calle, el número, la colonia y el código postal e intenta de nuevo.',
  );
  // Removal needs the same glob and the same function as the registration. Afterwards the second
  // address gets a real answer.
  await page.unroute('**/geocodificacion/json?**', sinResultados);
  await expect(captura.getByRole('textbox', { name: 'Calle (sin número)', exact: true })).toHaveValue(
    'Calle Que No Existe',
  );
  // No address card may appear for a lookup without results, since there is no located address to
  // show.
  await expect(captura.locator('ion-card', { hasText: 'Dirección Capturada' })).toHaveCount(0);

  // fill replaces the earlier text, so four fields are corrected in place; city and state stay as
  // typed in the first attempt.
  await llena('Calle (sin número)', 'Durango');
  await llena('Número', '200');
  await llena('Colonia', 'Roma Norte');
  await llena('Código postal', '06700');
  await captura.locator('ion-button', { hasText: 'Verificar Ubicación' }).click();
  // The card with the found street confirms that the lookup has finished before the save is
  // attempted.
  await expect(captura.locator('ion-card', { hasText: 'Dirección Capturada' })).toContainText('Durango');

  const quita = await falla(page, 'POST', '/api/clientes/domicilios', 500);
  await captura.getByRole('button', { name: 'Guardar el domicilio' }).click();
  await aceptaAlerta(page, 'No se guardó el domicilio', 'No pudimos guardar tu domicilio. Intenta de nuevo.');
  await quita();
  // Still on the capture screen: a failed save must not move on as if the address had been stored.
  await expect(page).toHaveURL(/\/captura-domicilio$/);
});
