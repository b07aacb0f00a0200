#!/usr/bin/env node
// Finishes the native shells after every `npx cap add` / `npx cap sync` (Capacitor runs this as the app's
// `capacitor:sync:after` script): location permissions and their Spanish usage texts, our own launcher
// icons and splash screens drawn from the brand artwork. Running it again rewrites the same files.
//
//   node scripts/nativo.mjs [android|ios]   (default: the platform Capacitor names, else both that exist)
//
// It writes in the app folder Capacitor names (CAPACITOR_ROOT_DIR), so the phone-build check's copy
// (scripts/phone-builds.sh) is finished in place of app/.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { PALETA, documento, mueve } from './artwork/lib/base.mjs';
import { logo, rebanadaMarca } from './artwork/lib/marca.mjs';
import { icono } from './artwork/lib/escenas.mjs';

/** The app folder whose shells to finish: the one Capacitor runs the hook for, else this repository's. */
const APP = process.env['CAPACITOR_ROOT_DIR'] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** Why the app asks for the position: shown by the systems' permission dialogs. */
const TEXTO_UBICACION =
  'Fornalia Móvil usa tu ubicación para encontrar tu región de venta y las sucursales cercanas a ti.';

const PERMISOS_ANDROID = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Launcher icon side in px per Android density; the adaptive foreground is 108 dp. */
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Splash sizes (portrait) per density, as Capacitor's template ships them. */
const SPLASH_ANDROID = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

async function png(destino, ancho, alto, { defs = '', cuerpo }, fondo) {
  const svg = documento(ancho, alto, cuerpo, defs);
  let imagen = sharp(Buffer.from(svg)).resize(ancho, alto);
  // iOS paints transparent icon pixels black; launch images have no transparency either.
  if (fondo) imagen = imagen.flatten({ background: fondo }).removeAlpha();
  await mkdir(dirname(destino), { recursive: true });
  await writeFile(destino, await imagen.png({ compressionLevel: 9 }).toBuffer());
}

/** The launch screen: cream tablecloth colour with the logo in the middle third. */
function splash(ancho, alto) {
  const lado = Math.min(ancho, alto);
  const escala = (lado * 0.8) / 960;
  const x = (ancho - 960 * escala) / 2;
  const y = (alto - 300 * escala) / 2;
  return {
    defs: '',
    cuerpo:
      `<rect width="${ancho}" height="${alto}" fill="${PALETA.crema}"/>` +
      `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${escala.toFixed(4)})">${logo()}</g>`,
  };
}

/** Adaptive icon foreground: the slice alone, inside the 66 dp circle every launcher mask keeps. */
function primerPlano(lado) {
  const e = (lado * 0.56) / 200;
  return { defs: '', cuerpo: mueve(lado / 2, lado / 2 + 6 * e, rebanadaMarca(), e * 1.12, -8) };
}

/** Adds what is missing to a text file, keeping everything else as the template wrote it. */
async function edita(ruta, cambia) {
  const antes = await readFile(ruta, 'utf8');
  const despues = cambia(antes);
  if (despues !== antes) await writeFile(ruta, despues);
}

function conPermisosAndroid(manifiesto) {
  let xml = manifiesto;
  for (const permiso of PERMISOS_ANDROID) {
    if (xml.includes(`"${permiso}"`)) continue;
    xml = xml.replace('</manifest>', `    <uses-permission android:name="${permiso}" />\n</manifest>`);
  }
  const gps = 'android.hardware.location.gps';
  if (!xml.includes(gps))
    xml = xml.replace(
      '</manifest>',
      `    <uses-feature android:name="${gps}" android:required="false" />\n</manifest>`,
    );
  return xml;
}

const escapaXml = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets a string key of the top dictionary of an Info.plist, replacing an earlier value. */
function conClavePlist(plist, clave, valor) {
  const entrada = `\t<key>${clave}</key>\n\t<string>${escapaXml(valor)}</string>\n`;
  const existente = new RegExp(`\\s*<key>${clave}</key>\\s*<string>[^<]*</string>\\n?`);
  const limpio = plist.replace(existente, '\n');
  const cierre = limpio.lastIndexOf('</dict>');
  return limpio.slice(0, cierre) + entrada + limpio.slice(cierre);
}

async function android() {
  const principal = join(APP, 'android/app/src/main');
  await edita(join(principal, 'AndroidManifest.xml'), conPermisosAndroid);
  await edita(join(principal, 'res/values/ic_launcher_background.xml'), (xml) =>
    xml.replace(
      /<color name="ic_launcher_background">[^<]*<\/color>/,
      `<color name="ic_launcher_background">${PALETA.rojo}</color>`,
    ),
  );
  const res = join(principal, 'res');
  for (const [densidad, factor] of Object.entries(DENSIDADES)) {
    const lado = Math.round(48 * factor);
    const carpeta = join(res, `mipmap-${densidad}`);
    await png(join(carpeta, 'ic_launcher.png'), lado, lado, icono(lado), null);
    await png(join(carpeta, 'ic_launcher_round.png'), lado, lado, redondo(lado), null);
    const frente = Math.round(108 * factor);
    await png(join(carpeta, 'ic_launcher_foreground.png'), frente, frente, primerPlano(frente), null);
    const [ancho, alto] = SPLASH_ANDROID[densidad];
    await png(
      join(res, `drawable-port-${densidad}/splash.png`),
      ancho,
      alto,
      splash(ancho, alto),
      PALETA.crema,
    );
    await png(
      join(res, `drawable-land-${densidad}/splash.png`),
      alto,
      ancho,
      splash(alto, ancho),
      PALETA.crema,
    );
  }
  await png(join(res, 'drawable/splash.png'), 480, 320, splash(480, 320), PALETA.crema);
}

function redondo(lado) {
  const { cuerpo } = icono(lado, { redondeado: false });
  return {
    defs: `<clipPath id="circulo"><circle cx="${lado / 2}" cy="${lado / 2}" r="${lado / 2}"/></clipPath>`,
    cuerpo: `<g clip-path="url(#circulo)">${cuerpo}</g>`,
  };
}

async function ios() {
  const app = join(APP, 'ios/App/App');
  await edita(join(app, 'Info.plist'), (plist) => {
    let p = conClavePlist(plist, 'NSLocationWhenInUseUsageDescription', TEXTO_UBICACION);
    p = p.replace(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/, '$1es-MX$2');
    return p;
  });
  const recursos = join(app, 'Assets.xcassets');
  await png(
    join(recursos, 'AppIcon.appiconset/AppIcon-512@2x.png'),
    1024,
    1024,
    icono(1024, { redondeado: false }),
    PALETA.rojo,
  );
  for (const archivo of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    await png(join(recursos, 'Splash.imageset', archivo), 2732, 2732, splash(2732, 2732), PALETA.crema);
}

const pedida = process.argv[2] ?? process.env['CAPACITOR_PLATFORM_NAME'];
const plataformas = pedida ? [pedida] : ['android', 'ios'];
for (const plataforma of plataformas) {
  if (plataforma === 'android' && existsSync(join(APP, 'android'))) await android();
  else if (plataforma === 'ios' && existsSync(join(APP, 'ios'))) await ios();
  else continue;
  console.log(`[nativo] ${plataforma}: permisos de ubicación, iconos y pantalla de inicio de Fornalia`);
}
