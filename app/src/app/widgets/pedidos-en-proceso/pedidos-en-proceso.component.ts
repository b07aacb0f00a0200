import { IonicTarjeta } from '../../ionic/tarjeta';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  distinctUntilChanged,
  fromEvent,
  map,
  of,
  startWith,
  switchMap,
  timer,
} from 'rxjs';
import { PedidoRegistrado } from '../../model';
import { log } from '../../platform/log';
import { PedidoService } from '../../services';
import { NavegacionService } from '../../shell/navegacion.service';
import { SeguimientoPedidoComponent } from './seguimiento-pedido.component';

/** Time between two polls, counted from tick to tick. */
export const PERIODO_PEDIDOS_EN_PROCESO_MS = 5000;

export const RUTA_DATOS_PEDIDO = '/pedido-proceso-datos';

/** "Tienes un pedido en proceso" / "Tienes varios pedidos en proceso" / "" by the number of orders. */
export function mensajePedidosEnProceso(cantidad: number): string {
  if (cantidad === 1) return 'Tienes un pedido en proceso';
  if (cantidad >= 2) return 'Tienes varios pedidos en proceso';
  return '';
}

/** The device's local time of day in its usual format, with seconds. */
export function horaLocal(ahora: Date = new Date()): string {
  return ahora.toLocaleTimeString();
}

/**
 * Whether the page is on display, now and at every change: false while the app is in the
 * background (another tab, the phone's home screen, a locked phone).
 */
export function paginaVisible(documento: Document): Observable<boolean> {
  return fromEvent(documento, 'visibilitychange').pipe(
    startWith(null),
    map(() => documento.visibilityState !== 'hidden'),
    distinctUntilChanged(),
  );
}

/**
 * The signed-in customer's orders in process, with status and progress, asked again every five
 * seconds for as long as the host screen (delivery type selection) exists, whatever screen lies on
 * top of it. At each tick a still-unanswered request is abandoned, so answers are taken in tick
 * order and a slow one never overwrites a newer list. A failed poll counts as an empty list.
 * While the page is hidden nobody can see the list, so the poll pauses; when the page shows again
 * it asks at once and goes on every five seconds from there.
 */
@Component({
  selector: 'app-pedidos-en-proceso',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicTarjeta, SeguimientoPedidoComponent],
  template: `
    @if (pedidosProceso(); as pedidos) {
      <section class="pedidos-en-proceso" aria-label="Pedidos en proceso">
        <p class="mensaje">{{ ' ' + mensaje() }}</p>
        <p class="actualizado">Actualizado: {{ ultimaActualizacion() }}</p>
        @for (pedido of pedidos; track pedido.idPedido) {
          <ion-card button class="pedido-en-proceso" (click)="abreDatosPedido(pedido.idPedido)">
            <ion-card-header>
              <ion-card-title>Pedido #{{ pedido.numeroPedido }}</ion-card-title>
              <ion-card-subtitle>{{ pedido.datosSucursal }}</ion-card-subtitle>
            </ion-card-header>
            <ion-card-content>
              <span class="fecha">{{ ' ' + pedido.fechaHoraStr + ' ' }}</span><br />
              <span class="resumen">{{ ' ' + pedido.resumenPedido + ' ' }}</span><br />
              <span class="monto">{{ ' ' + pedido.montoTotalStr + ' ' }}</span><br />
              <strong class="tipo-entrega">Tipo de entrega: {{ pedido.modalidadEntregaStr }}</strong
              ><br />
              <br />
              <strong class="estatus">{{ pedido.estatusStr }}</strong>
              <progress
                class="avance"
                max="1"
                [value]="pedido.valorEstatus"
                [attr.aria-label]="'Avance del pedido ' + pedido.numeroPedido"
              ></progress>
              <app-seguimiento-pedido [pedido]="pedido" />
            </ion-card-content>
          </ion-card>
        }
      </section>
    }
  `,
  styles: `
    .pedidos-en-proceso {
      margin: 8px 0 16px;
    }
    .mensaje {
      margin: 0 0 2px;
      font-weight: 600;
      min-height: 1.2em;
    }
    .actualizado {
      margin: 0 0 8px;
      font-size: 0.8rem;
      color: var(--ion-color-medium, #595959);
    }
    ion-card {
      margin: 8px 0;
    }
    ion-card-content {
      line-height: 1.5;
    }
    /* The browser's own progress bar (role, value and name as it has them) in the colours of the
       theme: the primary colour over a light shade of it, as Ionic draws its bar. */
    .avance {
      display: block;
      width: 100%;
      margin-top: 8px;
      height: 8px;
      border: 0;
      border-radius: 4px;
      overflow: hidden;
      appearance: none;
      background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.3);
      color: var(--ion-color-primary, #3880ff);
    }
    .avance::-webkit-progress-bar {
      background: transparent;
    }
    .avance::-webkit-progress-value {
      background: var(--ion-color-primary, #3880ff);
      transition: width 150ms linear;
    }
    .avance::-moz-progress-bar {
      background: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class PedidosEnProcesoComponent implements OnDestroy {
  private readonly pedidoService = inject(PedidoService);
  private readonly navegacion = inject(NavegacionService);
  private readonly documento = inject(DOCUMENT);

  /** The orders of the last answer, in its order; null until the first answer. */
  readonly pedidosProceso = signal<PedidoRegistrado[] | null>(null);
  readonly mensaje = signal<string | null>(null);
  readonly ultimaActualizacion = signal<string | null>(null);
  /** The running poll, stopped when the widget goes. */
  intervaloSubscription: Subscription | null = null;

  constructor() {
    // The customer is taken once: every request of this widget is for the same customer.
    const idCliente = this.pedidoService.puntoVenta.cliente?.idCliente;
    if (!idCliente) {
      log.warn('No hay cliente en la sesión para consultar los pedidos en proceso.');
      return;
    }
    this.intervaloSubscription = paginaVisible(this.documento)
      .pipe(
        // shown: a tick at once and every period after it; hidden: no ticks at all
        switchMap((visible) => (visible ? timer(0, PERIODO_PEDIDOS_EN_PROCESO_MS) : EMPTY)),
        // switchMap drops the previous tick's request if it is still unanswered
        switchMap(() => this.consulta(idCliente)),
      )
      .subscribe((pedidos) => this.recibe(pedidos));
  }

  ngOnDestroy(): void {
    this.intervaloSubscription?.unsubscribe();
    this.intervaloSubscription = null;
  }

  /** Opens the order's details on top of the current screen. */
  abreDatosPedido(idPedido: string): void {
    void this.navegacion.adelante(RUTA_DATOS_PEDIDO, { queryParams: { idPedido } });
  }

  private consulta(idCliente: string): Observable<PedidoRegistrado[]> {
    return this.pedidoService.obtenerPedidosEnProceso(idCliente).pipe(
      catchError((error: unknown) => {
        log.error('Error al consultar los pedidos en proceso', error);
        return of([] as PedidoRegistrado[]);
      }),
    );
  }

  private recibe(pedidos: PedidoRegistrado[]): void {
    this.ultimaActualizacion.set(horaLocal());
    this.pedidosProceso.set(pedidos);
    this.mensaje.set(mensajePedidosEnProceso(pedidos.length));
  }
}
