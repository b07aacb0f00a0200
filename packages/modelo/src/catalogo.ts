/**
 * Catalogue records of a branch: categories, sellable articles (pizzas and other products),
 * specialities, ingredients, sauces, stuffed crusts and product types. Plain data with derived
 * read-only values; the customer's choices (ingredient, sauce, crust, free drink) live on the
 * article records themselves.
 */
import { ID_NULO } from './codigos.js';
import { aCentavos, aPesos, monedaDeCentavos } from './dinero.js';
import { ResultadoValidacion } from './resultado-validacion.js';

/** Identifier as the ordering service sends it. Lookups compare identifiers as texts. */
export type Identificador = string | number;

/** Whether two identifiers are the same, compared exactly as texts. */
export function mismoId(a: Identificador | null | undefined, b: Identificador | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Category codes as shown under articles: nothing in production builds, else the codes joined by blanks. */
export function textoCategorias(codigos: readonly string[], produccion: boolean): string {
  return produccion ? '' : codigos.join(' ');
}

export const MENSAJE_FALTA_INGREDIENTE = 'Falta seleccionar el ingrediente';
export const MENSAJE_FALTA_SALSA = 'Falta seleccionar la salsa';

/** An article category. On the menu's categories (and their copies) it also files the branch's articles. */
export class Categoria {
  /** The article the customer chose for this slot of a promotion; null until chosen. */
  productoGeneralSeleccionado: Pizza | Producto | null = null;

  constructor(
    public codigo: string,
    public nombre: string,
    public pizzasEnCategoria: Pizza[] = [],
    public productosEnCategoria: Producto[] = [],
  ) {}

  /** Number of articles this category offers (pizzas and other products). */
  get cantidadArticulos(): number {
    return this.pizzasEnCategoria.length + this.productosEnCategoria.length;
  }
}

/** Category codes of an article row: up to three, absent or empty ones left out. */
export interface CodigosCategoria {
  categoria1?: string | null;
  categoria2?: string | null;
  categoria3?: string | null;
}

export interface DatosProductoGeneral extends CodigosCategoria {
  id: Identificador;
  nombre: string;
  tamanio: string;
  imgUrl: string;
}

/** Base of every sellable article. */
export abstract class ProductoGeneral {
  id: Identificador;
  nombre: string;
  tamanio: string;
  imgUrl: string;
  categorias: Categoria[];

  constructor(datos: DatosProductoGeneral) {
    this.id = datos.id;
    this.nombre = datos.nombre;
    this.tamanio = datos.tamanio;
    this.imgUrl = datos.imgUrl;
    this.categorias = [datos.categoria1, datos.categoria2, datos.categoria3]
      .filter((codigo): codigo is string => typeof codigo === 'string' && codigo !== '')
      .map((codigo) => new Categoria(codigo, codigo));
  }

  /** True when one of the article's categories has exactly this code. */
  esDeCategoria(codigo: string): boolean {
    return this.categorias.some((categoria) => categoria.codigo === codigo);
  }

  /** The picture's address: the image base followed by `imgUrl`. */
  imgUrlCompleta(base: string): string {
    return base + this.imgUrl;
  }

  /** The category codes joined by blanks; the empty text in production builds. */
  categoriasStr(produccion: boolean): string {
    return textoCategorias(
      this.categorias.map((categoria) => categoria.codigo),
      produccion,
    );
  }

  abstract get descripcionStr(): string;
}

export class Ingrediente {
  constructor(
    public id: Identificador,
    public nombre: string,
  ) {}
}

export class Salsa {
  constructor(
    public id: Identificador,
    public nombre: string,
  ) {}
}

export interface DatosOrilla {
  id: Identificador;
  descripcion: string;
  precio: number;
  idTamanio: Identificador;
}

/** A stuffed crust for one pizza size; its price is added to the pizza's. */
export class Orilla {
  id: Identificador;
  descripcion: string;
  /** Price added to the pizza's, in centavos. */
  precioCentavos: number;
  idTamanio: Identificador;

  constructor(datos: DatosOrilla) {
    this.id = datos.id;
    this.descripcion = datos.descripcion;
    this.precioCentavos = aCentavos(datos.precio);
    this.idTamanio = datos.idTamanio;
  }

  /** Price in pesos. */
  get precio(): number {
    return aPesos(this.precioCentavos);
  }
  set precio(pesos: number) {
    this.precioCentavos = aCentavos(pesos);
  }

  get precioxMXN(): string {
    return monedaDeCentavos(this.precioCentavos);
  }
}

export interface DatosPizza extends DatosProductoGeneral {
  idEspecialidad: Identificador;
  ordenTamanioPizza: number;
  preciox2: number;
  preciox1: number;
  ingredientes: string;
  cantidadIngredientes?: unknown;
  esDeUnIngrediente: boolean;
  aplica2x1: boolean;
  aplicaBebidaGratis?: boolean;
  aplicaOrillaQueso: string;
  orillas?: Orilla[];
}

/** One speciality in one size. */
export class Pizza extends ProductoGeneral {
  idEspecialidad: Identificador;
  ordenTamanioPizza: number;
  /** Price of the paying pizza of a 2x1 pair, and of any pizza without 2x1; the menu price (centavos). */
  preciox2Centavos: number;
  /** Price of a 2x1 pizza left without a partner of its size (centavos). */
  preciox1Centavos: number;
  ingredientes: string;
  cantidadIngredientes: unknown;
  esDeUnIngrediente: boolean;
  aplica2x1: boolean;
  aplicaBebidaGratis: boolean;
  /** "S" when a stuffed crust can be chosen. */
  aplicaOrillaQueso: string;
  /** Crusts of this pizza's size. */
  orillas: Orilla[];
  ingrediente: Ingrediente | null = null;
  /** The chosen crust; null means no crust. */
  orilla: Orilla | null = null;
  /** The free drink chosen on the pizza selection screen. */
  bebidaSeleccionada: Producto | null = null;

  constructor(datos: DatosPizza) {
    super(datos);
    this.idEspecialidad = datos.idEspecialidad;
    this.ordenTamanioPizza = datos.ordenTamanioPizza;
    this.preciox2Centavos = aCentavos(datos.preciox2);
    this.preciox1Centavos = aCentavos(datos.preciox1);
    this.ingredientes = datos.ingredientes;
    this.cantidadIngredientes = datos.cantidadIngredientes;
    this.esDeUnIngrediente = datos.esDeUnIngrediente;
    this.aplica2x1 = datos.aplica2x1;
    this.aplicaBebidaGratis = datos.aplicaBebidaGratis ?? false;
    this.aplicaOrillaQueso = datos.aplicaOrillaQueso;
    this.orillas = datos.orillas ?? [];
  }

  get descripcionStr(): string {
    const base = `${this.nombre} ${this.tamanio}`;
    return this.esDeUnIngrediente && this.ingrediente
      ? `${base}, Ingrediente: ${this.ingrediente.nombre}`
      : base;
  }

  /** The menu price in pesos. */
  get preciox2(): number {
    return aPesos(this.preciox2Centavos);
  }
  set preciox2(pesos: number) {
    this.preciox2Centavos = aCentavos(pesos);
  }

  /** The one-pizza price in pesos. */
  get preciox1(): number {
    return aPesos(this.preciox1Centavos);
  }
  set preciox1(pesos: number) {
    this.preciox1Centavos = aCentavos(pesos);
  }

  get preciox2MXN(): string {
    return monedaDeCentavos(this.preciox2Centavos);
  }

  esValida(): ResultadoValidacion {
    if (this.esDeUnIngrediente && (!this.ingrediente || mismoId(this.ingrediente.id, ID_NULO))) {
      return ResultadoValidacion.error(MENSAJE_FALTA_INGREDIENTE);
    }
    return ResultadoValidacion.ok();
  }
}

export interface DatosProducto extends DatosProductoGeneral {
  precio: number;
  usaSalsa: boolean;
  aplicaBebidaGratis: boolean;
}

/** A drink, side or other article. */
export class Producto extends ProductoGeneral {
  /** Unit price in centavos. */
  precioCentavos: number;
  usaSalsa: boolean;
  /** A participating drink: it can be free against pizzas. */
  aplicaBebidaGratis: boolean;
  salsaSeleccionada: Salsa | null = null;

  constructor(datos: DatosProducto) {
    super(datos);
    this.precioCentavos = aCentavos(datos.precio);
    this.usaSalsa = datos.usaSalsa;
    this.aplicaBebidaGratis = datos.aplicaBebidaGratis;
  }

  get descripcionStr(): string {
    const base = `${this.nombre} ${this.tamanio}`;
    return this.usaSalsa && this.salsaSeleccionada ? `${base} Salsa ${this.salsaSeleccionada.nombre}` : base;
  }

  /** Unit price in pesos. */
  get precio(): number {
    return aPesos(this.precioCentavos);
  }
  set precio(pesos: number) {
    this.precioCentavos = aCentavos(pesos);
  }

  get precioMXN(): string {
    return monedaDeCentavos(this.precioCentavos);
  }

  esValido(): ResultadoValidacion {
    if (this.usaSalsa && (!this.salsaSeleccionada || mismoId(this.salsaSeleccionada.id, ID_NULO))) {
      return ResultadoValidacion.error(MENSAJE_FALTA_SALSA);
    }
    return ResultadoValidacion.ok();
  }
}

export interface DatosEspecialidad {
  id: Identificador;
  nombre: string;
  ingredientes: string;
  esDeUnIngrediente: boolean;
  imgUrl: string;
}

/** A pizza speciality with one pizza per size. */
export class Especialidad {
  id: Identificador;
  nombre: string;
  ingredientes: string;
  esDeUnIngrediente: boolean;
  imgUrl: string;
  pizzas: Pizza[] = [];

  constructor(datos: DatosEspecialidad) {
    this.id = datos.id;
    this.nombre = datos.nombre;
    this.ingredientes = datos.ingredientes;
    this.esDeUnIngrediente = datos.esDeUnIngrediente;
    this.imgUrl = datos.imgUrl;
  }

  imgUrlCompleta(base: string): string {
    return base + this.imgUrl;
  }
}

export interface DatosTipoProducto {
  id: Identificador;
  nombre: string;
  descripcion: string;
  urlImg: string;
}

/** A product type of the other-products menu. */
export class TipoProducto {
  id: Identificador;
  nombre: string;
  descripcion: string;
  urlImg: string;

  constructor(datos: DatosTipoProducto) {
    this.id = datos.id;
    this.nombre = datos.nombre;
    this.descripcion = datos.descripcion;
    this.urlImg = datos.urlImg;
  }

  imgUrlCompleta(base: string): string {
    return base + this.urlImg;
  }

  get nombreMinusculas(): string {
    return (this.nombre ?? '').toLowerCase();
  }
}

/** One pizza row as the catalogue delivers it; input of `GeneradorMenu.listaEspecialidades`. */
export interface PizzaCatalogo extends CodigosCategoria {
  idPizza: Identificador;
  idEspecialidad: Identificador;
  nombreEspecialidad: string;
  idTamanioPizza: Identificador;
  tamanioPizza: string;
  ordenTamanioPizza: number;
  ingredientes: string;
  imgUrl: string;
  precioX2: number;
  precioX1: number;
  cantidadIngredientes?: unknown;
  esDeUnIngrediente: boolean;
  aplica2x1: boolean;
  aplicaBebidaGratis: boolean;
  aplicaOrillaQueso: string;
}
