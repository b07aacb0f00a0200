// Cold loads in Chromium (390×844, 4× CPU throttle, a fresh browser context each time, so no cache and no
// service worker): the app's /login until its form can be used (the app's own mark, fornalia:login-listo) and
// the bare Ionic starter until its button can be used (fornalia:inicio-listo), both served by the ordering
// service, alternating app and starter rounds. Records the JavaScript each fetched before its mark and
// whether the app's service worker had registered by then. A third variant loads the same /login in a context
// whose storage already holds a returning customer's kept record and kept order (`ALMACEN_CON_CARRITO`, the
// app's own keys in its own format), to show that a kept order costs the start nothing.
// Run alone: node e2e/rendimiento/carga.mjs (builds nothing; needs app/dist/app/browser and app/dist/starter).
import puppeteer from 'puppeteer-core';
import { CARPETA_APP, CARPETA_STARTER, iniciaServicio, rutaChromium } from './servicio.mjs';

const ESPERA_MS = 60_000;

/** The prefix under which the app's storage layer keeps its keys in the browser (Capacitor Preferences). */
const PREFIJO = 'CapacitorStorage.';
const CLIENTE = {
  idCliente: 'c-rendimiento',
  correoElectronico: 'rendimiento@fornalia.mx',
  nombre: 'Cliente de rendimiento',
  telefono: '5512345678',
  fechaRegistro: '20250101090000000',
  activo: 'S',
};
/** A returning customer's device: the kept customer record and a kept order of three lines at Roma Norte. */
export const ALMACEN_CON_CARRITO = {
  [`${PREFIJO}cliente_vudaredir_movil_c2b8a339-83e9-4182-829a-d34cf452a7da`]: JSON.stringify(CLIENTE),
  [`${PREFIJO}carrito_pedido_fornalia_movil`]: JSON.stringify({
    v: 1,
    idCliente: CLIENTE.idCliente,
    claveSucursal: 'CDMX-ROMA',
    tipoEntrega: 'ES',
    articulos: 4,
    lineas: [
      {
        linea: { tipo: 'pizza', idPizza: 'E01-GD', tamanio: 'Grande', cantidad: 1 },
        descripcion: 'Pepperoni Grande',
        precioCentavos: 22900,
      },
      {
        linea: { tipo: 'pizza', idPizza: 'E02-GD', tamanio: 'Grande', cantidad: 1 },
        descripcion: 'Hawaiana Grande',
        precioCentavos: 22900,
      },
      {
        linea: { tipo: 'producto', idProducto: 'PR01', cantidad: 2 },
        descripcion: 'Refresco de cola 2 L',
        precioCentavos: 4900,
      },
    ],
    instrucciones: 'Sin cebolla',
  }),
};

/**
 * One cold load of `url` until the mark `marca`; what it fetched and how long it took. `almacen`: keys and
 * texts put in the context's localStorage before the page's first script.
 */
async function unaCarga(navegador, url, marca, { ralentizacion, almacen = null }) {
  const contexto = await navegador.createBrowserContext();
  try {
    const pagina = await contexto.newPage();
    if (almacen)
      await pagina.evaluateOnNewDocument((entradas) => {
        for (const [clave, texto] of Object.entries(entradas)) localStorage.setItem(clave, texto);
      }, almacen);
    await pagina.setViewport({
      width: 390,
      height: 844,
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const cdp = await pagina.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralentizacion });
    await pagina.goto(url, { waitUntil: 'domcontentloaded', timeout: ESPERA_MS });
    const r = await pagina.evaluate(
      (nombre, espera) =>
        new Promise((resolver, rechazar) => {
          const limite = setTimeout(() => rechazar(new Error(`sin la marca ${nombre}`)), espera);
          const termina = async (entrada) => {
            clearTimeout(limite);
            const registro = await navigator.serviceWorker?.getRegistration?.();
            resolver({
              ms: entrada.startTime,
              js: performance
                .getEntriesByType('resource')
                .filter(
                  (e) => /\.m?js(?:\?|$)/.test(new URL(e.name).pathname) && e.startTime <= entrada.startTime,
                )
                .map((e) => new URL(e.name).pathname),
              trabajadorRegistrado: Boolean(registro),
              claves: Object.keys(localStorage),
            });
          };
          const ya = performance.getEntriesByName(nombre)[0];
          if (ya) return void termina(ya);
          new PerformanceObserver((lista, observador) => {
            const e = lista.getEntriesByName(nombre)[0];
            if (e) {
              observador.disconnect();
              void termina(e);
            }
          }).observe({ type: 'mark', buffered: true });
        }),
      marca,
      ESPERA_MS,
    );
    return r;
  } finally {
    await contexto.close();
  }
}

/** When the app's service worker registers after the login form is usable (ms from navigation start). */
async function registroTrabajador(navegador, url) {
  const contexto = await navegador.createBrowserContext();
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(url, { waitUntil: 'domcontentloaded' });
    return await pagina.evaluate(
      (espera) =>
        new Promise((resolver) => {
          const inicio = Date.now();
          const mira = async () => {
            const registro = await navigator.serviceWorker.getRegistration();
            const marca = performance.getEntriesByName('fornalia:login-listo')[0];
            if (registro)
              return resolver({ registroMs: performance.now(), listoMs: marca?.startTime ?? null });
            if (Date.now() - inicio > espera)
              return resolver({ registroMs: null, listoMs: marca?.startTime ?? null });
            setTimeout(mira, 50);
          };
          void mira();
        }),
      40_000,
    );
  } finally {
    await contexto.close();
  }
}

/**
 * `rondas` rounds, each one cold load of the app, one of the app with a kept order in storage and one of the
 * starter, the order turning by round. Returns the times (ms) and, from the first round, the JavaScript each
 * fetched before its mark.
 */
export async function mideCarga({ rondas = 5, ralentizacion = 4 } = {}) {
  const [app, starter] = await Promise.all([
    iniciaServicio({ carpetaApp: CARPETA_APP }),
    iniciaServicio({ carpetaApp: CARPETA_STARTER }),
  ]);
  const navegador = await puppeteer.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const r = {
      app: [],
      appConCarrito: [],
      starter: [],
      jsApp: null,
      jsAppConCarrito: null,
      jsStarter: null,
      trabajadorAntes: false,
      trabajador: null,
    };
    const cargaApp = async () => {
      const m = await unaCarga(navegador, `${app.url}/login`, 'fornalia:login-listo', { ralentizacion });
      r.app.push(m.ms);
      r.jsApp ??= m.js;
      r.trabajadorAntes ||= m.trabajadorRegistrado;
    };
    const cargaConCarrito = async () => {
      const m = await unaCarga(navegador, `${app.url}/login`, 'fornalia:login-listo', {
        ralentizacion,
        almacen: ALMACEN_CON_CARRITO,
      });
      // the kept order must still be there when the form is usable, or this measured something else
      for (const clave of Object.keys(ALMACEN_CON_CARRITO))
        if (!m.claves.includes(clave)) throw new Error(`el almacenamiento perdió ${clave} al arrancar`);
      r.appConCarrito.push(m.ms);
      r.jsAppConCarrito ??= m.js;
    };
    const cargaStarter = async () => {
      const m = await unaCarga(navegador, `${starter.url}/`, 'fornalia:inicio-listo', { ralentizacion });
      r.starter.push(m.ms);
      r.jsStarter ??= m.js;
    };
    // One unmeasured load of each first, so both services have read their files once.
    await unaCarga(navegador, `${app.url}/login`, 'fornalia:login-listo', { ralentizacion: 1 });
    await unaCarga(navegador, `${starter.url}/`, 'fornalia:inicio-listo', { ralentizacion: 1 });
    const orden = [cargaApp, cargaConCarrito, cargaStarter];
    for (let i = 0; i < rondas; i++) {
      // each variant first, second and third in turn
      for (let j = 0; j < orden.length; j++) await orden[(i + j) % orden.length]();
    }
    r.trabajador = await registroTrabajador(navegador, `${app.url}/login`);
    return r;
  } finally {
    await navegador.close();
    await Promise.all([app.detener(), starter.detener()]);
  }
}

export const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};
export const rango = (xs) =>
  `${Math.round(Math.min(...xs))} / ${Math.round(mediana(xs))} / ${Math.round(Math.max(...xs))} ms`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await mideCarga({ rondas: Number(process.env.CARGA_RONDAS ?? 5) });
  console.log(`App /login usable: ${rango(r.app)}`);
  console.log(`App /login usable con pedido guardado: ${rango(r.appConCarrito)}`);
  console.log(`Starter usable: ${rango(r.starter)}`);
  console.log(`Razón de medianas: ${(mediana(r.app) / mediana(r.starter)).toFixed(2)}`);
  console.log(
    `Razón de medianas con pedido guardado: ${(mediana(r.appConCarrito) / mediana(r.starter)).toFixed(2)}`,
  );
  console.log(
    `JS de la app antes del formulario: ${r.jsApp.length} archivos; del starter: ${r.jsStarter.length}`,
  );
  console.log(
    `Trabajador registrado antes del formulario: ${r.trabajadorAntes}; registro: ${JSON.stringify(r.trabajador)}`,
  );
}
