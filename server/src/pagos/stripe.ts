import { createHash } from 'node:crypto';
import Stripe from 'stripe';
import type {
  EstadoIntento,
  IntentoCreado,
  ProveedorPagos,
  ReembolsoCreado,
  SolicitudIntento,
} from './proveedor.js';

/** The part of Stripe's client the provider uses (tests give a stand-in). */
export type ClienteStripe = Pick<Stripe, 'paymentIntents' | 'refunds'>;

export function clienteStripe(secreto: string): ClienteStripe {
  return new Stripe(secreto, { maxNetworkRetries: 2, timeout: 20_000 });
}

/**
 * Card payments through Stripe: amounts in centavos of MXN, the order id in the metadata, and an idempotency
 * key derived from the order on every call that changes something, so a repeated request never creates,
 * changes or refunds twice.
 */
export class ProveedorStripe implements ProveedorPagos {
  readonly nombre = 'stripe' as const;

  constructor(private readonly stripe: ClienteStripe) {}

  async crea(s: SolicitudIntento): Promise<IntentoCreado> {
    const intento = await this.stripe.paymentIntents.create(
      {
        amount: s.montoCentavos,
        currency: s.moneda,
        automatic_payment_methods: { enabled: true },
        metadata: { claveSucursal: s.claveSucursal, idCliente: s.idCliente, idPedido: s.idPedido },
      },
      { idempotencyKey: s.claveIdempotencia },
    );
    if (!intento.client_secret) throw new Error('Stripe no devolvió el secreto del intento de pago');
    return { id: intento.id, clientSecret: intento.client_secret };
  }

  async secreto(id: string): Promise<string> {
    const intento = await this.stripe.paymentIntents.retrieve(id);
    if (!intento.client_secret) throw new Error('Stripe no devolvió el secreto del intento de pago');
    return intento.client_secret;
  }

  async fijaMonto(id: string, montoCentavos: number, claveIdempotencia: string): Promise<void> {
    await this.stripe.paymentIntents.update(
      id,
      { amount: montoCentavos },
      { idempotencyKey: claveIdempotencia },
    );
  }

  async cancela(id: string, claveIdempotencia: string): Promise<void> {
    await this.stripe.paymentIntents.cancel(id, {}, { idempotencyKey: claveIdempotencia });
  }

  async reembolsa(id: string, montoCentavos: number, claveIdempotencia: string): Promise<ReembolsoCreado> {
    const reembolso = await this.stripe.refunds.create(
      { payment_intent: id, amount: montoCentavos },
      { idempotencyKey: claveIdempotencia },
    );
    return { id: reembolso.id, estado: reembolso.status ?? 'pending' };
  }

  async actualizaDescripcion(
    id: string,
    descripcion: string,
    metadata: Record<string, string>,
  ): Promise<void> {
    await this.stripe.paymentIntents.update(
      id,
      { description: descripcion, metadata },
      {
        idempotencyKey: `fornalia-descripcion-${id}-${createHash('sha256').update(descripcion).digest('hex').slice(0, 24)}`,
      },
    );
  }

  async consulta(id: string): Promise<EstadoIntento | null> {
    const intento = await this.stripe.paymentIntents.retrieve(id, { expand: ['latest_charge'] });
    const cargo = intento.latest_charge;
    return {
      id: intento.id,
      estado: intento.status,
      montoCentavos: intento.amount_received || intento.amount,
      moneda: intento.currency,
      urlRecibo: cargo && typeof cargo === 'object' ? (cargo.receipt_url ?? null) : null,
      cobradoEn: cargo && typeof cargo === 'object' && cargo.created ? cargo.created * 1000 : null,
      metadata: (intento.metadata ?? {}) as Record<string, string>,
    };
  }
}
