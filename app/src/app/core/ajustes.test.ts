/*
 * Merges one mixed settings object into the shared `environment` and checks the result key by key;
 * the numeric port is dropped, leaving ''.
 */
import { aplicaAjustes, environment } from './ajustes';

describe('aplicaAjustes', () => {
  it('takes known keys, trims the trailing slash and ignores wrong types', () => {
    aplicaAjustes({ URL_API_BASE: 'https://api.fornalia.mx/', PUERTO_API: 8443, production: false, otra: 1 });
    expect(environment.URL_API_BASE).toBe('https://api.fornalia.mx');
    expect(environment.PUERTO_API).toBe('');
    expect(environment.production).toBe(false);
  });
});
