/*
 * Tests the promotions screen's class without its template: which catalogue rows become
 * promotions, what is shown while loading or after a failure, and what a tap on a card does. Each
 * test hands creaPagina its own catalogue answer, because the page sends its request from the
 * constructor. Anything the page should find in the menu must therefore be stored there
 * beforehand.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { PromocionCatalogo, PromocionCombo } from '../../../model';
import { log } from '../../../platform/log';
import { creaCatalogos, creaNavegacion, proveePedidoService, sesionDePrueba } from '../comun/dobles-menu';
import { ESPERA_PROMOCIONES, MenuPromocionesPage, SIN_PROMOCIONES } from './menu-promociones.page';

/**
 * Builds a row in which only the id and the type vary, so the type alone decides whether it is
 * kept.
 */
function fila(id: string, tipo: string): PromocionCatalogo {
  return new PromocionCatalogo({
    id,
    nombre: id,
    descripcion: '',
    precio: 100,
    imgUrl: '',
    tipo,
    definicion: 'BEB=PZ',
  });
}

describe('MenuPromocionesPage', () => {
  let puntoVenta: PuntoVenta;
  let nav: ReturnType<typeof creaNavegacion>;

  function creaPagina(respuesta: () => Observable<unknown>): MenuPromocionesPage {
    const { provider } = creaCatalogos({ obtenerPromocionesAPI: respuesta });
    TestBed.configureTestingModule({ providers: [proveePedidoService(puntoVenta), provider, nav.provider] });
    return TestBed.runInInjectionContext(() => new MenuPromocionesPage());
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    nav = creaNavegacion();
  });

  // Puts log.error back, so a test that silences it doesn't hide errors in the next.
  afterEach(() => vi.restoreAllMocks());

  // Each case gives the rows served, the ids expected in order, and the final message. The waiting
  // message stays when something is found, since only an empty result replaces it: rows a, x, b
  // leave a and b, while x alone counts as no promotions.
  it.each<[string, PromocionCatalogo[], string[], string]>([
    [
      'combos and special prices, other types dropped',
      [fila('a', 'CB'), fila('x', 'ZZ'), fila('b', 'PE')],
      ['a', 'b'],
      ESPERA_PROMOCIONES,
    ],
    ['no promotions', [], [], SIN_PROMOCIONES],
    ['only other types', [fila('x', 'ZZ')], [], SIN_PROMOCIONES],
  ])('%s', (_caso, filas, ids, mensaje) => {
    const pagina = creaPagina(() => of(filas));
    expect(pagina.promociones().map((p) => p.id)).toEqual(ids);
    // The same list must also be stored in the menu, where a later visit finds it.
    expect(puntoVenta.sucursalSeleccionada!.menu!.seccionPromociones.promociones.map((p) => p.id)).toEqual(
      ids,
    );
    expect(pagina.mensajeBusquedaPromocion()).toBe(mensaje);
  });

  it('shows the list of an earlier visit while the new one loads, and keeps it when the request fails', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const anterior = new PromocionCombo({
      id: 'vieja',
      nombre: 'Vieja',
      descripcion: '',
      precio: 1,
      imgUrl: '',
    });
    puntoVenta.sucursalSeleccionada!.menu!.seccionPromociones.promociones = [anterior];
    // A subject leaves the request open, so the state before any answer can be checked.
    const respuesta = new Subject<PromocionCatalogo[]>();
    const pagina = creaPagina(() => respuesta);
    expect(pagina.promociones()).toEqual([anterior]);

    respuesta.error(new Error('500'));
    expect(pagina.promociones()).toEqual([anterior]);
    // A failed request isn't reported as a branch without promotions, so the message stays
    // unchanged.
    expect(pagina.mensajeBusquedaPromocion()).toBe(ESPERA_PROMOCIONES);
    expect(error).toHaveBeenCalled();
  });

  it('a card opens the builder with the promotion id and adds nothing', () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The failing request keeps the catalogue out of this test; opening a card needs only the
    // promotion passed in.
    const pagina = creaPagina(() => throwError(() => new Error('x')));
    const promocion = new PromocionCombo({ id: 7, nombre: 'Siete', descripcion: '', precio: 1, imgUrl: '' });
    pagina.agregaPromoAPedido(promocion);
    // The id is handed on as the number 7, not turned into text.
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/arma-promocion', {
      queryParams: { idPromocion: 7 },
    });
    expect(puntoVenta.sucursalSeleccionada!.pedido!.elementos).toHaveLength(0);
  });
});
