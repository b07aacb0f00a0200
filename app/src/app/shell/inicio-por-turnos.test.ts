/*
 * Checks the order in which the app starts: bootstrap, then the first navigation in a later task,
 * then the first paint removed once that navigation is over. The helpers that yield a turn,
 * classify router events and wrap a component are tested alone first. The whole sequence is then
 * driven through the real bootstrap listener, with a subject standing for the router's events and
 * a mock for its initial navigation. Many assertions depend on the difference between a microtask,
 * which runs within the current task, and a timer, which runs in a later one.
 */
import { APP_BOOTSTRAP_LISTENER, ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationSkippedCode,
  NavigationStart,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { SalidaLog, cambiaSalidaLog } from '../platform/log';
import {
  ID_PORTADA,
  cedeTurno,
  cierraNavegacionInicial,
  enSuTurno,
  esDelArranque,
  provideInicioPorTurnos,
} from './inicio-por-turnos';

/**
 * Both levels are optional, so a test can set a scheduler, or `undefined` to take the `setTimeout`
 * path.
 */
type ConPlanificador = { scheduler?: { yield?: () => Promise<void> } };

/** Every task queued so far, and the microtasks they leave, have run. */
const trasLasTareas = () => new Promise<void>((r) => setTimeout(r, 5));

describe('cedeTurno', () => {
  const previo = (globalThis as ConPlanificador).scheduler;
  // The scheduler is a global, so one left in place would decide the path taken by the tests that
  // follow.
  afterEach(() => ((globalThis as ConPlanificador).scheduler = previo));

  it.each([
    ['with scheduler.yield', { yield: () => new Promise<void>((r) => setTimeout(r, 0)) }],
    ['without it', undefined],
  ])('resolves in a later task, not in this one (%s)', async (_caso, planificador) => {
    (globalThis as ConPlanificador).scheduler = planificador;
    const orden: string[] = [];
    const turno = cedeTurno().then(() => orden.push('turno'));
    // These two waits only drain microtasks. Had `cedeTurno` resolved within the current task,
    // `turno` would be pushed here, ahead of `esta tarea`.
    await Promise.resolve();
    await Promise.resolve();
    orden.push('esta tarea');
    await turno;
    expect(orden).toEqual(['esta tarea', 'turno']);
  });

  it("uses the browser's scheduler where it has one", async () => {
    // Resolves without a new task, which is enough here because only the call to `yield` is
    // counted.
    const cede = vi.fn(() => Promise.resolve());
    (globalThis as ConPlanificador).scheduler = { yield: cede };
    await cedeTurno();
    expect(cede).toHaveBeenCalledTimes(1);
  });
});

describe('cierraNavegacionInicial', () => {
  // Only the cancellation code decides the outcome, so the id, address and reason can be the same
  // for every case.
  const cancela = (code: NavigationCancellationCode) => new NavigationCancel(1, '/x', 'razón', code);
  it.each<[string, Event, boolean]>([
    ['the end', new NavigationEnd(1, '/login', '/login'), true],
    ['an error', new NavigationError(1, '/login', new Error('sin red')), true],
    [
      'a skipped navigation',
      new NavigationSkipped(1, '/login', '', NavigationSkippedCode.IgnoredSameUrlNavigation),
      true,
    ],
    ['a guard that says no', cancela(NavigationCancellationCode.GuardRejected), true],
    ['an aborted navigation', cancela(NavigationCancellationCode.Aborted), true],
    ['a redirect (the redirected navigation follows)', cancela(NavigationCancellationCode.Redirect), false],
    ['a newer navigation in its place', cancela(NavigationCancellationCode.SupersededByNewNavigation), false],
    ['its start', new NavigationStart(1, '/login'), false],
  ])('%s: %s', (_caso, evento, cierra) => expect(cierraNavegacionInicial(evento)).toBe(cierra));
});

describe('enSuTurno', () => {
  class Pantalla {}

  it('hands over the component in a later task', async () => {
    const carga = enSuTurno(Pantalla);
    let lista = false;
    const promesa = carga().then((c) => ((lista = true), c));
    // One microtask is enough to expose a loader that resolves at once; `lista` would then already
    // be true.
    await Promise.resolve();
    expect(lista).toBe(false);
    await expect(promesa).resolves.toBe(Pantalla);
  });

  it('tells its loaders from any other', () => {
    expect(esDelArranque(enSuTurno(Pantalla))).toBe(true);
    // Called, both loaders would give the same component; they differ only in that `enSuTurno`
    // records the functions it creates.
    expect(esDelArranque(() => Promise.resolve(Pantalla))).toBe(false);
  });
});

describe('provideInicioPorTurnos', () => {
  let eventos: Subject<Event>;
  let initialNavigation: ReturnType<typeof vi.fn>;
  let errores: unknown[][];
  let salidaPrevia: SalidaLog;

  const portada = () => document.getElementById(ID_PORTADA);

  /** Runs the bootstrap listeners as Angular does once the app frame is attached. */
  function arranca(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events: eventos, initialNavigation } },
        provideInicioPorTurnos(),
      ],
    });
    // The listener subscribes to the router events during this call but only queues the
    // navigation. Events emitted after `arranca` are therefore heard, while `initialNavigation`
    // waits for a later task.
    for (const escucha of TestBed.inject(APP_BOOTSTRAP_LISTENER)) escucha({} as ComponentRef<unknown>);
  }

  beforeEach(() => {
    eventos = new Subject<Event>();
    initialNavigation = vi.fn();
    errores = [];
    salidaPrevia = cambiaSalidaLog({
      info: () => undefined,
      warn: () => undefined,
      error: (...d) => errores.push(d),
    });
    // The listener finds the first paint by its id, so a bare element in the body is enough.
    const div = document.createElement('div');
    div.id = ID_PORTADA;
    document.body.append(div);
  });

  afterEach(() => {
    cambiaSalidaLog(salidaPrevia);
    // Some tests end with the first paint still showing; left behind, it would be found by the
    // next test in place of its own.
    portada()?.remove();
    TestBed.resetTestingModule();
  });

  it('starts the first navigation in a task after the bootstrap, not in it', async () => {
    arranca();
    await Promise.resolve();
    expect(initialNavigation).not.toHaveBeenCalled();
    await trasLasTareas();
    expect(initialNavigation).toHaveBeenCalledTimes(1);
  });

  it('keeps the first paint through redirects and removes it when the first screen is in place', async () => {
    arranca();
    await trasLasTareas();
    // None of these three events passes the filter, so `take(1)` is still unspent when the end of
    // navigation 3 arrives and removes the element.
    eventos.next(new NavigationStart(1, '/'));
    eventos.next(new NavigationCancel(1, '/', 'desvío', NavigationCancellationCode.Redirect));
    eventos.next(
      new NavigationCancel(2, '/home', 'otra', NavigationCancellationCode.SupersededByNewNavigation),
    );
    expect(portada()).not.toBeNull();
    eventos.next(new NavigationEnd(3, '/login', '/login'));
    expect(portada()).toBeNull();
  });

  it('removes the first paint when the first navigation fails', async () => {
    arranca();
    await trasLasTareas();
    eventos.next(new NavigationError(1, '/menu-principal', new Error('sin red')));
    expect(portada()).toBeNull();
  });

  it('logs a first navigation that throws and shows the app frame instead of the first paint', async () => {
    // Thrown inside the `then` callback, the error becomes a rejection that reaches the `catch`.
    // No router event is emitted here, so the `catch` itself has to remove the first paint.
    initialNavigation.mockImplementation(() => {
      throw new Error('rota');
    });
    arranca();
    await trasLasTareas();
    expect(portada()).toBeNull();
    expect(errores).toEqual([['Error al abrir la primera pantalla:', new Error('rota')]]);
  });
});
