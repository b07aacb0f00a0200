/** The branches' time zone in the demo chain. */
export const ZONA_DEMO = 'America/Mexico_City';

/** AAAAMMDDhhmmssSSS of an instant in a time zone: what a phone with a right clock there sends as `fechaHora`. */
export function fechaHora17(instante: Date = new Date(), zona = ZONA_DEMO): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instante)
      .map((x) => [x.type, x.value]),
  );
  return `${p['year']}${p['month']}${p['day']}${p['hour']}${p['minute']}${p['second']}000`;
}
