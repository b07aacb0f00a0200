import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type PrecargaPantallas, precargaPantallas } from './precarga-pantallas.js';

/**
 * Files whose name carries a content hash never change: cache them for a year. The build's scripts
 * and stylesheets end in an eight-character hash that may hold `-` and `_` (`chunk-B-i4eu6L.js`);
 * other files count only with letters and digits, so `menu-promocion-800.avif` is not taken for one.
 */
const CON_HUELLA =
  /-[A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|otf|svg|png|jpe?g|avif|webp|gif|ico)$|^(?:main|chunk|polyfills|styles|scripts)-[\w-]{8}\.(?:js|css)$/;
/** Files that must be checked on every load (start page, settings, service worker). */
const SIN_CACHE = new Set([
  'index.html',
  'settings.json',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);

/** The app's text files, which may travel compressed (so caches keep one copy per encoding). */
const TEXTO = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;

function cabecerasApp(res: { setHeader(nombre: string, valor: string): unknown }, ruta: string): void {
  // a compressed copy answers with the headers of the file it is a copy of
  const archivo = (ruta.split(/[\\/]/).pop() ?? '').replace(/\.(?:br|gz)$/, '');
  if (SIN_CACHE.has(archivo)) res.setHeader('Cache-Control', 'no-cache');
  else if (CON_HUELLA.test(archivo)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  else res.setHeader('Cache-Control', 'public, max-age=3600');
}

/** Where the build's compressed copies live: the folder beside the app's (see scripts/comprime-estaticos.mjs). */
export const carpetaComprimida = (carpetaApp: string): string =>
  `${carpetaApp.replace(/[\\/]+$/, '')}-comprimido`;

/** Host and port the request reached this service on (the Host header, when it is well formed). */
function hostYPuerto(request: FastifyRequest): { host: string; puerto: string } {
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(request.headers.host ?? '');
  if (!m) return { host: 'localhost', puerto: String(request.server.ctx.config.puerto) };
  return { host: m[1], puerto: m[2] ?? '' };
}

/**
 * The app's settings when this service serves it: the service itself (at the address the request
 * reached), and the production flag and adapters of this service's settings.
 */
export function ajustesApp(request: FastifyRequest) {
  const { host, puerto } = hostYPuerto(request);
  const origen = `${request.protocol}://${host}${puerto ? `:${puerto}` : ''}`;
  const app = request.server.ctx.config.app;
  return {
    production: app.produccion,
    URL_API_BASE: `${request.protocol}://${host}`,
    PUERTO_API: puerto,
    GOOGLE_MAPS_API_KEY: app.adaptadorMapas === 'google' ? app.claveGoogleMaps : '',
    URL_GEOCODIFICACION: app.urlGeocodificacion || `${origen}/geocodificacion/json`,
    adaptadorPagos: app.adaptadorPagos,
    adaptadorMapas: app.adaptadorMapas,
  };
}

/** What each build folder's screens preload, read once per folder. */
const precargas = new Map<string, PrecargaPantallas>();

/**
 * The app's page for one of its screens' addresses (never cached, so a new build shows at once),
 * naming the screen's own script files for the browser to fetch while the app starts.
 */
export function paginaApp(reply: FastifyReply, carpetaApp: string, url: string): FastifyReply {
  let precarga = precargas.get(carpetaApp);
  if (!precarga) {
    precarga = precargaPantallas(carpetaApp);
    precargas.set(carpetaApp, precarga);
  }
  const enlace = precarga.enlacePara(url);
  if (enlace) reply.header('Link', enlace);
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html', carpetaApp);
}

const RUTAS_SERVICIO = /^\/(?:api|sandbox|dev|geocodificacion|imagenes|health|metrics|consola)(?:\/|$)/;

export async function rutasEstaticas(app: FastifyInstance): Promise<void> {
  const { carpetaApp, carpetaImagenes } = app.ctx.config;

  if (existsSync(carpetaImagenes)) {
    await app.register(fastifyStatic, {
      root: carpetaImagenes,
      prefix: '/imagenes/',
      decorateReply: !carpetaApp,
      cacheControl: false,
      index: false,
      setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=86400'),
    });
  }

  await rutasConsola(app);

  if (!carpetaApp) return;
  if (!existsSync(join(carpetaApp, 'index.html'))) {
    throw new Error(`APP_DIR no contiene index.html: ${carpetaApp}`);
  }

  app.get('/settings.json', { schema: { hide: true } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return ajustesApp(request);
  });

  // The build's compressed copies (brotli 11 and gzip 9, made once after the build), when there
  // are any, answer first for a browser that accepts them; the rest is compressed per answer.
  const comprimida = carpetaComprimida(carpetaApp);
  const conCopias = existsSync(comprimida);
  if (conCopias) {
    // whichever copy answers, a cache must keep them apart (the CORS plugin has its own Vary entry)
    app.addHook('onSend', async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      if (!TEXTO.test(request.url.split('?')[0]) || RUTAS_SERVICIO.test(request.url)) return;
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/\baccept-encoding\b/i.test(vary))
        reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    });
  }
  await app.register(fastifyStatic, {
    root: conCopias ? [comprimida, carpetaApp] : carpetaApp,
    preCompressed: conCopias,
    prefix: '/',
    decorateReply: true,
    cacheControl: false,
    index: false,
    wildcard: true,
    setHeaders: cabecerasApp,
  });

  app.get('/', { schema: { hide: true } }, async (request, reply) =>
    paginaApp(reply, carpetaApp, request.url),
  );
}

/** The staff console's page and its two files, at /consola/ (no caching of the page, so a new build shows). */
async function rutasConsola(app: FastifyInstance): Promise<void> {
  const { carpetaConsola } = app.ctx.config;
  if (!carpetaConsola) return;
  if (!existsSync(join(carpetaConsola, 'index.html'))) {
    throw new Error(`CONSOLE_DIR no contiene index.html: ${carpetaConsola}`);
  }
  await app.register(async (consola) => {
    await consola.register(fastifyStatic, {
      root: carpetaConsola,
      prefix: '/consola/',
      decorateReply: false,
      cacheControl: false,
      index: ['index.html'],
      setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
    });
    consola.get('/consola', { schema: { hide: true } }, async (_request, reply) =>
      reply.redirect('/consola/'),
    );
  });
}

/** Whether an unknown GET path is one of the app's own screens (answered with index.html). */
export function esRutaDeApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const ruta = request.url.split('?')[0];
  if (RUTAS_SERVICIO.test(ruta)) return false;
  const ultimo = ruta.split('/').pop() ?? '';
  return !ultimo.includes('.');
}
