// Lighthouse (mobile, simulated throttling) on the built app served by the ordering service:
//  1. cold navigations of /login, RONDAS_LIGHTHOUSE times (default 3); the run with the median performance score
//     is the one reported, with its LCP element and our own mark of the usable form (fornalia:login-listo);
//  2. the main menu as a navigation of its deep link (/menu-principal) by a returning customer, RONDAS_LIGHTHOUSE
//     times in one browser context, reported the same way (see `mideMenu` for exactly what state is kept);
//  3. the reference: the bare Ionic starter's page, cold, RONDAS_LIGHTHOUSE times, each run next to a /login run
//     (the order alternating by round), so that one run shows how much of a score is the host's speed.
// Run alone: node e2e/rendimiento/lighthouse.mjs (builds nothing; needs app/dist/app/browser, and
// app/dist/starter/browser for the reference).
import lighthouse from 'lighthouse';
import { screenEmulationMetrics, throttling, userAgents } from 'lighthouse/core/config/constants.js';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import {
  CARPETA_STARTER,
  CLIENTE_DEMO,
  POSICION_ROMA_NORTE,
  RAIZ,
  SUCURSAL_ROMA_NORTE,
  iniciaServicio,
  rutaChromium,
} from './servicio.mjs';

export const METAS = { rendimiento: 95, accesibilidad: 100, cls: 0.1 };
const RONDAS = Number(process.env.RONDAS_LIGHTHOUSE ?? 3);
const CARPETA_INFORMES = join(RAIZ, 'e2e/artefactos/rendimiento');
/**
 * Lighthouse's CPU slowdown of its simulation, 4 unless LIGHTHOUSE_CPU says otherwise. Its documentation calibrates
 * the 4× for a host of BenchmarkIndex 1 500–2 000 (a high-end desktop); on a faster host the same 4× emulates a
 * faster phone than Lighthouse's reference, so a run there can be repeated with a larger multiplier.
 */
const CPU = Number(process.env.LIGHTHOUSE_CPU ?? 4);
if (!(CPU >= 1)) throw new Error(`LIGHTHOUSE_CPU debe ser un número ≥ 1, no «${process.env.LIGHTHOUSE_CPU}»`);
const BANDERAS = {
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility'],
  locale: 'es',
  throttling: { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: CPU },
};
const ESPERA_MS = 30_000;

/** Performance and accessibility scores (0-100, null when the step has no such score) and CLS of a result. */
function cifras(lhr) {
  const puntos = (c) => (c && typeof c.score === 'number' ? Math.round(c.score * 100) : null);
  const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
  return {
    rendimiento: puntos(lhr.categories.performance),
    accesibilidad: puntos(lhr.categories.accessibility),
    cls: typeof cls === 'number' ? cls : null,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? null,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? null,
    // Lighthouse's own measure of the host's speed (higher is faster): its simulation multiplies the
    // observed main-thread work by its CPU multiplier (`CPU`), so on a slower host the same page scores lower
    indiceMaquina: lhr.environment?.benchmarkIndex ?? null,
    multiplicadorCpu: lhr.configSettings?.throttling?.cpuSlowdownMultiplier ?? null,
    elementoLcp: primerNodo(lhr.audits['largest-contentful-paint-element']?.details),
    marcaListoMs:
      lhr.audits['user-timings']?.details?.items?.find((m) => m.name === 'fornalia:login-listo')?.startTime ??
      null,
    fallasAccesibilidad: Object.values(lhr.audits)
      .filter((a) => lhr.categories.accessibility?.auditRefs.some((r) => r.id === a.id && r.weight > 0))
      .filter((a) => a.score !== null && a.score < 1)
      .map((a) => a.id),
  };
}

/** The first DOM node a Lighthouse audit's details name (its snippet and selector), or null. */
function primerNodo(detalles) {
  if (!detalles || typeof detalles !== 'object') return null;
  if (detalles.type === 'node') return { snippet: detalles.snippet, selector: detalles.selector };
  for (const v of Object.values(detalles)) {
    const n = Array.isArray(v) ? v.map(primerNodo).find(Boolean) : primerNodo(v);
    if (n) return n;
  }
  return null;
}

const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
};

/** Puts the page in the same mobile shape Lighthouse emulates, so starting a step does not resize it. */
async function formaMovil(page) {
  const m = screenEmulationMetrics.mobile;
  await page.setUserAgent(userAgents.mobile);
  await page.setViewport({
    width: m.width,
    height: m.height,
    deviceScaleFactor: m.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

/** Signs in, chooses pick-up and waits for the branch list with `sucursal` on it. */
async function llegaASucursales(page, url, sucursal) {
  await page.goto(`${url}/login`, { waitUntil: 'networkidle0' });
  await page.locator('app-login input[type="email"]').fill(CLIENTE_DEMO.correo);
  await page.locator('app-login input[type="password"]').fill(CLIENTE_DEMO.contrasenia);
  await page.locator('app-login button[type="submit"]:not(:disabled)').click();
  await page.waitForFunction(() => location.pathname === '/seleccion-tipo-entrega', { timeout: ESPERA_MS });
  await page.locator('app-seleccion-tipo-entrega:not(.ion-page-hidden) ion-card.entrega-sucursal').click();
  await page.waitForFunction(() => location.pathname === '/seleccion-sucursal', { timeout: ESPERA_MS });
  await page.waitForFunction(
    (nombre) =>
      [...document.querySelectorAll('app-seleccion-sucursal ion-card.tarjeta-sucursal ion-card-title')].some(
        (t) => t.textContent.trim() === nombre,
      ),
    { timeout: ESPERA_MS },
    sucursal,
  );
}

/** Taps the branch `sucursal` and waits for the main menu with its pictures loaded and the network quiet. */
async function tocaSucursal(page, sucursal) {
  await page.evaluate((nombre) => {
    const titulo = [
      ...document.querySelectorAll('app-seleccion-sucursal ion-card.tarjeta-sucursal ion-card-title'),
    ].find((t) => t.textContent.trim() === nombre);
    titulo.closest('ion-card').click();
  }, sucursal);
  await esperaMenu(page, sucursal);
}

async function esperaMenu(page, sucursal) {
  await page.waitForFunction(
    (nombre) =>
      location.pathname === '/menu-principal' &&
      document
        .querySelector('app-menu-principal:not(.ion-page-hidden) app-datos-sucursal')
        ?.textContent.includes(nombre) &&
      document.querySelectorAll('app-menu-principal:not(.ion-page-hidden) ion-card.seccion-menu img').length >
        0 &&
      [...document.querySelectorAll('app-menu-principal:not(.ion-page-hidden) img')].every((i) => i.complete),
    { timeout: ESPERA_MS },
    sucursal,
  );
  await page.waitForNetworkIdle({ idleTime: 1_000, timeout: ESPERA_MS });
}

/** The run with the median performance score of a list of Lighthouse results. */
function vueltaMediana(vueltas) {
  const puntos = vueltas.map((v) => v.lhr.categories.performance.score ?? 0);
  return vueltas[puntos.indexOf(mediana(puntos))] ?? vueltas[0];
}

/**
 * The main menu as a returning customer opens it: one browser context signs in once through the login screen
 * with "Mantener la sesión abierta" (the default), chooses pick-up and the branch, and reaches the menu. Then
 * each run is a Lighthouse navigation of the deep link /menu-principal in that same tab.
 *
 * What is kept between the sign-in and every run, and why: Lighthouse clears, before each navigation, the
 * HTTP cache, the service worker and its Cache Storage (its default storage reset), so every file and every
 * answer is fetched again over the throttled network: cold-ish. It leaves the origin's localStorage and
 * IndexedDB and the tab's sessionStorage, which is exactly what a customer who kept the session has when the
 * app is reloaded or the menu's link is opened again in the same window: the kept customer record and the
 * stored region (localStorage), the encrypted password and access token (IndexedDB, the credential store), and
 * the order's choices of this session (sessionStorage: customer, region, delivery type and branch ids). So
 * each run shows what that customer waits for: the start-up, the automatic sign-in of the home screen, the
 * branch read again and checked, and the menu with its pictures. A customer whose service worker is still
 * installed would get less; one in a new window (no sessionStorage) starts the road at region detection.
 */
export async function mideMenu(navegador, base) {
  const contexto = await navegador.createBrowserContext();
  try {
    await contexto.overridePermissions(base, ['geolocation']);
    const pagina = await contexto.newPage();
    await formaMovil(pagina);
    await pagina.setGeolocation(POSICION_ROMA_NORTE);
    await llegaASucursales(pagina, base, SUCURSAL_ROMA_NORTE);
    await tocaSucursal(pagina, SUCURSAL_ROMA_NORTE);
    const vueltas = [];
    for (let i = 0; i < RONDAS; i++) {
      const r = await lighthouse(
        `${base}/menu-principal`,
        { ...BANDERAS, output: 'html' },
        undefined,
        pagina,
      );
      const llego = r.lhr.finalDisplayedUrl;
      if (new URL(llego).pathname !== '/menu-principal') {
        throw new Error(`El enlace directo del menú terminó en ${llego}: la sesión no se retomó`);
      }
      vueltas.push(r);
    }
    return vueltas;
  } finally {
    await contexto.close();
  }
}

/**
 * Runs both measurements against a service at `url` (or starts one). Returns the figures of the two pages and
 * writes the HTML reports under e2e/artefactos/rendimiento/.
 */
export async function mideLighthouse({ url } = {}) {
  const servicio = url ? null : await iniciaServicio();
  const base = url ?? servicio.url;
  const conStarter = existsSync(join(CARPETA_STARTER, 'index.html'));
  const servicioStarter = conStarter ? await iniciaServicio({ carpetaApp: CARPETA_STARTER }) : null;
  const navegador = await puppeteer.launch({
    executablePath: rutaChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  mkdirSync(CARPETA_INFORMES, { recursive: true });
  /** One Lighthouse navigation of `direccion` in a fresh context (no cache, no service worker). */
  const enFrio = async (direccion) => {
    const contexto = await navegador.createBrowserContext();
    try {
      return await lighthouse(
        direccion,
        { ...BANDERAS, output: 'html' },
        undefined,
        await contexto.newPage(),
      );
    } finally {
      await contexto.close();
    }
  };
  try {
    // 1. Cold navigations of /login and, beside each, of the starter's page (3.), the order alternating.
    const vueltas = [];
    const vueltasStarter = [];
    for (let i = 0; i < RONDAS; i++) {
      const starterPrimero = i % 2 === 1;
      if (servicioStarter && starterPrimero) vueltasStarter.push(await enFrio(`${servicioStarter.url}/`));
      vueltas.push(await enFrio(`${base}/login`));
      if (servicioStarter && !starterPrimero) vueltasStarter.push(await enFrio(`${servicioStarter.url}/`));
    }
    const login = vueltaMediana(vueltas);
    writeFileSync(join(CARPETA_INFORMES, 'lighthouse-login.html'), login.report);
    writeFileSync(join(CARPETA_INFORMES, 'lighthouse-login.json'), JSON.stringify(login.lhr));

    // 2. The main menu by its deep link, with the session kept.
    const vueltasMenu = await mideMenu(navegador, base);
    const menu = vueltaMediana(vueltasMenu);
    writeFileSync(join(CARPETA_INFORMES, 'lighthouse-menu-principal.html'), menu.report);
    writeFileSync(join(CARPETA_INFORMES, 'lighthouse-menu-principal.json'), JSON.stringify(menu.lhr));

    const starter = vueltasStarter.length ? vueltaMediana(vueltasStarter) : null;
    if (starter) writeFileSync(join(CARPETA_INFORMES, 'lighthouse-starter.html'), starter.report);

    return {
      login: { ...cifras(login.lhr), rendimientos: vueltas.map((v) => cifras(v.lhr).rendimiento) },
      menuPrincipal: { ...cifras(menu.lhr), rendimientos: vueltasMenu.map((v) => cifras(v.lhr).rendimiento) },
      starter: starter
        ? { ...cifras(starter.lhr), rendimientos: vueltasStarter.map((v) => cifras(v.lhr).rendimiento) }
        : null,
      informes: CARPETA_INFORMES,
    };
  } finally {
    await navegador.close();
    await Promise.all([servicio?.detener(), servicioStarter?.detener()]);
  }
}

/** The figures of one page after its score: every run's score, LCP and its element, our mark, TBT, the host. */
function detalles(c) {
  return (
    (c.rendimientos
      ? ` [rendimiento de las ${c.rendimientos.length} vueltas: ${c.rendimientos.join(', ')}]`
      : '') +
    (c.lcpMs !== null ? `, LCP ${Math.round(c.lcpMs)} ms` : '') +
    (c.elementoLcp ? ` (elemento LCP: ${c.elementoLcp.snippet})` : '') +
    (c.marcaListoMs != null
      ? `, formulario usable (fornalia:login-listo) ${Math.round(c.marcaListoMs)} ms`
      : '') +
    (c.tbtMs !== null ? `, TBT ${Math.round(c.tbtMs)} ms` : '') +
    (c.indiceMaquina != null
      ? `, índice de la máquina (BenchmarkIndex) ${Math.round(c.indiceMaquina)}`
      : '') +
    (c.multiplicadorCpu != null ? `, CPU ${c.multiplicadorCpu}× más lenta en la simulación` : '')
  );
}

/**
 * The figures against the targets, one line each; `ok` is false when one misses. The starter's line is the
 * reference of the same run (no target of its own); each page's line gives its score's ratio to it.
 */
export function juzgaLighthouse(r) {
  const lineas = [];
  let ok = true;
  const s = r.starter;
  for (const [nombre, c] of [
    ['/login (navegación)', r.login],
    ['menú principal (navegación del enlace directo, sesión mantenida)', r.menuPrincipal],
  ]) {
    const metaRend = c.rendimiento !== null && c.rendimiento >= METAS.rendimiento;
    const metaAcc = c.accesibilidad !== null && c.accesibilidad >= METAS.accesibilidad;
    const metaCls = c.cls !== null && c.cls < METAS.cls;
    ok &&= metaRend && metaAcc && metaCls;
    const marca = (b) => (b ? 'ok' : 'FALLA');
    lineas.push(
      `Lighthouse ${nombre}: rendimiento ${c.rendimiento ?? '—'} (meta ≥ ${METAS.rendimiento}: ${marca(metaRend)}` +
        (s?.rendimiento && c.rendimiento !== null
          ? `; starter ${s.rendimiento}, razón ${(c.rendimiento / s.rendimiento).toFixed(2)}`
          : '') +
        `), accesibilidad ${c.accesibilidad ?? '—'} (meta ≥ ${METAS.accesibilidad}: ${marca(metaAcc)}), ` +
        `CLS ${c.cls === null ? '—' : c.cls.toFixed(3)} (meta < ${METAS.cls}: ${marca(metaCls)})` +
        detalles(c) +
        (c.fallasAccesibilidad.length
          ? ` · auditorías de accesibilidad falladas: ${c.fallasAccesibilidad.join(', ')}`
          : ''),
    );
  }
  lineas.push(
    s
      ? `Referencia en la misma ejecución: starter Ionic (navegación en frío de /, alternando con /login): ` +
          `rendimiento ${s.rendimiento ?? '—'}, accesibilidad ${s.accesibilidad ?? '—'}, CLS ${s.cls?.toFixed(3) ?? '—'}` +
          detalles(s)
      : 'Referencia: sin starter construido (app/dist/starter/browser); npm run bench lo construye',
  );
  return { ok, lineas };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const resultado = await mideLighthouse({ url: process.env.LIGHTHOUSE_URL });
  const { ok, lineas } = juzgaLighthouse(resultado);
  for (const l of lineas) console.log(l);
  console.log(`Informes: ${resultado.informes}`);
  process.exitCode = ok ? 0 : 1;
}
