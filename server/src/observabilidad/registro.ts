import { randomUUID } from 'node:crypto';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { write, writeSync } from 'node:fs';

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

/**
 * Log lines gathered and written together to a file descriptor, off the request's path: once `umbral` characters
 * are waiting, and at the latest `esperaMs` after a line was logged, so a quiet service's lines still appear at
 * once. One write at a time, in order; what is pending when the process exits is written synchronously. If the
 * reader cannot keep up, lines beyond `maximo` waiting characters are dropped and a line says how many.
 */
export class SalidaPorLotes {
  private lineas: string[] = [];
  private pendientes = 0;
  private escribiendo = false;
  private descartadas = 0;
  private temporizador: NodeJS.Timeout | null = null;
  private rota = false;

  constructor(
    private readonly descriptor: number,
    private readonly umbral = 16 * 1024,
    private readonly esperaMs = 100,
    private readonly maximo = 16 * 1024 * 1024,
  ) {
    process.once('exit', () => this.vaciaAhora());
  }

  write(linea: string): boolean {
    if (this.rota) return false;
    if (this.pendientes + linea.length > this.maximo) {
      this.descartadas++;
      return false;
    }
    this.lineas.push(linea);
    this.pendientes += linea.length;
    if (this.escribiendo) return true;
    if (this.pendientes >= this.umbral) this.escribe();
    else this.temporizador ??= setTimeout(() => this.escribe(), this.esperaMs).unref();
    return true;
  }

  private texto(): Buffer {
    if (this.descartadas) {
      this.lineas.push(
        `${JSON.stringify({ level: 40, time: Date.now(), msg: `${this.descartadas} líneas del registro descartadas: la salida no daba abasto` })}\n`,
      );
      this.descartadas = 0;
    }
    const texto = Buffer.from(this.lineas.join(''), 'utf8');
    this.lineas = [];
    this.pendientes = 0;
    return texto;
  }

  private escribe(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
    if (this.escribiendo || this.rota || !this.lineas.length) return;
    this.escribiendo = true;
    const sigue = (texto: Buffer) =>
      write(this.descriptor, texto, 0, texto.length, null, (error, escritos) => {
        if (error) {
          // a closed reader (EPIPE and the like): the log stops here, the service goes on
          this.rota = true;
          this.lineas = [];
          return;
        }
        if (escritos < texto.length) return sigue(texto.subarray(escritos));
        this.escribiendo = false;
        if (this.pendientes >= this.umbral) this.escribe();
        else if (this.lineas.length)
          this.temporizador ??= setTimeout(() => this.escribe(), this.esperaMs).unref();
      });
    sigue(this.texto());
  }

  /** Writes what is pending at once (the process is exiting); a write under way has its own bytes. */
  vaciaAhora(): void {
    if (this.rota || !this.lineas.length) return;
    let texto = this.texto();
    try {
      while (texto.length) texto = texto.subarray(writeSync(this.descriptor, texto));
    } catch {
      this.rota = true;
    }
  }
}

let salidaEstandar: SalidaPorLotes | null = null;

/**
 * Standard output for the log, shared by every service of the process, written in batches (`SalidaPorLotes`).
 * One synchronous write per line cost a busy service more than everything else it does per request.
 */
export function salidaRegistro(): { write(linea: string): boolean } {
  salidaEstandar ??= new SalidaPorLotes(1);
  return salidaEstandar;
}
