import type { FastifyRequest, RouteOptions } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AlmacenLimites } from '../datos/tipos.js';
import { ErrorServicio } from '../errores.js';

const correoDelCuerpo = (request: FastifyRequest) => {
  const cuerpo = request.body as { correo?: unknown } | undefined;
  return typeof cuerpo?.correo === 'string' ? cuerpo.correo.trim().toLowerCase() : '';
};

/**
 * Rate limit of a route that names an e-mail address in its body: counted per client address and e-mail,
 * after the body is read (so the limit is per account and caller).
 */
export function limitePorCorreo(max: number, grupo: string) {
  return {
    max,
    timeWindow: 60_000,
    hook: 'preHandler' as const,
    groupId: grupo,
    keyGenerator: (request: FastifyRequest) => `${request.ip}|${correoDelCuerpo(request)}`,
  };
}

export const errorLimite = () =>
  new ErrorServicio(429, 'Demasiados intentos. Espera un momento e intenta de nuevo.');

/**
 * A store of `@fastify/rate-limit` over the shared counters: each route's limit gets its own key space
 * (method and path), as the plugin's own stores do.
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
