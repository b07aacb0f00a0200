// `npm run bench:historial -w server`: the history of a customer with 1 000 past orders, against the orders in
// process of the same customer in the same run. Rounds alternate the three requests (first page of the history,
// a page 40 orders from the oldest, the orders in process), each with 10 connections for BENCH_SEGUNDOS seconds,
// on one service. Prints each one's p99 (min / median / max over the rounds) and the ratios to the in-process
// list, and exits non-zero when a target is missed: no failed answer, history p99 (median) under 50 ms.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const CONEXIONES = 10;
const META_P99_MS = 50;
const carpetaServicio = join(dirname(fileURLToPath(import.meta.url)), '..');

const hijo = spawn(process.execPath, ['--import', 'tsx', 'bench/historial-servidor.ts'], {
  cwd: carpetaServicio,
  env: { ...process.env, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
const datos = await new Promise<{ servicio: number; idCliente: string; cursorProfundo: string }>(
  (ok, falla) => {
    hijo.once('message', (m) => ok(m as { servicio: number; idCliente: string; cursorProfundo: string }));
    hijo.on('exit', (c) => falla(new Error(`el servidor de prueba terminó (${c})`)));
  },
);
const base = `http://127.0.0.1:${datos.servicio}`;

try {
  const acceso = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' }),
  });
  const { token } = (await acceso.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const rutas = {
    historial: '/api/pedidos/historial',
    profundo: `/api/pedidos/historial?antes=${datos.cursorProfundo}`,
    enProceso: `/api/pedidos/cliente/${datos.idCliente}`,
  };
  // What each answers: a full page of 20 and the next cursor; the 40 oldest; the 3 in process.
  const cuenta = async (ruta: string) => {
    const r = (await (await fetch(base + ruta, { headers })).json()) as unknown;
    return Array.isArray(r) ? r.length : (r as { pedidos: unknown[] }).pedidos.length;
  };
  console.log(
    `historial: ${await cuenta(rutas.historial)} por página; página profunda: ${await cuenta(rutas.profundo)}; ` +
      `en proceso: ${await cuenta(rutas.enProceso)}`,
  );
  const mide = (ruta: string) =>
    autocannon({ url: base + ruta, headers, connections: CONEXIONES, duration: SEGUNDOS });
  const p99: Record<keyof typeof rutas, number[]> = { historial: [], profundo: [], enProceso: [] };
  let fallidos = 0;
  const orden = Object.keys(rutas) as (keyof typeof rutas)[];
  await mide(rutas.enProceso); // warm-up
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    // each round in another order, so no request always runs first or last
    for (let k = 0; k < orden.length; k++) {
      const cual = orden[(ronda + k) % orden.length];
      const r = await mide(rutas[cual]);
      p99[cual].push(r.latency.p99);
      fallidos += r.non2xx + r.errors;
    }
  }
  const ordena = (t: number[]) => [...t].sort((a, b) => a - b);
  const mediana = (t: number[]) => ordena(t)[Math.floor(t.length / 2)];
  const fila = (nombre: string, t: number[]) =>
    console.log(
      `${nombre.padEnd(58)} p99 min ${ordena(t)[0]} · mediana ${mediana(t)} · max ${ordena(t)[t.length - 1]} ms`,
    );
  fila('pedidos en proceso (3) (referencia)', p99.enProceso);
  fila('historial, primera página (20 de 1 000)', p99.historial);
  fila('historial, página a 40 del más antiguo (20 de 1 000)', p99.profundo);
  const referencia = Math.max(mediana(p99.enProceso), 1);
  const ok = fallidos === 0 && mediana(p99.historial) < META_P99_MS && mediana(p99.profundo) < META_P99_MS;
  console.log(
    `razón de p99 contra en proceso: primera página ${(mediana(p99.historial) / referencia).toFixed(1)}, ` +
      `página profunda ${(mediana(p99.profundo) / referencia).toFixed(1)}; fallidos ${fallidos} ` +
      `(meta: p99 del historial < ${META_P99_MS} ms y ninguna respuesta fallida: ${ok ? 'ok' : 'FALLA'})`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  hijo.kill('SIGTERM');
}
