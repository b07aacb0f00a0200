/*
 * Serves the catalogue from SQLite and lets a branch's hours, minimum amounts and payment key be
 * changed. The statements are prepared once, when the repository is created, and the async methods
 * bind values to them and return the rows with their amounts as stored. Lists for a branch leave
 * out what sucursal_exclusiones removes there and, for pizzas, products and promotions, also what
 * no_disponibles marks as sold out. A branch change also raises the catalogue version in the same
 * transaction.
 */
import type {
  CambiosSucursal,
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
import type { BaseDatos } from './conexion.js';

const noExcluido = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM sucursal_exclusiones x
     WHERE x.clave_sucursal = @clave AND x.tipo_articulo = '${tipo}' AND x.id_articulo = ${columna})`;

/** Not marked unavailable for now at the branch (sold out). */
const disponible = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM no_disponibles d
     WHERE d.clave_sucursal = @clave AND d.tipo_articulo = '${tipo}' AND d.id_articulo = ${columna})`;

/**
 * A closed branch stays in the results with disponible 'N' instead of being filtered out. The
 * subquery refers to sucursales.clave, so these columns only work in a query that reads that table
 * without an alias.
 */
const COLUMNAS_SUCURSAL = `clave, nombre AS nombreSucursal, domicilio, hora_inicio AS horaInicio, hora_fin AS horaFin,
  latitud, longitud, id_region AS idRegion, stripe_public_key AS stripePublicKey, poligono,
  monto_minimo_sucursal AS montoMinimoEntregaSucursal, monto_minimo_domicilio AS montoMinimoEntregaDomicilio, telefono,
  CASE WHEN EXISTS (SELECT 1 FROM no_disponibles d WHERE d.clave_sucursal = sucursales.clave
    AND d.tipo_articulo = 'sucursal') THEN 'N' ELSE 'S' END AS disponible`;

/**
 * Needs the products table under the alias p.
 */
const COLUMNAS_PRODUCTO = `p.id, p.id_tipo AS idTipoProducto, p.descripcion, p.tamanio, p.img_url AS imgUrl, p.precio,
  p.usa_salsa AS usaSalsa, p.aplica_bebida_gratis AS aplicaBebidaGratis, p.categoria1, p.categoria2, p.categoria3`;

/**
 * The tables must exist before this is called, because SQLite checks a statement against the
 * schema when it is prepared.
 */
export function repositorioCatalogos(db: BaseDatos): RepositorioCatalogos {
  // A product disappears if it or its type is excluded, so one row of type 'tipo' hides the type
  // and all its products. A pizza disappears if its own id is excluded or sold out, or if its
  // speciality is sold out, which takes every size with it. Types, sauces and crusts are filtered
  // by exclusion alone. In the branch update, COALESCE keeps the stored value wherever null is
  // bound.
  const q = {
    version: db.prepare("SELECT valor FROM meta WHERE clave = 'version_catalogo'").pluck(),
    configuracion: db.prepare('SELECT clave, valor FROM configuracion ORDER BY clave'),
    regiones: db.prepare('SELECT id, nombre, latitud, longitud, poligono FROM regiones ORDER BY orden'),
    region: db.prepare('SELECT id, nombre, latitud, longitud, poligono FROM regiones WHERE id = ?'),
    sucursales: db.prepare(`SELECT ${COLUMNAS_SUCURSAL} FROM sucursales ORDER BY orden`),
    sucursal: db.prepare(`SELECT ${COLUMNAS_SUCURSAL} FROM sucursales WHERE clave = ?`),
    promociones: db.prepare(
      `SELECT id AS idPromocion, nombre, descripcion, precio, img_url AS imgUrl, tipo, definicion
       FROM promociones pr WHERE ${noExcluido('promocion', 'pr.id')} AND ${disponible('promocion', 'pr.id')}
       ORDER BY orden`,
    ),
    tipos: db.prepare(
      `SELECT id, nombre, descripcion, img_url AS imgUrl FROM tipos_producto t
       WHERE ${noExcluido('tipo', 't.id')} ORDER BY orden`,
    ),
    productos: db.prepare(
      `SELECT ${COLUMNAS_PRODUCTO} FROM productos p
       WHERE ${noExcluido('producto', 'p.id')} AND ${noExcluido('tipo', 'p.id_tipo')}
         AND ${disponible('producto', 'p.id')} ORDER BY p.orden`,
    ),
    productosTipo: db.prepare(
      `SELECT ${COLUMNAS_PRODUCTO} FROM productos p
       WHERE p.id_tipo = @tipo AND ${noExcluido('producto', 'p.id')} AND ${noExcluido('tipo', 'p.id_tipo')}
         AND ${disponible('producto', 'p.id')} ORDER BY p.orden`,
    ),
    pizzas: db.prepare(
      `SELECT p.id AS idPizza, p.id_especialidad AS idEspecialidad, e.nombre AS nombreEspecialidad,
         p.id_tamanio AS idTamanioPizza, t.nombre AS tamanioPizza, t.orden AS ordenTamanioPizza,
         e.ingredientes, e.img_url AS imgUrl, p.precio_x2 AS precioX2, p.precio_x1 AS precioX1,
         e.cantidad_ingredientes AS cantidadIngredientes, e.es_de_un_ingrediente AS esDeUnIngrediente,
         p.aplica_2x1 AS aplica2x1, p.aplica_bebida_gratis AS aplicaBebidaGratis,
         p.aplica_orilla_queso AS aplicaOrillaQueso, p.categoria1, p.categoria2, p.categoria3
       FROM pizzas p
       JOIN especialidades e ON e.id = p.id_especialidad
       JOIN tamanios_pizza t ON t.id = p.id_tamanio
       WHERE ${noExcluido('pizza', 'p.id')} AND ${disponible('pizza', 'p.id')}
         AND ${disponible('especialidad', 'p.id_especialidad')}
       ORDER BY p.orden`,
    ),
    ingredientes: db.prepare('SELECT id, nombre FROM ingredientes ORDER BY orden'),
    salsas: db.prepare(
      `SELECT id, descripcion FROM salsas s WHERE ${noExcluido('salsa', 's.id')} ORDER BY orden`,
    ),
    categorias: db.prepare('SELECT codigo, nombre FROM categorias ORDER BY orden'),
    orillas: db.prepare(
      `SELECT id, descripcion, precio, id_tamanio AS idTamanio FROM orillas o
       WHERE ${noExcluido('orilla', 'o.id')} ORDER BY orden`,
    ),
    actualizaSucursal: db.prepare(
      `UPDATE sucursales SET hora_inicio = COALESCE(@horaInicio, hora_inicio),
         hora_fin = COALESCE(@horaFin, hora_fin),
         monto_minimo_sucursal = COALESCE(@montoMinimoEntregaSucursal, monto_minimo_sucursal),
         monto_minimo_domicilio = COALESCE(@montoMinimoEntregaDomicilio, monto_minimo_domicilio),
         stripe_public_key = COALESCE(@stripePublicKey, stripe_public_key)
       WHERE clave = @clave`,
    ),
    subeVersion: db.prepare("UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'"),
  };

  // The function has to stay synchronous: a better-sqlite3 transaction commits when it returns,
  // and rolls back if it throws.
  const actualizaSucursal = db.transaction((clave: string, cambios: CambiosSucursal) => {
    // A field left out becomes null and keeps its column, so null can't be used to clear one. Zero
    // is not null: a minimum of 0 is written as 0.
    const r = q.actualizaSucursal.run({
      clave,
      horaInicio: cambios.horaInicio ?? null,
      horaFin: cambios.horaFin ?? null,
      montoMinimoEntregaSucursal: cambios.montoMinimoEntregaSucursal ?? null,
      montoMinimoEntregaDomicilio: cambios.montoMinimoEntregaDomicilio ?? null,
      stripePublicKey: cambios.stripePublicKey ?? null,
    });
    // SQLite counts matched rows, even if their values stay equal, so anything but 1 means the key
    // is unknown. The version is then left alone.
    if (r.changes !== 1) return null;
    // Runs for any existing branch, even when the changes are empty.
    q.subeVersion.run();
    // The UPDATE has just matched this key, so the row is there; reading it back also gives its
    // computed disponible.
    return q.sucursal.get(clave) as SucursalFila;
  });

  // The driver is synchronous; the async methods fit the repository interface and turn a thrown
  // error into a rejected promise.
  return {
    async actualizaSucursal(clave, cambios) {
      return actualizaSucursal(clave, cambios);
    },
    // The statement is plucked, so get returns the bare value instead of a row object.
    async version() {
      return q.version.get() as number;
    },
    // Values are stored as JSON text, and one that doesn't parse fails the whole call.
    async configuracion() {
      const filas = q.configuracion.all() as { clave: string; valor: string }[];
      return Object.fromEntries(filas.map((f) => [f.clave, JSON.parse(f.valor) as unknown]));
    },
    async regiones() {
      return q.regiones.all() as RegionFila[];
    },
    // The driver gives undefined when no row matches; callers get null instead.
    async region(id) {
      return (q.region.get(id) as RegionFila | undefined) ?? null;
    },
    async sucursales() {
      return q.sucursales.all() as SucursalFila[];
    },
    async sucursal(clave) {
      return (q.sucursal.get(clave) as SucursalFila | undefined) ?? null;
    },
    // The filters only take things away, so an unknown branch key gets the full list, not an empty
    // one. The same holds for the other lists by branch.
    async promociones(clave) {
      return q.promociones.all({ clave }) as PromocionFila[];
    },
    async tiposProducto(clave) {
      return q.tipos.all({ clave }) as TipoProductoFila[];
    },
    // Compares with undefined rather than testing for truth, so a type id of 0 still selects one
    // type.
    async productos(clave, idTipo) {
      return (
        idTipo === undefined ? q.productos.all({ clave }) : q.productosTipo.all({ clave, tipo: idTipo })
      ) as ProductoFila[];
    },
    async pizzas(clave) {
      return q.pizzas.all({ clave }) as PizzaFila[];
    },
    // Takes no branch: ingredients, like categories, are the same everywhere.
    async ingredientes() {
      return q.ingredientes.all() as IngredienteFila[];
    },
    async salsas(clave) {
      return q.salsas.all({ clave }) as SalsaFila[];
    },
    async categorias() {
      return q.categorias.all() as CategoriaFila[];
    },
    async orillas(clave) {
      return q.orillas.all({ clave }) as OrillaFila[];
    },
  };
}
