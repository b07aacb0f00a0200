/** What the ordering service needs of a card payment provider. */
export interface IntentoCreado {
  id: string;
  clientSecret: string;
}

export interface EstadoIntento {
  id: string;
  /** Stripe's status words: requires_payment_method, succeeded, canceled, ... */
  estado: string;
  montoCentavos: number;
  moneda: string;
  /** The provider's receipt page of the payment, once there is one. */
  urlRecibo: string | null;
  /** When the card was charged (ms), once it was and the provider tells. */
  cobradoEn: number | null;
  metadata: Record<string, string>;
}

export interface SolicitudIntento {
  montoCentavos: number;
  moneda: 'mxn';
  claveSucursal: string;
  idCliente: string;
  idPedido: string;
  /** Derived from the order: a repeated request creates nothing more at the provider. */
  claveIdempotencia: string;
}

export interface ReembolsoCreado {
  id: string;
  /** Stripe's refund status: succeeded, pending, failed, ... */
  estado: string;
}

export interface ProveedorPagos {
  readonly nombre: 'sandbox' | 'stripe';
  crea(solicitud: SolicitudIntento): Promise<IntentoCreado>;
  /** The client secret of an intent this provider created (to hand a live intent out again). */
  secreto(id: string): Promise<string>;
  /** Sets the amount of an intent that has not taken a card yet. */
  fijaMonto(id: string, montoCentavos: number, claveIdempotencia: string): Promise<void>;
  cancela(id: string, claveIdempotencia: string): Promise<void>;
  /** Refunds the whole charge of a succeeded intent. */
  reembolsa(id: string, montoCentavos: number, claveIdempotencia: string): Promise<ReembolsoCreado>;
  actualizaDescripcion(id: string, descripcion: string, metadata: Record<string, string>): Promise<void>;
  consulta(id: string): Promise<EstadoIntento | null>;
}
