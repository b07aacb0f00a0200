#!/usr/bin/env node
// Checks the native shells that `npx cap add` / `npx cap sync` left in APP/android and APP/ios.
//
//   node scripts/check-native.mjs [APP]   (default: this repository's app/)
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

/**
 * A path given as argument resolves against the working directory; the default is found from this
 * script's own folder, so it holds wherever the command runs.
 */
const APP = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'app'));
const fallas = [];
/**
 * Collects the message instead of throwing, so one run reports every failed check; a file that
 * can't be read still rejects and ends the run at once.
 */
const exige = (condicion, texto) => condicion || fallas.push(texto);

const manifiesto = await readFile(join(APP, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
for (const permiso of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
  exige(manifiesto.includes(`android.permission.${permiso}`), `AndroidManifest.xml: no ${permiso}`);
// Counts the bare name anywhere in the text, so a mention in an XML comment would count too.
exige(
  (manifiesto.match(/ACCESS_FINE_LOCATION/g) ?? []).length === 1,
  'AndroidManifest.xml: permission repeated',
);

const plist = await readFile(join(APP, 'ios/App/App/Info.plist'), 'utf8');
const uso = /<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist);
// `uso` is null when the key is absent or its string empty, hence the test before `uso[1]`.
exige(uso && /ubicación/.test(uso[1]), 'Info.plist: no Spanish location usage text');

// Our icons are the brand red; Capacitor's template icons are not.
async function colorMedio(ruta) {
  const { channels } = await sharp(join(APP, ruta)).stats();
  // Drops alpha, if present, leaving red, green and blue means.
  return channels.slice(0, 3).map((c) => Math.round(c.mean));
}
for (const ruta of [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
]) {
  const [r, g, b] = await colorMedio(ruta);
  // All three limits must hold: 200,60,50 passes, while white (255,255,255) fails on green.
  exige(r > 150 && g < 110 && b < 90, `${ruta}: not our icon (mean colour ${r},${g},${b})`);
}
const splash = await sharp(
  join(APP, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'),
).stats();
exige(splash.channels[0].mean > 230, 'iOS splash: not our cream launch screen');

if (fallas.length) {
  console.error(fallas.join('\n'));
  process.exit(1);
}
console.log('phone shells: location permissions, usage texts, icons and splash screens in place');
