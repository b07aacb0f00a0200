/*
 * Writes a base and port into the shared settings, then checks that the service addresses are
 * derived from them at call time.
 */
import { environment } from './ajustes';
import { urlApi, urlImagenes } from './constantes';

describe('derived addresses of the ordering service', () => {
  const original = { ...environment };
  // `environment` is one mutable object, so the spread copy is assigned back onto it after each
  // row.
  afterEach(() => Object.assign(environment, original));

  it.each([
    ['https://api.fornalia.mx', '', 'https://api.fornalia.mx:/api'],
    ['http://localhost', '3000', 'http://localhost:3000/api'],
  ])('%s with port "%s" → %s (read when called)', (base, puerto, raiz) => {
    environment.URL_API_BASE = base;
    environment.PUERTO_API = puerto;
    expect(urlApi()).toBe(raiz);
    expect(urlImagenes()).toBe(base);
    // the empty port is the scheme's default: URL parsers accept the bare colon
    expect(new URL(urlApi() + '/pedidos/configuracion').pathname).toBe('/api/pedidos/configuracion');
  });
});
