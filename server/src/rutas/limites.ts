import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Configuracion } from '../config.js';
import type { AlmacenLimites } from '../datos/tipos.js';
import { ErrorServicio } from '../errores.js';

/**
 * Every rate limit of the service, in one table: what it counts by, how many per minute, and the routes that use
 * it (by name, in their `preHandler`). Counting goes through @fastify/rate-limit's store, so a store shared by
 * several instances counts for all of them. A limit of 0 is off.
 */
const VENTANA_MS = 60_000;

const correoDelCuerpo = (request: FastifyRequest) => {
  const cuerpo = request.body as { correo?: unknown } | undefined;
  return typeof cuerpo?.correo === 'string' ? cuerpo.correo.trim().toLowerCase() : '';
};

/** The client's address (behind a trusted proxy, the one it forwards). */
const direccion = (request: FastifyRequest) => request.ip;

interface DefinicionLimite {
  max: (config: Configuracion) => number;
  clave: (request: FastifyRequest) => string;
}

export const LIMITES = {
  /** Sign-ins naming one e-mail, from any address (guessing one account's password from many addresses). */
  'login-correo': { max: (c) => c.limiteLoginPorCorreo, clave: correoDelCuerpo },
  /** Sign-ins from one address, for any e-mail (one address trying many accounts). */
  'login-direccion': { max: (c) => c.limiteLoginPorDireccion, clave: direccion },
  /** Staff sign-ins at the console, counted as the customers' are (the counts of their own). */
  'consola-correo': { max: (c) => c.limiteLoginPorCorreo, clave: correoDelCuerpo },
  'consola-direccion': { max: (c) => c.limiteLoginPorDireccion, clave: direccion },
  /** Code mails (registration and reset together) to one e-mail, from any address. */
  'codigo-correo': { max: (c) => c.limiteCorreoPorMinuto, clave: correoDelCuerpo },
  /** Code mails asked from one address, to any e-mail. */
  'codigo-direccion': { max: (c) => c.limiteCorreoPorMinuto * 5, clave: direccion },
  'confirma-codigo': {
    max: (c) => Math.max(c.limiteCorreoPorMinuto * 3, 10),
    clave: (r) => `${direccion(r)}|${correoDelCuerpo(r)}`,
  },
  restablece: {
    max: (c) => Math.max(c.limiteCorreoPorMinuto * 2, 10),
    clave: (r) => `${direccion(r)}|${correoDelCuerpo(r)}`,
  },
  'existe-correo': { max: () => 60, clave: direccion },
  /** Registrations from one address. */
  registro: { max: (c) => c.limiteRegistroPorMinuto, clave: direccion },
  /** Orders registered by one customer (the route is guarded, so the token's customer is known). */
  pedidos: { max: (c) => c.limitePedidosPorMinuto, clave: (r) => r.cliente?.idCliente ?? direccion(r) },
  /** Every staff route, per address, counted before the staff key is checked. */
  personal: { max: (c) => c.limitePersonalPorMinuto, clave: direccion },
  sandbox: { max: () => 60, clave: direccion },
} satisfies Record<string, DefinicionLimite>;

export type NombreLimite = keyof typeof LIMITES;

export const errorLimite = () =>
  new ErrorServicio(429, 'Demasiados intentos. Espera un momento e intenta de nuevo.');

/**
 * A store of `@fastify/rate-limit` over the shared counters: each route's limit gets its own key space
 * (method and path), as the plugin's own stores do. The limits of the table above carry their name in the key.
 */
export function almacenDeLimites(almacen: AlmacenLimites): FastifyRateLimitStoreCtor {
  class AlmacenCompartido implements FastifyRateLimitStore {
    constructor(private readonly prefijo = '') {}

    incr(
      clave: string,
      listo: (error: Error | null, r?: { current: number; ttl: number }) => void,
      ventana?: number,
    ) {
      almacen.incrementa(this.prefijo + clave, Number(ventana ?? 60_000)).then(
        (r) => listo(null, { current: r.cuenta, ttl: r.restanteMs }),
        (e: Error) => listo(e),
      );
    }

    child(opciones: RouteOptions & { path: string; prefix: string }): FastifyRateLimitStore {
      const ruta = (opciones as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new AlmacenCompartido(`${this.prefijo}${ruta?.method ?? ''}${ruta?.url ?? ''}|`);
    }
  }
  return AlmacenCompartido as unknown as FastifyRateLimitStoreCtor;
}

interface ResultadoLimite {
  isAllowed: boolean;
  isExceeded?: boolean;
  ttlInSeconds?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** From @fastify/rate-limit: a counter that answers whether a request is over its limit. */
    createRateLimit(opciones: {
      max: number;
      timeWindow: number;
      keyGenerator: (request: FastifyRequest) => string;
    }): (request: FastifyRequest) => Promise<ResultadoLimite>;
  }
}

export type GanchoLimite = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limites {
  /** A hook that counts the request against each named limit and answers 429 once one is exceeded. */
  gancho(...nombres: NombreLimite[]): GanchoLimite;
  /** The limits' maxima as configured (documentation and tests). */
  maximo(nombre: NombreLimite): number;
}

/**
 * Builds one counter per limit (after @fastify/rate-limit is registered on `app`); `alcanzado` hears of every
 * request refused with 429 (the metrics).
 */
export function creaLimites(
  app: FastifyInstance,
  config: Configuracion,
  alcanzado: (request: FastifyRequest) => void = () => {},
): Limites {
  const contadores = new Map<NombreLimite, ((request: FastifyRequest) => Promise<ResultadoLimite>) | null>();
  for (const [nombre, definicion] of Object.entries(LIMITES) as [NombreLimite, DefinicionLimite][]) {
    const max = definicion.max(config);
    contadores.set(
      nombre,
      max > 0
        ? app.createRateLimit({
            max,
            timeWindow: VENTANA_MS,
            keyGenerator: (request) => `${nombre}|${definicion.clave(request)}`,
          })
        : null,
    );
  }
  return {
    gancho(...nombres) {
      return async (request, reply) => {
        for (const nombre of nombres) {
          const cuenta = contadores.get(nombre);
          if (!cuenta) continue;
          const r = await cuenta(request);
          if (!r.isAllowed && r.isExceeded) {
            alcanzado(request);
            if (r.ttlInSeconds) reply.header('retry-after', String(r.ttlInSeconds));
            throw errorLimite();
          }
        }
      };
    },
    maximo: (nombre) => (LIMITES[nombre] as DefinicionLimite).max(config),
  };
}

/** Puts the staff limit first on every staff route (`/api/personal/…`), whoever declares it. */
export function limitaRutasDePersonal(app: FastifyInstance, limites: Limites): void {
  const gancho = limites.gancho('personal');
  app.addHook('onRoute', (ruta: RouteOptions) => {
    if (!ruta.url.startsWith('/api/personal/')) return;
    const previos = ruta.onRequest ? [ruta.onRequest].flat() : [];
    ruta.onRequest = [gancho, ...previos] as RouteOptions['onRequest'];
  });
}
