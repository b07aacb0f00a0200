// Builds the staff console into dist/: one script bundle (with the shared order model it uses), the
// stylesheet, the icon and the host page. The ordering service serves dist/ at /consola/.
import { build } from 'esbuild';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const aqui = dirname(fileURLToPath(import.meta.url));
const salida = join(aqui, 'dist');
await rm(salida, { recursive: true, force: true });
await mkdir(salida, { recursive: true });
await build({
  entryPoints: [join(aqui, 'src/main.ts')],
  outfile: join(salida, 'consola.js'),
  bundle: true,
  format: 'esm',
  target: 'es2022',
  minify: true,
  sourcemap: false,
  legalComments: 'none',
  logLevel: 'warning',
});
for (const archivo of ['index.html', 'consola.css', 'favicon.svg'])
  await copyFile(join(aqui, 'src', archivo), join(salida, archivo));
