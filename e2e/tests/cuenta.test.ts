/**
 * The customer account in a real browser against the ordering service: registration with the code
 * from the local outbox, sign-in with and without a kept session, reload, password recovery and
 * editing the customer's data.
 */
import { type Page, type Request, expect, test } from '@playwright/test';
import {
  aceptaAlerta,
  alerta,
  botonIonic,
  campoIonic,
  escribe,
  guardaPantalla,
  iniciaSesionPorUI,
  leeCodigoBuzon,
  pantalla,
  registraClientePorAPI,
  registraClientePorUI,
  revisaAccesibilidad,
  secretosEnNavegador,
  ultimoIdBuzon,
} from '../support/cuenta.js';
import { POSICIONES, posiciona } from '../support/region.js';

const AREA = 'cuenta';

/** Revisa la accesibilidad de lo que está en pantalla y guarda su captura. */
async function revisaPantalla(page: Page, nombre: string): Promise<void> {
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, nombre);
}

/** Every bearer token the app sends from now on. */
function registraTokens(page: Page): string[] {
  // The array is returned empty and the listener goes on filling it, so the caller must read it
  // late and register before the first navigation.
  const tokens: string[] = [];
  page.on('request', (r: Request) => {
    // Playwright gives header names in lower case, so the lookup must be in lower case too.
    const encabezado = r.headers()['authorization'];
    // Keeps what follows the prefix: 'Bearer abc' is stored as 'abc'. Requests without the header
    // are skipped, and a token sent twice is stored twice, so the callers pass the list through a
    // Set.
    if (encabezado?.startsWith('Bearer ')) tokens.push(encabezado.slice('Bearer '.length));
  });
  return tokens;
}

test.beforeEach(async ({ context }) => {
  await posiciona(context, POSICIONES.romaNorte);
});

test('registro con código del buzón, sesión mantenida y de vuelta tras recargar, sin secretos en el navegador', async ({
  page,
  request,
}) => {
  // Registered before the first page load so that tokens from the whole test are collected,
  // including those sent after the reload.
  const tokens = registraTokens(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const login = pantalla(page, 'app-login');
  await expect(login.getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
  await expect(login.getByText('Versión App: 1.2.0 | Versión API: ')).toContainText(/Versión API: \S+/);
  // "Cargando..." would also satisfy the \S+ above, so this line is the one that waits for a real
  // API version.
  await expect(login.getByText('Versión API: Cargando...')).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
  await revisaPantalla(page, 'login');

  const cliente = await registraClientePorUI(page, request, {}, { capturas: AREA, accesibilidad: true });
  // After "Datos registrados" the back action never reopens the finished registration.
  await page.goBack();
  // The URL is /login already before the step back, so an immediate check would pass even if the
  // registration reopened a moment later. The pause gives an unwanted navigation time to happen.
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/login$/);
  await expect(pantalla(page, 'app-login').getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();

  await iniciaSesionPorUI(page, cliente.correo, cliente.contrasenia, { abrir: false });
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(hub.getByText(`Hola ${cliente.nombre}`)).toBeVisible();

  // Without this, a run in which no token was caught would search the browser for the password
  // alone and still pass.
  expect(tokens.length, 'the app sends its token to the ordering service').toBeGreaterThan(0);
  // Looks for the password and each distinct token in what the browser keeps. The helper returns
  // what it found, so the list has to be empty.
  expect(await secretosEnNavegador(page, [cliente.contrasenia, ...new Set(tokens)])).toEqual([]);

  // A reload discards everything held in memory, so the greeting afterwards must come from the
  // kept session.
  await page.reload();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(
    pantalla(page, 'app-seleccion-tipo-entrega').getByText(`Hola ${cliente.nombre}`),
  ).toBeVisible();
  // Searched again because restoring the session may have stored something new. The Set is rebuilt
  // from the live array, so tokens sent since the reload are included.
  expect(await secretosEnNavegador(page, [cliente.contrasenia, ...new Set(tokens)])).toEqual([]);
});

test('sin sesión mantenida la recarga vuelve al inicio de sesión; datos incorrectos conservan el formulario', async ({
  page,
  request,
}) => {
  // The account is created through the API, since here the registration screens are just a
  // precondition.
  const cliente = await registraClientePorAPI(request);

  await page.goto('/login');
  const login = pantalla(page, 'app-login');
  await escribe(login, 'Correo electrónico', cliente.correo);
  await escribe(login, 'Contraseña de Fornalia', 'no-es-la-contraseña');
  await login.getByRole('button', { name: 'Ingresar' }).click();
  await expect(alerta(page, 'Datos incorrectos').locator('.alert-message')).toHaveText(
    'El correo o la contraseña son incorrectos',
  );
  // The capture needs the alert open, so it comes between reading the message and accepting it.
  await revisaPantalla(page, 'login-datos-incorrectos');
  await aceptaAlerta(page, 'Datos incorrectos');
  // A refused sign-in must not clear the form: the customer corrects the password without typing
  // the address again.
  await expect(campoIonic(login, 'Correo electrónico')).toHaveValue(cliente.correo);

  // The counterpart of the first test: the session works until the reload, and then nothing is
  // left to restore it, so the login screen returns.
  await iniciaSesionPorUI(page, cliente.correo, cliente.contrasenia, { mantenerSesion: false });
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);

  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(pantalla(page, 'app-login').getByRole('heading', { name: 'BIENVENIDO' })).toBeVisible();
});

test('errores en pantalla: correos distintos, código inválido, registro sin código verificado', async ({
  page,
}) => {
  // Opening the data form directly, with no verified code, must lead to the login screen instead
  // of showing the form.
  await page.goto('/registro-cliente');
  await expect(page).toHaveURL(/\/login$/);

  // What was typed on the login screen is still there after the back step from registration.
  const login = pantalla(page, 'app-login');
  await escribe(login, 'Correo electrónico', 'escrito.antes@fornalia.test');
  await login.getByRole('button', { name: 'Regístrate' }).click();
  await expect(page).toHaveURL(/\/registro-cliente-correo$/);
  const verificacion = pantalla(page, 'app-registro-cliente-correo');
  const continuar = verificacion.getByRole('button', { name: 'Continuar' });
  // An Ionic button announces its state through aria-disabled on its host element, so that
  // attribute is compared here, unlike the login button, which is checked with toBeDisabled.
  await expect(botonIonic(verificacion, 'Continuar')).toHaveAttribute('aria-disabled', 'true');
  await escribe(verificacion, 'Correo electrónico', 'no-es-correo');
  await expect(verificacion.getByText('Por favor, ingrese un correo válido.')).toBeVisible();
  await revisaPantalla(page, 'registro-correo-invalido');
  // Compares the raw text, including the space at each end. toHaveText would trim and collapse
  // white space and so could not see them.
  await expect(verificacion.locator('p.error')).toHaveJSProperty(
    'textContent',
    ' Por favor, ingrese un correo válido. ',
  );

  // The two addresses differ just in upper and lower case. Both are well formed, so the format
  // error goes away and the form can be sent; the comparison of the two is then what stops it.
  await escribe(verificacion, 'Correo electrónico', 'Ana@Fornalia.test');
  await escribe(verificacion, 'Confirma correo electrónico', 'ana@fornalia.test');
  await expect(verificacion.getByText('Por favor, ingrese un correo válido.')).toHaveCount(0);
  await continuar.click();
  await aceptaAlerta(page, 'Datos no coincidentes', 'El correo no coincide, por favor verifica la escritura');

  // Uses the app's own back button, which returns to the login screen left underneath; that screen
  // is still alive, so its field keeps the earlier text.
  await verificacion.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(campoIonic(login, 'Correo electrónico')).toHaveValue('escrito.antes@fornalia.test');
});

test('recuperar la contraseña con el PIN del buzón y entrar con la nueva', async ({ page, request }) => {
  const cliente = await registraClientePorAPI(request);
  const nueva = 'Nueva-Clave-77';

  await page.goto('/login');
  // Typed before leaving for recovery; the login screen opened as root afterwards starts empty.
  await escribe(pantalla(page, 'app-login'), 'Correo electrónico', 'escrito.antes@fornalia.test');
  await pantalla(page, 'app-login').getByRole('button', { name: 'Recupera contraseña' }).click();
  await expect(page).toHaveURL(/\/login-recupera$/);
  const recupera = pantalla(page, 'app-login-recupera');
  await expect(botonIonic(recupera, 'Enviar código PIN')).toHaveAttribute('aria-disabled', 'true');
  await revisaPantalla(page, 'recupera-paso1');

  // A well-formed address without an account: the form accepts it, and the answer of the service
  // brings up the alert.
  await escribe(recupera, 'Correo electrónico', 'nadie.registrado@fornalia.test');
  await recupera.getByRole('button', { name: 'Enviar código PIN' }).click();
  await aceptaAlerta(
    page,
    'Correo no registrado',
    'El correo electrónico no está registrado en nuestra aplicación.',
  );

  // The newest message id is noted before the PIN is requested. leeCodigoBuzon then looks for a
  // later message, so an older code for the same address cannot be mistaken for the PIN.
  const previo = await ultimoIdBuzon(request, cliente.correo);
  await escribe(recupera, 'Correo electrónico', cliente.correo);
  await recupera.getByRole('button', { name: 'Enviar código PIN' }).click();
  await aceptaAlerta(
    page,
    'Código enviado',
    'Hemos enviado un código PIN de 6 dígitos a tu correo electrónico.',
  );
  await expect(recupera.getByText(cliente.correo, { exact: true })).toBeVisible();
  const pin = await leeCodigoBuzon(request, cliente.correo, { despuesDeId: previo });

  // Five digits, one short of the six required: the form itself refuses them and keeps the button
  // disabled, so no attempt is sent to the service.
  await escribe(recupera, 'Código PIN', '12345');
  await expect(recupera.getByText('El código PIN debe ser un número de 6 dígitos.')).toBeVisible();
  await expect(botonIonic(recupera, 'Verificar código')).toHaveAttribute('aria-disabled', 'true');
  await revisaPantalla(page, 'recupera-paso2');
  await escribe(recupera, 'Código PIN', pin);
  await recupera.getByRole('button', { name: 'Verificar código' }).click();

  await expect(recupera.getByText('Código verificado con éxito.', { exact: false })).toBeVisible();
  await escribe(recupera, 'Nueva contraseña de Fornalia', nueva);
  // One extra letter at the end makes the confirmation differ from the new password, which must
  // show the message and block the change until the field is corrected.
  await escribe(recupera, 'Confirmar nueva contraseña de Fornalia', `${nueva}x`);
  await expect(recupera.getByText('Las contraseñas no coinciden')).toBeVisible();
  await expect(botonIonic(recupera, 'Cambiar contraseña')).toHaveAttribute('aria-disabled', 'true');
  await revisaPantalla(page, 'recupera-paso3');
  await escribe(recupera, 'Confirmar nueva contraseña de Fornalia', nueva);
  await recupera.getByRole('button', { name: 'Cambiar contraseña' }).click();

  // The login screen becomes the root while the alert is still on top of it.
  await expect(page).toHaveURL(/\/login$/);
  // Waiting for the alert here makes sure that the capture shows it over the login screen, before
  // aceptaAlerta deals with it.
  await expect(alerta(page, 'Contraseña cambiada')).toBeVisible();
  await guardaPantalla(page, AREA, 'recupera-contrasenia-cambiada');
  await aceptaAlerta(page, 'Contraseña cambiada', 'Tu contraseña ha sido restablecida exitosamente.');
  // No back button means that the login screen is the root and offers no way back into the
  // recovery steps.
  await expect(pantalla(page, 'app-login').locator('ion-back-button')).toHaveCount(0);
  // Nor does it reopen the finished password change.
  await page.goBack();
  // As after the registration, the URL is already the expected one, so the pause is what would let
  // a reopened screen show up.
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/login$/);

  const login = pantalla(page, 'app-login');
  // The address typed before the recovery is gone, which shows that this is a new login screen and
  // not the earlier one uncovered again.
  await expect(campoIonic(login, 'Correo electrónico')).toHaveValue('');
  await expect(login.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
  // An empty field that nobody has touched must not complain yet, even though the form is not
  // valid and its button is disabled.
  await expect(login.getByText('Por favor, ingrese un correo válido.')).toHaveCount(0);
  await escribe(login, 'Correo electrónico', cliente.correo);
  // The old password has to be refused first; a successful sign-in with the new one alone would
  // not show that the old one stopped working.
  await escribe(login, 'Contraseña de Fornalia', cliente.contrasenia);
  await login.getByRole('button', { name: 'Ingresar' }).click();
  await aceptaAlerta(page, 'Datos incorrectos');

  await iniciaSesionPorUI(page, cliente.correo, nueva, { abrir: false });
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
});

test('editar el nombre y verlo en el saludo de la siguiente pantalla', async ({ page, request }) => {
  const cliente = await registraClientePorAPI(request, { nombre: 'Diego Inicial' });
  await iniciaSesionPorUI(page, cliente.correo, cliente.contrasenia);
  const hub = pantalla(page, 'app-seleccion-tipo-entrega');
  // The starting name is confirmed in the greeting, so the changed greeting at the end can only
  // come from the edit.
  await expect(hub.getByText('Hola Diego Inicial')).toBeVisible();

  await hub.getByRole('button', { name: /menú/i }).click();
  await page.getByRole('button', { name: 'Editar mis datos' }).click();
  await expect(page).toHaveURL(/\/edita-datos-cliente$/);

  const edicion = pantalla(page, 'app-edita-datos-cliente');
  // These checks also wait until the customer's data has been loaded into the form. Text typed
  // before that could be replaced by the loaded values.
  await expect(campoIonic(edicion, 'Nombre')).toHaveValue('Diego Inicial');
  await expect(campoIonic(edicion, 'Teléfono')).toHaveValue(cliente.telefono);
  await expect(campoIonic(edicion, 'Contraseña de Fornalia')).toHaveValue(cliente.contrasenia);
  await expect(campoIonic(edicion, 'Confirmar contraseña de Fornalia')).toHaveValue(cliente.contrasenia);
  await revisaPantalla(page, 'edita-datos');

  // Nine digits, one fewer than required, so the message appears and the update stays blocked.
  await escribe(edicion, 'Teléfono', '551234567');
  await expect(edicion.getByText('El teléfono debe tener 10 dígitos sin espacios.')).toBeVisible();
  await expect(botonIonic(edicion, 'Actualizar')).toHaveAttribute('aria-disabled', 'true');
  await revisaPantalla(page, 'edita-datos-error');
  // The valid phone goes back in, which unlocks the button and leaves the name as the one real
  // change.
  await escribe(edicion, 'Teléfono', cliente.telefono);

  // The new name has an accent and an ñ, so the greeting also shows that such letters survive the
  // trip to the service and back.
  await escribe(edicion, 'Nombre', 'Diego Cambiado Núñez');
  await edicion.getByRole('button', { name: 'Actualizar' }).click();

  // Home signs in again with the kept session and the flow comes back to the greeting.
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(
    pantalla(page, 'app-seleccion-tipo-entrega').getByText('Hola Diego Cambiado Núñez'),
  ).toBeVisible();
  await guardaPantalla(page, AREA, 'saludo-nombre-editado');
});

test('sesión mantenida con el servicio caído: "Reintentar" en el inicio y entrada al volver el servicio', async ({
  page,
  request,
}) => {
  const cliente = await registraClientePorAPI(request);
  // Signs in while the service still answers. The failing route goes in afterwards, or this
  // sign-in would be the one to fail.
  await iniciaSesionPorUI(page, cliente.correo, cliente.contrasenia);
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);

  // 500: only "Reintentar", no alert.
  await page.route('**/api/auth/login', (ruta) => ruta.fulfill({ status: 500, json: { mensaje: 'Falla' } }));
  // A full load of the root starts the app again, and the home screen tries to sign in with the
  // kept session, now against the failing route.
  await page.goto('/');
  const inicio = pantalla(page, 'app-home');
  await expect(inicio.getByRole('heading', { name: 'Fornalia Móvil' })).toBeVisible();
  await expect(inicio.getByText('1.2.0', { exact: true })).toBeVisible();
  await expect(inicio.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  // "Reintentar" says what failed.
  await expect(
    inicio.getByText(
      'No pudimos iniciar tu sesión: el servicio de Fornalia no respondió. Intenta de nuevo en unos momentos.',
    ),
  ).toBeVisible();
  // Counted after the message is visible, when the failure has already been handled. Counted
  // earlier, 0 could just mean that the alert had not opened yet.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await revisaPantalla(page, 'inicio-reintentar');

  // No answer at all: the app's connection alert as well.
  await page.unroute('**/api/auth/login');
  // Aborting leaves the app without any HTTP response, unlike the 500 before. The app must tell
  // the two apart: this case brings an alert and a text about the connection.
  await page.route('**/api/auth/login', (ruta) => ruta.abort('internetdisconnected'));
  await inicio.getByRole('button', { name: 'Reintentar' }).click();
  await aceptaAlerta(
    page,
    'Error de Conexión',
    'No pudimos conectarnos a los servidores de Fornalia, por favor revisa tu conexión a Internet e intenta de nuevo.',
  );
  // The button has to be there again after a second failure, so the customer can retry as often as
  // needed.
  await expect(inicio.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(
    inicio.getByText('No pudimos conectarnos con Fornalia. Revisa tu conexión a Internet.'),
  ).toBeVisible();

  // Given just the pattern, unroute removes every handler registered for it, so the last retry
  // reaches the real service and the kept session gets in without typing anything.
  await page.unroute('**/api/auth/login');
  await inicio.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
  await expect(
    pantalla(page, 'app-seleccion-tipo-entrega').getByText(`Hola ${cliente.nombre}`),
  ).toBeVisible();
});
