/*
 * Adapts Stripe.js to the app's payment interfaces. Loading gives a client that holds the Stripe
 * object, the client makes groups that hold Stripe's elements, and a group makes forms that hold
 * one payment element. Confirming takes the elements back out of the group, so the card details
 * stay with Stripe's form and don't pass through this code. A refusal comes back as a result with
 * `error`, whereas a failed load or a foreign group rejects the promise.
 */
import type { Stripe, StripeElements, StripePaymentElement } from '@stripe/stripe-js';
import {
  ClientePagos,
  ErrorPago,
  FormularioPago,
  GrupoElementos,
  OpcionesConfirmacion,
  ProveedorPagos,
  ResultadoConfirmacion,
  TipoFormulario,
} from './tipos';

/**
 * Card payments through Stripe.js. The library is fetched only when a payment screen needs it
 * (a lazy import of `@stripe/stripe-js`, which in turn loads Stripe's script), so it weighs nothing
 * at start-up.
 */

/** Loads Stripe for a publishable key; null when Stripe cannot run here. */
export type CargadorStripe = (clavePublica: string) => Promise<Stripe | null>;

export const cargaStripeJs: CargadorStripe = async (clavePublica) => {
  const { loadStripe } = await import('@stripe/stripe-js');
  return loadStripe(clavePublica, { locale: 'es-419' });
};

/** The form's look, close to the app's theme. */
const APARIENCIA = {
  theme: 'stripe' as const,
  variables: { colorPrimary: '#b3261e', colorDanger: '#b3261e', borderRadius: '8px' },
};

class FormularioStripe implements FormularioPago {
  constructor(private readonly elemento: StripePaymentElement) {}

  monta(lugar: HTMLElement): void {
    this.elemento.mount(lugar);
  }

  destruye(): void {
    try {
      this.elemento.destroy();
    } catch {
      // already destroyed
    }
  }
}

class GrupoStripe implements GrupoElementos {
  constructor(readonly elementos: StripeElements) {}

  creaFormulario(tipo: TipoFormulario): FormularioPago {
    return new FormularioStripe(this.elementos.create(tipo));
  }
}

class ClienteStripe implements ClientePagos {
  readonly proveedor = 'stripe' as const;

  constructor(private readonly stripe: Stripe) {}

  creaGrupo(clientSecret: string): GrupoElementos {
    return new GrupoStripe(this.stripe.elements({ clientSecret, locale: 'es-419', appearance: APARIENCIA }));
  }

  async confirmaPago({ grupo, urlRetorno }: OpcionesConfirmacion): Promise<ResultadoConfirmacion> {
    // Also narrows the type so that `elementos` can be read. A group made by the sandbox client
    // ends here, before anything is sent to Stripe.
    if (!(grupo instanceof GrupoStripe)) throw new Error('El grupo de elementos no es de Stripe.');
    const resultado = await this.stripe.confirmPayment({
      elements: grupo.elementos,
      confirmParams: { return_url: urlRetorno },
      redirect: 'if_required',
    });
    if (resultado.error) {
      const { type, code, decline_code, message } = resultado.error;
      // Optional fields are added only when they have a value, so an error without a decline code
      // has no `decline_code` key at all.
      const error: ErrorPago = { type };
      if (code) error.code = code;
      if (decline_code) error.decline_code = decline_code;
      if (message) error.message = message;
      return { error };
    }
    return { paymentIntent: { id: resultado.paymentIntent.id, status: resultado.paymentIntent.status } };
  }
}

export class ProveedorStripe implements ProveedorPagos {
  constructor(private readonly cargador: CargadorStripe = cargaStripeJs) {}

  async carga(clavePublica: string): Promise<ClientePagos> {
    if (!clavePublica) throw new Error('La sucursal no tiene clave pública de pagos.');
    const stripe = await this.cargador(clavePublica);
    // The loader may answer null without failing; throwing here turns that into the rejection
    // callers of `carga` expect.
    if (!stripe) throw new Error('No se pudo cargar Stripe.');
    return new ClienteStripe(stripe);
  }
}
