/*
 * Checks the SMTP way of sending mail without a mail server. The first test gives `MailerSmtp` a
 * nodemailer transport that turns messages into JSON, and records what passes through it; the
 * second replaces the mailer with one that always fails. Each test starts its own application and
 * leaves it in `t`, which `afterEach` closes.
 */
import nodemailer from 'nodemailer';
import { afterEach, describe, expect, it } from 'vitest';
import { MailerSmtp } from '../src/correo/mailer.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';

const SMTP = {
  host: 'smtp.ejemplo.mx',
  puerto: 587,
  seguro: false,
  usuario: '',
  contrasenia: '',
  remitente: 'Fornalia <no-responder@fornalia.mx>',
};

describe('mail through SMTP', () => {
  let t: AppPrueba | null = null;
  afterEach(async () => {
    // `t` is still null if the application failed to start, hence the optional call; resetting it
    // keeps a later cleanup from closing the same application twice.
    await t?.cierra();
    t = null;
  });

  it('sends the code mail from the configured sender; a subject with a line break is refused', async () => {
    const enviados: { envelope: unknown; message: string }[] = [];
    const transporte = nodemailer.createTransport({ jsonTransport: true });
    // Bound and kept before the method is replaced, so the wrapper can call the real one with its
    // own `this` instead of calling itself.
    const original = transporte.sendMail.bind(transporte);
    transporte.sendMail = (async (m: nodemailer.SendMailOptions) => {
      const r = await original(m);
      enviados.push(r as unknown as { envelope: unknown; message: string });
      return r;
    }) as typeof transporte.sendMail;
    t = await appDePrueba({ smtp: SMTP }, { mailer: new MailerSmtp(SMTP, transporte) });
    const inyectado = await t.pide({
      method: 'POST',
      url: '/api/correo/verifica-correo',
      payload: { correo: 'ana@ejemplo.mx', asunto: 'Código de verificación\r\nBcc: otro@ejemplo.mx' },
    });
    expect(inyectado.statusCode).toBe(400);
    expect(inyectado.json().mensaje).toBe('El campo «asunto» contiene caracteres no permitidos.');
    // The refusal comes before anything reaches the transport, so the extra `Bcc` line never
    // becomes part of a message.
    expect(enviados).toEqual([]);
    const r = await t.pide({
      method: 'POST',
      url: '/api/correo/verifica-correo',
      payload: { correo: 'ana@ejemplo.mx', asunto: '  Código de verificación  ' },
    });
    expect(r.statusCode).toBe(200);
    const mensaje = JSON.parse(enviados[0].message);
    expect(mensaje.from.address).toBe('no-responder@fornalia.mx');
    expect(mensaje.to[0].address).toBe('ana@ejemplo.mx');
    // The spaces around the subject are trimmed, whereas the line break above was refused rather
    // than removed.
    expect(mensaje.subject).toBe('Código de verificación');
    expect(mensaje.bcc).toBeUndefined();
    expect(mensaje.text).toMatch(/\b\d{6}\b/);
    // With SMTP in use there is no in-memory outbox, and the development route answers an empty
    // list instead of showing the code.
    expect(t.app.ctx.buzon).toBeNull();
    expect((await t.pide({ method: 'GET', url: '/dev/outbox' })).json().mensajes).toEqual([]);
  });

  it('answers 502 when the mail server fails, and tells nothing of it', async () => {
    t = await appDePrueba(
      { smtp: SMTP },
      {
        mailer: {
          tipo: 'smtp',
          // The error text names the host and port; the exact comparison of the answer below
          // proves that neither reaches the client.
          envia: async () => Promise.reject(new Error('ECONNREFUSED smtp.ejemplo.mx:587')),
        },
      },
    );
    const r = await t.pide({
      method: 'POST',
      url: '/api/correo/verifica-correo',
      payload: { correo: 'ana@ejemplo.mx', asunto: 'x' },
    });
    expect(r.statusCode).toBe(502);
    expect(r.json()).toEqual({ mensaje: 'No pudimos enviar el correo. Intenta de nuevo en unos minutos.' });
  });
});
