/*
 * Drives the session against a fake service and compares the state it ends in: signing in,
 * starting with a kept token, losing the session, signing out, and choosing sections and branches.
 * Most cases go through Sesion, whose methods are awaited so that the state is settled when it is
 * read; the last group calls the pure transitions directly. One case joins Sesion and Cola through
 * a shared service object.
 */
import type { Personal, SucursalConsola } from '@fornalia/contrato';
import { describe, expect, it, vi } from 'vitest';
import { ErrorApi } from '../api.js';
import { Cola } from './cola.js';
import { SESION_TERMINADA, Sesion, abre, consola } from './sesion.js';
import { entornoDePrueba, salidasDePrueba } from './prueba.js';

const persona = (rol: Personal['rol']): Personal => ({
  idPersonal: 'u1',
  correo: 'roma@fornalia.mx',
  nombre: 'Lucía',
  rol,
  activo: 'S',
  sucursales: [],
});
const sucursal = (clave: string) => ({ clave, nombreSucursal: clave }) as SucursalConsola;
const SUCURSALES = [sucursal('CDMX-ROMA'), sucursal('CDMX-COYOACAN')];

/**
 * Built anew for each case, so a rejection queued with mockRejectedValueOnce or a token left
 * behind does not reach the next one.
 */
function servicio() {
  return {
    token: null as string | null,
    // Replaced by the Sesion constructor with its own expiry handler.
    alExpirar: () => undefined,
    entra: vi.fn(async () => ({ token: 't1', personal: persona('sucursal') })),
    sale: vi.fn(async () => undefined),
    yo: vi.fn(async () => persona('sucursal')),
    sucursales: vi.fn(async () => SUCURSALES),
    relojCocina: vi.fn(async () => false),
    cambiaRelojCocina: vi.fn(async () => undefined),
  };
}
const recuerdo = (guardada: string | null = null) => ({ lee: () => guardada, guarda: vi.fn() });

describe('signing in', () => {
  // The text of an ErrorApi is shown as it comes; another kind of error gets the general sentence.
  it.each([
    [
      'the service refuses',
      new ErrorApi(401, 'Correo o contraseña incorrectos.'),
      'Correo o contraseña incorrectos.',
    ],
    ['the network fails below the client', new TypeError('fetch'), 'No se pudo entrar.'],
  ])('when %s keeps the form with the reason, ready to send again', async (_, falla, mensaje) => {
    const api = servicio();
    api.entra.mockRejectedValueOnce(falla);
    const sesion = new Sesion(api, salidasDePrueba(), recuerdo());
    await sesion.arranca();
    await sesion.entra('roma@fornalia.mx', 'x');
    expect(sesion.estado).toEqual({ fase: 'acceso', mensaje, enviando: false });
  });

  it('opens the console on the branch chosen before in this tab, and reads the kitchen clock', async () => {
    const api = servicio();
    const sesion = new Sesion(api, salidasDePrueba(), recuerdo('CDMX-COYOACAN'));
    // The spaces around the address are there to be trimmed; the password goes through as typed.
    await sesion.entra('  roma@fornalia.mx ', 'x');
    expect(api.entra).toHaveBeenCalledWith('roma@fornalia.mx', 'x');
    expect(api.token).toBe('t1');
    // reloj is null when the console first opens. It is already false here because entra also
    // waits for the clock to be read.
    expect(sesion.estado).toMatchObject({
      fase: 'consola',
      sucursal: 'CDMX-COYOACAN',
      pestania: 'pedidos',
      reloj: false,
    });
  });

  // The last column counts calls to yo: without a token the service is not asked at all.
  it.each([
    [null, 'acceso', 0],
    ['t-vieja', 'acceso', 1],
    ['t-buena', 'consola', 1],
  ] as const)('at start with the token %s shows the %s', async (token, fase, lecturas) => {
    const api = servicio();
    api.token = token;
    if (token === 't-vieja') api.yo.mockRejectedValueOnce(new ErrorApi(401, 'Sesión no válida.'));
    const sesion = new Sesion(api, salidasDePrueba(), recuerdo());
    await sesion.arranca();
    expect(sesion.estado.fase).toBe(fase);
    expect(api.yo).toHaveBeenCalledTimes(lecturas);
    if (fase === 'acceso') expect(api.token).toBeNull();
  });
});

describe('the end of a session', () => {
  it('a revoked session on the live feed sends the staff to sign in with why', async () => {
    const api = {
      ...servicio(),
      pedidos: async () => [],
      mueve: vi.fn(),
      comanda: vi.fn(),
      boleto: async () => 'b',
      urlEventos: () => '/e',
    };
    // Must share the api object with the queue below: this constructor sets alExpirar on it, and
    // that is the only link by which the feed's event can reach the session.
    const sesion = new Sesion(api, salidasDePrueba(), recuerdo());
    await sesion.entra('roma@fornalia.mx', 'x');
    const entorno = entornoDePrueba();
    const cola = new Cola(api, 'CDMX-ROMA', salidasDePrueba(), { entorno });
    await cola.inicia();
    // The checks follow without an await, so the event has to end the session within this call.
    entorno.fuentes[0]!.emite('sesion-terminada');
    expect(sesion.estado).toEqual({ fase: 'acceso', mensaje: SESION_TERMINADA, enviando: false });
    expect(api.token).toBeNull();
  });

  it('signing out ends here even when the service cannot be told', async () => {
    const api = servicio();
    api.sale.mockRejectedValueOnce(new ErrorApi(0, 'sin red'));
    const sesion = new Sesion(api, salidasDePrueba(), recuerdo());
    await sesion.entra('roma@fornalia.mx', 'x');
    await sesion.sale();
    // The message is empty, unlike after an expiry: the staff left on their own.
    expect(sesion.estado).toEqual({ fase: 'acceso', mensaje: '', enviando: false });
    expect(api.token).toBeNull();
  });
});

describe('sections', () => {
  it.each([
    ['sucursal', 'ajustes', 'pedidos'],
    ['sucursal', 'disponibilidad', 'disponibilidad'],
    ['administrador', 'catalogo', 'catalogo'],
  ] as const)('%s asking for %s sees %s', (rol, pide, ve) => {
    // A section outside the role's list leaves the state as it was, so branch staff asking for
    // ajustes stay on pedidos.
    const e = abre(consola(persona(rol), SUCURSALES, null), pide);
    // The phase check narrows the union for the compiler; in another phase the value would be
    // false and the comparison would fail.
    expect(e.fase === 'consola' && e.pestania).toBe(ve);
  });

  it('a branch kept from before that is no longer the account’s falls back to the first', () => {
    const e = consola(persona('sucursal'), SUCURSALES, 'GDL-CENTRO');
    expect(e.fase === 'consola' && e.sucursal).toBe('CDMX-ROMA');
    const sinNinguna = consola(persona('sucursal'), [], 'GDL-CENTRO');
    expect(sinNinguna.fase === 'consola' && sinNinguna.sucursal).toBe('');
  });
});
