import { ESTATUS_PEDIDO, TIPO_ENTREGA } from '@fornalia/modelo';

// The staff's own words for each status (the customers' texts are longer and speak to them).
export const ETIQUETA_ESTATUS: Readonly<Record<string, string>> = {
  [ESTATUS_PEDIDO.REGISTRADO]: 'Nuevo',
  [ESTATUS_PEDIDO.RECIBIDO]: 'Recibido',
  [ESTATUS_PEDIDO.EN_PREPARACION]: 'En preparación',
  [ESTATUS_PEDIDO.ENVIADO]: 'En camino',
  [ESTATUS_PEDIDO.LISTO]: 'Listo para recoger',
  [ESTATUS_PEDIDO.ENTREGADO]: 'Entregado',
  [ESTATUS_PEDIDO.RECHAZADO]: 'Rechazado',
  [ESTATUS_PEDIDO.CANCELADO]: 'Cancelado',
};

/** What the move button says for the one status an order may pass to. */
export const ACCION_ESTATUS: Readonly<Record<string, string>> = {
  [ESTATUS_PEDIDO.RECIBIDO]: 'Marcar recibido',
  [ESTATUS_PEDIDO.EN_PREPARACION]: 'Pasar a preparación',
  [ESTATUS_PEDIDO.ENVIADO]: 'Enviar a domicilio',
  [ESTATUS_PEDIDO.LISTO]: 'Listo para recoger',
  [ESTATUS_PEDIDO.ENTREGADO]: 'Marcar entregado',
};

export const ENTREGA: Readonly<Record<string, string>> = {
  [TIPO_ENTREGA.DOMICILIO]: 'A domicilio',
  [TIPO_ENTREGA.SUCURSAL]: 'En sucursal',
};

/** "14:32" of a 17-digit local timestamp (AAAAMMDDhhmmssSSS). */
export function horaDe(fechaHora: string): string {
  return /^\d{17}$/.test(fechaHora) ? `${fechaHora.slice(8, 10)}:${fechaHora.slice(10, 12)}` : '';
}

/** "14:32" of an ISO instant, in the browser's time zone. */
export function horaIso(iso: string): string {
  const fecha = new Date(iso);
  return Number.isNaN(fecha.getTime())
    ? ''
    : fecha.toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit', hour12: false });
}
