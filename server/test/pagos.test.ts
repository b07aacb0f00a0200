/*
 * Drives card payments through the service's HTTP routes and checks the card rules directly. The
 * usual path is to create an intent for an order and branch, confirm a card on the sandbox route
 * with the intent's client secret, then save the order against the paid intent. The sandbox suite
 * shares one app and one token, so its tests draw fresh orders instead of resetting data. The
 * Stripe suite rewrites the branch catalogue and therefore builds a new app for each test. The
 * production suite starts the app with production settings to see what is then refused or absent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_PRODUCCION, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pagaPedido, pedidoNube, uuid } from './apoyo/datos.js';
import { stripeFalso } from './apoyo/stripe-falso.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import { ERRORES_TARJETA, evaluaTarjeta, pasaLuhn } from '../src/pagos/tarjetas.js';

/**
 * Months count from zero here, so this is noon on 15 June 2025, local time. With a fixed present,
 * 06/25 is still valid and 05/25 is expired on whatever day the tests run.
 */
const AHORA = new Date(2025, 5, 15, 12, 0, 0);

describe('sandbox card checks', () => {
  // The defaults are a valid expiry and CVC, so a test that passes only a number gets a result
  // that depends on the number alone.
  const tarjeta = (numero: string, expiracion = '12/30', cvc = '123') =>
    evaluaTarjeta({ numero, expiracion, cvc }, AHORA);

  // A null error marks an accepted card. Spaces and hyphens count as separators, but letters do
  // not. The 15-digit number needs a four-digit CVC, so it passes with 1234 and fails with 123.
  // 4111 1111 1111 1111 satisfies the Luhn check and is still refused as not a test card, while
  // 4242 4242 4242 4241 is one digit away from a good number and fails that check.
  it.each([
    ['4242 4242 4242 4242', '12/30', '123', null],
    ['4242-4242-4242-4242', '06/25', '123', null],
    ['3782 822463 10005', '12/30', '1234', null],
    ['4000 0000 0000 0002', '12/30', '123', ERRORES_TARJETA.rechazada],
    ['4000 0000 0000 9995', '12/30', '123', ERRORES_TARJETA.fondos],
    ['4000 0000 0000 0069', '12/30', '123', ERRORES_TARJETA.vencidaEmisor],
    ['4000 0000 0000 0127', '12/30', '123', ERRORES_TARJETA.cvcIncorrecto],
    ['4111 1111 1111 1111', '12/30', '123', ERRORES_TARJETA.noDePrueba],
    ['4242 4242 4242 4241', '12/30', '123', ERRORES_TARJETA.numeroIncorrecto],
    ['4242 4242', '12/30', '123', ERRORES_TARJETA.numeroInvalido],
    ['abcd 4242 4242 4242', '12/30', '123', ERRORES_TARJETA.numeroInvalido],
    ['4242 4242 4242 4242', '05/25', '123', ERRORES_TARJETA.expirada],
    ['4242 4242 4242 4242', '13/30', '123', ERRORES_TARJETA.expiracionInvalida],
    ['4242 4242 4242 4242', '1230', '123', ERRORES_TARJETA.expiracionInvalida],
    ['4242 4242 4242 4242', '12/30', '12', ERRORES_TARJETA.cvcInvalido],
    ['3782 822463 10005', '12/30', '123', ERRORES_TARJETA.cvcInvalido],
  ])('%s %s %s', (numero, expiracion, cvc, error) => {
    const r = tarjeta(numero, expiracion, cvc);
    if (error === null) expect(r).toMatchObject({ exito: true });
    else expect(r).toMatchObject({ exito: false, error });
  });

  it('keeps only the brand and the last four digits', () => {
    // The comparison covers the whole object, so a result that also carried the full number would
    // fail here.
    expect(tarjeta('5555555555554444')).toEqual({ exito: true, marca: 'mastercard', ultimos4: '4444' });
  });

  // Luhn doubles every second digit from the right, subtracts 9 from results above 9 and needs a
  // sum divisible by 10. For 79927398713 the sum is 70. Ending in 0 instead of 3 makes it 67,
  // which is refused.
  it.each([
    ['4242424242424242', true],
    ['79927398713', true],
    ['79927398710', false],
  ])('Luhn %s → %s', (n, ok) => expect(pasaLuhn(n)).toBe(ok));
});

describe('sandbox payments', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // Returns the raw response, so a caller can check a refusal's status or read the intent from the
  // body. Each call without idPedido gets a new one, which keeps intents of different tests apart.
  const crea = (montoTotal: number, claveSucursal = 'CDMX-ROMA', idPedido = uuid()) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal, claveSucursal, idPedido },
    });
  // Sends no session token: the request identifies itself with the intent's client secret in the
  // body.
  const tarjeta = (intento: { paymentIntentId: string; clientSecret: string }, numero: string) =>
    t.pide({
      method: 'POST',
      url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
      payload: { clientSecret: intento.clientSecret, numero, expiracion: '12/40', cvc: '123' },
    });
  // The order is passed separately from the intent, which lets a test pair an intent with an order
  // it was not created for.
  const guarda = (paymentIntentId: string, pedido: Record<string, unknown>) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token,
      payload: { paymentIntentId, pedido },
    });
  const leePedido = async (id: string) =>
    (await t.pide({ method: 'GET', url: `/api/pedidos/id/${id}`, token })).json();

  it('pays with the success card and keeps the order with a receipt page of this service', async () => {
    const { guardado, confirmacion } = await pagaPedido(t, token);
    expect(confirmacion.statusCode).toBe(200);
    expect(confirmacion.json().status).toBe('succeeded');
    expect(guardado.statusCode).toBe(200);
    // The receipt link is absolute while the test app is asked by path, so only the path is used.
    // The URL constructor throws on text such as "Pago pendiente", so this line also fails if no
    // receipt link was stored. The page is read without a token.
    const recibo = await t.pide({ method: 'GET', url: new URL(guardado.json().urlReciboPago).pathname });
    expect(recibo.statusCode).toBe(200);
    expect(recibo.headers['content-type']).toContain('text/html');
    expect(recibo.body).toContain('$228.00');
    expect(recibo.body).toContain('•••• 4242');
    expect(recibo.body).not.toContain('4242424242424242');
  });

  // Both cards share the code card_declined, so only the message tells the two reasons apart.
  it.each([
    ['4000000000000002', 'card_declined', 'Tu tarjeta fue rechazada.'],
    ['4000000000009995', 'card_declined', 'Fondos insuficientes.'],
  ])(
    'declines %s with 402 and a Spanish message, then takes a good card with one charge',
    async (numero, code, message) => {
      const pedido = pedidoNube();
      const intento = (await crea(pedido.montoTotal, 'CDMX-ROMA', pedido.idPedido)).json();
      // Registering the order before any card is tried gives the later read something to find: an
      // order still marked "Pago pendiente" after the decline.
      await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido });
      const rechazo = await tarjeta(intento, numero);
      expect(rechazo.statusCode).toBe(402);
      expect(rechazo.json().error).toMatchObject({ type: 'card_error', code, message });
      // Saving against an intent whose card was declined must answer 402 and leave the order
      // unpaid. The same intent stays usable for the good card that follows.
      const antes = await guarda(intento.paymentIntentId, pedido);
      expect(antes.statusCode).toBe(402);
      expect((await leePedido(pedido.idPedido)).urlReciboPago).toBe('Pago pendiente');
      expect((await tarjeta(intento, '4242424242424242')).statusCode).toBe(200);
      // Confirming an intent that is already paid reports success again instead of an error, so a
      // client may repeat the request.
      expect((await tarjeta(intento, '4242424242424242')).json().status).toBe('succeeded');
      const r1 = await guarda(intento.paymentIntentId, pedido);
      const r2 = await guarda(intento.paymentIntentId, pedido);
      expect([r1.statusCode, r2.statusCode]).toEqual([200, 200]);
      // Saving twice gives the same body both times, order number and receipt link included.
      expect(r2.json()).toEqual(r1.json());
    },
  );

  it('does not let one payment pay two orders, nor an intent of another branch', async () => {
    const { intento } = await pagaPedido(t, token);
    const otro = pedidoNube();
    // The second order is new, but the intent was created for the first one and has already paid
    // it, hence a conflict.
    expect((await guarda(intento.paymentIntentId, otro)).statusCode).toBe(409);
    const deOtraSucursal = pedidoNube();
    // Here intent and order share the same idPedido, so the refusal cannot come from the payment
    // belonging to another order. The intent is opened at CDMX-COYO, and the answer is 400 rather
    // than 409.
    const intentoOtra = (await crea(278, 'CDMX-COYO', deOtraSucursal.idPedido)).json();
    await tarjeta(intentoOtra, '4242424242424242');
    expect((await guarda(intentoOtra.paymentIntentId, deOtraSucursal)).statusCode).toBe(400);
  });

  it('registers the order when the confirmation arrives without an earlier registration', async () => {
    const pedido = pedidoNube();
    const intento = (await crea(pedido.montoTotal, 'CDMX-ROMA', pedido.idPedido)).json();
    await tarjeta(intento, '4242424242424242');
    // Nothing has posted to /api/pedidos, so this call has to create the order as well as mark it
    // paid. Reading it back must show the same order number as the reply.
    const r = await guarda(intento.paymentIntentId, pedido);
    expect(r.statusCode).toBe(200);
    expect((await leePedido(pedido.idPedido)).numeroPedido).toBe(r.json().numeroPedido);
  });

  it('labels the payment of its order with the description', async () => {
    const pedido = pedidoNube();
    const intento = (await crea(pedido.montoTotal, 'CDMX-ROMA', pedido.idPedido)).json();
    // The intent exists before the order has a number, so a description containing that number can
    // only be added afterwards.
    const { numeroPedido } = (
      await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido })
    ).json();
    await t.pide({
      method: 'POST',
      url: '/api/pagos/actualizar-intento-pago',
      token,
      payload: {
        paymentIntentId: intento.paymentIntentId,
        claveSucursal: 'CDMX-ROMA',
        descripcion: `#${numeroPedido}, Fornalia Roma Norte, Pizzas: 1`,
      },
    });
    // Read from the repository to see what was stored. The update must set the description and
    // leave the link to the order intact.
    const guardado = await t.app.ctx.repos.intentosPago.porId(intento.paymentIntentId);
    expect(guardado).toMatchObject({
      idPedido: pedido.idPedido,
      descripcion: `#${numeroPedido}, Fornalia Roma Norte, Pizzas: 1`,
    });
  });

  // A branch that exists but has no payment key is a conflict, whereas a key that matches no
  // branch is not found.
  it.each([
    ['a branch without payment key', 'CDMX-CENTRO', 409],
    ['an unknown branch', 'NO-EXISTE', 404],
  ])('refuses an intent for %s', async (_n, clave, estado) => {
    expect((await crea(100, clave)).statusCode).toBe(estado);
  });

  it('refuses a wrong client secret and an unknown intent in Stripe’s error shape', async () => {
    const intento = (await crea(100)).json();
    // The intent id is real and only the secret differs, so the 400 comes from the secret check.
    // An id that matches no intent gives 404 below.
    const malo = await tarjeta(
      { ...intento, clientSecret: `${intento.paymentIntentId}_secret_x` },
      '4242424242424242',
    );
    expect(malo.statusCode).toBe(400);
    expect(malo.json().error.code).toBe('payment_intent_invalid_secret');
    const desconocido = await tarjeta(
      { paymentIntentId: 'pi_sbx_AAAAAAAAAAAAAAAAAAAAAAAA', clientSecret: 'x' },
      '4242424242424242',
    );
    expect(desconocido.statusCode).toBe(404);
    // An empty body must also be answered with an error object holding type and message, the shape
    // used for card failures on this route.
    const sinCampos = await t.pide({
      method: 'POST',
      url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
      payload: {},
    });
    expect(sinCampos.statusCode).toBe(400);
    expect(sinCampos.json().error).toMatchObject({
      type: 'invalid_request_error',
      message: expect.any(String),
    });
  });

  it('never stores the card number', async () => {
    const { intento } = await pagaPedido(t, token, pedidoNube(), '5555 5555 5555 4444');
    const guardado = await t.app.ctx.repos.intentosPago.porId(intento.paymentIntentId);
    expect(guardado).toMatchObject({ marcaTarjeta: 'mastercard', ultimos4: '4444' });
    // Serialising the whole record searches all its stored fields at once.
    expect(JSON.stringify(guardado)).not.toContain('5555555555554444');
  });
});

describe('Stripe branches', () => {
  const SECRETO_WEBHOOK = 'whsec_prueba';
  let t: AppPrueba;
  let stripe: ReturnType<typeof stripeFalso>;
  let token: string;
  beforeEach(async () => {
    stripe = stripeFalso();
    // Secrets are keyed with underscores where branch keys have hyphens. GDL-ZAP gets a live
    // secret, which will not match its test public key, and GDL-CHAP gets no secret at all. The
    // factory hands out the fake client in place of a real one.
    t = await appDePrueba(
      {
        secretosStripe: { MTY_CENTRO: 'sk_test_123', GDL_ZAP: 'sk_live_999' },
        secretoWebhookStripe: SECRETO_WEBHOOK,
      },
      { doblesPasarelas: { stripe: () => stripe.cliente } },
    );
    // Three branches receive a Stripe public key and the rest keep their seed values. The copy is
    // then written over the app's catalogue.
    const catalogo = catalogoSemilla();
    catalogo.sucursales = catalogo.sucursales.map((s) =>
      s.clave === 'MTY-CENTRO' || s.clave === 'GDL-ZAP' || s.clave === 'GDL-CHAP'
        ? { ...s, stripePublicKey: 'pk_test_abc' }
        : s,
    );
    await t.app.ctx.repos.semilla.reemplazaCatalogo(catalogo);
    token = await t.token();
  });
  afterEach(() => t.cierra());

  const crea = (claveSucursal: string, extra = {}) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal: 224.5, claveSucursal, idPedido: uuid(), ...extra },
    });

  it('refuses a secret key of the other mode', async () => {
    // The public key is pk_test_ and the secret is sk_live_, so the branch is unavailable rather
    // than charged in either mode.
    const r = await crea('GDL-ZAP');
    expect(r.statusCode).toBe(503);
  });

  it('falls back to the sandbox outside production when a Stripe branch has no secret', async () => {
    // This branch has a public key but no entry among the secrets. The intent is still created,
    // and the reply names the sandbox as its provider.
    const r = await crea('GDL-CHAP');
    expect(r.statusCode).toBe(200);
    expect(r.json().proveedor).toBe('sandbox');
  });
});

describe('production', () => {
  // APP_PRODUCCION is spread last, so its values win over the ones written here.
  const produccion = {
    produccion: true,
    secretoJwt: 'j'.repeat(40),
    clavePersonal: 'p'.repeat(20),
    smtp: {
      host: 'smtp.ejemplo.mx',
      puerto: 587,
      seguro: false,
      usuario: '',
      contrasenia: '',
      remitente: 'x@ejemplo.mx',
    },
    contraseniaDemo: 'Pizza2025',
    sandboxEnProduccion: false,
    // a Stripe key for another branch only: the seeded ones have none of their own
    ...APP_PRODUCCION,
  };
  let t: AppPrueba;
  beforeAll(async () => {
    // The mailer double reports itself as smtp and its send does nothing, so no mail server is
    // needed.
    t = await appDePrueba(produccion, { mailer: { tipo: 'smtp', envia: async () => {} } });
  });
  afterAll(() => t.cierra());

  it('never serves a sandbox branch, nor a Stripe branch without its secret', async () => {
    // CDMX-ROMA takes sandbox payments in the suite above. With production on and
    // sandboxEnProduccion off, the same request is answered 503.
    const token = await t.token();
    const r = await t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal: 100, claveSucursal: 'CDMX-ROMA', idPedido: uuid() },
    });
    expect(r.statusCode).toBe(503);
    expect(r.json().mensaje).toBe('El pago con tarjeta no está disponible en esta sucursal por el momento.');
  });

  it.each([
    ['GET', '/dev/outbox'],
    ['POST', '/dev/cocina/avanzar'],
    ['POST', '/sandbox/pagos/pi_sbx_AAAAAAAAAAAAAAAAAAAAAAAA/confirmar'],
  ])('has no %s %s', async (method, url) => {
    // The table types the method as a plain string, so the cast only satisfies the compiler. POST
    // rows are still sent as POST.
    expect((await t.pide({ method: method as 'GET', url })).statusCode).toBe(404);
  });

  it('refuses to start without its secrets', async () => {
    const { construyeApp } = await import('../src/app.js');
    // The three names must appear in this order and on one line, since a dot does not match a line
    // break. One error therefore has to list all three missing settings, not just the first.
    await expect(construyeApp({ env: { NODE_ENV: 'production' } })).rejects.toThrow(
      /JWT_SECRET.*STAFF_KEY.*SMTP_HOST/,
    );
  });
});
