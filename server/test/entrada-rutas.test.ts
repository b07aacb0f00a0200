import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { ADMIN, CONTRASENIA_PERSONAL, tokenPersonal } from './apoyo/consola.js';
import { uuid } from './apoyo/datos.js';

// Every route of the service (as its OpenAPI document lists them) gets malformed bodies, content types,
// headers, path parameters and queries, without credentials, with a customer's (and the staff key) and with
// a console administrator's: none may answer 5xx, and every 4xx carries a Spanish `mensaje` (a page, its
// Spanish `lang`).

const PI = 'pi_sbx_AAAAAAAAAAAAAAAAAAAAAAAA';
const PROFUNDO = 10_000;

interface Caso {
  nombre: string;
  payload?: string | Buffer;
  headers?: Record<string, string>;
  /** Replaces every path parameter. */
  parametro?: string;
  query?: string;
}

const json = (nombre: string, payload: string | Buffer): Caso => ({
  nombre,
  payload,
  headers: { 'content-type': 'application/json' },
});

const CUERPOS: Caso[] = [
  json('objects nested 10 000 deep', `${'{"a":'.repeat(PROFUNDO)}1${'}'.repeat(PROFUNDO)}`),
  json('arrays nested 10 000 deep', `${'['.repeat(PROFUNDO)}${']'.repeat(PROFUNDO)}`),
  json('arrays nested 30 000 deep', `${'['.repeat(30_000)}${']'.repeat(30_000)}`),
  json(
    'a deep object under a known field',
    `{"pedido":{"lineas":[${'{"slots":['.repeat(2000)}${']}'.repeat(2000)}]},"correo":${'['.repeat(5000)}${']'.repeat(5000)}}`,
  ),
  json('6 000 small objects', JSON.stringify(Array.from({ length: 6000 }, () => ({ a: 'x' })))),
  json(
    '5 000 keys',
    JSON.stringify(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]))),
  ),
  json('a 60 kB text', JSON.stringify({ correo: 'a'.repeat(60_000), nombre: 'b', contrasenia: 'c' })),
  json('a body over the limit', JSON.stringify({ relleno: 'x'.repeat(70 * 1024) })),
  json('null', 'null'),
  json('an empty array', '[]'),
  json('a text', '"texto"'),
  json('a number', '123'),
  json('a number out of range', '{"montoTotal": 1e400, "cantidad": -1e400}'),
  json('true', 'true'),
  json('an empty object', '{}'),
  json('__proto__', '{"__proto__": {"admin": true}}'),
  json('constructor.prototype', '{"constructor": {"prototype": {"admin": true}}}'),
  json('bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d])),
  json('a lone surrogate', '{"correo": "\\ud800", "nombre": "\\udfff"}'),
  json('a byte order mark', '\ufeff{}'),
  json('a NUL in a key', '{"a\\u0000b": 1}'),
  json('a cut body', '{"correo": "x@'),
  json('the same key twice', '{"correo": "a@b.mx", "correo": {"x": 1}}'),
  json('an empty body', ''),
  json('blanks only', '   \n  '),
];

const TIPOS: Caso[] = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/json; charset=utf-16',
  'application/jsonx',
  'application/vnd.api+json',
  'application/json, text/html',
  '*/*',
  ';;;',
  'x'.repeat(2000),
].map((tipo) => ({
  nombre: `Content-Type ${tipo.slice(0, 40)}`,
  payload: '{}',
  headers: { 'content-type': tipo },
}));

const CABECERAS: Caso[] = (
  [
    ['authorization', `Bearer ${'x'.repeat(8000)}`],
    ['authorization', 'Bearer a.b.c'],
    ['authorization', 'Bearer'],
    ['authorization', 'Basic YWRtaW46YWRtaW4='],
    ['authorization', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.'],
    ['x-staff-key', 'x'.repeat(5000)],
    ['accept-encoding', 'br;q=abc, *;q=-1, gzip;q=2'],
    ['if-none-match', 'W/'.repeat(2000)],
    ['x-request-id', '../../etc/passwd'],
    ['x-request-id', 'x'.repeat(2000)],
    ['accept', 'text/html'],
    ['origin', 'null'],
    ['last-event-id', '-1'],
    ['last-event-id', '9'.repeat(400)],
    ['x-forwarded-for', '999.999.999.999, ::ffff:zz'],
    ['range', 'bytes=abc'],
    ['content-type', 'application/json'],
  ] as const
).map(([cabecera, valor]) => ({
  nombre: `${cabecera}: ${valor.slice(0, 30)}`,
  headers: { [cabecera]: valor },
}));

const PARAMETROS: Caso[] = [
  '%00',
  '%ZZ',
  'a'.repeat(600),
  '%C0%AF',
  '%F0%9F%8D%95',
  "x'%20OR%201%3D1--",
  '..%2F..%2Fetc',
  '%20',
  '-1',
  '1e999',
  'null',
  '__proto__',
  'constructor',
].map((parametro) => ({ nombre: `parameter ${parametro.slice(0, 30)}`, parametro }));

const CONSULTAS: Caso[] = [
  '__proto__=1&constructor[prototype]=x',
  'validar=2',
  'validar=1&validar=0',
  'a=%00',
  `x=${'y'.repeat(5000)}`,
  'client_secret[]=1&client_secret=2',
  'address=%00',
  `address=${'z'.repeat(3000)}`,
  '%ZZ=%ZZ',
].map((query) => ({ nombre: `query ${query.slice(0, 30)}`, query }));

const CASOS = [...CUERPOS, ...TIPOS, ...CABECERAS, ...PARAMETROS, ...CONSULTAS];

/** A plausible value of each path parameter, so that the request gets as far as its body. */
const VALORES: Record<string, () => string> = {
  clave: () => 'CDMX-ROMA',
  idCliente: () => DEMO.id,
  correo: () => encodeURIComponent(DEMO.correo),
  paymentIntentId: () => PI,
};

describe('no malformed request to any route gets a 5xx', () => {
  let t: AppPrueba;
  const credenciales: Record<string, Record<string, string>> = { ninguna: {} };
  let rutas: [string, string][] = [];
  let n = 0;

  beforeAll(async () => {
    t = await appDePrueba({
      contraseniaPersonalDemo: CONTRASENIA_PERSONAL,
      limiteLoginPorCorreo: 1_000_000,
      limiteLoginPorDireccion: 1_000_000,
      limiteCorreoPorMinuto: 1_000_000,
      limiteRegistroPorMinuto: 1_000_000,
      limitePedidosPorMinuto: 1_000_000,
      limitePersonalPorMinuto: 1_000_000,
    });
    credenciales.cliente = {
      authorization: `Bearer ${await t.token()}`,
      'x-staff-key': t.app.ctx.clavePersonal,
    };
    credenciales.consola = { authorization: `Bearer ${await tokenPersonal(t, ADMIN)}` };
    const doc = t.app.swagger() as { paths: Record<string, Record<string, unknown>> };
    rutas = Object.entries(doc.paths).flatMap(([ruta, metodos]) =>
      Object.keys(metodos).map((m) => [m.toUpperCase(), ruta] as [string, string]),
    );
  });
  afterAll(() => t.cierra());

  it('covers every route', () => {
    expect(rutas.length).toBeGreaterThan(50);
  });

  it.each(['ninguna', 'cliente', 'consola'])('with credentials: %s', async (cuales) => {
    const fallas: string[] = [];
    for (const [metodo, ruta] of rutas) {
      // a console's live feed stays open; signing out would end the token the rest of the cases use
      if (cuales === 'consola' && (ruta.endsWith('/eventos') || ruta.endsWith('/sesion/cerrar'))) continue;
      for (const caso of CASOS) {
        const camino = ruta.replace(
          /\{(\w+)\}/g,
          (_, nombre: string) => caso.parametro ?? VALORES[nombre]?.() ?? uuid(),
        );
        const opciones: InjectOptions = {
          method: metodo as InjectOptions['method'],
          url: caso.query ? `${camino}${camino.includes('?') ? '&' : '?'}${caso.query}` : camino,
          headers: { ...credenciales[cuales], ...caso.headers },
          // each request from its own loopback address, so that no per-address limit ends the cases early
          remoteAddress: `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${n++ & 255}`,
          ...(caso.payload === undefined ? {} : { payload: caso.payload }),
        };
        const r = await t.app.inject(opciones);
        const donde = `${metodo} ${ruta} con ${caso.nombre}: ${r.statusCode}`;
        if (r.statusCode >= 500) {
          fallas.push(`${donde} ${r.body.slice(0, 120)}`);
        } else if (r.statusCode >= 400 && String(r.headers['content-type']).startsWith('text/html')) {
          // a page for a person (the sandbox's receipt): in Spanish too
          if (!/^<!doctype html><html lang="es/i.test(r.body)) fallas.push(`${donde} página sin lang="es"`);
        } else if (r.statusCode >= 400) {
          let mensaje: unknown;
          try {
            mensaje = (r.json() as { mensaje?: unknown }).mensaje;
          } catch {
            mensaje = undefined;
          }
          if (typeof mensaje !== 'string' || !/^[A-ZÁÉÍÓÚÑ¿¡].{5,300}$/.test(mensaje)) {
            fallas.push(`${donde} sin mensaje en español: ${r.body.slice(0, 120)}`);
          }
        }
      }
    }
    expect(fallas).toEqual([]);
  });
});
