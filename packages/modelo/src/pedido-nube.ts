/**
 * The order as the ordering service stores it: a flat record with the customer, the branch, the
 * delivery, the amount, a status code and the whole content flattened into one text.
 */
import { ESTATUS_PEDIDO, SEPARADOR, TIPO_ENTREGA, TIPO_PAGO } from './codigos.js';
import { Utilerias } from './utilerias.js';
import { Pizza, Producto } from './catalogo.js';
import {
  ElementoPedido,
  ElementoPedidoPizza,
  ElementoPedidoProducto,
  ElementoPedidoPromocion,
} from './elemento-pedido.js';
import { PromocionCombo } from './promocion.js';
import type { Pedido } from './pedido.js';
import type { Sucursal } from './sucursal.js';

export const URL_RECIBO_PENDIENTE = 'Pago pendiente';

/** The record sent to the ordering service; the keys are built in this order. */
export interface PedidoNube {
  idPedido: string;
  idCliente: string;
  datosCliente: string;
  montoTotal: number;
  /** Home delivery only. */
  idDomicilioCliente?: string;
  /** Home delivery only. */
  datosDomicilioCliente?: string;
  claveSucursal: string;
  datosSucursal: string;
  fechaHora: string;
  estatus: string;
  modalidadEntrega: string;
  detallePedido: string;
  /** Absent when the customer never wrote any. */
  instruccionesEspeciales?: string;
  tipoPago: string;
  cantidadProductos: number;
  resumenPedido: string;
  urlReciboPago: string;
}

/** What the record needs of the chosen delivery address: its key and its parts joined by "|". */
export interface DomicilioParaPedido {
  readonly idDomicilioCliente: string;
  readonly domicilioCompleto: string;
}

/** What the record needs of the signed-in customer. */
export interface ClienteParaPedido {
  readonly idCliente: string;
  readonly nombre: string;
  readonly telefono: string;
  readonly domicilioSeleccionado?: DomicilioParaPedido | null;
}

/** What the record reads from the session. */
export interface SesionParaPedido {
  readonly cliente: ClienteParaPedido | null | undefined;
  readonly sucursalSeleccionada: Sucursal | null | undefined;
}

export const ERROR_SIN_CLIENTE = 'No se puede generar el pedido: no hay cliente en la sesión.';
export const ERROR_SIN_SUCURSAL = 'No se puede generar el pedido: no hay sucursal con pedido seleccionada.';
export const ERROR_SIN_DOMICILIO =
  'No se puede generar el pedido a domicilio: no hay domicilio seleccionado.';

interface Contenido {
  detalle: string;
  articulos: number;
  promociones: number;
  pizzas: number;
  otros: number;
}

function conOrilla(descripcion: string, articulo: Pizza): string {
  return articulo.orilla ? `${descripcion} (Con Orilla: ${articulo.orilla.descripcion})` : descripcion;
}

/** Flattens the order's lines into the detail text and counts its articles. */
function recorreElementos(elementos: readonly ElementoPedido[]): Contenido {
  const partes: string[] = [];
  let articulos = 0;
  let promociones = 0;
  let pizzas = 0;
  let otros = 0;
  for (const linea of elementos) {
    let descripcion = linea.descripcion;
    if (linea instanceof ElementoPedidoPizza) descripcion = conOrilla(descripcion, linea.pizza);
    partes.push(`${linea.cantidad} ${descripcion} ${linea.subTotalMXN}`);
    if (linea instanceof ElementoPedidoPizza) {
      articulos += linea.cantidad;
      pizzas += linea.cantidad;
    } else if (linea instanceof ElementoPedidoProducto) {
      articulos += linea.cantidad;
      otros += linea.cantidad;
    } else if (linea instanceof ElementoPedidoPromocion) {
      promociones += linea.cantidad;
      const promocion = linea.promocion;
      const slots =
        promocion instanceof PromocionCombo ? promocion.categorias : promocion.categoriasPrecioEspecial;
      for (const slot of slots) {
        const articulo = slot.productoGeneralSeleccionado;
        if (!articulo) continue;
        let texto = articulo.descripcionStr;
        if (articulo instanceof Pizza) {
          texto = conOrilla(texto, articulo);
          articulos += linea.cantidad;
          pizzas += linea.cantidad;
        } else if (articulo instanceof Producto) {
          articulos += linea.cantidad;
          otros += linea.cantidad;
        }
        partes.push(`--- ${texto}`);
      }
    }
  }
  return { detalle: partes.join(SEPARADOR), articulos, promociones, pizzas, otros };
}

/** "Promociones: 1, Pizzas: 2, Otros productos: 1"; "Productos: n" when there are no pizzas. */
function resumen({ promociones, pizzas, otros }: Contenido): string {
  const partes: string[] = [];
  if (promociones > 0) partes.push(`Promociones: ${promociones}`);
  if (pizzas > 0) partes.push(`Pizzas: ${pizzas}`);
  if (otros > 0) partes.push(`${pizzas > 0 ? 'Otros productos' : 'Productos'}: ${otros}`);
  return partes.join(', ');
}

/** The part of the record that the order's content decides; the service computes it again from its own catalogue. */
export type ContenidoPedidoNube = Pick<
  PedidoNube,
  'montoTotal' | 'detallePedido' | 'cantidadProductos' | 'resumenPedido'
>;

/** The amount, detail text, article count and summary of an order, as the record carries them. */
export function contenidoPedidoNube(pedido: Pedido): ContenidoPedidoNube {
  const contenido = recorreElementos(pedido.elementos);
  return {
    montoTotal: pedido.totalPedido,
    detallePedido: contenido.detalle,
    cantidadProductos: contenido.articulos,
    resumenPedido: resumen(contenido),
  };
}

export class GeneradorPedidoNube {
  /**
   * Builds the record of the session's order (a new identifier and timestamp at each build). Needs a
   * customer, a chosen branch with its order and, for home delivery, a chosen address; it changes
   * nothing in the session.
   */
  static generaPedidoNube(puntoVenta: SesionParaPedido, ahora: Date = new Date()): PedidoNube {
    const cliente = puntoVenta.cliente;
    if (!cliente) throw new Error(ERROR_SIN_CLIENTE);
    const sucursal = puntoVenta.sucursalSeleccionada;
    const pedido = sucursal?.pedido;
    if (!sucursal || !pedido) throw new Error(ERROR_SIN_SUCURSAL);
    const aDomicilio = pedido.tipoEntrega === TIPO_ENTREGA.DOMICILIO;
    const domicilio = cliente.domicilioSeleccionado;
    if (aDomicilio && !domicilio) throw new Error(ERROR_SIN_DOMICILIO);

    const contenido = contenidoPedidoNube(pedido);
    const registro: Partial<PedidoNube> = {
      idPedido: Utilerias.generaID(),
      idCliente: cliente.idCliente,
      datosCliente: `${cliente.nombre}${SEPARADOR}${cliente.telefono}`,
      montoTotal: contenido.montoTotal,
    };
    if (aDomicilio && domicilio) {
      registro.idDomicilioCliente = domicilio.idDomicilioCliente;
      registro.datosDomicilioCliente = domicilio.domicilioCompleto;
    }
    registro.claveSucursal = sucursal.clave;
    registro.datosSucursal = sucursal.nombre;
    registro.fechaHora = Utilerias.fechaActual(ahora);
    registro.estatus = ESTATUS_PEDIDO.PENDIENTE_PAGO;
    registro.modalidadEntrega = pedido.tipoEntrega;
    registro.detallePedido = contenido.detallePedido;
    if (pedido.instruccionesEspeciales !== undefined) {
      registro.instruccionesEspeciales = pedido.instruccionesEspeciales ?? '';
    }
    registro.tipoPago = TIPO_PAGO;
    registro.cantidadProductos = contenido.cantidadProductos;
    registro.resumenPedido = contenido.resumenPedido;
    registro.urlReciboPago = URL_RECIBO_PENDIENTE;
    return registro as PedidoNube;
  }
}
