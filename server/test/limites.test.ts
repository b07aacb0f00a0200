/*
 * Tests text length limits from both ends. The first half walks the contract's request schemas
 * without starting a server and reports required texts that would accept an empty value. The
 * second half sends real requests to one test app, whose token and data are shared by its tests.
 * Lengths and expected messages both come from LONGITUD_MAXIMA, so changing a limit there moves
 * the tests along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TSchema } from '@sinclair/typebox';
import * as contrato from '@fornalia/contrato';
import { LONGITUD_MAXIMA } from '@fornalia/contrato';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, uuid } from './apoyo/datos.js';

/** Every required text property of an object schema that has neither a pattern nor a fixed value. */
function textosSinMinimo(nombre: string, esquema: TSchema, ruta = nombre): string[] {
  // Anything that is not an object schema with properties gives an empty list; this also ends the
  // recursion.
  if (esquema.type !== 'object' || !esquema.properties) return [];
  const requeridos = new Set<string>(esquema.required ?? []);
  return Object.entries(esquema.properties as Record<string, TSchema>).flatMap(([clave, hijo]) => {
    const donde = `${ruta}.${clave}`;
    // Nested objects are entered whether or not they are required themselves, and the path grows
    // with each level, so a failure shows the full dotted route to the property.
    if (hijo.type === 'object') return textosSinMinimo(nombre, hijo, donde);
    const libre = hijo.type === 'string' && !hijo.pattern && hijo.const === undefined;
    // The comparison is negated on purpose: with no minLength, undefined >= 1 is false and the
    // property is reported. Writing minLength < 1 instead would also be false for undefined and
    // let it through.
    return requeridos.has(clave) && libre && !(hijo.minLength >= 1) ? [donde] : [];
  });
}

describe('the contract', () => {
  // Requests only; answers may carry empty texts.
  const SOLICITUDES = [
    'SolicitudAcceso',
    'RegistroCliente',
    'ActualizacionCliente',
    'DomicilioEntrada',
    'SolicitudCorreo',
    'ConfirmacionCodigo',
    'RestablecimientoContrasenia',
    'PedidoNube',
    'SolicitudIntentoPago',
    'ActualizacionIntentoPago',
    'ConfirmacionPago',
  ] as const;
  // The sandbox's card fields are not here: an empty number or expiry gets Stripe's card error codes.

  it.each(SOLICITUDES)('%s: every required text needs at least one character', (nombre) => {
    expect(textosSinMinimo(nombre, contrato[nombre] as TSchema)).toEqual([]);
  });
});

describe('field limits: the longest text a form may send is taken, one character more is refused by name', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  const largo = (n: number) => 'a'.repeat(n);
  const CAMPOS = ['estado', 'ciudad', 'colonia', 'calle', 'numero', 'informacionAdicional'] as const;

  it('an address with every field at its longest is stored and its joined text geocodes without a 400', async () => {
    const d = domicilio(DEMO.id, Object.fromEntries(CAMPOS.map((c) => [c, largo(LONGITUD_MAXIMA[c])])));
    const r = await t.pide({ method: 'POST', url: '/api/clientes/domicilios', token, payload: d });
    expect(r.statusCode).toBe(201);
    // Joins the fields at full length, so the geocoder's own limit on the address must leave room
    // for their sum plus the separators.
    const direccion = `${d.calle} ${d.numero}, ${d.colonia}, ${d.ciudad}, ${d.estado}, ${d.codigoPostal}`;
    const g = await t.pide({
      method: 'GET',
      url: `/geocodificacion/json?address=${encodeURIComponent(direccion)}&key=x`,
    });
    expect(g.statusCode).toBe(200);
  });

  it.each(CAMPOS)('%s one character too long → 400 naming the field', async (campo) => {
    // Only this field goes over its limit, so the message can name no other.
    const d = domicilio(DEMO.id, { [campo]: largo(LONGITUD_MAXIMA[campo] + 1) });
    const r = await t.pide({ method: 'POST', url: '/api/clientes/domicilios', token, payload: d });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe(
      `El campo «${campo}» no puede tener más de ${LONGITUD_MAXIMA[campo]} caracteres.`,
    );
  });

  // The two sides of the boundary: the limit itself passes and limit + 1 fails.
  it.each([
    [LONGITUD_MAXIMA.nombreCliente, 200],
    [LONGITUD_MAXIMA.nombreCliente + 1, 400],
  ])('a name of %i characters → %i', async (n, estado) => {
    const r = await t.pide({
      method: 'PUT',
      url: `/api/clientes/id/${DEMO.id}`,
      token,
      payload: { idCliente: DEMO.id, nombre: largo(n), contrasenia: 'Pizza2025', telefono: '5512345678' },
    });
    expect(r.statusCode).toBe(estado);
  });

  it('a blank required text is refused naming the field', async () => {
    const r = await t.pide({
      method: 'POST',
      url: '/api/clientes/domicilios',
      token,
      payload: domicilio(DEMO.id, { idDomicilioCliente: uuid(), numero: '' }),
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe('El campo «numero» no puede quedar vacío.');
  });
});
