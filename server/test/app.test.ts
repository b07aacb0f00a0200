import { describe, expect, it } from 'vitest';
import { construyeApp } from '../src/app.js';

describe('servicio', () => {
  it('answers the version', async () => {
    const app = await construyeApp();
    const res = await app.inject({ method: 'GET', url: '/api/version' });
    expect(res.statusCode).toBe(200);
  });
});
