import type { FastifyRequest } from 'fastify';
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
