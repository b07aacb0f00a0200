/*
 * Drives the console's accept, reject and cancel routes through a test app and checks what they
 * leave behind: the order's status and history, the refund rows, and the calls made to the sandbox
 * payment provider. One app, its clock and its staff tokens are set up once and shared, so orders
 * pile up from test to test and the clock is moved forward but not set back. Tests therefore find
 * their order by id or compare counts before and after. Orders start from a paid one and are
 * walked along the chain by `pedidoEn`, while a spy renewed for each test counts refunds. The
 * later groups race two instances over the same stored orders and then check the day's totals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import {
  ADMIN,
  CONTRASENIA_PERSONAL,
  COYOACAN,
  LectorEventos,
  ROMA,
  pedidoPagado,
  tokenPersonal,
} from './apoyo/consola.js';
import { ProveedorSandbox } from '../src/pagos/sandbox.js';

let t: AppPrueba;
let cliente: string;
let admin: string;
let roma: string;
let coyoacan: string;
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables have been built, so it can be read
 * in a test's body but not in a table row.
 */
let idRoma = '';
let reembolsos: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL, sondeoConsolaMs: 100 });
  cliente = await t.token();
  // `Promise.all` keeps the order of its input, so the three tokens line up with ADMIN, ROMA and
  // COYOACAN whichever request finishes first.
  [admin, roma, coyoacan] = await Promise.all([ADMIN, ROMA, COYOACAN].map((c) => tokenPersonal(t, c)));
  idRoma = (await t.sql('SELECT id_personal AS id FROM personal WHERE correo = $1', [ROMA]))[0].id as string;
});
afterAll(async () => t.cierra());
beforeEach(() => {
  // The spy sits on the prototype, so it counts calls from provider objects built before it and
  // from those of a second instance in this process. It has no replacement body, so the real
  // sandbox method still runs and its receipt can show the refund.
  reembolsos = vi.spyOn(ProveedorSandbox.prototype, 'reembolsa');
});
// Restoring the method lets the next `spyOn` start from a count of zero; without it, calls of one
// test would be counted in the next.
afterEach(() => reembolsos.mockRestore());

type Pide = AppPrueba['pide'];
/**
 * The defaults for `token` and `pide` are evaluated at call time, after `beforeAll` has set them.
 * Passing another instance's `pide` sends the same request through that instance.
 */
const accion = (
  idPedido: string,
  que: 'aceptar' | 'rechazar' | 'cancelar',
  payload: Record<string, unknown>,
  token = roma,
  pide: Pide = t.pide,
) => pide({ method: 'POST', url: `/api/consola/pedidos/${idPedido}/${que}`, token, payload });
const acepta = (id: string, minutos = 25, token = roma) => accion(id, 'aceptar', { minutos }, token);
/**
 * The plain status route, as opposed to the named actions of `accion`. It uses the Roma token, so
 * it suits orders of that branch.
 */
const mueve = (idPedido: string, estatus: string) =>
  t.pide({
    method: 'POST',
    url: `/api/consola/pedidos/${idPedido}/estatus`,
    token: roma,
    payload: { estatus },
  });

/** The refund rows of an order (the refund reservation: one per charge). */
const reembolsosDe = async (idPedido: string) =>
  t.sql('SELECT motivo, estado, monto_centavos AS monto FROM reembolsos WHERE id_pedido = $1', [idPedido]);

/** A paid order of Roma Norte taken to `estatus` along its chain by staff. */
async function pedidoEn(estatus: 'NP' | 'RP' | 'CP' | 'LP' | 'AP') {
  const { idPedido } = await pedidoPagado(t, cliente);
  const cadena = ['RP', 'CP', 'LP', 'AP'];
  // The step to RP goes through the accept action, with its 25 minutes by default; an order wanted
  // in NP is left as payment made it.
  if (estatus !== 'NP') expect((await acepta(idPedido)).statusCode).toBe(200);
  // The slice holds the steps after RP up to the target. For 'LP' the index is 2, so `slice(1, 3)`
  // gives CP and LP; for 'RP' it is `slice(1, 1)`, and for 'NP' the index -1 gives `slice(1, 0)`,
  // both empty.
  for (const e of cadena.slice(1, cadena.indexOf(estatus) + 1))
    expect((await mueve(idPedido, e)).statusCode).toBe(200);
  return idPedido;
}

describe('accepting a new order', () => {
  it('moves it to RP with the estimate given, promised from the acceptance, by that staff member', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    // Four minutes pass between payment and acceptance, so a promise still counted from the
    // payment would give a different time and fail below.
    t.reloj.avanza(4 * 60_000);
    const r = await acepta(idPedido, 35);
    expect(r.statusCode).toBe(200);
    const aceptadoEn = t.reloj.ahora();
    // The expected time is the acceptance plus the 35 minutes, rounded up to a whole minute, with
    // no travel or branch delay in it. Accepted at 12:04:20, the order would be promised for
    // 12:40:00.
    expect(r.json()).toMatchObject({
      estatus: 'RP',
      minutosPreparacion: 35,
      prometidoPara: new Date(Math.ceil((aceptadoEn + 35 * 60_000) / 60_000) * 60_000).toISOString(),
    });
    expect(
      r
        .json()
        .historial.map((h: { estatus: string; origen: string; idPersonal: string | null }) => [
          h.estatus,
          h.origen,
          h.idPersonal,
        ]),
    ).toEqual([
      ['NP', 'pago', null],
      ['RP', 'personal', idRoma],
    ]);
  });

  it('at a branch that accepts by itself, payment takes the order to RP at once', async () => {
    const cambio = await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-COYO/ajustes',
      token: admin,
      payload: { autoAceptar: 'S', minutosPreparacion: 25 },
    });
    // The request named two settings; the answer must also carry the two it left out, with the
    // values in force.
    expect(cambio.json()).toMatchObject({
      autoAceptar: 'S',
      minutosPreparacion: 25,
      minutosPorKm: 3,
      minutosEntregaBase: 10,
    });
    // The branch belongs to the shared app, so `finally` puts its settings back even when an
    // assertion fails; otherwise later orders there would still be accepted on payment.
    try {
      const { idPedido } = await pedidoPagado(t, cliente, { claveSucursal: 'CDMX-COYO' });
      const p = (
        await t.pide({ method: 'GET', url: `/api/consola/pedidos/${idPedido}`, token: coyoacan })
      ).json();
      expect(p.estatus).toBe('RP');
      // Both entries have the origin 'pago': the automatic acceptance is recorded as part of the
      // payment, not as a staff action, yet NP still gets its own entry.
      expect(p.historial.map((h: { estatus: string; origen: string }) => [h.estatus, h.origen])).toEqual([
        ['NP', 'pago'],
        ['RP', 'pago'],
      ]);
    } finally {
      await t.pide({
        method: 'PUT',
        url: '/api/consola/sucursales/CDMX-COYO/ajustes',
        token: admin,
        payload: { autoAceptar: 'N', minutosPreparacion: 30 },
      });
    }
  });

  it('the plain step from NP is an acceptance with the order’s own estimate', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    const r = await mueve(idPedido, 'RP');
    // The branch's setting is the expected estimate because `minutosDePreparacion` falls back to
    // it below five measured times, and the tests above take no order past RP.
    const { minutosPreparacion } = (await t.app.ctx.repos.catalogos.sucursal('CDMX-ROMA'))!;
    expect(r.json()).toMatchObject({ estatus: 'RP', minutosPreparacion });
  });
});

describe('rejecting and cancelling', () => {
  // Each row gives the starting status, the action, its body, the closing status and the text the
  // customer reads. The texts follow `textoMotivo`: the words are trimmed and joined to the label
  // with a colon, and an empty `detalle` leaves the label alone.
  it.each([
    [
      'reject a new order',
      'NP',
      'rechazar',
      { motivo: 'sin-ingredientes', detalle: '  Sin queso manchego ' },
      'RC',
      'Faltan ingredientes: Sin queso manchego',
    ],
    ['reject without words', 'NP', 'rechazar', { motivo: 'fuera-de-zona' }, 'RC', 'Domicilio fuera de zona'],
    [
      'cancel an accepted order',
      'RP',
      'cancelar',
      { motivo: 'saturada', detalle: '' },
      'CN',
      'Demasiados pedidos',
    ],
    [
      'cancel one in preparation (the default limit)',
      'CP',
      'cancelar',
      { motivo: 'otro', detalle: 'Se fue la luz' },
      'CN',
      'Otro motivo: Se fue la luz',
    ],
  ] as const)(
    '%s: closed with the reason, the whole charge refunded once',
    async (_c, desde, que, cuerpo, a, texto) => {
      const idPedido = await pedidoEn(desde);
      const recibo = async () => {
        // The receipt's address is taken from the customer's view of the order, and just its path
        // is used, since the request goes to the app under test directly.
        const { urlReciboPago } = (
          await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })
        ).json();
        return (await t.pide({ method: 'GET', url: new URL(urlReciboPago).pathname })).body;
      };
      // Checked before closing, so that finding the word afterwards shows that this action put it
      // there.
      expect(await recibo()).not.toContain('Reembolsado');
      const r = await accion(idPedido, que, cuerpo);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ estatus: a, siguienteEstatus: null });
      expect(r.json().historial.at(-1)).toMatchObject({
        estatus: a,
        origen: 'personal',
        idPersonal: idRoma,
        motivo: texto,
      });
      // The amount is in centavos: 22800 is the $228.00 on the receipt and the 228 of
      // `reembolsoPesos` further down.
      expect(await reembolsosDe(idPedido)).toEqual([
        { motivo: 'cierre-sucursal', estado: 'hecho', monto: 22800 },
      ]);
      // The row alone would not reveal a second call to the provider, so the calls are counted as
      // well.
      expect(reembolsos).toHaveBeenCalledTimes(1);
      // The sandbox's receipt shows the refund beside the charge.
      expect(await recibo()).toMatch(/<th scope="row">Reembolsado<\/th><td>\$228\.00 MXN<\/td>/);
      // The customer sees why, and what came back, in the order and in the orders in process.
      const uno = (
        await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })
      ).json();
      // `retrasado` is false here because `tiemposSalida` sets it true only for an open order,
      // however late it was when it closed.
      expect(uno).toMatchObject({
        estatus: a,
        cierre: { motivo: texto, reembolsoPesos: 228 },
        retrasado: false,
      });
      const enProceso = (
        await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${uno.idCliente}`, token: cliente })
      ).json();
      // The customer is shared by the tests of this file, so the list can hold other orders and
      // this one is picked by its id.
      expect(enProceso.find((p: { idPedido: string }) => p.idPedido === idPedido)).toMatchObject({
        estatus: a,
        cierre: { motivo: texto },
      });
      // A repeated request finds it closed; nothing more is refunded.
      expect((await accion(idPedido, que, cuerpo)).statusCode).toBe(409);
      expect(reembolsos).toHaveBeenCalledTimes(1);
    },
  );

  it('a closed order stays in the orders in process for the hour delivered ones do', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    await accion(idPedido, 'rechazar', { motivo: 'cerrando' });
    const ids = async () =>
      (
        await t.pide({
          method: 'GET',
          url: `/api/pedidos/cliente/${(await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })).json().idCliente}`,
          token: cliente,
        })
      )
        .json()
        .map((p: { idPedido: string }) => p.idPedido);
    // The two moves put the clock at 59 and then 61 minutes after the closing, one minute either
    // side of the hour.
    t.reloj.avanza(59 * 60_000);
    expect(await ids()).toContain(idPedido);
    t.reloj.avanza(2 * 60_000);
    expect(await ids()).not.toContain(idPedido);
  });

  // The last two columns are the order's current status and the statuses the action is allowed
  // from. Accepting and rejecting start from a new order, cancelling from an accepted one or one
  // in preparation.
  it.each([
    ['accept an accepted order', 'RP', 'aceptar', { minutos: 20 }, 'RECIBIDO', ['REGISTRADO']],
    ['reject an accepted order', 'RP', 'rechazar', { motivo: 'otro' }, 'RECIBIDO', ['REGISTRADO']],
    [
      'cancel a new order (it is rejected instead)',
      'NP',
      'cancelar',
      { motivo: 'otro' },
      'REGISTRADO',
      ['RECIBIDO', 'EN_PREPARACION'],
    ],
    [
      'cancel past the chain’s limit',
      'LP',
      'cancelar',
      { motivo: 'otro' },
      'LISTO',
      ['RECIBIDO', 'EN_PREPARACION'],
    ],
    [
      'cancel a delivered order',
      'AP',
      'cancelar',
      { motivo: 'otro' },
      'ENTREGADO',
      ['RECIBIDO', 'EN_PREPARACION'],
    ],
  ] as const)(
    '%s: 409 with the statuses by name, nothing refunded',
    async (_c, desde, que, cuerpo, estatus, permitidos) => {
      const idPedido = await pedidoEn(desde);
      const recibo = async () => {
        const { urlReciboPago } = (
          await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })
        ).json();
        return (await t.pide({ method: 'GET', url: new URL(urlReciboPago).pathname })).body;
      };
      expect(await recibo()).not.toContain('Reembolsado');
      const r = await accion(idPedido, que, cuerpo);
      expect(r.statusCode).toBe(409);
      // `toMatchObject` compares arrays whole, so `permitidos` must hold exactly these names in
      // this order.
      expect(r.json()).toMatchObject({ estatus, permitidos });
      // The word boundaries make this match a code standing alone, not the same letters inside a
      // longer word.
      expect(r.json().mensaje).not.toMatch(/\b(NP|RP|CP|LP|AP)\b/);
      expect(await reembolsosDe(idPedido)).toEqual([]);
      expect(reembolsos).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['an unknown reason', { motivo: 'porque-si' }],
    ['words past 200 characters', { motivo: 'otro', detalle: 'x'.repeat(201) }],
  ])('%s is a malformed request', async (_c, cuerpo) => {
    // The order is new and could be rejected, so the 400 comes from the body and not from the
    // order's status.
    const { idPedido } = await pedidoPagado(t, cliente);
    expect((await accion(idPedido, 'rechazar', cuerpo)).statusCode).toBe(400);
  });

  it('staff of another branch do not reach the order; the staff-key route cannot close it unrefunded', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    // The same body from the order's own branch would be accepted, so the 404 is due to the branch
    // alone, and it answers as if the order did not exist.
    expect((await accion(idPedido, 'rechazar', { motivo: 'otro' }, coyoacan)).statusCode).toBe(404);
    const clave = await t.pide({
      method: 'PUT',
      url: `/api/personal/pedidos/${idPedido}/estatus`,
      headers: { 'x-staff-key': t.app.ctx.clavePersonal },
      payload: { estatus: 'CN' },
    });
    expect(clave.statusCode).toBe(409);
    expect(await reembolsosDe(idPedido)).toEqual([]);
  });

  it('the feed carries the rejection to the branch’s consoles', async () => {
    // The feed is a response that stays open, so it is read with `fetch` from a listening server;
    // port 0 lets the system choose a free one.
    const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { idPedido } = await pedidoPagado(t, cliente);
    const r = await fetch(`${base}/api/consola/sucursales/CDMX-ROMA/eventos`, {
      headers: { authorization: `Bearer ${roma}` },
    });
    const lector = new LectorEventos(r.body!);
    try {
      // The rejection waits for the first snapshot. Sent earlier, it could already be contained in
      // the snapshot and no 'pedido' event for it need follow.
      await lector.siguienteDe('instantanea');
      await accion(idPedido, 'rechazar', { motivo: 'saturada' });
      for (;;) {
        const e = (await lector.siguienteDe('pedido')).datos as { idPedido: string; estatus: string };
        // Events for other orders, or for this one in another status, are passed over until the
        // rejection arrives.
        if (e.idPedido === idPedido && e.estatus === 'RC') break;
      }
    } finally {
      lector.cancela();
    }
  });
});

describe('two tablets or two instances at once', () => {
  it.each([
    ['reject, reject, accept, reject', ['rechazar', 'rechazar', 'aceptar', 'rechazar'], 'NP'],
    ['cancel on every tablet', ['cancelar', 'cancelar', 'cancelar', 'cancelar'], 'RP'],
  ] as const)('%s: one wins, the others get 409, at most one refund', async (_c, acciones, desde) => {
    const otra = await t.otraInstancia();
    try {
      // Which request wins can vary from run to run, so the race is repeated with a fresh order
      // each time.
      for (let vuelta = 0; vuelta < 3; vuelta++) {
        // The spy lasts for the whole test, so its count is cleared each round; otherwise a second
        // closing would show two calls.
        reembolsos.mockClear();
        const idPedido = await pedidoEn(desde);
        // Even positions go to the first instance as Roma staff, odd ones to the second as admin,
        // so the requests compete both within an instance and between the two.
        const respuestas = await Promise.all(
          acciones.map((que, i) =>
            accion(
              idPedido,
              que,
              que === 'aceptar' ? { minutos: 20 } : { motivo: 'otro' },
              i % 2 ? admin : roma,
              i % 2 ? otra.pide : t.pide,
            ),
          ),
        );
        const estados = respuestas.map((r) => r.statusCode).sort();
        expect(estados).toEqual([200, 409, 409, 409]);
        const ganador = respuestas.find((r) => r.statusCode === 200)!.json();
        // RP as the winner's status means the acceptance won and nothing is owed back; a winning
        // rejection or cancellation ends in RC or CN and needs its one refund.
        const cerrado = ganador.estatus !== 'RP';
        expect(reembolsos).toHaveBeenCalledTimes(cerrado ? 1 : 0);
        expect(await reembolsosDe(idPedido)).toHaveLength(cerrado ? 1 : 0);
        const filas = await t.sql('SELECT estatus FROM historial_estatus WHERE id_pedido = $1 ORDER BY id', [
          idPedido,
        ]);
        // From NP the history holds the registration and the winning step, 2 rows; from RP it
        // holds NP, RP and the cancellation, 3 rows. A losing request must leave no row.
        expect(filas).toHaveLength(desde === 'NP' ? 2 : 3);
      }
    } finally {
      await otra.cierra();
    }
  });

  it('a rejection and the sweep of charges on both instances refund the charge once', async () => {
    const otra = await t.otraInstancia();
    try {
      const { idPedido } = await pedidoPagado(t, cliente);
      // The clock goes one second past `graciaCobrosMs`, so that the sweeps have this charge
      // within their reach while the rejections run.
      t.reloj.avanza(t.app.ctx.config.graciaCobrosMs + 1000);
      reembolsos.mockClear();
      const [r] = await Promise.all([
        accion(idPedido, 'rechazar', { motivo: 'otro' }),
        t.app.ctx.cobros.paso(),
        otra.app.ctx.cobros.paso(),
        accion(idPedido, 'rechazar', { motivo: 'otro' }, admin, otra.pide),
      ]);
      // Either of the two rejections may win, so the first one's answer can be 200 or 409; what
      // must hold is the single refund.
      expect([200, 409]).toContain(r.statusCode);
      // One more sweep after the race must find nothing left to refund, so the count below still
      // has to be one.
      await t.app.ctx.cobros.paso();
      expect(reembolsos).toHaveBeenCalledTimes(1);
      expect(await reembolsosDe(idPedido)).toEqual([
        { motivo: 'cierre-sucursal', estado: 'hecho', monto: 22800 },
      ]);
    } finally {
      await otra.cierra();
    }
  });

  it('the sweep finishes the refund of a closed order whose refund never ran (the process died)', async () => {
    const { idPedido } = await pedidoPagado(t, cliente);
    // Closed, but the instance stopped before its refund: only the status changed.
    await t.sql("UPDATE pedidos SET estatus = 'RC', motivo_cierre = 'otro' WHERE id_pedido = $1", [idPedido]);
    t.reloj.avanza(t.app.ctx.config.graciaCobrosMs + 1000);
    reembolsos.mockClear();
    await t.app.ctx.cobros.paso();
    expect(reembolsos).toHaveBeenCalledTimes(1);
    expect(await reembolsosDe(idPedido)).toEqual([
      { motivo: 'cierre-sucursal', estado: 'hecho', monto: 22800 },
    ]);
    // The second sweep meets a refund already marked 'hecho' and must not call the provider again.
    await t.app.ctx.cobros.paso();
    expect(reembolsos).toHaveBeenCalledTimes(1);
  });
});

describe("the day's numbers of closed orders", () => {
  const numeros = async () =>
    (await t.pide({ method: 'GET', url: '/api/consola/sucursales/CDMX-ROMA/numeros', token: roma })).json()
      .totales as {
      pedidos: number;
      ventas: number;
      retrasados: number;
      rechazados: number;
      cancelados: number;
    };

  const ventasCadena = async () =>
    (
      (await t.pide({ method: 'GET', url: '/api/consola/cadena', token: admin })).json() as {
        claveSucursal: string;
        pedidosHoy: number;
        ventasHoy: number;
      }[]
    ).find((f) => f.claveSucursal === 'CDMX-ROMA')!;

  it('counts a rejected and a cancelled order as such, and not in the sales', async () => {
    // Earlier tests leave orders in the same branch, so the totals are read before and after and
    // just the differences are compared.
    const antes = await numeros();
    const cadenaAntes = await ventasCadena();
    const rechazado = await pedidoEn('NP');
    expect((await accion(rechazado, 'rechazar', { motivo: 'saturada' })).statusCode).toBe(200);
    const cancelado = await pedidoEn('RP');
    expect(
      (await accion(cancelado, 'cancelar', { motivo: 'otro', detalle: 'Se fue la luz' })).statusCode,
    ).toBe(200);
    const despues = await numeros();
    // Both orders still count in `pedidos`, while the sales do not move, since the two charges
    // were returned in full.
    expect({
      pedidos: despues.pedidos - antes.pedidos,
      ventas: despues.ventas - antes.ventas,
      rechazados: despues.rechazados - antes.rechazados,
      cancelados: despues.cancelados - antes.cancelados,
    }).toEqual({ pedidos: 2, ventas: 0, rechazados: 1, cancelados: 1 });
    // The chain at a glance counts today's sales the same way.
    const cadenaDespues = await ventasCadena();
    expect([
      cadenaDespues.pedidosHoy - cadenaAntes.pedidosHoy,
      cadenaDespues.ventasHoy - cadenaAntes.ventasHoy,
    ]).toEqual([2, 0]);
  });
});
