// Initial JavaScript (what index.html loads before the first screen) and the largest lazy chunk, gzip-compressed.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function midePaquetes(carpeta) {
  const html = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const iniciales = new Set(
    [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
      (m) => m[1],
    ),
  );
  const gz = (f) => gzipSync(readFileSync(join(carpeta, f)), { level: 9 }).length;
  let inicial = 0;
  let mayorPerezoso = { archivo: '', bytes: 0 };
  for (const f of readdirSync(carpeta).filter(
    (f) =>
      f.endsWith('.js') && !f.startsWith('ngsw') && f !== 'worker-basic.min.js' && f !== 'safety-worker.js',
  )) {
    const bytes = gz(f);
    if (iniciales.has(f)) inicial += bytes;
    else if (bytes > mayorPerezoso.bytes) mayorPerezoso = { archivo: f, bytes };
  }
  return { inicial, archivosIniciales: [...iniciales], mayorPerezoso };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = midePaquetes(process.argv[2] ?? 'app/dist/app/browser');
  console.log(
    `JavaScript inicial (gzip): ${(r.inicial / 1024).toFixed(1)} KB en ${r.archivosIniciales.length} archivos`,
  );
  console.log(
    `Mayor fragmento diferido (gzip): ${(r.mayorPerezoso.bytes / 1024).toFixed(1)} KB (${r.mayorPerezoso.archivo})`,
  );
}
