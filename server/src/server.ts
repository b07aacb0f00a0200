import Fastify, { type FastifyInstance } from 'fastify';
import { construyeApp } from './app.js';
import { CarpetaEnUso } from './datos/sqlite/cerrojo.js';
import { rutaMetricas } from './rutas/salud.js';

/** A failed start is one line on standard error (what is wrong, in the operator's words), then exit 1. */
function noArranca(error: unknown): never {
  // A second service on the same data folder already says it all in its own line.
  if (error instanceof CarpetaEnUso) {
    console.error(error.message);
    process.exit(1);
  }
  const e = error as NodeJS.ErrnoException;
  const motivo =
    e?.code === 'EADDRINUSE'
      ? `el puerto ya está en uso (${e.message.replace(/^listen EADDRINUSE: address already in use /, '')})`
      : (e?.message ?? String(error));
  console.error(`No se pudo iniciar el servicio: ${motivo}`);
  process.exit(1);
}

let app: FastifyInstance;
try {
  app = await construyeApp();
} catch (e) {
  noArranca(e);
}
const { puerto, host, puertoMetricas, hostMetricas } = app.ctx.config;

// Metrics on a port of their own (METRICS_PORT), reachable by the scraper but not through the proxy.
const metricas = puertoMetricas === null ? null : Fastify({ logger: false });
if (metricas) rutaMetricas(metricas, app);

// SIGINT or SIGTERM: stop taking requests, finish the ones under way, close the database, exit 0. A second
// signal while closing (a terminal's Ctrl-C reaches the starter and the service alike) changes nothing.
let cerrando = false;
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(senal, () => {
    if (cerrando) return;
    cerrando = true;
    app.log.info(`Señal ${senal}: cerrando el servicio`);
    setTimeout(() => {
      console.error('El servicio no terminó de cerrar en 10 s; sale de todos modos.');
      process.exit(1);
    }, 10_000).unref();
    Promise.all([app.close(), metricas?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const puertoDe = (direccion: ReturnType<typeof app.server.address>, porDefecto: number) =>
  typeof direccion === 'object' && direccion ? direccion.port : porDefecto;

try {
  await app.listen({ port: puerto, host });
  const real = puertoDe(app.server.address(), puerto);
  let linea = `Servicio de pedidos escuchando en http://localhost:${real} (datos en ${app.ctx.config.carpetaDatos})`;
  if (metricas) {
    await metricas.listen({ port: puertoMetricas!, host: hostMetricas });
    linea += `; métricas en http://${hostMetricas}:${puertoDe(metricas.server.address(), puertoMetricas!)}/metrics`;
  }
  console.log(linea);
} catch (e) {
  await app.close().catch(() => undefined);
  noArranca(e);
}
