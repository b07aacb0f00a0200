// `npm run bench:escala -w server`: the service on PostgreSQL with 1, 2 and 4 instances side by side in one
// run, next to the embedded SQLite service, under the headers a browser sends. Every instance is its own
// process (as behind a load balancer); autocannon spreads its connections over the instances' addresses.
// Rounds alternate the order of the set-ups; the table prints min / median / max of req/s and the median
// p99 per route and set-up, with the ratio to SQLite. PostgreSQL runs with its durable defaults (fsync and
// synchronous commit on), as SQLite runs with synchronous = FULL.
// BENCH_SEGUNDOS (4) per measurement, BENCH_RONDAS (3), BENCH_CONEXIONES (48, a multiple of 1, 2 and 4).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import autocannon from 'autocannon';
import { iniciaPostgres } from '../test/apoyo/postgres-local.js';
import { arrancaServicio, mata, type ProcesoServicio } from '../test/apoyo/procesos.js';
import { pedidoNube } from '../test/apoyo/datos.js';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 4);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 48);

const SECRETOS = {
  JWT_SECRET: 'secreto-del-banco-de-pruebas-0123456789abcdef',
  STAFF_KEY: 'clave-personal-del-banco-0123',
};

/** What Chromium on a phone sends with the app's requests. */
const NAVEGADOR = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'es-MX,es;q=0.9,en;q=0.8',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  referer: 'http://localhost:8100/',
  'sec-fetch-site': 'same-origin',
  'sec-fetch-mode': 'cors',
  'sec-fetch-dest': 'empty',
};

interface Montaje {
  nombre: string;
  instancias: ProcesoServicio[];
  limpia: () => Promise<void>;
}

// One customer registers every order of the load: the per-customer order limit is off, the figure is the
// registration path itself.
const SIN_LIMITE = { ORDER_LIMIT_PER_MINUTE: '0' };

const carpetas: string[] = [];
const carpetaNueva = () => {
  const c = mkdtempSync(join(tmpdir(), 'fornalia-escala-'));
  carpetas.push(c);
  return c;
};

async function montaSqlite(): Promise<Montaje> {
  const inst = await arrancaServicio({
    DATA_DIR: carpetaNueva(),
    ...SECRETOS,
    ...SIN_LIMITE,
    LOG_LEVEL: 'warn',
  });
  return { nombre: 'SQLite ×1', instancias: [inst], limpia: async () => mata(inst.proceso) };
}

async function montaPostgres(url: string, n: number): Promise<Montaje> {
  const entorno = {
    DATABASE_URL: url,
    DATA_DIR: carpetaNueva(),
    ...SECRETOS,
    ...SIN_LIMITE,
    LOG_LEVEL: 'warn',
  };
  // The first one migrates and seeds; the others find the database ready.
  const primera = await arrancaServicio(entorno);
  const resto = await Promise.all(Array.from({ length: n - 1 }, () => arrancaServicio(entorno)));
  const instancias = [primera, ...resto];
  return {
    nombre: `PostgreSQL ×${n}`,
    instancias,
    limpia: async () => void (await Promise.all(instancias.map((i) => mata(i.proceso)))),
  };
}

async function tokenDe(base: string): Promise<string> {
  const r = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' }),
  });
  return ((await r.json()) as { token: string }).token;
}

// The order the tests' fixture builds (whatever the service asks of an order, the fixture keeps sending it).
const pedido = () => JSON.stringify(pedidoNube());

interface Ruta {
  nombre: string;
  opciones: (bases: string[], token: string) => autocannon.Options;
}

const RUTAS: Ruta[] = [
  {
    nombre: 'GET /api/catalogos/sucursales',
    opciones: (bases) => ({ url: bases.map((b) => `${b}/api/catalogos/sucursales`), headers: NAVEGADOR }),
  },
  {
    nombre: 'GET /api/catalogos/pizzas/CDMX-ROMA',
    opciones: (bases) => ({
      url: bases.map((b) => `${b}/api/catalogos/pizzas/CDMX-ROMA`),
      headers: NAVEGADOR,
    }),
  },
  {
    nombre: 'POST /api/pedidos',
    opciones: (bases, token) => ({
      url: bases.map((b) => `${b}/api/pedidos`),
      requests: [
        {
          method: 'POST',
          headers: { ...NAVEGADOR, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: pedido() }),
        },
      ],
    }),
  },
];

interface Medida {
  rps: number;
  p99: number;
  errores: number;
}

async function mide(opciones: autocannon.Options): Promise<Medida> {
  await autocannon({ ...opciones, connections: CONEXIONES, duration: 1 });
  const r = await autocannon({ ...opciones, connections: CONEXIONES, duration: SEGUNDOS });
  return { rps: r.requests.average, p99: r.latency.p99, errores: r.errors + r.non2xx };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

const servidor = await iniciaPostgres({ durable: true });
const montajes: Montaje[] = [];
let fallo = false;
try {
  const admin = new pg.Client({ connectionString: servidor.url() });
  await admin.connect();
  for (const n of [1, 2, 4]) await admin.query(`CREATE DATABASE escala_${n}`);
  await admin.end();
  montajes.push(await montaSqlite());
  for (const n of [1, 2, 4]) montajes.push(await montaPostgres(servidor.url(`escala_${n}`), n));
  const tokens = await Promise.all(montajes.map((m) => tokenDe(m.instancias[0].base)));

  const resultados = new Map<string, Medida[]>();
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    // Alternate the order of the set-ups from round to round, so none always runs first (or warm).
    const orden = montajes.map((_, i) => i);
    if (ronda % 2 === 1) orden.reverse();
    for (const ruta of RUTAS) {
      for (const i of orden) {
        const m = montajes[i];
        const medida = await mide(
          ruta.opciones(
            m.instancias.map((x) => x.base),
            tokens[i],
          ),
        );
        const clave = `${ruta.nombre}|${m.nombre}`;
        resultados.set(clave, [...(resultados.get(clave) ?? []), medida]);
        process.stdout.write('.');
      }
    }
  }

  console.log(
    `\n\nEscala en loopback: ${CONEXIONES} conexiones, ${SEGUNDOS} s por medida, ${RONDAS} rondas alternadas ` +
      `(Node ${process.version}); cabeceras de navegador; cada instancia es un proceso\n`,
  );
  console.log(
    'Ruta'.padEnd(36) +
      'Montaje'.padEnd(16) +
      'pet/s mín / mediana / máx'.padStart(28) +
      '× SQLite'.padStart(10) +
      'p99 ms'.padStart(8) +
      'errores'.padStart(9),
  );
  for (const ruta of RUTAS) {
    const base = mediana(resultados.get(`${ruta.nombre}|SQLite ×1`)!.map((m) => m.rps));
    for (const m of montajes) {
      const v = resultados.get(`${ruta.nombre}|${m.nombre}`)!;
      const rps = v.map((x) => x.rps).sort((a, b) => a - b);
      const errores = v.reduce((n, x) => n + x.errores, 0);
      if (errores) fallo = true;
      console.log(
        ruta.nombre.padEnd(36) +
          m.nombre.padEnd(16) +
          `${rps[0].toFixed(0)} / ${mediana(rps).toFixed(0)} / ${rps.at(-1)!.toFixed(0)}`.padStart(28) +
          `${(mediana(rps) / base).toFixed(2)}`.padStart(10) +
          String(mediana(v.map((x) => x.p99))).padStart(8) +
          String(errores).padStart(9),
      );
    }
  }
  console.log(
    '\nTodas las instancias, PostgreSQL y autocannon comparten la misma máquina: más instancias reparten los ' +
      'mismos núcleos, y un solo proceso de autocannon pone el techo de las rutas más rápidas.',
  );
} catch (e) {
  console.error(e);
  fallo = true;
} finally {
  for (const m of montajes) await m.limpia().catch(() => undefined);
  servidor.detiene();
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
}
process.exitCode = fallo ? 1 : 0;
