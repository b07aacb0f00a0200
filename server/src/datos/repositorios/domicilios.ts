/*
 * Reads and writes customers' addresses through the executor it is given and keeps no state of its
 * own. No row is deleted here: an address is switched off with activo = 'N', after which the
 * customer's list leaves it out while the lookup by id still finds it.
 */
import type { Ejecutor } from '../ejecutor.js';
import type { Domicilio, RepositorioDomicilios } from '../tipos.js';

const COLUMNAS = `id_domicilio AS "idDomicilioCliente", id_cliente AS "idCliente", id_region AS "idRegion", estado,
  ciudad, colonia, calle, numero, codigo_postal AS "codigoPostal", informacion_adicional AS "informacionAdicional",
  latitud, longitud, activo`;

export function repositorioDomicilios(bd: Ejecutor): RepositorioDomicilios {
  return {
    deCliente: (idCliente) =>
      bd.filas<Domicilio>(
        `SELECT ${COLUMNAS} FROM domicilios WHERE id_cliente = :idCliente AND activo = 'S'
         ORDER BY creado_en, ${bd.dialecto.ordenLlegada('domicilios')}`,
        { idCliente },
      ),
    porId: (id) => bd.fila<Domicilio>(`SELECT ${COLUMNAS} FROM domicilios WHERE id_domicilio = :id`, { id }),
    async inserta(domicilio, ahora) {
      const cambiadas = await bd.ejecuta(
        `INSERT INTO domicilios (id_domicilio, id_cliente, id_region, estado, ciudad, colonia, calle, numero,
           codigo_postal, informacion_adicional, latitud, longitud, activo, creado_en)
         VALUES (:idDomicilioCliente, :idCliente, :idRegion, :estado, :ciudad, :colonia, :calle, :numero,
           :codigoPostal, :informacionAdicional, :latitud, :longitud, :activo, :ahora)
         ON CONFLICT (id_domicilio) DO NOTHING`,
        { ...domicilio, ahora },
      );
      // Zero rows means the id was already stored; that row stays untouched, whatever the new data
      // said.
      return cambiadas === 1;
    },
    async desactiva(id, idCliente) {
      const cambiadas = await bd.ejecuta(
        `UPDATE domicilios SET activo = 'N' WHERE id_domicilio = :id AND id_cliente = :idCliente AND activo = 'S'`,
        { id, idCliente },
      );
      // False covers an unknown id, another customer's address and one already switched off, so
      // repeating the call answers false.
      return cambiadas === 1;
    },
  };
}
