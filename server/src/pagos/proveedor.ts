import type { FastifyBaseLogger } from 'fastify';
import type { Configuracion } from '../config.js';

/** What the customer is told when the branch's payment setup is broken (the log names the cause). */
export const NO_DISPONIBLE = 'El pago con tarjeta no está disponible en esta sucursal por el momento.';

/**
 * The payment seam: what the ordering service needs of a card payment provider ("proveedor de pagos"), and
 * what one provider's entry in the registry (`registro.ts`) offers. Nothing outside a provider's own files
 * names a provider; adding one is its adapter here, its browser adapter in the app, and one line in each
 * registry.
 */
export interface IntentoCreado {
  id: string;
  clientSecret: string;
}

export interface EstadoIntento {
  id: string;
  /** The payment status words (the ones the wire speaks): requires_payment_method, succeeded, canceled, ... */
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
  /** The refund's status: succeeded, pending, failed, ... */
  estado: string;
}

export interface ProveedorPagos {
  /** The provider's name as the intents store it (`NombreProveedor` of the registry). */
  readonly nombre: string;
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

/** Origins the provider's browser part loads from or talks to (the served app's Content-Security-Policy). */
export interface OrigenesNavegador {
  script: string[];
  conexion: string[];
  imagen: string[];
  fuente: string[];
  estilo: string[];
  marco: string[];
}

/** A payment the provider's signed notification says succeeded. */
export interface CobroNotificado {
  id: string;
  montoCobrado?: number;
  monto?: number;
  moneda?: string;
  metadata?: Record<string, string>;
}

/** A verified notification of the provider: its event id (each is handled once) and the charge it tells of. */
export interface EventoPasarela {
  id: string;
  tipo: string;
  /** The payment that succeeded, or null for an event the service does not act on. */
  cobro: CobroNotificado | null;
}

/** The provider's signed notifications ("webhook"), served at `POST /api/pagos/<ruta>`. */
export interface WebhookPasarela {
  ruta: string;
  /** The route's summary in the API document. */
  resumen: string;
  /**
   * Checks the signature over the raw body; throws the service's 404 when notifications are not set up and
   * its 400 for a missing or wrong signature.
   */
  verifica(
    config: Configuracion,
    cuerpo: Buffer,
    cabeceras: Record<string, string | string[] | undefined>,
  ): EventoPasarela;
}

/** The part of a branch the seam reads. */
export interface SucursalPago {
  clave: string;
  /** The branch's publishable key (the wire's `stripePublicKey`), whichever provider it is for. */
  stripePublicKey: string;
}

/** The part of a stored intent the seam reads. */
export interface IntentoDePasarela {
  proveedor: string;
  claveSucursal: string;
}

/** What the local provider reads and writes of the intents table (the repository of intents has these). */
export interface IntentosLocales {
  porId(id: string): Promise<{
    proveedor: string;
    estado: string;
    montoCentavos: number;
    moneda: string;
    actualizadoEn: number;
    idPedido: string | null;
  } | null>;
  fijaMonto(id: string, montoCentavos: number, ahora: number): Promise<boolean>;
  cancela(id: string, ahora: number): Promise<boolean>;
}

/** What a provider's entry is opened with, once per running service. */
export interface EntornoPasarela {
  config: Configuracion;
  log: FastifyBaseLogger;
  ahora: () => number;
  intentos: IntentosLocales;
  /** Key of this service for the local provider's derived secrets. */
  claveSecretos: string;
  /** The local provider's receipt address of an intent. */
  urlRecibo: (id: string) => string;
  /** Secret keys an administrator set from the console, by branch key. */
  guardados: ReadonlyMap<string, string>;
  /** Stand-ins the tests give, by provider name (a provider's own client). */
  dobles: Readonly<Record<string, unknown>>;
}

/** Where a branch's secret key comes from, masked: never the key itself. */
export interface SecretoVisible {
  origen: 'ajuste' | 'consola' | 'ninguno';
  mascara: string;
}

/** One provider opened for a running service. */
export interface ConexionPasarela {
  /** A problem of the branch's setup for this provider, or null when it can take cards. */
  problemaDe(sucursal: SucursalPago): string | null;
  /** The provider that creates intents for the branch; 'local' hands the branch to the local provider. */
  paraSucursal(sucursal: SucursalPago): ProveedorPagos | 'local';
  /** The provider that holds an intent this provider created (throws the service's 503 when it cannot). */
  deIntento(intento: IntentoDePasarela): ProveedorPagos;
  /** Where the branch's secret key comes from, for providers whose keys the console keeps. */
  secretoVisible?(clave: string): SecretoVisible;
}

/** One entry of the registry. */
export interface Pasarela<N extends string = string> {
  readonly nombre: N;
  /**
   * The service keeps this provider's intents itself (the local sandbox): its table is the provider's own
   * record, a client secret is kept as a hash, and cancelling or setting an amount is only that record.
   */
  readonly local: boolean;
  /** Whether a branch's publishable key is this provider's. */
  reconoce(llavePublica: string): boolean;
  /** The browser origins its part in the served app needs, or null when the served app does not load it. */
  origenes(config: Configuracion): OrigenesNavegador | null;
  webhook?: WebhookPasarela;
  abre(entorno: EntornoPasarela): ConexionPasarela;
}
