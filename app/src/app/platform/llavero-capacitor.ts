/**
 * The device keychain (iOS Keychain, Android Keystore) through the secure-storage plugin, as the
 * credential store expects it. Loaded only on a device: the plugin's own web part keeps values in
 * plain localStorage, so the browser never uses it (the browser store encrypts on its own).
 */
import type { LlaveroNativo } from './credenciales';

/** What we use of the plugin. */
export interface ComplementoLlavero {
  get(opciones: { key: string }): Promise<{ value: string }>;
  set(opciones: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(opciones: { key: string }): Promise<{ value: boolean }>;
  clear(): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

export function llaveroDesdeComplemento(complemento: ComplementoLlavero): LlaveroNativo {
  return {
    async obtener(clave) {
      const presentes = (await complemento.keys()).value;
      if (!presentes.includes(clave)) return null;
      return (await complemento.get({ key: clave })).value;
    },
    async guardar(clave, valor) {
      const { value } = await complemento.set({ key: clave, value: valor });
      if (!value) throw new Error('El llavero del dispositivo no guardó el valor');
    },
    async eliminar(clave) {
      const presentes = (await complemento.keys()).value;
      if (presentes.includes(clave)) await complemento.remove({ key: clave });
    },
    async limpiar() {
      await complemento.clear();
    },
  };
}

/** Loads the plugin on demand, so web builds do not carry it in the first bundle. */
export async function cargaLlaveroCapacitor(): Promise<LlaveroNativo> {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
  return llaveroDesdeComplemento(SecureStoragePlugin);
}
