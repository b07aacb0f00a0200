import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, errors, jwtVerify } from 'jose';
import { ErrorServicio } from '../errores.js';
import type { PersonalRegistro } from '../datos/tipos.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff member of the request's console token, set by `requierePersonalConsola`. */
    personal: PersonalRegistro | null;
  }
}

const EMISOR = 'fornalia-pedidos';
/** Console tokens have their own audience and key: they never open a customer route, nor the reverse. */
const AUDIENCIA_CONSOLA = 'fornalia-consola';
/** Short tickets that open one branch's event stream (a browser's EventSource cannot send headers). */
const AUDIENCIA_BOLETO = 'fornalia-consola-eventos';
export const VIGENCIA_BOLETO_S = 600;

export const SESION_PERSONAL_INVALIDA =
  'Tu sesión de personal no es válida o ya expiró. Vuelve a iniciar sesión.';

export interface SesionPersonal {
  idPersonal: string;
  versionSesion: number;
  /** Only in stream tickets: the branch the ticket opens. */
  clave?: string;
}

/** Signs and checks the staff's console tokens (HS256, expiring, carrying the account's session version). */
export class FirmaPersonal {
  private readonly clave: Uint8Array;

  constructor(
    secreto: string,
    private readonly duracion: string,
  ) {
    this.clave = createHmac('sha256', secreto).update('fornalia:jwt-consola:v1').digest();
  }

  firma(p: PersonalRegistro): Promise<string> {
    return new SignJWT({ sv: p.versionSesion, rol: p.rol })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(p.idPersonal)
      .setIssuer(EMISOR)
      .setAudience(AUDIENCIA_CONSOLA)
      .setIssuedAt()
      .setExpirationTime(this.duracion)
      .sign(this.clave);
  }

  boleto(p: PersonalRegistro, clave: string): Promise<string> {
    return new SignJWT({ sv: p.versionSesion, suc: clave })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(p.idPersonal)
      .setIssuer(EMISOR)
      .setAudience(AUDIENCIA_BOLETO)
      .setIssuedAt()
      .setExpirationTime(`${VIGENCIA_BOLETO_S}s`)
      .sign(this.clave);
  }

  verifica(token: string): Promise<SesionPersonal | null> {
    return this.lee(token, AUDIENCIA_CONSOLA);
  }

  verificaBoleto(token: string): Promise<SesionPersonal | null> {
    return this.lee(token, AUDIENCIA_BOLETO);
  }

  private async lee(token: string, audiencia: string): Promise<SesionPersonal | null> {
    try {
      const { payload } = await jwtVerify(token, this.clave, {
        issuer: EMISOR,
        audience: audiencia,
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'sub'],
      });
      if (typeof payload.sub !== 'string' || !Number.isInteger(payload.sv)) return null;
      const sesion: SesionPersonal = { idPersonal: payload.sub, versionSesion: payload.sv as number };
      if (audiencia === AUDIENCIA_BOLETO) {
        if (typeof payload.suc !== 'string') return null;
        sesion.clave = payload.suc;
      }
      return sesion;
    } catch (e) {
      if (e instanceof errors.JOSEError || e instanceof TypeError) return null;
      throw e;
    }
  }
}

/** The account behind a session, when it is still active and the session was not revoked. */
export async function personalVigente(
  request: FastifyRequest,
  sesion: SesionPersonal | null,
): Promise<PersonalRegistro> {
  if (!sesion) throw new ErrorServicio(401, SESION_PERSONAL_INVALIDA);
  const p = await request.server.ctx.repos.personal.porId(sesion.idPersonal);
  if (!p || p.activo !== 'S' || p.versionSesion !== sesion.versionSesion) {
    throw new ErrorServicio(401, SESION_PERSONAL_INVALIDA);
  }
  return p;
}

/** The bearer token of the request: exactly `Bearer <token>`, nothing more. */
export function tokenPortador(request: FastifyRequest): string | null {
  const cabecera = request.headers.authorization ?? '';
  const m = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i.exec(cabecera.trim());
  return m ? m[1] : null;
}

/** Route guard of the console: a valid console token of an active account whose session was not revoked. */
export async function requierePersonalConsola(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenPortador(request);
  const sesion = token ? await request.server.ctx.firmaPersonal.verifica(token) : null;
  request.personal = await personalVigente(request, sesion);
}

/** Route guard: a console token of a chain administrator. */
export async function requiereAdministrador(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await requierePersonalConsola(request, reply);
  if (request.personal!.rol !== 'administrador') {
    throw new ErrorServicio(403, 'Sólo un administrador de la cadena puede hacer esto.');
  }
}

export function personalDe(request: FastifyRequest): PersonalRegistro {
  if (!request.personal) throw new ErrorServicio(401, SESION_PERSONAL_INVALIDA);
  return request.personal;
}

/** Whether the staff member may see and move the branch's orders. */
export function alcanzaSucursal(p: PersonalRegistro, clave: string): boolean {
  return p.rol === 'administrador' || p.sucursales.includes(clave);
}

/** Refuses a branch the staff member does not work at (404 for an unknown branch is the caller's). */
export function exigeSucursal(p: PersonalRegistro, clave: string): void {
  if (!alcanzaSucursal(p, clave)) {
    throw new ErrorServicio(403, 'No tienes acceso a los pedidos de esta sucursal.');
  }
}
