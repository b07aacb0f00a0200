/*
 * Walks a signed-in client through region detection, the choice of delivery type, and the branch
 * or address lists, checking accessibility and taking screenshots on the way. Each test sets the
 * device's position or permission before signing in, because the sign-in leads either straight to
 * the delivery type or to a list of regions. The expected pick-up branches are worked out here
 * from coordinates, apart from the app's own calculation, and compared by order and displayed
 * distance. The tests share constants and helpers but no variables that change, and each one
 * starts with its own sign-in.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  CLIENTES,
  POSICIONES,
  eligeADomicilio,
  eligeDomicilio,
  eligeEnSucursal,
  eligeSucursal,
  guardaPantalla,
  iniciaSesion,
  llegaATipoEntrega,
  pantalla,
  posiciona,
  revisaAccesibilidad,
  tarjetasSucursal,
} from '../support/region.js';

const AREA = 'region';

/** Great-circle distance in km (sphere of radius 6371.0088), to work the expected figures out by hand. */
function km(a: [number, number], b: [number, number]): number {
  // Degrees to radians, since the Math functions take radians.
  const r = (g: number) => (g * Math.PI) / 180;
  const [lat1, lon1, lat2, lon2] = [r(a[0]), r(a[1]), r(b[0]), r(b[1])];
  // Haversine formula: h is the squared sine of half the central angle. The cosines shrink the
  // longitude term, as meridians draw closer away from the equator.
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  // The arcsine gives half the angle, hence the factor 2. For example, Roma Norte and Coyoacán
  // differ by 0.0693° of latitude (about 7.71 km) and 0.0057° of longitude (about 0.60 km at that
  // latitude), which gives about 7.7 km.
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

/** The seeded branches of the Ciudad de México region (server/src/seed/catalogo-demo.json). */
const SUCURSALES_CDMX: { nombre: string; lat: number; lon: number }[] = [
  { nombre: 'Fornalia Roma Norte', lat: 19.4192, lon: -99.1598 },
  { nombre: 'Fornalia Coyoacán', lat: 19.3499, lon: -99.1655 },
  { nombre: 'Fornalia Polanco', lat: 19.4318, lon: -99.1937 },
  { nombre: 'Fornalia Centro Histórico', lat: 19.434, lon: -99.1385 },
];

async function nombresSucursales(page: Page): Promise<string[]> {
  // allTextContents reads the titles present at that moment, in page order, and does not wait or
  // retry. Call it only once the branch list is on display.
  return tarjetasSucursal(pantalla(page, 'app-seleccion-sucursal'))
    .locator('ion-card-title')
    .allTextContents();
}

test.describe('región, tipo de entrega y sucursal', () => {
  test('una posición dentro de una región va directo al tipo de entrega', async ({ page, context }) => {
    // Counts the version requests from before the first page load. Comparing the pathname alone
    // makes host and query string irrelevant.
    let versiones = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/version') versiones++;
    });
    // Collects console errors and warnings from the start. They are only judged after the menu has
    // been opened, closed and opened again.
    const avisosConsola: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') avisosConsola.push(m.text());
    });
    const hub = await llegaATipoEntrega(page, context);
    await expect(hub.getByText('Nos visitas de Ciudad de México')).toBeVisible();
    await expect(hub.getByText(`Hola ${CLIENTES.ana.nombre}`)).toBeVisible();
    await expect(
      hub.getByText('Para hacer un nuevo pedido, primero selecciona el tipo de entrega:'),
    ).toBeVisible();
    await expect(hub.getByRole('img', { name: 'Mascota de Fornalia' })).toBeVisible();
    // The callback runs inside the browser, so it can't use variables of the test. It finds the
    // entry by a part of its key and gives undefined when there is none.
    const guardada = await page.evaluate(
      () => Object.entries(localStorage).find(([clave]) => clave.includes('region_vudaredir_movil_'))?.[1],
    );
    // The 'null' fallback lets a missing entry fail in the matcher instead of as a parse error of
    // undefined.
    expect(JSON.parse(guardada ?? 'null')).toMatchObject({ id: 'CDMX', nombre: 'Ciudad de México' });
    // Arrays are compared in order, so this pins both the set of stored fields and their sequence.
    // Adding, removing or reordering a field in the stored region fails here.
    expect(Object.keys(JSON.parse(guardada!))).toEqual(['id', 'nombre', 'latitud', 'longitud', 'poligono']);
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '01-tipo-entrega');

    await hub.getByRole('button', { name: 'Abrir el menú' }).click();
    const menu = page.getByRole('dialog', { name: 'Menú' });
    // the menu takes the focus, and the screen under it is out of reach while it is open
    await expect
      .poll(() => page.evaluate(() => !!document.activeElement?.closest('dialog[open]')))
      .toBe(true);
    await expect(menu.getByText('Región: Ciudad de México')).toBeVisible();
    await expect(menu.getByText('Versión App: 1.2.0 - desarrollo')).toBeVisible();
    // The negative lookahead rejects the placeholder "Cargando...", so the assertion keeps
    // retrying until some other text stands after the label.
    await expect(menu.getByText(/^Versión API: (?!Cargando\.\.\.).+/)).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Cambiar región' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Editar mis datos' })).toBeVisible();
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '02-menu-lateral');

    // Escape closes it and gives the focus back to the button that opened it; the button opens it again.
    await page.keyboard.press('Escape');
    // A search by role leaves out hidden elements, so this holds whether the closed dialog is
    // removed or merely hidden.
    await expect(menu).toHaveCount(0);
    await expect(hub.getByRole('button', { name: 'Abrir el menú' })).toBeFocused();
    await hub.getByRole('button', { name: 'Abrir el menú' }).click();
    await expect(menu.getByText('Región: Ciudad de México')).toBeVisible();
    // Only messages that mention the menu or a dialog count. Other console output does not fail
    // the test.
    expect(avisosConsola.filter((t) => /menu|menú|dialog/i.test(t))).toEqual([]);

    // Taken just before the region change, so requests made while the menu was in use don't count.
    // If it stands at 1 here, the poll below waits for 2.
    const versionesAntes = versiones;
    await menu.getByRole('button', { name: 'Cambiar región' }).click();
    await expect(page).toHaveURL(/\/seleccion-region-manual$/);
    const manual = pantalla(page, 'app-seleccion-region-manual');
    await expect(manual.getByText('Por favor selecciona tu región:')).toBeVisible();
    await expect(manual.getByText('19.432600, -99.133200')).toBeVisible();
    await expect(manual.getByRole('button', { name: 'Selecciona esta región' })).toHaveCount(3);
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '03-region-manual');
    // The buttons of the three regions share one name, so the card has to be picked first.
    // Clicking by name alone would match three elements and fail.
    await manual
      .locator('ion-card', { hasText: 'Monterrey' })
      .getByRole('button', { name: 'Selecciona esta región' })
      .click();
    await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
    const hubMonterrey = pantalla(page, 'app-seleccion-tipo-entrega');
    await expect(hubMonterrey.getByText('Nos visitas de Monterrey')).toBeVisible();
    // The delivery type screen starts afresh after the region choice: its menu asks for the version again.
    await expect.poll(() => versiones).toBe(versionesAntes + 1);
    await hubMonterrey.getByRole('button', { name: 'Abrir el menú' }).click();
    await expect(page.getByRole('dialog', { name: 'Menú' }).getByText('Región: Monterrey')).toBeVisible();
    const nueva = await page.evaluate(
      () => Object.entries(localStorage).find(([clave]) => clave.includes('region_vudaredir_movil_'))?.[1],
    );
    expect(JSON.parse(nueva ?? 'null')).toMatchObject({ id: 'MTY' });

    // The next sign-in reuses the region chosen by hand, although the device is in Ciudad de México.
    await iniciaSesion(page, CLIENTES.ana.correo);
    await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
    await expect(
      pantalla(page, 'app-seleccion-tipo-entrega').getByText('Nos visitas de Monterrey'),
    ).toBeVisible();
  });

  test('una posición fuera de toda región muestra la lista para elegir', async ({ page, context }) => {
    // The position must be in place before the sign-in, since the region is looked up on the way
    // in. Puebla belongs to none of the three regions, so the sign-in ends at the list.
    await posiciona(context, POSICIONES.puebla);
    await iniciaSesion(page, CLIENTES.ana.correo);
    await expect(page).toHaveURL(/\/seleccion-region-auto$/);
    const auto = pantalla(page, 'app-seleccion-region-auto');
    await expect(auto.getByText('No pudimos detectar automáticamente tu región')).toBeVisible();
    await expect(auto.getByText('Por favor selecciónala de la siguiente lista')).toBeVisible();
    await expect(auto.getByText(`Latitud: ${POSICIONES.puebla.latitude}`)).toBeVisible();
    await expect(auto.getByText(`Longitud: ${POSICIONES.puebla.longitude}`)).toBeVisible();
    await expect(auto.getByText(`Exactitud: ${POSICIONES.puebla.accuracy} metros`)).toBeVisible();
    // A position was obtained here, it just matches no region, so no retry is offered. The test
    // without permission expects the same button to be present.
    await expect(
      auto.getByRole('button', { name: 'Intentar nuevamente la selección automática' }),
    ).toHaveCount(0);
    await expect(auto.locator('app-datos-encabezado')).toContainText(`Cliente: ${CLIENTES.ana.nombre}`);
    // No region has been chosen yet, so the header names the client alone.
    await expect(auto.locator('app-datos-encabezado')).not.toContainText('Región:');
    for (const nombre of ['Ciudad de México', 'Guadalajara', 'Monterrey']) {
      await expect(auto.getByRole('button', { name: nombre })).toBeVisible();
    }
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '04-region-lista');

    await auto.getByRole('button', { name: 'Guadalajara' }).click();
    await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
    await expect(
      pantalla(page, 'app-seleccion-tipo-entrega').getByText('Nos visitas de Guadalajara'),
    ).toBeVisible();
  });

  test('sin permiso de ubicación muestra el aviso con su botón para reintentar y la lista', async ({
    page,
    context,
  }) => {
    // Permissions are taken away before the sign-in, so that the first attempt to locate the
    // device is the one refused.
    await context.clearPermissions();
    await iniciaSesion(page, CLIENTES.ana.correo);
    await expect(page).toHaveURL(/\/seleccion-region-auto$/);
    const auto = pantalla(page, 'app-seleccion-region-auto');
    await expect(
      auto.getByText('Permiso denegado. Por favor, concede el permiso de ubicación.'),
    ).toBeVisible();
    const reintento = auto.getByRole('button', { name: 'Intentar nuevamente la selección automática' });
    await expect(reintento).toBeVisible();
    await expect(auto.getByText('No pudimos detectar automáticamente tu región')).toBeVisible();
    await expect(auto.getByRole('button', { name: 'Monterrey' })).toBeVisible();
    // Without a position there are no coordinates to show, unlike in the Puebla case.
    await expect(auto.getByText(/^Latitud:/)).toHaveCount(0);
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '04b-region-sin-permiso');

    // With the permission granted, the retry finds the region of the position.
    await posiciona(context, POSICIONES.romaNorte);
    // The retry works on the screen already open, without a new sign-in or a reload.
    await reintento.click();
    await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
    await expect(
      pantalla(page, 'app-seleccion-tipo-entrega').getByText('Nos visitas de Ciudad de México'),
    ).toBeVisible();
  });

  test('en sucursal lista las sucursales cercanas, la más cercana primero, con su distancia', async ({
    page,
    context,
  }) => {
    await llegaATipoEntrega(page, context);
    const lista = await eligeEnSucursal(page);
    await expect(lista.getByText('ENTREGA EN SUCURSAL', { exact: false })).toBeVisible();

    // Latitude first, then longitude, the order km() reads.
    const origen: [number, number] = [POSICIONES.romaNorte.latitude, POSICIONES.romaNorte.longitude];
    // Builds the expected list: distance from the device, a limit of 50 km that includes 50
    // itself, nearest first, and equal distances ordered by name under Spanish collation. A new
    // seeded branch within the limit must be added to the constant above, or the comparison of
    // names fails.
    const esperadas = SUCURSALES_CDMX.map((s) => ({ ...s, d: km(origen, [s.lat, s.lon]) }))
      .filter((s) => s.d <= 50)
      .sort((a, b) => a.d - b.d || a.nombre.localeCompare(b.nombre, 'es'));
    // Compares names and order together, so a right set in the wrong order fails too.
    expect(await nombresSucursales(page)).toEqual(esperadas.map((s) => s.nombre));
    for (const s of esperadas) {
      const tarjeta = tarjetasSucursal(lista).filter({ hasText: s.nombre });
      // One decimal, so 7.729 is expected as "7.7 km". The label in front keeps a longer number
      // such as 17.7 from matching.
      await expect(tarjeta).toContainText(`Distancia aproximada: ${s.d.toFixed(1)} km`);
      await expect(tarjeta).toContainText('Horario de pedidos:');
    }
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '05-sucursales-en-sucursal');

    // The branch without a payment key is shown, disabled, and a tap does nothing.
    const sinPago = tarjetasSucursal(lista).filter({ hasText: 'Fornalia Centro Histórico' });
    await expect(sinPago).toContainText(
      'Esta sucursal no tiene configurado un método de pago, todavía no es posible realizar pedidos',
    );
    await expect(sinPago).toHaveClass(/card-disabled/);
    // force skips the checks Playwright makes before a click, which could otherwise wait for the
    // disabled card until the time runs out.
    await sinPago.click({ force: true });
    // The address already matches before the tap, so checking at once would pass even if a
    // navigation were about to start. The pause gives it time to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/seleccion-sucursal$/);

    // Counterpart of the tap above: from the same list, an enabled branch can be chosen.
    await eligeSucursal(page, 'Fornalia Roma Norte');
  });

  test('una sucursal fuera de horario avisa "Fuera de Horario" y no se elige', async ({ page, context }) => {
    // Noon in Mexico City: Polanco takes orders from 18:00 to 02:00.
    await page.clock.setFixedTime(new Date('2026-03-10T12:00:00-06:00'));
    // The clock is fixed before this first page load, so the app sees noon from the start. The
    // opening hours cross midnight: 12:00 is neither past 18:00 nor before 02:00, so the branch is
    // closed, while 01:00 would fall inside them.
    await llegaATipoEntrega(page, context);
    const lista = await eligeEnSucursal(page);
    const polanco = tarjetasSucursal(lista).filter({ hasText: 'Fornalia Polanco' });
    await expect(polanco).toContainText(
      'Lo sentimos, en este momento no estamos recibiendo pedidos. Nuestro horario de atención es de 18:00 a 02:00.',
    );
    // An ordinary click, unlike the one on the branch without a payment key: this card still
    // reacts and explains itself with an alert.
    await polanco.click();
    const alerta = page.locator('ion-alert');
    await expect(alerta.getByText('Fuera de Horario')).toBeVisible();
    await expect(alerta).toContainText(
      'Lo sentimos, en este momento no estamos recibiendo pedidos en la sucursal Fornalia Polanco. Nuestro horario de atención es de 18:00 a 02:00.',
    );
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '06-fuera-de-horario');
    // A click near the corner of the page, away from the button. The alert has to stay, and only
    // "Entendido" closes it.
    await page.mouse.click(20, 20);
    await expect(alerta.getByText('Fuera de Horario')).toBeVisible();
    await alerta.getByRole('button', { name: 'Entendido' }).click();
    await expect(alerta).toHaveCount(0);
    await expect(page).toHaveURL(/\/seleccion-sucursal$/);
  });

  test('a domicilio: captura, ubica y guarda un domicilio nuevo, lo elige y solo ve las sucursales que lo cubren', async ({
    page,
    context,
  }) => {
    // Signs in as bruno, while the other tests here use ana. The test needs an account without
    // addresses: a second "Durango 200" would make the text lookups ambiguous, and the delete
    // toggle would not vanish at the end.
    await llegaATipoEntrega(page, context, { correo: CLIENTES.bruno.correo });
    const domicilios = await eligeADomicilio(page);
    await expect(domicilios.getByRole('heading', { name: 'Selecciona el domicilio' })).toBeVisible();
    await expect(domicilios.getByText('¿No está el domicilio donde requieres la entrega?')).toBeVisible();
    await guardaPantalla(page, AREA, '07-domicilios-vacio');
    await domicilios.getByRole('button', { name: 'Agregar un domicilio' }).click();

    await expect(page).toHaveURL(/\/captura-domicilio$/);
    const captura = pantalla(page, 'app-captura-domicilio');
    // Found by tag and text because the assertions read aria-disabled on the ion-button element
    // itself.
    const verificar = captura.locator('ion-button', { hasText: 'Verificar Ubicación' });
    await expect(verificar).toHaveAttribute('aria-disabled', 'true');
    await captura.getByRole('textbox', { name: 'Calle (sin número)', exact: true }).fill('Durango');
    await captura.getByRole('textbox', { name: 'Número', exact: true }).fill('200');
    await captura.getByRole('textbox', { name: 'Colonia', exact: true }).fill('Roma Norte');
    // One digit short, to bring up the message about five digits. Filling the city next moves the
    // focus out of this field before the message is checked.
    await captura.getByRole('textbox', { name: 'Código postal', exact: true }).fill('0670');
    await captura.getByRole('textbox', { name: 'Ciudad', exact: true }).fill('Ciudad de México');
    await expect(captura.getByText('El código postal debe tener 5 dígitos sin espacios.')).toBeVisible();
    await expect(verificar).toHaveAttribute('aria-disabled', 'true');
    await guardaPantalla(page, AREA, '08a-captura-codigo-postal');
    // fill replaces the whole content, so the field now holds 06700 and not the two values joined.
    await captura.getByRole('textbox', { name: 'Código postal', exact: true }).fill('06700');
    await captura.getByRole('textbox', { name: 'Estado', exact: true }).fill('Ciudad de México');
    await captura
      .getByRole('textbox', { name: 'Información adicional', exact: true })
      .fill('Depto. 3, interfón 302');
    await expect(captura.getByText('El código postal debe tener 5 dígitos sin espacios.')).toHaveCount(0);
    // Passes when the attribute is absent as well as when it has another value, so it doesn't
    // depend on how the enabled state is written.
    await expect(verificar).not.toHaveAttribute('aria-disabled', 'true');
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '08-captura-formulario');

    await verificar.click();
    const tarjeta = captura.locator('ion-card', { hasText: 'Dirección Capturada' });
    await expect(tarjeta).toContainText('Calle: Durango');
    await expect(tarjeta).toContainText('Número: 200');
    await expect(tarjeta).toContainText('Información Adicional: Depto. 3, interfón 302');
    // Only the whole degrees are fixed, as the decimals come from locating the address: 19.4192
    // passes, 20.1 does not.
    await expect(tarjeta).toContainText(/Latitud: 19\.\d+/);
    await expect(tarjeta).toContainText(/Longitud: -99\.\d+/);
    // A title inside an SVG is not drawn as text. toHaveText reads the content without requiring
    // visibility, so it works where a visibility check would not.
    await expect(captura.locator('.mapa svg .marcador-mapa title')).toHaveText('Domicilio');
    // The loading overlay must be gone first, or the accessibility check and the screenshot would
    // take it in.
    await expect(page.locator('.cargando-emergente')).toHaveCount(0);
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '09-captura-ubicada');
    // Brings the map into view for a second screenshot.
    await captura.locator('.mapa').scrollIntoViewIfNeeded();
    await guardaPantalla(page, AREA, '09b-captura-mapa');

    await captura.getByRole('button', { name: 'Guardar el domicilio' }).click();
    await expect(page).toHaveURL(/\/seleccion-domicilio$/);
    const lista = pantalla(page, 'app-seleccion-domicilio');
    // The list puts the captured fields together: street and number on one line, district and city
    // on another, then the postcode, and the additional information in parentheses.
    await expect(lista.getByText('Durango 200')).toBeVisible();
    await expect(lista.getByText('Roma Norte, Ciudad de México')).toBeVisible();
    await expect(lista.getByText('C.P. 06700')).toBeVisible();
    await expect(lista.getByText('(Depto. 3, interfón 302)')).toBeVisible();
    await expect(lista.getByRole('button', { name: 'Elimina domicilio' })).toBeVisible();
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '10-domicilios');

    const sucursales = await eligeDomicilio(page, 'Durango 200');
    await expect(sucursales.getByText('ENTREGA A DOMICILIO', { exact: false })).toBeVisible();
    // Coverage decides here, not just distance: of the four branches in the region only one
    // delivers to this address.
    expect(await nombresSucursales(page)).toEqual(['Fornalia Roma Norte']);
    // Works without a filter because a single card is left. With several cards the assertion would
    // fail for matching more than one element.
    await expect(tarjetasSucursal(sucursales)).toContainText('Distancia aproximada:');
    await revisaAccesibilidad(page);
    await guardaPantalla(page, AREA, '11-sucursales-a-domicilio');
    await eligeSucursal(page, 'Fornalia Roma Norte');

    // Back on the address list: deletion mode is off after every appearance; deleting needs no confirmation.
    await page.goBack();
    // Each step back is awaited before the next, so that the second doesn't start while the first
    // navigation is still under way.
    await expect(page).toHaveURL(/\/seleccion-sucursal$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/seleccion-domicilio$/);
    // The locator from before is still good, as it is resolved again at each use. "Elimina
    // domicilio" switches the deletion mode, while "Elimina este domicilio" further down deletes
    // one address.
    await lista.getByRole('button', { name: 'Elimina domicilio' }).click();
    await expect(lista.getByRole('button', { name: 'Desactiva eliminación' })).toBeVisible();
    await guardaPantalla(page, AREA, '12-domicilios-eliminacion');
    await lista.getByRole('button', { name: 'Elimina este domicilio' }).click();
    await expect(lista.getByText('Durango 200')).toHaveCount(0);
    // The pattern covers both labels of the toggle. With the last address gone there is nothing to
    // delete, so neither may remain.
    await expect(lista.getByRole('button', { name: /Elimina domicilio|Desactiva eliminación/ })).toHaveCount(
      0,
    );
  });

  test('cerrar la sesión deja vacío el almacenamiento local', async ({ page, context }) => {
    const hub = await llegaATipoEntrega(page, context);
    // Makes sure something was stored before signing out. Otherwise the check for empty storage
    // would prove nothing.
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
    await hub.getByRole('button', { name: 'Abrir el menú' }).click();
    await page
      .getByRole('dialog', { name: 'Menú' })
      .getByRole('button', { name: 'Cerrar la sesión' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    // Read once the sign-in page is reached. Both storages must be completely empty, so a key
    // written during or after the sign-out fails the test as well.
    expect(
      await page.evaluate(() => ({ local: localStorage.length, sesion: sessionStorage.length })),
    ).toEqual({
      local: 0,
      sesion: 0,
    });

    // The next sign-in detects the region again from the position (nothing stored survives).
    await posiciona(context, POSICIONES.guadalajara);
    // The position has changed since the first sign-in. A region left in storage would bring back
    // Ciudad de México, so seeing Guadalajara shows that it was detected anew.
    await iniciaSesion(page, CLIENTES.ana.correo);
    await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/);
    await expect(
      pantalla(page, 'app-seleccion-tipo-entrega').getByText('Nos visitas de Guadalajara'),
    ).toBeVisible();
  });
});
