/*
 * Keeps a branch's pause and its delay in one row, each written by its own upsert that leaves the
 * other's columns alone. Whichever comes first creates the row. The staff id and update time are
 * shared, so they tell of the latest write of either kind.
 */
import type { Ejecutor } from '../ejecutor.js';
import type { EstadoSucursalFila, RepositorioEstadoSucursal } from '../tipos.js';

const SUBE_VERSION = "UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'";

/** Busy hours of the branches: one row per branch, written by the console, read by every instance. */
export function repositorioEstadoSucursal(bd: Ejecutor): RepositorioEstadoSucursal {
  return {
    de: (clave) =>
      bd.fila<EstadoSucursalFila>(
        `SELECT clave_sucursal AS "claveSucursal", pausa_hasta AS "pausaHasta", pausa_desde AS "pausaDesde",
           retraso_minutos AS "retrasoMinutos", retraso_hasta AS "retrasoHasta", id_personal AS "idPersonal",
           actualizado_en AS "actualizadoEn"
         FROM estado_sucursal WHERE clave_sucursal = :clave`,
        { clave },
      ),
    // A pause changes what the customers' branch list answers: the catalogue version moves with it.
    pausa: (clave, hasta, ahora, idPersonal) =>
      bd.transaccion(async (c) => {
        // A null hasta lifts the pause and clears its start as well; any other value sets the
        // start to ahora, even when a running pause is only being extended.
        await c.ejecuta(
          `INSERT INTO estado_sucursal (clave_sucursal, pausa_hasta, pausa_desde, id_personal, actualizado_en)
           VALUES (:clave, :hasta, :desde, :idPersonal, :ahora)
           ON CONFLICT (clave_sucursal) DO UPDATE SET pausa_hasta = excluded.pausa_hasta,
             pausa_desde = excluded.pausa_desde, id_personal = excluded.id_personal,
             actualizado_en = excluded.actualizado_en`,
          { clave, hasta, desde: hasta === null ? null : ahora, idPersonal, ahora },
        );
        // Same transaction as the row above: the pause and the raised version become visible
        // together or not at all.
        await c.ejecuta(SUBE_VERSION);
      }),
    retrasa: async (clave, minutos, hasta, ahora, idPersonal) => {
      // Unlike a pause, a delay leaves the catalogue version as it is.
      await bd.ejecuta(
        `INSERT INTO estado_sucursal (clave_sucursal, retraso_minutos, retraso_hasta, id_personal, actualizado_en)
         VALUES (:clave, :minutos, :hasta, :idPersonal, :ahora)
         ON CONFLICT (clave_sucursal) DO UPDATE SET retraso_minutos = excluded.retraso_minutos,
           retraso_hasta = excluded.retraso_hasta, id_personal = excluded.id_personal,
           actualizado_en = excluded.actualizado_en`,
        { clave, minutos, hasta, idPersonal, ahora },
      );
    },
  };
}
