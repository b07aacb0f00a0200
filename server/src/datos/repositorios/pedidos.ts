import { ESTATUS_ABIERTOS, ESTATUS_CIERRE, ESTATUS_PEDIDO, PASOS_ESTATUS } from '@fornalia/modelo';
import {
  enLista,
  enValores,
  insertaFilas,
  type Consulta,
  type Ejecutor,
  type Parametros,
} from '../ejecutor.js';
import { aCentavos, aPesos } from './dinero.js';
import type {
  EntradaHistorial,
  OrigenEstatus,
  Pedido,
  PedidoAbierto,
  RepositorioPedidos,
  ResultadoPago,
} from '../tipos.js';

const COLUMNAS = `id_pedido AS "idPedido", numero_pedido AS "numeroPedido", id_cliente AS "idCliente",
  datos_cliente AS "datosCliente", monto_total_centavos AS "montoTotal", id_domicilio AS "idDomicilioCliente",
  datos_domicilio AS "datosDomicilioCliente", clave_sucursal AS "claveSucursal", datos_sucursal AS "datosSucursal",
  fecha_hora AS "fechaHora", estatus, modalidad_entrega AS "modalidadEntrega", detalle_pedido AS "detallePedido",
  instrucciones_especiales AS "instruccionesEspeciales", tipo_pago AS "tipoPago",
  cantidad_productos AS "cantidadProductos", resumen_pedido AS "resumenPedido", url_recibo_pago AS "urlReciboPago",
  lineas, id_intento_pago AS "idIntentoPago", pagado_en AS "pagadoEn", entregado_en AS "entregadoEn",
  creado_en AS "creadoEn", promesa_desde AS "promesaDesde", promesa_hasta AS "promesaHasta",
  minutos_preparacion AS "minutosPreparacion", retraso_incluido AS "retrasoIncluido",
  motivo_cierre AS "motivoCierre", detalle_cierre AS "detalleCierre"`;

const COLUMNAS_HISTORIAL = `id, id_pedido AS "idPedido", clave_sucursal AS "claveSucursal", estatus, en, origen,
  id_personal AS "idPersonal"`;

/**
 * Key of the lock taken before a history row is added: on PostgreSQL history ids are then given in commit
 * order, so the consoles' feed, which reads the rows after the last id it saw, never passes over a row that
 * commits late.
 */
const CANDADO_HISTORIAL = 7_310_030;

/**
 * Key of the lock a catalogue import holds from its check for open orders of the branches it removes until it
 * commits (two imports, two instances loading the seed, queue on it). A payment holds it shared while it marks
 * its order paid and checks that the order's branch still exists: of an import and a payment, one waits for
 * the other, so the import sees the paid order and refuses, or the payment sees its branch gone and is
 * refunded; never a paid order of a removed branch.
 */
export const CANDADO_CATALOGO = 7_310_002;

/** Orders whose history one statement reads (far below either engine's limit of parameters). */
const PEDIDOS_POR_LECTURA = 500;

type FilaPedido = Omit<Pedido, 'lineas'> & { lineas: string | null };

/** A stored row: the total is kept in centavos, the structured lines as JSON text. */
function dePedido(f: FilaPedido | null): Pedido | null {
  if (!f) return null;
  return {
    ...f,
    montoTotal: aPesos(f.montoTotal),
    lineas: f.lineas ? (JSON.parse(f.lineas) as Pedido['lineas']) : null,
  };
}

// Every status the statements use comes from the model's table, as parameters.
const ABIERTOS = enLista('abierto', ESTATUS_ABIERTOS);
const CIERRE = enLista('cierre', ESTATUS_CIERRE);
const PASOS = enValores(
  'paso',
  PASOS_ESTATUS.map((p) => [p.de, p.tipoEntrega, p.a]),
);
const ESTATUS = {
  pendiente: ESTATUS_PEDIDO.PENDIENTE_PAGO,
  alPagar: ESTATUS_PEDIDO.REGISTRADO,
  aceptado: ESTATUS_PEDIDO.RECIBIDO,
  entregado: ESTATUS_PEDIDO.ENTREGADO,
};
/** When the order is delivered by moving to `estatus`: now; otherwise null (the delivery time stays). */
const entregadoEn = (estatus: string, ahora: number) => (estatus === ESTATUS.entregado ? ahora : null);

const POR_ID = `SELECT ${COLUMNAS} FROM pedidos WHERE id_pedido = :idPedido`;

/** Keeps the order's current status in its history (inside the caller's transaction). */
async function anota(
  bd: Ejecutor,
  c: Consulta,
  idPedido: string,
  ahora: number,
  origen: OrigenEstatus,
  idPersonal: string | null,
) {
  await bd.dialecto.candado(c, CANDADO_HISTORIAL);
  await c.ejecuta(
    `INSERT INTO historial_estatus (id_pedido, clave_sucursal, estatus, en, origen, id_personal)
     SELECT id_pedido, clave_sucursal, estatus, :ahora, :origen, :idPersonal FROM pedidos WHERE id_pedido = :idPedido`,
    { idPedido, ahora, origen, idPersonal },
  );
}

/** Paid orders not yet delivered of the stored branches that `quedan` leaves out (see `abiertosDeSucursalesQuitadas`). */
export function abiertosDeSucursalesQuitadas(c: Consulta, quedan: string[]): Promise<PedidoAbierto[]> {
  const lista = enLista('q', quedan);
  return c.filas<PedidoAbierto>(
    `SELECT numero_pedido AS "numeroPedido", clave_sucursal AS "claveSucursal", estatus FROM pedidos
     WHERE pagado_en IS NOT NULL AND estatus ${ABIERTOS.sql}
       AND clave_sucursal IN (SELECT clave FROM sucursales)${quedan.length ? ` AND clave_sucursal NOT ${lista.sql}` : ''}
     ORDER BY clave_sucursal, numero_pedido`,
    { ...lista.parametros, ...ABIERTOS.parametros },
  );
}

export function repositorioPedidos(bd: Ejecutor): RepositorioPedidos {
  const { paraActualizar, siguienteNumeroPedido } = bd.dialecto;
  const porId = async (idPedido: string, c: Consulta = bd) =>
    dePedido(await c.fila<FilaPedido>(POR_ID, { idPedido }));
  const lista = async (sql: string, parametros: Parametros) =>
    (await bd.filas<FilaPedido>(sql, parametros)).map((f) => dePedido(f)!);

  return {
    porId: (id) => porId(id),
    porNumero: async (numero) =>
      dePedido(
        await bd.fila<FilaPedido>(`SELECT ${COLUMNAS} FROM pedidos WHERE numero_pedido = :numero`, {
          numero,
        }),
      ),

    // One statement takes the next number and stores the order; two requests registering one identifier at
    // once meet at the primary key, and the loser answers the winner's order.
    async inserta(p, ahora) {
      const existente = await porId(p.idPedido);
      if (existente) return { pedido: existente, nuevo: false };
      const nuevo = await bd.fila<FilaPedido>(
        `INSERT INTO pedidos (id_pedido, numero_pedido, id_cliente, datos_cliente, monto_total_centavos, id_domicilio,
           datos_domicilio, clave_sucursal, datos_sucursal, fecha_hora, estatus, modalidad_entrega, detalle_pedido,
           instrucciones_especiales, tipo_pago, cantidad_productos, resumen_pedido, url_recibo_pago, lineas,
           estatus_cambiado_en, creado_en, promesa_desde, promesa_hasta, minutos_preparacion, retraso_incluido)
         VALUES (:idPedido, ${siguienteNumeroPedido}, :idCliente, :datosCliente, :montoTotal, :idDomicilioCliente,
           :datosDomicilioCliente, :claveSucursal, :datosSucursal, :fechaHora, :estatus, :modalidadEntrega,
           :detallePedido, :instruccionesEspeciales, :tipoPago, :cantidadProductos, :resumenPedido, :urlReciboPago,
           :lineas, :ahora, :ahora, :promesaDesde, :promesaHasta, :minutosPreparacion, :retrasoIncluido)
         ON CONFLICT (id_pedido) DO NOTHING
         RETURNING ${COLUMNAS}`,
        {
          ...p,
          montoTotal: aCentavos(p.montoTotal),
          lineas: p.lineas ? JSON.stringify(p.lineas) : null,
          promesaDesde: p.promesaDesde ?? null,
          promesaHasta: p.promesaHasta ?? null,
          minutosPreparacion: p.minutosPreparacion ?? null,
          retrasoIncluido: p.retrasoIncluido ?? 0,
          ahora,
        },
      );
      if (nuevo) return { pedido: dePedido(nuevo)!, nuevo: true };
      return { pedido: (await porId(p.idPedido))!, nuevo: false };
    },

    // Keyset on the service's registration time and identifier: the first page starts above every stored time.
    historialCliente: (idCliente, antes, limite) =>
      lista(
        `SELECT ${COLUMNAS} FROM pedidos
         WHERE id_cliente = :idCliente AND pagado_en IS NOT NULL AND (creado_en, id_pedido) < (:creadoEn, :idPedido)
         ORDER BY creado_en DESC, id_pedido DESC LIMIT :limite`,
        {
          idCliente,
          creadoEn: antes?.creadoEn ?? Number.MAX_SAFE_INTEGER,
          idPedido: antes?.idPedido ?? '',
          limite,
        },
      ),

    // Delivered orders stay for a while after delivery, rejected and cancelled ones after they were closed.
    enProceso: (idCliente, desde) =>
      lista(
        `SELECT ${COLUMNAS} FROM pedidos
         WHERE id_cliente = :idCliente AND pagado_en IS NOT NULL
           AND ((estatus <> :entregado AND estatus NOT ${CIERRE.sql})
             OR (estatus = :entregado AND entregado_en >= :desde)
             OR (estatus ${CIERRE.sql} AND estatus_cambiado_en >= :desde))
         ORDER BY numero_pedido DESC`,
        { idCliente, desde, entregado: ESTATUS.entregado, ...CIERRE.parametros },
      ),

    // The order row, then the intent row, locked in that order by every caller: two instances confirming
    // one order (or one intent) queue here, and the second sees the first one's payment.
    marcaPagado: (idPedido, idIntento, url, ahora) =>
      bd.transaccion(
        async (c): Promise<ResultadoPago> => {
          const pedido = await c.fila<{ idIntentoPago: string | null }>(
            `SELECT id_intento_pago AS "idIntentoPago" FROM pedidos WHERE id_pedido = :idPedido${paraActualizar}`,
            { idPedido },
          );
          if (!pedido) return 'no-existe';
          if (pedido.idIntentoPago) return pedido.idIntentoPago === idIntento ? 'ok' : 'ya-pagado';
          const intento = await c.fila<{ idPedido: string | null }>(
            `SELECT id_pedido AS "idPedido" FROM intentos_pago WHERE id = :idIntento${paraActualizar}`,
            { idIntento },
          );
          if (intento?.idPedido && intento.idPedido !== idPedido) return 'intento-usado';
          if (await c.fila('SELECT 1 AS si FROM pedidos WHERE id_intento_pago = :idIntento', { idIntento }))
            return 'intento-usado';
          // A refund takes the intent's row lock too (reservaReembolso): whichever came first wins.
          if (await c.fila('SELECT 1 AS si FROM reembolsos WHERE id_intento = :idIntento', { idIntento }))
            return 'reembolsado';
          // Shared with other payments, exclusive against an import (see CANDADO_CATALOGO); the check below
          // reads after the lock is held, so it sees an import that committed while this waited.
          await bd.dialecto.candadoCompartido(c, CANDADO_CATALOGO);
          if (
            !(await c.fila(
              `SELECT 1 AS si FROM pedidos p JOIN sucursales s ON s.clave = p.clave_sucursal
               WHERE p.id_pedido = :idPedido`,
              { idPedido },
            ))
          )
            return 'sucursal-quitada';
          await c.ejecuta(
            `UPDATE pedidos SET id_intento_pago = :idIntento, pagado_en = :ahora, url_recibo_pago = :url,
               estatus = CASE WHEN estatus = :pendiente THEN :alPagar ELSE estatus END, estatus_cambiado_en = :ahora
             WHERE id_pedido = :idPedido`,
            { idPedido, idIntento, url, ahora, pendiente: ESTATUS.pendiente, alPagar: ESTATUS.alPagar },
          );
          await c.ejecuta(
            'UPDATE intentos_pago SET id_pedido = :idPedido, actualizado_en = :ahora WHERE id = :idIntento',
            { idPedido, idIntento, ahora },
          );
          await anota(bd, c, idPedido, ahora, 'pago', null);
          // A branch that accepts paid orders at once: accepted now, with the estimate its promise counts.
          const aceptado = await c.ejecuta(
            `UPDATE pedidos SET estatus = :aceptado, estatus_cambiado_en = :ahora
             WHERE id_pedido = :idPedido AND estatus = :alPagar
               AND EXISTS (SELECT 1 FROM sucursales s WHERE s.clave = pedidos.clave_sucursal AND s.auto_aceptar = 'S')`,
            { idPedido, ahora, alPagar: ESTATUS.alPagar, aceptado: ESTATUS.aceptado },
          );
          if (aceptado === 1) await anota(bd, c, idPedido, ahora, 'pago', null);
          return 'ok';
        },
        { inmediata: true },
      ),

    avanzaCocina: (ahora) =>
      bd.transaccion(async (c) => {
        await bd.dialecto.candado(c, CANDADO_HISTORIAL);
        const movidos = await c.filas<{
          idPedido: string;
          claveSucursal: string;
          estatus: string;
          numero: number;
        }>(
          // Each paid open order takes the one step of its delivery type's chain (a constant table of steps).
          `WITH pasos (de, tipo, a) AS (${PASOS.sql})
           UPDATE pedidos SET
             estatus = pasos.a,
             entregado_en = CASE WHEN pasos.a = :entregado THEN :ahora ELSE entregado_en END,
             estatus_cambiado_en = :ahora
           FROM pasos
           WHERE pagado_en IS NOT NULL AND estatus ${ABIERTOS.sql}
             AND pasos.de = pedidos.estatus AND pasos.tipo = pedidos.modalidad_entrega
           RETURNING id_pedido AS "idPedido", clave_sucursal AS "claveSucursal", estatus, numero_pedido AS numero`,
          { ahora, entregado: ESTATUS.entregado, ...ABIERTOS.parametros, ...PASOS.parametros },
        );
        movidos.sort((a, b) => a.numero - b.numero);
        await insertaFilas(
          c,
          'historial_estatus',
          ['id_pedido', 'clave_sucursal', 'estatus', 'en', 'origen'],
          movidos.map((m) => [m.idPedido, m.claveSucursal, m.estatus, ahora, 'cocina']),
        );
        return movidos.length;
      }),

    fijaEstatus: (idPedido, estatus, ahora) =>
      bd.transaccion(
        async (c) => {
          const cambiadas = await c.ejecuta(
            `UPDATE pedidos SET estatus = :estatus, estatus_cambiado_en = :ahora,
               entregado_en = CAST(:entregadoEn AS BIGINT)
             WHERE id_pedido = :idPedido`,
            { idPedido, estatus, ahora, entregadoEn: entregadoEn(estatus, ahora) },
          );
          if (cambiadas !== 1) return null;
          await anota(bd, c, idPedido, ahora, 'clave', null);
          return porId(idPedido, c);
        },
        { inmediata: true },
      ),

    mueveEstatus: (idPedido, de, a, ahora, idPersonal) =>
      bd.transaccion(async (c) => {
        const cambiadas = await c.ejecuta(
          `UPDATE pedidos SET estatus = :a, estatus_cambiado_en = :ahora,
             entregado_en = COALESCE(CAST(:entregadoEn AS BIGINT), entregado_en)
           WHERE id_pedido = :idPedido AND estatus = :de AND pagado_en IS NOT NULL`,
          { idPedido, de, a, ahora, entregadoEn: entregadoEn(a, ahora) },
        );
        if (cambiadas !== 1) return null;
        await anota(bd, c, idPedido, ahora, 'personal', idPersonal);
        return porId(idPedido, c);
      }),

    acepta: (idPedido, de, a, promesa, ahora, idPersonal) =>
      bd.transaccion(async (c) => {
        const cambiadas = await c.ejecuta(
          `UPDATE pedidos SET estatus = :a, estatus_cambiado_en = :ahora, promesa_desde = :promesaDesde,
             promesa_hasta = :promesaHasta, minutos_preparacion = :minutosPreparacion,
             retraso_incluido = :retrasoIncluido
           WHERE id_pedido = :idPedido AND estatus = :de AND pagado_en IS NOT NULL`,
          { idPedido, de, a, ahora, ...promesa },
        );
        if (cambiadas !== 1) return null;
        await anota(bd, c, idPedido, ahora, 'personal', idPersonal);
        return porId(idPedido, c);
      }),

    cierra: (idPedido, cierre, ahora) =>
      bd.transaccion(async (c) => {
        if (cierre.desde.length === 0) return null;
        const desde = enLista('desde', cierre.desde);
        const cambiadas = await c.ejecuta(
          `UPDATE pedidos SET estatus = :a, estatus_cambiado_en = :ahora, motivo_cierre = :motivo,
             detalle_cierre = :detalle
           WHERE id_pedido = :idPedido AND estatus ${desde.sql} AND pagado_en IS NOT NULL`,
          {
            idPedido,
            a: cierre.a,
            ahora,
            motivo: cierre.motivo,
            detalle: cierre.detalle,
            ...desde.parametros,
          },
        );
        if (cambiadas !== 1) return null;
        await anota(bd, c, idPedido, ahora, 'personal', cierre.idPersonal);
        return porId(idPedido, c);
      }),

    async tiemposPreparacion(clave, desde, listos, limite) {
      if (listos.length === 0) return [];
      const estatus = enLista('listo', listos);
      const filas = await bd.filas<{ pagado: number; listo: number }>(
        `SELECT p.pagado_en AS pagado, MIN(h.en) AS listo
         FROM pedidos p JOIN historial_estatus h ON h.id_pedido = p.id_pedido AND h.estatus ${estatus.sql}
         WHERE p.clave_sucursal = :clave AND p.pagado_en IS NOT NULL AND p.pagado_en >= :desde
         GROUP BY p.id_pedido, p.pagado_en
         ORDER BY p.pagado_en DESC LIMIT :limite`,
        { clave, desde, limite, ...estatus.parametros },
      );
      return filas.map((f) => Math.max(0, Number(f.listo) - Number(f.pagado)));
    },

    deSucursal(clave, filtro) {
      const condiciones = ['clave_sucursal = :clave', 'pagado_en IS NOT NULL'];
      let parametros: Parametros = { clave, limite: filtro.limite ?? 500 };
      if (filtro.estatus?.length) {
        const estatus = enLista('e', filtro.estatus);
        condiciones.push(`estatus ${estatus.sql}`);
        parametros = { ...parametros, ...estatus.parametros };
      }
      if (filtro.cerradosDesde !== undefined && filtro.cerradosHasta !== undefined) {
        // Open orders whatever their day; the others by the service's payment time.
        const abiertos = enLista('a', filtro.abiertos ?? []);
        condiciones.push(
          `(${filtro.abiertos?.length ? `estatus ${abiertos.sql} OR ` : ''}(pagado_en >= :desde AND pagado_en < :hasta))`,
        );
        parametros = {
          ...parametros,
          ...abiertos.parametros,
          desde: filtro.cerradosDesde,
          hasta: filtro.cerradosHasta,
        };
      }
      return lista(
        `SELECT ${COLUMNAS} FROM pedidos WHERE ${condiciones.join(' AND ')} ORDER BY numero_pedido DESC LIMIT :limite`,
        parametros,
      );
    },

    historial: (idPedido) =>
      bd.filas<EntradaHistorial>(
        `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE id_pedido = :idPedido ORDER BY id`,
        { idPedido },
      ),

    async historiales(idsPedido) {
      const filas: EntradaHistorial[] = [];
      for (let desde = 0; desde < idsPedido.length; desde += PEDIDOS_POR_LECTURA) {
        const ids = enLista('p', idsPedido.slice(desde, desde + PEDIDOS_POR_LECTURA));
        filas.push(
          ...(await bd.filas<EntradaHistorial>(
            `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE id_pedido ${ids.sql} ORDER BY id`,
            ids.parametros,
          )),
        );
      }
      return filas;
    },

    historialDesde: (idDesde, limite, clave) =>
      clave === undefined
        ? bd.filas<EntradaHistorial>(
            `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE id > :idDesde ORDER BY id LIMIT :limite`,
            { idDesde, limite },
          )
        : bd.filas<EntradaHistorial>(
            `SELECT ${COLUMNAS_HISTORIAL} FROM historial_estatus WHERE clave_sucursal = :clave AND id > :idDesde
             ORDER BY id LIMIT :limite`,
            { idDesde, limite, clave },
          ),

    abiertosDeSucursalesQuitadas: (quedan) => abiertosDeSucursalesQuitadas(bd, quedan),

    async ultimoHistorial() {
      return (await bd.fila<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM historial_estatus'))!.n;
    },
  };
}
