import { Injectable, inject } from '@angular/core';
import type {
  ActualizacionIntentoPago,
  RespuestaActualizacionIntento,
  RespuestaConfirmacionPago,
  RespuestaIntentoPago,
  RespuestaRegistroPedido,
  SolicitudIntentoPago,
} from '@fornalia/contrato';
import { Observable, map } from 'rxjs';
import { LineaEstructurada, PedidoNube } from '../model';
import { ApiService } from './api.service';

export type { RespuestaIntentoPago };

/** Answer of the order registration: the service may replace the id and gives the order number. */
export type RespuestaPedidoPendiente = Partial<RespuestaRegistroPedido>;

/** The ordering service's side of a card payment and the registration of the paid order. */
@Injectable({ providedIn: 'root' })
export class PagoService {
  private readonly api = inject(ApiService);

  /**
   * Has the service create the order's payment intent at the branch. The intent is bound to the record's
   * `idPedido`; the amount charged is the service's total of the registered order, never this figure.
   */
  crearIntentoPago(
    montoTotal: number,
    claveSucursal: string,
    idPedido: string,
  ): Observable<RespuestaIntentoPago> {
    const cuerpo: SolicitudIntentoPago = { montoTotal, claveSucursal, idPedido };
    return this.api.post<RespuestaIntentoPago>('/pagos/crear-intento-pago', cuerpo);
  }

  /**
   * Registers the order before it is charged. With the order's structured lines (`lineas`, beside
   * the record's own keys) the service rebuilds and prices the order from its own catalogue.
   */
  insertarPedidoPendiente(
    pedido: PedidoNube,
    lineas?: readonly LineaEstructurada[],
  ): Observable<RespuestaPedidoPendiente> {
    const cuerpo = lineas ? { ...pedido, lineas } : pedido;
    return this.api.post<RespuestaPedidoPendiente | null>('/pedidos', cuerpo).pipe(map((r) => r ?? {}));
  }

  /** Labels the payment intent (order number, branch and summary). */
  actualizarIntentoPago(
    paymentIntentId: string,
    claveSucursal: string,
    descripcion: string,
  ): Observable<void> {
    const cuerpo: ActualizacionIntentoPago = { paymentIntentId, claveSucursal, descripcion };
    return this.api
      .post<RespuestaActualizacionIntento>('/pagos/actualizar-intento-pago', cuerpo)
      .pipe(map(() => undefined));
  }

  /** Has the service confirm the charged payment and keep the order. */
  confirmarYGuardarPedido(paymentIntentId: string, pedido: PedidoNube): Observable<void> {
    return this.api
      .post<RespuestaConfirmacionPago>('/pagos/confirmar-y-guardar', { paymentIntentId, pedido })
      .pipe(map(() => undefined));
  }
}
