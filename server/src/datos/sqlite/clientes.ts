/*
 * Stores customer accounts and ties registration and password recovery to a confirmed e-mail code.
 * Both flows check the code in `codigos_correo`, write the account and mark the code used within
 * one transaction, so a failure leaves none of it done. Lookups by e-mail use
 * `correo_normalizado`, and callers pass that form ready made, except in the demo path.
 * `version_sesion` goes up when a password or the active flag is set, but not when a hash is
 * merely upgraded.
 */
import type { ClienteRegistro, RepositorioClientes, ResultadoRegistro } from '../tipos.js';
import type { BaseDatos } from './conexion.js';

const COLUMNAS = `id_cliente AS idCliente, correo AS correoElectronico, nombre, telefono,
  fecha_registro AS fechaRegistro, activo, hash_contrasenia AS hashContrasenia,
  version_sesion AS versionSesion`;

export function repositorioClientes(db: BaseDatos): RepositorioClientes {
  const q = {
    porId: db.prepare(`SELECT ${COLUMNAS} FROM clientes WHERE id_cliente = ?`),
    porCorreo: db.prepare(`SELECT ${COLUMNAS} FROM clientes WHERE correo_normalizado = ?`),
    existeId: db.prepare('SELECT 1 FROM clientes WHERE id_cliente = ?'),
    codigoConfirmado: db.prepare(
      `SELECT 1 FROM codigos_correo
       WHERE correo_normalizado = @correo AND proposito = @proposito AND confirmado_en >= @desde
         AND usado_en IS NULL AND (@hash IS NULL OR hash_codigo = @hash)`,
    ),
    usaCodigo: db.prepare(
      'UPDATE codigos_correo SET usado_en = @ahora WHERE correo_normalizado = @correo AND proposito = @proposito',
    ),
    inserta: db.prepare(
      `INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro, activo,
         hash_contrasenia, creado_en, actualizado_en)
       VALUES (@idCliente, @correoElectronico, @correo, @nombre, @telefono, @fechaRegistro, @activo,
         @hashContrasenia, @ahora, @ahora)`,
    ),
    actualiza: db.prepare(
      `UPDATE clientes SET nombre = @nombre, telefono = @telefono,
         hash_contrasenia = COALESCE(@hashContrasenia, hash_contrasenia),
         version_sesion = version_sesion + (@hashContrasenia IS NOT NULL),
         actualizado_en = @ahora WHERE id_cliente = @idCliente`,
    ),
    cambiaContrasenia: db.prepare(
      `UPDATE clientes SET hash_contrasenia = @hashContrasenia, version_sesion = version_sesion + 1,
         actualizado_en = @ahora WHERE correo_normalizado = @correo`,
    ),
    mejoraHash: db.prepare(
      `UPDATE clientes SET hash_contrasenia = @hashNuevo
       WHERE id_cliente = @idCliente AND hash_contrasenia = @hashAnterior`,
    ),
    fijaActivo: db.prepare(
      `UPDATE clientes SET activo = @activo, version_sesion = version_sesion + 1, actualizado_en = @ahora
       WHERE id_cliente = @idCliente`,
    ),
    guardaDemo: db.prepare(
      `INSERT INTO clientes (id_cliente, correo, correo_normalizado, nombre, telefono, fecha_registro, activo,
         hash_contrasenia, creado_en, actualizado_en)
       VALUES (@idCliente, @correoElectronico, @correo, @nombre, @telefono, @fechaRegistro, @activo,
         @hashContrasenia, @ahora, @ahora)
       ON CONFLICT (id_cliente) DO UPDATE SET nombre = excluded.nombre, telefono = excluded.telefono,
         hash_contrasenia = excluded.hash_contrasenia, activo = excluded.activo,
         version_sesion = clientes.version_sesion + 1, actualizado_en = excluded.actualizado_en`,
    ),
  };

  // The checks run in a fixed order, so the answer names the first obstacle: code, then e-mail,
  // then id. Nothing has been written when one of them fails, and the code stays usable.
  const registra = db.transaction(
    (cliente: ClienteRegistro, correo: string, desde: number, ahora: number): ResultadoRegistro => {
      // A null `hash` accepts whichever code is stored for the address, provided it is confirmed
      // and unused. `desde` is inclusive: with 1000, a confirmation at 1000 passes and one at 999
      // does not.
      if (!q.codigoConfirmado.get({ correo, proposito: 'registro', desde, hash: null }))
        return 'sin-codigo-confirmado';
      if (q.porCorreo.get(correo)) return 'correo-duplicado';
      if (q.existeId.get(cliente.idCliente)) return 'id-duplicado';
      // `correoElectronico` keeps the address as given, and `correo` fills the normalized column
      // used for lookups.
      q.inserta.run({ ...cliente, correo, ahora });
      q.usaCodigo.run({ correo, proposito: 'registro', ahora });
      return 'ok';
    },
  );

  // Unlike registration, this needs the hash of the very code that was confirmed. If no account
  // has the address, it answers false before the code is spent.
  const restablece = db.transaction(
    (correo: string, hash: string, hashContrasenia: string, desde: number, ahora: number): boolean => {
      if (!q.codigoConfirmado.get({ correo, proposito: 'recuperacion', desde, hash })) return false;
      const cambio = q.cambiaContrasenia.run({ correo, hashContrasenia, ahora });
      if (cambio.changes !== 1) return false;
      q.usaCodigo.run({ correo, proposito: 'recuperacion', ahora });
      return true;
    },
  );

  return {
    async porId(idCliente) {
      return (q.porId.get(idCliente) as ClienteRegistro | undefined) ?? null;
    },
    async porCorreo(correo) {
      return (q.porCorreo.get(correo) as ClienteRegistro | undefined) ?? null;
    },
    // `immediate` takes the write lock before the first check, so no other connection can write
    // between the checks and the insert.
    async registra(cliente, correo, desde, ahora) {
      return registra.immediate(cliente, correo, desde, ahora);
    },
    async actualiza(idCliente, cambios, ahora) {
      return (
        q.actualiza.run({
          nombre: cambios.nombre,
          telefono: cambios.telefono,
          hashContrasenia: cambios.hashContrasenia ?? null,
          idCliente,
          ahora,
        }).changes === 1
      );
    },
    // Replaces the hash only while the stored one is still `hashAnterior`; if the password changed
    // meanwhile, nothing is written and the newer one stays.
    async mejoraHash(idCliente, hashAnterior, hashNuevo) {
      q.mejoraHash.run({ idCliente, hashAnterior, hashNuevo });
    },
    // The session version goes up even if `activo` already had that value. False means no such
    // customer.
    async fijaActivo(idCliente, activo, ahora) {
      return q.fijaActivo.run({ idCliente, activo, ahora }).changes === 1;
    },
    async restableceContrasenia(correo, hash, hashContrasenia, desde, ahora) {
      return restablece.immediate(correo, hash, hashContrasenia, desde, ahora);
    },
    // Can be repeated: an existing id gets its name, phone, password and flag refreshed and its
    // session version raised, while its e-mail and registration date stay.
    async guardaDemo(cliente, ahora) {
      q.guardaDemo.run({ ...cliente, correo: cliente.correoElectronico.toLowerCase(), ahora });
    },
  };
}
