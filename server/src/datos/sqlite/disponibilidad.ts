/*
 * Holds three small stores: the unavailable marks of each branch, the encrypted payment secrets by
 * branch, and the kitchen switch. The marks feed the catalog filters, so changing one also raises
 * `version_catalogo` in the same transaction. The secrets go in and out exactly as encrypted by
 * the caller.
 */
import type {
  NoDisponible,
  RepositorioAjustes,
  RepositorioClavesPago,
  RepositorioDisponibilidad,
} from '../tipos.js';
import type { BaseDatos } from './conexion.js';

export function repositorioDisponibilidad(db: BaseDatos): RepositorioDisponibilidad {
  const q = {
    deSucursal: db.prepare(
      `SELECT clave_sucursal AS claveSucursal, tipo_articulo AS tipo, id_articulo AS id, desde,
         id_personal AS idPersonal
       FROM no_disponibles WHERE clave_sucursal = ? ORDER BY tipo_articulo, id_articulo`,
    ),
    marca: db.prepare(
      `INSERT OR IGNORE INTO no_disponibles (clave_sucursal, tipo_articulo, id_articulo, desde, id_personal)
       VALUES (@claveSucursal, @tipo, @id, @desde, @idPersonal)`,
    ),
    quita: db.prepare(
      'DELETE FROM no_disponibles WHERE clave_sucursal = @claveSucursal AND tipo_articulo = @tipo AND id_articulo = @id',
    ),
    subeVersion: db.prepare("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'"),
  };
  // Answers whether anything changed. Marking an item already marked is ignored and keeps its
  // first `desde` and `idPersonal`; removing an absent mark deletes nothing. In both cases the
  // version stays, so repeated calls do not make the catalog look changed.
  const fija = db.transaction((m: NoDisponible, disponible: boolean) => {
    const r = disponible ? q.quita.run(m) : q.marca.run(m);
    if (r.changes > 0) q.subeVersion.run();
    return r.changes > 0;
  });
  return {
    async deSucursal(clave) {
      return q.deSucursal.all(clave) as NoDisponible[];
    },
    async fija(marca, disponible) {
      return fija(marca, disponible);
    },
  };
}

export function repositorioClavesPago(db: BaseDatos): RepositorioClavesPago {
  const q = {
    todas: db.prepare('SELECT clave_sucursal AS clave, secreto_cifrado AS secreto FROM claves_pago'),
    fija: db.prepare(
      `INSERT INTO claves_pago (clave_sucursal, secreto_cifrado, actualizado_en) VALUES (?, ?, ?)
       ON CONFLICT (clave_sucursal) DO UPDATE SET secreto_cifrado = excluded.secreto_cifrado,
         actualizado_en = excluded.actualizado_en`,
    ),
    borra: db.prepare('DELETE FROM claves_pago WHERE clave_sucursal = ?'),
  };
  return {
    async todas() {
      const filas = q.todas.all() as { clave: string; secreto: string }[];
      return Object.fromEntries(filas.map((f) => [f.clave, f.secreto]));
    },
    async fija(clave, cifrado, ahora) {
      // A falsy `cifrado` removes the branch's row, so the branch then has no entry in `todas`.
      if (cifrado) q.fija.run(clave, cifrado, ahora);
      else q.borra.run(clave);
    },
  };
}

export function repositorioAjustes(db: BaseDatos): RepositorioAjustes {
  const lee = db.prepare("SELECT valor FROM meta WHERE clave = 'cocina_encendida'").pluck();
  const fija = db.prepare(
    `INSERT INTO meta (clave, valor) VALUES ('cocina_encendida', ?)
     ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor`,
  );
  return {
    async cocinaEncendida() {
      // Null means the switch was never set, which the caller can tell apart from off (a stored
      // 0).
      const v = lee.get() as number | undefined;
      return v === undefined ? null : v === 1;
    },
    async fijaCocinaEncendida(encendida) {
      // better-sqlite3 does not bind booleans, hence 1 or 0.
      fija.run(encendida ? 1 : 0);
    },
  };
}
