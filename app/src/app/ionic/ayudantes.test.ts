/*
 * Guards the list of hashed Ionic file names in ayudantes.ts by comparing it, as text, with the
 * dynamic imports found in the installed Ionic files.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The folder of Ionic's custom-elements build, as the app resolves it. */
const componentes = dirname(
  createRequire(join(process.cwd(), 'package.json')).resolve('@ionic/core/components/index.js'),
);
const lee = (archivo: string) => readFileSync(join(componentes, archivo), 'utf8');

/** The files a module imports dynamically (`import("./p-….js")`). */
const importaciones = (codigo: string) =>
  [...codigo.matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)].map((m) => m[1]);

describe('Ionic start-up helpers in the start-up script', () => {
  it('imports exactly the files the app element and the screen outlet load on demand', () => {
    const deIonic = [...importaciones(lee('ion-app.js')), ...importaciones(lee('ion-router-outlet.js'))];
    // Matches only one-name imports of `p-` files at the start of a line, so
    // `mdTransitionAnimation`, imported from the public entry point, stays out of the comparison.
    const nuestros = [
      ...readFileSync(join(process.cwd(), 'src/app/ionic/ayudantes.ts'), 'utf8').matchAll(
        /^import \{ \w+ \} from '@ionic\/core\/components\/(p-[\w-]+\.js)';/gm,
      ),
    ].map((m) => m[1]);

    // Without this, two empty lists would compare as equal.
    expect(deIonic.length).toBeGreaterThan(0);
    // Order is ignored.
    expect([...nuestros].sort()).toEqual([...new Set(deIonic)].sort());
  });
});
