/*
 * Tests who gets in and for how long: access tokens, stored password hashes, mailed codes and the
 * queue that hashing goes through. The service tests start a new service each time and talk to it
 * over its routes, reading mailed codes from `ctx.buzon` and touching the database directly where
 * no route would produce the state they need. The hashing test needs no service; it calls the
 * password module, whose concurrency limit is shared by everything in the process.
 */
import { createHmac, randomBytes, scryptSync } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, pedidoNube, registraCliente, uuid } from './apoyo/datos.js';
import {
  fijaConcurrenciaHash,
  hashContrasenia,
  hashesEnEspera,
  necesitaRehash,
  verificaContrasenia,
} from '../src/seguridad/contrasenias.js';

/**
 * Fixed here so that firmaSin can sign tokens with the same key as the service.
 */
const SECRETO = 's'.repeat(40);

describe('access tokens end with the session they belong to', () => {
  let t: AppPrueba;
  beforeEach(async () => {
    t = await appDePrueba({ secretoJwt: SECRETO });
  });
  afterEach(() => t.cierra());

  // Serves as the test of a token: 200 means the service still accepts it, 401 that it does not.
  const misDatos = (token: string, correo: string) =>
    t.pide({ method: 'GET', url: `/api/clientes/correo/${encodeURIComponent(correo)}`, token });
  // Staff calls carry a key in a header of their own and no customer token.
  const staff = (idCliente: string, activo: 'S' | 'N') =>
    t.pide({
      method: 'PUT',
      url: `/api/personal/clientes/${idCliente}/activo`,
      headers: { 'x-staff-key': t.app.ctx.clavePersonal },
      payload: { activo },
    });
  const login = (correo: string, contrasenia: string) =>
    t.pide({ method: 'POST', url: '/api/auth/login', payload: { correo, contrasenia } });
  // The form sends a password each time, so the service has to find out for itself whether it is a
  // new one.
  const edita = (c: { idCliente: string; token: string }, contrasenia: string) =>
    t.pide({
      method: 'PUT',
      url: `/api/clientes/id/${c.idCliente}`,
      token: c.token,
      payload: { idCliente: c.idCliente, nombre: 'Nombre Nuevo', contrasenia, telefono: '5511112222' },
    });
  // Follows the order the service requires: ask for a PIN, confirm it, then set the password with
  // that same PIN.
  async function restablece(correo: string, nueva: string) {
    await t.pide({ method: 'POST', url: '/api/correo/recupera-contrasenia', payload: { correo } });
    const codigo = t.app.ctx.buzon!.lista(correo)[0].codigo!;
    await t.pide({ method: 'POST', url: '/api/correo/confirmar-codigo', payload: { correo, codigo } });
    const r = await t.pide({
      method: 'POST',
      url: '/api/correo/restablecer-contrasenia',
      payload: { correo, codigo, nuevaContrasenia: nueva },
    });
    expect(r.statusCode).toBe(200);
  }
  const firmaSin = (quitar: 'exp' | 'sv') => {
    // The signing key is derived from the secret with a fixed label. This must match the service's
    // derivation exactly; otherwise the tokens would be refused for their signature and the tests
    // on missing claims would prove nothing.
    const clave = createHmac('sha256', SECRETO).update('fornalia:jwt:v1').digest();
    const jwt = new SignJWT({ correo: DEMO.correo, ...(quitar === 'sv' ? {} : { sv: 0 }) })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(DEMO.id)
      .setIssuer('fornalia-pedidos')
      .setAudience('fornalia-movil')
      .setIssuedAt();
    // With 'exp' the expiry is left out and `sv` stays; with 'sv' it is the other way round. So a
    // token lacks just one of the two claims.
    return (quitar === 'exp' ? jwt : jwt.setExpirationTime('1h')).sign(clave);
  };

  // Each row carries out its change and returns the new password, which the shared test then signs
  // in with.
  it.each([
    [
      'a password change',
      async (c: Awaited<ReturnType<typeof registraCliente>>) => {
        expect((await edita(c, 'otraClave456')).statusCode).toBe(200);
        return 'otraClave456';
      },
    ],
    [
      'a password reset with a PIN',
      async (c: Awaited<ReturnType<typeof registraCliente>>) => {
        await restablece(c.correo, 'nuevaClave789');
        return 'nuevaClave789';
      },
    ],
  ])('%s voids earlier tokens; a new sign-in works', async (_caso, cambia) => {
    const c = await registraCliente(t);
    // A second sign-in stands for another device: the change has to end this session too, not just
    // the one that made it.
    const otroDispositivo = await t.token(c.correo, 'secreto123');
    const nueva = await cambia(c);
    for (const viejo of [c.token, otroDispositivo]) {
      const r = await misDatos(viejo, c.correo);
      expect(r.statusCode).toBe(401);
      expect(r.json().mensaje).toMatch(/Vuelve a iniciar sesión/);
    }
    // The old password no longer works; the next line shows that the new one does and yields a
    // valid token.
    expect((await login(c.correo, 'secreto123')).statusCode).toBe(401);
    expect((await misDatos(await t.token(c.correo, nueva), c.correo)).statusCode).toBe(200);
  });

  it('keeps the session when the edit form sends the same password', async () => {
    const c = await registraCliente(t);
    expect((await edita(c, 'secreto123')).statusCode).toBe(200);
    // The new name proves that the edit was saved, and reading it with the old token proves that
    // the session survived it.
    expect((await misDatos(c.token, c.correo)).json().nombre).toBe('Nombre Nuevo');
  });

  it('deactivation voids tokens and refuses sign-in; reactivation lets the customer back in', async () => {
    const c = await registraCliente(t);
    expect((await staff(c.idCliente, 'N')).json()).toEqual({ idCliente: c.idCliente, activo: 'N' });
    expect((await misDatos(c.token, c.correo)).statusCode).toBe(401);
    // With the right password the customer is told why the sign-in fails; the check after it shows
    // that a wrong one gets the general message.
    const r = await login(c.correo, 'secreto123');
    expect(r.statusCode).toBe(401);
    expect(r.json().mensaje).toBe('Tu cuenta está desactivada. Comunícate con Fornalia para reactivarla.');
    // A wrong password of a deactivated account says nothing about the account.
    expect((await login(c.correo, 'equivocada')).json().mensaje).toBe(
      'El correo o la contraseña son incorrectos.',
    );
    expect((await staff(c.idCliente, 'S')).statusCode).toBe(200);
    expect((await misDatos(await t.token(c.correo, 'secreto123'), c.correo)).statusCode).toBe(200);
    // An unknown customer gives 404, and the request after this one, without the staff key, gives
    // 401.
    expect((await staff(uuid(), 'N')).statusCode).toBe(404);
    expect(
      (
        await t.pide({
          method: 'PUT',
          url: `/api/personal/clientes/${c.idCliente}/activo`,
          payload: { activo: 'N' },
        })
      ).statusCode,
    ).toBe(401);
  });

  // Goes through the whole registration, with the mailed code confirmed first, because the account
  // is created only for a verified address. The payload asks for `activo: 'N'`.
  it('registers every new account as active, whatever the client sends', async () => {
    const correo = `inactiva.${uuid().slice(0, 8)}@ejemplo.mx`;
    await t.pide({ method: 'POST', url: '/api/correo/verifica-correo', payload: { correo } });
    const codigo = t.app.ctx.buzon!.lista(correo)[0].codigo!;
    await t.pide({ method: 'POST', url: '/api/correo/confirmar-codigo', payload: { correo, codigo } });
    const idCliente = uuid();
    await t.pide({
      method: 'POST',
      url: '/api/clientes',
      payload: {
        idCliente,
        fechaRegistro: '20250615120000000',
        correoElectronico: correo,
        contrasenia: 'secreto123',
        nombre: 'Clienta',
        telefono: '5511223344',
        activo: 'N',
      },
    });
    // The sign-in itself is part of the proof, since an inactive account would be refused here.
    expect((await login(correo, 'secreto123')).json().cliente.activo).toBe('S');
  });

  it('answers 401, never 500, to the token of a customer that was deleted', async () => {
    const c = await registraCliente(t);
    // Removes the row behind the service's back. The token is still correctly signed and
    // unexpired, so just the lookup of its customer can reveal that it is void.
    await t.sql('DELETE FROM clientes WHERE id_cliente = $1', [c.idCliente]);
    // Mixes reads with writes. The writes would refer to a customer row that is gone, which
    // without an earlier check could end in a database error.
    const pedidos = [
      { method: 'GET' as const, url: `/api/clientes/correo/${encodeURIComponent(c.correo)}` },
      { method: 'GET' as const, url: `/api/clientes/domicilios/${c.idCliente}` },
      { method: 'POST' as const, url: '/api/clientes/domicilios', payload: domicilio(c.idCliente) },
      {
        method: 'POST' as const,
        url: '/api/pedidos',
        payload: pedidoNube({ idCliente: c.idCliente, datosCliente: 'Cliente|5599887766' }),
      },
      { method: 'GET' as const, url: `/api/pedidos/cliente/${c.idCliente}` },
    ];
    for (const p of pedidos) expect((await t.pide({ ...p, token: c.token })).statusCode).toBe(401);
  });

  it.each([
    ['without exp', () => firmaSin('exp')],
    ['without a session version', () => firmaSin('sv')],
  ])('refuses a correctly signed token %s', async (_caso, firma) => {
    // Both tokens name an existing customer and carry a valid signature, so the missing claim is
    // what gets them refused.
    expect((await misDatos(await firma(), DEMO.correo)).statusCode).toBe(401);
  });

  // Accepted is the scheme, in any case, followed by one blank and the token, with nothing after
  // it. inject passes headers on without an HTTP parser, so the trailing blank and the NUL reach
  // the service as written.
  it.each([
    ['Bearer <token>', (k: string) => `Bearer ${k}`, 200],
    ['bearer <token> (scheme in any case)', (k: string) => `bearer ${k}`, 200],
    ['Bearer <token> extra', (k: string) => `Bearer ${k} extra`, 401],
    ['Bearer <token> with a trailing blank', (k: string) => `Bearer ${k} `, 401],
    ['Bearer,<token>', (k: string) => `Bearer,${k}`, 401],
    ['Basic <token>', (k: string) => `Basic ${k}`, 401],
    ['the token alone', (k: string) => k, 401],
    ['Bearer alone', () => 'Bearer', 401],
    ['Bearer <token><NUL>', (k: string) => `Bearer ${k}\u0000`, 401],
  ])('Authorization "%s" → %i', async (_caso, cabecera, estado) => {
    // The token is valid in each row; the shape of the header alone decides the status.
    const token = await t.token();
    const r = await t.pide({
      method: 'GET',
      url: `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}`,
      headers: { authorization: cabecera(token) },
    });
    expect(r.statusCode).toBe(estado);
  });
});

describe('password hashes', () => {
  let t: AppPrueba;
  beforeEach(async () => {
    t = await appDePrueba();
  });
  afterEach(() => t.cierra());

  // Reads the stored hash straight from the table, as the customer routes are not the place to
  // look for it.
  const hashDe = async (idCliente: string) =>
    (await t.sql('SELECT hash_contrasenia AS h FROM clientes WHERE id_cliente = $1', [idCliente]))[0]
      .h as string;

  it('stores argon2id with 19 MiB, 2 passes, 1 lane (the seeded demo customers too)', async () => {
    const c = await registraCliente(t);
    for (const id of [c.idCliente, DEMO.id]) {
      // Argon2 counts memory in KiB: 19 × 1024 = 19456.
      expect(await hashDe(id)).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
      // A hash written today must not count as outdated, or it would be computed again at the next
      // sign-in.
      expect(necesitaRehash(await hashDe(id))).toBe(false);
    }
  });

  it('upgrades an older scrypt hash at the next sign-in, without ending sessions', async () => {
    // "Pizza2025" hashed as the service wrote hashes before (scrypt N=2^14, r=8, p=1).
    const sal = randomBytes(16);
    // Builds the stored form by hand: scheme, N, r, p, salt and hash joined with "$". The
    // base64url alphabet has no "$", so the parts can be split again without doubt. The parameters
    // written here must equal those given to scryptSync, or the password would not verify.
    const real = [
      'scrypt',
      16384,
      8,
      1,
      sal.toString('base64url'),
      scryptSync('Pizza2025', sal, 32, { N: 16384, r: 8, p: 1 }).toString('base64url'),
    ].join('$');
    await t.sql('UPDATE clientes SET hash_contrasenia = $1 WHERE id_cliente = $2', [real, DEMO.id]);
    // This sign-in verifies against the scrypt hash and replaces it with an argon2id one.
    const token = await t.token();
    expect(await hashDe(DEMO.id)).toMatch(/^\$argon2id\$/);
    // The token comes from the sign-in that rewrote the hash. It still works, so the upgrade does
    // not count as a password change, which would void it.
    expect(
      (
        await t.pide({
          method: 'GET',
          url: `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}`,
          token,
        })
      ).statusCode,
    ).toBe(200);
    // Signs in once more, now against the upgraded hash.
    await t.token();
  });
});

describe('mail codes are kept per purpose', () => {
  let t: AppPrueba;
  beforeEach(async () => {
    t = await appDePrueba();
  });
  afterEach(() => t.cierra());

  const pide = (url: string, payload: Record<string, unknown>) =>
    t.pide({ method: 'POST', url: `/api/correo/${url}`, payload });
  // Takes the first entry as the latest mail, so the mailbox has to list the newest first. The
  // tests read a code right after asking for it.
  const ultimo = (correo: string) => t.app.ctx.buzon!.lista(correo)[0].codigo!;

  it('a registration code asked after a reset PIN leaves the PIN usable', async () => {
    await pide('recupera-contrasenia', { correo: DEMO.correo });
    const pin = ultimo(DEMO.correo);
    await pide('verifica-correo', { correo: DEMO.correo });
    const registro = ultimo(DEMO.correo);
    // The PIN is the older of the two codes here. With one code per address, the later
    // registration code would have replaced it.
    expect((await pide('confirmar-codigo', { correo: DEMO.correo, codigo: pin })).json().verificado).toBe(
      true,
    );
    const r = await pide('restablecer-contrasenia', {
      correo: DEMO.correo,
      codigo: pin,
      nuevaContrasenia: 'clave-nueva-1',
    });
    expect(r.statusCode).toBe(200);
    await t.token(DEMO.correo, 'clave-nueva-1');
    // The registration code is still its own, live code.
    expect(
      (await pide('confirmar-codigo', { correo: DEMO.correo, codigo: registro })).json().verificado,
    ).toBe(true);
  });

  it('a confirmed registration code does not stand in for a reset PIN, nor the reverse', async () => {
    const correo = `nuevo.${uuid().slice(0, 8)}@ejemplo.mx`;
    await pide('verifica-correo', { correo });
    const codigo = ultimo(correo);
    await pide('confirmar-codigo', { correo, codigo });
    // Not registered yet, so no reset; and a reset needs a confirmed reset PIN.
    const r = await pide('restablecer-contrasenia', { correo, codigo, nuevaContrasenia: 'clave-nueva-1' });
    expect(r.statusCode).toBe(400);

    await pide('verifica-correo', { correo: DEMO.correo });
    const deRegistro = ultimo(DEMO.correo);
    // This address does have an account, so the 400 below can be put down to the purpose of the
    // code, unlike in the first half of the test.
    await pide('confirmar-codigo', { correo: DEMO.correo, codigo: deRegistro });
    const r2 = await pide('restablecer-contrasenia', {
      correo: DEMO.correo,
      codigo: deRegistro,
      nuevaContrasenia: 'clave-nueva-1',
    });
    expect(r2.statusCode).toBe(400);
    // The demo password still signs in, so the refused reset changed nothing.
    await t.token();
  });

  it('a wrong code counts against both live codes; a new code of one purpose voids only that one', async () => {
    await pide('recupera-contrasenia', { correo: DEMO.correo });
    const primerPin = ultimo(DEMO.correo);
    await pide('verifica-correo', { correo: DEMO.correo });
    const registro = ultimo(DEMO.correo);
    // Three candidates against two live codes: at least one of them matches neither, so find
    // cannot come back empty.
    const malo = ['000000', '111111', '222222'].find((c) => c !== primerPin && c !== registro)!;
    // One wrong attempt leaves four.
    expect((await pide('confirmar-codigo', { correo: DEMO.correo, codigo: malo })).json().mensaje).toBe(
      'El código es incorrecto. Te quedan 4 intentos.',
    );
    await pide('recupera-contrasenia', { correo: DEMO.correo });
    const segundoPin = ultimo(DEMO.correo);
    // Codes are random, so the second PIN may equal the first. In that case the old value is valid
    // again and there is nothing to check.
    if (segundoPin !== primerPin) {
      expect(
        (await pide('confirmar-codigo', { correo: DEMO.correo, codigo: primerPin })).json(),
      ).toMatchObject({ verificado: false });
    }
    expect(
      (await pide('confirmar-codigo', { correo: DEMO.correo, codigo: segundoPin })).json().verificado,
    ).toBe(true);
    // The registration code outlives the new PIN and the wrong attempts made above, which stay
    // below the limit.
    expect(
      (await pide('confirmar-codigo', { correo: DEMO.correo, codigo: registro })).json().verificado,
    ).toBe(true);
  });
});

describe('hashing under a flood', () => {
  it('computes at most HASH_CONCURRENCY hashes at once; the rest wait their turn and all finish', async () => {
    // The limit belongs to the module and not to a service, so finally has to set it again even
    // when an assertion fails.
    fijaConcurrenciaHash(2);
    try {
      const hashes = Array.from({ length: 6 }, (_, i) => hashContrasenia(`clave-${i}`));
      // Read before the first await, when no hash can have finished yet: six asked for, two
      // running, four waiting.
      expect(hashesEnEspera()).toBe(4);
      const listos = await Promise.all(hashes);
      expect(hashesEnEspera()).toBe(0);
      // Promise.all keeps the order, so position 5 belongs to "clave-5". The pair of checks shows
      // that waiting in the queue did not mix up passwords and results.
      expect(await verificaContrasenia('clave-5', listos[5])).toBe(true);
      expect(await verificaContrasenia('clave-4', listos[5])).toBe(false);
    } finally {
      fijaConcurrenciaHash(4);
    }
  });
});
