import { Injectable, inject } from '@angular/core';
import type { RespuestaHistorial } from '@fornalia/contrato';
import { Observable } from 'rxjs';
import { ApiService } from './api.service';

/**
 * The signed-in customer's past orders, a page at a time (the service knows the customer from the
 * access token only). Made again, an order is rebuilt on the branch's catalogue as the kept order
 * is (`CarritoService.reconstruyeCarrito`).
 */
@Injectable({ providedIn: 'root' })
export class HistorialService {
  private readonly api = inject(ApiService);

  /** One page, newest first; `antes` is the `siguiente` of the page before (none: the first page). */
  obtenerHistorial(antes?: string | null): Observable<RespuestaHistorial> {
    return this.api.get<RespuestaHistorial>('/pedidos/historial', { params: antes ? { antes } : {} });
  }
}
