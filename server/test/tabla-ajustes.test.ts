/*
 * Holds the settings declared in AJUSTES against the places that repeat them: the table in the
 * service's README, the Dockerfile and compose.yaml. The README must come through conTablaAjustes
 * unchanged, the generated rows must show secrets and earlier names, and both deployment files may
 * set only declared names.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AJUSTES, CARPETA_SERVICIO, conTablaAjustes, tablaAjustes } from '../src/esquema-ajustes.js';

describe('settings table of server/README.md', () => {
  it('is the one the settings declare (run `npm run ajustes:tabla -w server` after changing them)', () => {
    const readme = readFileSync(join(CARPETA_SERVICIO, 'README.md'), 'utf8');
    expect(conTablaAjustes(readme)).toBe(readme);
  });

  it('marks every secret and names every earlier name', () => {
    // Lines that do not match the pattern share the undefined key, which no lookup below uses.
    const filas = new Map(
      tablaAjustes()
        .split('\n')
        .map((fila) => [/^\| `([A-Z_]+)`/.exec(fila)?.[1], fila] as const),
    );
    for (const ajuste of Object.values(AJUSTES)) {
      const fila = filas.get(ajuste.nombre) ?? '';
      expect(fila.includes('**secret**'), ajuste.nombre).toBe('secreto' in ajuste);
      if ('antes' in ajuste) expect(fila, ajuste.nombre).toContain(`(was \`${ajuste.antes}\`)`);
    }
  });

  it('is what the image and the compose file set, under the current names', () => {
    const raiz = join(CARPETA_SERVICIO, '..');
    const nombres = new Set(Object.values(AJUSTES).map((a) => a.nombre));
    // the image's own settings: those of its last stage, the one that runs the service
    const dockerfile = readFileSync(join(raiz, 'Dockerfile'), 'utf8')
      .split(/^FROM /m)
      .at(-1)!;
    const enImagen = [...dockerfile.matchAll(/^(?:ENV |\s+)([A-Z][A-Z0-9_]*)=/gm)].map((m) => m[1]);
    const compose = readFileSync(join(raiz, 'compose.yaml'), 'utf8');
    const enCompose = [...compose.matchAll(/^ {6}([A-Z][A-Z0-9_]*):/gm)].map((m) => m[1]);
    // Without these two known names, a pattern that matched nothing would leave the loop below
    // empty and the test would pass.
    expect(enImagen).toContain('CONSOLE_DIR');
    expect(enCompose).toContain('PUBLIC_URL');
    for (const nombre of [...enImagen, ...enCompose]) expect(nombres, nombre).toContain(nombre);
  });
});
