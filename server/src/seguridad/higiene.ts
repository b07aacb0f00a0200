import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ErrorServicio } from '../errores.js';

/**
 * Every text that arrives (body, path and query, at any depth) is checked and trimmed before the schemas see it:
 * NUL and the other control characters are refused with a 400 naming the field, and surrounding blanks are removed,
 * so a required text of blanks only fails its schema's `minLength: 1` ("no puede quedar vacío"). Free texts that
 * are legitimately several lines keep their line breaks (and tabs); passwords are checked but never trimmed, as
 * their blanks are part of them.
 */

/** Texts that may hold several lines: the order's special instructions and an address's extra information. */
export const CAMPOS_MULTILINEA = new Set(['instruccionesEspeciales', 'informacionAdicional']);

/** Texts kept exactly as typed. */
export const CAMPOS_SIN_RECORTE = new Set(['contrasenia', 'nuevaContrasenia', 'confirmaContrasenia']);

// C0 controls, DEL, C1 controls and the Unicode line and paragraph separators.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// The same, less line feed and tab.
const CONTROL_MULTILINEA = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/;

export const mensajeCaracteres = (campo: string) => `El campo «${campo}» contiene caracteres no permitidos.`;

function limpiaTexto(valor: string, campo: string, ruta: string): string {
  if (CAMPOS_MULTILINEA.has(campo)) {
    const unificado = valor.replace(/\r\n?/g, '\n');
    if (CONTROL_MULTILINEA.test(unificado)) throw new ErrorServicio(400, mensajeCaracteres(ruta));
    return unificado.trim();
  }
  if (CONTROL.test(valor)) throw new ErrorServicio(400, mensajeCaracteres(ruta));
  return CAMPOS_SIN_RECORTE.has(campo) ? valor : valor.trim();
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  // Parsed JSON, path and query parameters; never a raw body (Buffer) or a stream.
  return (
    valor !== null &&
    typeof valor === 'object' &&
    !Buffer.isBuffer(valor) &&
    typeof (valor as { pipe?: unknown }).pipe !== 'function'
  );
}

/**
 * How many objects and lists may nest in one request. The service's deepest body (a catalogue file: a
 * promotion's definition with its slots and their choices) is far below it; JSON nested thousands deep is
 * refused before anything walks it.
 */
export const PROFUNDIDAD_MAXIMA = 32;

export const MENSAJE_PROFUNDIDAD = 'Los datos enviados tienen demasiados niveles anidados.';

/**
 * Cleans every text inside `valor` in place; `ruta` names the field in the answer (`pedido.instrucciones…`).
 * Walks with its own stack (never the call stack) and refuses more than PROFUNDIDAD_MAXIMA levels, so no
 * input can make it overflow; fields are checked in the order they are written.
 */
export function limpiaEntrada(valor: unknown, ruta = ''): void {
  if (!Array.isArray(valor) && !esObjeto(valor)) return;
  // One frame per open object or list: its entries, the next one to look at, its path and its level.
  const marcos: Marco[] = [marco(valor, ruta, 1)];
  while (marcos.length) {
    const m = marcos[marcos.length - 1];
    if (m.siguiente === m.claves.length) {
      marcos.pop();
      continue;
    }
    const clave = m.claves[m.siguiente++];
    const elemento = (m.contenedor as Record<string, unknown>)[clave];
    let aqui: string;
    let campo: string;
    if (m.lista) {
      aqui = `${m.ruta}[${clave}]`;
      campo = m.ruta.split('.').pop() ?? '';
    } else {
      aqui = m.ruta ? `${m.ruta}.${clave}` : clave;
      campo = clave;
      if (CONTROL.test(clave)) throw new ErrorServicio(400, mensajeCaracteres(aqui.replace(CONTROL, '?')));
    }
    if (typeof elemento === 'string') {
      (m.contenedor as Record<string, unknown>)[clave] = limpiaTexto(elemento, campo, aqui);
    } else if (Array.isArray(elemento) || esObjeto(elemento)) {
      marcos.push(marco(elemento, aqui, m.nivel + 1));
    }
  }
}

interface Marco {
  contenedor: object;
  lista: boolean;
  claves: string[];
  siguiente: number;
  ruta: string;
  nivel: number;
}

function marco(contenedor: object, ruta: string, nivel: number): Marco {
  if (nivel > PROFUNDIDAD_MAXIMA) throw new ErrorServicio(400, MENSAJE_PROFUNDIDAD);
  const lista = Array.isArray(contenedor);
  const claves = lista
    ? Array.from({ length: contenedor.length }, (_, i) => String(i))
    : Object.keys(contenedor);
  return { contenedor, lista, claves, siguiente: 0, ruta, nivel };
}

/** Installs the check on every route (a raw body, as the Stripe webhook's, is left alone). */
export function instalaHigieneEntrada(app: FastifyInstance): void {
  // A callback hook (an async one costs a promise per request); a refusal goes to the error handler as before.
  app.addHook('preValidation', (request: FastifyRequest, _reply, listo) => {
    try {
      limpiaEntrada(request.params);
      limpiaEntrada(request.query);
      limpiaEntrada(request.body);
    } catch (error) {
      listo(error as Error);
      return;
    }
    listo();
  });
}
