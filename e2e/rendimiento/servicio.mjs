// Starts the ordering service serving the built app on a free port with a fresh data folder, for the
// Lighthouse runs and the long run. The service prints the port it really listens on; we read it from there.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CARPETA_APP = join(RAIZ, 'app/dist/app/browser');
/** The bare Ionic starter, the reference of the load figures (`npm run build:starter -w app`). */
export const CARPETA_STARTER = join(RAIZ, 'app/dist/starter/browser');

/** Seeded customer and positions (server/README.md, "Demo data"). */
export const CLIENTE_DEMO = {
  correo: 'demo@fornalia.mx',
  contrasenia: process.env.SEED_DEMO_PASSWORD ?? process.env.SEED_CONTRASENIA_DEMO ?? 'Pizza2025',
};
export const POSICION_ROMA_NORTE = { latitude: 19.418, longitude: -99.1617, accuracy: 15 };
export const SUCURSAL_ROMA_NORTE = 'Fornalia Roma Norte';

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH. */
export function rutaChromium() {
  const propia = process.env.CHROMIUM_PATH;
  if (propia && existsSync(propia)) return propia;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next name */
    }
  }
  throw new Error('Chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/**
 * Starts the service with APP_DIR set (the built app, or another build such as the bare starter). Resolves once it answers `/api/version`.
 * `detener()` ends the process (and only that process group) and deletes the data folder.
 */
export async function iniciaServicio({ entorno = {}, esperaMs = 60_000, carpetaApp = CARPETA_APP } = {}) {
  if (!existsSync(join(carpetaApp, 'index.html'))) {
    throw new Error(`No built app in ${carpetaApp}: run npm run build -w app -- --configuration production`);
  }
  const datos = mkdtempSync(join(tmpdir(), 'fornalia-rendimiento-'));
  const tsx = join(RAIZ, 'node_modules/.bin/tsx');
  const hijo = spawn(tsx, ['server/src/server.ts'], {
    cwd: RAIZ,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      APP_DIR: carpetaApp,
      DATA_DIR: datos,
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      ...entorno,
    },
  });
  let salida = '';
  const puerto = await new Promise((resolver, rechazar) => {
    const limite = setTimeout(
      () => rechazar(new Error(`The ordering service did not start in ${esperaMs} ms:\n${salida}`)),
      esperaMs,
    );
    const lee = (trozo) => {
      salida += trozo.toString();
      const m = salida.match(/escuchando en http:\/\/localhost:(\d+)/);
      if (m) {
        clearTimeout(limite);
        resolver(Number(m[1]));
      }
    };
    hijo.stdout.on('data', lee);
    hijo.stderr.on('data', lee);
    hijo.once('exit', (codigo) => {
      clearTimeout(limite);
      rechazar(new Error(`The ordering service ended (${codigo}) before listening:\n${salida}`));
    });
  });
  const url = `http://localhost:${puerto}`;
  const inicio = Date.now();
  for (;;) {
    try {
      if ((await fetch(`${url}/api/version`)).ok) break;
    } catch {
      /* not yet */
    }
    if (Date.now() - inicio > esperaMs) throw new Error('The ordering service does not answer /api/version');
    await new Promise((r) => setTimeout(r, 200));
  }
  let detenido = false;
  return {
    url,
    puerto,
    carpetaDatos: datos,
    async detener() {
      if (detenido) return;
      detenido = true;
      const fin = new Promise((r) => (hijo.exitCode !== null ? r() : hijo.once('exit', () => r())));
      try {
        process.kill(-hijo.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
      const duro = setTimeout(() => {
        try {
          process.kill(-hijo.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5_000);
      await fin;
      clearTimeout(duro);
      rmSync(datos, { recursive: true, force: true });
    },
  };
}
