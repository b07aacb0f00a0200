import {
  BaseCredenciales,
  CredencialesNativas,
  CredencialesNoDisponibles,
  CredencialesWeb,
  LlaveroNativo,
  SecretoCifrado,
} from './credenciales';
import { SalidaLog, cambiaSalidaLog } from './log';

/** IndexedDB stand-in: keeps exactly what the browser store would hand to IndexedDB. */
class BaseEnMemoria implements BaseCredenciales {
  llave: CryptoKey | undefined;
  secretos = new Map<string, SecretoCifrado>();
  async leeLlave() {
    return this.llave;
  }
  async guardaLlaveSiFalta(llave: CryptoKey) {
    this.llave ??= llave;
    return this.llave;
  }
  async leeSecreto(clave: string) {
    return this.secretos.get(clave);
  }
  async guardaSecreto(clave: string, secreto: SecretoCifrado) {
    this.secretos.set(clave, secreto);
  }
  async borraSecreto(clave: string) {
    this.secretos.delete(clave);
  }
  async borraTodo() {
    this.secretos.clear();
    this.llave = undefined;
  }
}

const SECRETO = 'Contraseña-Ñandú-2025!';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhbmEifQ.c2lnbmF0dXJh';

function contiene(datos: ArrayBuffer, texto: string): boolean {
  const bytes = new Uint8Array(datos);
  const buscado = new TextEncoder().encode(texto);
  outer: for (let i = 0; i + buscado.length <= bytes.length; i++) {
    for (let j = 0; j < buscado.length; j++) if (bytes[i + j] !== buscado[j]) continue outer;
    return true;
  }
  return false;
}

describe('CredencialesWeb (AES-GCM over WebCrypto)', () => {
  let base: BaseEnMemoria;
  let almacen: CredencialesWeb;
  let avisos: unknown[][];
  let salidaPrevia: SalidaLog;

  beforeEach(() => {
    localStorage.clear();
    base = new BaseEnMemoria();
    almacen = new CredencialesWeb(base);
    avisos = [];
    salidaPrevia = cambiaSalidaLog({
      info: () => undefined,
      warn: (...d) => avisos.push(d),
      error: () => undefined,
    });
  });
  afterEach(() => cambiaSalidaLog(salidaPrevia));

  it('round-trips, replaces and removes secrets', async () => {
    expect(await almacen.obtener('jwt_token')).toBeNull();
    await almacen.guardar('jwt_token', TOKEN);
    await almacen.guardar('clave', SECRETO);
    expect(await almacen.obtener('jwt_token')).toBe(TOKEN);
    expect(await almacen.obtener('clave')).toBe(SECRETO);

    await almacen.guardar('clave', 'otra');
    expect(await almacen.obtener('clave')).toBe('otra');

    await almacen.eliminar('jwt_token');
    expect(await almacen.obtener('jwt_token')).toBeNull();
    expect(await almacen.obtener('clave')).toBe('otra');
  });

  it('never writes the secret in the clear, nor to localStorage', async () => {
    const escrituras = vi.spyOn(Storage.prototype, 'setItem');
    await almacen.guardar('clave', SECRETO);
    expect(escrituras).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    const guardado = base.secretos.get('clave')!;
    expect(contiene(guardado.datos, SECRETO)).toBe(false);
    expect(guardado.iv).toHaveLength(12);
    escrituras.mockRestore();
  });

  it('keeps a non-extractable key and uses a fresh IV on every write', async () => {
    await almacen.guardar('a', SECRETO);
    const primero = base.secretos.get('a')!;
    await almacen.guardar('a', SECRETO);
    const segundo = base.secretos.get('a')!;
    expect(Array.from(primero.iv)).not.toEqual(Array.from(segundo.iv));
    expect(base.llave!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', base.llave!)).rejects.toThrow();
  });

  it('agrees on one key when the first writes overlap', async () => {
    await Promise.all([almacen.guardar('a', '1'), almacen.guardar('b', '2'), almacen.guardar('c', '3')]);
    expect(await Promise.all(['a', 'b', 'c'].map((c) => almacen.obtener(c)))).toEqual(['1', '2', '3']);
  });

  it('refuses a ciphertext moved under another name, dropping it and logging no secret', async () => {
    await almacen.guardar('clave', SECRETO);
    base.secretos.set('jwt_token', base.secretos.get('clave')!);
    expect(await almacen.obtener('jwt_token')).toBeNull();
    expect(base.secretos.has('jwt_token')).toBe(false);
    expect(avisos).toHaveLength(1);
    expect(JSON.stringify(avisos)).not.toContain(SECRETO);
  });

  it('limpiar removes every secret and the key', async () => {
    await almacen.guardar('a', '1');
    await almacen.guardar('b', '2');
    await almacen.limpiar();
    expect(base.secretos.size).toBe(0);
    expect(base.llave).toBeUndefined();
    expect(await almacen.obtener('a')).toBeNull();
    await almacen.guardar('a', 'nuevo');
    expect(await almacen.obtener('a')).toBe('nuevo');
  });

  it('without IndexedDB it reads nothing and refuses to store', async () => {
    const sinBase = new CredencialesWeb(null);
    expect(await sinBase.obtener('jwt_token')).toBeNull();
    await expect(sinBase.guardar('jwt_token', TOKEN)).rejects.toBeInstanceOf(CredencialesNoDisponibles);
    expect(localStorage.length).toBe(0);
  });
});

describe('CredencialesNativas', () => {
  it('refuses to store when no keychain plugin is present', async () => {
    const almacen = new CredencialesNativas(() => null);
    await expect(almacen.guardar('jwt_token', TOKEN)).rejects.toBeInstanceOf(CredencialesNoDisponibles);
    expect(await almacen.obtener('jwt_token')).toBeNull();
    await expect(almacen.limpiar()).resolves.toBeUndefined();
  });

  it('goes through the keychain when one is plugged in', async () => {
    const datos = new Map<string, string>();
    const llavero: LlaveroNativo = {
      obtener: async (c) => datos.get(c) ?? null,
      guardar: async (c, v) => void datos.set(c, v),
      eliminar: async (c) => void datos.delete(c),
      limpiar: async () => datos.clear(),
    };
    const almacen = new CredencialesNativas(() => llavero);
    await almacen.guardar('jwt_token', TOKEN);
    expect(await almacen.obtener('jwt_token')).toBe(TOKEN);
    await almacen.limpiar();
    expect(await almacen.obtener('jwt_token')).toBeNull();
  });
});
