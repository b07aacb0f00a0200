import type { FastifyBaseLogger } from 'fastify';
import type { EntradaHistorial, Pedido, Repositorios } from '../datos/tipos.js';

/** Builds the console's view of an order (the feed only passes it on, whatever its shape). */
export type ConstructorPedido<Vista = unknown> = (p: Pedido) => Promise<Vista>;

/** One event of a branch's stream; `id` (history entries only) is what a reconnecting console sends back. */
export interface EventoConsola {
  id?: number;
  tipo: 'pedido' | 'disponibilidad';
  datos: unknown;
}

type Oyente = (evento: EventoConsola) => void;

/** Most history entries a reconnecting console is sent back; beyond that it is told to load the queue again. */
export const MAXIMO_REPETICION = 500;

/**
 * The live feed of the consoles. Every status an order takes is a history row; the feed reads the rows after
 * the last one it saw and hands each changed order to the consoles of its branch. It reads at once when this
 * process changed an order (`avisa`) and every `intervaloMs` while a console listens, so changes made by
 * another instance on the same database arrive as well.
 */
export class FeedConsola {
  private readonly oyentes = new Map<string, Set<Oyente>>();
  private ultimo = -1;
  private enCurso = false;
  private pendiente = false;
  private temporizador: NodeJS.Timeout | null = null;
  private cerrado = false;

  constructor(
    private readonly repos: Repositorios,
    private readonly intervaloMs: number,
    private readonly log: FastifyBaseLogger,
    private readonly construye: ConstructorPedido,
  ) {}

  get consolas(): number {
    let n = 0;
    for (const s of this.oyentes.values()) n += s.size;
    return n;
  }

  /** Listens to one branch; answers the function that stops listening. */
  async suscribe(clave: string, oyente: Oyente): Promise<() => void> {
    // With nobody listening the feed stops reading; the first console starts it again from now.
    if (this.ultimo < 0 || this.consolas === 0) this.ultimo = await this.repos.pedidos.ultimoHistorial();
    let s = this.oyentes.get(clave);
    if (!s) this.oyentes.set(clave, (s = new Set()));
    s.add(oyente);
    this.arranca();
    return () => {
      s.delete(oyente);
      if (s.size === 0) this.oyentes.delete(clave);
      if (this.consolas === 0) this.para();
    };
  }

  /** This process changed an order: read the history now. */
  avisa(): void {
    if (this.consolas === 0 || this.cerrado) return;
    if (this.enCurso) {
      this.pendiente = true;
      return;
    }
    setImmediate(() => void this.lee());
  }

  publicaDisponibilidad(clave: string, datos: unknown): void {
    for (const o of this.oyentes.get(clave) ?? []) o({ tipo: 'disponibilidad', datos });
  }

  cierra(): void {
    this.cerrado = true;
    this.para();
    this.oyentes.clear();
  }

  private arranca() {
    if (this.temporizador || this.intervaloMs <= 0 || this.cerrado) return;
    this.temporizador = setInterval(() => void this.lee(), this.intervaloMs);
    this.temporizador.unref();
  }

  private para() {
    if (this.temporizador) clearInterval(this.temporizador);
    this.temporizador = null;
  }

  private async lee(): Promise<void> {
    if (this.enCurso || this.cerrado) {
      this.pendiente = true;
      return;
    }
    this.enCurso = true;
    try {
      do {
        this.pendiente = false;
        const entradas = await this.repos.pedidos.historialDesde(this.ultimo, 1000);
        if (entradas.length === 0) continue;
        this.ultimo = entradas[entradas.length - 1].id;
        await this.reparte(entradas);
        if (entradas.length === 1000) this.pendiente = true;
      } while (this.pendiente && !this.cerrado);
    } catch (e) {
      this.log.error({ err: e }, 'El aviso de pedidos a las consolas falló');
    } finally {
      this.enCurso = false;
    }
  }

  private async reparte(entradas: EntradaHistorial[]) {
    // Each changed order once, with the id of its newest entry.
    const ultimas = new Map<string, EntradaHistorial>();
    for (const e of entradas) if (this.oyentes.has(e.claveSucursal)) ultimas.set(e.idPedido, e);
    const ordenadas = [...ultimas.values()].sort((a, b) => a.id - b.id);
    for (const e of ordenadas) {
      const pedido = await this.repos.pedidos.porId(e.idPedido);
      if (!pedido) continue;
      const datos = await this.construye(pedido);
      for (const o of this.oyentes.get(e.claveSucursal) ?? []) o({ id: e.id, tipo: 'pedido', datos });
    }
  }
}

/**
 * What a console reconnecting with `Last-Event-ID` missed: each order of the branch changed since then, in its
 * current state, or null when too much happened (the console then loads its queue again).
 */
export async function repeticion<Vista>(
  repos: Repositorios,
  construye: ConstructorPedido<Vista>,
  clave: string,
  desde: number,
): Promise<{ id: number; pedido: Vista }[] | null> {
  const entradas = await repos.pedidos.historialDesde(desde, MAXIMO_REPETICION + 1, clave);
  if (entradas.length > MAXIMO_REPETICION) return null;
  const ultimas = new Map<string, EntradaHistorial>();
  for (const e of entradas) ultimas.set(e.idPedido, e);
  const salida: { id: number; pedido: Vista }[] = [];
  for (const e of [...ultimas.values()].sort((a, b) => a.id - b.id)) {
    const p: Pedido | null = await repos.pedidos.porId(e.idPedido);
    if (p) salida.push({ id: e.id, pedido: await construye(p) });
  }
  return salida;
}
