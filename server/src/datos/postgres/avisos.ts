import pg from 'pg';
import type { CanalBaseDatos } from '../tipos.js';

/** The one channel every instance listens on; the notices carry ids only. */
export const CANAL_AVISOS = 'fornalia_avisos';

const ESPERA_MINIMA_MS = 250;
const ESPERA_MAXIMA_MS = 10_000;

/**
 * Notices between the instances of one database: NOTIFY on a connection of the pool, LISTEN on one dedicated
 * connection per instance, which reconnects by itself with a growing wait (250 ms doubling up to 10 s) while
 * the database is away.
 */
export class CanalPostgres implements CanalBaseDatos {
  private cliente: pg.Client | null = null;
  private cerrado = false;
  private espera = ESPERA_MINIMA_MS;
  private temporizador: NodeJS.Timeout | null = null;
  private alAviso: (carga: string) => void = () => undefined;
  private alEstado: (escuchando: boolean, error?: unknown) => void = () => undefined;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  async notifica(carga: string): Promise<void> {
    await this.pool.query('SELECT pg_notify($1, $2)', [CANAL_AVISOS, carga]);
  }

  escucha(alAviso: (carga: string) => void, alEstado: (escuchando: boolean, error?: unknown) => void): void {
    this.alAviso = alAviso;
    this.alEstado = alEstado;
    void this.conecta();
  }

  /** Cuts the listening connection as a failure would (tests of the reconnection). */
  corta(): void {
    this.cliente?.end().catch(() => undefined);
  }

  private async conecta(): Promise<void> {
    if (this.cerrado) return;
    const cliente = new pg.Client({ connectionString: this.url, keepAlive: true });
    let caido = false;
    const cae = (error?: unknown) => {
      if (caido) return;
      caido = true;
      if (this.cliente === cliente) this.cliente = null;
      cliente.removeAllListeners('notification');
      cliente.end().catch(() => undefined);
      if (this.cerrado) return;
      this.alEstado(false, error);
      this.temporizador = setTimeout(() => void this.conecta(), this.espera);
      this.temporizador.unref();
      this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
    };
    cliente.on('error', cae);
    cliente.on('end', () => cae());
    cliente.on('notification', (m) => {
      if (m.channel === CANAL_AVISOS) this.alAviso(m.payload ?? '');
    });
    try {
      await cliente.connect();
      await cliente.query(`LISTEN ${CANAL_AVISOS}`);
    } catch (e) {
      cae(e);
      return;
    }
    if (this.cerrado) {
      await cliente.end().catch(() => undefined);
      return;
    }
    this.cliente = cliente;
    this.espera = ESPERA_MINIMA_MS;
    this.alEstado(true);
  }

  async cierra(): Promise<void> {
    this.cerrado = true;
    if (this.temporizador) clearTimeout(this.temporizador);
    const c = this.cliente;
    this.cliente = null;
    await c?.end().catch(() => undefined);
  }
}
