/**
 * The protected credential store: the kept password and the access token.
 *
 * On a device it must be the platform keychain (iOS Keychain / Android Keystore) reached through
 * a native plugin that implements `LlaveroNativo`. No such plugin is part of this build, so on a
 * device the store refuses to keep anything (`guardar` fails with `CredencialesNoDisponibles`)
 * rather than fall back to plain preferences; `registraLlaveroNativo` plugs one in.
 *
 * In the browser the values are encrypted with AES-GCM (256-bit key, fresh 96-bit IV per write,
 * the entry's name bound in as additional data) through WebCrypto. The key is generated as
 * non-extractable and kept in IndexedDB, next to the ciphertexts; nothing goes to localStorage.
 * This protects against casual reading of the browser's storage, against other origins, against
 * dumps or sync of localStorage and against the key being exported as bytes. It cannot protect
 * against script running in this page's own origin (an XSS could ask WebCrypto to decrypt), nor
 * against someone with full control of the unlocked browser profile.
 */
import { Injectable } from '@angular/core';
import { esPlataformaNativa } from './plataforma';
import { log } from './log';

@Injectable({ providedIn: 'root', useFactory: () => creaAlmacenCredenciales() })
export abstract class AlmacenCredenciales {
  /** The stored secret, or null when there is none (or it can no longer be read). */
  abstract obtener(clave: string): Promise<string | null>;
  /** Stores or replaces a secret; fails when the platform offers no protected store. */
  abstract guardar(clave: string, valor: string): Promise<void>;
  abstract eliminar(clave: string): Promise<void>;
  /** Removes every secret (and, in the browser, the encryption key). */
  abstract limpiar(): Promise<void>;
}

export class CredencialesNoDisponibles extends Error {
  constructor(motivo: string) {
    super(`No hay almacén protegido de credenciales: ${motivo}`);
    this.name = 'CredencialesNoDisponibles';
  }
}

// ---------------------------------------------------------------------------------------------
// Device: keychain through a native plugin.

/** What a keychain plugin must offer. */
export interface LlaveroNativo {
  obtener(clave: string): Promise<string | null>;
  guardar(clave: string, valor: string): Promise<void>;
  eliminar(clave: string): Promise<void>;
  limpiar(): Promise<void>;
}

let llaveroNativo: LlaveroNativo | null = null;

/** Plugs in the device keychain (call before bootstrap when a keychain plugin is installed). */
export function registraLlaveroNativo(llavero: LlaveroNativo | null): void {
  llaveroNativo = llavero;
}

export class CredencialesNativas extends AlmacenCredenciales {
  constructor(private readonly llavero: () => LlaveroNativo | null = () => llaveroNativo) {
    super();
  }

  async obtener(clave: string): Promise<string | null> {
    return (await this.llavero()?.obtener(clave)) ?? null;
  }

  async guardar(clave: string, valor: string): Promise<void> {
    const llavero = this.llavero();
    if (!llavero) throw new CredencialesNoDisponibles('falta el complemento del llavero del dispositivo');
    await llavero.guardar(clave, valor);
  }

  async eliminar(clave: string): Promise<void> {
    await this.llavero()?.eliminar(clave);
  }

  async limpiar(): Promise<void> {
    await this.llavero()?.limpiar();
  }
}

// ---------------------------------------------------------------------------------------------
// Browser: AES-GCM with a non-extractable key, everything in IndexedDB.

/** One encrypted entry as it is stored. */
export interface SecretoCifrado {
  iv: Uint8Array;
  datos: ArrayBuffer;
}

/** Where the browser store keeps its key and ciphertexts (IndexedDB; an in-memory fake in tests). */
export interface BaseCredenciales {
  leeLlave(): Promise<CryptoKey | undefined>;
  /** Stores `llave` unless a key is already there; returns the key that is stored afterwards. */
  guardaLlaveSiFalta(llave: CryptoKey): Promise<CryptoKey>;
  leeSecreto(clave: string): Promise<SecretoCifrado | undefined>;
  guardaSecreto(clave: string, secreto: SecretoCifrado): Promise<void>;
  borraSecreto(clave: string): Promise<void>;
  /** Removes every ciphertext and the key. */
  borraTodo(): Promise<void>;
}

const ALGORITMO = 'AES-GCM';
const LARGO_IV = 12;
const codificador = new TextEncoder();
const decodificador = new TextDecoder();

export class CredencialesWeb extends AlmacenCredenciales {
  constructor(
    private readonly base: BaseCredenciales | null,
    private readonly sutil: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {
    super();
  }

  async obtener(clave: string): Promise<string | null> {
    if (!this.base || !this.sutil) return null;
    const secreto = await this.base.leeSecreto(clave);
    if (!secreto) return null;
    const llave = await this.base.leeLlave();
    if (!llave) return null;
    try {
      const claro = await this.sutil.decrypt(
        { name: ALGORITMO, iv: secreto.iv as BufferSource, additionalData: codificador.encode(clave) },
        llave,
        secreto.datos,
      );
      return decodificador.decode(claro);
    } catch (error) {
      log.warn('No se pudo descifrar una credencial guardada; se descarta:', error);
      await this.base.borraSecreto(clave);
      return null;
    }
  }

  async guardar(clave: string, valor: string): Promise<void> {
    if (!this.base) throw new CredencialesNoDisponibles('el navegador no ofrece IndexedDB');
    if (!this.sutil) throw new CredencialesNoDisponibles('el navegador no ofrece WebCrypto');
    const llave = await this.leeOCreaLlave();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(LARGO_IV));
    const datos = await this.sutil.encrypt(
      { name: ALGORITMO, iv, additionalData: codificador.encode(clave) },
      llave,
      codificador.encode(valor),
    );
    await this.base.guardaSecreto(clave, { iv, datos });
  }

  async eliminar(clave: string): Promise<void> {
    await this.base?.borraSecreto(clave);
  }

  async limpiar(): Promise<void> {
    await this.base?.borraTodo();
  }

  /**
   * The stored key, read afresh (another tab may have cleared it); when there is none a new one
   * is offered to the base, which keeps the first key stored, so writers that overlap agree.
   */
  private async leeOCreaLlave(): Promise<CryptoKey> {
    const base = this.base!;
    const existente = await base.leeLlave();
    if (existente) return existente;
    const nueva = await this.sutil!.generateKey({ name: ALGORITMO, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return base.guardaLlaveSiFalta(nueva);
  }
}

/** IndexedDB database "fornalia-credenciales": store "llaves" (one key) and store "secretos". */
export class BaseIndexedDb implements BaseCredenciales {
  private static readonly NOMBRE = 'fornalia-credenciales';
  private static readonly LLAVES = 'llaves';
  private static readonly SECRETOS = 'secretos';
  private static readonly LLAVE = 'principal';
  private bd: Promise<IDBDatabase> | null = null;

  constructor(private readonly fabrica: IDBFactory) {}

  async leeLlave(): Promise<CryptoKey | undefined> {
    return this.pide<CryptoKey | undefined>(BaseIndexedDb.LLAVES, 'readonly', (s) =>
      s.get(BaseIndexedDb.LLAVE),
    );
  }

  async guardaLlaveSiFalta(llave: CryptoKey): Promise<CryptoKey> {
    const bd = await this.abre();
    return new Promise<CryptoKey>((resuelve, rechaza) => {
      // read and add in one transaction, so two tabs never end up with two keys
      const tx = bd.transaction(BaseIndexedDb.LLAVES, 'readwrite');
      const almacen = tx.objectStore(BaseIndexedDb.LLAVES);
      let resultado = llave;
      const lectura = almacen.get(BaseIndexedDb.LLAVE);
      lectura.onsuccess = () => {
        if (lectura.result) resultado = lectura.result as CryptoKey;
        else almacen.add(llave, BaseIndexedDb.LLAVE);
      };
      tx.oncomplete = () => resuelve(resultado);
      tx.onerror = () => rechaza(tx.error);
      tx.onabort = () => rechaza(tx.error);
    });
  }

  async leeSecreto(clave: string): Promise<SecretoCifrado | undefined> {
    return this.pide<SecretoCifrado | undefined>(BaseIndexedDb.SECRETOS, 'readonly', (s) => s.get(clave));
  }

  async guardaSecreto(clave: string, secreto: SecretoCifrado): Promise<void> {
    await this.pide(BaseIndexedDb.SECRETOS, 'readwrite', (s) => s.put(secreto, clave));
  }

  async borraSecreto(clave: string): Promise<void> {
    await this.pide(BaseIndexedDb.SECRETOS, 'readwrite', (s) => s.delete(clave));
  }

  async borraTodo(): Promise<void> {
    const bd = await this.abre();
    await new Promise<void>((resuelve, rechaza) => {
      const tx = bd.transaction([BaseIndexedDb.LLAVES, BaseIndexedDb.SECRETOS], 'readwrite');
      tx.objectStore(BaseIndexedDb.LLAVES).clear();
      tx.objectStore(BaseIndexedDb.SECRETOS).clear();
      tx.oncomplete = () => resuelve();
      tx.onerror = () => rechaza(tx.error);
      tx.onabort = () => rechaza(tx.error);
    });
  }

  private abre(): Promise<IDBDatabase> {
    this.bd ??= new Promise<IDBDatabase>((resuelve, rechaza) => {
      const solicitud = this.fabrica.open(BaseIndexedDb.NOMBRE, 1);
      solicitud.onupgradeneeded = () => {
        const bd = solicitud.result;
        if (!bd.objectStoreNames.contains(BaseIndexedDb.LLAVES)) bd.createObjectStore(BaseIndexedDb.LLAVES);
        if (!bd.objectStoreNames.contains(BaseIndexedDb.SECRETOS))
          bd.createObjectStore(BaseIndexedDb.SECRETOS);
      };
      solicitud.onsuccess = () => {
        const bd = solicitud.result;
        bd.onversionchange = () => {
          bd.close();
          this.bd = null;
        };
        resuelve(bd);
      };
      solicitud.onerror = () => {
        this.bd = null;
        rechaza(solicitud.error);
      };
    });
    return this.bd;
  }

  private async pide<T>(
    almacen: string,
    modo: IDBTransactionMode,
    operacion: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const bd = await this.abre();
    return new Promise<T>((resuelve, rechaza) => {
      const tx = bd.transaction(almacen, modo);
      const solicitud = operacion(tx.objectStore(almacen));
      tx.oncomplete = () => resuelve(solicitud.result as T);
      tx.onerror = () => rechaza(tx.error ?? solicitud.error);
      tx.onabort = () => rechaza(tx.error ?? solicitud.error);
    });
  }
}

/** The store for the platform at hand. */
export function creaAlmacenCredenciales(): AlmacenCredenciales {
  if (esPlataformaNativa()) return new CredencialesNativas();
  const fabrica = typeof indexedDB !== 'undefined' ? indexedDB : null;
  return new CredencialesWeb(fabrica ? new BaseIndexedDb(fabrica) : null);
}
