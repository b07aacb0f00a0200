// Resolves, inside the built start-up script, its dynamic imports of chunks that only re-export the
// start-up script's own bindings. The chunk optimizer writes such a chunk (a facade) for every module
// that is dynamically imported and also part of the start-up script: Ionic's app element and screen
// outlet ask for their helpers that way once they start, and each facade is a file of about seventy
// bytes that costs one more request, on HTTP/1.1 one more connection's turn, before the first screen.
// `import("./chunk-X.js")` becomes a promise of the same bindings, read from the start-up script
// itself; the facade files stay (another chunk may still import them), and the service worker's
// manifest gets the start-up script's new hash.
// Run after every build, before the compressed copies: node scripts/resuelve-fachadas.mjs DIR
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The start-up script of an Angular build. */
const INICIO = /^main-[\w-]+\.js$/;
/** The one name the resolved bindings live under in the start-up script. */
const TABLA = 'fachadas$';

/** `a as b, c` → [[a, b], [c, c]]; null when a name is not a plain identifier. */
function pares(lista) {
  const r = [];
  for (const parte of lista.split(',')) {
    const m = /^\s*([\w$]+)(?:\s+as\s+([\w$]+))?\s*$/.exec(parte);
    if (!m) return null;
    r.push([m[1], m[2] ?? m[1]]);
  }
  return r;
}

const escapa = (texto) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The exports of a facade of `inicio`, as [name it exports, name the start-up script exports], or
 * null when the file is anything else (`import{a as b}from"./main-X.js";export{b as nombre};`).
 */
export function fachadaDe(codigo, inicio) {
  const m = new RegExp(
    `^import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${escapa(inicio)}["'];?\\s*export\\s*\\{([^}]*)\\};?$`,
  ).exec(codigo.trim());
  if (!m) return null;
  const importados = pares(m[1]);
  const exportados = pares(m[2]);
  if (!importados || !exportados) return null;
  const local = new Map(importados.map(([deInicio, aqui]) => [aqui, deInicio]));
  const r = [];
  for (const [aqui, nombre] of exportados) {
    if (!local.has(aqui)) return null;
    r.push([nombre, local.get(aqui)]);
  }
  return r;
}

/**
 * Resolves the start-up script's dynamic imports of its facades in the built folder `carpeta`.
 * Returns the facades resolved (file names); the folder is left as it was when there are none.
 */
export function resuelveFachadas(carpeta) {
  const nombres = readdirSync(carpeta);
  const inicio = nombres.find((f) => INICIO.test(f));
  if (!inicio) return [];
  const ruta = join(carpeta, inicio);
  let codigo = readFileSync(ruta, 'utf8');
  const clausula = /export\s*\{([^}]*)\};?\s*$/.exec(codigo);
  const exportaInicio = clausula ? pares(clausula[1]) : null;
  if (!exportaInicio) return [];
  // the start-up script's export names → its own top-level bindings
  const propio = new Map(exportaInicio.map(([local, nombre]) => [nombre, local]));

  const entradas = [];
  const resueltas = [];
  for (const archivo of nombres.filter((f) => /^chunk-[\w-]+\.js$/.test(f)).sort()) {
    const uso = new RegExp(`import\\((["'\`])\\./${escapa(archivo)}\\1\\)`, 'g');
    if (!uso.test(codigo)) continue;
    const fachada = fachadaDe(readFileSync(join(carpeta, archivo), 'utf8'), inicio);
    if (!fachada || fachada.some(([, nombre]) => !propio.has(nombre))) continue;
    // (a script resolved before has no facade imports left, so this is another use of the name)
    if (!resueltas.length && codigo.includes(TABLA)) throw new Error(`${inicio} ya usa el nombre ${TABLA}`);
    // getters, so the bindings stay live as a module's are
    const miembros = fachada.map(([nombre, deInicio]) => `get ${nombre}(){return ${propio.get(deInicio)}}`);
    entradas.push(`${JSON.stringify(archivo)}:Object.freeze({__proto__:null,${miembros.join(',')}})`);
    // read once the script has run, as the module's namespace would be
    codigo = codigo.replace(uso, () => `Promise.resolve().then(()=>${TABLA}[${JSON.stringify(archivo)}])`);
    resueltas.push(archivo);
  }
  if (!resueltas.length) return [];
  codigo += `\nvar ${TABLA}={${entradas.join(',')}};\n`;
  writeFileSync(ruta, codigo);

  const manifiesto = join(carpeta, 'ngsw.json');
  if (existsSync(manifiesto)) {
    const ngsw = JSON.parse(readFileSync(manifiesto, 'utf8'));
    if (ngsw.hashTable && `/${inicio}` in ngsw.hashTable) {
      ngsw.hashTable[`/${inicio}`] = createHash('sha1').update(codigo).digest('hex');
      writeFileSync(manifiesto, JSON.stringify(ngsw, null, 2));
    }
  }
  return resueltas;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const carpeta = process.argv[2];
  if (!carpeta) {
    console.error('Uso: node scripts/resuelve-fachadas.mjs CARPETA');
    process.exit(2);
  }
  if (!existsSync(carpeta) || !statSync(carpeta).isDirectory()) {
    console.warn(`No existe la carpeta ${carpeta}: nada que resolver`);
    process.exit(0);
  }
  const hechas = resuelveFachadas(carpeta);
  console.log(`Resueltas en el script de inicio ${hechas.length} importaciones de fachadas de ${carpeta}`);
}
