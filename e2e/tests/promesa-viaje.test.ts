/**
 * The promised time and the closing of an order, end to end against the real service and its sandbox, in
 * the browser at 390 × 844, in the light and the dark theme and once with every text at 200 %:
 * a customer pays a pick-up order by card and reads the service's own promise before paying and on the
 * confirmation; staff accept it through the console's API with another estimate and the orders in
 * process show the moved promise; a second order is rejected with a reason, the customer reads why and
 * what came back, and the sandbox's receipt shows the refund.
 *
 * The kitchen clock is stopped for this file, so only staff move these orders.
 */
import { type APIRequestContext, type Locator, type Page, expect, test } from '@playwright/test';
import { CONTRASENIA_PERSONAL } from '../playwright.config.js';
import { registraClientePorAPI } from '../support/cuenta.js';
import { agregaPizza, abrePedido, cierraAlerta } from '../support/menu.js';
import {
  TARJETAS,
  abrePago,
  cocina,
  llegaAlMenuComo,
  pagaConTarjeta,
  registraPagos,
  tarjetaPedidoEnProceso,
} from '../support/pago.js';
import { sinCortes, textoDoble, textoNormal } from '../support/reflujo.js';
import {
  eligeEnSucursal,
  eligeSucursal,
  guardaPantalla,
  pantalla,
  revisaAccesibilidad,
} from '../support/region.js';

const AREA = 'promesa-viaje';
/** One poll of the orders in process (5 s) plus a request and a redraw. */
const UN_PERIODO = { timeout: 6_500 };

const VARIANTES = [
  { nombre: 'claro', colorScheme: 'light', doble: false },
  { nombre: 'oscuro', colorScheme: 'dark', doble: false },
  { nombre: 'texto-200', colorScheme: 'light', doble: true },
] as const;
type Variante = (typeof VARIANTES)[number];

interface Promesa {
  desde: string;
  hasta: string;
  zonaHoraria: string;
}

/** "HH:MM" of an instant in a zone, as the branch's clock shows it. */
function hora(instante: string, zonaHoraria: string): string {
  return new Intl.DateTimeFormat('es-MX', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: zonaHoraria,
  }).format(new Date(instante));
}

const pesos = (monto: number) =>
  new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' }).format(monto);

/** With doubled text, first the check that nothing is cut; then axe and a screenshot. */
async function revisa(page: Page, variante: Variante, nombre: string, aLaVista: Locator): Promise<void> {
  if (variante.doble) {
    await textoDoble(page);
    await sinCortes(page, `${nombre} con el texto al 200 %`);
  }
  await aLaVista.scrollIntoViewIfNeeded();
  await expect(page.locator('.aviso-emergente')).toHaveCount(0, { timeout: 5_000 });
  await revisaAccesibilidad(page);
  await guardaPantalla(page, AREA, `${nombre}-${variante.nombre}`);
  if (variante.doble) await textoNormal(page);
}

/** Staff of Roma Norte signed in through the console's own API. */
async function personalRoma(request: APIRequestContext) {
  const sesion = await request.post('/api/consola/sesion', {
    data: { correo: 'roma@fornalia.mx', contrasenia: CONTRASENIA_PERSONAL },
  });
  expect(sesion.status(), 'console sign-in').toBe(200);
  const { token } = (await sesion.json()) as { token: string };
  return async (idPedido: string, que: 'aceptar' | 'rechazar', data: Record<string, unknown>) => {
    const r = await request.post(`/api/consola/pedidos/${idPedido}/${que}`, {
      headers: { authorization: `Bearer ${token}` },
      data,
    });
    expect(r.status(), `${que} answered`).toBe(200);
    return (await r.json()) as { estatus: string; prometidoPara?: string; montoTotal: number };
  };
}

test.beforeEach(async ({ request }) => {
  await cocina(request).activa(false);
});

test.afterAll(async ({ request }) => {
  await cocina(request).activa(true);
});

for (const variante of VARIANTES) {
  test.describe(`${variante.nombre}`, () => {
    test.use({ colorScheme: variante.colorScheme });

    test(`the service's promise from payment to acceptance, and a rejection refunded (${variante.nombre})`, async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(180_000);
      const llamadas = registraPagos(page);
      const promesas: { consulta: URLSearchParams; promesa: Promesa }[] = [];
      page.on('response', async (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/api/pedidos/promesa' && r.ok())
          promesas.push({ consulta: url.searchParams, promesa: (await r.json()) as Promesa });
      });
      const personal = await personalRoma(request);
      const guardados = () =>
        llamadas
          .filter((l) => l.ruta === '/api/pagos/confirmar-y-guardar' && l.estado === 200)
          .map((l) => l.respuesta as { numeroPedido: number; idPedido: string; promesa: Promesa });

      // 1. Payment: the promise the service answered for this branch and delivery type.
      const cliente = await registraClientePorAPI(request, { nombre: 'Vera Viaje' });
      await llegaAlMenuComo(page, context, cliente);
      await agregaPizza(page, { especialidad: 'Pepperoni', tamanio: 'Grande' });
      await abrePedido(page);
      const pago = await abrePago(page);
      const textoPago = pago.locator('ion-content > p.promesa');
      await expect.poll(() => promesas.length).toBeGreaterThan(0);
      const { consulta, promesa: antes } = promesas.at(-1)!;
      expect([
        consulta.get('claveSucursal'),
        consulta.get('tipoEntrega'),
        consulta.get('idDomicilio'),
      ]).toEqual(['CDMX-ROMA', 'ES', null]);
      expect(antes.zonaHoraria).toBe('America/Mexico_City');
      expect(Date.parse(antes.hasta)).toBeGreaterThan(Date.now());
      await expect(textoPago).toHaveText(`Lista a las ${hora(antes.hasta, antes.zonaHoraria)}`);
      // after the screen's own content: the button comes first
      expect(
        await pago
          .locator('ion-button.pagar')
          .evaluate(
            (b, p) => !!(b.compareDocumentPosition(p as Node) & Node.DOCUMENT_POSITION_FOLLOWING),
            await textoPago.elementHandle(),
          ),
      ).toBe(true);
      await revisa(page, variante, '01-pago', textoPago);

      // 2. Confirmation: its own texts unchanged, then the order number and the promise kept with the order.
      await pagaConTarjeta(page, TARJETAS.exito);
      await cierraAlerta(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.', 'OK');
      expect(guardados()).toHaveLength(1);
      const primero = guardados()[0];
      const prometida = `Lista a las ${hora(primero.promesa.hasta, primero.promesa.zonaHoraria)}`;
      const confirmacion = pantalla(page, 'app-confirmacion-pedido');
      await expect(confirmacion.locator('.confirmacion > :not(ion-icon)')).toHaveText([
        '¡Pedido Confirmado!',
        'Tu pago ha sido procesado exitosamente y hemos recibido tu pedido.',
        'Pronto comenzaremos a prepararlo.',
        'Volver al Inicio',
        `Pedido número ${primero.numeroPedido}`,
        prometida,
      ]);
      await revisa(page, variante, '02-confirmacion', confirmacion.locator('.promesa'));

      // 3. Staff accept with a much longer estimate than the branch's: the orders in process move the promise.
      await confirmacion.getByRole('button', { name: 'Volver al Inicio' }).click();
      await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
      const tarjeta = tarjetaPedidoEnProceso(page, primero.numeroPedido);
      await expect(tarjeta.locator('app-seguimiento-pedido > *')).toHaveText([prometida]);
      const aceptado = await personal(primero.idPedido, 'aceptar', { minutos: 90 });
      expect(aceptado.estatus).toBe('RP');
      const movida = `Lista a las ${hora(aceptado.prometidoPara!, primero.promesa.zonaHoraria)}`;
      expect(movida).not.toBe(prometida);
      await expect(tarjeta.locator('.estatus')).toHaveText(
        'Hemos recibido tu pedido en la sucursal',
        UN_PERIODO,
      );
      await expect(tarjeta.locator('app-seguimiento-pedido > *')).toHaveText([movida], UN_PERIODO);
      await revisa(page, variante, '03-promesa-movida', tarjeta.locator('app-seguimiento-pedido'));

      // 4. A second order, rejected with a reason: the customer reads why and what came back.
      await eligeEnSucursal(page);
      await eligeSucursal(page, 'Fornalia Roma Norte');
      await agregaPizza(page, { especialidad: 'Hawaiana', tamanio: 'Grande' });
      await abrePedido(page);
      await abrePago(page);
      await pagaConTarjeta(page, TARJETAS.exito);
      await cierraAlerta(page, '¡Éxito!', 'Tu pago fue procesado y tu pedido ha sido creado.', 'OK');
      expect(guardados()).toHaveLength(2);
      const segundo = guardados()[1];
      const rechazado = await personal(segundo.idPedido, 'rechazar', {
        motivo: 'sin-ingredientes',
        detalle: 'Sin piña',
      });
      expect(rechazado.estatus).toBe('RC');
      await pantalla(page, 'app-confirmacion-pedido')
        .getByRole('button', { name: 'Volver al Inicio' })
        .click();
      await expect(page).toHaveURL(/\/seleccion-tipo-entrega$/, { timeout: 20_000 });
      const cerrada = tarjetaPedidoEnProceso(page, segundo.numeroPedido);
      await expect(cerrada.locator('.estatus')).toHaveText('La sucursal rechazó tu pedido', UN_PERIODO);
      await expect(cerrada.locator('app-seguimiento-pedido > *')).toHaveText([
        'Motivo: Faltan ingredientes: Sin piña',
        `Te reembolsamos ${pesos(rechazado.montoTotal)}`,
      ]);
      // the accepted one keeps its moved promise beside it
      await expect(tarjeta.locator('app-seguimiento-pedido > *')).toHaveText([movida]);
      await revisa(page, variante, '04-rechazado', cerrada.locator('app-seguimiento-pedido'));

      // 5. The sandbox's receipt of the rejected order shows the refund; the accepted one's does not.
      const intentos = llamadas
        .filter((l) => l.ruta === '/api/pagos/crear-intento-pago' && l.estado === 200)
        .map((l) => (l.respuesta as { paymentIntentId: string }).paymentIntentId);
      expect(intentos).toHaveLength(2);
      const recibo = async (id: string) => (await request.get(`/sandbox/recibos/${id}`)).text();
      expect(await recibo(intentos[1])).toContain(
        `<th scope="row">Reembolsado</th><td>${pesos(rechazado.montoTotal)} MXN</td>`,
      );
      expect(await recibo(intentos[0])).not.toContain('Reembolsado');
    });
  });
}
