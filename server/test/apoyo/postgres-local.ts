import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A throw-away PostgreSQL server for tests and benchmarks: a new cluster in a temporary folder, on a free
 * loopback port, run by the `postgres` user when we are root (the server refuses to run as root), stopped
 * and deleted at the end. Nothing of the machine's own PostgreSQL service is used.
 */
export interface ServidorPostgres {
  /** URL of a database on this server (`postgres` by default). */
  url(base?: string): string;
  puerto: number;
  detiene(): void;
}

const esRoot = () => process.getuid?.() === 0;

/** Debian keeps initdb and pg_ctl in the versioned folder of its package, off the PATH. */
export function carpetaProgramasPostgres(): string | null {
  const desdeEntorno = process.env.PG_BINDIR;
  if (desdeEntorno && existsSync(join(desdeEntorno, 'initdb'))) return desdeEntorno;
  const raiz = '/usr/lib/postgresql';
  if (existsSync(raiz)) {
    const versiones = readdirSync(raiz)
      .filter((v) => existsSync(join(raiz, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versiones.length) return join(raiz, versiones[0], 'bin');
  }
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (pgConfig.status === 0 && existsSync(join(pgConfig.stdout.trim(), 'initdb')))
    return pgConfig.stdout.trim();
  return null;
}

/** Finds the server programs, installing Debian's package when we are root and it is missing. */
export function programasPostgres(): string {
  let carpeta = carpetaProgramasPostgres();
  if (!carpeta && esRoot() && existsSync('/usr/bin/apt-get')) {
    const instala = () =>
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0;
    if (!instala()) {
      spawnSync('apt-get', ['update'], { stdio: 'ignore' });
      instala();
    }
    carpeta = carpetaProgramasPostgres();
  }
  if (!carpeta) {
    throw new Error(
      "Faltan los programas de PostgreSQL (initdb, pg_ctl): instala el paquete 'postgresql' o indica PG_BINDIR.",
    );
  }
  return carpeta;
}

export function puertoLibre(): Promise<number> {
  return new Promise((ok, falla) => {
    const s = createServer();
    s.once('error', falla);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

function uidDe(usuario: string): { uid: number; gid: number } {
  const uid = Number(execFileSync('id', ['-u', usuario], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', usuario], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/**
 * Starts the server. Durability settings are off: the cluster is thrown away after the run, and tests that
 * kill a service process kill the client, never this server.
 */
export async function iniciaPostgres(opciones: { durable?: boolean } = {}): Promise<ServidorPostgres> {
  const bin = programasPostgres();
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-pg-'));
  const datos = join(carpeta, 'datos');
  const comoPostgres = (programa: string, args: string[]) => {
    const ruta = join(bin, programa);
    const r = esRoot()
      ? spawnSync('runuser', ['-u', 'postgres', '--', ruta, ...args], { encoding: 'utf8' })
      : spawnSync(ruta, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${programa} falló: ${r.stderr || r.stdout}`);
  };
  if (esRoot()) {
    const { uid, gid } = uidDe('postgres');
    chownSync(carpeta, uid, gid);
  }
  let arrancado = false;
  const detiene = () => {
    if (arrancado) {
      arrancado = false;
      try {
        comoPostgres('pg_ctl', ['-D', datos, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
    }
    rmSync(carpeta, { recursive: true, force: true });
  };
  try {
    comoPostgres('initdb', [
      '-D',
      datos,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--no-sync',
      '--no-locale',
    ]);
    let ultimoError: unknown;
    for (let intento = 0; intento < 3 && !arrancado; intento++) {
      const puerto = await puertoLibre();
      const ajustes = [
        `-p ${puerto}`,
        `-k ${carpeta}`,
        '-c listen_addresses=127.0.0.1',
        '-c max_connections=400',
        '-c shared_buffers=64MB',
        ...(opciones.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ].join(' ');
      try {
        comoPostgres('pg_ctl', [
          '-D',
          datos,
          '-o',
          ajustes,
          '-l',
          join(carpeta, 'registro.txt'),
          '-w',
          'start',
        ]);
        arrancado = true;
        const servidor: ServidorPostgres = {
          puerto,
          url: (base = 'postgres') => `postgres://postgres@127.0.0.1:${puerto}/${base}`,
          detiene,
        };
        return servidor;
      } catch (e) {
        ultimoError = e; // the port was taken meanwhile: try another
      }
    }
    throw ultimoError;
  } catch (e) {
    detiene();
    throw e;
  }
}
