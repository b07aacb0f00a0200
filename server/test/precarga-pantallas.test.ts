/*
 * Checks which script files the server tells the browser to preload for a screen, as `Link` header
 * text worked out from a built app's folder. Small builds are written to temporary folders from a
 * map of file name to text, and the reader's answer for a route is compared with the import graph
 * in that text. The first two suites call the reader directly. The last one starts the app on such
 * a folder and looks at the header of the real page. The folders are deleted once the tests that
 * use them are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precargaPantallas } from '../src/rutas/precarga-pantallas.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

/** A build as the app's builder writes it: the start-up script holds the screen table. */
function construccion(archivos: Record<string, string>): string {
  // The random suffix gives each call its own folder, so builds for different cases never mix.
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-precarga-'));
  for (const [nombre, texto] of Object.entries(archivos)) {
    // Joining with `..` gives the file's parent: the build folder itself for `index.html`,
    // `assets/images` for a picture. Without this step, writing a nested name would fail.
    mkdirSync(join(carpeta, nombre, '..'), { recursive: true });
    writeFileSync(join(carpeta, nombre), texto);
  }
  return carpeta;
}

/**
 * The import graph behind the expected lists. Quote styles vary on purpose of coverage: paths and
 * imports come in both backticks and double quotes. `turno` has a `loadComponent` with no import
 * to read, and `chunk-FALTA111.js` is named without being written. The login and tap files import
 * the start-up script back, so following imports meets a file already visited, and
 * `chunk-CAMPO111.js` is reached from login both directly and through `chunk-BOTON111.js`.
 */
const BUILD = {
  'index.html': '<!doctype html><script src="main-AAAA1111.js" type="module"></script><app-root></app-root>',
  'main-AAAA1111.js':
    'import{a}from"./chunk-COMUN111.js";const r=[{path:``,redirectTo:`home`,pathMatch:`full`},' +
    '{path:`home`,loadComponent:()=>import(`./chunk-HOME1111.js`).then(e=>e.HomePage)},' +
    '{path:"login",loadComponent:()=>import("./chunk-LOGIN111.js").then(e=>e.LoginPage)},' +
    '{path:`entrada`,component:class e{x=1}},' +
    '{path:"turno",loadComponent:Tn(Zr)},' +
    '{path:`roto`,loadComponent:()=>import(`./chunk-FALTA111.js`).then(e=>e.X)},' +
    '{path:`menu-principal`,loadComponent:()=>import(`./chunk-MENU1111.js`).then(e=>e.MenuPage)}];' +
    // what Ionic's app element starts on its first run, and a module of our own loaded on demand
    'import(`./chunk-TOQUE111.js`).then(t=>t.startTapClick(c));import(`./chunk-PREF1111.js`).then(p=>p.P);',
  'chunk-TOQUE111.js':
    'import{a}from"./main-AAAA1111.js";import"./chunk-AYUDA111.js";var x=1;export{x as startTapClick};',
  'chunk-AYUDA111.js': 'export const y=1;',
  'chunk-PREF1111.js': 'var p=1;export{p as Preferences};',
  'chunk-MENU1111.js': 'import"./chunk-TARJETA1.js";export const MenuPage=1;',
  'chunk-TARJETA1.js': 'export const t=1;',
  'chunk-COMUN111.js': 'export const a=1;',
  'chunk-HOME1111.js':
    'import{a}from"./chunk-COMUN111.js";import"./chunk-BOTON111.js";export const HomePage=1;',
  'chunk-LOGIN111.js':
    'import{a}from"./main-AAAA1111.js";import{b}from"./chunk-BOTON111.js";import"./chunk-CAMPO111.js";' +
    'const x=()=>import("./chunk-DIFERIDO.js");export const LoginPage=1;',
  'chunk-BOTON111.js': 'import"./chunk-CAMPO111.js";export const b=1;',
  'chunk-CAMPO111.js': 'export const c=1;',
  'chunk-DIFERIDO.js': 'export const d=1;',
};

/** What the preload reader makes of a build written for one case; the folders go after the file's tests. */
const carpetas: string[] = [];
const de = (archivos: Record<string, string>) => {
  const c = construccion(archivos);
  // The folder is noted before the reader runs, so it is deleted even when the reader throws.
  carpetas.push(c);
  return precargaPantallas(c);
};
afterAll(() => carpetas.forEach((c) => rmSync(c, { recursive: true, force: true })));

describe('screens preloaded from the build', () => {
  // The start-up script plus the one file it imports statically.
  const INICIO = ['main-AAAA1111.js', 'chunk-COMUN111.js'];
  const AYUDAS_IONIC = ['chunk-TOQUE111.js', 'chunk-AYUDA111.js'];

  it.each([
    // the start-up files, the screen's own files and their static imports, Ionic's start-up helpers;
    // neither other dynamic imports of the screen nor modules the app loads on demand
    ['/login', ['chunk-LOGIN111.js', 'chunk-BOTON111.js', 'chunk-CAMPO111.js']],
    ['/login?correo=a%40b.mx', ['chunk-LOGIN111.js', 'chunk-BOTON111.js', 'chunk-CAMPO111.js']],
    ['/', ['chunk-HOME1111.js', 'chunk-BOTON111.js', 'chunk-CAMPO111.js']],
    ['/home/algo', ['chunk-HOME1111.js', 'chunk-BOTON111.js', 'chunk-CAMPO111.js']],
    // a screen that needs a session: a fresh page passes through home first, so home's files come too
    [
      '/menu-principal',
      [
        'chunk-HOME1111.js',
        'chunk-BOTON111.js',
        'chunk-CAMPO111.js',
        'chunk-MENU1111.js',
        'chunk-TARJETA1.js',
      ],
    ],
    // a screen whose file is missing still names it (the browser's 404 costs nothing to the page)
    ['/roto', ['chunk-HOME1111.js', 'chunk-BOTON111.js', 'chunk-CAMPO111.js', 'chunk-FALTA111.js']],
    // a screen in the start-up script: the start-up files and Ionic's helpers only
    ['/entrada', []],
    ['/turno', []],
    ['/no-existe', null],
  ])('%s preloads %j', (ruta, archivos) => {
    const enlace = de(BUILD).enlacePara(ruta);
    // `null` means no header at all. An empty list is different: it still expects the start-up
    // files and the helpers.
    if (archivos === null) return void expect(enlace).toBeNull();
    // Both sides are sorted, so this checks the set and not the order. Comparing whole arrays also
    // catches repeats: `/login` must give 2 + 3 + 2 = 7 entries, with `chunk-CAMPO111.js` once
    // although two files import it.
    expect(enlace?.split(', ').sort()).toEqual(
      [...INICIO, ...archivos, ...AYUDAS_IONIC].map((f) => `</${f}>; rel=modulepreload`).sort(),
    );
  });

  it("names the start-up files first, then home's, the screen's own and Ionic's helpers, in the order the app needs them", () => {
    const enlace = de(BUILD).enlacePara('/menu-principal')!;
    // Cuts the file name out of each entry: `</chunk-HOME1111.js>; rel=modulepreload` becomes
    // `chunk-HOME1111.js`.
    const orden = enlace.split(', ').map((e) => e.slice(2, e.indexOf('>')));
    // Sorted within the pair, because either start-up file may come first as long as both lead.
    expect(orden.slice(0, 2).sort()).toEqual([...INICIO].sort());
    expect(orden.indexOf('chunk-HOME1111.js')).toBeLessThan(orden.indexOf('chunk-MENU1111.js'));
    expect(orden.slice(-2).sort()).toEqual([...AYUDAS_IONIC].sort());
  });

  it('a screen in the start-up script of a build without Ionic helpers names the start-up files', () => {
    // Takes away just the dynamic import of the tap helper. The helper files are still written to
    // the folder, so being present there must not be enough to get preloaded.
    const sinAyudas = {
      ...BUILD,
      'main-AAAA1111.js': BUILD['main-AAAA1111.js'].replace(
        /import\(`\.\/chunk-TOQUE111\.js`\)/,
        'Promise.resolve()',
      ),
    };
    const precarga = de(sinAyudas);
    expect(precarga.enlacePara('/entrada')?.split(', ').sort()).toEqual(
      INICIO.map((f) => `</${f}>; rel=modulepreload`).sort(),
    );
    expect(precarga.enlacePara('/login')).not.toContain('chunk-TOQUE111.js');
  });

  it.each([
    ['no index.html', { 'main-AAAA1111.js': BUILD['main-AAAA1111.js'] }],
    ['a start-up script that is not there', { 'index.html': BUILD['index.html'] }],
    [
      'file names that would leave the folder',
      { ...BUILD, 'index.html': '<script src="../../etc/x.js" type="module">' },
    ],
  ])('with %s nothing is preloaded', (_caso, archivos) => {
    const precarga = de(archivos);
    // A build that can't be read gives `null` for known screens and for the root, instead of an
    // error that would stop the server's page.
    expect([precarga.enlacePara('/login'), precarga.enlacePara('/')]).toEqual([null, null]);
  });
});

describe("the main menu's page names its first picture", () => {
  const VARIANTES = Object.fromEntries(
    [400, 800, 1200].map((ancho) => [`assets/images/menu-promocion-${ancho}.avif`, 'avif']),
  );
  const IMAGEN =
    '</assets/images/menu-promocion-800.avif>; rel=preload; as=image; type="image/avif"; fetchpriority=high; ' +
    'imagesrcset="/assets/images/menu-promocion-400.avif 400w, /assets/images/menu-promocion-800.avif 800w, ' +
    '/assets/images/menu-promocion-1200.avif 1200w"; ' +
    'imagesizes="(min-width: 992px) 33vw, (min-width: 768px) 50vw, 100vw"';
  // Splits at a comma followed by `<`, since `imagesrcset` and `imagesizes` hold commas of their
  // own. The lookahead leaves the `<` in the entry, and a `null` header becomes an empty list.
  const partes = (enlace: string | null) => enlace?.split(/, (?=<)/) ?? [];

  it("with the card's AVIF variants and sizes, right after the start-up files", () => {
    const enlace = partes(de({ ...BUILD, ...VARIANTES }).enlacePara('/menu-principal?x=1'));
    expect(enlace.slice(0, 2).sort()).toEqual(
      ['main-AAAA1111.js', 'chunk-COMUN111.js'].map((f) => `</${f}>; rel=modulepreload`).sort(),
    );
    // Index 2 is the first place after the two start-up files.
    expect(enlace[2]).toBe(IMAGEN);
    // `rel=modulepreload` does not contain `rel=preload`, so the filter counts the picture alone.
    expect(enlace.filter((e) => e.includes('rel=preload'))).toHaveLength(1);
  });

  it.each([
    ['another screen', { ...BUILD, ...VARIANTES }, '/login'],
    ['another screen of the order', { ...BUILD, ...VARIANTES }, '/roto'],
    ['a build without the variants', BUILD, '/menu-principal'],
    [
      'a build missing one width',
      { ...BUILD, ...VARIANTES, 'assets/images/menu-promocion-1200.avif': undefined },
      '/menu-principal',
    ],
  ])('not on %s', (_caso, archivos, ruta) => {
    // A row can drop a file from the spread build by setting it to `undefined`; those entries go
    // before writing, as there is no text to write.
    const presentes = Object.fromEntries(
      Object.entries(archivos).filter((e): e is [string, string] => e[1] !== undefined),
    );
    const enlace = de(presentes).enlacePara(ruta);
    // The scripts must still be preloaded, so the missing picture can't be explained by a missing
    // header.
    expect(enlace).toContain('rel=modulepreload');
    expect(enlace).not.toContain('rel=preload;');
  });
});

describe('the page of a screen carries its preload header', () => {
  let t: AppPrueba;
  // Written while the suite is being collected, so the folder is there before `beforeAll` starts
  // the app on it.
  const carpetaApp = construccion(BUILD);
  beforeAll(async () => {
    t = await appDePrueba({ carpetaApp });
  });
  afterAll(async () => {
    // The app closes first, so it isn't serving from a folder that is being deleted.
    await t.cierra();
    rmSync(carpetaApp, { recursive: true, force: true });
  });

  it.each([
    ['/login', 'chunk-LOGIN111.js'],
    ['/', 'chunk-HOME1111.js'],
  ])('%s names %s and is the app page', async (url, archivo) => {
    const r = await t.pide({ method: 'GET', url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.headers['cache-control']).toBe('no-cache');
    // `String` turns a missing header into the text `undefined`, which fails the match with a
    // readable message.
    expect(String(r.headers.link)).toContain(`</${archivo}>; rel=modulepreload`);
  });

  it('a screen the table does not know is still the app page, without the header', async () => {
    const r = await t.pide({ method: 'GET', url: '/pantalla-nueva' });
    expect(r.statusCode).toBe(200);
    expect(r.headers.link).toBeUndefined();
  });
});
