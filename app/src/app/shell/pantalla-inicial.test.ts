/*
 * Runs the early load of the opening screen over a small route table whose loaders record their
 * name when called. This shows which screen a given address starts loading, and that redirects,
 * unknown addresses and failed loads end quietly.
 */
import type { Route } from '@angular/router';
import { enSuTurno } from './inicio-por-turnos';
import { cargaPantallaInicial, primerSegmento } from './pantalla-inicial';

describe('cargaPantallaInicial', () => {
  const cargadas: string[] = [];
  const pantalla = (nombre: string) => () => {
    cargadas.push(nombre);
    return Promise.resolve(nombre as never);
  };
  const rutas: Route[] = [
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    { path: 'home', loadComponent: pantalla('home') },
    { path: 'login', loadComponent: pantalla('login') },
    { path: 'vuelta', redirectTo: 'vuelta' },
    { path: 'falla', loadComponent: () => Promise.reject(new Error('sin red')) },
    // a screen in the start-up script: nothing to download
    { path: 'entrada', loadComponent: enSuTurno(class Entrada {}) },
  ];

  // Emptied in place, because the loaders in the route table hold this same array.
  beforeEach(() => (cargadas.length = 0));

  // "/" gives the empty segment, which redirects to home on the second lookup. "/vuelta" redirects
  // to itself, so the loop gives up after three lookups and loads nothing.
  it.each([
    ['/login', ['login']],
    ['/login?correo=a%40b.mx#x', ['login']],
    ['/', ['home']],
    ['', ['home']],
    ['/home/extra', ['home']],
    ['/desconocida', []],
    ['/vuelta', []],
  ])('%s loads %j', async (ruta, esperadas) => {
    await cargaPantallaInicial(rutas, ruta);
    expect(cargadas).toEqual(esperadas);
  });

  it('leaves a screen of the start-up script to the router', () => {
    expect(cargaPantallaInicial(rutas, '/entrada')).toBeNull();
  });

  it('leaves a failed load to the router without an unhandled rejection', async () => {
    // The rejection is turned into undefined, so the promise can be dropped by its caller.
    await expect(cargaPantallaInicial(rutas, '/falla')).resolves.toBeUndefined();
  });

  it.each([
    ['/login', 'login'],
    ['//login/', 'login'],
    ['/a/b?c', 'a'],
    ['?x', ''],
  ])('primerSegmento(%s) is %s', (ruta, segmento) => expect(primerSegmento(ruta)).toBe(segmento));
});
