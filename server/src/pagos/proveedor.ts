/** What the ordering service needs of a card payment provider. */
export interface IntentoCreado {
  id: string;
  clientSecret: string;
}

export interface EstadoIntento {
  id: string;
  /** Stripe's status words: requires_payment_method, succeeded, ... */
  estado: string;
  montoCentavos: number;
  moneda: string;
  /** The provider's receipt page of the payment, once there is one. */
  urlRecibo: string | null;
  metadata: Record<string, string>;
}

export interface SolicitudIntento {
  montoCentavos: number;
  moneda: 'mxn';
  claveSucursal: string;
  idCliente: string;
  idPedido?: string;
}

export interface ProveedorPagos {
  readonly nombre: 'sandbox' | 'stripe';
  crea(solicitud: SolicitudIntento): Promise<IntentoCreado>;
  actualizaDescripcion(id: string, descripcion: string, metadata: Record<string, string>): Promise<void>;
  consulta(id: string): Promise<EstadoIntento | null>;
}
