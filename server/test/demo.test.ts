/*
 * Runs the demo starter as a real child process and judges it from outside: by its exit code, its
 * output and whether its port accepts connections. `puerto` picks the port, `demo` starts the
 * process and `escucha` probes the port. Temporary folders stand in for the built app and the
 * data, and are removed when the tests end.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/** The demo starter (`npm start`) as a person runs it. */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const carpetas: string[] = [];
afterAll(() => carpetas.forEach((c) => rmSync(c, { recursive: true, force: true })));

/**
 * Creates a temporary folder and notes it in `carpetas`, so that `afterAll` removes it even when
 * the test using it fails.
 */
function carpeta(): string {
  const c = mkdtempSync(join(tmpdir(), 'fornalia-demo-'));
  carpetas.push(c);
  return c;
}

/** A free port on loopback, held open when `ocupado` (another program on it). */
async function puerto(ocupado = false): Promise<{ numero: number; servidor: Server }> {
  const servidor = createServer((s) => s.end('HTTP/1.1 200 OK\r\n\r\n{"version":"otra"}'));
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const numero = (servidor.address() as { port: number }).port;
  if (!ocupado) await new Promise((r) => servidor.close(r));
  return { numero, servidor };
}

/**
 * Resolves to true or false and never rejects, which lets `expect.poll` call it repeatedly while a
 * service is shutting down.
 */
const escucha = (numero: number) =>
  new Promise<boolean>((r) => {
    const c = createConnection({ port: numero, host: '127.0.0.1' });
    c.once('connect', () => (c.destroy(), r(true)));
    c.once('error', () => r(false));
  });

/**
 * `fin` resolves with the exit code, or null when a signal ended the process. `lista` resolves at
 * the ready message and rejects with the collected output if the process ends first, so a failed
 * start is reported without waiting for the timeout.
 */
function demo(env: Record<string, string>, porNpm = false) {
  const [comando, argumentos] = porNpm ? ['npm', ['start']] : [process.execPath, ['scripts/demo.mjs']];
  const proceso = spawn(comando, argumentos, {
    cwd: raiz,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
  });
  let salida = '';
  proceso.stdout.on('data', (d) => (salida += d));
  proceso.stderr.on('data', (d) => (salida += d));
  const fin = new Promise<number | null>((r) => proceso.on('exit', (codigo) => r(codigo)));
  const lista = new Promise<void>((r, rechaza) => {
    // Searches all the output so far, not just the latest chunk, because the message may arrive
    // split in two. This listener was added after the one that fills `salida`, so the new chunk is
    // already included.
    proceso.stdout.on('data', () => salida.includes('Fornalia Móvil lista') && r());
    void fin.then(() => rechaza(new Error(`terminó antes de estar lista:\n${salida}`)));
  });
  // only the tests that wait for it care when it never comes
  lista.catch(() => undefined);
  return { proceso, fin, lista, salida: () => salida };
}

/** A built app of one page, so the starter has nothing to build. */
function appConstruida(): string {
  const c = carpeta();
  writeFileSync(join(c, 'index.html'), '<!doctype html><title>Fornalia Móvil</title>');
  return c;
}

describe('the demo starter', () => {
  it('says in one line that the port is busy, before it installs, builds or starts anything', async () => {
    const { numero, servidor } = await puerto(true);
    try {
      const d = demo({ PORT: String(numero) });
      expect(await d.fin).toBe(1);
      // Comparing the whole list of lines proves that no install or build output came before the
      // message. For port 5000 it would suggest `PORT=5001`.
      expect(d.salida().trim().split('\n')).toEqual([
        `El puerto ${numero} ya está en uso: detén lo que lo ocupa o elige otro (PORT=${numero + 1} npm start).`,
      ]);
    } finally {
      servidor.close();
    }
  });

  it.each([
    ['SIGTERM', 'node scripts/demo.mjs'],
    ['SIGINT', 'node scripts/demo.mjs'],
    ['SIGTERM', 'npm start'],
  ] as const)(
    'passes %s to the service and exits with it, leaving nothing running (%s)',
    async (senal, como) => {
      const { numero } = await puerto();
      const porNpm = como === 'npm start';
      // `APP_DIR` points to a ready page so that nothing is built, and a new `DATA_DIR` keeps each
      // run apart from the others and from real data.
      const d = demo({ PORT: String(numero), APP_DIR: appConstruida(), DATA_DIR: carpeta() }, porNpm);
      await d.lista;
      expect(await escucha(numero)).toBe(true);
      d.proceso.kill(senal);
      const codigo = await d.fin;
      // npm itself ends at once on the signal; what matters is that the service goes too
      if (!porNpm) expect(codigo).toBe(0);
      // Polled for up to ten seconds because, under npm, the process watched by `fin` can end
      // before the service has released the port.
      await expect.poll(() => escucha(numero), { timeout: 10_000 }).toBe(false);
      if (!porNpm) {
        // short: the ready message and nothing else
        expect(d.salida()).toMatch(new RegExp(`^Fornalia Móvil lista: abre http://localhost:${numero} `));
        expect(d.salida().trim().split('\n')).toHaveLength(5);
      }
    },
    30_000,
  );

  it('shows the build output only when the build fails', async () => {
    const bin = carpeta();
    mkdirSync(join(bin, 'bin'));
    const npmFalso = join(bin, 'bin', 'npm');
    writeFileSync(
      npmFalso,
      '#!/bin/sh\necho "Initial chunk files | Names"\necho "ERROR: NG1234 falla" >&2\nexit 3\n',
    );
    chmodSync(npmFalso, 0o755);
    const { numero } = await puerto();
    // The folder with the fake `npm` goes first in `PATH`, so the starter finds it before the real
    // one. `APP_DIR` is not set here, which makes the starter build.
    const d = demo({ PORT: String(numero), PATH: `${join(bin, 'bin')}:${process.env.PATH}` });
    // The fake build exits with 3, not the 1 of a busy port, so this shows that the build's own
    // code is passed on.
    expect(await d.fin).toBe(3);
    expect(d.salida()).toContain(
      'Construyendo la app...\nInitial chunk files | Names\nERROR: NG1234 falla\n',
    );
    expect(d.salida()).toContain('Falló: npm run build -w app -- --configuration production');
    expect(d.salida()).not.toContain('lista');
  });
});
