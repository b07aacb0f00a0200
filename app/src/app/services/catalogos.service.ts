import { Injectable, inject } from '@angular/core';
import type {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  SalsaFila,
} from '@fornalia/contrato';
import { Observable, forkJoin, map } from 'rxjs';
import {
  CatalogoSucursal,
  Categoria,
  filaACategoria,
  filaAIngrediente,
  filaAOrilla,
  filaAPizza,
  filaAPizzaCatalogo,
  filaAProducto,
  filaAPromocionCatalogo,
  filaARegion,
  filaASalsa,
  filaASucursal,
  filaATipoProducto,
  Identificador,
  Ingrediente,
  Orilla,
  Pizza,
  PizzaCatalogo,
  Producto,
  PromocionCatalogo,
  Region,
  Salsa,
  Sucursal,
  TipoProducto,
} from '../model';
import { ApiService, segmento } from './api.service';

// The rows of every catalogue answer and their mapping to records are the order model's
// (`filas.ts` of @fornalia/modelo), shared with the ordering service.

/**
 * The catalogues of the ordering service. Every call asks the service again (nothing is cached)
 * and gives the rows turned into records, in the answer's order. Failures reach the caller
 * unchanged. The branch key is the selected branch's `clave`; path values are sent
 * percent-encoded as one segment each.
 */
@Injectable({ providedIn: 'root' })
export class CatalogosService {
  private readonly api = inject(ApiService);

  private lista<F, T>(ruta: string, convierte: (fila: F) => T): Observable<T[]> {
    return this.api.get<F[]>(ruta).pipe(map((filas) => filas.map((fila) => convierte(fila))));
  }

  obtenerRegiones(): Observable<Region[]> {
    return this.lista('/catalogos/regionesAll', filaARegion);
  }

  /** All branches of all regions. */
  obtenerSucursales(): Observable<Sucursal[]> {
    return this.lista('/catalogos/sucursales', filaASucursal);
  }

  obtenerPromocionesAPI(clave: string): Observable<PromocionCatalogo[]> {
    return this.lista(`/catalogos/promociones/${segmento(clave)}`, filaAPromocionCatalogo);
  }

  obtenerTiposProducto(clave: string): Observable<TipoProducto[]> {
    return this.lista(`/catalogos/tipoproductos/${segmento(clave)}`, filaATipoProducto);
  }

  obtenerProductosPorTipo(clave: string, idTipo: Identificador): Observable<Producto[]> {
    return this.lista(`/catalogos/productos/${segmento(clave)}/${segmento(String(idTipo))}`, filaAProducto);
  }

  /** The branch's products of every type. */
  obtenerProductos(clave: string): Observable<Producto[]> {
    return this.lista(`/catalogos/productos/${segmento(clave)}`, filaAProducto);
  }

  /** The branch's pizza rows, for `listaEspecialidades`. */
  obtenerPizzasAPI(clave: string): Observable<PizzaCatalogo[]> {
    return this.lista(`/catalogos/pizzas/${segmento(clave)}`, filaAPizzaCatalogo);
  }

  /** The branch's pizzas as articles, to fill the categories for promotion slots. */
  obtenerPizzas(clave: string): Observable<Pizza[]> {
    return this.lista(`/catalogos/pizzas/${segmento(clave)}`, filaAPizza);
  }

  obtenerIngredientes(): Observable<Ingrediente[]> {
    return this.lista('/catalogos/ingredientesAll', filaAIngrediente);
  }

  obtenerSalsas(clave: string): Observable<Salsa[]> {
    return this.lista(`/catalogos/salsas/${segmento(clave)}`, filaASalsa);
  }

  obtenerCategorias(): Observable<Categoria[]> {
    return this.lista('/catalogos/categoriasAll', filaACategoria);
  }

  obtenerOrillas(clave: string): Observable<Orilla[]> {
    return this.lista(`/catalogos/orillas/${segmento(clave)}`, filaAOrilla);
  }

  /**
   * The branch's whole catalogue as rows, as the order model rebuilds an order from it (the same
   * routes the menu screens read, so their answers are revalidated, not fetched twice over).
   */
  obtenerCatalogoSucursal(clave: string): Observable<CatalogoSucursal> {
    const s = segmento(clave);
    return forkJoin({
      pizzas: this.api.get<PizzaFila[]>(`/catalogos/pizzas/${s}`),
      productos: this.api.get<ProductoFila[]>(`/catalogos/productos/${s}`),
      promociones: this.api.get<PromocionFila[]>(`/catalogos/promociones/${s}`),
      orillas: this.api.get<OrillaFila[]>(`/catalogos/orillas/${s}`),
      salsas: this.api.get<SalsaFila[]>(`/catalogos/salsas/${s}`),
      ingredientes: this.api.get<IngredienteFila[]>('/catalogos/ingredientesAll'),
      categorias: this.api.get<CategoriaFila[]>('/catalogos/categoriasAll'),
    });
  }
}
