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

/** Cleans every text inside `valor` in place; `ruta` names the field in the answer (`pedido.instrucciones…`). */
export function limpiaEntrada(valor: unknown, ruta = ''): void {
  if (Array.isArray(valor)) {
    valor.forEach((elemento, i) => {
      const aqui = `${ruta}[${i}]`;
      if (typeof elemento === 'string') valor[i] = limpiaTexto(elemento, ruta.split('.').pop() ?? '', aqui);
      else limpiaEntrada(elemento, aqui);
    });
    return;
  }
  if (!esObjeto(valor)) return;
  for (const [clave, elemento] of Object.entries(valor)) {
    const aqui = ruta ? `${ruta}.${clave}` : clave;
    if (CONTROL.test(clave)) throw new ErrorServicio(400, mensajeCaracteres(aqui.replace(CONTROL, '?')));
    if (typeof elemento === 'string') valor[clave] = limpiaTexto(elemento, clave, aqui);
    else limpiaEntrada(elemento, aqui);
  }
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
