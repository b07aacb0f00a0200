/*
 * Checks that each request limit refuses the right caller and leaves others alone. The helpers
 * build attempts: functions that take a running service, send one request and give its status. The
 * table combines them with low limits and the expected statuses. Every test starts its own
 * service, so no count carries over from another, and closes it in a finally block even when an
 * expectation fails.
 */
import { describe, expect, it } from 'vitest';
import type { Configuracion } from '../src/config.js';
import { DEMO, DEMO2, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube, uuid } from './apoyo/datos.js';

/** One request: from which client address, and what it sends. */
type Intento = (t: AppPrueba, i: number) => Promise<number>;

/**
 * The last part is the index plus one, so different indexes stand for different clients.
 */
const desde = (i: number) => `10.0.0.${i + 1}`;
/**
 * The password is wrong on purpose: 401 shows that the request got past the limit and was judged,
 * 429 that it did not.
 */
const login = (correo: string, remoteAddress: string) => (t: AppPrueba) =>
  t
    .pide({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress,
      payload: { correo, contrasenia: 'equivocada' },
    })
    .then((r) => r.statusCode);
/**
 * Each call makes a new id and e-mail, so a repeated registration cannot be the reason for a
 * refusal.
 */
const alta = (remoteAddress: string) => (t: AppPrueba) =>
  t
    .pide({
      method: 'POST',
      url: '/api/clientes',
      remoteAddress,
      payload: {
        idCliente: uuid(),
        fechaRegistro: '20250615120000000',
        correoElectronico: `x.${uuid().slice(0, 8)}@ejemplo.mx`,
        contrasenia: 'secreto123',
        nombre: 'Alguien',
        telefono: '5511223344',
        activo: 'S',
      },
    })
    .then((r) => r.statusCode);
/**
 * Awaits a token for the customer first, and puts the same customer's id into the order.
 */
const pedido = (cliente: typeof DEMO, remoteAddress: string) => async (t: AppPrueba) =>
  t
    .pide({
      method: 'POST',
      url: '/api/pedidos',
      remoteAddress,
      token: await t.token(cliente.correo),
      payload: pedidoNube({ idCliente: cliente.id, datosCliente: 'Cliente|5512345678' }),
    })
    .then((r) => r.statusCode);
/**
 * With `buena` the service's real staff key is sent. The table uses it for the fourth attempt,
 * which still expects 429: once the limit is reached, the right key does not help.
 */
const personal =
  (remoteAddress: string, buena = false) =>
  (t: AppPrueba) =>
    t
      .pide({
        method: 'PUT',
        url: `/api/personal/clientes/${DEMO2.id}/activo`,
        remoteAddress,
        headers: { 'x-staff-key': buena ? t.app.ctx.clavePersonal : 'no-es-la-clave' },
        payload: { activo: 'S' },
      })
      .then((r) => r.statusCode);
const codigo = (correo: string, remoteAddress: string) => (t: AppPrueba) =>
  t
    .pide({ method: 'POST', url: '/api/correo/verifica-correo', remoteAddress, payload: { correo } })
    .then((r) => r.statusCode);

/**
 * Each row holds a name, the limits, the repeated attempt, its statuses in order, then another
 * caller's attempt and status. With a limit of 3 per e-mail, three wrong sign-ins give 401 and the
 * fourth 429, while a different e-mail still gets 401. The sign-in rows set the other limit to 100
 * so that only one can be reached.
 */
const casos: [string, Partial<Configuracion>, Intento, number[], Intento, number][] = [
  [
    'sign-in: one e-mail from many addresses',
    { limiteLoginPorCorreo: 3, limiteLoginPorDireccion: 100 },
    (t, i) => login(DEMO.correo, desde(i))(t),
    [401, 401, 401, 429],
    login(DEMO2.correo, desde(50)),
    401,
  ],
  [
    'sign-in: one address trying many e-mails',
    { limiteLoginPorCorreo: 100, limiteLoginPorDireccion: 3 },
    (t, i) => login(`cuenta${i}@ejemplo.mx`, desde(0))(t),
    [401, 401, 401, 429],
    login('otra@ejemplo.mx', desde(1)),
    401,
  ],
  [
    'registration: one address',
    { limiteRegistroPorMinuto: 2 },
    (t) => alta(desde(0))(t),
    [403, 403, 429],
    alta(desde(1)),
    403,
  ],
  [
    'orders: one customer from many addresses',
    { limitePedidosPorMinuto: 2 },
    (t, i) => pedido(DEMO, desde(i))(t),
    [201, 201, 429],
    pedido(DEMO2, desde(0)),
    201,
  ],
  [
    'staff route: one address, the right key included once over',
    { limitePersonalPorMinuto: 3 },
    (t, i) => personal(desde(0), i === 3)(t),
    [401, 401, 401, 429],
    personal(desde(1), true),
    200,
  ],
  [
    'code mails: one e-mail from many addresses',
    { limiteCorreoPorMinuto: 2 },
    (t, i) => codigo('victima@ejemplo.mx', desde(i))(t),
    [200, 200, 429],
    codigo('otra@ejemplo.mx', desde(9)),
    200,
  ],
];

describe('rate limits', () => {
  it.each(casos)('%s', async (_caso, config, intento, esperados, otro, estadoOtro) => {
    const t = await appDePrueba(config);
    try {
      const estados: number[] = [];
      // One at a time, since the expected statuses depend on the order in which the requests are
      // counted.
      for (let i = 0; i < esperados.length; i++) estados.push(await intento(t, i));
      expect(estados).toEqual(esperados);
      // Runs on the same service right after the limit was reached, so it shows that the refusal
      // is tied to one caller.
      expect(await otro(t, 0)).toBe(estadoOtro);
    } finally {
      await t.cierra();
    }
  });

  it('answers 429 in Spanish with Retry-After', async () => {
    const t = await appDePrueba({ limiteLoginPorCorreo: 1 });
    try {
      // Uses up the single attempt allowed; its status is of no interest here.
      await login(DEMO.correo, desde(0))(t);
      const r = await t.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: DEMO.correo, contrasenia: 'x' },
      });
      expect(r.statusCode).toBe(429);
      expect(r.json()).toEqual({ mensaje: 'Demasiados intentos. Espera un momento e intenta de nuevo.' });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await t.cierra();
    }
  });

  it('counts by the forwarded client address behind a trusted proxy', async () => {
    const t = await appDePrueba({ limiteLoginPorDireccion: 2, confiarProxy: 1 });
    try {
      const de = (ip: string, correo: string) =>
        t
          .pide({
            method: 'POST',
            url: '/api/auth/login',
            headers: { 'x-forwarded-for': ip },
            payload: { correo, contrasenia: 'x' },
          })
          .then((r) => r.statusCode);
      // The e-mails differ, so only the address count can be reached. The array's awaits run in
      // order, making these the two allowed attempts.
      expect([await de('203.0.113.7', 'a@x.mx'), await de('203.0.113.7', 'b@x.mx')]).toEqual([401, 401]);
      expect(await de('203.0.113.7', 'c@x.mx')).toBe(429);
      // The e-mail just refused passes from another forwarded address, so the count follows the
      // header and not the connection, which is the same for all.
      expect(await de('203.0.113.8', 'c@x.mx')).toBe(401);
    } finally {
      await t.cierra();
    }
  });
});
