/*
 * Stores payment intents, their refunds and the webhook events already received. An intent can
 * change status only until it is 'succeeded' or 'canceled'; the updates check that in their WHERE
 * or CASE, so competing requests are settled by the database and not by a read made earlier. A
 * refund is first reserved as 'pendiente' and later completed with its outcome. A periodic pass
 * can list the intents still to settle and stamp each one it has looked at, which moves it to the
 * back of the queue.
 */
import { ESTATUS_CIERRE } from '@fornalia/modelo';
import { enLista, type Consulta, type Ejecutor } from '../ejecutor.js';
import type { IntentoPago, Reembolso, RepositorioIntentosPago, RepositorioWebhooks } from '../tipos.js';

/**
 * revisado_en is not read back with an intent; porCerrar and anotaRevision use it inside their
 * SQL.
 */
const COLUMNAS = `id, proveedor, clave_sucursal AS "claveSucursal", id_cliente AS "idCliente",
  monto_centavos AS "montoCentavos", moneda, hash_secreto AS "hashSecreto", estado, descripcion,
  id_pedido AS "idPedido", marca_tarjeta AS "marcaTarjeta", ultimos4, codigo_error AS "codigoError",
  creado_en AS "creadoEn", actualizado_en AS "actualizadoEn"`;

/**
 * Final statuses: an intent in one of them keeps its status and amount.
 */
const CERRADOS = `('succeeded', 'canceled')`;

/** The statuses of an order the branch closed without making it: its charge is given back. */
const CIERRE = enLista('cierre', ESTATUS_CIERRE);

const COLUMNAS_REEMBOLSO = `id_intento AS "idIntento", id_pedido AS "idPedido", monto_centavos AS "montoCentavos",
  motivo, estado, id_reembolso AS "idReembolso", creado_en AS "creadoEn", actualizado_en AS "actualizadoEn"`;

const POR_ID = `SELECT ${COLUMNAS} FROM intentos_pago WHERE id = :id`;

const INSERTA = `INSERT INTO intentos_pago (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda,
    hash_secreto, estado, descripcion, id_pedido, marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en)
  VALUES (:id, :proveedor, :claveSucursal, :idCliente, :montoCentavos, :moneda, :hashSecreto, :estado,
    :descripcion, :idPedido, :marcaTarjeta, :ultimos4, :codigoError, :creadoEn, :actualizadoEn)`;

export function repositorioIntentosPago(bd: Ejecutor): RepositorioIntentosPago {
  // Second sort key, which decides between intents created at the same instant.
  const llegada = bd.dialecto.ordenLlegada('intentos_pago');
  const { paraActualizar } = bd.dialecto;
  // Newest open intent of the order for this customer. It takes the connection as an argument so
  // that registraParaPedido can run it inside its transaction, under the lock. A null idPedido
  // finds nothing, since in SQL no value equals NULL.
  const vivo = (c: Consulta, idPedido: string | null, idCliente: string) =>
    c.fila<IntentoPago>(
      `SELECT ${COLUMNAS} FROM intentos_pago
       WHERE id_pedido = :idPedido AND id_cliente = :idCliente AND estado NOT IN ${CERRADOS}
       ORDER BY creado_en DESC, ${llegada} DESC LIMIT 1`,
      { idPedido, idCliente },
    );

  return {
    async inserta(intento) {
      await bd.ejecuta(INSERTA, { ...intento });
    },
    porId: (id) => bd.fila<IntentoPago>(POR_ID, { id }),
    vivoDePedido: (idPedido, idCliente) => vivo(bd, idPedido, idCliente),
    dePedido: (idPedido) =>
      bd.filas<IntentoPago>(
        `SELECT ${COLUMNAS} FROM intentos_pago WHERE id_pedido = :idPedido ORDER BY creado_en, ${llegada}`,
        { idPedido },
      ),

    // Requests creating an intent for one order queue on a lock of the order's key (PostgreSQL; on SQLite the
    // transaction runs alone), so only one of them finds no live intent and stores its own.
    registraParaPedido: (intento) =>
      bd.transaccion(async (c) => {
        await bd.dialecto.candado(c, `intento:${intento.idPedido}`);
        // A charge that went through stops a second one. Only a refund that is 'hecho' frees the
        // order to be charged again; a 'pendiente' or 'fallido' one does not.
        const cobrado = await c.fila<IntentoPago>(
          `SELECT ${COLUMNAS} FROM intentos_pago i
           WHERE id_pedido = :idPedido AND id_cliente = :idCliente AND estado = 'succeeded'
             AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id AND r.estado = 'hecho')
           LIMIT 1`,
          { idPedido: intento.idPedido, idCliente: intento.idCliente },
        );
        if (cobrado) return { intento: cobrado, nuevo: false };
        const existente = await vivo(c, intento.idPedido, intento.idCliente);
        // An open intent of another branch is not reused: the new one is stored beside it, and
        // vivo prefers the most recent.
        if (existente && existente.claveSucursal === intento.claveSucursal)
          return { intento: existente, nuevo: false };
        // An id already stored is answered as it stands, whatever its status, instead of being
        // inserted twice.
        const mismo = await c.fila<IntentoPago>(POR_ID, { id: intento.id });
        if (mismo) return { intento: mismo, nuevo: false };
        await c.ejecuta(INSERTA, { ...intento });
        return { intento, nuevo: true };
      }),

    async fijaMonto(id, monto, ahora) {
      const cambiadas = await bd.ejecuta(
        `UPDATE intentos_pago SET monto_centavos = :monto, actualizado_en = :ahora
         WHERE id = :id AND estado NOT IN ${CERRADOS}`,
        { id, monto, ahora },
      );
      // False when the id is unknown or the intent had already closed; the amount is then
      // unchanged.
      return cambiadas === 1;
    },
    async cancela(id, ahora) {
      const cambiadas = await bd.ejecuta(
        `UPDATE intentos_pago SET estado = 'canceled', actualizado_en = :ahora
         WHERE id = :id AND estado NOT IN ${CERRADOS}`,
        { id, ahora },
      );
      return cambiadas === 1;
    },
    async actualizaDescripcion(id, descripcion, idPedido, ahora) {
      // The order id is written once: COALESCE keeps the one already there. Closed intents are
      // updated too.
      await bd.ejecuta(
        `UPDATE intentos_pago SET descripcion = :descripcion, id_pedido = COALESCE(id_pedido, :idPedido),
           actualizado_en = :ahora
         WHERE id = :id`,
        { id, descripcion, idPedido, ahora },
      );
    },
    // One statement: the row lock of the UPDATE orders it against a concurrent cancel or amount change.
    async registraResultado(id, r, ahora) {
      // A null brand or last four digits keeps the stored ones, but the error code is replaced
      // even by null, so a success clears an earlier failure.
      const aplicado = await bd.fila<IntentoPago>(
        `UPDATE intentos_pago SET estado = :estado, marca_tarjeta = COALESCE(:marca, marca_tarjeta),
           ultimos4 = COALESCE(:ultimos4, ultimos4), codigo_error = :codigoError, actualizado_en = :ahora
         WHERE id = :id AND estado NOT IN ${CERRADOS}
         RETURNING ${COLUMNAS}`,
        { id, ...r, ahora },
      );
      if (aplicado) return { aplicado: true, intento: aplicado };
      // Nothing was applied: the caller gets the intent as it now stands, or null for an unknown
      // id.
      return { aplicado: false, intento: await bd.fila<IntentoPago>(POR_ID, { id }) };
    },
    // The intent's row lock (PostgreSQL; SQLite's immediate transaction holds the file) orders this against
    // marcaPagado, which takes it after the order's: once one of them committed, the other sees it. Never for
    // a charge an order keeps, unless the branch closed that order (rejected, cancelled); again after a failed
    // try, or a try that never finished (its process died).
    reservaReembolso: (r, ahora, retomaAntesDe = Number.MIN_SAFE_INTEGER) =>
      bd.transaccion(
        async (c) => {
          // Read only for its lock; the row itself is not used.
          await c.fila(`SELECT 1 AS si FROM intentos_pago WHERE id = :idIntento${paraActualizar}`, r);
          if (
            await c.fila(
              `SELECT 1 AS si FROM pedidos WHERE id_intento_pago = :idIntento AND estatus NOT ${CIERRE.sql}`,
              { ...r, ...CIERRE.parametros },
            )
          )
            return false;
          // Only one caller gets the row. A 'pendiente' try stamped 1000 is taken over with
          // retomaAntesDe 1000 but not with 999, and the default is so low that none is. Taking
          // over renews the stamp and keeps the first amount and reason; a 'hecho' refund is never
          // reopened.
          const cambiadas = await c.ejecuta(
            `INSERT INTO reembolsos (id_intento, id_pedido, monto_centavos, motivo, estado, id_reembolso, creado_en,
               actualizado_en)
             VALUES (:idIntento, :idPedido, :montoCentavos, :motivo, 'pendiente', NULL, :ahora, :ahora)
             ON CONFLICT (id_intento) DO UPDATE SET estado = 'pendiente', actualizado_en = :ahora
               WHERE reembolsos.estado = 'fallido'
                  OR (reembolsos.estado = 'pendiente' AND reembolsos.actualizado_en <= :retomaAntesDe)`,
            { ...r, ahora, retomaAntesDe },
          );
          return cambiadas === 1;
        },
        { inmediata: true },
      ),
    // With hasta 5000, an intent last looked at on 4000 is due, but not if its pending refund was
    // stamped 6000, as that try may still be running. Sandbox intents count only once charged. The
    // oldest come first, so the limit does not starve them.
    porCerrar: (hasta, limite) =>
      bd.filas<IntentoPago>(
        `SELECT ${COLUMNAS} FROM intentos_pago i
         WHERE i.estado <> 'canceled' AND (i.proveedor <> 'sandbox' OR i.estado = 'succeeded')
           AND COALESCE(i.revisado_en, i.actualizado_en) <= :hasta
           AND NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.id_intento_pago = i.id AND p.estatus NOT ${CIERRE.sql})
           AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id
             AND (r.estado = 'hecho' OR (r.estado = 'pendiente' AND r.actualizado_en > :hasta)))
         ORDER BY COALESCE(i.revisado_en, i.actualizado_en), i.id LIMIT :limite`,
        { hasta, limite, ...CIERRE.parametros },
      ),
    async anotaRevision(id, estado, ahora) {
      // A null estado only stamps the visit. The casts give PostgreSQL a type for a parameter that
      // IS NOT NULL alone would leave undetermined.
      await bd.ejecuta(
        `UPDATE intentos_pago SET revisado_en = :ahora,
           estado = CASE WHEN CAST(:estado AS TEXT) IS NOT NULL AND estado NOT IN ${CERRADOS}
             THEN CAST(:estado AS TEXT) ELSE estado END
         WHERE id = :id`,
        { id, estado, ahora },
      );
    },
    async completaReembolso(idIntento, r, ahora) {
      // Needs the row reservaReembolso created; without it nothing is written. A null idReembolso
      // keeps the stored one.
      await bd.ejecuta(
        `UPDATE reembolsos SET estado = :estado, id_reembolso = COALESCE(:idReembolso, id_reembolso),
           actualizado_en = :ahora
         WHERE id_intento = :idIntento`,
        { idIntento, ...r, ahora },
      );
    },
    reembolsoDe: (idIntento) =>
      bd.fila<Reembolso>(`SELECT ${COLUMNAS_REEMBOLSO} FROM reembolsos WHERE id_intento = :idIntento`, {
        idIntento,
      }),
  };
}

export function repositorioWebhooks(bd: Ejecutor): RepositorioWebhooks {
  return {
    async registraEvento(id, tipo, ahora) {
      const cambiadas = await bd.ejecuta(
        `INSERT INTO eventos_webhook (id, tipo, recibido_en) VALUES (:id, :tipo, :ahora)
         ON CONFLICT (id) DO NOTHING`,
        { id, tipo, ahora },
      );
      // True only for the first delivery of an event id, so a repeated one can be told apart.
      return cambiadas === 1;
    },
    async olvidaEvento(id) {
      // Once forgotten, the same id counts as new again in registraEvento.
      await bd.ejecuta('DELETE FROM eventos_webhook WHERE id = :id', { id });
    },
  };
}
