/**
 * The order being built at the chosen branch. It keeps deep copies of everything added to it,
 * merges equal articles, and after every change recomputes the chain's special cases: 2x1 on
 * pizzas of one size, the conditions of special-price promotions, free participating drinks and
 * the branch's minimum amount.
 */
import { Utilerias } from './utilerias.js';
import { copiaProfunda, igualdadProfunda } from './profundo.js';
import { Pizza, Producto } from './catalogo.js';
import {
  ElementoPedido,
  ElementoPedidoPizza,
  ElementoPedidoProducto,
  ElementoPedidoPromocion,
} from './elemento-pedido.js';
import { PromocionPrecioEspecial, PromocionTipada } from './promocion.js';

export const MENSAJE_PEDIDO_VACIO = 'No hay nada en tu pedido. Vuelve al menú y agrega algo.';
export const MENSAJE_PEDIDO_LISTO = 'Ya puedes proceder al pago para enviar tu pedido';
export const MENSAJE_PROMOCIONES_INCOMPLETAS = 'Se deben completar las promociones antes de pagar';
export const ENCABEZADO_PROMOCION_INCOMPLETA = 'Para hacer válida esta promoción falta agregar:';

/** "El total del pedido debe de ser al menos de $150.00. Vuelve al menú y agrega algo." */
export function componeMensajeMontoMinimo(monto: number): string {
  return `El total del pedido debe de ser al menos de ${Utilerias.convierteNumeroAMoneda(monto)}. Vuelve al menú y agrega algo.`;
}

/** Price of a pizza line's chosen crust, 0 without one. */
function precioOrilla(linea: ElementoPedido): number {
  return linea instanceof ElementoPedidoPizza ? linea.precioOrilla : 0;
}

/** The article of a pizza or product line; promotion lines have none that meets a condition. */
function articuloDe(linea: ElementoPedido): Pizza | Producto | null {
  if (linea instanceof ElementoPedidoPizza) return linea.pizza;
  if (linea instanceof ElementoPedidoProducto) return linea.producto;
  return null;
}

/** Whether the line still has a unit to give to a condition of this category. */
function disponiblePara(linea: ElementoPedido, codigo: string): boolean {
  return !linea.contabilizadaPromo && (articuloDe(linea)?.esDeCategoria(codigo) ?? false);
}

/** Sort rule of the lines: kind, then pizza size, then dearer first, then dearer crust first. */
function comparaElementos(a: ElementoPedido, b: ElementoPedido): number {
  if (a.ordenTipo !== b.ordenTipo) return a.ordenTipo - b.ordenTipo;
  const ambasPizza = a instanceof ElementoPedidoPizza && b instanceof ElementoPedidoPizza;
  if (ambasPizza && a.pizza.ordenTamanioPizza !== b.pizza.ordenTamanioPizza) {
    return a.pizza.ordenTamanioPizza - b.pizza.ordenTamanioPizza;
  }
  if (a.precio !== b.precio) return b.precio - a.precio;
  if (ambasPizza) return precioOrilla(b) - precioOrilla(a);
  return 0;
}

/** Merges two sorted lists into one sorted list; on ties the entry of `a` goes first. */
function mezclaOrdenada(a: ElementoPedido[], b: ElementoPedido[]): ElementoPedido[] {
  const resultado: ElementoPedido[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) resultado[k++] = comparaElementos(b[j], a[i]) < 0 ? b[j++] : a[i++];
  while (i < a.length) resultado[k++] = a[i++];
  while (j < b.length) resultado[k++] = b[j++];
  return resultado;
}

/** What an order needs from the build it runs in. */
export interface OpcionesPedido {
  /** Production build: texts show no category codes. */
  produccion: boolean;
}

export class Pedido {
  /** The lines, kept sorted. */
  elementos: ElementoPedido[] = [];
  /** True while the order may not be paid. */
  pedidoNoValido = true;
  /** Message shown above the pay button. */
  mensajePedidoNoValido = MENSAJE_PEDIDO_VACIO;
  /** Free-drink hint, or null. */
  mensajeBebidas: string | null = null;
  /** The customer's special instructions; absent until written. */
  instruccionesEspeciales?: string;
  /** Minimum-amount message, composed once with the order. */
  readonly mensajeMontoMinimo: string;

  /**
   * During one check a line that is used up stays used up, so for each code a cursor over the lines
   * of that category only moves forward: the check costs one pass per code, not one per condition.
   */
  private indicePromo: Map<string, { lineas: ElementoPedido[]; posicion: number }> | null = null;

  constructor(
    /** Delivery type code, "ED" or "ES". */
    public readonly tipoEntrega: string,
    /** Minimum order amount in pesos. */
    public readonly montoMinimoCompra: number,
    /** How the order speaks: in production builds the missing categories are named without their codes. */
    private readonly opciones: OpcionesPedido = { produccion: true },
  ) {
    this.mensajeMontoMinimo = componeMensajeMontoMinimo(montoMinimoCompra);
  }

  /** Adds a private copy of the product, merging it into an equal product line. */
  agregaProducto(producto: Producto): void {
    this.agrega(
      copiaProfunda(producto),
      (linea) => linea instanceof ElementoPedidoProducto,
      (linea) => (linea as ElementoPedidoProducto).producto,
      (copia) => new ElementoPedidoProducto(copia),
    );
  }

  /** Adds a private copy of the pizza with its choices, merging it into an equal pizza line. */
  agregaPizza(pizza: Pizza): void {
    this.agrega(
      copiaProfunda(pizza),
      (linea) => linea instanceof ElementoPedidoPizza,
      (linea) => (linea as ElementoPedidoPizza).pizza,
      (copia) => new ElementoPedidoPizza(copia),
    );
  }

  /**
   * Adds a private copy of the promotion with the articles chosen in its slots. An equal combo
   * raises that line's quantity; a special-price promotion always becomes a line of its own.
   */
  agregaPromocion(promocion: PromocionTipada): void {
    const copia = copiaProfunda(promocion);
    if (copia instanceof PromocionPrecioEspecial) {
      this.elementos.push(new ElementoPedidoPromocion(copia));
      this.calculaCasosEspecialesPedido();
      return;
    }
    this.agrega(
      copia,
      (linea) => linea instanceof ElementoPedidoPromocion,
      (linea) => (linea as ElementoPedidoPromocion).promocion,
      (c) => new ElementoPedidoPromocion(c),
    );
  }

  /** Removes exactly this line (by identity, not content) and recomputes. */
  eliminaElemento(elemento: ElementoPedido): void {
    this.elementos = this.elementos.filter((linea) => linea !== elemento);
    this.calculaCasosEspecialesPedido();
  }

  private agrega<T>(
    copia: T,
    esDelTipo: (linea: ElementoPedido) => boolean,
    articulo: (linea: ElementoPedido) => unknown,
    nuevaLinea: (copia: T) => ElementoPedido,
  ): void {
    const igual = this.elementos.find(
      (linea) => esDelTipo(linea) && igualdadProfunda(articulo(linea), copia),
    );
    if (igual) igual.aumentar();
    else this.elementos.push(nuevaLinea(copia));
    this.calculaCasosEspecialesPedido();
  }

  /** Recomputes sorting, 2x1, promotion validity, free drinks, the minimum amount and the message. */
  calculaCasosEspecialesPedido(): void {
    this.pedidoNoValido = false;
    this.mensajePedidoNoValido = MENSAJE_PEDIDO_LISTO;
    if (this.elementos.length === 0) {
      this.pedidoNoValido = true;
      this.mensajePedidoNoValido = MENSAJE_PEDIDO_VACIO;
    }
    this.ordenarPedido();
    this.calcula2x1();
    if (!this.verificaValidezPromociones()) {
      this.pedidoNoValido = true;
      this.mensajePedidoNoValido = MENSAJE_PROMOCIONES_INCOMPLETAS;
    }
    this.calculaBebidasGratis();
    if (this.totalPedido < this.montoMinimoCompra) {
      this.pedidoNoValido = true;
      this.mensajePedidoNoValido = this.mensajeMontoMinimo;
    }
  }

  /** Stable sort: promotions, pizzas (smaller size first), products; dearer first within each. */
  ordenarPedido(): void {
    this.elementos.sort(comparaElementos);
  }

  /**
   * Splits every 2x1 pizza line into lines of one pizza and, within each run of one size (dearest
   * first), charges the first of each pair in full and the second only its crust; an odd last
   * pizza of a run is charged the one-pizza price.
   */
  calcula2x1(): void {
    const trabajo: ElementoPedidoPizza[] = [];
    const quedan: ElementoPedido[] = [];
    for (const linea of this.elementos) {
      if (!(linea instanceof ElementoPedidoPizza) || !linea.pizza.aplica2x1) {
        quedan.push(linea);
        continue;
      }
      // The line itself stands for its first pizza (so the screen keeps its identity); the rest are copies.
      const unidades = linea.cantidad;
      linea.cantidad = 1;
      trabajo.push(linea);
      for (let i = 1; i < unidades; i++) trabajo.push(new ElementoPedidoPizza(copiaProfunda(linea.pizza)));
    }
    if (trabajo.length === 0) return;

    let tamanioActual = trabajo[0].pizza.tamanio;
    let posicion = 1;
    let anterior: ElementoPedidoPizza | null = null;
    for (const entrada of trabajo) {
      entrada.seCobraCompleto = true;
      if (entrada.pizza.tamanio !== tamanioActual) {
        tamanioActual = entrada.pizza.tamanio;
        posicion = 1;
        if (anterior) anterior.seCobraCompleto = false;
      }
      entrada.seCobra = posicion === 1;
      posicion = posicion === 2 ? 1 : posicion + 1;
      anterior = entrada;
    }
    if (anterior) anterior.seCobraCompleto = false;

    // Both lists are sorted; merging them, ties to the lines that stayed, is the stable sort of the
    // working list appended to them.
    this.elementos = mezclaOrdenada(quedan, trabajo);
  }

  /**
   * Whether every special-price promotion finds its condition categories among the order's pizza
   * and product lines. Each unit of an article line meets at most one condition per check.
   */
  verificaValidezPromociones(): boolean {
    this.reiniciaContabilidadPromo();
    const hayCondiciones = this.elementos.some(
      (l) => l instanceof ElementoPedidoPromocion && l.promocion instanceof PromocionPrecioEspecial,
    );
    this.indicePromo = hayCondiciones ? this.construyeIndicePromo() : null;
    let resultado = true;
    try {
      for (const linea of this.elementos) {
        if (!(linea instanceof ElementoPedidoPromocion)) continue;
        linea.promocionValida = true;
        linea.textoPromocionValida = [];
        const promocion = linea.promocion;
        if (!(promocion instanceof PromocionPrecioEspecial)) continue;
        const faltantes: string[] = [];
        for (const condicion of promocion.categoriasCondicion) {
          if (this.existeCategoria(condicion.codigo)) continue;
          faltantes.push(
            this.opciones.produccion ? condicion.nombre : `${condicion.nombre} (${condicion.codigo})`,
          );
        }
        if (faltantes.length > 0) {
          linea.promocionValida = false;
          linea.textoPromocionValida = [ENCABEZADO_PROMOCION_INCOMPLETA, ...faltantes];
          resultado = false;
        }
      }
    } finally {
      this.indicePromo = null;
    }
    this.reiniciaContabilidadPromo();
    return resultado;
  }

  /**
   * Finds the first pizza or product line not yet used up whose article is of this category and
   * takes one unit of it. Promotion lines (and the articles inside them) never count.
   */
  existeCategoria(codigo: string): boolean {
    const linea = this.indicePromo
      ? this.siguienteDelIndice(codigo)
      : this.elementos.find((l) => disponiblePara(l, codigo));
    if (!linea) return false;
    if (linea.cantidadContabilizadaPromo > 1) linea.cantidadContabilizadaPromo -= 1;
    else linea.contabilizadaPromo = true;
    return true;
  }

  private siguienteDelIndice(codigo: string): ElementoPedido | undefined {
    const entrada = this.indicePromo!.get(codigo);
    if (!entrada) return undefined;
    while (entrada.posicion < entrada.lineas.length && entrada.lineas[entrada.posicion].contabilizadaPromo) {
      entrada.posicion++;
    }
    return entrada.lineas[entrada.posicion];
  }

  /** The pizza and product lines of every category code, in line order, built in one pass. */
  private construyeIndicePromo(): Map<string, { lineas: ElementoPedido[]; posicion: number }> {
    const indice = new Map<string, { lineas: ElementoPedido[]; posicion: number }>();
    for (const linea of this.elementos) {
      const articulo = articuloDe(linea);
      if (!articulo) continue;
      for (const { codigo } of articulo.categorias) {
        let entrada = indice.get(codigo);
        if (!entrada) indice.set(codigo, (entrada = { lineas: [], posicion: 0 }));
        if (entrada.lineas[entrada.lineas.length - 1] !== linea) entrada.lineas.push(linea);
      }
    }
    return indice;
  }

  private reiniciaContabilidadPromo(): void {
    for (const linea of this.elementos) {
      linea.contabilizadaPromo = false;
      linea.cantidadContabilizadaPromo = linea.cantidad;
    }
  }

  /**
   * One free participating drink per pizza with the free-drink flag (pizzas inside promotions do
   * not count), given to the dearest participating drink lines first.
   */
  calculaBebidasGratis(): void {
    this.mensajeBebidas = null;
    let ganadas = 0;
    for (const linea of this.elementos) {
      if (linea instanceof ElementoPedidoPizza && linea.pizza.aplicaBebidaGratis) ganadas += linea.cantidad;
    }
    let disponibles = ganadas;
    let participantes = 0;
    for (const linea of this.elementos) {
      if (!(linea instanceof ElementoPedidoProducto)) continue;
      linea.tieneBebidaGratis = false;
      linea.cantidadBebidasGratis = 0;
      if (!linea.producto.aplicaBebidaGratis) continue;
      participantes += linea.cantidad;
      if (disponibles > 0) {
        const gratis = Math.min(linea.cantidad, disponibles);
        linea.tieneBebidaGratis = true;
        linea.cantidadBebidasGratis = gratis;
        disponibles -= gratis;
      }
    }
    const faltan = Math.max(ganadas - participantes, 0);
    if (faltan > 0) {
      this.mensajeBebidas = `Puedes agregar ${faltan} ${faltan === 1 ? 'bebida' : 'bebidas'} gratis más (sólo bebidas participantes)`;
    }
  }

  /** Sum of the lines' subtotals, added in whole centavos so the total never drifts. */
  get totalPedido(): number {
    let centavos = 0;
    for (const linea of this.elementos) centavos += Math.round(linea.subtotal * 100);
    return centavos / 100;
  }

  get totalPedidoMXN(): string {
    return Utilerias.convierteNumeroAMoneda(this.totalPedido);
  }
}
