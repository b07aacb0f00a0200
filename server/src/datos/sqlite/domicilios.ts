/*
 * Stores customers' delivery addresses. Rows are never deleted here: removing one turns `activo`
 * to 'N', which hides it from the customer's list while a lookup by id still finds it.
 */
import type { Domicilio, RepositorioDomicilios } from '../tipos.js';
import type { BaseDatos } from './conexion.js';

const COLUMNAS = `id_domicilio AS idDomicilioCliente, id_cliente AS idCliente, id_region AS idRegion, estado, ciudad,
  colonia, calle, numero, codigo_postal AS codigoPostal, informacion_adicional AS informacionAdicional,
  latitud, longitud, activo`;

export function repositorioDomicilios(db: BaseDatos): RepositorioDomicilios {
  const q = {
    deCliente: db.prepare(
      `SELECT ${COLUMNAS} FROM domicilios WHERE id_cliente = ? AND activo = 'S' ORDER BY creado_en, rowid`,
    ),
    porId: db.prepare(`SELECT ${COLUMNAS} FROM domicilios WHERE id_domicilio = ?`),
    inserta: db.prepare(
      `INSERT INTO domicilios (id_domicilio, id_cliente, id_region, estado, ciudad, colonia, calle, numero,
         codigo_postal, informacion_adicional, latitud, longitud, activo, creado_en)
       VALUES (@idDomicilioCliente, @idCliente, @idRegion, @estado, @ciudad, @colonia, @calle, @numero,
         @codigoPostal, @informacionAdicional, @latitud, @longitud, @activo, @ahora)
       ON CONFLICT (id_domicilio) DO NOTHING`,
    ),
    desactiva: db.prepare(
      `UPDATE domicilios SET activo = 'N' WHERE id_domicilio = ? AND id_cliente = ? AND activo = 'S'`,
    ),
  };
  return {
    async deCliente(idCliente) {
      return q.deCliente.all(idCliente) as Domicilio[];
    },
    // Tests neither owner nor `activo`; the row carries both for the caller to check.
    async porId(id) {
      return (q.porId.get(id) as Domicilio | undefined) ?? null;
    },
    // A repeated id leaves the stored address untouched and answers false.
    async inserta(domicilio, ahora) {
      return q.inserta.run({ ...domicilio, ahora }).changes === 1;
    },
    // The id must belong to this customer and still be active, so another customer's address or a
    // second call answers false.
    async desactiva(id, idCliente) {
      return q.desactiva.run(id, idCliente).changes === 1;
    },
  };
}
