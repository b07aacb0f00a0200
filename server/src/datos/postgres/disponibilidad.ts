/*
 * Holds three small stores: articles marked unavailable at a branch, encrypted payment secrets per
 * branch, and the kitchen on/off setting. An article is unavailable while its row exists in
 * no_disponibles, so making it available means deleting the row. The kitchen setting shares the
 * meta table with the catalogue version, which rises when availability really changes.
 */
import type pg from 'pg';
import type {
  NoDisponible,
  RepositorioAjustes,
  RepositorioClavesPago,
  RepositorioDisponibilidad,
} from '../tipos.js';
import { enTransaccion, fila, filas } from './conexion.js';

export function repositorioDisponibilidad(pool: pg.Pool): RepositorioDisponibilidad {
  return {
    deSucursal: (clave) =>
      filas<NoDisponible>(
        pool,
        `SELECT clave_sucursal AS "claveSucursal", tipo_articulo AS tipo, id_articulo AS id, desde,
           id_personal AS "idPersonal"
         FROM no_disponibles WHERE clave_sucursal = $1 ORDER BY tipo_articulo, id_articulo`,
        [clave],
      ),
    // Marking an article that is already marked keeps the first row, with its original desde and
    // idPersonal.
    fija: (m, disponible) =>
      enTransaccion(pool, async (c) => {
        const r = disponible
          ? await c.query(
              'DELETE FROM no_disponibles WHERE clave_sucursal = $1 AND tipo_articulo = $2 AND id_articulo = $3',
              [m.claveSucursal, m.tipo, m.id],
            )
          : await c.query(
              `INSERT INTO no_disponibles (clave_sucursal, tipo_articulo, id_articulo, desde, id_personal)
               VALUES ($1, $2, $3, $4, $5) ON CONFLICT DO NOTHING`,
              [m.claveSucursal, m.tipo, m.id, m.desde, m.idPersonal],
            );
        const cambio = (r.rowCount ?? 0) > 0;
        // Only a real change raises the version. Marking an article twice gives rowCount 1, then
        // 0, so the version goes up by one, not two, and the second call answers false.
        if (cambio) await c.query("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'");
        return cambio;
      }),
  };
}

export function repositorioClavesPago(pool: pg.Pool): RepositorioClavesPago {
  return {
    async todas() {
      const r = await filas<{ clave: string; secreto: string }>(
        pool,
        'SELECT clave_sucursal AS clave, secreto_cifrado AS secreto FROM claves_pago',
      );
      return Object.fromEntries(r.map((f) => [f.clave, f.secreto]));
    },
    // A null or empty cifrado removes the branch's secret; otherwise it is inserted or replaced.
    async fija(clave, cifrado, ahora) {
      if (cifrado) {
        await pool.query(
          `INSERT INTO claves_pago (clave_sucursal, secreto_cifrado, actualizado_en) VALUES ($1, $2, $3)
           ON CONFLICT (clave_sucursal) DO UPDATE SET secreto_cifrado = excluded.secreto_cifrado,
             actualizado_en = excluded.actualizado_en`,
          [clave, cifrado, ahora],
        );
      } else await pool.query('DELETE FROM claves_pago WHERE clave_sucursal = $1', [clave]);
    },
  };
}

export function repositorioAjustes(pool: pg.Pool): RepositorioAjustes {
  return {
    // null means the setting was never stored, which the caller can tell from false, stored as 0.
    async cocinaEncendida() {
      const f = await fila<{ valor: number }>(
        pool,
        "SELECT valor FROM meta WHERE clave = 'cocina_encendida'",
      );
      return f === null ? null : Number(f.valor) === 1;
    },
    async fijaCocinaEncendida(encendida) {
      await pool.query(
        `INSERT INTO meta (clave, valor) VALUES ('cocina_encendida', $1)
         ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor`,
        [encendida ? 1 : 0],
      );
    },
  };
}
