import type { FastifyReply, FastifyRequest } from 'fastify';
import { ErrorServicio } from '../errores.js';
import type { ClienteToken } from './tokens.js';
import { igualesSeguro } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer of the request's access token, set by `requiereCliente`. */
    cliente: ClienteToken | null;
  }
}

export const SESION_INVALIDA = 'Tu sesión no es válida o ya expiró. Vuelve a iniciar sesión.';

/** Route guard: a valid bearer token is required; its customer is what every ownership check compares to. */
export async function requiereCliente(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const cabecera = request.headers.authorization ?? '';
  const [tipo, token] = cabecera.split(' ');
  if (tipo?.toLowerCase() !== 'bearer' || !token) throw new ErrorServicio(401, SESION_INVALIDA);
  const cliente = await request.server.ctx.firma.verifica(token.trim());
  if (!cliente) throw new ErrorServicio(401, SESION_INVALIDA);
  request.cliente = cliente;
}

/** The signed-in customer of a guarded route. */
export function clienteDe(request: FastifyRequest): ClienteToken {
  if (!request.cliente) throw new ErrorServicio(401, SESION_INVALIDA);
  return request.cliente;
}

/** Route guard of the staff routes: the `X-Staff-Key` header must carry the staff key. */
export async function requierePersonal(request: FastifyRequest): Promise<void> {
  const clave = request.headers['x-staff-key'];
  const esperada = request.server.ctx.clavePersonal;
  if (typeof clave !== 'string' || !esperada || !igualesSeguro(clave, esperada)) {
    throw new ErrorServicio(401, 'Clave de personal incorrecta.');
  }
}
