/*
 * Checks the values the model derives from catalogue and branch data: categories, descriptions,
 * peso texts, validity of the customer's choices, opening hours and distance. Most groups run a
 * table of cases through one assertion, building records with factories or constructors that start
 * from complete defaults, so a row names just the fields its rule depends on. Nothing is mocked:
 * the clock is an argument of the opening-hours check, and each record is built for its own case.
 * The customer-facing messages are compared as literal Spanish text, so rewording one in the model
 * breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { ID_NULO } from './codigos.js';
import { Ingrediente, Orilla, Producto, Salsa, TipoProducto } from './catalogo.js';
import { PromocionCombo } from './promocion.js';
import { ResultadoValidacion } from './resultado-validacion.js';
import { filaASucursal } from './filas.js';
import { mensajeFueraDeHorario, Sucursal } from './sucursal.js';
import { pizza, producto } from './testing/fabricas.js';

describe('ProductoGeneral categories', () => {
  // Dropped codes leave no gap: 'A', '', 'B' gives two categories, with 'B' moving up to second
  // place. Null and undefined are filtered like the empty text, and three absent codes give an
  // empty list, not null.
  it.each([
    { codigos: ['A', 'B', 'C'], esperado: ['A', 'B', 'C'] },
    { codigos: ['A', '', 'B'], esperado: ['A', 'B'] },
    { codigos: ['', null, 'B'], esperado: ['B'] },
    { codigos: [undefined, undefined, undefined], esperado: [] },
  ])('codes $codigos give categories $esperado', ({ codigos, esperado }) => {
    const p = new Producto({
      id: 1,
      nombre: 'Papas',
      tamanio: 'Chicas',
      imgUrl: '',
      categoria1: codigos[0],
      categoria2: codigos[1],
      categoria3: codigos[2],
      precio: 30,
      usaSalsa: false,
      aplicaBebidaGratis: false,
    });
    // The article row carries codes alone, so the constructor uses each code as the category's
    // name too; hence the expected pairs repeat it.
    expect(p.categorias.map((c) => [c.codigo, c.nombre])).toEqual(esperado.map((c) => [c, c]));
  });

  it('esDeCategoria compares codes exactly', () => {
    // 'beb' fails on case and 'BE' fails as a mere prefix, so the lookup can neither fold case nor
    // match part of a code.
    const p = producto({ categorias: ['BEB', 'b2'] });
    expect([
      p.esDeCategoria('BEB'),
      p.esDeCategoria('b2'),
      p.esDeCategoria('beb'),
      p.esDeCategoria('BE'),
    ]).toEqual([true, true, false, false]);
  });

  it('categoriasStr is empty in production and the codes joined by blanks otherwise', () => {
    const p = producto({ categorias: ['BEB', 'REF'] });
    expect(p.categoriasStr(true)).toBe('');
    expect(p.categoriasStr(false)).toBe('BEB REF');
  });

  it('picture addresses are the image base followed directly by the path', () => {
    const tipo = new TipoProducto({
      id: 'T1',
      nombre: 'BEBIDAS Frías',
      descripcion: '',
      urlImg: '/img/t1.png',
    });
    // The base has no final slash because the paths bring their own; the two are simply
    // concatenated, and a slash on both sides would appear twice in the address.
    const base = 'https://api.fornalia.mx';
    expect(producto().imgUrlCompleta(base)).toBe('https://api.fornalia.mx/img/producto.png');
    expect(tipo.imgUrlCompleta(base)).toBe('https://api.fornalia.mx/img/t1.png');
    expect(tipo.nombreMinusculas).toBe('bebidas frías');
  });
});

describe('descriptions and prices', () => {
  // An extra is named when the article both calls for it and has one chosen. The Hawaiana row
  // holds an ingredient without being a one-ingredient pizza, and the Papas row a sauce it does
  // not use, so both texts stop at the size.
  it.each([
    [pizza({ nombre: 'Mexicana', tamanio: 'Chica' }), 'Mexicana Chica'],
    [
      pizza({ nombre: 'Un ingrediente', unIngrediente: true, ingrediente: new Ingrediente('I1', 'Salami') }),
      'Un ingrediente Grande, Ingrediente: Salami',
    ],
    [pizza({ nombre: 'Un ingrediente', unIngrediente: true }), 'Un ingrediente Grande'],
    [pizza({ nombre: 'Hawaiana', ingrediente: new Ingrediente('I1', 'Salami') }), 'Hawaiana Grande'],
    [producto({ nombre: 'Alitas', tamanio: '10 pzas' }), 'Alitas 10 pzas'],
    [
      producto({ nombre: 'Alitas', tamanio: '10 pzas', usaSalsa: true, salsa: new Salsa('S', 'BBQ') }),
      'Alitas 10 pzas Salsa BBQ',
    ],
    [producto({ nombre: 'Papas', tamanio: 'Chicas', salsa: new Salsa('S', 'BBQ') }), 'Papas Chicas'],
  ])('%#: %s', (articulo, texto) => {
    expect(articulo.descripcionStr).toBe(texto);
  });

  it('formats prices as pesos', () => {
    // Prices enter in pesos and are held in centavos: the product's 25.5 becomes 2550 and prints
    // as $25.50, with both decimals.
    const combo = new PromocionCombo({ id: 'C', nombre: 'Combo', descripcion: '', precio: 1299, imgUrl: '' });
    const o = new Orilla({ id: 'O', descripcion: 'Queso', precio: 25, idTamanio: 'G' });
    expect([
      pizza({ x2: 199 }).preciox2MXN,
      producto({ precio: 25.5 }).precioMXN,
      combo.precioMXN,
      o.precioxMXN,
    ]).toEqual(['$199.00', '$25.50', '$1,299.00', '$25.00']);
    expect(combo.descripcionStr).toBe('Combo');
  });
});

describe('validity of the customer choices', () => {
  const ok = ResultadoValidacion.ok();
  // An ingredient whose id is the nil identifier counts as not chosen, even though an object is
  // present and has a name. The null in the last column stands for a valid pizza.
  it.each([
    [
      'one-ingredient pizza without ingredient',
      pizza({ unIngrediente: true }),
      'Falta seleccionar el ingrediente',
    ],
    [
      'one-ingredient pizza with the nil ingredient',
      pizza({ unIngrediente: true, ingrediente: new Ingrediente(ID_NULO, 'Ninguno') }),
      'Falta seleccionar el ingrediente',
    ],
    [
      'one-ingredient pizza with an ingredient',
      pizza({ unIngrediente: true, ingrediente: new Ingrediente('I', 'X') }),
      null,
    ],
    ['ordinary pizza', pizza(), null],
  ])('%s', (_caso, p, mensaje) => {
    expect(p.esValida()).toEqual(mensaje ? ResultadoValidacion.error(mensaje) : ok);
  });

  it.each([
    ['product with sauce but none chosen', producto({ usaSalsa: true }), 'Falta seleccionar la salsa'],
    [
      'product with the nil sauce',
      producto({ usaSalsa: true, salsa: new Salsa(ID_NULO, '') }),
      'Falta seleccionar la salsa',
    ],
    ['product with a sauce', producto({ usaSalsa: true, salsa: new Salsa('S1', 'BBQ') }), null],
    ['product without sauce', producto(), null],
  ])('%s', (_caso, p, mensaje) => {
    expect(p.esValido()).toEqual(mensaje ? ResultadoValidacion.error(mensaje) : ok);
  });

  // A valid result has a message as well, so callers must test `valido` and not whether `mensaje`
  // is filled.
  it('a valid answer carries "Todo bien"', () => {
    expect(ok).toEqual({ valido: true, mensaje: 'Todo bien' });
  });
});

describe('Sucursal', () => {
  // The changes are spread last, so they win over the defaults, and even an explicit undefined
  // replaces one; the undefined payment key below relies on that.
  const sucursal = (cambios: Partial<ConstructorParameters<typeof Sucursal>[0]> = {}) =>
    new Sucursal({
      clave: 'S1',
      nombre: 'Centro',
      domicilio: 'Av. Juárez 1',
      horaInicio: '10:00',
      horaFin: '22:00',
      latitud: 19.4,
      longitud: -99.1,
      idRegion: 'R1',
      stripePublicKey: 'pk_test_123',
      poligono: '',
      ...cambios,
    });

  it.each([
    ['pk_test_123', true],
    ['  pk_live  ', true],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
  ])('stripe key %j: payment method %s', (clave, esperado) => {
    expect(sucursal({ stripePublicKey: clave as string }).metodoPagoConfigurado).toBe(esperado);
  });

  // Builds a local time on one fixed day, so the after-midnight rows such as 1:59 carry the same
  // date as 23:30 and the outcome must depend on the time of day alone.
  const a = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
  // Both ends are inclusive, to the millisecond: 22:00:00.000 is open and 22:00:00.001 is closed.
  // An end earlier than the start crosses midnight, so 18:00 to 02:00 covers 23:30 and 1:59 but
  // not noon. Equal hours leave just that instant, and an empty or unreadable hour means closed.
  it.each([
    ['10:00', '22:00', a(10, 0), true],
    ['10:00', '22:00', a(9, 59, 59, 999), false],
    ['10:00', '22:00', a(22, 0, 0, 0), true],
    ['10:00', '22:00', a(22, 0, 1), false],
    ['10:00', '22:00', a(22, 0, 0, 1), false],
    ['18:00', '02:00', a(23, 30), true],
    ['18:00', '02:00', a(1, 59), true],
    ['18:00', '02:00', a(2, 0), true],
    ['18:00', '02:00', a(2, 0, 1), false],
    ['18:00', '02:00', a(12, 0), false],
    ['18:00', '02:00', a(18, 0), true],
    ['9:05', '9:05', a(9, 5), true],
    ['', '22:00', a(12, 0), false],
    ['diez', '22:00', a(12, 0), false],
  ])('hours %s to %s at %s: open %s', (inicio, fin, ahora, abierta) => {
    expect(sucursal({ horaInicio: inicio, horaFin: fin }).sucursalEnHorario(ahora)).toBe(abierta);
  });

  it('a branch its staff closed for now takes no orders within its hours, and says so without hours', () => {
    const cerrada = sucursal({ horaInicio: '10:00', horaFin: '22:00', cerradaPorAhora: true });
    expect(cerrada.sucursalEnHorario(a(12, 0))).toBe(false);
    expect(mensajeFueraDeHorario(cerrada)).toBe(
      `Lo sentimos, en este momento la sucursal ${cerrada.nombre} no está recibiendo pedidos. Intenta de nuevo más tarde.`,
    );
    // Spreading the branch copies its own fields but not its prototype's methods, so the message
    // must be built from plain data. The notice follows the standard sentence after a blank.
    expect(
      mensajeFueraDeHorario({ ...cerrada, aviso: 'La sucursal recibe pedidos de nuevo a las 19:45.' }),
    ).toBe(
      `Lo sentimos, en este momento la sucursal ${cerrada.nombre} no está recibiendo pedidos. Intenta de nuevo más tarde. La sucursal recibe pedidos de nuevo a las 19:45.`,
    );
    expect(mensajeFueraDeHorario(sucursal({ horaInicio: '10:00', horaFin: '22:00' }))).toMatch(
      /Nuestro horario de atención es de 10:00 a 22:00\.$/,
    );
  });

  // A notice is kept only for a closed branch: the 'S' row sends one and gets the empty text back.
  // A row without `disponible` counts as open.
  it.each([
    [
      'N',
      true,
      'La sucursal recibe pedidos de nuevo a las 19:45.',
      'La sucursal recibe pedidos de nuevo a las 19:45.',
    ],
    ['N', true, undefined, ''],
    ['S', false, 'La sucursal recibe pedidos de nuevo a las 19:45.', ''],
    [undefined, false, undefined, ''],
  ] as const)(
    'a branch row with disponible %s is closed for now: %s, its reason «%s» kept as «%s»',
    (disponible, cerrada, aviso, guardado) => {
      // The conditional spreads leave the key out entirely instead of setting it to undefined, as
      // in a row that lacks the field.
      const fila = {
        clave: 'X',
        nombreSucursal: 'Fornalia X',
        domicilio: '',
        horaInicio: '10:00',
        horaFin: '22:00',
        latitud: 0,
        longitud: 0,
        idRegion: 'R',
        stripePublicKey: 'pk_test_x',
        poligono: '',
        montoMinimoEntregaSucursal: 0,
        montoMinimoEntregaDomicilio: 0,
        ...(disponible ? { disponible } : {}),
        ...(aviso ? { aviso } : {}),
      };
      expect(filaASucursal(fila).cerradaPorAhora).toBe(cerrada);
      expect(filaASucursal(fila).aviso).toBe(guardado);
    },
  );

  // 12.25 is exact in binary, so it is a true tie and pins rounding upwards to 12.3; rounding to
  // even would give 12.2.
  it.each([
    [0, '0.0'],
    [12.25, '12.3'],
    [1234.56, '1,234.6'],
  ])('distance %d km reads %s', (km, texto) => {
    const s = sucursal();
    s.distanciaAproximada = km;
    expect(s.distanciaAproximadaStr).toBe(texto);
  });

  it('takes 0 for missing minimum amounts', () => {
    const s = sucursal();
    expect([s.montoMinimoEntregaSucursal, s.montoMinimoEntregaDomicilio, s.pedido]).toEqual([
      0,
      0,
      undefined,
    ]);
  });
});
