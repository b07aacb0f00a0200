// `npm run bench:sesiones -w server`: what the check of open live feeds' sessions costs the staff. Two service
// processes on PostgreSQL (one database each), each with FEEDS open event streams of the demo staff: one checks
// the feeds' sessions every second (CONSOLE_SESSION_CHECK_MS=1000, the default), the reference never does
// (0). In alternating rounds autocannon asks each for a branch's queue (what a console loads); the table prints
// min / median / max of req/s and of the p99 latency per set-up, with the ratio to the reference.
// BENCH_SEGUNDOS (5) per measurement, BENCH_RONDAS (4), FEEDS (200), BENCH_CONEXIONES (8).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import autocannon from 'autocannon';
import { iniciaPostgres } from '../test/apoyo/postgres-local.js';
import { arrancaServicio, mata, type ProcesoServicio } from '../test/apoyo/procesos.js';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 4);
const FEEDS = Number(process.env.FEEDS ?? 200);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 8);
const CONTRASENIA = 'bench-sesiones-2025';
const CUENTAS = [
  ['roma@fornalia.mx', 'CDMX-ROMA'],
  ['coyoacan@fornalia.mx', 'CDMX-COYO'],
  ['admin@fornalia.mx', 'CDMX-ROMA'],
] as const;

interface Montaje {
  nombre: string;
  proceso: ProcesoServicio;
  token: string;
  feeds: AbortController[];
  rps: number[];
  p99: number[];
}

const servidor = await iniciaPostgres({ durable: true });
const carpetas: string[] = [];
const montajes: Montaje[] = [];
try {
  const admin = new pg.Client({ connectionString: servidor.url() });
  await admin.connect();
  for (const n of ['con', 'sin']) await admin.query(`CREATE DATABASE sesiones_${n}`);
  await admin.end();

  for (const [nombre, intervalo, base] of [
    ['revisa cada 1 s', '1000', 'sesiones_con'],
    ['sin revisión (referencia)', '0', 'sesiones_sin'],
  ] as const) {
    const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-sesiones-'));
    carpetas.push(carpeta);
    const proceso = await arrancaServicio({
      DATA_DIR: carpeta,
      DATABASE_URL: servidor.url(base),
      JWT_SECRET: 'secreto-del-banco-de-sesiones-0123456789abcdef',
      STAFF_KEY: 'clave-personal-del-banco-0123',
      SEED_CONTRASENIA_PERSONAL: CONTRASENIA,
      CONSOLE_SESSION_CHECK_MS: intervalo,
      LIMITE_LOGIN_POR_DIRECCION: '0',
      LIMITE_LOGIN_POR_CORREO: '0',
      LOG_LEVEL: 'error',
    });
    const tokens: string[] = [];
    for (const [correo] of CUENTAS) {
      const r = await fetch(`${proceso.base}/api/consola/sesion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ correo, contrasenia: CONTRASENIA }),
      });
      if (!r.ok) throw new Error(`sesión ${r.status} ${await r.text()}`);
      tokens.push(((await r.json()) as { token: string }).token);
    }
    // Feeds of the three accounts (the check reads each account once per round, whatever its feeds).
    const feeds: AbortController[] = [];
    for (let i = 0; i < FEEDS; i++) {
      const corte = new AbortController();
      const r = await fetch(
        `${proceso.base}/api/consola/sucursales/${CUENTAS[i % CUENTAS.length][1]}/eventos`,
        {
          headers: { authorization: `Bearer ${tokens[i % tokens.length]}` },
          signal: corte.signal,
        },
      );
      if (r.status !== 200 || !r.body) throw new Error(`eventos ${r.status}`);
      void r.body.pipeTo(new WritableStream()).catch(() => undefined);
      feeds.push(corte);
    }
    montajes.push({ nombre, proceso, token: tokens[0], feeds, rps: [], p99: [] });
  }

  for (let ronda = 0; ronda < RONDAS; ronda++) {
    const orden = ronda % 2 === 0 ? montajes : [...montajes].reverse();
    for (const m of orden) {
      const r = await autocannon({
        url: `${m.proceso.base}/api/consola/sucursales/CDMX-ROMA/pedidos`,
        headers: { authorization: `Bearer ${m.token}` },
        connections: CONEXIONES,
        duration: SEGUNDOS,
      });
      if (r.non2xx) throw new Error(`${m.nombre}: ${r.non2xx} respuestas no 2xx`);
      m.rps.push(r.requests.average);
      m.p99.push(r.latency.p99);
    }
  }

  const resumen = (v: number[]) => {
    const o = [...v].sort((a, b) => a - b);
    return { min: o[0], mediana: o[Math.floor(o.length / 2)], max: o[o.length - 1] };
  };
  const referencia = montajes[1];
  console.log(
    `\n${FEEDS} feeds abiertos por instancia, ${CONEXIONES} conexiones, ${RONDAS} rondas de ${SEGUNDOS} s alternadas`,
  );
  console.log(
    'montaje                      req/s min / mediana / max     p99 ms min / mediana / max   razón req/s',
  );
  for (const m of montajes) {
    const rps = resumen(m.rps);
    const p99 = resumen(m.p99);
    const razon = rps.mediana / resumen(referencia.rps).mediana;
    console.log(
      `${m.nombre.padEnd(28)} ${[rps.min, rps.mediana, rps.max]
        .map((x) => x.toFixed(0))
        .join(' / ')
        .padEnd(28)}` +
        ` ${[p99.min, p99.mediana, p99.max]
          .map((x) => x.toFixed(0))
          .join(' / ')
          .padEnd(28)} ${razon.toFixed(3)}`,
    );
  }
} finally {
  for (const m of montajes) {
    for (const f of m.feeds) f.abort();
    await mata(m.proceso.proceso);
  }
  servidor.detiene();
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
}
