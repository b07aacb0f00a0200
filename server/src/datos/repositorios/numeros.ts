import { ESTATUS_CIERRE, ESTATUS_PEDIDO } from '@fornalia/modelo';
import { enLista, type Ejecutor } from '../ejecutor.js';
import type { FilaNumeros, RepositorioNumeros } from '../tipos.js';

/**
 * Statuses that mean the order is ready (on its way, waiting at the counter) or already delivered: the first
 * history entry in one of them ends its preparation.
 */
export const ESTATUS_LISTO = [
  ESTATUS_PEDIDO.ENVIADO,
  ESTATUS_PEDIDO.LISTO,
  ESTATUS_PEDIDO.ENTREGADO,
] as const;

const listo = enLista('l', ESTATUS_LISTO);
/** Rejected and cancelled orders: refunded, so not in the sales (as the day's numbers count them). */
const cierre = enLista('c', ESTATUS_CIERRE);

// The promise's end (`promesa_hasta`, the pick-up time or the end of the delivery window) is the order's limit;
// orders paid before promises were stored have none and fall back to payment plus the preparation minutes.
const COLUMNAS = `p.id_pedido AS "idPedido", p.numero_pedido AS "numeroPedido", p.clave_sucursal AS "claveSucursal",
  p.estatus, p.monto_total_centavos AS "montoCentavos", p.pagado_en AS "pagadoEn",
  (SELECT MIN(h.en) FROM historial_estatus h WHERE h.id_pedido = p.id_pedido AND h.estatus ${listo.sql}) AS "listoEn",
  p.promesa_hasta AS "prometidoEn"`;

/** The day's numbers and the chain at a glance, read from the service's own stamps. */
export function repositorioNumeros(bd: Ejecutor): RepositorioNumeros {
  return {
    delDia: (clave, desde, hasta) =>
      bd.filas<FilaNumeros>(
        `SELECT ${COLUMNAS} FROM pedidos p
         WHERE p.clave_sucursal = :clave AND p.pagado_en IS NOT NULL AND p.pagado_en >= :desde AND p.pagado_en < :hasta
         ORDER BY p.pagado_en, p.numero_pedido`,
        { clave, desde, hasta, ...listo.parametros },
      ),

    abiertos: (abiertos) => {
      const estatus = enLista('e', abiertos);
      return bd.filas<FilaNumeros>(
        `SELECT ${COLUMNAS} FROM pedidos p
         WHERE p.pagado_en IS NOT NULL AND p.estatus ${estatus.sql}
         ORDER BY p.clave_sucursal, p.pagado_en`,
        { ...estatus.parametros, ...listo.parametros },
      );
    },

    async ventas(clave, desde, hasta) {
      return (await bd.fila<{ pedidos: number; montoCentavos: number }>(
        `SELECT COUNT(*) AS pedidos,
           CAST(COALESCE(SUM(CASE WHEN estatus ${cierre.sql} THEN 0 ELSE monto_total_centavos END), 0) AS BIGINT)
             AS "montoCentavos"
         FROM pedidos WHERE clave_sucursal = :clave AND pagado_en IS NOT NULL AND pagado_en >= :desde AND pagado_en < :hasta`,
        { clave, desde, hasta, ...cierre.parametros },
      ))!;
    },

    async reembolsos(clave, desde, hasta) {
      return (await bd.fila<{ cantidad: number; montoCentavos: number }>(
        `SELECT COUNT(*) AS cantidad, CAST(COALESCE(SUM(r.monto_centavos), 0) AS BIGINT) AS "montoCentavos"
         FROM reembolsos r JOIN intentos_pago i ON i.id = r.id_intento
         WHERE i.clave_sucursal = :clave AND r.estado = 'hecho' AND r.creado_en >= :desde AND r.creado_en < :hasta`,
        { clave, desde, hasta },
      ))!;
    },
  };
}
