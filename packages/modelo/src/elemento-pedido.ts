/**
 * Line items of an order: a promotion, a pizza or another product, with a quantity. Each line holds
 * its own deep copy of the article, which nothing changes afterwards. Prices are worked out in
 * whole centavos (`…Centavos`); the getters of the same names without the suffix give pesos.
 */
import { aPesos, monedaDeCentavos } from './dinero.js';
import { Categoria, Orilla, Pizza, Producto } from './catalogo.js';
import { PromocionPrecioEspecial, PromocionTipada } from './promocion.js';

export const CASO_APLICA_2X1 = 'Aplica 2x1';
export const CASO_PRECIO_UNA_PIZZA = 'Precio especial por una pizza';
export const CASO_PRECIO_PROMOCION = 'Precio promoción';
export const CASO_PRECIO_COMBO = 'Precio combo';

/** Base of the three line kinds. */
export abstract class ElementoPedido {
  cantidad = 1;
  /** Bookkeeping of the promotion-condition check: this line is used up. */
  contabilizadaPromo = false;
  /** Bookkeeping of the promotion-condition check: units not yet used. */
  cantidadContabilizadaPromo = 1;
  /**
   * Key of the line's article for merging (equal articles, equal keys), set by the order; null for
   * lines that never merge (special-price promotions).
   */
  clave: string | null = null;
  /**
   * The sort rule's values, fixed when the line is made (its article never changes): kind, pizza
   * size rank, price and crust price in centavos (0 where a rule does not apply).
   */
  ordenLinea: readonly [tipo: number, tamanio: number, precio: number, orilla: number] = [0, 0, 0, 0];
  /** Category codes of the line's article that can meet a promotion's condition (none for promotion lines). */
  codigosCategoria: readonly string[] = [];

  aumentar(): void {
    this.cantidad += 1;
  }

  disminuir(): void {
    if (this.cantidad > 1) this.cantidad -= 1;
  }

  abstract get ordenTipo(): number;
  /** The article's price (for pizzas `preciox2`, without crust), in centavos; also the sort price. */
  abstract get precioCentavos(): number;
  abstract get precioMXN(): string;

  /** Full price of one unit; only pizza lines add anything (their crust) to `precio`. */
  get precioCompletoCentavos(): number {
    return this.precioCentavos;
  }

  /** Price of a lone unit; only pizza lines differ (the one-pizza price). */
  get precioPorUnaCentavos(): number {
    return this.precioCentavos;
  }

  /** Unit price charged. */
  get precioFinalCentavos(): number {
    return this.precioCentavos;
  }

  /** What the line charges. */
  get subtotalCentavos(): number {
    return this.cantidad * this.precioFinalCentavos;
  }

  get precio(): number {
    return aPesos(this.precioCentavos);
  }

  get precioCompleto(): number {
    return aPesos(this.precioCompletoCentavos);
  }

  get precioPorUna(): number {
    return aPesos(this.precioPorUnaCentavos);
  }

  get precioFinal(): number {
    return aPesos(this.precioFinalCentavos);
  }

  get subtotal(): number {
    return aPesos(this.subtotalCentavos);
  }
  /** Price note, or null. */
  abstract get casoPrecio(): string | null;
  abstract get descripcion(): string;
  /** Category codes of the line as shown under it; the empty text in production builds. */
  abstract categoriasStr(produccion: boolean): string;

  get esPromo(): boolean {
    return false;
  }

  get esPizza(): boolean {
    return false;
  }

  get esProducto(): boolean {
    return false;
  }

  get subTotalMXN(): string {
    return monedaDeCentavos(this.subtotalCentavos);
  }

  get orillaSeleccionada(): Orilla | null {
    return null;
  }

  get articulosPromo(): Categoria[] {
    return [];
  }

  get esPromocionValida(): boolean {
    return true;
  }

  get mensajeDePromocionValida(): string[] {
    return [];
  }
}

export class ElementoPedidoPromocion extends ElementoPedido {
  promocionValida = true;
  textoPromocionValida: string[] = [];

  constructor(public promocion: PromocionTipada) {
    super();
    this.ordenLinea = [1, 0, promocion.precioCentavos, 0];
  }

  get ordenTipo(): number {
    return 1;
  }

  override get esPromo(): boolean {
    return true;
  }

  get precioCentavos(): number {
    return this.promocion.precioCentavos;
  }

  get precioMXN(): string {
    return this.promocion.precioMXN;
  }

  get casoPrecio(): string {
    return this.promocion instanceof PromocionPrecioEspecial ? CASO_PRECIO_PROMOCION : CASO_PRECIO_COMBO;
  }

  get descripcion(): string {
    return this.promocion.descripcionStr;
  }

  override get articulosPromo(): Categoria[] {
    return this.promocion.categoriasParaSeleccion;
  }

  override get esPromocionValida(): boolean {
    return this.promocionValida;
  }

  override get mensajeDePromocionValida(): string[] {
    return this.textoPromocionValida;
  }

  categoriasStr(produccion: boolean): string {
    if (produccion) return '';
    const promocion = this.promocion;
    if (promocion instanceof PromocionPrecioEspecial) {
      const condiciones = promocion.categoriasCondicion.map((c) => c.codigo).join(' ');
      const especiales = promocion.categoriasPrecioEspecial.map((c) => ' ' + c.codigo).join('');
      return `${condiciones} | ${especiales}`;
    }
    return promocion.categorias.map((c) => c.codigo).join(' ');
  }
}

export class ElementoPedidoPizza extends ElementoPedido {
  /** 2x1 pizzas: this pizza is charged (set by the 2x1 pass). */
  seCobra = true;
  /** 2x1 pizzas: this pizza is charged its full price (set by the 2x1 pass). */
  seCobraCompleto = true;

  constructor(public pizza: Pizza) {
    super();
    this.ordenLinea = [2, pizza.ordenTamanioPizza, pizza.preciox2Centavos, pizza.orilla?.precioCentavos ?? 0];
    this.codigosCategoria = pizza.categorias.map((c) => c.codigo);
  }

  get ordenTipo(): number {
    return 2;
  }

  override get esPizza(): boolean {
    return true;
  }

  /** Price of the chosen crust in centavos, 0 without one. */
  get precioOrillaCentavos(): number {
    return this.pizza.orilla?.precioCentavos ?? 0;
  }

  /** Price of the chosen crust in pesos, 0 without one. */
  get precioOrilla(): number {
    return aPesos(this.precioOrillaCentavos);
  }

  get precioCentavos(): number {
    return this.pizza.preciox2Centavos;
  }

  get precioMXN(): string {
    return this.pizza.preciox2MXN;
  }

  override get precioCompletoCentavos(): number {
    return this.pizza.preciox2Centavos + this.precioOrillaCentavos;
  }

  override get precioPorUnaCentavos(): number {
    return this.pizza.preciox1Centavos + this.precioOrillaCentavos;
  }

  override get precioFinalCentavos(): number {
    if (!this.pizza.aplica2x1) return this.precioCompletoCentavos;
    if (!this.seCobra) return this.precioOrillaCentavos;
    return this.seCobraCompleto ? this.precioCompletoCentavos : this.precioPorUnaCentavos;
  }

  get casoPrecio(): string | null {
    if (!this.pizza.aplica2x1) return null;
    if (!this.seCobra) return CASO_APLICA_2X1;
    return this.seCobraCompleto ? null : CASO_PRECIO_UNA_PIZZA;
  }

  get descripcion(): string {
    return this.pizza.descripcionStr;
  }

  override get orillaSeleccionada(): Orilla | null {
    return this.pizza.orilla ?? null;
  }

  categoriasStr(produccion: boolean): string {
    return this.pizza.categoriasStr(produccion);
  }
}

export class ElementoPedidoProducto extends ElementoPedido {
  tieneBebidaGratis = false;
  cantidadBebidasGratis = 0;

  constructor(public producto: Producto) {
    super();
    this.ordenLinea = [3, 0, producto.precioCentavos, 0];
    this.codigosCategoria = producto.categorias.map((c) => c.codigo);
  }

  get ordenTipo(): number {
    return 3;
  }

  override get esProducto(): boolean {
    return true;
  }

  get precioCentavos(): number {
    return this.producto.precioCentavos;
  }

  get precioMXN(): string {
    return this.producto.precioMXN;
  }

  override get subtotalCentavos(): number {
    const cobradas = this.tieneBebidaGratis ? this.cantidad - this.cantidadBebidasGratis : this.cantidad;
    return cobradas * this.precioCentavos;
  }

  get casoPrecio(): string | null {
    if (!this.tieneBebidaGratis) return null;
    const n = this.cantidadBebidasGratis;
    return `${n} ${n === 1 ? 'bebida' : 'bebidas'} gratis`;
  }

  get descripcion(): string {
    return this.producto.descripcionStr;
  }

  categoriasStr(produccion: boolean): string {
    return this.producto.categoriasStr(produccion);
  }
}
