/*
 * Checks that a region survives the trip to JSON text and back, and that text which is not an
 * object with a usable id reads back as null.
 */
import { describe, expect, it } from 'vitest';
import { Region } from '../../model';
import { regionDeTextoGuardado, textoRegionGuardada } from './region-guardada';

describe('stored region text', () => {
  it('writes every key in order, a missing polygon as null, and reads back an equal region', () => {
    const r = new Region({
      id: 'R1',
      nombre: 'Ciudad de México',
      latitud: 19.4,
      longitud: -99.1,
      poligono: undefined as never,
    });
    const texto = textoRegionGuardada(r);
    expect(texto).toBe(
      '{"id":"R1","nombre":"Ciudad de México","latitud":19.4,"longitud":-99.1,"poligono":null}',
    );
    const leida = regionDeTextoGuardado(texto);
    expect(leida).toBeInstanceOf(Region);
    expect(leida).toMatchObject({
      id: 'R1',
      nombre: 'Ciudad de México',
      latitud: 19.4,
      longitud: -99.1,
      poligono: null,
    });
  });

  // The empty string and `x` fail in the parser; the others parse and are turned down by the shape
  // or id checks, `{"id":""}` by its empty id.
  it.each(['', 'x', '42', '"R1"', '[]', '{}', '{"id":""}', 'null'])('"%s" is not a region', (texto) => {
    expect(regionDeTextoGuardado(texto)).toBeNull();
  });
});
