import {
  TABLA_ESTATUS_PEDIDO,
  TEXTO_TIPO_ENTREGA,
  type EstatusPedidoCodigo,
  type FilaEstatusPedido,
  type TipoEntrega,
} from './codigos.js';

export const ERROR_TIPO_ENTREGA_NO_ASIGNADO = 'Error: Tipo de entrega no asignado';
export const ERROR_TIPO_ENTREGA_DESCONOCIDO = 'Error: Tipo de entrega desconocido';
export const ERROR_ESTATUS_NO_ASIGNADO = 'Error: estatus no asignado';
export const ERROR_ESTATUS_DESCONOCIDO = 'Error: Tipo estatus desconocido';

function buscaCodigo<T>(tabla: Readonly<Record<string, T>>, codigo: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(tabla, codigo) ? tabla[codigo] : undefined;
}

// Everything below is read from TABLA_ESTATUS_PEDIDO; nothing here names a status.

const FILAS: readonly FilaEstatusPedido[] = TABLA_ESTATUS_PEDIDO;
const POR_CODIGO: Readonly<Record<string, FilaEstatusPedido>> = Object.fromEntries(
  FILAS.map((f) => [f.codigo, f]),
);
const TIPOS_ENTREGA = Object.keys(TEXTO_TIPO_ENTREGA) as TipoEntrega[];

/** The table's row of a status code, or undefined for a code outside the table. */
export function filaEstatus(codigo: string | null | undefined): FilaEstatusPedido | undefined {
  return codigo ? buscaCodigo(POR_CODIGO, codigo) : undefined;
}

/** Whether the code is one of the table's. */
export function esEstatusPedido(codigo: string): codigo is EstatusPedidoCodigo {
  return filaEstatus(codigo) !== undefined;
}

/** Every status code, in the table's order. */
export const CODIGOS_ESTATUS_PEDIDO: readonly EstatusPedidoCodigo[] = Object.freeze(
  FILAS.map((f) => f.codigo),
);

/** Statuses of a paid order that the branch still has to work on, in the table's order. */
export const ESTATUS_ABIERTOS: readonly EstatusPedidoCodigo[] = Object.freeze(
  FILAS.filter((f) => f.abierto).map((f) => f.codigo),
);

/**
 * The one status a paid order moves to from `estatus` for its delivery type; null when the chain of that
 * delivery type ends there or never passes through it (and for a code outside the table).
 */
export function siguienteEstatus(estatus: string, tipoEntrega: string): EstatusPedidoCodigo | null {
  const siguiente = filaEstatus(estatus)?.siguiente;
  return (siguiente && buscaCodigo(siguiente, tipoEntrega)) ?? null;
}

/** Every step of every chain: from `de`, an order of delivery type `tipoEntrega` moves to `a`. */
export const PASOS_ESTATUS: readonly {
  readonly de: EstatusPedidoCodigo;
  readonly tipoEntrega: TipoEntrega;
  readonly a: EstatusPedidoCodigo;
}[] = Object.freeze(
  FILAS.flatMap((f) =>
    TIPOS_ENTREGA.flatMap((tipoEntrega) => {
      const a = f.siguiente[tipoEntrega];
      return a ? [{ de: f.codigo, tipoEntrega, a }] : [];
    }),
  ),
);

/** The chain of a delivery type, from its first status to its last. */
export function cadenaEstatus(tipoEntrega: TipoEntrega): EstatusPedidoCodigo[] {
  const destinos = new Set(PASOS_ESTATUS.filter((p) => p.tipoEntrega === tipoEntrega).map((p) => p.a));
  const inicio = PASOS_ESTATUS.find((p) => p.tipoEntrega === tipoEntrega && !destinos.has(p.de));
  const cadena: EstatusPedidoCodigo[] = [];
  for (let e = inicio?.de ?? null; e !== null && !cadena.includes(e); e = siguienteEstatus(e, tipoEntrega)) {
    cadena.push(e);
  }
  return cadena;
}

/**
 * The delivery types whose chain passes through the status; empty for a status in no chain (pending
 * payment) and for a code outside the table.
 */
export function tiposEntregaDeEstatus(estatus: string): TipoEntrega[] {
  return TIPOS_ENTREGA.filter((t) =>
    PASOS_ESTATUS.some((p) => p.tipoEntrega === t && (p.de === estatus || p.a === estatus)),
  );
}

/** The statuses a paid order moves through: those of some chain, in the table's order. */
export const ESTATUS_PAGADOS: readonly EstatusPedidoCodigo[] = Object.freeze(
  CODIGOS_ESTATUS_PEDIDO.filter((e) => tiposEntregaDeEstatus(e).length > 0),
);

/** Statuses that close a paid order the branch did not make (rejected, cancelled), in the table's order. */
export const ESTATUS_CIERRE: readonly EstatusPedidoCodigo[] = Object.freeze(
  FILAS.filter((f) => f.cierre === true).map((f) => f.codigo),
);

/** Whether the status closes a paid order the branch did not make (its charge is refunded). */
export const esEstatusCierre = (estatus: string): boolean => filaEstatus(estatus)?.cierre === true;

/**
 * The statuses of a delivery type's chain from `desde` on, up to those as far along as `hasta` (its progress;
 * a status of the other chain counts by its progress too); empty when `desde` is not on the chain or `hasta`
 * is not a status.
 */
export function estatusHasta(desde: string, hasta: string, tipoEntrega: TipoEntrega): EstatusPedidoCodigo[] {
  const cadena = cadenaEstatus(tipoEntrega);
  const i = cadena.indexOf(desde as EstatusPedidoCodigo);
  const limite = filaEstatus(hasta);
  if (i < 0 || !limite) return [];
  return cadena.slice(i).filter((e) => filaEstatus(e)!.progreso <= limite.progreso);
}

/** Texts and progress values of the delivery-type and order-status codes. */
export class EstatusPedido {
  /** "a domicilio" / "en sucursal", or the error text for an empty or unknown code. */
  static tipoEntregaMensaje(codigo: string | null | undefined): string {
    if (codigo === null || codigo === undefined || codigo === '') return ERROR_TIPO_ENTREGA_NO_ASIGNADO;
    return buscaCodigo(TEXTO_TIPO_ENTREGA, codigo) ?? ERROR_TIPO_ENTREGA_DESCONOCIDO;
  }

  /** The status text, or the error text for an empty or unknown code. */
  static estatusMensaje(codigo: string | null | undefined): string {
    if (codigo === null || codigo === undefined || codigo === '') return ERROR_ESTATUS_NO_ASIGNADO;
    return filaEstatus(codigo)?.texto ?? ERROR_ESTATUS_DESCONOCIDO;
  }

  /** Progress of the status from 0 to 1; 0 for an empty or unknown code. */
  static valorEstatus(codigo: string | null | undefined): number {
    return filaEstatus(codigo)?.progreso ?? 0;
  }
}
