/*
 * Stores staff accounts together with the branches each may have, on any database the given
 * executor speaks to. Every full read goes through one SELECT and dePersonal, so callers get the
 * branches as a list whichever way the database returns them. Writes touch two tables and
 * therefore run inside a transaction, and the inner functions take the transaction's executor as
 * their first argument. A session version on each account rises when its password hash, role,
 * active flag or branches change, or on explicit revocation.
 */
import { enLista, insertaFilas, type Consulta, type Ejecutor } from '../ejecutor.js';
import type {
  CambiosPersonal,
  EstadoSesionPersonal,
  PersonalRegistro,
  RepositorioPersonal,
} from '../tipos.js';

/**
 * A row as SELECCION returns it, before dePersonal turns the branch column into a list.
 */
type FilaPersonal = Omit<PersonalRegistro, 'sucursales'> & { sucursales: string | string[] | null };

/** The branch keys arrive as a JSON array: text on SQLite, parsed on PostgreSQL, none at all as null. */
const dePersonal = (f: FilaPersonal | null): PersonalRegistro | null =>
  f && {
    ...f,
    sucursales:
      typeof f.sucursales === 'string' ? (JSON.parse(f.sucursales) as string[]) : (f.sucursales ?? []),
  };

export function repositorioPersonal(bd: Ejecutor): RepositorioPersonal {
  const { arregloJson, paraActualizar } = bd.dialecto;
  // The branches come from a correlated subquery rather than a join, so an account gives one row
  // however many branches it has, and still appears with none.
  const SELECCION = `SELECT p.id_personal AS "idPersonal", p.correo, p.nombre, p.rol, p.activo,
      p.hash_contrasenia AS "hashContrasenia", p.version_sesion AS "versionSesion", p.creado_en AS "creadoEn",
      (SELECT ${arregloJson('s.clave_sucursal', 's.clave_sucursal')} FROM personal_sucursales s
        WHERE s.id_personal = p.id_personal) AS sucursales
    FROM personal p`;

  // The suffix is pasted into the SQL after the WHERE clause, so it must be dialect text such as
  // paraActualizar, never a value from a request.
  const porId = async (c: Consulta, id: string, bloquea = '') =>
    dePersonal(await c.fila<FilaPersonal>(`${SELECCION} WHERE p.id_personal = :id${bloquea}`, { id }));
  // Compares against the normalised column without normalising the argument: the caller passes it
  // trimmed and in lower case.
  const porCorreo = async (c: Consulta, correo: string) =>
    dePersonal(await c.fila<FilaPersonal>(`${SELECCION} WHERE p.correo_normalizado = :correo`, { correo }));

  // Replaces the whole set: without the DELETE, branches left out of the new list would stay
  // assigned. An empty list leaves the account with none. Call it inside a transaction, so the
  // state between the two statements isn't kept if the second fails.
  async function fijaSucursales(c: Consulta, id: string, claves: string[]) {
    await c.ejecuta('DELETE FROM personal_sucursales WHERE id_personal = :id', { id });
    await insertaFilas(
      c,
      'personal_sucursales',
      ['id_personal', 'clave_sucursal'],
      claves.map((clave) => [id, clave]),
      true,
    );
  }

  async function inserta(c: Consulta, p: PersonalRegistro, ahora: number): Promise<boolean> {
    const cambiadas = await c.ejecuta(
      `INSERT INTO personal (id_personal, correo, correo_normalizado, nombre, rol, activo, hash_contrasenia,
         version_sesion, creado_en, actualizado_en)
       VALUES (:idPersonal, :correo, :correoNormalizado, :nombre, :rol, :activo, :hashContrasenia,
         :versionSesion, :ahora, :ahora)
       ON CONFLICT DO NOTHING`,
      { ...p, correoNormalizado: p.correo.trim().toLowerCase(), ahora },
    );
    // A conflict inserts nothing and counts 0 rows. Stopping here keeps the branches from being
    // written for an account that wasn't created.
    if (cambiadas !== 1) return false;
    await fijaSucursales(c, p.idPersonal, p.sucursales);
    return true;
  }

  async function actualiza(c: Consulta, id: string, cambios: CambiosPersonal, ahora: number) {
    // Read with the dialect's update suffix because the new row and the version decision are both
    // worked out from these values.
    const actual = await porId(c, id, paraActualizar);
    if (!actual) return null;
    // Sorts a copy, leaving the caller's array alone, so order doesn't count as a change: stored
    // A, B against a requested B, A compares A|B with A|B. It relies on the stored list coming
    // back in that same sort order.
    const sucursalesCambian =
      cambios.sucursales !== undefined &&
      [...cambios.sucursales].sort().join('|') !== actual.sucursales.join('|');
    // Only a real difference raises the version. With version 3, a new role gives 4, while a new
    // name alone, or the same role sent again, leaves 3.
    const sube =
      (cambios.hashContrasenia !== undefined && cambios.hashContrasenia !== actual.hashContrasenia) ||
      (cambios.activo !== undefined && cambios.activo !== actual.activo) ||
      (cambios.rol !== undefined && cambios.rol !== actual.rol) ||
      sucursalesCambian;
    await c.ejecuta(
      `UPDATE personal SET nombre = :nombre, rol = :rol, activo = :activo, hash_contrasenia = :hashContrasenia,
         version_sesion = version_sesion + :sube, actualizado_en = :ahora
       WHERE id_personal = :id`,
      {
        id,
        nombre: cambios.nombre ?? actual.nombre,
        rol: cambios.rol ?? actual.rol,
        activo: cambios.activo ?? actual.activo,
        hashContrasenia: cambios.hashContrasenia ?? actual.hashContrasenia,
        sube: sube ? 1 : 0,
        ahora,
      },
    );
    // Undefined means leave the branches as they are; an empty list removes them all.
    if (cambios.sucursales !== undefined) await fijaSucursales(c, id, cambios.sucursales);
    // Reads again in the same transaction, so the result carries the raised version and the new
    // branches.
    return porId(c, id);
  }

  return {
    porId: (id) => porId(bd, id),
    porCorreo: (correo) => porCorreo(bd, correo),
    lista: async () =>
      (await bd.filas<FilaPersonal>(`${SELECCION} ORDER BY p.correo_normalizado`)).map((f) => dePersonal(f)!),
    inserta: (p, ahora) => bd.transaccion((c) => inserta(c, p, ahora)),
    actualiza: (id, cambios, ahora) => bd.transaccion((c) => actualiza(c, id, cambios, ahora)),
    async sesiones(ids) {
      // With no ids there is nothing to match, so no query is sent. Otherwise ids without an
      // account are simply absent from the result, which has no fixed order.
      if (!ids.length) return [];
      const lista = enLista('i', ids);
      return bd.filas<EstadoSesionPersonal>(
        `SELECT id_personal AS "idPersonal", activo, version_sesion AS "versionSesion" FROM personal
         WHERE id_personal ${lista.sql}`,
        lista.parametros,
      );
    },
    // Raises the version unconditionally, so a version remembered from before no longer equals the
    // stored one. An unknown id updates nothing and raises no error.
    async revocaSesiones(id, ahora) {
      await bd.ejecuta(
        'UPDATE personal SET version_sesion = version_sesion + 1, actualizado_en = :ahora WHERE id_personal = :id',
        { id, ahora },
      );
    },
    // Can be repeated: an account found by its normalised address is updated and keeps its own id,
    // not the one in p, and is set active again. If hash, role, flag and branches already match,
    // its session version stays as it was.
    guardaDemo: (p, ahora) =>
      bd.transaccion(async (c) => {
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
