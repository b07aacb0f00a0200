import type { FastifyBaseLogger } from 'fastify';
import type { RepositorioPedidos } from '../datos/tipos.js';

/**
 * The demo kitchen: every tick moves each paid order one status on along its delivery type's chain (the
 * model's status table).
 * A real branch sets statuses through the staff route instead; the clock is off when its step is 0.
 * Several instances on one database tick only on the one holding the kitchen turn, so orders move one
 * status per step however many instances run.
 */
export class RelojCocina {
  private temporizador: NodeJS.Timeout | null = null;
  private enCurso = false;

  constructor(
    private readonly pedidos: RepositorioPedidos,
    private readonly intervaloMs: number,
    private readonly ahora: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly tieneTurno: () => Promise<boolean> = async () => true,
    /** The console's switch, shared by every instance and kept over restarts (on unless switched off). */
    private readonly encendida: () => Promise<boolean> = async () => true,
  ) {}

  get activo(): boolean {
    return this.temporizador !== null;
  }

  get intervalo(): number {
    return this.intervaloMs;
  }

  inicia(): void {
    if (this.temporizador || this.intervaloMs <= 0) return;
    this.temporizador = setInterval(() => void this.paso(), this.intervaloMs);
    this.temporizador.unref();
  }

  detiene(): void {
    if (this.temporizador) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  /** A tick of the clock: a step when the console has not switched it off and this instance holds the turn. */
  async paso(): Promise<void> {
    try {
      if (!(await this.encendida())) return;
      if (!(await this.tieneTurno())) return;
    } catch (e) {
      this.log.error({ err: e }, 'El reloj de cocina no pudo tomar su turno');
      return;
    }
    await this.avanza();
  }

  /** One kitchen step now; answers how many orders moved. */
  async avanza(): Promise<number> {
    if (this.enCurso) return 0;
    this.enCurso = true;
    try {
      return await this.pedidos.avanzaCocina(this.ahora());
    } catch (e) {
      this.log.error({ err: e }, 'El reloj de cocina no pudo avanzar los pedidos');
      return 0;
    } finally {
      this.enCurso = false;
    }
  }
}
