/*
 * Captures what the service logs and checks that secrets and personal data stay out of it while
 * the useful parts remain: request ids, status, error messages and client addresses. Most tests
 * pass a destinoRegistro whose write pushes each line into an array, send requests and then search
 * the joined text or parse the lines as JSON. Two pieces are also tested without a service:
 * SalidaPorLotes, which writes lines to a file descriptor in batches, and urlParaRegistro, which
 * masks URLs.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SalidaPorLotes, urlParaRegistro } from '../src/observabilidad/registro.js';
import { appDePrueba, type AppPrueba } from './apoyo/app.js';
import { pagaPedido, registraCliente } from './apoyo/datos.js';

describe('the log', () => {
  // Shared by the tests of this block and never emptied, so a search for a secret also covers what
  // earlier tests logged.
  const lineas: string[] = [];
  let t: AppPrueba;
  beforeAll(async () => {
    // The trace level lets the most detailed lines through, so the searches below cover more than
    // a normal log would hold.
    t = await appDePrueba(
      { nivelRegistro: 'trace' },
      { destinoRegistro: { write: (l) => void lineas.push(l) } },
    );
  });
  afterAll(() => t.cierra());

  it('never holds a password, a mail code, a token or a card number', async () => {
    const cliente = await registraCliente(t);
    // The codes are read from the service's own mailbox, since they are generated at run time and
    // cannot be written into the test.
    const codigos = t.app.ctx.buzon!.lista(cliente.correo).map((m) => m.codigo!);
    // The card number is sent with spaces, and the list below looks for it both with and without
    // them, in case it is normalised before being logged.
    const { intento } = await pagaPedido(t, cliente.token, undefined, '4242 4242 4242 4242');
    // One request carries three secrets at once: the new password in the body, the token, and a
    // staff key in a header.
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
    // Proves that requests were logged at all; with an empty log, the checks for absent text would
    // pass without testing anything.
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

  it('hides e-mail addresses, codes, client secrets and tokens in the logged URLs', async () => {
    const correo = 'persona.secreta@ejemplo.mx';
    // The address goes once percent-encoded and once as it is, because a mask that knows one form
    // could miss the other.
    await t.pide({ method: 'GET', url: `/api/auth/clientes/acceso/${encodeURIComponent(correo)}` });
    await t.pide({ method: 'GET', url: `/api/clientes/correo/${correo}` });
    await t.pide({
      method: 'GET',
      url: '/sandbox/pagos/pi_sbx_x/estado?client_secret=pi_sbx_x_secret_muyoculto',
    });
    const registro = lineas.join('');
    for (const secreto of [correo, encodeURIComponent(correo), 'muyoculto']) {
      expect(registro).not.toContain(secreto);
    }
    // The route stays readable and just the value is replaced, so the log still tells which
    // endpoint was called.
    expect(registro).toContain('/api/auth/clientes/acceso/[oculto]');
    expect(registro).toContain('client_secret=[oculto]');
  });

  it('takes the request id from X-Request-Id, echoes it, and refuses ids that could forge log lines', async () => {
    const propia = await t.pide({
      method: 'GET',
      url: '/api/version',
      headers: { 'x-request-id': 'proxy-abc.123' },
    });
    expect(propia.headers['x-request-id']).toBe('proxy-abc.123');
    // Parsing each line also proves that the log is one JSON object per line.
    expect(lineas.some((l) => JSON.parse(l).reqId === 'proxy-abc.123')).toBe(true);
    // A space, a line break followed by JSON, and 200 characters. Written as it came, the second
    // could look like a separate log entry.
    for (const mala of ['a b', 'x\n{"level":60}', 'z'.repeat(200)]) {
      const r = await t.pide({ method: 'GET', url: '/api/version', headers: { 'x-request-id': mala } });
      // A refused id does not fail the request: it is replaced by a generated one, 36 characters
      // of hexadecimal digits and hyphens.
      expect(r.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
    }
    const nueva = await t.pide({ method: 'GET', url: '/api/version' });
    expect(nueva.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('request lines at info', () => {
  it.each([
    ['/api/version', 200],
    ['/api/no-existe', 404],
  ])('%s: one line once answered, with the request, the status and the time taken', async (url, estado) => {
    // Each row has its own array and its own service, because the level differs from the block
    // above and the lines are counted.
    const lineas: string[] = [];
    const t = await appDePrueba(
      { nivelRegistro: 'info' },
      { destinoRegistro: { write: (l) => void lineas.push(l) } },
    );
    try {
      const r = await t.pide({ method: 'GET', url, headers: { 'x-request-id': 'una-linea' } });
      expect(r.statusCode).toBe(estado);
      // Filtering by the request id leaves out lines that belong to no request, such as those of
      // the start-up.
      const propias = lineas.map((l) => JSON.parse(l)).filter((l) => l.reqId === 'una-linea');
      // The trace test above expects an 'incoming request' line; at info that line must be
      // missing, which leaves one per request.
      expect(propias).toHaveLength(1);
      // The 404 row expects the same level as the 200 row: an unknown route is logged as an
      // ordinary request, not as an error.
      expect(propias[0]).toMatchObject({
        level: 30,
        msg: 'request completed',
        req: { method: 'GET', url },
        res: { statusCode: estado },
      });
      expect(propias[0].responseTime).toEqual(expect.any(Number));
    } finally {
      await t.cierra();
    }
  });
});

describe('log lines written in batches', () => {
  const carpeta = mkdtempSync(join(tmpdir(), 'fornalia-registro-'));
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
  // Opens the file for writing and reads it back by its path, so reading does not move the
  // descriptor's position. Whoever calls it must close fd.
  const abre = (nombre: string) => {
    const archivo = join(carpeta, nombre);
    return { archivo, fd: openSync(archivo, 'w'), lee: () => readFileSync(archivo, 'utf8') };
  };

  it('writes every line once and in order: full batches at once, the rest after the wait, the last at exit', async () => {
    const { fd, lee } = abre('orden.log');
    // A batch size of 100 and a wait of 20 ms. The 57 lines come to 503 characters (10 lines of 8
    // and 47 of 9), so several batches fill up along the way.
    const salida = new SalidaPorLotes(fd, 100, 20);
    const lineas = Array.from({ length: 57 }, (_, i) => `{"n":${i}}\n`);
    for (const linea of lineas) salida.write(linea);
    // Comparing the whole text catches a line that is lost, repeated or out of order; waitFor
    // retries until the delayed remainder has arrived.
    await vi.waitFor(() => expect(lee()).toBe(lineas.join('')));
    salida.write('{"fin":true}\n');
    // The file is read straight after this call with no await, so the flush has to be synchronous,
    // as a process that is exiting needs.
    salida.vaciaAhora();
    expect(lee()).toBe(`${lineas.join('')}{"fin":true}\n`);
    closeSync(fd);
  });

  it('drops what exceeds its maximum while the reader lags, and says how many', () => {
    const { fd, lee } = abre('lleno.log');
    // The batch size of 1000 and the wait of a minute are out of reach here, so nothing is written
    // before the explicit flush and the maximum of 50 decides what is kept.
    const salida = new SalidaPorLotes(fd, 1000, 60_000, 50);
    // Each line is padded to 9 characters plus the line break, 10 in all. Five lines fill the
    // maximum of 50 and the other five are dropped.
    for (let i = 0; i < 10; i++) salida.write(`${`{"n":${i}}`.padEnd(9)}\n`);
    salida.vaciaAhora();
    const escritas = lee().trim().split('\n');
    // Five lines that were kept plus one notice, itself a JSON line, that gives the number
    // dropped.
    expect(escritas).toHaveLength(6);
    expect(JSON.parse(escritas[5])).toMatchObject({ level: 40 });
    expect(escritas[5]).toContain('5 líneas del registro descartadas');
    closeSync(fd);
  });
});

describe('URLs as the log keeps them', () => {
  // The rows cover three ways to be hidden: by the path before the value, by the parameter's name
  // in upper or lower case, and by a value that looks like an e-mail address, as in q. What
  // surrounds the value survives, such as pagina=2, and order ids and regions pass unchanged.
  it.each([
    ['/api/auth/clientes/acceso/ana%40ejemplo.mx', '/api/auth/clientes/acceso/[oculto]'],
    ['/api/clientes/correo/ana@ejemplo.mx?x=1', '/api/clientes/correo/[oculto]?x=1'],
    ['/sandbox/recibos/pi_1?client_secret=pi_1_secret_abc', '/sandbox/recibos/pi_1?client_secret=[oculto]'],
    ['/x?token=eyJhbGciOi.abc.def&pagina=2', '/x?token=[oculto]&pagina=2'],
    ['/x?codigo=123456', '/x?codigo=[oculto]'],
    ['/api/consola/eventos?boleto=eyJ.abc.def&desde=3', '/api/consola/eventos?boleto=[oculto]&desde=3'],
    ['/x?CORREO=ana@ejemplo.mx', '/x?CORREO=[oculto]'],
    ['/x?q=ana%40ejemplo.mx', '/x?q=[oculto]'],
    [
      '/api/pedidos/0190a0b0-0000-7000-8000-000000000000',
      '/api/pedidos/0190a0b0-0000-7000-8000-000000000000',
    ],
    ['/api/catalogos/sucursales?region=CDMX', '/api/catalogos/sucursales?region=CDMX'],
  ])('%s → %s', (url, esperada) => {
    expect(urlParaRegistro(url)).toBe(esperada);
  });
});

describe('the client address behind a trusted proxy', () => {
  // The number is how many proxy hops to count back from the connection. One hop takes the last
  // entry of the header, two take the one before it, which the client wrote itself, and false
  // ignores the header and uses the socket's address. The setting must therefore match the proxies
  // really in front.
  it.each([
    [1, '10.0.0.5'],
    [2, '6.6.6.6'],
    [false, '127.0.0.1'],
  ] as const)('with TRUST_PROXY=%s is %s', async (confiarProxy, direccion) => {
    const lineas: string[] = [];
    const t = await appDePrueba(
      { nivelRegistro: 'info', confiarProxy },
      { destinoRegistro: { write: (l) => void lineas.push(l) } },
    );
    try {
      // a client wrote 6.6.6.6 itself; the proxy in front added the address it saw, 10.0.0.5
      await t.pide({
        method: 'GET',
        url: '/api/version',
        headers: { 'x-forwarded-for': '6.6.6.6, 10.0.0.5' },
      });
      // Lines without a request have no req, so the first one that has it belongs to the call
      // above.
      const entrada = lineas.map((l) => JSON.parse(l)).find((l) => l.req);
      expect(entrada.req.remoteAddress).toBe(direccion);
    } finally {
      await t.cierra();
    }
  });
});

describe('errors of outside libraries in the log', () => {
  it('keep their message and stack but lose e-mail addresses, client secrets, keys and tokens', async () => {
    const lineas: string[] = [];
    const correo = 'rechazada.secreta@ejemplo.mx';
    const t = await appDePrueba(
      { nivelRegistro: 'info' },
      {
        destinoRegistro: { write: (l) => void lineas.push(l) },
        mailer: {
          tipo: 'smtp',
          // The address appears in the message, in the rejected list and in response, so masking
          // the message alone would not be enough.
          envia: async () => {
            // what nodemailer throws when the server refuses a recipient
            throw Object.assign(
              new Error(`Can't send mail - all recipients were rejected: 550 <${correo}>`),
              {
                code: 'EENVELOPE',
                rejected: [correo],
                response: `550 5.1.1 <${correo}>: Recipient address rejected`,
              },
            );
          },
        },
      },
    );
    try {
      const r = await t.pide({
        method: 'POST',
        url: '/api/correo/verifica-correo',
        payload: { correo, asunto: 'Código' },
      });
      expect(r.statusCode).toBe(502);
      // what Stripe's client throws: the raw answer carries the payment intent with its client secret
      const deStripe = Object.assign(
        new Error(
          'No such payment_intent: pi_3Abc_secret_Zyx9 (key sk_live_51Hclave, token eyJhbGciOi.eyJzdWIi.firma)',
        ),
        {
          type: 'StripeInvalidRequestError',
          statusCode: 404,
          raw: { payment_intent: { id: 'pi_3Abc', client_secret: 'pi_3Abc_secret_Zyx9' } },
        },
      );
      // Logged directly through the service's logger, which tests the treatment of err without
      // needing a payment to fail.
      t.app.log.error({ err: deStripe }, 'El procesador de pagos falló');
      const registro = lineas.join('');
      // The message, the code and the error type must survive, or the log would be of no use for
      // finding the cause.
      expect(registro).toContain('all recipients were rejected');
      expect(registro).toContain('EENVELOPE');
      expect(registro).toContain('StripeInvalidRequestError');
      // 'Zyx9' is just the end of the client secret, so a mask that hid the beginning and left the
      // tail would still fail.
      for (const secreto of [correo, 'Zyx9', 'sk_live_51Hclave', 'eyJhbGciOi.eyJzdWIi.firma']) {
        expect(registro).not.toContain(secreto);
      }
    } finally {
      await t.cierra();
    }
  });
});
