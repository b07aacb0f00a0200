/*
 * Stores customer accounts and carries out the steps that depend on a confirmed mail code.
 * Registration and password reset each lock the code's row, change the customer and mark the code
 * used in one transaction, so a code is spent only together with the change it allowed. Lookups by
 * mail compare with correo_normalizado, so callers pass the address already normalized.
 * version_sesion rises with a new password or a change of the active flag.
 */
import type pg from 'pg';
import type { ClienteRegistro, RepositorioClientes } from '../tipos.js';
import { enTransaccion, fila } from './conexion.js';

const COLUMNAS = `id_cliente AS "idCliente", correo AS "correoElectronico", nombre, telefono,
  fecha_registro AS "fechaRegistro", activo, hash_contrasenia AS "hashContrasenia",
  version_sesion AS "versionSesion"`;

/**
 * $9 fills both creado_en and actualizado_en. version_sesion is not listed, so a new row takes the
 * column's default.
 */
const INSERTA = `INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro,
    activo, hash_contrasenia, creado_en, actualizado_en)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)`;

/**
 * The order must match $1 to $9 of INSERTA. The address appears twice: as the customer wrote it,
 * then normalized for lookups.
 */
const valores = (c: Omit<ClienteRegistro, 'versionSesion'>, correo: string, ahora: number) => [
  c.idCliente,
  c.correoElectronico,
  correo,
  c.nombre,
  c.telefono,
  c.fechaRegistro,
  c.activo,
  c.hashContrasenia,
  ahora,
];

export function repositorioClientes(pool: pg.Pool): RepositorioClientes {
  return {
    porId: (id) =>
      fila<ClienteRegistro>(pool, `SELECT ${COLUMNAS} FROM clientes WHERE id_cliente = $1`, [id]),
    porCorreo: (correo) =>
      fila<ClienteRegistro>(pool, `SELECT ${COLUMNAS} FROM clientes WHERE correo_normalizado = $1`, [correo]),

    // The confirmed code's row is locked first, so parallel registrations of one address (on any instance)
    // queue on it: the first creates the customer and spends the code, the rest find it spent.
    registra: (cliente, correo, desde, ahora) =>
      enTransaccion(pool, async (c) => {
        const codigo = await fila(
          c,
          `SELECT 1 FROM codigos_correo
           WHERE correo_normalizado = $1 AND proposito = 'registro' AND confirmado_en >= $2 AND usado_en IS NULL
           FOR UPDATE`,
          [correo, desde],
        );
        if (!codigo) return 'sin-codigo-confirmado';
        // Leaving here, or at the conflict below, does not mark the code used, so it stays
        // confirmed for another try.
        if (await fila(c, 'SELECT 1 FROM clientes WHERE correo_normalizado = $1', [correo]))
          return 'correo-duplicado';
        // With DO NOTHING a conflict gives zero rows instead of an error. An error would abort the
        // transaction, and the query below that tells a repeated mail from a repeated id could not
        // run.
        const r = await c.query(`${INSERTA} ON CONFLICT DO NOTHING`, valores(cliente, correo, ahora));
        if (r.rowCount !== 1) {
          return (await fila(c, 'SELECT 1 FROM clientes WHERE correo_normalizado = $1', [correo]))
            ? 'correo-duplicado'
            : 'id-duplicado';
        }
        await c.query(
          "UPDATE codigos_correo SET usado_en = $2 WHERE correo_normalizado = $1 AND proposito = 'registro'",
          [correo, ahora],
        );
        return 'ok';
      }),

    // Name and phone are always overwritten. The password changes only when a hash is given, and
    // only then does version_sesion go up by 1.
    async actualiza(idCliente, cambios, ahora) {
      const r = await pool.query(
        `UPDATE clientes SET nombre = $2, telefono = $3, hash_contrasenia = COALESCE($4, hash_contrasenia),
           version_sesion = version_sesion + CASE WHEN $4::text IS NULL THEN 0 ELSE 1 END, actualizado_en = $5
         WHERE id_cliente = $1`,
        [idCliente, cambios.nombre, cambios.telefono, cambios.hashContrasenia ?? null, ahora],
      );
      return r.rowCount === 1;
    },

    // Writes only while the stored hash is still hashAnterior, so a password changed in the
    // meantime is not overwritten. version_sesion stays, since the password itself is the same.
    async mejoraHash(idCliente, hashAnterior, hashNuevo) {
      await pool.query(
        'UPDATE clientes SET hash_contrasenia = $3 WHERE id_cliente = $1 AND hash_contrasenia = $2',
        [idCliente, hashAnterior, hashNuevo],
      );
    },

    async fijaActivo(idCliente, activo, ahora) {
      const r = await pool.query(
        `UPDATE clientes SET activo = $2, version_sesion = version_sesion + 1, actualizado_en = $3
         WHERE id_cliente = $1`,
        [idCliente, activo, ahora],
      );
      return r.rowCount === 1;
    },

    // The code's hash is part of the condition, so a code replaced by a newer one no longer
    // matches.
    restableceContrasenia: (correo, hash, hashContrasenia, desde, ahora) =>
      enTransaccion(pool, async (c) => {
        const codigo = await fila(
          c,
          `SELECT 1 FROM codigos_correo
           WHERE correo_normalizado = $1 AND proposito = 'recuperacion' AND confirmado_en >= $2
             AND usado_en IS NULL AND hash_codigo = $3
           FOR UPDATE`,
          [correo, desde, hash],
        );
        if (!codigo) return false;
        const cambio = await c.query(
          `UPDATE clientes SET hash_contrasenia = $2, version_sesion = version_sesion + 1, actualizado_en = $3
           WHERE correo_normalizado = $1`,
          [correo, hashContrasenia, ahora],
        );
        // No customer has this address; the code is left unspent.
        if (cambio.rowCount !== 1) return false;
        await c.query(
          "UPDATE codigos_correo SET usado_en = $2 WHERE correo_normalizado = $1 AND proposito = 'recuperacion'",
          [correo, ahora],
        );
        return true;
      }),

    // For an existing id_cliente the stored address, registration date and creado_en stay; the
    // other fields are replaced and version_sesion goes up on each call.
    async guardaDemo(cliente, ahora) {
      await pool.query(
        `${INSERTA}
         ON CONFLICT (id_cliente) DO UPDATE SET nombre = excluded.nombre, telefono = excluded.telefono,
           hash_contrasenia = excluded.hash_contrasenia, activo = excluded.activo,
           version_sesion = clientes.version_sesion + 1, actualizado_en = excluded.actualizado_en`,
        valores(cliente, cliente.correoElectronico.toLowerCase(), ahora),
      );
    },
  };
}
