import type { IntentoPago, RepositorioIntentosPago, RepositorioWebhooks } from '../tipos.js';
import type { BaseDatos } from './conexion.js';

const COLUMNAS = `id, proveedor, clave_sucursal AS claveSucursal, id_cliente AS idCliente,
  monto_centavos AS montoCentavos, moneda, hash_secreto AS hashSecreto, estado, descripcion, id_pedido AS idPedido,
  marca_tarjeta AS marcaTarjeta, ultimos4, codigo_error AS codigoError, creado_en AS creadoEn,
  actualizado_en AS actualizadoEn`;

export function repositorioIntentosPago(db: BaseDatos): RepositorioIntentosPago {
  const q = {
    inserta: db.prepare(
      `INSERT INTO intentos_pago (id, proveedor, clave_sucursal, id_cliente, monto_centavos, moneda, hash_secreto,
         estado, descripcion, id_pedido, marca_tarjeta, ultimos4, codigo_error, creado_en, actualizado_en)
       VALUES (@id, @proveedor, @claveSucursal, @idCliente, @montoCentavos, @moneda, @hashSecreto, @estado,
         @descripcion, @idPedido, @marcaTarjeta, @ultimos4, @codigoError, @creadoEn, @actualizadoEn)`,
    ),
    porId: db.prepare(`SELECT ${COLUMNAS} FROM intentos_pago WHERE id = ?`),
    descripcion: db.prepare(
      `UPDATE intentos_pago SET descripcion = @descripcion, id_pedido = COALESCE(id_pedido, @idPedido),
         actualizado_en = @ahora WHERE id = @id`,
    ),
    resultado: db.prepare(
      `UPDATE intentos_pago SET estado = @estado, marca_tarjeta = COALESCE(@marca, marca_tarjeta),
         ultimos4 = COALESCE(@ultimos4, ultimos4), codigo_error = @codigoError, actualizado_en = @ahora WHERE id = @id`,
    ),
  };
  return {
    async inserta(intento) {
      q.inserta.run(intento);
    },
    async porId(id) {
      return (q.porId.get(id) as IntentoPago | undefined) ?? null;
    },
    async actualizaDescripcion(id, descripcion, idPedido, ahora) {
      q.descripcion.run({ id, descripcion, idPedido, ahora });
    },
    async registraResultado(id, r, ahora) {
      q.resultado.run({ id, ...r, ahora });
    },
  };
}

export function repositorioWebhooks(db: BaseDatos): RepositorioWebhooks {
  const inserta = db.prepare(
    'INSERT INTO eventos_webhook (id, tipo, recibido_en) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  );
  const borra = db.prepare('DELETE FROM eventos_webhook WHERE id = ?');
  return {
    async registraEvento(id, tipo, ahora) {
      return inserta.run(id, tipo, ahora).changes === 1;
    },
    async olvidaEvento(id) {
      borra.run(id);
    },
  };
}
