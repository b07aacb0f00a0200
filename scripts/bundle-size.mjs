// What JavaScript a build makes a browser load, gzip (-9) and brotli (q11) compressed:
//  - initial: the static import graph from the host page's module scripts (everything the browser must fetch
//    and run before the app starts, however many modulepreload links the page carries);
//  - all: every JavaScript file of the build except the service worker's own scripts (given apart);
//  - any list of files (the ones a browser fetched before a screen was usable, for instance).
// Run alone: node scripts/bundle-size.mjs [app/dist/app/browser]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The service worker's own scripts: fetched by the worker registration, not by the app. */
export const SCRIPTS_TRABAJADOR = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

const IMPORTACION_ESTATICA =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;
const IMPORTACION_DINAMICA = /import\(\s*["'](\.\/[^"']+\.js)["']\s*\)/g;

/** Raw, gzip and brotli sizes (bytes) of one file, read once per folder. */
function medidor(carpeta) {
  const cache = new Map();
  return (archivo) => {
    let m = cache.get(archivo);
    if (!m) {
      const datos = readFileSync(join(carpeta, archivo));
      m = {
        crudo: datos.length,
        gzip: gzipSync(datos, { level: 9 }).length,
        brotli: brotliCompressSync(datos, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: datos.length },
        }).length,
      };
      cache.set(archivo, m);
    }
    return m;
  };
}

/** The files a module imports statically and dynamically (relative imports of the build's own chunks). */
export function importaciones(carpeta, archivo) {
  const codigo = readFileSync(join(carpeta, archivo), 'utf8');
  const nombre = (m) => m[1].slice(2);
  return {
    estaticas: [...new Set([...codigo.matchAll(IMPORTACION_ESTATICA)].map(nombre))],
    dinamicas: [...new Set([...codigo.matchAll(IMPORTACION_DINAMICA)].map(nombre))],
  };
}

/** Every file reachable from `entradas` through static imports only. */
export function grafoEstatico(carpeta, entradas) {
  const vistos = new Set();
  const pendientes = [...entradas];
  while (pendientes.length) {
    const f = pendientes.pop();
    if (vistos.has(f)) continue;
    vistos.add(f);
    pendientes.push(...importaciones(carpeta, f).estaticas);
  }
  return [...vistos];
}

/** The module scripts of the host page. */
export function entradas(carpeta) {
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((etiqueta) => /\btype="module"/.test(etiqueta))
    .map((etiqueta) => /\bsrc="([^"]+\.js)"/.exec(etiqueta)?.[1])
    .filter(Boolean)
    .map((src) => src.replace(/^\.?\//, ''));
}

/** Sum of the sizes of `archivos` (file names relative to the folder). */
export function suma(carpeta, archivos, mide = medidor(carpeta)) {
  const total = { archivos: archivos.length, crudo: 0, gzip: 0, brotli: 0 };
  for (const f of archivos) {
    const m = mide(f);
    total.crudo += m.crudo;
    total.gzip += m.gzip;
    total.brotli += m.brotli;
  }
  return total;
}

export function midePaquetes(carpeta) {
  const mide = medidor(carpeta);
  const js = readdirSync(carpeta).filter((f) => f.endsWith('.js'));
  const inicial = grafoEstatico(carpeta, entradas(carpeta));
  const todo = js.filter((f) => !SCRIPTS_TRABAJADOR.has(f));
  const trabajador = js.filter((f) => SCRIPTS_TRABAJADOR.has(f));
  let mayorDiferido = { archivo: '', gzip: 0 };
  for (const f of todo.filter((f) => !inicial.includes(f))) {
    const { gzip } = mide(f);
    if (gzip > mayorDiferido.gzip) mayorDiferido = { archivo: f, gzip };
  }
  return {
    inicial: { ...suma(carpeta, inicial, mide), lista: inicial },
    todo: suma(carpeta, todo, mide),
    trabajador: suma(carpeta, trabajador, mide),
    mayorDiferido,
    /** Sizes of any list of the build's files (names or URLs whose last segment is the name). */
    de: (archivos) => suma(carpeta, [...new Set(archivos.map((a) => a.split('/').pop()))], mide),
  };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);
export const describe = (t) => `${kb(t.gzip)} KB gzip, ${kb(t.brotli)} KB brotli, ${t.archivos} archivos`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = midePaquetes(process.argv[2] ?? 'app/dist/app/browser');
  console.log(`JavaScript inicial (grafo estático desde la entrada): ${describe(r.inicial)}`);
  console.log(`Todo el JavaScript: ${describe(r.todo)}`);
  console.log(`Scripts del trabajador de servicio: ${describe(r.trabajador)}`);
  console.log(`Mayor fragmento diferido: ${kb(r.mayorDiferido.gzip)} KB gzip (${r.mayorDiferido.archivo})`);
}
