import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Configuracion } from '../config.js';

/** Origins the Maps JavaScript API and Google's geocoding service load from and talk to. */
const GOOGLE_MAPS = {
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
  marco: [] as string[],
};

/** Origins of Stripe.js: its script, its card fields (frames) and its API. */
const STRIPE = {
  script: ['https://js.stripe.com'],
  conexion: ['https://api.stripe.com', 'https://m.stripe.network', 'https://q.stripe.com'],
  imagen: ['https://*.stripe.com'],
  fuente: [] as string[],
  estilo: [] as string[],
  marco: ['https://js.stripe.com', 'https://hooks.stripe.com'],
};

/** Whether the served app may load Stripe.js (a Stripe adapter, or `auto` with some Stripe key). */
export function usaStripe(config: Configuracion): boolean {
  const { adaptadorPagos } = config.app;
  if (adaptadorPagos === 'stripe') return true;
  return adaptadorPagos === 'auto' && Object.keys(config.secretosStripe).length > 0;
}

/**
 * The Content-Security-Policy of everything this service answers. Scripts come only from this origin
 * (the built app has no inline script), plus Stripe's and Google's when those adapters are on. Styles
 * allow inline ones: the host page's first paint and the components' styles are injected at run time.
 */
export function directivasCsp(config: Configuracion): Record<string, string[]> {
  const extra = [
    ...(config.app.adaptadorMapas === 'google' ? [GOOGLE_MAPS] : []),
    ...(usaStripe(config) ? [STRIPE] : []),
  ];
  const junta = (propios: string[], clave: keyof typeof STRIPE) => [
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

/**
 * Security headers of every answer: the policy above, nosniff, no framing, a strict referrer policy,
 * and HSTS only on answers that went out over HTTPS (directly or, with TRUST_PROXY, behind a proxy).
 */
export async function instalaCabeceras(app: FastifyInstance, config: Configuracion): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: directivasCsp(config) },
    // Pictures and the API are read by the phone app from its own origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Stripe's 3-D Secure and Google's windows need to keep their opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
  });
}
