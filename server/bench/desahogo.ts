// `npm run bench:desahogo -w server`: the pizza menu under 2 000 connections, served by two copies of the service
// that differ only in load shedding: one with MAX_EVENT_LOOP_DELAY_MS=1000 (the production default), one with
// shedding off. Each is its own process on its own data folder, started afresh every round; rounds alternate
// which one is started and loaded first (odd rounds shedding off first), each measurement after a 1 s
// warm-up. Prints, per set-up, the useful answers per second (2xx and 304, what a customer gets), the 503s,
// the p99 (min / median / max over the rounds) and the ratio of the medians of useful answers. Targets: shedding on keeps ≥ 80 % of what shedding off serves, and
// it sheds nothing while the p99 without shedding stays under its limit (a 503 then refused what the service
// could serve).
// The services log as in production (one line per answered request at info; BENCH_NIVEL_REGISTRO changes the
// level) into a file each, which the bench never reads.
// BENCH_SEGUNDOS (5) per measurement, BENCH_RONDAS (5), BENCH_CONEXIONES (2000).
// Each side holds one descriptor per connection: with a lower open-files limit the bench raises its own
// (up to the hard limit) by starting itself again under `ulimit -n`, or stops saying why.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { CARPETA_SERVICIO } from '../src/config.js';
import { mata } from '../test/apoyo/procesos.js';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 2000);
const NIVEL_REGISTRO = process.env.BENCH_NIVEL_REGISTRO ?? 'info';
const META = 0.8;
/** MAX_EVENT_LOOP_DELAY_MS of the copy that sheds (the production default). */
const LIMITE_MS = 1000;
const RUTA = '/api/catalogos/pizzas/CDMX-ROMA';

/** The open-files limit of this process (soft, hard), as the shell reports it. */
function limiteArchivos(): { blando: number; duro: number } {
  const lee = (opcion: string) => {
    const r = spawnSync('sh', ['-c', `ulimit ${opcion}`], { encoding: 'utf8' });
    const texto = r.stdout.trim();
    return texto === 'unlimited' ? Number.POSITIVE_INFINITY : Number(texto);
  };
  return { blando: lee('-Sn'), duro: lee('-Hn') };
}

// Connections, the service's copies of them, the bench's own files and some margin.
const necesarios = CONEXIONES + 512;
const limite = limiteArchivos();
if (limite.blando < necesarios) {
  if (process.env.BENCH_DESAHOGO_ULIMIT || limite.duro < necesarios) {
    console.error(
      `El límite de archivos abiertos (${limite.blando}, máximo ${limite.duro}) no alcanza para ` +
        `${CONEXIONES} conexiones (hacen falta ${necesarios}); baja BENCH_CONEXIONES o sube ulimit -n.`,
    );
    process.exit(1);
  }
  // The service processes inherit the limit of this one.
  const r = spawnSync(
    'sh',
    ['-c', `ulimit -n ${Math.min(limite.duro, 65_536)} && exec "$@"`, 'sh', ...process.argv],
    { stdio: 'inherit', env: { ...process.env, BENCH_DESAHOGO_ULIMIT: '1' } },
  );
  process.exit(r.status ?? 1);
}

/** What Chromium on a phone sends with the app's requests. */
const NAVEGADOR = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'es-MX,es;q=0.9,en;q=0.8',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

interface Montaje {
  proceso: ChildProcess;
  base: string;
  carpeta: string;
}

interface Muestra {
  utiles: number;
  rechazos: number;
  otros: number;
  p99: number;
}

const puertoLibre = () =>
  new Promise<number>((ok, falla) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const d = s.address();
      s.close(() => (typeof d === 'object' && d ? ok(d.port) : falla(new Error('sin puerto'))));
    });
  });

/** The real service (src/server.ts) in its own process, logging into a file of its data folder. */
async function monta(retrasoMs: string): Promise<Montaje> {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-desahogo-'));
  const puerto = await puertoLibre();
  const registro = openSync(join(carpeta, 'servicio.log'), 'w');
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: CARPETA_SERVICIO,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(puerto),
      HOST: '127.0.0.1',
      DATA_DIR: carpeta,
      COCINA_INTERVALO_MS: '0',
      LOG_LEVEL: NIVEL_REGISTRO,
      MAX_EVENT_LOOP_DELAY_MS: retrasoMs,
    },
    stdio: ['ignore', registro, 'inherit'],
  });
  closeSync(registro);
  const base = `http://127.0.0.1:${puerto}`;
  const hasta = Date.now() + 30_000;
  for (;;) {
    if (proceso.exitCode !== null) throw new Error(`el servicio terminó (${proceso.exitCode})`);
    try {
      if ((await fetch(`${base}/health/ready`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > hasta) throw new Error('el servicio no arrancó en 30 s');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { proceso, base, carpeta };
}

async function mide(m: Montaje): Promise<Muestra> {
  const opciones = { url: m.base + RUTA, headers: NAVEGADOR, connections: CONEXIONES };
  await autocannon({ ...opciones, duration: 1 });
  const r = await autocannon({ ...opciones, duration: SEGUNDOS });
  const rechazos = r.statusCodeStats['503']?.count ?? 0;
  const utiles = r['2xx'] + r['3xx'];
  return {
    utiles: utiles / r.duration,
    rechazos,
    otros: r.requests.total - utiles - rechazos + r.errors,
    p99: r.latency.p99,
  };
}

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const rango = (xs: number[], d = 0) =>
  `${Math.min(...xs).toFixed(d)} / ${mediana(xs).toFixed(d)} / ${Math.max(...xs).toFixed(d)}`;

// Fresh processes every round, started and measured in that round's order: a process that lives through the
// whole run keeps whatever luck it had with the machine (cores, caches, the neighbours' load), which showed
// as a 13 % gap between two copies with shedding off.
const resultados = [
  { nombre: 'Desahogo activo (1000 ms)', retrasoMs: String(LIMITE_MS), medidas: [] as Muestra[] },
  { nombre: 'Desahogo apagado', retrasoMs: '0', medidas: [] as Muestra[] },
];
let bytesRegistro = 0;
for (let ronda = 0; ronda < RONDAS; ronda++) {
  const orden = ronda % 2 === 1 ? [resultados[1], resultados[0]] : resultados;
  const montajes: Montaje[] = [];
  try {
    for (const r of orden) montajes.push(await monta(r.retrasoMs));
    for (const [i, r] of orden.entries()) r.medidas.push(await mide(montajes[i]));
  } finally {
    await Promise.all(montajes.map((m) => mata(m.proceso)));
    for (const m of montajes) {
      bytesRegistro += statSync(join(m.carpeta, 'servicio.log')).size;
      rmSync(m.carpeta, { recursive: true, force: true });
    }
  }
}
const mibRegistro = bytesRegistro / 2 ** 20;
const [activo, apagado] = resultados;
console.log(
  `\nDesahogo de carga: GET ${RUTA}, ${CONEXIONES} conexiones, ${SEGUNDOS} s por medida tras 1 s de ` +
    `calentamiento, ${RONDAS} rondas alternando el orden (Node ${process.version})`,
);
console.log(
  `Registro de los servicios: nivel ${NIVEL_REGISTRO}, a un archivo cada uno (${mibRegistro.toFixed(0)} MiB escritos)\n`,
);
console.log(
  'Montaje'.padEnd(28) +
    'útiles/s mín / mediana / máx'.padStart(32) +
    '503 (total)'.padStart(13) +
    'otros'.padStart(8) +
    'p99 ms mín / med / máx'.padStart(26),
);
for (const m of resultados) {
  console.log(
    m.nombre.padEnd(28) +
      rango(m.medidas.map((x) => x.utiles)).padStart(32) +
      String(m.medidas.reduce((s, x) => s + x.rechazos, 0)).padStart(13) +
      String(m.medidas.reduce((s, x) => s + x.otros, 0)).padStart(8) +
      rango(m.medidas.map((x) => x.p99)).padStart(26),
  );
}
const razon = mediana(activo.medidas.map((x) => x.utiles)) / mediana(apagado.medidas.map((x) => x.utiles));
const otros = resultados.reduce((s, m) => s + m.medidas.reduce((t, x) => t + x.otros, 0), 0);
// Latency that never came near the limit leaves nothing to shed: a 503 then refused an answer the service had.
const p99Apagado = mediana(apagado.medidas.map((x) => x.p99));
const rechazosSinMotivo = p99Apagado < LIMITE_MS ? activo.medidas.reduce((s, x) => s + x.rechazos, 0) : 0;
const ok = razon >= META && otros === 0 && rechazosSinMotivo === 0;
console.log(
  `\nRazón de medianas activo / apagado: ${razon.toFixed(2)} (meta ≥ ${META.toFixed(2)}` +
    `${otros ? `, sin respuestas que no sean 2xx, 304 o 503: ${otros}` : ''}` +
    `${rechazosSinMotivo ? `; ${rechazosSinMotivo} respuestas 503 con p99 sin desahogo de ${p99Apagado} ms, bajo el límite de ${LIMITE_MS} ms` : ''}` +
    `: ${ok ? 'ok' : 'FALLA'})`,
);
process.exitCode = ok ? 0 : 1;
