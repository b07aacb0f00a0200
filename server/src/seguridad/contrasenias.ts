import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

function scrypt(clave: string, sal: Buffer, largo: number, opciones: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, falla) =>
    scryptCb(clave, sal, largo, opciones, (error, derivada) => (error ? falla(error) : ok(derivada))),
  );
}

const N = 16384;
const R = 8;
const P = 1;
const LARGO = 32;

/** Salted scrypt hash in the self-describing form `scrypt$N$r$p$sal$hash` (base64url parts). */
export async function hashContrasenia(contrasenia: string): Promise<string> {
  const sal = randomBytes(16);
  const hash = await scrypt(contrasenia.normalize('NFC'), sal, LARGO, {
    N,
    r: R,
    p: P,
    maxmem: 64 * 1024 * 1024,
  });
  return ['scrypt', N, R, P, sal.toString('base64url'), hash.toString('base64url')].join('$');
}

/** Compares in constant time; a malformed stored hash never matches. */
export async function verificaContrasenia(contrasenia: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  const sal = Buffer.from(partes[4], 'base64url');
  const esperado = Buffer.from(partes[5], 'base64url');
  if (!n || !r || !p || esperado.length === 0) return false;
  const hash = await scrypt(contrasenia.normalize('NFC'), sal, esperado.length, {
    N: n,
    r,
    p,
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(hash, esperado);
}

/** A hash of a random password, compared against when the e-mail is unknown so both cases cost the same. */
let hashSenuelo: Promise<string> | null = null;
export function hashDeRelleno(): Promise<string> {
  hashSenuelo ??= hashContrasenia(randomBytes(18).toString('base64url'));
  return hashSenuelo;
}
