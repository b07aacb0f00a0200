import {
  AJUSTES,
  leeValores,
  reglasRotas,
  type CamposDirectos,
  type Configuracion,
  type ConfiguracionSmtp,
} from './esquema-ajustes.js';

export { CARPETA_CODIGO, CARPETA_SERVICIO } from './esquema-ajustes.js';

export type {
  AdaptadorMapas,
  AdaptadorPagos,
  AjustesAppServida,
  Configuracion,
  ConfiguracionSmtp,
} from './esquema-ajustes.js';

/** Google's geocoding web service (the app appends the query). */
export const URL_GEOCODIFICACION_GOOGLE = 'https://maps.googleapis.com/maps/api/geocode/json';

type Entorno = Record<string, string | undefined>;

/** Normalises a branch key into the suffix of its Stripe secret setting: `CDMX-ROMA` → `CDMX_ROMA`. */
export function sufijoClave(clave: string): string {
  return clave.toUpperCase().replace(/[^A-Z0-9]/g, '_');
}

/**
 * Reads and checks the environment: the settings, and one warning line for each setting still under an
 * earlier name (the caller logs them). A malformed value throws a one-line error naming the setting.
 */
export function leeAjustes(env: Entorno = process.env): { config: Configuracion; avisos: string[] } {
  const { valores: v, avisos } = leeValores(env);
  const directos: Record<string, unknown> = {};
  for (const [clave, ajuste] of Object.entries(AJUSTES)) {
    if (!('compuesto' in ajuste)) directos[clave] = v[clave as keyof typeof v];
  }
  const produccion = env.NODE_ENV === 'production';

  // The service's own origin is always allowed (the app it serves itself).
  const origenesCors = [...v.origenesCors];
  for (const propio of [`http://localhost:${v.puerto}`, `http://127.0.0.1:${v.puerto}`]) {
    if (!origenesCors.includes(propio)) origenesCors.push(propio);
  }

  const secretosStripe: Record<string, string> = {};
  const familia = `${AJUSTES.secretoStripe.nombre}_`;
  for (const [nombre, valor] of Object.entries(env)) {
    if (!valor?.trim()) continue;
    if (nombre === AJUSTES.secretoStripe.nombre) secretosStripe['*'] = valor.trim();
    else if (nombre.startsWith(familia)) secretosStripe[nombre.slice(familia.length)] = valor.trim();
  }

  const smtp: ConfiguracionSmtp | null = v.smtpHost
    ? {
        host: v.smtpHost,
        puerto: v.smtpPuerto,
        seguro: v.smtpSeguro,
        usuario: v.smtpUsuario,
        contrasenia: v.smtpContrasenia,
        remitente: v.smtpRemitente,
      }
    : null;

  const config: Configuracion = {
    ...(directos as CamposDirectos),
    produccion,
    origenesCors,
    smtp,
    secretosStripe,
    // A trial deployment with the app's local payments needs the sandbox routes.
    sandboxEnProduccion: v.sandboxEnProduccion || (v.despliegueDePrueba && v.adaptadorPagos === 'local'),
    // Outside production the local adapters are the default (everything runs on this machine); in production
    // the real ones are, and the local ones must be asked for.
    app: {
      produccion: v.appProduccion,
      adaptadorMapas: v.adaptadorMapas,
      claveGoogleMaps: v.claveGoogleMaps,
      urlGeocodificacion:
        v.urlGeocodificacion || (v.adaptadorMapas === 'google' ? URL_GEOCODIFICACION_GOOGLE : ''),
      adaptadorPagos: v.adaptadorPagos,
    },
    documentacion: !produccion || v.documentacion,
  };
  return { config, avisos };
}

/** The settings of the environment; warnings about earlier names go to `avisa` (standard error by default). */
export function leeConfiguracion(
  env: Entorno = process.env,
  avisa: (linea: string) => void = (linea) => console.warn(linea),
): Configuracion {
  const { config, avisos } = leeAjustes(env);
  for (const aviso of avisos) avisa(aviso);
  return config;
}

/**
 * Instances sharing one PostgreSQL database must sign and check with the same secrets, so there the secrets
 * come from settings only: a secret generated per instance would make every token of one instance fail on
 * the others.
 */
export function verificaBaseCompartida(config: Configuracion): void {
  if (!config.urlBaseDatos) return;
  const { faltan } = reglasRotas(config, 'base compartida');
  if (faltan.length) {
    throw new Error(`Con ${AJUSTES.urlBaseDatos.nombre} faltan ajustes obligatorios: ${faltan.join(', ')}.`);
  }
}

/**
 * Production refuses to start without the secrets it would otherwise invent, and with the local map or
 * payment adapters unless the deployment says it is a trial (the rules of the settings table).
 */
export function verificaProduccion(config: Configuracion): void {
  if (!config.produccion) return;
  const { faltan, locales } = reglasRotas(config, 'produccion');
  if (faltan.length) {
    throw new Error(`Faltan ajustes obligatorios en producción: ${faltan.join(', ')}.`);
  }
  if (locales.length && !config.despliegueDePrueba) {
    throw new Error(
      `Adaptadores locales en producción (${locales.join(', ')}): solo en un despliegue de prueba ` +
        `(${AJUSTES.despliegueDePrueba.nombre}=1).`,
    );
  }
}
