/**
 * Identifiers, money and number formats, and the 17-digit local timestamp with its readable
 * form. Plain TypeScript: the app and the ordering service use the same rules.
 */
import { formatoMoneda, formatoNumero } from './formato.js';

/**
 * What a formatted value shows when the ordering service left the number out: "X ND"
 * ("no disponible"). Non-finite numbers (NaN, Infinity) count as absent too, so a broken value
 * never reaches the screen as "$NaN".
 */
export const TEXTO_AUSENTE = 'X ND';

const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export const ERROR_LONGITUD_FECHA = 'El string debe contener exactamente 17 dígitos.';

/**
 * Rounds `n` to `digitos` decimals, half away from zero. Binary floats store 1.005 as
 * 1.00499999…, so the scaled value is first cut to 15 significant digits (the precision a double
 * reliably holds), which turns 100.49999999999999 back into 100.5 before rounding.
 */
function redondea(n: number, digitos: number): number {
  if (!Number.isFinite(n)) return n;
  const escala = 10 ** digitos;
  const escalado = Number((Math.abs(n) * escala).toPrecision(15));
  const resultado = (Math.sign(n) * Math.round(escalado)) / escala;
  return resultado === 0 ? 0 : resultado; // never -0: it would print as "-$0.00"
}

function ausente(n: number | null | undefined): n is null | undefined {
  return typeof n !== 'number' || !Number.isFinite(n);
}

// Identifier generator state: last timestamp used and the 12-bit counter within it.
let ultimoMs = -1;
let contador = 0;

function hex(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += b.toString(16).padStart(2, '0');
  return texto;
}

export class Utilerias {
  /**
   * A new UUID version 7 (48-bit Unix milliseconds, version, 12-bit counter, variant, 62 random
   * bits), lower-case canonical form. Within one millisecond the 12-bit field counts up from a
   * random start, so identifiers made in a row sort in the order they were made; when it runs
   * out, or the clock steps back, the timestamp is carried forward instead of repeating.
   */
  static generaID(): string {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    let ms = Date.now();
    if (ms > ultimoMs) {
      ultimoMs = ms;
      contador = ((bytes[6] << 8) | bytes[7]) & 0x7ff; // random start in the lower half leaves room
    } else {
      contador++;
      if (contador > 0xfff) {
        ultimoMs++;
        contador = 0;
      }
      ms = ultimoMs;
    }
    // 48-bit big-endian timestamp (split so it stays exact past 2^32).
    const alto = Math.floor(ms / 2 ** 16);
    bytes[0] = (alto >>> 24) & 0xff;
    bytes[1] = (alto >>> 16) & 0xff;
    bytes[2] = (alto >>> 8) & 0xff;
    bytes[3] = alto & 0xff;
    bytes[4] = (ms >>> 8) & 0xff;
    bytes[5] = ms & 0xff;
    bytes[6] = 0x70 | ((contador >>> 8) & 0x0f);
    bytes[7] = contador & 0xff;
    bytes[8] = 0x80 | (bytes[8] & 0x3f);
    const t = hex(bytes);
    return `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20)}`;
  }

  /** Rounds a peso amount to centavos, half away from zero: 0.1 + 0.2 gives exactly 0.3. */
  static redondeaMoneda(n: number): number {
    return redondea(n, 2);
  }

  /** "$1,234.50" in the es-MX format for pesos; an absent amount gives "X ND". */
  static convierteNumeroAMoneda(monto?: number | null): string {
    if (ausente(monto)) return TEXTO_AUSENTE;
    return formatoMoneda(redondea(monto, 2));
  }

  /** The number in the es-MX decimal format with exactly `digitos` fraction digits; absent gives "X ND". */
  static convierteNumeroAFormatoLocal(numero: number | null | undefined, digitos: number): string {
    if (ausente(numero)) return TEXTO_AUSENTE;
    return formatoNumero(redondea(numero, digitos), digitos);
  }

  /** The local date and time as 17 digits: yyyyMMddHHmmssSSS. */
  static fechaActual(ahora: Date = new Date()): string {
    const c = Utilerias.convertirNumero;
    return (
      c(ahora.getFullYear(), 4) +
      c(ahora.getMonth() + 1, 2) +
      c(ahora.getDate(), 2) +
      c(ahora.getHours(), 2) +
      c(ahora.getMinutes(), 2) +
      c(ahora.getSeconds(), 2) +
      c(ahora.getMilliseconds(), 3)
    );
  }

  /**
   * The number's decimal text left-padded with "0" up to `ancho`; a longer text comes back whole.
   * A negative number keeps its minus in front of the zeros ("-05", not "0-5").
   */
  static convertirNumero(numero: number, ancho: number): string {
    if (numero < 0) return '-' + String(-numero).padStart(Math.max(ancho - 1, 0), '0');
    return String(numero).padStart(ancho, '0');
  }

  /**
   * "05 de marzo de 2025 14:07" from "20250305140759123". Only the length is checked; a month
   * part outside 01 to 12 shows as "mes NN" with the two characters as they stand.
   */
  static formatDateTimeWithMonthName(texto: string): string {
    if (typeof texto !== 'string' || texto.length !== 17) throw new Error(ERROR_LONGITUD_FECHA);
    const anio = texto.slice(0, 4);
    const mes = texto.slice(4, 6);
    const dia = texto.slice(6, 8);
    const horas = texto.slice(8, 10);
    const minutos = texto.slice(10, 12);
    const numeroMes = Number.parseInt(mes, 10);
    const nombreMes = numeroMes >= 1 && numeroMes <= 12 ? MESES[numeroMes - 1] : `mes ${mes}`;
    return `${dia} de ${nombreMes} de ${anio} ${horas}:${minutos}`;
  }
}
