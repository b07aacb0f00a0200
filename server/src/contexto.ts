import type { FastifyBaseLogger } from 'fastify';
import type { Configuracion } from './config.js';
import type { Repositorios } from './datos/tipos.js';
import type { BuzonLocal, Mailer } from './correo/mailer.js';
import type { FirmaTokens } from './seguridad/tokens.js';
import type { SelectorPagos } from './pagos/selector.js';
import type { RelojCocina } from './cocina/reloj.js';

/** What every route and service of one running service shares. */
export interface Contexto {
  config: Configuracion;
  repos: Repositorios;
  ahora: () => number;
  mailer: Mailer;
  /** The local outbox when mail is not sent by SMTP (never in production). */
  buzon: BuzonLocal | null;
  firma: FirmaTokens;
  /** Key of the mail-code hashes. */
  secretoCodigos: string;
  clavePersonal: string;
  pagos: SelectorPagos;
  cocina: RelojCocina;
  log: FastifyBaseLogger;
}
