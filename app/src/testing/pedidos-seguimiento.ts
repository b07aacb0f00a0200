/**
 * Orders as the follow-up screens receive them, one per case of what the customer must be told: a
 * promised time for home delivery and pick-up, a late order, a rejected one with its reason and refund,
 * a cancelled one, a delivered one. With the lines the follow-up block shows for each, in order.
 */
import {
  ESTATUS_PEDIDO,
  TEXTO_ESTATUS_PEDIDO,
  TIPO_ENTREGA,
  type EstatusPedidoCodigo,
} from '@fornalia/modelo';
import { PedidoRegistrado } from '../app/model';

/** 20:05 to 20:25 UTC: 14:05 to 14:25 in Mexico City, 12:05 to 12:25 in Tijuana. */
export const PROMESA_CDMX = {
  desde: '2025-03-05T20:05:00Z',
  hasta: '2025-03-05T20:25:00Z',
  zonaHoraria: 'America/Mexico_City',
};

/** The customer's text of a status, from the model's table (its own test fixes the texts). */
const texto = (codigo: EstatusPedidoCodigo) => TEXTO_ESTATUS_PEDIDO[codigo].texto;

export interface CasoSeguimiento {
  caso: string;
  json: Record<string, unknown>;
  estatus: string;
  avance: number;
  lineas: string[];
}

export const CASOS_SEGUIMIENTO: CasoSeguimiento[] = [
  {
    caso: 'home delivery with a promise',
    json: {
      estatus: ESTATUS_PEDIDO.EN_PREPARACION,
      modalidadEntrega: TIPO_ENTREGA.DOMICILIO,
      promesa: PROMESA_CDMX,
    },
    estatus: texto(ESTATUS_PEDIDO.EN_PREPARACION),
    avance: 0.6,
    lineas: ['Llega entre 14:05 y 14:25'],
  },
  {
    caso: 'pick-up with a promise in the branch’s zone',
    json: {
      estatus: ESTATUS_PEDIDO.RECIBIDO,
      modalidadEntrega: TIPO_ENTREGA.SUCURSAL,
      promesa: { ...PROMESA_CDMX, zonaHoraria: 'America/Tijuana' },
    },
    estatus: texto(ESTATUS_PEDIDO.RECIBIDO),
    avance: 0.4,
    lineas: ['Lista a las 12:25'],
  },
  {
    caso: 'a late order',
    json: {
      estatus: ESTATUS_PEDIDO.ENVIADO,
      modalidadEntrega: TIPO_ENTREGA.DOMICILIO,
      promesa: PROMESA_CDMX,
      retrasado: true,
    },
    estatus: texto(ESTATUS_PEDIDO.ENVIADO),
    avance: 0.8,
    lineas: ['Va con retraso', 'Llega entre 14:05 y 14:25'],
  },
  {
    caso: 'rejected, with the branch’s reason and the refund',
    json: {
      estatus: ESTATUS_PEDIDO.RECHAZADO,
      modalidadEntrega: TIPO_ENTREGA.DOMICILIO,
      // a promise or a delay the service still sends mean nothing for a closed order
      promesa: PROMESA_CDMX,
      retrasado: true,
      cierre: { motivo: 'Nos quedamos sin masa', reembolsoPesos: 229 },
    },
    estatus: texto(ESTATUS_PEDIDO.RECHAZADO),
    avance: 0,
    lineas: ['Motivo: Nos quedamos sin masa', 'Te reembolsamos $229.00'],
  },
  {
    caso: 'cancelled, refunded in full',
    json: {
      estatus: ESTATUS_PEDIDO.CANCELADO,
      modalidadEntrega: TIPO_ENTREGA.SUCURSAL,
      cierre: { motivo: 'El repartidor no pudo llegar', reembolsoPesos: 1234.5 },
    },
    estatus: texto(ESTATUS_PEDIDO.CANCELADO),
    avance: 0,
    lineas: ['Motivo: El repartidor no pudo llegar', 'Te reembolsamos $1,234.50'],
  },
  {
    caso: 'cancelled without a reason or money to give back',
    json: {
      estatus: ESTATUS_PEDIDO.CANCELADO,
      modalidadEntrega: TIPO_ENTREGA.SUCURSAL,
      cierre: { motivo: '  ', reembolsoPesos: 0 },
    },
    estatus: texto(ESTATUS_PEDIDO.CANCELADO),
    avance: 0,
    lineas: [],
  },
  {
    caso: 'delivered: no promise any more',
    json: {
      estatus: ESTATUS_PEDIDO.ENTREGADO,
      modalidadEntrega: TIPO_ENTREGA.DOMICILIO,
      promesa: PROMESA_CDMX,
    },
    estatus: texto(ESTATUS_PEDIDO.ENTREGADO),
    avance: 1,
    lineas: [],
  },
  {
    caso: 'an answer without the new fields',
    json: { estatus: ESTATUS_PEDIDO.REGISTRADO, modalidadEntrega: TIPO_ENTREGA.SUCURSAL },
    estatus: texto(ESTATUS_PEDIDO.REGISTRADO),
    avance: 0.2,
    lineas: [],
  },
  {
    caso: 'a malformed promise',
    json: {
      estatus: ESTATUS_PEDIDO.REGISTRADO,
      modalidadEntrega: TIPO_ENTREGA.SUCURSAL,
      promesa: { desde: 1, hasta: null },
      retrasado: 'S',
    },
    estatus: texto(ESTATUS_PEDIDO.REGISTRADO),
    avance: 0.2,
    lineas: [],
  },
];

/** The order of a case, numbered, as the service's JSON would give it. */
export function pedidoDeCaso(c: CasoSeguimiento, numeroPedido = 1001): PedidoRegistrado {
  return PedidoRegistrado.desdeJson({
    idPedido: `id-${numeroPedido}`,
    numeroPedido,
    claveSucursal: 'CDMX-ROMA',
    datosSucursal: 'Fornalia Roma Norte',
    fechaHora: '20250305140759123',
    montoTotal: 229,
    cantidadProductos: 2,
    resumenPedido: 'Pizzas: 2',
    datosDomicilioCliente: 'Orizaba 101|Roma Norte',
    urlReciboPago: 'https://recibos.example/r/1',
    detallePedido: '1 Pepperoni Grande $229.00',
    instruccionesEspeciales: '',
    ...c.json,
  });
}

/** The texts of the follow-up block inside `raiz`, in order. */
export function lineasDeSeguimiento(raiz: Element): string[] {
  const bloque = raiz.querySelector('app-seguimiento-pedido');
  return bloque ? Array.from(bloque.children).map((e) => e.textContent?.trim() ?? '') : [];
}
