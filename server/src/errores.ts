import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failure the customer may see: an HTTP status and a short Spanish message. */
export class ErrorServicio extends Error {
  /**
   * `extra` holds further keys for the answer body, next to the message.
   */
  constructor(
    readonly statusCode: number,
    readonly mensaje: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(mensaje);
    // Without this the name would stay 'Error', and stack traces and logs would not tell this
    // class from a plain failure.
    this.name = 'ErrorServicio';
  }
}

/**
 * These factories only build the error; the caller has to throw it for the handler to see it.
 */
export const noEncontrado = (mensaje: string) => new ErrorServicio(404, mensaje);
export const prohibido = (mensaje = 'No tienes permiso para consultar o cambiar estos datos.') =>
  new ErrorServicio(403, mensaje);
export const conflicto = (mensaje: string) => new ErrorServicio(409, mensaje);
export const invalido = (mensaje: string) => new ErrorServicio(400, mensaje);

/**
 * The part of an Ajv error object that is read here. All members are optional, so each use below
 * has its own fallback.
 */
interface ErrorValidacion {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

const TIPOS: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

/** One readable Spanish sentence for the first schema violation. */
export function mensajeValidacion(errores: ErrorValidacion[], contexto: string | undefined): string {
  const e = errores[0];
  if (!e) return 'Los datos enviados no son válidos.';
  // The JSON pointer becomes a dotted path: '/lineas/0/nombre' gives 'lineas.0.nombre'. A
  // violation at the root has an empty pointer and leaves `ruta` empty.
  const ruta = (e.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const donde = contexto === 'params' ? 'la ruta' : contexto === 'querystring' ? 'la consulta' : 'los datos';
  // With no field name the sentence speaks of the whole part (path, query or data) instead of
  // showing empty quotes.
  const campo = (nombre: string) => (nombre ? `el campo «${nombre}»` : donde);
  const p = e.params ?? {};
  switch (e.keyword) {
    case 'required':
      // Ajv reports a missing property at its parent, so the name is appended: '/cliente' with
      // 'nombre' gives «cliente.nombre». At the root `filter(Boolean)` drops the empty parent,
      // which avoids a leading dot.
      return `Falta ${campo([ruta, String(p.missingProperty ?? '')].filter(Boolean).join('.'))}.`;
    case 'type': {
      const tipo = String(p.type ?? '');
      if (!ruta && tipo === 'object') return 'Se esperaba un objeto JSON en el cuerpo de la petición.';
      // A type without an entry in `TIPOS` is shown under its schema name.
      return `${mayuscula(campo(ruta))} debe ser ${TIPOS[tipo] ?? tipo}.`;
    }
    case 'minLength':
      // A limit of 1 can only be broken by an empty text, so it gets the clearer wording; a limit
      // of 6 gives 'al menos 6 caracteres'.
      return Number(p.limit) <= 1
        ? `${mayuscula(campo(ruta))} no puede quedar vacío.`
        : `${mayuscula(campo(ruta))} debe tener al menos ${String(p.limit)} caracteres.`;
    case 'maxLength':
      return `${mayuscula(campo(ruta))} no puede tener más de ${String(p.limit)} caracteres.`;
    case 'pattern':
    case 'format':
      return `${mayuscula(campo(ruta))} no tiene un formato válido.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${mayuscula(campo(ruta))} es menor de lo permitido.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${mayuscula(campo(ruta))} es mayor de lo permitido.`;
    case 'enum':
    case 'const':
    case 'anyOf':
    case 'oneOf':
      return `${mayuscula(campo(ruta))} no tiene un valor permitido.`;
    case 'maxItems':
      return `${mayuscula(campo(ruta))} tiene demasiados elementos.`;
    default:
      return `${mayuscula(campo(ruta))} no es válido.`;
  }
}

/**
 * `campo` answers in lower case because its text also stands in mid-sentence after 'Falta'; this
 * raises the first letter where it opens one.
 */
function mayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** SQLite result codes (with their extended forms, `SQLITE_IOERR_WRITE`…) of a database that cannot serve now. */
const CAIDA_SQLITE = /^SQLITE_(IOERR|FULL|BUSY|LOCKED|CANTOPEN|READONLY|PROTOCOL|NOMEM)(_|$)/;
/** Socket failures of the PostgreSQL connection. */
const CAIDA_RED = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/**
 * PostgreSQL SQLSTATEs of an outage: connection exceptions (class 08), insufficient resources (53: disk full,
 * out of memory, too many connections), the server shutting down or starting (57P01–57P03), a read-only
 * database (25006: a standby after a failover).
 */
const CAIDA_POSTGRES = /^(08...|53...|57P0[123]|25006)$/;
/** node-postgres' own errors, which carry no code. */
const CAIDA_PG_MENSAJE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/**
 * Whether an error (or one of its causes) says the database cannot serve right now, so the client should
 * try again shortly: SQLite I/O errors, a full disk, a lock held past the busy timeout, a read-only file; a
 * PostgreSQL server refusing or dropping connections.
 */
export function esCaidaBaseDatos(error: unknown): boolean {
  for (let e = error, vuelta = 0; e && typeof e === 'object' && vuelta < 5; vuelta++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (CAIDA_SQLITE.test(code) || CAIDA_RED.has(code) || CAIDA_POSTGRES.test(code)) return true;
    } else if (typeof message === 'string' && CAIDA_PG_MENSAJE.test(message)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** Seconds a client is told to wait (`Retry-After`) after a database outage. */
const ESPERA_CAIDA_S = 5;

/** Framework error codes that are the client's fault, with the message the client gets. */
const ERRORES_CLIENTE: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la petición no es JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la petición está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La petición es demasiado grande.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El tipo de contenido no es compatible; envía JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud del cuerpo de la petición no es válida.'],
  FST_ERR_CTP_INVALID_TYPE: [415, 'El tipo de contenido no es compatible; envía JSON.'],
  FST_ERR_BAD_URL: [400, 'La dirección de la petición no es válida.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'La petición no es válida.'],
};

/**
 * Module augmentation: lets a route set `campoError` in its Fastify `config` and have it
 * type-checked. It adds nothing at run time.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** See `ConfigRutaErrores`. */
    campoError?: 'error' | 'stripe';
  }
}

/** Routes whose failures the app reads from `error` instead of `mensaje`. */
export interface ConfigRutaErrores {
  /** `error`: the text also under `error`; `stripe`: Stripe's `{error: {type, code, message}}` besides `mensaje`. */
  campoError?: 'error' | 'stripe';
}

/**
 * `extra` is spread last, so a key in it named `mensaje` or `error` replaces the one set here. A
 * request without route config gets the plain `mensaje` shape.
 */
export function cuerpoError(request: FastifyRequest, mensaje: string, extra: Record<string, unknown> = {}) {
  const config = (request.routeOptions?.config ?? {}) as ConfigRutaErrores;
  if (config.campoError === 'error') return { error: mensaje, mensaje, ...extra };
  if (config.campoError === 'stripe') {
    return {
      mensaje,
      error: { type: 'invalid_request_error', code: 'parameter_invalid', message: mensaje },
      ...extra,
    };
  }
  return { mensaje, ...extra };
}

/**
 * The one error handler: schema violations and framework errors become short Spanish 4xx answers; a database
 * outage is a 503 with `Retry-After` (the request may be sent again shortly); anything unexpected is logged with the request id and answered with a generic 500 that tells nothing of the inside.
 */
export function instalaManejoErrores(
  app: FastifyInstance,
  noEncontrada: (request: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  app.setErrorHandler((error: FastifyError | ErrorServicio, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ErrorServicio) {
      return reply.status(error.statusCode).send(cuerpoError(request, error.mensaje, error.extra));
    }
    if (error.validation) {
      return reply
        .status(400)
        .send(cuerpoError(request, mensajeValidacion(error.validation, error.validationContext)));
    }
    const conocido = error.code ? ERRORES_CLIENTE[error.code] : undefined;
    if (conocido) return reply.status(conocido[0]).send(cuerpoError(request, conocido[1]));
    if (error instanceof SyntaxError) {
      return reply.status(400).send(cuerpoError(request, 'El cuerpo de la petición no es JSON válido.'));
    }
    if (esCaidaBaseDatos(error)) {
      request.log.error({ err: error }, 'La base de datos no está disponible');
      return reply
        .status(503)
        .header('Retry-After', String(ESPERA_CAIDA_S))
        .send(
          cuerpoError(
            request,
            'El servicio no está disponible por el momento. Intenta de nuevo en unos segundos.',
          ),
        );
    }
    const estado = error.statusCode ?? 500;
    if (estado === 429) {
      return reply
        .status(429)
        .send(cuerpoError(request, 'Demasiados intentos. Espera un momento e intenta de nuevo.'));
    }
    if (estado >= 400 && estado < 500) {
      return reply.status(estado).send(cuerpoError(request, 'La petición no es válida.'));
    }
    request.log.error({ err: error }, 'Error no controlado');
    return reply
      .status(500)
      .send(cuerpoError(request, 'Ocurrió un error en el servidor. Intenta más tarde.'));
  });

  app.setNotFoundHandler(noEncontrada);
}
