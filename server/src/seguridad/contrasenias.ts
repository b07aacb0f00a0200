import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import argon2 from 'argon2';

/**
 * Password hashes. New hashes are argon2id with 19 MiB of memory, 2 passes and 1 lane (the OWASP
 * recommendation); hashes of the earlier form `scrypt$N$r$p$sal$hash` still verify and are replaced at the next
 * successful sign-in (`necesitaRehash`). Every hash and check waits for a free slot of a small pool, so a flood of
 * sign-ins queues instead of taking memory without bound (each argon2id run holds 19 MiB).
 */
export const PARAMETROS_ARGON2 = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

/** Hashes computed at once; the rest wait in line (see `HASH_CONCURRENCY`). */
class Semaforo {
  private libres: number;
  private readonly espera: (() => void)[] = [];

  constructor(private maximo: number) {
    this.libres = maximo;
  }

  ajusta(maximo: number) {
    this.libres += Math.max(1, maximo) - this.maximo;
    this.maximo = Math.max(1, maximo);
    while (this.libres > 0 && this.espera.length) {
      this.libres--;
      this.espera.shift()!();
    }
  }

  get enEspera() {
    return this.espera.length;
  }

  async con<T>(trabajo: () => Promise<T>): Promise<T> {
    if (this.libres > 0) this.libres--;
    else await new Promise<void>((ok) => this.espera.push(ok));
    try {
      return await trabajo();
    } finally {
      const siguiente = this.espera.shift();
      if (siguiente) siguiente();
      else this.libres++;
    }
  }
}

const semaforo = new Semaforo(4);

/** Sets how many hashes may run at once (from the settings, at start). */
export function fijaConcurrenciaHash(maximo: number): void {
  semaforo.ajusta(maximo);
}

/** Hashes waiting for a slot right now. */
export const hashesEnEspera = () => semaforo.enEspera;

function scrypt(clave: string, sal: Buffer, largo: number, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, falla) =>
    scryptCb(clave, sal, largo, opciones, (error, derivada) => (error ? falla(error) : ok(derivada))),
  );
}

/** A salted argon2id hash in the standard PHC form `$argon2id$v=19$m=…,t=…,p=…$sal$hash`. */
export function hashContrasenia(contrasenia: string): Promise<string> {
  return semaforo.con(() =>
    argon2.hash(contrasenia.normalize('NFC'), { type: argon2.argon2id, ...PARAMETROS_ARGON2 }),
  );
}

/** Compares in constant time; a malformed stored hash never matches. */
export function verificaContrasenia(contrasenia: string, guardado: string): Promise<boolean> {
  const clave = contrasenia.normalize('NFC');
  if (guardado.startsWith('$argon2')) {
    return semaforo.con(() => argon2.verify(guardado, clave).catch(() => false));
  }
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return Promise.resolve(false);
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64url');
  const esperado = Buffer.from(partes[5], 'base64url');
  // Only the parameters this service ever wrote: a stored hash must not choose how much memory a check takes.
  if (n !== 16384 || r !== 8 || p !== 1 || esperado.length === 0) return Promise.resolve(false);
  return semaforo.con(async () => {
    const hash = await scrypt(clave, sal, esperado.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
    return timingSafeEqual(hash, esperado);
  });
}

/** Whether a stored hash is of an older form or weaker parameters than new hashes get. */
export function necesitaRehash(guardado: string): boolean {
  if (!guardado.startsWith('$argon2id$')) return true;
  try {
    return argon2.needsRehash(guardado, PARAMETROS_ARGON2);
  } catch {
    return true;
  }
}

/** A hash of a random password, compared against when the e-mail is unknown so both cases cost the same. */
let hashSenuelo: Promise<string> | null = null;
export function hashDeRelleno(): Promise<string> {
  hashSenuelo ??= hashContrasenia(randomBytes(18).toString('base64url'));
  return hashSenuelo;
}
