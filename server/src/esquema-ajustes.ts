import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ESTATUS_ABIERTOS, ESTATUS_PEDIDO } from '@fornalia/modelo';

/**
 * Every setting of the ordering service, declared once: its environment variable, the kind of value, the
 * default, what it means, what production asks of it and whether it is a secret. The service reads and checks
 * its environment through this table (config.ts), and the settings table of `server/README.md` is written from
 * it (`npm run ajustes:tabla -w server`; a test fails when the two differ).
 *
 * Adding a setting is one entry below: its key is the field of `Configuracion` it fills, so the field, its type
 * and its default come with it (mark it `compuesto` when config.ts combines it into another field instead).
 */

/**
 * Folder of the running code: `server/src` under tsx, `server/dist` in the build (this file sits at
 * the root of both, and the build keeps every entry and chunk flat in `dist`). Files the code reads
 * at run time (migrations) live under it with the same relative paths.
 */
export const CARPETA_CODIGO = dirname(fileURLToPath(import.meta.url));
/** Folder of the service package (`server/`), whatever the working directory is. */
export const CARPETA_SERVICIO = resolve(CARPETA_CODIGO, '..');

/** What the defaults depend on. */
export interface Contexto {
  /** `NODE_ENV=production`. */
  produccion: boolean;
  /** `NODE_ENV=test`. */
  pruebas: boolean;
}

/**
 * A kind of value: its TypeBox schema, how a text of the environment becomes it (undefined: take the default)
 * and how the README names it.
 */
export interface Clase<T> {
  esquema: TSchema;
  convierte(texto: string, nombre: string): T | undefined;
  descripcion: string;
}

/** What production (or a shared database) asks of a setting; a broken rule names the setting in the start error. */
export type Regla =
  | {
      /** Why it is needed, in the start error: `JWT_SECRET (al menos 32 caracteres)`. */
      obligatorio: string;
      falta(c: Configuracion): boolean;
      /** The rule also holds outside production when instances share a PostgreSQL database. */
      conBaseDatos?: true;
      /** README text. */
      documento: string;
    }
  | {
      /** How the start error names the value, e.g. `APP_MAPS_ADAPTER=local`. */
      soloEnPrueba: string;
      activo(c: Configuracion): boolean;
      documento: string;
    };

export interface Ajuste<T = unknown, V = T | null> {
  /** Environment variable. */
  nombre: string;
  /** Earlier name, still read (with a warning) while the new one is not set. */
  antes?: string;
  clase: Clase<T>;
  porDefecto: V | ((c: Contexto) => V);
  /** README text of the default, where the value alone does not say it. */
  textoPorDefecto?: string;
  /** README text. */
  significado: string;
  /** Never logged nor shown: error and warning lines name it, never its value. */
  secreto?: true;
  /** Read into another field of `Configuracion` (config.ts combines it) rather than a field of its own. */
  compuesto?: true;
  /** Further variables read together with it (README text), e.g. `STRIPE_SECRET_KEY_<CLAVE>`. */
  familia?: string;
  produccion?: Regla[];
  /** A last touch on the value read or defaulted (e.g. a floor). */
  ajusta?: (valor: T | V) => T | V;
}

type Definicion<T, V> = Omit<Ajuste<T, V>, 'clase'>;

// --- Kinds of value -------------------------------------------------------------------------------------

/** On words of an on/off setting (any letter case); anything else is off. */
export const PALABRAS_SI = ['1', 'true', 'si', 'sí', 'yes'];

const ESQUEMA_ENTERO = Type.Integer({ minimum: 0 });
const claseEntero: Clase<number> = {
  esquema: ESQUEMA_ENTERO,
  convierte(texto, nombre) {
    if (texto.trim() === '') return undefined;
    const n = Number(texto);
    if (!Value.Check(ESQUEMA_ENTERO, n))
      throw new Error(`El ajuste ${nombre} debe ser un entero no negativo.`);
    return n;
  },
  descripcion: 'integer ≥ 0',
};

const claseInterruptor: Clase<boolean> = {
  esquema: Type.Boolean(),
  convierte: (texto) => (texto.trim() === '' ? undefined : PALABRAS_SI.includes(texto.trim().toLowerCase())),
  descripcion: 'on/off',
};

/** A text without its surrounding blanks; empty takes the default. */
const claseTexto: Clase<string> = {
  esquema: Type.String(),
  convierte: (texto) => texto.trim() || undefined,
  descripcion: 'text',
};

/** A text exactly as written (blanks are part of a password); empty is a value, only a missing one takes the default. */
const claseLiteral: Clase<string> = {
  esquema: Type.String(),
  convierte: (texto) => texto,
  descripcion: 'text (as written)',
};

/** An address without its trailing slash. */
const claseDireccion: Clase<string> = {
  esquema: Type.String(),
  convierte: (texto) => texto.trim().replace(/\/$/, '') || undefined,
  descripcion: 'URL',
};

const claseCarpeta: Clase<string> = {
  esquema: Type.String(),
  convierte: (texto) => (texto.trim() ? resolve(texto.trim()) : undefined),
  descripcion: 'folder',
};

/** Comma-separated origins, each without its trailing slash. */
const claseOrigenes: Clase<string[]> = {
  esquema: Type.Array(Type.String()),
  convierte(texto) {
    if (!texto.trim()) return undefined;
    return texto
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean);
  },
  descripcion: 'list (commas)',
};

function claseOpcion<const T extends string>(permitidos: readonly T[]): Clase<T> {
  const esquema = Type.Union(permitidos.map((p) => Type.Literal(p)));
  return {
    esquema,
    convierte(texto, nombre) {
      const v = texto.trim().toLowerCase();
      if (!v) return undefined;
      if (!Value.Check(esquema, v)) {
        throw new Error(`El ajuste ${nombre} debe ser uno de: ${permitidos.join(', ')}.`);
      }
      return v as T;
    },
    descripcion: permitidos
      .map((p) => `\`${p}\``)
      .join(', ')
      .replace(/, ([^,]+)$/, ' or $1'),
  };
}

/** Statuses staff may cancel an accepted order up to: the open ones after acceptance. */
const ESTATUS_CANCELABLES = ESTATUS_ABIERTOS.filter((e) => e !== ESTATUS_PEDIDO.REGISTRADO);
/** A status code of the model's table (any letter case), one of `ESTATUS_CANCELABLES`. */
const claseEstatusCancelable: Clase<string> = {
  esquema: Type.Union(ESTATUS_CANCELABLES.map((e) => Type.Literal(e))),
  convierte(texto, nombre) {
    const v = texto.trim().toUpperCase();
    if (!v) return undefined;
    if (!(ESTATUS_CANCELABLES as readonly string[]).includes(v)) {
      throw new Error(`El ajuste ${nombre} debe ser uno de: ${ESTATUS_CANCELABLES.join(', ')}.`);
    }
    return v;
  },
  descripcion: `status code (${ESTATUS_CANCELABLES.map((e) => `\`${e}\``).join(', ')})`,
};

/**
 * `TRUST_PROXY`: a number of proxies in front (`1`, or an on word, for the usual one), or their addresses and
 * CIDR ranges separated by commas; off when empty, `0` or an off word. Never "any proxy": the client address
 * would then be whatever the client wrote first.
 */
const claseProxy: Clase<false | number | string[]> = {
  esquema: Type.Union([Type.Literal(false), Type.Integer({ minimum: 1 }), Type.Array(Type.String())]),
  convierte(texto) {
    const v = texto.trim();
    if (/^\d+$/.test(v)) return Number(v) > 0 ? Number(v) : false;
    if (/[.:/]/.test(v))
      return v
        .split(',')
        .map((d) => d.trim())
        .filter(Boolean);
    return PALABRAS_SI.includes(v.toLowerCase()) ? 1 : false;
  },
  descripcion: 'on/off, count or addresses',
};

const de =
  <T>(clase: Clase<T>) =>
  <V extends T | null = T, C extends boolean = false>(
    d: Definicion<T, V> & { compuesto?: C },
  ): Ajuste<T, V> & (C extends true ? { compuesto: true } : unknown) =>
    ({ ...d, clase }) as Ajuste<T, V> & (C extends true ? { compuesto: true } : unknown);
const entero = de(claseEntero);
const interruptor = de(claseInterruptor);
const texto = de(claseTexto);
const literal = de(claseLiteral);
const direccion = de(claseDireccion);
const carpeta = de(claseCarpeta);

/** Production refuses these local pieces unless the deployment says it is a trial (`TEST_DEPLOYMENT`). */
const soloEnPrueba = (como: string, activo: (c: Configuracion) => boolean): Regla => ({
  soloEnPrueba: como,
  activo,
  documento: `${como.includes('=') ? `\`${como.split('=')[1]}\`` : 'on'} only with \`TEST_DEPLOYMENT\``,
});

const hayStripe = (c: Configuracion): boolean => Object.keys(c.secretosStripe).length > 0;

// --- The settings -----------------------------------------------------------------------------------------

export const AJUSTES = {
  // The service
  entorno: literal({
    nombre: 'NODE_ENV',
    porDefecto: '',
    compuesto: true,
    significado:
      '`production` = strict mode: no `/dev/*` routes, no sandbox (unless `SANDBOX_IN_PRODUCTION`), the settings of the “In production” column enforced at start, no demo data unless `SEED_DEMO` (an empty database stays empty until a catalogue import), kitchen clock off unless `KITCHEN_INTERVAL_MS` is set',
  }),
  puerto: entero({
    nombre: 'PORT',
    porDefecto: 3000,
    significado: 'Listening port (`0` = any free port; the start line prints the real one)',
  }),
  host: texto({ nombre: 'HOST', porDefecto: '127.0.0.1', significado: 'Listening address' }),
  carpetaDatos: carpeta({
    nombre: 'DATA_DIR',
    porDefecto: () => join(CARPETA_SERVICIO, 'data'),
    textoPorDefecto: '`server/data`',
    significado: 'Data folder: `fornalia.db` (+ WAL files), generated dev secrets',
  }),
  urlBaseDatos: texto({
    nombre: 'DATABASE_URL',
    porDefecto: '',
    secreto: true,
    significado:
      'PostgreSQL connection URL (`postgres://user:password@host:5432/db?sslmode=require`); without it the SQLite file of `DATA_DIR` is used. With it, `JWT_SECRET` and `STAFF_KEY` are required in every mode (instances must share them)',
  }),
  maximoConexiones: entero({
    nombre: 'PG_POOL_MAX',
    porDefecto: 10,
    ajusta: (n) => n || 10,
    significado: 'Connections each instance opens to PostgreSQL at most (`0` = the default)',
  }),
  // Secrets and sessions
  secretoJwt: texto({
    nombre: 'JWT_SECRET',
    porDefecto: '',
    secreto: true,
    textoPorDefecto: 'generated once into `DATA_DIR/secreto-jwt` (mode 600) outside production',
    significado: 'Token signing secret',
    produccion: [
      {
        obligatorio: 'al menos 32 caracteres',
        falta: (c: Configuracion): boolean => c.secretoJwt.length < 32,
        conBaseDatos: true,
        documento: 'required, ≥ 32 characters (also with `DATABASE_URL`)',
      },
    ],
  }),
  duracionToken: texto({
    nombre: 'JWT_DURATION',
    antes: 'JWT_DURACION',
    porDefecto: '12h',
    significado: 'Token lifetime',
  }),
  clavePersonal: texto({
    nombre: 'STAFF_KEY',
    porDefecto: '',
    secreto: true,
    textoPorDefecto: 'generated once into `DATA_DIR/clave-personal` outside production',
    significado: 'Key of the staff route',
    produccion: [
      {
        obligatorio: 'al menos 16 caracteres',
        falta: (c: Configuracion): boolean => c.clavePersonal.length < 16,
        conBaseDatos: true,
        documento: 'required, ≥ 16 characters (also with `DATABASE_URL`)',
      },
    ],
  }),
  claveCifrado: texto({
    nombre: 'ENCRYPTION_KEY',
    antes: 'CLAVE_CIFRADO',
    porDefecto: '',
    secreto: true,
    textoPorDefecto: 'derived from `JWT_SECRET`',
    significado:
      'Key of the secrets kept encrypted in the database (Stripe secret keys set from the console); changing it makes stored keys unreadable (logged at start)',
  }),
  // Mail
  smtpHost: texto({
    nombre: 'SMTP_HOST',
    porDefecto: '',
    compuesto: true,
    significado: 'Mail through SMTP; without it mail goes to the local outbox',
    produccion: [
      {
        obligatorio: 'el correo de códigos no puede quedar sin enviar',
        falta: (c: Configuracion): boolean => !c.smtp,
        documento: 'required',
      },
    ],
  }),
  smtpPuerto: entero({ nombre: 'SMTP_PORT', porDefecto: 587, compuesto: true, significado: 'SMTP port' }),
  smtpSeguro: interruptor({
    nombre: 'SMTP_SECURE',
    porDefecto: false,
    compuesto: true,
    significado: 'TLS from the first byte (usually with port 465)',
  }),
  smtpUsuario: literal({ nombre: 'SMTP_USER', porDefecto: '', compuesto: true, significado: 'SMTP user' }),
  smtpContrasenia: literal({
    nombre: 'SMTP_PASS',
    porDefecto: '',
    compuesto: true,
    secreto: true,
    significado: 'SMTP password',
  }),
  smtpRemitente: texto({
    nombre: 'SMTP_FROM',
    porDefecto: 'Fornalia <no-responder@fornalia.mx>',
    compuesto: true,
    significado: 'Sender of the mails',
  }),
  // Browsers, the served app and the console
  origenesCors: de(claseOrigenes)({
    nombre: 'CORS_ORIGINS',
    compuesto: true,
    porDefecto: (c) =>
      // Development servers (ng serve, ionic serve) only outside production; the phone app's own
      // origins (Capacitor on Android and iOS) are the production default.
      c.produccion
        ? ['capacitor://localhost', 'https://localhost']
        : ['http://localhost:4200', 'http://localhost:8100'],
    textoPorDefecto:
      '`http://localhost:4200,http://localhost:8100`; in production `capacitor://localhost,https://localhost`',
    significado:
      'Allowed browser origins; `http://localhost:<PORT>` and `http://127.0.0.1:<PORT>` are always added. The production default is the phone app (Capacitor on Android and iOS); add your web origin',
  }),
  carpetaApp: carpeta({
    nombre: 'APP_DIR',
    porDefecto: '',
    significado: 'Built app to serve (see “Serving the app”)',
  }),
  carpetaConsola: carpeta({
    nombre: 'CONSOLE_DIR',
    antes: 'CONSOLA_DIR',
    // The workspace's own build of the staff console, when there is one.
    porDefecto: () => {
      const propia = resolve(CARPETA_SERVICIO, '..', 'consola', 'dist');
      return existsSync(join(propia, 'index.html')) ? propia : '';
    },
    textoPorDefecto: '`consola/dist` when it holds a build',
    significado: 'Built staff console, served at `/consola/`; without one `/consola/` is absent',
  }),
  carpetaImagenes: carpeta({
    nombre: 'IMAGES_DIR',
    antes: 'IMAGENES_DIR',
    porDefecto: () => join(CARPETA_SERVICIO, 'assets', 'imagenes'),
    textoPorDefecto: '`server/assets/imagenes`',
    significado: 'Catalogue pictures',
  }),
  appProduccion: interruptor({
    nombre: 'APP_PRODUCTION',
    porDefecto: (c) => c.produccion,
    compuesto: true,
    textoPorDefecto: 'on in production, else off',
    significado: 'The served app’s `production` flag (hides category codes)',
  }),
  adaptadorMapas: de(claseOpcion(['google', 'local'] as const))({
    nombre: 'APP_MAPS_ADAPTER',
    porDefecto: (c) => (c.produccion ? 'google' : 'local'),
    compuesto: true,
    textoPorDefecto: '`local`; `google` in production',
    significado: 'The served app’s `adaptadorMapas`',
    produccion: [soloEnPrueba('APP_MAPS_ADAPTER=local', (c): boolean => c.app.adaptadorMapas === 'local')],
  }),
  claveGoogleMaps: texto({
    nombre: 'GOOGLE_MAPS_API_KEY',
    porDefecto: '',
    compuesto: true,
    significado:
      'Browser key of Maps JavaScript and Geocoding (restrict it by HTTP referrer at Google), handed to the app',
    produccion: [
      {
        obligatorio: 'el adaptador de mapas es google',
        falta: (c: Configuracion): boolean => c.app.adaptadorMapas === 'google' && !c.app.claveGoogleMaps,
        documento: 'required with the `google` maps adapter',
      },
    ],
  }),
  urlGeocodificacion: direccion({
    nombre: 'APP_GEOCODING_URL',
    porDefecto: '',
    compuesto: true,
    textoPorDefecto:
      'Google’s geocoding service with `google`; this service’s `/geocodificacion/json` with `local`',
    significado: 'The served app’s `URL_GEOCODIFICACION`',
  }),
  adaptadorPagos: de(claseOpcion(['stripe', 'local', 'auto'] as const))({
    nombre: 'APP_PAYMENTS_ADAPTER',
    porDefecto: (c) => (c.produccion ? 'stripe' : 'auto'),
    compuesto: true,
    textoPorDefecto: '`auto`; `stripe` in production',
    significado:
      'The served app’s `adaptadorPagos` (`local` = the sandbox, `auto` = by the branch’s key); `local` with `TEST_DEPLOYMENT` also opens the sandbox',
    produccion: [
      soloEnPrueba('APP_PAYMENTS_ADAPTER=local', (c): boolean => c.app.adaptadorPagos === 'local'),
    ],
  }),
  // Payments
  secretoStripe: texto({
    nombre: 'STRIPE_SECRET_KEY',
    familia: 'STRIPE_SECRET_KEY_<CLAVE>',
    porDefecto: '',
    compuesto: true,
    secreto: true,
    significado:
      'Stripe secret key of a branch; `<CLAVE>` is the branch key in capitals with every other character as `_` (`MTY-SPGG` → `STRIPE_SECRET_KEY_MTY_SPGG`). `STRIPE_SECRET_KEY` serves every branch without its own',
    produccion: [
      {
        obligatorio: 'el adaptador de pagos es stripe',
        falta: (c: Configuracion): boolean => c.app.adaptadorPagos === 'stripe' && !hayStripe(c),
        documento: 'required with the `stripe` payments adapter',
      },
      {
        obligatorio: 'ninguna sucursal podría cobrar',
        falta: (c: Configuracion): boolean =>
          c.app.adaptadorPagos === 'auto' && !hayStripe(c) && !c.sandboxEnProduccion,
        documento: 'required with `auto` unless the sandbox is on',
      },
    ],
  }),
  secretoWebhookStripe: texto({
    nombre: 'STRIPE_WEBHOOK_SECRET',
    porDefecto: '',
    secreto: true,
    significado: 'Signing secret of the Stripe webhook; without it the webhook route answers 404',
  }),
  sandboxEnProduccion: interruptor({
    nombre: 'SANDBOX_IN_PRODUCTION',
    antes: 'SANDBOX_EN_PRODUCCION',
    porDefecto: false,
    compuesto: true,
    significado: 'Lets `pk_sandbox_` branches take (fake) cards in production',
    produccion: [soloEnPrueba('SANDBOX_IN_PRODUCTION', (c): boolean => c.sandboxEnProduccion)],
  }),
  urlPublica: direccion({
    nombre: 'PUBLIC_URL',
    antes: 'URL_PUBLICA',
    porDefecto: '',
    textoPorDefecto: 'the request’s origin',
    significado: 'Public origin used in sandbox receipt addresses',
  }),
  despliegueDePrueba: interruptor({
    nombre: 'TEST_DEPLOYMENT',
    porDefecto: false,
    significado:
      'A production trial: allows `APP_MAPS_ADAPTER=local`, `APP_PAYMENTS_ADAPTER=local` (which also opens the sandbox) and `SANDBOX_IN_PRODUCTION`; production refuses to start with any of them otherwise',
  }),
  // Requests and rate limits
  limiteCuerpoBytes: entero({
    nombre: 'BODY_LIMIT_BYTES',
    antes: 'LIMITE_CUERPO_BYTES',
    porDefecto: 64 * 1024,
    significado: 'Largest request body (413 above it)',
  }),
  limiteCatalogoBytes: entero({
    nombre: 'CATALOGUE_LIMIT_BYTES',
    antes: 'LIMITE_CATALOGO_BYTES',
    porDefecto: 5 * 1024 * 1024,
    significado: 'Largest catalogue file `POST /api/consola/catalogo` takes',
  }),
  vigenciaCacheCatalogoMs: entero({
    nombre: 'CATALOGUE_CACHE_MS',
    antes: 'CACHE_CATALOGO_MS',
    porDefecto: 1000,
    significado:
      'Catalogue answers are served from memory; this often they check whether the catalogue was reloaded (a seed run from another process shows within this time)',
  }),
  limiteLoginPorCorreo: entero({
    nombre: 'LOGIN_LIMIT_PER_EMAIL',
    antes: 'LIMITE_LOGIN_POR_CORREO',
    porDefecto: 10,
    significado: 'Sign-ins per minute naming one e-mail, from any client address',
  }),
  limiteLoginPorDireccion: entero({
    nombre: 'LOGIN_LIMIT_PER_ADDRESS',
    antes: 'LIMITE_LOGIN_POR_DIRECCION',
    porDefecto: 30,
    significado: 'Sign-ins per minute from one client address, for any e-mail',
  }),
  limiteCorreoPorMinuto: entero({
    nombre: 'MAIL_LIMIT_PER_MINUTE',
    antes: 'LIMITE_CORREO_POR_MINUTO',
    porDefecto: 6,
    significado:
      'Code mails per minute to one e-mail from any address (5× from one address to any e-mail; confirmations 3×, at least 10, per address and e-mail)',
  }),
  limiteRegistroPorMinuto: entero({
    nombre: 'SIGNUP_LIMIT_PER_MINUTE',
    antes: 'LIMITE_REGISTRO_POR_MINUTO',
    porDefecto: 10,
    significado: 'Registrations (`POST /clientes`) per minute from one client address',
  }),
  limitePedidosPorMinuto: entero({
    nombre: 'ORDER_LIMIT_PER_MINUTE',
    antes: 'LIMITE_PEDIDOS_POR_MINUTO',
    porDefecto: 20,
    significado: 'Orders (`POST /pedidos`) per minute of one customer',
  }),
  limitePersonalPorMinuto: entero({
    nombre: 'STAFF_LIMIT_PER_MINUTE',
    antes: 'LIMITE_PERSONAL_POR_MINUTO',
    porDefecto: 120,
    significado:
      'Requests per minute to the staff routes (`/api/personal/…`) from one client address, counted before the key is checked',
  }),
  concurrenciaHash: entero({
    nombre: 'HASH_CONCURRENCY',
    antes: 'HASH_CONCURRENCIA',
    porDefecto: 4,
    ajusta: (n) => Math.max(1, n),
    significado:
      'Password hashes computed at once (19 MiB each; `0` counts as `1`); further sign-ins wait their turn',
  }),
  confiarProxy: de(claseProxy)({
    nombre: 'TRUST_PROXY',
    porDefecto: false,
    significado:
      'Trust `X-Forwarded-*` (client address for rate limits, scheme for settings and HSTS) from proxies in front: `1` (or an on word) = the one proxy in front, `N` = the nearest N, or their addresses/CIDR ranges (`10.0.0.0/8,127.0.0.1`). Never every hop: a client could then choose its own address',
  }),
  // Log, documentation, metrics and load shedding
  nivelRegistro: texto({
    nombre: 'LOG_LEVEL',
    porDefecto: (c) => (c.pruebas ? 'warn' : 'info'),
    textoPorDefecto: '`info` (`warn` when `NODE_ENV=test`)',
    significado:
      'pino level; the `Authorization` and `X-Staff-Key` headers are redacted, bodies are never logged, logged URLs show `[oculto]` for e-mail addresses (`/auth/clientes/acceso/…`, `/clientes/correo/…`, any `…@…`) and for the values of `client_secret`, `token`, `codigo`, `pin`, `correo` and similar query parameters. Errors are logged with their kind, message, codes and stack only, with e-mail addresses, client secrets, Stripe keys and tokens hidden (never the raw answers or recipient lists libraries attach). One line per answered request at `info` (`request completed`: method, URL as above, host, address, user agent, status and `responseTime` in ms; `request errored` at `error` when the answer failed on its way out; the arrival line only at `debug`), written to standard output in batches (at 16 KB or within 100 ms, the rest when the process exits; if the reader cannot keep up, lines beyond 16 MB waiting are dropped and a warning line says how many). Each line carries `reqId`: the caller’s `X-Request-Id` when it is 1-128 of `A-Z a-z 0-9 . _ : -`, else a new UUID; answers echo it in `X-Request-Id`',
  }),
  documentacion: interruptor({
    nombre: 'API_DOCS',
    porDefecto: false,
    compuesto: true,
    textoPorDefecto: 'off (always on outside production)',
    significado: 'Serves `/api/docs` and `/api/docs/json` in production',
  }),
  puertoMetricas: entero({
    nombre: 'METRICS_PORT',
    porDefecto: null,
    significado:
      'Own listener of `/metrics` (`0` = any free port; the start line prints it). Without it `/metrics` is on the main port outside production and absent in production',
  }),
  hostMetricas: texto({
    nombre: 'METRICS_HOST',
    porDefecto: '127.0.0.1',
    significado: 'Address of the `/metrics` listener',
  }),
  maxRetrasoEventosMs: entero({
    nombre: 'MAX_EVENT_LOOP_DELAY_MS',
    // Shedding is for production: a development machine busy with builds and browser tests lags by
    // seconds now and then, and refusing its requests would only make the tests flaky.
    porDefecto: (c) => (c.produccion ? 1000 : 0),
    textoPorDefecto: '`1000` in production, else `0` (off)',
    significado:
      'Load shedding: above this event loop delay, requests get 503 "El servicio está saturado. Intenta de nuevo en unos segundos." with `Retry-After: 5` (liveness and metrics still answer). The delay is read once a second: how late that reading ran, but no more than the longest stretch of the second in which the loop took up no request (a loop busy answering many connections runs its timers late while every request is answered in time; a loop held by one piece of work does neither)',
  }),
  maxMemoriaBytes: entero({
    nombre: 'MAX_HEAP_BYTES',
    porDefecto: 0,
    textoPorDefecto: '`0` (off)',
    significado: 'Load shedding as above, on the heap in use',
  }),
  // Kitchen, console and demo data
  intervaloCocinaMs: entero({
    nombre: 'KITCHEN_INTERVAL_MS',
    antes: 'COCINA_INTERVALO_MS',
    porDefecto: (c) => (c.produccion ? 0 : 4000),
    textoPorDefecto: '`4000` (`0` in production)',
    significado: 'Kitchen clock step; `0` stops it',
  }),
  cancelarHastaEstatus: de(claseEstatusCancelable)({
    nombre: 'STAFF_CANCEL_UP_TO_STATUS',
    porDefecto: ESTATUS_PEDIDO.EN_PREPARACION,
    significado:
      'The last status in which staff may cancel an accepted order (refunding it); an order further along (a status of the other delivery type counts by its place in the chain) is refused',
  }),
  graciaCobrosMs: entero({
    nombre: 'PAYMENT_SWEEP_GRACE_MS',
    porDefecto: 120_000,
    significado:
      'How long a card charge waits for its confirmation (`confirmar-y-guardar`) before the sweep ends it: completes the stored order bound to it when the charge is exactly its total in MXN, else refunds it; also how long an unfinished refund try holds before it is taken again',
  }),
  intervaloCobrosMs: entero({
    nombre: 'PAYMENT_SWEEP_INTERVAL_MS',
    porDefecto: 30_000,
    significado:
      'How often the sweep of unfinished charges runs (one instance at a time, on the `cobros` turn); `0` stops it',
  }),
  sondeoConsolaMs: entero({
    nombre: 'CONSOLE_POLL_MS',
    antes: 'CONSOLA_SONDEO_MS',
    porDefecto: 250,
    significado:
      'Fallback only: how often the consoles’ live feed reads status changes made by other instances while it cannot hear their notices (PostgreSQL LISTEN connection down, reconnecting with backoff; `fornalia_avisos_escuchando` reads 0 and a warning is logged). Changes of this process, and of other instances while listening, go out at once. On SQLite (one process) it is the only reader of changes written by other processes',
  }),
  revisionSesionesConsolaMs: entero({
    nombre: 'CONSOLE_SESSION_CHECK_MS',
    porDefecto: 1000,
    significado:
      'How often the open live feeds of each instance check in the database that their staff session was not revoked (sign-out, new password, deactivation, role or branches changed), in one query for all of them; `0` = only revocations made on this instance',
  }),
  cargarDemo: interruptor({
    nombre: 'SEED_DEMO',
    porDefecto: (c) => !c.produccion,
    textoPorDefecto: 'on (off in production)',
    significado:
      'Fill an empty database with the demo chain (catalogue with sandbox keys, demo customers). Off, an empty database stays empty until a catalogue import',
  }),
  contraseniaDemo: literal({
    nombre: 'SEED_DEMO_PASSWORD',
    antes: 'SEED_CONTRASENIA_DEMO',
    porDefecto: (c) => (c.produccion ? '' : 'Pizza2025'),
    secreto: true,
    textoPorDefecto: '`Pizza2025` (empty in production)',
    significado: 'Password of the demo customers; empty = no demo customers',
  }),
  contraseniaPersonalDemo: literal({
    nombre: 'SEED_STAFF_PASSWORD',
    antes: 'SEED_CONTRASENIA_PERSONAL',
    porDefecto: '',
    secreto: true,
    textoPorDefecto: '— (none)',
    significado:
      'Password of the demo staff accounts (`admin@fornalia.mx`, `roma@fornalia.mx`, `coyoacan@fornalia.mx`), created or reset at every start when set; `npm start` sets a fresh one and prints it',
  }),
};

export type Ajustes = typeof AJUSTES;
type ValorDe<A> = A extends Ajuste<infer T, infer V> ? T | V : never;
/** The value of every setting, by key. */
export type Valores = { [K in keyof Ajustes]: ValorDe<Ajustes[K]> };
/** The fields of `Configuracion` that settings fill one to one. */
export type CamposDirectos = {
  [K in keyof Ajustes as Ajustes[K] extends { compuesto: true } ? never : K]: ValorDe<Ajustes[K]>;
};

type Entorno = Record<string, string | undefined>;

/** Reads the environment through the table: every value, and one warning line for each earlier name in use. */
export function leeValores(env: Entorno): { valores: Valores; avisos: string[] } {
  const avisos: string[] = [];
  /** The text of a setting and the name it was found under (errors name what the operator wrote). */
  const escrito = (a: Ajuste): [string | undefined, string] => {
    const nuevo = env[a.nombre];
    if (a.antes === undefined || env[a.antes] === undefined) return [nuevo, a.nombre];
    if (nuevo !== undefined) {
      avisos.push(
        `El ajuste ${a.antes} ahora se llama ${a.nombre} y se ignora: ${a.nombre} también está definido.`,
      );
      return [nuevo, a.nombre];
    }
    avisos.push(`El ajuste ${a.antes} ahora se llama ${a.nombre}: se toma su valor, pero renómbralo.`);
    return [env[a.antes], a.antes];
  };
  const contexto: Contexto = { produccion: env.NODE_ENV === 'production', pruebas: env.NODE_ENV === 'test' };
  const valores: Record<string, unknown> = {};
  for (const [clave, ajuste] of Object.entries(AJUSTES) as [string, Ajuste][]) {
    const [texto, nombre] = escrito(ajuste);
    const leido = texto === undefined ? undefined : ajuste.clase.convierte(texto, nombre);
    const valor =
      leido !== undefined
        ? leido
        : typeof ajuste.porDefecto === 'function'
          ? (ajuste.porDefecto as (c: Contexto) => unknown)(contexto)
          : ajuste.porDefecto;
    valores[clave] = ajuste.ajusta ? ajuste.ajusta(valor) : valor;
  }
  return { valores: valores as Valores, avisos };
}

/** The README name of a setting: `STRIPE_SECRET_KEY`, `STRIPE_SECRET_KEY_<CLAVE>`. */
function nombres(a: Ajuste): string {
  return a.familia ? `${a.nombre} o ${a.familia}` : a.nombre;
}

/** Broken rules of the table, in its order: what is missing, and the local pieces used without a trial. */
export function reglasRotas(
  config: Configuracion,
  cuando: 'produccion' | 'base compartida',
): { faltan: string[]; locales: string[] } {
  const faltan: string[] = [];
  const locales: string[] = [];
  for (const ajuste of Object.values(AJUSTES) as Ajuste[]) {
    for (const regla of ajuste.produccion ?? []) {
      if ('obligatorio' in regla) {
        if ((cuando === 'produccion' || regla.conBaseDatos) && regla.falta(config)) {
          faltan.push(`${nombres(ajuste)} (${regla.obligatorio})`);
        }
      } else if (cuando === 'produccion' && regla.activo(config)) {
        locales.push(regla.soloEnPrueba);
      }
    }
  }
  return { faltan, locales };
}

// --- The README table -----------------------------------------------------------------------------------

const celda = (texto: string) => texto.replace(/\|/g, '\\|');

function textoDefecto(a: Ajuste): string {
  if (a.textoPorDefecto) return a.textoPorDefecto;
  const v = typeof a.porDefecto === 'function' ? undefined : a.porDefecto;
  if (v === '' || v === null || v === undefined) return '—';
  if (v === false) return 'off';
  if (v === true) return 'on';
  return `\`${String(v)}\``;
}

/** The settings table of `server/README.md`, one row per setting in the table's order. */
export function tablaAjustes(): string {
  const filas = ['| Setting | Kind | Default | In production | Meaning |', '| --- | --- | --- | --- | --- |'];
  for (const a of Object.values(AJUSTES) as Ajuste[]) {
    const nombre = [
      `\`${a.nombre}\``,
      a.familia ? `, \`${a.familia}\`` : '',
      a.antes ? ` (was \`${a.antes}\`)` : '',
    ];
    const clase = a.clase.descripcion + (a.secreto ? ', **secret**' : '');
    const produccion = (a.produccion ?? []).map((r) => r.documento).join('; ') || '—';
    filas.push(
      `| ${[nombre.join(''), clase, textoDefecto(a), produccion, a.significado].map(celda).join(' | ')} |`,
    );
  }
  return filas.join('\n');
}

export const MARCA_INICIO = '<!-- tabla de ajustes: la escribe `npm run ajustes:tabla -w server` -->';
export const MARCA_FIN = '<!-- fin de la tabla de ajustes -->';

/** The README with its settings table (between the marks) replaced by the table's current text. */
export function conTablaAjustes(readme: string): string {
  const inicio = readme.indexOf(MARCA_INICIO);
  const fin = readme.indexOf(MARCA_FIN);
  if (inicio < 0 || fin < inicio)
    throw new Error('server/README.md no tiene las marcas de la tabla de ajustes.');
  return `${readme.slice(0, inicio + MARCA_INICIO.length)}\n${tablaAjustes()}\n${readme.slice(fin)}`;
}

// The whole configuration's type lives beside the table it is read by (config.ts reads it and re-exports
// these), so the table's rules can name it without the two files importing each other.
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

/**
 * Every setting of the ordering service, read once from the environment. The settings themselves (names,
 * kinds, defaults, meanings, production rules) are declared in `esquema-ajustes.ts`; those that fill a field
 * one to one give it their key, the rest are combined here.
 */
export type Configuracion = CamposDirectos & ConfiguracionCompuesta;

/** The fields made of several settings, or of a setting and something else. */
interface ConfiguracionCompuesta {
  produccion: boolean;
  /** Allowed browser origins, this service's own always among them. */
  origenesCors: string[];
  smtp: ConfiguracionSmtp | null;
  /** Stripe secret keys by branch key (`STRIPE_SECRET_KEY_<CLAVE>`), plus the shared one under '*'. */
  secretosStripe: Record<string, string>;
  /** Whether branches with a `pk_sandbox_` key may be served in production (never by default). */
  sandboxEnProduccion: boolean;
  /** Settings handed to the served app. */
  app: AjustesAppServida;
  /** Whether `/api/docs` is served (always outside production; in production only when asked). */
  documentacion: boolean;
}
