import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The global stylesheet takes only the utility sheets of Ionic whose classes the app uses (the
 * flex and display utilities were dropped: 18 KB of rules that every page parsed and matched).
 * A template that uses an Ionic utility class from a sheet that is not imported gets no style at
 * all, silently; this test names it.
 */
const fuente = join(process.cwd(), 'src');
// (the package's exports do not name its style sheets: its folder, from its entry point)
const entrada = createRequire(join(process.cwd(), 'package.json')).resolve('@ionic/angular');
const ionicAngular = entrada.slice(0, entrada.lastIndexOf('@ionic/angular') + '@ionic/angular'.length);

function archivos(carpeta: string): string[] {
  return readdirSync(carpeta).flatMap((nombre) => {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) return archivos(ruta);
    return /\.(html|ts)$/.test(nombre) && !nombre.endsWith('.test.ts') ? [ruta] : [];
  });
}

/** Ionic's utility classes named in `class="…"` attributes and `[class.…]` bindings. */
function clasesUsadas(): Map<string, string> {
  const usadas = new Map<string, string>();
  for (const archivo of archivos(fuente)) {
    const texto = readFileSync(archivo, 'utf8');
    const atributos = [...texto.matchAll(/\bclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/));
    const enlaces = [...texto.matchAll(/\[class\.([\w-]+)\]/g)].map((m) => m[1]);
    for (const clase of [...atributos, ...enlaces])
      if (/^ion-(padding|margin|text|float|hide|display|justify|align|flex|wrap|nowrap)/.test(clase))
        usadas.set(clase, archivo.slice(fuente.length + 1));
  }
  return usadas;
}

/** The class selectors defined by the Ionic sheets that the global stylesheet imports. */
function clasesDefinidas(): Set<string> {
  const global = readFileSync(join(fuente, 'global.scss'), 'utf8');
  const hojas = [...global.matchAll(/^@import '@ionic\/angular\/(css\/[^']+)';/gm)].map((m) => m[1]);
  const definidas = new Set<string>();
  for (const hoja of hojas)
    for (const m of readFileSync(join(ionicAngular, hoja), 'utf8').matchAll(/\.(ion-[\w-]+)/g))
      definidas.add(m[1]);
  return definidas;
}

describe('Ionic utility classes of the templates', () => {
  it('are all defined by a sheet the global stylesheet imports', () => {
    const definidas = clasesDefinidas();
    const usadas = clasesUsadas();
    const sinHoja = [...usadas].filter(([clase]) => !definidas.has(clase)).map((p) => p.join(' en '));

    expect(usadas.size).toBeGreaterThan(0);
    expect(definidas.has('ion-padding')).toBe(true);
    expect(sinHoja).toEqual([]);
  });
});
