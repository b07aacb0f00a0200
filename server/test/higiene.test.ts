/*
 * Sends texts with control characters, blanks only or blanks around them, and checks that they are
 * refused by field name or stored trimmed. RUTAS holds an acceptable body for each route, and the
 * case tables spoil one field of it at a time, so a refusal can be put down to that field. All
 * tests share one service and one token taken at the start. Later tests change the customer's name
 * and password, so the one on passwords stands last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, pedidoNube, uuid } from './apoyo/datos.js';

interface Ruta {
  method: 'POST' | 'PUT';
  url: string;
  token: boolean;
  /**
   * A function rather than an object, so each case gets a body of its own, with new ids where the
   * route creates something, and may overwrite fields freely.
   */
  cuerpo: () => Record<string, unknown>;
}

const RUTAS: Record<string, Ruta> = {
  login: {
    method: 'POST',
    url: '/api/auth/login',
    token: false,
    cuerpo: () => ({ correo: DEMO.correo, contrasenia: 'x' }),
  },
  registro: {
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
  edicion: {
    method: 'PUT',
    url: `/api/clientes/id/${DEMO.id}`,
    token: true,
    cuerpo: () => ({ idCliente: DEMO.id, nombre: 'Ana', contrasenia: 'Pizza2025', telefono: '5511223344' }),
  },
  domicilio: {
    method: 'POST',
    url: '/api/clientes/domicilios',
    token: true,
    cuerpo: () => domicilio(DEMO.id),
  },
  codigo: {
    method: 'POST',
    url: '/api/correo/verifica-correo',
    token: false,
    cuerpo: () => ({ correo: 'x@ejemplo.mx', asunto: 'a' }),
  },
  pedido: { method: 'POST', url: '/api/pedidos', token: true, cuerpo: () => pedidoNube() },
};

// Every text field of these bodies, each spoiled with NUL and with another control character.
const CONTROL: [string, string, string][] = Object.entries(RUTAS).flatMap(([nombre, ruta]) =>
  Object.entries(ruta.cuerpo())
    .filter(([, valor]) => typeof valor === 'string')
    .flatMap(([campo]): [string, string, string][] => [
      [nombre, campo, '\u0000'],
      [nombre, campo, '\u001b'],
    ]),
);

// Required texts that a schema wants non-empty: blanks only must fail like an empty text.
const OBLIGATORIOS: [string, string][] = [
  ['registro', 'nombre'],
  ['edicion', 'nombre'],
  ['domicilio', 'idRegion'],
  ['domicilio', 'estado'],
  ['domicilio', 'ciudad'],
  ['domicilio', 'colonia'],
  ['domicilio', 'calle'],
  ['domicilio', 'numero'],
  ['pedido', 'claveSucursal'],
  ['pedido', 'datosCliente'],
  ['pedido', 'datosSucursal'],
  ['pedido', 'detallePedido'],
  ['pedido', 'resumenPedido'],
];

describe('texts that arrive', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    // Many cases hit the same routes of one service within moments. These limits are set so that
    // no case is answered 429 in place of the status it expects.
    t = await appDePrueba({
      limiteLoginPorCorreo: 0,
      limiteLoginPorDireccion: 0,
      limiteCorreoPorMinuto: 1000,
    });
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // Routes marked without `token` are called with none, as a visitor who has not signed in would
  // call them.
  const envia = (ruta: Ruta, cuerpo: Record<string, unknown>) =>
    t.pide({ method: ruta.method, url: ruta.url, token: ruta.token ? token : undefined, payload: cuerpo });

  it.each(CONTROL)('%s: «%s» with %j → 400 naming the field', async (nombre, campo, caracter) => {
    const ruta = RUTAS[nombre];
    const cuerpo = ruta.cuerpo();
    // The character sits between two letters, so trimming the ends could not remove it and hide
    // the case.
    cuerpo[campo] = `a${caracter}b`;
    const r = await envia(ruta, cuerpo);
    expect(r.statusCode).toBe(400);
    // For `correo` the spoiled text is no e-mail address either, yet the message must speak of the
    // characters. This check therefore has to win over complaints about the format.
    expect(r.json().mensaje).toBe(`El campo «${campo}» contiene caracteres no permitidos.`);
  });

  it.each(OBLIGATORIOS)('%s: «%s» of blanks only → 400 naming the field', async (nombre, campo) => {
    const ruta = RUTAS[nombre];
    // The computed key replaces just the one field. The no-break space between the blanks also
    // counts as white space for String.trim, so the text is empty once trimmed.
    const r = await envia(ruta, { ...ruta.cuerpo(), [campo]: ' \u00a0 ' });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe(`El campo «${campo}» no puede quedar vacío.`);
  });

  it('names a field inside a nested body', async () => {
    // The order is nested in the payment body, so the message must give the path with a dot,
    // "pedido.datosSucursal", rather than the bare field name.
    const r = await t.pide({
      method: 'POST',
      url: '/api/pagos/confirmar-y-guardar',
      token,
      payload: {
        paymentIntentId: 'pi_sbx_AAAAAAAAAAAAAAAAAAAAAAAA',
        pedido: pedidoNube({ datosSucursal: 'Roma\u0000' }),
      },
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().mensaje).toBe('El campo «pedido.datosSucursal» contiene caracteres no permitidos.');
  });

  it('refuses control characters in the path and the query too', async () => {
    // "%00" decodes to NUL and "%40" to "@". The check must therefore see the decoded parameter,
    // since the raw path holds only printable characters. "%07" does the same for the query below.
    const enRuta = await t.pide({ method: 'GET', url: '/api/auth/clientes/acceso/ana%00%40ejemplo.mx' });
    expect(enRuta.statusCode).toBe(400);
    expect(enRuta.json().mensaje).toBe('El campo «correo» contiene caracteres no permitidos.');
    const enConsulta = await t.pide({ method: 'GET', url: '/dev/outbox?para=a%07b' });
    expect(enConsulta.statusCode).toBe(400);
  });

  it('trims what it stores: the name, the address, the e-mail in the path', async () => {
    const d = domicilio(DEMO.id, {
      calle: '  Durango ',
      numero: ' 200 ',
      informacionAdicional: '  Timbre 2  ',
    });
    expect((await envia(RUTAS.domicilio, d)).statusCode).toBe(201);
    // Reads the address back through the service and picks it by id, as the customer may have
    // others.
    const guardado = (await t.pide({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}`, token }))
      .json()
      .find((x: { idDomicilioCliente: string }) => x.idDomicilioCliente === d.idDomicilioCliente);
    expect([guardado.calle, guardado.numero, guardado.informacionAdicional]).toEqual([
      'Durango',
      '200',
      'Timbre 2',
    ]);

    expect(
      (await envia(RUTAS.edicion, { ...RUTAS.edicion.cuerpo(), nombre: '  Ana María  ' })).statusCode,
    ).toBe(200);
    // The e-mail is wrapped in blanks, which encodeURIComponent turns into "%20". Finding the
    // customer shows that the path value is trimmed; the name shows that the blank inside it
    // stays.
    const datos = await t.pide({
      method: 'GET',
      url: `/api/clientes/correo/${encodeURIComponent(` ${DEMO.correo} `)}`,
      token,
    });
    expect(datos.json().nombre).toBe('Ana María');
  });

  it('keeps line breaks (and tabs) in the order instructions and the address notes, and only there', async () => {
    const instrucciones = 'Sin cebolla.\r\n\tTocar el timbre dos veces.';
    const pedido = pedidoNube({ instruccionesEspeciales: instrucciones });
    expect((await envia(RUTAS.pedido, pedido)).statusCode).toBe(201);
    const leido = (await t.pide({ method: 'GET', url: `/api/pedidos/id/${pedido.idPedido}`, token })).json();
    // The Windows line break "\r\n" is stored as "\n", while the tab after it is kept.
    expect(leido.instruccionesEspeciales).toBe('Sin cebolla.\n\tTocar el timbre dos veces.');

    const d = domicilio(DEMO.id, { informacionAdicional: 'Edificio azul\npiso 3' });
    expect((await envia(RUTAS.domicilio, d)).statusCode).toBe(201);
    // The line break accepted in the address notes is refused in the street, because only the
    // free-text fields may span lines.
    const conSalto = await envia(RUTAS.domicilio, domicilio(DEMO.id, { calle: 'Durango\n200' }));
    expect(conSalto.json().mensaje).toBe('El campo «calle» contiene caracteres no permitidos.');
    // Allowing line breaks does not open the field to other control characters: NUL is still
    // refused.
    const conNul = await envia(RUTAS.pedido, pedidoNube({ instruccionesEspeciales: 'Sin\u0000cebolla' }));
    expect(conNul.json().mensaje).toBe(
      'El campo «instruccionesEspeciales» contiene caracteres no permitidos.',
    );
  });

  it('keeps the blanks of a password: they are part of it', async () => {
    const conBlancos = '  Pizza 2025  ';
    expect(
      (await envia(RUTAS.edicion, { ...RUTAS.edicion.cuerpo(), contrasenia: conBlancos })).statusCode,
    ).toBe(200);
    // Signing in with the blanks has to work, and the same password without them must then give
    // 401. Trimming at either storing or signing in would break one of the two.
    await t.token(DEMO.correo, conBlancos);
    const sinBlancos = await envia(RUTAS.login, { correo: DEMO.correo, contrasenia: 'Pizza 2025' });
    expect(sinBlancos.statusCode).toBe(401);
  });
});
