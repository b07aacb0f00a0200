/*
 * Covers the three decisions behind the start of background work: whether an address counts as the
 * first screen used, when that screen's pictures have arrived, and when the combined signal emits.
 * The signal tests use real performance marks, on real time except for the time limit. The picture
 * tests use event targets in place of images and count microtask turns instead of waiting.
 */
import { MARCA_PRIMERA_PANTALLA } from '../platform/marcas';
import {
  ESPERA_IMAGENES_MS,
  ESPERA_MAXIMA_MS,
  esPantallaAsentada,
  imagenesCargadas,
  trasPrimeraPantalla,
} from './primera-pantalla';

describe('trasPrimeraPantalla (when the service worker registers)', () => {
  // Marks stay in the performance timeline shared by these tests; one left behind would make the
  // next subscription launch at once.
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
    // A short real wait gives a premature emission the chance to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(vistos).toEqual([]);
    performance.mark(MARCA_PRIMERA_PANTALLA);
    await vi.waitFor(() => expect(vistos).toEqual(['lanza', 'fin']), { timeout: 2000 });
    sub.unsubscribe();
  });

  // The mark precedes the subscription, so it has to be found among the entries already recorded.
  it('emits when the first screen was marked before anyone asked', async () => {
    performance.mark(MARCA_PRIMERA_PANTALLA);
    const vistos: number[] = [];
    trasPrimeraPantalla().subscribe(() => vistos.push(1));
    await vi.waitFor(() => expect(vistos).toEqual([1]), { timeout: 2000 });
  });

  it('without a mark, emits after the time limit', async () => {
    vi.useFakeTimers();
    const vistos: number[] = [];
    trasPrimeraPantalla().subscribe(() => vistos.push(1));
    // The async form also runs promise callbacks between timers, which is needed because the
    // picture wait sits between the time limit and the idle step.
    await vi.advanceTimersByTimeAsync(ESPERA_MAXIMA_MS - 1);
    expect(vistos).toEqual([]);
    // The first of these milliseconds reaches the limit; the remainder leaves room for the idle
    // step, whose fallback timer takes 200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vistos).toEqual([1]);
  });
});

describe('esPantallaAsentada (which navigation ends on the first screen used)', () => {
  // The query is dropped before comparing, so "/home?retorno=1" is still the passing screen.
  it.each([
    ['/home', false],
    ['/home?retorno=1', false],
    ['/login', true],
    ['/menu-principal', true],
    ['/seleccion-region-auto#x', true],
  ])('%s → %s', (url, asentada) => expect(esPantallaAsentada(url)).toBe(asentada));
});

describe('imagenesCargadas (the first screen pictures before the worker)', () => {
  afterEach(() => vi.useRealTimers());

  /** A picture as the document lists it: loaded already, or loading until `llega` fires. */
  function imagen(complete: boolean, loading: 'eager' | 'lazy' = 'eager') {
    // A real EventTarget, so the listeners added by the code under test fire through normal
    // dispatch.
    const img = new EventTarget() as EventTarget & { complete: boolean; loading: string };
    img.complete = complete;
    img.loading = loading;
    return Object.assign(img, { llega: (evento: string) => img.dispatchEvent(new Event(evento)) });
  }
  const documento = (...imagenes: ReturnType<typeof imagen>[]) =>
    ({ images: imagenes }) as unknown as Pick<Document, 'images'>;
  // Returns a probe that tells whether the promise has resolved so far, without waiting for it to
  // do so.
  const estado = (promesa: Promise<void>) => {
    let listo = false;
    void promesa.then(() => (listo = true));
    return async () => {
      // Lets pending promise callbacks run without using a timer, so the probe also works while
      // the clock is faked.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      return listo;
    };
  };

  it('waits for every picture being loaded, loaded or failed, but not for lazy ones', async () => {
    const a = imagen(false);
    const b = imagen(false);
    // The complete picture and the lazy one are filtered out, leaving a and b: the count goes from
    // 2 to 1 on the load and to 0 on the error.
    const listo = estado(imagenesCargadas(documento(imagen(true), a, b, imagen(false, 'lazy'))));
    expect(await listo()).toBe(false);
    a.llega('load');
    expect(await listo()).toBe(false);
    b.llega('error');
    expect(await listo()).toBe(true);
  });

  it.each([
    ['no pictures', documento()],
    ['only pictures already loaded', documento(imagen(true), imagen(true))],
    ['no document', undefined],
  ])('with %s it is ready at once', async (_caso, doc) => {
    expect(await estado(imagenesCargadas(doc))()).toBe(true);
  });

  it('gives up on a picture that never arrives after the time limit', async () => {
    vi.useFakeTimers();
    const listo = estado(imagenesCargadas(documento(imagen(false))));
    // At 9999 ms the picture is still awaited; the next millisecond reaches the 10,000 limit.
    vi.advanceTimersByTime(ESPERA_IMAGENES_MS - 1);
    expect(await listo()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await listo()).toBe(true);
  });
});
