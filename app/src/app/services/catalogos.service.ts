import { Injectable, inject } from '@angular/core';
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
import { Observable, map } from 'rxjs';
import {
  Categoria,
  Identificador,
  Ingrediente,
  Orilla,
  Pizza,
  PizzaCatalogo,
  Producto,
  PromocionCatalogo,
  Region,
  Salsa,
  Sucursal,
  TipoProducto,
} from '../model';
import { ApiService, segmento } from './api.service';

/** A yes/no flag of the service: true exactly for the text "S". */
function esSi(valor: unknown): boolean {
  return valor === 'S';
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
  return new TipoProducto({
    id: f.id,
    nombre: f.nombre,
    descripcion: f.descripcion,
    urlImg: f.imgUrl,
  });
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
  return new Orilla({
    id: f.id,
    descripcion: f.descripcion,
    precio: f.precio,
    idTamanio: f.idTamanio,
  });
}

/**
 * The catalogues of the ordering service. Every call asks the service again (nothing is cached)
 * and gives the rows turned into records, in the answer's order. Failures reach the caller
 * unchanged. The branch key is the selected branch's `clave`; path values are sent
 * percent-encoded as one segment each.
 */
@Injectable({ providedIn: 'root' })
export class CatalogosService {
  private readonly api = inject(ApiService);

  private lista<F, T>(ruta: string, convierte: (fila: F) => T): Observable<T[]> {
    return this.api.get<F[]>(ruta).pipe(map((filas) => filas.map((fila) => convierte(fila))));
  }

  obtenerRegiones(): Observable<Region[]> {
    return this.lista('/catalogos/regionesAll', filaARegion);
  }

  /** All branches of all regions. */
  obtenerSucursales(): Observable<Sucursal[]> {
    return this.lista('/catalogos/sucursales', filaASucursal);
  }

  obtenerPromocionesAPI(clave: string): Observable<PromocionCatalogo[]> {
    return this.lista(`/catalogos/promociones/${segmento(clave)}`, filaAPromocionCatalogo);
  }

  obtenerTiposProducto(clave: string): Observable<TipoProducto[]> {
    return this.lista(`/catalogos/tipoproductos/${segmento(clave)}`, filaATipoProducto);
  }

  obtenerProductosPorTipo(clave: string, idTipo: Identificador): Observable<Producto[]> {
    return this.lista(`/catalogos/productos/${segmento(clave)}/${segmento(String(idTipo))}`, filaAProducto);
  }

  /** The branch's products of every type. */
  obtenerProductos(clave: string): Observable<Producto[]> {
    return this.lista(`/catalogos/productos/${segmento(clave)}`, filaAProducto);
  }

  /** The branch's pizza rows, for `listaEspecialidades`. */
  obtenerPizzasAPI(clave: string): Observable<PizzaCatalogo[]> {
    return this.lista(`/catalogos/pizzas/${segmento(clave)}`, filaAPizzaCatalogo);
  }

  /** The branch's pizzas as articles, to fill the categories for promotion slots. */
  obtenerPizzas(clave: string): Observable<Pizza[]> {
    return this.lista(`/catalogos/pizzas/${segmento(clave)}`, filaAPizza);
  }

  obtenerIngredientes(): Observable<Ingrediente[]> {
    return this.lista('/catalogos/ingredientesAll', filaAIngrediente);
  }

  obtenerSalsas(clave: string): Observable<Salsa[]> {
    return this.lista(`/catalogos/salsas/${segmento(clave)}`, filaASalsa);
  }

  obtenerCategorias(): Observable<Categoria[]> {
    return this.lista('/catalogos/categoriasAll', filaACategoria);
  }

  obtenerOrillas(clave: string): Observable<Orilla[]> {
    return this.lista(`/catalogos/orillas/${segmento(clave)}`, filaAOrilla);
  }
}
