import type pg from 'pg';
import type { IntentoPago, RepositorioIntentosPago, RepositorioWebhooks } from '../tipos.js';
import { fila } from './conexion.js';

const COLUMNAS = `id, proveedor, clave_sucursal AS "claveSucursal", id_cliente AS "idCliente",
  monto_centavos AS "montoCentavos", moneda, hash_secreto AS "hashSecreto", estado, descripcion,
  id_pedido AS "idPedido", marca_tarjeta AS "marcaTarjeta", ultimos4, codigo_error AS "codigoError",
  creado_en AS "creadoEn", actualizado_en AS "actualizadoEn"`;

export function repositorioIntentosPago(pool: pg.Pool): RepositorioIntentosPago {
  return {
    async inserta(i) {
      await pool.query(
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
    },
    porId: (id) => fila<IntentoPago>(pool, `SELECT ${COLUMNAS} FROM intentos_pago WHERE id = $1`, [id]),
    async actualizaDescripcion(id, descripcion, idPedido, ahora) {
      await pool.query(
        `UPDATE intentos_pago SET descripcion = $2, id_pedido = COALESCE(id_pedido, $3), actualizado_en = $4
         WHERE id = $1`,
        [id, descripcion, idPedido, ahora],
      );
    },
    async registraResultado(id, r, ahora) {
      await pool.query(
        `UPDATE intentos_pago SET estado = $2, marca_tarjeta = COALESCE($3, marca_tarjeta),
           ultimos4 = COALESCE($4, ultimos4), codigo_error = $5, actualizado_en = $6 WHERE id = $1`,
        [id, r.estado, r.marca, r.ultimos4, r.codigoError, ahora],
      );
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
      return r.rowCount === 1;
    },
    async olvidaEvento(id) {
      await pool.query('DELETE FROM eventos_webhook WHERE id = $1', [id]);
    },
  };
}
