/*
 * Stores payment attempts, their refunds and received webhook events through statements prepared
 * once per repository. The rules on states sit in the WHERE clauses, so an update that does not
 * apply changes no row, and several methods turn `changes === 1` into the boolean they answer. An
 * attempt takes amounts, results and cancellation until it is closed. A refund has one row per
 * attempt, reserved as 'pendiente' first and completed later with its outcome.
 */
import type { IntentoPago, Reembolso, RepositorioIntentosPago, RepositorioWebhooks } from '../tipos.js';
import type { BaseDatos } from './conexion.js';

/**
 * The aliases let a row be cast straight to `IntentoPago`; a field left out here would be
 * undefined at run time without a type error.
 */
const COLUMNAS = `id, proveedor, clave_sucursal AS claveSucursal, id_cliente AS idCliente,
  monto_centavos AS montoCentavos, moneda, hash_secreto AS hashSecreto, estado, descripcion, id_pedido AS idPedido,
  marca_tarjeta AS marcaTarjeta, ultimos4, codigo_error AS codigoError, creado_en AS creadoEn,
  actualizado_en AS actualizadoEn`;

/**
 * States an attempt does not leave: the amount, cancel, result and review updates test this list
 * before they touch amount or state.
 */
const CERRADOS = `('succeeded', 'canceled')`;

const COLUMNAS_REEMBOLSO = `id_intento AS idIntento, id_pedido AS idPedido, monto_centavos AS montoCentavos,
  motivo, estado, id_reembolso AS idReembolso, creado_en AS creadoEn, actualizado_en AS actualizadoEn`;

// better-sqlite3 runs one statement at a time on one connection, so each db.transaction below is atomic
// against every other request of the process.
export function repositorioIntentosPago(db: BaseDatos): RepositorioIntentosPago {
  const q = {
    inserta: db.prepare(
      `INSERT INTO intentos_pago (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, hash_secreto,
         estado, descripcion, id_pedido, marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en)
       VALUES (@id, @proveedor, @claveSucursal, @idCliente, @montoCentavos, @moneda, @hashSecreto, @estado,
         @descripcion, @idPedido, @marcaTarjeta, @ultimos4, @codigoError, @creadoEn, @actualizadoEn)`,
    ),
    porId: db.prepare(`SELECT ${COLUMNAS} FROM intentos_pago WHERE id = ?`),
    vivo: db.prepare(
      `SELECT ${COLUMNAS} FROM intentos_pago
       WHERE id_pedido = ? AND id_cliente = ? AND estado NOT IN ${CERRADOS}
       ORDER BY creado_en DESC, rowid DESC LIMIT 1`,
    ),
    cobrado: db.prepare(
      `SELECT ${COLUMNAS} FROM intentos_pago i
       WHERE id_pedido = ? AND id_cliente = ? AND estado = 'succeeded'
         AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id AND r.estado = 'hecho')
       LIMIT 1`,
    ),
    dePedido: db.prepare(
      `SELECT ${COLUMNAS} FROM intentos_pago WHERE id_pedido = ? ORDER BY creado_en, rowid`,
    ),
    fijaMonto: db.prepare(
      `UPDATE intentos_pago SET monto_centavos = @monto, actualizado_en = @ahora
       WHERE id = @id AND estado NOT IN ${CERRADOS}`,
    ),
    cancela: db.prepare(
      `UPDATE intentos_pago SET estado = 'canceled', actualizado_en = @ahora
       WHERE id = @id AND estado NOT IN ${CERRADOS}`,
    ),
    descripcion: db.prepare(
      `UPDATE intentos_pago SET descripcion = @descripcion, id_pedido = COALESCE(id_pedido, @idPedido),
         actualizado_en = @ahora WHERE id = @id`,
    ),
    resultado: db.prepare(
      `UPDATE intentos_pago SET estado = @estado, marca_tarjeta = COALESCE(@marca, marca_tarjeta),
         ultimos4 = COALESCE(@ultimos4, ultimos4), codigo_error = @codigoError, actualizado_en = @ahora
       WHERE id = @id AND estado NOT IN ${CERRADOS}`,
    ),
    reembolso: db.prepare(`SELECT ${COLUMNAS_REEMBOLSO} FROM reembolsos WHERE id_intento = ?`),
    // Never for a charge an order keeps; again after a failed try, or a try that never finished (its process died).
    insertaReembolso: db.prepare(
      `INSERT INTO reembolsos (id_intento, id_pedido, monto_centavos, motivo, estado, id_reembolso, creado_en,
         actualizado_en)
       SELECT @idIntento, @idPedido, @montoCentavos, @motivo, 'pendiente', NULL, @ahora, @ahora
       WHERE NOT EXISTS (SELECT 1 FROM pedidos WHERE id_intento_pago = @idIntento)
       ON CONFLICT (id_intento) DO UPDATE SET estado = 'pendiente', actualizado_en = @ahora
         WHERE reembolsos.estado = 'fallido'
            OR (reembolsos.estado = 'pendiente' AND reembolsos.actualizado_en <= @retomaAntesDe)`,
    ),
    porCerrar: db.prepare(
      `SELECT ${COLUMNAS} FROM intentos_pago i
       WHERE i.estado <> 'canceled' AND (i.proveedor <> 'sandbox' OR i.estado = 'succeeded')
         AND COALESCE(i.revisado_en, i.actualizado_en) <= @hasta
         AND NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.id_intento_pago = i.id)
         AND NOT EXISTS (SELECT 1 FROM reembolsos r WHERE r.id_intento = i.id
           AND (r.estado = 'hecho' OR (r.estado = 'pendiente' AND r.actualizado_en > @hasta)))
       ORDER BY COALESCE(i.revisado_en, i.actualizado_en), i.id LIMIT @limite`,
    ),
    revision: db.prepare(
      `UPDATE intentos_pago SET revisado_en = @ahora,
         estado = CASE WHEN @estado IS NOT NULL AND estado NOT IN ${CERRADOS} THEN @estado ELSE estado END
       WHERE id = @id`,
    ),
    completaReembolso: db.prepare(
      `UPDATE reembolsos SET estado = @estado, id_reembolso = COALESCE(@idReembolso, id_reembolso),
         actualizado_en = @ahora WHERE id_intento = @idIntento`,
    ),
  };
  const porId = (id: string) => (q.porId.get(id) as IntentoPago | undefined) ?? null;

  // Looks for an attempt to reuse before inserting: first one charged and not refunded, then an
  // open one of the same branch, then one with the same id. A charge whose refund is 'hecho' no
  // longer counts, so the order can be paid again; a 'pendiente' refund does not free it. With a
  // null order the first two searches find nothing, since `= NULL` is never true in SQL.
  const registraParaPedido = db.transaction((intento: IntentoPago) => {
    const cobrado = q.cobrado.get(intento.idPedido, intento.idCliente) as IntentoPago | undefined;
    if (cobrado) return { intento: cobrado, nuevo: false };
    const vivo = q.vivo.get(intento.idPedido, intento.idCliente) as IntentoPago | undefined;
    // An open attempt of another branch is not reused: with one open for A and a new one for B, B
    // is inserted and A stays open.
    if (vivo && vivo.claveSucursal === intento.claveSucursal) return { intento: vivo, nuevo: false };
    const existente = porId(intento.id);
    if (existente) return { intento: existente, nuevo: false };
    q.inserta.run(intento);
    return { intento: porId(intento.id)!, nuevo: true };
  });

  // `aplicado` is false for an unknown id (`intento` is then null) and for a closed attempt, which
  // comes back as stored. A null brand or last digits keep the earlier values, but the error code
  // is overwritten even with null, so a later success clears it.
  const registraResultado = db.transaction(
    (id: string, r: Parameters<RepositorioIntentosPago['registraResultado']>[1], ahora: number) => {
      const aplicado = q.resultado.run({ id, ...r, ahora }).changes === 1;
      return { aplicado, intento: porId(id) };
    },
  );

  return {
    async inserta(intento) {
      q.inserta.run(intento);
    },
    async porId(id) {
      return porId(id);
    },
    async vivoDePedido(idPedido, idCliente) {
      return (q.vivo.get(idPedido, idCliente) as IntentoPago | undefined) ?? null;
    },
    async dePedido(idPedido) {
      return q.dePedido.all(idPedido) as IntentoPago[];
    },
    async registraParaPedido(intento) {
      return registraParaPedido(intento);
    },
    async fijaMonto(id, monto, ahora) {
      return q.fijaMonto.run({ id, monto, ahora }).changes === 1;
    },
    async cancela(id, ahora) {
      return q.cancela.run({ id, ahora }).changes === 1;
    },
    // Applies to closed attempts too. COALESCE keeps an order link already stored, so `idPedido`
    // only fills an empty one.
    async actualizaDescripcion(id, descripcion, idPedido, ahora) {
      q.descripcion.run({ id, descripcion, idPedido, ahora });
    },
    async registraResultado(id, r, ahora) {
      return registraResultado(id, r, ahora);
    },
    // True means this caller now holds the refund; a refund already 'hecho' answers false. With
    // `retomaAntesDe` 1000, a pending try last updated at 900 is taken over and one at 1100 is
    // not; the default of minus infinity takes over none. A retry keeps the amount and reason of
    // the first reservation.
    async reservaReembolso(r, ahora, retomaAntesDe = Number.NEGATIVE_INFINITY) {
      return q.insertaReembolso.run({ ...r, ahora, retomaAntesDe }).changes === 1;
    },
    // Lists attempts no order keeps, least recently reviewed first. `hasta` works twice: it leaves
    // out attempts reviewed after it, and those whose pending refund was updated after it. Sandbox
    // attempts appear only once charged.
    async porCerrar(hasta, limite) {
      return q.porCerrar.all({ hasta, limite }) as IntentoPago[];
    },
    // Stamps `revisado_en`, which sends the attempt to the back of the `porCerrar` queue even when
    // nothing changed. A null `estado`, or an attempt already closed, leaves the state alone.
    async anotaRevision(id, estado, ahora) {
      q.revision.run({ id, estado, ahora });
    },
    async completaReembolso(idIntento, r, ahora) {
      q.completaReembolso.run({ idIntento, ...r, ahora });
    },
    async reembolsoDe(idIntento) {
      return (q.reembolso.get(idIntento) as Reembolso | undefined) ?? null;
    },
  };
}

export function repositorioWebhooks(db: BaseDatos): RepositorioWebhooks {
  const inserta = db.prepare(
    'INSERT INTO eventos_webhook (id, tipo, recibido_en) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const borra = db.prepare('DELETE FROM eventos_webhook WHERE id = ?');
  return {
    // True only the first time an id is seen; a repeated delivery hits the conflict, changes no
    // row and answers false. After `olvidaEvento` the same id counts as new again.
    async registraEvento(id, tipo, ahora) {
      return inserta.run(id, tipo, ahora).changes === 1;
    },
    async olvidaEvento(id) {
      borra.run(id);
    },
  };
}
