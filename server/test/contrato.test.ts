/*
 * Runs the API built by appDePrueba and pins the JSON that its routes return, so a renamed,
 * dropped or retyped field fails here before it reaches the app. One instance and one session
 * token are created before the tests and shared by them, so rows written by one test are visible
 * to those after it. Requests go through t.pide, and the answers are compared with the key lists
 * in CLAVES or with literal objects. The address test must therefore delete what it adds, while
 * the order test leaves its order stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, appDePrueba, type AppPrueba } from './apoyo/app.js';
import { domicilio, pagaPedido, pedidoNube, uuid } from './apoyo/datos.js';

/** Keys each answer must carry because the app reads them. */
const CLAVES = {
  region: ['id', 'nombre', 'latitud', 'longitud', 'poligono'],
  sucursal: [
    'clave',
    'nombreSucursal',
    'domicilio',
    'horaInicio',
    'horaFin',
    'latitud',
    'longitud',
    'idRegion',
    'stripePublicKey',
    'poligono',
    'montoMinimoEntregaSucursal',
    'montoMinimoEntregaDomicilio',
  ],
  promocion: ['idPromocion', 'nombre', 'descripcion', 'precio', 'imgUrl', 'tipo', 'definicion'],
  tipoProducto: ['id', 'nombre', 'descripcion', 'imgUrl'],
  producto: [
    'id',
    'descripcion',
    'tamanio',
    'imgUrl',
    'precio',
    'usaSalsa',
    'aplicaBebidaGratis',
    'categoria1',
    'categoria2',
    'categoria3',
  ],
  pizza: [
    'idPizza',
    'idEspecialidad',
    'nombreEspecialidad',
    'idTamanioPizza',
    'tamanioPizza',
    'ordenTamanioPizza',
    'ingredientes',
    'imgUrl',
    'precioX2',
    'precioX1',
    'cantidadIngredientes',
    'esDeUnIngrediente',
    'aplica2x1',
    'aplicaBebidaGratis',
    'aplicaOrillaQueso',
    'categoria1',
    'categoria2',
    'categoria3',
  ],
  ingrediente: ['id', 'nombre'],
  salsa: ['id', 'descripcion'],
  categoria: ['codigo', 'nombre'],
  orilla: ['id', 'descripcion', 'precio', 'idTamanio'],
  domicilio: [
    'idDomicilioCliente',
    'idCliente',
    'idRegion',
    'estado',
    'ciudad',
    'colonia',
    'calle',
    'numero',
    'codigoPostal',
    'informacionAdicional',
    'latitud',
    'longitud',
    'activo',
  ],
  pedidoRegistrado: [
    'idPedido',
    'numeroPedido',
    'claveSucursal',
    'datosSucursal',
    'datosDomicilioCliente',
    'fechaHora',
    'estatus',
    'modalidadEntrega',
    'montoTotal',
    'cantidadProductos',
    'resumenPedido',
    'urlReciboPago',
    'detallePedido',
    'instruccionesEspeciales',
  ],
};

describe('every route answers with the keys the app reads', () => {
  let t: AppPrueba;
  let token: string;
  beforeAll(async () => {
    t = await appDePrueba();
    token = await t.token();
  });
  afterAll(() => t.cierra());

  // Each row pairs a URL with the keys its rows must have, and the URL doubles as the test title
  // through %s. To cover another catalogue route, add its keys to CLAVES and a row here.
  it.each([
    ['/api/catalogos/regionesAll', CLAVES.region],
    ['/api/catalogos/sucursales', CLAVES.sucursal],
    ['/api/catalogos/promociones/CDMX-ROMA', CLAVES.promocion],
    ['/api/catalogos/tipoproductos/CDMX-ROMA', CLAVES.tipoProducto],
    ['/api/catalogos/productos/CDMX-ROMA', CLAVES.producto],
    ['/api/catalogos/productos/CDMX-ROMA/BEB', CLAVES.producto],
    ['/api/catalogos/pizzas/CDMX-ROMA', CLAVES.pizza],
    ['/api/catalogos/ingredientesAll', CLAVES.ingrediente],
    ['/api/catalogos/salsas/CDMX-ROMA', CLAVES.salsa],
    ['/api/catalogos/categoriasAll', CLAVES.categoria],
    ['/api/catalogos/orillas/CDMX-ROMA', CLAVES.orilla],
  ])('%s', async (url, claves) => {
    const r = await t.pide({ method: 'GET', url, token });
    expect(r.statusCode).toBe(200);
    const filas = r.json() as Record<string, unknown>[];
    // An empty list would let the loop below pass without checking a single key, so the route must
    // return at least one row from the test data.
    expect(filas.length).toBeGreaterThan(0);
    // arrayContaining accepts extra keys and any order: a route may gain a field without breaking
    // this test, but losing or renaming a listed one fails for the row concerned.
    for (const fila of filas) expect(Object.keys(fila)).toEqual(expect.arrayContaining(claves));
  });

  it('sends catalogue flags as "S"/"N" and numbers as JSON numbers', async () => {
    // No token is sent and the status isn't checked. An error answer would still fail, because an
    // error object can't be iterated by the loop.
    const pizzas = (await t.pide({ method: 'GET', url: '/api/catalogos/pizzas/CDMX-ROMA' })).json();
    for (const p of pizzas) {
      for (const f of ['esDeUnIngrediente', 'aplica2x1', 'aplicaBebidaGratis', 'aplicaOrillaQueso']) {
        expect(['S', 'N']).toContain(p[f]);
      }
      // Catches amounts serialised as text: "159.00" would pass a check on keys alone but has
      // typeof 'string'. A null fails too, since its typeof is 'object'.
      expect(typeof p.precioX2).toBe('number');
      expect(typeof p.ordenTamanioPizza).toBe('number');
    }
    const sucursales = (await t.pide({ method: 'GET', url: '/api/catalogos/sucursales' })).json();
    for (const s of sucursales) expect(typeof s.montoMinimoEntregaDomicilio).toBe('number');
  });

  it('answers the configuration in snake case and the version', async () => {
    // toMatchObject compares just the named field, so other settings may be added to the
    // configuration without touching this test.
    expect((await t.pide({ method: 'GET', url: '/api/pedidos/configuracion' })).json()).toMatchObject({
      monto_minimo_compra: 120,
    });
    expect((await t.pide({ method: 'GET', url: '/api/version' })).json()).toMatchObject({ version: '1.2.0' });
  });

  it('signs in with the customer in snake case and a token', async () => {
    const r = await t.pide({
      method: 'POST',
      url: '/api/auth/login',
      payload: { correo: DEMO.correo, contrasenia: DEMO.contrasenia },
    });
    // toEqual is strict about extra fields, so anything added to the customer, a password hash for
    // example, fails here. The date stays a string: as a number, 20250110120000000 is above
    // Number.MAX_SAFE_INTEGER and could lose digits. The token is matched by prefix because its
    // content varies; base64url text of a JSON object starting with {" begins with "ey", as a JWT
    // header does.
    expect(r.json()).toEqual({
      cliente: {
        id_cliente: DEMO.id,
        correo_electronico: DEMO.correo,
        nombre: 'Ana López',
        telefono: '5512345678',
        fecha_registro: '20250110120000000',
        activo: 'S',
      },
      token: expect.stringMatching(/^ey/),
    });
  });

  it('answers the customer record, the existence check and the addresses in camel case', async () => {
    // The address travels as a path segment, so it is encoded: "@" becomes %40, the form written
    // by hand in the unknown-customer request below.
    const c = await t.pide({
      method: 'GET',
      url: `/api/clientes/correo/${encodeURIComponent(DEMO.correo)}`,
      token,
    });
    expect(c.json()).toEqual({
      idCliente: DEMO.id,
      correoElectronico: DEMO.correo,
      nombre: 'Ana López',
      telefono: '5512345678',
      fechaRegistro: '20250110120000000',
      activo: 'S',
    });
    expect(
      (
        await t.pide({ method: 'GET', url: `/api/auth/clientes/acceso/${encodeURIComponent(DEMO.correo)}` })
      ).json(),
    ).toEqual({ existe: 1 });
    // An unknown customer is a normal answer with existe 0, and the flag is a number in both
    // cases, not a boolean.
    expect(
      (await t.pide({ method: 'GET', url: '/api/auth/clientes/acceso/nadie%40ejemplo.mx' })).json(),
    ).toEqual({ existe: 0 });
    const d = (await t.pide({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}`, token })).json();
    expect(d).toHaveLength(1);
    // Sorting both sides makes this an exact comparison of key sets that ignores order, stricter
    // than the catalogue checks: an extra key fails as well. CLAVES.domicilio is copied first
    // because sort reorders an array in place and the constant is shared.
    expect(Object.keys(d[0]).sort()).toEqual([...CLAVES.domicilio].sort());
  });

  it('adds, lists and deletes an address', async () => {
    // The identifier is already set in the object sent, which is why the DELETE below can use it
    // without reading it from the answer.
    const nuevo = domicilio(DEMO.id, { informacionAdicional: 'Depto 3' });
    expect(
      (await t.pide({ method: 'POST', url: '/api/clientes/domicilios', token, payload: nuevo })).statusCode,
    ).toBe(201);
    const lista = (await t.pide({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}`, token })).json();
    // The new address must come last in the list and return with the same value in every field,
    // including the optional text set here.
    expect(lista.at(-1)).toEqual(nuevo);
    const borrado = await t.pide({
      method: 'DELETE',
      url: `/api/clientes/domicilios/${nuevo.idDomicilioCliente}`,
      token,
    });
    expect(borrado.statusCode).toBe(200);
    // Back to the single address the customer started with. This proves the deletion took effect
    // and restores the shared data for other tests.
    expect(
      (await t.pide({ method: 'GET', url: `/api/clientes/domicilios/${DEMO.id}`, token })).json(),
    ).toHaveLength(1);
  });

  it('reads a paid order back in the list of orders in process and in full', async () => {
    const pedido = pedidoNube({ instruccionesEspeciales: 'Sin cebolla' });
    const { guardado, registro } = await pagaPedido(t, token, pedido);
    expect(registro.json()).toEqual({ idPedido: pedido.idPedido, numeroPedido: expect.any(Number) });
    // The order number isn't known beforehand, so it is taken from the registration answer; both
    // answers must carry the same one. The port in the receipt URL is optional, and both ends of
    // the promised time must be strings, so a null fails.
    expect(guardado.json()).toEqual({
      idPedido: pedido.idPedido,
      numeroPedido: registro.json().numeroPedido,
      estatus: 'NP',
      urlReciboPago: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/sandbox\/recibos\/pi_sbx_/),
      promesa: { desde: expect.any(String), hasta: expect.any(String), zonaHoraria: 'America/Mexico_City' },
    });
    const lista = (await t.pide({ method: 'GET', url: `/api/pedidos/cliente/${DEMO.id}`, token })).json();
    expect(Object.keys(lista[0])).toEqual(expect.arrayContaining(CLAVES.pedidoRegistrado));
    // The list keeps both keys but sends them empty, even though this order was stored with
    // instructions. The full texts come from the request by id below, so a screen that needs them
    // can't rely on the list.
    expect(lista[0]).toMatchObject({
      idPedido: pedido.idPedido,
      detallePedido: '',
      instruccionesEspeciales: '',
    });
    const uno = (await t.pide({ method: 'GET', url: `/api/pedidos/id/${pedido.idPedido}`, token })).json();
    expect(uno).toMatchObject({
      detallePedido: pedido.detallePedido,
      instruccionesEspeciales: 'Sin cebolla',
      modalidadEntrega: 'ES',
      datosDomicilioCliente: '',
      montoTotal: 228,
    });
  });

  it('answers the three payment requests with the fields the payment screen reads', async () => {
    // The idPedido is a fresh uuid with no order registered under it in this test: the intent is
    // created before the order exists. The amount is sent with decimals, 224.5, not in cents.
    const intento = await t.pide({
      method: 'POST',
      url: '/api/pagos/crear-intento-pago',
      token,
      payload: { montoTotal: 224.5, claveSucursal: 'GDL-CHAP', idPedido: uuid() },
    });
    expect(intento.json()).toEqual({
      clientSecret: expect.stringMatching(/^pi_sbx_[A-Za-z0-9]{24}_secret_[A-Za-z0-9]{24}$/),
      paymentIntentId: expect.stringMatching(/^pi_sbx_[A-Za-z0-9]{24}$/),
      proveedor: 'sandbox',
    });
    // Depends on the previous answer: the update names the intent by the paymentIntentId just
    // returned, and repeats the same claveSucursal used to create it.
    const actualizado = await t.pide({
      method: 'POST',
      url: '/api/pagos/actualizar-intento-pago',
      token,
      payload: {
        paymentIntentId: intento.json().paymentIntentId,
        claveSucursal: 'GDL-CHAP',
        descripcion: '#1, X, Pizzas: 1',
      },
    });
    expect(actualizado.statusCode).toBe(200);
  });

  it('serves the OpenAPI document', async () => {
    const r = await t.pide({ method: 'GET', url: '/api/docs/json' });
    expect(r.statusCode).toBe(200);
    // Paths in the document are templates, so the branch appears as {clave} and not as a real
    // value such as CDMX-ROMA.
    expect(Object.keys(r.json().paths)).toEqual(
      expect.arrayContaining(['/api/pedidos', '/api/catalogos/pizzas/{clave}']),
    );
  });
});
