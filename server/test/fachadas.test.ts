/*
 * Checks the build step that removes facades, chunks which only re-export names of the start-up
 * script, by resolving their imports inside that script. Each test writes a tiny build into a
 * temporary folder, runs resuelveFachadas on it and compares the files left behind. The first test
 * also imports the rewritten script to show that it runs, and the last one tries fachadaDe alone
 * on source text.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { fachadaDe, resuelveFachadas } from '../../scripts/resuelve-fachadas.mjs';

const INICIO = 'main-ABCD1234.js';
/** A start-up script as the chunk optimizer writes it: top-level bindings, one export clause at the end. */
const SCRIPT = [
  'function t(){return"tap"}',
  'let c=0;function s(){c++}',
  'const a=()=>import(`./chunk-Fa_-0001.js`),b=()=>import("./chunk-Fa_-0001.js");',
  'const o=()=>import("./chunk-Otro0002.js");',
  'export{t as m,c as k,s as u,a as l,b as w,o as x};',
].join('');

let carpetas: string[] = [];
afterEach(() => {
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
  // Starting a new list keeps each cleanup to the folders of its own test.
  carpetas = [];
});

function build(archivos: Record<string, string>): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-fachadas-'));
  carpetas.push(carpeta);
  for (const [nombre, texto] of Object.entries(archivos)) writeFileSync(join(carpeta, nombre), texto);
  return carpeta;
}

const sha1 = (texto: string) => createHash('sha1').update(texto).digest('hex');

describe("the start-up script's own facades", () => {
  it('resolves their imports in the script, which then runs without them, with live bindings', async () => {
    const carpeta = build({
      [INICIO]: SCRIPT,
      'chunk-Fa_-0001.js': `import{m as x,k as y}from"./${INICIO}";export{x as startTapClick,y as cuenta};`,
      'chunk-Otro0002.js': 'export const otra=1;',
      'ngsw.json': JSON.stringify({ hashTable: { [`/${INICIO}`]: sha1(SCRIPT), '/chunk-Otro0002.js': 'x' } }),
    });

    // The facade is reported once although the script imports it in two places.
    expect(resuelveFachadas(carpeta)).toEqual(['chunk-Fa_-0001.js']);
    const codigo = readFileSync(join(carpeta, INICIO), 'utf8');
    expect(codigo).not.toContain('chunk-Fa_-0001.js")');
    expect(codigo).toContain('import("./chunk-Otro0002.js")');
    // The script's text changed, so its hash must be computed anew: the Angular service worker
    // compares files with this table. The untouched chunk keeps its entry.
    expect(JSON.parse(readFileSync(join(carpeta, 'ngsw.json'), 'utf8')).hashTable).toEqual({
      [`/${INICIO}`]: sha1(codigo),
      '/chunk-Otro0002.js': 'x',
    });

    // the facade is gone from the folder: the script must not need it any more
    rmSync(join(carpeta, 'chunk-Fa_-0001.js'));
    const m = await import(pathToFileURL(join(carpeta, INICIO)).href);
    for (const carga of [m.l, m.w]) {
      const fachada = await carga();
      expect(fachada.startTapClick()).toBe('tap');
      expect(Object.isFrozen(fachada)).toBe(true);
    }
    // `m.u` runs `s`, which raises `c` from 0 to 1. Reading `cuenta` must then give 1, not the
    // value from the time the script was loaded.
    m.u();
    expect((await m.l()).cuenta).toBe(1);
    expect((await m.x()).otra).toBe(1);
  });

  it('leaves a build without facades as it was, and a second run changes nothing', () => {
    const carpeta = build({
      [INICIO]: SCRIPT,
      'chunk-Fa_-0001.js': `import{m as x}from"./${INICIO}";export{x as startTapClick};`,
      'chunk-Otro0002.js': 'export const otra=1;',
    });
    // This build has no ngsw.json, so the step must also work without a hash table.
    expect(resuelveFachadas(carpeta)).toHaveLength(1);
    const una = readFileSync(join(carpeta, INICIO), 'utf8');
    expect(resuelveFachadas(carpeta)).toEqual([]);
    expect(readFileSync(join(carpeta, INICIO), 'utf8')).toBe(una);

    // The name matches the imported chunk, but the content declares something itself, so the
    // import has to stay.
    const sin = build({ [INICIO]: SCRIPT, 'chunk-Fa_-0001.js': 'export const t=1;' });
    expect(resuelveFachadas(sin)).toEqual([]);
    expect(readFileSync(join(sin, INICIO), 'utf8')).toBe(SCRIPT);
  });

  it.each([
    [
      'a facade',
      `import{m as x,k}from"./${INICIO}";export{x as startTapClick,k};`,
      [
        ['startTapClick', 'm'],
        ['k', 'k'],
      ],
    ],
    ['code of its own', `import{m as x}from"./${INICIO}";export{x as a};const z=1;`, null],
    ['a re-export of another chunk', `import{m as x}from"./chunk-Otro0002.js";export{x as a};`, null],
    ['a name it does not import', `import{m as x}from"./${INICIO}";export{y as a};`, null],
  ])('reads %s', (_caso, codigo, esperado) => {
    // The result is a list of pairs, exported name first and the start-up script's export second:
    // `m as x` with `x as startTapClick` gives ["startTapClick", "m"]. Anything that is not purely
    // such a re-export gives null.
    expect(fachadaDe(codigo, INICIO)).toEqual(esperado);
  });
});
