// `npm run bench:escala -w server`: the service on PostgreSQL with 1, 2 and 4 instances side by side in one
// run, next to the embedded SQLite service, under the headers a browser sends. Every instance is its own
// process (as behind a load balancer). The load comes from BENCH_CLIENTES load clients, each its own process
// running autocannon (bench/escala-cliente.ts) on a share of the instances, all at once, so neither one
// client's event loop nor the bench's own caps the figure: client k loads instance k mod n (with 4 clients,
// ×1 gets all four, ×2 two each, ×4 one each) with BENCH_CONEXIONES / BENCH_CLIENTES connections. The clients'
// figures are merged: requests/s summed, p99 read from the merged latency histograms (0.1 ms buckets of every
// answer of every client). Rounds alternate the order of the set-ups; the table prints min / median / max of
// req/s, the ratios of the medians to SQLite and to PostgreSQL ×1, the median merged p99, and the machine's
// load averages before and after. PostgreSQL runs with its durable defaults (fsync and synchronous commit on),
// as SQLite runs with synchronous = FULL.
// BENCH_SEGUNDOS (4) per measurement, BENCH_RONDAS (3), BENCH_CONEXIONES (48), BENCH_CLIENTES (4),
// BENCH_RUTAS (all; a part of the routes' names, e.g. "pedidos").
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { iniciaPostgres } from '../test/apoyo/postgres-local.js';
import { arrancaServicio, mata, type ProcesoServicio } from '../test/apoyo/procesos.js';
import { RUTAS as TODAS, type Encargo, type Informe } from './escala-rutas.js';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 4);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 48);
const CLIENTES = Number(process.env.BENCH_CLIENTES ?? 4);
const RUTAS = TODAS.filter((r) => r.nombre.includes(process.env.BENCH_RUTAS ?? ''));
if (CONEXIONES % CLIENTES) throw new Error('BENCH_CONEXIONES debe ser múltiplo de BENCH_CLIENTES');

const SECRETOS = {
  JWT_SECRET: 'secreto-del-banco-de-pruebas-0123456789abcdef',
  STAFF_KEY: 'clave-personal-del-banco-0123',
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

interface Medida {
  rps: number;
  p99: number;
  errores: number;
}

/** The load clients: their own processes, started once and given one measurement at a time. */
const aqui = dirname(fileURLToPath(import.meta.url));
const clientes: ChildProcess[] = [];
async function abreClientes() {
  for (let k = 0; k < CLIENTES; k++) {
    const hijo = fork(join(aqui, 'escala-cliente.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    clientes.push(hijo);
    await new Promise<void>((ok, falla) => {
      hijo.once('message', () => ok());
      hijo.once('exit', (c) => falla(new Error(`el cliente de carga terminó (${c})`)));
    });
  }
}

function encarga(hijo: ChildProcess, encargo: Encargo): Promise<Informe> {
  return new Promise((ok, falla) => {
    const alSalir = (c: number | null) => falla(new Error(`el cliente de carga terminó (${c})`));
    hijo.once('exit', alSalir);
    hijo.once('message', (m: { informe?: Informe; error?: string }) => {
      hijo.off('exit', alSalir);
      if (m.informe) ok(m.informe);
      else falla(new Error(m.error));
    });
    hijo.send(encargo);
  });
}

/** The instances client k loads: k mod n when the clients outnumber the instances, else every CLIENTES-th. */
const parteDe = (bases: string[], k: number) =>
  bases.length <= CLIENTES ? [bases[k % bases.length]] : bases.filter((_, i) => i % CLIENTES === k);

/** p99 of the merged histograms, in milliseconds. */
function p99(informes: Informe[]): number {
  const cubetas = new Map<number, number>();
  for (const inf of informes) for (const [d, n] of inf.latencias) cubetas.set(d, (cubetas.get(d) ?? 0) + n);
  const orden = [...cubetas].sort((a, b) => a[0] - b[0]);
  const total = orden.reduce((t, [, n]) => t + n, 0);
  let vistas = 0;
  for (const [d, n] of orden) {
    vistas += n;
    if (vistas >= 0.99 * total) return d / 10;
  }
  return NaN;
}

/** A 1 s warm-up from every client, then the measurement from every client at once. */
async function mide(ruta: string, bases: string[], token: string): Promise<Medida> {
  const encargo = (k: number, segundos: number): Encargo => ({
    ruta,
    bases: parteDe(bases, k),
    token,
    conexiones: CONEXIONES / CLIENTES,
    segundos,
  });
  await Promise.all(clientes.map((c, k) => encarga(c, encargo(k, 1))));
  const informes = await Promise.all(clientes.map((c, k) => encarga(c, encargo(k, SEGUNDOS))));
  return {
    rps: informes.reduce((t, i) => t + i.rps, 0),
    p99: p99(informes),
    errores: informes.reduce((t, i) => t + i.errores, 0),
  };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

const carga = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' / ');
const cargaAntes = carga();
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
  await abreClientes();

  const resultados = new Map<string, Medida[]>();
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    // Alternate the order of the set-ups from round to round, so none always runs first (or warm).
    const orden = montajes.map((_, i) => i);
    if (ronda % 2 === 1) orden.reverse();
    for (const ruta of RUTAS) {
      for (const i of orden) {
        const m = montajes[i];
        const medida = await mide(
          ruta.nombre,
          m.instancias.map((x) => x.base),
          tokens[i],
        );
        const clave = `${ruta.nombre}|${m.nombre}`;
        resultados.set(clave, [...(resultados.get(clave) ?? []), medida]);
        process.stdout.write('.');
      }
    }
  }

  console.log(
    `\n\nEscala en loopback: ${CONEXIONES} conexiones desde ${CLIENTES} clientes de carga (procesos propios), ` +
      `${SEGUNDOS} s por medida, ${RONDAS} rondas alternadas (Node ${process.version}, ${cpus().length} núcleos); ` +
      `cabeceras de navegador; cada instancia es un proceso. pet/s: suma de los clientes; p99: de los ` +
      `histogramas de todos los clientes juntos (mediana de las rondas)\n`,
  );
  console.log(
    'Ruta'.padEnd(36) +
      'Montaje'.padEnd(16) +
      'pet/s mín / mediana / máx'.padStart(28) +
      '× SQLite'.padStart(10) +
      '× PG ×1'.padStart(9) +
      'p99 ms'.padStart(9) +
      'errores'.padStart(9),
  );
  const rpsDe = (ruta: string, montaje: string) => resultados.get(`${ruta}|${montaje}`)!.map((m) => m.rps);
  for (const ruta of RUTAS) {
    const base = mediana(rpsDe(ruta.nombre, 'SQLite ×1'));
    const pg1 = mediana(rpsDe(ruta.nombre, 'PostgreSQL ×1'));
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
          (m.nombre.startsWith('PostgreSQL') ? (mediana(rps) / pg1).toFixed(2) : '').padStart(9) +
          mediana(v.map((x) => x.p99))
            .toFixed(1)
            .padStart(9) +
          String(errores).padStart(9),
      );
    }
    // The same ratio round by round (each round measures ×1 and ×4 under the same conditions).
    const cuatro = rpsDe(ruta.nombre, 'PostgreSQL ×4');
    const porRonda = rpsDe(ruta.nombre, 'PostgreSQL ×1')
      .map((uno, r) => cuatro[r] / uno)
      .sort((a, b) => a - b);
    console.log(
      ''.padEnd(36) +
        `PostgreSQL ×4 / ×1 por ronda: ${porRonda[0].toFixed(2)} / ${mediana(porRonda).toFixed(2)} / ` +
        `${porRonda.at(-1)!.toFixed(2)} (mín / mediana / máx)`,
    );
  }
  console.log(
    `\nCarga de la máquina (1 / 5 / 15 min): ${cargaAntes} al empezar, ${carga()} al terminar. Las ` +
      'instancias, PostgreSQL y los clientes de carga comparten la misma máquina: más instancias reparten los ' +
      'mismos núcleos.',
  );
} catch (e) {
  console.error(e);
  fallo = true;
} finally {
  for (const c of clientes) c.disconnect();
  for (const m of montajes) await m.limpia().catch(() => undefined);
  servidor.detiene();
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
}
process.exitCode = fallo ? 1 : 0;
