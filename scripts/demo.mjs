// Starts the demo on this machine: installs what is missing, builds the app, and serves it together with the
// ordering service (SQLite in server/data, sandbox payments, local maps) on http://localhost:3000.
// The output stays short: one line per step, the full output of a step only when it fails. SIGINT and SIGTERM
// go to whatever runs at the time, and the starter exits with the service.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const puerto = Number(process.env.PORT ?? '3000');
const host = process.env.HOST?.trim() || '127.0.0.1';
// Demo staff of the console get a fresh password at every start unless one is given.
const contraseniaPersonal =
  process.env.SEED_STAFF_PASSWORD ||
  process.env.SEED_CONTRASENIA_PERSONAL ||
  `consola-${randomBytes(6).toString('base64url')}`;
/** A built app given by the caller is served as it is; otherwise the app is built here. */
const appPropia = process.env.APP_DIR?.trim();

/** The child that runs now; signals are passed on to it. */
let actual = null;
let senalRecibida = null;
for (const senal of ['SIGINT', 'SIGTERM']) {
  process.on(senal, () => {
    senalRecibida = senal;
    if (actual && actual.exitCode === null) actual.kill(senal);
    else process.exit(130);
  });
}

// Under `npm start` a SIGTERM to npm stops npm and its shell but reaches no further: when the process that
// started us is gone, stop as if the signal had come here.
if (process.env.npm_lifecycle_event) {
  const padre = process.ppid;
  setInterval(() => {
    if (process.ppid !== padre) process.emit('SIGTERM', 'SIGTERM');
  }, 300).unref();
}

/** Whether something already takes connections on the port (bound here, or answering on localhost). */
async function puertoOcupado() {
  const enlazado = await new Promise((resolver) => {
    const prueba = createServer();
    prueba.once('error', (e) => resolver(e.code === 'EADDRINUSE' || e.code === 'EACCES'));
    prueba.listen({ port: puerto, host, exclusive: true }, () => prueba.close(() => resolver(false)));
  });
  if (enlazado) return true;
  return new Promise((resolver) => {
    const conexion = createConnection({ port: puerto, host: 'localhost' });
    conexion.setTimeout(500);
    conexion.once('connect', () => (conexion.destroy(), resolver(true)));
    conexion.once('timeout', () => (conexion.destroy(), resolver(false)));
    conexion.once('error', () => resolver(false));
  });
}

/** Runs a step with its output kept; prints it only when the step fails, and then stops. */
function paso(titulo, comando, argumentos, env = process.env) {
  console.log(titulo);
  return new Promise((resolver) => {
    const hijo = spawn(comando, argumentos, { cwd: raiz, env, stdio: ['ignore', 'pipe', 'pipe'] });
    actual = hijo;
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    hijo.on('error', (e) => {
      console.error(`No se pudo ejecutar ${comando}: ${e.message}`);
      process.exit(1);
    });
    hijo.on('exit', (codigo, senal) => {
      actual = null;
      if (senalRecibida) process.exit(130);
      if (codigo === 0) return resolver();
      process.stderr.write(salida.endsWith('\n') ? salida : `${salida}\n`);
      console.error(`Falló: ${comando} ${argumentos.join(' ')}${senal ? ` (${senal})` : ''}`);
      process.exit(codigo ?? 1);
    });
  });
}

if (await puertoOcupado()) {
  console.error(
    `El puerto ${puerto} ya está en uso: detén lo que lo ocupa o elige otro (PORT=${puerto + 1} npm start).`,
  );
  process.exit(1);
}

if (!existsSync(join(raiz, 'node_modules'))) {
  await paso('Instalando dependencias (npm ci)...', 'npm', ['ci', '--no-audit', '--no-fund'], {
    ...process.env,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  });
}
if (!appPropia) {
  await paso('Construyendo la app...', 'npm', [
    'run',
    'build',
    '-w',
    'app',
    '--',
    '--configuration',
    'production',
  ]);
  await paso('Construyendo la consola del personal...', 'npm', ['run', 'build', '-w', 'consola']);
}

// The service runs in this same Node (tsx as a loader), so a signal reaches it directly.
const servicio = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: raiz,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: String(puerto),
    APP_DIR: appPropia || join(raiz, 'app/dist/app/browser'),
    DATA_DIR: process.env.DATA_DIR ?? join(raiz, 'server/data'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    SEED_STAFF_PASSWORD: contraseniaPersonal,
  },
});
actual = servicio;

// Our own service says where it listens; only then is the demo ready.
let pendiente = '';
servicio.stdout.on('data', (trozo) => {
  pendiente += trozo;
  let fin;
  while ((fin = pendiente.indexOf('\n')) >= 0) {
    const linea = pendiente.slice(0, fin);
    pendiente = pendiente.slice(fin + 1);
    const m = /escuchando en http:\/\/localhost:(\d+)/.exec(linea);
    if (!m) {
      console.log(linea);
      continue;
    }
    console.log(
      `Fornalia Móvil lista: abre http://localhost:${m[1]} (390×844 en las herramientas del navegador).\n` +
        '  Cliente de prueba: demo@fornalia.mx / Pizza2025\n' +
        '  Tarjeta de prueba: 4242 4242 4242 4242, cualquier fecha futura y CVC\n' +
        '  Posición de prueba (CDMX, Roma Norte): 19.4180, -99.1617\n' +
        `  Consola del personal: http://localhost:${m[1]}/consola/ — admin@fornalia.mx, roma@fornalia.mx / ${contraseniaPersonal}`,
    );
  }
});

// The starter ends as the service ended: its exit code, or 128 + the signal that stopped it.
servicio.on('exit', (codigo, senal) =>
  process.exit(senal ? 128 + (constants.signals[senal] ?? 0) : (codigo ?? 1)),
);
