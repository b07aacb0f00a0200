/*
 * Keeps customer accounts and ties the sensitive steps to emailed codes in `codigos_correo`.
 * Registering and resetting a password each check a confirmed, unspent code, write the customer
 * and spend the code in one immediate transaction. Changes to the password or to `activo` raise
 * `version_sesion`, except when `mejoraHash` swaps the stored hash. Lookups by address compare
 * with `correo_normalizado`, so callers pass the normalised form.
 */
import type { Ejecutor } from '../ejecutor.js';
import type { ClienteRegistro, RepositorioClientes } from '../tipos.js';

const COLUMNAS = `id_cliente AS "idCliente", correo AS "correoElectronico", nombre, telefono,
  fecha_registro AS "fechaRegistro", activo, hash_contrasenia AS "hashContrasenia",
  version_sesion AS "versionSesion"`;

const INSERTA = `INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro,
    activo, hash_contrasenia, creado_en, actualizado_en)
  VALUES (:idCliente, :correoElectronico, :correo, :nombre, :telefono, :fechaRegistro, :activo, :hashContrasenia,
    :ahora, :ahora)`;

const CORREO_TOMADO = 'SELECT 1 AS si FROM clientes WHERE correo_normalizado = :correo';

/**
 * Needs no hash because `codigos_correo` holds one row per address and purpose; the callers have
 * checked that row in the same transaction.
 */
const USA_CODIGO =
  'UPDATE codigos_correo SET usado_en = :ahora WHERE correo_normalizado = :correo AND proposito = :proposito';

export function repositorioClientes(bd: Ejecutor): RepositorioClientes {
  // Pasted directly after the last condition of a query, so a non-empty clause has to bring its
  // own leading space.
  const { paraActualizar } = bd.dialecto;
  return {
    porId: (idCliente) =>
      bd.fila<ClienteRegistro>(`SELECT ${COLUMNAS} FROM clientes WHERE id_cliente = :idCliente`, {
        idCliente,
      }),
    porCorreo: (correo) =>
      bd.fila<ClienteRegistro>(`SELECT ${COLUMNAS} FROM clientes WHERE correo_normalizado = :correo`, {
        correo,
      }),

    // The confirmed code's row is locked first (PostgreSQL; on SQLite the immediate transaction holds the
    // file), so parallel registrations of one address queue on it: the first creates the customer and spends
    // the code, the rest find it spent.
    registra: (cliente, correo, desde, ahora) =>
      bd.transaccion(
        async (c) => {
          // A code never confirmed has NULL in `confirmado_en`; the comparison with `:desde` then
          // is not true, so it is refused just like one confirmed too early.
          const codigo = await c.fila(
            `SELECT 1 AS si FROM codigos_correo
             WHERE correo_normalizado = :correo AND proposito = 'registro' AND confirmado_en >= :desde
               AND usado_en IS NULL${paraActualizar}`,
            { correo, desde },
          );
          if (!codigo) return 'sin-codigo-confirmado';
          if (await c.fila(CORREO_TOMADO, { correo })) return 'correo-duplicado';
          // The insert skips any unique conflict without saying which key clashed, so the address
          // is looked up again: found means a duplicate address, otherwise the id was taken. In
          // both cases the code stays unspent.
          if ((await c.ejecuta(`${INSERTA} ON CONFLICT DO NOTHING`, { ...cliente, correo, ahora })) !== 1)
            return (await c.fila(CORREO_TOMADO, { correo })) ? 'correo-duplicado' : 'id-duplicado';
          await c.ejecuta(USA_CODIGO, { correo, proposito: 'registro', ahora });
          return 'ok';
        },
        { inmediata: true },
      ),

    // `nombre` and `telefono` are always written, while a null hash keeps the password and the
    // session version. The CAST gives the parameter a type, which PostgreSQL cannot infer from a
    // bare IS NULL test.
    async actualiza(idCliente, cambios, ahora) {
      const cambiadas = await bd.ejecuta(
        `UPDATE clientes SET nombre = :nombre, telefono = :telefono,
           hash_contrasenia = COALESCE(:hashContrasenia, hash_contrasenia),
           version_sesion = version_sesion + CASE WHEN CAST(:hashContrasenia AS TEXT) IS NULL THEN 0 ELSE 1 END,
           actualizado_en = :ahora
         WHERE id_cliente = :idCliente`,
        { ...cambios, idCliente, ahora },
      );
      return cambiadas === 1;
    },

    // Writes only if the stored hash is still `hashAnterior`, so a password changed in the
    // meantime is not overwritten. The version stays, as the customer's password has not been
    // edited.
    async mejoraHash(idCliente, hashAnterior, hashNuevo) {
      await bd.ejecuta(
        `UPDATE clientes SET hash_contrasenia = :hashNuevo
         WHERE id_cliente = :idCliente AND hash_contrasenia = :hashAnterior`,
        { idCliente, hashAnterior, hashNuevo },
      );
    },

    // Raises the version on activation as well as deactivation, even if `activo` already had that
    // value.
    async fijaActivo(idCliente, activo, ahora) {
      const cambiadas = await bd.ejecuta(
        `UPDATE clientes SET activo = :activo, version_sesion = version_sesion + 1, actualizado_en = :ahora
         WHERE id_cliente = :idCliente`,
        { idCliente, activo, ahora },
      );
      return cambiadas === 1;
    },

    restableceContrasenia: (correo, hash, hashContrasenia, desde, ahora) =>
      bd.transaccion(
        async (c) => {
          // Besides being confirmed and unspent, the code must match `:hash`, so a newer code for
          // the address does not let an older one through.
          const codigo = await c.fila(
            `SELECT 1 AS si FROM codigos_correo
             WHERE correo_normalizado = :correo AND proposito = 'recuperacion' AND confirmado_en >= :desde
               AND usado_en IS NULL AND hash_codigo = :hash${paraActualizar}`,
            { correo, desde, hash },
          );
          if (!codigo) return false;
          const cambiadas = await c.ejecuta(
            `UPDATE clientes SET hash_contrasenia = :hashContrasenia, version_sesion = version_sesion + 1,
               actualizado_en = :ahora
             WHERE correo_normalizado = :correo`,
            { correo, hashContrasenia, ahora },
          );
          // No customer has this address: the code is left unspent.
          if (cambiadas !== 1) return false;
          await c.ejecuta(USA_CODIGO, { correo, proposito: 'recuperacion', ahora });
          return true;
        },
        { inmediata: true },
      ),

    // A repeated id refreshes the customer but keeps the stored address, which the conflict branch
    // does not set.
    async guardaDemo(cliente, ahora) {
      await bd.ejecuta(
        `${INSERTA}
         ON CONFLICT (id_cliente) DO UPDATE SET nombre = excluded.nombre, telefono = excluded.telefono,
           hash_contrasenia = excluded.hash_contrasenia, activo = excluded.activo,
           version_sesion = clientes.version_sesion + 1, actualizado_en = excluded.actualizado_en`,
        { ...cliente, correo: cliente.correoElectronico.toLowerCase(), ahora },
      );
    },
  };
}
