/*
 * Stores the emailed codes, as hashes, with one row per address and purpose that moves from issued
 * to confirmed to used. Later steps name the hash too, so they act on the code they were meant for
 * and not on a replacement.
 */
import type { Ejecutor } from '../ejecutor.js';
import type { CodigoCorreo, RepositorioCodigos } from '../tipos.js';

const COLUMNAS = `correo_normalizado AS "correoNormalizado", proposito, hash_codigo AS "hashCodigo",
  creado_en AS "creadoEn", expira_en AS "expiraEn", intentos, confirmado_en AS "confirmadoEn",
  usado_en AS "usadoEn"`;

export function repositorioCodigos(bd: Ejecutor): RepositorioCodigos {
  return {
    // A new code overwrites the whole row, including attempts, confirmation and use, so nothing
    // carries over from the previous one.
    async reemplaza(codigo) {
      await bd.ejecuta(
        `INSERT INTO codigos_correo (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos,
           confirmado_en, usado_en)
         VALUES (:correoNormalizado, :proposito, :hashCodigo, :creadoEn, :expiraEn, :intentos, :confirmadoEn,
           :usadoEn)
         ON CONFLICT (correo_normalizado, proposito) DO UPDATE SET
           hash_codigo = excluded.hash_codigo, creado_en = excluded.creado_en, expira_en = excluded.expira_en,
           intentos = excluded.intentos, confirmado_en = excluded.confirmado_en, usado_en = excluded.usado_en`,
        { ...codigo },
      );
    },
    // Filters by address only: expired, used or unconfirmed codes come back too, with the fields
    // to tell them apart.
    vigentes: (correo) =>
      bd.filas<CodigoCorreo>(
        `SELECT ${COLUMNAS} FROM codigos_correo WHERE correo_normalizado = :correo
         ORDER BY creado_en DESC, proposito`,
        { correo },
      ),
    // Counts in a single statement, so parallel failures are not lost, and returns the new total.
    // A code replaced meanwhile matches no row and gives 0.
    async registraFallo(correo, proposito, hash) {
      const r = await bd.fila<{ intentos: number }>(
        `UPDATE codigos_correo SET intentos = intentos + 1
         WHERE correo_normalizado = :correo AND proposito = :proposito AND hash_codigo = :hash
         RETURNING intentos`,
        { correo, proposito, hash },
      );
      return r?.intentos ?? 0;
    },
    // COALESCE keeps the first confirmation time, so confirming again does not extend the period
    // measured from it.
    async marcaConfirmado(correo, proposito, hash, ahora) {
      await bd.ejecuta(
        `UPDATE codigos_correo SET confirmado_en = COALESCE(confirmado_en, :ahora)
         WHERE correo_normalizado = :correo AND proposito = :proposito AND hash_codigo = :hash`,
        { correo, proposito, hash, ahora },
      );
    },
  };
}
