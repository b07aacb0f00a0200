import type { Contexto } from '../contexto.js';
import type { FilaSucursal, PersonalRegistro, SucursalFila } from '../datos/tipos.js';
import { invalido } from '../errores.js';

/** Busy hours of a branch: new orders paused for a while, or extra minutes on every promised time. */

export const ZONA_HORARIA_PREDETERMINADA = 'America/Mexico_City';
export const SUCURSAL_CERRADA = 'La sucursal no está recibiendo pedidos por el momento.';

/** Longest pause and delay the console may set, in minutes. */
export const PAUSA_MAXIMA_MIN = 240;
export const RETRASO_MAXIMO_MIN = 120;
/** How long a delay holds unless told otherwise. */
export const DURACION_RETRASO_MIN = 60;

const MINUTO = 60_000;

/** The branch's time zone: its own setting when the catalogue carries one, else Mexico City's. */
export function zonaHorariaDe(sucursal: object): string {
  const zona = (sucursal as { zonaHoraria?: unknown }).zonaHoraria;
  return typeof zona === 'string' && zona.trim() !== '' ? zona : ZONA_HORARIA_PREDETERMINADA;
}

const formatos = new Map<string, Intl.DateTimeFormat>();
function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('es-MX', {
        timeZone: zona,
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      // An unknown zone name in the catalogue falls back to the chain's own.
      f = formato(ZONA_HORARIA_PREDETERMINADA);
    }
    formatos.set(zona, f);
  }
  return f;
}

/** Hours, minutes and seconds of the moment `ms` on the wall clock of `zona`. */
function partesLocales(ms: number, zona: string): { h: number; m: number; s: number } {
  const partes = Object.fromEntries(
    formato(zona)
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  return { h: Number(partes.hour) % 24, m: Number(partes.minute), s: Number(partes.second) };
}

/** "19:45": the moment `ms` on the branch's wall clock. */
export function horaLocal(ms: number, zona: string): string {
  const { h, m } = partesLocales(ms, zona);
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** "La sucursal recibe pedidos de nuevo a las 19:45." */
export const mensajePausa = (hasta: number, zona: string) =>
  `La sucursal recibe pedidos de nuevo a las ${horaLocal(hasta, zona)}.`;

/** Why a branch row takes no orders now (closed for now, or paused until a time), or null when it does. */
export function avisoDeSucursal(fila: FilaSucursal): string | null {
  if (fila.disponible !== 'N') return null;
  return fila.pausaHasta ? mensajePausa(fila.pausaHasta, zonaHorariaDe(fila)) : SUCURSAL_CERRADA;
}

/** A branch row as customers get it: `aviso` while it takes no orders, and no internal field. */
export function filaParaCliente(fila: FilaSucursal): SucursalFila {
  const { pausaHasta: _p, ...resto } = fila;
  const aviso = avisoDeSucursal(fila);
  return aviso ? { ...resto, aviso } : resto;
}

/**
 * The end of the branch's business day after `ahora`: its closing hour on its own wall clock (`24:00` =
 * midnight), today or, once past, the next one.
 */
export function finDelDia(sucursal: Pick<SucursalFila, 'horaFin'>, ahora: number): number {
  const zona = zonaHorariaDe(sucursal);
  const { h, m, s } = partesLocales(ahora, zona);
  const [hf, mf] = sucursal.horaFin.split(':').map(Number);
  const fin = Number.isFinite(hf) && Number.isFinite(mf) ? hf * 60 + mf : 24 * 60;
  const actual = h * 60 + m;
  const faltan = fin > actual ? fin - actual : fin + 24 * 60 - actual;
  return ahora - (s * 1000 + (ahora % 1000)) + faltan * MINUTO;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The branch's state as the console's queue shows it (the answer of `GET …/estado` and of the `estado` event). */
export async function estadoSucursal(ctx: Contexto, clave: string) {
  const ahora = ctx.ahora();
  const [fila, estado, marcas] = await Promise.all([
    ctx.repos.catalogos.sucursal(clave, ahora),
    ctx.repos.estadoSucursal.de(clave),
    ctx.repos.disponibilidad.deSucursal(clave, ahora),
  ]);
  const zona = zonaHorariaDe(fila ?? {});
  const pausa =
    estado?.pausaHasta && estado.pausaHasta > ahora
      ? {
          desde: iso(estado.pausaDesde ?? estado.actualizadoEn),
          hasta: iso(estado.pausaHasta),
          hora: horaLocal(estado.pausaHasta, zona),
        }
      : null;
  const retraso =
    estado && estado.retrasoMinutos > 0 && estado.retrasoHasta && estado.retrasoHasta > ahora
      ? {
          minutos: estado.retrasoMinutos,
          hasta: iso(estado.retrasoHasta),
          hora: horaLocal(estado.retrasoHasta, zona),
        }
      : null;
  const abierta = !marcas.some((n) => n.tipo === 'sucursal');
  return {
    clave,
    zonaHoraria: zona,
    abierta,
    recibePedidos: abierta && pausa === null,
    mensaje: fila ? avisoDeSucursal(fila) : null,
    pausa,
    retraso,
    /** Minutes to add to every promised time now (0 without a delay). */
    retrasoMinutos: retraso?.minutos ?? 0,
  };
}

export type EstadoSucursal = Awaited<ReturnType<typeof estadoSucursal>>;

/** Minutes to add now to the promised times of the branch's orders (0 without a delay under way). */
export async function retrasoVigente(ctx: Contexto, clave: string): Promise<number> {
  const e = await ctx.repos.estadoSucursal.de(clave);
  return e && e.retrasoMinutos > 0 && e.retrasoHasta && e.retrasoHasta > ctx.ahora() ? e.retrasoMinutos : 0;
}

/**
 * Tells every console of the branch (here at once, on other instances through their notice) its state and
 * availability now. `disponibilidad` builds the availability answer (kept apart to keep this module small).
 */
export async function anunciaSucursal(
  ctx: Contexto,
  clave: string,
  disponibilidad?: (clave: string) => Promise<unknown>,
): Promise<EstadoSucursal> {
  const estado = await estadoSucursal(ctx, clave);
  ctx.consola.publica(clave, 'estado', estado);
  if (disponibilidad) ctx.consola.publica(clave, 'disponibilidad', await disponibilidad(clave));
  ctx.instancias.publica({ tipo: 'sucursal', clave });
  return estado;
}

function minutosValidos(minutos: number, maximo: number, que: string) {
  if (!Number.isInteger(minutos) || minutos < 1 || minutos > maximo) {
    throw invalido(`${que} debe ser de 1 a ${maximo} minutos.`);
  }
}

/** Pauses the branch's new orders for `minutos` (null ends a pause now). */
export async function pausaPedidos(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
  minutos: number | null,
) {
  if (minutos !== null) minutosValidos(minutos, PAUSA_MAXIMA_MIN, 'La pausa');
  const ahora = ctx.ahora();
  await ctx.repos.estadoSucursal.pausa(
    clave,
    minutos === null ? null : ahora + minutos * MINUTO,
    ahora,
    quien.idPersonal,
  );
  ctx.catalogoCambiado();
  return anunciaSucursal(ctx, clave);
}

/** Adds `minutos` to every promised time for `duracionMinutos` (null ends the delay now). */
export async function fijaRetraso(
  ctx: Contexto,
  quien: PersonalRegistro,
  clave: string,
  minutos: number | null,
  duracionMinutos = DURACION_RETRASO_MIN,
) {
  if (minutos !== null) {
    minutosValidos(minutos, RETRASO_MAXIMO_MIN, 'La demora');
    minutosValidos(duracionMinutos, 12 * 60, 'La duración de la demora');
  }
  const ahora = ctx.ahora();
  await ctx.repos.estadoSucursal.retrasa(
    clave,
    minutos ?? 0,
    minutos === null ? null : ahora + duracionMinutos * MINUTO,
    ahora,
    quien.idPersonal,
  );
  return anunciaSucursal(ctx, clave);
}
