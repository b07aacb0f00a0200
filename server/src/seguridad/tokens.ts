import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

const EMISOR = 'fornalia-pedidos';
const AUDIENCIA = 'fornalia-movil';

export interface ClienteToken {
  idCliente: string;
  correo: string;
  /** The customer's session version when the token was signed (claim `sv`). */
  versionSesion: number;
}

/** Signs and checks the customers' access tokens (HS256, always expiring, bound to a session version). */
export class FirmaTokens {
  private readonly clave: Uint8Array;

  constructor(
    secreto: string,
    private readonly duracion: string,
  ) {
    // Derive the signing key so the raw setting is never used for more than one purpose.
    this.clave = createHmac('sha256', secreto).update('fornalia:jwt:v1').digest();
  }

  firma(cliente: ClienteToken): Promise<string> {
    return new SignJWT({ correo: cliente.correo, sv: cliente.versionSesion })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(cliente.idCliente)
      .setIssuer(EMISOR)
      .setAudience(AUDIENCIA)
      .setIssuedAt()
      .setExpirationTime(this.duracion)
      .sign(this.clave);
  }

  /** The token's customer, or null for a token that is missing, forged, expired or malformed. */
  async verifica(token: string): Promise<ClienteToken | null> {
    try {
      const { payload } = await jwtVerify(token, this.clave, {
        issuer: EMISOR,
        audience: AUDIENCIA,
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      const { sub, correo, sv } = payload;
      if (typeof sub !== 'string' || typeof correo !== 'string') return null;
      if (typeof sv !== 'number' || !Number.isSafeInteger(sv)) return null;
      return { idCliente: sub, correo, versionSesion: sv };
    } catch (e) {
      if (e instanceof errors.JOSEError || e instanceof TypeError) return null;
      throw e;
    }
  }
}

/** Keyed hash of a mail code, bound to its address: a leaked table does not give the 6 digits away. */
export function hashCodigo(secreto: string, correo: string, codigo: string): string {
  return createHmac('sha256', secreto).update(`fornalia:codigo:v1|${correo}|${codigo}`).digest('base64url');
}

export function sha256(texto: string): string {
  return createHash('sha256').update(texto).digest('base64url');
}

/** Constant-time comparison of two texts of any length. */
export function igualesSeguro(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}
