// Starts the demo on this machine: installs what is missing, builds the app, and serves it together with the
// ordering service (SQLite in server/data, sandbox payments, local maps) on http://localhost:3000.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const puerto = process.env.PORT ?? '3000';
// Demo staff of the console get a fresh password at every start unless one is given.
const contraseniaPersonal =
  process.env.SEED_CONTRASENIA_PERSONAL || `consola-${randomBytes(6).toString('base64url')}`;

function ejecuta(comando, argumentos, extra = {}) {
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...extra });
  if (r.status !== 0) {
    console.error(`Falló: ${comando} ${argumentos.join(' ')}`);
    process.exit(r.status ?? 1);
  }
}

if (!existsSync(join(raiz, 'node_modules'))) {
  console.log('Instalando dependencias (npm ci)...');
  ejecuta('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
}

console.log('Construyendo la app...');
ejecuta('npm', ['run', 'build', '-w', 'app', '--', '--configuration', 'production']);

const servicio = spawn('npx', ['tsx', 'server/src/server.ts'], {
  cwd: raiz,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    PORT: puerto,
    APP_DIR: join(raiz, 'app/dist/app/browser'),
    DATA_DIR: process.env.DATA_DIR ?? join(raiz, 'server/data'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    SEED_CONTRASENIA_PERSONAL: contraseniaPersonal,
  },
});

// Say where to go once the service answers.
const inicio = Date.now();
const espera = setInterval(async () => {
  try {
    const r = await fetch(`http://localhost:${puerto}/api/version`);
    if (r.ok) {
      clearInterval(espera);
      console.log(
        `\nFornalia Móvil lista: abre http://localhost:${puerto} (390×844 en las herramientas del navegador).\n` +
          '  Cliente de prueba: demo@fornalia.mx / Pizza2025\n' +
          `  Consola del personal (API en /api/consola): admin@fornalia.mx, roma@fornalia.mx / ${contraseniaPersonal}\n` +
          '  Tarjeta de prueba: 4242 4242 4242 4242, cualquier fecha futura y CVC\n' +
          '  Posición de prueba (CDMX, Roma Norte): 19.4180, -99.1617\n',
      );
    }
  } catch {
    if (Date.now() - inicio > 120_000) {
      clearInterval(espera);
      console.error('El servicio de pedidos no respondió en 2 minutos.');
    }
  }
}, 500);

for (const senal of ['SIGINT', 'SIGTERM']) process.on(senal, () => servicio.kill(senal));
servicio.on('exit', (codigo) => process.exit(codigo ?? 0));
