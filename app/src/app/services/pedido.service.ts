import { Injectable, inject } from '@angular/core';
import type { ConsultaPromesa, PedidoRegistradoFila, Promesa } from '@fornalia/contrato';
import { Observable, map } from 'rxjs';
import { PuntoVenta } from '../core/punto-venta';
import { SesionCliente } from '../core/sesion-cliente';
import { PedidoRegistrado, leePromesa, type PromesaPedido } from '../model';
import { ApiService, segmento } from './api.service';

/** Owns the session for the life of the app and reads the customer's registered orders. */
@Injectable({ providedIn: 'root' })
export class PedidoService {
  private readonly api = inject(ApiService);

  /** The session, created with the service and never replaced. */
  readonly puntoVenta = new PuntoVenta(inject(SesionCliente));

  /**
   * The customer's orders in process, in the answer's order. The list carries neither the
   * order detail nor the special instructions (both the empty text).
   */
  obtenerPedidosEnProceso(idCliente: string): Observable<PedidoRegistrado[]> {
    return this.api.get<PedidoRegistradoFila[]>(`/pedidos/cliente/${segmento(idCliente)}`).pipe(
      map((filas) =>
        filas.map((fila) => {
          const pedido = PedidoRegistrado.desdeJson(fila);
          pedido.detallePedido = '';
          pedido.instruccionesEspeciales = '';
          return pedido;
        }),
      ),
    );
  }

  /**
   * When an order placed now would be expected: for home delivery (with the address) the window of its
   * arrival, for pick-up the time it is ready. Fails when the answer carries no readable promise.
   */
  obtenerPromesa(consulta: ConsultaPromesa): Observable<PromesaPedido> {
    const params: Record<string, string> = {
      claveSucursal: consulta.claveSucursal,
      tipoEntrega: consulta.tipoEntrega,
    };
    if (consulta.idDomicilio) params['idDomicilio'] = consulta.idDomicilio;
    return this.api.get<Promesa>('/pedidos/promesa', { params }).pipe(
      map((respuesta) => {
        const promesa = leePromesa(respuesta);
        if (!promesa) throw new Error('La respuesta no trae una promesa de entrega.');
        return promesa;
      }),
    );
  }

  /** One registered order with every field. */
  obtenerDatosPedido(idPedido: string): Observable<PedidoRegistrado> {
    return this.api
      .get<PedidoRegistradoFila>(`/pedidos/id/${segmento(idPedido)}`)
      .pipe(map((fila) => PedidoRegistrado.desdeJson(fila)));
  }
}
