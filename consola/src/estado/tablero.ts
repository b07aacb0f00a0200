// The queue as a kitchen board: open orders by stage, oldest first, late ones on top, each with the
// time since payment and the time promised. Pure functions of the orders and the moment; no DOM here.
import type { PedidoConsola } from '@fornalia/contrato';
import { ESTATUS_PEDIDO } from '@fornalia/modelo';

export type Etapa = 'nuevos' | 'preparacion' | 'listos' | 'entregados';

export const ETAPAS: readonly { id: Etapa; titulo: string; estatus: readonly string[] }[] = [
  { id: 'nuevos', titulo: 'Nuevos', estatus: [ESTATUS_PEDIDO.REGISTRADO] },
  {
    id: 'preparacion',
    titulo: 'En preparación',
    estatus: [ESTATUS_PEDIDO.RECIBIDO, ESTATUS_PEDIDO.EN_PREPARACION],
  },
  { id: 'listos', titulo: 'Listos / En camino', estatus: [ESTATUS_PEDIDO.LISTO, ESTATUS_PEDIDO.ENVIADO] },
  { id: 'entregados', titulo: 'Entregados', estatus: [ESTATUS_PEDIDO.ENTREGADO] },
];

/** Statuses whose order is in the customer's hands or ready for them: no longer late. */
const FUERA_DE_TIEMPO = new Set<string>([ESTATUS_PEDIDO.LISTO, ESTATUS_PEDIDO.ENTREGADO]);

export const etapaDe = (estatus: string): Etapa | null =>
  ETAPAS.find((e) => e.estatus.includes(estatus))?.id ?? null;

const instante = (iso: string | null | undefined): number | null => {
  if (!iso) return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : ms;
};

/** When the order was paid (ms), or null for one without a payment time. */
export const pagadoMs = (p: PedidoConsola): number | null => instante(p.pagadoEn);

/**
 * The time promised to the customer (ms): the service's own `prometidoPara` when the order carries it,
 * else the paid time plus the branch's preparation minutes when they are known, else none.
 */
export function prometidoMs(p: PedidoConsola, minutosPreparacion: number | null): number | null {
  const propio = instante((p as PedidoConsola & { prometidoPara?: string | null }).prometidoPara);
  if (propio !== null) return propio;
  const pagado = pagadoMs(p);
  return pagado !== null && minutosPreparacion !== null && minutosPreparacion > 0
    ? pagado + minutosPreparacion * 60_000
    : null;
}

/** Past its promised time and still to be made or delivered. */
export function retrasado(p: PedidoConsola, ahora: number, minutosPreparacion: number | null): boolean {
  if (FUERA_DE_TIEMPO.has(p.estatus)) return false;
  const prometido = prometidoMs(p, minutosPreparacion);
  return prometido !== null && ahora > prometido;
}

export interface ColumnaTablero {
  readonly id: Etapa;
  readonly titulo: string;
  /** Late ones first, then by paid time, oldest first. */
  readonly pedidos: readonly PedidoConsola[];
}

export interface Tablero {
  readonly columnas: readonly ColumnaTablero[];
  /** Ids of the late orders. */
  readonly retrasados: ReadonlySet<string>;
}

/**
 * The orders by stage: "Nuevos", "En preparación", "Listos / En camino" always, "Entregados" only when
 * the filters bring delivered orders. In each, late orders first, then oldest paid first (ties and
 * orders without a paid time by number).
 */
export function tablero(
  pedidos: Iterable<PedidoConsola>,
  ahora: number,
  minutosPreparacion: number | null,
): Tablero {
  const grupos = new Map<Etapa, PedidoConsola[]>(ETAPAS.map((e) => [e.id, []]));
  const retrasados = new Set<string>();
  for (const p of pedidos) {
    const etapa = etapaDe(p.estatus);
    if (!etapa) continue;
    grupos.get(etapa)!.push(p);
    if (retrasado(p, ahora, minutosPreparacion)) retrasados.add(p.idPedido);
  }
  const clave = (p: PedidoConsola) => pagadoMs(p) ?? Number.POSITIVE_INFINITY;
  const orden = (a: PedidoConsola, b: PedidoConsola) =>
    Number(retrasados.has(b.idPedido)) - Number(retrasados.has(a.idPedido)) ||
    clave(a) - clave(b) ||
    a.numeroPedido - b.numeroPedido;
  const columnas = ETAPAS.filter((e) => e.id !== 'entregados' || grupos.get(e.id)!.length).map((e) => ({
    id: e.id,
    titulo: e.titulo,
    pedidos: grupos.get(e.id)!.sort(orden),
  }));
  return { columnas, retrasados };
}

/** "hace menos de 1 min", "hace 12 min", "hace 1 h 05 min". */
export function haceTexto(desde: number, ahora: number): string {
  const minutos = Math.max(0, Math.floor((ahora - desde) / 60_000));
  if (minutos < 1) return 'hace menos de 1 min';
  if (minutos < 60) return `hace ${minutos} min`;
  return `hace ${Math.floor(minutos / 60)} h ${String(minutos % 60).padStart(2, '0')} min`;
}

/** "3 retrasados", "1 retrasado", '' when none. */
export const retrasadosTexto = (n: number): string =>
  n === 0 ? '' : n === 1 ? '1 retrasado' : `${n} retrasados`;
