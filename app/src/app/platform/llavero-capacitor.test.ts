import { ComplementoLlavero, llaveroDesdeComplemento } from './llavero-capacitor';

/** A keychain plugin that, like the real one, fails on a missing key. */
function complementoFalso(): ComplementoLlavero & { datos: Map<string, string> } {
  const datos = new Map<string, string>();
  return {
    datos,
    get: async ({ key }) => {
      if (!datos.has(key)) throw new Error('Item with given key does not exist');
      return { value: datos.get(key)! };
    },
    set: async ({ key, value }) => (datos.set(key, value), { value: true }),
    remove: async ({ key }) => {
      if (!datos.has(key)) throw new Error('Item with given key does not exist');
      datos.delete(key);
      return { value: true };
    },
    clear: async () => (datos.clear(), { value: true }),
    keys: async () => ({ value: [...datos.keys()] }),
  };
}

describe('device keychain adapter', () => {
  it('round-trips, answers null for a missing key and removes missing keys quietly', async () => {
    const complemento = complementoFalso();
    const llavero = llaveroDesdeComplemento(complemento);
    expect(await llavero.obtener('jwt_token')).toBeNull();
    await llavero.guardar('jwt_token', 'abc');
    expect(await llavero.obtener('jwt_token')).toBe('abc');
    await llavero.eliminar('otra');
    await llavero.eliminar('jwt_token');
    expect(complemento.datos.size).toBe(0);
  });

  it('reports a keychain that refuses to store', async () => {
    const complemento = { ...complementoFalso(), set: async () => ({ value: false }) };
    await expect(llaveroDesdeComplemento(complemento).guardar('k', 'v')).rejects.toThrow(/no guardó/);
  });
});
