import { createHash } from 'node:crypto';
import Stripe from 'stripe';
import { sufijoClave, type Configuracion } from '../config.js';
import { ErrorServicio } from '../errores.js';
import { enmascara } from '../seguridad/cifrado.js';
import {
  NO_DISPONIBLE,
  type EstadoIntento,
  type EventoPasarela,
  type IntentoCreado,
  type OrigenesNavegador,
  type Pasarela,
  type ProveedorPagos,
  type ReembolsoCreado,
  type SecretoVisible,
  type SolicitudIntento,
} from './proveedor.js';

/** The part of Stripe's client the provider uses (tests give a stand-in). */
export type ClienteStripe = Pick<Stripe, 'paymentIntents' | 'refunds'>;

export function clienteStripe(secreto: string): ClienteStripe {
  // The timeout is in milliseconds, so 20 seconds; a failed call may be tried up to three times in
  // all, which makes the idempotency keys below matter even without a repeated request.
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
    // Stripe types the secret as nullable; failing here keeps a null from being passed on as a
    // usable secret.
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
    // Stripe may leave the refund status null; it is then reported as pending, not as done.
    return { id: reembolso.id, estado: reembolso.status ?? 'pending' };
  }

  async actualizaDescripcion(
    id: string,
    descripcion: string,
    metadata: Record<string, string>,
  ): Promise<void> {
    // The key combines the intent id with 24 hex digits of the description's hash, so sending the
    // same text again reuses the key while a new text gets its own.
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

/** Origins of Stripe.js: its script, its card fields (frames) and its API. */
const ORIGENES_STRIPE: OrigenesNavegador = {
  script: ['https://js.stripe.com'],
  conexion: ['https://api.stripe.com', 'https://m.stripe.network', 'https://q.stripe.com'],
  imagen: ['https://*.stripe.com'],
  fuente: [],
  estilo: [],
  marco: ['https://js.stripe.com', 'https://hooks.stripe.com'],
};

/** Whether the served app may load Stripe.js (a Stripe adapter, or `auto` with some Stripe key). */
export function usaStripe(config: Configuracion): boolean {
  const { adaptadorPagos } = config.app;
  if (adaptadorPagos === 'stripe') return true;
  return adaptadorPagos === 'auto' && Object.keys(config.secretosStripe).length > 0;
}

/** Stripe's signed webhook: `payment_intent.succeeded` tells of a charge; every other event is only noted. */
function verificaWebhook(
  config: Configuracion,
  cuerpo: Buffer,
  cabeceras: Record<string, string | string[] | undefined>,
): EventoPasarela {
  const secreto = config.secretoWebhookStripe;
  if (!secreto) throw new ErrorServicio(404, 'No encontramos lo que buscas.');
  const firma = cabeceras['stripe-signature'];
  if (typeof firma !== 'string' || !Buffer.isBuffer(cuerpo)) {
    throw new ErrorServicio(400, 'Falta la firma del webhook.');
  }
  let evento: Stripe.Event;
  try {
    evento = Stripe.webhooks.constructEvent(cuerpo, firma, secreto);
  } catch {
    throw new ErrorServicio(400, 'La firma del webhook no es válida.');
  }
  if (evento.type !== 'payment_intent.succeeded') return { id: evento.id, tipo: evento.type, cobro: null };
  const objeto = evento.data.object;
  return {
    id: evento.id,
    tipo: evento.type,
    cobro: {
      id: objeto.id,
      monto: objeto.amount,
      montoCobrado: objeto.amount_received,
      moneda: objeto.currency,
      metadata: objeto.metadata as Record<string, string>,
    },
  };
}

/**
 * Stripe in the registry. It takes every publishable key no entry before it took (`pk_test_`/`pk_live_` are
 * its own; anything else is reported as a key that is not Stripe's). Its secret key is the branch's setting
 * `STRIPE_SECRET_KEY_<CLAVE>`, else the one an administrator kept from the console, else the shared
 * `STRIPE_SECRET_KEY`. Outside production a branch without its secret is handed to the local provider with a
 * warning; production never does that: the branch answers that card payment is unavailable and the log
 * names the missing setting.
 */
export const pasarelaStripe: Pasarela<'stripe'> = {
  nombre: 'stripe',
  local: false,
  reconoce: (llave) => llave !== '',
  origenes: (config) => (usaStripe(config) ? ORIGENES_STRIPE : null),
  webhook: {
    ruta: 'webhook-stripe',
    resumen: 'Webhook firmado de Stripe (payment_intent.succeeded completa el pedido)',
    verifica: verificaWebhook,
  },
  abre({ config, log, guardados, dobles }) {
    const creaCliente = (dobles.stripe as ((secreto: string) => ClienteStripe) | undefined) ?? clienteStripe;
    const porSecreto = new Map<string, ProveedorStripe>();
    const deSecreto = (secreto: string) => {
      let p = porSecreto.get(secreto);
      if (!p) porSecreto.set(secreto, (p = new ProveedorStripe(creaCliente(secreto))));
      return p;
    };
    const secretoDe = (clave: string): string | undefined =>
      config.secretosStripe[sufijoClave(clave)] ?? guardados.get(clave) ?? config.secretosStripe['*'];
    return {
      problemaDe(sucursal) {
        const modo = /^pk_(test|live)_/.exec(sucursal.stripePublicKey.trim())?.[1];
        if (!modo) return `la llave pública de la sucursal ${sucursal.clave} no es de Stripe`;
        const secreto = secretoDe(sucursal.clave);
        if (!secreto) {
          return config.produccion
            ? `falta el ajuste STRIPE_SECRET_KEY_${sufijoClave(sucursal.clave)}`
            : null;
        }
        if (!new RegExp(`^(sk|rk)_${modo}_`).test(secreto)) {
          return `la llave secreta de la sucursal ${sucursal.clave} no es del modo ${modo}`;
        }
        return null;
      },
      paraSucursal(sucursal) {
        const secreto = secretoDe(sucursal.clave);
        if (secreto) return deSecreto(secreto);
        log.warn(
          `La sucursal ${sucursal.clave} usa Stripe pero falta STRIPE_SECRET_KEY_${sufijoClave(sucursal.clave)}; ` +
            'fuera de producción se usa el sandbox',
        );
        return 'local';
      },
      deIntento(intento) {
        const secreto = secretoDe(intento.claveSucursal);
        if (!secreto) {
          log.error(`Falta STRIPE_SECRET_KEY_${sufijoClave(intento.claveSucursal)} para consultar un pago`);
          throw new ErrorServicio(503, NO_DISPONIBLE);
        }
        return deSecreto(secreto);
      },
      secretoVisible(clave): SecretoVisible {
        const ajuste = config.secretosStripe[sufijoClave(clave)];
        if (ajuste) return { origen: 'ajuste', mascara: enmascara(ajuste) };
        const guardado = guardados.get(clave);
        if (guardado) return { origen: 'consola', mascara: enmascara(guardado) };
        const comun = config.secretosStripe['*'];
        return comun ? { origen: 'ajuste', mascara: enmascara(comun) } : { origen: 'ninguno', mascara: '' };
      },
    };
  },
};
