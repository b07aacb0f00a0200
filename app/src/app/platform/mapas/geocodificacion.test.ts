/*
 * Exercises the geocoding helpers on plain values first, then the injectable service against
 * Angular's HTTP testing backend. The helper groups need no setup, since they pass strings and
 * objects in and compare what comes out. The service group overwrites two fields of the shared
 * `environment` object before each test and restores them afterwards. In each service test the
 * call is started first, its pending request is matched and answered by hand, and the promise is
 * awaited last.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../core/ajustes';
import {
  GeocodificacionService,
  fallaParaBitacora,
  interpretaRespuestaGeocodificacion,
  ocultaClave,
  urlGeocodificacion,
} from './geocodificacion';

describe('urlGeocodificacion', () => {
  // A raw `+` in a query is commonly read back as a space and a raw comma or `/` is ambiguous, so
  // the expected text shows them as `%2B`, `%2C` and `%2F`.
  it('percent-encodes address and key as query values', () => {
    expect(
      urlGeocodificacion('https://geo.example/json', 'Av. Juárez 12, Centro, CDMX, 06000', 'k+y/1'),
    ).toBe(
      'https://geo.example/json?address=Av.%20Ju%C3%A1rez%2012%2C%20Centro%2C%20CDMX%2C%2006000&key=k%2By%2F1',
    );
  });

  // A base that already holds a `?` must be continued with `&`. The empty key still yields a bare
  // `key=` instead of dropping the parameter.
  it('appends to an endpoint that already has a query', () => {
    expect(urlGeocodificacion('/geo/json?region=mx', 'a', '')).toBe('/geo/json?region=mx&address=a&key=');
  });
});

describe('interpretaRespuestaGeocodificacion', () => {
  // Wraps a result list in a successful answer, so that the cases below differ just in what the
  // list holds.
  const ok = (results: unknown) => ({ status: 'OK', results });

  it('takes the first result of an OK answer', () => {
    const r = interpretaRespuestaGeocodificacion(
      ok([
        { geometry: { location: { lat: 19.43, lng: -99.13 } } },
        { geometry: { location: { lat: 1, lng: 2 } } },
      ]),
    );
    expect(r).toEqual({ tipo: 'ubicada', ubicacion: { lat: 19.43, lng: -99.13 } });
  });

  // Each row stops at a different check: the status, the empty list, the numeric test (`'19'` is a
  // string), the optional chaining over a missing geometry, or the null body. The answer must come
  // back unchanged beside the type.
  it.each([
    ['zero results', { status: 'ZERO_RESULTS', results: [] }],
    ['OK without results', ok([])],
    ['refused', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['OK with a location that is not numeric', ok([{ geometry: { location: { lat: '19', lng: -99 } } }])],
    ['OK without geometry', ok([{}])],
    ['no body', null],
  ])('%s is "no-encontrada" and keeps the answer', (_caso, respuesta) => {
    expect(interpretaRespuestaGeocodificacion(respuesta)).toEqual({ tipo: 'no-encontrada', respuesta });
  });
});

describe('key masking for the diagnostic log', () => {
  // The masked value ends at `&`, `#`, whitespace or a colon, which is why `: 0 Unknown Error` and
  // `&loading=async` survive.
  it('hides the key wherever it sits in a URL', () => {
    expect(ocultaClave('GET https://g/json?address=x&key=AIzaSECRET: 0 Unknown Error')).toBe(
      'GET https://g/json?address=x&key=***: 0 Unknown Error',
    );
    expect(ocultaClave('https://g/js?key=AIza&loading=async')).toBe('https://g/js?key=***&loading=async');
  });

  it('reduces an HTTP failure to status and masked texts', () => {
    const falla = fallaParaBitacora({
      name: 'HttpErrorResponse',
      status: 0,
      statusText: 'Unknown Error',
      url: 'https://g/json?address=x&key=SECRETO',
      message: 'Http failure response for https://g/json?address=x&key=SECRETO: 0 Unknown Error',
      headers: { token: 'x' },
    });
    // Serialising the whole result catches the key in whichever field it might remain, including
    // the message, which repeats the URL.
    expect(JSON.stringify(falla)).not.toContain('SECRETO');
    expect(falla).toMatchObject({ status: 0, statusText: 'Unknown Error' });
  });
});

describe('GeocodificacionService', () => {
  let http: HttpTestingController;
  let servicio: GeocodificacionService;
  // A shallow copy taken while the group is being defined, before any `beforeEach` has changed the
  // settings.
  const original = { ...environment };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    servicio = TestBed.inject(GeocodificacionService);
    environment.URL_GEOCODIFICACION = 'http://localhost:3180/geocodificacion/json';
    environment.GOOGLE_MAPS_API_KEY = 'clave-mapas';
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation matched.
    http.verify();
    Object.assign(environment, original);
  });

  it('asks the configured endpoint with the settings key and reads the location', async () => {
    // Awaiting here would hang: the promise settles after `flush`, and the request is already
    // pending because `geocodifica` runs synchronously up to its first await.
    const promesa = servicio.geocodifica('Calle 1, Col, Ciudad, Estado, 01000');
    const solicitud = http.expectOne(
      'http://localhost:3180/geocodificacion/json?address=Calle%201%2C%20Col%2C%20Ciudad%2C%20Estado%2C%2001000&key=clave-mapas',
    );
    expect(solicitud.request.method).toBe('GET');
    expect(solicitud.request.headers.has('Authorization')).toBe(false);
    solicitud.flush({ status: 'OK', results: [{ geometry: { location: { lat: 20.6, lng: -103.3 } } }] });
    expect(await promesa).toEqual({ tipo: 'ubicada', ubicacion: { lat: 20.6, lng: -103.3 } });
  });

  // Both values trim to an empty string, which is falsy, so the fallback address is chosen.
  it.each(['', '   '])(
    "an empty endpoint setting (%j) asks Google's geocoding web service, not the app's own host",
    async (configurado) => {
      environment.URL_GEOCODIFICACION = configurado;
      const promesa = servicio.geocodifica('Calle 1');
      http
        .expectOne('https://maps.googleapis.com/maps/api/geocode/json?address=Calle%201&key=clave-mapas')
        .flush({ status: 'ZERO_RESULTS', results: [] });
      expect((await promesa).tipo).toBe('no-encontrada');
    },
  );

  it.each([
    ['no answer at all', 0, 'Unknown Error'],
    ['a server error', 500, 'Internal Server Error'],
  ])('reports %s as "fallo"', async (_caso, status, statusText) => {
    // The promise resolves even for a failed request, because the service turns the error into a
    // result instead of rejecting.
    const promesa = servicio.geocodifica('x');
    http.expectOne(() => true).flush(null, { status, statusText });
    const r = await promesa;
    expect(r.tipo).toBe('fallo');
  });
});
