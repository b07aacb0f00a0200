/**
 * After a reload of the app, or a link to a screen of the order opened again in the same window,
 * the in-memory session is lost and the home screen signs the customer in again. When the
 * session's kept choices (`EleccionSesion`) still hold, they rebuild the branch's new order and
 * the app continues at the main menu instead of starting the road again.
 *
 * Everything is read again from the ordering service and checked with the same rules as branch
 * selection. A choice that no longer holds (another customer, another region, the branch gone,
 * closed, out of hours or without a payment method, the address gone or outside the branch's
 * area) is forgotten and the road starts again as after any sign-in.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../core/ajustes';
import { CLAVE_REGION_LOCAL, TIPO_ENTREGA } from '../../core/constantes';
import { EleccionGuardada, EleccionSesion } from '../../core/eleccion-sesion';
import { rutaSinConsulta } from '../../core/guardia-recarga';
import { PuntoVenta } from '../../core/punto-venta';
import {
  Cliente,
  DomicilioCliente,
  MONTO_MINIMO_PREDETERMINADO,
  montoMinimoGeneral,
  montoMinimoPedido,
  Region,
  Sucursal,
} from '../../model';
import { AlmacenamientoLocal } from '../../platform/almacenamiento';
import { log } from '../../platform/log';
import { CatalogosService, ClienteService, PedidoService } from '../../services';
import { ConfiguracionService } from '../../shell/configuracion.service';
import { regionDeTextoGuardado } from './region-guardada';

export const RUTA_MENU_PRINCIPAL = '/menu-principal';

/**
 * The screens of the order being built. After a reload on any of them the road continues at the
 * main menu with the branch's new order, into which the main menu gives back the order kept on the
 * device (`CarritoService`), rebuilt on the branch's current catalogue (the promotions,
 * specialities and product types are loaded by their own screens from there).
 */
export const RUTAS_DEL_PEDIDO: readonly string[] = [
  RUTA_MENU_PRINCIPAL,
  '/menu-promociones',
  '/menu-pizzas',
  '/menu-pizzas-seleccion',
  '/menu-productos-tipos',
  '/menu-productos',
  '/arma-promocion',
  '/pedido',
];

/** Why the kept choices were not used (written to the diagnostic log). */
export type MotivoSinReanudar =
  | 'sin-eleccion'
  | 'otro-cliente'
  | 'sin-region'
  | 'otra-region'
  | 'sucursal-inexistente'
  | 'sucursal-de-otra-region'
  | 'sin-metodo-pago'
  | 'fuera-de-horario'
  | 'domicilio-inexistente'
  | 'fuera-de-cobertura';

/** Where the app continues after a sign-in that rebuilt the session: the main menu, or nothing. */
export function destinoReanudable(url: string | null): string | null {
  if (url === null) return null;
  return RUTAS_DEL_PEDIDO.includes(rutaSinConsulta(url)) ? RUTA_MENU_PRINCIPAL : null;
}

/** Before any request: the choices must be this customer's, in the region stored on the device. */
export function revisaEleccion(
  eleccion: EleccionGuardada | null,
  idCliente: string,
  region: Region | null,
): MotivoSinReanudar | null {
  if (!eleccion) return 'sin-eleccion';
  if (eleccion.idCliente !== idCliente) return 'otro-cliente';
  if (!region) return 'sin-region';
  if (String(region.id) !== eleccion.idRegion) return 'otra-region';
  return null;
}

export interface SucursalVigente {
  readonly sucursal: Sucursal;
  readonly domicilio: DomicilioCliente | null;
}

/**
 * With the branch catalogue (and, for home delivery, the customer's addresses) read again: the
 * kept branch if it can still take this order now, by the rules of branch selection: it exists,
 * belongs to the region, has a payment method, takes orders at this moment, and for home delivery
 * its area holds the kept address (which must still be the customer's, in the region).
 */
export function revisaSucursal(
  eleccion: EleccionGuardada,
  region: Region,
  sucursales: readonly Sucursal[],
  domicilios: readonly DomicilioCliente[],
  ahora: Date = new Date(),
): SucursalVigente | MotivoSinReanudar {
  const sucursal = sucursales.find((s) => s.clave === eleccion.claveSucursal);
  if (!sucursal) return 'sucursal-inexistente';
  if (sucursal.idRegion !== region.id) return 'sucursal-de-otra-region';
  if (!sucursal.metodoPagoConfigurado) return 'sin-metodo-pago';
  if (!sucursal.sucursalEnHorario(ahora)) return 'fuera-de-horario';
  if (eleccion.tipoEntrega !== TIPO_ENTREGA.DOMICILIO) return { sucursal, domicilio: null };

  const idRegion = String(region.id).trim();
  const domicilio = domicilios.find(
    (d) => d.idDomicilioCliente === eleccion.idDomicilio && d.idRegion.trim() === idRegion,
  );
  if (!domicilio) return 'domicilio-inexistente';
  // The same delivery-area test as branch selection, on a session of its own.
  const prueba = new PuntoVenta();
  const cliente = new Cliente(eleccion.idCliente, '', '', '', '', '');
  cliente.domicilioSeleccionado = domicilio;
  prueba.cliente = cliente;
  prueba.tipoEntrega = TIPO_ENTREGA.DOMICILIO;
  if (!prueba.filtraSucursalesPorDistancia([sucursal]).includes(sucursal)) return 'fuera-de-cobertura';
  return { sucursal, domicilio };
}

/**
 * The branch becomes the session's chosen branch with a new, empty order, whose minimum is the
 * branch's own for the delivery type, or the general one when it sets none.
 */
export function abrePedidoEnSucursal(
  puntoVenta: PuntoVenta,
  sucursal: Sucursal,
  montoMinimoCompra: number,
): void {
  puntoVenta.sucursalSeleccionada = sucursal;
  const tipoEntrega = puntoVenta.tipoEntrega ?? TIPO_ENTREGA.SUCURSAL;
  sucursal.creaPedido(tipoEntrega, montoMinimoPedido(sucursal, puntoVenta.tipoEntrega, montoMinimoCompra), {
    produccion: environment.production,
  });
}

/**
 * The main menu's code, fetched ahead while the home screen signs in (the route loads the same
 * module). Its first picture is left to the menu itself: fetched ahead, it competed for the network
 * with the sign-in and the code that the menu's first paint waits for.
 */
export const adelantaMenuPrincipal = (): Promise<unknown> =>
  import('../menu/menu-principal/menu-principal.page');

/** Rebuilds the order's session from the kept choices after the home screen signed in again. */
@Injectable({ providedIn: 'root' })
export class ReanudacionPedidoService {
  private readonly eleccion = inject(EleccionSesion);
  private readonly local = inject(AlmacenamientoLocal);
  private readonly catalogos = inject(CatalogosService);
  private readonly clientes = inject(ClienteService);
  private readonly configuracion = inject(ConfiguracionService);
  private readonly puntoVenta = inject(PedidoService).puntoVenta;
  /** The branch catalogue asked for ahead by `prepara`, for the next `reanuda`. */
  private sucursalesPedidas: Promise<Sucursal[]> | null = null;

  /**
   * Before the sign-in: when `destino` is a screen of the order and choices are kept, starts what the
   * rebuild will wait for, so it runs beside the sign-in instead of after it: the branch catalogue
   * (public, it needs no session) and the main menu's code. Checks nothing yet and changes nothing in
   * the session.
   */
  prepara(destino: string | null, adelantaMenu: () => Promise<unknown> = adelantaMenuPrincipal): void {
    if (!destinoReanudable(destino) || !this.eleccion.lee()) return;
    const pedidas = firstValueFrom(this.catalogos.obtenerSucursales());
    // A failure is handled by `reanuda`, which waits for it.
    pedidas.catch(() => undefined);
    this.sucursalesPedidas = pedidas;
    adelantaMenu().catch((error: unknown) => log.warn('No se pudo adelantar el menú principal:', error));
  }
  /**
   * After a sign-in that rebuilt the session's customer, for the screen `destino` that was asked
   * for: when it is a screen of the order and the kept choices still hold, puts the region, the
   * delivery type, the address and the branch with its new order into the session and gives the
   * screen to continue at (the main menu). Otherwise changes nothing in the session and gives
   * null: the road starts again at region detection. Never fails.
   */
  async reanuda(destino: string | null): Promise<string | null> {
    const pedidas = this.sucursalesPedidas;
    this.sucursalesPedidas = null;
    const ruta = destinoReanudable(destino);
    const cliente = this.puntoVenta.cliente;
    if (!ruta || !cliente) return null;
    const eleccion = this.eleccion.lee();
    try {
      const region = regionDeTextoGuardado((await this.local.obtener(CLAVE_REGION_LOCAL)) ?? '');
      const motivo = revisaEleccion(eleccion, cliente.idCliente, region);
      if (motivo) return this.sinReanudar(motivo);
      const [sucursales, domicilios] = await Promise.all([
        pedidas ?? firstValueFrom(this.catalogos.obtenerSucursales()),
        firstValueFrom(
          eleccion!.tipoEntrega === TIPO_ENTREGA.DOMICILIO
            ? this.clientes.leeDomiciliosCliente(cliente.idCliente)
            : of([]),
        ),
      ]);
      const vigente = revisaSucursal(eleccion!, region!, sucursales, domicilios);
      if (typeof vigente === 'string') return this.sinReanudar(vigente);

      const configuracion = this.configuracion.getConfiguracionActual();
      const montoMinimoCompra = configuracion
        ? montoMinimoGeneral(configuracion)
        : MONTO_MINIMO_PREDETERMINADO;
      this.puntoVenta.regionActual = region;
      this.puntoVenta.tipoEntrega = eleccion!.tipoEntrega;
      cliente.domicilioSeleccionado = vigente.domicilio;
      abrePedidoEnSucursal(this.puntoVenta, vigente.sucursal, montoMinimoCompra);
      return ruta;
    } catch (error) {
      // The choices are kept: they may hold again once the service answers.
      log.warn('No se pudo retomar el pedido de la sesión:', error);
      return null;
    }
  }

  private sinReanudar(motivo: MotivoSinReanudar): null {
    log.info('Elección de la sesión no vigente, se empieza de nuevo:', motivo);
    this.eleccion.olvida();
    return null;
  }
}
