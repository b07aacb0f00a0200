import { TEXTO_ESTATUS_PEDIDO, TEXTO_TIPO_ENTREGA } from './codigos.js';

export const ERROR_TIPO_ENTREGA_NO_ASIGNADO = 'Error: Tipo de entrega no asignado';
export const ERROR_TIPO_ENTREGA_DESCONOCIDO = 'Error: Tipo de entrega desconocido';
export const ERROR_ESTATUS_NO_ASIGNADO = 'Error: estatus no asignado';
export const ERROR_ESTATUS_DESCONOCIDO = 'Error: Tipo estatus desconocido';

function buscaCodigo<T>(tabla: Readonly<Record<string, T>>, codigo: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(tabla, codigo) ? tabla[codigo] : undefined;
}

/** Texts and progress values of the delivery-type and order-status codes. */
export class EstatusPedido {
  /** "a domicilio" / "en sucursal", or the error text for an empty or unknown code. */
  static tipoEntregaMensaje(codigo: string | null | undefined): string {
    if (codigo === null || codigo === undefined || codigo === '') return ERROR_TIPO_ENTREGA_NO_ASIGNADO;
    return buscaCodigo(TEXTO_TIPO_ENTREGA, codigo) ?? ERROR_TIPO_ENTREGA_DESCONOCIDO;
  }

  /** The status text, or the error text for an empty or unknown code. */
  static estatusMensaje(codigo: string | null | undefined): string {
    if (codigo === null || codigo === undefined || codigo === '') return ERROR_ESTATUS_NO_ASIGNADO;
    return buscaCodigo(TEXTO_ESTATUS_PEDIDO, codigo)?.texto ?? ERROR_ESTATUS_DESCONOCIDO;
  }

  /** Progress of the status from 0 to 1; 0 for an empty or unknown code. */
  static valorEstatus(codigo: string | null | undefined): number {
    if (codigo === null || codigo === undefined || codigo === '') return 0;
    return buscaCodigo(TEXTO_ESTATUS_PEDIDO, codigo)?.progreso ?? 0;
  }
}
