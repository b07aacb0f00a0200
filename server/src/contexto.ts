import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Configuracion } from './config.js';
import type { Repositorios } from './datos/tipos.js';
import type { BuzonLocal, Mailer } from './correo/mailer.js';
import type { FirmaTokens } from './seguridad/tokens.js';
import type { SelectorPagos } from './pagos/selector.js';
import type { RelojCocina } from './cocina/reloj.js';
import type { FirmaPersonal } from './seguridad/personal.js';
import type { Cifrador } from './seguridad/cifrado.js';
import type { FeedConsola } from './servicios/eventos-consola.js';
import type { AvisosInstancias } from './servicios/avisos-instancias.js';
import type { NombresCatalogo } from './servicios/lineas-consola.js';
import type { Metricas } from './observabilidad/metricas.js';
import type { Limites } from './rutas/limites.js';

/**
 * A piece that runs on a timer (the sweep of charges in `servicios/cierre-cobros.ts`). Declared here, not
 * imported, because the piece itself takes this context: the context names only what lies below it.
 */
export interface Barrido {
  inicia(): void;
  /** Stops the timer and waits for a round under way. */
  detiene(): Promise<void>;
  /** A round now; what it did, counted by outcome (null when this instance had no turn or a round ran). */
  paso(): Promise<Record<string, number> | null>;
}

/**
 * What every route and service of one running service shares: a typed view of the service's Fastify instance.
 * Nothing fills it by hand. Each piece is the decoration one plugin of `plugins/` puts on the instance (the
 * table below says which plugin), and `app.ctx` / `request.server.ctx` is that instance seen through this
 * interface once the plugin `fornalia-contexto`, which depends on every one of them, is registered.
 */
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
  /** The sweep that ends every charge no confirmation ended (kept by its order or refunded). */
  cobros: Barrido;
  log: FastifyBaseLogger;
  /** Console tokens (their own audience and key). */
  firmaPersonal: FirmaPersonal;
  cifrador: Cifrador;
  /** Live order feed of the consoles. */
  consola: FeedConsola;
  /** Changes announced to and heard from the other instances on the same database. */
  instancias: AvisosInstancias;
  /** Catalogue names for the console's order lines. */
  nombresCatalogo: NombresCatalogo;
  /** What listens for catalogue changes made by this process (the catalogue answers' cache). */
  avisosCatalogo: Set<() => void>;
  /** Tells every listener the catalogue changed (availability, branch settings, an import). */
  catalogoCambiado(): void;
  /** Counters and timings that /metrics exposes. */
  metricas: Metricas;
  /** The rate limits (set once @fastify/rate-limit is registered). */
  limites: Limites;
}

/**
 * Which plugin decorates the instance with each piece of the context (`fastify` for what Fastify itself
 * brings). `fornalia-contexto` depends on all of them, so a boot without one of them stops with Fastify's
 * own message naming the plugin that is missing.
 */
export const PIEZAS_CONTEXTO = {
  config: 'fornalia-ajustes',
  ahora: 'fornalia-ajustes',
  log: 'fastify',
  metricas: 'fornalia-metricas',
  repos: 'fornalia-datos',
  limites: 'fornalia-limites-tasa',
  firma: 'fornalia-llaves',
  firmaPersonal: 'fornalia-llaves',
  secretoCodigos: 'fornalia-llaves',
  clavePersonal: 'fornalia-llaves',
  cifrador: 'fornalia-llaves',
  mailer: 'fornalia-correo',
  buzon: 'fornalia-correo',
  pagos: 'fornalia-pagos',
  nombresCatalogo: 'fornalia-catalogo',
  avisosCatalogo: 'fornalia-catalogo',
  catalogoCambiado: 'fornalia-catalogo',
  consola: 'fornalia-consola',
  instancias: 'fornalia-consola',
  cobros: 'fornalia-cobros',
  cocina: 'fornalia-cocina',
} as const satisfies Record<keyof Contexto, string>;

/**
 * The context of a service: its instance, typed as `Contexto`. This assignment is also the check that every
 * piece is a decoration of the instance, of the piece's type (a piece no plugin declares does not compile).
 */
export function contextoDe(app: FastifyInstance): Contexto {
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The pieces the plugins put on this instance, seen as one context (see `Contexto`). */
    ctx: Contexto;
  }
}
