import type { Ejecutor } from '../ejecutor.js';
import type {
  NoDisponible,
  RepositorioAjustes,
  RepositorioClavesPago,
  RepositorioDisponibilidad,
} from '../tipos.js';

export function repositorioDisponibilidad(bd: Ejecutor): RepositorioDisponibilidad {
  return {
    deSucursal: (clave) =>
      bd.filas<NoDisponible>(
        `SELECT clave_sucursal AS "claveSucursal", tipo_articulo AS tipo, id_articulo AS id, desde,
           id_personal AS "idPersonal"
         FROM no_disponibles WHERE clave_sucursal = :clave ORDER BY tipo_articulo, id_articulo`,
        { clave },
      ),
    fija: (marca, disponible) =>
      bd.transaccion(async (c) => {
        const cambiadas = disponible
          ? await c.ejecuta(
              `DELETE FROM no_disponibles
               WHERE clave_sucursal = :claveSucursal AND tipo_articulo = :tipo AND id_articulo = :id`,
              { ...marca },
            )
          : await c.ejecuta(
              `INSERT INTO no_disponibles (clave_sucursal, tipo_articulo, id_articulo, desde, id_personal)
               VALUES (:claveSucursal, :tipo, :id, :desde, :idPersonal) ON CONFLICT DO NOTHING`,
              { ...marca },
            );
        if (cambiadas > 0)
          await c.ejecuta("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'");
        return cambiadas > 0;
      }),
  };
}

export function repositorioClavesPago(bd: Ejecutor): RepositorioClavesPago {
  return {
    async todas() {
      const filas = await bd.filas<{ clave: string; secreto: string }>(
        'SELECT clave_sucursal AS clave, secreto_cifrado AS secreto FROM claves_pago',
      );
      return Object.fromEntries(filas.map((f) => [f.clave, f.secreto]));
    },
    async fija(clave, cifrado, ahora) {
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
