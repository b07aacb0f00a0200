// The staff console's queue under updates: the page of one branch with 200 open orders, next to the same page
// with 1 open order (the reference), each started on its own service (fresh data folder, demo staff, kitchen
// clock off), rounds alternating. In every round a fresh Chromium page (1280×800, CPU 4× slower through CDP)
// signs in as the branch's staff and waits for its cards; then, while a PerformanceObserver records long
// tasks, new paid orders arrive over the stream and each is moved through its statuses through the API until
// it leaves the queue (NP → RP → CP → LP → AP). The board's clock ticks all along: its one 30 s timer is
// run every second in the measured page (each tick takes every card's time since payment and late mark,
// and puts the cards in order), so a round holds a tick between any two updates. Figures: the longest task during the updates, the time from a
// status move's API answer to the card showing the new status (or gone, for the last move), and from the
// payment's confirmation to the new card. Target: no long task over 200 ms with 200 orders.
// Run alone: node e2e/rendimiento/consola-cola.mjs (builds the console; needs no app build).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CARPETA_APP, CLIENTE_DEMO, RAIZ, iniciaServicio, rutaChromium } from './servicio.mjs';
import { mediana } from './carga.mjs';

// The order as the payment screen sends it (record and structured lines): the service tests' own fixture.
const { pedidoNube } = await tsImport('../../server/test/apoyo/datos.ts', import.meta.url);

export const META_TAREA_MS = 200;
const CONTRASENIA_PERSONAL = 'bench-cola-2025';
const PERSONAL = 'roma@fornalia.mx';
const ZONA = 'America/Mexico_City';
const ESPERA_MS = 60_000;
const ahora = () => performance.timeOrigin + performance.now();

/** AAAAMMDDhhmmssSSS of now in the console's time zone, so the orders fall on the page's "today". */
function fechaHora17() {
  const partes = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONA,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((p) => [p.type, p.value]),
  );
  return `${partes.year}${partes.month}${partes.day}${partes.hour}${partes.minute}${partes.second}000`;
}

/** A client of one service: the demo customer pays orders, the branch's staff moves them. */
async function clienteDe(url) {
  // Every request comes from its own (forwarded) address, as from many phones, so no per-address limit
  // of the sandbox card form stops the setup.
  let direccion = 0;
  const desde = () => `10.${(direccion >> 16) & 255}.${(direccion >> 8) & 255}.${direccion++ & 255}`;
  const pide = async (ruta, cuerpo, token) => {
    const r = await fetch(`${url}${ruta}`, {
      method: cuerpo === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        'x-forwarded-for': desde(),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    const texto = await r.text();
    if (!r.ok) throw new Error(`${ruta} ${r.status} ${texto.slice(0, 300)}`);
    return JSON.parse(texto);
  };
  const cliente = (await pide('/api/auth/login', CLIENTE_DEMO)).token;
  const personal = (
    await pide('/api/consola/sesion', { correo: PERSONAL, contrasenia: CONTRASENIA_PERSONAL })
  ).token;
  return {
    /** Pays one order (intent, registration, sandbox card, confirmation); answers its id and when it was saved. */
    async paga() {
      const pedido = pedidoNube({ fechaHora: fechaHora17() });
      const intento = await pide(
        '/api/pagos/crear-intento-pago',
        { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
        cliente,
      );
      await pide('/api/pedidos', pedido, cliente);
      await pide(`/sandbox/pagos/${intento.paymentIntentId}/confirmar`, {
        clientSecret: intento.clientSecret,
        numero: '4242424242424242',
        expiracion: '12/40',
        cvc: '123',
      });
      await pide(
        '/api/pagos/confirmar-y-guardar',
        { paymentIntentId: intento.paymentIntentId, pedido },
        cliente,
      );
      return { id: pedido.idPedido, guardado: ahora() };
    },
    /** Moves the order one status; answers the new status and when the service answered. */
    async mueve(id, estatus) {
      const r = await pide(`/api/consola/pedidos/${id}/estatus`, { estatus }, personal);
      return { estatus: r.estatus, siguiente: r.siguienteEstatus, respondido: ahora() };
    },
    async siguienteDe(id) {
      return (await pide(`/api/consola/pedidos/${id}`, undefined, personal)).siguienteEstatus;
    },
  };
}

/** Pays `n` orders, a few at a time. */
async function pagaVarios(cliente, n) {
  for (let hechos = 0; hechos < n;) {
    const lote = Math.min(10, n - hechos);
    await Promise.all(Array.from({ length: lote }, () => cliente.paga()));
    hechos += lote;
  }
}

// In the page: every card added, redrawn or removed (in any column of the board), stamped at the next frame
// after the change, and every long task from the moment the updates begin.
const VIGIA = () => {
  const w = window;
  // The board's 30 s clock, every second: the ticks land among the updates being measured.
  const cada = w.setInterval.bind(w);
  w.setInterval = (fn, ms, ...resto) => cada(fn, ms === 30_000 ? 1_000 : ms, ...resto);
  w.__cambios = [];
  w.__tareas = [];
  w.__desde = Infinity;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries())
      if (e.startTime >= w.__desde) w.__tareas.push({ inicio: e.startTime, duracion: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const mira = () => {
    const cola = document.querySelector('.cola');
    if (!cola) return void setTimeout(mira, 50);
    new MutationObserver((registros) => {
      const vistos = [];
      for (const r of registros) {
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.id)
            vistos.push({ id: n.dataset.id, estatus: n.dataset.estatus });
        for (const n of r.removedNodes)
          if (
            n instanceof HTMLElement &&
            n.dataset.id &&
            !n.isConnected &&
            !cola.querySelector(`[data-id="${n.dataset.id}"]`)
          )
            vistos.push({ id: n.dataset.id, estatus: 'fuera' });
      }
      if (vistos.length)
        requestAnimationFrame(() => {
          const t = performance.timeOrigin + performance.now();
          for (const v of vistos) w.__cambios.push({ ...v, t });
        });
    }).observe(cola, { childList: true, subtree: true });
  };
  mira();
};

/** The moment (epoch ms) the page showed card `id` with `estatus` ('fuera': removed), waiting for it. */
async function cuandoSeVe(pagina, id, estatus) {
  const h = await pagina.waitForFunction(
    ([i, e]) => window.__cambios.find((c) => c.id === i && c.estatus === e)?.t,
    [id, estatus],
    { timeout: ESPERA_MS, polling: 20 },
  );
  return h.jsonValue();
}

/** One round on one service: sign in, wait for `abiertos` cards, then `ciclos` arrivals of 4 moves each. */
async function ronda(navegador, servicio, { abiertos, ciclos, ralentizacion }) {
  const contexto = await navegador.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'es-MX',
    timezoneId: ZONA,
  });
  try {
    const pagina = await contexto.newPage();
    await pagina.addInitScript(VIGIA);
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await pagina.goto(`${servicio.url}/consola/`, { waitUntil: 'domcontentloaded', timeout: ESPERA_MS });
    await pagina.getByLabel('Correo').fill(PERSONAL);
    await pagina.getByLabel('Contraseña').fill(CONTRASENIA_PERSONAL);
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await pagina.getByRole('status').filter({ hasText: 'En vivo' }).waitFor({ timeout: ESPERA_MS });
    // The stream's snapshot reloads the list once more after it opens; let it settle.
    await pagina.waitForTimeout(1500);
    await pagina.waitForFunction((n) => document.querySelectorAll('article.pedido').length === n, abiertos, {
      timeout: ESPERA_MS,
    });
    await pagina.evaluate(() => (window.__desde = performance.now()));
    const movimientos = [];
    const llegadas = [];
    for (let i = 0; i < ciclos; i++) {
      const { id, guardado } = await servicio.cliente.paga();
      llegadas.push((await cuandoSeVe(pagina, id, 'NP')) - guardado);
      let siguiente = await servicio.cliente.siguienteDe(id);
      while (siguiente) {
        const m = await servicio.cliente.mueve(id, siguiente);
        const visto = await cuandoSeVe(pagina, id, m.estatus === 'AP' ? 'fuera' : m.estatus);
        movimientos.push(visto - m.respondido);
        siguiente = m.siguiente;
      }
    }
    await pagina.waitForTimeout(300);
    const tareas = await pagina.evaluate(() => window.__tareas);
    const cuenta = await pagina.evaluate(() => document.querySelectorAll('article.pedido').length);
    if (cuenta !== abiertos) throw new Error(`la cola terminó con ${cuenta} tarjetas, no ${abiertos}`);
    return {
      tareaMaxima: Math.max(0, ...tareas.map((t) => t.duracion)),
      tareasLargas: tareas.length,
      movimientos,
      llegadas,
    };
  } finally {
    await contexto.close();
  }
}

const construyeConsola = () => {
  const r = spawnSync('npm', ['run', 'build', '-w', 'consola'], { cwd: RAIZ, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('npm run build -w consola falló');
};

/**
 * `rondas` rounds of each page (200 and 1 open orders), alternating which goes first. Returns per page the
 * longest task of each round and every move's and arrival's time (ms).
 */
export async function mideCola({ rondas = 3, abiertos = 200, ciclos = 13, ralentizacion = 4 } = {}) {
  construyeConsola();
  // The console needs no customer app; the service serves one when it is built, else only the console.
  const carpetaApp = existsSync(join(CARPETA_APP, 'index.html')) ? CARPETA_APP : join(RAIZ, 'consola/dist');
  const entorno = {
    KITCHEN_INTERVAL_MS: '0',
    SEED_STAFF_PASSWORD: CONTRASENIA_PERSONAL,
    TRUST_PROXY: '1',
    // the 200 open orders and the rounds' new ones are all the demo customer's: its per-customer
    // order limit (20 a minute by default) would stop the setup, which is not what this measures
    ORDER_LIMIT_PER_MINUTE: '100000',
  };
  const [grande, chica] = await Promise.all([
    iniciaServicio({ carpetaApp, entorno }),
    iniciaServicio({ carpetaApp, entorno }),
  ]);
  const navegador = await chromium.launch({
    executablePath: rutaChromium(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const paginas = [
      { nombre: `${abiertos} pedidos abiertos`, servicio: grande, abiertos },
      { nombre: '1 pedido abierto', servicio: chica, abiertos: 1 },
    ];
    for (const p of paginas) {
      p.servicio.cliente = await clienteDe(p.servicio.url);
      await pagaVarios(p.servicio.cliente, p.abiertos);
      p.tareas = [];
      p.cuentaTareas = 0;
      p.movimientos = [];
      p.llegadas = [];
    }
    for (let i = 0; i < rondas; i++) {
      for (const p of i % 2 === 0 ? paginas : [...paginas].reverse()) {
        const r = await ronda(navegador, p.servicio, { abiertos: p.abiertos, ciclos, ralentizacion });
        console.log(
          `Ronda ${i + 1}, ${p.nombre.padEnd(20)} tarea más larga ${String(Math.round(r.tareaMaxima)).padStart(4)} ms ` +
            `(${r.tareasLargas} tareas > 50 ms) · movimiento→tarjeta mediana ${Math.round(mediana(r.movimientos))} ms`,
        );
        p.tareas.push(r.tareaMaxima);
        p.cuentaTareas += r.tareasLargas;
        p.movimientos.push(...r.movimientos);
        p.llegadas.push(...r.llegadas);
      }
    }
    return {
      ralentizacion,
      ciclos,
      grande: paginas[0],
      chica: paginas[1],
    };
  } finally {
    await navegador.close();
    await Promise.all([grande.detener(), chica.detener()]);
  }
}

export const rangoMs = (xs) =>
  `${Math.round(Math.min(...xs))} / ${Math.round(mediana(xs))} / ${Math.round(Math.max(...xs))} ms`;

/** The lines to print and the verdict against the target. */
export function juzgaCola(r) {
  const { grande, chica } = r;
  const maxima = Math.max(...grande.tareas);
  const ok = maxima <= META_TAREA_MS;
  const razon = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  const lineas = [
    `CPU ${r.ralentizacion}× más lenta (CDP), 1280×800; por ronda ${r.ciclos} pedidos nuevos por el flujo y ` +
      `${r.ciclos * 4} movimientos de estatus por la API (cada pedido NP → RP → CP → LP → AP)`,
    `Tarea más larga por ronda, mín / mediana / máx: ${grande.nombre} ${rangoMs(grande.tareas)} ` +
      `(${grande.cuentaTareas} tareas > 50 ms) · ${chica.nombre} ${rangoMs(chica.tareas)} (${chica.cuentaTareas})`,
    `Respuesta del movimiento → tarjeta con el estatus nuevo: ${grande.nombre} ${rangoMs(grande.movimientos)} · ` +
      `${chica.nombre} ${rangoMs(chica.movimientos)} · razón de medianas ${razon(mediana(grande.movimientos), mediana(chica.movimientos))}`,
    `Pago confirmado → tarjeta nueva: ${grande.nombre} ${rangoMs(grande.llegadas)} · ${chica.nombre} ${rangoMs(chica.llegadas)} · ` +
      `razón de medianas ${razon(mediana(grande.llegadas), mediana(chica.llegadas))}`,
    mediana(chica.tareas) > 0
      ? `Razón de la tarea más larga (medianas): ${razon(mediana(grande.tareas), mediana(chica.tareas))}`
      : 'Razón de la tarea más larga: — (la referencia no tuvo tareas > 50 ms, el umbral de las tareas largas)',
    'Un tiempo negativo: el evento llegó a la página antes que la respuesta de la API al banco',
    `Meta: ninguna tarea larga > ${META_TAREA_MS} ms con ${grande.nombre} (máx ${Math.round(maxima)} ms): ${ok ? 'ok' : 'FALLA'}`,
  ];
  const detalle =
    `tarea más larga ${Math.round(maxima)} ms con ${grande.nombre} (meta ≤ ${META_TAREA_MS} ms); ` +
    `movimiento → tarjeta mediana ${Math.round(mediana(grande.movimientos))} ms contra ` +
    `${Math.round(mediana(chica.movimientos))} ms con ${chica.nombre}`;
  return { ok, lineas, detalle };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await mideCola({ rondas: Number(process.env.COLA_RONDAS ?? 3) });
  const { ok, lineas } = juzgaCola(r);
  for (const l of lineas) console.log(l);
  process.exitCode = ok ? 0 : 1;
}
