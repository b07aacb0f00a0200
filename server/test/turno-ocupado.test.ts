/*
 * Exercises pauses, delays and sold-out marks through the HTTP API of one test app, moving its
 * clock by hand instead of waiting. Staff requests go through pide; the effect is read back from
 * the customer's side by sucursalCliente, pizzas and registra, which tries to place an order.
 * Comparing version before and after a clock jump shows that an ending wrote nothing to the
 * catalogue. The HTTP tests share the app, its clock and its marks, so order matters: time only
 * moves forward, and what would stay in force is lifted before the next test needs the branch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pedidoNube } from './apoyo/datos.js';
import {
  ADMIN,
  CONTRASENIA_PERSONAL,
  COYOACAN,
  LectorEventos,
  ROMA,
  tokenPersonal,
} from './apoyo/consola.js';
import { finDelDia, horaLocal, mensajePausa } from '../src/servicios/pausa.js';

/**
 * Busy hours and sold-out marks that end by themselves. The test clock starts on 15 June 2025 at 18:00 UTC,
 * 12:00 in Mexico City. A long catalogue cache life: answers must change because a mark or a pause ended
 * (the cache knows when), not because they aged.
 */
let t: AppPrueba;
let base: string;
let roma: string;
let admin: string;
let cliente: string;

const MIN = 60_000;

// The cache lives for 60 minutes, while the jumps checked against the customer's lists are 45 and
// 30 minutes. An answer cached during a pause or mark would therefore still be fresh by age alone,
// and the tests would catch it being served.
beforeAll(async () => {
  t = await appDePrueba({
    contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
    vigenciaCacheCatalogoMs: 3_600_000,
  });
  // The event stream is read with fetch, which needs a real port; 0 lets the system pick a free
  // one.
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  [roma, admin] = await Promise.all([tokenPersonal(t, ROMA), tokenPersonal(t, ADMIN)]);
  cliente = await t.token();
});
afterAll(async () => t.cierra());

const ruta = (clave: string, que: string) => `/api/consola/sucursales/${clave}/${que}`;
/**
 * The payload key is left out altogether when there is no body. Passing undefined as the token
 * falls back to the Roma staff token, so a request with no token at all has to call t.pide
 * directly.
 */
const pide = (method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: object, token = roma) =>
  t.pide({ method, url, token, ...(payload === undefined ? {} : { payload }) });
const sucursalCliente = async (clave: string) =>
  (await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' }))
    .json()
    .find((s: { clave: string }) => s.clave === clave);
const registra = () => t.pide({ method: 'POST', url: '/api/pedidos', token: cliente, payload: pedidoNube() });
const version = async () => t.app.ctx.repos.catalogos.version();

describe('the branch’s wall clock', () => {
  // Tijuana does keep daylight saving time, so in June it is seven hours behind UTC and 18:00
  // reads 11:00. The last row uses a zone that does not exist: horaLocal must answer with Mexico
  // City's time instead of throwing.
  it.each([
    // 18:00 UTC in June is 12:00 in Mexico City (no daylight saving time since 2022).
    [Date.UTC(2025, 5, 15, 18, 0), 'America/Mexico_City', '12:00'],
    [Date.UTC(2025, 5, 16, 1, 45), 'America/Mexico_City', '19:45'],
    [Date.UTC(2025, 5, 15, 18, 0), 'America/Tijuana', '11:00'],
    [Date.UTC(2025, 5, 15, 18, 0), 'No/Existe', '12:00'],
  ])('%s in %s is %s', (ms, zona, hora) => {
    expect(horaLocal(ms, zona)).toBe(hora);
  });

  it('tells customers when a paused branch takes orders again', () => {
    expect(mensajePausa(Date.UTC(2025, 5, 16, 1, 45), 'America/Mexico_City')).toBe(
      'La sucursal recibe pedidos de nuevo a las 19:45.',
    );
  });

  // Mexico City is six hours behind UTC, so closing at 24:00 is 06:00 UTC of the next day; the 30
  // seconds in that row's starting time must not carry over into the result. In the last row it is
  // 01:00 on the 16th, already past 00:30, so the day ends at 00:30 on the 17th, which is 06:30
  // UTC.
  it.each([
    ['24:00', Date.UTC(2025, 5, 15, 18, 0, 30), Date.UTC(2025, 5, 16, 6, 0)],
    ['22:00', Date.UTC(2025, 5, 15, 18, 0), Date.UTC(2025, 5, 16, 4, 0)],
    // Hours past midnight: the day ends at 02:00 of the next calendar day.
    ['02:00', Date.UTC(2025, 5, 15, 18, 0), Date.UTC(2025, 5, 16, 8, 0)],
    // Already past closing (01:00 local, closing at 00:30 ... the next one).
    ['00:30', Date.UTC(2025, 5, 16, 7, 0), Date.UTC(2025, 5, 17, 6, 30)],
  ])('the business day closing at %s ends at the next closing hour', (horaFin, ahora, fin) => {
    expect(finDelDia({ horaFin }, ahora)).toBe(fin);
  });
});

describe('busy hours', () => {
  it('a pause refuses new orders with the time they resume, shows on the branch list, and ends by itself', async () => {
    const r = await pide('PUT', ruta('CDMX-ROMA', 'pausa'), { minutos: 45 });
    expect(r.statusCode).toBe(200);
    // A pause leaves abierta true, because that is the branch's own open or closed switch; only
    // recibePedidos turns false. From 18:00 UTC, 45 minutes end at 18:45, which is 12:45 on the
    // branch's clock.
    expect(r.json()).toMatchObject({
      recibePedidos: false,
      abierta: true,
      pausa: { hasta: '2025-06-15T18:45:00.000Z', hora: '12:45' },
      mensaje: 'La sucursal recibe pedidos de nuevo a las 12:45.',
    });
    expect(await sucursalCliente('CDMX-ROMA')).toMatchObject({
      disponible: 'N',
      aviso: 'La sucursal recibe pedidos de nuevo a las 12:45.',
    });
    // The pause belongs to one branch, so the other one stays available in the same cached list.
    expect((await sucursalCliente('CDMX-COYO')).disponible).toBe('S');
    const rechazado = await registra();
    expect(rechazado.statusCode).toBe(409);
    expect(rechazado.json().mensaje).toBe('La sucursal recibe pedidos de nuevo a las 12:45.');

    // No write, no job: the end passes and everything reads open again.
    const antes = await version();
    // Lands exactly on the end of the pause, and that instant already counts as open.
    t.reloj.avanza(45 * MIN);
    const fila = await sucursalCliente('CDMX-ROMA');
    expect(fila.disponible).toBe('S');
    expect(fila.aviso).toBeUndefined();
    expect((await pide('GET', ruta('CDMX-ROMA', 'estado'))).json()).toMatchObject({
      recibePedidos: true,
      pausa: null,
      mensaje: null,
    });
    expect((await registra()).statusCode).toBe(201);
    expect(await version()).toBe(antes);
  });

  it('a pause ended early, and a branch closed until further notice tells no time', async () => {
    await pide('PUT', ruta('CDMX-ROMA', 'pausa'), { minutos: 15 });
    const fin = await pide('DELETE', ruta('CDMX-ROMA', 'pausa'));
    expect(fin.json()).toMatchObject({ recibePedidos: true, pausa: null });
    expect((await registra()).statusCode).toBe(201);

    // With a closure and a pause both in force, the closure's message wins and gives no time,
    // since the end of the pause would not reopen the branch. Lifting the closure brings the
    // pause's message back, so the pause was kept underneath and needs its own DELETE.
    await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo: 'sucursal', disponible: false });
    await pide('PUT', ruta('CDMX-ROMA', 'pausa'), { minutos: 15 });
    expect((await sucursalCliente('CDMX-ROMA')).aviso).toBe(
      'La sucursal no está recibiendo pedidos por el momento.',
    );
    expect((await registra()).json().mensaje).toBe('La sucursal no está recibiendo pedidos por el momento.');
    await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo: 'sucursal', disponible: true });
    expect((await registra()).json().mensaje).toMatch(
      /^La sucursal recibe pedidos de nuevo a las \d\d:\d\d\.$/,
    );
    await pide('DELETE', ruta('CDMX-ROMA', 'pausa'));
  });

  it('a delay adds its minutes to promised times until its end, then reads 0', async () => {
    const r = await pide('PUT', ruta('CDMX-ROMA', 'retraso'), { minutos: 20, duracionMinutos: 90 });
    expect(r.statusCode).toBe(200);
    // The clock stands still between requests, so the time read here is the one the delay was
    // counted from.
    const ahora = t.reloj.t;
    expect(r.json()).toMatchObject({
      recibePedidos: true,
      retrasoMinutos: 20,
      retraso: { minutos: 20, hasta: new Date(ahora + 90 * MIN).toISOString() },
    });
    // Orders are still taken while delayed.
    expect((await registra()).statusCode).toBe(201);
    // The end is exclusive: one millisecond before it the delay still reads 20, and at the instant
    // itself it reads 0.
    t.reloj.avanza(90 * MIN - 1);
    expect((await pide('GET', ruta('CDMX-ROMA', 'estado'))).json().retrasoMinutos).toBe(20);
    t.reloj.avanza(1);
    expect((await pide('GET', ruta('CDMX-ROMA', 'estado'))).json()).toMatchObject({
      retrasoMinutos: 0,
      retraso: null,
    });
  });

  // Values just outside the accepted ranges: a pause of no minutes or of a minute over four hours,
  // a delay of a minute over two hours, and a delay that would last no time.
  it.each([
    ['PUT', 'pausa', { minutos: 0 }, 400],
    ['PUT', 'pausa', { minutos: 241 }, 400],
    ['PUT', 'retraso', { minutos: 121 }, 400],
    ['PUT', 'retraso', { minutos: 10, duracionMinutos: 0 }, 400],
  ] as const)('%s …/%s %j → %i', async (metodo, que, cuerpo, estado) => {
    expect((await pide(metodo, ruta('CDMX-ROMA', que), cuerpo)).statusCode).toBe(estado);
  });

  it('only the branch’s staff and administrators change it', async () => {
    // Staff of another branch get 403 for reading as well as for changing, and a missing token
    // gets 401. The unknown branch is requested as administrator, whom no branch restricts, so the
    // answer can be 404 rather than 403.
    const coyoacan = await tokenPersonal(t, COYOACAN);
    expect((await pide('PUT', ruta('CDMX-ROMA', 'pausa'), { minutos: 15 }, coyoacan)).statusCode).toBe(403);
    expect((await pide('GET', ruta('CDMX-ROMA', 'estado'), undefined, coyoacan)).statusCode).toBe(403);
    expect((await t.pide({ method: 'GET', url: ruta('CDMX-ROMA', 'estado') })).statusCode).toBe(401);
    expect((await pide('PUT', ruta('NO-EXISTE', 'pausa'), { minutos: 15 }, admin)).statusCode).toBe(404);
    // duracionMinutos may be left out. The delay is removed straight away because later tests use
    // the same branch.
    const r = await pide('PUT', ruta('CDMX-ROMA', 'retraso'), { minutos: 10 }, admin);
    expect(r.statusCode).toBe(200);
    await pide('DELETE', ruta('CDMX-ROMA', 'retraso'), undefined, admin);
  });
});

describe('sold-out marks that keep their names and end by themselves', () => {
  const pizzas = async (clave = 'CDMX-ROMA') =>
    (await t.pide({ method: 'GET', url: `/api/catalogos/pizzas/${clave}` }))
      .json()
      .map((p: { idPizza: string }) => p.idPizza) as string[];

  it('one size for 30 minutes: the other sizes stay, the name shows, and it comes back without a write', async () => {
    const r = await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), {
      tipo: 'pizza',
      id: 'E01-GD',
      disponible: false,
      minutos: 30,
    });
    expect(r.statusCode).toBe(200);
    // The exact match also demands that earlier tests left no mark on this branch. Only the one
    // size is listed, with its speciality and size joined in the name.
    expect(r.json().noDisponibles).toEqual([
      {
        tipo: 'pizza',
        id: 'E01-GD',
        nombre: 'Pepperoni Grande',
        desde: new Date(t.reloj.t).toISOString(),
        hasta: new Date(t.reloj.t + 30 * MIN).toISOString(),
      },
    ]);
    const lista = await pizzas();
    expect(lista).not.toContain('E01-GD');
    expect(lista).toEqual(expect.arrayContaining(['E01-CH', 'E01-MD', 'E01-FM']));
    // The order service prices against the same catalogue: an order with it is refused, naming it.
    expect((await registra()).json().mensaje).toBe('Pizza Pepperoni Grande ya no está disponible');

    const antes = await version();
    t.reloj.avanza(30 * MIN);
    expect(await pizzas()).toContain('E01-GD');
    expect((await pide('GET', ruta('CDMX-ROMA', 'disponibilidad'))).json().noDisponibles).toEqual([]);
    expect((await registra()).statusCode).toBe(201);
    expect(await version()).toBe(antes);
  });

  it('until the end of the business day, and marked again after it ended it counts from then', async () => {
    // The server works out the end from the branch's own hours, so the request sends no minutes.
    // Polanco is not the Roma staff's branch, hence the administrator's token.
    const r = await pide(
      'PUT',
      ruta('CDMX-POLA', 'disponibilidad'),
      { tipo: 'producto', id: 'PR13', disponible: false, hastaCierre: true },
      admin,
    );
    // Polanco takes orders 18:00–02:00: at 12:00 its day ends at 02:00 of the next day.
    const ahora = t.reloj.t;
    const [fila] = r.json().noDisponibles;
    expect(fila).toMatchObject({ nombre: 'Papas gajo Orden', hasta: expect.any(String) });
    expect(horaLocal(Date.parse(fila.hasta), 'America/Mexico_City')).toBe('02:00');
    expect(Date.parse(fila.hasta)).toBeGreaterThan(ahora);
    // Jumps by whatever is left until the stored end, so the step does not depend on how far
    // earlier tests moved the clock.
    t.reloj.avanza(Date.parse(fila.hasta) - ahora);
    expect(
      (await pide('GET', ruta('CDMX-POLA', 'disponibilidad'), undefined, admin)).json().noDisponibles,
    ).toEqual([]);
    const otra = await pide(
      'PUT',
      ruta('CDMX-POLA', 'disponibilidad'),
      { tipo: 'producto', id: 'PR13', disponible: false, minutos: 60 },
      admin,
    );
    // The ended mark on the same product must not lend its start to the new one: desde is the
    // current time and hasta 60 minutes later.
    expect(otra.json().noDisponibles[0]).toMatchObject({
      desde: new Date(t.reloj.t).toISOString(),
      hasta: new Date(t.reloj.t + 60 * MIN).toISOString(),
    });
    await pide(
      'PUT',
      ruta('CDMX-POLA', 'disponibilidad'),
      { tipo: 'producto', id: 'PR13', disponible: true },
      admin,
    );
  });

  it('names every sold-out row and everything that can be marked', async () => {
    // A mark sent without minutos or hastaCierre has no end, so hasta is null and no clock jump
    // would lift it. The loop at the end of the test clears the three by hand.
    for (const [tipo, id] of [
      ['especialidad', 'E02'],
      ['producto', 'PR10'],
      ['promocion', 'PROMO02'],
    ])
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo, id, disponible: false });
    const r = (await pide('GET', ruta('CDMX-ROMA', 'disponibilidad'))).json();
    expect(r.noDisponibles.map((n: { nombre: string; hasta: null }) => [n.nombre, n.hasta])).toEqual([
      ['Hawaiana', null],
      ['Alitas 8 piezas', null],
      ['Combo Pareja', null],
    ]);
    // Each size follows its speciality and points back to it through idEspecialidad. The list does
    // not shrink with the marks: PROMO02 is expected in it although it is sold out at this moment.
    expect(r.articulos.slice(0, 5)).toEqual([
      { tipo: 'especialidad', id: 'E01', nombre: 'Pepperoni' },
      { tipo: 'pizza', id: 'E01-CH', nombre: 'Pepperoni Chica', idEspecialidad: 'E01' },
      { tipo: 'pizza', id: 'E01-MD', nombre: 'Pepperoni Mediana', idEspecialidad: 'E01' },
      { tipo: 'pizza', id: 'E01-GD', nombre: 'Pepperoni Grande', idEspecialidad: 'E01' },
      { tipo: 'pizza', id: 'E01-FM', nombre: 'Pepperoni Familiar', idEspecialidad: 'E01' },
    ]);
    expect(r.articulos).toContainEqual({ tipo: 'producto', id: 'PR13', nombre: 'Papas gajo Orden' });
    expect(r.articulos).toContainEqual({ tipo: 'promocion', id: 'PROMO02', nombre: 'Combo Pareja' });
    // What the branch does not sell is not offered (Tlaquepaque: no Boneless).
    const tlaq = (await pide('GET', ruta('GDL-TLAQ', 'disponibilidad'), undefined, admin)).json();
    expect(tlaq.articulos.map((a: { id: string }) => a.id)).not.toContain('PR12');
    for (const [tipo, id] of [
      ['especialidad', 'E02'],
      ['producto', 'PR10'],
      ['promocion', 'PROMO02'],
    ])
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo, id, disponible: true });
  });

  it('refuses a duration that is both, or out of range', async () => {
    // minutos and hastaCierre exclude each other, and 1441 is one minute more than a day.
    for (const cuerpo of [
      { tipo: 'producto', id: 'PR01', disponible: false, minutos: 30, hastaCierre: true },
      { tipo: 'producto', id: 'PR01', disponible: false, minutos: 0 },
      { tipo: 'producto', id: 'PR01', disponible: false, minutos: 1441 },
    ])
      expect((await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), cuerpo)).statusCode).toBe(400);
  });
});

describe('every tablet of the branch follows', () => {
  it('gets an event for each availability change and each pause or delay', async () => {
    const r = await fetch(`${base}${ruta('CDMX-ROMA', 'eventos')}`, {
      headers: { authorization: `Bearer ${roma}` },
    });
    const lector = new LectorEventos(r.body!);
    // The next state event that shows what the step changed (an availability change sends one as well).
    const estado = async (cumple: (e: Record<string, unknown>) => boolean) => {
      // Passes over states that do not show the change yet, such as the one sent with the
      // availability change, where pausa is still null. The loop has no limit of its own: if the
      // change never shows, it goes on reading.
      for (;;) {
        const e = (await lector.siguienteDe('estado')).datos as Record<string, unknown>;
        if (cumple(e)) return e;
      }
    };
    try {
      // Waiting for the snapshot makes sure the stream is delivering before the first change; a
      // change made earlier might not arrive as an event of its own.
      await lector.siguienteDe('instantanea');
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), {
        tipo: 'pizza',
        id: 'E03-MD',
        disponible: false,
        minutos: 60,
      });
      const d = await lector.siguienteDe('disponibilidad');
      expect((d.datos as { noDisponibles: { nombre: string }[] }).noDisponibles).toEqual([
        expect.objectContaining({ nombre: 'Mexicana Mediana' }),
      ]);
      await pide('PUT', ruta('CDMX-ROMA', 'pausa'), { minutos: 30 });
      expect(await estado((e) => e.pausa !== null)).toMatchObject({
        recibePedidos: false,
        pausa: { hora: expect.stringMatching(/^\d\d:\d\d$/) },
      });
      // The pause is still on here, so the condition looks at retraso alone to tell this state
      // from the previous one.
      await pide('PUT', ruta('CDMX-ROMA', 'retraso'), { minutos: 10 });
      expect(await estado((e) => e.retraso !== null)).toMatchObject({ retrasoMinutos: 10 });
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo: 'sucursal', disponible: false });
      expect((await lector.siguienteDe('estado')).datos).toMatchObject({
        abierta: false,
        recibePedidos: false,
      });
    } finally {
      // Runs even when an expectation fails. The stream would otherwise stay open, and the closure
      // has no end of its own, so it would outlast this test in the shared app.
      lector.cancela();
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), { tipo: 'sucursal', disponible: true });
      await pide('PUT', ruta('CDMX-ROMA', 'disponibilidad'), {
        tipo: 'pizza',
        id: 'E03-MD',
        disponible: true,
      });
      await pide('DELETE', ruta('CDMX-ROMA', 'pausa'));
      await pide('DELETE', ruta('CDMX-ROMA', 'retraso'));
    }
  });
});
