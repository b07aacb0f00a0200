/*
 * Checks what the service tells its operators: whether it is alive, whether it can take traffic,
 * what its metrics count and how it behaves under load. The first block runs a service with a low
 * sign-in limit, makes the readiness check fail once, then pays, signs in and reads the counters
 * through serie. The second block uses its own service with a memory limit it cannot meet, so that
 * requests are refused. Expected counts are exact, so an extra request or order in the first block
 * changes them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appDePrueba, DEMO, type AppPrueba } from './apoyo/app.js';
import { pagaPedido } from './apoyo/datos.js';

/** The value of one series of the metrics text, or undefined. */
function serie(texto: string, nombre: string): number | undefined {
  // The space after the name makes it match whole: without it, a name would also match a longer
  // one that starts the same way. Labels must be given exactly as printed, in the same order.
  const linea = texto.split('\n').find((l) => l.startsWith(`${nombre} `));
  // Skips the name and the space, so a line made of the name, a space and 2 gives the number 2.
  return linea === undefined ? undefined : Number(linea.slice(nombre.length + 1));
}

describe('liveness, readiness and metrics', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    // Two attempts per e-mail let a handful of sign-ins reach the limit.
    t = await appDePrueba({ limiteLoginPorCorreo: 2 });
  });
  afterAll(() => t.cierra());

  const metricas = async () => (await t.pide({ method: 'GET', url: '/metrics' })).body;

  it('is alive and ready while the database answers, and not ready when it fails', async () => {
    for (const url of ['/health', '/health/live']) {
      const r = await t.pide({ method: 'GET', url });
      expect([r.statusCode, r.json()]).toEqual([200, { estado: 'vivo' }]);
    }
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).json()).toEqual({ estado: 'listo' });

    // Fails a single call inside the repository, so the database itself stays intact for the next
    // test. The 503 below shows that readiness depends on this query.
    const falla = vi
      .spyOn(t.app.ctx.repos, 'catalogoVacio')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const r = await t.pide({ method: 'GET', url: '/health/ready' });
    expect(r.statusCode).toBe(503);
    expect(r.json()).toEqual({ estado: 'no-listo', mensaje: 'La base de datos no responde.' });
    // The cause stays out of the answer; the caller gets a general message.
    expect(r.body).not.toContain('disk I/O');
    falla.mockRestore();
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
  });

  it('counts requests by route pattern and status, orders, payments and limits hit', async () => {
    const token = await t.token();
    const { guardado } = await pagaPedido(t, token);
    expect(guardado.statusCode).toBe(200);
    // This card is declined. The order still counts as registered, which gives two orders but one
    // confirmed and one failed payment.
    await pagaPedido(t, token, undefined, '4000000000000002');
    // the token's sign-in and one wrong password fill the limit of two; two more are refused
    for (let i = 0; i < 3; i += 1) {
      await t.pide({
        method: 'POST',
        url: '/api/auth/login',
        payload: { correo: DEMO.correo, contrasenia: 'equivocada1' },
      });
    }
    await t.pide({ method: 'GET', url: '/api/pedidos/id/0190a0b0-0000-7000-8000-000000000000', token });

    const texto = await metricas();
    expect(texto).toContain('# TYPE fornalia_peticiones_segundos histogram');
    expect(
      serie(texto, 'fornalia_peticiones_segundos_count{metodo="POST",ruta="/api/auth/login",estado="429"}'),
    ).toBe(2);
    // the route pattern, never the order id
    expect(texto).toContain('ruta="/api/pedidos/id/:idPedido"');
    expect(texto).not.toContain('0190a0b0-0000');
    expect(serie(texto, 'fornalia_limites_alcanzados_total{ruta="/api/auth/login"}')).toBe(2);
    expect(serie(texto, 'fornalia_pedidos_registrados_total')).toBe(2);
    expect(serie(texto, 'fornalia_pagos_total{resultado="confirmado"}')).toBe(1);
    expect(serie(texto, 'fornalia_pagos_total{resultado="fallido"}')).toBe(1);
    // Zero and not undefined: the series is published before the first refund, so a graph has a
    // starting point.
    expect(serie(texto, 'fornalia_pagos_total{resultado="reembolsado"}')).toBe(0);
    expect(serie(texto, 'fornalia_process_resident_memory_bytes')).toBeGreaterThan(0);
  });
});

describe('load shedding', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    // any heap is over one byte: the service is "saturated" from its first sample on
    t = await appDePrueba({ maxMemoriaBytes: 1 });
  });
  afterAll(() => t.cierra());

  it('answers 503 with Retry-After, stays alive and measured, and says it is not ready', async () => {
    // Memory is sampled at intervals, so the first requests may still be answered; this retries
    // until a sample has been taken.
    await vi.waitFor(
      async () => expect((await t.pide({ method: 'GET', url: '/api/version' })).statusCode).toBe(503),
      { timeout: 5000, interval: 100 },
    );
    const r = await t.pide({ method: 'GET', url: '/api/catalogos/regiones' });
    expect(r.statusCode).toBe(503);
    expect(r.headers['retry-after']).toBe('5');
    expect(r.json()).toEqual({ mensaje: 'El servicio está saturado. Intenta de nuevo en unos segundos.' });
    // Readiness turns to 503 so that traffic can be sent elsewhere, while /health and /metrics
    // keep answering: a busy process should not be taken for a dead one.
    expect((await t.pide({ method: 'GET', url: '/health/ready' })).statusCode).toBe(503);
    expect((await t.pide({ method: 'GET', url: '/health' })).statusCode).toBe(200);
    const metricas = await t.pide({ method: 'GET', url: '/metrics' });
    expect(metricas.statusCode).toBe(200);
    // Asks for a count above zero with heapUsedBytes as the cause, which ties the refusals to the
    // one-byte limit set above.
    expect(metricas.body).toMatch(/fornalia_rechazos_por_carga_total\{causa="heapUsedBytes"\} [1-9]/);
  });
});
