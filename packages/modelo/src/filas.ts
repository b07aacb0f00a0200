/**
 * The records built from catalogue rows. The rows' shapes are the contract's (`@fornalia/contrato`,
 * types only); the app reads them from the catalogue routes and the service from its own store, and
 * both turn them into records here, so a branch's menu means the same on both sides.
 */
import type {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
} from '@fornalia/contrato';
import {
  Categoria,
  Ingrediente,
  Orilla,
  Pizza,
  PizzaCatalogo,
  Producto,
  Salsa,
  TipoProducto,
} from './catalogo.js';
import { PromocionCatalogo } from './promocion.js';
import { Region } from './region.js';
import { Sucursal } from './sucursal.js';

/**
 * Availability of a row: absent means sold. A row the branch has stopped selling may carry
 * `activo` "N" or false.
 */
export interface DisponibilidadFila {
  activo?: string | boolean | null;
}

/** A yes/no flag of the service: true exactly for the text "S". */
export function esSi(valor: unknown): boolean {
  return valor === 'S';
}

/** Whether a row is on sale: only an explicit "N" or false takes it off. */
export function filaActiva(fila: object & DisponibilidadFila): boolean {
  return fila.activo !== 'N' && fila.activo !== false;
}

/** A minimum amount: the number of a present, non-null value (numeric texts included), otherwise 0. */
function monto(valor: unknown): number {
  return valor === undefined || valor === null ? 0 : Number(valor);
}

/** A category code of an article row, as it comes (absent or null: none). */
function codigo(valor: string | null | undefined): string | null {
  return valor ?? null;
}

export function filaARegion(f: RegionFila): Region {
  return new Region({
    id: f.id,
    nombre: f.nombre,
    latitud: f.latitud,
    longitud: f.longitud,
    poligono: f.poligono,
  });
}

export function filaASucursal(f: SucursalFila): Sucursal {
  return new Sucursal({
    clave: f.clave,
    nombre: f.nombreSucursal,
    domicilio: f.domicilio,
    horaInicio: f.horaInicio,
    horaFin: f.horaFin,
    latitud: f.latitud,
    longitud: f.longitud,
    idRegion: f.idRegion,
    stripePublicKey: f.stripePublicKey,
    poligono: f.poligono,
    montoMinimoEntregaSucursal: monto(f.montoMinimoEntregaSucursal),
    montoMinimoEntregaDomicilio: monto(f.montoMinimoEntregaDomicilio),
    cerradaPorAhora: f.disponible === 'N',
    aviso: f.disponible === 'N' ? (f.aviso ?? '') : '',
    telefono: f.telefono ?? '',
  });
}

export function filaAPromocionCatalogo(f: PromocionFila): PromocionCatalogo {
  return new PromocionCatalogo({
    id: f.idPromocion,
    nombre: f.nombre,
    descripcion: f.descripcion,
    precio: f.precio,
    imgUrl: f.imgUrl,
    tipo: f.tipo,
    definicion: f.definicion,
  });
}

export function filaATipoProducto(f: TipoProductoFila): TipoProducto {
  return new TipoProducto({ id: f.id, nombre: f.nombre, descripcion: f.descripcion, urlImg: f.imgUrl });
}

export function filaAProducto(f: ProductoFila): Producto {
  return new Producto({
    id: f.id,
    nombre: f.descripcion,
    tamanio: f.tamanio,
    imgUrl: typeof f.imgUrl === 'string' ? f.imgUrl : '',
    precio: f.precio,
    usaSalsa: esSi(f.usaSalsa),
    aplicaBebidaGratis: esSi(f.aplicaBebidaGratis),
    categoria1: codigo(f.categoria1),
    categoria2: codigo(f.categoria2),
    categoria3: codigo(f.categoria3),
  });
}

/** A pizza row for the pizza menu's builder (`GeneradorMenu.listaEspecialidades`). */
export function filaAPizzaCatalogo(f: PizzaFila): PizzaCatalogo {
  return {
    idPizza: f.idPizza,
    idEspecialidad: f.idEspecialidad,
    nombreEspecialidad: f.nombreEspecialidad,
    idTamanioPizza: f.idTamanioPizza,
    tamanioPizza: f.tamanioPizza,
    ordenTamanioPizza: f.ordenTamanioPizza,
    ingredientes: f.ingredientes,
    imgUrl: f.imgUrl,
    precioX2: f.precioX2,
    precioX1: f.precioX1,
    cantidadIngredientes: f.cantidadIngredientes,
    esDeUnIngrediente: esSi(f.esDeUnIngrediente),
    aplica2x1: esSi(f.aplica2x1),
    aplicaBebidaGratis: esSi(f.aplicaBebidaGratis),
    aplicaOrillaQueso: f.aplicaOrillaQueso,
    categoria1: codigo(f.categoria1),
    categoria2: codigo(f.categoria2),
    categoria3: codigo(f.categoria3),
  };
}

/**
 * A pizza that fills a promotion slot: no crusts, and the free-drink flag plays no part inside a
 * promotion.
 */
export function filaAPizza(f: PizzaFila): Pizza {
  return new Pizza({
    id: f.idPizza,
    nombre: f.nombreEspecialidad,
    tamanio: f.tamanioPizza,
    ordenTamanioPizza: f.ordenTamanioPizza,
    imgUrl: f.imgUrl,
    categoria1: codigo(f.categoria1),
    categoria2: codigo(f.categoria2),
    categoria3: codigo(f.categoria3),
    idEspecialidad: f.idEspecialidad,
    preciox2: f.precioX2,
    preciox1: f.precioX1,
    ingredientes: f.ingredientes,
    cantidadIngredientes: f.cantidadIngredientes,
    esDeUnIngrediente: esSi(f.esDeUnIngrediente),
    aplica2x1: esSi(f.aplica2x1),
    aplicaOrillaQueso: f.aplicaOrillaQueso,
  });
}

export function filaAIngrediente(f: IngredienteFila): Ingrediente {
  return new Ingrediente(f.id, f.nombre);
}

export function filaASalsa(f: SalsaFila): Salsa {
  return new Salsa(f.id, f.descripcion);
}

export function filaACategoria(f: CategoriaFila): Categoria {
  return new Categoria(f.codigo, f.nombre);
}

export function filaAOrilla(f: OrillaFila): Orilla {
  return new Orilla({ id: f.id, descripcion: f.descripcion, precio: f.precio, idTamanio: f.idTamanio });
}

export type {
  CategoriaFila,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  RegionFila,
  SalsaFila,
  SucursalFila,
  TipoProductoFila,
};
