/*
 * Stores orders, numbers them, ties each paid order to its payment attempt and moves them through
 * their statuses. Payment, staff moves, the kitchen step and the forced status each write the
 * order and its history entry in one transaction, so neither is saved without the other. Rows read
 * as whole orders pass through `dePedido`, which rebuilds the structured lines. History ids grow
 * with each entry and serve as the cursor for readers that follow changes.
 */
import type {
  EntradaHistorial,
  Pedido,
  PedidoAbierto,
  PedidoNuevo,
  RepositorioPedidos,
  ResultadoPago,
} from '../tipos.js';
import type { BaseDatos } from './conexion.js';

/** First order number the chain gives. */
export const PRIMER_NUMERO_PEDIDO = 1001;

/**
 * `lineas` comes out as JSON text, so rows read with this list must go through `dePedido` before
 * they are a `Pedido`.
 */
const COLUMNAS = `id_pedido AS idPedido, numero_pedido AS numeroPedido, id_cliente AS idCliente,
  datos_cliente AS datosCliente, monto_total AS montoTotal, id_domicilio AS idDomicilioCliente,
  datos_domicilio AS datosDomicilioCliente, clave_sucursal AS claveSucursal, datos_sucursal AS datosSucursal,
  fecha_hora AS fechaHora, estatus, modalidad_entrega AS modalidadEntrega, detalle_pedido AS detallePedido,
  instrucciones_especiales AS instruccionesEspeciales, tipo_pago AS tipoPago,
  cantidad_productos AS cantidadProductos, resumen_pedido AS resumenPedido, url_recibo_pago AS urlReciboPago, lineas,
  id_intento_pago AS idIntentoPago, pagado_en AS pagadoEn, entregado_en AS entregadoEn, creado_en AS creadoEn`;

/** A stored row: the structured lines are kept as JSON text. */
function dePedido(fila: unknown): Pedido | null {
  // better-sqlite3 answers undefined when no row matches; callers get null instead.
  if (!fila) return null;
  const f = fila as Omit<Pedido, 'lineas'> & { lineas: string | null };
  return { ...f, lineas: f.lineas ? (JSON.parse(f.lineas) as Pedido['lineas']) : null };
}

/** Paid orders not yet delivered of the stored branches that `quedan` leaves out (see `abiertosDeSucursalesQuitadas`). */
export const abiertosDeSucursalesQuitadas = (db: BaseDatos, quedan: string[]) =>
  db
    .prepare(
      `SELECT numero_pedido AS numeroPedido, clave_sucursal AS claveSucursal, estatus FROM pedidos
       WHERE pagado_en IS NOT NULL AND estatus IN ('NP', 'RP', 'CP', 'EP', 'LP')
         AND clave_sucursal IN (SELECT clave FROM sucursales)
         AND clave_sucursal NOT IN (SELECT value FROM json_each(?))
       ORDER BY clave_sucursal, numero_pedido`,
    )
    .all(JSON.stringify(quedan)) as PedidoAbierto[];

export function repositorioPedidos(db: BaseDatos): RepositorioPedidos {
  // These are compiled when the repository is built, so the tables must already exist:
  // `abreBaseDatos` migrates before it hands over the connection. `cocina` and `historialCocina`
  // hold the same CASE and the same WHERE and must be changed together, or the history would
  // differ from the orders.
  const q = {
    porId: db.prepare(`SELECT ${COLUMNAS} FROM pedidos WHERE id_pedido = ?`),
    porNumero: db.prepare(`SELECT ${COLUMNAS} FROM pedidos WHERE numero_pedido = ?`),
    siguienteNumero: db.prepare(
      `SELECT COALESCE(MAX(numero_pedido) + 1, ${PRIMER_NUMERO_PEDIDO}) AS n FROM pedidos`,
    ),
    inserta: db.prepare(
      `INSERT INTO pedidos (id_pedido, numero_pedido, id_cliente, datos_cliente, monto_total, id_domicilio,
         datos_domicilio, clave_sucursal, datos_sucursal, fecha_hora, estatus, modalidad_entrega, detalle_pedido,
         instrucciones_especiales, tipo_pago, cantidad_productos, resumen_pedido, url_recibo_pago, lineas,
         estatus_cambiado_en, creado_en)
       VALUES (@idPedido, @numeroPedido, @idCliente, @datosCliente, @montoTotal, @idDomicilioCliente,
         @datosDomicilioCliente, @claveSucursal, @datosSucursal, @fechaHora, @estatus, @modalidadEntrega,
         @detallePedido, @instruccionesEspeciales, @tipoPago, @cantidadProductos, @resumenPedido, @urlReciboPago,
         @lineas, @ahora, @ahora)`,
    ),
    enProceso: db.prepare(
      `SELECT ${COLUMNAS} FROM pedidos
       WHERE id_cliente = ? AND pagado_en IS NOT NULL AND (estatus <> 'AP' OR entregado_en >= ?)
       ORDER BY numero_pedido DESC`,
    ),
    historialCliente: db.prepare(
      `SELECT ${COLUMNAS} FROM pedidos
       WHERE id_cliente = @idCliente AND pagado_en IS NOT NULL AND (creado_en, id_pedido) < (@creadoEn, @idPedido)
       ORDER BY creado_en DESC, id_pedido DESC LIMIT @limite`,
    ),
    intentoDe: db.prepare('SELECT id_pedido AS idPedido FROM intentos_pago WHERE id = ?'),
    reembolsoDeIntento: db.prepare('SELECT 1 FROM reembolsos WHERE id_intento = ?'),
    pedidoConIntento: db.prepare('SELECT id_pedido AS idPedido FROM pedidos WHERE id_intento_pago = ?'),
    paga: db.prepare(
      `UPDATE pedidos SET id_intento_pago = @idIntento, pagado_en = @ahora, url_recibo_pago = @url,
         estatus = CASE WHEN estatus = 'PP' THEN 'NP' ELSE estatus END, estatus_cambiado_en = @ahora
       WHERE id_pedido = @idPedido`,
    ),
    enlazaIntento: db.prepare(
      'UPDATE intentos_pago SET id_pedido = @idPedido, actualizado_en = @ahora WHERE id = @idIntento',
    ),
    cocina: db.prepare(
      `UPDATE pedidos SET
         estatus = CASE estatus
           WHEN 'NP' THEN 'RP'
           WHEN 'RP' THEN 'CP'
           WHEN 'CP' THEN CASE modalidad_entrega WHEN 'ED' THEN 'EP' ELSE 'LP' END
           ELSE 'AP' END,
         entregado_en = CASE WHEN estatus IN ('EP', 'LP') THEN @ahora ELSE entregado_en END,
         estatus_cambiado_en = @ahora
       WHERE pagado_en IS NOT NULL AND estatus IN ('NP', 'RP', 'CP', 'EP', 'LP')`,
    ),
    historialCocina: db.prepare(
      `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen)
       SELECT id_pedido, clave_sucursal, CASE estatus
           WHEN 'NP' THEN 'RP'
           WHEN 'RP' THEN 'CP'
           WHEN 'CP' THEN CASE modalidad_entrega WHEN 'ED' THEN 'EP' ELSE 'LP' END
           ELSE 'AP' END, @ahora, 'cocina'
       FROM pedidos WHERE pagado_en IS NOT NULL AND estatus IN ('NP', 'RP', 'CP', 'EP', 'LP')
       ORDER BY numero_pedido`,
    ),
    anota: db.prepare(
      `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen, id_personal)
       SELECT id_pedido, clave_sucursal, estatus, @ahora, @origen, @idPersonal FROM pedidos WHERE id_pedido = @idPedido`,
    ),
    mueve: db.prepare(
      `UPDATE pedidos SET estatus = @a, estatus_cambiado_en = @ahora,
         entregado_en = CASE WHEN @a = 'AP' THEN @ahora ELSE entregado_en END
       WHERE id_pedido = @idPedido AND estatus = @de AND pagado_en IS NOT NULL`,
    ),
    historial: db.prepare(
      `SELECT id, id_pedido AS idPedido, clave_sucursal AS claveSucursal, estatus, en, origen,
         id_personal AS idPersonal
       FROM historial_estatus WHERE id_pedido = ? ORDER BY id`,
    ),
    historialDesde: db.prepare(
      `SELECT id, id_pedido AS idPedido, clave_sucursal AS claveSucursal, estatus, en, origen,
         id_personal AS idPersonal
       FROM historial_estatus WHERE id > ? ORDER BY id LIMIT ?`,
    ),
    historialDesdeSucursal: db.prepare(
      `SELECT id, id_pedido AS idPedido, clave_sucursal AS claveSucursal, estatus, en, origen,
         id_personal AS idPersonal
       FROM historial_estatus WHERE clave_sucursal = ? AND id > ? ORDER BY id LIMIT ?`,
    ),
    ultimoHistorial: db.prepare('SELECT COALESCE(MAX(id), 0) FROM historial_estatus').pluck(),
    fijaEstatus: db.prepare(
      `UPDATE pedidos SET estatus = @estatus, estatus_cambiado_en = @ahora,
         entregado_en = CASE WHEN @estatus = 'AP' THEN @ahora ELSE NULL END
       WHERE id_pedido = @idPedido`,
    ),
  };

  const porId = (id: string) => dePedido(q.porId.get(id));

  // Sending the same `idPedido` again answers the stored order with `nuevo: false` and uses up no
  // number. The number is read and used inside one transaction, so two orders cannot both take it:
  // with 1040 as the highest the next is 1041, and an empty table gives 1001.
  const inserta = db.transaction((pedido: PedidoNuevo, ahora: number) => {
    const existente = porId(pedido.idPedido);
    if (existente) return { pedido: existente, nuevo: false };
    const numeroPedido = (q.siguienteNumero.get() as { n: number }).n;
    // `lineas` must come after the spread so that its JSON text replaces the structured value,
    // which SQLite cannot bind.
    q.inserta.run({
      ...pedido,
      lineas: pedido.lineas ? JSON.stringify(pedido.lineas) : null,
      numeroPedido,
      ahora,
    });
    return { pedido: porId(pedido.idPedido)!, nuevo: true };
  });

  // The checks run from the order to the attempt, and nothing is written until they have all
  // passed. An attempt with a refund row is refused here, just as `reservaReembolso` refuses one
  // an order keeps, so a charge cannot both pay an order and be refunded.
  const marcaPagado = db.transaction(
    (idPedido: string, idIntento: string, url: string, ahora: number): ResultadoPago => {
      const pedido = porId(idPedido);
      if (!pedido) return 'no-existe';
      // Repeating the same payment answers 'ok' without a second history entry; a different
      // attempt on a paid order gets 'ya-pagado'.
      if (pedido.idIntentoPago) return pedido.idIntentoPago === idIntento ? 'ok' : 'ya-pagado';
      const intento = q.intentoDe.get(idIntento) as { idPedido: string | null } | undefined;
      // An attempt not linked to an order yet, or not stored at all, passes this check.
      if (intento?.idPedido && intento.idPedido !== idPedido) return 'intento-usado';
      // This order has no attempt at this point, so a match here is another order.
      if (q.pedidoConIntento.get(idIntento)) return 'intento-usado';
      // Any refund row blocks the payment, whatever its state, even 'fallido'.
      if (q.reembolsoDeIntento.get(idIntento)) return 'reembolsado';
      q.paga.run({ idPedido, idIntento, url, ahora });
      q.enlazaIntento.run({ idPedido, idIntento, ahora });
      // Must follow `paga`: `anota` copies the status from the order row, so run earlier it would
      // record 'PP' instead of 'NP'. An order in another status keeps it when paid, and that one
      // is recorded.
      q.anota.run({ idPedido, ahora, origen: 'pago', idPersonal: null });
      return 'ok';
    },
  );

  // Sets the status without looking at the current one or at payment. Any status but 'AP' clears
  // the delivery time, whereas `mueveEstatus` keeps it. An unknown order answers null and leaves
  // no history.
  const fijaEstatus = db.transaction((idPedido: string, estatus: string, ahora: number) => {
    if (q.fijaEstatus.run({ idPedido, estatus, ahora }).changes !== 1) return null;
    q.anota.run({ idPedido, ahora, origen: 'clave', idPersonal: null });
    return porId(idPedido);
  });

  // Moves every paid, undelivered order one step; 'CP' goes to 'EP' when the mode is 'ED' and to
  // 'LP' otherwise. The history goes first because it works out the next status from the current
  // one. After the update, an order moved from 'NP' to 'RP' would be recorded as 'CP', and one
  // that had just reached 'AP' would get no entry.
  const avanzaCocina = db.transaction((ahora: number) => {
    q.historialCocina.run({ ahora });
    return q.cocina.run({ ahora }).changes;
  });

  // `de` is the status the caller believes the order has. If two callers move the same order from
  // 'NP' to 'RP', the second finds no row in 'NP' and gets null, with no history entry. An unpaid
  // or unknown order gives null too.
  const mueveEstatus = db.transaction(
    (idPedido: string, de: string, a: string, ahora: number, idPersonal: string | null) => {
      if (q.mueve.run({ idPedido, de, a, ahora }).changes !== 1) return null;
      q.anota.run({ idPedido, ahora, origen: 'personal', idPersonal });
      return porId(idPedido);
    },
  );

  return {
    async porId(id) {
      return porId(id);
    },
    async porNumero(numero) {
      return dePedido(q.porNumero.get(numero));
    },
    async inserta(pedido, ahora) {
      // `immediate` takes the write lock before the first read. A plain BEGIN that reads and then
      // writes can fail as busy in WAL mode when another connection has written in between.
      return inserta.immediate(pedido, ahora);
    },
    // Undelivered orders are listed whatever their age; delivered ones stay while their delivery
    // time is at or after `desde`.
    async enProceso(idCliente, desde) {
      return q.enProceso.all(idCliente, desde).map((f) => dePedido(f)!);
    },
    // `antes` is the last order of the previous page. Time and id are compared as a pair, so
    // orders created at the same instant are neither skipped nor repeated: after (500, 'b') comes
    // (500, 'a').
    async historialCliente(idCliente, antes, limite) {
      // No cursor: above every stored time (an identifier below every other one is never needed then).
      const desde = antes ?? { creadoEn: Number.MAX_SAFE_INTEGER, idPedido: '' };
      return q.historialCliente.all({ idCliente, ...desde, limite }).map((f) => dePedido(f)!);
    },
    async marcaPagado(idPedido, idIntento, url, ahora) {
      return marcaPagado.immediate(idPedido, idIntento, url, ahora);
    },
    async avanzaCocina(ahora) {
      return avanzaCocina(ahora);
    },
    async mueveEstatus(idPedido, de, a, ahora, idPersonal) {
      return mueveEstatus(idPedido, de, a, ahora, idPersonal);
    },
    // The SQL text varies with the filter, so it is prepared on each call. Without a `limite` at
    // most 500 orders come back, highest numbers first.
    async deSucursal(clave, filtro) {
      const condiciones = ['clave_sucursal = @clave', 'pagado_en IS NOT NULL'];
      const parametros: Record<string, unknown> = { clave, limite: filtro.limite ?? 500 };
      if (filtro.estatus?.length) {
        condiciones.push(`estatus IN (${filtro.estatus.map((_, i) => `@e${i}`).join(', ')})`);
        filtro.estatus.forEach((e, i) => (parametros[`e${i}`] = e));
      }
      // `dia` must have the same form as the first eight characters of `fecha_hora`, since they
      // are compared as text.
      if (filtro.dia) {
        condiciones.push('substr(fecha_hora, 1, 8) = @dia');
        parametros.dia = filtro.dia;
      }
      return db
        .prepare(
          `SELECT ${COLUMNAS} FROM pedidos WHERE ${condiciones.join(' AND ')}
           ORDER BY numero_pedido DESC LIMIT @limite`,
        )
        .all(parametros)
        .map((f) => dePedido(f)!);
    },
    async historial(idPedido) {
      return q.historial.all(idPedido) as EntradaHistorial[];
    },
    // Entries strictly after `idDesde`, oldest first: a reader passes the last id it received to
    // go on. Only an undefined `clave` means every branch.
    async historialDesde(idDesde, limite, clave) {
      return (
        clave === undefined
          ? q.historialDesde.all(idDesde, limite)
          : q.historialDesdeSucursal.all(clave, idDesde, limite)
      ) as EntradaHistorial[];
    },
    // `quedan` travels as one JSON array, so its length does not change the statement. An empty
    // list selects the open orders of every stored branch.
    async abiertosDeSucursalesQuitadas(quedan) {
      return abiertosDeSucursalesQuitadas(db, quedan);
    },
    // `pluck` makes `get` answer the bare number instead of a row. An empty history gives 0, which
    // `historialDesde` accepts as a starting point.
    async ultimoHistorial() {
      return q.ultimoHistorial.get() as number;
    },
    async fijaEstatus(idPedido, estatus, ahora) {
      return fijaEstatus.immediate(idPedido, estatus, ahora);
    },
  };
}
