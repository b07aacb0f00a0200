/*
 * Drives the service through its HTTP routes, breaks the path between charging a card and
 * confirming the order at different points, and checks that the charge ends either kept by the
 * order or refunded. The usual path is to create an intent, register the order, charge the card
 * and confirm; cases leave out, reorder or spoil a step, then run the sweeps. The first two groups
 * use test instances whose clock is moved by hand, one with the sandbox provider and one with a
 * Stripe double. The last group starts real processes and waits in real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO2, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';
import { SECRETOS_PRUEBA, baseNueva, enPostgres } from './apoyo/bases.js';
import { arrancaServicio, json, mata, type ProcesoServicio } from './apoyo/procesos.js';
import { stripeFalso } from './apoyo/stripe-falso.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import { barreCobros } from '../src/servicios/cierre-cobros.js';
import { ProveedorSandbox } from '../src/pagos/sandbox.js';

const TARJETA = { numero: '4242424242424242', expiracion: '12/40', cvc: '123' };
/**
 * Cases step to one millisecond past this value before they expect a sweep to act, so it must not
 * be shorter than the grace time the test instances run with.
 */
const GRACIA_MS = 120_000;
const NOTA = 'Devolvimos el cobro a tu tarjeta.';

type Pedido = ReturnType<typeof pedidoNube>;
type Instancia = Awaited<ReturnType<AppPrueba['otraInstancia']>>;

/** The calls every stranded-charge case makes, on one instance or the other. */
function llamadas(app: () => AppPrueba, token: () => string) {
  // The app is looked up when a request is made, not when llamadas runs, because the instance is
  // replaced before each case.
  const pide: AppPrueba['pide'] = (o) => app().pide(o);
  return {
    // montoTotal can be given apart from the order's own, to ask for an intent of the wrong
    // amount; otro sends the same request through the second instance.
    crea: (p: Pedido, montoTotal = p.montoTotal, otro = pide) =>
      otro({
        method: 'POST',
        url: '/api/pagos/crear-intento-pago',
        token: token(),
        payload: { montoTotal, claveSucursal: p.claveSucursal, idPedido: p.idPedido },
      }),
    registra: (p: Record<string, unknown>, otro = pide) =>
      otro({ method: 'POST', url: '/api/pedidos', token: token(), payload: p }),
    tarjeta: (i: { paymentIntentId: string; clientSecret: string }) =>
      pide({
        method: 'POST',
        url: `/sandbox/pagos/${i.paymentIntentId}/confirmar`,
        payload: { clientSecret: i.clientSecret, ...TARJETA },
      }),
    // pedido is untyped on purpose of the cases that send bodies the schema refuses.
    guarda: (paymentIntentId: string, pedido: unknown, otro = pide) =>
      otro({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        token: token(),
        payload: { paymentIntentId, pedido },
      }),
  };
}

/** How a charge ended: kept by the order, refunded (and how many refunds the provider was asked for). */
async function final(t: AppPrueba, idIntento: string, idPedido: string) {
  // Both reads come from storage, not from a response. An order counts as keeping the charge when
  // it names this intent and also has a payment date; an order that is not stored gives false.
  const pedido = await t.app.ctx.repos.pedidos.porId(idPedido);
  const reembolso = await t.app.ctx.repos.intentosPago.reembolsoDe(idIntento);
  return {
    conservado: pedido?.idIntentoPago === idIntento && pedido.pagadoEn !== null,
    reembolso: reembolso ? { estado: reembolso.estado, motivo: reembolso.motivo } : null,
  };
}

describe('every charge ends kept by its order or refunded (sandbox)', () => {
  let t: AppPrueba;
  let otra: Instancia;
  let token = '';
  // The spy sits on the provider's prototype and still calls the real method, so it counts refunds
  // asked for by either instance in this process. A refund issued twice shows up here even if the
  // stored row looks right.
  let reembolsosPedidos: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    t = await appDePrueba();
    otra = await t.otraInstancia();
    token = await t.token();
    reembolsosPedidos = vi.spyOn(ProveedorSandbox.prototype, 'reembolsa');
  });
  afterEach(async () => {
    // The prototype outlives the instances, so the patched method would stay in place for later
    // cases without this.
    reembolsosPedidos.mockRestore();
    await otra.cierra();
    await t.cierra();
  });
  // Getters are passed because this runs while the group is being defined, before beforeEach has
  // set t or token.
  const { crea, registra, tarjeta, guarda } = llamadas(
    () => t,
    () => token,
  );

  /** Both instances sweep at once, a few times over (on SQLite both are the one service). */
  async function barridos() {
    // Calls within a round overlap, to provoke two sweeps taking the same charge; the rounds
    // follow one another, so later ones meet what earlier ones left.
    for (let k = 0; k < 3; k++)
      await Promise.all([barreCobros(t.app.ctx), barreCobros(otra.app.ctx), otra.app.ctx.cobros.paso()]);
  }

  /** An order registered and its card charged, with nothing confirmed yet. */
  async function cobrado(p = pedidoNube()) {
    // The intent comes before the order here, so its amount is the one passed to crea; the stored
    // total takes over only when the order already exists.
    const intento = (await crea(p)).json();
    expect((await registra(p)).statusCode).toBe(201);
    expect((await tarjeta(intento)).statusCode).toBe(200);
    return { p, id: intento.paymentIntentId as string };
  }

  // Each row holds the case name, a function that spoils a good order, and the exact reason
  // expected in the message. A null reason means that only the refund note at the end is checked.
  it.each([
    [
      'a body the schema refuses',
      (p: Pedido) => ({ ...p, fechaHora: 'ayer' }),
      'El campo «pedido.fechaHora» no tiene un formato válido.',
    ],
    [
      'a body with a forbidden character',
      (p: Pedido) => ({ ...p, instruccionesEspeciales: 'sin\u0007cebolla' }),
      'El campo «pedido.instruccionesEspeciales» contiene caracteres no permitidos.',
    ],
    [
      'a malformed line',
      (p: Pedido) => ({ ...p, lineas: [{ tipo: 'pizza', idPizza: 'E01-GD', cantidad: 0 }] }),
      null,
    ],
    [
      'another customer’s order',
      (p: Pedido) => ({ ...p, idCliente: DEMO2.id }),
      'El pedido no pertenece a tu cuenta.',
    ],
    [
      'another branch than the intent’s',
      (p: Pedido) => ({ ...p, claveSucursal: 'CDMX-COYO' }),
      'El pago no corresponde a la sucursal del pedido.',
    ],
    [
      'another order than the intent’s',
      (p: Pedido) => ({ ...p, idPedido: pedidoNube().idPedido }),
      'Este pago ya se usó para otro pedido.',
    ],
  ])('a confirmation refused for %s refunds its charge at once, once', async (_caso, cambia, texto) => {
    const { p, id } = await cobrado();
    // The same spoiled body reaches both instances together, so both may try to refund; the count
    // of one below shows that a single request gets to the provider.
    const refusals = await Promise.all([guarda(id, cambia(p)), guarda(id, cambia(p), otra.pide)]);
    for (const r of refusals) {
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(r.statusCode).toBeLessThan(500);
      // The full stop is escaped so that it matches itself, and the closing $ requires the note to
      // end the message.
      expect(r.json().mensaje).toMatch(new RegExp(`${NOTA.replace('.', '\\.')}$`));
      if (texto) expect(r.json().mensaje).toBe(`${texto} ${NOTA}`);
    }
    // The charge is already refunded by now; sweeping past the grace time checks that it is not
    // picked up a second time.
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect(await final(t, id, p.idPedido)).toEqual({
      conservado: false,
      reembolso: { estado: 'hecho', motivo: 'confirmacion-rechazada' },
    });
    expect(reembolsosPedidos).toHaveBeenCalledTimes(1);
    // The order can be paid again with a new card: the refunded charge does not count as its payment.
    const nuevo = await crea(p);
    expect(nuevo.statusCode).toBe(200);
  });

  it('a refused body that names an intent already kept by its order refunds nothing', async () => {
    // The first confirmation keeps the charge, so the second, refused for its date, must answer
    // without the refund note and leave the payment in place.
    const { p, id } = await cobrado();
    expect((await guarda(id, p)).statusCode).toBe(200);
    const r = await guarda(id, { ...p, fechaHora: 'ayer' });
    expect(r.json().mensaje).toBe('El campo «pedido.fechaHora» no tiene un formato válido.');
    expect(await final(t, id, p.idPedido)).toEqual({ conservado: true, reembolso: null });
    expect(reembolsosPedidos).not.toHaveBeenCalled();
  });

  it('a lost confirmation: within the grace time nothing happens; after it the sweep completes the order once', async () => {
    const { p, id } = await cobrado();
    // No time has passed since the charge, so these sweeps must leave it for the app's own
    // confirmation.
    await barridos();
    expect(await final(t, id, p.idPedido)).toEqual({ conservado: false, reembolso: null });
    t.reloj.avanza(GRACIA_MS + 1);
    // the app's own retry arrives while both instances sweep
    const [reintento] = await Promise.all([guarda(id, p, otra.pide), barridos()]);
    expect(reintento.statusCode).toBe(200);
    await barridos();
    expect(await final(t, id, p.idPedido)).toEqual({ conservado: true, reembolso: null });
    expect(reembolsosPedidos).not.toHaveBeenCalled();
    const guardado = (await t.app.ctx.repos.pedidos.porId(p.idPedido))!;
    expect(guardado.urlReciboPago).toMatch(new RegExp(`/sandbox/recibos/${id}$`));
    // One history entry after a retry and several sweeps shows that completing the order was not
    // recorded twice.
    expect((await t.app.ctx.repos.pedidos.historial(p.idPedido)).map((h) => h.estatus)).toEqual(['NP']);
  });

  // registra is never called, so there is an intent and a charge but no order row. That is what
  // leads to the reason 'sin-pedido'.
  it('a crash before the order was stored: the sweep refunds the charge no order can keep', async () => {
    const p = pedidoNube();
    const intento = (await crea(p)).json();
    expect((await tarjeta(intento)).statusCode).toBe(200);
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect(await final(t, intento.paymentIntentId, p.idPedido)).toEqual({
      conservado: false,
      reembolso: { estado: 'hecho', motivo: 'sin-pedido' },
    });
    expect(reembolsosPedidos).toHaveBeenCalledTimes(1);
    // the app's late confirmation cannot keep it any more, and says the charge was given back
    const tarde = await guarda(intento.paymentIntentId, p);
    // Once refunded, a charge must not be attached to an order, even by a well-formed confirmation
    // from its owner.
    expect(tarde.statusCode).toBe(409);
    expect(tarde.json().mensaje).toMatch(/devolvimos el cobro a tu tarjeta\.$/);
    expect(await final(t, intento.paymentIntentId, p.idPedido)).toMatchObject({ conservado: false });
    expect(reembolsosPedidos).toHaveBeenCalledTimes(1);
  });

  it('a write that fails while the order is marked paid (a full disk): the sweep completes it later', async () => {
    const { p, id } = await cobrado();
    // The failure is planted on the first instance's repository, the one that guarda uses by
    // default. It applies to one call, after which the spy passes calls on to the real method.
    const repo = t.app.ctx.repos.pedidos;
    const falla = vi
      .spyOn(repo, 'marcaPagado')
      .mockRejectedValueOnce(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_FULL' }));
    const r = await guarda(id, p);
    // a full disk is an outage: the app is told to try again, and the charge is not refunded
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBeDefined();
    falla.mockRestore();
    // The failed write must leave neither a half-paid order nor a refund, or the later sweep could
    // not complete the payment.
    expect(await final(t, id, p.idPedido)).toEqual({ conservado: false, reembolso: null });
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect(await final(t, id, p.idPedido)).toEqual({ conservado: true, reembolso: null });
  });

  it('a refund that never finished (its process died) is taken again after the grace time, once', async () => {
    const p = pedidoNube();
    // The intent is for 100.00, which is 10000 centavos, while the order's total is 228.00. The
    // card is charged before the order is registered, so the wrong amount is not replaced by the
    // stored total.
    const intento = (await crea(p, 100)).json();
    await tarjeta(intento);
    await registra(p);
    // the refund was taken, then the process died before the provider answered
    await t.app.ctx.repos.intentosPago.reservaReembolso(
      {
        idIntento: intento.paymentIntentId,
        idPedido: p.idPedido,
        montoCentavos: 10000,
        motivo: 'monto-distinto',
      },
      t.reloj.ahora(),
    );
    // The reservation was made at the current clock time, so these sweeps must treat it as
    // possibly still in progress and leave it 'pendiente'.
    await barridos();
    expect((await final(t, intento.paymentIntentId, p.idPedido)).reembolso?.estado).toBe('pendiente');
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect(await final(t, intento.paymentIntentId, p.idPedido)).toEqual({
      conservado: false,
      reembolso: { estado: 'hecho', motivo: 'monto-distinto' },
    });
    // The reservation was written straight to storage without calling the provider, so the one
    // call counted is the sweep taking the refund up again.
    expect(reembolsosPedidos).toHaveBeenCalledTimes(1);
  });

  it('a charge for more than the stored total is refunded, not kept', async () => {
    const p = pedidoNube();
    const intento = (await crea(p, 1000)).json();
    // the card confirmed on the device before the order was registered: 1000.00 charged for 228.00
    expect((await tarjeta(intento)).json().paymentIntent.amount).toBe(100000);
    await registra(p);
    const r = await guarda(intento.paymentIntentId, p);
    expect(r.statusCode).toBe(409);
    expect(r.json().mensaje).toBe(
      'El monto cobrado no coincide con el total del pedido; devolvimos el cobro a tu tarjeta.',
    );
    // The refund covers what was charged, 100000 centavos, and not the 22800 of the order or the
    // difference between them.
    expect(await t.app.ctx.repos.intentosPago.reembolsoDe(intento.paymentIntentId)).toMatchObject({
      estado: 'hecho',
      montoCentavos: 100000,
    });
    // nor does the sweep keep it
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect((await final(t, intento.paymentIntentId, p.idPedido)).conservado).toBe(false);
    expect(reembolsosPedidos).toHaveBeenCalledTimes(1);
  });

  it('an intent asked for an order already stored charges the stored total, not the app’s figure', async () => {
    const p = pedidoNube();
    // Registering first reverses the order used in cobrado: the service now has a total of its
    // own, so the 1 sent by the app gives way to 228.00, or 22800 centavos.
    await registra(p);
    const intento = (await crea(p, 1)).json();
    const leido = await t.pide({
      method: 'GET',
      url: `/sandbox/pagos/${intento.paymentIntentId}?client_secret=${intento.clientSecret}`,
    });
    expect(leido.json().amount).toBe(22800);
  });

  it.runIf(enPostgres)('two instances: only the one holding the turn sweeps', async () => {
    await cobrado();
    t.reloj.avanza(GRACIA_MS + 1);
    // paso answers null on the instance that did not get the turn, so exactly one non-null result
    // means one sweep ran.
    const rondas = await Promise.all([t.app.ctx.cobros.paso(), otra.app.ctx.cobros.paso()]);
    expect(rondas.filter((r) => r !== null)).toHaveLength(1);
  });
});

describe('every charge ends kept by its order or refunded (Stripe)', () => {
  let t: AppPrueba;
  let otra: Instancia;
  let stripe: ReturnType<typeof stripeFalso>;
  let token = '';
  beforeEach(async () => {
    stripe = stripeFalso();
    // Both instances receive the same double, so its intents, calls and refunds cover what either
    // of them did.
    const opciones = { doblesPasarelas: { stripe: () => stripe.cliente } };
    t = await appDePrueba({ secretosStripe: { MTY_CENTRO: 'sk_test_123' } }, opciones);
    const catalogo = catalogoSemilla();
    // The branch needs its public key in the catalogue as well as the secret passed above; the
    // secret is filed under the branch key with an underscore in place of the hyphen.
    catalogo.sucursales = catalogo.sucursales.map((s) =>
      s.clave === 'MTY-CENTRO' ? { ...s, stripePublicKey: 'pk_test_abc' } : s,
    );
    // The catalogue is replaced before the second instance is created, so that one starts with the
    // branch already set up.
    await t.app.ctx.repos.semilla.reemplazaCatalogo(catalogo);
    otra = await t.otraInstancia({}, opciones);
    token = await t.token();
  });
  afterEach(async () => {
    await otra.cierra();
    await t.cierra();
  });
  const { crea, registra, guarda } = llamadas(
    () => t,
    () => token,
  );
  // Orders here name the branch that was given Stripe keys.
  const pedido = () => pedidoNube({ claveSucursal: 'MTY-CENTRO', datosSucursal: 'Fornalia Barrio Antiguo' });
  async function barridos() {
    for (let k = 0; k < 3; k++) await Promise.all([barreCobros(t.app.ctx), barreCobros(otra.app.ctx)]);
  }
  // The charge is made directly on the double, since no sandbox card route is involved. monto, in
  // centavos, makes the amount charged differ from the order's total.
  async function cobrado(p = pedido(), monto?: number) {
    const { paymentIntentId } = (await crea(p)).json();
    expect((await registra(p)).statusCode).toBe(201);
    stripe.cobra(paymentIntentId, monto);
    return { p, id: paymentIntentId as string };
  }

  it('the confirmation keeps only a charge in MXN: the right figure in dollars is refunded', async () => {
    const { p, id } = await cobrado();
    // The amount stays at 22800, equal to the order's total, so the currency alone must cause the
    // refusal.
    stripe.intentos.get(id)!.currency = 'usd';
    const r = await guarda(id, p);
    expect(r.statusCode).toBe(409);
    expect(stripe.reembolsos).toEqual([expect.objectContaining({ payment_intent: id, amount: 22800 })]);
    expect((await t.app.ctx.repos.pedidos.porId(p.idPedido))!.pagadoEn).toBeNull();
  });

  it('an intent asked for an order already stored is created for the stored total', async () => {
    const p = pedido();
    await registra(p);
    await crea(p, 1);
    // The first call recorded by the double is the creation of the intent; it carries 22800
    // although the app asked for 1.
    expect(stripe.llamadas[0].args[0]).toMatchObject({ amount: 22800, currency: 'mxn' });
  });

  // The second column is the expected end and also fills the test name. A null in the third means
  // that no confirmation is sent, which leaves the sweep to settle the charge.
  it.each([
    ['the schema refuses the body', 'refunded', (p: Pedido) => ({ ...p, montoTotal: 'mucho' })],
    ['another branch is named', 'refunded', (p: Pedido) => ({ ...p, claveSucursal: 'CDMX-ROMA' })],
    ['the answer is lost (nothing arrives)', 'kept', null],
  ] as const)('when %s the charge ends %s, once, with two instances sweeping', async (_c, fin, cambia) => {
    const { p, id } = await cobrado();
    if (cambia) {
      const r = await guarda(id, cambia(p), otra.pide);
      expect(r.json().mensaje).toMatch(/Devolvimos el cobro a tu tarjeta\.$/);
    }
    // Sweeping on both sides of the grace time covers a refund repeated early as well as one
    // repeated late.
    await barridos();
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    const guardado = (await t.app.ctx.repos.pedidos.porId(p.idPedido))!;
    // A refunded charge must leave the order without an intent, so that it does not pass for its
    // payment.
    expect(guardado.idIntentoPago).toBe(fin === 'kept' ? id : null);
    expect(stripe.reembolsos).toHaveLength(fin === 'kept' ? 0 : 1);
    if (fin === 'kept') expect(guardado.urlReciboPago).toBe(`https://pay.stripe.com/receipts/${id}`);
  });

  it('a charge of another amount that no confirmation reached is refunded by the sweep', async () => {
    // 10000 centavos are charged against a total of 22800 and guarda is never called, so the sweep
    // has to notice the difference itself.
    const { p, id } = await cobrado(pedido(), 10000);
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect((await t.app.ctx.repos.pedidos.porId(p.idPedido))!.pagadoEn).toBeNull();
    expect(stripe.reembolsos).toEqual([expect.objectContaining({ payment_intent: id, amount: 10000 })]);
  });

  it('an intent that never took a card is left alone, and cancelled after a day', async () => {
    const p = pedido();
    const { paymentIntentId } = (await crea(p)).json();
    t.reloj.avanza(GRACIA_MS + 1);
    await barridos();
    expect(stripe.intentos.get(paymentIntentId)!.status).toBe('requires_payment_method');
    // This day is added to the grace time already passed, so the intent is then just over 24 hours
    // old. The cancellation must reach both the provider and the stored row.
    t.reloj.avanza(24 * 60 * 60 * 1000);
    await barridos();
    expect(stripe.intentos.get(paymentIntentId)!.status).toBe('canceled');
    expect((await t.app.ctx.repos.intentosPago.porId(paymentIntentId))!.estado).toBe('canceled');
  });
});

/**
 * The real service, killed (SIGKILL) between the card and the confirmation: the charge is completed by the
 * sweep of the instance that is left (PostgreSQL: a second instance; SQLite: the same folder started again),
 * with a short grace time.
 */
describe('a service killed between the card and the confirmation', () => {
  // Processes are listed as they start, so afterAll can stop them even when the test fails
  // halfway.
  const procesos: ProcesoServicio[] = [];
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-cierre-'));
  let borra = async () => {};
  // Processes are stopped first, so that none is still using the database or the folder when they
  // are removed.
  afterAll(async () => {
    for (const p of procesos) await mata(p.proceso);
    await borra();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('the order is paid by the instance that is left, once', async () => {
    let url = '';
    if (enPostgres) ({ url, borra } = await baseNueva('vacia'));
    // This group has no clock to move, so the grace time is cut to 300 ms and the sweep interval
    // to 100 ms. On PostgreSQL the instances share a database and a JWT secret, which lets a token
    // issued by the first be accepted by the second.
    const entorno = {
      DATA_DIR: carpeta,
      PAYMENT_SWEEP_GRACE_MS: '300',
      PAYMENT_SWEEP_INTERVAL_MS: '100',
      ...(url
        ? {
            DATABASE_URL: url,
            JWT_SECRET: SECRETOS_PRUEBA.secretoJwt,
            STAFF_KEY: SECRETOS_PRUEBA.clavePersonal,
          }
        : {}),
    };
    const arranca = async () => {
      const p = await arrancaServicio(entorno);
      procesos.push(p);
      return p;
    };
    const primero = await arranca();
    // With PostgreSQL the second instance is already running when the first is killed; with SQLite
    // the replacement starts on the same folder after the kill.
    const segundo = url ? await arranca() : null;
    const { cuerpo: acceso } = await json(primero.base, '/api/auth/login', {
      correo: DEMO.correo,
      contrasenia: DEMO.contrasenia,
    });
    const token = acceso.token as string;
    const p = pedidoNube();
    const intento = (
      await json(
        primero.base,
        '/api/pagos/crear-intento-pago',
        { montoTotal: p.montoTotal, claveSucursal: p.claveSucursal, idPedido: p.idPedido },
        token,
      )
    ).cuerpo;
    expect((await json(primero.base, '/api/pedidos', p, token)).estado).toBe(201);
    const pago = await json(primero.base, `/sandbox/pagos/${intento.paymentIntentId}/confirmar`, {
      clientSecret: intento.clientSecret,
      ...TARJETA,
    });
    expect(pago.estado).toBe(200);
    // The card has been accepted and no confirmation was sent, so whatever completes the order
    // must come from a sweep.
    await mata(primero.proceso);
    const queda = segundo ?? (await arranca());
    let pedido: Record<string, unknown> = {};
    // Polls about every 100 ms for up to 20 seconds. If the receipt never changes, the loop ends
    // and the assertion below fails on the last answer read.
    for (const limite = Date.now() + 20_000; Date.now() < limite;) {
      pedido = (await json(queda.base, `/api/pedidos/id/${p.idPedido}`, undefined, token)).cuerpo;
      if (pedido.urlReciboPago !== 'Pago pendiente') break;
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(pedido.urlReciboPago).toMatch(new RegExp(`/sandbox/recibos/${intento.paymentIntentId}$`));
    const lista = (await json(queda.base, `/api/pedidos/cliente/${DEMO.id}`, undefined, token)).cuerpo;
    expect(
      (lista as unknown as { idPedido: string }[]).filter((x) => x.idPedido === p.idPedido),
    ).toHaveLength(1);
  });
});
