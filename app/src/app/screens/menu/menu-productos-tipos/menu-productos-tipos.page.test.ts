/*
 * Checks that the product types reach both the page and the branch's menu, and that opening one
 * navigates with its id. The catalogue double replies synchronously, so the constructor's load is
 * complete when creaPagina returns.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { PuntoVenta } from '../../../core/punto-venta';
import { TipoProducto } from '../../../model';
import { creaCatalogos, creaNavegacion, proveePedidoService, sesionDePrueba } from '../comun/dobles-menu';
import {
  ESPERA_TIPOS_PRODUCTO,
  MenuProductosTiposPage,
  SIN_TIPOS_PRODUCTO,
} from './menu-productos-tipos.page';

describe('MenuProductosTiposPage', () => {
  let puntoVenta: PuntoVenta;
  let nav: ReturnType<typeof creaNavegacion>;

  function creaPagina(respuesta: () => Observable<unknown>): MenuProductosTiposPage {
    const { provider } = creaCatalogos({ obtenerTiposProducto: respuesta });
    TestBed.configureTestingModule({ providers: [proveePedidoService(puntoVenta), provider, nav.provider] });
    return TestBed.runInInjectionContext(() => new MenuProductosTiposPage());
  }

  beforeEach(() => {
    puntoVenta = sesionDePrueba();
    nav = creaNavegacion();
  });

  it('stores the types in the menu, where the products screen looks its type up, and opens a type', () => {
    const bebidas = new TipoProducto({ id: 3, nombre: 'Bebidas', descripcion: 'Frías', urlImg: '/b.jpg' });
    const pagina = creaPagina(() => of([bebidas]));
    const menu = puntoVenta.sucursalSeleccionada!.menu!;

    expect(menu.seccionOtrosProductos.tiposProducto).toEqual([bebidas]);
    // The id is the number 3 but is looked up as text, the form in which a query parameter arrives
    // from the URL.
    expect(menu.dameTipoProducto('3')).toBe(bebidas);
    // A non-empty reply leaves the message untouched, so it still holds the initial text.
    expect(pagina.mensajeBusquedaProductos()).toBe(ESPERA_TIPOS_PRODUCTO);

    pagina.abreMenuProducto(bebidas);
    // Only the id travels, not the object; the lookup above is what turns it back into the type.
    expect(nav.navegacion.adelante).toHaveBeenCalledWith('/menu-productos', { queryParams: { idTipo: 3 } });
  });

  it('says so when the branch has no product types', () => {
    const pagina = creaPagina(() => of([]));
    expect(pagina.tiposProducto()).toEqual([]);
    // The empty array is a successful reply, and it alone switches the message.
    expect(pagina.mensajeBusquedaProductos()).toBe(SIN_TIPOS_PRODUCTO);
  });
});
