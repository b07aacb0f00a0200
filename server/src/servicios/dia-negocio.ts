/**
 * The branch's clock: the service's own stamps (milliseconds since the epoch, UTC) read in the branch's time
 * zone, and the business day, which starts at the hour the branch sets (`inicioDiaNegocio`) instead of at
 * midnight, so an evening from 18:00 to 02:00 is one day. Time-zone arithmetic uses Intl only; nothing here
 * assumes a fixed offset, so zones with daylight saving time (and Mexico City before October 2022) hold too.
 */

export const ZONA_PREDETERMINADA = 'America/Mexico_City';
export const INICIO_DIA_PREDETERMINADO = '05:00';
export const MINUTOS_PREPARACION_PREDETERMINADOS = 30;

/** What the branch's clock needs of its settings. */
export interface RelojSucursal {
  zonaHoraria: string;
  /** HH:MM, local time. */
  inicioDiaNegocio: string;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatos.set(zona, f);
  }
  return f;
}

/** Whether Intl knows the IANA zone name (as written; `America/Mexico_City`, `UTC`). */
export function zonaValida(zona: string): boolean {
  if (typeof zona !== 'string' || zona.length === 0 || zona.length > 64) return false;
  try {
    formato(zona);
    return true;
  } catch {
    return false;
  }
}

export const MENSAJE_ZONA =
  'debe ser una zona horaria IANA que el servicio conozca (p. ej. America/Mexico_City)';

/** Wall-clock parts of an instant in a zone. */
export interface PartesLocales {
  anio: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

export function partesLocales(ms: number, zona: string): PartesLocales {
  const p: Record<string, number> = {};
  for (const { type, value } of formato(zona).formatToParts(new Date(ms))) {
    if (type !== 'literal') p[type] = Number(value);
  }
  return { anio: p.year, mes: p.month, dia: p.day, hora: p.hour, minuto: p.minute, segundo: p.second };
}

/** The zone's offset from UTC at an instant, in milliseconds (−6 h in Mexico City today). */
function desfase(ms: number, zona: string): number {
  const p = partesLocales(ms, zona);
  const comoUtc = Date.UTC(p.anio, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  return comoUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant a wall-clock time of the zone names. A time that does not exist (the hour skipped when clocks go
 * forward) moves forward by the jump; a time that happens twice (clocks going back) answers the first one.
 */
export function instanteLocal(
  anio: number,
  mes: number,
  dia: number,
  hora: number,
  minuto: number,
  zona: string,
): number {
  const pared = Date.UTC(anio, mes - 1, dia, hora, minuto);
  // The offset is one of those in force within a day of that time: try both, earliest first.
  const antes = desfase(pared - 86_400_000, zona);
  const despues = desfase(pared + 86_400_000, zona);
  const candidatos = [...new Set([antes, despues])]
    .map((d) => pared - d)
    .filter((t) => desfase(t, zona) === pared - t)
    .sort((a, b) => a - b);
  // In the gap, the wall time read with the offset before the change: 02:30 becomes 03:30 after a jump of one hour.
  return candidatos.length ? candidatos[0] : pared - antes;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

const aMinutos = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A calendar day moved by `n` days (`AAAA-MM-DD`). */
export function sumaDias(dia: string, n: number): string {
  const d = new Date(
    Date.UTC(Number(dia.slice(0, 4)), Number(dia.slice(5, 7)) - 1, Number(dia.slice(8, 10)) + n),
  );
  return `${d.getUTCFullYear()}-${dosCifras(d.getUTCMonth() + 1)}-${dosCifras(d.getUTCDate())}`;
}

/** `AAAA-MM-DD` or `AAAAMMDD` as `AAAA-MM-DD`, or null when it is no calendar day. */
export function diaNormalizado(texto: string): string | null {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(texto);
  if (!m) return null;
  const dia = `${m[1]}-${m[2]}-${m[3]}`;
  return sumaDias(dia, 0) === dia ? dia : null;
}

/**
 * The business day an instant belongs to (`AAAA-MM-DD`): the local calendar day, or the one before when the
 * local time is earlier than the day's start. With the start at 05:00, 01:30 on the 15th belongs to the 14th.
 */
export function diaNegocioDe(ms: number, reloj: RelojSucursal): string {
  const p = partesLocales(ms, reloj.zonaHoraria);
  const dia = `${p.anio}-${dosCifras(p.mes)}-${dosCifras(p.dia)}`;
  return p.hora * 60 + p.minuto < aMinutos(reloj.inicioDiaNegocio) ? sumaDias(dia, -1) : dia;
}

/** The instants a business day spans: from its start (included) to the next day's start (excluded). */
export function rangoDiaNegocio(dia: string, reloj: RelojSucursal): { desde: number; hasta: number } {
  const inicio = aMinutos(reloj.inicioDiaNegocio);
  const en = (d: string) =>
    instanteLocal(
      Number(d.slice(0, 4)),
      Number(d.slice(5, 7)),
      Number(d.slice(8, 10)),
      Math.floor(inicio / 60),
      inicio % 60,
      reloj.zonaHoraria,
    );
  return { desde: en(dia), hasta: en(sumaDias(dia, 1)) };
}

/** `DD/MM/AAAA HH:MM` in the zone, for tickets and tables. */
export function fechaHoraLocal(ms: number, zona: string): string {
  const p = partesLocales(ms, zona);
  return `${dosCifras(p.dia)}/${dosCifras(p.mes)}/${p.anio} ${dosCifras(p.hora)}:${dosCifras(p.minuto)}`;
}

/** The reloj of a branch row, with the defaults for rows stored before the settings existed. */
export function relojDe(s: { zonaHoraria?: string; inicioDiaNegocio?: string }): RelojSucursal {
  return {
    zonaHoraria: s.zonaHoraria || ZONA_PREDETERMINADA,
    inicioDiaNegocio: s.inicioDiaNegocio || INICIO_DIA_PREDETERMINADO,
  };
}
