/*
 * Keeps the mail codes, one row per address and purpose, holding a hash of the code. A new code
 * overwrites the row of the earlier one; failures and confirmation then apply only if the hash
 * still matches, so a late answer to an old code cannot touch its successor.
 */
import type pg from 'pg';
import type { CodigoCorreo, RepositorioCodigos } from '../tipos.js';
import { fila } from './conexion.js';

const COLUMNAS = `correo_normalizado AS "correoNormalizado", proposito, hash_codigo AS "hashCodigo",
  creado_en AS "creadoEn", expira_en AS "expiraEn", intentos, confirmado_en AS "confirmadoEn",
  usado_en AS "usadoEn"`;

export function repositorioCodigos(pool: pg.Pool): RepositorioCodigos {
  return {
    // On a conflict the attempt count, confirmation and use are overwritten too, so nothing of the
    // previous code carries over.
    async reemplaza(k) {
      await pool.query(
        `INSERT INTO codigos_correo (correo_normalizado, proposito, hash_codigo, creado_en, expira_en, intentos,
           confirmado_en, usado_en)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
         ON CONFLICT (correo_normalizado, proposito) DO UPDATE SET
           hash_codigo = excluded.hash_codigo, creado_en = excluded.creado_en, expira_en = excluded.expira_en,
           intentos = excluded.intentos, confirmado_en = excluded.confirmado_en, usado_en = excluded.usado_en`,
        [
          k.correoNormalizado,
          k.proposito,
          k.hashCodigo,
          k.creadoEn,
          k.expiraEn,
          k.intentos,
          k.confirmadoEn,
          k.usadoEn,
        ],
      );
    },
    // Filters by address only: expired, used and unconfirmed rows come back as well, and the
    // caller has to check their times.
    async vigentes(correo) {
      const r = await pool.query<CodigoCorreo>(
        `SELECT ${COLUMNAS} FROM codigos_correo WHERE correo_normalizado = $1 ORDER BY creado_en DESC, proposito`,
        [correo],
      );
      return r.rows;
    },
    // The database does the addition, so parallel failures are each counted. Answers the new
    // count, or 0 when no row has this hash.
    async registraFallo(correo, proposito, hash) {
      const r = await fila<{ intentos: number }>(
        pool,
        `UPDATE codigos_correo SET intentos = intentos + 1
         WHERE correo_normalizado = $1 AND proposito = $2 AND hash_codigo = $3
         RETURNING intentos`,
        [correo, proposito, hash],
      );
      return r?.intentos ?? 0;
    },
    // Confirming again keeps the first confirmation time.
    async marcaConfirmado(correo, proposito, hash, ahora) {
      await pool.query(
        `UPDATE codigos_correo SET confirmado_en = COALESCE(confirmado_en, $4)
         WHERE correo_normalizado = $1 AND proposito = $2 AND hash_codigo = $3`,
        [correo, proposito, hash, ahora],
      );
    },
  };
}
