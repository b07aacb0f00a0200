// Writes a brotli (quality 11) and a gzip (level 9) copy of each text file of a built web folder into
// the folder beside it (`browser/main-X.js` → `browser-comprimido/main-X.js.br` and `.gz`), which the
// ordering service sends as they are to a browser that accepts them. Compressing per request has to
// stay cheap (brotli quality 5), and the start-up script then travels about a tenth larger than it
// needs to; done once after the build it can take the time the smallest file needs.
// Run after every build of the folder: node scripts/comprime-estaticos.mjs DIR
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text the browser asks for. Pictures and fonts are compressed already. */
export const COMPRIMIBLES = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml)$/;
/** Below this size a compressed copy saves less than its own headers cost. */
export const TAMANO_MINIMO = 1024;

/** The folder's files, relative paths, walking into sub-folders. */
function archivos(carpeta, prefijo = '') {
  return readdirSync(join(carpeta, prefijo), { withFileTypes: true }).flatMap((e) => {
    const ruta = prefijo ? `${prefijo}/${e.name}` : e.name;
    if (e.isDirectory()) return archivos(carpeta, ruta);
    return e.isFile() ? [ruta] : [];
  });
}

/**
 * Where the compressed copies of a built folder live: beside it, not in it (the phone shells copy
 * the folder whole).
 */
export const carpetaComprimida = (carpeta) => `${carpeta.replace(/[\\/]+$/, '')}-comprimido`;

/**
 * Compresses every text file of `carpeta` of at least `TAMANO_MINIMO` bytes into `destino` (by
 * default `carpetaComprimida(carpeta)`), at the same relative path with `.br` and `.gz` added. The
 * folder is made anew each time, so no copy of an earlier build answers for another file; a copy is
 * kept only when it is smaller than the file. Returns each file compressed: relative path, size,
 * brotli and gzip sizes (null when that copy was not kept).
 */
export function comprimeCarpeta(carpeta, destino = carpetaComprimida(carpeta)) {
  rmSync(destino, { recursive: true, force: true });
  const hechos = [];
  for (const ruta of archivos(carpeta)) {
    if (!COMPRIMIBLES.test(ruta)) continue;
    const contenido = readFileSync(join(carpeta, ruta));
    if (contenido.length < TAMANO_MINIMO) continue;
    const escribe = (extension, datos) => {
      if (datos.length >= contenido.length) return null;
      mkdirSync(dirname(join(destino, ruta)), { recursive: true });
      writeFileSync(join(destino, ruta + extension), datos);
      return datos.length;
    };
    const br = escribe(
      '.br',
      brotliCompressSync(contenido, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: contenido.length,
        },
      }),
    );
    const gz = escribe('.gz', gzipSync(contenido, { level: 9 }));
    if (br !== null || gz !== null) hechos.push({ ruta, tamano: contenido.length, br, gz });
  }
  return hechos;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const carpeta = process.argv[2];
  if (!carpeta) {
    console.error('Uso: node scripts/comprime-estaticos.mjs CARPETA');
    process.exit(2);
  }
  if (!existsSync(carpeta) || !statSync(carpeta).isDirectory()) {
    // (a build written elsewhere): the service then compresses as it answers
    console.warn(`No existe la carpeta ${carpeta}: nada que comprimir`);
    process.exit(0);
  }
  const hechos = comprimeCarpeta(carpeta);
  const suma = (k) => hechos.reduce((s, h) => s + (h[k] ?? h.tamano), 0);
  console.log(
    `Comprimidos ${hechos.length} archivos de ${carpeta} en ${carpetaComprimida(carpeta)}: ${(suma('tamano') / 1024).toFixed(1)} KB → ` +
      `brotli ${(suma('br') / 1024).toFixed(1)} KB, gzip ${(suma('gz') / 1024).toFixed(1)} KB`,
  );
}
