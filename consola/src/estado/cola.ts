// The live queue of one branch as state: the orders the filters ask for (by id, newest first), the
// feed's state, which orders are new since the staff last looked and how many. Transitions are pure;
// `Cola` drives them from the service and the live feed. No DOM here.
import type { PedidoConsola } from '@fornalia/contrato';
import type { Api, FiltroCola } from '../api.js';
import { mensajeDe } from '../api.js';
import { type ApiFeed, type EntornoFeed, FeedSucursal } from '../feed.js';
import { ETIQUETA_ESTATUS, hoy } from '../textos.js';
import { Almacen, type Efecto, type Paso, type Salidas, anuncio, aviso } from './almacen.js';

export const ABIERTOS = 'NP,RP,CP,EP,LP';
export const FILTROS_ESTATUS: readonly [string, string][] = [
  [ABIERTOS, 'Abiertos'],
  ...['NP', 'RP', 'CP', 'EP', 'LP', 'AP'].map((e): [string, string] => [e, ETIQUETA_ESTATUS[e] ?? e]),
  [`${ABIERTOS},AP`, 'Todos'],
];

export type EstadoFeed = 'conectando' | 'en-vivo' | 'reconectando';

export interface EstadoCola {
  readonly filtro: FiltroCola;
  /** In the order they are shown: newest first. An order appears once, under its id. */
  readonly pedidos: ReadonlyMap<string, PedidoConsola>;
  /** Orders that arrived new (status NP) since the staff last came back to the page. */
  readonly nuevos: ReadonlySet<string>;
  /** How many orders arrived new since then: the tab title shows it. */
  readonly sinVer: number;
  readonly feed: EstadoFeed;
}

export const colaInicial = (dia = hoy()): EstadoCola => ({
  filtro: { estatus: ABIERTOS, dia },
  pedidos: new Map(),
  nuevos: new Set(),
  sinVer: 0,
  feed: 'conectando',
});

/** Whether an order belongs on the list the filters ask for. */
export function cabe(filtro: FiltroCola, p: PedidoConsola): boolean {
  const dia = filtro.dia.replace(/-/g, '');
  return filtro.estatus.split(',').includes(p.estatus) && (!dia || p.fechaHora.startsWith(dia));
}

export function filtra(e: EstadoCola, cambio: Partial<FiltroCola>): EstadoCola {
  return { ...e, filtro: { ...e.filtro, ...cambio } };
}

/** The list as the service answered it; highlights go, the unseen count stays until the staff look. */
export function cargada(e: EstadoCola, pedidos: readonly PedidoConsola[]): EstadoCola {
  return { ...e, pedidos: new Map(pedidos.map((p) => [p.idPedido, p])), nuevos: new Set() };
}

/** Puts an order in its place (replaced where it was, or before the first with a lower number), or takes it out. */
function coloca(e: EstadoCola, p: PedidoConsola, nuevo: boolean): EstadoCola {
  const nuevos = new Set(e.nuevos);
  if (nuevo) nuevos.add(p.idPedido);
  else nuevos.delete(p.idPedido);
  if (!cabe(e.filtro, p)) {
    if (!e.pedidos.has(p.idPedido)) return e;
    const pedidos = new Map(e.pedidos);
    pedidos.delete(p.idPedido);
    return { ...e, pedidos, nuevos };
  }
  if (e.pedidos.has(p.idPedido)) return { ...e, pedidos: new Map(e.pedidos).set(p.idPedido, p), nuevos };
  const lista = [...e.pedidos.values()];
  const antes = lista.findIndex((x) => x.numeroPedido < p.numeroPedido);
  lista.splice(antes < 0 ? lista.length : antes, 0, p);
  return { ...e, pedidos: new Map(lista.map((x) => [x.idPedido, x])), nuevos };
}

/** An order paid or moved, from the feed: new ones are highlighted, counted, announced and rung. */
export function llega(e: EstadoCola, p: PedidoConsola): Paso<EstadoCola> {
  const esNuevo = !e.pedidos.has(p.idPedido) && p.estatus === 'NP' && cabe(e.filtro, p);
  const siguiente = coloca(e, p, esNuevo);
  if (!esNuevo) return siguiente;
  const efectos: Efecto[] = [anuncio(`Nuevo pedido #${p.numeroPedido}`), { tipo: 'timbre' }];
  return [{ ...siguiente, sinVer: e.sinVer + 1 }, efectos];
}

/** The service's answer to a move made here. */
export function movido(e: EstadoCola, p: PedidoConsola): Paso<EstadoCola> {
  return [
    coloca(e, p, false),
    [anuncio(`Pedido #${p.numeroPedido}: ${ETIQUETA_ESTATUS[p.estatus] ?? p.estatus}`)],
  ];
}

/** The staff came back to the page: nothing is unseen any more. */
export function reconoce(e: EstadoCola): EstadoCola {
  return e.sinVer === 0 && e.nuevos.size === 0 ? e : { ...e, sinVer: 0, nuevos: new Set() };
}

export function conFeed(e: EstadoCola, enVivo: boolean): EstadoCola {
  const feed: EstadoFeed = enVivo ? 'en-vivo' : 'reconectando';
  return e.feed === feed ? e : { ...e, feed };
}

export const tituloPestania = (e: Pick<EstadoCola, 'sinVer'>): string =>
  e.sinVer ? `(${e.sinVer}) Pedidos nuevos · Consola Fornalia` : 'Consola Fornalia';

export type ApiCola = Pick<Api, 'pedidos' | 'mueve' | 'comanda' | 'alExpirar'> & ApiFeed;

/** One branch's queue: reads it, follows the feed, and carries out what the staff ask. */
export class Cola {
  readonly almacen: Almacen<EstadoCola>;
  private readonly feed: FeedSucursal;
  /** Only the latest reading of the list may land: an older answer would show other filters. */
  private lectura = 0;

  constructor(
    private readonly api: ApiCola,
    private readonly clave: string,
    salidas: Salidas,
    opciones: { dia?: string; entorno?: EntornoFeed } = {},
  ) {
    this.almacen = new Almacen(colaInicial(opciones.dia), salidas);
    this.feed = new FeedSucursal(
      api,
      clave,
      {
        enVivo: (si) => this.almacen.cambia((e) => conFeed(e, si)),
        recarga: () => void this.carga(),
        pedido: (p) => this.almacen.cambia((e) => llega(e, p)),
        sesionTerminada: () => this.api.alExpirar(),
      },
      opciones.entorno,
    );
  }

  get estado(): EstadoCola {
    return this.almacen.estado;
  }

  async inicia(): Promise<void> {
    await this.carga();
    await this.feed.conecta();
  }

  detiene(): void {
    this.lectura += 1;
    this.feed.detiene();
    this.almacen.cambia(reconoce);
  }

  /** The list as the filters ask for it, from the service. */
  async carga(): Promise<void> {
    const lectura = ++this.lectura;
    try {
      const pedidos = await this.api.pedidos(this.clave, this.estado.filtro);
      if (lectura === this.lectura) this.almacen.cambia((e) => cargada(e, pedidos));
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

  reconoce(): void {
    this.almacen.cambia(reconoce);
  }
}
