/*
 * Sends the same work through two service instances that share a database and checks what remains
 * afterwards. The first group fires 20 requests together with enParalelo and compares both the
 * answers and the stored rows; its app runs without the registration and order limits. The second
 * group needs Postgres and goes step by step, alternating instances, to show that limits, turns
 * and code tries are counted in the database and not in one process. Within a group the tests
 * share an app, so they use new ids or addresses and compare row counts before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, DEMO, type AppPrueba } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';
import { enPostgres } from './apoyo/bases.js';

type Instancia = Awaited<ReturnType<AppPrueba['otraInstancia']>>;

/**
 * Races that two instances behind a load balancer run into: 20 requests at once, spread over two service
 * instances on one database (on SQLite, one process per file, the same service). One winner, nobody sees a
 * 5xx, one row in the database.
 */
describe('20 requests at once over two instances', () => {
  let t: AppPrueba;
  let otra: Instancia;
  let token: string;
  // A function rather than a constant array, because t and otra are assigned only in beforeAll,
  // after this line has run.
  const instancias = () => [t.pide, otra.pide];
  // Even indexes go to t and odd ones to otra, ten each for n = 20. Array.from calls f for each
  // index before anything is awaited, so the requests overlap. The results keep index order, and
  // one rejected promise fails the whole call.
  const enParalelo = <T>(n: number, f: (pide: AppPrueba['pide'], i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: n }, (_, i) => f(instancias()[i % 2], i)));

  // Races, not limits: twenty registrations from one address at once would meet the registration limit.
  const sinLimites = { limiteRegistroPorMinuto: 0, limitePedidosPorMinuto: 0 };
  beforeAll(async () => {
    t = await appDePrueba(sinLimites);
    otra = await t.otraInstancia(sinLimites);
    // Signed in on the first instance but sent to both, so the second has to accept it as well.
    token = await t.token();
  });
  afterAll(async () => {
    await otra.cierra();
    await t.cierra();
  });

  it('registering one order id: one order, one number, every answer the same', async () => {
    // Built once, outside the parallel call, so the 20 requests carry the same idPedido.
    const pedido = pedidoNube();
    const antes = await t.cuentaFilas('pedidos');
    const r = await enParalelo(20, (pide) =>
      pide({ method: 'POST', url: '/api/pedidos', token, payload: pedido }),
    );
    const estados = r.map((x) => x.statusCode).sort();
    // One request creates the order and answers 201. The other 19 find it there and answer 200
    // with the same number, so a client that repeats a request sees success and not a conflict.
    expect(estados.filter((e) => e === 201)).toHaveLength(1);
    expect(estados.filter((e) => e === 200)).toHaveLength(19);
    expect(new Set(r.map((x) => x.json().numeroPedido)).size).toBe(1);
    expect(await t.cuentaFilas('pedidos')).toBe(antes + 1);
  });

  /** An intent of this order's amount, paid with the sandbox card. */
  async function intentoPagado(pide: AppPrueba['pide'], pedido: ReturnType<typeof pedidoNube>) {
    // Two steps are needed: the intent fixes the amount, branch and order, and the sandbox
    // confirmation then pays it with the clientSecret that the first answer returned.
    const intento = (
      await pide({
        method: 'POST',
        url: '/api/pagos/crear-intento-pago',
        token,
        payload: {
          montoTotal: pedido.montoTotal,
          claveSucursal: pedido.claveSucursal,
          idPedido: pedido.idPedido,
        },
      })
    ).json();
    const pago = await pide({
      method: 'POST',
      url: `/sandbox/pagos/${intento.paymentIntentId}/confirmar`,
      payload: {
        clientSecret: intento.clientSecret,
        numero: '4242424242424242',
        expiracion: '12/40',
        cvc: '123',
      },
    });
    expect(pago.statusCode).toBe(200);
    return intento.paymentIntentId as string;
  }

  it('confirming one order with one paid intent: one payment, every answer the same', async () => {
    const pedido = pedidoNube();
    // Paid before the race starts, so the 20 requests compete only over saving the order for an
    // intent that is already charged.
    const id = await intentoPagado(t.pide, pedido);
    const r = await enParalelo(20, (pide) =>
      pide({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        token,
        payload: { paymentIntentId: id, pedido },
      }),
    );
    // Unlike plain registration, no 201 marks the winner here: the answers are 200 throughout and
    // carry one order number.
    expect(r.map((x) => x.statusCode)).toEqual(Array(20).fill(200));
    expect(new Set(r.map((x) => x.json().numeroPedido)).size).toBe(1);
    const guardado = await t.app.ctx.repos.pedidos.porId(pedido.idPedido);
    expect(guardado?.idIntentoPago).toBe(id);
  });

  it('20 devices paying one order at once: one charge kept, every other charge refunded, one order, no 5xx', async () => {
    const pedido = pedidoNube();
    // Here each device runs the whole chain by itself: intent, card, save. The chains interleave,
    // so several cards may be charged before the first order is stored.
    const r = await enParalelo(20, async (pide) => {
      const intento = await pide({
        method: 'POST',
        url: '/api/pagos/crear-intento-pago',
        token,
        payload: {
          montoTotal: pedido.montoTotal,
          claveSucursal: pedido.claveSucursal,
          idPedido: pedido.idPedido,
        },
      });
      // A device that is refused an intent stops here and returns one status instead of three,
      // which is why the results are flattened before the check.
      if (intento.statusCode !== 200) return [intento.statusCode];
      const { paymentIntentId, clientSecret } = intento.json();
      const tarjeta = await pide({
        method: 'POST',
        url: `/sandbox/pagos/${paymentIntentId}/confirmar`,
        payload: { clientSecret, numero: '4242424242424242', expiracion: '12/40', cvc: '123' },
      });
      const guarda = await pide({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        token,
        payload: { paymentIntentId, pedido },
      });
      return [intento.statusCode, tarjeta.statusCode, guarda.statusCode];
    });
    expect(r.flat().every((e) => e < 500)).toBe(true);
    // The number of intents and charges depends on timing, so the checks below are relations
    // between them and not fixed counts.
    const intentos = await t.app.ctx.repos.intentosPago.dePedido(pedido.idPedido);
    const cobrados = intentos.filter((i) => i.estado === 'succeeded');
    // Promise.all keeps order, so reembolsos[k] belongs to cobrados[k]; the filter on the next
    // line relies on that.
    const reembolsos = await Promise.all(cobrados.map((i) => t.app.ctx.repos.intentosPago.reembolsoDe(i.id)));
    // A charge counts as kept unless its refund is finished, so a refund that is missing or still
    // under way would show up here as a second kept charge. With 5 successful charges, 4 must be
    // refunded and 1 kept.
    const conservados = cobrados.filter((_, k) => reembolsos[k]?.estado !== 'hecho');
    expect(conservados).toHaveLength(1);
    expect(reembolsos.filter((x) => x?.estado === 'hecho')).toHaveLength(cobrados.length - 1);
    // No intent may stay open, since it could still be paid after the order has been settled.
    expect(intentos.filter((i) => i.estado !== 'succeeded' && i.estado !== 'canceled')).toEqual([]);
    // The stored order must point to the charge that was kept, not to a refunded one.
    expect((await t.app.ctx.repos.pedidos.porId(pedido.idPedido))?.idIntentoPago).toBe(conservados[0].id);
    const lista = (await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${DEMO.id}`, token })).json();
    expect(lista.filter((p: { idPedido: string }) => p.idPedido === pedido.idPedido)).toHaveLength(1);
  });

  it('signing up one e-mail 20 times: one customer, the rest refused, no 5xx', async () => {
    const correo = `carrera.${uuid().slice(0, 8)}@ejemplo.mx`;
    await t.pide({
      method: 'POST',
      url: '/api/correo/verifica-correo',
      payload: { correo, asunto: 'Código' },
    });
    const codigo = t.app.ctx.buzon!.lista(correo)[0].codigo!;
    // The code was sent through t and is confirmed through otra, so the confirmation depends on
    // the shared database.
    const c = await otra.pide({
      method: 'POST',
      url: '/api/correo/confirmar-codigo',
      payload: { correo, codigo },
    });
    expect(c.json().verificado).toBe(true);
    const antes = await t.cuentaFilas('clientes');
    // Each request has its own idCliente, so only the e-mail can collide.
    const r = await enParalelo(20, (pide) =>
      pide({
        method: 'POST',
        url: '/api/clientes',
        payload: {
          idCliente: uuid(),
          fechaRegistro: '20250615120000000',
          correoElectronico: correo,
          contrasenia: 'secreto123',
          nombre: 'Cliente Carrera',
          telefono: '5599887766',
          activo: 'S',
        },
      }),
    );
    const estados = r.map((x) => x.statusCode);
    expect(estados.every((e) => e < 500)).toBe(true);
    expect(estados.filter((e) => e === 201)).toHaveLength(1);
    // Either refusal is accepted, as long as the other 19 add up and none of them is a server
    // error.
    expect(estados.filter((e) => e === 403 || e === 409)).toHaveLength(19);
    expect(await t.cuentaFilas('clientes')).toBe(antes + 1);
  });
});

// Skipped unless the tests run on Postgres.
describe.runIf(enPostgres)('state that instances on one database share', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba({ limiteLoginPorCorreo: 3 });
  });
  afterAll(() => t.cierra());

  it('counts a rate limit over both instances', async () => {
    const otra = await t.otraInstancia();
    try {
      const intento = (pide: AppPrueba['pide']) =>
        pide({
          method: 'POST',
          url: '/api/auth/login',
          payload: { correo: DEMO.correo, contrasenia: 'incorrecta1' },
        });
      const estados = [];
      // Awaited in turn to make the order certain: t, otra and t use up the 3 attempts. The fourth
      // goes to otra, which has seen just one attempt itself, so its 429 can only come from a
      // shared count.
      for (const pide of [t.pide, otra.pide, t.pide, otra.pide, t.pide])
        estados.push((await intento(pide)).statusCode);
      expect(estados).toEqual([401, 401, 401, 429, 429]);
      // Another e-mail from the same address has its own count.
      const otroCorreo = await otra.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: 'otra.persona@ejemplo.mx', contrasenia: 'incorrecta1' },
      });
      expect(otroCorreo.statusCode).toBe(401);
    } finally {
      await otra.cierra();
    }
  });

  it('gives the kitchen turn to one instance at a time, and to another once that one is gone', async () => {
    const otra = await t.otraInstancia();
    const tercera = await t.otraInstancia();
    try {
      // The first instance to ask takes the turn. Asking again further down still gives true, so
      // the holder keeps it while the others are refused.
      expect(await otra.app.ctx.repos.tieneTurno('cocina')).toBe(true);
      expect(await t.app.ctx.repos.tieneTurno('cocina')).toBe(false);
      expect(await tercera.app.ctx.repos.tieneTurno('cocina')).toBe(false);
      expect(await otra.app.ctx.repos.tieneTurno('cocina')).toBe(true);
      await otra.cierra();
      // Closing may not free the turn at that very instant, so the question is repeated until t
      // gets it. After that tercera is still refused, because the turn passed to one instance
      // only.
      await expect.poll(() => t.app.ctx.repos.tieneTurno('cocina')).toBe(true);
      expect(await tercera.app.ctx.repos.tieneTurno('cocina')).toBe(false);
    } finally {
      // On the normal path otra is already closed here. Swallowing an error from the second close
      // makes sure that tercera is closed too.
      await otra.cierra().catch(() => undefined);
      await tercera.cierra();
    }
  });

  it('keeps mail-code tries in the database: wrong tries on both instances add up', async () => {
    const otra = await t.otraInstancia();
    try {
      const correo = `intentos.${uuid().slice(0, 8)}@ejemplo.mx`;
      await t.pide({
        method: 'POST',
        url: '/api/correo/verifica-correo',
        payload: { correo, asunto: 'Código' },
      });
      const codigo = t.app.ctx.buzon!.lista(correo)[0].codigo!;
      // Picks a well-formed code that can't equal the real one, so each request counts as a wrong
      // try.
      const incorrecto = codigo === '000000' ? '111111' : '000000';
      const mensajes = [];
      // Three tries go to t and two to otra. The fourth, the second on otra, must report 1 left; a
      // count kept per instance would report 3.
      for (const pide of [t.pide, otra.pide, t.pide, otra.pide, t.pide]) {
        mensajes.push(
          (
            await pide({
              method: 'POST',
              url: '/api/correo/confirmar-codigo',
              payload: { correo, codigo: incorrecto },
            })
          ).json().mensaje,
        );
      }
      expect(mensajes.at(0)).toMatch(/Te quedan 4 intentos/);
      expect(mensajes.at(3)).toMatch(/Te queda 1 intento/);
      expect(mensajes.at(4)).toMatch(/Superaste/);
      // The right code is refused on otra although only two of the five wrong tries passed through
      // it.
      const correcto = await otra.pide({
        method: 'POST',
        url: '/api/correo/confirmar-codigo',
        payload: { correo, codigo },
      });
      expect(correcto.json().verificado).toBe(false);
    } finally {
      await otra.cierra();
    }
  });
});
