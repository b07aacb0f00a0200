/*
 * Drives the /dev/reloj route through app.inject on whole services, without opening a port. Most
 * tests build theirs with `servicio`, which notes the app and its data folder in `abiertas` so
 * that afterEach can close and delete them. The clock is then checked from two sides: the JSON
 * answers of the route and `app.ctx.ahora`, the function the service reads its time from. The test
 * with a clock of its own uses appDePrueba instead and closes that service itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { construyeApp } from '../src/app.js';
import type { Configuracion } from '../src/config.js';
import { APP_PRODUCCION, DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pagaPedido } from './apoyo/datos.js';
import { enPostgres } from './apoyo/bases.js';

/**
 * The service's clock that the browser tests move (PUT /dev/reloj): the machine's time plus an offset, only
 * outside production. The clock is the service's own, not the back end's, so these run on SQLite alone.
 */
describe.runIf(!enPostgres)('the development clock', () => {
  const abiertas: { app: FastifyInstance; carpeta: string }[] = [];
  afterEach(async () => {
    // splice(0) hands over the entries and empties the list at once, so the next afterEach does
    // not close the same service again. The app is closed before its folder is deleted, because
    // its data lives there.
    for (const { app, carpeta } of abiertas.splice(0)) {
      await app.close();
      rmSync(carpeta, { recursive: true, force: true });
    }
  });

  /** A service started as `npm start` or the browser tests start it: no clock handed in. */
  async function servicio(config: Partial<Configuracion> = {}) {
    const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-reloj-'));
    // `config` is spread after the defaults, so a test can replace any of them, as the production
    // case does. The mailer resolves without sending anything.
    const app = await construyeApp({
      env: { NODE_ENV: 'test' },
      config: {
        carpetaDatos: carpeta,
        intervaloCocinaMs: 0,
        intervaloCobrosMs: 0,
        nivelRegistro: 'silent',
        maxRetrasoEventosMs: 0,
        ...config,
      },
      mailer: { tipo: 'smtp', envia: async () => {} },
    });
    await app.ready();
    abiertas.push({ app, carpeta });
    return app;
  }
  // `ahora` is unknown on purpose: the refusal cases also send values that are not strings.
  const pon = (app: FastifyInstance, ahora: unknown) =>
    app.inject({ method: 'PUT', url: '/dev/reloj', payload: { ahora } });

  it('set to an instant, runs on from there: an order paid then carries that time; null goes back', async () => {
    const app = await servicio();
    const r = await pon(app, '2026-03-15T05:59:30.000Z');
    expect(r.statusCode).toBe(200);
    // The clock keeps running after it is set, so the answer may lie slightly past the instant
    // asked for.
    expect(Date.parse(r.json().ahora) - Date.parse('2026-03-15T05:59:30.000Z')).toBeLessThan(2_000);
    expect(Math.abs(app.ctx.ahora() - Date.parse('2026-03-15T05:59:30.000Z'))).toBeLessThan(5_000);

    // pagaPedido expects the test helper's app, but here `pide` is enough for it, hence the cast
    // below. Explicit headers are spread last and win over the bearer token.
    const pide: AppPrueba['pide'] = ({ token, headers, ...resto }) =>
      app.inject({
        ...resto,
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      });
    const login = await pide({
      method: 'POST',
      url: '/api/auth/login',
      payload: { correo: DEMO.correo, contrasenia: DEMO.contrasenia },
    });
    const { guardado, pedido } = await pagaPedido({ pide } as AppPrueba, login.json().token);
    expect(guardado.statusCode).toBe(200);
    const pagadoEn = (await app.ctx.repos.pedidos.porId(pedido.idPedido))!.pagadoEn!;
    // Zero or more shows the payment was stamped from the moved clock: paid three seconds after
    // the change, the difference is about 3,000 ms.
    expect(pagadoEn - Date.parse('2026-03-15T05:59:30.000Z')).toBeGreaterThanOrEqual(0);
    expect(pagadoEn - Date.parse('2026-03-15T05:59:30.000Z')).toBeLessThan(10_000);

    const vuelta = await pon(app, null);
    expect(vuelta.json().desfaseMs).toBe(0);
    expect(Math.abs(app.ctx.ahora() - Date.now())).toBeLessThan(1_000);
  });

  // A word that is no date, the last second before 2000, the first instant of 2100 and a number.
  // The two dates parse well, so they are refused for their range.
  it.each([['ayer'], ['1999-12-31T23:59:59Z'], ['2100-01-01T00:00:00Z'], [5]])(
    'refuses %s and keeps its time',
    async (ahora) => {
      const app = await servicio();
      expect((await pon(app, ahora)).statusCode).toBe(400);
      expect((await app.inject({ method: 'GET', url: '/dev/reloj' })).json().desfaseMs).toBe(0);
    },
  );

  it('a service started with a clock of its own (the service tests) keeps it', async () => {
    const t = await appDePrueba();
    try {
      const antes = t.app.ctx.ahora();
      const r = await t.pide({
        method: 'PUT',
        url: '/dev/reloj',
        payload: { ahora: '2030-01-01T00:00:00Z' },
      });
      expect(r.statusCode).toBe(409);
      // Exact equality, without a margin, relies on the helper's clock standing still between the
      // two readings.
      expect(t.app.ctx.ahora()).toBe(antes);
    } finally {
      await t.cierra();
    }
  });

  it('production has no such route and runs on the machine’s time', async () => {
    const app = await servicio({
      produccion: true,
      secretoJwt: 'j'.repeat(40),
      clavePersonal: 'p'.repeat(20),
      smtp: {
        host: 'smtp.ejemplo.mx',
        puerto: 587,
        seguro: false,
        usuario: '',
        contrasenia: '',
        remitente: 'x@ejemplo.mx',
      },
      cargarDemo: true,
      contraseniaDemo: 'Pizza2025',
      ...APP_PRODUCCION,
    });
    for (const method of ['GET', 'PUT'] as const)
      expect(
        (await app.inject({ method, url: '/dev/reloj', payload: { ahora: '2030-01-01T00:00:00Z' } }))
          .statusCode,
      ).toBe(404);
    // Compares the function itself and not a reading: no offset sits between the service and
    // Date.now.
    expect(app.ctx.ahora).toBe(Date.now);
  });
});
