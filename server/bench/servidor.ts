// Child process of the benchmark, everything in one process so it shares one runtime and one RSS figure:
//  - the ordering service on a fresh data folder with the demo catalogue;
//  - a second one whose catalogue has ten times the pizzas (every specialty ten times over);
//  - a bare Fastify route, and on the same bare server /memoria (this process's memory).
// The services log at LOG_LEVEL (info, as in production, unless the bench says otherwise) to this process's
// standard output, which the bench points at a file. Sends the ports to the bench over the IPC channel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { construyeApp } from '../src/app.js';
import { catalogoSemilla } from '../src/seed/catalogo.js';
import type { CatalogoSemilla } from '../src/datos/tipos.js';

/** The demo catalogue with every pizza specialty (and its pizzas) repeated `veces` times. */
function catalogoMultiplicado(veces: number): CatalogoSemilla {
  const base = catalogoSemilla();
  const copias = Array.from({ length: veces }, (_, i) => i);
  return {
    ...base,
    especialidades: copias.flatMap((i) =>
      base.especialidades.map((e) => (i ? { ...e, id: `${e.id}-${i}`, nombre: `${e.nombre} ${i + 1}` } : e)),
    ),
    pizzas: copias.flatMap((i) =>
      base.pizzas.map((p) =>
        i ? { ...p, id: `${p.id}-${i}`, idEspecialidad: `${p.idEspecialidad}-${i}` } : p,
      ),
    ),
  };
}

const carpetas: string[] = [];
async function servicio(): Promise<FastifyInstance> {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-'));
  carpetas.push(carpeta);
  // One customer registers thousands of orders here, so the per-customer order limit is off: the figure is
  // the registration path itself.
  return construyeApp({
    env: {
      ...process.env,
      NODE_ENV: 'test',
      DATA_DIR: carpeta,
      KITCHEN_INTERVAL_MS: '0',
      LOG_LEVEL: process.env.LOG_LEVEL || 'info',
      ORDER_LIMIT_PER_MINUTE: '0',
    },
  });
}

const normal = await servicio();
const grande = await servicio();
await grande.ctx.repos.semilla.reemplazaCatalogo(catalogoMultiplicado(10));

const vacio = Fastify({ logger: false });
vacio.get('/vacio', async () => ({ ok: true }));
vacio.get('/memoria', async () => process.memoryUsage());

for (const a of [normal, grande, vacio]) await a.listen({ port: 0, host: '127.0.0.1' });
const puerto = (a: FastifyInstance) => {
  const d = a.server.address();
  return typeof d === 'object' && d ? d.port : 0;
};
process.send!({ servicio: puerto(normal), grande: puerto(grande), vacio: puerto(vacio) });

const termina = async () => {
  await Promise.allSettled([normal.close(), grande.close(), vacio.close()]);
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', termina);
process.on('SIGINT', termina);
