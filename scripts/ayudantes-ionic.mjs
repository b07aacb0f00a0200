// Finds Ionic's start-up helpers in the installed @ionic/core and writes the app's module that
// imports them (app/src/app/ionic/ayudantes-ionic.generado.ts, not kept in the repository).
//
// Once it has started, Ionic's app element asks for each helper by a dynamic import (tap feedback,
// status-bar tap, input assistance, the hardware back button, the keyboard, the focus ring) and the
// screen outlet for its swipe-back gesture. Ionic publishes none of them by name: they live in its
// internal modules, whose hashed file names change with every release. The helpers are found here by
// what they export, so an Ionic upgrade needs no edit of the app's source; a helper no module exports
// stops the build with its name.
//
// Run before every build, test and check of the app: node scripts/ayudantes-ionic.mjs DESTINO
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The helpers the app carries in its start-up script, by the name their module exports. */
export const AYUDANTES_IONIC = Object.freeze([
  'startTapClick',
  'startStatusTap',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
  'createSwipeBackGesture',
]);

/** The elements that load the helpers on demand once they start. */
const CARGAN_AYUDANTES = ['ion-app.js', 'ion-router-outlet.js'];

/** The names a built module exports (`export{a as b,c}`, `export function f`, `export const x`). */
export function exportacionesDe(codigo) {
  const nombres = new Set();
  for (const m of codigo.matchAll(/\bexport\s*\{([^}]*)\}/g)) {
    for (const parte of m[1].split(',')) {
      const p = /^\s*[\w$]+(?:\s+as\s+([\w$]+))?\s*$/.exec(parte);
      if (p) nombres.add(p[1] ?? parte.trim());
    }
  }
  for (const m of codigo.matchAll(
    /\bexport\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s*([\w$]+)/g,
  )) {
    nombres.add(m[1]);
  }
  return nombres;
}

/** The sibling modules a built module imports dynamically (`import("./x.js")`). */
const importacionesDinamicas = (codigo) =>
  [...codigo.matchAll(/\bimport\(\s*(["'`])\.\/([\w.-]+\.js)\1\s*\)/g)].map((m) => m[2]);

/**
 * The module of every helper in `carpeta`, Ionic's custom-elements build (`@ionic/core/components`):
 * `modulos` maps each name of `nombres` to the file that exports it, found by its exports, never by
 * its file name; `sinCubrir` lists the modules the app element and the screen outlet load on demand
 * that export none of them (each would be a request of its own at start-up). Throws, naming them,
 * when a helper is exported by no module, or by several of which none is loaded on demand.
 */
export function buscaAyudantes(carpeta, nombres = AYUDANTES_IONIC) {
  const archivos = readdirSync(carpeta)
    .filter((f) => f.endsWith('.js'))
    .sort();
  const exporta = new Map(archivos.map((f) => [f, exportacionesDe(readFileSync(join(carpeta, f), 'utf8'))]));
  const bajoDemanda = new Set(
    CARGAN_AYUDANTES.filter((f) => exporta.has(f)).flatMap((f) =>
      importacionesDinamicas(readFileSync(join(carpeta, f), 'utf8')),
    ),
  );

  const modulos = new Map();
  const faltan = [];
  const dudosos = [];
  for (const nombre of nombres) {
    const candidatos = archivos.filter((f) => exporta.get(f).has(nombre));
    const cargados = candidatos.filter((f) => bajoDemanda.has(f));
    const elegido = cargados.length === 1 ? cargados[0] : candidatos.length === 1 ? candidatos[0] : null;
    if (elegido) modulos.set(nombre, elegido);
    else if (candidatos.length) dudosos.push(`${nombre} (${candidatos.join(', ')})`);
    else faltan.push(nombre);
  }
  const problemas = [
    faltan.length && `ningún módulo exporta ${faltan.join(', ')}`,
    dudosos.length && `más de un módulo exporta ${dudosos.join('; ')}`,
  ].filter(Boolean);
  if (problemas.length) {
    throw new Error(
      `Ayudantes de Ionic en ${carpeta}: ${problemas.join('; ')}. ` +
        'Revise la lista AYUDANTES_IONIC de scripts/ayudantes-ionic.mjs para esta versión de Ionic.',
    );
  }
  const usados = new Set(modulos.values());
  return { modulos, sinCubrir: [...bajoDemanda].filter((f) => !usados.has(f)).sort() };
}

/** The app's module that imports every helper from its module, as `buscaAyudantes` found them. */
export function moduloAyudantes(modulos, version) {
  const nombres = [...modulos.keys()];
  return [
    `// Written by scripts/ayudantes-ionic.mjs from the installed @ionic/core ${version}, before every`,
    '// build, test and check of the app; not kept in the repository. Do not edit.',
    ...[...modulos].map(
      ([nombre, archivo]) => `import { ${nombre} } from '@ionic/core/components/${archivo}';`,
    ),
    '',
    "/** Ionic's start-up helpers, found in its modules by the names they export. */",
    'export const ayudantesIonic: readonly unknown[] = [',
    ...nombres.map((nombre) => `  ${nombre},`),
    '];',
    '',
  ].join('\n');
}

/** The folder of Ionic's custom-elements build and its version, as the app at `raizApp` resolves them. */
export function ionicInstalado(raizApp) {
  const indice = createRequire(join(raizApp, 'package.json')).resolve('@ionic/core/components/index.js');
  const carpeta = dirname(indice);
  const { version } = JSON.parse(readFileSync(join(carpeta, '..', 'package.json'), 'utf8'));
  return { carpeta, version };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const destino = process.argv[2];
  if (!destino) {
    console.error('Uso: node scripts/ayudantes-ionic.mjs DESTINO (desde la carpeta de la app)');
    process.exit(2);
  }
  try {
    const { carpeta, version } = ionicInstalado(process.cwd());
    const { modulos, sinCubrir } = buscaAyudantes(carpeta);
    for (const archivo of sinCubrir) {
      console.warn(`Ionic ${version} carga al iniciar ${archivo}, que no exporta ningún ayudante conocido`);
    }
    const texto = moduloAyudantes(modulos, version);
    const ruta = resolve(destino);
    // written only when it changes, so a running `ng serve` does not rebuild for nothing
    if (!existsSync(ruta) || readFileSync(ruta, 'utf8') !== texto) writeFileSync(ruta, texto);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
