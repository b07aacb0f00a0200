/*
 * Stores staff accounts and their branch keys in SQLite through statements prepared once per
 * repository. Each account read takes a row of `personal`, and `completa` then adds its keys from
 * `personal_sucursales`. Writes that touch both tables run in synchronous better-sqlite3
 * transactions, which the async methods returned at the end only wrap. `porCorreo` compares its
 * argument as given with the normalised column, so callers pass the address trimmed and in lower
 * case; inserting and seeding normalise it themselves.
 */
import type {
  CambiosPersonal,
  EstadoSesionPersonal,
  PersonalRegistro,
  RepositorioPersonal,
  RolPersonal,
} from '../tipos.js';
import type { BaseDatos } from './conexion.js';

interface FilaPersonal {
  idPersonal: string;
  correo: string;
  nombre: string;
  rol: RolPersonal;
  activo: 'S' | 'N';
  hashContrasenia: string;
  versionSesion: number;
  creadoEn: number;
}

/**
 * The aliases must match the fields of `FilaPersonal`: rows are cast to that type with no check at
 * run time.
 */
const COLUMNAS = `id_personal AS idPersonal, correo, nombre, rol, activo, hash_contrasenia AS hashContrasenia,
  version_sesion AS versionSesion, creado_en AS creadoEn`;

export function repositorioPersonal(db: BaseDatos): RepositorioPersonal {
  const q = {
    porId: db.prepare(`SELECT ${COLUMNAS} FROM personal WHERE id_personal = ?`),
    porCorreo: db.prepare(`SELECT ${COLUMNAS} FROM personal WHERE correo_normalizado = ?`),
    lista: db.prepare(`SELECT ${COLUMNAS} FROM personal ORDER BY correo_normalizado`),
    sucursales: db
      .prepare('SELECT clave_sucursal FROM personal_sucursales WHERE id_personal = ? ORDER BY clave_sucursal')
      .pluck(),
    inserta: db.prepare(
      `INSERT INTO personal (id_personal, correo, correo_normalizado, nombre, rol, activo, hash_contrasenia,
         version_sesion, creado_en, actualizado_en)
       VALUES (@idPersonal, @correo, @correoNormalizado, @nombre, @rol, @activo, @hashContrasenia,
         @versionSesion, @ahora, @ahora)`,
    ),
    actualiza: db.prepare(
      `UPDATE personal SET nombre = @nombre, rol = @rol, activo = @activo, hash_contrasenia = @hashContrasenia,
         version_sesion = version_sesion + @sube, actualizado_en = @ahora
       WHERE id_personal = @idPersonal`,
    ),
    revoca: db.prepare(
      'UPDATE personal SET version_sesion = version_sesion + 1, actualizado_en = ? WHERE id_personal = ?',
    ),
    sesiones: db.prepare(
      `SELECT id_personal AS idPersonal, activo, version_sesion AS versionSesion FROM personal
       WHERE id_personal IN (SELECT value FROM json_each(?))`,
    ),
    borraSucursales: db.prepare('DELETE FROM personal_sucursales WHERE id_personal = ?'),
    agregaSucursal: db.prepare(
      'INSERT OR IGNORE INTO personal_sucursales (id_personal, clave_sucursal) VALUES (?, ?)',
    ),
  };

  const completa = (f: FilaPersonal | undefined): PersonalRegistro | null =>
    f ? { ...f, sucursales: q.sucursales.all(f.idPersonal) as string[] } : null;

  // Replaces the whole set of keys. Call it only inside a transaction, or a failure after the
  // delete would leave the account without its branches. A key given twice is stored once.
  const fijaSucursales = (id: string, claves: string[]) => {
    q.borraSucursales.run(id);
    for (const c of claves) q.agregaSucursal.run(id, c);
  };

  // The lookups and the insert share one transaction, so a taken address or id answers false
  // before anything is written. Both time columns take `ahora`; the record's own `creadoEn` is not
  // stored.
  const inserta = db.transaction((p: PersonalRegistro, ahora: number) => {
    const correoNormalizado = p.correo.trim().toLowerCase();
    if (q.porCorreo.get(correoNormalizado) || q.porId.get(p.idPersonal)) return false;
    q.inserta.run({ ...p, correoNormalizado, ahora });
    fijaSucursales(p.idPersonal, p.sucursales);
    return true;
  });

  const actualiza = db.transaction((id: string, c: CambiosPersonal, ahora: number) => {
    const actual = completa(q.porId.get(id) as FilaPersonal | undefined);
    if (!actual) return null;
    // Order does not count as a change: stored keys come sorted from the query, and the given ones
    // are sorted on a copy. Given ['b', 'a'] and stored a, b, both sides read 'a|b'.
    const sucursalesCambian =
      c.sucursales !== undefined && [...c.sucursales].sort().join('|') !== actual.sucursales.join('|');
    // Only a value that really differs raises the session version. At version 4, a new name alone
    // leaves 4, while a new role and a new password together give 5, not 6.
    const sube =
      (c.hashContrasenia !== undefined && c.hashContrasenia !== actual.hashContrasenia) ||
      (c.activo !== undefined && c.activo !== actual.activo) ||
      (c.rol !== undefined && c.rol !== actual.rol) ||
      sucursalesCambian;
    q.actualiza.run({
      idPersonal: id,
      nombre: c.nombre ?? actual.nombre,
      rol: c.rol ?? actual.rol,
      activo: c.activo ?? actual.activo,
      hashContrasenia: c.hashContrasenia ?? actual.hashContrasenia,
      sube: sube ? 1 : 0,
      ahora,
    });
    // Leaving the field out keeps the branches; an empty list removes them all.
    if (c.sucursales !== undefined) fijaSucursales(id, c.sucursales);
    return completa(q.porId.get(id) as FilaPersonal);
  });

  // Calling the other two transactions from here nests them as savepoints, so all of it commits or
  // rolls back together. An existing account keeps its id, address and creation time, and is made
  // active again.
  const guardaDemo = db.transaction((p: PersonalRegistro, ahora: number) => {
    const existente = q.porCorreo.get(p.correo.trim().toLowerCase()) as FilaPersonal | undefined;
    if (!existente) {
      inserta(p, ahora);
      return;
    }
    actualiza(
      existente.idPersonal,
      {
        nombre: p.nombre,
        rol: p.rol,
        activo: 'S',
        hashContrasenia: p.hashContrasenia,
        sucursales: p.sucursales,
      },
      ahora,
    );
  });

  return {
    async porId(id) {
      return completa(q.porId.get(id) as FilaPersonal | undefined);
    },
    async porCorreo(correo) {
      return completa(q.porCorreo.get(correo) as FilaPersonal | undefined);
    },
    async lista() {
      return (q.lista.all() as FilaPersonal[]).map((f) => completa(f)!);
    },
    async inserta(p, ahora) {
      return inserta(p, ahora);
    },
    async actualiza(id, cambios, ahora) {
      return actualiza(id, cambios, ahora);
    },
    async revocaSesiones(id, ahora) {
      q.revoca.run(ahora, id);
    },
    async sesiones(ids) {
      if (!ids.length) return [];
      return q.sesiones.all(JSON.stringify(ids)) as EstadoSesionPersonal[];
    },
    async guardaDemo(p, ahora) {
      guardaDemo(p, ahora);
    },
  };
}
