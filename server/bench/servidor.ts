// Child process of the benchmark: the ordering service on a fresh data folder and a bare Fastify route,
// both in this one process so they share the same runtime. Prints their ports as one JSON line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { construyeApp } from '../src/app.js';

const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-'));
const servicio = await construyeApp({
  env: { ...process.env, NODE_ENV: 'test', DATA_DIR: carpeta, COCINA_INTERVALO_MS: '0', LOG_LEVEL: 'warn' },
});
const vacio = Fastify({ logger: false });
vacio.get('/vacio', async () => ({ ok: true }));

await servicio.listen({ port: 0, host: '127.0.0.1' });
await vacio.listen({ port: 0, host: '127.0.0.1' });
const puerto = (a: ReturnType<typeof servicio.server.address>) => (typeof a === 'object' && a ? a.port : 0);
console.log(
  JSON.stringify({ servicio: puerto(servicio.server.address()), vacio: puerto(vacio.server.address()) }),
);

const termina = async () => {
  await Promise.allSettled([servicio.close(), vacio.close()]);
  rmSync(carpeta, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', termina);
process.on('SIGINT', termina);
