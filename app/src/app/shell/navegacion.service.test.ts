import { NavController } from '@ionic/angular/common';
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { NavegacionService } from './navegacion.service';
import { ReinicioPantalla } from './reinicio-pantalla';

describe('NavegacionService', () => {
  // The moves resolve to true because raiz records its screen and navigation id only when
  // navigateRoot reports success; with false, the history test would see no redirect.
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };

  let eventos = new Subject<unknown>();
  const router = { events: eventos, navigateByUrl: vi.fn(async () => true) };
  let estadoHistoria: unknown = null;
  const location = { getState: () => estadoHistoria };

  beforeEach(() => {
    vi.clearAllMocks();
    estadoHistoria = null;
    // The service never unsubscribes, so an instance from an earlier test still listens to the old
    // subject. A new one keeps it from calling the shared navigateByUrl mock as well.
    eventos = new Subject<unknown>();
    router.events = eventos;
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        { provide: Location, useValue: location },
      ],
    });
  });

  it('moves forward with query parameters or state, and back', async () => {
    const navegacion = TestBed.inject(NavegacionService);
    await navegacion.adelante('/menu-productos', { queryParams: { idTipo: '7' } });
    await navegacion.adelante('/menu-pizzas-seleccion', { state: { item: { id: 1 } } });
    await navegacion.atras('/menu-principal');
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/menu-productos', { queryParams: { idTipo: '7' } }],
      ['/menu-pizzas-seleccion', { state: { item: { id: 1 } } }],
    ]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/menu-principal', undefined);
  });

  // Only a true atras adds the backward animation; replaceUrl is set in all three cases.
  it.each([
    [{}, { replaceUrl: true }],
    [{ atras: false }, { replaceUrl: true }],
    [{ atras: true }, { replaceUrl: true, animationDirection: 'back' }],
  ])('root move with %o replaces the history entry and animates as %o', async (opciones, esperado) => {
    await TestBed.inject(NavegacionService).raiz('/home', opciones);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', esperado);
  });

  it('marks a root move so the screen starts afresh once, even when Ionic re-enters it', async () => {
    const navegacion = TestBed.inject(NavegacionService);
    const reinicio = TestBed.inject(ReinicioPantalla);
    await navegacion.adelante('/login');
    await navegacion.atras('/login');
    // Neither adelante nor atras leaves a mark, so nothing is pending for the address.
    expect(reinicio.consume('/login')).toBe(false);

    await navegacion.raiz('/login');
    // Marking and consuming both reduce the address to its base, so "login?x=1#y" finds the mark
    // left for "/login". Consuming deletes it, hence the false that follows.
    expect(reinicio.consume('login?x=1#y')).toBe(true);
    expect(reinicio.consume('/login')).toBe(false);
    expect(reinicio.consume('/seleccion-tipo-entrega')).toBe(false);
  });

  it('turns the browser back action into a finished flow back to the root screen', async () => {
    const navegacion = TestBed.inject(NavegacionService);
    const vuelve = (id: number | null) =>
      eventos.next(new NavigationStart(99, '/pago', 'popstate', id === null ? null : { navigationId: id }));

    vuelve(3); // no root move yet: the history is the user's
    expect(router.navigateByUrl).not.toHaveBeenCalled();

    // Set before the root move, since raiz reads the state once navigateRoot has resolved and
    // keeps 7 as the threshold.
    estadoHistoria = { navigationId: 7 };
    await navegacion.raiz('/confirmacion-pedido');
    // 6 is below 7, so the entry is older than the root move and navigation is sent to the root
    // screen.
    vuelve(6); // the payment screen, before the root move
    vuelve(null); // an entry the router did not write
    expect(router.navigateByUrl.mock.calls).toEqual([
      ['/confirmacion-pedido', { replaceUrl: true }],
      ['/confirmacion-pedido', { replaceUrl: true }],
    ]);

    router.navigateByUrl.mockClear();
    // The comparison is inclusive: 7 is the root's own entry and 9 was written after it.
    vuelve(7); // the root screen's own entry, and later ones, are left alone
    vuelve(9);
    // Not a popstate, so it is ignored whatever its id.
    eventos.next(new NavigationStart(100, '/pedido', 'imperative', null));
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
