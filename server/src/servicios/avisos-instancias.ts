import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { CanalBaseDatos } from '../datos/tipos.js';
import type { Metricas } from '../observabilidad/metricas.js';

/** What a notice tells: orders changed (read the history), or a branch's availability or busy hours changed. */
export type Aviso = { tipo: 'pedidos' } | { tipo: 'sucursal'; clave: string };

/** What an instance does with the other instances' notices. */
export interface ReceptorAvisos {
  pedidos(): void;
  sucursal(clave: string): void;
  /** Listening started or stopped: while it is down the consoles' feed polls the database instead. */
  escuchando(si: boolean): void;
}

const CLAVE = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Live changes across the instances of one database. Each instance listens on one channel (a dedicated
 * connection, see `CanalPostgres`); a change is announced right after its transaction commits with a small
 * notice (`<instancia>|p` or `<instancia>|s|<clave>`: ids only), and the listener reads what it needs. An
 * instance skips its own notices, which it already handled in-process. Without a channel (SQLite, one
 * process) nothing is sent.
 */
export class AvisosInstancias {
  readonly instancia = randomUUID().slice(0, 8);
  private escuchaActiva = false;

  constructor(
    private readonly canal: CanalBaseDatos | undefined,
    private readonly log: FastifyBaseLogger,
    private readonly metricas: Metricas,
  ) {}

  get escuchando(): boolean {
    return this.escuchaActiva;
  }

  inicia(receptor: ReceptorAvisos): void {
    if (!this.canal) return;
    this.canal.escucha(
      (carga) => {
        const [origen, tipo, clave] = carga.split('|');
        if (origen === this.instancia) return;
        this.metricas.aviso('recibido');
        if (tipo === 'p') receptor.pedidos();
        else if (tipo === 's' && clave && CLAVE.test(clave)) receptor.sucursal(clave);
      },
      (si, error) => {
        if (si === this.escuchaActiva) return;
        this.escuchaActiva = si;
        this.metricas.escuchandoAvisos(si);
        if (si) this.log.info('Avisos entre instancias: escuchando (LISTEN)');
        else
          this.log.warn(
            { err: error },
            'Avisos entre instancias caídos: las consolas leen por sondeo hasta reconectar',
          );
        receptor.escuchando(si);
      },
    );
  }

  /** Announces a change to the other instances; a failure is logged (their poll or next notice catches up). */
  publica(aviso: Aviso): void {
    if (!this.canal) return;
    const carga = aviso.tipo === 'pedidos' ? `${this.instancia}|p` : `${this.instancia}|s|${aviso.clave}`;
    this.metricas.aviso('enviado');
    this.canal.notifica(carga).catch((e: unknown) => {
      this.log.warn({ err: e }, 'No se pudo avisar a las otras instancias');
    });
  }
}
