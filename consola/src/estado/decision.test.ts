/*
 * Follows a staff decision on an order, from the choices its card offers, through the form, to the
 * service's answer. The form is a plain state passed from one function to the next: it has to be
 * opened in a mode and filled in before `confirma` yields either something to send or an error to
 * show. The last group gives `Decisiones` a real store and a fake service, and looks at what a
 * success or a refusal does to the queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorApi } from '../api.js';
import { Almacen } from './almacen.js';
import { cargada, colaInicial } from './cola.js';
import { ESTATUS_PEDIDO } from '@fornalia/modelo';
import {
  abre,
  cierra,
  confirma,
  Decisiones,
  conDetalle,
  conMinutos,
  conMotivo,
  decisionInicial,
  decisionesDe,
  fallida,
  MOTIVOS,
} from './decision.js';
import { pedido, salidasDePrueba } from './prueba.js';

const E = ESTATUS_PEDIDO;

describe('what a card offers', () => {
  it.each([
    [E.REGISTRADO, ['aceptar', 'rechazar']],
    [E.RECIBIDO, ['cancelar']],
    [E.EN_PREPARACION, ['cancelar']],
    [E.LISTO, ['cancelar']],
    [E.ENTREGADO, []],
    [E.RECHAZADO, []],
    [E.CANCELADO, []],
  ])('an order in %s: %j', (estatus, decisiones) => {
    // The order of the choices counts as well, since `toEqual` compares arrays position by
    // position.
    expect(decisionesDe(pedido(1, { estatus }))).toEqual(decisiones);
  });

  it('lists the reasons with their labels in the service’s order', () => {
    expect(MOTIVOS).toEqual([
      ['sin-ingredientes', 'Faltan ingredientes'],
      ['fuera-de-zona', 'Domicilio fuera de zona'],
      ['cerrando', 'La sucursal está por cerrar'],
      ['saturada', 'Demasiados pedidos'],
      ['otro', 'Otro motivo'],
    ]);
  });
});

describe('the accept form', () => {
  it('starts from the order’s estimate, else 30 minutes (the service’s default)', () => {
    // The minutes are held as text, as they would be typed, and become a number only in what
    // `confirma` sends.
    expect(decisionInicial(pedido(1, { minutosPreparacion: 35 })).minutos).toBe('35');
    expect(decisionInicial(pedido(1)).minutos).toBe('30');
  });

  // Both 240 and its surrounding spaces pass, so the upper limit is included and the text is
  // trimmed. 0 and 241 fall just outside the range, and 12.5 is inside it but not whole.
  it.each([
    ['25', { minutos: 25 }],
    [' 240 ', { minutos: 240 }],
    ['0', null],
    ['241', null],
    ['12.5', null],
    ['', null],
    ['veinte', null],
  ])('minutes %j → %j', (texto, cuerpo) => {
    const r = confirma(conMinutos(abre(decisionInicial(pedido(1)), 'aceptar'), texto));
    if (cuerpo) {
      // `envio` exists only on a successful result, so the `in` check narrows the type. If it were
      // missing, the expression would be `false` and the comparison would fail.
      expect('envio' in r && r.envio).toEqual({ modo: 'aceptar', cuerpo });
      expect(r.estado.enviando).toBe(true);
    } else {
      expect('envio' in r).toBe(false);
      expect(r.estado.error).toBe('Escribe los minutos de preparación, de 1 a 240.');
    }
  });
});

describe('the reject and cancel forms', () => {
  const abierto = (modo: 'rechazar' | 'cancelar') => abre(decisionInicial(pedido(1)), modo);

  it('need a reason of the list; the words are trimmed and optional', () => {
    expect(confirma(abierto('rechazar')).estado.error).toBe('Elige un motivo.');
    // A reason outside `MOTIVOS` gets the same error as no reason at all.
    expect(confirma(conMotivo(abierto('rechazar'), 'porque-si')).estado.error).toBe('Elige un motivo.');
    const conPalabras = confirma(
      conDetalle(conMotivo(abierto('rechazar'), 'sin-ingredientes'), '  Sin queso '),
    );
    expect('envio' in conPalabras && conPalabras.envio).toEqual({
      modo: 'rechazar',
      cuerpo: { motivo: 'sin-ingredientes', detalle: 'Sin queso' },
    });
    // Words made only of spaces count as none, so the request carries just the reason. `toEqual`
    // would also accept a `detalle` that is present but undefined.
    const sinPalabras = confirma(conDetalle(conMotivo(abierto('cancelar'), 'saturada'), '   '));
    expect('envio' in sinPalabras && sinPalabras.envio).toEqual({
      modo: 'cancelar',
      cuerpo: { motivo: 'saturada' },
    });
  });

  it('refuse words past 200 characters', () => {
    // 201 is one past the limit, and the reason is valid, so the error can come only from the
    // length.
    const r = confirma(conDetalle(conMotivo(abierto('cancelar'), 'otro'), 'x'.repeat(201)));
    expect(r.estado.error).toBe('El detalle admite hasta 200 caracteres.');
  });

  it('send once: a second confirmation while the first is on its way sends nothing', () => {
    const primera = confirma(conMotivo(abierto('rechazar'), 'otro'));
    // The state returned by the first confirmation is already marked as sending, and confirming
    // that state is what a double click amounts to.
    expect('envio' in confirma(primera.estado)).toBe(false);
  });

  it('keep the words when the service refuses, and close clean', () => {
    const enviado = confirma(conDetalle(conMotivo(abierto('rechazar'), 'otro'), 'Sin luz')).estado;
    const fallo = fallida(
      enviado,
      'El pedido #1 está recibido; rechazarlo sólo se puede mientras está registrado.',
    );
    // `enviando` has to go back to false, or the guard against a second send would block a retry
    // with the words that were kept.
    expect(fallo).toMatchObject({ modo: 'rechazar', motivo: 'otro', detalle: 'Sin luz', enviando: false });
    expect(cierra(fallo)).toMatchObject({ modo: null, error: null, enviando: false });
  });
});

describe('carrying a decision to the service', () => {
  // Each test supplies only the call it needs, and the others are empty mocks. The queue is
  // reduced to its store and a counted `carga`, so a new reading is noticed but does not change
  // the list.
  const montaje = (api: Partial<ConstructorParameters<typeof Decisiones>[0]>) => {
    const salidas = salidasDePrueba();
    const almacen = new Almacen(cargada(colaInicial('2025-03-14'), [pedido(7), pedido(5)]), salidas);
    const carga = vi.fn(async () => {});
    const d = new Decisiones(
      { acepta: vi.fn(), rechaza: vi.fn(), cancela: vi.fn(), ...api } as ConstructorParameters<
        typeof Decisiones
      >[0],
      { almacen, carga } as unknown as ConstructorParameters<typeof Decisiones>[1],
    );
    return { d, almacen, carga, salidas };
  };

  it('puts the answered order in its place and tells it', async () => {
    const rechazado = pedido(7, { estatus: E.RECHAZADO, siguienteEstatus: null });
    const rechaza = vi.fn(async () => rechazado);
    const { d, almacen, salidas } = montaje({ rechaza });
    // `decide` resolves to null when the service accepts, and otherwise to the text of the
    // refusal.
    expect(await d.decide(pedido(7), { modo: 'rechazar', cuerpo: { motivo: 'otro' } })).toBeNull();
    expect(rechaza).toHaveBeenCalledWith('P7', { motivo: 'otro' });
    // The open filter does not list a rejected order: it leaves the queue.
    expect([...almacen.estado.pedidos.keys()]).toEqual(['P5']);
    expect(salidas.dichos).toEqual(['anuncia: Pedido #7: Rechazado']);
  });

  it('answers the service’s refusal and reads the queue again', async () => {
    const cancela = vi.fn(async () => {
      throw new ErrorApi(
        409,
        'El pedido #7 está listo; cancelarlo sólo se puede mientras está recibido o en preparación.',
      );
    });
    const { d, carga } = montaje({ cancela });
    // The refusal comes back as the return value instead of being thrown, so the caller can show
    // it in the form. The single `carga` brings in whatever status made the service refuse.
    expect(await d.decide(pedido(7), { modo: 'cancelar', cuerpo: { motivo: 'otro' } })).toMatch(
      /^El pedido #7 está listo/,
    );
    expect(carga).toHaveBeenCalledTimes(1);
  });
});
