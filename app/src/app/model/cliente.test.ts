/*
 * Pins down the texts and JSON shapes that the customer records produce. One group builds a fixed
 * address and checks its joined texts, key order and reading from a service row. Another follows a
 * customer in from a row, a sign-in answer and its stored record, and out again as JSON. The last
 * checks the key names of the two request records. Expected texts are written out in full, so a
 * change of format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Cliente, DomicilioCliente, SolicitudAcceso, SolicitudCorreo } from './cliente';

/**
 * Accepts null and undefined although the field is declared as text, because `desdeJson` passes
 * that field on as sent and a row may lack it.
 */
function domicilio(informacionAdicional: string | null | undefined): DomicilioCliente {
  // The fourth argument is `estado` and the fifth `ciudad`, so the texts below show "CDMX" and
  // never "Ciudad de México".
  return new DomicilioCliente(
    '0195d5e5-0000-7000-8000-000000000001',
    '0195d5e5-0000-7000-8000-0000000000c1',
    'R1',
    'Ciudad de México',
    'CDMX',
    'Roma Norte',
    'Av. Álvaro Obregón',
    '120',
    '06700',
    informacionAdicional as string,
    19.4194,
    -99.1622,
    'S',
  );
}

describe('DomicilioCliente address texts', () => {
  it.each([
    {
      caso: 'empty additional information',
      info: '',
      complemento: 'Roma Norte, CDMX|C.P. 06700',
      lineas: ['Roma Norte, CDMX', 'C.P. 06700'],
    },
    {
      caso: 'missing additional information',
      info: null,
      complemento: 'Roma Norte, CDMX|C.P. 06700',
      lineas: ['Roma Norte, CDMX', 'C.P. 06700'],
    },
    {
      caso: 'with additional information',
      info: 'Portón negro',
      complemento: 'Roma Norte, CDMX|C.P. 06700|(Portón negro)',
      lineas: ['Roma Norte, CDMX', 'C.P. 06700', '(Portón negro)'],
    },
  ])('$caso', ({ info, complemento, lineas }) => {
    const d = domicilio(info);
    expect(d.domicilio).toBe('Av. Álvaro Obregón 120');
    expect(d.domicilioComplemento).toBe(complemento);
    expect(d.domicilioComplementoDesglosado).toEqual(lineas);
    expect(d.domicilioCompleto).toBe(`Av. Álvaro Obregón 120|${complemento}`);
    // The title adds one piece to the lines under it: two lines give three pieces, and three give
    // four.
    expect(d.domicilioCompleto.split('|')).toHaveLength(lineas.length + 1);
  });

  // The texts are getters over the current fields; storing them at construction would leave "120"
  // here after the change to "7B".
  it('computes the texts afresh after a field changes', () => {
    const d = domicilio('');
    d.numero = '7B';
    d.informacionAdicional = 'Depto 3';
    expect(d.domicilioCompleto).toBe('Av. Álvaro Obregón 7B|Roma Norte, CDMX|C.P. 06700|(Depto 3)');
  });

  // Key order follows the constructor's parameters, and the derived texts stay out because they
  // are getters on the prototype, not own fields.
  it('serialises exactly the thirteen fields in their order', () => {
    expect(Object.keys(JSON.parse(JSON.stringify(domicilio('x'))))).toEqual([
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
    ]);
  });

  // Blanks are removed at both ends, so " R1" becomes "R1" and can equal a region's identifier.
  it.each([
    { caso: 'trailing blanks', fila: { idDomicilioCliente: ' d1  ', idCliente: 'c1 ', idRegion: ' R1' } },
    { caso: 'already clean', fila: { idDomicilioCliente: 'd1', idCliente: 'c1', idRegion: 'R1' } },
  ])('desdeJson trims the identifiers ($caso)', ({ fila }) => {
    const d = DomicilioCliente.desdeJson({ ...fila, latitud: 19.1, longitud: -99.2, activo: 'S' });
    expect([d.idDomicilioCliente, d.idCliente, d.idRegion]).toEqual(['d1', 'c1', 'R1']);
    expect([d.latitud, d.longitud, d.activo]).toEqual([19.1, -99.2, 'S']);
  });

  // A missing identifier must not become the text "undefined"; `calle` and `numero` are still
  // taken as sent.
  it('desdeJson turns missing identifiers into the empty text', () => {
    const d = DomicilioCliente.desdeJson({ calle: 'Juárez', numero: '1' });
    expect([d.idDomicilioCliente, d.idCliente, d.idRegion]).toEqual(['', '', '']);
    expect(d.domicilio).toBe('Juárez 1');
  });
});

describe('Cliente', () => {
  // The comparison is strict, so a lower-case "s" and a missing value both count as not active.
  it.each([
    { activo: 'S', esperado: true },
    { activo: 'N', esperado: false },
    { activo: 's', esperado: false },
    { activo: undefined, esperado: false },
  ])('desdeJson reads activo $activo as $esperado', ({ activo, esperado }) => {
    const c = Cliente.desdeJson({
      idCliente: 'c1',
      correoElectronico: 'a@x.mx',
      nombre: 'Ana',
      telefono: '5512345678',
      fechaRegistro: '20250101120000000',
      activo: activo as string,
    });
    expect(c.activo).toBe(esperado);
  });

  // Unlike `desdeJson`, this path leaves `activo` as the text "S" instead of turning it into true.
  // `toMatchObject` compares just the listed fields, so `contrasenia` is not checked here.
  it('desdeAcceso maps the snake-case customer and keeps activo as sent', () => {
    const c = Cliente.desdeAcceso({
      id_cliente: 'c1',
      correo_electronico: 'a@x.mx',
      nombre: 'Ana',
      telefono: '5512345678',
      fecha_registro: '20250101120000000',
      activo: 'S',
    });
    expect(c).toMatchObject({
      idCliente: 'c1',
      correoElectronico: 'a@x.mx',
      nombre: 'Ana',
      telefono: '5512345678',
      fechaRegistro: '20250101120000000',
      activo: 'S',
      mantenerSesion: false,
      domicilioSeleccionado: null,
    });
  });

  it('serialises as its stored record: keys in order and never the password', () => {
    const c = new Cliente('c1', 'a@x.mx', 'Ana', '5512345678', '20250101120000000', 'S');
    c.contrasenia = 'secreta123';
    c.mantenerSesion = true;
    // An address is chosen so that its absence from the keys below proves something: `toJSON`
    // leaves out both it and the password.
    c.domicilioSeleccionado = domicilio('');
    const texto = JSON.stringify(c);
    // Searching the whole text catches the password under whatever key it might appear.
    expect(texto).not.toContain('secreta123');
    expect(Object.keys(JSON.parse(texto))).toEqual([
      'idCliente',
      'correoElectronico',
      'nombre',
      'telefono',
      'fechaRegistro',
      'activo',
      'mantenerSesion',
    ]);
  });

  it('round-trips through the stored record', () => {
    const c = new Cliente('c1', 'a@x.mx', 'Ana', '5512345678', '20250101120000000', true);
    c.mantenerSesion = true;
    const leido = Cliente.desdeGuardado(JSON.parse(JSON.stringify(c)));
    // The stored records are compared rather than the customers, since fields outside the record
    // do not come back.
    expect(leido.registroGuardado()).toEqual(c.registroGuardado());
    expect(leido.contrasenia).toBe('');
  });
});

describe('request records', () => {
  // These classes have no `toJSON`, so their constructor parameter names are the request's keys;
  // renaming one changes the body sent.
  it.each([
    {
      nombre: 'SolicitudAcceso',
      registro: new SolicitudAcceso('a@x.mx', 'pw'),
      claves: ['correo', 'contrasenia'],
    },
    {
      nombre: 'SolicitudCorreo',
      registro: new SolicitudCorreo('a@x.mx', 'Asunto'),
      claves: ['correo', 'asunto'],
    },
  ])('$nombre has the JSON keys $claves', ({ registro, claves }) => {
    expect(Object.keys(JSON.parse(JSON.stringify(registro)))).toEqual(claves);
  });
});
