/*
 * Signs staff in, places paid orders and reads event streams for console tests, all on top of a
 * running AppPrueba. The sign-in and order helpers throw with the status and body on any answer
 * but 200, so a failed setup stops there. LectorEventos turns network chunks into whole events:
 * text gathers in a buffer, finished blocks move to a queue, and callers take from that queue in
 * arrival order.
 */
import type { AppPrueba } from './app.js';
import { pagaPedido, pedidoNube } from './datos.js';

export const CONTRASENIA_PERSONAL = 'Consola-prueba-2025';
export const ADMIN = 'admin@fornalia.mx';
export const ROMA = 'roma@fornalia.mx';
export const COYOACAN = 'coyoacan@fornalia.mx';

export async function tokenPersonal(t: AppPrueba, correo: string, contrasenia = CONTRASENIA_PERSONAL) {
  const r = await t.pide({ method: 'POST', url: '/api/consola/sesion', payload: { correo, contrasenia } });
  if (r.statusCode !== 200) throw new Error(`sesión de personal ${r.statusCode} ${r.body}`);
  return r.json().token as string;
}

/** A paid order of a branch (pick-up unless told). */
export async function pedidoPagado(t: AppPrueba, token: string, extra: Record<string, unknown> = {}) {
  const sucursal =
    extra.claveSucursal === 'CDMX-COYO'
      ? { claveSucursal: 'CDMX-COYO', datosSucursal: 'Fornalia Coyoacán' }
      : { claveSucursal: 'CDMX-ROMA', datosSucursal: 'Fornalia Roma Norte' };
  // extra is spread last and wins over the branch defaults, so a third branch must bring its own
  // datosSucursal or it keeps Roma's.
  const r = await pagaPedido(t, token, pedidoNube({ ...sucursal, ...extra }));
  if (r.guardado.statusCode !== 200) throw new Error(`pago ${r.guardado.statusCode} ${r.guardado.body}`);
  return r.guardado.json() as { idPedido: string; numeroPedido: number };
}

export interface EventoLeido {
  id?: string;
  evento: string;
  datos: unknown;
}

/** Reads a text/event-stream answer event by event. */
export class LectorEventos {
  private resto = '';
  private readonly listos: EventoLeido[] = [];
  private readonly lector: ReadableStreamDefaultReader<Uint8Array>;
  private readonly decodificador = new TextDecoder();

  constructor(cuerpo: ReadableStream<Uint8Array>) {
    this.lector = cuerpo.getReader();
  }

  async siguiente(): Promise<EventoLeido> {
    while (this.listos.length === 0) {
      const { value, done } = await this.lector.read();
      if (done) throw new Error('el flujo terminó');
      // Streaming mode holds back a character whose bytes are split between two chunks.
      this.resto += this.decodificador.decode(value, { stream: true });
      let corte: number;
      // A chunk may hold several events or part of one: "event: a\ndata: 1\n\nev" queues one event
      // and leaves "ev" for the next read.
      while ((corte = this.resto.indexOf('\n\n')) >= 0) {
        const bloque = this.resto.slice(0, corte);
        this.resto = this.resto.slice(corte + 2);
        const e: Partial<EventoLeido> & { lineas: string[] } = { lineas: [] };
        for (const linea of bloque.split('\n')) {
          if (linea.startsWith('id: ')) e.id = linea.slice(4);
          else if (linea.startsWith('event: ')) e.evento = linea.slice(7);
          else if (linea.startsWith('data: ')) e.lineas.push(linea.slice(6));
        }
        // Blocks without an event name are dropped; a named one must carry valid JSON, or the
        // parse throws.
        if (e.evento)
          this.listos.push({ id: e.id, evento: e.evento, datos: JSON.parse(e.lineas.join('\n')) });
      }
    }
    return this.listos.shift()!;
  }

  /** The next event of a type (others are skipped). */
  async siguienteDe(evento: string): Promise<EventoLeido> {
    for (;;) {
      const e = await this.siguiente();
      if (e.evento === evento) return e;
    }
  }

  /**
   * A read still waiting then ends as done, so its siguiente rejects.
   */
  cancela() {
    void this.lector.cancel().catch(() => undefined);
  }
}
