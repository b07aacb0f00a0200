/*
 * Checks the branch's business-day clock, the lateness rule, the 90th percentile and the CSV
 * writer as plain functions, then the same rules through the console's routes. The route tests
 * share one app, one database and one clock, `t.reloj.t`, which they set by hand before a payment,
 * a status move or a query. Orders stay in the database from one test to the next, so the queue
 * test works on Roma in mid-June and the figures test on Polanco five days later. Expected values
 * are worked out by hand from the payment times, so moving an order in time also changes totals,
 * hourly rows and the CSV line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { uuid } from './apoyo/datos.js';
import { ADMIN, CONTRASENIA_PERSONAL, ROMA, pedidoPagado, tokenPersonal } from './apoyo/consola.js';
import { campoCsv, csv, percentil, retrasado } from '../src/servicios/numeros.js';
import { diaNegocioDe, instanteLocal, rangoDiaNegocio, zonaValida } from '../src/servicios/dia-negocio.js';

const MX = 'America/Mexico_City';
/** A wall-clock time of Mexico City (UTC−6 all year since October 2022) as the service's stamp. */
const mx = (dia: string, hora: string) =>
  instanteLocal(
    Number(dia.slice(0, 4)),
    Number(dia.slice(5, 7)),
    Number(dia.slice(8, 10)),
    Number(hora.slice(0, 2)),
    Number(hora.slice(3, 5)),
    MX,
  ) + (hora.length > 5 ? Number(hora.slice(6, 8)) * 1000 : 0);
const MIN = 60_000;

describe('the branch clock', () => {
  // A local time before the day's start belongs to the previous date, and the start itself is
  // inclusive: 04:59:59 is still the 15th, 05:00 is the 16th. Rows two and three take one instant
  // and change the start alone; the last two take one instant in two zones and land on different
  // days.
  it.each([
    // instant (UTC), zone, start, business day
    ['2025-06-16T05:59:00Z', MX, '05:00', '2025-06-15'], // 23:59 local
    ['2025-06-16T06:00:45Z', MX, '05:00', '2025-06-15'], // 00:00:45 local, before the day's start
    ['2025-06-16T06:00:45Z', MX, '00:00', '2025-06-16'],
    ['2025-06-16T10:59:59Z', MX, '05:00', '2025-06-15'], // 04:59:59 local
    ['2025-06-16T11:00:00Z', MX, '05:00', '2025-06-16'], // 05:00 local
    ['2025-06-16T03:30:00Z', 'Asia/Kolkata', '05:00', '2025-06-16'], // 09:00 local, UTC+5:30
    ['2025-06-16T03:30:00Z', 'America/Tijuana', '05:00', '2025-06-15'], // 20:30 local (summer time)
  ])('%s in %s starting at %s is business day %s', (instante, zona, inicio, dia) => {
    expect(diaNegocioDe(Date.parse(instante), { zonaHoraria: zona, inicioDiaNegocio: inicio })).toBe(dia);
  });

  // The day ends when the next one starts on the local clock, not 24 hours later. From 05:00 on
  // April 2nd (11:00Z) to 05:00 on April 3rd (10:00Z) is 23 hours, because the change at night
  // falls inside the business day of the 2nd. In the last row the day runs from 08:30Z to 02:30
  // local on the 4th, 07:30Z, so it lasts 23 hours too.
  it.each([
    // Mexico City still moved its clocks in 2022: April 3rd lost an hour, October 30th gained one.
    ['2022-04-02', MX, '05:00', '2022-04-02T11:00:00.000Z', 23],
    ['2022-10-29', MX, '05:00', '2022-10-29T10:00:00.000Z', 25],
    ['2025-06-15', MX, '05:00', '2025-06-15T11:00:00.000Z', 24],
    ['2025-03-08', 'America/New_York', '05:00', '2025-03-08T10:00:00.000Z', 23],
    // 02:30 did not exist on 2022-04-03 in Mexico City: the day starts when the clocks read 03:30.
    ['2022-04-03', MX, '02:30', '2022-04-03T08:30:00.000Z', 23],
  ])('business day %s in %s from %s starts at %s and lasts %i hours', (dia, zona, inicio, desde, horas) => {
    const r = rangoDiaNegocio(dia, { zonaHoraria: zona, inicioDiaNegocio: inicio });
    expect(new Date(r.desde).toISOString()).toBe(desde);
    expect((r.hasta - r.desde) / 3_600_000).toBe(horas);
  });

  // The invented city has the right Area/City shape and must still be refused, so matching the
  // pattern of a name is not enough.
  it.each([
    ['America/Mexico_City', true],
    ['UTC', true],
    ['America/Ciudad_Inventada', false],
    ['', false],
    ['x'.repeat(65), false],
  ])('zone %s is valid: %s', (zona, valida) => {
    expect(zonaValida(zona)).toBe(valida);
  });
});

describe('figures and CSV', () => {
  const PAGADO = 1_000_000;
  const MIN = 60_000;
  // Payment is the zero point, the branch takes 30 minutes and the clock reads payment plus 45. An
  // open order is measured against that clock: a promise at 20 is late, one at 60 is not. A ready
  // order is measured by when it was ready, 25 against 20. With no promise the limit becomes
  // payment plus 30, already past at 45. RC and CN are not late however old the promise.
  it.each([
    ['an open order past its promise', 'RP', PAGADO + 20 * MIN, null, true],
    ['an open order before its promise', 'CP', PAGADO + 60 * MIN, null, false],
    ['an order ready after its promise', 'EP', PAGADO + 20 * MIN, PAGADO + 25 * MIN, true],
    ['an order with no promise, past payment plus the preparation minutes', 'RP', null, null, true],
    ['a rejected order, long past its promise', 'RC', PAGADO + 20 * MIN, null, false],
    ['a cancelled order, long past its promise', 'CN', PAGADO + 20 * MIN, null, false],
  ])('is late or not: %s', (_, estatus, prometidoEn, listoEn, tarde) => {
    const f = { pagadoEn: PAGADO, prometidoEn, listoEn, estatus };
    expect(retrasado(f, 30, PAGADO + 45 * MIN)).toBe(tarde);
  });

  // The rank is 0.9 times the count, rounded up, and the result is a member of the list, never an
  // interpolation: 4 values give 3.6, so the 4th; 10 give exactly the 9th; 20 give the 18th, which
  // is 17 because that list starts at 0. An empty list has no percentile and gives null rather
  // than 0.
  it.each([
    [[], null],
    [[7], 7],
    [[1, 2, 3, 4, 5], 5], // odd: the 5th of 5
    [[1, 2, 3, 4], 4],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 9], // even: the 9th of 10, not the largest
    [[...Array(20).keys()], 17],
  ])('the nearest-rank 90th percentile of %j is %s', (valores, esperado) => {
    expect(percentil(valores, 0.9)).toBe(esperado);
  });

  // Commas, quotes, line breaks and a leading space put the field in quotes, with inner quotes
  // doubled. Text starting with = or - gets an apostrophe in front, since a spreadsheet could
  // otherwise read it as a formula; that alone does not call for quotes, as '-1 shows. Null
  // becomes an empty field.
  it.each([
    ['Roma Norte', 'Roma Norte'],
    ['Coyoacán', 'Coyoacán'],
    ['Polanco, CDMX', '"Polanco, CDMX"'],
    ['La "Favorita"', '"La ""Favorita"""'],
    ['dos\nlíneas', '"dos\nlíneas"'],
    ['fin\r', '"fin\r"'],
    [' orilla', '" orilla"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-1', "'-1"],
    [12.5, '12.5'],
    [null, ''],
  ])('the field %j is written %s', (valor, esperado) => {
    expect(campoCsv(valor)).toBe(esperado);
  });

  // The mark comes once, before the first field, and the last row ends in CRLF like the others, so
  // splitting the text on CRLF leaves an empty last piece.
  it('writes UTF-8 with the byte-order mark and CRLF line ends', () => {
    expect(
      csv([
        ['a', 'b'],
        [1, 'c,d'],
      ]),
    ).toBe('\uFEFFa,b\r\n1,"c,d"\r\n');
  });
});

describe('the queue and the numbers on the service clock', () => {
  let t: AppPrueba;
  let cliente: string;
  let admin: string;
  let roma: string;

  beforeAll(async () => {
    t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL });
    cliente = await t.token();
    [admin, roma] = await Promise.all([ADMIN, ROMA].map((c) => tokenPersonal(t, c)));
  });
  afterAll(() => t.cierra());

  // Overrides the branch of the order helper; an order paid without it lands in Roma, as the queue
  // test relies on.
  const polanco = { claveSucursal: 'CDMX-POLA', datosSucursal: 'Fornalia Polanco' };
  const pagaEn = async (instante: number, extra: Record<string, unknown> = {}) => {
    // The clock must be set before paying, because the service stamps reception and payment from
    // it. It stays there afterwards, so a test that reads the queue or the figures sets it again
    // first.
    t.reloj.t = instante;
    return pedidoPagado(t, cliente, extra);
  };
  /** Moves an order along to ready (LP, pick-up) at an instant. */
  const listoEn = async (idPedido: string, instante: number) => {
    t.reloj.t = instante;
    // The order goes through the steps in sequence from paid, and each must be accepted before the
    // next. All three happen at the same instant, so that instant is also when the order became
    // ready.
    for (const estatus of ['RP', 'CP', 'LP']) {
      const r = await t.pide({
        method: 'POST',
        url: `/api/consola/pedidos/${idPedido}/estatus`,
        token: admin,
        payload: { estatus },
      });
      expect(r.statusCode).toBe(200);
    }
  };
  // `consulta` carries its own question mark, or is empty for no filter. A status other than 200
  // fails here, so requests meant to be refused call the service directly.
  const cola = async (clave: string, consulta: string, token = admin) => {
    const r = await t.pide({
      method: 'GET',
      url: `/api/consola/sucursales/${clave}/pedidos${consulta}`,
      token,
    });
    expect(r.statusCode).toBe(200);
    return r.json() as {
      idPedido: string;
      fechaHora: string;
      recibidoEn: string;
      pagadoEn: string;
      diaNegocio: string;
      estatus: string;
      historial: { estatus: string; en: string }[];
    }[];
  };
  const ids = (lista: { idPedido: string }[]) => lista.map((p) => p.idPedido);

  it('keeps every open order on the queue across midnight, whatever the phone said the date was', async () => {
    const antes = await pagaEn(mx('2025-06-15', '23:50'), { fechaHora: '20250615235000000' });
    const despues = await pagaEn(mx('2025-06-16', '00:00:45'), { fechaHora: '20250616000045000' });
    const telefonoMal = await pagaEn(mx('2025-06-16', '00:02'), { fechaHora: '20200101120000000' });
    t.reloj.t = mx('2025-06-16', '00:03');

    // A tablet that signed in on the 15th, one reloaded after midnight, and one that asks for no day.
    for (const consulta of ['?dia=2025-06-15', '?dia=20250616', '']) {
      // For open orders the day asked for does not narrow the list: both spellings of the date and
      // no date at all must return the three orders. Other orders may be there as well.
      const lista = await cola('CDMX-ROMA', consulta, roma);
      expect(ids(lista)).toEqual(
        expect.arrayContaining([antes.idPedido, despues.idPedido, telefonoMal.idPedido]),
      );
    }
    const lista = await cola('CDMX-ROMA', '', roma);
    const suyo = lista.find((p) => p.idPedido === despues.idPedido)!;
    // The phone's `fechaHora` is returned as sent, while the other times come from the service
    // clock: 00:00:45 local is 06:00:45Z. Being before 05:00, it still counts for the 15th.
    expect(suyo).toMatchObject({
      fechaHora: '20250616000045000',
      recibidoEn: '2025-06-16T06:00:45.000Z',
      pagadoEn: '2025-06-16T06:00:45.000Z',
      diaNegocio: '2025-06-15',
      historial: [{ estatus: 'NP', en: '2025-06-16T06:00:45.000Z' }],
    });
    expect(lista.find((p) => p.idPedido === telefonoMal.idPedido)!.fechaHora).toBe('20200101120000000');

    // Delivered after midnight: still the 15th's business day, which its closed orders are listed by.
    await listoEn(antes.idPedido, mx('2025-06-16', '00:05'));
    const entrega = await t.pide({
      method: 'POST',
      url: `/api/consola/pedidos/${antes.idPedido}/estatus`,
      token: roma,
      payload: { estatus: 'AP' },
    });
    expect(entrega.statusCode).toBe(200);
    t.reloj.t = mx('2025-06-16', '00:10');
    expect(ids(await cola('CDMX-ROMA', '?estatus=AP', roma))).toContain(antes.idPedido);
    expect(ids(await cola('CDMX-ROMA', '?estatus=AP&dia=2025-06-15', roma))).toContain(antes.idPedido);
    // Unlike the open queue, closed orders are filtered by business day: paid at 23:50 on the 15th
    // and delivered on the 16th, this one must not show under the 16th.
    expect(ids(await cola('CDMX-ROMA', '?estatus=AP&dia=2025-06-16', roma))).not.toContain(antes.idPedido);
    const comanda = await t.pide({
      method: 'GET',
      url: `/api/consola/pedidos/${despues.idPedido}/comanda`,
      token: roma,
    });
    // The ticket prints the local calendar date of payment, the 16th, although the order's
    // business day is the 15th.
    expect(comanda.body).toContain('Pagado: 16/06/2025 00:00');
    // The date is well formed but does not exist, and must be refused rather than rolled over into
    // March.
    const mala = await t.pide({
      method: 'GET',
      url: '/api/consola/sucursales/CDMX-ROMA/pedidos?dia=2025-02-30',
      token: roma,
    });
    expect(mala.statusCode).toBe(400);
  });

  it('counts the Polanco evening from 18:00 to 02:00 as one business day, with its figures', async () => {
    const dia = '2025-06-20';
    const manana = '2025-06-21';
    // Paid at, minutes to ready (null: not ready yet), minutes to the promised time. The promise is set by hand
    // from the payment: the branch's 30 minutes, except at 21:10, where staff promised 60 and it was ready in
    // 55: late by the branch's minutes, on time by its promise, which is what counts.
    const fijos: [string, string, number | null, number][] = [
      [dia, '19:00', 10, 30],
      [dia, '19:05', 20, 30],
      [dia, '19:10', 30, 30],
      [dia, '19:15', 40, 30],
      [dia, '19:20', 50, 30],
      [dia, '20:00', 5, 30],
      [dia, '20:10', 15, 30],
      [dia, '20:20', 25, 30],
      [dia, '20:30', 35, 30],
      [dia, '21:10', 55, 60],
      [manana, '01:30', 45, 30],
      [manana, '01:40', null, 30],
    ];
    // One order at a time, since all share the clock. It jumps back between rows: the first order
    // is ready at 19:10 and the second is paid at 19:05.
    for (const [d, hora, minutos, promesa] of fijos) {
      const pagado = mx(d, hora);
      const { idPedido } = await pagaEn(pagado, polanco);
      if (minutos !== null) await listoEn(idPedido, pagado + minutos * MIN);
      // after the moves: their acceptance promises anew from its own instant
      await t.sql('UPDATE pedidos SET promesa_desde = $1, promesa_hasta = $1 WHERE id_pedido = $2', [
        pagado + promesa * MIN,
        idPedido,
      ]);
    }
    // Outside the day: the next business day, and another branch.
    await pagaEn(mx(manana, '05:30'), polanco);
    await pagaEn(mx(dia, '19:30'));
    // A refund made during the evening, and one still pending.
    const intento = (estado: string, creado: number, centavos: number) =>
      t
        .sql(
          `INSERT INTO intentos_pago (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, estado,
           creado_en, actualizado_en) VALUES ($1, 'sandbox', 'CDMX-POLA', $2, $3, 'mxn', 'succeeded', $4, $4)`,
          [`pi_${estado}_${creado}`, uuid(), centavos, creado],
        )
        .then(() =>
          t.sql(
            `INSERT INTO reembolsos (id_intento, monto_centavos, motivo, estado, creado_en, actualizado_en)
           VALUES ($1, $2, 'prueba', $3, $4, $4)`,
            [`pi_${estado}_${creado}`, centavos, estado, creado],
          ),
        );
    // Of these three refunds the day counts one: 22,850 centavos, shown as 228.50. The second is
    // not done yet, and the third, at 06:00, falls after the day ended at 05:00. The inserted
    // intents have no order, so the order count and sales stay as they were.
    await intento('hecho', mx(dia, '21:00'), 22_850);
    await intento('pendiente', mx(dia, '21:05'), 10_000);
    await intento('hecho', mx(manana, '06:00'), 5_000);
    // The clock is now past the end of the day, so the order paid at 01:40 and promised for 02:10
    // counts as late.
    t.reloj.t = mx(manana, '05:45');

    const r = await t.pide({
      method: 'GET',
      url: `/api/consola/sucursales/CDMX-POLA/numeros?dia=${dia}`,
      token: admin,
    });
    expect(r.statusCode).toBe(200);
    const n = r.json();
    expect(n).toMatchObject({
      claveSucursal: 'CDMX-POLA',
      diaNegocio: dia,
      zonaHoraria: MX,
      inicioDiaNegocio: '05:00',
      desde: '2025-06-20T11:00:00.000Z',
      hasta: '2025-06-21T11:00:00.000Z',
      minutosPreparacion: 30,
      totales: {
        pedidos: 12,
        ventas: 12 * 228,
        preparados: 11,
        preparacionPromedioS: 30 * 60, // (10+20+30+40+50+5+15+25+35+55+45) / 11 minutes
        preparacionP90S: 50 * 60, // the 10th of 11 sorted times
        retrasados: 5, // 40, 50, 35, 45 minutes and the one not ready 4 h after payment; not the 55 promised 60
        rechazados: 0,
        cancelados: 0,
        reembolsos: { cantidad: 1, monto: 228.5 },
      },
    });
    const hora = (h: string) => n.porHora.find((x: { hora: string }) => x.hora === h);
    // The hours follow the business day, starting at 05:00 instead of midnight, so 01:00 is found
    // near the end of the list.
    expect(n.porHora.map((x: { hora: string }) => x.hora).slice(0, 2)).toEqual(['05:00', '06:00']);
    expect(n.porHora).toHaveLength(24);
    const tabla: [string, number, number, number | null, number | null, number][] = [
      // hour, orders, ready, mean s, p90 s, late
      ['19:00', 5, 5, 30 * 60, 50 * 60, 2], // odd count: the 5th of 5
      ['20:00', 4, 4, 20 * 60, 35 * 60, 1], // even count: the 4th of 4
      ['21:00', 1, 1, 55 * 60, 55 * 60, 0], // within its own promise
      ['01:00', 2, 1, 45 * 60, 45 * 60, 2],
      ['18:00', 0, 0, null, null, 0],
    ];
    // Orders belong to the hour of payment, not of being ready: the one paid at 19:20 and ready at
    // 20:10 counts under 19:00. At 01:00 both orders are late but the mean uses the single ready
    // one. An hour with nothing ready gives null times, not zero.
    for (const [h, pedidos, preparados, promedio, p90, retrasados] of tabla) {
      expect(hora(h)).toEqual({
        hora: h,
        pedidos,
        ventas: pedidos * 228,
        preparados,
        preparacionPromedioS: promedio,
        preparacionP90S: p90,
        retrasados,
      });
    }

    // The queue at 01:45 lists the whole evening's orders as today's (and the one paid at 05:30, open too).
    t.reloj.t = mx(manana, '01:45');
    // Eleven ready orders and two still at NP make the 13 listed; the days are sorted because the
    // order of the queue is not what is checked here.
    const lista = await cola('CDMX-POLA', '?estatus=LP,NP');
    expect(lista.map((p) => p.diaNegocio).sort()).toEqual([...Array(12).fill(dia), manana]);

    // The chain at a glance at 01:45: every open order (ready ones wait at the counter), the late ones among them
    // (the one paid at 01:40 is not late yet), and the evening's sales.
    const c = await t.pide({ method: 'GET', url: '/api/consola/cadena', token: admin });
    expect(c.statusCode).toBe(200);
    const fila = c.json().find((x: { claveSucursal: string }) => x.claveSucursal === 'CDMX-POLA');
    // Four late instead of the five above, because the clock went back to 01:45, before the 02:10
    // promise of the unready order. The order paid at 05:30 is among the 13 open ones but not in
    // the day's 12 or its sales.
    expect(fila).toEqual({
      claveSucursal: 'CDMX-POLA',
      nombreSucursal: 'Fornalia Polanco',
      disponible: 'S',
      diaNegocio: dia,
      abiertos: 13,
      retrasados: 4,
      pedidosHoy: 12,
      ventasHoy: 12 * 228,
    });

    const archivo = await t.pide({
      method: 'GET',
      url: `/api/consola/cadena/numeros.csv?dia=${dia}`,
      token: admin,
    });
    expect(archivo.statusCode).toBe(200);
    expect(archivo.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(archivo.headers['content-disposition']).toBe(`attachment; filename="numeros-cadena-${dia}.csv"`);
    // The mark is checked on the raw bytes, then stripped from the text below so that the first
    // heading compares equal.
    expect(archivo.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lineas = archivo.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lineas[0]).toBe(
      'Clave,Sucursal,Día de negocio,Pedidos,Ventas (MXN),Preparación promedio (min),Preparación p90 (min),' +
        'Retrasados,Rechazados,Cancelados,Reembolsos,Reembolsado (MXN)',
    );
    // Times are in minutes here, 30 and 50, where the JSON gives seconds, and amounts have two
    // decimals with no thousands separator. The late count is 4 because the clock still reads
    // 01:45.
    expect(lineas).toContain(`CDMX-POLA,Fornalia Polanco,${dia},12,2736.00,30,50,4,0,0,1,228.50`);
  });

  // An unknown branch is 403 for branch staff, the same answer as for another existing branch, and
  // 404 for the administrator, who may see them all. A customer's token is no staff session, so it
  // gets 401 rather than 403.
  it.each([
    ['a branch of their own', ROMA, '/api/consola/sucursales/CDMX-ROMA/numeros', 200],
    ['another branch', ROMA, '/api/consola/sucursales/CDMX-COYO/numeros', 403],
    ['an unknown branch', ROMA, '/api/consola/sucursales/NO-EXISTE/numeros', 403],
    ['the chain', ROMA, '/api/consola/cadena', 403],
    ['the chain CSV', ROMA, '/api/consola/cadena/numeros.csv', 403],
    ['any branch (administrator)', ADMIN, '/api/consola/sucursales/CDMX-COYO/numeros', 200],
    ['an unknown branch (administrator)', ADMIN, '/api/consola/sucursales/NO-EXISTE/numeros', 404],
    ['the chain (administrator)', ADMIN, '/api/consola/cadena', 200],
    ['the chain CSV (administrator)', ADMIN, '/api/consola/cadena/numeros.csv', 200],
    ['the numbers without a session', null, '/api/consola/sucursales/CDMX-ROMA/numeros', 401],
    ['the chain with a customer token', 'cliente', '/api/consola/cadena', 401],
  ])('staff reaching %s (%s, %s) get %i', async (_que, quien, url, estado) => {
    // Tokens are picked inside the test because the table is built before `beforeAll` has signed
    // anyone in.
    const token = quien === null ? undefined : quien === 'cliente' ? cliente : quien === ADMIN ? admin : roma;
    const r = await t.pide({ method: 'GET', url, token });
    expect(r.statusCode).toBe(estado);
  });

  it('keeps the branch clock among its settings, refusing a zone Intl does not know', async () => {
    const url = '/api/consola/sucursales/CDMX-COYO/ajustes';
    const mala = await t.pide({
      method: 'PUT',
      url,
      token: admin,
      payload: { zonaHoraria: 'America/Inventada' },
    });
    expect(mala.statusCode).toBe(400);
    const r = await t.pide({
      method: 'PUT',
      url,
      token: admin,
      payload: { zonaHoraria: 'America/Tijuana', inicioDiaNegocio: '04:30', minutosPreparacion: 25 },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      zonaHoraria: 'America/Tijuana',
      inicioDiaNegocio: '04:30',
      minutosPreparacion: 25,
    });
    // Reads the settings back through another route, so echoing the request in the PUT's answer
    // would not be enough to pass.
    const catalogo = await t.pide({ method: 'GET', url: '/api/consola/catalogo', token: admin });
    expect(catalogo.json().sucursales.find((s: { clave: string }) => s.clave === 'CDMX-COYO')).toMatchObject({
      zonaHoraria: 'America/Tijuana',
      inicioDiaNegocio: '04:30',
      minutosPreparacion: 25,
    });
  });
});
