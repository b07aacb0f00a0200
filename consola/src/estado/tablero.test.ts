/*
 * Checks the kitchen board built from a list of orders, a clock time and the branch's minutes:
 * which column each order falls in, its place there, which orders are late, and the texts for
 * lateness and elapsed time. The time is passed in as an argument, so cases place payments and
 * promises around a fixed T0 and need no fake timers.
 */
import type { PedidoConsola } from '@fornalia/contrato';
import { describe, expect, it } from 'vitest';
import { pedido } from './prueba.js';
import { haceTexto, prometidoMs, retrasadosTexto, tablero } from './tablero.js';

const T0 = Date.parse('2025-03-14T18:00:00.000Z');
const min = (n: number) => n * 60_000;
/** Order `n` paid `hace` minutes before T0, with any other fields. */
const pagado = (n: number, hace: number, cambios: Partial<PedidoConsola> = {}) =>
  pedido(n, { pagadoEn: new Date(T0 - min(hace)).toISOString(), ...cambios });
/**
 * A negative hace puts the promise ahead: prometido(-5) falls five minutes after T0. The object
 * type keeps prometidoPara from being checked against the fields of PedidoConsola.
 */
const prometido = (hace: number) => ({ prometidoPara: new Date(T0 - min(hace)).toISOString() }) as object;
/**
 * Reduces the board to order numbers by column id, so one comparison covers the column, the order
 * within it and which columns exist.
 */
const columnas = (t: ReturnType<typeof tablero>) =>
  Object.fromEntries(t.columnas.map((c) => [c.id, c.pedidos.map((p) => p.numeroPedido)]));

describe('the board by stage', () => {
  it('puts each status in its stage, oldest paid first (the service sends newest first)', () => {
    const t = tablero(
      [
        pagado(9, 1),
        pagado(8, 30, { estatus: 'LP' }),
        pagado(7, 5, { estatus: 'CP' }),
        pagado(6, 12, { estatus: 'RP' }),
        pagado(5, 3),
        pagado(4, 40, { estatus: 'EP' }),
        pagado(3, 20),
      ],
      T0,
      null,
    );
    // In nuevos, order 3 was paid 20 minutes ago, 5 three and 9 one, hence 3, 5, 9. LP and EP
    // share the listos column.
    expect(columnas(t)).toEqual({ nuevos: [3, 5, 9], preparacion: [6, 7], listos: [4, 8] });
    expect(t.columnas.map((c) => c.titulo)).toEqual(['Nuevos', 'En preparación', 'Listos / En camino']);
  });

  it('shows delivered orders in a fourth column only when the filters bring them', () => {
    const t = tablero([pagado(2, 50, { estatus: 'AP' }), pagado(1, 60, { estatus: 'AP' })], T0, null);
    expect(columnas(t)).toEqual({ nuevos: [], preparacion: [], listos: [], entregados: [1, 2] });
  });

  // pedido leaves pagadoEn null, so 4 and 5 follow 9 despite their lower numbers.
  it('orders without a paid time go last, by number', () => {
    const t = tablero([pedido(5), pagado(9, 1), pedido(4)], T0, null);
    expect(columnas(t)['nuevos']).toEqual([9, 4, 5]);
  });
});

describe('late orders', () => {
  // An order's own promise wins over the branch minutes: paid 50 minutes ago with 30 allowed it
  // would be late, but a promise five minutes ahead keeps it on time. The limit is strict, so an
  // order due exactly now is not late. Ready for pick-up (LP) and delivered (AP) are not late even
  // past the promise, while on its way (EP) still is.
  it.each([
    ['its own promise passed', pagado(1, 20, prometido(1)), null, true],
    ['its own promise still ahead', pagado(1, 20, prometido(-1)), null, false],
    ['its own promise over the branch minutes', pagado(1, 50, prometido(-5)), 30, false],
    ['no promise and no branch minutes', pagado(1, 500), null, false],
    ['paid + branch minutes passed', pagado(1, 31), 30, true],
    ['paid + branch minutes exactly now', pagado(1, 30), 30, false],
    ['in the oven past its promise', pagado(1, 40, { estatus: 'CP', ...prometido(5) }), null, true],
    ['on its way past its promise', pagado(1, 40, { estatus: 'EP', ...prometido(5) }), null, true],
    ['ready for pick-up past its promise', pagado(1, 40, { estatus: 'LP', ...prometido(5) }), null, false],
    ['delivered past its promise', pagado(1, 40, { estatus: 'AP', ...prometido(5) }), null, false],
    [
      'an unreadable promise and no minutes',
      pagado(1, 40, { prometidoPara: 'pronto' } as object),
      null,
      false,
    ],
  ])('%s: late is %s', (_, p, minutos, tarde) => {
    expect(tablero([p], T0, minutos).retrasados.has(p.idPedido)).toBe(tarde);
  });

  it('rise to the top of their column, oldest first among them, and are counted', () => {
    const t = tablero(
      [
        pagado(1, 50),
        pagado(2, 40, prometido(2)),
        pagado(3, 45, prometido(1)),
        pagado(4, 60, { estatus: 'RP' }),
        pagado(5, 10, { estatus: 'RP', ...prometido(1) }),
      ],
      T0,
      null,
    );
    // Orders 3 and 2 are late and were paid 45 and 40 minutes ago, so they precede 1, which is on
    // time though paid 50 minutes ago. Likewise 5 passes 4.
    expect(columnas(t)).toEqual({ nuevos: [3, 2, 1], preparacion: [5, 4], listos: [] });
    expect(retrasadosTexto(t.retrasados.size)).toBe('3 retrasados');
  });

  it('a card turns late as the clock passes its promise', () => {
    // The order stays the same and only the clock moves: paid at T0 with 30 minutes, it is on time
    // at 29 and late at 31.
    const p = pagado(1, 0);
    expect(tablero([p], T0 + min(29), 30).retrasados.size).toBe(0);
    expect(tablero([p], T0 + min(31), 30).retrasados.size).toBe(1);
    expect(prometidoMs(p, 30)).toBe(T0 + min(30));
  });

  it.each([
    [0, ''],
    [1, '1 retrasado'],
    [2, '2 retrasados'],
  ])('%i late orders read "%s"', (n, texto) => expect(retrasadosTexto(n)).toBe(texto));
});

describe('time since payment', () => {
  // Minutes are cut, not rounded: 12 min 59 s reads as 12. Past the hour they take two digits, so
  // 125 minutes give 2 h 05. A clock behind the payment time reads as under a minute.
  it.each([
    [0, 'hace menos de 1 min'],
    [59_999, 'hace menos de 1 min'],
    [min(1), 'hace 1 min'],
    [min(12) + 59_000, 'hace 12 min'],
    [min(60), 'hace 1 h 00 min'],
    [min(125), 'hace 2 h 05 min'],
    [-min(3), 'hace menos de 1 min'],
  ])('%i ms after payment reads "%s"', (ms, texto) => expect(haceTexto(T0, T0 + ms)).toBe(texto));
});
