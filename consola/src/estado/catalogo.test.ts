/*
 * Drives the import's state through its phases with a mocked service and recorded outputs, without
 * a page. Each test builds its own set, runs `revisa`, then confirms or cancels where the case
 * needs it, and compares the phase reached, the calls made and what was said. Since `confirma`
 * reaches the service only from the `confirmando` phase, the number of calls shows whether a step
 * was let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ErrorApi } from '../api.js';
import type { ResultadoImportacion } from '@fornalia/contrato';
import { Catalogo } from './catalogo.js';
import { salidasDePrueba } from './prueba.js';

/**
 * A check's answer by default; a test overrides just the fields its case turns on.
 */
const revision = (cambios: Partial<ResultadoImportacion> = {}): ResultadoImportacion => ({
  importado: false,
  soloValidado: true,
  cuentas: { sucursales: 2 },
  cambios: { productos: { agregados: 0, cambiados: 1, quitados: 0 } },
  sucursalesQuitadas: [],
  vaciaCatalogo: false,
  ...cambios,
});
const RECHAZO = new ErrorApi(422, 'El catálogo tiene errores.', [
  { lugar: 'productos[0].precio', mensaje: 'Debe ser un número.' },
]);

/**
 * The mocked import answers by mode: `validar` gives a check, any other mode an import done. Tests
 * queue one-time answers ahead of this default.
 */
function catalogo() {
  const api = {
    importaCatalogo: vi.fn(async (_datos: unknown, modo: string) =>
      revision({ importado: modo !== 'validar', soloValidado: modo === 'validar' }),
    ),
    exportaCatalogo: vi.fn(async () => '{}'),
  };
  const salidas = salidasDePrueba();
  return { api, salidas, control: new Catalogo(api, salidas) };
}

describe('a catalogue import', () => {
  it('checks only, then asks, then imports what was checked once confirmed', async () => {
    const { api, salidas, control } = catalogo();
    await control.revisa('{"a":1}', false);
    expect(control.estado.fase).toBe('validado');
    await control.revisa('{"a":1}', true);
    expect(control.estado.fase).toBe('confirmando');
    expect(api.importaCatalogo.mock.calls.map(([, modo]) => modo)).toEqual(['validar', 'validar']);

    // Not awaited yet: `confirma` runs synchronously up to its call to the service, so the
    // `importando` phase can be seen before the answer arrives.
    const confirmando = control.confirma();
    expect(control.estado.fase).toBe('importando');
    await confirmando;
    expect(control.estado).toEqual({ fase: 'importado', cuentas: { sucursales: 2 } });
    expect(api.importaCatalogo).toHaveBeenLastCalledWith({ a: 1 }, 'reemplazar');
    // The whole list is compared, so this also shows that the two checks announced nothing.
    expect(salidas.dichos).toEqual(['anuncia: Catálogo importado.']);
    // A second confirmation of the same question imports nothing more.
    await control.confirma();
    // Two checks and one import; the second confirmation finds the phase `importado` and returns.
    expect(api.importaCatalogo).toHaveBeenCalledTimes(3);
  });

  it('asks to empty the catalogue when the file leaves nothing to sell, and empties it only then', async () => {
    const { api, control } = catalogo();
    // Only the check's answer carries the flag, and the mode is chosen from that stored answer:
    // `vaciar` here, `reemplazar` without it.
    api.importaCatalogo.mockResolvedValueOnce(revision({ vaciaCatalogo: true }));
    await control.revisa('{}', true);
    await control.confirma();
    expect(api.importaCatalogo).toHaveBeenLastCalledWith({}, 'vaciar');
  });

  it('cancelled, changes nothing and cannot be confirmed afterwards', async () => {
    const { api, control } = catalogo();
    await control.revisa('{}', true);
    control.cancela();
    expect(control.estado.fase).toBe('cancelado');
    await control.confirma();
    // The one call is the check.
    expect(api.importaCatalogo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the check', 0],
    ['the import', 1],
  ])('refused at %s shows the service’s reason with its list of errors', async (_, alRechazo) => {
    const { api, control } = catalogo();
    // Case 0 refuses the first call, so `confirma` finds `rechazado` and does nothing. Case 1 lets
    // the check pass and refuses the second call, the import. Both must end in the same state.
    if (alRechazo === 0) api.importaCatalogo.mockRejectedValueOnce(RECHAZO);
    else api.importaCatalogo.mockResolvedValueOnce(revision()).mockRejectedValueOnce(RECHAZO);
    await control.revisa('{}', true);
    await control.confirma();
    expect(control.estado).toEqual({
      fase: 'rechazado',
      mensaje: 'El catálogo tiene errores.',
      errores: RECHAZO.errores,
    });
  });

  // Text that isn't JSON becomes a refused state with nothing said; a missing file leaves the
  // state as it was and only raises the alert.
  it.each([
    [
      'a file that is not JSON',
      '{',
      { fase: 'rechazado', mensaje: 'El archivo no es JSON válido.', errores: [] },
      [],
    ],
    ['no file', null, { fase: 'inicial' }, ['aviso: Elige primero el archivo del catálogo.']],
  ])('with %s asks the service nothing', async (_, texto, estado, dichos) => {
    const { api, salidas, control } = catalogo();
    await control.revisa(texto, true);
    expect(control.estado).toEqual(estado);
    expect(salidas.dichos).toEqual(dichos);
    expect(api.importaCatalogo).not.toHaveBeenCalled();
  });
});
