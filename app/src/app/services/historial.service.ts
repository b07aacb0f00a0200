import { Injectable, inject } from '@angular/core';
import type {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RespuestaHistorial,
  SalsaFila,
} from '@fornalia/contrato';
import { Observable, forkJoin } from 'rxjs';
import type { CatalogoSucursal } from '../model';
import { ApiService, segmento } from './api.service';

/**
 * The signed-in customer's past orders, a page at a time (the service knows the customer from the
 * access token only), and a branch's catalogue rows as the service answers them, to rebuild a past
 * order on today's menu with the order model's rebuild.
 */
@Injectable({ providedIn: 'root' })
export class HistorialService {
  private readonly api = inject(ApiService);

  /** One page, newest first; `antes` is the `siguiente` of the page before (none: the first page). */
  obtenerHistorial(antes?: string | null): Observable<RespuestaHistorial> {
    return this.api.get<RespuestaHistorial>('/pedidos/historial', { params: antes ? { antes } : {} });
  }

  /** The branch's rows of every catalogue an order's lines name. */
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
