import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A secret kept in a file of the data folder: read when it exists, otherwise generated once from the
 * cryptographic random source and written with owner-only permissions. Used for the development defaults
 * of the token-signing secret and the staff key; production gives both as settings.
 */
export function secretoEnCarpeta(carpetaDatos: string, nombre: string, bytes = 48): string {
  const ruta = join(carpetaDatos, nombre);
  try {
    const existente = readFileSync(ruta, 'utf8').trim();
    if (existente.length >= 32) return existente;
  } catch {
    // not there yet
  }
  mkdirSync(carpetaDatos, { recursive: true });
  const nuevo = randomBytes(bytes).toString('base64url');
  try {
    writeFileSync(ruta, nuevo + '\n', { mode: 0o600, flag: 'wx' });
    return nuevo;
  } catch {
    // Another process wrote it first: use theirs.
    return readFileSync(ruta, 'utf8').trim();
  }
}
