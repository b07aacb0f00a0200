/*
 * Drives `PosicionCapacitor` with a fake geolocation engine and checks the options it sends, the
 * positions it returns and the kind of error it raises. `motor` supplies a working engine in which
 * a test replaces just the calls it cares about, and `fallo` turns an expected rejection into a
 * value to inspect.
 */
import { ErrorPosicion, MotorGeolocalizacion, PosicionCapacitor, TipoErrorPosicion } from './posicion';

/**
 * `parcial` is spread last, so its functions replace the defaults, which grant permission and
 * answer with one fixed position.
 */
function motor(parcial: Partial<MotorGeolocalizacion>): MotorGeolocalizacion {
  return {
    checkPermissions: async () => ({ location: 'granted' }),
    requestPermissions: async () => ({ location: 'granted' }),
    getCurrentPosition: async () => ({
      coords: { latitude: 19.43, longitude: -99.13, accuracy: 12 },
      timestamp: 1,
    }),
    ...parcial,
  };
}

async function fallo(promesa: Promise<unknown>): Promise<ErrorPosicion> {
  try {
    await promesa;
  } catch (error) {
    expect(error).toBeInstanceOf(ErrorPosicion);
    return error as ErrorPosicion;
  }
  // Stands outside the `try`, so a promise that unexpectedly resolves fails the test instead of
  // landing in the `catch` above.
  throw new Error('se esperaba un fallo');
}

describe('PosicionCapacitor', () => {
  it('asks for high accuracy, 10 000 ms and 3 000 ms unless the caller says otherwise', async () => {
    const getCurrentPosition = vi.fn(motor({}).getCurrentPosition);
    const posicion = new PosicionCapacitor(motor({ getCurrentPosition }));
    expect(await posicion.obtenerPosicion()).toEqual({
      coords: { latitude: 19.43, longitude: -99.13, accuracy: 12 },
      timestamp: 1,
    });
    expect(getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 3000,
    });
    // An explicit `undefined` must still give the default 10000, which a plain object spread would
    // overwrite, and a `maximumAge` of 0 must survive, which a default applied with `||` would
    // lose.
    await posicion.obtenerPosicion({ maximumAge: 0, timeout: undefined });
    expect(getCurrentPosition).toHaveBeenLastCalledWith({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
  });

  // Half a pair counts as none: a null latitude with a valid longitude still gives null.
  it.each([null, {}, { latitude: null, longitude: -99 }])(
    'an answer without coordinates (%o) gives coords null',
    async (coords) => {
      const posicion = new PosicionCapacitor(
        motor({ getCurrentPosition: async () => ({ coords, timestamp: 5 }) }),
      );
      expect((await posicion.obtenerPosicion()).coords).toBeNull();
    },
  );

  // Codes 1 to 3 are those of the browser's Geolocation API; the native time-out has no code, so
  // its text has to identify it.
  it.each<[string, unknown, TipoErrorPosicion]>([
    ['browser time-out (code 3)', { code: 3, message: 'Timeout expired' }, 'tiempo-agotado'],
    ['native time-out text', new Error('Location request timed out'), 'tiempo-agotado'],
    ['browser denial (code 1)', { code: 1, message: 'User denied Geolocation' }, 'permiso-denegado'],
    ['position unavailable (code 2)', { code: 2, message: 'Position unavailable' }, 'sin-posicion'],
    ['anything else', new Error('boom'), 'desconocido'],
  ])('%s → %s', async (_caso, error, tipo) => {
    const posicion = new PosicionCapacitor(motor({ getCurrentPosition: () => Promise.reject(error) }));
    const e = await fallo(posicion.obtenerPosicion());
    expect(e.tipo).toBe(tipo);
    expect(e.causa).toBe(error);
    // The match is case-sensitive and neither source text contains lowercase "timeout", so the
    // message can't be just the original one.
    if (tipo === 'tiempo-agotado') expect(e.message).toContain('timeout');
  });

  it('gives up on a fix that never answers, as a time-out', async () => {
    vi.useFakeTimers();
    try {
      const posicion = new PosicionCapacitor(
        motor({ getCurrentPosition: () => new Promise(() => undefined) }),
      );
      // `fallo` starts waiting before the clock moves, so the rejection already has a handler when
      // it comes.
      const resultado = fallo(posicion.obtenerPosicion({ timeout: 10_000 }));
      // One second past the requested 10 000 ms, by which time the wait must have ended; the async
      // variant also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(11_000);
      const e = await resultado;
      expect(e.tipo).toBe('tiempo-agotado');
      expect(e.message).toContain('timeout');
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('reports a platform without a permission service as its own kind', async () => {
    const noImplementado = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' });
    const posicion = new PosicionCapacitor(
      motor({
        checkPermissions: () => Promise.reject(noImplementado),
        requestPermissions: () => Promise.reject(noImplementado),
      }),
    );
    for (const e of [await fallo(posicion.verificarPermisos()), await fallo(posicion.solicitarPermisos())]) {
      expect(e.tipo).toBe('permisos-no-disponibles');
      expect(e.causa).toBe(noImplementado);
    }
  });

  it('passes the permission state through', async () => {
    const posicion = new PosicionCapacitor(
      motor({
        checkPermissions: async () => ({ location: 'prompt' }),
        requestPermissions: async () => ({ location: 'denied' }),
      }),
    );
    // A denied permission is an ordinary answer here; it becomes an error only when a position is
    // read.
    expect(await posicion.verificarPermisos()).toBe('prompt');
    expect(await posicion.solicitarPermisos()).toBe('denied');
  });
});
