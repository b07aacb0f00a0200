import { createHmac } from 'node:crypto';
import fp from 'fastify-plugin';
import { FirmaTokens } from '../../seguridad/tokens.js';
import { FirmaPersonal } from '../../seguridad/personal.js';
import { Cifrador } from '../../seguridad/cifrado.js';
import { secretoEnCarpeta } from '../../seguridad/secretos.js';
import '../../seguridad/autenticacion.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Customer tokens. */
    firma: FirmaTokens;
    /** Console tokens (their own audience and key). */
    firmaPersonal: FirmaPersonal;
    /** Key of the mail-code hashes. */
    secretoCodigos: string;
    clavePersonal: string;
    cifrador: Cifrador;
    /** A key of its own for one use (`fornalia:<use>:v<n>`), derived from the token-signing secret. */
    derivaClave(proposito: string): string;
  }
}

/**
 * Secrets and what signs or ciphers with them. Outside production the signing secret and the staff key are
 * files of the data folder (made on first start), which is why this follows the data plugin.
 */
export default fp(
  async (app) => {
    const { config } = app;
    const secretoJwt = config.secretoJwt || secretoEnCarpeta(config.carpetaDatos, 'secreto-jwt');
    const derivaClave = (proposito: string) =>
      createHmac('sha256', secretoJwt).update(proposito).digest('base64url');
    app.decorate('derivaClave', derivaClave);
    app.decorate('firma', new FirmaTokens(secretoJwt, config.duracionToken));
    app.decorate('firmaPersonal', new FirmaPersonal(secretoJwt, config.duracionToken));
    app.decorate('secretoCodigos', derivaClave('fornalia:codigos:v1'));
    app.decorate(
      'clavePersonal',
      config.clavePersonal || secretoEnCarpeta(config.carpetaDatos, 'clave-personal', 24),
    );
    app.decorate('cifrador', new Cifrador(config.claveCifrado || secretoJwt));
    // Who a request is, once its token is checked (see seguridad/autenticacion.ts).
    app.decorateRequest('cliente', null);
    app.decorateRequest('personal', null);
  },
  { name: 'fornalia-llaves', dependencies: ['fornalia-ajustes', 'fornalia-datos'], fastify: '5.x' },
);
