/*
 * Stores customers' delivery addresses. Removing one only sets activo to 'N', so the row can still
 * be read by id while the customer's list leaves it out. Both writes answer whether a row really
 * changed.
 */
import type pg from 'pg';
import type { Domicilio, RepositorioDomicilios } from '../tipos.js';
import { fila, filas } from './conexion.js';

const COLUMNAS = `id_domicilio AS "idDomicilioCliente", id_cliente AS "idCliente", id_region AS "idRegion", estado,
  ciudad, colonia, calle, numero, codigo_postal AS "codigoPostal", informacion_adicional AS "informacionAdicional",
  latitud, longitud, activo`;

export function repositorioDomicilios(pool: pg.Pool): RepositorioDomicilios {
  return {
    deCliente: (idCliente) =>
      filas<Domicilio>(
        pool,
        `SELECT ${COLUMNAS} FROM domicilios WHERE id_cliente = $1 AND activo = 'S' ORDER BY creado_en, secuencia`,
        [idCliente],
      ),
    // Also finds deactivated addresses, and those of any customer; the caller has to compare
    // idCliente and activo.
    porId: (id) => fila<Domicilio>(pool, `SELECT ${COLUMNAS} FROM domicilios WHERE id_domicilio = $1`, [id]),
    async inserta(d, ahora) {
      const r = await pool.query(
        `INSERT INTO domicilios (id_domicilio, id_cliente, id_region, estado, ciudad, colonia, calle, numero,
           codigo_postal, informacion_adicional, latitud, longitud, activo, creado_en)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14)
         ON CONFLICT (id_domicilio) DO NOTHING`,
        [
          d.idDomicilioCliente,
          d.idCliente,
          d.idRegion,
          d.estado,
          d.ciudad,
          d.colonia,
          d.calle,
          d.numero,
          d.codigoPostal,
          d.informacionAdicional,
          d.latitud,
          d.longitud,
          d.activo,
          ahora,
        ],
      );
      // false means the id was already taken; the stored address is left unchanged.
      return r.rowCount === 1;
    },
    // The customer is part of the condition, so another customer's address is not touched. A
    // second call finds no active row and answers false.
    async desactiva(id, idCliente) {
      const r = await pool.query(
        `UPDATE domicilios SET activo = 'N' WHERE id_domicilio = $1 AND id_cliente = $2 AND activo = 'S'`,
        [id, idCliente],
      );
      return r.rowCount === 1;
    },
  };
}
