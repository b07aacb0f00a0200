/*
 * Answers the catalogue the customer sees as plain rows: regions, branches, promotions, products,
 * pizzas and their options. Lists that depend on a branch take its key as `$1` and run a statement
 * from `SQL`, which leaves out what that branch excludes; other lists are the same for every
 * branch. Reads go straight to the pool, so two calls may see different moments. The one write
 * changes a branch and raises the catalogue version in the same transaction, so `version` tells a
 * reader whether the rows it holds may be out of date.
 */
import type pg from 'pg';
import type {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  RepositorioCatalogos,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
} from '../tipos.js';
import { enTransaccion, fila, filas } from './conexion.js';

/** The branch key is always the first parameter of a query that uses this. */
const noExcluido = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM sucursal_exclusiones x
     WHERE x.clave_sucursal = $1 AND x.tipo_articulo = '${tipo}' AND x.id_articulo = ${columna})`;

/** Not marked unavailable for now at the branch (sold out); the branch key is the first parameter. */
const disponible = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM no_disponibles d
     WHERE d.clave_sucursal = $1 AND d.tipo_articulo = '${tipo}' AND d.id_articulo = ${columna})`;

/**
 * The subquery names `sucursales.clave` in full, so a query using these columns must select from
 * `sucursales` without an alias. `disponible` is not stored: it is 'N' while a row of type
 * 'sucursal' exists for the branch in `no_disponibles`, otherwise 'S'. A closed branch is
 * therefore still listed, only flagged.
 */
const COLUMNAS_SUCURSAL = `clave, nombre AS "nombreSucursal", domicilio, hora_inicio AS "horaInicio",
  hora_fin AS "horaFin", latitud, longitud, id_region AS "idRegion", stripe_public_key AS "stripePublicKey",
  poligono, monto_minimo_sucursal AS "montoMinimoEntregaSucursal",
  monto_minimo_domicilio AS "montoMinimoEntregaDomicilio", telefono,
  CASE WHEN EXISTS (SELECT 1 FROM no_disponibles d WHERE d.clave_sucursal = sucursales.clave
    AND d.tipo_articulo = 'sucursal') THEN 'N' ELSE 'S' END AS disponible`;

/**
 * Expects the products table under the alias `p`.
 */
const COLUMNAS_PRODUCTO = `p.id, p.id_tipo AS "idTipoProducto", p.descripcion, p.tamanio, p.img_url AS "imgUrl",
  p.precio, p.usa_salsa AS "usaSalsa", p.aplica_bebida_gratis AS "aplicaBebidaGratis", p.categoria1,
  p.categoria2, p.categoria3`;

/**
 * Built once when the module loads; only constants are spliced into the text, and values travel as
 * parameters. Excluding a product type also hides its products, even those not excluded
 * themselves. A pizza disappears when its own row is unavailable or when its specialty is, which
 * takes every size of that specialty off at once.
 */
const SQL = {
  promociones: `SELECT id AS "idPromocion", nombre, descripcion, precio, img_url AS "imgUrl", tipo, definicion
    FROM promociones pr WHERE ${noExcluido('promocion', 'pr.id')} AND ${disponible('promocion', 'pr.id')}
    ORDER BY orden`,
  tipos: `SELECT id, nombre, descripcion, img_url AS "imgUrl" FROM tipos_producto t
    WHERE ${noExcluido('tipo', 't.id')} ORDER BY orden`,
  productos: `SELECT ${COLUMNAS_PRODUCTO} FROM productos p
    WHERE ${noExcluido('producto', 'p.id')} AND ${noExcluido('tipo', 'p.id_tipo')}
      AND ${disponible('producto', 'p.id')} ORDER BY p.orden`,
  productosTipo: `SELECT ${COLUMNAS_PRODUCTO} FROM productos p
    WHERE p.id_tipo = $2 AND ${noExcluido('producto', 'p.id')} AND ${noExcluido('tipo', 'p.id_tipo')}
      AND ${disponible('producto', 'p.id')} ORDER BY p.orden`,
  pizzas: `SELECT p.id AS "idPizza", p.id_especialidad AS "idEspecialidad", e.nombre AS "nombreEspecialidad",
      p.id_tamanio AS "idTamanioPizza", t.nombre AS "tamanioPizza", t.orden AS "ordenTamanioPizza",
      e.ingredientes, e.img_url AS "imgUrl", p.precio_x2 AS "precioX2", p.precio_x1 AS "precioX1",
      e.cantidad_ingredientes AS "cantidadIngredientes", e.es_de_un_ingrediente AS "esDeUnIngrediente",
      p.aplica_2x1 AS "aplica2x1", p.aplica_bebida_gratis AS "aplicaBebidaGratis",
      p.aplica_orilla_queso AS "aplicaOrillaQueso", p.categoria1, p.categoria2, p.categoria3
    FROM pizzas p
    JOIN especialidades e ON e.id = p.id_especialidad
    JOIN tamanios_pizza t ON t.id = p.id_tamanio
    WHERE ${noExcluido('pizza', 'p.id')} AND ${disponible('pizza', 'p.id')}
      AND ${disponible('especialidad', 'p.id_especialidad')}
    ORDER BY p.orden`,
  salsas: `SELECT id, descripcion FROM salsas s WHERE ${noExcluido('salsa', 's.id')} ORDER BY orden`,
  orillas: `SELECT id, descripcion, precio, id_tamanio AS "idTamanio" FROM orillas o
    WHERE ${noExcluido('orilla', 'o.id')} ORDER BY orden`,
};

export function repositorioCatalogos(pool: pg.Pool): RepositorioCatalogos {
  return {
    async version() {
      // The `version_catalogo` row has to exist: the `!` only silences the compiler, and without
      // the row this throws.
      return (await fila<{ valor: number }>(pool, "SELECT valor FROM meta WHERE clave = 'version_catalogo'"))!
        .valor;
    },
    async configuracion() {
      const r = await filas<{ clave: string; valor: string }>(
        pool,
        'SELECT clave, valor FROM configuracion ORDER BY clave',
      );
      // Each value is stored as JSON text, so '5' becomes the number 5 and '"a"' the string a. One
      // value that does not parse rejects the whole call.
      return Object.fromEntries(r.map((f) => [f.clave, JSON.parse(f.valor) as unknown]));
    },
    regiones: () =>
      filas<RegionFila>(pool, 'SELECT id, nombre, latitud, longitud, poligono FROM regiones ORDER BY orden'),
    region: (id) =>
      fila<RegionFila>(pool, 'SELECT id, nombre, latitud, longitud, poligono FROM regiones WHERE id = $1', [
        id,
      ]),
    sucursales: () => filas<SucursalFila>(pool, `SELECT ${COLUMNAS_SUCURSAL} FROM sucursales ORDER BY orden`),
    sucursal: (clave) =>
      fila<SucursalFila>(pool, `SELECT ${COLUMNAS_SUCURSAL} FROM sucursales WHERE clave = $1`, [clave]),
    promociones: (clave) => filas<PromocionFila>(pool, SQL.promociones, [clave]),
    tiposProducto: (clave) => filas<TipoProductoFila>(pool, SQL.tipos, [clave]),
    // Compared with `undefined` and not by truthiness, so a type id of 0 would still filter.
    productos: (clave, idTipo) =>
      idTipo === undefined
        ? filas<ProductoFila>(pool, SQL.productos, [clave])
        : filas<ProductoFila>(pool, SQL.productosTipo, [clave, idTipo]),
    pizzas: (clave) => filas<PizzaFila>(pool, SQL.pizzas, [clave]),
    ingredientes: () => filas<IngredienteFila>(pool, 'SELECT id, nombre FROM ingredientes ORDER BY orden'),
    salsas: (clave) => filas<SalsaFila>(pool, SQL.salsas, [clave]),
    categorias: () => filas<CategoriaFila>(pool, 'SELECT codigo, nombre FROM categorias ORDER BY orden'),
    orillas: (clave) => filas<OrillaFila>(pool, SQL.orillas, [clave]),
    // A change that is absent or null reaches the statement as NULL and `COALESCE` keeps the
    // stored value: with only `horaFin` given, just `hora_fin` changes. A column cannot be cleared
    // this way, while 0 is a real value and is written.
    actualizaSucursal: (clave, cambios) =>
      enTransaccion(pool, async (c) => {
        const r = await c.query(
          `UPDATE sucursales SET hora_inicio = COALESCE($2, hora_inicio), hora_fin = COALESCE($3, hora_fin),
             monto_minimo_sucursal = COALESCE($4, monto_minimo_sucursal),
             monto_minimo_domicilio = COALESCE($5, monto_minimo_domicilio),
             stripe_public_key = COALESCE($6, stripe_public_key)
           WHERE clave = $1`,
          [
            clave,
            cambios.horaInicio ?? null,
            cambios.horaFin ?? null,
            cambios.montoMinimoEntregaSucursal ?? null,
            cambios.montoMinimoEntregaDomicilio ?? null,
            cambios.stripePublicKey ?? null,
          ],
        );
        // No branch has that key; the transaction commits without changes and the version stays as
        // it was.
        if (r.rowCount !== 1) return null;
        // Raised in the same transaction as the change, so nobody sees the new version with the
        // old branch. It goes up even if the values written equal the stored ones.
        await c.query("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'");
        // Read on `c`, not on the pool: another connection would not see the update before the
        // commit.
        return fila<SucursalFila>(c, `SELECT ${COLUMNAS_SUCURSAL} FROM sucursales WHERE clave = $1`, [clave]);
      }),
  };
}
