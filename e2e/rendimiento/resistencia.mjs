// Long run: the app stays on the main menu with the delivery-type screen alive underneath it (that screen keeps
// polling the orders in process every 5 s) while every third answer of that poll is a 503. Every minute we sample
// the requests still open, the timers the page holds (setTimeout/setInterval wrapped by an init script), the JS
// heap after a forced collection and the DOM counters, then say whether any of them grew beyond noise.
//
// RESISTENCIA_MINUTOS (default 10) sets the duration, RESISTENCIA_MUESTRA_S (default 60) the sampling period.
// Run alone: node e2e/rendimiento/resistencia.mjs (needs app/dist/app/browser).
import { chromium } from '@playwright/test';
import {
  CLIENTE_DEMO,
  POSICION_ROMA_NORTE,
  SUCURSAL_ROMA_NORTE,
  iniciaServicio,
  rutaChromium,
} from './servicio.mjs';

const RUTA_SONDEO = /\/api\/pedidos\/cliente\//;
const MiB = 1024 * 1024;

/** Page-side timer bookkeeping: pending timeouts and live intervals, by id. */
function cuentaTemporizadores() {
  const vivos = new Map();
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = window;
  window.setTimeout = function (manejador, ms, ...args) {
    let id;
    const envuelto =
      typeof manejador === 'function'
        ? function (...a) {
            vivos.delete(id);
            return manejador.apply(this, a);
          }
        : manejador;
    id = st.call(window, envuelto, ms, ...args);
    vivos.set(id, 'timeout');
    return id;
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    vivos.set(id, 'interval');
    return id;
  };
  // Browsers share one id space for both kinds, and either clear function ends either kind.
  window.clearTimeout = function (id) {
    vivos.delete(id);
    return ct.call(window, id);
  };
  window.clearInterval = function (id) {
    vivos.delete(id);
    return ci.call(window, id);
  };
  Object.defineProperty(window, '__temporizadores', {
    value: () => {
      let timeouts = 0;
      let intervalos = 0;
      for (const tipo of vivos.values()) tipo === 'interval' ? intervalos++ : timeouts++;
      return { timeouts, intervalos };
    },
  });
}

/** A paid pick-up order of the demo customer, so the orders-in-process list has something to show. */
async function creaPedidoPagado(url) {
  const pide = async (ruta, cuerpo, token) => {
    const r = await fetch(`${url}${ruta}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(cuerpo),
    });
    if (!r.ok) throw new Error(`${ruta} answered ${r.status}: ${await r.text()}`);
    return r.json();
  };
  const { token, cliente } = await pide('/api/auth/login', {
    correo: CLIENTE_DEMO.correo,
    contrasenia: CLIENTE_DEMO.contrasenia,
  });
  const ahora = new Date();
  const d = (n, w = 2) => String(n).padStart(w, '0');
  // the order as the payment screen sends it: the record and its structured lines, which the service
  // prices again (a Pepperoni Grande alone at its single price and a side, pick-up at Roma Norte)
  const pedido = {
    idPedido: crypto.randomUUID(),
    idCliente: cliente.id_cliente,
    datosCliente: `${cliente.nombre}|${cliente.telefono}`,
    montoTotal: 228,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: SUCURSAL_ROMA_NORTE,
    fechaHora:
      `${ahora.getFullYear()}${d(ahora.getMonth() + 1)}${d(ahora.getDate())}` +
      `${d(ahora.getHours())}${d(ahora.getMinutes())}${d(ahora.getSeconds())}${d(ahora.getMilliseconds(), 3)}`,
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
  };
  const intento = await pide(
    '/api/pagos/crear-intento-pago',
    { montoTotal: pedido.montoTotal, claveSucursal: pedido.claveSucursal, idPedido: pedido.idPedido },
    token,
  );
  await pide('/api/pedidos', pedido, token);
  await pide(`/sandbox/pagos/${intento.paymentIntentId}/confirmar`, {
    clientSecret: intento.clientSecret,
    numero: '4242 4242 4242 4242',
    expiracion: '12/40',
    cvc: '123',
  });
  await pide('/api/pagos/confirmar-y-guardar', { paymentIntentId: intento.paymentIntentId, pedido }, token);
}

async function llegaAlMenu(page) {
  await page.goto('/login');
  const login = page.locator('app-login');
  await login
    .getByLabel('Correo electrónico', { exact: true })
    .and(page.locator('input'))
    .fill(CLIENTE_DEMO.correo);
  await login
    .getByLabel('Contraseña de Fornalia', { exact: true })
    .and(page.locator('input'))
    .fill(CLIENTE_DEMO.contrasenia);
  await login.getByRole('button', { name: 'Ingresar' }).click();
  await page.waitForURL(/\/seleccion-tipo-entrega$/, { timeout: 30_000 });
  await page
    .locator('app-seleccion-tipo-entrega:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Entrega en sucursal' })
    .click();
  await page.waitForURL(/\/seleccion-sucursal$/);
  await page
    .locator('app-seleccion-sucursal:not(.ion-page-hidden) ion-card.tarjeta-sucursal')
    .filter({ has: page.locator('ion-card-title', { hasText: SUCURSAL_ROMA_NORTE }) })
    .click();
  await page.waitForURL(/\/menu-principal$/);
  await page.locator('app-menu-principal:not(.ion-page-hidden) ion-card.seccion-menu').first().waitFor();
}

function mediana(valores) {
  const v = [...valores].sort((a, b) => a - b);
  return v.length === 0 ? 0 : v[Math.floor((v.length - 1) / 2)];
}

/**
 * Whether the samples grew beyond noise. The first sample is taken right after arriving, before the first
 * collection cycles settle, so the base is the sample at minute 1 when there are at least three.
 */
export function juzgaMuestras(muestras) {
  const base = muestras.length >= 3 ? muestras[1] : muestras[0];
  const ultimas = muestras.slice(-Math.max(1, Math.ceil(muestras.length / 3)));
  const fin = muestras.at(-1);
  const hallazgos = [];
  const abiertasFin = Math.max(...ultimas.map((m) => m.abiertas));
  if (abiertasFin > Math.max(base.abiertas, 1) + 1)
    hallazgos.push(`peticiones abiertas ${base.abiertas} → ${abiertasFin}`);
  if (fin.intervalos > base.intervalos) hallazgos.push(`intervalos ${base.intervalos} → ${fin.intervalos}`);
  const timeoutsFin = mediana(ultimas.map((m) => m.timeouts));
  if (timeoutsFin > base.timeouts + 5)
    hallazgos.push(`timeouts pendientes ${base.timeouts} → ${timeoutsFin}`);
  const heapFin = mediana(ultimas.map((m) => m.heap));
  if (heapFin - base.heap > Math.max(MiB, base.heap * 0.1))
    hallazgos.push(`heap ${(base.heap / MiB).toFixed(1)} → ${(heapFin / MiB).toFixed(1)} MiB`);
  const nodosFin = mediana(ultimas.map((m) => m.nodos));
  if (nodosFin > base.nodos * 1.1 + 50) hallazgos.push(`nodos DOM ${base.nodos} → ${nodosFin}`);
  const escuchasFin = mediana(ultimas.map((m) => m.escuchas));
  if (escuchasFin > base.escuchas * 1.1 + 20) hallazgos.push(`escuchas ${base.escuchas} → ${escuchasFin}`);
  return { crece: hallazgos.length > 0, hallazgos };
}

export async function resistencia({
  minutos = Number(process.env.RESISTENCIA_MINUTOS ?? 10),
  muestraS = Number(process.env.RESISTENCIA_MUESTRA_S ?? 60),
  registra = console.log,
} = {}) {
  const servicio = await iniciaServicio();
  const navegador = await chromium.launch({ executablePath: rutaChromium() });
  try {
    await creaPedidoPagado(servicio.url);
    const contexto = await navegador.newContext({
      baseURL: servicio.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'es-MX',
      timezoneId: 'America/Mexico_City',
      geolocation: POSICION_ROMA_NORTE,
      permissions: ['geolocation'],
      // Requests a service worker answers would pass by the route below; the app's own behaviour is measured.
      serviceWorkers: 'block',
    });
    await contexto.addInitScript(cuentaTemporizadores);
    const page = await contexto.newPage();

    const sondeo = { total: 0, fallidos: 0 };
    await page.route(RUTA_SONDEO, async (ruta) => {
      if (ruta.request().method() !== 'GET') return ruta.continue();
      sondeo.total += 1;
      if (sondeo.total % 3 === 0) {
        sondeo.fallidos += 1;
        return ruta.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ mensaje: 'Servicio no disponible.' }),
        });
      }
      return ruta.continue();
    });
    const abiertas = new Set();
    page.on('request', (r) => abiertas.add(r));
    page.on('requestfinished', (r) => abiertas.delete(r));
    page.on('requestfailed', (r) => abiertas.delete(r));
    const errores = [];
    page.on('pageerror', (e) => errores.push(e.message));

    await llegaAlMenu(page);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Memory.enable').catch(() => undefined);

    const muestra = async (minuto) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      const t = await page.evaluate(() => window.__temporizadores());
      return {
        minuto,
        abiertas: abiertas.size,
        timeouts: t.timeouts,
        intervalos: t.intervalos,
        heap: usedSize,
        nodos: dom.nodes,
        escuchas: dom.jsEventListeners,
        sondeos: sondeo.total,
        sondeosFallidos: sondeo.fallidos,
        ruta: new URL(page.url()).pathname,
      };
    };

    const inicio = Date.now();
    const fin = inicio + minutos * 60_000;
    const transcurrido = () => Number(((Date.now() - inicio) / 60_000).toFixed(2));
    const muestras = [await muestra(0)];
    while (fin - Date.now() > 1_000) {
      await page.waitForTimeout(Math.min(muestraS * 1000, fin - Date.now()));
      muestras.push(await muestra(transcurrido()));
    }

    registra(
      'minuto  abiertas  timeouts  intervalos  heap MiB  nodos DOM  escuchas  sondeos (503)  pantalla',
    );
    for (const m of muestras) {
      registra(
        `${String(m.minuto).padStart(6)}  ${String(m.abiertas).padStart(8)}  ${String(m.timeouts).padStart(8)}  ` +
          `${String(m.intervalos).padStart(10)}  ${(m.heap / MiB).toFixed(2).padStart(8)}  ${String(m.nodos).padStart(9)}  ` +
          `${String(m.escuchas).padStart(8)}  ${`${m.sondeos} (${m.sondeosFallidos})`.padStart(13)}  ${m.ruta}`,
      );
    }
    const juicio = juzgaMuestras(muestras);
    const esperados = Math.floor((minutos * 60) / 5);
    const sinSondeo = sondeo.total === 0;
    return { minutos, muestras, sondeo, esperados, sinSondeo, errores, ...juicio };
  } finally {
    await navegador.close();
    await servicio.detener();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await resistencia();
  console.log(
    `Sondeo de pedidos en proceso: ${r.sondeo.total} peticiones (${r.sondeo.fallidos} con 503), ~${r.esperados} esperadas`,
  );
  if (r.sinSondeo) console.log('AVISO: no hubo sondeo de pedidos en proceso durante la prueba');
  if (r.errores.length)
    console.log(`Errores de la página: ${r.errores.length} (${r.errores.slice(0, 3).join(' | ')})`);
  console.log(
    r.crece
      ? `Crecimiento más allá del ruido: ${r.hallazgos.join('; ')}`
      : 'Sin crecimiento más allá del ruido',
  );
  process.exitCode = r.crece || r.sinSondeo ? 1 : 0;
}
