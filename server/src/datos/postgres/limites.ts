import type pg from 'pg';
import type { AlmacenLimites } from '../tipos.js';
import { fila } from './conexion.js';

const AHORA_BD = '(extract(epoch FROM clock_timestamp()) * 1000)::bigint';

/**
 * Rate-limit counters in the database, so a limit counts the hits of every instance. One statement per hit:
 * it opens a window, counts in the current one, or starts a new one once it is over. Expired rows are swept
 * now and then by whichever instance counts.
 */
export function almacenLimites(pool: pg.Pool): AlmacenLimites {
  let hastaLimpieza = 0;
  return {
    async incrementa(clave, ventanaMs) {
      if (--hastaLimpieza <= 0) {
        hastaLimpieza = 500;
        void pool
          .query(`DELETE FROM limites_tasa WHERE inicio_en + ventana_ms < ${AHORA_BD}`)
          .catch(() => undefined);
      }
      const r = await fila<{ cuenta: number; restanteMs: number }>(
        pool,
        `INSERT INTO limites_tasa AS l (clave, cuenta, inicio_en, ventana_ms)
         VALUES ($1, 1, ${AHORA_BD}, $2)
         ON CONFLICT (clave) DO UPDATE SET
           cuenta = CASE WHEN l.inicio_en + l.ventana_ms <= excluded.inicio_en THEN 1 ELSE l.cuenta + 1 END,
           inicio_en = CASE WHEN l.inicio_en + l.ventana_ms <= excluded.inicio_en
             THEN excluded.inicio_en ELSE l.inicio_en END,
           ventana_ms = excluded.ventana_ms
         RETURNING cuenta, GREATEST(inicio_en + ventana_ms - ${AHORA_BD}, 0) AS "restanteMs"`,
        [clave, ventanaMs],
      );
      return r!;
    },
  };
}
