/*
 * Records what a branch has marked unavailable, and holds two small stores beside it: payment
 * secrets per branch and the kitchen switch. A mark lives in `no_disponibles` and its optional end
 * in `fin_no_disponibles`; an ended mark stays stored but is filtered out by `MARCA_VIGENTE`.
 * Changing marks raises the same `version_catalogo` counter in `meta` that the catalogue reads, in
 * the same transaction.
 */
import type { Ejecutor } from '../ejecutor.js';
import { MARCA_VIGENTE } from './catalogos.js';
import type {
  NoDisponible,
  RepositorioAjustes,
  RepositorioClavesPago,
  RepositorioDisponibilidad,
} from '../tipos.js';

export function repositorioDisponibilidad(bd: Ejecutor): RepositorioDisponibilidad {
  return {
    // The LEFT JOIN keeps marks without an end, whose `hasta` is null. `MARCA_VIGENTE` relies on
    // the alias `d`.
    deSucursal: (clave, ahora = Date.now()) =>
      bd.filas<NoDisponible>(
        `SELECT d.clave_sucursal AS "claveSucursal", d.tipo_articulo AS tipo, d.id_articulo AS id, d.desde,
           d.id_personal AS "idPersonal", h.hasta
         FROM no_disponibles d
         LEFT JOIN fin_no_disponibles h ON h.clave_sucursal = d.clave_sucursal
           AND h.tipo_articulo = d.tipo_articulo AND h.id_articulo = d.id_articulo
         WHERE d.clave_sucursal = :clave AND ${MARCA_VIGENTE}
         ORDER BY d.tipo_articulo, d.id_articulo`,
        { clave, ahora },
      ),
    // Finds the next moment when availability changes by itself: at 500, with a mark ending at
    // 1000 and a pause ending at 800, it gives 800. MIN over no rows is null, meaning nothing is
    // due. `Number` covers drivers that return large integers as text.
    async proximoVencimiento(ahora) {
      const f = await bd.fila<{ proximo: number | null }>(
        `SELECT MIN(t) AS proximo FROM (
           SELECT MIN(hasta) AS t FROM fin_no_disponibles WHERE hasta > :ahora
           UNION ALL SELECT MIN(pausa_hasta) AS t FROM estado_sucursal WHERE pausa_hasta > :ahora
         ) v`,
        { ahora },
      );
      return f?.proximo == null ? null : Number(f.proximo);
    },
    // Returns whether anything changed, and only then raises the version. Lifting a mark that does
    // not exist changes nothing, nor does repeating one without an end.
    fija: (marca, disponible) =>
      bd.transaccion(async (c) => {
        const clave = { claveSucursal: marca.claveSucursal, tipo: marca.tipo, id: marca.id };
        const donde = 'clave_sucursal = :claveSucursal AND tipo_articulo = :tipo AND id_articulo = :id';
        let cambiadas: number;
        if (disponible) {
          await c.ejecuta(`DELETE FROM fin_no_disponibles WHERE ${donde}`, clave);
          cambiadas = await c.ejecuta(`DELETE FROM no_disponibles WHERE ${donde}`, clave);
        } else {
          // Marked again: the new end wins; a mark whose end had passed starts over from now.
          const fin = await c.fila<{ hasta: number }>(
            `SELECT hasta FROM fin_no_disponibles WHERE ${donde}`,
            clave,
          );
          // With an old end at 1000 and a new `desde` of 2000, the old mark has to go first, or
          // the insert below would skip it and keep its old start and `idPersonal`. A mark still
          // in force does keep them.
          if (fin && Number(fin.hasta) <= marca.desde) {
            await c.ejecuta(`DELETE FROM no_disponibles WHERE ${donde}`, clave);
          }
          cambiadas = await c.ejecuta(
            `INSERT INTO no_disponibles (clave_sucursal, tipo_articulo, id_articulo, desde, id_personal)
             VALUES (:claveSucursal, :tipo, :id, :desde, :idPersonal) ON CONFLICT DO NOTHING`,
            { ...marca },
          );
          const hasta = marca.hasta ?? null;
          if (hasta === null) {
            // Removing the end counts as a change: the mark itself was already there, but it now
            // lasts until lifted.
            cambiadas += await c.ejecuta(`DELETE FROM fin_no_disponibles WHERE ${donde}`, clave);
          } else {
            // The upsert touches a row even when `hasta` is the same, so marking with an end
            // always raises the version.
            cambiadas += await c.ejecuta(
              `INSERT INTO fin_no_disponibles (clave_sucursal, tipo_articulo, id_articulo, hasta)
               VALUES (:claveSucursal, :tipo, :id, :hasta)
               ON CONFLICT (clave_sucursal, tipo_articulo, id_articulo) DO UPDATE SET hasta = excluded.hasta`,
              { ...clave, hasta },
            );
          }
        }
        if (cambiadas > 0)
          await c.ejecuta("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'");
        return cambiadas > 0;
      }),
  };
}

export function repositorioClavesPago(bd: Ejecutor): RepositorioClavesPago {
  return {
    // Maps each branch's `clave` to `secreto_cifrado` exactly as stored; no decryption happens
    // here.
    async todas() {
      const filas = await bd.filas<{ clave: string; secreto: string }>(
        'SELECT clave_sucursal AS clave, secreto_cifrado AS secreto FROM claves_pago',
      );
      return Object.fromEntries(filas.map((f) => [f.clave, f.secreto]));
    },
    async fija(clave, cifrado, ahora) {
      // A missing `cifrado` removes the branch's row, so the branch is then absent from `todas`.
      if (!cifrado) {
        await bd.ejecuta('DELETE FROM claves_pago WHERE clave_sucursal = :clave', { clave });
        return;
      }
      await bd.ejecuta(
        `INSERT INTO claves_pago (clave_sucursal, secreto_cifrado, actualizado_en) VALUES (:clave, :cifrado, :ahora)
         ON CONFLICT (clave_sucursal) DO UPDATE SET secreto_cifrado = excluded.secreto_cifrado,
           actualizado_en = excluded.actualizado_en`,
        { clave, cifrado, ahora },
      );
    },
  };
}

export function repositorioAjustes(bd: Ejecutor): RepositorioAjustes {
  return {
    // Null means the switch was never stored, which callers can tell apart from false, stored as
    // 0.
    async cocinaEncendida() {
      const f = await bd.fila<{ valor: number }>("SELECT valor FROM meta WHERE clave = 'cocina_encendida'");
      return f === null ? null : Number(f.valor) === 1;
    },
    async fijaCocinaEncendida(encendida) {
      await bd.ejecuta(
        `INSERT INTO meta (clave, valor) VALUES ('cocina_encendida', :valor)
         ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor`,
        { valor: encendida ? 1 : 0 },
      );
    },
  };
}
