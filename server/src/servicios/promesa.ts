import { ESTATUS_PEDIDO, TIPO_ENTREGA, filaEstatus, esEstatusCierre } from '@fornalia/modelo';
import { MOTIVOS_CIERRE, type MotivoCierre, type Promesa } from '@fornalia/contrato';
import { TIEMPOS_SUCURSAL } from '../datos/repositorios/catalogos.js';
import { MINUTOS_PREPARACION_PREDETERMINADOS } from './dia-negocio.js';
import { ZONA_HORARIA_PREDETERMINADA, retrasoVigente, zonaHorariaDe } from './pausa.js';
import type { Pedido, PromesaPedido, SucursalFila } from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';

/**
 * When an order will arrive or be ready. At registration the service promises it from the branch's
 * preparation time (the median of its recent orders, or its setting when too few measure it), the branch's
 * delay if it has one, and for home delivery the way from the branch to the address. Accepting the order
 * with staff's own estimate promises it again from that moment; a delay the branch adds later moves the
 * promise of its open orders when they are read.
 */

export const MINUTO_MS = 60_000;
/** Window of a home delivery: `hasta` is this long after `desde`. */
export const VENTANA_ENTREGA_MIN = 15;
/** Recent orders measured for the preparation time. */
export const DIAS_MEDIDOS = 7;
export const MINIMO_MEDIDOS = 5;
const LIMITE_MEDIDOS = 500;
const RADIO_TIERRA_KM = 6371.0088;

/** The branch's time settings, with their defaults where its row has none. */
export function tiemposDe(s: SucursalFila) {
  return {
    minutosPreparacion: s.minutosPreparacion ?? MINUTOS_PREPARACION_PREDETERMINADOS,
    autoAceptar: s.autoAceptar ?? TIEMPOS_SUCURSAL.autoAceptar,
    minutosPorKm: s.minutosPorKm ?? TIEMPOS_SUCURSAL.minutosPorKm,
    minutosEntregaBase: s.minutosEntregaBase ?? TIEMPOS_SUCURSAL.minutosEntregaBase,
  };
}

/** Great-circle distance in kilometres between two points (degrees). */
export function distanciaKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * RADIO_TIERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The median of the values (the mean of the two middle ones for an even count); null for none. */
export function mediana(valores: readonly number[]): number | null {
  if (valores.length === 0) return null;
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

/**
 * Preparation minutes from measured times (ms from payment to ready): their median, rounded up to the
 * minute (at least 1), when there are at least `MINIMO_MEDIDOS`; else the branch's setting.
 */
export function minutosDePreparacion(tiemposMs: readonly number[], ajuste: number): number {
  if (tiemposMs.length < MINIMO_MEDIDOS) return ajuste;
  return Math.max(1, Math.ceil(mediana(tiemposMs)! / MINUTO_MS));
}

/** Minutes from the branch to the address: great-circle kilometres × minutes per km, plus the base. */
export function minutosDeEntrega(
  sucursal: SucursalFila,
  destino: { latitud: number; longitud: number },
): number {
  const t = tiemposDe(sucursal);
  const km = distanciaKm(sucursal.latitud, sucursal.longitud, destino.latitud, destino.longitud);
  return Math.ceil(km * t.minutosPorKm + t.minutosEntregaBase);
}

/**
 * The promise counted from `desde`: preparation, delay and (home delivery) the way, to the next whole
 * minute; home delivery a window of `VENTANA_ENTREGA_MIN`, pick-up one instant.
 */
export function calculaPromesa(a: {
  desde: number;
  minutosPreparacion: number;
  retraso: number;
  minutosEntrega: number | null;
}): PromesaPedido {
  const minutos = a.minutosPreparacion + a.retraso + (a.minutosEntrega ?? 0);
  const inicio = Math.ceil((a.desde + minutos * MINUTO_MS) / MINUTO_MS) * MINUTO_MS;
  return {
    promesaDesde: inicio,
    promesaHasta: a.minutosEntrega === null ? inicio : inicio + VENTANA_ENTREGA_MIN * MINUTO_MS,
    minutosPreparacion: a.minutosPreparacion,
    retrasoIncluido: a.retraso,
  };
}

/** The statuses in which an order is ready (the ones that follow preparation). */
const LISTOS = [
  ...new Set(Object.values(filaEstatus(ESTATUS_PEDIDO.EN_PREPARACION)?.siguiente ?? {})),
] as string[];

/** The branch's preparation minutes now: measured over its recent orders, else its setting. */
export async function preparacionDe(ctx: Contexto, sucursal: SucursalFila, ahora: number): Promise<number> {
  const tiempos = await ctx.repos.pedidos.tiemposPreparacion(
    sucursal.clave,
    ahora - DIAS_MEDIDOS * 24 * 60 * MINUTO_MS,
    LISTOS,
    LIMITE_MEDIDOS,
  );
  return minutosDePreparacion(tiempos, tiemposDe(sucursal).minutosPreparacion);
}

/**
 * The promise of an order of the branch counted from `desde`: with the preparation minutes given (staff's
 * estimate) or the branch's own now, its delay now, and the way to the address for home delivery.
 */
export async function promesaPara(
  ctx: Contexto,
  sucursal: SucursalFila,
  destino: { latitud: number; longitud: number } | null,
  desde: number,
  minutosPreparacion?: number,
): Promise<PromesaPedido> {
  return calculaPromesa({
    desde,
    minutosPreparacion: minutosPreparacion ?? (await preparacionDe(ctx, sucursal, desde)),
    retraso: await retrasoVigente(ctx, sucursal.clave),
    minutosEntrega: destino ? minutosDeEntrega(sucursal, destino) : null,
  });
}

/** Where a home delivery goes (the stored address of the order); null for pick-up or an unknown address. */
export async function destinoDe(ctx: Contexto, p: Pick<Pedido, 'modalidadEntrega' | 'idDomicilioCliente'>) {
  if (p.modalidadEntrega !== TIPO_ENTREGA.DOMICILIO || !p.idDomicilioCliente) return null;
  const d = await ctx.repos.domicilios.porId(p.idDomicilioCliente);
  return d ? { latitud: d.latitud, longitud: d.longitud } : null;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The reason of a closed order as the customer reads it: the list's label, then the words if any. */
export function textoMotivo(motivo: string | null, detalle: string | null): string {
  const etiqueta = Object.prototype.hasOwnProperty.call(MOTIVOS_CIERRE, motivo ?? '')
    ? MOTIVOS_CIERRE[motivo as MotivoCierre]
    : (motivo ?? '');
  const palabras = detalle?.trim();
  return palabras ? `${etiqueta}: ${palabras}` : etiqueta;
}

/**
 * The promise of a stored order as answered: moved by the branch's delay now (`retrasoAhora`, minutes) beyond
 * the one it counts while the order is still open; `retrasado` once an open order is past `hasta`; the reason
 * and refund of a rejected or cancelled one.
 */
export function tiemposSalida(p: Pedido, sucursal: SucursalFila | null, retrasoAhora: number, ahora: number) {
  const salida: {
    promesa?: Promesa;
    retrasado?: boolean;
    cierre?: { motivo: string; reembolsoPesos: number };
  } = {};
  const abierto = filaEstatus(p.estatus)?.abierto === true;
  if (p.promesaDesde !== null && p.promesaHasta !== null) {
    const extra = abierto ? Math.max(0, retrasoAhora - p.retrasoIncluido) * MINUTO_MS : 0;
    const hasta = p.promesaHasta + extra;
    salida.promesa = {
      desde: iso(p.promesaDesde + extra),
      hasta: iso(hasta),
      zonaHoraria: sucursal ? zonaHorariaDe(sucursal) : ZONA_HORARIA_PREDETERMINADA,
    };
    salida.retrasado = abierto && p.pagadoEn !== null && ahora > hasta;
  }
  if (esEstatusCierre(p.estatus)) {
    salida.cierre = { motivo: textoMotivo(p.motivoCierre, p.detalleCierre), reembolsoPesos: p.montoTotal };
  }
  return salida;
}

/** The customer's answer of some orders with their times: each branch's row and delay read once. */
export async function conTiempos<T extends object>(
  ctx: Contexto,
  pedidos: readonly Pedido[],
  salida: (p: Pedido) => T,
) {
  const ahora = ctx.ahora();
  const claves = [...new Set(pedidos.map((p) => p.claveSucursal))];
  const filas = await Promise.all(
    claves.map(
      async (c) => [await ctx.repos.catalogos.sucursal(c, ahora), await retrasoVigente(ctx, c)] as const,
    ),
  );
  const porClave = new Map(claves.map((c, i) => [c, filas[i]]));
  return pedidos.map((p) => {
    const [sucursal, retraso] = porClave.get(p.claveSucursal)!;
    return { ...salida(p), ...tiemposSalida(p, sucursal, retraso, ahora) };
  });
}

/** The time promised to a stored order, as the confirmation answers it. */
export async function promesaDe(ctx: Contexto, p: Pedido): Promise<Promesa | undefined> {
  return (await conTiempos(ctx, [p], () => ({})))[0].promesa;
}
