/**
 * The order being built at the chosen branch. It keeps deep copies of everything added to it,
 * merges equal articles, and after every change recomputes the chain's special cases: 2x1 on
 * pizzas of one size, the conditions of special-price promotions, free participating drinks and
 * the branch's minimum amount.
 */
import { aCentavos, aPesos, monedaDeCentavos } from './dinero.js';
import { componeMensajeMontoMinimo } from './minimo.js';
import { claveProfunda, copiaProfunda, igualdadProfunda } from './profundo.js';
import { Pizza, Producto } from './catalogo.js';
import {
  ElementoPedido,
  ElementoPedidoPizza,
  ElementoPedidoProducto,
  ElementoPedidoPromocion,
} from './elemento-pedido.js';
import { PromocionPrecioEspecial, PromocionTipada } from './promocion.js';
import { LIMITES_PEDIDO, LimitesPedido, MENSAJES_LIMITE } from './limites-pedido.js';
import { ResultadoValidacion } from './resultado-validacion.js';

export const MENSAJE_PEDIDO_VACIO = 'No hay nada en tu pedido. Vuelve al menú y agrega algo.';
export const MENSAJE_PEDIDO_LISTO = 'Ya puedes proceder al pago para enviar tu pedido';
export const MENSAJE_PROMOCIONES_INCOMPLETAS = 'Se deben completar las promociones antes de pagar';
export const ENCABEZADO_PROMOCION_INCOMPLETA = 'Para hacer válida esta promoción falta agregar:';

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

/**
 * Sort rule of the lines: kind, then pizza size, then dearer first, then dearer crust first (size
 * and crust count only between pizza lines; other lines carry 0 there).
 */
function comparaElementos(a: ElementoPedido, b: ElementoPedido): number {
  const x = a.ordenLinea;
  const y = b.ordenLinea;
  return x[0] - y[0] || x[1] - y[1] || y[2] - x[2] || y[3] - x[3];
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
  /** The order's limits; the contract's table when absent, none at all with null (benchmarks only). */
  limites?: LimitesPedido | null;
}

/**
 * A short stand-in for an article's deep key (two 32-bit hashes of it): the order keeps one per
 * line, and the full keys of thousands of lines would weigh on the memory. Equal articles give
 * equal stand-ins; an equal stand-in is confirmed by deep equality before two lines merge.
 */
function resumeClave(clave: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ clave.length;
  for (let i = 0; i < clave.length; i++) {
    const c = clave.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  return (a >>> 0).toString(36) + ':' + (b >>> 0).toString(36);
}

/** The article a line holds (the promotion of a promotion line). */
function articuloDeLinea(linea: ElementoPedido): unknown {
  if (linea instanceof ElementoPedidoPromocion) return linea.promocion;
  return articuloDe(linea);
}

/** A 2x1 pizza line stands for as many lines as it has units: the pricing splits it. */
function es2x1(linea: ElementoPedido): boolean {
  return linea instanceof ElementoPedidoPizza && linea.pizza.aplica2x1;
}

/** How many lines this line is once priced and sent. */
const lineasQueOcupa = (linea: ElementoPedido) => (es2x1(linea) ? linea.cantidad : 1);

/** Called after every change of an order, once it has re-priced itself. */
export type ObservadorPedido = (pedido: Pedido) => void;

export class Pedido {
  private _elementos: ElementoPedido[] = [];
  /** The first line of each mergeable article key: adding finds an equal line without comparing every line. */
  private readonly porClave = new Map<string, ElementoPedido>();
  private readonly observadores = new Set<ObservadorPedido>();
  /** Sum of the lines' quantities. */
  private unidades = 0;
  /** Lines once priced (each 2x1 pizza on a line of its own). */
  private lineasOcupadas = 0;
  /** Open `enLote` calls; while above 0 a change is only noted, and priced once at the end. */
  private lotes = 0;
  private cambioPendiente = false;
  private readonly limites: LimitesPedido | null;
  private _version = 0;
  private _instrucciones?: string;
  private _pagado = false;
  /** True while the order may not be paid. */
  pedidoNoValido = true;
  /** Message shown above the pay button. */
  mensajePedidoNoValido = MENSAJE_PEDIDO_VACIO;
  /** Free-drink hint, or null. */
  mensajeBebidas: string | null = null;
  /** Minimum-amount message, composed once with the order. */
  readonly mensajeMontoMinimo: string;
  /** The minimum amount in centavos. */
  readonly montoMinimoCentavos: number;

  /** During one promotion check: how far each condition code has looked through the lines. */
  private cursoresPromo: Map<string, number> | null = null;

  constructor(
    /** Delivery type code, "ED" or "ES". */
    public readonly tipoEntrega: string,
    /** Minimum order amount in pesos. */
    public readonly montoMinimoCompra: number,
    /** How the order speaks: in production builds the missing categories are named without their codes. */
    private readonly opciones: OpcionesPedido = { produccion: true },
  ) {
    this.limites = opciones.limites === undefined ? LIMITES_PEDIDO : opciones.limites;
    this.montoMinimoCentavos = aCentavos(montoMinimoCompra);
    this.mensajeMontoMinimo = componeMensajeMontoMinimo(montoMinimoCompra);
  }

  /** The lines, kept sorted. They change only through the order's own operations. */
  get elementos(): readonly ElementoPedido[] {
    return this._elementos;
  }

  /** The customer's special instructions; absent until written. */
  get instruccionesEspeciales(): string | undefined {
    return this._instrucciones;
  }

  /** True once the order was paid and kept by the ordering service: nothing is to be paid again. */
  get pagado(): boolean {
    return this._pagado;
  }

  /** Records that the order was paid and kept. */
  marcaPagado(): void {
    this._pagado = true;
    this._version++;
    for (const observador of this.observadores) observador(this);
  }

  /** Grows by one at every change of the order. */
  get version(): number {
    return this._version;
  }

  /** Calls `observador` after every change; the answer stops it. */
  observa(observador: ObservadorPedido): () => void {
    this.observadores.add(observador);
    return () => this.observadores.delete(observador);
  }

  /**
   * Adds a private copy of the product, merging it into an equal product line. Past a limit of the
   * order nothing changes and the answer says which limit.
   */
  agregaProducto(producto: Producto, cantidad = 1): ResultadoValidacion {
    return this.agrega('3', producto, cantidad, false, (c) => new ElementoPedidoProducto(c));
  }

  /** Adds a private copy of the pizza with its choices, merging it into an equal pizza line. */
  agregaPizza(pizza: Pizza, cantidad = 1): ResultadoValidacion {
    return this.agrega('2', pizza, cantidad, pizza.aplica2x1, (c) => new ElementoPedidoPizza(c));
  }

  /**
   * Adds a private copy of the promotion with the articles chosen in its slots. An equal combo
   * raises that line's quantity; a special-price promotion always becomes a line of its own.
   */
  agregaPromocion(promocion: PromocionTipada, cantidad = 1): ResultadoValidacion {
    if (this.limites && promocion.categoriasParaSeleccion.length > this.limites.articulosPorPromocion) {
      return ResultadoValidacion.error(
        MENSAJES_LIMITE.articulosPorPromocion(this.limites.articulosPorPromocion),
      );
    }
    if (promocion instanceof PromocionPrecioEspecial) {
      const limite = this.revisaLimites(null, cantidad, false);
      if (!limite.valido) return limite;
      const linea = new ElementoPedidoPromocion(copiaProfunda(promocion));
      linea.cantidad = cantidad;
      this.nuevaLinea(linea);
      this.cambio();
      return limite;
    }
    return this.agrega('1', promocion, cantidad, false, (c) => new ElementoPedidoPromocion(c));
  }

  /**
   * Whether `cantidad` more units fit the order's limits, added to `linea` (null: on a new line).
   * A 2x1 pizza's units each take a line of their own.
   */
  private revisaLimites(
    linea: ElementoPedido | null,
    cantidad: number,
    dosPorUno: boolean,
  ): ResultadoValidacion {
    const l = this.limites;
    if (!l) return ResultadoValidacion.ok();
    if (this.unidades + cantidad > l.unidadesTotales)
      return ResultadoValidacion.error(MENSAJES_LIMITE.unidadesTotales(l.unidadesTotales));
    const nuevas = dosPorUno ? cantidad : linea ? 0 : 1;
    if (this.lineasOcupadas + nuevas > l.lineas)
      return ResultadoValidacion.error(MENSAJES_LIMITE.lineas(l.lineas));
    const enLinea = dosPorUno ? 1 : (linea?.cantidad ?? 0) + cantidad;
    if (enLinea > l.unidadesPorLinea)
      return ResultadoValidacion.error(MENSAJES_LIMITE.unidadesPorLinea(l.unidadesPorLinea));
    return ResultadoValidacion.ok();
  }

  /** Whether one more of this line fits the order's limits (the order review's plus button). */
  puedeAumentar(elemento: ElementoPedido): ResultadoValidacion {
    if (elemento instanceof ElementoPedidoPromocion && elemento.promocion instanceof PromocionPrecioEspecial)
      return this.revisaLimites(null, 1, false);
    return this.revisaLimites(elemento, 1, es2x1(elemento));
  }

  /**
   * One more of this line. A promotion line is added again instead, so a combo grows by one and a
   * special-price promotion gets a line of its own. Past a limit nothing changes.
   */
  aumenta(elemento: ElementoPedido): ResultadoValidacion {
    if (!this._elementos.includes(elemento)) return ResultadoValidacion.ok();
    if (elemento instanceof ElementoPedidoPromocion) return this.agregaPromocion(elemento.promocion);
    const limite = this.puedeAumentar(elemento);
    if (!limite.valido) return limite;
    this.cambiaCantidad(elemento, () => elemento.aumentar());
    this.cambio();
    return limite;
  }

  /** One less of this line, never below 1. */
  disminuye(elemento: ElementoPedido): void {
    if (!this._elementos.includes(elemento)) return;
    this.cambiaCantidad(elemento, () => elemento.disminuir());
    this.cambio();
  }

  /** Removes exactly this line (by identity, not content) and recomputes. */
  eliminaElemento(elemento: ElementoPedido): void {
    const antes = this._elementos.length;
    this._elementos = this._elementos.filter((linea) => linea !== elemento);
    if (this._elementos.length === antes) return;
    this.unidades -= elemento.cantidad;
    this.lineasOcupadas -= lineasQueOcupa(elemento);
    const clave = elemento.clave;
    if (clave !== null && this.porClave.get(clave) === elemento) {
      this.porClave.delete(clave);
      const otra = this._elementos.find((linea) => linea.clave === clave);
      if (otra) this.porClave.set(clave, otra);
    }
    this.cambio();
  }

  /**
   * Runs `cambios` (adds and quantity changes of this order) and prices the order once, at the end,
   * telling the observers once: building an order of many lines costs as many adds, not as many
   * pricings. Nested calls price at the end of the outermost.
   */
  enLote(cambios: () => void): void {
    this.lotes++;
    try {
      cambios();
    } finally {
      this.lotes--;
      if (this.lotes === 0 && this.cambioPendiente) {
        this.cambioPendiente = false;
        this.cambio();
      }
    }
  }

  /** Writes the customer's special instructions (an empty text once written and cleared). */
  escribeInstrucciones(texto: string | null | undefined): void {
    this._instrucciones = texto ?? '';
    this.cambio();
  }

  /**
   * Merges the article into the line of an equal one (equal keys), or makes a new line with a
   * private copy of it; a copy has the key of its original, so only a new line needs one.
   */
  private agrega<T>(
    tipo: string,
    articulo: T,
    cantidad: number,
    dosPorUno: boolean,
    nuevaLinea: (copia: T) => ElementoPedido,
  ): ResultadoValidacion {
    const clave = tipo + resumeClave(claveProfunda(articulo));
    let igual = this.porClave.get(clave);
    if (igual && !igualdadProfunda(articuloDeLinea(igual), articulo)) {
      // Two different articles with one stand-in (rare): look for an equal one among the lines.
      igual = this._elementos.find(
        (l) => l.clave === clave && igualdadProfunda(articuloDeLinea(l), articulo),
      );
    }
    const limite = this.revisaLimites(igual ?? null, cantidad, dosPorUno);
    if (!limite.valido) return limite;
    if (igual) this.cambiaCantidad(igual, () => (igual.cantidad += cantidad));
    else {
      const linea = nuevaLinea(copiaProfunda(articulo));
      linea.clave = clave;
      linea.cantidad = cantidad;
      this.nuevaLinea(linea);
      this.porClave.set(clave, linea);
    }
    this.cambio();
    return limite;
  }

  /** Counts a quantity change of one of the order's lines. */
  private cambiaCantidad(linea: ElementoPedido, cambia: () => void): void {
    this.unidades -= linea.cantidad;
    this.lineasOcupadas -= lineasQueOcupa(linea);
    cambia();
    this.unidades += linea.cantidad;
    this.lineasOcupadas += lineasQueOcupa(linea);
  }

  /**
   * Takes a new line. Outside a batch it goes where the sort rule wants it; in a batch it is
   * appended, and the pricing at the end sorts the lines once (a stable sort, so the same order).
   */
  private nuevaLinea(linea: ElementoPedido): void {
    this.unidades += linea.cantidad;
    this.lineasOcupadas += lineasQueOcupa(linea);
    if (this.lotes > 0) this._elementos.push(linea);
    else this.insertaOrdenada(linea);
  }

  /**
   * Puts a new line where the sort rule wants it, after the lines it ties with (as a stable sort
   * of the line appended at the end would), so the lines stay sorted without sorting them again.
   */
  private insertaOrdenada(linea: ElementoPedido): void {
    const lineas = this._elementos;
    let bajo = 0;
    let alto = lineas.length;
    while (bajo < alto) {
      const medio = (bajo + alto) >>> 1;
      if (comparaElementos(lineas[medio], linea) <= 0) bajo = medio + 1;
      else alto = medio;
    }
    if (bajo === lineas.length) lineas.push(linea);
    else lineas.splice(bajo, 0, linea);
  }

  /** Every operation ends here: re-price, count the change, tell the observers. */
  private cambio(): void {
    if (this.lotes > 0) {
      this.cambioPendiente = true;
      return;
    }
    this.calculaCasosEspecialesPedido();
    this._version++;
    for (const observador of this.observadores) observador(this);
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
    if (this.totalCentavos < this.montoMinimoCentavos) {
      this.pedidoNoValido = true;
      this.mensajePedidoNoValido = this.mensajeMontoMinimo;
    }
  }

  /**
   * Stable sort: promotions, pizzas (smaller size first), products; dearer first within each. The
   * order's own operations keep the lines sorted, so this mostly finds them in order and leaves them.
   */
  ordenarPedido(): void {
    const lineas = this._elementos;
    for (let i = 1; i < lineas.length; i++) {
      if (comparaElementos(lineas[i - 1], lineas[i]) > 0) {
        lineas.sort(comparaElementos);
        return;
      }
    }
  }

  /**
   * Splits every 2x1 pizza line into lines of one pizza and, within each run of one size (dearest
   * first), charges the first of each pair in full and the second only its crust; an odd last
   * pizza of a run is charged the one-pizza price.
   */
  calcula2x1(): void {
    if (this._elementos.some(es2x1)) this.separaPizzas2x1();
    // The 2x1 pizzas, in line order, are the working list: each stands alone with quantity 1.
    let tamanioActual: string | null = null;
    let posicion = 1;
    let anterior: ElementoPedidoPizza | null = null;
    for (const entrada of this._elementos) {
      if (!(entrada instanceof ElementoPedidoPizza) || !entrada.pizza.aplica2x1) continue;
      entrada.seCobraCompleto = true;
      if (tamanioActual === null) tamanioActual = entrada.pizza.tamanio;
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
  }

  /**
   * Moves every 2x1 pizza line, one line per unit, behind the lines it ties with in the sort rule
   * (the working list appended and sorted again), keeping the lines sorted.
   */
  private separaPizzas2x1(): void {
    const trabajo: ElementoPedidoPizza[] = [];
    const quedan: ElementoPedido[] = [];
    for (const linea of this._elementos) {
      if (!(linea instanceof ElementoPedidoPizza) || !linea.pizza.aplica2x1) {
        quedan.push(linea);
        continue;
      }
      // The line itself stands for its first pizza (so the screen keeps its identity); the rest are copies.
      const unidades = linea.cantidad;
      linea.cantidad = 1;
      trabajo.push(linea);
      for (let i = 1; i < unidades; i++) {
        const unidad = new ElementoPedidoPizza(copiaProfunda(linea.pizza));
        unidad.clave = linea.clave;
        trabajo.push(unidad);
      }
    }
    // Both lists are sorted; merging them, ties to the lines that stayed, is the stable sort of the
    // working list appended to them.
    this._elementos = mezclaOrdenada(quedan, trabajo);
  }

  /**
   * Whether every special-price promotion finds its condition categories among the order's pizza
   * and product lines. Each unit of an article line meets at most one condition per check.
   */
  verificaValidezPromociones(): boolean {
    let hayEspeciales = false;
    for (const linea of this._elementos) {
      linea.contabilizadaPromo = false;
      linea.cantidadContabilizadaPromo = linea.cantidad;
      if (linea instanceof ElementoPedidoPromocion && linea.promocion instanceof PromocionPrecioEspecial) {
        hayEspeciales = true;
      }
    }
    this.cursoresPromo = hayEspeciales ? new Map() : null;
    let resultado = true;
    try {
      for (const linea of this._elementos) {
        if (!(linea instanceof ElementoPedidoPromocion)) continue;
        linea.promocionValida = true;
        if (linea.textoPromocionValida.length > 0) linea.textoPromocionValida = [];
        const promocion = linea.promocion;
        if (!(promocion instanceof PromocionPrecioEspecial)) continue;
        let faltantes: string[] | null = null;
        for (const condicion of promocion.categoriasCondicion) {
          if (this.existeCategoria(condicion.codigo)) continue;
          (faltantes ??= []).push(
            this.opciones.produccion ? condicion.nombre : `${condicion.nombre} (${condicion.codigo})`,
          );
        }
        if (faltantes) {
          linea.promocionValida = false;
          linea.textoPromocionValida = [ENCABEZADO_PROMOCION_INCOMPLETA, ...faltantes];
          resultado = false;
        }
      }
    } finally {
      this.cursoresPromo = null;
    }
    if (hayEspeciales) this.reiniciaContabilidadPromo();
    return resultado;
  }

  /**
   * Finds the first pizza or product line not yet used up whose article is of this category and
   * takes one unit of it. Promotion lines (and the articles inside them) never count.
   */
  existeCategoria(codigo: string): boolean {
    const linea = this.cursoresPromo
      ? this.siguienteDisponible(codigo, this.cursoresPromo)
      : this._elementos.find((l) => disponiblePara(l, codigo));
    if (!linea) return false;
    if (linea.cantidadContabilizadaPromo > 1) linea.cantidadContabilizadaPromo -= 1;
    else linea.contabilizadaPromo = true;
    return true;
  }

  /**
   * The first line not used up of this category, from the code's cursor on. Within one check a line
   * that is used up stays used up, so each code's cursor only moves forward: one pass per code, not
   * one per condition, and nothing to build.
   */
  private siguienteDisponible(codigo: string, cursores: Map<string, number>): ElementoPedido | undefined {
    const lineas = this._elementos;
    let i = cursores.get(codigo) ?? 0;
    while (
      i < lineas.length &&
      (lineas[i].contabilizadaPromo || !lineas[i].codigosCategoria.includes(codigo))
    )
      i++;
    cursores.set(codigo, i);
    return lineas[i];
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

  /** Sum of the lines' subtotals, in centavos. */
  get totalCentavos(): number {
    let centavos = 0;
    for (const linea of this._elementos) centavos += linea.subtotalCentavos;
    return centavos;
  }

  /** The total in pesos, as the record carries it. */
  get totalPedido(): number {
    return aPesos(this.totalCentavos);
  }

  get totalPedidoMXN(): string {
    return monedaDeCentavos(this.totalCentavos);
  }
}
