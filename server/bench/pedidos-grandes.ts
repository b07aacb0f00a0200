// `npm run bench:pedidos -w server`: what the largest orders the limits allow cost everybody else. Rounds
// alternate two phases on one service: /health alone (the reference), and /health while 20 customers post
// largest-allowed orders (100 lines, 200 units: 2x1 pizzas one per line, combos, products) as fast as they are
// answered. Prints the p99 of /health in each phase (min / median / max over the rounds) and their ratio, and
// exits non-zero when a target is missed: every order taken (201), /health p99 under load below 200 ms.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import {
  contenidoPedidoNube,
  LIMITES_PEDIDO,
  reconstruyePedido,
  type CatalogoSucursal,
} from '@fornalia/modelo';
import type { LineaEstructurada } from '@fornalia/contrato';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const CLIENTES = 20;
/**
 * 20 clients posting without pause saturate the one event loop (hundreds of largest orders a second), so
 * /health waits its turn behind the orders in flight; the target bounds that wait: no order holds the loop for
 * long, and a load balancer's health probe is answered well inside its timeout.
 */
const META_P99_MS = 200;
const carpetaServicio = join(dirname(fileURLToPath(import.meta.url)), '..');

const hijo = spawn(process.execPath, ['--import', 'tsx', 'bench/servidor.ts'], {
  cwd: carpetaServicio,
  env: { ...process.env, LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
const puertos = await new Promise<{ servicio: number }>((ok, falla) => {
  hijo.once('message', (m) => ok(m as { servicio: number }));
  hijo.on('exit', (c) => falla(new Error(`el servidor de prueba terminó (${c})`)));
});
const base = `http://127.0.0.1:${puertos.servicio}`;

try {
  const acceso = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ correo: 'demo@fornalia.mx', contrasenia: 'Pizza2025' }),
  });
  const { token } = (await acceso.json()) as { token: string };
  const lee = async (ruta: string) => (await fetch(`${base}/api/catalogos/${ruta}`)).json();
  const catalogo = {
    pizzas: await lee('pizzas/CDMX-ROMA'),
    productos: await lee('productos/CDMX-ROMA'),
    promociones: await lee('promociones/CDMX-ROMA'),
    orillas: await lee('orillas/CDMX-ROMA'),
    salsas: await lee('salsas/CDMX-ROMA'),
    ingredientes: await lee('ingredientesAll'),
    categorias: await lee('categoriasAll'),
  } as CatalogoSucursal;

  // The largest order the limits allow, from the demo menu.
  const lineas: LineaEstructurada[] = [];
  const especialidades = ['E01', 'E02', 'E03', 'E05', 'E06', 'E07', 'E08', 'E09', 'E10'];
  for (let i = 0; i < 60; i++) {
    const tamanio = i % 2 ? 'GD' : 'MD';
    lineas.push({
      tipo: 'pizza',
      idPizza: `${especialidades[i % especialidades.length]}-${tamanio}`,
      tamanio: tamanio === 'GD' ? 'Grande' : 'Mediana',
      cantidad: 1,
      ...(i % 3 === 0 ? { idOrilla: `OR-${tamanio}-Q` } : {}),
    });
  }
  const productos = [
    'PR01',
    'PR02',
    'PR03',
    'PR04',
    'PR05',
    'PR06',
    'PR07',
    'PR13',
    'PR14',
    'PR15',
    'PR20',
    'PR21',
  ];
  for (let i = 0; i < 20; i++)
    lineas.push({ tipo: 'producto', idProducto: productos[i % productos.length], cantidad: 4 });
  for (let i = 0; i < 20; i++) {
    lineas.push({
      tipo: 'promocion',
      idPromocion: 'PROMO03',
      cantidad: 3,
      slots: [
        { tipo: 'pizza', idPizza: `E${String((i % 10) + 1).padStart(2, '0')}-GD`, tamanio: 'Grande' },
        { tipo: 'producto', idProducto: i < 10 ? 'PR01' : 'PR02' },
      ],
    });
  }
  const unidades = lineas.reduce((n, l) => n + l.cantidad, 0);
  if (lineas.length !== LIMITES_PEDIDO.lineas || unidades !== LIMITES_PEDIDO.unidadesTotales)
    throw new Error(`el pedido más grande tiene ${lineas.length} líneas y ${unidades} unidades`);
  const r = reconstruyePedido(lineas, catalogo, { tipoEntrega: 'ES', montoMinimo: 120 });
  if (!r.ok) throw new Error(JSON.stringify(r.errores));
  const contenido = contenidoPedidoNube(r.pedido);
  const registro = {
    idCliente: '01936f3a-6b2c-7a41-9c1e-5f2d8a7b3c01',
    datosCliente: 'Ana López|5512345678',
    montoTotal: contenido.montoTotal,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250615120000123',
    estatus: 'NP',
    modalidadEntrega: 'ES',
    detallePedido: contenido.detallePedido,
    tipoPago: 'PL',
    cantidadProductos: contenido.cantidadProductos,
    resumenPedido: contenido.resumenPedido,
    urlReciboPago: 'Pago pendiente',
    lineas,
  };
  const cuerpo = () => JSON.stringify({ idPedido: randomUUID(), ...registro });
  const prueba = await fetch(`${base}/api/pedidos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: cuerpo(),
  });
  if (prueba.status !== 201)
    throw new Error(`el pedido más grande no se aceptó: ${prueba.status} ${await prueba.text()}`);
  console.log(
    `pedido más grande: ${lineas.length} líneas, ${unidades} unidades, ${cuerpo().length} bytes, total $${contenido.montoTotal}`,
  );

  const salud = () => autocannon({ url: `${base}/health`, connections: 1, duration: SEGUNDOS });
  const pedidos = () =>
    autocannon({
      url: `${base}/api/pedidos`,
      connections: CLIENTES,
      duration: SEGUNDOS,
      requests: [
        {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          setupRequest: (p) => ({ ...p, body: cuerpo() }),
        },
      ],
    });
  const solo: number[] = [];
  const cargado: number[] = [];
  let aceptados = 0;
  let fallidos = 0;
  await salud(); // warm-up
  for (let ronda = 0; ronda < RONDAS * 2; ronda++) {
    if ((ronda % 2 === 0) === (Math.floor(ronda / 2) % 2 === 0)) {
      solo.push((await salud()).latency.p99);
    } else {
      const [h, p] = await Promise.all([salud(), pedidos()]);
      cargado.push(h.latency.p99);
      aceptados += p['2xx'];
      fallidos += p.non2xx + p.errors;
    }
  }
  const ordena = (t: number[]) => [...t].sort((a, b) => a - b);
  const mediana = (t: number[]) => ordena(t)[Math.floor(t.length / 2)];
  const fila = (nombre: string, t: number[]) =>
    console.log(
      `${nombre.padEnd(52)} p99 min ${ordena(t)[0]} · mediana ${mediana(t)} · max ${ordena(t)[t.length - 1]} ms`,
    );
  fila('/health solo (referencia)', solo);
  fila(`/health con ${CLIENTES} clientes enviando el pedido más grande`, cargado);
  const ok = fallidos === 0 && mediana(cargado) < META_P99_MS;
  console.log(
    `pedidos aceptados ${aceptados}, rechazados o fallidos ${fallidos}; razón de p99 ${(mediana(cargado) / Math.max(mediana(solo), 1)).toFixed(1)} ` +
      `(meta: p99 con carga < ${META_P99_MS} ms y ningún pedido rechazado: ${ok ? 'ok' : 'FALLA'})`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  hijo.kill('SIGTERM');
}
