import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { Configuracion } from '../config.js';
import { PASARELAS } from '../pagos/registro.js';
import type { OrigenesNavegador } from '../pagos/proveedor.js';

/** Origins the Maps JavaScript API and Google's geocoding service load from and talk to. */
const GOOGLE_MAPS: OrigenesNavegador = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  conexion: ['https://maps.googleapis.com', 'https://*.googleapis.com', 'https://*.gstatic.com'],
  imagen: [
    'https://maps.googleapis.com',
    'https://maps.gstatic.com',
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
  ],
  fuente: ['https://fonts.gstatic.com'],
  estilo: ['https://fonts.googleapis.com'],
  marco: [],
};

/**
 * The Content-Security-Policy of everything this service answers. Scripts come only from this origin
 * (the built app has no inline script), plus the payment providers' and Google's when those adapters are on. Styles
 * allow inline ones: the host page's first paint and the components' styles are injected at run time.
 */
export function directivasCsp(config: Configuracion): Record<string, string[]> {
  const extra = [
    ...(config.app.adaptadorMapas === 'google' ? [GOOGLE_MAPS] : []),
    ...PASARELAS.flatMap((p) => p.origenes(config) ?? []),
  ];
  const junta = (propios: string[], clave: keyof OrigenesNavegador) => [
    ...propios,
    ...new Set(extra.flatMap((e) => e[clave])),
  ];
  const geocodificacion = config.app.urlGeocodificacion
    ? [new URL(config.app.urlGeocodificacion).origin]
    : [];
  return {
    'default-src': ["'self'"],
    'script-src': junta(["'self'"], 'script'),
    'style-src': junta(["'self'", "'unsafe-inline'"], 'estilo'),
    'img-src': junta(["'self'", 'data:', 'blob:'], 'imagen'),
    'font-src': junta(["'self'", 'data:'], 'fuente'),
    'connect-src': junta(["'self'", ...geocodificacion], 'conexion'),
    'frame-src': junta([], 'marco').length ? junta([], 'marco') : ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** HSTS, sent only on answers that went out over HTTPS. */
export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The security headers of every answer for this configuration: the policy above, nosniff, no framing, a strict
 * referrer policy and the rest of helmet's set. They depend on the configuration only, so helmet works them out
 * once, at start-up, and every answer gets the same names and values (helmet's own per-request middleware would
 * parse the policy and set each header again on every request, the largest share of the service's floor).
 */
export function cabecerasSeguridad(config: Configuracion): Readonly<Record<string, string>> {
  const cabeceras: Record<string, string> = {};
  const respuesta = {
    setHeader(nombre: string, valor: string | number | readonly string[]) {
      cabeceras[nombre.toLowerCase()] = Array.isArray(valor) ? valor.join(', ') : String(valor);
    },
    removeHeader(nombre: string) {
      delete cabeceras[nombre.toLowerCase()];
    },
  };
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: directivasCsp(config) },
    // Pictures and the API are read by the phone app from its own origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The card providers' 3-D Secure and Google's windows need to keep their opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Set per answer below: it depends on the request's protocol.
    strictTransportSecurity: false,
  });
  // The policy has no per-request parts (no nonces, no functions), so helmet's middleware runs to the end at once.
  let terminado = false;
  middleware({} as IncomingMessage, respuesta as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
    terminado = true;
  });
  if (!terminado) throw new Error('Las cabeceras de seguridad no se pudieron calcular');
  return Object.freeze(cabeceras);
}

/**
 * Security headers of every answer (the set above, worked out once) and HSTS only on answers that went out over
 * HTTPS (directly or, with TRUST_PROXY, behind a proxy); with the request id, in one hook that runs first on
 * every request, so 404s, refusals under load and errors carry them too.
 */
export function instalaCabeceras(app: FastifyInstance, config: Configuracion): void {
  const cabeceras = cabecerasSeguridad(config);
  app.addHook('onRequest', (request, reply, listo) => {
    reply.headers(cabeceras).header('x-request-id', request.id);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    listo();
  });
}
