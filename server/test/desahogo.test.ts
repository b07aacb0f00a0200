import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { RetrasoBucle, type HistogramaRetraso } from '../src/observabilidad/retraso-bucle.js';

/** A delay histogram that holds what the test puts in it (nanoseconds, as the real one). */
function histograma(): HistogramaRetraso & { muestras: number[] } {
  const h = {
    muestras: [] as number[],
    get count() {
      return h.muestras.length;
    },
    get mean() {
      return h.muestras.length ? h.muestras.reduce((a, b) => a + b, 0) / h.muestras.length : Number.NaN;
    },
    enable: () => true,
    disable: () => true,
    reset: () => {
      h.muestras = [];
    },
  };
  return h;
}
const ms = (n: number) => n * 1e6;

describe('RetrasoBucle: the delay of each window', () => {
  it.each([
    ['an empty window read on time: no information, no delay', [], 1000, 0],
    ['an empty window read late: as late as the reading ran', [], 2500, 1500],
    ['a busy loop: the mean of its samples less the resolution', [ms(40), ms(80), ms(60)], 1000, 50],
    ['samples and a late reading: the larger of the two', [ms(30)], 1400, 400],
    ['a loop that is idle: no delay', [ms(10), ms(10.5)], 1001, 1],
  ])('%s', (_caso, muestras, leidaEn, esperado) => {
    let reloj = 0;
    const h = histograma();
    const r = new RetrasoBucle(1000, 10, h, () => reloj);
    r.inicia();
    r.detiene();
    h.muestras = [...muestras];
    reloj = leidaEn;
    expect(r.lee()).toBeCloseTo(esperado, 5);
    expect(r.retrasoMs).toBeCloseTo(esperado, 5);
    // each window starts empty and from the reading's own time
    expect(h.count).toBe(0);
    reloj += 1000;
    expect(r.lee()).toBe(0);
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
    while (performance.now() < hasta) {
      // busy
    }
    await new Promise((r) => setTimeout(r, 0));
    const r = await version();
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('5');
    expect(r.json()).toEqual({ mensaje: 'El servicio está saturado. Intenta de nuevo en unos segundos.' });
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
    const metricas = (await t.pide({ method: 'GET', url: '/metrics' })).body;
    expect(metricas).toMatch(/fornalia_rechazos_por_carga_total\{causa="eventLoopDelay"\} [1-9]/);

    await vi.waitFor(async () => expect((await version()).statusCode).toBe(200), {
      timeout: 10_000,
      interval: 200,
    });
  });
});
