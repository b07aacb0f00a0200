import { Injectable, inject } from '@angular/core';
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

/** A JSON row of a catalogue answer; only the keys named by each mapping are read. */
type Fila = Record<string, unknown>;

/** A yes/no flag of the service: true exactly for the text "S". */
function esSi(valor: unknown): boolean {
  return valor === 'S';
}

/** A minimum amount: the number of a present, non-null value (numeric texts included), otherwise 0. */
function monto(valor: unknown): number {
  return valor === undefined || valor === null ? 0 : Number(valor);
}

/** A category code of an article row, as it comes. */
function codigo(valor: unknown): string | null {
  return valor === undefined || valor === null ? null : (valor as string);
}

export function filaARegion(f: Fila): Region {
  return new Region({
    id: f['id'] as string,
    nombre: f['nombre'] as string,
    latitud: f['latitud'] as number,
    longitud: f['longitud'] as number,
    poligono: f['poligono'] as string,
  });
}

export function filaASucursal(f: Fila): Sucursal {
  return new Sucursal({
    clave: f['clave'] as string,
    nombre: f['nombreSucursal'] as string,
    domicilio: f['domicilio'] as string,
    horaInicio: f['horaInicio'] as string,
    horaFin: f['horaFin'] as string,
    latitud: f['latitud'] as number,
    longitud: f['longitud'] as number,
    idRegion: f['idRegion'] as string,
    stripePublicKey: f['stripePublicKey'] as string,
    poligono: f['poligono'] as string,
    montoMinimoEntregaSucursal: monto(f['montoMinimoEntregaSucursal']),
    montoMinimoEntregaDomicilio: monto(f['montoMinimoEntregaDomicilio']),
  });
}

export function filaAPromocionCatalogo(f: Fila): PromocionCatalogo {
  return new PromocionCatalogo({
    id: f['idPromocion'] as Identificador,
    nombre: f['nombre'] as string,
    descripcion: f['descripcion'] as string,
    precio: f['precio'] as number,
    imgUrl: f['imgUrl'] as string,
    tipo: f['tipo'] as string,
    definicion: f['definicion'] as string,
  });
}

export function filaATipoProducto(f: Fila): TipoProducto {
  return new TipoProducto({
    id: f['id'] as Identificador,
    nombre: f['nombre'] as string,
    descripcion: f['descripcion'] as string,
    urlImg: f['imgUrl'] as string,
  });
}

export function filaAProducto(f: Fila): Producto {
  const imgUrl = f['imgUrl'];
  return new Producto({
    id: f['id'] as Identificador,
    nombre: f['descripcion'] as string,
    tamanio: f['tamanio'] as string,
    imgUrl: typeof imgUrl === 'string' && imgUrl !== '' ? imgUrl : '',
    precio: f['precio'] as number,
    usaSalsa: esSi(f['usaSalsa']),
    aplicaBebidaGratis: esSi(f['aplicaBebidaGratis']),
    categoria1: codigo(f['categoria1']),
    categoria2: codigo(f['categoria2']),
    categoria3: codigo(f['categoria3']),
  });
}

export function filaAPizzaCatalogo(f: Fila): PizzaCatalogo {
  return {
    idPizza: f['idPizza'] as Identificador,
    idEspecialidad: f['idEspecialidad'] as Identificador,
    nombreEspecialidad: f['nombreEspecialidad'] as string,
    idTamanioPizza: f['idTamanioPizza'] as Identificador,
    tamanioPizza: f['tamanioPizza'] as string,
    ordenTamanioPizza: f['ordenTamanioPizza'] as number,
    ingredientes: f['ingredientes'] as string,
    imgUrl: f['imgUrl'] as string,
    precioX2: f['precioX2'] as number,
    precioX1: f['precioX1'] as number,
    cantidadIngredientes: f['cantidadIngredientes'],
    esDeUnIngrediente: esSi(f['esDeUnIngrediente']),
    aplica2x1: esSi(f['aplica2x1']),
    aplicaBebidaGratis: esSi(f['aplicaBebidaGratis']),
    aplicaOrillaQueso: f['aplicaOrillaQueso'] as string,
    categoria1: codigo(f['categoria1']),
    categoria2: codigo(f['categoria2']),
    categoria3: codigo(f['categoria3']),
  };
}

export function filaAPizza(f: Fila): Pizza {
  return new Pizza({
    id: f['idPizza'] as Identificador,
    nombre: f['nombreEspecialidad'] as string,
    tamanio: f['tamanioPizza'] as string,
    ordenTamanioPizza: f['ordenTamanioPizza'] as number,
    imgUrl: f['imgUrl'] as string,
    categoria1: codigo(f['categoria1']),
    categoria2: codigo(f['categoria2']),
    categoria3: codigo(f['categoria3']),
    idEspecialidad: f['idEspecialidad'] as Identificador,
    preciox2: f['precioX2'] as number,
    preciox1: f['precioX1'] as number,
    ingredientes: f['ingredientes'] as string,
    cantidadIngredientes: f['cantidadIngredientes'],
    esDeUnIngrediente: esSi(f['esDeUnIngrediente']),
    aplica2x1: esSi(f['aplica2x1']),
    aplicaOrillaQueso: f['aplicaOrillaQueso'] as string,
  });
}

export function filaAIngrediente(f: Fila): Ingrediente {
  return new Ingrediente(f['id'] as Identificador, f['nombre'] as string);
}

export function filaASalsa(f: Fila): Salsa {
  return new Salsa(f['id'] as Identificador, f['descripcion'] as string);
}

export function filaACategoria(f: Fila): Categoria {
  return new Categoria(f['codigo'] as string, f['nombre'] as string);
}

export function filaAOrilla(f: Fila): Orilla {
  return new Orilla({
    id: f['id'] as Identificador,
    descripcion: f['descripcion'] as string,
    precio: f['precio'] as number,
    idTamanio: f['idTamanio'] as Identificador,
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

  private lista<T>(ruta: string, convierte: (fila: Fila) => T): Observable<T[]> {
    return this.api.get<Fila[]>(ruta).pipe(map((filas) => filas.map((fila) => convierte(fila))));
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
