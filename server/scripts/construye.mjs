// Builds the service into dist/: one ES module bundle per command, with the workspace packages
// (@fornalia/*, TypeScript sources) inside it and every other package left to node_modules. Entries and
// chunks stay flat in dist/ so code that finds its files from its own address (config.ts) sees the same
// layout as under src/; the files the code reads at run time (migrations) are copied next to it.
import { build } from 'esbuild';
import { cpSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const servicio = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(servicio, 'src');
const dist = join(servicio, 'dist');

/** The commands of the service: `node dist/<name>.js`. */
const entradas = {
  server: 'src/server.ts',
  semilla: 'src/seed/run.ts',
  personal: 'src/comandos/personal.ts',
  respaldo: 'src/respaldo.ts',
};

rmSync(dist, { recursive: true, force: true });

await build({
  absWorkingDir: servicio,
  entryPoints: entradas,
  outdir: dist,
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  chunkNames: 'comun-[hash]',
  logLevel: 'warning',
  plugins: [
    {
      name: 'paquetes-externos',
      setup(b) {
        b.onResolve({ filter: /^[^./]/ }, (args) =>
          args.path.startsWith('@fornalia/') ? undefined : { path: args.path, external: true },
        );
      },
    },
  ],
});

/** Every file under src that is not code (SQL migrations) keeps its place under dist. */
function copiaRecursos(carpeta) {
  for (const nombre of readdirSync(carpeta)) {
    const ruta = join(carpeta, nombre);
    if (statSync(ruta).isDirectory()) copiaRecursos(ruta);
    else if (!/\.(?:ts|mts|cts)$/.test(nombre)) cpSync(ruta, join(dist, relative(src, ruta)));
  }
}
copiaRecursos(src);
