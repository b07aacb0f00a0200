// `npm run bench:numeros -w server`: the day's numbers of a branch with 10 000 orders paid that business day
// (each with its four status moves), against a point read of one order in the same run, both through HTTP on
// one service on SQLite (WAL, as the service runs it). Rounds alternate which route goes first; each round
// sends BENCH_PETICIONES sequential requests of each route and takes their p50 and p99. Prints min / median /
// max over the rounds and the ratio of the medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { construyeApp } from '../src/app.js';
import { CLIENTES_DEMO } from '../src/seed/clientes-demo.js';
import { diaNegocioDe, rangoDiaNegocio, relojDe } from '../src/servicios/dia-negocio.js';

/**
 * Seeds a throwaway data folder by starting and closing the service once, fills its SQLite file
 * directly with the day's orders, then starts the service again on that same folder and times two
 * GET routes over real HTTP. Both starts share one config, so the second finds the staff password
 * and rows left by the first. Timings flow from mide into per-round p50/p99 pairs, and from there
 * through linea to the printed lines and the ratio. Nested finally blocks close the service before
 * the folder is deleted.
 */
const PEDIDOS = Number(process.env.BENCH_PEDIDOS ?? 10_000);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 5);
const PETICIONES = Number(process.env.BENCH_PETICIONES ?? 50);
const CONTRASENIA = 'Bench-consola-2025';

const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-bench-numeros-'));
const config = {
  carpetaDatos: carpeta,
  intervaloCocinaMs: 0,
  intervaloCobrosMs: 0,
  nivelRegistro: 'warn' as const,
  contraseniaPersonalDemo: CONTRASENIA,
  maxRetrasoEventosMs: 0,
};

try {
  // First start seeds the catalogue and the staff; then the day's orders go straight into the file.
  const semilla = await construyeApp({ env: { NODE_ENV: 'test' }, config });
  await semilla.ready();
  // Closed before the file is opened directly below, so the bulk insert has the database to
  // itself.
  await semilla.close();

  const ahora = Date.now();
  const { desde } = rangoDiaNegocio(diaNegocioDe(ahora, relojDe({})), relojDe({}));
  const db = new Database(join(carpeta, 'fornalia.db'));
  const pedido = db.prepare(
    `INSERT INTO pedidos (id_pedido, numero_pedido, id_cliente, datos_cliente, monto_total_centavos, clave_sucursal,
       datos_sucursal, fecha_hora, estatus, modalidad_entrega, detalle_pedido, tipo_pago, cantidad_productos,
       resumen_pedido, url_recibo_pago, pagado_en, estatus_cambiado_en, entregado_en, creado_en)
     VALUES (?, ?, ?, 'Ana López|5512345678', ?, 'CDMX-ROMA', 'Fornalia Roma Norte', '20250615120000123', ?, 'ES',
       '1 Pepperoni Grande $159.00', 'PL', 1, 'Pizzas: 1', 'Pago', ?, ?, ?, ?)`,
  );
  const historial = db.prepare(
    `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen) VALUES (?, 'CDMX-ROMA', ?, ?, 'cocina')`,
  );
  // Spreads the payments evenly from the start of the business day to now: ten hours in,
  // 36,000,000 ms / 10,000 orders gives one every 3,600 ms. The floor of 1 keeps payment times
  // distinct just after the day begins.
  const paso = Math.max(1, Math.floor((ahora - desde) / PEDIDOS));
  let punto = '';
  // A single transaction means one commit for the whole load instead of one per insert, and an
  // error part-way leaves no rows behind.
  db.transaction(() => {
    for (let i = 0; i < PEDIDOS; i++) {
      const id = randomUUID();
      // The order halfway through the load (index 5,000 of 10,000) is the one the point read asks
      // for.
      if (i === PEDIDOS >> 1) punto = id;
      const pagado = desde + i * paso;
      // Every tenth order stays unfinished, with no ready time and status CP. The rest are ready
      // 11 to 49 minutes after payment: i = 25 gives 10 + 25 = 35 minutes.
      const listo = i % 10 === 0 ? null : pagado + (10 + (i % 40)) * 60_000;
      const estatus = listo === null ? 'CP' : 'AP';
      pedido.run(
        id,
        100_000 + i,
        CLIENTES_DEMO[0].idCliente,
        15_900 + (i % 7) * 100,
        estatus,
        pagado,
        pagado,
        listo,
        pagado,
      );
      historial.run(id, 'NP', pagado);
      historial.run(id, 'RP', pagado + 60_000);
      historial.run(id, 'CP', pagado + 120_000);
      if (listo !== null) {
        historial.run(id, 'LP', listo);
        historial.run(id, 'AP', listo + 300_000);
      }
    }
  })();
  db.close();

  const app = await construyeApp({ env: { NODE_ENV: 'test' }, config });
  // Port 0 lets the system pick a free port; listen returns the resulting address.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const sesion = await fetch(`${base}/api/consola/sesion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ correo: 'roma@fornalia.mx', contrasenia: CONTRASENIA }),
    });
    const { token } = (await sesion.json()) as { token: string };
    const cabeceras = { authorization: `Bearer ${token}` };
    const rutas = {
      numeros: `${base}/api/consola/sucursales/CDMX-ROMA/numeros`,
      punto: `${base}/api/consola/pedidos/${punto}`,
    };
    const prueba = (await (await fetch(rutas.numeros, { headers: cabeceras })).json()) as {
      totales: { pedidos: number };
    };
    // Stops the run unless the route counts exactly the inserted orders, since timings over a
    // different amount of data would mean nothing.
    if (prueba.totales.pedidos !== PEDIDOS) throw new Error(`el día tiene ${prueba.totales.pedidos} pedidos`);

    const mide = async (url: string) => {
      const tiempos: number[] = [];
      for (let i = 0; i < PETICIONES; i++) {
        const t0 = performance.now();
        const r = await fetch(url, { headers: cabeceras });
        // Reading the whole body makes the time cover the full response, not just its headers.
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`${url}: ${r.status}`);
        tiempos.push(performance.now() - t0);
      }
      tiempos.sort((a, b) => a - b);
      // Nearest-rank percentile on the sorted times. With 50 requests, p50 is index 24 and p99 is
      // ceil(49.5) - 1 = 49, the slowest request.
      const p = (q: number) => tiempos[Math.max(0, Math.ceil(q * tiempos.length) - 1)];
      return { p50: p(0.5), p99: p(0.99) };
    };
    await mide(rutas.numeros); // warm-up
    await mide(rutas.punto);
    const medidas = {
      numeros: [] as { p50: number; p99: number }[],
      punto: [] as { p50: number; p99: number }[],
    };
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const orden = ronda % 2 === 0 ? (['numeros', 'punto'] as const) : (['punto', 'numeros'] as const);
      for (const nombre of orden) medidas[nombre].push(await mide(rutas[nombre]));
    }
    const resumen = (t: number[]) => {
      const o = [...t].sort((a, b) => a - b);
      // With an even number of rounds this takes the upper of the two middle values: index 2 of 4.
      return { min: o[0], mediana: o[Math.floor(o.length / 2)], max: o[o.length - 1] };
    };
    const ms = (n: number) => n.toFixed(2);
    const linea = (nombre: string, m: { p50: number; p99: number }[], q: 'p50' | 'p99') => {
      const r = resumen(m.map((x) => x[q]));
      console.log(
        `${nombre.padEnd(44)} ${q} min ${ms(r.min)} · mediana ${ms(r.mediana)} · max ${ms(r.max)} ms`,
      );
      // The median is returned as well as printed, because the closing ratio divides one route's
      // by the other's.
      return r.mediana;
    };
    console.log(
      `${PEDIDOS} pedidos pagados hoy en CDMX-ROMA; ${RONDAS} rondas de ${PETICIONES} peticiones por ruta`,
    );
    const n50 = linea('GET …/sucursales/CDMX-ROMA/numeros', medidas.numeros, 'p50');
    const n99 = linea('GET …/sucursales/CDMX-ROMA/numeros', medidas.numeros, 'p99');
    const p50 = linea('GET …/pedidos/:id (lectura puntual, referencia)', medidas.punto, 'p50');
    const p99 = linea('GET …/pedidos/:id (lectura puntual, referencia)', medidas.punto, 'p99');
    console.log(`razón de medianas: p50 ${(n50 / p50).toFixed(1)}× · p99 ${(n99 / p99).toFixed(1)}×`);
  } finally {
    await app.close();
  }
} finally {
  rmSync(carpeta, { recursive: true, force: true });
}
