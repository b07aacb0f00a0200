import { randomUUID } from 'node:crypto';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { destination, type DestinationStream } from 'pino';

const OCULTO = '[oculto]';

/** Path segments that follow these prefixes are e-mail addresses (or other personal data). */
const RUTAS_CON_DATO = [/^(\/api\/auth\/clientes\/acceso\/)[^/?#]+/, /^(\/api\/clientes\/correo\/)[^/?#]+/];

/** Query parameters that may carry a secret, a code or personal data; their values are never logged. */
const PARAMETROS_OCULTOS = new Set([
  // a console's event-stream ticket (EventSource sends no headers, so it travels in the query)
  'boleto',
  'client_secret',
  'clientsecret',
  'secret',
  'token',
  'access_token',
  'codigo',
  'code',
  'pin',
  'correo',
  'email',
  'contrasenia',
  'password',
  'key',
]);

/** Anything that looks like an e-mail address, percent-encoded or not. */
const CORREO = /[^/?&=#\s]+(?:@|%40)[^/?&=#\s]+/gi;

/**
 * The URL as it may be written to the log: e-mail addresses in paths, and the values of query
 * parameters that carry secrets, codes or personal data, replaced by "[oculto]".
 */
export function urlParaRegistro(url: string): string {
  const corte = url.indexOf('?');
  let ruta = corte < 0 ? url : url.slice(0, corte);
  const consulta = corte < 0 ? '' : url.slice(corte + 1);
  for (const patron of RUTAS_CON_DATO) ruta = ruta.replace(patron, `$1${OCULTO}`);
  ruta = ruta.replace(CORREO, OCULTO);
  if (!consulta) return ruta;
  const partes = consulta.split('&').map((parte) => {
    const igual = parte.indexOf('=');
    const nombre = igual < 0 ? parte : parte.slice(0, igual);
    let claro = nombre;
    try {
      claro = decodeURIComponent(nombre);
    } catch {
      /* keep it as it came */
    }
    if (igual >= 0 && PARAMETROS_OCULTOS.has(claro.toLowerCase())) return `${nombre}=${OCULTO}`;
    return parte.replace(CORREO, OCULTO);
  });
  return `${ruta}?${partes.join('&')}`;
}

/** Secrets and personal data that outside libraries put into their error texts (SMTP, Stripe). */
const EN_TEXTOS: [RegExp, string][] = [
  [CORREO, OCULTO],
  [/\b((?:pi|seti)_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+/g, `$1_secret_${OCULTO}`],
  [/\b(?:sk|rk)_(?:live|test)_[A-Za-z0-9]+/g, OCULTO],
  [/\bwhsec_[A-Za-z0-9]+/g, OCULTO],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, OCULTO],
];

export function textoParaRegistro(texto: string): string {
  return EN_TEXTOS.reduce((t, [patron, reemplazo]) => t.replace(patron, reemplazo), texto);
}

/**
 * What the log keeps of an error: its kind, message, codes and stack, with secrets and e-mail addresses
 * hidden. Never the other properties outside libraries hang on their errors (a mail server's rejected
 * recipients, Stripe's raw answer with the payment intent and its client secret).
 */
export function serializaError(error: unknown): { type: string; message: string; stack: string } {
  if (!(error instanceof Error))
    return { type: typeof error, message: textoParaRegistro(String(error)), stack: '' };
  const e = error as Error & { code?: unknown; statusCode?: unknown; type?: unknown };
  return {
    type: e.name,
    message: textoParaRegistro(e.message),
    ...(typeof e.code === 'string' || typeof e.code === 'number' ? { code: e.code } : {}),
    ...(typeof e.statusCode === 'number' ? { statusCode: e.statusCode } : {}),
    ...(typeof e.type === 'string' ? { tipo: e.type } : {}),
    stack: textoParaRegistro(e.stack ?? ''),
  };
}

/** What the log keeps of a request (no body, no headers but the harmless ones). */
export function serializaPeticion(request: FastifyRequest) {
  return {
    method: request.method,
    url: urlParaRegistro(request.url),
    host: request.host,
    remoteAddress: request.ip,
    userAgent: request.headers['user-agent'],
  };
}

/** A request id from outside is taken only in a plain form, so it cannot forge log lines. */
const ID_ACEPTABLE = /^[A-Za-z0-9._:-]{1,128}$/;

/** The request id: the caller's `X-Request-Id` when it is well formed, else a new UUID. */
export function idDePeticion(req: IncomingMessage): string {
  const propio = req.headers['x-request-id'];
  const valor = Array.isArray(propio) ? propio[0] : propio;
  return valor && ID_ACEPTABLE.test(valor) ? valor : randomUUID();
}

/**
 * One line per request, when it is answered: the request as `serializaPeticion` keeps it, the status and the
 * time taken (`request completed` at info, `request errored` at error when the answer failed on its way out).
 * Fastify's own two lines (one on arrival, one on completion) doubled the logging work of every request; the
 * arrival line is still there at debug, for following a request that never completes. Error lines (the error
 * handler's, failed answers, client errors) are not affected.
 */
export class RegistroPeticiones extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}

let salidaEstandar: DestinationStream | null = null;

/**
 * Standard output for the log, shared by every service of the process. Lines are gathered and written together
 * off the request's path: once 4 KB are waiting, and at the latest 100 ms after they were logged, so a quiet
 * service's lines still appear at once; what is pending is written out synchronously when the process exits.
 * (One synchronous write per line cost a busy service more than everything else it does per request.)
 */
export function salidaRegistro(): DestinationStream {
  salidaEstandar ??= destination({ dest: 1, sync: false, minLength: 4096, periodicFlush: 100 });
  return salidaEstandar;
}
