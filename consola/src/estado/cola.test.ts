/*
 * Checks the queue in two layers. The first calls the pure transitions directly, passing states
 * and times by hand and reading back the list, the unacknowledged orders and the effects. The
 * second builds a real `Cola` over a fake service, event sources and outputs, so that a feed event
 * or a failed request runs through the store to the screen state. There `inicia` has to finish
 * before a test can emit on the first source, since that call opens it. The chime tests join both
 * layers, ending with a clock moved by hand.
 */
import type { PedidoConsola } from '@fornalia/contrato';
import { describe, expect, it, vi } from 'vitest';
import { ErrorApi } from '../api.js';
import { ESPERA_RECONEXION } from '../feed.js';
import type { Efecto, Paso } from './almacen.js';
import {
  ABIERTOS,
  type ApiCola,
  Cola,
  type EstadoCola,
  cargada,
  colaInicial,
  filtra,
  llega,
  movido,
  proximoTimbre,
  reconocePedido,
  repite,
  tituloPestania,
  REPITE_TIMBRE_MS,
  type RelojCola,
} from './cola.js';
import { asienta, entornoDePrueba, pedido, salidasDePrueba } from './prueba.js';

const DIA = '2025-03-14';
/**
 * A `Paso` is either a bare state or a pair of state and effects. These two helpers accept both
 * forms, so a transition that causes no effects reads as an empty list.
 */
const estado = <S>(paso: Paso<S>): S => (Array.isArray(paso) ? paso[0] : paso) as S;
const efectos = <S>(paso: Paso<S>) => ((Array.isArray(paso) ? paso[1] : []) as Efecto[]).map((e) => e.tipo);
const numeros = (e: EstadoCola) => [...e.pedidos.values()].map((p) => p.numeroPedido);
/**
 * `cargada` keeps only orders that were already unacknowledged, and `colaInicial` has none, so
 * orders put on the list this way never count as new, even in status NP.
 */
const conLista = (...pedidos: PedidoConsola[]) => cargada(colaInicial(DIA), pedidos);

describe('an event from the feed', () => {
  it.each([
    ['moves to another open status', pedido(7, { estatus: 'RP' })],
    ['comes again unchanged', pedido(7)],
  ])('for an order already on the queue replaces it in its place when it %s', (_, evento) => {
    // Setting a key that a `Map` already holds keeps its position, which is why 7 stays between 9
    // and 5. `toBe` then checks that the stored order is the event's own object, not the earlier
    // one with some fields changed.
    const antes = conLista(pedido(9), pedido(7), pedido(5));
    const despues = estado(llega(antes, evento));
    expect(numeros(despues)).toEqual([9, 7, 5]);
    expect(despues.pedidos.get('P7')).toBe(evento);
    expect(efectos(llega(antes, evento))).toEqual([]);
  });

  it.each([
    ['leaves the statuses of the filter', ABIERTOS, '', pedido(7, { estatus: 'AP' }), [9, 5]],
    [
      'is closed on another business day than the filter',
      `${ABIERTOS},AP`,
      DIA,
      pedido(7, { estatus: 'AP', diaNegocio: '2025-03-15' }),
      [9, 5],
    ],
    [
      'is still open from another business day',
      ABIERTOS,
      DIA,
      pedido(7, { estatus: 'RP', diaNegocio: '2025-03-13' }),
      [9, 7, 5],
    ],
    [
      'comes from a phone with a wrong date (the service decides the day)',
      ABIERTOS,
      DIA,
      pedido(7, { fechaHora: '20200101090000000' }),
      [9, 7, 5],
    ],
    ['stays in the statuses of the filter', 'NP,RP', DIA, pedido(7, { estatus: 'RP' }), [9, 7, 5]],
    [
      'is of any day when the filter has none',
      ABIERTOS,
      '',
      pedido(7, { fechaHora: '20240101090000000' }),
      [9, 7, 5],
    ],
  ])('for an order that %s sets whether it stays on the list', (_, estatus, dia, evento, quedan) => {
    // `filtra` changes the filter and leaves the list alone, so all three orders are still there
    // when the event arrives. Only the event's order is judged against the new filter: in the
    // first case 7 goes because AP is not an open status, while 9 and 5 are not looked at again.
    const antes = filtra(conLista(pedido(9), pedido(7), pedido(5)), { estatus, dia });
    expect(numeros(estado(llega(antes, evento)))).toEqual(quedan);
  });

  it('for an order not on the queue puts it before the first with a lower number', () => {
    const antes = conLista(pedido(12), pedido(8), pedido(3));
    // In 12, 8, 3 the first number below 10 is 8, at index 1, so 10 goes in there. Nothing is
    // below 1, `findIndex` gives -1, and the order goes to the end.
    expect(numeros(estado(llega(antes, pedido(10, { estatus: 'RP' }))))).toEqual([12, 10, 8, 3]);
    expect(numeros(estado(llega(antes, pedido(1, { estatus: 'RP' }))))).toEqual([12, 8, 3, 1]);
  });
});

describe('new orders', () => {
  it.each([
    ['a paid order not on the queue', pedido(7), true],
    ['an order already on the queue', pedido(5), false],
    ['an order not on the queue past its first status', pedido(7, { estatus: 'RP' }), false],
    ['a new order from a phone with a wrong date', pedido(7, { fechaHora: '20200101090000000' }), true],
  ])('%s: highlighted, counted, announced and rung only when new', (_, evento, nuevo) => {
    // Order 5 comes from a reading, so it starts out acknowledged. That lets the second case
    // expect a count of 0 when the same order arrives again in status NP.
    const antes = conLista(pedido(5));
    const paso = llega(antes, evento);
    expect(estado(paso).sinReconocer.size).toBe(nuevo ? 1 : 0);
    expect(estado(paso).sinReconocer.has(evento.idPedido)).toBe(nuevo);
    expect(efectos(paso)).toEqual(nuevo ? ['anuncia', 'timbre'] : []);
  });

  it('are counted in the tab title until each is acknowledged: opened, moved here or moved elsewhere', () => {
    let e = colaInicial(DIA, 0);
    // Each order gets its own arrival time, from 1000 to 4000 ms, and all four are in status NP
    // and absent from the list, so each one adds to the count.
    for (const n of [1, 2, 3, 4]) e = estado(llega(e, pedido(n), n * 1000));
    expect(tituloPestania(e)).toBe('(4) Pedidos nuevos · Consola Fornalia');

    // The same order again, and a reading of the whole list, acknowledge nothing.
    e = estado(llega(e, pedido(1), 9000));
    // A reading drops an unacknowledged order only if it is gone from the answer or past NP. Here
    // the list is handed back as it was, so all four stay.
    e = cargada(e, [...e.pedidos.values()]);
    expect(tituloPestania(e)).toBe('(4) Pedidos nuevos · Consola Fornalia');

    // The steps run in order on one shared state, so each count depends on the steps before it: 4
    // falls to 3, 2 and 1, stays at 1 because P1 was already acknowledged, and reaches 0 when the
    // reading shows P4 as RP. Reordering or removing a step changes the later numbers.
    const pasos: [string, (x: EstadoCola) => EstadoCola, number][] = [
      ['opened', (x) => reconocePedido(x, 'P1'), 3],
      ['moved here', (x) => estado(movido(x, pedido(2, { estatus: 'RP' }))), 2],
      ['moved on another tablet', (x) => estado(llega(x, pedido(3, { estatus: 'RP' }))), 1],
      ['opened twice', (x) => reconocePedido(reconocePedido(x, 'P1'), 'P1'), 1],
      ['moved on while the list was read again', (x) => cargada(x, [pedido(4, { estatus: 'RP' })]), 0],
    ];
    for (const [_, paso, quedan] of pasos) {
      e = paso(e);
      expect(e.sinReconocer.size).toBe(quedan);
    }
    expect(tituloPestania(e)).toBe('Consola Fornalia');
  });

  it('a move made here is announced with its new status, and never rung', () => {
    const paso = movido(conLista(pedido(7)), pedido(7, { estatus: 'RP' }));
    // `Array.isArray` narrows the `Paso` to its pair before the effects are read. Comparing the
    // whole list also proves there is no chime beside the announcement.
    expect(Array.isArray(paso) && paso[1]).toEqual([{ tipo: 'anuncia', texto: 'Pedido #7: Recibido' }]);
  });
});

/** A service that answers the queue with what the test puts in `listas`, one answer per reading. */
function servicio(listas: PedidoConsola[][]) {
  // Once the lists run out, the last one is answered again, so a test with a single list can read
  // any number of times. An empty `listas` has nothing to answer, so such a test must replace
  // `pedidos` itself.
  const api = {
    lecturas: 0,
    boletos: 0,
    alExpirar: vi.fn(),
    pedidos: vi.fn(async () => listas[Math.min(api.lecturas++, listas.length - 1)]),
    mueve: vi.fn(async (): Promise<PedidoConsola> => {
      // Moves are always refused here, which sends `Cola.mueve` down its failure path: a notice,
      // then a new reading.
      throw new ErrorApi(409, 'El pedido ya cambió de estatus.');
    }),
    comanda: vi.fn(async () => '<html></html>'),
    boleto: vi.fn(async () => `b${++api.boletos}`),
    urlEventos: (clave: string, boleto: string) => `/eventos/${clave}?boleto=${boleto}`,
  };
  // `satisfies` checks the shape against `ApiCola` but keeps the narrower type, so tests can still
  // reach the mocks' own methods and the two counters.
  return api satisfies ApiCola;
}

async function colaEnVivo(listas: PedidoConsola[][]) {
  const api = servicio(listas);
  const entorno = entornoDePrueba();
  const salidas = salidasDePrueba();
  const cola = new Cola(api, 'CDMX-ROMA', salidas, { dia: DIA, entorno });
  await cola.inicia();
  entorno.fuentes[0]!.emite('open');
  return { api, entorno, salidas, cola };
}

describe('the queue with its live feed', () => {
  it('keeps the list through a feed error and reads it again once a new stream opens', async () => {
    const { api, entorno, cola } = await colaEnVivo([[pedido(5)], [pedido(6), pedido(5)]]);
    expect(cola.estado.feed).toBe('en-vivo');

    // Closing the source before the error is what makes the feed schedule its own retry. An error
    // on a source that is still open leaves nothing pending, as the next test shows.
    entorno.fuentes[0]!.close();
    entorno.fuentes[0]!.emite('error');
    expect(cola.estado.feed).toBe('reconectando');
    expect(numeros(cola.estado)).toEqual([5]);
    expect(entorno.pendientes.size).toBe(1);

    // Runs the waiting retry by hand instead of letting the time pass. Ticket b1 went to the first
    // stream, so the second one must carry b2.
    for (const reintento of entorno.pendientes.values()) reintento();
    await asienta();
    expect(api.boletos).toBe(2);
    expect(entorno.fuentes[1]!.url).toBe('/eventos/CDMX-ROMA?boleto=b2');
    entorno.fuentes[1]!.emite('open');
    // The snapshot is empty on purpose: the list ends as 6, 5, so it comes from the service's
    // second reading and not from the stream's message.
    entorno.fuentes[1]!.emite('instantanea', { pedidos: [] });
    await asienta();
    expect(cola.estado.feed).toBe('en-vivo');
    expect(numeros(cola.estado)).toEqual([6, 5]);
  });

  it('leaves reconnecting to the browser while the stream is not closed', async () => {
    const { entorno, cola } = await colaEnVivo([[pedido(5)]]);
    entorno.fuentes[0]!.emite('error');
    expect(cola.estado.feed).toBe('reconectando');
    expect(entorno.pendientes.size).toBe(0);
  });

  it('tries a new ticket again two seconds after one is refused, and not once stopped', async () => {
    const api = servicio([[]]);
    api.boleto.mockRejectedValueOnce(new ErrorApi(0, 'sin red'));
    const entorno = entornoDePrueba();
    // The spy still calls the real `espera`, so the retry stays pending in `entorno` and the zero
    // after `detiene` shows it was cancelled.
    const espera = vi.spyOn(entorno, 'espera');
    const cola = new Cola(api, 'CDMX-ROMA', salidasDePrueba(), { dia: DIA, entorno });
    await cola.inicia();
    expect(cola.estado.feed).toBe('reconectando');
    expect(espera).toHaveBeenCalledWith(expect.any(Function), ESPERA_RECONEXION);
    cola.detiene();
    expect(entorno.pendientes.size).toBe(0);
  });

  it('hands a revoked session to whoever signs the staff in again, and closes its stream', async () => {
    const { api, entorno } = await colaEnVivo([[]]);
    entorno.fuentes[0]!.emite('sesion-terminada');
    expect(api.alExpirar).toHaveBeenCalledOnce();
    // 2 is the closed state of an `EventSource`. Together with no pending retry, it means the
    // queue does not reconnect with a session that has ended.
    expect(entorno.fuentes[0]!.readyState).toBe(2);
    expect(entorno.pendientes.size).toBe(0);
  });

  it('puts an order event on the list, and rings for it', async () => {
    const { entorno, salidas, cola } = await colaEnVivo([[pedido(5)]]);
    entorno.fuentes[0]!.emite('pedido', pedido(6));
    expect(numeros(cola.estado)).toEqual([6, 5]);
    expect(salidas.dichos).toEqual(['anuncia: Nuevo pedido #6', 'timbre']);
  });

  it('shows only the reading asked for last when an older one answers after it', async () => {
    const api = servicio([]);
    // Keeps the resolver of each reading so the test can choose the order of the answers. The
    // calls to `filtra` are not awaited, because their promises cannot settle until the test
    // answers them.
    const respuestas: ((p: PedidoConsola[]) => void)[] = [];
    api.pedidos.mockImplementation(() => new Promise((r) => respuestas.push(r)));
    const cola = new Cola(api, 'CDMX-ROMA', salidasDePrueba(), { dia: DIA, entorno: entornoDePrueba() });
    void cola.filtra({ estatus: 'AP' });
    void cola.filtra({ estatus: 'NP' });
    // The second reading raised `lectura` to 2, so its answer lands, and the first one's, still
    // holding 1, is dropped. `cargada` does not filter what it is given, so without that check
    // order 3 would replace order 8.
    respuestas[1]!([pedido(8)]);
    respuestas[0]!([pedido(3, { estatus: 'AP' })]);
    await asienta();
    expect(numeros(cola.estado)).toEqual([8]);
    expect(api.pedidos).toHaveBeenLastCalledWith('CDMX-ROMA', { estatus: 'NP', dia: DIA });
  });

  it('says why a move failed and reads the list again', async () => {
    const { api, salidas, cola } = await colaEnVivo([[pedido(5)], [pedido(5, { estatus: 'RP' })]]);
    await cola.mueve(pedido(5));
    expect(salidas.dichos).toEqual(['aviso: El pedido ya cambió de estatus.']);
    // One reading from `inicia` and one after the refusal. `mueve` awaits the second, so the RP
    // order is already in place here.
    expect(api.pedidos).toHaveBeenCalledTimes(2);
    expect(cola.estado.pedidos.get('P5')?.estatus).toBe('RP');
  });

  it('forgets the unseen orders when it stops', async () => {
    const { entorno, cola } = await colaEnVivo([[]]);
    entorno.fuentes[0]!.emite('pedido', pedido(6));
    expect(cola.estado.sinReconocer.size).toBe(1);
    cola.detiene();
    expect(cola.estado.sinReconocer.size).toBe(0);
    expect(entorno.fuentes[0]!.readyState).toBe(2);
  });
});

describe('the chime repeats until each new order is acknowledged', () => {
  const R = REPITE_TIMBRE_MS;
  /** A queue where order 1 arrived at 0 s and rang then, order 2 at `segunda` ms. */
  const conDos = (segunda: number) =>
    estado(llega(estado(llega(colaInicial(DIA, 0), pedido(1), 0)), pedido(2), segunda));

  it.each([
    ['just before the interval', conDos(5_000), R - 1, false],
    ['when the interval has passed since the last ring', conDos(5_000), 5_000 + R, true],
    ['not counted from the first arrival once a later one rang', conDos(5_000), R + 1, false],
    [
      'never once both are acknowledged',
      reconocePedido(reconocePedido(conDos(5_000), 'P1'), 'P2'),
      10 * R,
      false,
    ],
    ['still for the one left', reconocePedido(conDos(5_000), 'P1'), 5_000 + R, true],
  ])('%s', (_, e, ahora, suena) => {
    const paso = repite(e, ahora);
    expect(efectos(paso)).toEqual(suena ? ['timbre'] : []);
    // The ring time moves to `ahora`, not to the moment it was due, so a late wake-up pushes the
    // following ring back too.
    if (suena) expect(estado(paso).ultimoTimbre).toBe(ahora);
  });

  it('has no next ring while nothing waits', () => {
    expect(proximoTimbre(colaInicial(DIA, 0))).toBeNull();
    expect(proximoTimbre(conDos(5_000))).toBe(5_000 + R);
  });

  /** A clock and timers the test moves by hand. */
  function relojFalso() {
    let ahora = 0;
    let siguiente = 0;
    const timers = new Map<number, { cuando: number; fn: () => void; cada?: number }>();
    const reloj: RelojCola & { avanza(ms: number): void; pendientes(): number } = {
      ahora: () => ahora,
      cada: (fn, ms) => (timers.set(++siguiente, { cuando: ahora + ms, fn, cada: ms }), siguiente),
      espera: (fn, ms) => (timers.set(++siguiente, { cuando: ahora + ms, fn }), siguiente),
      cancela: (id) => void timers.delete(id as number),
      avanza(ms) {
        const fin = ahora + ms;
        for (;;) {
          // The timers are sorted again on every round, so one set by a callback also fires if it
          // falls within the same advance. The chime needs this, as each ring sets the next.
          const [id, t] = [...timers].sort((a, b) => a[1].cuando - b[1].cuando)[0] ?? [];
          if (!t || t.cuando > fin) break;
          // The clock stands at the timer's own moment while its callback runs. Jumping straight
          // to `fin` would give the rings and ticks wrong times.
          ahora = t.cuando;
          if (t.cada) t.cuando += t.cada;
          else timers.delete(id!);
          t.fn();
        }
        ahora = fin;
      },
      // Leaves out repeating timers, so the board's tick is not counted and only the chime's
      // one-shot timer shows.
      pendientes: () => [...timers.values()].filter((t) => !t.cada).length,
    };
    return reloj;
  }

  it('rings at arrival and every 20 s after while unacknowledged, then stops; the board ticks every 30 s', async () => {
    const reloj = relojFalso();
    const entorno = entornoDePrueba();
    const salidas = salidasDePrueba();
    const cola = new Cola(servicio([[]]), 'CDMX-ROMA', salidas, { dia: DIA, entorno, reloj });
    await cola.inicia();
    entorno.fuentes[0]!.emite('open');
    const timbres = () => salidas.dichos.filter((d) => d === 'timbre').length;

    entorno.fuentes[0]!.emite('pedido', pedido(6));
    expect(timbres()).toBe(1);
    reloj.avanza(R - 1);
    expect(timbres()).toBe(1);
    reloj.avanza(1);
    expect(timbres()).toBe(2);
    reloj.avanza(2 * R);
    // Rings at 0, 20, 40 and 60 s make four. The board ticked at 30 and 60 s, hence 60 000.
    expect(timbres()).toBe(4);
    expect(cola.estado.ahora).toBe(60_000);

    cola.reconocePedido('P6');
    expect(reloj.pendientes()).toBe(0);
    // The clock reaches 160 s, but the last tick was at 150 s, so the state's `ahora` stays there.
    reloj.avanza(5 * R);
    expect(timbres()).toBe(4);
    expect(cola.estado.ahora).toBe(150_000);

    cola.detiene();
    reloj.avanza(60_000);
    expect(cola.estado.ahora).toBe(150_000);
  });
});
