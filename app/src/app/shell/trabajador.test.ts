/*
 * Exercises the worker registration with a subject as the trigger and an object with only a
 * register method as the container, so no real service worker is involved.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { registraTrabajador } from './trabajador';

describe('registraTrabajador', () => {
  it('registers the worker once, when the first screen is usable, not before', async () => {
    const cuando = new Subject<void>();
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registraTrabajador(cuando, { register });
    // Subscribing alone must not register; only the emission does.
    expect(register).not.toHaveBeenCalled();
    cuando.next();
    cuando.complete();
    expect(register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js', { scope: './' });
  });

  it('does nothing without a worker API', () => {
    expect(registraTrabajador(new Subject<void>(), undefined)).toBeNull();
  });

  it('logs a refused registration instead of failing the app', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cuando = new Subject<void>();
    registraTrabajador(cuando, { register: () => Promise.reject(new Error('sin permiso')) });
    cuando.next();
    // The rejection is handled in a promise callback, so one timer turn lets the log call happen
    // before the console spy is read.
    await new Promise((r) => setTimeout(r));
    expect(error.mock.calls.flat().join(' ')).toContain('No se pudo registrar el trabajador de servicio:');
    error.mockRestore();
  });
});
