import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

/**
 * Folder of the running code: `server/src` under tsx, `server/dist` in the build (this file sits at
 * the root of both, and the build keeps every entry and chunk flat in `dist`). Files the code reads
 * at run time (migrations) live under it with the same relative paths.
 */
export const CARPETA_CODIGO = dirname(fileURLToPath(import.meta.url));
/** Folder of the service package (`server/`), whatever the working directory is. */
export const CARPETA_SERVICIO = resolve(CARPETA_CODIGO, '..');

/** The staff console's build: CONSOLA_DIR, else the workspace's own build when it exists. */
function carpetaConsola(ajuste: string | undefined): string {
  if (ajuste?.trim()) return resolve(ajuste.trim());
  const propia = resolve(CARPETA_SERVICIO, '..', 'consola', 'dist');
  return existsSync(join(propia, 'index.html')) ? propia : '';
}

export interface ConfiguracionSmtp {
  host: string;
  puerto: number;
  seguro: boolean;
  usuario: string;
  contrasenia: string;
  remitente: string;
}

export type AdaptadorMapas = 'google' | 'local';
export type AdaptadorPagos = 'stripe' | 'local' | 'auto';

/** What the served app is told in its `settings.json` (besides where this service is). */
export interface AjustesAppServida {
  produccion: boolean;
  adaptadorMapas: AdaptadorMapas;
  claveGoogleMaps: string;
  /** Geocoding web service; empty means this service's local geocoder. */
  urlGeocodificacion: string;
  adaptadorPagos: AdaptadorPagos;
}

/** Google's geocoding web service (the app appends the query). */
export const URL_GEOCODIFICACION_GOOGLE = 'https://maps.googleapis.com/maps/api/geocode/json';

/** Every setting of the ordering service, read once from the environment (see README for the defaults). */
export interface Configuracion {
  produccion: boolean;
  puerto: number;
  host: string;
  carpetaDatos: string;
  /**
   * PostgreSQL connection URL (`DATABASE_URL`); empty = the SQLite file of the data folder. With it, any
   * number of instances share the database, and the secrets must come from settings.
   */
  urlBaseDatos: string;
  /** Connections per instance to PostgreSQL. */
  maximoConexiones: number;
  /** Signing secret of the access tokens; when empty a secret is generated once into the data folder. */
  secretoJwt: string;
  duracionToken: string;
  origenesCors: string[];
  /** Built app to serve next to the API, or empty. */
  carpetaApp: string;
  /** Built staff console, served at /consola/, or empty. */
  carpetaConsola: string;
  carpetaImagenes: string;
  /** Kitchen clock step in milliseconds; 0 stops the clock. */
  intervaloCocinaMs: number;
  /** Staff key of the manual status route; when empty outside production it is generated into the data folder. */
  clavePersonal: string;
  smtp: ConfiguracionSmtp | null;
  /** Stripe secret keys by branch key (`STRIPE_SECRET_KEY_<CLAVE>`), plus the shared one under '*'. */
  secretosStripe: Record<string, string>;
  secretoWebhookStripe: string;
  /** Whether branches with a `pk_sandbox_` key may be served in production (never by default). */
  sandboxEnProduccion: boolean;
  /** Public origin used in receipt addresses; empty means the origin of the request. */
  urlPublica: string;
  limiteCuerpoBytes: number;
  /** How often cached catalogue answers check whether the catalogue was reloaded. */
  vigenciaCacheCatalogoMs: number;
  /** Sign-ins per minute naming one e-mail, from any address. */
  limiteLoginPorCorreo: number;
  /** Sign-ins per minute from one client address, for any e-mail. */
  limiteLoginPorDireccion: number;
  limiteCorreoPorMinuto: number;
  limiteRegistroPorMinuto: number;
  /** Orders per minute of one customer. */
  limitePedidosPorMinuto: number;
  /** Requests per minute to the staff routes from one address. */
  limitePersonalPorMinuto: number;
  /** Password hashes computed at once (each takes 19 MiB); the rest wait. */
  concurrenciaHash: number;
  /**
   * Which proxies' X-Forwarded-* to believe: none (false), any (true), the nearest N hops, or the listed
   * addresses and CIDR ranges.
   */
  /**
   * Whose X-Forwarded-* to believe: nobody (false), the nearest N proxies, or the listed addresses and CIDR
   * ranges. Never "anybody": the client address would then be whatever the client wrote first.
   */
  confiarProxy: false | number | string[];
  nivelRegistro: string;
  /** Password of the seeded demo customers; empty means they are not seeded. */
  contraseniaDemo: string;
  /** Whether an empty database is filled with the demo chain (never in production unless SEED_DEMO says so). */
  cargarDemo: boolean;
  /** Password of the demo staff accounts (created at start); empty (the default) means none. */
  contraseniaPersonalDemo: string;
  /** Key of the secrets kept encrypted in the database (payment keys set from the console). */
  claveCifrado: string;
  /** How often the consoles' feed reads changes made by other instances (0: only this process's changes). */
  sondeoConsolaMs: number;
  /** How often open live feeds check in the database that their session was not revoked (0: only this instance's revocations). */
  revisionSesionesConsolaMs: number;
  /** Largest catalogue file an import takes. */
  limiteCatalogoBytes: number;
  /** Settings handed to the served app. */
  app: AjustesAppServida;
  /** A production deployment for trials: the local map and payment adapters are allowed. */
  despliegueDePrueba: boolean;
  /** Whether `/api/docs` is served (always outside production; in production only when asked). */
  documentacion: boolean;
  /** Own port of `/metrics` (0 = any free port); null = on the main port, only outside production. */
  puertoMetricas: number | null;
  hostMetricas: string;
  /** Load shedding: largest event loop delay (ms; production only by default) and heap (bytes) before answering 503; 0 = off. */
  maxRetrasoEventosMs: number;
  maxMemoriaBytes: number;
}

type Entorno = Record<string, string | undefined>;

function entero(valor: string | undefined, porDefecto: number, nombre: string): number {
  if (valor === undefined || valor.trim() === '') return porDefecto;
  const n = Number(valor);
  if (!Number.isInteger(n) || n < 0) throw new Error(`El ajuste ${nombre} debe ser un entero no negativo.`);
  return n;
}

function opcion<T extends string>(
  valor: string | undefined,
  permitidos: readonly T[],
  porDefecto: T,
  nombre: string,
): T {
  const v = (valor ?? '').trim().toLowerCase();
  if (!v) return porDefecto;
  if (!(permitidos as readonly string[]).includes(v)) {
    throw new Error(`El ajuste ${nombre} debe ser uno de: ${permitidos.join(', ')}.`);
  }
  return v as T;
}

/**
 * `TRUST_PROXY`: a number of proxies in front (`1`, or an on word, for the usual one), or their addresses and
 * CIDR ranges separated by commas; off when empty, `0` or an off word.
 */
function proxyDeConfianza(valor: string | undefined): false | number | string[] {
  const v = (valor ?? '').trim();
  if (/^\d+$/.test(v)) return Number(v) > 0 ? Number(v) : false;
  if (/[.:/]/.test(v))
    return v
      .split(',')
      .map((d) => d.trim())
      .filter(Boolean);
  return booleano(v) ? 1 : false;
}

function booleano(valor: string | undefined): boolean {
  return ['1', 'true', 'si', 'sí', 'yes'].includes((valor ?? '').trim().toLowerCase());
}

/** Normalises a branch key into the suffix of its Stripe secret setting: `CDMX-ROMA` → `CDMX_ROMA`. */
export function sufijoClave(clave: string): string {
  return clave.toUpperCase().replace(/[^A-Z0-9]/g, '_');
}

export function leeConfiguracion(env: Entorno = process.env): Configuracion {
  const produccion = env.NODE_ENV === 'production';
  const puerto = entero(env.PORT, 3000, 'PORT');
  const host = env.HOST?.trim() || '127.0.0.1';
  const carpetaDatos = resolve(env.DATA_DIR?.trim() || join(CARPETA_SERVICIO, 'data'));

  // Development servers (ng serve, ionic serve) only outside production; the phone app's own
  // origins (Capacitor on Android and iOS) are the production default.
  const origenesPorDefecto = produccion
    ? ['capacitor://localhost', 'https://localhost']
    : ['http://localhost:4200', 'http://localhost:8100'];
  const origenesCors = (env.CORS_ORIGINS?.trim() ? env.CORS_ORIGINS.split(',') : origenesPorDefecto)
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter(Boolean);
  // The service's own origin is always allowed (the app it serves itself).
  for (const propio of [`http://localhost:${puerto}`, `http://127.0.0.1:${puerto}`]) {
    if (!origenesCors.includes(propio)) origenesCors.push(propio);
  }

  const secretosStripe: Record<string, string> = {};
  for (const [nombre, valor] of Object.entries(env)) {
    if (!valor?.trim()) continue;
    if (nombre === 'STRIPE_SECRET_KEY') secretosStripe['*'] = valor.trim();
    else if (nombre.startsWith('STRIPE_SECRET_KEY_')) secretosStripe[nombre.slice(18)] = valor.trim();
  }

  const smtp: ConfiguracionSmtp | null = env.SMTP_HOST?.trim()
    ? {
        host: env.SMTP_HOST.trim(),
        puerto: entero(env.SMTP_PORT, 587, 'SMTP_PORT'),
        seguro: booleano(env.SMTP_SECURE),
        usuario: env.SMTP_USER ?? '',
        contrasenia: env.SMTP_PASS ?? '',
        remitente: env.SMTP_FROM?.trim() || 'Fornalia <no-responder@fornalia.mx>',
      }
    : null;

  const config: Configuracion = {
    produccion,
    puerto,
    host,
    carpetaDatos,
    urlBaseDatos: env.DATABASE_URL?.trim() ?? '',
    maximoConexiones: entero(env.PG_POOL_MAX, 10, 'PG_POOL_MAX') || 10,
    secretoJwt: env.JWT_SECRET?.trim() ?? '',
    duracionToken: env.JWT_DURACION?.trim() || '12h',
    origenesCors,
    carpetaApp: env.APP_DIR?.trim() ? resolve(env.APP_DIR.trim()) : '',
    carpetaConsola: carpetaConsola(env.CONSOLA_DIR),
    carpetaImagenes: resolve(env.IMAGENES_DIR?.trim() || join(CARPETA_SERVICIO, 'assets', 'imagenes')),
    intervaloCocinaMs: entero(env.COCINA_INTERVALO_MS, produccion ? 0 : 4000, 'COCINA_INTERVALO_MS'),
    clavePersonal: env.STAFF_KEY?.trim() ?? '',
    smtp,
    secretosStripe,
    secretoWebhookStripe: env.STRIPE_WEBHOOK_SECRET?.trim() ?? '',
    // A trial deployment with the app's local payments needs the sandbox routes.
    sandboxEnProduccion:
      booleano(env.SANDBOX_EN_PRODUCCION) ||
      (booleano(env.TEST_DEPLOYMENT) && (env.APP_PAYMENTS_ADAPTER ?? '').trim().toLowerCase() === 'local'),
    urlPublica: (env.URL_PUBLICA?.trim() ?? '').replace(/\/$/, ''),
    limiteCuerpoBytes: entero(env.LIMITE_CUERPO_BYTES, 64 * 1024, 'LIMITE_CUERPO_BYTES'),
    vigenciaCacheCatalogoMs: entero(env.CACHE_CATALOGO_MS, 1000, 'CACHE_CATALOGO_MS'),
    limiteLoginPorCorreo: entero(env.LIMITE_LOGIN_POR_CORREO, 10, 'LIMITE_LOGIN_POR_CORREO'),
    limiteLoginPorDireccion: entero(env.LIMITE_LOGIN_POR_DIRECCION, 30, 'LIMITE_LOGIN_POR_DIRECCION'),
    limiteCorreoPorMinuto: entero(env.LIMITE_CORREO_POR_MINUTO, 6, 'LIMITE_CORREO_POR_MINUTO'),
    limiteRegistroPorMinuto: entero(env.LIMITE_REGISTRO_POR_MINUTO, 10, 'LIMITE_REGISTRO_POR_MINUTO'),
    limitePedidosPorMinuto: entero(env.LIMITE_PEDIDOS_POR_MINUTO, 20, 'LIMITE_PEDIDOS_POR_MINUTO'),
    limitePersonalPorMinuto: entero(env.LIMITE_PERSONAL_POR_MINUTO, 120, 'LIMITE_PERSONAL_POR_MINUTO'),
    concurrenciaHash: Math.max(1, entero(env.HASH_CONCURRENCIA, 4, 'HASH_CONCURRENCIA')),
    confiarProxy: proxyDeConfianza(env.TRUST_PROXY),
    nivelRegistro: env.LOG_LEVEL?.trim() || (env.NODE_ENV === 'test' ? 'warn' : 'info'),
    contraseniaDemo: env.SEED_CONTRASENIA_DEMO ?? (produccion ? '' : 'Pizza2025'),
    cargarDemo: env.SEED_DEMO?.trim() ? booleano(env.SEED_DEMO) : !produccion,
    contraseniaPersonalDemo: env.SEED_CONTRASENIA_PERSONAL ?? '',
    claveCifrado: env.CLAVE_CIFRADO?.trim() ?? '',
    sondeoConsolaMs: entero(env.CONSOLA_SONDEO_MS, 250, 'CONSOLA_SONDEO_MS'),
    revisionSesionesConsolaMs: entero(env.CONSOLA_REVISION_SESIONES_MS, 1000, 'CONSOLA_REVISION_SESIONES_MS'),
    limiteCatalogoBytes: entero(env.LIMITE_CATALOGO_BYTES, 5 * 1024 * 1024, 'LIMITE_CATALOGO_BYTES'),
    app: leeAjustesApp(env, produccion),
    despliegueDePrueba: booleano(env.TEST_DEPLOYMENT),
    documentacion: !produccion || booleano(env.API_DOCS),
    puertoMetricas: env.METRICS_PORT?.trim() ? entero(env.METRICS_PORT, 0, 'METRICS_PORT') : null,
    hostMetricas: env.METRICS_HOST?.trim() || '127.0.0.1',
    // Shedding is for production: a development machine busy with builds and browser tests lags by
    // seconds now and then, and refusing its requests would only make the tests flaky.
    maxRetrasoEventosMs: entero(
      env.MAX_EVENT_LOOP_DELAY_MS,
      produccion ? 1000 : 0,
      'MAX_EVENT_LOOP_DELAY_MS',
    ),
    maxMemoriaBytes: entero(env.MAX_HEAP_BYTES, 0, 'MAX_HEAP_BYTES'),
  };
  return config;
}

/**
 * Instances sharing one PostgreSQL database must sign and check with the same secrets, so there the secrets
 * come from settings only: a secret generated per instance would make every token of one instance fail on
 * the others.
 */
export function verificaBaseCompartida(config: Configuracion): void {
  if (!config.urlBaseDatos) return;
  const faltan: string[] = [];
  if (config.secretoJwt.length < 32) faltan.push('JWT_SECRET (al menos 32 caracteres)');
  if (config.clavePersonal.length < 16) faltan.push('STAFF_KEY (al menos 16 caracteres)');
  if (faltan.length) {
    throw new Error(`Con DATABASE_URL faltan ajustes obligatorios: ${faltan.join(', ')}.`);
  }
}

/**
 * The served app's settings. Outside production the local adapters are the default (everything runs on
 * this machine); in production the real ones are, and the local ones must be asked for.
 */
function leeAjustesApp(env: Entorno, produccion: boolean): AjustesAppServida {
  const adaptadorMapas = opcion(
    env.APP_MAPS_ADAPTER,
    ['google', 'local'] as const,
    produccion ? 'google' : 'local',
    'APP_MAPS_ADAPTER',
  );
  const urlPropia = (env.APP_GEOCODING_URL ?? '').trim().replace(/\/$/, '');
  return {
    produccion: env.APP_PRODUCTION?.trim() ? booleano(env.APP_PRODUCTION) : produccion,
    adaptadorMapas,
    claveGoogleMaps: env.GOOGLE_MAPS_API_KEY?.trim() ?? '',
    urlGeocodificacion: urlPropia || (adaptadorMapas === 'google' ? URL_GEOCODIFICACION_GOOGLE : ''),
    adaptadorPagos: opcion(
      env.APP_PAYMENTS_ADAPTER,
      ['stripe', 'local', 'auto'] as const,
      produccion ? 'stripe' : 'auto',
      'APP_PAYMENTS_ADAPTER',
    ),
  };
}

/**
 * Production refuses to start without the secrets it would otherwise invent, and with the local map or
 * payment adapters unless the deployment says it is a trial.
 */
export function verificaProduccion(config: Configuracion): void {
  if (!config.produccion) return;
  const faltan: string[] = [];
  if (config.secretoJwt.length < 32) faltan.push('JWT_SECRET (al menos 32 caracteres)');
  if (config.clavePersonal.length < 16) faltan.push('STAFF_KEY (al menos 16 caracteres)');
  if (!config.smtp) faltan.push('SMTP_HOST (el correo de códigos no puede quedar sin enviar)');
  const { app } = config;
  if (app.adaptadorMapas === 'google' && !app.claveGoogleMaps) {
    faltan.push('GOOGLE_MAPS_API_KEY (el adaptador de mapas es google)');
  }
  const hayStripe = Object.keys(config.secretosStripe).length > 0;
  if (app.adaptadorPagos === 'stripe' && !hayStripe) {
    faltan.push('STRIPE_SECRET_KEY o STRIPE_SECRET_KEY_<CLAVE> (el adaptador de pagos es stripe)');
  }
  if (app.adaptadorPagos === 'auto' && !hayStripe && !config.sandboxEnProduccion) {
    faltan.push('STRIPE_SECRET_KEY o STRIPE_SECRET_KEY_<CLAVE> (ninguna sucursal podría cobrar)');
  }
  if (faltan.length) {
    throw new Error(`Faltan ajustes obligatorios en producción: ${faltan.join(', ')}.`);
  }
  const locales = [
    app.adaptadorMapas === 'local' ? 'APP_MAPS_ADAPTER=local' : '',
    app.adaptadorPagos === 'local' ? 'APP_PAYMENTS_ADAPTER=local' : '',
    config.sandboxEnProduccion ? 'SANDBOX_EN_PRODUCCION' : '',
  ].filter(Boolean);
  if (locales.length && !config.despliegueDePrueba) {
    throw new Error(
      `Adaptadores locales en producción (${locales.join(', ')}): solo en un despliegue de prueba ` +
        '(TEST_DEPLOYMENT=1).',
    );
  }
}
