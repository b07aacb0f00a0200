// `npm run bench -w server`: loads the service on loopback with autocannon (bounded in time) and prints
// throughput and p99 latency of the branch catalogue, the pizza catalogue and order registration next to a
// bare Fastify route measured in the same run. Targets: each catalogue route ≥ 40 % of the bare route's
// throughput and p99 under 25 ms at 50 connections.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 8);
const CONEXIONES = Number(process.env.BENCH_CONEXIONES ?? 50);
const carpetaServicio = join(dirname(fileURLToPath(import.meta.url)), '..');

const hijo = spawn(process.execPath, ['--import', 'tsx', 'bench/servidor.ts'], {
  cwd: carpetaServicio,
  stdio: ['ignore', 'pipe', 'inherit'],
});
const puertos = await new Promise<{ servicio: number; vacio: number }>((ok, falla) => {
  let salida = '';
  hijo.stdout!.on('data', (d: Buffer) => {
    salida += d.toString();
    const linea = salida.split('\n').find((l) => l.startsWith('{'));
    if (linea) ok(JSON.parse(linea));
  });
  hijo.on('exit', (c) => falla(new Error(`el servidor de prueba terminó (${c})`)));
});
const base = `http://127.0.0.1:${puertos.servicio}`;

const acceso = await fetch(`${base}/api/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' }),
});
const { token } = (await acceso.json()) as { token: string };

const pedido = () =>
  JSON.stringify({
    idPedido: randomUUID(),
    idCliente: '01936f3a-6b2c-7a41-9c1e-5f2d8a7b3c01',
    datosCliente: 'Ana López|5512345678',
    montoTotal: 278,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250615120000123',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: '1 Pepperoni Grande $229.00|1 Refresco de cola 2 L $49.00',
    tipoPago: 'PL',
    cantidadProductos: 2,
    resumenPedido: 'Pizzas: 1, Otros productos: 1',
    urlReciboPago: 'Pago pendiente',
  });

interface Medida {
  nombre: string;
  rps: number;
  p99: number;
  errores: number;
}

async function mide(nombre: string, opciones: autocannon.Options): Promise<Medida> {
  // A short warm-up so the JIT and the caches are in the same state for every route.
  await autocannon({ ...opciones, connections: CONEXIONES, duration: 1 });
  const r = await autocannon({ ...opciones, connections: CONEXIONES, duration: SEGUNDOS });
  return { nombre, rps: r.requests.average, p99: r.latency.p99, errores: r.errors + r.non2xx };
}

const token50 = { authorization: `Bearer ${token}` };
const medidas: Medida[] = [];
try {
  medidas.push(await mide('Fastify vacío  GET /vacio', { url: `http://127.0.0.1:${puertos.vacio}/vacio` }));
  medidas.push(
    await mide('Sucursales     GET /api/catalogos/sucursales', {
      url: `${base}/api/catalogos/sucursales`,
      headers: token50,
    }),
  );
  medidas.push(
    await mide('Pizzas         GET /api/catalogos/pizzas/CDMX-ROMA', {
      url: `${base}/api/catalogos/pizzas/CDMX-ROMA`,
      headers: token50,
    }),
  );
  medidas.push(
    await mide('Alta de pedido POST /api/pedidos', {
      url: `${base}/api/pedidos`,
      requests: [
        {
          method: 'POST',
          headers: { ...token50, 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: pedido() }),
        },
      ],
    }),
  );
} finally {
  hijo.kill('SIGTERM');
}

const vacio = medidas[0].rps;
console.log(
  `\nCarga en loopback: ${CONEXIONES} conexiones, ${SEGUNDOS} s por ruta (Node ${process.version})\n`,
);
console.log(
  'Ruta'.padEnd(52) +
    'pet/s'.padStart(10) +
    '% vacío'.padStart(10) +
    'p99 ms'.padStart(9) +
    'errores'.padStart(9),
);
for (const m of medidas) {
  console.log(
    m.nombre.padEnd(52) +
      m.rps.toFixed(0).padStart(10) +
      `${((m.rps / vacio) * 100).toFixed(0)} %`.padStart(10) +
      String(m.p99).padStart(9) +
      String(m.errores).padStart(9),
  );
}
const catalogos = medidas.slice(1, 3);
const cumple = catalogos.every((m) => m.rps >= 0.4 * vacio && m.p99 < 25 && m.errores === 0);
console.log(
  `\nObjetivo de catálogos (≥ 40 % del vacío y p99 < 25 ms): ${cumple ? 'cumplido' : 'NO cumplido'}` +
    '\n(El alta de pedido espera a que cada pedido llegue al disco: synchronous = FULL.)',
);
process.exitCode = cumple ? 0 : 1;
