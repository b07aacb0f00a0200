/*
 * Reads the customer's addresses, keeps those of the session's region in signals for the template,
 * and passes the picked one on through the shared `puntoVenta` object. Both lifecycle hooks and a
 * successful deletion go through `leeDomicilios`, the one place in the class that writes the list
 * and its flag. Failed reads and deletions are logged and leave the shown list as it was.
 */
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import { IonicIcono } from '../../../ionic/icono';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { addIcons } from '../../../ionic/icono';
import { addCircleOutline, locationOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DomicilioCliente } from '../../../model';
import { log } from '../../../platform/log';
import { ClienteService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';

/** The addresses of one region: `idRegion` and the region `id` compared with blanks trimmed. */
export function domiciliosDeRegion(
  domicilios: readonly DomicilioCliente[],
  idRegion: string | null | undefined,
): DomicilioCliente[] {
  // Null and undefined become the empty string, so without a region the result holds just the
  // addresses whose own region id is missing or blank. `String()` also covers a numeric id, which
  // `regionDeTextoGuardado` lets through despite the declared type.
  const buscado = String(idRegion ?? '').trim();
  return domicilios.filter((d) => String(d.idRegion ?? '').trim() === buscado);
}

/** Choosing the delivery address of a home delivery order: pick, add or delete saved addresses. */
@Component({
  selector: 'app-seleccion-domicilio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicBoton, IonicPagina, IonicTarjeta, IonicIcono],
  templateUrl: './seleccion-domicilio.page.html',
  styleUrl: './seleccion-domicilio.page.scss',
})
export class SeleccionDomicilioPage implements OnInit {
  private readonly pedidoService = inject(PedidoService);
  private readonly clienteService = inject(ClienteService);
  private readonly navegacion = inject(NavegacionService);

  readonly domicilios = signal<DomicilioCliente[]>([]);
  readonly hayDomicilios = signal(false);
  /**
   * Whether deletion mode is on; `eliminaDomicilio`, one letter shorter, is the method that
   * removes an address.
   */
  readonly eliminaDomicilios = signal(false);

  /** Number of the latest read; an older answer that arrives late is dropped. */
  private lectura = 0;

  constructor() {
    addIcons({ locationOutline, trashOutline, addCircleOutline, removeCircleOutline });
  }

  ngOnInit(): void {
    void this.leeDomicilios(this.idCliente());
  }

  /**
   * Ionic can keep a page alive in its stack, where `ngOnInit` does not run again, so this hook
   * refreshes the list on a return. On the first showing both hooks start a read, and the counter
   * settles which one counts.
   */
  ionViewDidEnter(): void {
    this.eliminaDomicilios.set(false);
    void this.leeDomicilios(this.idCliente());
  }

  private idCliente(): string {
    return this.pedidoService.puntoVenta.cliente?.idCliente ?? '';
  }

  /** The customer's addresses of the session's region, in answer order. */
  async leeDomicilios(idCliente: string): Promise<void> {
    const numero = ++this.lectura;
    let todos: DomicilioCliente[];
    try {
      todos = await firstValueFrom(this.clienteService.leeDomiciliosCliente(idCliente));
    } catch (error) {
      log.error('Error al leer los domicilios del cliente', error);
      return;
    }
    // With reads 1 and 2 under way `lectura` is 2, so answer 1 stops here even if it comes last. A
    // failed read 2 does not bring answer 1 back.
    if (numero !== this.lectura) return;
    // The region is taken from the session after the wait, so a change made during the read is
    // respected.
    const deRegion = domiciliosDeRegion(todos, this.pedidoService.puntoVenta.regionActual?.id);
    this.domicilios.set(deRegion);
    this.hayDomicilios.set(deRegion.length > 0);
  }

  seleccionaDomicilio(domicilio: DomicilioCliente): void {
    const puntoVenta = this.pedidoService.puntoVenta;
    if (puntoVenta.cliente) puntoVenta.cliente.domicilioSeleccionado = domicilio;
    puntoVenta.sucursales = [];
    this.navegacion.adelante('/seleccion-sucursal');
  }

  irAgregarDomicilio(): void {
    this.navegacion.adelante('/captura-domicilio');
  }

  preparaEliminaDomicilios(): void {
    this.eliminaDomicilios.update((activo) => !activo);
  }

  /** Deletes at the first tap, without confirmation; deletion mode stays as it is. */
  async eliminaDomicilio(domicilio: DomicilioCliente): Promise<void> {
    try {
      // `firstValueFrom` rejects when a stream completes without a value; the default lets such an
      // empty completion count as a successful deletion.
      await firstValueFrom(this.clienteService.eliminaDomicilio(domicilio.idDomicilioCliente), {
        defaultValue: undefined,
      });
    } catch (error) {
      log.error('Error al eliminar el domicilio', domicilio, error);
      return;
    }
    await this.leeDomicilios(this.idCliente());
  }
}
