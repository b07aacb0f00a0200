import type { FastifyBaseLogger } from 'fastify';
import type { EntradaHistorial, Pedido, RepositorioPersonal, Repositorios } from '../datos/tipos.js';

/** Builds the console's view of an order (the feed only passes it on, whatever its shape). */
export type ConstructorPedido<Vista = unknown> = (p: Pedido) => Promise<Vista>;

/** One event of a branch's stream; `id` (history entries only) is what a reconnecting console sends back. */
export interface EventoConsola {
  id?: number;
  tipo: 'pedido' | 'disponibilidad' | 'estado';
  datos: unknown;
}

type Oyente = (evento: EventoConsola) => void;

/** How far back (in history ids) each read looks for rows that committed after a higher id. */
const MARGEN = 64;

/** Most history entries a reconnecting console is sent back; beyond that it is told to load the queue again. */
export const MAXIMO_REPETICION = 500;

/**
 * The live feed of the consoles. Every status an order takes is a history row; the feed reads the rows after
 * the last one it saw and hands each changed order to the consoles of its branch. It reads at once when this
 * process changed an order (`avisa`), when another instance announces a change (`AvisosInstancias`), and,
 * while no such announcements can arrive (the listening connection is down), every `intervaloMs` while a
 * console listens, so changes made by another instance on the same database arrive as well.
 */
export class FeedConsola {
  private readonly oyentes = new Map<string, Set<Oyente>>();
  private ultimo = -1;
  /** Ids above `ultimo - MARGEN` already handed out. */
  private readonly entregadas = new Set<number>();
  private enCurso = false;
  private pendiente = false;
  private temporizador: NodeJS.Timeout | null = null;
  private cerrado = false;
  /** Whether the feed polls: off while the other instances' notices arrive (LISTEN). */
  private sondea = true;
  /** Ends the open feeds whose session was revoked, on this instance or on another. */
  readonly sesiones: VigiaSesiones;

  constructor(
    private readonly repos: Repositorios,
    private readonly intervaloMs: number,
    private readonly log: FastifyBaseLogger,
    private readonly construye: ConstructorPedido,
    intervaloSesionesMs = 1000,
  ) {
    this.sesiones = new VigiaSesiones(repos.personal, intervaloSesionesMs, log);
  }

  get consolas(): number {
    let n = 0;
    for (const s of this.oyentes.values()) n += s.size;
    return n;
  }

  /** Listens to one branch; answers the function that stops listening. */
  async suscribe(clave: string, oyente: Oyente): Promise<() => void> {
    // With nobody listening the feed stops reading; the first console starts it again from now.
    if (this.ultimo < 0 || this.consolas === 0) {
      this.ultimo = await this.repos.pedidos.ultimoHistorial();
      // Rows up to now are the snapshot's (or were delivered already), never handed out again.
      this.entregadas.clear();
      for (let id = Math.max(0, this.ultimo - MARGEN) + 1; id <= this.ultimo; id++) this.entregadas.add(id);
    }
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
    this.publica(clave, 'disponibilidad', datos);
  }

  /** An event without a history id (availability, busy hours) to every console of the branch here. */
  publica(clave: string, tipo: 'disponibilidad' | 'estado', datos: unknown): void {
    for (const o of this.oyentes.get(clave) ?? []) o({ tipo, datos });
  }

  /** Whether the feed is polling the database now (a console listens and no notices can arrive). */
  get sondeando(): boolean {
    return this.temporizador !== null;
  }

  /** Branches with a console listening on this instance. */
  get sucursales(): string[] {
    return [...this.oyentes.keys()];
  }

  /**
   * Polling on (the other instances' notices cannot arrive) or off (they do). Switched on, it reads at once,
   * so nothing announced while the listening connection was going down is missed.
   */
  fijaSondeo(activo: boolean): void {
    this.sondea = activo;
    if (!activo) this.para();
    else if (this.consolas > 0) {
      this.arranca();
      this.avisa();
    }
  }

  cierra(): void {
    this.cerrado = true;
    this.para();
    this.oyentes.clear();
    this.sesiones.cierra();
  }

  private arranca() {
    if (this.temporizador || this.intervaloMs <= 0 || this.cerrado || !this.sondea) return;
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
        // History ids are taken when a row is written, not when it commits: on PostgreSQL a row may commit
        // after one with a higher id was read. The read goes back MARGEN ids and skips those already handed out,
        // so a late commit is still delivered (by its own notice or the next read).
        const piso = Math.max(0, this.ultimo - MARGEN);
        const leidas = await this.repos.pedidos.historialDesde(piso, 1000 + MARGEN);
        const entradas = leidas.filter((e) => !this.entregadas.has(e.id));
        for (const e of entradas) this.entregadas.add(e.id);
        if (leidas.length > 0) this.ultimo = Math.max(this.ultimo, leidas[leidas.length - 1].id);
        for (const id of this.entregadas) if (id <= this.ultimo - MARGEN) this.entregadas.delete(id);
        if (entradas.length === 0) continue;
        await this.reparte(entradas);
        if (leidas.length === 1000 + MARGEN) this.pendiente = true;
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

/** An open live feed as the session check sees it: whose session it rides on, and how to end it. */
export interface FeedVigilado {
  idPersonal: string;
  versionSesion: number;
  /** Ends the feed (the session was revoked). */
  termina(): void;
}

/**
 * Ends the open live feeds whose session was revoked (sign-out, new password, deactivation, a new role or
 * branches). A revocation raises the account's session version in the database, so every instance notices one
 * made on another: each `intervaloMs` while feeds are open, one query reads the session state of every account
 * with an open feed on this instance (one query per instance, whatever the number of feeds). A revocation made
 * by this instance calls `revisa` at once.
 */
export class VigiaSesiones {
  private readonly abiertos = new Set<FeedVigilado>();
  private temporizador: NodeJS.Timeout | null = null;
  private cola: Promise<void> = Promise.resolve();
  private enEspera = 0;

  constructor(
    private readonly personal: RepositorioPersonal,
    private readonly intervaloMs: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  get vigilados(): number {
    return this.abiertos.size;
  }

  /** Watches one feed; answers the function that stops watching it (the feed closed by itself). */
  vigila(feed: FeedVigilado): () => void {
    this.abiertos.add(feed);
    if (!this.temporizador && this.intervaloMs > 0) {
      // A round still waiting (a slow database) is not queued twice.
      this.temporizador = setInterval(() => void (this.enEspera === 0 && this.revisa()), this.intervaloMs);
      this.temporizador.unref();
    }
    return () => {
      this.abiertos.delete(feed);
      if (this.abiertos.size === 0 && this.temporizador) {
        clearInterval(this.temporizador);
        this.temporizador = null;
      }
    };
  }

  /**
   * Reads the sessions of the watched feeds now and ends those revoked. Checks run one after another, so a
   * call made after a revocation committed always reads it (even while an earlier check is under way).
   */
  revisa(): Promise<void> {
    this.enEspera++;
    const r = this.cola.then(() => {
      this.enEspera--;
      return this.revisaUnaVez();
    });
    this.cola = r;
    return r;
  }

  cierra(): void {
    if (this.temporizador) clearInterval(this.temporizador);
    this.temporizador = null;
    this.abiertos.clear();
  }

  private async revisaUnaVez(): Promise<void> {
    const feeds = [...this.abiertos];
    if (feeds.length === 0) return;
    try {
      const estados = await this.personal.sesiones([...new Set(feeds.map((f) => f.idPersonal))]);
      const porId = new Map(estados.map((e) => [e.idPersonal, e]));
      for (const f of feeds) {
        const e = porId.get(f.idPersonal);
        if (!e || e.activo !== 'S' || e.versionSesion !== f.versionSesion) {
          this.abiertos.delete(f);
          f.termina();
        }
      }
    } catch (e) {
      // The database is away for a moment: the next round checks again.
      this.log.error({ err: e }, 'No se pudieron revisar las sesiones de las consolas abiertas');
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
