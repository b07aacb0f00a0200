/**
 * The diagnostic log: a Spanish text (usually ending in a colon) followed by the data that
 * explains it. Before anything reaches the console the data is cleaned of secrets:
 * - values under keys that name a secret (password, contraseña, token, authorization, client
 *   secret, card number, CVC, PIN...) are replaced, at any depth, in objects, arrays and Maps;
 * - texts are scrubbed of anything shaped like a JWT, a bearer credential, a Stripe client
 *   secret or secret key, a card number (13 to 19 digits passing the Luhn check), and of the
 *   values of secret-bearing query parameters (`key=`, `token=`...).
 * Errors keep their class, name and stack (scrubbed too).
 */

import { pasaLuhn } from './luhn';

export const OCULTO = '***';

const PROFUNDIDAD_MAXIMA = 8;

/** Fragments of normalised key names (lower case, no accents, letters and digits only). */
const FRAGMENTOS_SECRETOS = [
  'password',
  'passwd',
  'contrasena',
  'contrasenia',
  'token',
  'jwt',
  'authorization',
  'secret',
  'apikey',
  'card',
  'tarjeta',
  'cvc',
  'cvv',
];

/** Short words that name a secret only as the whole name or its start (mail PIN and codes). */
const NOMBRES_SECRETOS = /^(pin(?!g)|codigo$|codigoverifica)/;

function normalizaClave(clave: string): string {
  return clave
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

const cacheClaves = new Map<string, boolean>();

/** Whether a field name names a secret ("numeroDeTarjeta", "client_secret", "Contraseña", "pin"...). */
export function esClaveSecreta(clave: string): boolean {
  let secreta = cacheClaves.get(clave);
  if (secreta === undefined) {
    const normal = normalizaClave(clave);
    secreta = NOMBRES_SECRETOS.test(normal) || FRAGMENTOS_SECRETOS.some((f) => normal.includes(f));
    cacheClaves.set(clave, secreta);
  }
  return secreta;
}

const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const STRIPE =
  /\b(?:(?:pi|seti|pm)_[A-Za-z0-9]+_secret_[A-Za-z0-9]+|(?:sk|rk|whsec)_(?:live_|test_)?[A-Za-z0-9]+)/g;
const PARAMETRO =
  /([?&#;](?:key|api_?key|token|access_token|jwt|password|contrasenia|client_secret|pin|codigo)=)[^&#\s"']*/gi;
const NUMERO_TARJETA = /\b\d(?:[ -]?\d){12,18}\b/g;

/** A text with every secret-looking part replaced. */
export function limpiaTexto(texto: string): string {
  return texto
    .replace(JWT, OCULTO)
    .replace(BEARER, (_m, esquema: string) => `${esquema} ${OCULTO}`)
    .replace(STRIPE, OCULTO)
    .replace(PARAMETRO, (_m, prefijo: string) => prefijo + OCULTO)
    .replace(NUMERO_TARJETA, (encontrado) => {
      const digitos = encontrado.replace(/[ -]/g, '');
      // a 17-digit local timestamp (20250305140759123) is not a card number
      if (/^(19|20)\d{15}$/.test(digitos)) return encontrado;
      return pasaLuhn(digitos) ? OCULTO : encontrado;
    });
}

/** A copy of `dato` safe to print: secret fields masked, texts scrubbed, cycles cut. */
export function limpiaDato(dato: unknown): unknown {
  return limpia(dato, 0, new WeakMap());
}

function limpia(dato: unknown, profundidad: number, vistos: WeakMap<object, unknown>): unknown {
  if (typeof dato === 'string') return limpiaTexto(dato);
  if (dato === null || typeof dato !== 'object') return typeof dato === 'function' ? '[función]' : dato;
  if (vistos.has(dato)) return '[circular]';
  if (profundidad >= PROFUNDIDAD_MAXIMA) return '[…]';
  if (dato instanceof Date) return new Date(dato.getTime());

  const siguiente = profundidad + 1;
  if (dato instanceof Error) {
    const error = new Error(limpiaTexto(String(dato.message ?? '')));
    vistos.set(dato, error);
    Object.setPrototypeOf(error, Object.getPrototypeOf(dato));
    Object.defineProperty(error, 'name', { value: dato.name, enumerable: false, writable: true });
    if (dato.stack) error.stack = limpiaTexto(dato.stack);
    copiaCampos(dato, error as unknown as Record<string, unknown>, siguiente, vistos);
    const causa = (dato as { cause?: unknown }).cause;
    if (causa !== undefined) (error as { cause?: unknown }).cause = limpia(causa, siguiente, vistos);
    return error;
  }
  if (Array.isArray(dato)) {
    const lista: unknown[] = [];
    vistos.set(dato, lista);
    for (const elemento of dato) lista.push(limpia(elemento, siguiente, vistos));
    return lista;
  }
  if (dato instanceof Map) {
    const mapa = new Map<unknown, unknown>();
    vistos.set(dato, mapa);
    for (const [k, v] of dato) {
      mapa.set(k, typeof k === 'string' && esClaveSecreta(k) ? oculta(v) : limpia(v, siguiente, vistos));
    }
    return mapa;
  }
  if (dato instanceof Set) {
    const conjunto = new Set<unknown>();
    vistos.set(dato, conjunto);
    for (const v of dato) conjunto.add(limpia(v, siguiente, vistos));
    return conjunto;
  }
  // plain objects and class instances: keep the prototype so the console names the class
  const copia = Object.create(Object.getPrototypeOf(dato)) as Record<string, unknown>;
  vistos.set(dato, copia);
  copiaCampos(dato, copia, siguiente, vistos);
  return copia;
}

function copiaCampos(
  origen: object,
  destino: Record<string, unknown>,
  profundidad: number,
  vistos: WeakMap<object, unknown>,
): void {
  for (const clave of Object.keys(origen)) {
    let valor: unknown;
    try {
      valor = (origen as Record<string, unknown>)[clave];
    } catch {
      valor = '[no legible]';
    }
    destino[clave] = esClaveSecreta(clave) ? oculta(valor) : limpia(valor, profundidad, vistos);
  }
}

/** Absence stays visible (a missing token is a useful fact); any present value is hidden. */
function oculta(valor: unknown): unknown {
  return valor === null || valor === undefined ? valor : OCULTO;
}

/** Where the cleaned lines go; the console, unless a test replaces it. */
export interface SalidaLog {
  info(...datos: unknown[]): void;
  warn(...datos: unknown[]): void;
  error(...datos: unknown[]): void;
}

let salida: SalidaLog = console;

/** Sends the log somewhere else (tests); returns the previous destination. */
export function cambiaSalidaLog(nueva: SalidaLog): SalidaLog {
  const previa = salida;
  salida = nueva;
  return previa;
}

export const log = {
  info(texto: string, ...datos: unknown[]): void {
    salida.info(limpiaTexto(String(texto)), ...datos.map(limpiaDato));
  },
  warn(texto: string, ...datos: unknown[]): void {
    salida.warn(limpiaTexto(String(texto)), ...datos.map(limpiaDato));
  },
  error(texto: string, ...datos: unknown[]): void {
    salida.error(limpiaTexto(String(texto)), ...datos.map(limpiaDato));
  },
};
