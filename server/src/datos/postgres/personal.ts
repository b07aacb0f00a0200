/*
 * Reads and writes staff accounts in PostgreSQL: one row in `personal` plus their branches in
 * `personal_sucursales`. The helpers take a `Consultor`, so the same query runs on the pool or
 * inside a transaction; writes that touch both tables go through `enTransaccion`. Changes that
 * affect access raise `version_sesion`, which `sesiones` reports together with `activo`.
 */
import type pg from 'pg';
import type {
  CambiosPersonal,
  EstadoSesionPersonal,
  PersonalRegistro,
  RepositorioPersonal,
} from '../tipos.js';
import { enTransaccion, fila, filas, type Consultor } from './conexion.js';

/**
 * Needs the alias `p` in the outer query. `array_agg` over no rows gives NULL, so COALESCE turns a
 * person without branches into an empty array; the fixed order is what lets `actualiza` compare
 * lists as text.
 */
const COLUMNAS = `p.id_personal AS "idPersonal", p.correo, p.nombre, p.rol, p.activo,
  p.hash_contrasenia AS "hashContrasenia", p.version_sesion AS "versionSesion", p.creado_en AS "creadoEn",
  COALESCE((SELECT array_agg(s.clave_sucursal ORDER BY s.clave_sucursal) FROM personal_sucursales s
    WHERE s.id_personal = p.id_personal), '{}') AS sucursales`;

const porId = (c: Consultor, id: string) =>
  fila<PersonalRegistro>(c, `SELECT ${COLUMNAS} FROM personal p WHERE p.id_personal = $1`, [id]);
/**
 * Expects an address already trimmed and lowercased, the form `inserta` stores in
 * `correo_normalizado`.
 */
const porCorreo = (c: Consultor, correo: string) =>
  fila<PersonalRegistro>(c, `SELECT ${COLUMNAS} FROM personal p WHERE p.correo_normalizado = $1`, [correo]);

/**
 * Replaces the whole list by deleting and inserting again, so it belongs in a transaction: outside
 * one, a reader could see the person with no branches. A clave repeated in the list raises no
 * error.
 */
async function fijaSucursales(c: Consultor, id: string, claves: string[]) {
  await c.query('DELETE FROM personal_sucursales WHERE id_personal = $1', [id]);
  if (claves.length) {
    await c.query(
      `INSERT INTO personal_sucursales (id_personal, clave_sucursal)
       SELECT $1, unnest($2::text[]) ON CONFLICT DO NOTHING`,
      [id, claves],
    );
  }
}

async function inserta(c: Consultor, p: PersonalRegistro, ahora: number): Promise<boolean> {
  const r = await c.query(
    `INSERT INTO personal (id_personal, correo, correo_normalizado, nombre, rol, activo, hash_contrasenia,
       version_sesion, creado_en, actualizado_en)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)
     ON CONFLICT DO NOTHING`,
    [
      p.idPersonal,
      p.correo,
      p.correo.trim().toLowerCase(),
      p.nombre,
      p.rol,
      p.activo,
      p.hashContrasenia,
      p.versionSesion,
      ahora,
    ],
  );
  // A conflict on any unique key ends here, before the branches are touched; going on could
  // replace those of the person who already holds the id.
  if (r.rowCount !== 1) return false;
  await fijaSucursales(c, p.idPersonal, p.sucursales);
  return true;
}

/**
 * The row lock makes parallel edits of one person wait, so the comparisons below and the merged
 * values rest on the current row.
 */
async function actualiza(c: Consultor, id: string, cambios: CambiosPersonal, ahora: number) {
  const actual = await fila<PersonalRegistro>(
    c,
    `SELECT ${COLUMNAS} FROM personal p WHERE p.id_personal = $1 FOR UPDATE OF p`,
    [id],
  );
  if (!actual) return null;
  // Sorts a copy, leaving the caller's array as it was: ['b', 'a'] against stored ['a', 'b'] gives
  // 'a|b' twice, so no change.
  const sucursalesCambian =
    cambios.sucursales !== undefined &&
    [...cambios.sucursales].sort().join('|') !== actual.sucursales.join('|');
  // A new name alone adds 0 to the version; a new role and new branches in one edit still add 1,
  // such as 4 to 5.
  const sube =
    (cambios.hashContrasenia !== undefined && cambios.hashContrasenia !== actual.hashContrasenia) ||
    (cambios.activo !== undefined && cambios.activo !== actual.activo) ||
    (cambios.rol !== undefined && cambios.rol !== actual.rol) ||
    sucursalesCambian;
  await c.query(
    `UPDATE personal SET nombre = $2, rol = $3, activo = $4, hash_contrasenia = $5,
       version_sesion = version_sesion + $6, actualizado_en = $7
     WHERE id_personal = $1`,
    [
      id,
      cambios.nombre ?? actual.nombre,
      cambios.rol ?? actual.rol,
      cambios.activo ?? actual.activo,
      cambios.hashContrasenia ?? actual.hashContrasenia,
      sube ? 1 : 0,
      ahora,
    ],
  );
  // An absent list keeps the branches, while an empty one removes them all.
  if (cambios.sucursales !== undefined) await fijaSucursales(c, id, cambios.sucursales);
  return porId(c, id);
}

export function repositorioPersonal(pool: pg.Pool): RepositorioPersonal {
  return {
    porId: (id) => porId(pool, id),
    porCorreo: (correo) => porCorreo(pool, correo),
    lista: () =>
      filas<PersonalRegistro>(pool, `SELECT ${COLUMNAS} FROM personal p ORDER BY p.correo_normalizado`),
    inserta: (p, ahora) => enTransaccion(pool, (c) => inserta(c, p, ahora)),
    actualiza: (id, cambios, ahora) => enTransaccion(pool, (c) => actualiza(c, id, cambios, ahora)),
    async revocaSesiones(id, ahora) {
      await pool.query(
        'UPDATE personal SET version_sesion = version_sesion + 1, actualizado_en = $2 WHERE id_personal = $1',
        [id, ahora],
      );
    },
    // Ids without a row are simply missing from the answer, and its order need not follow `ids`.
    sesiones: async (ids) =>
      ids.length
        ? filas<EstadoSesionPersonal>(
            pool,
            `SELECT id_personal AS "idPersonal", activo, version_sesion AS "versionSesion" FROM personal
             WHERE id_personal = ANY($1::text[])`,
            [ids],
          )
        : [],
    guardaDemo: (p, ahora) =>
      enTransaccion(pool, async (c) => {
        // Matches by address, not id: an existing person keeps their own id, and `p.idPersonal`
        // counts only on insert.
        const existente = await porCorreo(c, p.correo.trim().toLowerCase());
        if (!existente) {
          await inserta(c, p, ahora);
          return;
        }
        await actualiza(
          c,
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
      }),
  };
}
