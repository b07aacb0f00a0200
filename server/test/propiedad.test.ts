/*
 * Starts one service with two customers and checks that B's token is refused on A's records, that
 * requests without a valid token get 401, and that FirmaTokens turns down expired tokens and
 * tokens for another audience. Setup signs both customers in, then stores an address and a paid
 * order for A. The table of cases sends B's token against those ids, and the next test reads A's
 * data back with A's own token. All of this shares one service and its data, so the read-back has
 * to stay after the table to prove that the refused requests changed nothing.
 */
import { createHmac } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO2, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, pagaPedido, pedidoNube, uuid } from './apoyo/datos.js';
import { FirmaTokens } from '../src/seguridad/tokens.js';

describe('customer A can never read, change or delete what belongs to customer B', () => {
  let t: AppPrueba;
  let tokenA: string;
  let tokenB: string;
  // The address and the order are built while the tests are collected, before the service exists;
  // beforeAll sends these same objects, so their ids can be reused in the cases.
  const domicilioA = domicilio(DEMO.id);
  const pedidoA = pedidoNube();
  // Filled in by beforeAll, after the table of cases has been built. That is why the cases hold
  // functions that build the request and not finished requests.
  let intentoA: string;

  beforeAll(async () => {
    t = await appDePrueba();
    tokenA = await t.token(DEMO.correo);
    tokenB = await t.token(DEMO2.correo);
    // The answer is not checked here; the read-back test fails later if this address was not
    // stored.
    await t.pide({ method: 'POST', url: '/api/clientes/domicilios', token: tokenA, payload: domicilioA });
    const pago = await pagaPedido(t, tokenA, pedidoA);
    intentoA = pago.intento.paymentIntentId;
  });
  afterAll(() => t.cierra());

  // The owner matches B's token, so when one of these orders is refused the cause is the id of A
  // mixed into it, not the customer it names.
  const pedidoB = () => pedidoNube({ idCliente: DEMO2.id, datosCliente: 'Bruno|3312345678' });

  // B's token against A's customer, addresses, orders and payments.
  const casos: [string, () => Parameters<AppPrueba['pide']>[0], number][] = [
    [
      'customer record by e-mail',
      () => ({ method: 'GET', url: `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}` }),
      403,
    ],
    [
      'change of the customer',
      () => ({
        method: 'PUT',
        url: `/api/clientes/id/${DEMO.id}`,
        payload: { idCliente: DEMO.id, nombre: 'Intruso', contrasenia: 'robada1', telefono: '5500000000' },
      }),
      403,
    ],
    ['address list', () => ({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}` }), 403],
    [
      'new address for A',
      () => ({ method: 'POST', url: '/api/clientes/domicilios', payload: domicilio(DEMO.id) }),
      403,
    ],
    [
      "new address reusing A's address id",
      () => ({
        method: 'POST',
        url: '/api/clientes/domicilios',
        payload: { ...domicilio(DEMO2.id), idDomicilioCliente: domicilioA.idDomicilioCliente },
      }),
      409,
    ],
    [
      "deletion of A's address",
      () => ({ method: 'DELETE', url: `/api/clientes/domicilios/${domicilioA.idDomicilioCliente}` }),
      404,
    ],
    ['order in the name of A', () => ({ method: 'POST', url: '/api/pedidos', payload: pedidoNube() }), 403],
    [
      "order delivered to A's address",
      () => ({
        method: 'POST',
        url: '/api/pedidos',
        payload: {
          ...pedidoB(),
          modalidadEntrega: 'ED',
          idDomicilioCliente: domicilioA.idDomicilioCliente,
          datosDomicilioCliente: 'Durango 200',
        },
      }),
      404,
    ],
    [
      "order reusing A's order id",
      () => ({ method: 'POST', url: '/api/pedidos', payload: { ...pedidoB(), idPedido: pedidoA.idPedido } }),
      409,
    ],
    ['orders in process of A', () => ({ method: 'GET', url: `/api/pedidos/cliente/${DEMO.id}` }), 403],
    ["A's order", () => ({ method: 'GET', url: `/api/pedidos/id/${pedidoA.idPedido}` }), 404],
    [
      "intent for A's order",
      () => ({
        method: 'POST',
        url: '/api/pagos/crear-intento-pago',
        payload: { montoTotal: 278, claveSucursal: 'CDMX-ROMA', idPedido: pedidoA.idPedido },
      }),
      404,
    ],
    [
      "description of A's payment",
      () => ({
        method: 'POST',
        url: '/api/pagos/actualizar-intento-pago',
        payload: { paymentIntentId: intentoA, claveSucursal: 'CDMX-ROMA', descripcion: '#1' },
      }),
      404,
    ],
    [
      "A's paid intent for B's order",
      () => ({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        payload: { paymentIntentId: intentoA, pedido: pedidoB() },
      }),
      404,
    ],
    [
      "confirmation of A's order",
      () => ({
        method: 'POST',
        url: '/api/pagos/confirmar-y-guardar',
        payload: { paymentIntentId: intentoA, pedido: pedidoA },
      }),
      403,
    ],
  ];

  // The expected status follows what the request names: 403 when it gives A's customer id or
  // e-mail, 404 when it points at one of A's records by id, as if it did not exist, and 409 when a
  // new record reuses an id already taken.
  it.each(casos)('%s is refused', async (_nombre, peticion, estado) => {
    // Calling peticion() here, after beforeAll has run, gives the cases that use intentoA its real
    // value. The token is spread in last and is B's in each case.
    const r = await t.pide({ ...peticion(), token: tokenB });
    expect(r.statusCode).toBe(estado);
    // Refusals must carry a JSON body with a text in mensaje; the wording itself is left open.
    expect(r.json().mensaje).toEqual(expect.any(String));
  });

  it('left everything of A as it was', async () => {
    const c = await t.pide({
      method: 'GET',
      url: `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}`,
      token: tokenA,
    });
    // The refused PUT sent the name Intruso, so the old name shows that it wrote nothing.
    expect(c.json().nombre).toBe('Ana López');
    // Signs in again with A's original password, which the same PUT tried to replace with robada1.
    await t.token(DEMO.correo, DEMO.contrasenia);
    const d = (
      await t.pide({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}`, token: tokenA })
    ).json();
    expect(d.map((x: { idDomicilioCliente: string }) => x.idDomicilioCliente)).toContain(
      domicilioA.idDomicilioCliente,
    );
    const p = (
      await t.pide({ method: 'GET', url: `/api/pedidos/id/${pedidoA.idPedido}`, token: tokenA })
    ).json();
    // A refused case sent this same order id with Bruno's data; finding Ana's data here shows that
    // the stored order was not overwritten.
    expect(p).toMatchObject({ idCliente: DEMO.id, estatus: 'NP', datosCliente: 'Ana López|5512345678' });
    // B's refused orders must not have been saved before the refusal, so B's list is still empty.
    expect(
      (await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${DEMO2.id}`, token: tokenB })).json(),
    ).toEqual([]);
  });

  // The random ids need not exist: 401 is expected whether or not there is such a record.
  const protegidas: [string, string][] = [
    ['GET', `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}`],
    ['PUT', `/api/clientes/id/${DEMO.id}`],
    ['GET', `/api/clientes/domicilios/${DEMO.id}`],
    ['POST', '/api/clientes/domicilios'],
    ['DELETE', `/api/clientes/domicilios/${uuid()}`],
    ['POST', '/api/pedidos'],
    ['GET', `/api/pedidos/cliente/${DEMO.id}`],
    ['GET', `/api/pedidos/id/${uuid()}`],
    ['POST', '/api/pagos/crear-intento-pago'],
    ['POST', '/api/pagos/actualizar-intento-pago'],
    ['POST', '/api/pagos/confirmar-y-guardar'],
  ];

  // Builds a well-formed token signed with whatever secret is given. In jose a string such as '1h'
  // counts from now, while a number is an absolute time in seconds.
  async function tokenCon(secreto: string, vence: string | number, sub = DEMO.id) {
    return new SignJWT({ correo: DEMO.correo })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .setIssuer('fornalia-pedidos')
      .setAudience('fornalia-movil')
      .setExpirationTime(vence)
      .sign(new TextEncoder().encode(secreto));
  }

  it.each(protegidas)('%s %s needs a valid token', async (method, url) => {
    // POST and PUT go out with an empty object. Expecting 401 and not a complaint about missing
    // fields fixes the order: the token is checked before the contents of the body.
    const sin = await t.pide({
      method: method as 'GET',
      url,
      payload: method === 'GET' || method === 'DELETE' ? undefined : {},
    });
    expect(sin.statusCode).toBe(401);
    // Claims and expiry are in order here; it is the signing key that differs.
    const falso = await t.pide({ method: method as 'GET', url, token: await tokenCon('x'.repeat(40), '1h') });
    expect(falso.statusCode).toBe(401);
    const basura = await t.pide({ method: method as 'GET', url, token: 'no.es.token' });
    expect(basura.statusCode).toBe(401);
  });

  it('refuses a token that expired or was signed for someone else', async () => {
    // The signing key is an HMAC-SHA256 of a fixed label, keyed with the secret, and not the
    // secret itself. FirmaTokens must derive it the same way, or the first check below fails.
    const clave = createHmac('sha256', 's'.repeat(40)).update('fornalia:jwt:v1').digest();
    const firma = new FirmaTokens('s'.repeat(40), '1h');
    const firmaCon = (exp: number, aud = 'fornalia-movil') =>
      new SignJWT({ correo: DEMO.correo, sv: 0 })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(DEMO.id)
        .setIssuer('fornalia-pedidos')
        .setAudience(aud)
        .setIssuedAt()
        .setExpirationTime(exp)
        .sign(clave);
    // Expiry times in a JWT are in seconds while Date.now() gives milliseconds: 1700000000500
    // becomes 1700000000.
    const ahora = Math.floor(Date.now() / 1000);
    // The accepted token comes first as a control: without it, the two nulls below could simply
    // mean that the key was wrong. It also shows that the claim sv comes back as versionSesion.
    expect(await firma.verifica(await firmaCon(ahora + 60))).toEqual({
      idCliente: DEMO.id,
      correo: DEMO.correo,
      versionSesion: 0,
    });
    expect(await firma.verifica(await firmaCon(ahora - 60))).toBeNull();
    expect(await firma.verifica(await firmaCon(ahora + 60, 'otra-app'))).toBeNull();
  });
});
