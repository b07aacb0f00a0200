/*
 * Pins the order-status table to literal codes, then checks the lookups that are derived from it
 * and the wire contract's lists against the same table. The derived module names no status itself,
 * so a changed row shows up here as a changed chain, open list or paid list. The chains of the two
 * delivery types share their start and end and part only after CP, which is why many cases come in
 * ED and ES pairs.
 */
import { describe, expect, it } from 'vitest';
import { CODIGOS_ESTATUS, EstatusPagado, ModalidadEntrega, PedidoNube } from '@fornalia/contrato';
import { ESTATUS_PEDIDO, TABLA_ESTATUS_PEDIDO, TEXTO_ESTATUS_PEDIDO, TEXTO_TIPO_ENTREGA } from './codigos.js';
import {
  CODIGOS_ESTATUS_PEDIDO,
  ESTATUS_ABIERTOS,
  ESTATUS_CIERRE,
  ESTATUS_PAGADOS,
  PASOS_ESTATUS,
  cadenaEstatus,
  esEstatusCierre,
  esEstatusPedido,
  estatusHasta,
  siguienteEstatus,
  tiposEntregaDeEstatus,
} from './estatus-pedido.js';

/** The literals of a TypeBox union of literals. */
const literales = (esquema: { anyOf?: { const?: unknown }[] }) => (esquema.anyOf ?? []).map((s) => s.const);

describe('the status table', () => {
  it('names every code the service keeps, in chain order', () => {
    expect(ESTATUS_PEDIDO).toEqual({
      PENDIENTE_PAGO: 'PP',
      REGISTRADO: 'NP',
      RECIBIDO: 'RP',
      EN_PREPARACION: 'CP',
      ENVIADO: 'EP',
      LISTO: 'LP',
      ENTREGADO: 'AP',
      RECHAZADO: 'RC',
      CANCELADO: 'CN',
    });
    // toEqual ignores the key order of an object, so the check above fixes names and codes only.
    // This array fixes the table order, which the open, paid and closing lists inherit.
    expect(CODIGOS_ESTATUS_PEDIDO).toEqual(['PP', 'NP', 'RP', 'CP', 'EP', 'LP', 'AP', 'RC', 'CN']);
    expect(TEXTO_ESTATUS_PEDIDO.RC).toEqual({ texto: 'La sucursal rechazó tu pedido', progreso: 0 });
    expect(TEXTO_ESTATUS_PEDIDO.CN).toEqual({ texto: 'Tu pedido fue cancelado', progreso: 0 });
    expect(TEXTO_ESTATUS_PEDIDO.CP).toEqual({ texto: 'Estamos preparando tu pedido', progreso: 0.6 });
  });

  it.each([
    ['RC', 'La sucursal rechazó tu pedido'],
    ['CN', 'Tu pedido fue cancelado'],
  ] as const)('closes an order in %s, "%s", with no progress and in no chain', (codigo, texto) => {
    expect(TEXTO_ESTATUS_PEDIDO[codigo]).toEqual({ texto, progreso: 0 });
    expect(ESTATUS_ABIERTOS).not.toContain(codigo);
    // An empty list means the code is neither the start nor the target of a step for either
    // delivery type, so trying ED alone below is enough.
    expect(tiposEntregaDeEstatus(codigo)).toEqual([]);
    expect(siguienteEstatus(codigo, 'ED')).toBeNull();
  });

  it.each([
    ['ED', ['NP', 'RP', 'CP', 'EP', 'AP']],
    ['ES', ['NP', 'RP', 'CP', 'LP', 'AP']],
  ] as const)('the chain of delivery type %s is %j', (tipo, cadena) => {
    // cadenaEstatus starts at the step whose origin is no step's target. For ED the targets are
    // RP, CP, EP and AP, which leaves NP as the start.
    expect(cadenaEstatus(tipo)).toEqual(cadena);
  });

  it('has an open status exactly where a chain goes on, and leads only to its own codes', () => {
    for (const f of TABLA_ESTATUS_PEDIDO) {
      // The code stands on both sides so that a failure shows which row is wrong.
      expect([f.codigo, f.abierto]).toEqual([f.codigo, Object.keys(f.siguiente).length > 0]);
      for (const [tipo, a] of Object.entries(f.siguiente)) {
        // PASOS_ESTATUS walks the known delivery types, so a misspelt key in a row would be
        // skipped there without an error.
        expect(tipo in TEXTO_TIPO_ENTREGA).toBe(true);
        expect(esEstatusPedido(a)).toBe(true);
      }
    }
    // A repeated pair such as "NPED" would mean two rows with one code, and the lookup by code
    // would keep just the last of them.
    expect(new Set(PASOS_ESTATUS.map((p) => `${p.de}${p.tipoEntrega}`)).size).toBe(PASOS_ESTATUS.length);
  });

  it('gives the open and the paid statuses in table order', () => {
    expect(ESTATUS_ABIERTOS).toEqual(['NP', 'RP', 'CP', 'EP', 'LP']);
    // AP is paid but not open: it has no step of its own and counts as the target of EP and LP.
    expect(ESTATUS_PAGADOS).toEqual(['NP', 'RP', 'CP', 'EP', 'LP', 'AP']);
    expect(ESTATUS_CIERRE).toEqual(['RC', 'CN']);
    expect(['RC', 'CN', 'AP', 'NP', 'XX', 'constructor'].map(esEstatusCierre)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('is the one the wire contract accepts', () => {
    expect(CODIGOS_ESTATUS).toEqual(CODIGOS_ESTATUS_PEDIDO);
    // Order matters here: the contract lists the chain codes first and the closing ones after
    // them.
    expect(literales(EstatusPagado)).toEqual([...ESTATUS_PAGADOS, ...ESTATUS_CIERRE]);
    expect(literales(ModalidadEntrega)).toEqual(Object.keys(TEXTO_TIPO_ENTREGA));
    expect(literales(PedidoNube.properties.estatus)).toEqual([
      ESTATUS_PEDIDO.PENDIENTE_PAGO,
      ESTATUS_PEDIDO.REGISTRADO,
    ]);
  });
});

describe('siguienteEstatus', () => {
  it.each([
    ['NP', 'ED', 'RP'],
    ['NP', 'ES', 'RP'],
    ['RP', 'ED', 'CP'],
    ['RP', 'ES', 'CP'],
    ['CP', 'ED', 'EP'],
    ['CP', 'ES', 'LP'],
    ['EP', 'ED', 'AP'],
    ['LP', 'ES', 'AP'],
    // the end of a chain, a status of the other chain, pending payment (payment moves it, not a step)
    ['AP', 'ED', null],
    ['AP', 'ES', null],
    ['EP', 'ES', null],
    ['LP', 'ED', null],
    ['PP', 'ED', null],
    ['PP', 'ES', null],
    // closed by the branch: no step leads on
    ['RC', 'ED', null],
    ['CN', 'ES', null],
    // codes outside the table, and names every object has
    ['XX', 'ED', null],
    ['np', 'ED', null],
    ['', 'ED', null],
    ['constructor', 'ED', null],
    ['NP', 'toString', null],
    ['NP', '', null],
  ])('%j for delivery type %j → %j', (estatus, tipo, siguiente) => {
    // toBe(null) also rules out undefined. The "toString" case needs the own-property check in
    // buscaCodigo, since a plain index would return the inherited function.
    expect(siguienteEstatus(estatus, tipo)).toBe(siguiente);
  });
});

describe('tiposEntregaDeEstatus', () => {
  it.each([
    ['PP', []],
    ['NP', ['ED', 'ES']],
    ['CP', ['ED', 'ES']],
    ['EP', ['ED']],
    ['LP', ['ES']],
    ['AP', ['ED', 'ES']],
    ['XX', []],
    ['constructor', []],
  ])('%j is in the chains of %j', (estatus, tipos) => {
    expect(tiposEntregaDeEstatus(estatus)).toEqual(tipos);
  });
});

describe('estatusHasta', () => {
  it.each([
    ['RP', 'CP', 'ED', ['RP', 'CP']],
    ['RP', 'RP', 'ES', ['RP']],
    ['RP', 'EP', 'ED', ['RP', 'CP', 'EP']],
    // a limit of the other chain counts by its progress
    ['RP', 'EP', 'ES', ['RP', 'CP', 'LP']],
    // a limit before the start, a start or a limit outside the table
    ['CP', 'RP', 'ED', []],
    ['RP', 'XX', 'ED', []],
    ['RC', 'CP', 'ED', []],
  ] as const)('from %j up to %j (%s) → %j', (desde, hasta, tipo, lista) => {
    // With EP as limit on the ES chain, LP stays because its progress is no higher than EP's, and
    // AP drops out because its progress is higher.
    expect(estatusHasta(desde, hasta, tipo)).toEqual(lista);
  });
});
