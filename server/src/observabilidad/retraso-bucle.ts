import { monitorEventLoopDelay } from 'node:perf_hooks';

/** What the reading needs of `monitorEventLoopDelay`'s histogram (tests give a stand-in). */
export interface HistogramaRetraso {
  readonly count: number;
  /** Nanoseconds; NaN while the histogram holds no sample. */
  readonly mean: number;
  enable(): boolean;
  disable(): boolean;
  reset(): void;
}

/**
 * The event loop's delay, read once per window (`intervaloMs`) from two sources: the mean of the delay
 * histogram's samples in that window (its timer fires every `resolucionMs`; the resolution is taken off, as
 * a sample is the time between two firings), and how late the reading itself ran.
 *
 * A window in which the histogram took no sample tells nothing by itself: it happens on a busy loop whose
 * timer phase still ran (the reading did), and reading it as an infinite delay refused nearly every request
 * of a service that answered them in tens of milliseconds. A loop that really was blocked shows in the
 * reading's own lateness: it fires only once the loop is free again, by as much later as the loop was held.
 * So the delay of a window is the larger of the two, and an empty histogram counts as none of it.
 */
export class RetrasoBucle {
  private temporizador: NodeJS.Timeout | null = null;
  private esperadaEn = Number.NaN;
  /** The delay of the last window, in milliseconds (0 before the first reading). */
  retrasoMs = 0;

  constructor(
    private readonly intervaloMs = 1000,
    private readonly resolucionMs = 10,
    private readonly histograma: HistogramaRetraso = monitorEventLoopDelay({ resolution: resolucionMs }),
    private readonly reloj: () => number = () => performance.now(),
  ) {}

  inicia(): void {
    if (this.temporizador) return;
    this.histograma.enable();
    this.esperadaEn = this.reloj() + this.intervaloMs;
    this.programa();
  }

  detiene(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
    this.histograma.disable();
  }

  /** Reads the window that ends now (the timer calls it; tests call it with their own clock). */
  lee(ahora = this.reloj()): number {
    const tarde = Number.isNaN(this.esperadaEn) ? 0 : Math.max(0, ahora - this.esperadaEn);
    const media =
      this.histograma.count > 0 && Number.isFinite(this.histograma.mean)
        ? Math.max(0, this.histograma.mean / 1e6 - this.resolucionMs)
        : 0;
    this.histograma.reset();
    this.retrasoMs = Math.max(media, tarde);
    this.esperadaEn = ahora + this.intervaloMs;
    return this.retrasoMs;
  }

  private programa(): void {
    this.temporizador = setTimeout(() => {
      this.lee();
      if (this.temporizador) this.programa();
    }, this.intervaloMs);
    this.temporizador.unref();
  }
}
