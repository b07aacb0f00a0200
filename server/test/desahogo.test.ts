/*
 * Checks how a blocked event loop is measured and what the server does about it. The first group
 * drives RetrasoBucle with a hand-set clock, so its windows are exact and need no waiting. The
 * second starts the app with a low limit, really blocks the thread, and follows the change from
 * serving to refusing and back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { RetrasoBucle } from '../src/observabilidad/retraso-bucle.js';

describe('RetrasoBucle: the delay of each window', () => {
  // Columns are title, request marks, time of the reading and expected delay, in ms. Each expected
  // value equals the smaller of two figures: how late the reading is past 1000, and the time since
  // the last mark, or since the start if there is none. Read at 2400 with a last mark at 1300:
  // min(1400, 1100) = 1100.
  it.each([
    ['an idle loop read on time: no delay', [], 1000, 0],
    ['an idle loop read 1.5 s late: held that long', [], 2500, 1500],
    [
      'requests all along and a reading 2 s late: a loop busy answering, not a held one',
      [200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000, 2200, 2400, 2600, 2800],
      3000,
      200,
    ],
    [
      'no request for the last 1.1 s, and a reading 1.4 s late: held for 1.1 s',
      [100, 200, 1100, 1200, 1300],
      2400,
      1100,
    ],
    ['requests close together and a reading on time: no delay', [300, 301, 302], 1001, 1],
  ])('%s', (_caso, marcas, leidaEn, esperado) => {
    let reloj = 0;
    const r = new RetrasoBucle(1000, () => reloj);
    r.inicia();
    // The window opened at 0 by inicia is still used after stopping; from here the test supplies
    // the marks and the reading itself.
    r.detiene();
    for (const m of marcas) r.marca(m);
    reloj = leidaEn;
    expect(r.lee()).toBeCloseTo(esperado, 5);
    expect(r.retrasoMs).toBeCloseTo(esperado, 5);
    // each window starts from the reading's own time
    expect(r.lee(leidaEn + 1000)).toBe(0);
  });
});

describe('load shedding on the event loop', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba({ maxRetrasoEventosMs: 200 });
  });
  afterAll(() => t.cierra());

  const version = () => t.pide({ method: 'GET', url: '/api/version' });

  it('serves while the loop keeps up, sheds with Retry-After once it was truly blocked, and serves again', async () => {
    // the first readings of a loop that runs freely
    await new Promise((r) => setTimeout(r, 2200));
    expect((await version()).statusCode).toBe(200);

    // the loop held for 1.5 s: the reading due meanwhile runs that much later
    const hasta = performance.now() + 1500;
    // The wait must be synchronous: awaiting a timer would leave the loop free and produce no
    // delay.
    while (performance.now() < hasta) {
      // busy
    }
    // Gives the overdue reading its turn before the request, which could otherwise be judged on
    // the earlier, healthy one.
    await new Promise((r) => setTimeout(r, 0));
    const r = await version();
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('5');
    expect(r.json()).toEqual({ mensaje: 'El servicio está saturado. Intenta de nuevo en unos segundos.' });
    // While other routes are refused, /health still answers 200 and only /health/ready reports the
    // overload.
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
    const metricas = (await t.pide({ method: 'GET', url: '/metrics' })).body;
    expect(metricas).toMatch(/fornalia_rechazos_por_carga_total\{causa="eventLoopDelay"\} [1-9]/);

    // Recovery needs a later reading with a low delay, so the request is retried instead of
    // expected to succeed at once.
    await vi.waitFor(async () => expect((await version()).statusCode).toBe(200), {
      timeout: 10_000,
      interval: 200,
    });
  });
});
