// A small store: one state value, changed only by transitions (pure functions of the state), watched
// by the drawing. What a transition wants said or rung besides the new state comes back as effects,
// which the store hands to the page's outputs after the drawing has seen the new state.

export type Efecto =
  { tipo: 'aviso'; mensaje: string } | { tipo: 'anuncia'; texto: string } | { tipo: 'timbre' };

/** The page's ways of telling the staff something: the alert line, the screen-reader line, the chime. */
export interface Salidas {
  aviso(mensaje: string): void;
  anuncia(texto: string): void;
  timbre(): void;
}

/** A transition's answer: the new state, or the new state and its effects. */
export type Paso<S> = S | readonly [S, readonly Efecto[]];

export const aviso = (mensaje: string): Efecto => ({ tipo: 'aviso', mensaje });
export const anuncio = (texto: string): Efecto => ({ tipo: 'anuncia', texto });

export class Almacen<S extends object> {
  private readonly oyentes = new Set<(estado: S, previo: S) => void>();

  constructor(
    private actual: S,
    private readonly salidas: Salidas,
  ) {}

  get estado(): S {
    return this.actual;
  }

  cambia(transicion: (estado: S) => Paso<S>): void {
    const paso = transicion(this.actual);
    const [estado, efectos] = Array.isArray(paso)
      ? (paso as readonly [S, readonly Efecto[]])
      : [paso as S, []];
    const previo = this.actual;
    this.actual = estado;
    if (estado !== previo) for (const oyente of [...this.oyentes]) oyente(estado, previo);
    for (const efecto of efectos) this.efecto(efecto);
  }

  efecto(efecto: Efecto): void {
    if (efecto.tipo === 'aviso') this.salidas.aviso(efecto.mensaje);
    else if (efecto.tipo === 'anuncia') this.salidas.anuncia(efecto.texto);
    else this.salidas.timbre();
  }

  /** Calls `oyente` after every change; the answer stops it. */
  suscribe(oyente: (estado: S, previo: S) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
}
