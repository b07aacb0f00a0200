import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import type { ClienteStripe } from '../../src/pagos/stripe.js';

/**
 * Stripe's own published example objects (payment_intent, refund, charge, event) from its public OpenAPI
 * repository (MIT), so the stand-in below answers in the shapes Stripe really answers.
 */
const EJEMPLOS = JSON.parse(
  readFileSync(new URL('./stripe-ejemplos.json', import.meta.url), 'utf8'),
) as Record<'payment_intent' | 'refund' | 'charge' | 'event', Record<string, unknown>>;

type Objeto = Record<string, unknown>;

/** Stripe's answer to a request it refuses (the SDK throws this kind of error). */
function errorStripe(mensaje: string, code: string) {
  return Object.assign(new Error(mensaje), { type: 'StripeInvalidRequestError', code, statusCode: 400 });
}

/** An example event of Stripe with this payment intent in it. */
export function eventoIntento(id: string, tipo: string, intento: Objeto): string {
  return JSON.stringify({
    ...EJEMPLOS.event,
    id,
    type: tipo,
    data: { object: { ...EJEMPLOS.payment_intent, ...intento } },
  });
}

/**
 * A stand-in for Stripe's payment intents and refunds: keeps the calls it got, honours idempotency keys
 * (same key and body: the first answer again; same key, other body: refused, as Stripe does), and refuses
 * changing, cancelling or refunding an intent in the wrong state.
 */
export function stripeFalso() {
  const intentos = new Map<string, Objeto>();
  const reembolsos: Objeto[] = [];
  const vistas = new Map<string, { cuerpo: string; respuesta: unknown }>();
  const llamadas: { metodo: string; args: unknown[] }[] = [];
  let n = 0;

  /** Runs a call once per idempotency key. */
  async function idempotente<T>(clave: string | undefined, cuerpo: unknown, hace: () => T): Promise<T> {
    if (!clave) return hace();
    const texto = JSON.stringify(cuerpo);
    const vista = vistas.get(clave);
    if (vista) {
      if (vista.cuerpo !== texto)
        throw errorStripe(
          'Keys for idempotent requests can only be used with the same parameters they were first used with.',
          'idempotency_key_in_use',
        );
      return structuredClone(vista.respuesta) as T;
    }
    const respuesta = hace();
    vistas.set(clave, { cuerpo: texto, respuesta: structuredClone(respuesta) });
    return respuesta;
  }
  const intento = (id: string) => {
    const i = intentos.get(id);
    if (!i) throw errorStripe(`No such payment_intent: '${id}'`, 'resource_missing');
    return i;
  };
  const abierto = (i: Objeto) => !['succeeded', 'canceled', 'processing'].includes(i.status as string);
  const clave = (o: unknown) => (o as { idempotencyKey?: string } | undefined)?.idempotencyKey;

  const paymentIntents = {
    create: vi.fn(async (params: Objeto, opciones?: unknown) => {
      llamadas.push({ metodo: 'create', args: [params, opciones] });
      return idempotente(clave(opciones), params, () => {
        const id = `pi_test${++n}`;
        const nuevo = {
          ...structuredClone(EJEMPLOS.payment_intent),
          id,
          client_secret: `${id}_secret_abc`,
          status: 'requires_payment_method',
          amount: params.amount,
          amount_received: 0,
          currency: params.currency,
          metadata: params.metadata,
          latest_charge: null,
        };
        intentos.set(id, nuevo);
        return structuredClone(nuevo);
      });
    }),
    update: vi.fn(async (id: string, params: Objeto, opciones?: unknown) => {
      llamadas.push({ metodo: 'update', args: [id, params, opciones] });
      return idempotente(clave(opciones), [id, params], () => {
        const i = intento(id);
        if (params.amount !== undefined && !abierto(i))
          throw errorStripe(
            'This PaymentIntent’s amount could not be updated because it has a status of succeeded.',
            'payment_intent_unexpected_state',
          );
        Object.assign(i, params);
        return structuredClone(i);
      });
    }),
    cancel: vi.fn(async (id: string, params: Objeto = {}, opciones?: unknown) => {
      llamadas.push({ metodo: 'cancel', args: [id, params, opciones] });
      return idempotente(clave(opciones), [id, params], () => {
        const i = intento(id);
        if (!abierto(i))
          throw errorStripe(
            'You cannot cancel this PaymentIntent because it has a status of succeeded.',
            'payment_intent_unexpected_state',
          );
        i.status = 'canceled';
        return structuredClone(i);
      });
    }),
    retrieve: vi.fn(async (id: string) => {
      const i = intento(id);
      return {
        ...structuredClone(i),
        latest_charge: i.latest_charge
          ? { ...EJEMPLOS.charge, id: i.latest_charge, receipt_url: `https://pay.stripe.com/receipts/${id}` }
          : null,
      };
    }),
  };
  const refunds = {
    create: vi.fn(async (params: Objeto, opciones?: unknown) => {
      llamadas.push({ metodo: 'refund', args: [params, opciones] });
      return idempotente(clave(opciones), params, () => {
        const i = intento(params.payment_intent as string);
        if (i.status !== 'succeeded')
          throw errorStripe(
            'This PaymentIntent does not have a successful charge to refund.',
            'charge_not_refundable',
          );
        const r = {
          ...structuredClone(EJEMPLOS.refund),
          id: `re_test${reembolsos.length + 1}`,
          amount: params.amount,
          currency: i.currency,
          payment_intent: i.id,
          charge: i.latest_charge,
          status: 'succeeded',
        };
        reembolsos.push(r);
        return structuredClone(r);
      });
    }),
  };
  return {
    cliente: { paymentIntents, refunds } as unknown as ClienteStripe,
    llamadas,
    intentos,
    reembolsos,
    /** The customer's card is charged on the device (Stripe.js), for the intent's amount or another one. */
    cobra(id: string, monto?: number) {
      const i = intento(id);
      i.status = 'succeeded';
      i.amount_received = monto ?? i.amount;
      i.latest_charge = `ch_${id}`;
    },
  };
}
