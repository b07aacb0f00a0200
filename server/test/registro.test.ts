import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pagaPedido, registraCliente } from './apoyo/datos.js';

describe('the log', () => {
  const lineas: string[] = [];
  let t: AppPrueba;
  beforeAll(async () => {
    t = await appDePrueba(
      { nivelRegistro: 'trace' },
      { destinoRegistro: { write: (l) => void lineas.push(l) } },
    );
  });
  afterAll(() => t.cierra());

  it('never holds a password, a mail code, a token or a card number', async () => {
    const cliente = await registraCliente(t);
    const codigos = t.app.ctx.buzon!.lista(cliente.correo).map((m) => m.codigo!);
    const { intento } = await pagaPedido(t, cliente.token, undefined, '4242 4242 4242 4242');
    await t.pide({
      method: 'PUT',
      url: `/api/clientes/id/${cliente.idCliente}`,
      token: cliente.token,
      headers: { 'x-staff-key': 'clave-de-personal-secreta' },
      payload: {
        idCliente: cliente.idCliente,
        nombre: 'Otro',
        contrasenia: 'nuevaClave99',
        telefono: '5500000000',
      },
    });
    const registro = lineas.join('');
    expect(registro).toContain('incoming request');
    for (const secreto of [
      'secreto123',
      'nuevaClave99',
      cliente.token,
      intento.clientSecret,
      '4242 4242 4242 4242',
      '4242424242424242',
      'clave-de-personal-secreta',
    ]) {
      expect(registro).not.toContain(secreto);
    }
    // A code is six digits: look for it standing alone, not inside a timestamp.
    for (const codigo of codigos) expect(registro).not.toMatch(new RegExp(`(?<!\\d)${codigo}(?!\\d)`));
  });
});
