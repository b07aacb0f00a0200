/**
 * The event loop's delay as requests see it, read once per window (`intervaloMs`).
 *
 * A timer alone does not tell it. With more ready connections than one poll of the loop returns (about 1 500
 * and up), the loop keeps polling and answering requests for up to seconds before it runs its timers: a
 * timer then fires late, and `monitorEventLoopDelay`'s histogram holds few samples or none in a window,
 * while every request is answered in tens of milliseconds. Read as a delay (an empty window as an infinite
 * one), that refused nine requests in ten of a service that was keeping up.
 *
 * So the delay of a window is the smaller of two figures: how late this reading ran (a loop that is free
 * runs it on time), and the longest stretch in the window in which the loop made no progress: between two
 * requests it took up (`marca`, called at the start of each), or since the last one until this reading.
 * A loop held by one piece of work shows in both (the reading waits, no request starts meanwhile); a loop
 * busy answering starts requests all the time; an idle loop reads on time. A window with no request is not
 * read as a delay by itself: only the reading's own lateness counts then.
 */
export class RetrasoBucle {
  private temporizador: NodeJS.Timeout | null = null;
  private esperadaEn = Number.NaN;
  private ultimaMarca = Number.NaN;
  private mayorHueco = 0;
  /** The delay of the last window, in milliseconds (0 before the first reading). */
  retrasoMs = 0;

  constructor(
    private readonly intervaloMs = 1000,
    private readonly reloj: () => number = () => performance.now(),
  ) {}

  inicia(): void {
    if (this.temporizador) return;
    const ahora = this.reloj();
    this.esperadaEn = ahora + this.intervaloMs;
    this.ultimaMarca = ahora;
    this.programa();
  }

  detiene(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
  }

  /** The loop took up a request now. */
  marca(ahora = this.reloj()): void {
    const hueco = ahora - this.ultimaMarca;
    if (hueco > this.mayorHueco) this.mayorHueco = hueco;
    this.ultimaMarca = ahora;
  }

  /** Reads the window that ends now (the timer calls it; tests call it with their own clock). */
  lee(ahora = this.reloj()): number {
    const tarde = Number.isNaN(this.esperadaEn) ? 0 : Math.max(0, ahora - this.esperadaEn);
    const hueco = Number.isNaN(this.ultimaMarca)
      ? tarde
      : Math.max(this.mayorHueco, ahora - this.ultimaMarca);
    this.retrasoMs = Math.min(tarde, hueco);
    this.mayorHueco = 0;
    this.ultimaMarca = ahora;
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
