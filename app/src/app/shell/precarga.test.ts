/*
 * Holds the background preload to its wait, using fake timers so no real time passes.
 */
import { of } from 'rxjs';
import { ESPERA_PRECARGA_MS, PrecargaDiferida } from './precarga';

describe('PrecargaDiferida', () => {
  afterEach(() => vi.useRealTimers());

  it('loads a screen in the background only after the start-up wait', () => {
    vi.useFakeTimers();
    const carga = vi.fn(() => of('pantalla'));
    const cargadas: unknown[] = [];
    new PrecargaDiferida().preload({ path: 'pedido' }, carga).subscribe((p) => cargadas.push(p));
    // At 2999 ms the loader has not been called; the next millisecond completes the 3000.
    vi.advanceTimersByTime(ESPERA_PRECARGA_MS - 1);
    expect(carga).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cargadas).toEqual(['pantalla']);
  });
});
