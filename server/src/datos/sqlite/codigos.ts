/*
 * Keeps one e-mail code, as a hash, for each address and purpose, with its failed attempts and
 * confirmation time. Updates name the hash as well, so an answer meant for a replaced code cannot
 * touch the new one. The customer repository reads the confirmation from these rows and marks them
 * used.
 */
import type { CodigoCorreo, RepositorioCodigos } from '../tipos.js';
import type { BaseDatos } from './conexion.js';

const COLUMNAS = `correo_normalizado AS correoNormalizado, proposito, hash_codigo AS hashCodigo, creado_en AS creadoEn,
  expira_en AS expiraEn, intentos, confirmado_en AS confirmadoEn, usado_en AS usadoEn`;

export function repositorioCodigos(db: BaseDatos): RepositorioCodigos {
  const q = {
    reemplaza: db.prepare(
      `INSERT INTO codigos_correo (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos,
         confirmado_en, usado_en)
       VALUES (@correoNormalizado, @proposito, @hashCodigo, @creadoEn, @expiraEn, @intentos, @confirmadoEn, @usadoEn)
       ON CONFLICT (correo_normalizado, proposito) DO UPDATE SET
         hash_codigo = excluded.hash_codigo, creado_en = excluded.creado_en, expira_en = excluded.expira_en,
         intentos = excluded.intentos, confirmado_en = excluded.confirmado_en, usado_en = excluded.usado_en`,
    ),
    vigentes: db.prepare(
      `SELECT ${COLUMNAS} FROM codigos_correo WHERE correo_normalizado = ? ORDER BY creado_en DESC, proposito`,
    ),
    fallo: db.prepare(
      `UPDATE codigos_correo SET intentos = intentos + 1
       WHERE correo_normalizado = ? AND proposito = ? AND hash_codigo = ?
       RETURNING intentos`,
    ),
    confirma: db.prepare(
      `UPDATE codigos_correo SET confirmado_en = COALESCE(confirmado_en, @ahora)
       WHERE correo_normalizado = @correo AND proposito = @proposito AND hash_codigo = @hash`,
    ),
  };
  return {
    // Overwrites the whole row on conflict, so the attempts, confirmation and use of the earlier
    // code do not carry over.
    async reemplaza(codigo) {
      q.reemplaza.run(codigo);
    },
    // Newest first. Expiry, use and attempts are not filtered here; the caller must judge them
    // from the rows.
    async vigentes(correo) {
      return q.vigentes.all(correo) as CodigoCorreo[];
    },
    // Answers the count after the increment: a stored 2 gives 3. It answers 0 when the code no
    // longer exists or was replaced.
    async registraFallo(correo, proposito, hash) {
      const fila = q.fallo.get(correo, proposito, hash) as { intentos: number } | undefined;
      return fila?.intentos ?? 0;
    },
    // The first confirmation time wins: confirming at 500 and again at 900 leaves 500, so
    // repeating it does not lengthen the period in which the code can be used.
    async marcaConfirmado(correo, proposito, hash, ahora) {
      q.confirma.run({ correo, proposito, hash, ahora });
    },
  };
}
