/*
 * Checks the reload guard in three steps: the pure path functions, the guard fed with hand-made
 * router events, and the guard attached to a real router. The middle group drives a `Subject` in
 * place of the router, so each event is handled synchronously and can be checked on the next line.
 * The last group shows what the events alone cannot: that the guard's move to home replaces the
 * navigation that triggered it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationCancel,
  NavigationEnd,
  NavigationStart,
  Router,
  provideRouter,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import {
  AVISO_SESION_PERDIDA,
  DestinoPendiente,
  instalaGuardiaRecarga,
  rutaSinConsulta,
  rutaSinSesion,
} from './guardia-recarga';

describe('rutaSinConsulta / rutaSinSesion', () => {
  it.each([
    { url: '/login', ruta: '/login', libre: true },
    { url: '/login?x=1#arriba', ruta: '/login', libre: true },
    { url: '/login#a?b=1', ruta: '/login', libre: true },
    { url: '/home', ruta: '/home', libre: true },
    { url: '/login-recupera', ruta: '/login-recupera', libre: true },
    { url: '/registro-cliente', ruta: '/registro-cliente', libre: true },
    { url: '/registro-cliente-correo?paso=2', ruta: '/registro-cliente-correo', libre: true },
    { url: '/', ruta: '/', libre: false },
    { url: '', ruta: '', libre: false },
    { url: '/home/', ruta: '/home/', libre: false },
    { url: '/Login', ruta: '/Login', libre: false },
    { url: '/loginx', ruta: '/loginx', libre: false },
    { url: '/menu-productos?idTipo=3', ruta: '/menu-productos', libre: false },
    { url: '/pedido-proceso-datos?idPedido=a#x', ruta: '/pedido-proceso-datos', libre: false },
  ])('$url → $ruta (free: $libre)', ({ url, ruta, libre }) => {
    // The order of the two cuts does not matter to the path: '/login#a?b=1' becomes '/login#a' at
    // the "?" and then '/login' at the "#". Matching is exact afterwards, so '/home/' and '/Login'
    // count as guarded.
    expect(rutaSinConsulta(url)).toBe(ruta);
    expect(rutaSinSesion(url)).toBe(libre);
  });
});

describe('instalaGuardiaRecarga on router events', () => {
  let eventos: Subject<Event>;
  let raiz: ReturnType<typeof vi.fn<(ruta: string) => void>>;
  let aviso: ReturnType<typeof vi.spyOn>;
  let destino: DestinoPendiente;
  // The guard keeps a reference to this object and reads `puntoVenta` at each event, so tests may
  // swap the property after the guard is installed, but not the object itself.
  const sesion: { puntoVenta: { cliente: unknown } | null } = { puntoVenta: { cliente: null } };

  beforeEach(() => {
    eventos = new Subject<Event>();
    raiz = vi.fn<(ruta: string) => void>();
    aviso = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    sesion.puntoVenta = { cliente: null };
    // A fresh instance per test replaces the app-wide default, so no remembered URL leaks from one
    // test into the next.
    destino = new DestinoPendiente();
    instalaGuardiaRecarga({ events: eventos }, sesion, { raiz }, destino);
  });
  afterEach(() => aviso.mockRestore());

  it.each([
    { caso: 'guarded path without customer', url: '/menu-principal', cliente: null, redirige: true },
    { caso: 'cold start at the empty path', url: '/', cliente: null, redirige: true },
    {
      caso: 'guarded path with customer',
      url: '/menu-principal',
      cliente: { nombre: 'Ana' },
      redirige: false,
    },
    { caso: 'login with query and fragment', url: '/login?a=1#b', cliente: null, redirige: false },
    { caso: 'home without customer', url: '/home', cliente: null, redirige: false },
  ])('$caso', ({ url, cliente, redirige }) => {
    sesion.puntoVenta = { cliente };
    eventos.next(new NavigationStart(1, url));
    if (redirige) {
      expect(raiz).toHaveBeenCalledExactlyOnceWith('/home');
      expect(aviso).toHaveBeenCalledWith(AVISO_SESION_PERDIDA);
      // Taken whole, query included, and compared with the URL asked for rather than with the path
      // used for the check.
      expect(destino.toma()).toBe(url);
    } else {
      expect(raiz).not.toHaveBeenCalled();
      expect(aviso).not.toHaveBeenCalled();
      expect(destino.toma()).toBeNull();
    }
  });

  it('remembers the last screen asked for, with its query, and gives it once', () => {
    // Both events hit guarded paths, so the second overwrites the first; the second `toma` then
    // finds nothing because taking clears the value.
    eventos.next(new NavigationStart(1, '/menu-principal'));
    eventos.next(new NavigationEnd(2, '/menu-productos?idTipo=3', '/menu-productos?idTipo=3'));
    expect(destino.toma()).toBe('/menu-productos?idTipo=3');
    expect(destino.toma()).toBeNull();
  });

  it('treats a missing session object as no customer', () => {
    sesion.puntoVenta = null;
    eventos.next(new NavigationStart(1, '/pago'));
    expect(raiz).toHaveBeenCalledWith('/home');
  });

  it('checks a completed navigation by the path it ended on', () => {
    // The requested '/' is itself guarded, so this passes only because the guard looks at
    // `urlAfterRedirects`, here '/home'.
    eventos.next(new NavigationEnd(1, '/', '/home'));
    expect(raiz).not.toHaveBeenCalled();
    eventos.next(new NavigationEnd(2, '/pedido', '/pedido'));
    expect(raiz).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('ignores other router events', () => {
    // '/pago' is guarded and there is no customer, so only the kind of event keeps the guard from
    // acting.
    eventos.next(new NavigationCancel(1, '/pago', ''));
    expect(raiz).not.toHaveBeenCalled();
  });
});

@Component({ template: '' })
class PantallaVaciaComponent {}

describe('instalaGuardiaRecarga with the real router', () => {
  it.each([
    { destino: '/menu-principal?x=1', conCliente: false, final: '/home' },
    { destino: '/', conCliente: false, final: '/home' },
    { destino: '/menu-principal', conCliente: true, final: '/menu-principal' },
    { destino: '/login?y=2#z', conCliente: false, final: '/login?y=2#z' },
  ])('$destino (customer: $conCliente) ends on $final', async ({ destino, conCliente, final }) => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'home', component: PantallaVaciaComponent },
          { path: 'login', component: PantallaVaciaComponent },
          { path: 'menu-principal', component: PantallaVaciaComponent },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    const aviso = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const sesion = { puntoVenta: { cliente: conCliente ? {} : null } };
    // Returns the navigation's promise, which the mock records so that the test can wait for it
    // below.
    const raiz = vi.fn((ruta: string) => router.navigateByUrl(ruta));
    // Installed before the first navigation, so the guard sees its `NavigationStart` and acts
    // before the screen is built.
    const guardia = instalaGuardiaRecarga(router, sesion, { raiz }, new DestinoPendiente());

    const llego = await router.navigateByUrl(destino);
    // The first promise settles once its navigation is superseded, which can be before home is
    // reached; without this wait `router.url` could still be the old one. When the guard made no
    // move, there is no result and the await passes at once.
    await raiz.mock.results[0]?.value; // the guard's own navigation, when it made one
    expect(router.url).toBe(final);
    expect(raiz).toHaveBeenCalledTimes(final === '/home' ? 1 : 0);
    // A superseded navigation resolves to false, so '/menu-principal?x=1' without a customer gives
    // false, while '/login?y=2#z' completes and gives true.
    expect(llego).toBe(final !== '/home' || destino === '/home');

    // Ends the guard's subscription to this row's router, as nothing else here does.
    guardia.unsubscribe();
    aviso.mockRestore();
  });
});
