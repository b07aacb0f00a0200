import { IonicBoton } from '../../../ionic/boton';
import { IonicEspera } from '../../../ionic/espera';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PedidoHistorial } from '@fornalia/contrato';
import { Utilerias } from '../../../model';
import { log } from '../../../platform/log';
import { HistorialService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { RepeticionPedidoService } from '../repeticion.service';

export const RUTA_MIS_PEDIDOS = '/mis-pedidos';
export const RUTA_DATOS_PEDIDO = '/pedido-proceso-datos';
export const REGRESO_MIS_PEDIDOS = '/seleccion-tipo-entrega';

export const MENSAJE_SIN_PEDIDOS = 'Aún no tienes pedidos.';
export const MENSAJE_ERROR_HISTORIAL = 'No pudimos leer tus pedidos.';

/** The service's registration time as the device shows dates ("4 de enero de 2027, 10:15"). */
export function fechaDeRegistro(milisegundos: number): string {
  return Utilerias.formatDateTimeWithMonthName(Utilerias.fechaActual(new Date(milisegundos)));
}

/**
 * "Mis pedidos": the customer's past orders, newest first, a page at a time ("Ver más pedidos" asks
 * for the page after the last one shown). Each card opens the order's details; "Volver a pedir" puts
 * the same order on today's menu and goes to the order review.
 */
@Component({
  selector: 'app-mis-pedidos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicPagina, IonicTarjeta, IonicBoton, IonicEspera],
  templateUrl: './mis-pedidos.page.html',
  styleUrl: './mis-pedidos.page.scss',
})
export class MisPedidosPage {
  private readonly historial = inject(HistorialService);
  private readonly repeticion = inject(RepeticionPedidoService);
  private readonly navegacion = inject(NavegacionService);

  readonly regreso = REGRESO_MIS_PEDIDOS;
  readonly pedidos = signal<readonly PedidoHistorial[]>([]);
  readonly cargando = signal(false);
  readonly error = signal(false);
  /** The cursor of the next page; null once the last page is shown. */
  readonly siguiente = signal<string | null>(null);
  /** The first page arrived (until then neither the empty message nor the list shows). */
  readonly leido = signal(false);
  /** The order being ordered again (its button waits). */
  readonly repitiendo = signal<string | null>(null);

  readonly MENSAJE_SIN_PEDIDOS = MENSAJE_SIN_PEDIDOS;
  readonly MENSAJE_ERROR_HISTORIAL = MENSAJE_ERROR_HISTORIAL;
  readonly fecha = fechaDeRegistro;
  readonly monto = (n: number) => Utilerias.convierteNumeroAMoneda(n);

  constructor() {
    void this.leePagina(null);
  }

  ionViewWillEnter(): void {
    // Back on the list: an order that waited for a branch choice is no longer wanted.
    this.repeticion.olvida();
  }

  /** The next page after the last order shown. */
  verMas(): Promise<void> {
    return this.leePagina(this.siguiente());
  }

  reintenta(): Promise<void> {
    return this.leePagina(this.leido() ? this.siguiente() : null);
  }

  private async leePagina(antes: string | null): Promise<void> {
    if (this.cargando()) return;
    this.cargando.set(true);
    this.error.set(false);
    try {
      const r = await firstValueFrom(this.historial.obtenerHistorial(antes));
      this.pedidos.update((lista) => (antes ? [...lista, ...r.pedidos] : r.pedidos));
      this.siguiente.set(r.siguiente);
      this.leido.set(true);
    } catch (error) {
      log.error('Error al leer el historial de pedidos', error);
      this.error.set(true);
    }
    this.cargando.set(false);
  }

  abreDatos(pedido: PedidoHistorial): void {
    void this.navegacion.adelante(RUTA_DATOS_PEDIDO, { queryParams: { idPedido: pedido.idPedido } });
  }

  async volverAPedir(pedido: PedidoHistorial): Promise<void> {
    if (this.repitiendo()) return;
    this.repitiendo.set(pedido.idPedido);
    try {
      await this.repeticion.repite(pedido);
    } finally {
      this.repitiendo.set(null);
    }
  }
}
