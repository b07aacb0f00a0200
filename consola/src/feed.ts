// The live feed of one branch: a ticket, then the branch's event stream; when the stream gives up, a new
// ticket and a new stream two seconds later, until it is stopped.
import type { PedidoConsola } from '@fornalia/contrato';

/** What the feed tells its owner. */
export interface OyenteFeed {
  enVivo(si: boolean): void;
  /** The whole queue must be read again (first snapshot, or too many changes to send one by one). */
  recarga(): void;
  pedido(pedido: PedidoConsola): void;
  /** The session was revoked (signed out elsewhere, new password, branch taken away). */
  sesionTerminada(): void;
}

/** The part of EventSource the feed uses. */
export interface Fuente {
  readonly readyState: number;
  addEventListener(tipo: string, oyente: (evento: { data?: string }) => void): void;
  close(): void;
}

/** Where the feed gets its streams and timers: the browser's, or a test's. */
export interface EntornoFeed {
  abre(url: string): Fuente;
  espera(fn: () => void, ms: number): unknown;
  cancela(espera: unknown): void;
}

export interface ApiFeed {
  boleto(clave: string): Promise<string>;
  urlEventos(clave: string, boleto: string): string;
}

const CERRADA = 2; // EventSource.CLOSED
export const ESPERA_RECONEXION = 2000;

export const entornoNavegador: EntornoFeed = {
  abre: (url) => new EventSource(url) as unknown as Fuente,
  espera: (fn, ms) => setTimeout(fn, ms),
  cancela: (espera) => clearTimeout(espera as ReturnType<typeof setTimeout>),
};

export class FeedSucursal {
  private fuente: Fuente | null = null;
  private reintento: unknown = null;
  private activo = true;

  constructor(
    private readonly api: ApiFeed,
    private readonly clave: string,
    private readonly oyente: OyenteFeed,
    private readonly entorno: EntornoFeed = entornoNavegador,
  ) {}

  async conecta(): Promise<void> {
    if (!this.activo) return;
    this.fuente?.close();
    try {
      const boleto = await this.api.boleto(this.clave);
      if (!this.activo) return;
      const fuente = this.entorno.abre(this.api.urlEventos(this.clave, boleto));
      this.fuente = fuente;
      fuente.addEventListener('open', () => this.oyente.enVivo(true));
      fuente.addEventListener('instantanea', () => this.oyente.recarga());
      fuente.addEventListener('resincroniza', () => this.oyente.recarga());
      fuente.addEventListener('pedido', (evento) => this.oyente.pedido(JSON.parse(evento.data ?? 'null')));
      fuente.addEventListener('sesion-terminada', () => {
        fuente.close();
        this.oyente.sesionTerminada();
      });
      fuente.addEventListener('error', () => {
        this.oyente.enVivo(false);
        // EventSource reconnects by itself (with Last-Event-ID); once it gives up (the ticket expired,
        // the service restarted without it) a new ticket opens a new stream.
        if (fuente.readyState === CERRADA) this.reconecta();
      });
    } catch {
      this.oyente.enVivo(false);
      this.reconecta();
    }
  }

  detiene(): void {
    this.activo = false;
    this.fuente?.close();
    if (this.reintento !== null) this.entorno.cancela(this.reintento);
    this.reintento = null;
  }

  private reconecta(): void {
    if (!this.activo || this.reintento !== null) return;
    this.reintento = this.entorno.espera(() => {
      this.reintento = null;
      void this.conecta();
    }, ESPERA_RECONEXION);
  }
}
