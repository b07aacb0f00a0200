import { createHash } from 'node:crypto';
import Stripe from 'stripe';
import type { EstadoIntento, IntentoCreado, ProveedorPagos, SolicitudIntento } from './proveedor.js';

/** The part of Stripe's client the provider uses (tests give a stand-in). */
export type ClienteStripe = Pick<Stripe, 'paymentIntents'>;

export function clienteStripe(secreto: string): ClienteStripe {
  return new Stripe(secreto, { maxNetworkRetries: 2, timeout: 20_000 });
}

/** Card payments through Stripe: amounts in centavos of MXN, the order id as idempotency key and metadata. */
export class ProveedorStripe implements ProveedorPagos {
  readonly nombre = 'stripe' as const;

  constructor(private readonly stripe: ClienteStripe) {}

  async crea(s: SolicitudIntento): Promise<IntentoCreado> {
    const metadata: Record<string, string> = { claveSucursal: s.claveSucursal, idCliente: s.idCliente };
    if (s.idPedido) metadata.idPedido = s.idPedido;
    const intento = await this.stripe.paymentIntents.create(
      {
        amount: s.montoCentavos,
        currency: s.moneda,
        automatic_payment_methods: { enabled: true },
        metadata,
      },
      s.idPedido ? { idempotencyKey: `fornalia-pedido-${s.idPedido}-${s.montoCentavos}` } : undefined,
    );
    if (!intento.client_secret) throw new Error('Stripe no devolvió el secreto del intento de pago');
    return { id: intento.id, clientSecret: intento.client_secret };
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
      metadata: (intento.metadata ?? {}) as Record<string, string>,
    };
  }
}
