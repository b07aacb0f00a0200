import { NavController } from '@ionic/angular';
import { TestBed } from '@angular/core/testing';

import { NavegacionService } from './navegacion.service';
import { ReinicioPantalla } from './reinicio-pantalla';

describe('NavegacionService', () => {
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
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

  it.each([
    [{}, undefined],
    [{ atras: false }, undefined],
    [{ atras: true }, { animationDirection: 'back' }],
  ])('root move with %o animates as %o', async (opciones, esperado) => {
    await TestBed.inject(NavegacionService).raiz('/home', opciones);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home', esperado);
  });

  it('marks a root move so the screen starts afresh once, even when Ionic re-enters it', async () => {
    const navegacion = TestBed.inject(NavegacionService);
    const reinicio = TestBed.inject(ReinicioPantalla);
    await navegacion.adelante('/login');
    await navegacion.atras('/login');
    expect(reinicio.consume('/login')).toBe(false);

    await navegacion.raiz('/login');
    expect(reinicio.consume('login?x=1#y')).toBe(true);
    expect(reinicio.consume('/login')).toBe(false);
    expect(reinicio.consume('/seleccion-tipo-entrega')).toBe(false);
  });
});
