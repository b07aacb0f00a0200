/*
 * Checks that an order keeps at most one charge, first with the sandbox provider and then with a
 * fake Stripe client. The usual path is crea for an intent, registra to store the order, a card
 * charge (tarjeta, or stripe.cobra on the fake) and guarda to tie the payment to the order; the
 * tests reorder, repeat or race these steps. The stored total of 228.00 pesos, 22800 centavos,
 * decides: a charge that differs from it, or a second one, is refunded. With Stripe, the signed
 * webhook can also settle an order without guarda. Every test starts its own app.
 */
import Stripe from 'stripe';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';
import { eventoIntento, stripeFalso } from './apoyo/stripe-falso.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';

const TARJETA = { numero: '4242424242424242', expiracion: '12/40', cvc: '123' };

describe('one charge per order (sandbox)', () => {
  let t: AppPrueba;
  let token: string;
  beforeEach(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterEach(() => t.cierra());

  // The defaults are the order's own total and branch; a test passes others to make the intent
  // disagree with the order. montoTotal is in pesos, so 100 here becomes 10000 centavos in the
  // intent.
  const crea = (
    pedido: ReturnType<typeof pedidoNube>,
    montoTotal = pedido.montoTotal,
    claveSucursal = pedido.claveSucursal,
  ) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal, claveSucursal, idPedido: pedido.idPedido },
    });
  // Goes without the customer's token: the intent's client secret in the body takes its place.
  const tarjeta = (intento: { paymentIntentId: string; clientSecret: string }) =>
    t.pide({
      method: 'POST',
      url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
      payload: { clientSecret: intento.clientSecret, ...TARJETA },
    });
  const guarda = (paymentIntentId: string, pedido: Record<string, unknown>) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token,
      payload: { paymentIntentId, pedido },
    });
  const registra = (pedido: Record<string, unknown>) =>
    t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido });
  /** What the provider holds for the order: intents charged and kept, charged and refunded, never charged. */
  async function cobros(idPedido: string) {
    // A refunded intent keeps the status succeeded, so cobrados holds kept and returned charges
    // alike and only the refund record tells them apart. reembolsos has the same order as
    // cobrados, which lets the index k pair them. A refund that is not 'hecho' still counts as a
    // kept charge.
    const repo = t.app.ctx.repos.intentosPago;
    const intentos = await repo.dePedido(idPedido);
    const cobrados = intentos.filter((i) => i.estado === 'succeeded');
    const reembolsos = await Promise.all(cobrados.map((i) => repo.reembolsoDe(i.id)));
    return {
      intentos: intentos.length,
      cobrados,
      conservados: cobrados.filter((_, k) => reembolsos[k]?.estado !== 'hecho'),
      reembolsados: reembolsos.filter((r) => r?.estado === 'hecho'),
    };
  }

  it('the amount is the stored order’s: registration sets it before the card, whatever figure came first', async () => {
    const pedido = pedidoNube();
    // Opens the intent for 1 peso. Registering the order raises it to 22800 centavos, and both the
    // intent read back and the card charge must show that figure.
    const intento = (await crea(pedido, 1)).json();
    expect((await registra(pedido)).statusCode).toBe(201);
    const leido = await t.pide({
      method: 'GET',
      url: `/sandbox/pagos/${intento.paymentIntentId}?client_secret=${intento.clientSecret}`,
    });
    expect(leido.json().amount).toBe(22800);
    expect((await tarjeta(intento)).json().paymentIntent.amount).toBe(22800);
    expect((await guarda(intento.paymentIntentId, pedido)).statusCode).toBe(200);
  });

  it('a second intent request for the same order hands out the same live intent; a paid order gets none', async () => {
    const pedido = pedidoNube();
    const a = (await crea(pedido)).json();
    // Asking with another figure opens no second intent: the reply equals the first one, secret
    // included. The request after payment is refused before anything is stored, so the count stays
    // at 1.
    const b = (await crea(pedido, 999)).json();
    expect(b).toEqual(a);
    await registra(pedido);
    await tarjeta(b);
    await guarda(b.paymentIntentId, pedido);
    const otra = await crea(pedido);
    expect(otra.statusCode).toBe(409);
    expect(otra.json().mensaje).toBe('Este pedido ya fue pagado.');
    expect((await cobros(pedido.idPedido)).intentos).toBe(1);
  });

  it('an intent replaced by one of another branch is cancelled and takes no card', async () => {
    const pedido = pedidoNube();
    // The first intent belongs to another branch than the order's, so the second request cannot
    // reuse it. The old one is cancelled, or its holder could still pay with it and the order
    // would be charged twice.
    const primero = (await crea(pedido, pedido.montoTotal, 'CDMX-COYO')).json();
    const segundo = (await crea(pedido)).json();
    expect(segundo.paymentIntentId).not.toBe(primero.paymentIntentId);
    const r = await tarjeta(primero);
    expect(r.statusCode).toBe(400);
    expect(r.json().error.code).toBe('payment_intent_unexpected_state');
    expect((await t.app.ctx.repos.intentosPago.porId(primero.paymentIntentId))!.estado).toBe('canceled');
  });

  it('a charge for an amount other than the stored total is refunded and keeps no payment', async () => {
    const pedido = pedidoNube();
    const intento = (await crea(pedido, 100)).json();
    await tarjeta(intento); // confirmed on the device before the order was registered: 100.00 charged
    // Nothing has called registra, yet the order is found in storage afterwards: guarda stores it,
    // sees 10000 centavos charged against a total of 22800, returns the whole charge and leaves
    // the order unpaid.
    const r = await guarda(intento.paymentIntentId, pedido);
    expect(r.statusCode).toBe(409);
    expect(r.json().mensaje).toBe(
      'El monto cobrado no coincide con el total del pedido; devolvimos el cobro a tu tarjeta.',
    );
    expect(await t.app.ctx.repos.intentosPago.reembolsoDe(intento.paymentIntentId)).toMatchObject({
      estado: 'hecho',
      montoCentavos: 10000,
      motivo: 'monto-distinto',
      idReembolso: expect.stringMatching(/^re_sbx_/),
    });
    expect((await t.app.ctx.repos.pedidos.porId(pedido.idPedido))!.pagadoEn).toBeNull();
  });

  it('20 parallel intents and card confirmations for one order: one charge kept, every other refunded, one order', async () => {
    const pedido = pedidoNube();
    // Several devices (or a replaying client) at once: each creates the order's intent, registers the order,
    // confirms a card and asks the service to keep the order. Half of them also use an intent of their own,
    // as a second device whose request raced past the live-intent check would (stored directly).
    const repo = t.app.ctx.repos.intentosPago;
    // All ten rows exist before the race begins. They carry the order's exact total, so a refund
    // among them can only be for a repeated charge, not for a wrong amount.
    const propios = await Promise.all(
      Array.from({ length: 10 }, async (_, k) => {
        const id = `pi_sbx_paralelo${String(k).padStart(12, '0')}`;
        // Only the provider field is passed to pick the gateway, hence the cast. The row stores a
        // hash of the secret, while the secret itself is returned for the card confirmation.
        const secreto = await t.app.ctx.pagos.deIntento({ proveedor: 'sandbox' } as never).secreto(id);
        const { sha256 } = await import('../src/seguridad/tokens.js');
        await repo.inserta({
          id,
          proveedor: 'sandbox',
          claveSucursal: pedido.claveSucursal,
          idCliente: DEMO.id,
          montoCentavos: 22800,
          moneda: 'mxn',
          hashSecreto: sha256(secreto),
          estado: 'requires_payment_method',
          descripcion: '',
          idPedido: pedido.idPedido,
          marcaTarjeta: null,
          ultimos4: null,
          codigoError: null,
          creadoEn: t.reloj.ahora(),
          actualizadoEn: t.reloj.ahora(),
        });
        return { paymentIntentId: id, clientSecret: secreto };
      }),
    );
    const respuestas = await Promise.all(
      Array.from({ length: 20 }, async (_, k) => {
        // There are ten stored intents, so clients 0 to 9 use their own and 10 to 19 find
        // undefined and ask the service. If that request is refused because the order is already
        // paid, its reply becomes the client's result.
        let intento = propios[k];
        if (!intento) {
          const creado = await crea(pedido);
          if (creado.statusCode !== 200) return creado;
          intento = creado.json();
        }
        await registra(pedido);
        await tarjeta(intento);
        return guarda(intento.paymentIntentId, pedido);
      }),
    );
    // How many clients get 200 depends on timing, since several may share the intent that is kept.
    // Any status besides 200 and 409, such as a server error from a lost race, fails the test.
    const estados = respuestas.map((r) => r.statusCode);
    expect(estados.filter((e) => e === 200).length).toBeGreaterThanOrEqual(1);
    expect(estados.every((e) => e === 200 || e === 409)).toBe(true);
    const { cobrados, conservados, reembolsados } = await cobros(pedido.idPedido);
    // The ten stored intents are charged whatever the timing, and the service's own may add to
    // them. With 11 charged, for example, one is kept and 10 are refunded.
    expect(cobrados.length).toBeGreaterThanOrEqual(10);
    expect(conservados).toHaveLength(1);
    expect(reembolsados).toHaveLength(cobrados.length - 1);
    const guardado = (await t.app.ctx.repos.pedidos.porId(pedido.idPedido))!;
    expect(guardado.idIntentoPago).toBe(conservados[0].id);
    const lista = (await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${DEMO.id}`, token })).json();
    expect(lista.filter((p: { idPedido: string }) => p.idPedido === pedido.idPedido)).toHaveLength(1);
    // A refusal has one of two wordings: the client's charge was a repeat and has been returned,
    // or the order was already paid.
    for (const r of respuestas.filter((x) => x.statusCode === 409))
      expect(r.json().mensaje).toMatch(
        /^Este pedido ya (estaba pagado; devolvimos el cobro repetido a tu tarjeta|fue pagado)\.$/,
      );
  });
});

describe('Stripe: one charge per order, the webhook keeps only the stored amount in MXN', () => {
  const SECRETO_WEBHOOK = 'whsec_prueba';
  let t: AppPrueba;
  let stripe: ReturnType<typeof stripeFalso>;
  let token: string;
  beforeEach(async () => {
    // A new fake for each test keeps its recorded calls, intents and refunds apart from those of
    // other tests.
    stripe = stripeFalso();
    t = await appDePrueba(
      { secretosStripe: { MTY_CENTRO: 'sk_test_123' }, secretoWebhookStripe: SECRETO_WEBHOOK },
      { doblesPasarelas: { stripe: () => stripe.cliente } },
    );
    // The secret key arrives through the settings under MTY_CENTRO, while the public key sits in
    // the catalogue on the branch MTY-CENTRO. Both are in place before a test asks for an intent.
    const catalogo = catalogoSemilla();
    catalogo.sucursales = catalogo.sucursales.map((s) =>
      s.clave === 'MTY-CENTRO' ? { ...s, stripePublicKey: 'pk_test_abc' } : s,
    );
    await t.app.ctx.repos.semilla.reemplazaCatalogo(catalogo);
    token = await t.token();
  });
  afterEach(() => t.cierra());

  const pedido = () => pedidoNube({ claveSucursal: 'MTY-CENTRO', datosSucursal: 'Fornalia Barrio Antiguo' });
  const crea = (p: ReturnType<typeof pedido>, montoTotal = p.montoTotal) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal, claveSucursal: p.claveSucursal, idPedido: p.idPedido },
    });
  const registra = (p: ReturnType<typeof pedido>) =>
    t.pide({ method: 'POST', url: '/api/pedidos', token, payload: p });
  const guarda = (paymentIntentId: string, p: ReturnType<typeof pedido>) =>
    t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token,
      payload: { paymentIntentId, pedido: p },
    });
  // Not reset between tests, so no event id is used twice.
  let eventos = 0;
  const webhook = (intento: Record<string, unknown>) => {
    // The signature covers the exact text of the body, so the same string has to be signed and
    // sent; serialising the event a second time could break the match.
    const cuerpo = eventoIntento(`evt_${++eventos}`, 'payment_intent.succeeded', intento);
    return t.pide({
      method: 'POST',
      url: '/api/pagos/webhook-stripe',
      headers: {
        'content-type': 'application/json',
        'stripe-signature': Stripe.webhooks.generateTestHeaderString({
          payload: cuerpo,
          secret: SECRETO_WEBHOOK,
        }),
      },
      payload: cuerpo,
    });
  };

  it('creates the intent in centavos of MXN bound to the order, with keys derived from the order', async () => {
    const p = pedido();
    const r = (await crea(p, 100)).json();
    expect(r).toEqual({
      clientSecret: 'pi_test1_secret_abc',
      paymentIntentId: 'pi_test1',
      proveedor: 'stripe',
    });
    expect((await crea(p, 100)).json()).toEqual(r);
    await registra(p);
    // Exactly two calls reach Stripe: the repeated request reuses the intent without a call, and
    // registration updates the amount from 10000 to 22800. The amount is part of both keys, so a
    // retry repeats the same key while a new figure gets a new one.
    expect(stripe.llamadas.map((l) => [l.metodo, l.args[l.args.length - 1]])).toEqual([
      ['create', { idempotencyKey: `fornalia-pedido-${p.idPedido}-intento-0-10000` }],
      ['update', { idempotencyKey: `fornalia-pedido-${p.idPedido}-monto-pi_test1-22800` }],
    ]);
    expect(stripe.llamadas[0].args[0]).toMatchObject({
      amount: 10000,
      currency: 'mxn',
      metadata: { idPedido: p.idPedido, claveSucursal: 'MTY-CENTRO', idCliente: DEMO.id },
    });
    expect(stripe.intentos.get('pi_test1')!.amount).toBe(22800);
  });

  it('keeps the order only after Stripe says succeeded for the stored total; another amount is refunded', async () => {
    const p = pedido();
    const { paymentIntentId } = (await crea(p)).json();
    await registra(p);
    // The intent exists but has not been charged, so the answer is 402 and nothing is refunded.
    // The fake then charges 100.00 instead of 228.00, which turns the same request into a 409 with
    // a refund.
    expect((await guarda(paymentIntentId, p)).statusCode).toBe(402);
    stripe.cobra(paymentIntentId, 10000);
    const r = await guarda(paymentIntentId, p);
    expect(r.statusCode).toBe(409);
    expect(stripe.reembolsos).toEqual([
      expect.objectContaining({
        object: 'refund',
        payment_intent: paymentIntentId,
        amount: 10000,
        status: 'succeeded',
      }),
    ]);
    // The key depends only on the intent, so asking again for this refund cannot return the money
    // twice. The repeated guarda below is refused again and the count stays at 1.
    expect(stripe.llamadas.at(-1)!.args[1]).toEqual({
      idempotencyKey: `fornalia-reembolso-${paymentIntentId}`,
    });
    expect((await guarda(paymentIntentId, p)).statusCode).toBe(409);
    expect(stripe.reembolsos).toHaveLength(1);
  });

  it('pays once and answers the receipt', async () => {
    const p = pedido();
    const { paymentIntentId } = (await crea(p)).json();
    await registra(p);
    stripe.cobra(paymentIntentId);
    const ok = await guarda(paymentIntentId, p);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().urlReciboPago).toBe(`https://pay.stripe.com/receipts/${paymentIntentId}`);
    expect(stripe.reembolsos).toHaveLength(0);
  });

  // Each row overrides fields of an otherwise correct event. The fake is charged the same way in
  // all of them, so the outcome follows from the figures in the event: 22799 and 22801 are refused
  // alike, and so is 22800 in another currency.
  it.each([
    ['one centavo less than the stored total', 'reembolsado', { amount: 22799, amount_received: 22799 }],
    ['one centavo more', 'reembolsado', { amount: 22801, amount_received: 22801 }],
    ['the right figure in dollars', 'reembolsado', { currency: 'usd' }],
    ['exactly the stored total in MXN', 'completado', {}],
  ])('a succeeded event for %s → %s', async (_caso, resultado, cambios) => {
    const p = pedido();
    const { paymentIntentId } = (await crea(p)).json();
    await registra(p);
    stripe.cobra(paymentIntentId);
    const r = await webhook({
      id: paymentIntentId,
      status: 'succeeded',
      amount: 22800,
      amount_received: 22800,
      currency: 'mxn',
      metadata: { idPedido: p.idPedido },
      ...cambios,
    });
    expect(r.json()).toEqual({ recibido: true, resultado });
    const guardado = (await t.app.ctx.repos.pedidos.porId(p.idPedido))!;
    // The order is marked as paid only in the matching case; in the others it stays unpaid and
    // exactly one refund is made.
    expect(guardado.pagadoEn !== null).toBe(resultado === 'completado');
    expect(stripe.reembolsos).toHaveLength(resultado === 'completado' ? 0 : 1);
  });

  it('a second succeeded intent for an order already paid is refunded, by the webhook and by the app', async () => {
    const p = pedido();
    const primero = (await crea(p)).json().paymentIntentId;
    await registra(p);
    stripe.cobra(primero);
    expect((await guarda(primero, p)).statusCode).toBe(200);
    // A second device's intent, created before the first payment went through (stored as that race left it).
    await t.app.ctx.repos.intentosPago.inserta({
      ...(await t.app.ctx.repos.intentosPago.porId(primero))!,
      id: 'pi_test_segundo',
      estado: 'requires_payment_method',
    });
    stripe.intentos.set('pi_test_segundo', {
      ...stripe.intentos.get(primero)!,
      id: 'pi_test_segundo',
      status: 'requires_payment_method',
    });
    stripe.cobra('pi_test_segundo');
    // The event carries no metadata, so the order has to be found without the event naming it.
    const r = await webhook({
      id: 'pi_test_segundo',
      amount: 22800,
      amount_received: 22800,
      currency: 'mxn',
    });
    expect(r.json().resultado).toBe('reembolsado');
    // The webhook has already returned this charge. The app's request must get a 409 without a
    // second refund, and the order must keep pointing to the first intent.
    const app = await guarda('pi_test_segundo', p);
    expect(app.statusCode).toBe(409);
    expect(stripe.reembolsos).toHaveLength(1);
    expect((await t.app.ctx.repos.pedidos.porId(p.idPedido))!.idIntentoPago).toBe(primero);
    // the refund is counted once, though both the webhook and the app asked for it
    expect(await t.app.ctx.metricas.texto()).toMatch(/^fornalia_pagos_total\{resultado="reembolsado"\} 1$/m);
  });
});
