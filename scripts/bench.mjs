// Every benchmark of the project, then one summary against the targets:
//   order pricing (app), service load (server), scaling (server), load shedding at 2 000 connections (server), live consoles (server), live consoles across instances (server), the console's queue
//   page with 200 open orders under updates next to the same page with 1 (Chromium, 4× slower CPU), the JavaScript of the production build next to
//   a bare Ionic starter built in the same run, cold loads of /login against the starter under a 4× slower CPU
//   (with and without a kept order in the device's storage; run alone, that step builds the app itself),
//   Lighthouse mobile on /login and the main menu, and the long run of the polling hub (RESISTENCIA_MINUTOS,
//   default 10; 0 skips it).
// BENCH_OMITE=app,servicio,pedidos,escala,desahogo,consola,instancias,numeros,historial,cola,construccion,carga,lighthouse,resistencia
// skips steps by name.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kb, midePaquetes } from './bundle-size.mjs';

/**
 * Taken from this module's own location, one level above its folder, so the child processes and
 * the paths built on it do not depend on the folder the command was started from.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const carpetaApp = join(raiz, 'app/dist/app/browser');
/**
 * Trimming and dropping empty pieces lets " app, carga ," give {app, carga}, and an unset or empty
 * variable give an empty set. A name that matches no step's key has no effect.
 */
const omite = new Set(
  (process.env.BENCH_OMITE ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
/**
 * The default applies only when the variable is unset. An empty value becomes 0 and a word becomes
 * NaN, and the long run's own check treats both as nothing to run.
 */
const minutosResistencia = Number(process.env.RESISTENCIA_MINUTOS ?? 10);

/** One line per step for the summary: name, verdict ('ok', 'FALLA' or 'omitido') and figures. */
const resumen = [];
const titulo = (t) => console.log(`\n\x1b[1m== ${t} ==\x1b[0m`);

/**
 * Blocks until the child ends, with its output going straight to the terminal. A child that cannot
 * start or is killed by a signal has a null status, so it counts as a failure just like a nonzero
 * exit code.
 */
function ejecuta(comando, argumentos) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit' });
  return r.status === 0;
}

/**
 * Runs one step and adds one row to resumen whether it is skipped, finishes or throws, so a broken
 * step does not stop those after it. The callback returns { ok, detalle }, where ok is true,
 * false, or null for a step that decided not to run. Callers await each call, which keeps the
 * steps from overlapping and lets later ones use what the build step left behind.
 */
async function paso(nombre, clave, fn) {
  titulo(nombre);
  if (omite.has(clave)) {
    console.log(`Omitido (BENCH_OMITE=${clave})`);
    resumen.push({ nombre, veredicto: 'omitido', detalle: 'BENCH_OMITE' });
    return;
  }
  try {
    const { ok, detalle } = await fn();
    // The null test has to come first: null is falsy, so a step that could not run would otherwise
    // be recorded as FALLA and change the exit code.
    resumen.push({ nombre, veredicto: ok === null ? 'omitido' : ok ? 'ok' : 'FALLA', detalle });
  } catch (e) {
    console.error(e);
    // Only the first line of the message is kept, so that the row stays on one line of the
    // summary; the whole error has just been printed.
    resumen.push({ nombre, veredicto: 'FALLA', detalle: `error: ${e.message.split('\n')[0]}` });
  }
}

/** A workspace's bench script, and whether the file it runs is there yet. */
function scriptBench(espacio) {
  // A missing or malformed package.json throws here, and paso turns that into a FALLA row rather
  // than a skipped step.
  const paquete = JSON.parse(readFileSync(join(raiz, espacio, 'package.json'), 'utf8'));
  const script = paquete.scripts?.bench;
  if (!script) return { existe: false, razon: `${espacio}/package.json has no bench script` };
  // Takes the first word of the command that ends in .js, .ts, .mjs or .mts: "node bench/x.mjs --n
  // 5" gives bench/x.mjs. When no word does, the file check below is passed over and the script
  // counts as present.
  const archivo = script.split(/\s+/).find((p) => /\.(m?[jt]s)$/.test(p));
  if (archivo && !existsSync(join(raiz, espacio, archivo)))
    return { existe: false, razon: `${espacio}/${archivo} does not exist yet` };
  return { existe: true };
}

await paso('Precio de pedidos (app)', 'app', async () => {
  const ok = ejecuta('npm', ['run', 'bench', '-w', 'app']);
  return { ok, detalle: ok ? 'metas del benchmark cumplidas' : 'el benchmark reporta una meta fallada' };
});

await paso('Carga del servicio de pedidos (server)', 'servicio', async () => {
  const s = scriptBench('server');
  if (!s.existe) {
    console.log(`Omitido: ${s.razon}`);
    // Null marks the step as omitido, so an absent script does not fail the whole run.
    return { ok: null, detalle: s.razon };
  }
  const ok = ejecuta('npm', ['run', 'bench', '-w', 'server']);
  return { ok, detalle: ok ? 'metas del benchmark cumplidas' : 'el benchmark reporta una meta fallada' };
});

await paso('Pedidos más grandes: /health mientras 20 clientes los envían (server)', 'pedidos', async () => {
  const ok = ejecuta('npm', ['run', 'bench:pedidos', '-w', 'server']);
  // The verdict comes from the exit code alone. The limits quoted in detalle are fixed text, not
  // figures read back from the child, so they have to be kept in step with the script that checks
  // them.
  return {
    ok,
    detalle: ok ? 'todo pedido aceptado, p99 de /health < 200 ms' : 'el benchmark reporta una meta fallada',
  };
});

await paso(
  'Historial: 1 000 pedidos pasados contra los pedidos en proceso (server)',
  'historial',
  async () => {
    const ok = ejecuta('npm', ['run', 'bench:historial', '-w', 'server']);
    return {
      ok,
      detalle: ok
        ? 'p99 del historial < 50 ms, ninguna respuesta fallida'
        : 'el benchmark reporta una meta fallada',
    };
  },
);

await paso('Escala: PostgreSQL con 1, 2 y 4 instancias junto a SQLite (server)', 'escala', async () => {
  const ok = ejecuta('npm', ['run', 'bench:escala', '-w', 'server']);
  return {
    ok,
    detalle: ok ? 'tabla de 1, 2 y 4 instancias sin errores' : 'el banco de escala reporta errores',
  };
});

await paso(
  'Desahogo de carga: menú a 2 000 conexiones, con y sin desahogo (server)',
  'desahogo',
  async () => {
    const ok = ejecuta('npm', ['run', 'bench:desahogo', '-w', 'server']);
    return {
      ok,
      detalle: ok
        ? 'con desahogo ≥ 80 % de las respuestas útiles sin él, ningún 503 bajo el límite'
        : 'el benchmark reporta una meta fallada',
    };
  },
);

await paso('Consolas en vivo: 50 consolas, 20 pedidos/s (server)', 'consola', async () => {
  const ok = ejecuta('npm', ['run', 'bench:consola', '-w', 'server']);
  return { ok, detalle: ok ? 'p99 < 500 ms en cada consola' : 'el benchmark reporta una meta fallada' };
});

await paso(
  'Números del día: 10 000 pedidos de una sucursal contra una lectura puntual (server)',
  'numeros',
  async () => {
    const ok = ejecuta('npm', ['run', 'bench:numeros', '-w', 'server']);
    // No limit is named for this step: ok says only that the script exited with 0.
    return { ok, detalle: ok ? 'p50/p99 junto a la lectura puntual' : 'el benchmark falló' };
  },
);

await paso(
  'Consolas entre instancias: 50 consolas en A, pagos por B contra pagos por A (PostgreSQL, server)',
  'instancias',
  async () => {
    const ok = ejecuta('npm', ['run', 'bench:consola-instancias', '-w', 'server']);
    return {
      ok,
      detalle: ok ? 'p99 < 500 ms entre instancias en cada consola' : 'el benchmark reporta una meta fallada',
    };
  },
);

await paso('Cola de la consola: 200 pedidos abiertos contra 1, CPU 4× más lenta', 'cola', async () => {
  // Loaded inside the step, so skipping it does not need the module, and a failure to load it
  // becomes this step's FALLA instead of ending the run.
  const { mideCola, juzgaCola } = await import('../e2e/rendimiento/consola-cola.mjs');
  const r = await mideCola({ rondas: 3 });
  const { ok, lineas, detalle } = juzgaCola(r);
  for (const l of lineas) console.log(l);
  return { ok, detalle };
});

/**
 * These three are filled by construye and read again by the cold load step. The package figures
 * stay null until both builds have succeeded, so construida must be checked before they are used.
 */
let construida = false;
let paquetes = null;
let paquetesStarter = null;
const carpetaStarter = join(raiz, 'app/dist/starter/browser');
/** Targets of the JavaScript figures (KB gzip) and of the login load against the bare starter. */
const METAS_JS = { inicial: 150, antesDelLogin: 170, todo: 300 };
/**
 * Highest accepted ratio of medians, app over starter: with a starter at 1000 ms the app may take
 * up to 1300 ms.
 */
const META_CARGA = 1.3;
/**
 * Prints one comparison row and returns whether the app meets its target; the starter's figures
 * are shown but never decide. The test uses unrounded bytes and includes the limit: for 150 KB,
 * 153600 bytes pass and 153601 fail. Without metaKb the row is informative and returns true.
 */
const fila = (nombre, app, starter, metaKb) => {
  const ok = metaKb === undefined || app.gzip / 1024 <= metaKb;
  console.log(
    `${nombre.padEnd(34)} app ${kb(app.gzip).padStart(6)} KB gzip / ${kb(app.brotli).padStart(6)} KB br (${String(app.archivos).padStart(3)} archivos)` +
      ` · starter ${kb(starter.gzip).padStart(6)} KB gzip / ${kb(starter.brotli).padStart(6)} KB br (${String(starter.archivos).padStart(2)})` +
      ` · razón ${(app.gzip / starter.gzip).toFixed(2)}` +
      (metaKb === undefined ? '' : ` (meta ≤ ${metaKb} KB: ${ok ? 'ok' : 'FALLA'})`),
  );
  return ok;
};

/** The production build of the app and of the starter, measured once per run. */
function construye() {
  // The starter is built only if the app's build succeeded, and nothing is measured unless both
  // did, so figures from an earlier build are not mixed into this run.
  construida =
    ejecuta('npm', ['run', 'build', '-w', 'app', '--', '--configuration', 'production']) &&
    ejecuta('npm', ['run', 'build:starter', '-w', 'app']);
  if (!construida) return false;
  paquetes = midePaquetes(carpetaApp);
  paquetesStarter = midePaquetes(carpetaStarter);
  return true;
}

await paso(
  'Construcción de producción: JavaScript de la app y del starter Ionic',
  'construccion',
  async () => {
    if (!construye()) return { ok: false, detalle: 'ng build falló' };
    console.log(
      'gzip -9 y brotli q11 de cada archivo; el starter: Ionic 8 + Angular 21, una página con cabecera, título y botón',
    );
    // The single & evaluates both sides, so the second row is printed even when the first misses
    // its target; && would hide it. The result is 1 or 0, hence the Boolean() below.
    const ok =
      fila(
        'Inicial (grafo estático de la entrada)',
        paquetes.inicial,
        paquetesStarter.inicial,
        METAS_JS.inicial,
      ) & fila('Todo el JavaScript', paquetes.todo, paquetesStarter.todo, METAS_JS.todo);
    console.log(
      `Scripts del trabajador de servicio (aparte): ${kb(paquetes.trabajador.gzip)} KB gzip; ` +
        `mayor fragmento diferido ${kb(paquetes.mayorDiferido.gzip)} KB gzip (${paquetes.mayorDiferido.archivo})`,
    );
    return {
      ok: Boolean(ok),
      detalle:
        `inicial ${kb(paquetes.inicial.gzip)} KB gzip (starter ${kb(paquetesStarter.inicial.gzip)}), ` +
        `todo ${kb(paquetes.todo.gzip)} KB (starter ${kb(paquetesStarter.todo.gzip)})`,
    };
  },
);

await paso('Carga en frío con CPU 4× más lenta: /login de la app contra el starter', 'carga', async () => {
  // Run alone (the build step omitted), it builds what it loads itself.
  if (!construida && omite.has('construccion') && !construye())
    return { ok: false, detalle: 'ng build falló' };
  // Reached without a build only when the build step was not omitted and failed; the step then
  // fails at once instead of repeating the same build.
  if (!construida) return { ok: false, detalle: 'sin construcción de este mismo arranque' };
  const { mideCarga, mediana, rango } = await import('../e2e/rendimiento/carga.mjs');
  const r = await mideCarga({ rondas: 5, ralentizacion: 4 });
  const antes = paquetes.de(r.jsApp);
  const antesStarter = paquetesStarter.de(r.jsStarter);
  const okJs = fila('Antes del formulario de /login usable', antes, antesStarter, METAS_JS.antesDelLogin);
  // The unrounded ratio is what gets judged: 1304 ms against 1000 ms prints as 1.30 but fails,
  // because 1.304 is above the target.
  const razon = mediana(r.app) / mediana(r.starter);
  const okCarga = razon <= META_CARGA;
  console.log(
    `Formulario de /login usable (marca fornalia:login-listo), mín / mediana / máx: ${rango(r.app)}`,
  );
  console.log(
    `Formulario de /login usable con un pedido guardado en el dispositivo, mín / mediana / máx: ${rango(r.appConCarrito)}`,
  );
  console.log(
    `Botón del starter usable (marca fornalia:inicio-listo), mín / mediana / máx: ${rango(r.starter)}`,
  );
  // The load with a kept order is held to the same limit and the same starter median, so it can
  // fail the step even when the plain load passes.
  const razonCarrito = mediana(r.appConCarrito) / mediana(r.starter);
  const okCarrito = razonCarrito <= META_CARGA;
  console.log(
    `Razón de medianas app / starter: ${razon.toFixed(2)} (meta ≤ ${META_CARGA}: ${okCarga ? 'ok' : 'FALLA'}); ` +
      `con pedido guardado / starter: ${razonCarrito.toFixed(2)} (meta ≤ ${META_CARGA}: ${okCarrito ? 'ok' : 'FALLA'}); ` +
      `con pedido guardado / sin él: ${(mediana(r.appConCarrito) / mediana(r.app)).toFixed(2)}; ` +
      '5 rondas, el orden de app, app con pedido guardado y starter rotando, contexto nuevo en cada carga',
  );
  const { registroMs, listoMs } = r.trabajador;
  // The worker must register, and only after the form is usable: 2400 ms against 900 ms passes,
  // while a worker that never registers fails. The null checks matter because a comparison treats
  // null as 0, so a missing listoMs would otherwise pass.
  const okTrabajador = !r.trabajadorAntes && registroMs !== null && listoMs !== null && registroMs > listoMs;
  console.log(
    `Trabajador de servicio: ${r.trabajadorAntes ? 'registrado ANTES' : 'sin registrar'} al quedar usable el formulario; ` +
      `registrado a los ${registroMs === null ? '—' : Math.round(registroMs)} ms ` +
      `(formulario usable a los ${listoMs === null ? '—' : Math.round(listoMs)} ms, sin ralentizar): ${okTrabajador ? 'ok' : 'FALLA'}`,
  );
  return {
    ok: okJs && okCarga && okCarrito && okTrabajador,
    detalle:
      `antes del login ${kb(antes.gzip)} KB gzip; usable ${Math.round(mediana(r.app))} ms contra ` +
      `${Math.round(mediana(r.starter))} ms del starter (${razon.toFixed(2)}×), con pedido guardado ` +
      `${Math.round(mediana(r.appConCarrito))} ms (${razonCarrito.toFixed(2)}×); trabajador ${okTrabajador ? 'después' : 'antes o nunca'}`,
  };
});

// Lighthouse and the long run measure the built app; without a fresh build they measure whatever is there.
const hayApp = () => existsSync(join(carpetaApp, 'index.html'));

await paso('Lighthouse móvil: /login y menú principal', 'lighthouse', async () => {
  // Checked when the step runs, not when the script loads, because an earlier step may just have
  // produced the build.
  if (!hayApp()) return { ok: false, detalle: 'no hay app construida' };
  const { mideLighthouse, juzgaLighthouse } = await import('../e2e/rendimiento/lighthouse.mjs');
  const r = await mideLighthouse();
  const { ok, lineas } = juzgaLighthouse(r);
  for (const l of lineas) console.log(l);
  console.log(`Informes HTML: ${r.informes}`);
  // A dash stands only for a null or undefined figure; a real score of 0 is still shown as 0.
  const c = (x) =>
    `rend ${x.rendimiento ?? '—'}, acc ${x.accesibilidad ?? '—'}, CLS ${x.cls?.toFixed(3) ?? '—'}`;
  const ref = r.starter ? ` · starter rend ${r.starter.rendimiento ?? '—'}` : '';
  return { ok, detalle: `/login ${c(r.login)} · menú ${c(r.menuPrincipal)}${ref}` };
});

await paso(`Resistencia: ${minutosResistencia} min (RESISTENCIA_MINUTOS)`, 'resistencia', async () => {
  console.log(`Duración: ${minutosResistencia} minutos (RESISTENCIA_MINUTOS; 0 la omite)`);
  // Written as a negated comparison so that NaN lands here along with 0 and negative values. It
  // comes before the build check, so a run of 0 minutes is omitted rather than failed when there
  // is no built app.
  if (!(minutosResistencia > 0)) return { ok: null, detalle: 'RESISTENCIA_MINUTOS=0' };
  if (!hayApp()) return { ok: false, detalle: 'no hay app construida' };
  const { resistencia } = await import('../e2e/rendimiento/resistencia.mjs');
  const r = await resistencia({ minutos: minutosResistencia });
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
  // At least one sample is needed: with an empty list the reads of primera below throw and the
  // step is recorded as FALLA. With a single sample both ends of each arrow are equal.
  const primera = r.muestras[0];
  const ultima = r.muestras.at(-1);
  // Bytes to MiB with one decimal: 52428800 gives 50.0.
  const mib = (b) => (b / 1024 / 1024).toFixed(1);
  // Only growth or a total lack of polling fails the step. The 503 count, the page errors and the
  // expected number of requests are reported without affecting the verdict.
  return {
    ok: !r.crece && !r.sinSondeo,
    detalle:
      `${r.sondeo.total} sondeos (${r.sondeo.fallidos} con 503); abiertas ${primera.abiertas}→${ultima.abiertas}, ` +
      `timeouts ${primera.timeouts}→${ultima.timeouts}, intervalos ${primera.intervalos}→${ultima.intervalos}, ` +
      `heap ${mib(primera.heap)}→${mib(ultima.heap)} MiB` +
      (r.crece ? ` · crece: ${r.hallazgos.join('; ')}` : '') +
      (r.sinSondeo ? ' · sin sondeo' : ''),
  };
});

titulo('Resumen');
for (const r of resumen) console.log(`${r.veredicto.padEnd(8)} ${r.nombre}: ${r.detalle}`);
// Omitted steps leave the code at 0; a single FALLA makes it 1. Setting exitCode instead of
// calling process.exit lets pending output be written before Node ends by itself.
process.exitCode = resumen.some((r) => r.veredicto === 'FALLA') ? 1 : 0;
