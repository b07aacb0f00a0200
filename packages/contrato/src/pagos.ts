/** Card payments: the service's payment routes, Stripe's webhook answer and the local sandbox's routes. */
import { Type, type Static } from '@sinclair/typebox';
import { ClaveSucursal, Monto, Texto, Uuid } from './comun.js';
import { LONGITUD_MAXIMA } from './limites.js';
import { PedidoConfirmado, Promesa } from './pedidos.js';

/**
 * The pattern is stricter than `minLength`: `pi_` alone has 3 characters but fails, as at least
 * one more must follow. Underscores are allowed after the prefix, so the sandbox form `pi_sbx_...`
 * passes here too.
 */
export const IdIntentoPago = Type.String({ minLength: 3, maxLength: 255, pattern: '^pi_[A-Za-z0-9_]+$' });

/**
 * The name of the payment provider that serves an intent ("sandbox", "stripe"): the service's registry of
 * providers decides which names exist, so the wire takes any such name and the app falls back on the
 * branch's key for one it does not know.
 */
export const ProveedorPagos = Type.String({ minLength: 1, maxLength: 40, pattern: '^[a-z][a-z0-9-]*$' });
export type ProveedorPagos = Static<typeof ProveedorPagos>;

/**
 * Creation of the order's payment intent. `idPedido` binds the intent to the order; `montoTotal` is only a
 * first figure until the order is registered: the charged amount is always the stored order's total.
 */
export const SolicitudIntentoPago = Type.Object({
  montoTotal: Monto,
  claveSucursal: ClaveSucursal,
  idPedido: Uuid,
});
export type SolicitudIntentoPago = Static<typeof SolicitudIntentoPago>;

/**
 * `paymentIntentId` is a plain text in this answer, but the client sends it back in
 * ActualizacionIntentoPago and ConfirmacionPago, where it must match IdIntentoPago.
 */
export const RespuestaIntentoPago = Type.Object({
  clientSecret: Type.String(),
  paymentIntentId: Type.String(),
  proveedor: ProveedorPagos,
});
export type RespuestaIntentoPago = Static<typeof RespuestaIntentoPago>;

/**
 * Unlike at creation, `idPedido` may be left out, and no amount is declared.
 */
export const ActualizacionIntentoPago = Type.Object({
  paymentIntentId: IdIntentoPago,
  claveSucursal: ClaveSucursal,
  descripcion: Texto(LONGITUD_MAXIMA.descripcionPago),
  idPedido: Type.Optional(Uuid),
});
export type ActualizacionIntentoPago = Static<typeof ActualizacionIntentoPago>;

export const RespuestaActualizacionIntento = Type.Object({ actualizado: Type.Boolean() });
export type RespuestaActualizacionIntento = Static<typeof RespuestaActualizacionIntento>;

/**
 * The order travels with the intent's identifier. `lineas` may be missing from it, but the
 * record's other required keys may not.
 */
export const ConfirmacionPago = Type.Object({ paymentIntentId: IdIntentoPago, pedido: PedidoConfirmado });
export type ConfirmacionPago = Static<typeof ConfirmacionPago>;

export const RespuestaConfirmacionPago = Type.Object({
  idPedido: Type.String(),
  numeroPedido: Type.Integer(),
  estatus: Type.String(),
  urlReciboPago: Type.String(),
  promesa: Type.Optional(Promesa),
});
export type RespuestaConfirmacionPago = Static<typeof RespuestaConfirmacionPago>;

export const RespuestaWebhook = Type.Object({ recibido: Type.Boolean(), resultado: Type.String() });
export type RespuestaWebhook = Static<typeof RespuestaWebhook>;

/** The sandbox's stand-in for Stripe's confirm step. */
export const ParametroIntentoSandbox = Type.Object({
  paymentIntentId: Type.String({ pattern: '^pi_sbx_[A-Za-z0-9]{8,64}$' }),
});
export type ParametroIntentoSandbox = Static<typeof ParametroIntentoSandbox>;

/**
 * Card fields are texts, so a `cvc` such as '012' keeps its leading zero. They have upper limits
 * only; `clientSecret` alone must not be empty.
 */
export const ConfirmacionSandbox = Type.Object({
  clientSecret: Type.String({ minLength: 1, maxLength: 255 }),
  numero: Type.String({ maxLength: 40 }),
  expiracion: Type.String({ maxLength: 10 }),
  cvc: Type.String({ maxLength: 8 }),
});
export type ConfirmacionSandbox = Static<typeof ConfirmacionSandbox>;

/**
 * The key is in snake case, unlike `clientSecret` in ConfirmacionSandbox, though the length limits
 * are the same.
 */
export const ConsultaIntentoSandbox = Type.Object({
  client_secret: Type.String({ minLength: 1, maxLength: 255 }),
});
export type ConsultaIntentoSandbox = Static<typeof ConsultaIntentoSandbox>;

/**
 * `amount` must be whole: 199.5 is refused. Stripe's own amounts count the currency's smallest
 * unit.
 */
export const IntentoSandbox = Type.Object({
  id: Type.String(),
  status: Type.String(),
  amount: Type.Integer(),
  currency: Type.String(),
});
export type IntentoSandbox = Static<typeof IntentoSandbox>;

/**
 * `status` and `id` are required both at the top level and inside `paymentIntent`; the schema does
 * not check that the two copies agree.
 */
export const RespuestaConfirmacionSandbox = Type.Object({
  status: Type.String(),
  id: Type.String(),
  paymentIntent: IntentoSandbox,
});
export type RespuestaConfirmacionSandbox = Static<typeof RespuestaConfirmacionSandbox>;

/** A refused sandbox step, in Stripe's error shape plus `mensaje`. */
export const ErrorSandbox = Type.Object({
  mensaje: Type.String(),
  error: Type.Object({
    type: Type.String(),
    code: Type.String(),
    decline_code: Type.Optional(Type.String()),
    message: Type.String(),
  }),
});
export type ErrorSandbox = Static<typeof ErrorSandbox>;
