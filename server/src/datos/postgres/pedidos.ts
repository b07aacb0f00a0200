/*
 * Stores orders and the history of their status. An order is inserted once per identifier, becomes
 * visible to most lists when it is paid, and then moves through the kitchen states by the clock,
 * by staff or by a direct setting. Every status change after the insert runs in a transaction that
 * updates the order and adds a history row, so the two cannot disagree. Consoles follow the
 * changes by reading history from the last id they saw.
 */
import type pg from 'pg';
import type {
  EntradaHistorial,
  OrigenEstatus,
  Pedido,
  PedidoAbierto,
  PedidoNuevo,
  RepositorioPedidos,
  ResultadoPago,
} from '../tipos.js';
import { enTransaccion, fila, filas, type Consultor } from './conexion.js';

const COLUMNAS = `id_pedido AS "idPedido", numero_pedido AS "numeroPedido", id_cliente AS "idCliente",
  datos_cliente AS "datosCliente", monto_total AS "montoTotal", id_domicilio AS "idDomicilioCliente",
  datos_domicilio AS "datosDomicilioCliente", clave_sucursal AS "claveSucursal", datos_sucursal AS "datosSucursal",
  fecha_hora AS "fechaHora", estatus, modalidad_entrega AS "modalidadEntrega", detalle_pedido AS "detallePedido",
  instrucciones_especiales AS "instruccionesEspeciales", tipo_pago AS "tipoPago",
  cantidad_productos AS "cantidadProductos", resumen_pedido AS "resumenPedido", url_recibo_pago AS "urlReciboPago", lineas::json AS lineas,
  id_intento_pago AS "idIntentoPago", pagado_en AS "pagadoEn", entregado_en AS "entregadoEn",
  creado_en AS "creadoEn"`;

/**
 * Key of the advisory lock taken before a history row is added: history ids are then given in commit order,
 * so the consoles' feed, which reads the rows after the last id it saw, never passes over a row that commits
 * late.
 */
const CANDADO_HISTORIAL = 7_310_030;

const COLUMNAS_HISTORIAL = `id, id_pedido AS "idPedido", clave_sucursal AS "claveSucursal", estatus, en, origen,
  id_personal AS "idPersonal"`;

/** Keeps the order's current status in its history (inside the caller's transaction). */
async function anota(
  c: Consultor,
  idPedido: string,
  ahora: number,
  origen: OrigenEstatus,
  idPersonal: string | null,
) {
  // Held until the caller's transaction ends, so `c` must be inside one. Taken on the pool it
  // would be released at once and ids could commit out of order.
  await c.query('SELECT pg_advisory_xact_lock($1)', [CANDADO_HISTORIAL]);
  // Copies branch and status from the order row, so it has to run after the update; called before
  // it, the old status would be recorded.
  await c.query(
    `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen, id_personal)
     SELECT id_pedido, clave_sucursal, estatus, $2, $3, $4 FROM pedidos WHERE id_pedido = $1`,
    [idPedido, ahora, origen, idPersonal],
  );
}

/** Paid orders not yet delivered of the stored branches that `quedan` leaves out (see `abiertosDeSucursalesQuitadas`). */
export const abiertosDeSucursalesQuitadas = (c: Consultor, quedan: string[]) =>
  filas<PedidoAbierto>(
    c,
    `SELECT numero_pedido::integer AS "numeroPedido", clave_sucursal AS "claveSucursal", estatus
     FROM pedidos
     WHERE pagado_en IS NOT NULL AND estatus IN ('NP', 'RP', 'CP', 'EP', 'LP')
       AND clave_sucursal IN (SELECT clave FROM sucursales) AND NOT (clave_sucursal = ANY($1::text[]))
     ORDER BY clave_sucursal, numero_pedido`,
    [quedan],
  );

export function repositorioPedidos(pool: pg.Pool): RepositorioPedidos {
  const porId = (id: string) =>
    fila<Pedido>(pool, `SELECT ${COLUMNAS} FROM pedidos WHERE id_pedido = $1`, [id]);

  return {
    porId,
    porNumero: (numero) =>
      fila<Pedido>(pool, `SELECT ${COLUMNAS} FROM pedidos WHERE numero_pedido = $1`, [numero]),

    // The number comes from the shared sequence; two instances registering one identifier at once meet at
    // the primary key, and the loser answers the winner's order.
    async inserta(p: PedidoNuevo, ahora: number) {
      // Answers a repeated registration without using up a number of the sequence.
      const existente = await porId(p.idPedido);
      if (existente) return { pedido: existente, nuevo: false };
      const nuevo = await fila<Pedido>(
        pool,
        `INSERT INTO pedidos (id_pedido, numero_pedido, id_cliente, datos_cliente, monto_total, id_domicilio,
           datos_domicilio, clave_sucursal, datos_sucursal, fecha_hora, estatus, modalidad_entrega, detalle_pedido,
           instrucciones_especiales, tipo_pago, cantidad_productos, resumen_pedido, url_recibo_pago, lineas,
           estatus_cambiado_en, creado_en)
         VALUES ($1, nextval('pedidos_numero'), $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16,
           $17, $19, $18, $18)
         ON CONFLICT (id_pedido) DO NOTHING
         RETURNING ${COLUMNAS}`,
        [
          p.idPedido,
          p.idCliente,
          p.datosCliente,
          p.montoTotal,
          p.idDomicilioCliente,
          p.datosDomicilioCliente,
          p.claveSucursal,
          p.datosSucursal,
          p.fechaHora,
          p.estatus,
          p.modalidadEntrega,
          p.detallePedido,
          p.instruccionesEspeciales,
          p.tipoPago,
          p.cantidadProductos,
          p.resumenPedido,
          p.urlReciboPago,
          ahora,
          p.lineas ? JSON.stringify(p.lineas) : null,
        ],
      );
      // On a conflict `DO NOTHING` returns no row, so null here means another instance inserted
      // the order first. The one it stored is read back, and this call's number is left as a gap.
      if (nuevo) return { pedido: nuevo, nuevo: true };
      return { pedido: (await porId(p.idPedido))!, nuevo: false };
    },

    // Pages by position rather than offset, so orders arriving meanwhile do not shift the pages.
    // After an order created at 500 with id 'b', the next page holds those created before 500 and
    // those of 500 with an id below 'b'. Without `antes` the upper bound is the largest safe
    // integer, which starts at the newest.
    historialCliente: (idCliente, antes, limite) =>
      filas<Pedido>(
        pool,
        `SELECT ${COLUMNAS} FROM pedidos
         WHERE id_cliente = $1 AND pagado_en IS NOT NULL AND (creado_en, id_pedido) < ($2, $3)
         ORDER BY creado_en DESC, id_pedido DESC LIMIT $4`,
        [idCliente, antes?.creadoEn ?? Number.MAX_SAFE_INTEGER, antes?.idPedido ?? '', limite],
      ),
    // A delivered order stays in the list while its delivery is not older than `desde`, so the
    // client still sees it for a while.
    enProceso: (idCliente, desde) =>
      filas<Pedido>(
        pool,
        `SELECT ${COLUMNAS} FROM pedidos
         WHERE id_cliente = $1 AND pagado_en IS NOT NULL AND (estatus <> 'AP' OR entregado_en >= $2)
         ORDER BY numero_pedido DESC`,
        [idCliente, desde],
      ),

    // The order row, then the intent row, locked in that order by every caller: two instances confirming
    // one order (or one intent) queue here, and the second sees the first one's payment.
    marcaPagado: (idPedido, idIntento, url, ahora) =>
      enTransaccion(pool, async (c): Promise<ResultadoPago> => {
        // From here to the commit no other transaction can change this order. Every early return
        // below happens before the first write, so the transaction then commits nothing.
        const pedido = await fila<{ idIntentoPago: string | null }>(
          c,
          'SELECT id_intento_pago AS "idIntentoPago" FROM pedidos WHERE id_pedido = $1 FOR UPDATE',
          [idPedido],
        );
        if (!pedido) return 'no-existe';
        // Confirming again with the same intent answers 'ok' without a second history row; a
        // different intent on a paid order is 'ya-pagado'.
        if (pedido.idIntentoPago) return pedido.idIntentoPago === idIntento ? 'ok' : 'ya-pagado';
        const intento = await fila<{ idPedido: string | null }>(
          c,
          'SELECT id_pedido AS "idPedido" FROM intentos_pago WHERE id = $1 FOR UPDATE',
          [idIntento],
        );
        // The intent was created for another order. The check after it covers an intent that names
        // no order but has already paid one.
        if (intento?.idPedido && intento.idPedido !== idPedido) return 'intento-usado';
        if (await fila(c, 'SELECT 1 FROM pedidos WHERE id_intento_pago = $1', [idIntento]))
          return 'intento-usado';
        // A refund takes the intent's row lock too (reservaReembolso): whichever came first wins.
        if (await fila(c, 'SELECT 1 FROM reembolsos WHERE id_intento = $1', [idIntento]))
          return 'reembolsado';
        // Only 'PP' turns into 'NP'; an order that already has another status keeps it and just
        // gains its payment.
        await c.query(
          `UPDATE pedidos SET id_intento_pago = $2, pagado_en = $4, url_recibo_pago = $3,
             estatus = CASE WHEN estatus = 'PP' THEN 'NP' ELSE estatus END, estatus_cambiado_en = $4
           WHERE id_pedido = $1`,
          [idPedido, idIntento, url, ahora],
        );
        // Ties the intent to the order, so an intent created without one can be found from it
        // later.
        await c.query('UPDATE intentos_pago SET id_pedido = $1, actualizado_en = $3 WHERE id = $2', [
          idPedido,
          idIntento,
          ahora,
        ]);
        await anota(c, idPedido, ahora, 'pago', null);
        return 'ok';
      }),

    avanzaCocina: (ahora) =>
      enTransaccion(pool, async (c) => {
        // Taken once for the whole batch and before the insert that gives out the ids.
        await c.query('SELECT pg_advisory_xact_lock($1)', [CANDADO_HISTORIAL]);
        // Moves every paid, undelivered order one step. `CASE` tests the old status while
        // `RETURNING` gives the new one, so an order advances once per call: 'CP' becomes 'EP'
        // when the delivery mode is 'ED' and 'LP' otherwise, and the next call makes it 'AP' and
        // sets `entregado_en` to `ahora`. History rows are added in order-number sequence.
        const r = await c.query(
          `WITH movidos AS (
             UPDATE pedidos SET
               estatus = CASE estatus
                 WHEN 'NP' THEN 'RP'
                 WHEN 'RP' THEN 'CP'
                 WHEN 'CP' THEN CASE modalidad_entrega WHEN 'ED' THEN 'EP' ELSE 'LP' END
                 ELSE 'AP' END,
               entregado_en = CASE WHEN estatus IN ('EP', 'LP') THEN $1 ELSE entregado_en END,
               estatus_cambiado_en = $1
             WHERE pagado_en IS NOT NULL AND estatus IN ('NP', 'RP', 'CP', 'EP', 'LP')
             RETURNING id_pedido, clave_sucursal, estatus, numero_pedido)
           INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen)
           SELECT id_pedido, clave_sucursal, estatus, $1, 'cocina' FROM movidos ORDER BY numero_pedido`,
          [ahora],
        );
        // One history row is inserted per order moved, so this is the number of orders that
        // advanced.
        return r.rowCount ?? 0;
      }),

    // Sets any status whatever the current one, paid or not. Leaving 'AP' clears the delivery
    // time, unlike `mueveEstatus`, which keeps it.
    fijaEstatus: (idPedido, estatus, ahora) =>
      enTransaccion(pool, async (c) => {
        const r = await c.query(
          `UPDATE pedidos SET estatus = $2, estatus_cambiado_en = $3,
             entregado_en = CASE WHEN $2 = 'AP' THEN $3::bigint ELSE NULL END
           WHERE id_pedido = $1`,
          [idPedido, estatus, ahora],
        );
        if (r.rowCount !== 1) return null;
        await anota(c, idPedido, ahora, 'clave', null);
        return fila<Pedido>(c, `SELECT ${COLUMNAS} FROM pedidos WHERE id_pedido = $1`, [idPedido]);
      }),

    // Moves the order only if it is still in `de`. When two people move one order at once, the
    // second waits for the row, finds the status changed and gets null, so a step is not applied
    // twice. Null also covers an unknown or unpaid order.
    mueveEstatus: (idPedido, de, a, ahora, idPersonal) =>
      enTransaccion(pool, async (c) => {
        const r = await c.query(
          `UPDATE pedidos SET estatus = $3, estatus_cambiado_en = $4,
             entregado_en = CASE WHEN $3 = 'AP' THEN $4::bigint ELSE entregado_en END
           WHERE id_pedido = $1 AND estatus = $2 AND pagado_en IS NOT NULL`,
          [idPedido, de, a, ahora],
        );
        if (r.rowCount !== 1) return null;
        await anota(c, idPedido, ahora, 'personal', idPersonal);
        return fila<Pedido>(c, `SELECT ${COLUMNAS} FROM pedidos WHERE id_pedido = $1`, [idPedido]);
      }),

    // `$1` and `$2` are fixed; each filter pushes its value first and then uses the new length as
    // its number. With both filters `estatus` is `$3` and `dia` is `$4`; with `dia` alone it is
    // `$3`. An empty `estatus` list means no filter, not zero results.
    deSucursal(clave, filtro) {
      const valores: unknown[] = [clave, filtro.limite ?? 500];
      const condiciones = ['clave_sucursal = $1', 'pagado_en IS NOT NULL'];
      if (filtro.estatus?.length) {
        valores.push(filtro.estatus);
        condiciones.push(`estatus = ANY($${valores.length}::text[])`);
      }
      if (filtro.dia) {
        valores.push(filtro.dia);
        // `dia` must be written like the first eight characters of `fecha_hora`, since they are
        // compared as text.
        condiciones.push(`substr(fecha_hora, 1, 8) = $${valores.length}`);
      }
      return filas<Pedido>(
        pool,
        `SELECT ${COLUMNAS} FROM pedidos WHERE ${condiciones.join(' AND ')} ORDER BY numero_pedido DESC LIMIT $2`,
        valores,
      );
    },

    historial: (idPedido) =>
      filas<EntradaHistorial>(
        pool,
        `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE id_pedido = $1 ORDER BY id`,
        [idPedido],
      ),

    abiertosDeSucursalesQuitadas: (quedan) => abiertosDeSucursalesQuitadas(pool, quedan),

    // Strictly after `idDesde` and in ascending order, so the last id of one answer is the
    // starting point of the next call.
    historialDesde: (idDesde, limite, clave) =>
      clave === undefined
        ? filas<EntradaHistorial>(
            pool,
            `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE id > $1 ORDER BY id LIMIT $2`,
            [idDesde, limite],
          )
        : filas<EntradaHistorial>(
            pool,
            `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE clave_sucursal = $3 AND id > $1
             ORDER BY id LIMIT $2`,
            [idDesde, limite, clave],
          ),

    // The starting point for `historialDesde`. `COALESCE` answers 0 on an empty table, and an
    // aggregate always returns one row, which is why the `!` holds.
    async ultimoHistorial() {
      return (await fila<{ n: number }>(
        pool,
        'SELECT COALESCE(MAX(id), 0)::bigint AS n FROM historial_estatus',
      ))!.n;
    },
  };
}
