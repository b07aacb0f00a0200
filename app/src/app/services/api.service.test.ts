/*
 * These tests check how outside text becomes one path segment, and how `ApiService` turns a path
 * into a request. `segmento` is tested as a plain function and then through the URL parser, while
 * the service runs against Angular's HTTP testing backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../core/ajustes';
import { ApiService, segmento } from './api.service';

describe('segmento', () => {
  // `encodeURIComponent` leaves dots alone, so segments made only of dots take a separate route:
  // ".." becomes "%252E%252E", while "a..b" stays as it is.
  it.each([
    ['ana@example.com', 'ana%40example.com'],
    ['a/b', 'a%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['100%', '100%25'],
    ['0195d5e5-95ef-7d6a-ba24-852395516f31', '0195d5e5-95ef-7d6a-ba24-852395516f31'],
    [42, '42'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['a..b', 'a..b'],
  ])('%s → %s', (texto, seguro) => {
    expect(segmento(texto)).toBe(seguro);
  });

  // In "a/../b" the slashes become "%2F", so the parser sees one segment, "a%2F..%2Fb", and no
  // step up.
  it.each(['..', '.', 'a/../b'])('"%s" can never step up the path', (texto) => {
    const url = new URL(`https://h:/api/clientes/correo/${segmento(texto)}`);
    expect(url.pathname.startsWith('/api/clientes/correo/')).toBe(true);
  });
});

describe('ApiService', () => {
  // A copy of the values, because the tests write to the shared `environment` object itself.
  const original = { ...environment };
  afterEach(() => Object.assign(environment, original));

  it.each([
    ['get', undefined],
    ['delete', undefined],
    ['post', { a: 1 }],
    ['put', { b: 2 }],
  ] as const)('%s appends the path to the API root read at call time', (metodo, cuerpo) => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const api = TestBed.inject(ApiService);
    const servidor = TestBed.inject(HttpTestingController);
    // Changed after the service is created, so the expected address proves that the root is read
    // at each call.
    environment.URL_API_BASE = 'https://api.fornalia.test';
    environment.PUERTO_API = '';
    let respuesta: unknown;
    // The second argument of `get` and `delete` is the options, not a body, hence the two
    // branches.
    const llamada =
      metodo === 'get' || metodo === 'delete'
        ? api[metodo]<unknown>('/version')
        : api[metodo]<unknown>('/version', cuerpo);
    // `HttpClient` sends nothing until someone subscribes, so this has to come before `expectOne`.
    llamada.subscribe((r) => (respuesta = r));
    const solicitud = servidor.expectOne('https://api.fornalia.test:/api/version');
    expect(solicitud.request.method).toBe(metodo.toUpperCase());
    expect(solicitud.request.body).toEqual(cuerpo ?? null);
    solicitud.flush({ ok: true });
    expect(respuesta).toEqual({ ok: true });
    // Fails if any request beyond the expected one is still open.
    servidor.verify();
  });
});
