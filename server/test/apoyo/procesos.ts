import { spawn, type ChildProcess } from 'node:child_process';
import { CARPETA_SERVICIO } from '../../src/config.js';

export interface ProcesoServicio {
  proceso: ChildProcess;
  base: string;
}

/**
 * Starts the real service as a child process on a free port; answers its base address. With `sinRecoger` the
 * service runs under a shell that then turns into `sleep` and never reaps it: once killed, the service stays
 * visible (a zombie with its pid) until `proceso`, the sleeping parent, is killed as well. Its own pid is
 * `pidServicio`.
 */
export async function arrancaServicio(
  entorno: Record<string, string>,
  opciones: { sinRecoger?: boolean } = {},
): Promise<ProcesoServicio & { pidServicio: number }> {
  const orden = `exec ${JSON.stringify(process.execPath)} --import tsx src/server.ts`;
  const proceso = spawn(
    opciones.sinRecoger ? '/bin/sh' : process.execPath,
    opciones.sinRecoger
      ? ['-c', `(${orden}) & echo "pid-servicio $!"; exec sleep 300`]
      : ['--import', 'tsx', 'src/server.ts'],
    {
      cwd: CARPETA_SERVICIO,
      env: {
        ...process.env,
        PORT: '0',
        NODE_ENV: 'test',
        KITCHEN_INTERVAL_MS: '0',
        LOG_LEVEL: 'warn',
        // No load shedding: the machine running the tests is busy with other tests too.
        MAX_EVENT_LOOP_DELAY_MS: '0',
        ...entorno,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let pidServicio = proceso.pid!;
  const base = await new Promise<string>((ok, falla) => {
    let salida = '';
    const limite = setTimeout(() => {
      // Nothing is left running behind a start that never finished.
      for (const pid of new Set([pidServicio, proceso.pid!])) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      falla(new Error(`el servicio no arrancó: ${salida}`));
    }, 30_000);
    proceso.stdout!.on('data', (d: Buffer) => {
      salida += d.toString();
      const p = /pid-servicio (\d+)/.exec(salida);
      if (p) pidServicio = Number(p[1]);
      const m = /escuchando en (http:\/\/localhost:\d+)/.exec(salida);
      if (m) {
        clearTimeout(limite);
        ok(m[1]);
      }
    });
    proceso.stderr!.on('data', (d: Buffer) => (salida += d.toString()));
    proceso.on('exit', (codigo) => falla(new Error(`el servicio terminó (${codigo}): ${salida}`)));
  });
  return { proceso, base, pidServicio };
}

/** Starts a service that is expected to refuse: answers its exit code and everything it printed. */
export function arrancaRechazado(
  entorno: Record<string, string>,
): Promise<{ codigo: number | null; salida: string }> {
  const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: CARPETA_SERVICIO,
    env: {
      ...process.env,
      PORT: '0',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      MAX_EVENT_LOOP_DELAY_MS: '0',
      ...entorno,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  proceso.stdout!.on('data', (d: Buffer) => (salida += d.toString()));
  proceso.stderr!.on('data', (d: Buffer) => (salida += d.toString()));
  // One that starts after all is stopped again (its exit code is then null).
  const limite = setTimeout(() => proceso.kill('SIGKILL'), 20_000);
  return new Promise((ok) =>
    proceso.on('exit', (codigo) => {
      clearTimeout(limite);
      ok({ codigo, salida });
    }),
  );
}

/** kill -9, and wait until the process is gone. */
export function mata(proceso: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (proceso.exitCode !== null || proceso.signalCode !== null) return ok();
    proceso.once('exit', () => ok());
    proceso.kill('SIGKILL');
  });
}

export async function json(base: string, ruta: string, cuerpo?: unknown, token?: string) {
  const r = await fetch(base + ruta, {
    method: cuerpo === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  });
  return { estado: r.status, cuerpo: (await r.json()) as Record<string, unknown> };
}
