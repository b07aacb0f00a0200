import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';

/** Encrypts small secrets at rest (AES-256-GCM) with a key derived from a setting. */
export class Cifrador {
  private readonly clave: Buffer;

  constructor(secreto: string) {
    this.clave = createHmac('sha256', secreto).update('fornalia:cifrado:v1').digest();
  }

  cifra(texto: string): string {
    const iv = randomBytes(12);
    const cifrador = createCipheriv('aes-256-gcm', this.clave, iv);
    const cuerpo = Buffer.concat([cifrador.update(texto, 'utf8'), cifrador.final()]);
    return ['v1', iv, cifrador.getAuthTag(), cuerpo]
      .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
      .join('.');
  }

  /** The clear text, or null when the text was not made with this key (or was altered). */
  descifra(guardado: string): string | null {
    const [version, iv, etiqueta, cuerpo] = guardado.split('.');
    if (version !== 'v1' || !iv || !etiqueta || cuerpo === undefined) return null;
    try {
      const d = createDecipheriv('aes-256-gcm', this.clave, Buffer.from(iv, 'base64url'));
      d.setAuthTag(Buffer.from(etiqueta, 'base64url'));
      return Buffer.concat([d.update(Buffer.from(cuerpo, 'base64url')), d.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}

/** A secret key shown only by its kind and last four characters: `sk_live_…1234`. */
export function enmascara(secreto: string): string {
  if (!secreto) return '';
  const tipo = /^[a-z]+_(?:test|live)_/.exec(secreto)?.[0] ?? '';
  return `${tipo}…${secreto.slice(-4)}`;
}
