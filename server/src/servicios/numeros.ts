/**
 * The day's numbers of a branch and the chain at a glance, from the service's own stamps (never the customer's
 * phone clock), read in each branch's time zone and business day (`dia-negocio.ts`).
 *
 * Definitions:
 * - An order counts on the business day its payment was taken (`pagadoEn`), in the hour of that payment.
 * - Sales: the sum of those orders' totals (whole centavos inside, pesos in the answer).
 * - Preparation time: from payment to the first status that means ready (EP on its way, LP at the counter, or
 *   AP delivered when it skipped those). Orders not ready yet have none and are left out of the average and the
 *   percentile. The average is the arithmetic mean; the 90th percentile is the nearest-rank one: with the times
 *   sorted, the ⌈0.9·n⌉-th (of 10 times the 9th, of 5 the 5th). Both in whole seconds.
 * - Late: ready (or, while not ready, now) after the order's limit, which is the time promised to the customer
 *   when the record holds one, else payment plus the branch's preparation minutes (`minutosPreparacion`).
 * - Rejected and cancelled: orders in those statuses. They are never late, and their money (refunded) is not
 *   in the sales; refunds: those the service made at the branch during the business day (`reembolsos` in
 *   state `hecho`), whatever their reason.
 */
import { ESTATUS_PEDIDO, aPesos, esEstatusCierre } from '@fornalia/modelo';
import type { FilaNumeros, PersonalRegistro, SucursalFila } from '../datos/tipos.js';
import type { Contexto } from '../contexto.js';
import { invalido } from '../errores.js';
import { sucursalDe } from './consola.js';
import {
  MINUTOS_PREPARACION_PREDETERMINADOS,
  diaNegocioDe,
  diaNormalizado,
  partesLocales,
  rangoDiaNegocio,
  relojDe,
} from './dia-negocio.js';
import { ESTATUS_ABIERTOS } from '@fornalia/modelo';

/** Statuses of an order the branch turned down, and of one cancelled after it was taken. */
export const ESTATUS_RECHAZADO: readonly string[] = [ESTATUS_PEDIDO.RECHAZADO];
export const ESTATUS_CANCELADO: readonly string[] = [ESTATUS_PEDIDO.CANCELADO];

/** When an order is late: the promised time if the record holds one, else payment plus the preparation minutes. */
export function limiteDe(
  f: Pick<FilaNumeros, 'pagadoEn' | 'prometidoEn'>,
  minutosPreparacion: number,
): number {
  return f.prometidoEn ?? f.pagadoEn + minutosPreparacion * 60_000;
}

/** Late: ready (or, while not ready, now) after its limit; an order the branch rejected or cancelled never is. */
export function retrasado(
  f: Pick<FilaNumeros, 'pagadoEn' | 'prometidoEn' | 'listoEn' | 'estatus'>,
  minutosPreparacion: number,
  ahora: number,
): boolean {
  return !esEstatusCierre(f.estatus) && (f.listoEn ?? ahora) > limiteDe(f, minutosPreparacion);
}

/** Nearest-rank percentile of sorted values (`p` in (0, 1]); null for none. */
export function percentil(ordenados: readonly number[], p: number): number | null {
  if (ordenados.length === 0) return null;
  return ordenados[Math.max(0, Math.ceil(p * ordenados.length) - 1)];
}

export interface Cifras {
  pedidos: number;
  ventas: number;
  /** Orders with a preparation time (ready by now). */
  preparados: number;
  preparacionPromedioS: number | null;
  preparacionP90S: number | null;
  retrasados: number;
}

function cifras(filas: readonly FilaNumeros[], minutos: number, ahora: number): Cifras {
  const tiempos = filas
    .filter((f) => f.listoEn !== null)
    .map((f) => f.listoEn! - f.pagadoEn)
    .sort((a, b) => a - b);
  const suma = tiempos.reduce((s, t) => s + t, 0);
  const p90 = percentil(tiempos, 0.9);
  return {
    pedidos: filas.length,
    ventas: aPesos(filas.reduce((s, f) => s + (esEstatusCierre(f.estatus) ? 0 : f.montoCentavos), 0)),
    preparados: tiempos.length,
    preparacionPromedioS: tiempos.length ? Math.round(suma / tiempos.length / 1000) : null,
    preparacionP90S: p90 === null ? null : Math.round(p90 / 1000),
    retrasados: filas.filter((f) => retrasado(f, minutos, ahora)).length,
  };
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

/** The business day asked for, or the branch's current one. */
function diaPedido(dia: string | undefined, s: SucursalFila, ahora: number): string {
  const d = dia === undefined ? diaNegocioDe(ahora, relojDe(s)) : diaNormalizado(dia);
  if (!d) throw invalido('El campo «dia» no es una fecha válida.');
  return d;
}

/** A branch's numbers for one business day, from one ordered read of its orders and one sum of its refunds. */
export async function numerosDeSucursal(ctx: Contexto, s: SucursalFila, diaTexto?: string) {
  const ahora = ctx.ahora();
  const reloj = relojDe(s);
  const minutos = s.minutosPreparacion ?? MINUTOS_PREPARACION_PREDETERMINADOS;
  const dia = diaPedido(diaTexto, s, ahora);
  const { desde, hasta } = rangoDiaNegocio(dia, reloj);
  const [filas, reembolsos] = await Promise.all([
    ctx.repos.numeros.delDia(s.clave, desde, hasta),
    ctx.repos.numeros.reembolsos(s.clave, desde, hasta),
  ]);
  const porHora = new Map<number, FilaNumeros[]>();
  for (const f of filas) {
    const h = partesLocales(f.pagadoEn, reloj.zonaHoraria).hora;
    let lista = porHora.get(h);
    if (!lista) porHora.set(h, (lista = []));
    lista.push(f);
  }
  const primera = Number(reloj.inicioDiaNegocio.slice(0, 2));
  const horas = Array.from({ length: 24 }, (_, i) => (primera + i) % 24);
  return {
    claveSucursal: s.clave,
    nombreSucursal: s.nombreSucursal,
    diaNegocio: dia,
    zonaHoraria: reloj.zonaHoraria,
    inicioDiaNegocio: reloj.inicioDiaNegocio,
    desde: new Date(desde).toISOString(),
    hasta: new Date(hasta).toISOString(),
    minutosPreparacion: minutos,
    totales: {
      ...cifras(filas, minutos, ahora),
      rechazados: filas.filter((f) => ESTATUS_RECHAZADO.includes(f.estatus)).length,
      cancelados: filas.filter((f) => ESTATUS_CANCELADO.includes(f.estatus)).length,
      reembolsos: { cantidad: reembolsos.cantidad, monto: aPesos(reembolsos.montoCentavos) },
    },
    porHora: horas.map((h) => ({
      hora: `${dosCifras(h)}:00`,
      ...cifras(porHora.get(h) ?? [], minutos, ahora),
    })),
  };
}

export type NumerosSucursal = Awaited<ReturnType<typeof numerosDeSucursal>>;

export async function numerosDe(ctx: Contexto, quien: PersonalRegistro, clave: string, dia?: string) {
  return numerosDeSucursal(ctx, await sucursalDe(ctx, quien, clave), dia);
}

/** Every branch at a glance (administrators): open and late orders now, closed for now, today's sales. */
export async function cadena(ctx: Contexto) {
  const ahora = ctx.ahora();
  const [sucursales, abiertos] = await Promise.all([
    ctx.repos.catalogos.sucursales(),
    ctx.repos.numeros.abiertos(ESTATUS_ABIERTOS),
  ]);
  return Promise.all(
    sucursales.map(async (s) => {
      const reloj = relojDe(s);
      const minutos = s.minutosPreparacion ?? MINUTOS_PREPARACION_PREDETERMINADOS;
      const dia = diaNegocioDe(ahora, reloj);
      const { desde, hasta } = rangoDiaNegocio(dia, reloj);
      const suyos = abiertos.filter((f) => f.claveSucursal === s.clave);
      const ventas = await ctx.repos.numeros.ventas(s.clave, desde, hasta);
      return {
        claveSucursal: s.clave,
        nombreSucursal: s.nombreSucursal,
        /** 'N' while the branch is closed for now from the console. */
        disponible: s.disponible ?? 'S',
        diaNegocio: dia,
        abiertos: suyos.length,
        retrasados: suyos.filter((f) => retrasado(f, minutos, ahora)).length,
        pedidosHoy: ventas.pedidos,
        ventasHoy: aPesos(ventas.montoCentavos),
      };
    }),
  );
}

// ---------------------------------------------------------------------------------------------------------
// CSV
// ---------------------------------------------------------------------------------------------------------

/**
 * One CSV field (RFC 4180): quoted when it holds a quote, a comma, a line break or edge blanks, quotes doubled.
 * A text that a spreadsheet would run as a formula (= + - @ first) is led by an apostrophe.
 */
export function campoCsv(v: string | number | null): string {
  if (v === null) return '';
  if (typeof v === 'number') return String(v);
  const texto = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[",\r\n]|^\s|\s$/.test(texto) ? `"${texto.replace(/"/g, '""')}"` : texto;
}

/** Rows as CSV text for Excel: UTF-8 with its byte-order mark, CRLF line ends. */
export function csv(filas: readonly (readonly (string | number | null)[])[]): string {
  return '\uFEFF' + filas.map((f) => f.map(campoCsv).join(',')).join('\r\n') + '\r\n';
}

const minutosDe = (s: number | null) => (s === null ? null : Math.round(s / 6) / 10);

/** The chain's numbers of one business day (each branch's own), one row per branch. */
export async function csvCadena(ctx: Contexto, dia?: string): Promise<{ nombre: string; texto: string }> {
  const sucursales = await ctx.repos.catalogos.sucursales();
  const dias = dia === undefined ? null : diaNormalizado(dia);
  if (dia !== undefined && !dias) throw invalido('El campo «dia» no es una fecha válida.');
  const numeros = [];
  for (const s of sucursales) numeros.push(await numerosDeSucursal(ctx, s, dias ?? undefined));
  const filas: (string | number | null)[][] = [
    [
      'Clave',
      'Sucursal',
      'Día de negocio',
      'Pedidos',
      'Ventas (MXN)',
      'Preparación promedio (min)',
      'Preparación p90 (min)',
      'Retrasados',
      'Rechazados',
      'Cancelados',
      'Reembolsos',
      'Reembolsado (MXN)',
    ],
    ...numeros.map((n) => [
      n.claveSucursal,
      n.nombreSucursal,
      n.diaNegocio,
      n.totales.pedidos,
      n.totales.ventas.toFixed(2),
      minutosDe(n.totales.preparacionPromedioS),
      minutosDe(n.totales.preparacionP90S),
      n.totales.retrasados,
      n.totales.rechazados,
      n.totales.cancelados,
      n.totales.reembolsos.cantidad,
      n.totales.reembolsos.monto.toFixed(2),
    ]),
  ];
  const etiqueta = dias ?? diaNegocioDe(ctx.ahora(), relojDe({}));
  return { nombre: `numeros-cadena-${etiqueta}.csv`, texto: csv(filas) };
}
