import { randomBytes } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';

/** A second service process on the same data folder: the one line it prints before it stops. */
export class CarpetaEnUso extends Error {
  constructor(
    readonly carpeta: string,
    readonly pid: number,
  ) {
    super(
      `Otro proceso del servicio (pid ${pid}) ya usa la carpeta de datos ${carpeta}; ` +
        'detenlo o usa otro DATA_DIR.',
    );
    this.name = 'CarpetaEnUso';
  }
}

/** Lock files this process holds right now (a second open in the same process is refused as well). */
const propios = new Set<string>();

interface Dueno {
  pid: number;
  maquina: string;
  marca: string;
}

function lee(ruta: string): Dueno | null {
  try {
    const [pid, maquina = '', marca = ''] = readFileSync(ruta, 'utf8').split('\n');
    return { pid: Number(pid), maquina, marca };
  } catch {
    return null;
  }
}

/** Whether the process named by a lock file still runs (a lock of another machine counts as alive). */
function vive(dueno: Dueno): boolean {
  if (dueno.maquina !== hostname()) return true;
  if (!Number.isInteger(dueno.pid) || dueno.pid <= 0) return false;
  // A lock with our own pid that this process does not hold is a previous run's (pid reused, as in a
  // container where the service is always pid 1).
  if (dueno.pid === process.pid) return false;
  try {
    process.kill(dueno.pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder's writer lock: the file `ruta` created exclusively, holding this process's pid, the
 * machine's name and a random mark. A lock left by a process that no longer runs (killed, power cut) is taken
 * over. Answers the function that releases it.
 */
export function tomaCerrojo(ruta: string, carpeta: string): () => void {
  if (propios.has(ruta)) throw new CarpetaEnUso(carpeta, process.pid);
  const marca = randomBytes(9).toString('base64url');
  const contenido = `${process.pid}\n${hostname()}\n${marca}\n`;
  for (let intento = 0; intento < 3; intento++) {
    try {
      writeFileSync(ruta, contenido, { flag: 'wx', mode: 0o644 });
      propios.add(ruta);
      return () => {
        propios.delete(ruta);
        if (lee(ruta)?.marca === marca) {
          try {
            unlinkSync(ruta);
          } catch {
            // already gone
          }
        }
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const dueno = lee(ruta);
    if (dueno && vive(dueno)) throw new CarpetaEnUso(carpeta, dueno.pid);
    // Stale: remove it unless someone replaced it meanwhile, then try again.
    if (lee(ruta)?.marca === dueno?.marca) {
      try {
        unlinkSync(ruta);
      } catch {
        // another process removed it first
      }
    }
  }
  const dueno = lee(ruta);
  throw new CarpetaEnUso(carpeta, dueno?.pid ?? 0);
}

/** The pid holding the lock at `ruta` when that process still runs, else null. */
export function duenoVivo(ruta: string): number | null {
  const dueno = lee(ruta);
  return dueno && vive(dueno) ? dueno.pid : null;
}
