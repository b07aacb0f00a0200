// Every benchmark of the project, then one summary against the targets:
//   order pricing (app), service load (server), bundle sizes of the production build, Lighthouse mobile on /login
//   and the main menu, and the long run of the polling hub (RESISTENCIA_MINUTOS, default 10; 0 skips it).
// BENCH_OMITE=app,servicio,escala,consola,construccion,lighthouse,resistencia skips steps by name.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { midePaquetes } from './bundle-size.mjs';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const carpetaApp = join(raiz, 'app/dist/app/browser');
const META_INICIAL_KB = 200;
const omite = new Set(
  (process.env.BENCH_OMITE ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
const minutosResistencia = Number(process.env.RESISTENCIA_MINUTOS ?? 10);

/** One line per step for the summary: name, verdict ('ok', 'FALLA' or 'omitido') and figures. */
const resumen = [];
const titulo = (t) => console.log(`\n\x1b[1m== ${t} ==\x1b[0m`);

function ejecuta(comando, argumentos) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit' });
  return r.status === 0;
}

async function paso(nombre, clave, fn) {
  titulo(nombre);
  if (omite.has(clave)) {
    console.log(`Omitido (BENCH_OMITE=${clave})`);
    resumen.push({ nombre, veredicto: 'omitido', detalle: 'BENCH_OMITE' });
    return;
  }
  try {
    const { ok, detalle } = await fn();
    resumen.push({ nombre, veredicto: ok === null ? 'omitido' : ok ? 'ok' : 'FALLA', detalle });
  } catch (e) {
    console.error(e);
    resumen.push({ nombre, veredicto: 'FALLA', detalle: `error: ${e.message.split('\n')[0]}` });
  }
}

/** A workspace's bench script, and whether the file it runs is there yet. */
function scriptBench(espacio) {
  const paquete = JSON.parse(readFileSync(join(raiz, espacio, 'package.json'), 'utf8'));
  const script = paquete.scripts?.bench;
  if (!script) return { existe: false, razon: `${espacio}/package.json has no bench script` };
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
    return { ok: null, detalle: s.razon };
  }
  const ok = ejecuta('npm', ['run', 'bench', '-w', 'server']);
  return { ok, detalle: ok ? 'metas del benchmark cumplidas' : 'el benchmark reporta una meta fallada' };
});

await paso('Escala: PostgreSQL con 1, 2 y 4 instancias junto a SQLite (server)', 'escala', async () => {
  const ok = ejecuta('npm', ['run', 'bench:escala', '-w', 'server']);
  return {
    ok,
    detalle: ok ? 'tabla de 1, 2 y 4 instancias sin errores' : 'el banco de escala reporta errores',
  };
});

await paso('Consolas en vivo: 50 consolas, 20 pedidos/s (server)', 'consola', async () => {
  const ok = ejecuta('npm', ['run', 'bench:consola', '-w', 'server']);
  return { ok, detalle: ok ? 'p99 < 500 ms en cada consola' : 'el benchmark reporta una meta fallada' };
});

let construida = false;
await paso('Construcción de producción y tamaño de los paquetes', 'construccion', async () => {
  construida = ejecuta('npm', ['run', 'build', '-w', 'app', '--', '--configuration', 'production']);
  if (!construida) return { ok: false, detalle: 'ng build falló' };
  const r = midePaquetes(carpetaApp);
  const inicialKb = r.inicial / 1024;
  const ok = inicialKb < META_INICIAL_KB;
  console.log(
    `JavaScript inicial (gzip): ${inicialKb.toFixed(1)} KB en ${r.archivosIniciales.length} archivos ` +
      `(meta < ${META_INICIAL_KB} KB: ${ok ? 'ok' : 'FALLA'})`,
  );
  console.log(
    `Mayor fragmento diferido (gzip): ${(r.mayorPerezoso.bytes / 1024).toFixed(1)} KB (${r.mayorPerezoso.archivo})`,
  );
  return {
    ok,
    detalle: `inicial ${inicialKb.toFixed(1)} KB gzip, mayor diferido ${(r.mayorPerezoso.bytes / 1024).toFixed(1)} KB`,
  };
});

// Lighthouse and the long run measure the built app; without a fresh build they measure whatever is there.
const hayApp = () => existsSync(join(carpetaApp, 'index.html'));

await paso('Lighthouse móvil: /login y menú principal', 'lighthouse', async () => {
  if (!hayApp()) return { ok: false, detalle: 'no hay app construida' };
  const { mideLighthouse, juzgaLighthouse } = await import('../e2e/rendimiento/lighthouse.mjs');
  const r = await mideLighthouse();
  const { ok, lineas } = juzgaLighthouse(r);
  for (const l of lineas) console.log(l);
  console.log(`Informes HTML: ${r.informes}`);
  const c = (x) =>
    `rend ${x.rendimiento ?? '—'}, acc ${x.accesibilidad ?? '—'}, CLS ${x.cls?.toFixed(3) ?? '—'}`;
  return { ok, detalle: `/login ${c(r.login)} · menú ${c(r.menuPrincipal)}` };
});

await paso(`Resistencia: ${minutosResistencia} min (RESISTENCIA_MINUTOS)`, 'resistencia', async () => {
  console.log(`Duración: ${minutosResistencia} minutos (RESISTENCIA_MINUTOS; 0 la omite)`);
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
  const primera = r.muestras[0];
  const ultima = r.muestras.at(-1);
  const mib = (b) => (b / 1024 / 1024).toFixed(1);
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
process.exitCode = resumen.some((r) => r.veredicto === 'FALLA') ? 1 : 0;
