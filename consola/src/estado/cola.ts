// The live queue of one branch as state: the orders the filters ask for (by id, newest first), the
// feed's state, the board's clock, and the new orders nobody has acknowledged yet, for which the chime
// repeats. Transitions are pure; `Cola` drives them from the service, the live feed and its two timers
// (the board's clock and the chime's repetition). No DOM here.
import type { PedidoConsola } from '@fornalia/contrato';
import { ESTATUS_ABIERTOS, ESTATUS_PAGADOS, ESTATUS_PEDIDO } from '@fornalia/modelo';
import type { Api, FiltroCola } from '../api.js';
import { mensajeDe } from '../api.js';
import { type ApiFeed, type EntornoFeed, FeedSucursal } from '../feed.js';
import { ETIQUETA_ESTATUS } from '../textos.js';
import { Almacen, type Efecto, type Paso, type Salidas, anuncio, aviso } from './almacen.js';

export const ABIERTOS = ESTATUS_ABIERTOS.join(',');
export const FILTROS_ESTATUS: readonly [string, string][] = [
  [ABIERTOS, 'Abiertos'],
  ...ESTATUS_PAGADOS.map((e): [string, string] => [e, ETIQUETA_ESTATUS[e] ?? e]),
  [ESTATUS_PAGADOS.join(','), 'Todos'],
];

export type EstadoFeed = 'conectando' | 'en-vivo' | 'reconectando';

/** The chime rings again this long after it last rang while a new order is not acknowledged. */
export const REPITE_TIMBRE_MS = 20_000;
/** The board's times since payment and its late orders move at this pace: one timer for the whole board. */
export const PULSO_TABLERO_MS = 30_000;

export interface EstadoCola {
  readonly filtro: FiltroCola;
  /** Newest first. An order appears once, under its id. */
  readonly pedidos: ReadonlyMap<string, PedidoConsola>;
  /**
   * Orders that arrived new (status NP) while the page was open and nobody has acknowledged yet (opened,
   * "Visto", or moved on), with when they arrived: highlighted, counted in the tab title, rung for.
   */
  readonly sinReconocer: ReadonlyMap<string, number>;
  /** When the chime last rang (ms), or null. */
  readonly ultimoTimbre: number | null;
  /** The board's clock (ms): the times since payment and the late rule are taken at this moment. */
  readonly ahora: number;
  /** The branch's preparation minutes, for a provisional promised time; null when unknown. */
  readonly minutosPreparacion: number | null;
  readonly feed: EstadoFeed;
}

// An empty day: the service's current business day for closed orders; open orders are listed whatever their day.
export const colaInicial = (dia = '', ahora = Date.now()): EstadoCola => ({
  filtro: { estatus: ABIERTOS, dia },
  pedidos: new Map(),
  sinReconocer: new Map(),
  ultimoTimbre: null,
  ahora,
  minutosPreparacion: null,
  feed: 'conectando',
});

const sin = (m: ReadonlyMap<string, number>, id: string): ReadonlyMap<string, number> => {
  if (!m.has(id)) return m;
  const copia = new Map(m);
  copia.delete(id);
  return copia;
};

/** Whether an order belongs on the list the filters ask for. */
export function cabe(filtro: FiltroCola, p: PedidoConsola): boolean {
  const abierto = (ESTATUS_ABIERTOS as readonly string[]).includes(p.estatus);
  return (
    filtro.estatus.split(',').includes(p.estatus) && (abierto || !filtro.dia || p.diaNegocio === filtro.dia)
  );
}

export function filtra(e: EstadoCola, cambio: Partial<FiltroCola>): EstadoCola {
  return { ...e, filtro: { ...e.filtro, ...cambio } };
}

/**
 * The list as the service answered it. A new order nobody acknowledged stays so while it is on the
 * list and still new; one moved on meanwhile (by another tablet) counts as acknowledged.
 */
export function cargada(e: EstadoCola, pedidos: readonly PedidoConsola[], ahora = e.ahora): EstadoCola {
  const lista = new Map(pedidos.map((p) => [p.idPedido, p]));
  const sinReconocer = new Map(
    [...e.sinReconocer].filter(([id]) => lista.get(id)?.estatus === ESTATUS_PEDIDO.REGISTRADO),
  );
  return { ...e, pedidos: lista, sinReconocer, ahora };
}

/** Puts an order in its place (replaced where it was, or before the first with a lower number), or takes it out. */
function coloca(e: EstadoCola, p: PedidoConsola): EstadoCola {
  if (!cabe(e.filtro, p)) {
    if (!e.pedidos.has(p.idPedido)) return e;
    const pedidos = new Map(e.pedidos);
    pedidos.delete(p.idPedido);
    return { ...e, pedidos };
  }
  if (e.pedidos.has(p.idPedido)) return { ...e, pedidos: new Map(e.pedidos).set(p.idPedido, p) };
  const lista = [...e.pedidos.values()];
  const antes = lista.findIndex((x) => x.numeroPedido < p.numeroPedido);
  lista.splice(antes < 0 ? lista.length : antes, 0, p);
  return { ...e, pedidos: new Map(lista.map((x) => [x.idPedido, x])) };
}

/**
 * An order paid or moved, from the feed: a new one is highlighted, counted, announced and rung; one
 * that moved on (or left the list) is acknowledged.
 */
export function llega(e: EstadoCola, p: PedidoConsola, ahora = e.ahora): Paso<EstadoCola> {
  const esNuevo = !e.pedidos.has(p.idPedido) && p.estatus === ESTATUS_PEDIDO.REGISTRADO && cabe(e.filtro, p);
  const siguiente = coloca(e, p);
  if (!esNuevo) {
    const sigueNuevo = p.estatus === ESTATUS_PEDIDO.REGISTRADO && siguiente.pedidos.has(p.idPedido);
    const sinReconocer = sigueNuevo ? e.sinReconocer : sin(e.sinReconocer, p.idPedido);
    return sinReconocer === e.sinReconocer ? siguiente : { ...siguiente, sinReconocer };
  }
  const efectos: Efecto[] = [anuncio(`Nuevo pedido #${p.numeroPedido}`), { tipo: 'timbre' }];
  const sinReconocer = new Map(e.sinReconocer).set(p.idPedido, ahora);
  return [{ ...siguiente, sinReconocer, ultimoTimbre: ahora }, efectos];
}

/** The service's answer to a move made here: the order is acknowledged. */
export function movido(e: EstadoCola, p: PedidoConsola): Paso<EstadoCola> {
  return [
    { ...coloca(e, p), sinReconocer: sin(e.sinReconocer, p.idPedido) },
    [anuncio(`Pedido #${p.numeroPedido}: ${ETIQUETA_ESTATUS[p.estatus] ?? p.estatus}`)],
  ];
}

/** Someone opened the order (focused or clicked its card, or pressed "Visto"). */
export function reconocePedido(e: EstadoCola, idPedido: string): EstadoCola {
  const sinReconocer = sin(e.sinReconocer, idPedido);
  return sinReconocer === e.sinReconocer ? e : { ...e, sinReconocer };
}

/** Every new order counts as acknowledged (the queue is left). */
export function reconoce(e: EstadoCola): EstadoCola {
  return e.sinReconocer.size === 0 ? e : { ...e, sinReconocer: new Map() };
}

/** When the chime should be asked again (ms), or null while every new order is acknowledged. */
export function proximoTimbre(e: EstadoCola): number | null {
  if (e.sinReconocer.size === 0) return null;
  return (e.ultimoTimbre ?? Math.min(...e.sinReconocer.values())) + REPITE_TIMBRE_MS;
}

/** The chime's repetition: rings again once its interval has passed while an order is not acknowledged. */
export function repite(e: EstadoCola, ahora: number): Paso<EstadoCola> {
  const cuando = proximoTimbre(e);
  if (cuando === null || ahora < cuando) return e;
  return [{ ...e, ultimoTimbre: ahora }, [{ tipo: 'timbre' }]];
}

/** The board's clock moves: times since payment and late orders are taken at `ahora`. */
export function tic(e: EstadoCola, ahora: number): EstadoCola {
  return ahora === e.ahora ? e : { ...e, ahora };
}

export function conFeed(e: EstadoCola, enVivo: boolean): EstadoCola {
  const feed: EstadoFeed = enVivo ? 'en-vivo' : 'reconectando';
  return e.feed === feed ? e : { ...e, feed };
}

/** The tab title counts the new orders nobody has acknowledged: it goes down as each is. */
export const tituloPestania = (e: Pick<EstadoCola, 'sinReconocer'>): string =>
  e.sinReconocer.size ? `(${e.sinReconocer.size}) Pedidos nuevos · Consola Fornalia` : 'Consola Fornalia';

export type ApiCola = Pick<Api, 'pedidos' | 'mueve' | 'comanda' | 'alExpirar'> & ApiFeed;

/** Where the queue takes the time and sets its timers: the browser's (or a test's fake ones). */
export interface RelojCola {
  ahora(): number;
  cada(fn: () => void, ms: number): unknown;
  espera(fn: () => void, ms: number): unknown;
  cancela(id: unknown): void;
}

export const relojNavegador: RelojCola = {
  ahora: () => Date.now(),
  cada: (fn, ms) => setInterval(fn, ms),
  espera: (fn, ms) => setTimeout(fn, ms),
  cancela: (id) => {
    clearInterval(id as ReturnType<typeof setInterval>);
    clearTimeout(id as ReturnType<typeof setTimeout>);
  },
};

/** One branch's queue: reads it, follows the feed, keeps the board's clock and repeats the chime. */
export class Cola {
  readonly almacen: Almacen<EstadoCola>;
  private readonly feed: FeedSucursal;
  private readonly reloj: RelojCola;
  /** Only the latest reading of the list may land: an older answer would show other filters. */
  private lectura = 0;
  private pulso: unknown = null;
  /** The pending repetition of the chime, and the moment it is set for. */
  private repeticion: { id: unknown; cuando: number } | null = null;
  private activa = true;

  constructor(
    private readonly api: ApiCola,
    private readonly clave: string,
    salidas: Salidas,
    opciones: {
      dia?: string;
      entorno?: EntornoFeed;
      reloj?: RelojCola;
      minutosPreparacion?: number | null;
    } = {},
  ) {
    this.reloj = opciones.reloj ?? relojNavegador;
    this.almacen = new Almacen(
      {
        ...colaInicial(opciones.dia, this.reloj.ahora()),
        minutosPreparacion: opciones.minutosPreparacion ?? null,
      },
      salidas,
    );
    this.almacen.suscribe((e) => this.programaTimbre(e));
    this.feed = new FeedSucursal(
      api,
      clave,
      {
        enVivo: (si) => this.almacen.cambia((e) => conFeed(e, si)),
        recarga: () => void this.carga(),
        pedido: (p) => this.almacen.cambia((e) => llega(e, p, this.reloj.ahora())),
        sesionTerminada: () => this.api.alExpirar(),
      },
      opciones.entorno,
    );
  }

  get estado(): EstadoCola {
    return this.almacen.estado;
  }

  async inicia(): Promise<void> {
    this.pulso ??= this.reloj.cada(
      () => this.almacen.cambia((e) => tic(e, this.reloj.ahora())),
      PULSO_TABLERO_MS,
    );
    await this.carga();
    await this.feed.conecta();
  }

  detiene(): void {
    this.activa = false;
    this.lectura += 1;
    this.feed.detiene();
    if (this.pulso !== null) this.reloj.cancela(this.pulso);
    this.pulso = null;
    this.almacen.cambia(reconoce);
  }

  /** One timer for the chime's next repetition while a new order waits; none once all are acknowledged. */
  private programaTimbre(e: EstadoCola): void {
    const cuando = this.activa ? proximoTimbre(e) : null;
    if (this.repeticion && this.repeticion.cuando === cuando) return;
    if (this.repeticion) this.reloj.cancela(this.repeticion.id);
    this.repeticion = null;
    if (cuando === null) return;
    const id = this.reloj.espera(
      () => {
        this.repeticion = null;
        this.almacen.cambia((x) => repite(x, this.reloj.ahora()));
        // Rung or not (an early wake-up), the next repetition is set from the state as it is now.
        this.programaTimbre(this.almacen.estado);
      },
      Math.max(0, cuando - this.reloj.ahora()),
    );
    this.repeticion = { id, cuando };
  }

  /** The list as the filters ask for it, from the service. */
  async carga(): Promise<void> {
    const lectura = ++this.lectura;
    try {
      const pedidos = await this.api.pedidos(this.clave, this.estado.filtro);
      if (lectura === this.lectura) this.almacen.cambia((e) => cargada(e, pedidos, this.reloj.ahora()));
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudieron leer los pedidos.')));
    }
  }

  filtra(cambio: Partial<FiltroCola>): Promise<void> {
    this.almacen.cambia((e) => filtra(e, cambio));
    return this.carga();
  }

  async mueve(p: PedidoConsola): Promise<void> {
    if (!p.siguienteEstatus) return;
    try {
      const respuesta = await this.api.mueve(p.idPedido, p.siguienteEstatus);
      this.almacen.cambia((e) => movido(e, respuesta));
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo cambiar el estatus.')));
      await this.carga();
    }
  }

  /** The kitchen ticket's page into the window opened for it at the click; closed again when it cannot be read. */
  async comanda(p: PedidoConsola, ventana: { muestra(html: string): void; cierra(): void }): Promise<void> {
    let html: string;
    try {
      html = await this.api.comanda(p.idPedido);
    } catch (e) {
      ventana.cierra();
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo abrir la comanda.')));
      return;
    }
    ventana.muestra(html);
  }

  /** The staff opened the order (card focused or clicked, or "Visto"). */
  reconocePedido(idPedido: string): void {
    this.almacen.cambia((e) => reconocePedido(e, idPedido));
  }
}
