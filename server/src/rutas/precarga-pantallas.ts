/**
 * Which script files each screen of the built app needs beyond its start-up files, so that the
 * page answer for a screen's address can name them, after the start-up files, in a
 * `Link: rel=modulepreload` header. The browser then fetches the screen's code while the app
 * starts, instead of discovering it only after start-up, one import level at a time.
 *
 * Read once from the build (its files never change under one build): the module scripts of
 * index.html, the screen table of the start-up script (`path: "home", loadComponent: () =>
 * import("./chunk-….js")`, screens shipped in the start-up script itself such as `path: "login",
 * component: …` or a loader of one, plus plain redirects) and each chunk's static imports. Anything that cannot be
 * read leaves the screen without the header; the app works the same, only later. The main menu's
 * page also names the picture its first card shows (`precargaImagenMenu`).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MenuSucursal, srcsetVariantes, TAMANIOS_SECCION_MENU } from '@fornalia/modelo';

const SCRIPT_MODULO = /<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/g;
const IMPORTACION_ESTATICA =
  /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g;
const Q = '["\'`]';
const PANTALLA = new RegExp(
  `path:${Q}([^"'\`]*)${Q},(?:[^{}]*?,)?loadComponent:\\(\\)=>import\\(${Q}\\.\\/([^"'\`]+\\.js)${Q}\\)`,
  'g',
);
/**
 * A screen whose code is in the start-up script itself: `path: "login", component: …`, or a loader
 * that hands over a component the script already has (`loadComponent: enSuTurno(LoginPage)`),
 * anything but a dynamic import.
 */
const PANTALLA_EN_INICIO = new RegExp(
  `path:${Q}([^"'\`]*)${Q},(?:[^{}]*?,)?(?:component:|loadComponent:(?!\\(\\)=>import\\())`,
  'g',
);
const DESVIO = new RegExp(`path:${Q}([^"'\`]*)${Q},redirectTo:${Q}([^"'\`]*)${Q}`, 'g');
const IMPORTACION_DINAMICA = new RegExp(`import\\(${Q}\\.\\/([^"'\`]+\\.js)${Q}\\)`, 'g');
/**
 * What a module of Ionic's start-up helpers exports: the app element and the page outlet import
 * them on their first run (tap and focus handling, input and keyboard assistance, the hardware
 * back button, the swipe back and the page transition). Each is a small file with its own imports,
 * fetched one level after the other once the app runs, unless the page names them.
 */
const EXPORTA_AYUDA_IONIC =
  /export\s*\{[^}]*\b(?:start[A-Z]\w*|mdTransitionAnimation|createSwipeBackGesture)\b[^}]*\}/;
/**
 * The screens the app shows without a session (its reload guard's list). A fresh page on any other
 * address has no session yet, so the app passes through the home screen, which signs the kept
 * customer in again before going on: those pages name the home screen's files first.
 */
const SIN_SESION = new Set([
  'home',
  'login',
  'login-recupera',
  'registro-cliente',
  'registro-cliente-correo',
]);
const PANTALLA_INICIO = 'home';
/** The main menu: where a fresh page of the order continues once home has signed in again. */
const PANTALLA_MENU = 'menu-principal';

/** A build's file names: nothing that could leave the folder or break the header. */
const NOMBRE_SEGURO = /^[A-Za-z0-9._-]+\.js$/;

export interface PrecargaPantallas {
  /** The `Link` header value for a page address, or null when there is nothing to name. */
  enlacePara(ruta: string): string | null;
}

/**
 * The main menu's first card picture, named ahead on the menu's own page when the build has its AVIF
 * variants. The screen asks for it only once it is built, after the start-up, the sign-in and the
 * branch check; named by the page, it is fetched beside the start-up instead and is there when the
 * card appears. The same variants and display widths as the card's AVIF source, so the browser
 * picks the same file for both and takes the one it has; a browser without AVIF skips it (`type`)
 * and the card takes its WebP source as before.
 */
function precargaImagenMenu(carpetaApp: string): string | null {
  const srcset = srcsetVariantes(`/${new MenuSucursal().secciones[0].urlImg}`, 'avif');
  const archivos = srcset ? srcset.split(', ').map((candidato) => candidato.split(' ', 1)[0]) : [];
  if (!archivos.length || !archivos.every((f) => existsSync(join(carpetaApp, f)))) return null;
  // the href is for a browser that reads no imagesrcset: the middle width
  const enlace = archivos[Math.floor(archivos.length / 2)];
  return (
    `<${enlace}>; rel=preload; as=image; type="image/avif"; fetchpriority=high; ` +
    `imagesrcset="${srcset}"; imagesizes="${TAMANIOS_SECCION_MENU}"`
  );
}

const SIN_PRECARGA: PrecargaPantallas = { enlacePara: () => null };

export function precargaPantallas(carpetaApp: string): PrecargaPantallas {
  try {
    return lee(carpetaApp);
  } catch {
    return SIN_PRECARGA;
  }
}

function lee(carpeta: string): PrecargaPantallas {
  // each file is read once: the start-up script is looked at for its imports, its screen
  // table and its dynamic imports
  const textos = new Map<string, string>();
  const texto = (archivo: string): string => {
    let t = textos.get(archivo);
    if (t === undefined) {
      t = readFileSync(join(carpeta, archivo), 'utf8');
      textos.set(archivo, t);
    }
    return t;
  };
  const importaciones = new Map<string, string[]>();
  const estaticas = (archivo: string): string[] => {
    let lista = importaciones.get(archivo);
    if (!lista) {
      lista = existsSync(join(carpeta, archivo))
        ? [...texto(archivo).matchAll(IMPORTACION_ESTATICA)].map((m) => m[1].slice(2))
        : [];
      importaciones.set(archivo, lista);
    }
    return lista;
  };
  const grafo = (entradas: string[]): Set<string> => {
    const vistos = new Set<string>();
    const pendientes = [...entradas];
    while (pendientes.length) {
      const f = pendientes.pop()!;
      if (vistos.has(f) || !NOMBRE_SEGURO.test(f)) continue;
      vistos.add(f);
      pendientes.push(...estaticas(f));
    }
    return vistos;
  };

  const entradas = [...texto('index.html').matchAll(SCRIPT_MODULO)]
    .map((m) => m[1].replace(/^\.?\//, ''))
    .filter((f) => NOMBRE_SEGURO.test(f));
  const inicio = grafo(entradas);
  const pantallas = new Map<string, string>();
  const desvios = new Map<string, string>();
  const enInicio = new Set<string>();
  for (const f of inicio) {
    const codigo = texto(f);
    for (const m of codigo.matchAll(PANTALLA)) if (!pantallas.has(m[1])) pantallas.set(m[1], m[2]);
    for (const m of codigo.matchAll(PANTALLA_EN_INICIO)) enInicio.add(m[1]);
    for (const m of codigo.matchAll(DESVIO)) if (!desvios.has(m[1])) desvios.set(m[1], m[2]);
  }

  const chunksPantallas = new Set(pantallas.values());
  const ayudasIonic = grafo(
    [...inicio]
      .flatMap((f) => [...texto(f).matchAll(IMPORTACION_DINAMICA)].map((m) => m[1]))
      .filter(
        (f) =>
          NOMBRE_SEGURO.test(f) &&
          !chunksPantallas.has(f) &&
          existsSync(join(carpeta, f)) &&
          EXPORTA_AYUDA_IONIC.test(texto(f)),
      ),
  );

  const imagenMenu = precargaImagenMenu(carpeta);
  const enlaces = new Map<string, string | null>();
  const enlaceDe = (camino: string): string | null => {
    if (!enlaces.has(camino)) {
      const chunk = pantallas.get(camino);
      const antes = SIN_SESION.has(camino) ? undefined : pantallas.get(PANTALLA_INICIO);
      const propios = chunk ? [...grafo(antes ? [antes] : []), ...grafo([chunk])] : [];
      const archivos = [...new Set(propios)].filter((f) => !inicio.has(f));
      // The start-up files come first: over HTTP/1.1 the browser opens a few connections per
      // site and asks in this order, so the screen's small files must not keep the start-up
      // script (the largest, needed before anything runs) waiting for a free connection.
      // Ionic's helpers come last: they are needed once the first screen is up. A screen in the
      // start-up script, such as the sign-in, may have nothing else to name: its page still names
      // the start-up files, which the browser then asks for as soon as the answer's headers arrive.
      const todos = [...new Set([...inicio, ...archivos, ...ayudasIonic])].map(
        (f) => `</${f}>; rel=modulepreload`,
      );
      // The menu's picture right after the start-up files: it is the largest thing the screen waits
      // for, and its request would otherwise start last.
      const imagen = camino === PANTALLA_MENU ? imagenMenu : null;
      if (imagen) todos.splice(inicio.size, 0, imagen);
      enlaces.set(camino, todos.length ? todos.join(', ') : null);
    }
    return enlaces.get(camino)!;
  };

  return {
    enlacePara(ruta: string): string | null {
      let camino = ruta.split('?', 1)[0].split('#', 1)[0].replace(/^\/+/, '').split('/', 1)[0];
      // a redirect of the table (the empty path to home), followed once or twice at most
      const conocida = (c: string) => pantallas.has(c) || enInicio.has(c);
      for (let saltos = 0; saltos < 3 && desvios.has(camino) && !conocida(camino); saltos++)
        camino = desvios.get(camino)!.replace(/^\/+/, '').split('/', 1)[0];
      return conocida(camino) ? enlaceDe(camino) : null;
    },
  };
}
