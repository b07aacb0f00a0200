/*
 * Flattens the order of a session into the record sent for registration, and reads such a record
 * back as display text, including the messages for status and delivery codes. The building tests
 * fill the order through its own add methods and pass a fixed time, so the identifier is the one
 * value that changes between builds. The `|` character links both halves: it joins customer,
 * address and detail lines in the record, and `PedidoRegistrado` splits detail and address on it
 * again.
 */
import { describe, expect, it } from 'vitest';
import { copiaProfunda, igualdadProfunda } from './profundo.js';
import { EstatusPedido } from './estatus-pedido.js';
import { GeneradorPedidoNube, SesionParaPedido } from './pedido-nube.js';
import { PedidoRegistrado } from './pedido-registrado.js';
import { Sucursal } from './sucursal.js';
import { combo, orilla, pizza, producto, slot } from './testing/fabricas.js';

/**
 * Months count from zero, so 2 is March. Single-digit month and day show that the stamp is padded:
 * the record must read `20250305140759123`, with the milliseconds as its last three digits.
 */
const AHORA = new Date(2025, 2, 5, 14, 7, 59, 123);

/**
 * Home delivery gets a selected address and pick-up gets null. The branch is returned beside the
 * session but is the same object as the one inside it, so whatever a test adds to
 * `sucursal.pedido` is what the build sees.
 */
function sesion(tipoEntrega: 'ED' | 'ES'): { sesion: SesionParaPedido; sucursal: Sucursal } {
  const cliente = {
    idCliente: 'cli-1',
    nombre: 'Ana López',
    telefono: '5512345678',
    domicilioSeleccionado:
      tipoEntrega === 'ED'
        ? {
            idDomicilioCliente: 'dom-1',
            domicilioCompleto: 'Orizaba 42|Roma Norte, Ciudad de México|C.P. 06700|(Portón verde)',
          }
        : null,
  };
  const sucursal = new Sucursal({
    clave: 'SUC-07',
    nombre: 'Fornalia Roma',
    domicilio: 'Álvaro Obregón 100',
    horaInicio: '10:00',
    horaFin: '22:00',
    latitud: 19.41,
    longitud: -99.16,
    idRegion: 'R1',
    stripePublicKey: 'pk_test',
    poligono: '',
  });
  // Must run before a test reads `sucursal.pedido!`, which relies on the order existing. The
  // explicit 0 sets the minimum amount, so none comes into play.
  sucursal.creaPedido(tipoEntrega, 0);
  return { sesion: { cliente, sucursalSeleccionada: sucursal }, sucursal };
}

describe('GeneradorPedidoNube.generaPedidoNube', () => {
  it('flattens the worked example: a combo and a pizza with a crust', () => {
    const { sesion: s, sucursal } = sesion('ED');
    const pedido = sucursal.pedido!;
    pedido.agregaPromocion(
      combo('Combo Familiar', 299, [
        slot('PZ', pizza({ nombre: 'Hawaiana' })),
        slot('BEB', producto({ nombre: 'Refresco', tamanio: '2 L' })),
      ]),
    );
    pedido.agregaPizza(
      pizza({ nombre: 'Mexicana', x2: 199, aplica2x1: false, orilla: orilla('Queso Crema', 25) }),
    );
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // Slot lines start with `---` and carry no price, since the combo's own line already shows it.
    // The crust is written into the pizza's line and its price is included: 199 + 25 = 224.
    expect(nube.detallePedido.split('|')).toEqual([
      '1 Combo Familiar $299.00',
      '--- Hawaiana Grande',
      '--- Refresco 2 L',
      '1 Mexicana Grande (Con Orilla: Queso Crema) $224.00',
    ]);
    // Counts the articles, not the combo itself: Hawaiana, Refresco and Mexicana make 3. The
    // summary likewise adds the combo's pizza to the loose one, giving 2. The total is 299 + 224 =
    // 523.
    expect(nube.cantidadProductos).toBe(3);
    expect(nube.resumenPedido).toBe('Promociones: 1, Pizzas: 2, Otros productos: 1');
    expect(nube.montoTotal).toBe(523);
  });

  it('builds a home-delivery record with every key in order', () => {
    const { sesion: s, sucursal } = sesion('ED');
    sucursal.pedido!.agregaProducto(producto());
    sucursal.pedido!.escribeInstrucciones('Sin cebolla');
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // Comparing entries as an array checks the order of the keys too, which comparing two objects
    // would ignore. The identifier is new at each build, so it is matched against itself here and
    // its form is checked below.
    expect(Object.entries(nube)).toEqual([
      ['idPedido', nube.idPedido],
      ['idCliente', 'cli-1'],
      ['datosCliente', 'Ana López|5512345678'],
      ['montoTotal', 25],
      ['idDomicilioCliente', 'dom-1'],
      ['datosDomicilioCliente', 'Orizaba 42|Roma Norte, Ciudad de México|C.P. 06700|(Portón verde)'],
      ['claveSucursal', 'SUC-07'],
      ['datosSucursal', 'Fornalia Roma'],
      ['fechaHora', '20250305140759123'],
      ['estatus', 'PP'],
      ['modalidadEntrega', 'ED'],
      ['detallePedido', '1 Refresco 600 ml $25.00'],
      ['instruccionesEspeciales', 'Sin cebolla'],
      ['tipoPago', 'PL'],
      ['cantidadProductos', 1],
      ['resumenPedido', 'Productos: 1'],
      ['urlReciboPago', 'Pago pendiente'],
    ]);
    // The form of a version 7 UUID: the third group starts with 7 and the fourth with 8, 9, a or
    // b.
    expect(nube.idPedido).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    ['never written', undefined, false],
    ['written and cleared', '', true],
  ])('a pick-up record has no address keys; instructions %s', (_caso, instrucciones, presente) => {
    const { sesion: s, sucursal } = sesion('ES');
    if (instrucciones !== undefined) sucursal.pedido!.escribeInstrucciones(instrucciones);
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // Tested with `in` because a key present with the value undefined would read just like a
    // missing one.
    expect('idDomicilioCliente' in nube).toBe(false);
    expect('datosDomicilioCliente' in nube).toBe(false);
    expect('instruccionesEspeciales' in nube).toBe(presente);
    // `JSON.stringify` leaves out undefined values but keeps empty text, so "never written" and
    // "written and cleared" remain distinct after the record is sent.
    expect(JSON.parse(JSON.stringify(nube)).instruccionesEspeciales).toBe(instrucciones);
    expect(nube.modalidadEntrega).toBe('ES');
  });

  it('an empty order gives an empty detail and summary', () => {
    const { sesion: s } = sesion('ES');
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // An order without lines still builds, with empty texts and zeros rather than an error.
    expect([nube.detallePedido, nube.resumenPedido, nube.cantidadProductos, nube.montoTotal]).toEqual([
      '',
      '',
      0,
      0,
    ]);
  });

  it('writes the subtotal of a line with a free drink: two drinks of 25, one free', () => {
    const { sesion: s, sucursal } = sesion('ES');
    const pedido = sucursal.pedido!;
    pedido.agregaPizza(pizza({ bebidaGratis: true, aplica2x1: false }));
    pedido.agregaProducto(producto({ participa: true }));
    pedido.agregaProducto(producto({ participa: true }));
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // The pizza grants one free drink. The two equal drinks share a line of quantity 2, whose
    // subtotal is 2 × 25 − 25 = 25. The summary still counts both drinks, the free one included.
    expect(nube.detallePedido.split('|')).toEqual(['1 Hawaiana Grande $199.00', '2 Refresco 600 ml $25.00']);
    expect(nube.resumenPedido).toBe('Pizzas: 1, Otros productos: 2');
  });

  // The label for products depends on their company: "Productos" when they are alone, "Otros
  // productos" once the order has pizzas too.
  it.each([
    { caso: 'products only', pizzas: 0, productos: 2, resumen: 'Productos: 2' },
    { caso: 'pizzas only', pizzas: 2, productos: 0, resumen: 'Pizzas: 2' },
    { caso: 'both', pizzas: 1, productos: 1, resumen: 'Pizzas: 1, Otros productos: 1' },
  ])('summary with $caso', ({ pizzas, productos, resumen }) => {
    const { sesion: s, sucursal } = sesion('ES');
    for (let i = 0; i < pizzas; i++) sucursal.pedido!.agregaPizza(pizza());
    // Different names keep the products on separate lines, so the count has to add up across
    // lines; equal products would merge into one.
    for (let i = 0; i < productos; i++) sucursal.pedido!.agregaProducto(producto({ nombre: `P${i}` }));
    expect(GeneradorPedidoNube.generaPedidoNube(s, AHORA).resumenPedido).toBe(resumen);
  });

  it('a promotion line of quantity 2 with three filled slots counts 2 promotions and 6 articles', () => {
    const { sesion: s, sucursal } = sesion('ES');
    // A function, so the two combos are separate objects with equal content. Adding the second one
    // must raise the quantity of the existing line instead of opening another.
    const unCombo = () =>
      combo('Triple', 399, [
        slot('PZ', pizza({ nombre: 'A' })),
        slot('PZ', pizza({ nombre: 'B' })),
        slot('BEB', producto()),
      ]);
    sucursal.pedido!.agregaPromocion(unCombo());
    sucursal.pedido!.agregaPromocion(unCombo());
    const nube = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    // Quantity times filled slots: 2 × 3 = 6 articles, made up of 2 × 2 pizzas and 2 × 1 drinks.
    expect(nube.cantidadProductos).toBe(6);
    expect(nube.resumenPedido).toBe('Promociones: 2, Pizzas: 4, Otros productos: 2');
    // The subtotal is 2 × 399 = 798, but the slot lines are listed once, not repeated for each
    // unit.
    expect(nube.detallePedido.split('|')).toEqual([
      '2 Triple $798.00',
      '--- A Grande',
      '--- B Grande',
      '--- Refresco 600 ml',
    ]);
  });

  it('changes nothing in the session and makes a new identifier at each build', () => {
    const { sesion: s, sucursal } = sesion('ED');
    sucursal.pedido!.agregaPizza(pizza());
    sucursal.pedido!.agregaPizza(pizza());
    // Has to be a deep copy taken before the first build. A plain reference would be compared with
    // itself and hide any change.
    const antes = copiaProfunda(sucursal.pedido!);
    const primero = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    const segundo = GeneradorPedidoNube.generaPedidoNube(s, AHORA);
    expect(igualdadProfunda(sucursal.pedido, antes)).toBe(true);
    expect(primero.idPedido).not.toBe(segundo.idPedido);
  });

  // Each case takes one part away from a complete home-delivery session, working on a spread copy.
  // The patterns differ so that a case passes just when the intended check is the one that
  // refused. A missing address is refused for home delivery; the pick-up sessions above build with
  // none.
  it.each([
    ['without a customer', (x: SesionParaPedido) => ({ ...x, cliente: null }), /no hay cliente/],
    ['without a branch', (x: SesionParaPedido) => ({ ...x, sucursalSeleccionada: null }), /no hay sucursal/],
    [
      'for home delivery without an address',
      (x: SesionParaPedido) => ({ ...x, cliente: { ...x.cliente!, domicilioSeleccionado: null } }),
      /no hay domicilio/,
    ],
  ])('refuses to build %s', (_caso, cambia, error) => {
    const { sesion: s } = sesion('ED');
    expect(() => GeneradorPedidoNube.generaPedidoNube(cambia(s), AHORA)).toThrow(error);
  });
});

describe('PedidoRegistrado', () => {
  // The overrides are spread last, so an explicit undefined replaces the default instead of
  // keeping it. The undefined timestamp and the missing customer address below depend on that.
  const registrado = (datos: ConstructorParameters<typeof PedidoRegistrado>[0] = {}) =>
    PedidoRegistrado.desdeJson({
      idPedido: 'p-1',
      numeroPedido: 17,
      claveSucursal: 'SUC-07',
      datosSucursal: 'Fornalia Roma',
      fechaHora: '20250305140759123',
      estatus: 'CP',
      modalidadEntrega: 'ED',
      montoTotal: 1234.5,
      cantidadProductos: 3,
      resumenPedido: 'Pizzas: 3',
      urlReciboPago: 'https://pagos.example/r/1',
      detallePedido: '1 Combo $299.00|--- Hawaiana Grande',
      instruccionesEspeciales: '',
      datosDomicilioCliente: 'Orizaba 42|Roma Norte, CDMX|C.P. 06700',
      ...datos,
    });

  it('shows its values through the display operations', () => {
    const p = registrado();
    expect([p.fechaHoraStr, p.montoTotalStr, p.modalidadEntregaStr, p.estatusStr, p.valorEstatus]).toEqual([
      '05 de marzo de 2025 14:07',
      '$1,234.50',
      'a domicilio',
      'Estamos preparando tu pedido',
      0.6,
    ]);
    expect(p.detallePedidoDesglosado).toEqual(['1 Combo $299.00', '--- Hawaiana Grande']);
    expect(p.domicilioDesglosado).toEqual(['Orizaba 42', 'Roma Norte, CDMX', 'C.P. 06700']);
  });

  // Missing and malformed stamps get different texts. The last one has 16 digits, one short of the
  // 17 a full stamp needs.
  it.each([
    ['', 'Fecha no especificada'],
    [undefined, 'Fecha no especificada'],
    ['2025030514075912', 'Fecha no válida'],
  ])('timestamp %j shows %s', (fechaHora, texto) => {
    expect(registrado({ fechaHora }).fechaHoraStr).toBe(texto);
  });

  it('a pick-up order shows the branch address only once it has been filled', () => {
    const p = registrado({ modalidadEntrega: 'ES', datosDomicilioCliente: undefined });
    expect(p.domicilioDesglosado).toEqual([]);
    // The address is filled in after the first read gave an empty list, so the breakdown must be
    // worked out at each read and not kept from construction.
    p.datosDomicilioSucursal = 'Álvaro Obregón 100|Roma Norte';
    expect([p.domicilioEntrega, p.domicilioDesglosado]).toEqual([
      'Álvaro Obregón 100|Roma Norte',
      ['Álvaro Obregón 100', 'Roma Norte'],
    ]);
  });

  it('an order of the in-process list without detail has no detail lines', () => {
    // Splitting empty text on `|` gives an array with one empty string, so without a case of its
    // own this order would show a blank line.
    expect(registrado({ detallePedido: '' }).detallePedidoDesglosado).toEqual([]);
  });
});

describe('EstatusPedido', () => {
  // Progress alone can't identify a status: EP and LP share 0.8, and PP gives 0 just as the error
  // cases do. Codes are case-sensitive, so `pp` is unknown. `toString` guards against a plain
  // object lookup, which would find the method inherited from `Object.prototype` and treat it as a
  // known status.
  it.each([
    ['PP', 'Pedido pendiente de pago', 0],
    ['NP', 'Pedido registrado', 0.2],
    ['RP', 'Hemos recibido tu pedido en la sucursal', 0.4],
    ['CP', 'Estamos preparando tu pedido', 0.6],
    ['EP', '¡Pedido listo! fue enviado a tu domicilio', 0.8],
    ['LP', '¡Pedido listo! puedes pasar por él', 0.8],
    ['AP', 'Pedido entregado', 1],
    ['', 'Error: estatus no asignado', 0],
    [null, 'Error: estatus no asignado', 0],
    [undefined, 'Error: estatus no asignado', 0],
    ['XX', 'Error: Tipo estatus desconocido', 0],
    ['pp', 'Error: Tipo estatus desconocido', 0],
    ['toString', 'Error: Tipo estatus desconocido', 0],
  ])('status %j: %s, progress %d', (codigo, texto, valor) => {
    expect([EstatusPedido.estatusMensaje(codigo), EstatusPedido.valorEstatus(codigo)]).toEqual([
      texto,
      valor,
    ]);
  });

  // Empty and null codes read as not assigned, which is a different message from an unknown code.
  // `constructor` is another inherited property name that must not count as a known key.
  it.each([
    ['ED', 'a domicilio'],
    ['ES', 'en sucursal'],
    ['', 'Error: Tipo de entrega no asignado'],
    [null, 'Error: Tipo de entrega no asignado'],
    ['EX', 'Error: Tipo de entrega desconocido'],
    ['constructor', 'Error: Tipo de entrega desconocido'],
  ])('delivery type %j: %s', (codigo, texto) => {
    expect(EstatusPedido.tipoEntregaMensaje(codigo)).toBe(texto);
  });
});
