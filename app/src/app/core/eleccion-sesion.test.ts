/*
 * Exercises the kept order choices at three levels: parsing stored text, deriving a record from a
 * session, and the service that joins both over a store. The two sample records are the expected
 * values for the first two groups, and `sesionCon` builds sessions whose identifiers match them.
 * The service tests run against an in-memory store, so they can look at the raw stored text as
 * well as at what the service reads back.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Cliente, DomicilioCliente, Region, Sucursal } from '../model';
import { AlmacenamientoSesion, AlmacenamientoSesionMemoria } from '../platform/almacenamiento-sesion';
import { CLAVE_ELECCION_SESION } from './constantes';
import {
  EleccionGuardada,
  EleccionSesion,
  eleccionDeSesion,
  eleccionDeTexto,
  textoEleccion,
} from './eleccion-sesion';
import { PuntoVenta } from './punto-venta';

const RECOGER: EleccionGuardada = {
  idCliente: 'c-1',
  idRegion: 'R1',
  tipoEntrega: 'ES',
  claveSucursal: 'ROMA',
  idDomicilio: null,
};
/**
 * Differs from the pick-up record only in type and address, the two fields that must agree: 'ED'
 * needs an address id, 'ES' must have none.
 */
const A_DOMICILIO: EleccionGuardada = { ...RECOGER, tipoEntrega: 'ED', idDomicilio: 'd-1' };

/**
 * Builds a session whose ids equal those of `RECOGER` and `A_DOMICILIO`; the flags leave out the
 * address or the branch, so a row can make the session incomplete in one respect at a time.
 */
function sesionCon(tipo: string | null, conDomicilio: boolean, conSucursal = true): PuntoVenta {
  const pv = new PuntoVenta();
  pv.cliente = new Cliente('c-1', 'ana@fornalia.mx', 'Ana', '5512345678', '20250101090000000', 'S');
  pv.regionActual = new Region({ id: 'R1', nombre: 'CDMX', latitud: 19.4, longitud: -99.1, poligono: '' });
  pv.tipoEntrega = tipo;
  // The cast is enough because `eleccionDeSesion` reads nothing of the address but its id.
  if (conDomicilio) pv.cliente.domicilioSeleccionado = { idDomicilioCliente: 'd-1' } as DomicilioCliente;
  if (conSucursal) {
    pv.sucursalSeleccionada = new Sucursal({
      clave: 'ROMA',
      nombre: 'Roma',
      domicilio: 'Orizaba 1',
      horaInicio: '00:00',
      horaFin: '23:59',
      latitud: 19.42,
      longitud: -99.16,
      idRegion: 'R1',
      stripePublicKey: 'pk_sandbox_1',
      poligono: '',
      montoMinimoEntregaSucursal: 0,
      montoMinimoEntregaDomicilio: 0,
    });
  }
  return pv;
}

describe('eleccionDeTexto', () => {
  // Most rows alter one field of a valid record, so a null result can be put down to that field.
  // In the third row `JSON.stringify` drops the undefined key; the parser accepts its absence for
  // pick-up and returns an explicit null, which is why the result still equals `RECOGER`.
  it.each([
    { caso: 'pick-up', texto: textoEleccion(RECOGER), espera: RECOGER },
    { caso: 'home delivery with its address', texto: textoEleccion(A_DOMICILIO), espera: A_DOMICILIO },
    {
      caso: 'pick-up without the address key',
      texto: JSON.stringify({ ...RECOGER, idDomicilio: undefined }),
      espera: RECOGER,
    },
    { caso: 'nothing kept', texto: null, espera: null },
    { caso: 'not JSON', texto: '{"idCliente":', espera: null },
    { caso: 'a list', texto: '[]', espera: null },
    { caso: 'unknown delivery type', texto: JSON.stringify({ ...RECOGER, tipoEntrega: 'XX' }), espera: null },
    {
      caso: 'home delivery without address',
      texto: JSON.stringify({ ...A_DOMICILIO, idDomicilio: null }),
      espera: null,
    },
    {
      caso: 'pick-up with an address',
      texto: JSON.stringify({ ...RECOGER, idDomicilio: 'd-1' }),
      espera: null,
    },
    { caso: 'empty branch key', texto: JSON.stringify({ ...RECOGER, claveSucursal: '' }), espera: null },
    { caso: 'customer id not a text', texto: JSON.stringify({ ...RECOGER, idCliente: 7 }), espera: null },
  ])('$caso', ({ texto, espera }) => {
    expect(eleccionDeTexto(texto)).toEqual(espera);
  });
});

describe('eleccionDeSesion', () => {
  it.each([
    { caso: 'pick-up with a branch', tipo: 'ES', domicilio: false, sucursal: true, espera: RECOGER },
    {
      caso: 'home delivery with address and branch',
      tipo: 'ED',
      domicilio: true,
      sucursal: true,
      espera: A_DOMICILIO,
    },
    {
      caso: 'pick-up ignores a leftover address',
      tipo: 'ES',
      domicilio: true,
      sucursal: true,
      espera: RECOGER,
    },
    { caso: 'home delivery without address', tipo: 'ED', domicilio: false, sucursal: true, espera: null },
    { caso: 'no branch chosen', tipo: 'ES', domicilio: false, sucursal: false, espera: null },
    { caso: 'no delivery type', tipo: null, domicilio: false, sucursal: true, espera: null },
  ])('$caso', ({ tipo, domicilio, sucursal, espera }) => {
    // A leftover address is dropped for pick-up instead of spoiling the record: type 'ES' with
    // address 'd-1' still gives `idDomicilio` null.
    expect(eleccionDeSesion(sesionCon(tipo, domicilio, sucursal))).toEqual(espera);
  });
});

describe('EleccionSesion', () => {
  let almacen: AlmacenamientoSesionMemoria;
  let eleccion: EleccionSesion;

  beforeEach(() => {
    almacen = new AlmacenamientoSesionMemoria();
    // The provider must be replaced before the service is injected, since the service takes its
    // store when it is constructed.
    TestBed.configureTestingModule({ providers: [{ provide: AlmacenamientoSesion, useValue: almacen }] });
    eleccion = TestBed.inject(EleccionSesion);
  });

  it('keeps identifiers only, reads them back, and forgets them', () => {
    eleccion.guarda(sesionCon('ED', true));
    const texto = almacen.datos.get(CLAVE_ELECCION_SESION)!;
    expect(Object.keys(JSON.parse(texto)).sort()).toEqual(
      ['claveSucursal', 'idCliente', 'idDomicilio', 'idRegion', 'tipoEntrega'].sort(),
    );
    // The session built above does carry this email, name and phone, so their absence shows that
    // they were left out when the record was made.
    expect(texto).not.toMatch(/ana@|Ana|5512345678/);
    expect(eleccion.lee()).toEqual(A_DOMICILIO);
    eleccion.olvida();
    expect(eleccion.lee()).toBeNull();
  });

  it('an incomplete session replaces earlier choices with none', () => {
    // This first call stores a valid pick-up record. The second session is home delivery without
    // an address, so `guarda` has to remove the entry; without the first call the final check
    // would pass on an empty store.
    eleccion.guarda(sesionCon('ES', false));
    eleccion.guarda(sesionCon('ED', false));
    expect(almacen.datos.has(CLAVE_ELECCION_SESION)).toBe(false);
  });
});
