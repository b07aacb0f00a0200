/**
 * Locale services of the device: text collation in the device's language, and the times of an order's
 * promise in the branch's own zone. The money and number formats of the Mexican-Spanish locale live
 * with the order model (`@fornalia/modelo`).
 */
import { TIPO_ENTREGA } from '@fornalia/modelo';

let colador: Intl.Collator | undefined;

/** Compares two texts by the collation of the device's language (negative, zero or positive). */
export function comparaTexto(a: string, b: string): number {
  colador ??= new Intl.Collator(undefined);
  return colador.compare(a ?? '', b ?? '');
}

const formatosHora = new Map<string, Intl.DateTimeFormat>();

/**
 * "14:05": the instant's hours (00 to 23) and minutes in the IANA zone given, whatever the device's
 * zone; null for an instant or a zone that cannot be read.
 */
export function horaEnZona(instante: string, zonaHoraria: string): string | null {
  const fecha = new Date(instante);
  if (!instante || Number.isNaN(fecha.getTime())) return null;
  let formato = formatosHora.get(zonaHoraria);
  if (!formato) {
    try {
      formato = new Intl.DateTimeFormat('es-MX', {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: zonaHoraria,
      });
    } catch {
      return null;
    }
    formatosHora.set(zonaHoraria, formato);
  }
  return formato.format(fecha);
}

/** The promised times of an order: ISO instants and the branch's IANA zone. */
export interface PromesaHoraria {
  desde: string;
  hasta: string;
  zonaHoraria: string;
}

/**
 * What the customer reads of a promise: "Llega entre 14:05 y 14:25" for home delivery, "Lista a las
 * 14:25" for pick-up (the end of the window: by then it is surely ready). Null without a promise, for
 * another delivery type, or when a time or the zone cannot be read: better no time than a wrong one.
 */
export function textoPromesa(
  promesa: PromesaHoraria | null | undefined,
  tipoEntrega: string | null | undefined,
): string | null {
  if (!promesa) return null;
  const hasta = horaEnZona(promesa.hasta, promesa.zonaHoraria);
  if (!hasta) return null;
  if (tipoEntrega === TIPO_ENTREGA.SUCURSAL) return `Lista a las ${hasta}`;
  if (tipoEntrega !== TIPO_ENTREGA.DOMICILIO) return null;
  const desde = horaEnZona(promesa.desde, promesa.zonaHoraria);
  return desde ? `Llega entre ${desde} y ${hasta}` : null;
}
