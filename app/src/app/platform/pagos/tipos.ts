/**
 * What the payment screen expects of a card payment provider, in the order it uses it:
 * load the client with the branch's publishable key, make an element group bound to the payment
 * intent's client secret, make the "payment" form, mount it into the screen, and confirm the payment.
 *
 * The providers are listed in `registro.ts` (one line each); `PagosService` loads the one a payment
 * needs by its name.
 */

/** A refused or failed confirmation, as the provider explains it. */
export interface ErrorPago {
  /** "card_error", "validation_error", "invalid_request_error", "api_connection_error", ... */
  type?: string;
  code?: string;
  decline_code?: string;
  /** Text for the customer, in Spanish. */
  message?: string;
}

/** The payment intent after a confirmation without error. */
export interface IntentoPago {
  id: string;
  /** "succeeded" means charged. */
  status: string;
}

/** Outcome of a confirmation: either an error or the payment intent. */
export type ResultadoConfirmacion =
  { error: ErrorPago; paymentIntent?: undefined } | { error?: undefined; paymentIntent: IntentoPago };

/** The kind of form the screen asks for (only the card "payment" form is used). */
export type TipoFormulario = 'payment';

/** A payment form drawn by the provider. */
export interface FormularioPago {
  /** Draws the form inside `lugar`. */
  monta(lugar: HTMLElement): void;
  /** Removes the form again; safe to call more than once. */
  destruye(): void;
}

/** An element group bound to one payment intent. */
export interface GrupoElementos {
  creaFormulario(tipo: TipoFormulario): FormularioPago;
}

export interface OpcionesConfirmacion {
  grupo: GrupoElementos;
  /** Absolute address the provider brings the customer back to after a redirecting payment method. */
  urlRetorno: string;
}

/** A loaded provider client. Confirmation redirects only when the payment method requires it. */
export interface ClientePagos {
  /** The provider's name in the registry. */
  readonly proveedor: string;
  creaGrupo(clientSecret: string): GrupoElementos;
  confirmaPago(opciones: OpcionesConfirmacion): Promise<ResultadoConfirmacion>;
}

/** One way of taking card payments. */
export interface ProveedorPagos {
  /** Loads the client for the publishable key; rejects when it cannot be loaded. */
  carga(clavePublica: string): Promise<ClientePagos>;
}
