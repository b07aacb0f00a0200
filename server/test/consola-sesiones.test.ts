import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { ADMIN, CONTRASENIA_PERSONAL, LectorEventos, tokenPersonal } from './apoyo/consola.js';

/**
 * An open live feed carries customers' names and phones: it must end within 2 s of its session being revoked,
 * whichever instance the revocation was made on (on PostgreSQL a second service on the same database; on
 * SQLite, one service per file, the same one) and also when another process writes it straight to the
 * database (the `personal` command).
 */
let t: AppPrueba;
let base: string;
let admin: string;
let otra: Awaited<ReturnType<AppPrueba['otraInstancia']>>;

const LIMITE_MS = 2000;

beforeAll(async () => {
  t = await appDePrueba({ contraseniaPersonalDemo: CONTRASENIA_PERSONAL });
  base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  admin = await tokenPersonal(t, ADMIN);
  otra = await t.otraInstancia();
});
afterAll(async () => {
  await otra.cierra();
  await t.cierra();
});

/** A new branch-staff account of CDMX-ROMA with its console token. */
async function cuentaNueva() {
  const correo = `turno.${randomUUID().slice(0, 8)}@fornalia.mx`;
  const contrasenia = 'turno-de-prueba-2025';
  const alta = await t.pide({
    method: 'POST',
    url: '/api/consola/personal',
    token: admin,
    payload: { correo, nombre: 'Turno', rol: 'sucursal', contrasenia, sucursales: ['CDMX-ROMA'] },
  });
  expect(alta.statusCode).toBe(201);
  return { id: alta.json().idPersonal as string, token: await tokenPersonal(t, correo, contrasenia) };
}

/** Opens the branch's feed as the console does (a ticket for EventSource) and reads its first snapshot. */
async function abreFeed(token: string) {
  const boleto = (
    await t.pide({ method: 'POST', url: '/api/consola/sucursales/CDMX-ROMA/boleto', token })
  ).json().boleto as string;
  const r = await fetch(
    `${base}/api/consola/sucursales/CDMX-ROMA/eventos?boleto=${encodeURIComponent(boleto)}`,
  );
  expect(r.status).toBe(200);
  const lector = new LectorEventos(r.body!);
  await lector.siguienteDe('instantanea');
  return { lector, boleto };
}

/** Reads until the feed ends: the events it sent last, or 'abierto' when it is still open after `ms`. */
async function finDelFeed(lector: LectorEventos, ms: number): Promise<string[] | 'abierto'> {
  const vistos: string[] = [];
  const fin = (async () => {
    try {
      for (;;) vistos.push((await lector.siguiente()).evento);
    } catch {
      return vistos;
    }
  })();
  const limite = new Promise<'abierto'>((ok) => setTimeout(() => ok('abierto'), ms));
  const r = await Promise.race([fin, limite]);
  if (r === 'abierto') lector.cancela();
  return r;
}

type Pide = AppPrueba['pide'];
const revocaciones: [string, (pide: Pide, cuenta: { id: string; token: string }) => Promise<number>][] = [
  [
    'sign-out',
    async (pide, c) =>
      (await pide({ method: 'POST', url: '/api/consola/sesion/cerrar', token: c.token })).statusCode,
  ],
  [
    'a new password',
    async (pide, c) =>
      (
        await pide({
          method: 'PUT',
          url: `/api/consola/personal/${c.id}`,
          token: admin,
          payload: { contrasenia: 'otra-contrasenia-2025' },
        })
      ).statusCode,
  ],
  [
    'a deactivation',
    async (pide, c) =>
      (
        await pide({
          method: 'PUT',
          url: `/api/consola/personal/${c.id}`,
          token: admin,
          payload: { activo: 'N' },
        })
      ).statusCode,
  ],
  [
    'the branch taken away',
    async (pide, c) =>
      (
        await pide({
          method: 'PUT',
          url: `/api/consola/personal/${c.id}`,
          token: admin,
          payload: { sucursales: ['CDMX-COYO'] },
        })
      ).statusCode,
  ],
];

describe('a revoked session ends its open live feeds within 2 s', () => {
  const casos = revocaciones.flatMap(([nombre, revoca]) =>
    (['this instance', 'another instance'] as const).map((donde) => [nombre, donde, revoca] as const),
  );

  it.each(casos)('%s on %s', async (_nombre, donde, revoca) => {
    const cuenta = await cuentaNueva();
    const { lector, boleto } = await abreFeed(cuenta.token);
    const pide = donde === 'this instance' ? t.pide : otra.pide;
    expect(await revoca(pide, cuenta)).toBe(200);
    const fin = await finDelFeed(lector, LIMITE_MS);
    expect(fin).not.toBe('abierto');
    expect(fin).toEqual(['sesion-terminada']);
    // The ticket of the revoked session opens nothing any more (EventSource reconnecting with it).
    const otraVez = await fetch(
      `${base}/api/consola/sucursales/CDMX-ROMA/eventos?boleto=${encodeURIComponent(boleto)}`,
    );
    expect(otraVez.status).toBe(401);
    await otraVez.body?.cancel();
  });

  it('also when another process writes the revocation straight to the database', async () => {
    const cuenta = await cuentaNueva();
    const { lector } = await abreFeed(cuenta.token);
    const otros = await t.abreOtros();
    try {
      await otros.personal.revocaSesiones(cuenta.id, Date.now());
    } finally {
      await otros.cerrar();
    }
    expect(await finDelFeed(lector, LIMITE_MS)).toEqual(['sesion-terminada']);
  });

  it('leaves the feeds of other sessions open', async () => {
    const [una, otraCuenta] = [await cuentaNueva(), await cuentaNueva()];
    const feedUna = await abreFeed(una.token);
    const feedOtra = await abreFeed(otraCuenta.token);
    await t.pide({ method: 'POST', url: '/api/consola/sesion/cerrar', token: una.token });
    expect(await finDelFeed(feedUna.lector, LIMITE_MS)).toEqual(['sesion-terminada']);
    expect(await finDelFeed(feedOtra.lector, LIMITE_MS)).toBe('abierto');
  });
});
