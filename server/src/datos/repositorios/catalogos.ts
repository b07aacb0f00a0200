/*
 * Serves the catalogue a branch offers: regions, branches, promotions, products, pizzas and their
 * extras. SQL fragments filter out what the branch `:clave` excludes and, for promotions, products
 * and pizzas, what is sold out at `:ahora`. Rows come back with centavos and pass through
 * `enPesos` or `filaEnPesos` before they leave. The one write, `actualizaSucursal`, goes the other
 * way, from pesos to centavos, and raises the catalogue version that `version` reads.
 */
import type { Ejecutor } from '../ejecutor.js';
import { centavosSiHay, enPesos, filaEnPesos } from './dinero.js';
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

/** Sold at the branch `:clave` (not excluded from its catalogue). */
const noExcluido = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM sucursal_exclusiones x
     WHERE x.clave_sucursal = :clave AND x.tipo_articulo = '${tipo}' AND x.id_articulo = ${columna})`;

/** A sold-out mark that still counts at `:ahora` (one with an end stops counting then; no job removes it). */
export const MARCA_VIGENTE = `NOT EXISTS (SELECT 1 FROM fin_no_disponibles f
  WHERE f.clave_sucursal = d.clave_sucursal AND f.tipo_articulo = d.tipo_articulo
    AND f.id_articulo = d.id_articulo AND f.hasta <= :ahora)`;

/** Not marked unavailable for now at the branch `:clave` (sold out). */
const disponible = (tipo: string, columna: string) =>
  `NOT EXISTS (SELECT 1 FROM no_disponibles d
     WHERE d.clave_sucursal = :clave AND d.tipo_articulo = '${tipo}' AND d.id_articulo = ${columna}
       AND ${MARCA_VIGENTE})`;

/**
 * The two minimum amounts carry peso-style names but still hold centavos here; a query using this
 * list has to pass its rows through the `EN_CENTAVOS.sucursal` conversion.
 */
export const COLUMNAS_SUCURSAL = `clave, nombre AS "nombreSucursal", domicilio, hora_inicio AS "horaInicio",
  hora_fin AS "horaFin", latitud, longitud, id_region AS "idRegion", stripe_public_key AS "stripePublicKey",
  poligono, monto_minimo_sucursal_centavos AS "montoMinimoEntregaSucursal",
  monto_minimo_domicilio_centavos AS "montoMinimoEntregaDomicilio", telefono, zona_horaria AS "zonaHoraria",
  inicio_dia_negocio AS "inicioDiaNegocio", minutos_preparacion AS "minutosPreparacion",
  auto_aceptar AS "autoAceptar", minutos_por_km AS "minutosPorKm", minutos_entrega_base AS "minutosEntregaBase"`;

/** A branch's times when its catalogue row does not set them (the columns' defaults too). */
export const TIEMPOS_SUCURSAL = {
  autoAceptar: 'N',
  minutosPorKm: 3,
  minutosEntregaBase: 10,
} as const;

/** Fields of the rows below that are stored in centavos and answered in pesos. */
export const EN_CENTAVOS = {
  sucursal: ['montoMinimoEntregaSucursal', 'montoMinimoEntregaDomicilio'],
  pizza: ['precioX2', 'precioX1'],
  precio: ['precio'],
} as const;

/**
 * Closed for now from the console, or its new orders paused, at `:ahora`; `pausaHasta` only for a pause (a
 * branch closed until further notice tells no time).
 */
const SUCURSAL = `SELECT ${COLUMNAS_SUCURSAL},
    CASE WHEN EXISTS (SELECT 1 FROM no_disponibles d WHERE d.clave_sucursal = sucursales.clave
      AND d.tipo_articulo = 'sucursal' AND ${MARCA_VIGENTE})
      OR EXISTS (SELECT 1 FROM estado_sucursal e WHERE e.clave_sucursal = sucursales.clave
      AND e.pausa_hasta > :ahora) THEN 'N' ELSE 'S' END AS disponible,
    (SELECT e.pausa_hasta FROM estado_sucursal e WHERE e.clave_sucursal = sucursales.clave
      AND e.pausa_hasta > :ahora AND NOT EXISTS (SELECT 1 FROM no_disponibles d
        WHERE d.clave_sucursal = sucursales.clave AND d.tipo_articulo = 'sucursal' AND ${MARCA_VIGENTE}))
      AS "pausaHasta"
  FROM sucursales`;

/**
 * Ends inside its WHERE clause, so callers can add another AND or the ORDER BY directly. Excluding
 * a product type at a branch also hides each product of that type, even when the product itself is
 * not excluded.
 */
const PRODUCTOS = `SELECT p.id, p.id_tipo AS "idTipoProducto", p.descripcion, p.tamanio, p.img_url AS "imgUrl",
    p.precio_centavos AS precio, p.usa_salsa AS "usaSalsa", p.aplica_bebida_gratis AS "aplicaBebidaGratis", p.categoria1,
    p.categoria2, p.categoria3
  FROM productos p
  WHERE ${noExcluido('producto', 'p.id')} AND ${noExcluido('tipo', 'p.id_tipo')} AND ${disponible('producto', 'p.id')}`;

/**
 * Statements built with `disponible` need both `:clave` and `:ahora`; those with only `noExcluido`
 * need just `:clave`. A pizza row is one speciality in one size, so a sold-out mark on the pizza
 * hides that size, while a mark on the speciality hides all its sizes.
 */
const SQL = {
  version: "SELECT valor FROM meta WHERE clave = 'version_catalogo'",
  regiones: 'SELECT id, nombre, latitud, longitud, poligono FROM regiones',
  promociones: `SELECT id AS "idPromocion", nombre, descripcion, precio_centavos AS precio, img_url AS "imgUrl", tipo, definicion
    FROM promociones pr WHERE ${noExcluido('promocion', 'pr.id')} AND ${disponible('promocion', 'pr.id')}
    ORDER BY orden`,
  tipos: `SELECT id, nombre, descripcion, img_url AS "imgUrl" FROM tipos_producto t
    WHERE ${noExcluido('tipo', 't.id')} ORDER BY orden`,
  pizzas: `SELECT p.id AS "idPizza", p.id_especialidad AS "idEspecialidad", e.nombre AS "nombreEspecialidad",
      p.id_tamanio AS "idTamanioPizza", t.nombre AS "tamanioPizza", t.orden AS "ordenTamanioPizza",
      e.ingredientes, e.img_url AS "imgUrl", p.precio_x2_centavos AS "precioX2", p.precio_x1_centavos AS "precioX1",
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
  orillas: `SELECT id, descripcion, precio_centavos AS precio, id_tamanio AS "idTamanio" FROM orillas o
    WHERE ${noExcluido('orilla', 'o.id')} ORDER BY orden`,
  subeVersion: "UPDATE meta SET valor = valor + 1 WHERE clave = 'version_catalogo'",
};

/**
 * Methods that depend on time take `ahora` as an optional last argument; its default is worked out
 * anew on each call, so a caller can pass one instant to several reads and have them agree on
 * which marks have ended.
 */
export function repositorioCatalogos(bd: Ejecutor): RepositorioCatalogos {
  return {
    // Relies on `meta` holding a `version_catalogo` row: without it the read of `valor` throws
    // instead of answering a default.
    async version() {
      return (await bd.fila<{ valor: number }>(SQL.version))!.valor;
    },
    async configuracion() {
      const filas = await bd.filas<{ clave: string; valor: string }>(
        'SELECT clave, valor FROM configuracion ORDER BY clave',
      );
      // Each `valor` is JSON text, so '5' becomes the number 5 and '"5"' the string. One value
      // that does not parse makes the whole call fail.
      return Object.fromEntries(filas.map((f) => [f.clave, JSON.parse(f.valor) as unknown]));
    },
    // The shared SELECT has no WHERE or ORDER BY of its own, which lets the list and the single
    // lookup each add theirs.
    regiones: () => bd.filas<RegionFila>(`${SQL.regiones} ORDER BY orden`),
    region: (id) => bd.fila<RegionFila>(`${SQL.regiones} WHERE id = :id`, { id }),
    sucursales: async (ahora = Date.now()) =>
      enPesos(await bd.filas<SucursalFila>(`${SUCURSAL} ORDER BY orden`, { ahora }), EN_CENTAVOS.sucursal),
    // An unknown `clave` gives null, which `filaEnPesos` passes through. A closed or paused branch
    // is still returned, with `disponible` as 'N'.
    sucursal: async (clave, ahora = Date.now()) =>
      filaEnPesos(
        await bd.fila<SucursalFila>(`${SUCURSAL} WHERE clave = :clave`, { clave, ahora }),
        EN_CENTAVOS.sucursal,
      ),
    promociones: async (clave, ahora = Date.now()) =>
      enPesos(await bd.filas<PromocionFila>(SQL.promociones, { clave, ahora }), EN_CENTAVOS.precio),
    tiposProducto: (clave) => bd.filas<TipoProductoFila>(SQL.tipos, { clave }),
    // `idTipo` is compared with undefined rather than tested for truth, so an id of 0 would still
    // filter. The two queries differ only in that extra condition and its parameter.
    productos: async (clave, idTipo, ahora = Date.now()) =>
      enPesos(
        idTipo === undefined
          ? await bd.filas<ProductoFila>(`${PRODUCTOS} ORDER BY p.orden`, { clave, ahora })
          : await bd.filas<ProductoFila>(`${PRODUCTOS} AND p.id_tipo = :idTipo ORDER BY p.orden`, {
              clave,
              idTipo,
              ahora,
            }),
        EN_CENTAVOS.precio,
      ),
    // Both price fields, `precioX2` and `precioX1`, are converted in the rows.
    pizzas: async (clave, ahora = Date.now()) =>
      enPesos(await bd.filas<PizzaFila>(SQL.pizzas, { clave, ahora }), EN_CENTAVOS.pizza),
    ingredientes: () => bd.filas<IngredienteFila>('SELECT id, nombre FROM ingredientes ORDER BY orden'),
    // Sauces are checked for exclusion only, so no time is passed; the same holds for
    // `tiposProducto` and `orillas`.
    salsas: (clave) => bd.filas<SalsaFila>(SQL.salsas, { clave }),
    categorias: () => bd.filas<CategoriaFila>('SELECT codigo, nombre FROM categorias ORDER BY orden'),
    orillas: async (clave) => enPesos(await bd.filas<OrillaFila>(SQL.orillas, { clave }), EN_CENTAVOS.precio),
    // The update, the version change and the reread share one transaction, so a new version number
    // is never committed without the data it announces.
    actualizaSucursal: (clave, cambios) =>
      bd.transaccion(async (c) => {
        // COALESCE keeps the stored value when a parameter is null, so a partial edit touches only
        // what it brings; it also means that no column can be set back to null this way. The
        // amounts come after the spread to replace the peso values: 150 pesos is written as 15000,
        // an absent amount as null, and 0 stays 0 and is saved. `clave` comes last, so nothing in
        // `cambios` can redirect the update to another branch.
        const cambiadas = await c.ejecuta(
          `UPDATE sucursales SET hora_inicio = COALESCE(:horaInicio, hora_inicio),
             hora_fin = COALESCE(:horaFin, hora_fin),
             monto_minimo_sucursal_centavos = COALESCE(:montoMinimoEntregaSucursal, monto_minimo_sucursal_centavos),
             monto_minimo_domicilio_centavos = COALESCE(:montoMinimoEntregaDomicilio, monto_minimo_domicilio_centavos),
             stripe_public_key = COALESCE(:stripePublicKey, stripe_public_key),
             zona_horaria = COALESCE(:zonaHoraria, zona_horaria),
             inicio_dia_negocio = COALESCE(:inicioDiaNegocio, inicio_dia_negocio),
             minutos_preparacion = COALESCE(:minutosPreparacion, minutos_preparacion),
             auto_aceptar = COALESCE(:autoAceptar, auto_aceptar),
             minutos_por_km = COALESCE(:minutosPorKm, minutos_por_km),
             minutos_entrega_base = COALESCE(:minutosEntregaBase, minutos_entrega_base)
           WHERE clave = :clave`,
          {
            ...cambios,
            montoMinimoEntregaSucursal: centavosSiHay(cambios.montoMinimoEntregaSucursal),
            montoMinimoEntregaDomicilio: centavosSiHay(cambios.montoMinimoEntregaDomicilio),
            clave,
          },
        );
        // No branch has this `clave`: leave before raising the version, since the catalogue did
        // not change.
        if (cambiadas !== 1) return null;
        await c.ejecuta(SQL.subeVersion);
        // Reads through `c`, not `bd`, to see the row this transaction has just written, with
        // `disponible` worked out at the present time.
        return filaEnPesos(
          await c.fila<SucursalFila>(`${SUCURSAL} WHERE clave = :clave`, { clave, ahora: Date.now() }),
          EN_CENTAVOS.sucursal,
        );
      }),
  };
}
