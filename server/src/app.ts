import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance, type FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Configuracion } from './config.js';
import type { Repositorios } from './datos/tipos.js';
import type { Mailer } from './correo/mailer.js';
import type { Pasarela } from './pagos/proveedor.js';
import {
  RegistroPeticiones,
  idDePeticion,
  salidaRegistro,
  serializaError,
  serializaPeticion,
} from './observabilidad/registro.js';
import ajustes, { leeAjustesServicio } from './plugins/propios/ajustes.js';
import metricas from './plugins/propios/metricas.js';
import datos from './plugins/propios/datos.js';
import entrada from './plugins/externos/entrada.js';
import cabeceras from './plugins/externos/cabeceras.js';
import desahogo from './plugins/externos/desahogo.js';
import compresion from './plugins/externos/compresion.js';
import cors from './plugins/externos/cors.js';
import limitesTasa from './plugins/externos/limites-tasa.js';
import documentacion from './plugins/externos/documentacion.js';
import llaves from './plugins/propios/llaves.js';
import correo from './plugins/propios/correo.js';
import pagos from './plugins/propios/pagos.js';
import catalogo from './plugins/propios/catalogo.js';
import consola from './plugins/propios/consola.js';
import cobros from './plugins/propios/cobros.js';
import cocina from './plugins/propios/cocina.js';
import contexto from './plugins/propios/contexto.js';
import rutas from './plugins/rutas.js';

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

/**
 * Builds the ordering service as a Fastify instance; `server.ts` only makes it listen. Each part is a plugin
 * of `plugins/` that names the plugins it needs (Fastify refuses to boot when one of them is missing) and
 * closes what it opened when the service closes, in the reverse order of this list.
 */
export async function construyeApp(opciones: OpcionesApp = {}): Promise<FastifyInstance> {
  const leidos = leeAjustesServicio(opciones.env ?? process.env, opciones.config, opciones.ahora);
  const app = Fastify(opcionesFastify(leidos.config, opciones)).withTypeProvider<TypeBoxTypeProvider>();
  try {
    // What everything else stands on: the settings, the counters, the data.
    await app.register(ajustes, leidos);
    await app.register(metricas);
    await app.register(datos, { repos: opciones.repos });
    // What every request goes through, in the order it meets it.
    await app.register(entrada);
    await app.register(cabeceras);
    await app.register(desahogo);
    await app.register(compresion);
    await app.register(cors);
    await app.register(limitesTasa);
    await app.register(documentacion);
    // Our own pieces, each on the ones before it.
    await app.register(llaves);
    await app.register(correo, { mailer: opciones.mailer });
    await app.register(pagos, { pasarelas: opciones.pasarelas, dobles: opciones.doblesPasarelas });
    await app.register(catalogo);
    await app.register(consola);
    await app.register(cobros);
    await app.register(cocina);
    await app.register(contexto);
    // And the routes, on all of it.
    await app.register(rutas);
  } catch (error) {
    // A start that fails half-way closes what it had opened (the data connection above all).
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

/** The instance's own options: logger, body limit, proxy trust, request ids, router failures. */
function opcionesFastify(config: Configuracion, opciones: OpcionesApp): FastifyHttpOptions<Server> {
  return {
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
  };
}
