import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, pedidoNube, uuid } from './apoyo/datos.js';
import { MENSAJE_PROFUNDIDAD, PROFUNDIDAD_MAXIMA, limpiaEntrada } from '../src/seguridad/higiene.js';

interface RutaConCuerpo {
  method: 'POST' | 'PUT';
  url: string;
  token: boolean;
  /**
   * A function rather than an object, so each case starts from a body built anew, and where `uuid`
   * or a builder is used, the ids are generated at that moment.
   */
  cuerpo: () => Record<string, unknown>;
}

/**
 * Well formed, but no payment has it in this file's application; the `/sandbox` rows of `CON_RUTA`
 * use it as the unknown id and expect 404.
 */
const PI = 'pi_sbx_AAAAAAAAAAAAAAAAAAAAAAAA';

/** Every route that takes a body, with a valid body to spoil. */
const CON_CUERPO: RutaConCuerpo[] = [
  {
    method: 'POST',
    url: '/api/auth/login',
    token: false,
    cuerpo: () => ({ correo: DEMO.correo, contrasenia: 'x' }),
  },
  {
    method: 'POST',
    url: '/api/clientes',
    token: false,
    cuerpo: () => ({
      idCliente: uuid(),
      fechaRegistro: '20250615120000000',
      correoElectronico: 'x@ejemplo.mx',
      contrasenia: 'secreto1',
      nombre: 'X',
      telefono: '5511223344',
      activo: 'S',
    }),
  },
  {
    method: 'PUT',
    url: `/api/clientes/id/${DEMO.id}`,
    token: true,
    cuerpo: () => ({ idCliente: DEMO.id, nombre: 'Ana', contrasenia: 'secreto1', telefono: '5511223344' }),
  },
  { method: 'POST', url: '/api/clientes/domicilios', token: true, cuerpo: () => domicilio(DEMO.id) },
  {
    method: 'POST',
    url: '/api/correo/verifica-correo',
    token: false,
    cuerpo: () => ({ correo: 'x@ejemplo.mx', asunto: 'a' }),
  },
  {
    method: 'POST',
    url: '/api/correo/recupera-contrasenia',
    token: false,
    cuerpo: () => ({ correo: DEMO.correo, asunto: 'a' }),
  },
  {
    method: 'POST',
    url: '/api/correo/confirmar-codigo',
    token: false,
    cuerpo: () => ({ correo: 'x@ejemplo.mx', codigo: '123456' }),
  },
  {
    method: 'POST',
    url: '/api/correo/restablecer-contrasenia',
    token: false,
    cuerpo: () => ({ correo: DEMO.correo, codigo: '123456', nuevaContrasenia: 'secreto1' }),
  },
  { method: 'POST', url: '/api/pedidos', token: true, cuerpo: () => pedidoNube() },
  {
    method: 'POST',
    url: '/api/pagos/crear-intento-pago',
    token: true,
    cuerpo: () => ({ montoTotal: 100, claveSucursal: 'CDMX-ROMA' }),
  },
  {
    method: 'POST',
    url: '/api/pagos/actualizar-intento-pago',
    token: true,
    cuerpo: () => ({ paymentIntentId: PI, claveSucursal: 'CDMX-ROMA', descripcion: '#1' }),
  },
  {
    method: 'POST',
    url: '/api/pagos/confirmar-y-guardar',
    token: true,
    cuerpo: () => ({ paymentIntentId: PI, pedido: pedidoNube() }),
  },
  {
    method: 'POST',
    url: `/sandbox/pagos/${PI}/confirmar`,
    token: false,
    cuerpo: () => ({ clientSecret: 's', numero: '4242424242424242', expiracion: '12/40', cvc: '123' }),
  },
];

/**
 * Name for the test title, function that spoils a valid body, and the statuses accepted. A missing
 * `tipo` means the body is sent as `application/json`.
 */
type Estropeo = [string, (valido: Record<string, unknown>) => { payload: string; tipo?: string }, number[]];

const primera = (c: Record<string, unknown>) => Object.keys(c)[0];
const ESTROPEOS: Estropeo[] = [
  ['malformed JSON', () => ({ payload: '{"correo": "x@' }), [400]],
  ['a JSON array', (c) => ({ payload: JSON.stringify([c]) }), [400]],
  ['JSON null', () => ({ payload: 'null' }), [400]],
  ['an empty body', () => ({ payload: '' }), [400]],
  ['a wrong type', (c) => ({ payload: JSON.stringify({ ...c, [primera(c)]: true }) }), [400]],
  [
    'a nested object where a text goes',
    (c) => ({ payload: JSON.stringify({ ...c, [primera(c)]: { $gt: '' } }) }),
    [400],
  ],
  [
    'a missing field',
    (c) => {
      const { [primera(c)]: _fuera, ...resto } = c;
      return { payload: JSON.stringify(resto) };
    },
    [400],
  ],
  [
    'an oversized body',
    (c) => ({ payload: JSON.stringify({ ...c, relleno: 'x'.repeat(70 * 1024) }) }),
    [413],
  ],
  ['a text body', (c) => ({ payload: JSON.stringify(c), tipo: 'text/plain' }), [400, 415]],
  [
    'a form body',
    (c) => ({
      payload: new URLSearchParams(c as Record<string, string>).toString(),
      tipo: 'application/x-www-form-urlencoded',
    }),
    [415],
  ],
  [
    'objects nested 10 000 deep',
    () => ({ payload: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}` }),
    [400],
  ],
  [
    'a list of a field nested 10 000 deep',
    (c) => ({
      payload: JSON.stringify({ ...c, [primera(c)]: 0 }).replace(
        '0}',
        `${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
      ),
    }),
    [400],
  ],
  [
    'prototype pollution',
    (c) => ({ payload: `{"__proto__": {"admin": true}, ${JSON.stringify(c).slice(1)}` }),
    [400],
  ],
];

/** Routes that name something in the path: an unknown id and a malformed one. */
const CON_RUTA: [string, string, boolean, number, number][] = [
  ['GET', '/api/clientes/correo/%s', true, 403, 400],
  ['GET', '/api/auth/clientes/acceso/%s', false, 200, 400],
  ['GET', '/api/clientes/domicilios/%s', true, 403, 400],
  ['DELETE', '/api/clientes/domicilios/%s', true, 404, 400],
  ['GET', '/api/pedidos/cliente/%s', true, 403, 400],
  ['GET', '/api/pedidos/id/%s', true, 404, 400],
  ['GET', '/api/catalogos/promociones/%s', false, 404, 400],
  ['GET', '/api/catalogos/tipoproductos/%s', false, 404, 400],
  ['GET', '/api/catalogos/productos/%s', false, 404, 400],
  ['GET', '/api/catalogos/productos/CDMX-ROMA/%s', false, 404, 400],
  ['GET', '/api/catalogos/pizzas/%s', false, 404, 400],
  ['GET', '/api/catalogos/salsas/%s', false, 404, 400],
  ['GET', '/api/catalogos/orillas/%s', false, 404, 400],
  ['GET', '/sandbox/pagos/%s?client_secret=x', false, 404, 400],
  ['GET', '/sandbox/recibos/%s', false, 404, 400],
];

describe('the input cleaner', () => {
  const anidado = (n: number) => JSON.parse(`${'{"a":['.repeat(n)}" x "${']}'.repeat(n)}`) as unknown;

  it('cleans every level up to the limit, and refuses one more without walking it', () => {
    // each {"a":[…]} is two levels
    const hondo = anidado(PROFUNDIDAD_MAXIMA / 2);
    limpiaEntrada(hondo);
    let v = hondo as { a: unknown[] };
    for (let i = 1; i < PROFUNDIDAD_MAXIMA / 2; i++) v = v.a[0] as { a: unknown[] };
    expect(v.a[0]).toBe('x');
    expect(() => limpiaEntrada({ de: anidado(PROFUNDIDAD_MAXIMA / 2) })).toThrow(MENSAJE_PROFUNDIDAD);
  });

  it.each([10_000, 200_000])('refuses %i levels with a 400, never a stack overflow', (n) => {
    expect(() => limpiaEntrada(anidado(n))).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it('names the first spoiled field in the order it was written, at any depth', () => {
    expect(() => limpiaEntrada({ a: [{ b: 'ok' }, { c: 'x\u0000' }], d: 'y\u0000' })).toThrow(
      'El campo «a[1].c» contiene caracteres no permitidos.',
    );
  });
});

describe('bad input never gets a 500, always a short Spanish message, and writes nothing', () => {
  let t: AppPrueba;
  let token: string;
  const TABLAS = ['clientes', 'domicilios', 'codigos_correo', 'pedidos', 'intentos_pago'];
  // Builds an object from table name to row count, so a failed comparison names the table that
  // grew.
  const conteos = async () =>
    Object.fromEntries(await Promise.all(TABLAS.map(async (x) => [x, await t.cuentaFilas(x)])));
  let antes: Record<string, number>;

  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
    // Counted after the token has been obtained, so that anything signing in might store is
    // already part of the starting figures.
    antes = await conteos();
  });
  afterAll(async () => {
    await t.cierra();
  });

  // Crosses 13 routes with 11 ways to spoil a body, which gives 143 tests. A route added to
  // `CON_CUERPO` is covered by all of them without further work.
  const casos = CON_CUERPO.flatMap((ruta) =>
    ESTROPEOS.map(
      ([nombre, estropea, estados]) => [ruta.method, ruta.url, nombre, ruta, estropea, estados] as const,
    ),
  );

  // The first three values of each case only fill the title, so the parameters for them are
  // unused.
  it.each(casos)('%s %s with %s', async (_m, _u, _n, ruta, estropea, estados) => {
    const { payload, tipo } = estropea(ruta.cuerpo());
    // Routes that need a session get a valid token, so the refusal comes from the body and not
    // from a missing sign-in.
    const r = await t.pide({
      method: ruta.method,
      url: ruta.url,
      token: ruta.token ? token : undefined,
      headers: { 'content-type': tipo ?? 'application/json' },
      payload,
    });
    // Most cases allow a single status; the text body allows 400 or 415, as a route may refuse
    // either the type or the content.
    expect(estados).toContain(r.statusCode);
    const cuerpo = r.json();
    // A capital letter or an opening Spanish mark followed by 5 to 200 characters. An empty
    // message, a lower case code or a long dump on one line would not match.
    expect(cuerpo.mensaje).toMatch(/^[A-ZÁÉÍÓÚÑ¿¡].{5,200}$/);
    // This route repeats the message under `error`, and both must stay the same.
    if (ruta.url.endsWith('restablecer-contrasenia')) expect(cuerpo.error).toBe(cuerpo.mensaje);
  });

  it.each(CON_CUERPO)('$method $url refuses JSON nested past the limit in Spanish', async (ruta) => {
    const anidado = (n: number) => `${'['.repeat(n)}"x"${']'.repeat(n)}`;
    const valido = JSON.stringify({ ...ruta.cuerpo(), relleno: 0 });
    const r = await t.pide({
      method: ruta.method,
      url: ruta.url,
      token: ruta.token ? token : undefined,
      headers: { 'content-type': 'application/json' },
      payload: valido.replace('"relleno":0', `"relleno":${anidado(PROFUNDIDAD_MAXIMA)}`),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe(MENSAJE_PROFUNDIDAD);
    if (ruta.url.endsWith('restablecer-contrasenia')) expect(r.json().error).toBe(MENSAJE_PROFUNDIDAD);
  });

  it.each(CON_RUTA)(
    '%s %s with an unknown and a malformed id',
    async (method, patron, conToken, desconocido, malformado) => {
      // The unknown id must have the form its route expects, or the request would be refused as
      // malformed instead: an e-mail for the two address routes, a payment id for the sandbox, a
      // UUID elsewhere.
      const uno =
        patron.includes('correo') || patron.includes('acceso')
          ? 'nadie%40ejemplo.mx'
          : patron.startsWith('/sandbox')
            ? PI
            : uuid();
      const conId = (id: string) => patron.replace('%s', id);
      const r1 = await t.pide({
        method: method as 'GET',
        url: conId(uno),
        token: conToken ? token : undefined,
      });
      // The status differs by route: 403 where the id would be another customer's, 404 where
      // nothing has that id, and 200 for the existence check, to which "no" is a proper answer.
      expect(r1.statusCode).toBe(desconocido);
      // A space, an encoded path that climbs folders, 300 characters in a row and a quote as used
      // in SQL injection.
      for (const malo of [
        'abc%20def',
        '..%2F..%2Fetc%2Fpasswd',
        `${'a'.repeat(300)}`,
        "x'%20OR%20'1'%3D'1",
      ]) {
        const r2 = await t.pide({
          method: method as 'GET',
          url: conId(malo),
          token: conToken ? token : undefined,
        });
        // Besides the row's own status, 404 and 414 are accepted, since an odd or very long path
        // may be turned down before it reaches the route's validation.
        expect([malformado, 404, 414]).toContain(r2.statusCode);
        expect(r2.json().mensaje).toEqual(expect.any(String));
        expect(r2.statusCode).toBeLessThan(500);
      }
    },
  );

  it('wrote nothing', async () => {
    // Depends on the tests running in the order written: the counts mean something only after the
    // spoiled requests above have been sent.
    expect(await conteos()).toEqual(antes);
  });

  it('answers unknown routes and methods with 404 in Spanish', async () => {
    for (const [method, url] of [
      ['GET', '/api/no-existe'],
      ['PATCH', '/api/pedidos'],
      ['GET', '/api/pedidos/otra/cosa'],
    ]) {
      // `PATCH /api/pedidos` names a path that exists for POST, and it gets the same 404 as an
      // unknown path rather than a 405.
      const r = await t.pide({ method: method as 'GET', url, token });
      expect(r.statusCode).toBe(404);
      expect(r.json().mensaje).toBe('No encontramos lo que buscas.');
    }
  });

  it('hides internals of a failure behind a generic 500', async () => {
    const original = t.app.ctx.repos.catalogos.regiones;
    // Replaces the method on the running application's own repository. The error text carries a
    // path and a database code, and the exact comparison below fails if either shows up in the
    // answer.
    t.app.ctx.repos.catalogos.regiones = async () => {
      throw new Error('SQLITE_CORRUPT: detalles internos /var/lib');
    };
    try {
      const r = await t.pide({ method: 'GET', url: '/api/catalogos/regionesAll' });
      expect(r.statusCode).toBe(500);
      expect(r.json()).toEqual({ mensaje: 'Ocurrió un error en el servidor. Intenta más tarde.' });
    } finally {
      // Restored even when an expectation fails, so the shared application does not keep a broken
      // catalogue.
      t.app.ctx.repos.catalogos.regiones = original;
    }
  });
});
