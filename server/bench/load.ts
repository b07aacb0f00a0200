// `npm run bench -w server`: loads the service on loopback with autocannon (bounded in time), sending what a
// browser running the app sends (Accept, Accept-Encoding: gzip, deflate, br, Accept-Language, User-Agent and
// the access token). Each route is measured against a bare Fastify route in the same process, alternating
// the two over ROUNDS rounds (odd rounds the route first); prints min / median / max of both and the ratio
// of the medians. Then 80 000 mixed catalogue requests (every encoding, revalidations with If-None-Match,
// both catalogues) and the process's RSS against its idle figure. The services log as in production (one line
// per answered request at info; BENCH_NIVEL_REGISTRO changes the level) into a file, as a production service
// logs into its collector; the bench process (the client) never reads those lines. A route that answers with
// errors fails the bench whether it has a target or not: its figure would measure the error path.
// Targets: pizza menu ≥ 50 % of the bare route and p99 < 10 ms; branches ≥ 50 % and p99 < 10 ms; the menu of
// a catalogue ten times larger ≥ 40 %; RSS after the mixed requests ≤ 1.5 × idle. Order registration is
// printed with no target (each order waits for the disk: synchronous = FULL), and so is GET /api/version, the
// floor every route of the service shares (its per-request hooks), for comparison.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 50);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const PETICIONES_MEZCLA = Number(process.env.BENCH_MEZCLA ?? 80_000);
const NIVEL_REGISTRO = process.env.BENCH_NIVEL_REGISTRO ?? 'info';
const carpetaServicio = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What Chromium on a phone sends with the app's requests (the token is added where the app adds it). */
const NAVEGADOR = {
  accept: 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br',
  'accept-language': 'es-MX,es;q=0.9,en;q=0.8',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
};

const carpetaRegistro = mkdtempSync(join(tmpdir(), 'fornalia-bench-registro-'));
const archivoRegistro = join(carpetaRegistro, 'servicio.log');
const descriptorRegistro = openSync(archivoRegistro, 'w');
const hijo = spawn(process.execPath, ['--import', 'tsx', 'bench/servidor.ts'], {
  cwd: carpetaServicio,
  env: { ...process.env, LOG_LEVEL: NIVEL_REGISTRO },
  stdio: ['ignore', descriptorRegistro, 'inherit', 'ipc'],
});
closeSync(descriptorRegistro);
const puertos = await new Promise<{ servicio: number; grande: number; vacio: number }>((ok, falla) => {
  hijo.once('message', (m) => ok(m as { servicio: number; grande: number; vacio: number }));
  hijo.on('exit', (c) => falla(new Error(`el servidor de prueba terminó (${c})`)));
});
const base = `http://127.0.0.1:${puertos.servicio}`;
const baseGrande = `http://127.0.0.1:${puertos.grande}`;
const baseVacio = `http://127.0.0.1:${puertos.vacio}`;

async function entra(url: string): Promise<string> {
  const acceso = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { ...NAVEGADOR, 'content-type': 'application/json' },
    body: JSON.stringify({ correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' }),
  });
  if (!acceso.ok) throw new Error(`no se pudo entrar con la cuenta demo (${acceso.status})`);
  return ((await acceso.json()) as { token: string }).token;
}
const token = await entra(base);
const tokenGrande = await entra(baseGrande);

const rss = async () =>
  ((await (await fetch(`${baseVacio}/memoria`)).json()) as { rss: number }).rss / 1024 / 1024;
const rssReposo = await rss();

const pedido = () =>
  JSON.stringify({
    idPedido: randomUUID(),
    idCliente: '01936f3a-6b2c-7a41-9c1e-5f2d8a7b3c01',
    datosCliente: 'Ana López|5512345678',
    montoTotal: 228,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250615120000123',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: '1 Pepperoni Grande $159.00|1 Papas gajo Orden $69.00',
    tipoPago: 'PL',
    cantidadProductos: 2,
    resumenPedido: 'Pizzas: 1, Otros productos: 1',
    urlReciboPago: 'Pago pendiente',
    lineas: [
      { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1 },
      { tipo: 'producto', idProducto: 'PR13', cantidad: 1 },
    ],
  });

interface Muestra {
  rps: number;
  p99: number;
  errores: number;
}

async function mide(opciones: autocannon.Options): Promise<Muestra> {
  // A short warm-up so the JIT and the caches are in the same state for every run.
  await autocannon({ ...opciones, connections: CONEXIONES, duration: 1 });
  const r = await autocannon({ ...opciones, connections: CONEXIONES, duration: SEGUNDOS });
  return { rps: r.requests.average, p99: r.latency.p99, errores: r.errors + r.non2xx };
}

const con = (t: string) => ({ ...NAVEGADOR, authorization: `Bearer ${t}` });
const vacio: autocannon.Options = { url: `${baseVacio}/vacio`, headers: NAVEGADOR };

interface Ruta {
  nombre: string;
  opciones: autocannon.Options;
  /** Minimum share of the bare route's throughput (medians) and maximum p99 (median), when it has targets. */
  meta?: { fraccion: number; p99Ms: number };
}
const rutas: Ruta[] = [
  {
    // The service's own floor: a trivial route through every hook the service runs on each request.
    nombre: 'Versión (piso)   GET /api/version',
    opciones: { url: `${base}/api/version`, headers: con(token) },
  },
  {
    nombre: 'Sucursales       GET /api/catalogos/sucursales',
    opciones: { url: `${base}/api/catalogos/sucursales`, headers: con(token) },
    meta: { fraccion: 0.5, p99Ms: 10 },
  },
  {
    nombre: 'Pizzas           GET /api/catalogos/pizzas/CDMX-ROMA',
    opciones: { url: `${base}/api/catalogos/pizzas/CDMX-ROMA`, headers: con(token) },
    meta: { fraccion: 0.5, p99Ms: 10 },
  },
  {
    nombre: 'Pizzas ×10       GET /api/catalogos/pizzas/CDMX-ROMA',
    opciones: { url: `${baseGrande}/api/catalogos/pizzas/CDMX-ROMA`, headers: con(tokenGrande) },
    meta: { fraccion: 0.4, p99Ms: 10 },
  },
  {
    nombre: 'Alta de pedido   POST /api/pedidos',
    opciones: {
      url: `${base}/api/pedidos`,
      requests: [
        {
          method: 'POST',
          headers: { ...con(token), 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: pedido() }),
        },
      ],
    },
  },
];

const mediana = (xs: number[]) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
const rango = (xs: number[], d = 0) =>
  `${Math.min(...xs).toFixed(d)} / ${mediana(xs).toFixed(d)} / ${Math.max(...xs).toFixed(d)}`;

interface Resultado {
  ruta: Ruta;
  vacio: Muestra[];
  propia: Muestra[];
}
const resultados: Resultado[] = rutas.map((ruta) => ({ ruta, vacio: [], propia: [] }));
let mezcla: { total: number; errores: number; noModificadas: number } | null = null;
let rssFinal = Number.NaN;
try {
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    for (const r of resultados) {
      const propiaPrimero = ronda % 2 === 1;
      if (propiaPrimero) r.propia.push(await mide(r.ruta.opciones));
      r.vacio.push(await mide(vacio));
      if (!propiaPrimero) r.propia.push(await mide(r.ruta.opciones));
    }
  }

  // Mixed catalogue requests: every encoding a client may ask for, revalidations, both catalogues.
  const etag = (await fetch(`${base}/api/catalogos/pizzas/CDMX-ROMA`, { headers: con(token) })).headers.get(
    'etag',
  )!;
  const variantes = (t: string) =>
    ['gzip, deflate, br', 'gzip', 'identity'].flatMap((ae) =>
      [
        '/api/catalogos/pizzas/CDMX-ROMA',
        '/api/catalogos/sucursales',
        '/api/catalogos/productos/CDMX-ROMA',
      ].map((path) => ({ method: 'GET', path, headers: { ...con(t), 'accept-encoding': ae } })),
    );
  const deLaMezcla = async (url: string, t: string, amount: number, conEtag: boolean) => {
    const requests: autocannon.Peticion[] = variantes(t);
    if (conEtag)
      requests.push({
        method: 'GET',
        path: '/api/catalogos/pizzas/CDMX-ROMA',
        headers: { ...con(t), 'if-none-match': etag },
      });
    const r = await autocannon({ url, connections: CONEXIONES, amount, requests });
    return { total: r.requests.total, errores: r.errors, noModificadas: r['3xx'] ?? 0, non2xx: r.non2xx };
  };
  const enGrande = Math.round(PETICIONES_MEZCLA / 10);
  const a = await deLaMezcla(base, token, PETICIONES_MEZCLA - enGrande, true);
  const b = await deLaMezcla(baseGrande, tokenGrande, enGrande, false);
  mezcla = {
    total: a.total + b.total,
    errores: a.errores + b.errores + (a.non2xx - a.noModificadas) + b.non2xx,
    noModificadas: a.noModificadas,
  };
  rssFinal = await rss();
} finally {
  hijo.kill('SIGTERM');
}
const bytesRegistro = statSync(archivoRegistro).size;
rmSync(carpetaRegistro, { recursive: true, force: true });

console.log(
  `\nCarga en loopback: ${CONEXIONES} conexiones, ${SEGUNDOS} s por medida tras 1 s de calentamiento, ` +
    `${RONDAS} rondas alternando con la ruta vacía (Node ${process.version})`,
);
console.log(`Cabeceras de navegador: ${Object.keys(NAVEGADOR).join(', ')}, authorization`);
console.log(
  `Registro del servicio: nivel ${NIVEL_REGISTRO}, a un archivo (${(bytesRegistro / 1024 / 1024).toFixed(0)} MiB escritos)\n`,
);
console.log(
  'Ruta'.padEnd(52) +
    'pet/s mín / mediana / máx'.padStart(28) +
    'vacío mediana'.padStart(15) +
    'razón'.padStart(8) +
    'p99 ms mín / med / máx'.padStart(24) +
    'errores'.padStart(9),
);
let cumple = true;
const fallas: string[] = [];
for (const r of resultados) {
  const rps = r.propia.map((m) => m.rps);
  const p99 = r.propia.map((m) => m.p99);
  const razon = mediana(rps) / mediana(r.vacio.map((m) => m.rps));
  const errores = r.propia.reduce((s, m) => s + m.errores, 0);
  let marca = '';
  if (r.ruta.meta) {
    const ok = razon >= r.ruta.meta.fraccion && mediana(p99) < r.ruta.meta.p99Ms && errores === 0;
    marca = ok
      ? `  (meta ≥ ${r.ruta.meta.fraccion * 100} %, p99 < ${r.ruta.meta.p99Ms} ms: ok)`
      : `  (meta ≥ ${r.ruta.meta.fraccion * 100} %, p99 < ${r.ruta.meta.p99Ms} ms: FALLA)`;
    if (!ok) fallas.push(r.ruta.nombre.split(/\s{2,}/)[0]);
    cumple &&= ok;
  } else if (errores > 0) {
    marca = '  (respuestas con error: FALLA)';
    fallas.push(r.ruta.nombre.split(/\s{2,}/)[0]);
    cumple = false;
  }
  console.log(
    r.ruta.nombre.padEnd(52) +
      rango(rps).padStart(28) +
      mediana(r.vacio.map((m) => m.rps))
        .toFixed(0)
        .padStart(15) +
      `${(razon * 100).toFixed(0)} %`.padStart(8) +
      rango(p99).padStart(24) +
      String(errores).padStart(9) +
      marca,
  );
}
const vacios = resultados.flatMap((r) => r.vacio.map((m) => m.rps));
console.log(`Ruta vacía (todas sus medidas): ${rango(vacios)} pet/s`);

const razonRss = rssFinal / rssReposo;
const rssOk = razonRss <= 1.5 && mezcla !== null && mezcla.errores === 0;
cumple &&= rssOk;
if (!rssOk) fallas.push('memoria');
console.log(
  `\nMemoria: RSS en reposo ${rssReposo.toFixed(0)} MiB, tras ${mezcla?.total ?? 0} peticiones mixtas ` +
    `(${mezcla?.noModificadas ?? 0} con 304, ${mezcla?.errores ?? 0} errores) ${rssFinal.toFixed(0)} MiB: ` +
    `${razonRss.toFixed(2)} × (meta ≤ 1.5 ×: ${rssOk ? 'ok' : 'FALLA'})`,
);
console.log(`\nObjetivos del servicio: ${cumple ? 'cumplidos' : `NO cumplidos (${fallas.join(', ')})`}`);
process.exitCode = cumple ? 0 : 1;
