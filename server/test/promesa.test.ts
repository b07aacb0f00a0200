/*
 * Checks the times promised to customers, first as plain arithmetic and then through the running
 * service. The arithmetic goes from a median of measured preparation times, through the delay and
 * the way to the address, to a window rounded to whole minutes. The service tests rebuild the
 * expected instant from the branch's settings and the test clock, then compare it with the
 * replies. They share one app, one branch and one clock, so each test sets the branch's history it
 * needs and reads the clock again after moving it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, DEMO2, type AppPrueba } from './apoyo/app.js';
import { CONTRASENIA_PERSONAL, ROMA, pedidoPagado, tokenPersonal } from './apoyo/consola.js';
import { domicilio, pagaPedido, pedidoNube, uuid } from './apoyo/datos.js';
import {
  calculaPromesa,
  distanciaKm,
  mediana,
  minutosDePreparacion,
  tiemposSalida,
} from '../src/servicios/promesa.js';
import type { Pedido, SucursalFila } from '../src/datos/tipos.js';

const MIN = 60_000;
/**
 * Rounds an instant up to a whole minute: 18:20:30 becomes 18:21, and 18:21:00 stays as it is.
 */
const aMinuto = (ms: number) => Math.ceil(ms / MIN) * MIN;

describe('the arithmetic of a promise', () => {
  it.each([
    ['no orders measured', [], 20],
    ['four orders: too few, the setting', [10, 12, 14, 16], 20],
    ['five orders: their median', [30, 10, 14, 50, 12], 14],
    ['six orders: the mean of the middle two, up to the minute', [10, 11, 13, 14, 40, 50], 14],
    ['seconds round up to the next minute', [0.25, 0.25, 0.5, 0.5, 0.5], 1],
  ])('%s → %d minutes', (_c, minutos, esperado) => {
    // The samples go in as milliseconds, the fallback of 20 as minutes. Five samples are the least
    // that count: sorted, 10, 12, 14, 30, 50 give 14. Six give (13 + 14) / 2 = 13.5, rounded up to
    // 14. Four would have a median of 13, but the answer stays 20.
    expect(
      minutosDePreparacion(
        minutos.map((m) => m * MIN),
        20,
      ),
    ).toBe(esperado);
  });

  it('the median of odd and even counts, none for no values', () => {
    // The values come unsorted, so the function has to order them itself. For four values the
    // middle two are 2 and 3, hence 2.5.
    expect(mediana([3, 1, 2])).toBe(2);
    expect(mediana([4, 1, 3, 2])).toBe(2.5);
    expect(mediana([])).toBeNull();
  });

  it('measures great-circle kilometres', () => {
    // One degree of longitude along the equator, compared to within 0.05 km.
    expect(distanciaKm(0, 0, 0, 1)).toBeCloseTo(111.19, 1);
    expect(distanciaKm(19.4194, -99.1625, 19.4194, -99.1625)).toBe(0);
  });

  // Months count from zero, so 5 is June. The 30 seconds make the rounding visible in each case.
  const desde = Date.UTC(2025, 5, 15, 18, 0, 30);
  it.each([
    ['pick-up: one instant, preparation only', 20, 0, null, 21, 21],
    ['home delivery: preparation and the way, then a 15-minute window', 20, 0, 16, 37, 52],
    ['a busy branch adds its delay', 20, 10, 16, 47, 62],
  ])('%s', (_c, minutosPreparacion, retraso, minutosEntrega, aDesde, aHasta) => {
    const p = calculaPromesa({ desde, minutosPreparacion, retraso, minutosEntrega });
    // Counted from 18:00:30, to the next whole minute.
    expect((p.promesaDesde - Date.UTC(2025, 5, 15, 18, 0)) / MIN).toBe(aDesde);
    // For a delivery, 20 + 16 minutes from 18:00:30 is 18:36:30, rounded up to minute 37; the
    // window ends 15 later, at 52. A delay of 10 shifts both, to 47 and 62. With `null` for the
    // way there is no window and both ends are equal.
    expect((p.promesaHasta - Date.UTC(2025, 5, 15, 18, 0)) / MIN).toBe(aHasta);
    // The promise records the delay it already counts. The next test depends on that to avoid
    // adding it twice.
    expect(p).toMatchObject({ minutosPreparacion, retrasoIncluido: retraso });
  });

  const sucursal = { clave: 'X' } as SucursalFila;
  it('a delay added after the promise moves an open order’s promise; past it, the order is late', () => {
    const p = {
      estatus: 'RP',
      pagadoEn: desde,
      promesaDesde: desde + 20 * MIN,
      promesaHasta: desde + 20 * MIN,
      retrasoIncluido: 5,
      motivoCierre: null,
      detalleCierre: null,
      montoTotal: 228,
    } as Pedido;
    // The branch's delay is 15 minutes now; the promise counts 5 of them already.
    const ahora = tiemposSalida(p, sucursal, 15, desde);
    // Only the part not yet counted is added: 20 + (15 − 5) = 30 minutes.
    expect(ahora.promesa?.hasta).toBe(new Date(desde + 30 * MIN).toISOString());
    expect(ahora.retrasado).toBe(false);
    // Lateness is judged against the moved promise: minute 31 is past 30.
    expect(tiemposSalida(p, sucursal, 15, desde + 31 * MIN).retrasado).toBe(true);
    // Delivered: the promise stays as it was, and it is not late any more.
    const entregado = tiemposSalida({ ...p, estatus: 'AP' }, sucursal, 15, desde + 31 * MIN);
    expect(entregado).toMatchObject({
      retrasado: false,
      promesa: { hasta: new Date(desde + 20 * MIN).toISOString() },
    });
  });
});

describe('promised times of the service', () => {
  let t: AppPrueba;
  let cliente: string;
  let roma: string;
  let idDomicilio = '';
  let sucursal: SucursalFila;
  // The default token is read at each call, after `beforeAll` has set it. An empty string is not
  // replaced by the default, which is how the case without a session is sent.
  const promesa = (q: string, token = cliente) =>
    t.pide({ method: 'GET', url: `/api/pedidos/promesa?${q}`, token });

  beforeAll(async () => {
    t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL });
    cliente = await t.token();
    roma = await tokenPersonal(t, ROMA);
    // The address belongs to the customer who places the orders. Its coordinates are repeated in
    // the distance calculations below and must change together with them.
    const propio = domicilio(pedidoNube().idCliente, { latitud: 19.4326, longitud: -99.1332 });
    const alta = await t.pide({
      method: 'POST',
      url: '/api/clientes/domicilios',
      token: cliente,
      payload: propio,
    });
    // Checked here so that a failed registration shows up at once, and not as odd delivery times
    // later.
    expect(alta.statusCode).toBe(201);
    idDomicilio = propio.idDomicilioCliente;
    sucursal = (await t.app.ctx.repos.catalogos.sucursal('CDMX-ROMA'))!;
  });
  afterAll(async () => t.cierra());

  /** Roma Norte's history: paid orders whose pick-up was ready after these many minutes. */
  async function historia(minutos: number[]) {
    // Clears what earlier tests left, so the sample is exactly the list given. An empty list
    // leaves no measurements and the branch's own setting applies.
    await t.sql(
      "DELETE FROM historial_estatus WHERE clave_sucursal = 'CDMX-ROMA' AND estatus IN ('EP', 'LP')",
    );
    for (const m of minutos) {
      const { idPedido } = await pedidoPagado(t, cliente);
      // The payment is moved two days back and the ready status is placed `m` minutes after it, so
      // the gap between the two is the measured preparation time.
      const pagado = t.reloj.ahora() - 2 * 24 * 60 * MIN;
      await t.sql('UPDATE pedidos SET pagado_en = $1 WHERE id_pedido = $2', [pagado, idPedido]);
      await t.sql(
        `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen) VALUES ($1, 'CDMX-ROMA', 'LP', $2, 'personal')`,
        [idPedido, pagado + m * MIN],
      );
    }
  }

  it.each([
    ['too few orders: the setting', [5, 6, 7, 8], null],
    ['an odd count: the median', [9, 30, 12, 15, 11], 12],
    ['an even count: the mean of the middle two', [9, 30, 12, 15, 11, 40], 14],
  ])('pick-up, %s', async (_c, minutos, esperado) => {
    await historia(minutos);
    const r = await promesa('claveSucursal=CDMX-ROMA&tipoEntrega=ES');
    expect(r.statusCode).toBe(200);
    // `null` in a row stands for the branch's setting. The other rows follow the median: 9, 11,
    // 12, 15, 30 give 12, and adding 40 makes it (12 + 15) / 2 = 13.5, so 14.
    const desde = aMinuto(t.reloj.ahora() + (esperado ?? sucursal.minutosPreparacion!) * MIN);
    expect(r.json()).toEqual({
      desde: new Date(desde).toISOString(),
      hasta: new Date(desde).toISOString(),
      zonaHoraria: 'America/Mexico_City',
    });
  });

  it('home delivery: preparation, plus 3 minutes per great-circle km and 10, then a 15-minute window', async () => {
    await historia([]);
    const r = await promesa(`claveSucursal=CDMX-ROMA&tipoEntrega=ED&idDomicilio=${idDomicilio}`);
    const km = distanciaKm(sucursal.latitud, sucursal.longitud, 19.4326, -99.1332);
    // The way is rounded up to whole minutes before it joins the preparation: 3.4 km would be 3.4
    // × 3 + 10 = 20.2, so 21 minutes.
    const desde = aMinuto(t.reloj.ahora() + (sucursal.minutosPreparacion! + Math.ceil(km * 3 + 10)) * MIN);
    expect(r.json()).toMatchObject({
      desde: new Date(desde).toISOString(),
      hasta: new Date(desde + 15 * MIN).toISOString(),
    });
  });

  it.each([
    [
      'another customer’s address',
      async () => ({ q: 'ED', id: idDomicilio, token: await t.token(DEMO2.correo, DEMO2.contrasenia) }),
      404,
    ],
    ['an address that does not exist', async () => ({ q: 'ED', id: uuid(), token: cliente }), 404],
    ['home delivery without an address', async () => ({ q: 'ED', id: '', token: cliente }), 400],
    ['no session', async () => ({ q: 'ES', id: '', token: '' }), 401],
  ])('%s is refused', async (_c, datos, estado) => {
    // The rows hold functions because the address id and the tokens don't exist yet when the table
    // is built; they are set in `beforeAll`.
    const { q, id, token } = await datos();
    // An empty id leaves the parameter out altogether, which differs from sending it blank.
    const r = await promesa(
      `claveSucursal=CDMX-ROMA&tipoEntrega=${q}${id ? `&idDomicilio=${id}` : ''}`,
      token,
    );
    expect(r.statusCode).toBe(estado);
  });

  it('an unknown branch is 404', async () => {
    expect((await promesa('claveSucursal=NO-EXISTE&tipoEntrega=ES')).statusCode).toBe(404);
  });

  it('an order is promised at registration, answered, and moved when staff accept with their estimate', async () => {
    await historia([]);
    const pedido = pedidoNube();
    // Read before the order is paid, as the first promise counts from that moment.
    const registradoEn = t.reloj.ahora();
    const { idPedido } = await pedidoPagado(t, cliente, pedido);
    const lee = async () =>
      (await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })).json();
    const alRegistrar = new Date(aMinuto(registradoEn + sucursal.minutosPreparacion! * MIN)).toISOString();
    expect((await lee()).promesa).toEqual({
      desde: alRegistrar,
      hasta: alRegistrar,
      zonaHoraria: 'America/Mexico_City',
    });
    const enProceso = (
      await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${pedido.idCliente}`, token: cliente })
    ).json();
    expect(enProceso.find((p: { idPedido: string }) => p.idPedido === idPedido)).toMatchObject({
      promesa: { hasta: alRegistrar },
      retrasado: false,
    });

    // Time passes before staff accept, which shows that their 45 minutes count from the
    // acceptance: about 51 minutes after registration.
    t.reloj.avanza(6 * MIN);
    const aceptado = await t.pide({
      method: 'POST',
      url: `/api/consola/pedidos/${idPedido}/aceptar`,
      token: roma,
      payload: { minutos: 45 },
    });
    const movida = new Date(aMinuto(t.reloj.ahora() + 45 * MIN)).toISOString();
    expect(aceptado.json()).toMatchObject({ prometidoPara: movida, minutosPreparacion: 45 });
    expect((await lee()).promesa).toMatchObject({ desde: movida, hasta: movida });

    // Rounding up adds less than a minute to the 45, so 46 is past the promise whatever the
    // seconds are.
    t.reloj.avanza(46 * MIN);
    expect((await lee()).retrasado).toBe(true);
  });

  it('a busy delay lengthens new promises and moves those of open orders, until it ends', async () => {
    await historia([]);
    const { idPedido } = await pedidoPagado(t, cliente);
    const lee = async () =>
      (await t.pide({ method: 'GET', url: `/api/pedidos/id/${idPedido}`, token: cliente })).json().promesa;
    const antes = await lee();
    const retraso = await t.pide({
      method: 'PUT',
      url: '/api/consola/sucursales/CDMX-ROMA/retraso',
      token: roma,
      payload: { minutos: 10, duracionMinutos: 30 },
    });
    expect(retraso.statusCode).toBe(200);
    // Shifting the earlier promise is enough, because it already falls on a whole minute and so
    // does the delay.
    const mas10 = (iso: string) => new Date(Date.parse(iso) + 10 * MIN).toISOString();
    expect(await lee()).toMatchObject({ desde: mas10(antes.desde), hasta: mas10(antes.hasta) });
    const nueva = (await promesa('claveSucursal=CDMX-ROMA&tipoEntrega=ES')).json();
    expect(nueva.desde).toBe(
      new Date(aMinuto(t.reloj.ahora() + (sucursal.minutosPreparacion! + 10) * MIN)).toISOString(),
    );
    // The delay lasts 30 minutes, and passing that is what ends it; no request does. It also keeps
    // the delay out of the next test's times.
    t.reloj.avanza(31 * MIN);
    // The open order returns to its first promise, so the delay must not have been written over
    // it.
    expect(await lee()).toMatchObject({ desde: antes.desde, hasta: antes.hasta });
  });

  it('a home delivery order carries its window from the confirmation on', async () => {
    await historia([]);
    const pedido = pedidoNube({
      modalidadEntrega: 'ED',
      idDomicilioCliente: idDomicilio,
      datosDomicilioCliente: 'Durango 200|Roma Norte',
    });
    // Taken from the reply that saves the paid order, so the window is known without asking again.
    const { promesa: alConfirmar } = (await pagaPedido(t, cliente, pedido)).guardado.json();
    const km = distanciaKm(sucursal.latitud, sucursal.longitud, 19.4326, -99.1332);
    const desde = aMinuto(t.reloj.ahora() + (sucursal.minutosPreparacion! + Math.ceil(km * 3 + 10)) * MIN);
    expect(alConfirmar).toEqual({
      desde: new Date(desde).toISOString(),
      hasta: new Date(desde + 15 * MIN).toISOString(),
      zonaHoraria: 'America/Mexico_City',
    });
  });
});
