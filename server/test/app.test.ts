/*
 * Starts one test service, asks it for its version over the API and expects status 200 with
 * exactly 1.2.0, then closes the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

describe('servicio', () => {
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba();
  });
  afterAll(() => t.cierra());

  it('answers the version', async () => {
    const res = await t.pide({ method: 'GET', url: '/api/version' });
    expect(res.statusCode).toBe(200);
    expect(res.json().version).toBe('1.2.0');
  });
});
