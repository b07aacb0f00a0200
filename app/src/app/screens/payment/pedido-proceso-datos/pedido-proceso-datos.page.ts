import { IonicRegreso } from '../../../ionic/regreso';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';

import { EMPTY, Observable, catchError, distinctUntilChanged, map, switchMap, tap } from 'rxjs';
import { TIPO_ENTREGA } from '../../../core/constantes';
import { PedidoRegistrado } from '../../../model';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { REGRESO_PREDETERMINADO } from '../../../shell/navegacion.service';
import { SeguimientoPedidoComponent } from '../../../widgets/pedidos-en-proceso/seguimiento-pedido.component';

/** Whether an address may be opened in the device's browser: absolute http or https only. */
export function esDireccionWeb(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * One registered order in full: number, branch, date, totals, delivery type and address, its lines,
 * the special instructions and the receipt link. The order is read once per `idPedido` of the query
 * (again when the query changes); for a pick-up order the branch's address comes from the whole
 * branch catalogue, every region included.
 */
@Component({
  selector: 'app-pedido-proceso-datos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicPagina, IonicTarjeta, SeguimientoPedidoComponent],
  templateUrl: './pedido-proceso-datos.page.html',
  styleUrl: './pedido-proceso-datos.page.scss',
})
export class PedidoProcesoDatosPage {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly ruta = inject(ActivatedRoute);

  readonly regreso = REGRESO_PREDETERMINADO.pedidoProcesoDatos;

  /**
   * The order read for the query's `idPedido`; null until it arrives. The branch lookup fills the
   * record in place, so every set counts as a change.
   */
  readonly pedido = signal<PedidoRegistrado | null>(null, { equal: () => false });

  readonly reciboAbrible = computed(() => esDireccionWeb(this.pedido()?.urlReciboPago));

  constructor() {
    this.ruta.queryParamMap
      .pipe(
        map((parametros) => parametros.get('idPedido') ?? ''),
        distinctUntilChanged(),
        // a new query drops whatever the previous one still had under way
        switchMap((idPedido) => this.leePedido(idPedido)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  private leePedido(idPedido: string): Observable<unknown> {
    this.pedido.set(null);
    if (!idPedido) {
      log.error('Error al leer los datos del pedido', 'no se indicó idPedido');
      return EMPTY;
    }
    return this.pedidoService.obtenerDatosPedido(idPedido).pipe(
      catchError((error: unknown) => {
        log.error('Error al leer los datos del pedido', error);
        return EMPTY;
      }),
      tap((pedido) => this.pedido.set(pedido)),
      switchMap((pedido) =>
        pedido.modalidadEntrega === TIPO_ENTREGA.SUCURSAL ? this.leeDomicilioSucursal() : EMPTY,
      ),
    );
  }

  /**
   * Fills the pick-up order's `datosDomicilioSucursal` with the `domicilio` of the catalogue's branch
   * of the same `clave` (the last one, should the key repeat). No such branch leaves it empty.
   */
  leeDomicilioSucursal(): Observable<unknown> {
    const pedido = this.pedido();
    if (!pedido) return EMPTY;
    return this.catalogos.obtenerSucursales().pipe(
      tap((sucursales) => {
        let domicilio: string | null = null;
        for (const sucursal of sucursales) {
          if (sucursal.clave === pedido.claveSucursal) domicilio = sucursal.domicilio ?? '';
        }
        if (domicilio === null) return;
        pedido.datosDomicilioSucursal = domicilio;
        this.pedido.set(pedido);
      }),
      catchError((error: unknown) => {
        log.error('Error al leer el catálogo de sucursales', error);
        return EMPTY;
      }),
    );
  }

  /** The receipt opens outside the app, in the device's browser; other addresses are not followed. */
  abreRecibo(evento: Event): void {
    evento.preventDefault();
    const url = this.pedido()?.urlReciboPago;
    if (!url || !esDireccionWeb(url)) return;
    window.open(url, '_blank', 'noopener');
  }
}
