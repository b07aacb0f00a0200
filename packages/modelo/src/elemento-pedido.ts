/**
 * Line items of an order: a promotion, a pizza or another product, with a quantity. Each line holds
 * its own deep copy of the article. Unit prices and subtotals are rounded to centavos so that sums
 * compare exactly.
 */
import { Utilerias } from './utilerias.js';
import { Categoria, Orilla, Pizza, Producto } from './catalogo.js';
import { PromocionPrecioEspecial, PromocionTipada } from './promocion.js';

export const CASO_APLICA_2X1 = 'Aplica 2x1';
export const CASO_PRECIO_UNA_PIZZA = 'Precio especial por una pizza';
export const CASO_PRECIO_PROMOCION = 'Precio promoción';
export const CASO_PRECIO_COMBO = 'Precio combo';

/**
 * Rounds an amount to centavos. Amounts that already stand on whole centavos (every catalogue
 * price, and their sums and multiples) take the quick path; anything else is rounded half away
 * from zero by `Utilerias.redondeaMoneda`.
 */
function redondea(n: number): number {
  const escalado = n * 100;
  const entero = Math.round(escalado);
  if (Math.abs(escalado - entero) < 1e-7) return entero / 100 || 0;
  return Utilerias.redondeaMoneda(n);
}

/** Base of the three line kinds. */
export abstract class ElementoPedido {
  cantidad = 1;
  /** Bookkeeping of the promotion-condition check: this line is used up. */
  contabilizadaPromo = false;
  /** Bookkeeping of the promotion-condition check: units not yet used. */
  cantidadContabilizadaPromo = 1;

  aumentar(): void {
    this.cantidad += 1;
  }

  disminuir(): void {
    if (this.cantidad > 1) this.cantidad -= 1;
  }

  abstract get ordenTipo(): number;
  abstract get precio(): number;
  abstract get precioMXN(): string;
  /** Full price of one unit; only pizza lines add anything (their crust) to `precio`. */
  get precioCompleto(): number {
    return this.precio;
  }

  /** Price of a lone unit; only pizza lines differ (the one-pizza price). */
  get precioPorUna(): number {
    return this.precio;
  }

  /** Unit price charged. */
  get precioFinal(): number {
    return this.precio;
  }
  abstract get subtotal(): number;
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
    return Utilerias.convierteNumeroAMoneda(this.subtotal);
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
  }

  get ordenTipo(): number {
    return 1;
  }

  override get esPromo(): boolean {
    return true;
  }

  get precio(): number {
    return this.promocion.precio;
  }

  get precioMXN(): string {
    return this.promocion.precioMXN;
  }

  get subtotal(): number {
    return redondea(this.cantidad * this.precioFinal);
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
  }

  get ordenTipo(): number {
    return 2;
  }

  override get esPizza(): boolean {
    return true;
  }

  /** Price of the chosen crust, 0 without one. */
  get precioOrilla(): number {
    return this.pizza.orilla?.precio ?? 0;
  }

  get precio(): number {
    return this.pizza.preciox2;
  }

  get precioMXN(): string {
    return this.pizza.preciox2MXN;
  }

  override get precioCompleto(): number {
    return redondea(this.pizza.preciox2 + this.precioOrilla);
  }

  override get precioPorUna(): number {
    return redondea(this.pizza.preciox1 + this.precioOrilla);
  }

  override get precioFinal(): number {
    if (!this.pizza.aplica2x1) return this.precioCompleto;
    if (!this.seCobra) return redondea(this.precioOrilla);
    return this.seCobraCompleto ? this.precioCompleto : this.precioPorUna;
  }

  get subtotal(): number {
    return redondea(this.cantidad * this.precioFinal);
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
  }

  get ordenTipo(): number {
    return 3;
  }

  override get esProducto(): boolean {
    return true;
  }

  get precio(): number {
    return this.producto.precio;
  }

  get precioMXN(): string {
    return this.producto.precioMXN;
  }

  get subtotal(): number {
    const cobradas = this.tieneBebidaGratis ? this.cantidad - this.cantidadBebidasGratis : this.cantidad;
    return redondea(cobradas * this.precio);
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
