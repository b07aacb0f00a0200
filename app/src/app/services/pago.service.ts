import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import type {
  ActualizacionIntentoPago,
  RespuestaActualizacionIntento,
  RespuestaConfirmacionPago,
  RespuestaIntentoPago,
  RespuestaRegistroPedido,
  SolicitudIntentoPago,
} from '@fornalia/contrato';
import { Observable, map, tap } from 'rxjs';
import { LineaEstructurada, PedidoNube, leePromesa, type PromesaPedido } from '../model';
import { ApiService } from './api.service';

export type { RespuestaIntentoPago };

/** Answer of the order registration: the service may replace the id and gives the order number. */
export type RespuestaPedidoPendiente = Partial<RespuestaRegistroPedido>;

/** What the service said when it kept a paid order: its number and when it is expected. */
export interface PedidoGuardado {
  /** 0 when the answer gave none. */
  numeroPedido: number;
  promesa: PromesaPedido | null;
  /** The kept order's delivery type, which says how the promise reads. */
  tipoEntrega: string;
}

/**
 * Answers of the order's registration that say the order itself is refused (malformed or past the
 * order's limits, not the customer's, an article sold out or not sold, prices or minimum that do
 * not hold, too large): sending the same order again cannot succeed.
 */
const RECHAZOS_DEFINITIVOS = new Set([400, 403, 404, 409, 413, 422]);

/**
 * The service's own words when it refused the order for good, or null when the failure may pass
 * on a retry (no answer, a busy or failing service, too many attempts).
 */
export function rechazoDelPedido(error: unknown): string | null {
  if (!(error instanceof HttpErrorResponse) || !RECHAZOS_DEFINITIVOS.has(error.status)) return null;
  const cuerpo = error.error as { mensaje?: unknown } | null;
  const mensaje = typeof cuerpo?.mensaje === 'string' ? cuerpo.mensaje.trim() : '';
  return mensaje || 'La sucursal no aceptó tu pedido. Revisa tu pedido.';
}

/** The ordering service's side of a card payment and the registration of the paid order. */
@Injectable({ providedIn: 'root' })
export class PagoService {
  private readonly api = inject(ApiService);

  /**
   * The last paid order the service kept in this run of the app, for the confirmation screen; null
   * until one is kept (and after a restart).
   */
  readonly ultimoGuardado = signal<PedidoGuardado | null>(null);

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

  /**
   * Has the service confirm the charged payment and keep the order; the answer's number and promise
   * become `ultimoGuardado`.
   */
  confirmarYGuardarPedido(paymentIntentId: string, pedido: PedidoNube): Observable<PedidoGuardado> {
    return this.api
      .post<Partial<RespuestaConfirmacionPago> | null>('/pagos/confirmar-y-guardar', {
        paymentIntentId,
        pedido,
      })
      .pipe(
        map((respuesta) => ({
          numeroPedido:
            typeof respuesta?.numeroPedido === 'number' && respuesta.numeroPedido > 0
              ? respuesta.numeroPedido
              : 0,
          promesa: leePromesa(respuesta?.promesa),
          tipoEntrega: pedido.modalidadEntrega,
        })),
        tap((guardado) => this.ultimoGuardado.set(guardado)),
      );
  }
}
