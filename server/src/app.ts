import { createHmac } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import { constants as zlib } from 'node:zlib';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import underPressure from '@fastify/under-pressure';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { leeAjustes, verificaBaseCompartida, verificaProduccion, type Configuracion } from './config.js';
import type { Contexto } from './contexto.js';
import type { Repositorios } from './datos/tipos.js';
import { abreRepositorios } from './datos/abre.js';
import { BuzonLocal, MailerSmtp, type Mailer } from './correo/mailer.js';
import { cuerpoError, instalaManejoErrores } from './errores.js';
import { RelojCocina } from './cocina/reloj.js';
import { BarridoCobros } from './servicios/cierre-cobros.js';
import { SelectorPagos } from './pagos/selector.js';
import { PASARELAS } from './pagos/registro.js';
import type { Pasarela } from './pagos/proveedor.js';
import { FirmaTokens } from './seguridad/tokens.js';
import { secretoEnCarpeta } from './seguridad/secretos.js';
import { cargaSemilla } from './seed/carga.js';
import { VERSION_SERVICIO } from './version.js';
import { rutasGenerales } from './rutas/general.js';
import { rutasClientes } from './rutas/clientes.js';
import { rutasCorreo } from './rutas/correo.js';
import { rutasCatalogos } from './rutas/catalogos.js';
import { rutasPedidos } from './rutas/pedidos.js';
import { rutasPagos } from './rutas/pagos.js';
import { rutasSandbox } from './rutas/sandbox.js';
import { rutasDesarrollo } from './rutas/desarrollo.js';
import { rutasGeocodificacion } from './rutas/geocodificacion.js';
import { esRutaDeApp, paginaApp, rutasEstaticas } from './rutas/estaticos.js';
import {
  almacenDeLimites,
  creaLimites,
  errorLimite,
  limitaRutasDePersonal,
  type Limites,
} from './rutas/limites.js';
import { fijaConcurrenciaHash } from './seguridad/contrasenias.js';
import { rutasConsola } from './rutas/consola.js';
import { rutasAceptacionConsola } from './rutas/aceptacion-consola.js';
import { rutasCatalogoConsola } from './rutas/catalogo-consola.js';
import { rutasNumerosConsola } from './rutas/numeros-consola.js';
import { FirmaPersonal } from './seguridad/personal.js';
import { Cifrador } from './seguridad/cifrado.js';
import { FeedConsola } from './servicios/eventos-consola.js';
import { NombresCatalogo } from './servicios/lineas-consola.js';
import { construyePedidoConsola } from './servicios/consola.js';
import { conAvisos } from './servicios/avisos-pedidos.js';
import { AvisosInstancias } from './servicios/avisos-instancias.js';
import { publicaSucursalAqui } from './servicios/disponibilidad.js';
import { rutasTurnoSucursal } from './rutas/turno-sucursal.js';
import { cargaPersonalDemo } from './seed/personal-demo.js';
import { RUTAS_SIEMPRE_ATENDIDAS, rutaMetricas, rutasSalud } from './rutas/salud.js';
import { Metricas } from './observabilidad/metricas.js';
import { RetrasoBucle } from './observabilidad/retraso-bucle.js';
import {
  RegistroPeticiones,
  idDePeticion,
  salidaRegistro,
  serializaError,
  serializaPeticion,
} from './observabilidad/registro.js';
import { instalaCabeceras } from './seguridad/cabeceras.js';
import { instalaHigieneEntrada } from './seguridad/higiene.js';
import './seguridad/autenticacion.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Contexto;
  }
}

export interface OpcionesApp {
  /** Environment to read the settings from (defaults to process.env). */
  env?: Record<string, string | undefined>;
  /** Settings that win over the environment (tests). */
  config?: Partial<Configuracion>;
  /** The clock (tests move it). */
  ahora?: () => number;
  repos?: Repositorios;
  mailer?: Mailer;
  /** The payment providers (the registry's by default; tests add one of their own). */
  pasarelas?: readonly Pasarela[];
  /** Stand-ins of the providers' own clients, by provider name (tests). */
  doblesPasarelas?: Record<string, unknown>;
  /** Where the log lines go (standard output by default). */
  destinoRegistro?: { write(linea: string): void };
}

/** Builds the ordering service as a Fastify instance; `server.ts` only makes it listen. */
export async function construyeApp(opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const { config: leida, avisos } = leeAjustes(opciones.env ?? process.env);
  const config: Configuracion = { ...leida, ...opciones.config };
  verificaProduccion(config);
  verificaBaseCompartida(config);
  fijaConcurrenciaHash(config.concurrenciaHash);
  const ahora = opciones.ahora ?? Date.now;

  const app = Fastify({
    logger: {
      level: config.nivelRegistro,
      // A request reaches the log only through serializaPeticion: method, URL (e-mail addresses, codes, client
      // secrets and console tickets hidden), host, address and user agent; never a header that carries a secret
      // (Authorization, X-Staff-Key), never a body. (pino's redaction of req.headers.* had nothing left to hide and
      // cost a copy of every line's request.)
      serializers: { req: serializaPeticion, err: serializaError },
      stream: opciones.destinoRegistro ?? salidaRegistro(),
    },
    // One line per answered request (see RegistroPeticiones).
    logController: new RegistroPeticiones(),
    bodyLimit: config.limiteCuerpoBytes,
    // N proxies in front: the nearest N hops are believed, so the client address is the one our own
    // proxy saw, not one the client wrote into X-Forwarded-For.
    trustProxy:
      typeof config.confiarProxy === 'number'
        ? (_direccion: string, salto: number) => salto < (config.confiarProxy as number)
        : config.confiarProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
    return503OnClosing: true,
    // The caller's X-Request-Id (a proxy's, a client's) ties its lines to ours; it is echoed back.
    genReqId: idDePeticion,
    routerOptions: { maxParamLength: 512 },
    // Router-level failures (undecodable or overlong path segments) get the same Spanish body as the rest.
    frameworkErrors: (error, request, reply) => {
      const estado =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? 414
          : error.statusCode && error.statusCode < 500
            ? error.statusCode
            : 400;
      const mensaje =
        estado === 414
          ? 'La dirección de la petición es demasiado larga.'
          : 'La dirección de la petición no es válida.';
      void (reply as unknown as FastifyReply).status(estado).send({ mensaje });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Settings still under an earlier name: one line each, naming the old and the new name.
  for (const aviso of avisos) app.log.warn(aviso);

  // A SQLite folder gets one service process (its writer lock); PostgreSQL is made for several.
  const repos = opciones.repos ?? (await abreRepositorios(config, { exclusivo: true }));
  const secretoJwt = config.secretoJwt || secretoEnCarpeta(config.carpetaDatos, 'secreto-jwt');
  const clavePersonal = config.clavePersonal || secretoEnCarpeta(config.carpetaDatos, 'clave-personal', 24);
  const buzon = config.smtp ? null : new BuzonLocal(500, ahora);
  const mailer = opciones.mailer ?? (config.smtp ? new MailerSmtp(config.smtp) : buzon!);
  const pagos = new SelectorPagos(opciones.pasarelas ?? PASARELAS, {
    config,
    log: app.log,
    ahora,
    intentos: repos.intentosPago,
    urlRecibo: (id) => `${config.urlPublica}/sandbox/recibos/${id}`,
    claveSecretos: createHmac('sha256', secretoJwt).update('fornalia:sandbox:v1').digest('base64url'),
    dobles: opciones.doblesPasarelas ?? {},
  });

  // Every change of an order's status through the repository tells the consoles' feed at once.
  const nombresCatalogo = new NombresCatalogo(repos);
  const feed = new FeedConsola(
    repos,
    config.sondeoConsolaMs,
    app.log,
    (p) => construyePedidoConsola(repos, nombresCatalogo, p),
    config.revisionSesionesConsolaMs,
  );
  const metricas = new Metricas();
  // Other instances hear of each change right after it commits (PostgreSQL NOTIFY; nothing on SQLite).
  const instancias = new AvisosInstancias(repos.avisos, app.log, metricas);
  repos.pedidos = conAvisos(repos.pedidos, () => {
    feed.avisa();
    instancias.publica({ tipo: 'pedidos' });
  });
  const avisosCatalogo = new Set<() => void>();

  const ctx: Contexto = {
    config,
    repos,
    ahora,
    mailer,
    buzon: config.produccion ? null : buzon,
    firma: new FirmaTokens(secretoJwt, config.duracionToken),
    secretoCodigos: createHmac('sha256', secretoJwt).update('fornalia:codigos:v1').digest('base64url'),
    clavePersonal,
    pagos,
    cocina: new RelojCocina(
      repos.pedidos,
      config.intervaloCocinaMs,
      ahora,
      app.log,
      () => repos.tieneTurno('cocina'),
      async () => (await repos.ajustes.cocinaEncendida()) !== false,
    ),
    cobros: null as unknown as BarridoCobros,
    log: app.log,
    firmaPersonal: new FirmaPersonal(secretoJwt, config.duracionToken),
    cifrador: new Cifrador(config.claveCifrado || secretoJwt),
    consola: feed,
    instancias,
    nombresCatalogo,
    avisosCatalogo,
    catalogoCambiado: () => {
      for (const aviso of avisosCatalogo) aviso();
    },
    metricas,
    limites: null as unknown as Limites,
  };
  ctx.cobros = new BarridoCobros(ctx, config.intervaloCobrosMs, () => repos.tieneTurno('cobros'));
  app.decorate('ctx', ctx);
  app.decorateRequest('cliente', null);
  app.decorateRequest('personal', null);
  instalaHigieneEntrada(app);

  if (await repos.catalogoVacio()) {
    if (config.cargarDemo) {
      app.log.info('Base de datos vacía: se cargan los datos de demostración');
      await cargaSemilla(repos, { contraseniaDemo: config.contraseniaDemo, ahora: ahora() });
    } else {
      app.log.warn(
        'Catálogo vacío: importe el catálogo de la cadena desde la consola (POST /api/consola/catalogo)',
      );
    }
  }
  if (config.contraseniaPersonalDemo) {
    await cargaPersonalDemo(repos, config.contraseniaPersonalDemo, ahora());
  }
  for (const [clave, cifrado] of Object.entries(await repos.clavesPago.todas())) {
    const secreto = ctx.cifrador.descifra(cifrado);
    if (secreto) ctx.pagos.fijaSecretoGuardado(clave, secreto);
    else
      app.log.error(
        `La llave secreta guardada de la sucursal ${clave} no se puede descifrar (¿cambió ENCRYPTION_KEY?)`,
      );
  }
  if (config.produccion) {
    for (const sucursal of await repos.catalogos.sucursales()) {
      const problema = ctx.pagos.problemaDe(sucursal);
      if (problema) app.log.error(`Pagos no disponibles en producción: ${problema}`);
    }
  }

  instalaManejoErrores(app, (request, reply) => {
    if (config.carpetaApp && esRutaDeApp(request)) {
      return paginaApp(reply, config.carpetaApp, request.url);
    }
    return reply.status(404).send(cuerpoError(request, 'No encontramos lo que buscas.'));
  });

  // Callback hooks on the per-request path: an async one costs a promise and a turn of the microtask queue.
  app.addHook('onResponse', (request, reply, listo) => {
    ctx.metricas.peticion(
      request.method,
      request.routeOptions.url ?? 'sin-ruta',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    listo();
  });
  instalaCabeceras(app, config);
  // Load shedding: while the event loop lags or the heap is over its limit, answer 503 at once
  // (liveness and metrics still answer, readiness says not ready so the balancer looks elsewhere).
  const desahoga = (request: FastifyRequest, reply: FastifyReply, causa: string) => {
    if (RUTAS_SIEMPRE_ATENDIDAS.has(request.routeOptions.url ?? '')) return undefined;
    ctx.metricas.rechazoPorCarga(causa);
    void reply.status(503).header('Retry-After', '5');
    const mensaje = 'El servicio está saturado. Intenta de nuevo en unos segundos.';
    return request.routeOptions.url === '/health/ready' ? { estado: 'no-listo', mensaje } : { mensaje };
  };
  await app.register(underPressure, {
    maxHeapUsedBytes: config.maxMemoriaBytes,
    // a value returned here is what the plugin sends, and the request goes no further
    pressureHandler: (request, reply, causa) => desahoga(request, reply, String(causa)) as unknown as void,
  });
  // The event loop's delay is our own reading (see RetrasoBucle): the plugin's reads a timer, which a loop busy
  // answering many connections runs late, took a window without a sample for an infinite delay, and refused
  // what the service was answering in time.
  if (config.maxRetrasoEventosMs > 0) {
    const retraso = new RetrasoBucle();
    retraso.inicia();
    app.addHook('onClose', (_instancia, listo) => {
      retraso.detiene();
      listo();
    });
    app.addHook('onRequest', (request, reply, listo) => {
      retraso.marca();
      const cuerpo =
        retraso.retrasoMs > config.maxRetrasoEventosMs
          ? desahoga(request, reply, 'eventLoopDelay')
          : undefined;
      if (cuerpo === undefined) listo();
      else void reply.send(cuerpo);
    });
  }

  // Answers (the app's files above all) travel compressed; brotli at a quality that stays cheap
  // to compute per request.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(cors, {
    origin: config.origenesCors,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Staff-Key', 'ngsw-bypass', 'Last-Event-ID'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (request) => {
      ctx.metricas.limiteAlcanzado(request.routeOptions.url ?? 'sin-ruta');
      return errorLimite();
    },
    // Behind a load balancer every instance counts into the database, so a limit holds across instances.
    ...(repos.limites ? { store: almacenDeLimites(repos.limites) } : {}),
  });
  ctx.limites = creaLimites(app, config, (request) =>
    ctx.metricas.limiteAlcanzado(request.routeOptions.url ?? 'sin-ruta'),
  );
  limitaRutasDePersonal(app, ctx.limites);
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Servicio de pedidos Fornalia',
        description: 'Clientes, domicilios, códigos de correo, catálogos, pedidos y pagos de Fornalia Móvil.',
        version: VERSION_SERVICIO,
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
          personal: { type: 'apiKey', in: 'header', name: 'X-Staff-Key' },
          consola: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT (consola)' },
        },
      },
    },
  });
  // The browsable document is a development aid; production serves it only when API_DOCS asks.
  if (config.documentacion) await app.register(swaggerUi, { routePrefix: '/api/docs' });

  await app.register(
    async (api) => {
      await api.register(rutasGenerales);
      await api.register(rutasClientes);
      await api.register(rutasCorreo);
      await api.register(rutasCatalogos);
      await api.register(rutasPedidos);
      await api.register(rutasPagos);
      await api.register(rutasConsola);
      await api.register(rutasAceptacionConsola);
      await api.register(rutasTurnoSucursal);
      await api.register(rutasCatalogoConsola);
      await api.register(rutasNumerosConsola);
    },
    { prefix: '/api' },
  );
  if (!config.produccion || config.sandboxEnProduccion) await app.register(rutasSandbox);
  if (!config.produccion) await app.register(rutasDesarrollo);
  await app.register(rutasGeocodificacion);
  await app.register(rutasSalud);
  // Metrics on the main port only outside production and when they have no port of their own.
  if (!config.produccion && config.puertoMetricas === null) rutaMetricas(app, app);
  await rutasEstaticas(app);

  app.addHook('onReady', async () => {
    ctx.cocina.inicia();
    ctx.cobros.inicia();
    const refresca = (clave: string) =>
      publicaSucursalAqui(ctx, clave).catch((e: unknown) =>
        app.log.error({ err: e }, 'No se pudo leer el estado de la sucursal para las consolas'),
      );
    instancias.inicia({
      pedidos: () => feed.avisa(),
      sucursal: (clave) => {
        ctx.catalogoCambiado();
        if (feed.sucursales.includes(clave)) void refresca(clave);
      },
      // While nothing can be heard the feed polls; heard again, whatever was missed is read once.
      escuchando: (si) => {
        feed.fijaSondeo(!si);
        if (si) {
          feed.avisa();
          ctx.catalogoCambiado();
          for (const clave of feed.sucursales) void refresca(clave);
        }
      },
    });
  });
  app.addHook('onClose', async () => {
    ctx.cocina.detiene();
    await ctx.cobros.detiene();
    feed.cierra();
    await repos.cerrar();
  });
  return app;
}
