/*
 * Follows orders over HTTP from registration through their statuses to the end of the in-process
 * list. The first two suites each share one app, and the kitchen there is moved by posting to a
 * development route that names no order. Time is moved through the test clock, and later tests of
 * a suite inherit what earlier ones changed. The last suite gives its own app a short kitchen
 * interval and waits for the status to change by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pagaPedido, pedidoNube, uuid } from './apoyo/datos.js';

describe('order registration', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // Accepts any record and returns the raw response, so tests can send invalid orders and read the
  // status.
  const registra = (pedido: Record<string, unknown>) =>
    t.pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido });

  it('is idempotent on idPedido and gives rising order numbers', async () => {
    const a = pedidoNube();
    const b = pedidoNube();
    // The first registration answers 201 and the repeat 200 with the same body. The repeat uses up
    // no number: if the first order gets 1001, the second gets 1002 even though a repeat came in
    // between.
    const r1 = await registra(a);
    const r2 = await registra(a);
    const r3 = await registra(b);
    expect([r1.statusCode, r2.statusCode, r3.statusCode]).toEqual([201, 200, 201]);
    expect(r2.json()).toEqual(r1.json());
    expect(r3.json().numeroPedido).toBe(r1.json().numeroPedido + 1);
    // Only a lower bound is checked, because other tests on the shared app may already have taken
    // numbers.
    expect(r1.json().numeroPedido).toBeGreaterThanOrEqual(1001);
  });

  it('refuses a different order under an identifier already used', async () => {
    const a = pedidoNube();
    await registra(a);
    // Same identifier, different total and detail. The conflict must leave the first order
    // untouched, so the read below still gives 228 and not 1.
    const r = await registra({ ...a, montoTotal: 1, detallePedido: '1 Otra cosa $1.00' });
    expect(r.statusCode).toBe(409);
    expect(
      (await t.pide({ method: 'GET', url: `/api/pedidos/id/${a.idPedido}`, token })).json().montoTotal,
    ).toBe(228);
  });

  it('keeps the receipt text of a new order as "Pago pendiente" whatever is sent', async () => {
    // The sent value is dropped, not stored. This field holds the receipt link once an order is
    // paid, so text chosen by the client must not end up in it.
    const a = pedidoNube({ urlReciboPago: 'javascript:alert(1)' });
    await registra(a);
    expect(
      (await t.pide({ method: 'GET', url: `/api/pedidos/id/${a.idPedido}`, token })).json().urlReciboPago,
    ).toBe('Pago pendiente');
  });

  it('needs an address of the customer for home delivery', async () => {
    // Home delivery without an address id is an invalid request, and an id that matches no address
    // is not found. Only an existing address is accepted.
    const sin = await registra(pedidoNube({ modalidadEntrega: 'ED' }));
    expect(sin.statusCode).toBe(400);
    const desconocido = await registra(
      pedidoNube({ modalidadEntrega: 'ED', idDomicilioCliente: uuid(), datosDomicilioCliente: 'X 1' }),
    );
    expect(desconocido.statusCode).toBe(404);
    // Nothing in this test creates the address, so the id must already be in the test app's data.
    const propio = await registra(
      pedidoNube({
        modalidadEntrega: 'ED',
        idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
        datosDomicilioCliente: 'Orizaba 101|Roma Norte, Ciudad de México|C.P. 06700',
      }),
    );
    expect(propio.statusCode).toBe(201);
  });

  it('compares and keeps amounts in centavos (floating-point noise is the same total)', async () => {
    // The amount comes to 22800 centavos once the noise is rounded away, and it reads back as
    // exactly 228.
    const a = pedidoNube({ montoTotal: 228.000000001 });
    expect((await registra(a)).statusCode).toBe(201);
    expect(
      (await t.pide({ method: 'GET', url: `/api/pedidos/id/${a.idPedido}`, token })).json().montoTotal,
    ).toBe(228);
  });
});

describe('order statuses', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  const estatus = async (idPedido: string) =>
    (await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token })).json().estatus as string;
  // Keeps the order in which the server lists the entries, because the newest-first check compares
  // positions.
  const enProceso = async () =>
    (
      (await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${DEMO.id}`, token })).json() as {
        idPedido: string;
      }[]
    ).map((p) => p.idPedido);
  // One call is one kitchen step. It must be awaited before reading a status, or the read may come
  // too early.
  const tick = () => t.pide({ method: 'POST', url: '/dev/cocina/avanzar' });

  // The first code is the status right after payment, followed by one for each of five ticks. The
  // two kinds differ only in the fourth place, LP for pick-up and EP for delivery. The repeated AP
  // shows that a delivered order stays where it is.
  it.each([
    ['pick-up', 'ES', ['NP', 'RP', 'CP', 'LP', 'AP', 'AP']],
    ['home delivery', 'ED', ['NP', 'RP', 'CP', 'EP', 'AP', 'AP']],
  ])('moves a paid %s order one status per kitchen tick', async (_n, modalidad, esperados) => {
    const extra =
      modalidad === 'ED'
        ? {
            modalidadEntrega: 'ED',
            idDomicilioCliente: '01936f3a-7d10-7b22-8c33-4a5b6c7d8e01',
            datosDomicilioCliente: 'Orizaba 101',
          }
        : {};
    const { pedido } = await pagaPedido(t, token, pedidoNube(extra));
    const vistos = [await estatus(pedido.idPedido)];
    for (let i = 0; i < 5; i++) {
      await tick();
      vistos.push(await estatus(pedido.idPedido));
    }
    expect(vistos).toEqual(esperados);
  });

  it('lists paid orders until an hour after delivery, newest first, and never unpaid ones', async () => {
    const sinPagar = pedidoNube();
    await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: sinPagar });
    const { pedido: viejo } = await pagaPedido(t, token);
    // Four ticks take the first order from NP through RP, CP and LP to AP. The second order is
    // paid only afterwards, so it is still in process when the hour runs out.
    for (let i = 0; i < 4; i++) await tick();
    const { pedido: nuevo } = await pagaPedido(t, token);
    const lista = await enProceso();
    expect(lista.indexOf(nuevo.idPedido)).toBeLessThan(lista.indexOf(viejo.idPedido));
    expect(lista).not.toContain(sinPagar.idPedido);
    // The limit is inclusive: at exactly 3,600,000 ms after delivery the order is still listed,
    // and one millisecond later it is gone.
    t.reloj.avanza(60 * 60 * 1000);
    expect(await enProceso()).toContain(viejo.idPedido);
    t.reloj.avanza(1);
    expect(await enProceso()).not.toContain(viejo.idPedido);
    expect(await enProceso()).toContain(nuevo.idPedido);
  });

  it('lets staff set a status by hand with the staff key only', async () => {
    const { pedido } = await pagaPedido(t, token);
    // Generated into the data folder on SQLite; a setting on PostgreSQL.
    const clave =
      t.bd === 'sqlite'
        ? readFileSync(join(t.carpeta, 'clave-personal'), 'utf8').trim()
        : t.app.ctx.clavePersonal;
    // Without a key the header is left out altogether, so a missing key and a wrong key are tested
    // as separate cases. Both give 401.
    const pide = (body: Record<string, unknown>, llave?: string) =>
      t.pide({
        method: 'PUT',
        url: `/api/personal/pedidos/${pedido.idPedido}/estatus`,
        headers: llave ? { 'x-staff-key': llave } : {},
        payload: body,
      });
    expect((await pide({ estatus: 'CP' })).statusCode).toBe(401);
    expect((await pide({ estatus: 'CP' }, 'otra-clave')).statusCode).toBe(401);
    // From here the key is right, so a 400 is about the status itself: first an unknown code, then
    // one that does not apply to a pick-up order.
    expect((await pide({ estatus: 'XX' }, clave)).statusCode).toBe(400);
    const enviado = await pide({ estatus: 'EP' }, clave);
    expect([enviado.statusCode, enviado.json().mensaje]).toEqual([
      400,
      'El estatus EP sólo aplica a pedidos a domicilio.',
    ]);
    // Staff may skip steps: the order goes from NP straight to LP with no tick in between.
    const r = await pide({ estatus: 'LP' }, clave);
    expect(r.statusCode).toBe(200);
    expect(r.json().estatus).toBe('LP');
    expect(await estatus(pedido.idPedido)).toBe('LP');
  });

  it('stamps the delivery time when an order becomes delivered, by hand or by a step', async () => {
    const { pedido } = await pagaPedido(t, token);
    // Calling the repository directly lets the test choose the time of each change, so every stamp
    // can be told apart.
    const repo = t.app.ctx.repos.pedidos;
    const ahora = t.app.ctx.ahora();
    // Throws if the repository returns null, so an order not found or a move not made fails the
    // test. The calls depend on each other: the LP set by hand is the starting status that the
    // next step expects.
    const entregadoEn = async (p: Promise<{ entregadoEn: number | null } | null>) => (await p)!.entregadoEn;
    // By hand: delivered stamps it, any other status clears it.
    expect(await entregadoEn(repo.fijaEstatus(pedido.idPedido, 'AP', ahora))).toBe(ahora);
    expect(await entregadoEn(repo.fijaEstatus(pedido.idPedido, 'LP', ahora + 1))).toBeNull();
    // By a step: delivered stamps it, any other status keeps what there was.
    expect(await entregadoEn(repo.mueveEstatus(pedido.idPedido, 'LP', 'AP', ahora + 2, null))).toBe(
      ahora + 2,
    );
    expect(await entregadoEn(repo.mueveEstatus(pedido.idPedido, 'AP', 'LP', ahora + 3, null))).toBe(
      ahora + 2,
    );
  });

  it('keeps an unpaid order out of the kitchen', async () => {
    const a = pedidoNube();
    await t.pide({ method: 'POST', url: '/api/pedidos', token, payload: a });
    // A paid order would be at RP after this tick.
    await tick();
    expect(await estatus(a.idPedido)).toBe('NP');
  });
});

describe('kitchen clock', () => {
  it('advances paid orders by itself every step', async () => {
    // A step every 40 ms means the four moves from NP to AP need roughly 160 ms, well inside the
    // three-second limit of the poll.
    const t = await appDePrueba({ intervaloCocinaMs: 40 });
    try {
      const token = await t.token();
      const { pedido } = await pagaPedido(t, token);
      await expect
        .poll(
          async () =>
            (await t.pide({ method: 'GET', url: `/api/pedidos/id/${pedido.idPedido}`, token })).json()
              .estatus,
          {
            timeout: 3000,
            interval: 20,
          },
        )
        .toBe('AP');
    } finally {
      // Runs even when the poll times out. Otherwise the app would stay open after a failed test.
      await t.cierra();
    }
  });
});
