/*
 * Plays the part of a card processor for the sandbox: one route confirms a payment intent with a
 * test card, one reports an intent's state, and one shows a receipt as HTML. The first two answer
 * in JSON, share the same config and limit hook, and declare ErrorSandbox for failures. The
 * receipt route gathers its data through pagos.datosRecibo, turns it into label and value rows,
 * and leaves the escaping to paginaRecibo.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ConfirmacionSandbox,
  ConsultaIntentoSandbox,
  ErrorSandbox,
  IntentoSandbox,
  ParametroIntentoSandbox,
  RespuestaConfirmacionSandbox,
} from '@fornalia/contrato';
import { escapaHtml } from '../correo/mailer.js';
import * as pagos from '../servicios/pagos.js';

const moneda = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
/**
 * The time zone is fixed so that a receipt shows Mexico City time wherever the server runs.
 */
const fecha = new Intl.DateTimeFormat('es-MX', {
  dateStyle: 'long',
  timeStyle: 'short',
  timeZone: 'America/Mexico_City',
});
const MARCAS: Record<string, string> = { visa: 'Visa', mastercard: 'Mastercard', amex: 'American Express' };

/**
 * Builds the whole page from plain text pairs. The title, labels and values are escaped here, so
 * callers must pass raw text; text escaped beforehand would show its entities on the page.
 */
function paginaRecibo(filas: [string, string][], titulo: string): string {
  const cuerpo = filas
    .map(([k, v]) => `<tr><th scope="row">${escapaHtml(k)}</th><td>${escapaHtml(v)}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapaHtml(titulo)}</title>
<style>body{font-family:system-ui,sans-serif;background:#fff4e0;color:#222;margin:0;padding:24px}
main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px #0002}
h1{color:#b3261e;font-size:1.4rem;margin-top:0}th{text-align:left;padding:6px 12px 6px 0;font-weight:600}
td{padding:6px 0}p{color:#555;font-size:.9rem}</style></head>
<body><main><h1>${escapaHtml(titulo)}</h1><table>${cuerpo}</table>
<p>Pago procesado en el entorno de pruebas de Fornalia; no se hizo ningún cargo real.</p></main></body></html>`;
}

/** The local sandbox provider's own routes: Stripe's confirm step and the receipt page (with its refund). */
export const rutasSandbox: FastifyPluginAsyncTypebox = async (app) => {
  const config = { campoError: 'stripe' as const };
  const preHandler = app.ctx.limites.gancho('sandbox');

  app.post(
    '/sandbox/pagos/:paymentIntentId/confirmar',
    {
      config,
      preHandler,
      schema: {
        tags: ['sandbox'],
        summary: 'Confirma el pago con una tarjeta de prueba (imita la confirmación de Stripe)',
        params: ParametroIntentoSandbox,
        body: ConfirmacionSandbox,
        response: { 200: RespuestaConfirmacionSandbox, '4xx': ErrorSandbox, '5xx': ErrorSandbox },
      },
    },
    async (request) => pagos.confirmaSandbox(app.ctx, request.params.paymentIntentId, request.body),
  );

  app.get(
    '/sandbox/pagos/:paymentIntentId',
    {
      config,
      preHandler,
      schema: {
        tags: ['sandbox'],
        summary: 'Estado de un intento del sandbox (con su secreto, como Stripe.js)',
        params: ParametroIntentoSandbox,
        querystring: ConsultaIntentoSandbox,
        response: { 200: IntentoSandbox, '4xx': ErrorSandbox, '5xx': ErrorSandbox },
      },
    },
    async (request) => {
      const intento = await app.ctx.repos.intentosPago.porId(request.params.paymentIntentId);
      const { sha256, igualesSeguro } = await import('../seguridad/tokens.js');
      // An unknown id, an intent without a stored hash and a wrong secret all give the same 404,
      // so the answer does not reveal which ids exist. The given secret is hashed first because
      // the value kept on the intent is a hash.
      if (!intento?.hashSecreto || !igualesSeguro(sha256(request.query.client_secret), intento.hashSecreto)) {
        throw new pagos.ErrorSandbox(404, {
          type: 'invalid_request_error',
          code: 'resource_missing',
          message: 'No encontramos el intento de pago.',
        });
      }
      return {
        id: intento.id,
        status: intento.estado,
        amount: intento.montoCentavos,
        currency: intento.moneda,
      };
    },
  );

  app.get(
    '/sandbox/recibos/:paymentIntentId',
    {
      schema: {
        tags: ['sandbox'],
        summary: 'Recibo de un pago del sandbox (página HTML)',
        params: ParametroIntentoSandbox,
      },
    },
    async (request, reply) => {
      const datos = await pagos.datosRecibo(app.ctx, request.params.paymentIntentId);
      // Set before the branch below, so the page for a missing receipt carries the same headers as
      // a real one and is not stored by caches either.
      reply
        .header('cache-control', 'private, no-store')
        .header('x-content-type-options', 'nosniff')
        .type('text/html; charset=utf-8');
      if (!datos) {
        return reply
          .status(404)
          .send(paginaRecibo([['Recibo', 'No encontramos este recibo.']], 'Recibo no encontrado'));
      }
      const { intento, pedido, reembolso } = datos;
      // Rows appear in the order they are pushed, and the order's own rows are left out when no
      // order comes with the payment. Amounts are in cents: 12550 is divided by 100 and shown as
      // $125.50 MXN. An unlisted card brand shows as Tarjeta, and missing last digits show as four
      // dashes.
      const filas: [string, string][] = [];
      if (pedido) filas.push(['Pedido', `#${pedido.numeroPedido}`], ['Sucursal', pedido.datosSucursal]);
      filas.push(
        ['Monto', `${moneda.format(intento.montoCentavos / 100)} MXN`],
        ['Tarjeta', `${MARCAS[intento.marcaTarjeta ?? ''] ?? 'Tarjeta'} •••• ${intento.ultimos4 ?? '----'}`],
        ['Fecha', fecha.format(new Date(intento.actualizadoEn))],
        ['Referencia', intento.id],
      );
      // A charge the service gave back shows with the receipt, as a provider's dashboard would.
      if (reembolso)
        filas.push(
          ['Reembolsado', `${moneda.format(reembolso.montoCentavos / 100)} MXN`],
          ['Fecha del reembolso', fecha.format(new Date(reembolso.actualizadoEn))],
        );
      return paginaRecibo(filas, 'Recibo de pago Fornalia');
    },
  );
};
