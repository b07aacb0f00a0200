/*
 * Checks the script that locates Ionic's start-up helpers, first against the installed package and
 * then against small made-up releases. Both groups pass a folder to buscaAyudantes and compare the
 * helper-to-file map and the list of uncovered modules it returns. The first group also compares
 * the generated module with what moduloAyudantes produces from that map. The second writes its
 * files to a temporary folder for each test and deletes it afterwards.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AYUDANTES_IONIC,
  buscaAyudantes,
  ionicInstalado,
  moduloAyudantes,
} from '../../../../scripts/ayudantes-ionic.mjs';

/** The files a module imports dynamically (`import("./p-….js")`). */
const importaciones = (codigo: string) =>
  [...codigo.matchAll(/import\("\.\/(p-[\w-]+\.js)"\)/g)].map((m) => m[1]);

describe('Ionic start-up helpers found in the installed Ionic', () => {
  // Runs while the tests are being collected, so a failure here stops the file before any test
  // starts. The working directory must be the one that holds src.
  const { carpeta, version } = ionicInstalado(process.cwd());
  const lee = (archivo: string) => readFileSync(join(carpeta, archivo), 'utf8');

  it('finds every helper in exactly the files the app element and the screen outlet load on demand', () => {
    const deIonic = [...importaciones(lee('ion-app.js')), ...importaciones(lee('ion-router-outlet.js'))];
    const { modulos, sinCubrir } = buscaAyudantes(carpeta);

    // Order counts: the map's keys must follow the order of AYUDANTES_IONIC.
    expect([...modulos.keys()]).toEqual([...AYUDANTES_IONIC]);
    expect(deIonic.length).toBeGreaterThan(0);
    // Sets on both sides, because one module may hold several helpers and both Ionic files may
    // load the same one.
    expect([...new Set(modulos.values())].sort()).toEqual([...new Set(deIonic)].sort());
    expect(sinCubrir).toEqual([]);
  });

  it('is what the app imports, and the app names no internal module itself', () => {
    const generado = readFileSync(join(process.cwd(), 'src/app/ionic/ayudantes-ionic.generado.ts'), 'utf8');
    // An exact text comparison, so the generated file must be rewritten whenever Ionic or the
    // helper list changes.
    expect(generado).toBe(moduloAyudantes(buscaAyudantes(carpeta).modulos, version));
    const propio = readFileSync(join(process.cwd(), 'src/app/ionic/ayudantes.ts'), 'utf8');
    expect(propio).not.toMatch(/@ionic\/core\/components\/p-/);
  });
});

describe('Ionic start-up helpers in a release shaped otherwise', () => {
  let carpeta = '';
  afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

  /** A custom-elements folder with these files (name → code). */
  const version = (archivos: Record<string, string>) => {
    // Kept in the outer variable for afterEach to delete; a second call in one test would leave
    // the first folder behind.
    carpeta = mkdtempSync(join(tmpdir(), 'ionic-'));
    for (const [nombre, codigo] of Object.entries(archivos)) writeFileSync(join(carpeta, nombre), codigo);
    return carpeta;
  };
  // Other hashes, two helpers in one module, the old file name now holding something else, one helper
  // also re-exported by a module loaded up front, exports written as clauses and as declarations.
  const otraVersion = {
    'ion-app.js':
      'const a=()=>{import("./p-Nuevo1a.js");import("./p-Nuevo2b.js");import("./p-Nuevo3c.js");' +
      'import("./p-Nuevo4d.js")};export{a as IonApp};',
    'ion-router-outlet.js': 'const o=()=>import("./p-Gesto9z.js");export{o as IonRouterOutlet};',
    'p-Nuevo1a.js': 'const i=()=>{},n=()=>{};export{i as startTapClick,n as startStatusTap};',
    'p-Nuevo2b.js': 'export function startInputShims(){}export const startKeyboardAssist=()=>{};',
    'p-Nuevo3c.js':
      'const r=()=>{},c=100;export{c as MENU_BACK_BUTTON_PRIORITY,r as startHardwareBackButton};',
    'p-Nuevo4d.js': 'const e=()=>{};export{e as startFocusVisible};',
    'p-Gesto9z.js': 'const s=()=>{};export{s as createSwipeBackGesture};',
    'p-BV-zKay-.js': 'const x=1;export{x as startTapClickDelay};',
    'p-Comun00.js': 'import{e}from"./p-Nuevo4d.js";export{e as startFocusVisible};',
  };

  // Export names must match whole: startTapClickDelay does not count as startTapClick. Two files
  // export startFocusVisible, and p-Nuevo4d.js wins as the one ion-app.js loads on demand.
  it('finds each helper by what its module exports, not by its file name', () => {
    const { modulos, sinCubrir } = buscaAyudantes(version(otraVersion));
    expect(Object.fromEntries(modulos)).toEqual({
      startTapClick: 'p-Nuevo1a.js',
      startStatusTap: 'p-Nuevo1a.js',
      startInputShims: 'p-Nuevo2b.js',
      startHardwareBackButton: 'p-Nuevo3c.js',
      startKeyboardAssist: 'p-Nuevo2b.js',
      startFocusVisible: 'p-Nuevo4d.js',
      createSwipeBackGesture: 'p-Gesto9z.js',
    });
    expect(sinCubrir).toEqual([]);
  });

  it('names the modules loaded on demand that hold no helper it knows', () => {
    // p-Extra55.js is only named in an import, never written, and must still be reported.
    const { sinCubrir } = buscaAyudantes(
      version({ ...otraVersion, 'ion-app.js': otraVersion['ion-app.js'] + 'import("./p-Extra55.js");' }),
    );
    expect(sinCubrir).toEqual(['p-Extra55.js']);
  });

  // The first case also empties p-Comun00.js, which would otherwise remain the only exporter of
  // startFocusVisible.
  it.each([
    [
      'no module exports one',
      {
        'p-Nuevo4d.js': 'const e=()=>{};export{e as startFocusRing};',
        'p-Comun00.js': 'export{};',
      },
      /startFocusVisible/,
    ],
    [
      'several modules export one and none is loaded on demand',
      {
        'p-Gesto9z.js': 'export{};',
        'p-A.js': 'export function createSwipeBackGesture(){}',
        'p-B.js': 'export function createSwipeBackGesture(){}',
      },
      /más de un módulo exporta createSwipeBackGesture \(p-A\.js, p-B\.js\)/,
    ],
  ])('stops naming the helper when %s', (_caso, cambios, mensaje) => {
    // Each case's files replace those of the same name and add the rest.
    expect(() => buscaAyudantes(version({ ...otraVersion, ...cambios }))).toThrow(mensaje);
  });
});
