/*
 * Follows mailed codes from sending to use: signing up, resetting a password, expiry, wrong tries
 * and sending limits, then sign-in and the local outbox route. Each test gets its own app, so
 * mails, stored codes, counters and the clock start fresh. The usual path is envia, then reading
 * the code from the outbox with ultimoCodigo, then confirma, and only then registra or the reset
 * route. Time is moved with t.reloj instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { uuid } from './apoyo/datos.js';

describe('mail codes', () => {
  let t: AppPrueba;
  let correo: string;
  beforeEach(async () => {
    t = await appDePrueba();
    // The random part keeps the address unlike any seeded account, which the registration tests
    // need.
    correo = `nuevo.${uuid().slice(0, 8)}@ejemplo.mx`;
  });
  afterEach(() => t.cierra());

  const envia = (para = correo) =>
    t.pide({
      method: 'POST',
      url: '/api/correo/verifica-correo',
      payload: { correo: para, asunto: 'Código de verificación Fornalia Móvil' },
    });
  // The outbox lists the newest mail first, so index 0 is the latest code. The result is null when
  // there is no mail or the mail carries no code.
  const ultimoCodigo = (para = correo) => t.app.ctx.buzon!.lista(para)[0]?.codigo ?? null;
  const confirma = (codigo: string, para = correo) =>
    t.pide({ method: 'POST', url: '/api/correo/confirmar-codigo', payload: { correo: para, codigo } });
  // Each call makes a new idCliente, so a second refusal for the same address can't come from a
  // repeated id.
  const registra = (para = correo) =>
    t.pide({
      method: 'POST',
      url: '/api/clientes',
      payload: {
        idCliente: uuid(),
        fechaRegistro: '20250615120000000',
        correoElectronico: para,
        contrasenia: 'secreto123',
        nombre: 'Nueva Clienta',
        telefono: '5511223344',
        activo: 'S',
      },
    });
  // Gives a code that is well formed but surely wrong: 000041 becomes 000042, and 999999 wraps to
  // 0, which the padding turns into 000000. Without the padding, low values would fail the format
  // check instead of counting as wrong tries.
  const otroCodigo = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

  it('mails a 6-digit code with the subject the app gives, and stores only its hash', async () => {
    expect((await envia()).statusCode).toBe(200);
    const [mensaje] = t.app.ctx.buzon!.lista(correo);
    expect(mensaje.asunto).toBe('Código de verificación Fornalia Móvil');
    expect(mensaje.codigo).toMatch(/^\d{6}$/);
    expect(mensaje.texto).toContain(mensaje.codigo);
    const guardado = (await t.app.ctx.repos.codigos.vigentes(correo))[0];
    // Looks at the stored record itself: the plain digits sent by mail must not appear in it.
    expect(guardado?.hashCodigo).not.toContain(mensaje.codigo!);
  });

  it('confirms the right code and then lets the address register once', async () => {
    await envia();
    expect((await confirma(ultimoCodigo()!)).json()).toMatchObject({ verificado: true });
    expect((await registra()).statusCode).toBe(201);
    expect(
      (
        await t.pide({ method: 'GET', url: `/api/auth/clientes/acceso/${encodeURIComponent(correo)}` })
      ).json(),
    ).toEqual({ existe: 1 });
    await t.token(correo, 'secreto123');
    // The address now has an account, and the confirmation made above does not open a second
    // registration.
    expect((await registra()).statusCode).toBe(403);
  });

  // Each case leaves the address in a different state short of a valid confirmation. They must all
  // end in the same 403, with no customer row written.
  it.each([
    ['no code was ever sent', async () => {}],
    ['the code was sent but never confirmed', async () => void (await envia())],
    [
      'the code was confirmed more than 30 minutes ago',
      async () => {
        await envia();
        await confirma(ultimoCodigo()!);
        // The confirmation holds for 30 minutes; 31 minutes puts it just past that.
        t.reloj.avanza(31 * 60 * 1000);
      },
    ],
    [
      'the confirmed code was a password-reset PIN',
      async () => {
        await envia();
        // The reset route refuses an address without an account, so a real PIN can't be had for
        // this one. The test sends an ordinary code and changes the purpose of the stored record
        // before confirming it.
        const [vigente] = await t.app.ctx.repos.codigos.vigentes(correo);
        await t.app.ctx.repos.codigos.reemplaza({ ...vigente, proposito: 'recuperacion' });
        await confirma(ultimoCodigo()!);
      },
    ],
  ])('refuses registration when %s', async (_caso, prepara) => {
    await prepara();
    const r = await registra();
    expect(r.statusCode).toBe(403);
    expect(r.json().mensaje).toMatch(/confirma tu correo/);
    expect(await t.app.ctx.repos.clientes.porCorreo(correo)).toBeNull();
  });

  it('lets a code expire after 10 minutes with a message containing "expirado"', async () => {
    await envia();
    const codigo = ultimoCodigo()!;
    // Moves the clock to exactly 600,000 ms. The wrong code sent here spends one try and leaves
    // the code unconfirmed; one millisecond later the right code must be refused as expired.
    t.reloj.avanza(10 * 60 * 1000);
    expect((await confirma(otroCodigo(codigo))).json().verificado).toBe(false);
    t.reloj.avanza(1);
    const r = (await confirma(codigo)).json();
    expect(r.verificado).toBe(false);
    expect(r.mensaje.toLowerCase()).toContain('expirado');
  });

  it('voids the code after 5 wrong tries, even for the right code', async () => {
    await envia();
    const codigo = ultimoCodigo()!;
    const mensajes: string[] = [];
    // The tries run one after another because each message depends on the count so far: 4, 3, 2
    // and 1 left, the last in the singular. The fifth wrong try voids the code, so its message
    // already speaks of expiry.
    for (let i = 0; i < 5; i++) mensajes.push((await confirma(otroCodigo(codigo))).json().mensaje);
    expect(mensajes.slice(0, 4)).toEqual([
      'El código es incorrecto. Te quedan 4 intentos.',
      'El código es incorrecto. Te quedan 3 intentos.',
      'El código es incorrecto. Te quedan 2 intentos.',
      'El código es incorrecto. Te queda 1 intento.',
    ]);
    expect(mensajes[4]).toContain('expirado');
    const r = (await confirma(codigo)).json();
    expect(r).toMatchObject({ verificado: false });
    expect(r.mensaje).toContain('expirado');
  });

  it('voids the earlier code when a new one is sent', async () => {
    await envia();
    const primero = ultimoCodigo()!;
    await envia();
    const segundo = ultimoCodigo()!;
    // Two codes may happen to be equal, and then the first is also the valid one. The guard skips
    // the check in that case.
    if (primero !== segundo) expect((await confirma(primero)).json().verificado).toBe(false);
    expect((await confirma(segundo)).json().verificado).toBe(true);
  });

  it('answers a wrong-format code with 400 and a Spanish message', async () => {
    await envia();
    // A letter and only five characters: this is a malformed request, so it answers 400 and names
    // the field, unlike a well-formed wrong code, which gets verificado false.
    const r = await confirma('12a45');
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toContain('codigo');
  });

  it('resets a password only with a confirmed PIN, once', async () => {
    const pide = (codigo: string, nueva = 'nueva123') =>
      t.pide({
        method: 'POST',
        url: '/api/correo/restablecer-contrasenia',
        payload: { correo: DEMO.correo, codigo, nuevaContrasenia: nueva },
      });
    await t.pide({
      method: 'POST',
      url: '/api/correo/recupera-contrasenia',
      payload: { correo: DEMO.correo, asunto: 'PIN' },
    });
    const pin = ultimoCodigo(DEMO.correo)!;
    // The PIN is right but has not been through confirma yet, so knowing it is not enough to
    // change the password.
    const sinConfirmar = await pide(pin);
    expect(sinConfirmar.statusCode).toBe(400);
    expect(sinConfirmar.json().error).toMatch(/PIN/);
    expect((await confirma(pin, DEMO.correo)).json().verificado).toBe(true);
    // A different PIN fails even though the address has a confirmed one, and this failure does not
    // spoil the confirmed PIN for the next line.
    expect((await pide(otroCodigo(pin))).statusCode).toBe(400);
    expect((await pide(pin)).statusCode).toBe(200);
    // A successful reset uses up the PIN. The sign-in below with the first new password shows that
    // this second attempt changed nothing.
    expect((await pide(pin, 'otra4567')).statusCode).toBe(400);
    await t.token(DEMO.correo, 'nueva123');
    const viejo = await t.pide({
      method: 'POST',
      url: '/api/auth/login',
      payload: { correo: DEMO.correo, contrasenia: DEMO.contrasenia },
    });
    expect(viejo.statusCode).toBe(401);
  });

  it('refuses a reset PIN for an address without account', async () => {
    const r = await t.pide({
      method: 'POST',
      url: '/api/correo/recupera-contrasenia',
      payload: { correo, asunto: 'PIN' },
    });
    expect(r.statusCode).toBe(404);
    expect(t.app.ctx.buzon!.lista(correo)).toEqual([]);
  });

  it('limits how many codes one address can ask for in a minute', async () => {
    const estados: number[] = [];
    // The clock stands still between calls, so all seven fall in one minute: six pass and the
    // seventh gets 429. The other address still gets 200 because each address has its own count.
    for (let i = 0; i < 7; i++) estados.push((await envia()).statusCode);
    expect(estados).toEqual([200, 200, 200, 200, 200, 200, 429]);
    expect((await envia(`otro.${correo}`)).statusCode).toBe(200);
  });
});

describe('sign-in', () => {
  let t: AppPrueba;
  beforeEach(async () => {
    t = await appDePrueba({ limiteLoginPorCorreo: 3 });
  });
  afterEach(() => t.cierra());

  // Both cases must give the identical body, so the answer doesn't tell whether an e-mail has an
  // account.
  it.each([
    ['wrong password', DEMO.correo, 'equivocada'],
    ['unknown e-mail', 'nadie@ejemplo.mx', DEMO.contrasenia],
  ])('answers 401 with one message for a %s', async (_caso, correo, contrasenia) => {
    const r = await t.pide({ method: 'POST', url: '/api/auth/login', payload: { correo, contrasenia } });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ mensaje: 'El correo o la contraseña son incorrectos.' });
  });

  it('takes the e-mail in any letter case', async () => {
    await t.token(DEMO.correo.toUpperCase());
  });

  it('limits sign-in attempts per address and e-mail', async () => {
    const intento = (contrasenia = 'mala') =>
      t.pide({ method: 'POST', url: '/api/auth/login', payload: { correo: DEMO.correo, contrasenia } });
    const estados = [];
    for (let i = 0; i < 4; i++) estados.push((await intento()).statusCode);
    expect(estados).toEqual([401, 401, 401, 429]);
    // Once the limit of 3 is spent, even the correct password gets 429, so the outcome doesn't
    // reveal that the guess was right.
    expect((await intento(DEMO.contrasenia)).statusCode).toBe(429);
  });
});

describe('local outbox route', () => {
  it('lists the newest mails of one address, as many as asked, and empties', async () => {
    const t = await appDePrueba();
    try {
      for (const correo of ['a@ejemplo.mx', 'b@ejemplo.mx', 'a@ejemplo.mx']) {
        await t.pide({
          method: 'POST',
          url: '/api/correo/verifica-correo',
          payload: { correo, asunto: 'Código' },
        });
      }
      // %40 is the encoded @, and the capitals show that the address filter ignores letter case.
      // Of the three mails sent, the first and third match.
      const todos = (await t.pide({ method: 'GET', url: '/dev/outbox?para=A%40EJEMPLO.MX' })).json().mensajes;
      expect(todos.map((m: { para: string }) => m.para)).toEqual(['a@ejemplo.mx', 'a@ejemplo.mx']);
      // A later mail has a higher id, so a falling order means newest first.
      expect(todos[0].id).toBeGreaterThan(todos[1].id);
      expect((await t.pide({ method: 'GET', url: '/dev/outbox?limite=1' })).json().mensajes).toHaveLength(1);
      expect((await t.pide({ method: 'GET', url: '/dev/outbox?limite=0' })).statusCode).toBe(400);
      await t.pide({ method: 'DELETE', url: '/dev/outbox' });
      expect((await t.pide({ method: 'GET', url: '/dev/outbox' })).json().mensajes).toEqual([]);
    } finally {
      await t.cierra();
    }
  });
});
