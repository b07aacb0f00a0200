/*
 * Stores payment intents, their refunds and the webhook events already received. An intent is
 * created or reused per order, changes while it is open, and stops changing state once it is
 * 'succeeded' or 'canceled'; the updates enforce this in their WHERE clause, so racing callers
 * need no read beforehand. A refund is first reserved, which picks one caller to carry it out, and
 * then completed with its outcome. `porCerrar` and `anotaRevision` work as a pair that goes
 * through charges no order has kept.
 */
import type pg from 'pg';
import type { IntentoPago, Reembolso, RepositorioIntentosPago, RepositorioWebhooks } from '../tipos.js';
import { enTransaccion, fila, filas, type Consultor } from './conexion.js';

const COLUMNAS = `id, proveedor, clave_sucursal AS "claveSucursal", id_cliente AS "idCliente",
  monto_centavos AS "montoCentavos", moneda, hash_secreto AS "hashSecreto", estado, descripcion,
  id_pedido AS "idPedido", marca_tarjeta AS "marcaTarjeta", ultimos4, codigo_error AS "codigoError",
  creado_en AS "creadoEn", actualizado_en AS "actualizadoEn"`;

/**
 * Final states. Spliced into `NOT IN` conditions, so an update on a closed intent matches no row.
 */
const CERRADOS = `('succeeded', 'canceled')`;

const COLUMNAS_REEMBOLSO = `id_intento AS "idIntento", id_pedido AS "idPedido", monto_centavos AS "montoCentavos",
  motivo, estado, id_reembolso AS "idReembolso", creado_en AS "creadoEn", actualizado_en AS "actualizadoEn"`;

async function insertaIntento(c: Consultor, i: IntentoPago) {
  await c.query(
    `INSERT INTO intentos_pago (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, hash_secreto,
           estado, descripcion, id_pedido, marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15)`,
    [
      i.id,
      i.proveedor,
      i.claveSucursal,
      i.idCliente,
      i.montoCentavos,
      i.moneda,
      i.hashSecreto,
      i.estado,
      i.descripcion,
      i.idPedido,
      i.marcaTarjeta,
      i.ultimos4,
      i.codigoError,
      i.creadoEn,
      i.actualizadoEn,
    ],
  );
}

/**
 * The newest open intent of the order for this client. A null `idPedido` finds nothing, because `=
 * NULL` is never true in SQL.
 */
const vivo = (c: Consultor, idPedido: string | null, idCliente: string) =>
  fila<IntentoPago>(
    c,
    `SELECT ${COLUMNAS} FROM intentos_pago
     WHERE id_pedido = $1 AND id_cliente = $2 AND estado NOT IN ${CERRADOS}
     ORDER BY creado_en DESC, id DESC LIMIT 1`,
    [idPedido, idCliente],
  );

export function repositorioIntentosPago(pool: pg.Pool): RepositorioIntentosPago {
  return {
    inserta: (i) => insertaIntento(pool, i),
    vivoDePedido: (idPedido, idCliente) => vivo(pool, idPedido, idCliente),
    dePedido: (idPedido) =>
      filas<IntentoPago>(
        pool,
        `SELECT ${COLUMNAS} FROM intentos_pago WHERE id_pedido = $1 ORDER BY creado_en, id`,
        [idPedido],
      ),
    // Instances creating an intent for one order queue on a transaction lock of the order's key, so only
    // one of them finds no live intent and stores its own.
    registraParaPedido: (intento) =>
      enTransaccion(pool, async (c) => {
        // Must come before the reads below: a second caller waits here until the first commits,
        // and then its reads find the intent just stored.
        await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`intento:${intento.idPedido}`]);
        // An order already charged answers that charge instead of opening another. Once its refund
        // is 'hecho' the charge no longer counts and the order can be paid again.
        const cobrado = await fila<IntentoPago>(
          c,
          `SELECT ${COLUMNAS} FROM intentos_pago i
           WHERE id_pedido = $1 AND id_cliente = $2 AND estado = 'succeeded'
             AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id AND r.estado = 'hecho')
           LIMIT 1`,
          [intento.idPedido, intento.idCliente],
        );
        if (cobrado) return { intento: cobrado, nuevo: false };
        const existente = await vivo(c, intento.idPedido, intento.idCliente);
        // An open intent of another branch is not reused; a new one is stored beside it.
        if (existente && existente.claveSucursal === intento.claveSucursal)
          return { intento: existente, nuevo: false };
        // The same intent id may already be stored, for example under another branch or already
        // closed; it is answered as it stands rather than inserted twice.
        const mismo = await fila<IntentoPago>(c, `SELECT ${COLUMNAS} FROM intentos_pago WHERE id = $1`, [
          intento.id,
        ]);
        if (mismo) return { intento: mismo, nuevo: false };
        await insertaIntento(c, intento);
        return { intento, nuevo: true };
      }),
    async fijaMonto(id, monto, ahora) {
      const r = await pool.query(
        `UPDATE intentos_pago SET monto_centavos = $2, actualizado_en = $3
         WHERE id = $1 AND estado NOT IN ${CERRADOS}`,
        [id, monto, ahora],
      );
      // False when the intent does not exist or is already closed; the caller cannot tell which
      // from this alone.
      return r.rowCount === 1;
    },
    async cancela(id, ahora) {
      const r = await pool.query(
        `UPDATE intentos_pago SET estado = 'canceled', actualizado_en = $2
         WHERE id = $1 AND estado NOT IN ${CERRADOS}`,
        [id, ahora],
      );
      // True just for the call that closed it; repeating the cancel answers false.
      return r.rowCount === 1;
    },
    // The intent's row lock orders this against marcaPagado (which takes it after the order's): once one of
    // them committed, the other sees it. Never for a charge an order keeps; again after a failed try, or a
    // try that never finished (its process died).
    reservaReembolso: (r, ahora, retomaAntesDe = Number.MIN_SAFE_INTEGER) =>
      enTransaccion(pool, async (c) => {
        // Taken before looking at `pedidos`, so a payment being confirmed with this intent either
        // has committed and is seen below, or waits and then finds the refund row.
        await c.query('SELECT 1 FROM intentos_pago WHERE id = $1 FOR UPDATE', [r.idIntento]);
        if (await fila(c, 'SELECT 1 FROM pedidos WHERE id_intento_pago = $1', [r.idIntento])) return false;
        // One row per intent. A conflict updates it only after 'fallido', or when a 'pendiente' is
        // old enough: one last touched at 1000 is taken over with `retomaAntesDe` 1000 but not
        // with 999. The default is so low that a pending refund is left alone. A retry keeps the
        // amount and reason first stored.
        const res = await c.query(
          `INSERT INTO reembolsos (id_intento, id_pedido, monto_centavos, motivo, estado, id_reembolso, creado_en,
             actualizado_en)
           VALUES ($1, $2, $3, $4, 'pendiente', NULL, $5, $5)
           ON CONFLICT (id_intento) DO UPDATE SET estado = 'pendiente', actualizado_en = $5
             WHERE reembolsos.estado = 'fallido'
                OR (reembolsos.estado = 'pendiente' AND reembolsos.actualizado_en <= $6)`,
          [r.idIntento, r.idPedido, r.montoCentavos, r.motivo, ahora, retomaAntesDe],
        );
        // Zero rows means the refund is done or in someone else's hands, so this caller must not
        // issue it.
        return res.rowCount === 1;
      }),
    // Intents without a paid order that nobody has looked at since `hasta`, longest waiting first.
    // Those of 'sandbox' count only once charged. A refund done, or pending and touched after
    // `hasta`, takes the intent off the list.
    porCerrar: (hasta, limite) =>
      filas<IntentoPago>(
        pool,
        `SELECT ${COLUMNAS} FROM intentos_pago i
         WHERE i.estado <> 'canceled' AND (i.proveedor <> 'sandbox' OR i.estado = 'succeeded')
           AND COALESCE(i.revisado_en, i.actualizado_en) <= $1
           AND NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.id_intento_pago = i.id)
           AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id
             AND (r.estado = 'hecho' OR (r.estado = 'pendiente' AND r.actualizado_en > $1)))
         ORDER BY COALESCE(i.revisado_en, i.actualizado_en), i.id LIMIT $2`,
        [hasta, limite],
      ),
    // Moving `revisado_en` sends the intent to the back of `porCerrar`, so those that cannot be
    // closed yet do not fill every batch. The state changes only if one is given and the intent is
    // open.
    async anotaRevision(id, estado, ahora) {
      await pool.query(
        `UPDATE intentos_pago SET revisado_en = $3,
           estado = CASE WHEN $2::text IS NOT NULL AND estado NOT IN ${CERRADOS} THEN $2::text ELSE estado END
         WHERE id = $1`,
        [id, estado, ahora],
      );
    },
    // A null `idReembolso` keeps the identifier stored earlier.
    async completaReembolso(idIntento, r, ahora) {
      await pool.query(
        `UPDATE reembolsos SET estado = $2, id_reembolso = COALESCE($3, id_reembolso), actualizado_en = $4
         WHERE id_intento = $1`,
        [idIntento, r.estado, r.idReembolso, ahora],
      );
    },
    reembolsoDe: (idIntento) =>
      fila<Reembolso>(pool, `SELECT ${COLUMNAS_REEMBOLSO} FROM reembolsos WHERE id_intento = $1`, [
        idIntento,
      ]),
    porId: (id) => fila<IntentoPago>(pool, `SELECT ${COLUMNAS} FROM intentos_pago WHERE id = $1`, [id]),
    // `id_pedido` is filled only while empty; an intent already tied to an order stays with it.
    async actualizaDescripcion(id, descripcion, idPedido, ahora) {
      await pool.query(
        `UPDATE intentos_pago SET descripcion = $2, id_pedido = COALESCE(id_pedido, $3), actualizado_en = $4
         WHERE id = $1`,
        [id, descripcion, idPedido, ahora],
      );
    },
    // One statement: the row lock of the UPDATE orders it against a concurrent cancel or amount change.
    async registraResultado(id, r, ahora) {
      // Card details are kept when the new result lacks them, but `codigo_error` is overwritten
      // even with null, so a success after a declined try clears the old error.
      const res = await pool.query(
        `UPDATE intentos_pago SET estado = $2, marca_tarjeta = COALESCE($3, marca_tarjeta),
           ultimos4 = COALESCE($4, ultimos4), codigo_error = $5, actualizado_en = $6
         WHERE id = $1 AND estado NOT IN ${CERRADOS}
         RETURNING ${COLUMNAS}`,
        [id, r.estado, r.marca, r.ultimos4, r.codigoError, ahora],
      );
      if (res.rowCount === 1) return { aplicado: true, intento: res.rows[0] as IntentoPago };
      // Nothing changed: the caller gets the stored row of a closed intent, or null if the id is
      // unknown.
      return {
        aplicado: false,
        intento: await fila<IntentoPago>(pool, `SELECT ${COLUMNAS} FROM intentos_pago WHERE id = $1`, [id]),
      };
    },
  };
}

export function repositorioWebhooks(pool: pg.Pool): RepositorioWebhooks {
  return {
    async registraEvento(id, tipo, ahora) {
      const r = await pool.query(
        'INSERT INTO eventos_webhook (id, tipo, recibido_en) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING',
        [id, tipo, ahora],
      );
      // True the first time an event id arrives and false for a repeat, so a redelivered event can
      // be skipped. `olvidaEvento` deletes the row, after which the same id counts as new again.
      return r.rowCount === 1;
    },
    async olvidaEvento(id) {
      await pool.query('DELETE FROM eventos_webhook WHERE id = $1', [id]);
    },
  };
}
