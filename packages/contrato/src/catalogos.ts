/** Catalogue rows, the ordering configuration and the version. Flags are "S"/"N", numbers JSON numbers. */
import { Type, type Static } from '@sinclair/typebox';
import { Bandera, ClaveSucursal } from './comun.js';
import { LONGITUD_MAXIMA } from './limites.js';

/**
 * Only the minimum amount is required. Unknown keys are let through, so settings can be added
 * without breaking this shape; moneda may be absent here, while the catalogue file demands "MXN".
 */
export const Configuracion = Type.Object(
  {
    monto_minimo_compra: Type.Number({ description: 'Monto mínimo general de compra, en pesos' }),
    moneda: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
/**
 * The type shares its name with the schema. TypeScript keeps values and types apart, so one import
 * gives both, and the type follows any change to the schema. The other pairs below work the same
 * way.
 */
export type Configuracion = Static<typeof Configuracion>;

export const Version = Type.Object({ version: Type.String(), servicio: Type.String() });
export type Version = Static<typeof Version>;

/**
 * Same fields as an entry of regiones in ArchivoCatalogo but without its limits: lengths, patterns
 * and coordinate ranges are checked there, not here.
 */
export const RegionFila = Type.Object({
  id: Type.String(),
  nombre: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  poligono: Type.String(),
});
export type RegionFila = Static<typeof RegionFila>;

export const SucursalFila = Type.Object({
  clave: Type.String(),
  nombreSucursal: Type.String(),
  domicilio: Type.String(),
  horaInicio: Type.String(),
  horaFin: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  idRegion: Type.String(),
  stripePublicKey: Type.String(),
  poligono: Type.String(),
  montoMinimoEntregaSucursal: Type.Number(),
  montoMinimoEntregaDomicilio: Type.Number(),
  /** The branch's phone (10 digits), given to customers who need help with a payment; may be empty. */
  telefono: Type.Optional(Type.String({ maxLength: 20, pattern: '^[0-9]{0,20}$' })),
  /**
   * "N" while the branch is closed for now from the staff console (its orders are refused), "S" otherwise.
   * Always answered; absent only in catalogue rows being stored.
   */
  disponible: Type.Optional(Bandera),
  /** The branch's time zone (IANA name); the service reads its own times in it. */
  zonaHoraria: Type.Optional(Type.String({ maxLength: 64 })),
  /** HH:MM: when the branch's business day starts (an evening that ends at 02:00 is one day with "05:00"). */
  inicioDiaNegocio: Type.Optional(Type.String({ pattern: '^(?:[01][0-9]|2[0-3]):[0-5][0-9]$' })),
  /** Minutes from payment to ready before an order without a promised time counts as late. */
  minutosPreparacion: Type.Optional(Type.Integer({ minimum: 1, maximum: 600 })),
  /**
   * While `disponible` is "N": why, for the customer ("La sucursal recibe pedidos de nuevo a las 19:45." during
   * a pause, "La sucursal no está recibiendo pedidos por el momento." while closed until further notice).
   */
  aviso: Type.Optional(Type.String()),
  /** 'S': paid orders are accepted at once ('N' when absent). */
  autoAceptar: Type.Optional(Bandera),
  /** Home delivery minutes per great-circle kilometre (3 when absent) plus a base (10 when absent). */
  minutosPorKm: Type.Optional(Type.Number({ minimum: 0, maximum: 60 })),
  minutosEntregaBase: Type.Optional(Type.Integer({ minimum: 0, maximum: 240 })),
});
export type SucursalFila = Static<typeof SucursalFila>;

/**
 * Here tipo is any text, whereas the catalogue file accepts only "CB" and "PE". Code that reads a
 * row cannot rely on the type to rule out other values.
 */
export const PromocionFila = Type.Object({
  idPromocion: Type.String(),
  nombre: Type.String(),
  descripcion: Type.String(),
  precio: Type.Number(),
  imgUrl: Type.String(),
  tipo: Type.String(),
  definicion: Type.String(),
});
export type PromocionFila = Static<typeof PromocionFila>;

export const TipoProductoFila = Type.Object({
  id: Type.String(),
  nombre: Type.String(),
  descripcion: Type.String(),
  imgUrl: Type.String(),
});
export type TipoProductoFila = Static<typeof TipoProductoFila>;

/**
 * The three categories are separate required fields, so a product with fewer carries some other
 * text, such as an empty one, and never leaves the key out.
 */
export const ProductoFila = Type.Object({
  id: Type.String(),
  idTipoProducto: Type.String(),
  descripcion: Type.String(),
  tamanio: Type.String(),
  imgUrl: Type.String(),
  precio: Type.Number(),
  usaSalsa: Bandera,
  aplicaBebidaGratis: Bandera,
  categoria1: Type.String(),
  categoria2: Type.String(),
  categoria3: Type.String(),
});
export type ProductoFila = Static<typeof ProductoFila>;

/**
 * A flat row that joins what the catalogue file keeps in three lists. The name, ingredients,
 * picture, ingredient count and single-ingredient flag belong to the speciality; the size name and
 * its order belong to the size; prices and the remaining flags belong to the pizza. The file's id
 * appears here as idPizza, and its categorias array of up to three as three fields.
 */
export const PizzaFila = Type.Object({
  idPizza: Type.String(),
  idEspecialidad: Type.String(),
  nombreEspecialidad: Type.String(),
  idTamanioPizza: Type.String(),
  tamanioPizza: Type.String(),
  ordenTamanioPizza: Type.Number(),
  ingredientes: Type.String(),
  imgUrl: Type.String(),
  precioX2: Type.Number(),
  precioX1: Type.Number(),
  cantidadIngredientes: Type.Number(),
  esDeUnIngrediente: Bandera,
  aplica2x1: Bandera,
  aplicaBebidaGratis: Bandera,
  aplicaOrillaQueso: Bandera,
  categoria1: Type.String(),
  categoria2: Type.String(),
  categoria3: Type.String(),
});
export type PizzaFila = Static<typeof PizzaFila>;

export const IngredienteFila = Type.Object({ id: Type.String(), nombre: Type.String() });
export type IngredienteFila = Static<typeof IngredienteFila>;

export const SalsaFila = Type.Object({ id: Type.String(), descripcion: Type.String() });
export type SalsaFila = Static<typeof SalsaFila>;

export const CategoriaFila = Type.Object({ codigo: Type.String(), nombre: Type.String() });
export type CategoriaFila = Static<typeof CategoriaFila>;

/**
 * A crust belongs to one size, so the same crust for another size is another row with its own id
 * and price.
 */
export const OrillaFila = Type.Object({
  id: Type.String(),
  descripcion: Type.String(),
  precio: Type.Number(),
  idTamanio: Type.String(),
});
export type OrillaFila = Static<typeof OrillaFila>;

/** Path of the per-branch catalogues. */
export const ParametroSucursal = Type.Object({ clave: ClaveSucursal });
export type ParametroSucursal = Static<typeof ParametroSucursal>;

/**
 * Adds the product type to the branch key. Both need at least one character, and the schema checks
 * their length only, not that they exist.
 */
export const ParametroSucursalTipo = Type.Object({
  clave: ClaveSucursal,
  idTipo: Type.String({ minLength: 1, maxLength: LONGITUD_MAXIMA.idArticulo }),
});
export type ParametroSucursalTipo = Static<typeof ParametroSucursalTipo>;
