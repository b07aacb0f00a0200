/**
 * Promotions: the catalogue row as it arrives, and the two typed kinds built from it against a
 * branch's menu (a combo of one article per category, and a special price with conditions).
 */
import { TIPO_PROMOCION } from './codigos.js';
import { aCentavos, aPesos, monedaDeCentavos } from './dinero.js';
import { Categoria, Identificador } from './catalogo.js';

export interface DatosPromocion {
  id: Identificador;
  nombre: string;
  descripcion: string;
  precio: number;
  imgUrl: string;
  definicion?: string;
}

/** Base of the promotions. */
export abstract class Promocion {
  id: Identificador;
  nombre: string;
  descripcion: string;
  /** The promotion's fixed price in centavos. */
  precioCentavos: number;
  imgUrl: string;
  /** Category codes as the catalogue defines them ("A+B+C", or "A+B=C+D" for a special price). */
  definicion: string;

  constructor(datos: DatosPromocion) {
    this.id = datos.id;
    this.nombre = datos.nombre;
    this.descripcion = datos.descripcion;
    this.precioCentavos = aCentavos(datos.precio);
    this.imgUrl = datos.imgUrl;
    this.definicion = datos.definicion ?? '';
  }

  imgUrlCompleta(base: string): string {
    return base + this.imgUrl;
  }

  /** The fixed price in pesos. */
  get precio(): number {
    return aPesos(this.precioCentavos);
  }
  set precio(pesos: number) {
    this.precioCentavos = aCentavos(pesos);
  }

  get precioMXN(): string {
    return monedaDeCentavos(this.precioCentavos);
  }

  get descripcionStr(): string {
    return this.nombre;
  }

  /** The slots the customer fills in the promotion builder. */
  abstract get categoriasParaSeleccion(): Categoria[];
}

export interface DatosPromocionCatalogo extends DatosPromocion {
  tipo: string;
  definicion: string;
}

/** A promotion row as the catalogue delivers it; it has no slots and only feeds `listaPromociones`. */
export class PromocionCatalogo extends Promocion {
  tipo: string;

  constructor(datos: DatosPromocionCatalogo) {
    super(datos);
    this.tipo = datos.tipo;
  }

  get categoriasParaSeleccion(): Categoria[] {
    return [];
  }
}

/** Combo ("CB"): one article of each listed category for the fixed price. */
export class PromocionCombo extends Promocion {
  categorias: Categoria[] = [];

  get tipo(): string {
    return TIPO_PROMOCION.COMBO;
  }

  get categoriasParaSeleccion(): Categoria[] {
    return this.categorias;
  }
}

/**
 * Special price ("PE"): the articles of the special-price categories for the fixed price, provided
 * the order also holds, as lines of their own, an article of each condition category.
 */
export class PromocionPrecioEspecial extends Promocion {
  categoriasCondicion: Categoria[] = [];
  categoriasPrecioEspecial: Categoria[] = [];

  get tipo(): string {
    return TIPO_PROMOCION.PRECIO_ESPECIAL;
  }

  get categoriasParaSeleccion(): Categoria[] {
    return this.categoriasPrecioEspecial;
  }
}

/** The promotions an order line can hold. */
export type PromocionTipada = PromocionCombo | PromocionPrecioEspecial;
