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

/** `Bearer <token>`: the scheme in any letter case, blanks between, and nothing after the token. */
const CABECERA_BEARER = /^Bearer +([A-Za-z0-9\-._~+/]+=*)$/i;

/** The token of an `Authorization` header, or null when the header is missing or of another form. */
export function tokenDeCabecera(cabecera: string | undefined): string | null {
  return CABECERA_BEARER.exec(cabecera ?? '')?.[1] ?? null;
}

/**
 * Route guard: a valid bearer token is required, and its customer must still exist, be active and be on the
 * session version the token was signed with (a password change, reset or deactivation raises it). Its customer
 * is what every ownership check compares to.
 */
export async function requiereCliente(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenDeCabecera(request.headers.authorization);
  if (!token) throw new ErrorServicio(401, SESION_INVALIDA);
  const { firma, repos } = request.server.ctx;
  const cliente = await firma.verifica(token);
  if (!cliente) throw new ErrorServicio(401, SESION_INVALIDA);
  const registro = await repos.clientes.porId(cliente.idCliente);
  if (
    !registro ||
    registro.activo !== 'S' ||
    registro.versionSesion !== cliente.versionSesion ||
    registro.correoElectronico.trim().toLowerCase() !== cliente.correo
  ) {
    throw new ErrorServicio(401, SESION_INVALIDA);
  }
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
