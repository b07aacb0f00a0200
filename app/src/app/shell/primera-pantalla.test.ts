import { MARCA_PRIMERA_PANTALLA } from '../platform/marcas';
import { ESPERA_MAXIMA_MS, trasPrimeraPantalla } from './primera-pantalla';

describe('trasPrimeraPantalla (when the service worker registers)', () => {
  afterEach(() => {
    vi.useRealTimers();
    performance.clearMarks(MARCA_PRIMERA_PANTALLA);
  });

  it('emits once the first screen is marked and the browser is idle, not before', async () => {
    const vistos: string[] = [];
    const sub = trasPrimeraPantalla().subscribe({
      next: () => vistos.push('lanza'),
      complete: () => vistos.push('fin'),
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(vistos).toEqual([]);
    performance.mark(MARCA_PRIMERA_PANTALLA);
    await vi.waitFor(() => expect(vistos).toEqual(['lanza', 'fin']), { timeout: 2000 });
    sub.unsubscribe();
  });

  it('emits when the first screen was marked before anyone asked', async () => {
    performance.mark(MARCA_PRIMERA_PANTALLA);
    const vistos: number[] = [];
    trasPrimeraPantalla().subscribe(() => vistos.push(1));
    await vi.waitFor(() => expect(vistos).toEqual([1]), { timeout: 2000 });
  });

  it('without a mark, emits after the time limit', () => {
    vi.useFakeTimers();
    const vistos: number[] = [];
    trasPrimeraPantalla().subscribe(() => vistos.push(1));
    vi.advanceTimersByTime(ESPERA_MAXIMA_MS - 1);
    expect(vistos).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(vistos).toEqual([1]);
  });
});
