/*
 * Builds the server once, starts the result as child processes and talks to them through HTTP,
 * output and signals. The settings come from entorno, and arranca waits until the process prints
 * its addresses or exits. Processes and temporary folders are noted in two shared lists that the
 * last hook clears. The build has to finish before anything is started, and the first group shares
 * one service that its final case stops, so the order of those cases matters.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciaPostgres } from './apoyo/postgres-local.js';

/**
 * The service as an operator runs it: built with the same command as the Dockerfile, started from the
 * build output with plain `node` in production mode, its settings from the environment.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Both lists are run here and also compared with the Dockerfile, so a change to either command has
 * to be made in both places.
 */
const CONSTRUYE = ['npm', 'run', 'build', '-w', 'server'];
const ARRANCA = ['node', 'server/dist/server.js'];

const carpetas: string[] = [];
function carpeta(prefijo: string): string {
  const c = mkdtempSync(join(tmpdir(), prefijo));
  carpetas.push(c);
  return c;
}

/**
 * Filled by the first beforeAll. entorno reads it when called, so it has to be called from a hook
 * or a test, not while the groups are being declared.
 */
let carpetaApp = '';

/** A complete production environment (no Stripe nor Google is contacted at start). */
function entorno(cambios: Record<string, string> = {}): Record<string, string> {
  // Port 0 lets the system pick a free port, so several services can run at once and their
  // addresses have to be read from the output. Each call also makes a new data folder: two calls
  // never share data.
  const base: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    NODE_ENV: 'production',
    PORT: '0',
    METRICS_PORT: '0',
    DATA_DIR: carpeta('fornalia-prod-'),
    APP_DIR: carpetaApp,
    JWT_SECRET: 's'.repeat(40),
    STAFF_KEY: 'k'.repeat(20),
    SMTP_HOST: 'smtp.fornalia.invalid',
    GOOGLE_MAPS_API_KEY: 'AIza-clave-de-prueba',
    STRIPE_SECRET_KEY: 'sk_test_clave',
    LOG_LEVEL: 'warn',
  };
  const env = { ...base, ...cambios };
  // A blank value removes the variable, so { JWT_SECRET: '' } starts the service with no
  // JWT_SECRET at all.
  for (const [k, v] of Object.entries(env)) if (v === '') delete env[k];
  return env;
}

/**
 * The two addresses are present only once the service has said it is listening. The code is null
 * while the process runs, and stays null if a signal kills it.
 */
interface Arranque {
  proceso: ChildProcess;
  salida: string;
  codigo: number | null;
  api?: string;
  metricas?: string;
}

/** Starts the built service; resolves once it says where it listens, or when it exits. */
function arranca(env: Record<string, string>): Promise<Arranque> {
  const [comando, ...argumentos] = ARRANCA;
  // Uses the Node that runs the tests instead of whichever one is first in PATH. The child gets
  // env and nothing else, so a setting of the machine cannot hide a missing one.
  const proceso = spawn(comando === 'node' ? process.execPath : comando, argumentos, { cwd: raiz, env });
  const a: Arranque = { proceso, salida: '', codigo: null };
  return new Promise((resolver) => {
    const lee = (trozo: Buffer) => {
      // A line can arrive in several pieces, so the search runs over everything received so far.
      // Both output streams are gathered, and a failed check can show the whole text.
      a.salida += trozo.toString();
      const m = /escuchando en (http:\/\/localhost:\d+).*métricas en (http:\/\/[\d.]+:\d+\/metrics)/.exec(
        a.salida,
      );
      if (m) {
        a.api = m[1];
        a.metricas = m[2];
        resolver(a);
      }
    };
    proceso.stdout.on('data', lee);
    proceso.stderr.on('data', lee);
    // An exit resolves the promise instead of rejecting it, because some cases expect the start to
    // fail. After a normal start the second resolve has no effect, but the code is still recorded.
    proceso.on('exit', (codigo) => {
      a.codigo = codigo;
      resolver(a);
    });
  });
}

const procesos: ChildProcess[] = [];

beforeAll(() => {
  carpetaApp = carpeta('fornalia-app-');
  writeFileSync(
    join(carpetaApp, 'index.html'),
    '<!doctype html><title>Fornalia Móvil</title><app-root></app-root>',
  );
  // Runs in the first hook of the file, so every group finds the build ready. With the output
  // piped, the test report stays quiet unless the command fails, and then the error carries it.
  const [comando, ...argumentos] = CONSTRUYE;
  execFileSync(comando, argumentos, { cwd: raiz, stdio: 'pipe' });
}, 120_000);

afterAll(() => {
  // The processes go first, as they may still be using the folders removed on the next line.
  for (const p of procesos) if (p.exitCode === null) p.kill('SIGKILL');
  for (const c of carpetas) rmSync(c, { recursive: true, force: true });
});

describe('the built service in production', () => {
  let servicio: Arranque;
  beforeAll(async () => {
    servicio = await arranca(entorno({ APP_PRODUCTION: 'true' }));
    // Noted before the check, so that the process is killed at the end even when the check fails.
    procesos.push(servicio.proceso);
    expect(servicio.codigo, servicio.salida).toBeNull();
  }, 30_000);

  it('is the service the Dockerfile builds and starts', () => {
    const dockerfile = readFileSync(join(raiz, 'Dockerfile'), 'utf8');
    expect(dockerfile).toContain(`RUN ${CONSTRUYE.join(' ')}`);
    // JSON.stringify gives ["node","server/dist/server.js"] with no space after the comma. The
    // replacement adds it, to match the way the Dockerfile writes the list.
    expect(dockerfile).toContain(`CMD ${JSON.stringify(ARRANCA).replace(/,/g, ', ')}`);
    expect(dockerfile).toMatch(/^HEALTHCHECK .*\/health\/ready/m);
    expect(dockerfile).toMatch(/^USER node$/m);
  });

  it('answers liveness and readiness, and metrics only on their own port', async () => {
    expect(await (await fetch(`${servicio.api}/health`)).json()).toEqual({ estado: 'vivo' });
    const listo = await fetch(`${servicio.api}/health/ready`);
    expect(listo.status).toBe(200);
    expect(await listo.json()).toEqual({ estado: 'listo' });
    expect(listo.headers.get('x-request-id')).toBeTruthy();

    const metricas = await fetch(servicio.metricas!);
    expect(metricas.status).toBe(200);
    const texto = await metricas.text();
    // The count is 1 because readiness has been asked once on this service. Another request to
    // that path earlier in the group would change it.
    expect(texto).toMatch(
      /fornalia_peticiones_segundos_count\{metodo="GET",ruta="\/health\/ready",estado="200"\} 1/,
    );
    // The series is already there with 0 before any payment has been made.
    expect(texto).toContain('fornalia_pagos_total{resultado="confirmado"} 0');
    expect((await fetch(`${servicio.api}/metrics`)).status).toBe(404);
  });

  it('gives the app its production settings from the environment', async () => {
    const r = await fetch(`${servicio.api}/settings.json`);
    // entorno sets no adapter, so this also checks that production chooses Google and Stripe by
    // itself.
    expect(await r.json()).toMatchObject({
      production: true,
      GOOGLE_MAPS_API_KEY: 'AIza-clave-de-prueba',
      URL_GEOCODIFICACION: 'https://maps.googleapis.com/maps/api/geocode/json',
      adaptadorMapas: 'google',
      adaptadorPagos: 'stripe',
    });
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain('https://js.stripe.com');
    expect(csp).toContain('https://maps.googleapis.com');
  });

  it('keeps the documents, the outbox and the sandbox closed', async () => {
    for (const ruta of ['/api/docs', '/api/docs/json', '/dev/outbox', '/sandbox/recibos/x']) {
      expect((await fetch(`${servicio.api}${ruta}`)).status, ruta).toBe(404);
    }
  });

  it('runs the staff command from the build', () => {
    // One environment for both commands: a second call would bring a new data folder, and the list
    // would not find the account just created.
    const env = entorno({ CONTRASENIA_PERSONAL: 'Contrasenia-de-prueba-2025' });
    const personal = (...orden: string[]) =>
      execFileSync(process.execPath, ['server/dist/personal.js', ...orden], {
        cwd: raiz,
        env,
        encoding: 'utf8',
      });
    expect(personal('alta-admin', 'jefa@fornalia.mx', 'Jefa', 'Fornalia')).toContain('jefa@fornalia.mx');
    expect(personal('lista')).toMatch(/^jefa@fornalia\.mx\tadministrador/m);
  });

  it('stops on SIGTERM', async () => {
    // The listener is set before the signal is sent, otherwise a quick exit could be missed. A
    // code of 0 shows that the service handled the signal; a process killed by it would give null.
    const fin = new Promise((r) => servicio.proceso.once('exit', r));
    servicio.proceso.kill('SIGTERM');
    expect(await fin).toBe(0);
  });
});

describe('starting in production', () => {
  // Each row spoils one setting of an environment that is otherwise complete, so the refusal can
  // be traced to that setting.
  it.each([
    ['without the token secret', { JWT_SECRET: '' }, 'JWT_SECRET'],
    ['with a short staff key', { STAFF_KEY: 'corta' }, 'STAFF_KEY'],
    ['without a mail server', { SMTP_HOST: '' }, 'SMTP_HOST'],
    ['without a maps key', { GOOGLE_MAPS_API_KEY: '' }, 'GOOGLE_MAPS_API_KEY'],
    ['without a Stripe key', { STRIPE_SECRET_KEY: '' }, 'STRIPE_SECRET_KEY'],
    ['with the local map adapter', { APP_MAPS_ADAPTER: 'local' }, 'APP_MAPS_ADAPTER=local'],
    ['with the local payment adapter', { APP_PAYMENTS_ADAPTER: 'local' }, 'APP_PAYMENTS_ADAPTER=local'],
  ])('is refused %s, with one line that says why', async (_caso, cambio, motivo) => {
    const a = await arranca(entorno(cambio));
    procesos.push(a.proceso);
    expect(a.codigo, a.salida).toBe(1);
    expect(a.salida).toContain(motivo);
    // No line may look like a stack frame, that is, spaces followed by "at": the operator gets the
    // reason, not a trace.
    expect(a.salida).not.toMatch(/^\s+at /m);
  });

  it('runs a test deployment with the local adapters', async () => {
    // TEST_DEPLOYMENT lets through the two adapters refused in the table above, and with them the
    // service starts without the Google and Stripe keys.
    const a = await arranca(
      entorno({
        TEST_DEPLOYMENT: '1',
        APP_MAPS_ADAPTER: 'local',
        APP_PAYMENTS_ADAPTER: 'local',
        GOOGLE_MAPS_API_KEY: '',
        STRIPE_SECRET_KEY: '',
      }),
    );
    procesos.push(a.proceso);
    expect(a.codigo, a.salida).toBeNull();
    const ajustes = await (await fetch(`${a.api}/settings.json`)).json();
    expect(ajustes).toMatchObject({ production: true, adaptadorMapas: 'local', adaptadorPagos: 'local' });
    // With the local adapter the app asks this same service for geocoding, so the address contains
    // the port picked at start.
    expect(ajustes.URL_GEOCODIFICACION).toBe(`${a.api}/geocodificacion/json`);
    a.proceso.kill('SIGTERM');
  });
});

describe('the built service on PostgreSQL', () => {
  it('migrates an empty database with the migrations of the build, answers readiness, and two instances share it', async () => {
    const servidor = await iniciaPostgres();
    try {
      const env = entorno({ APP_PRODUCTION: 'true', DATABASE_URL: servidor.url() });
      // The second start waits for the first to be listening, so only the first meets an empty
      // database. Both use one env, and so the same database and data folder, with a free port
      // each.
      const [a, b] = [await arranca(env), await arranca(env)];
      procesos.push(a.proceso, b.proceso);
      expect(a.codigo, a.salida).toBeNull();
      expect(b.codigo, b.salida).toBeNull();
      for (const s of [a, b]) {
        const listo = await fetch(`${s.api}/health/ready`);
        expect(listo.status).toBe(200);
      }
      // Both instances have to end before the database is stopped in finally, so that they shut
      // down while it still answers.
      for (const s of [a, b]) {
        const fin = new Promise((r) => s.proceso.once('exit', r));
        s.proceso.kill('SIGTERM');
        expect(await fin).toBe(0);
      }
    } finally {
      servidor.detiene();
    }
  }, 60_000);
});
