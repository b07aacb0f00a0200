/**
 * The order's lines in structured form: what the customer chose, by catalogue keys, with the
 * quantities. The app sends them with the order record; the ordering service rebuilds the order
 * from its own catalogue of that branch with `reconstruyePedido` and prices it with the same
 * rules, so the amount is never taken from the phone.
 */
import { Categoria, mismoId, Orilla, Pizza, Producto } from './catalogo.js';
import { ElementoPedidoPizza, ElementoPedidoProducto, ElementoPedidoPromocion } from './elemento-pedido.js';
import {
  CategoriaFila,
  DisponibilidadFila,
  filaAIngrediente,
  filaAOrilla,
  filaAPizza,
  filaAPizzaCatalogo,
  filaAProducto,
  filaAPromocionCatalogo,
  filaASalsa,
  filaActiva,
  IngredienteFila,
  OrillaFila,
  PizzaFila,
  ProductoFila,
  PromocionFila,
  SalsaFila,
} from './filas.js';
import { GeneradorMenu } from './generador-menu.js';
import { MenuSucursal } from './menu-sucursal.js';
import { LIMITES_PEDIDO, MENSAJES_LIMITE } from './limites-pedido.js';
import { OpcionesPedido, Pedido } from './pedido.js';
import { copiaProfunda } from './profundo.js';
import { PromocionPrecioEspecial, PromocionTipada } from './promocion.js';
import type {
  EleccionSlot,
  LineaEstructurada,
  LineaPizzaEstructurada,
  LineaProductoEstructurada,
  LineaPromocionEstructurada,
} from '@fornalia/contrato';
import type { ResultadoValidacion } from './resultado-validacion.js';

export type {
  EleccionSlot,
  LineaEstructurada,
  LineaPizzaEstructurada,
  LineaProductoEstructurada,
  LineaPromocionEstructurada,
} from '@fornalia/contrato';

/** What went wrong with one structured line. */
export type CodigoErrorLinea =
  | 'malformada'
  | 'limite'
  | 'cantidad'
  | 'desconocido'
  | 'inactivo'
  | 'agotado'
  | 'tamanio'
  | 'orilla'
  | 'ingrediente'
  | 'salsa'
  | 'bebida'
  | 'slot';

export interface ErrorLinea {
  /** Position of the line in the list sent (-1: the list itself). */
  indice: number;
  codigo: CodigoErrorLinea;
  mensaje: string;
}

/** The rows of one branch's catalogue, as the catalogue routes answer them; a row may say it is withdrawn. */
export interface CatalogoSucursal {
  pizzas: readonly (PizzaFila & DisponibilidadFila)[];
  productos: readonly (ProductoFila & DisponibilidadFila)[];
  promociones: readonly (PromocionFila & DisponibilidadFila)[];
  orillas: readonly (OrillaFila & DisponibilidadFila)[];
  salsas: readonly (SalsaFila & DisponibilidadFila)[];
  ingredientes: readonly (IngredienteFila & DisponibilidadFila)[];
  categorias: readonly CategoriaFila[];
  /**
   * Articles the branch sells but has marked unavailable for now (sold out), left out of the rows
   * above, with the name the customer knows them by: an order holding one is refused naming it.
   */
  noDisponibles?: readonly ArticuloNoDisponible[];
}

/** An article marked unavailable for now; a speciality's pizzas are listed one by one. */
export interface ArticuloNoDisponible {
  tipo: 'pizza' | 'producto' | 'promocion';
  id: string;
  nombre: string;
}

/** "Pizza Hawaiana ya no está disponible" */
export const mensajeNoDisponible = (nombre: string) => `${nombre} ya no está disponible`;

export interface OpcionesReconstruccion extends Partial<OpcionesPedido> {
  /** Delivery type code of the order, "ED" or "ES". */
  tipoEntrega: string;
  /** Minimum order amount in pesos for that delivery type. */
  montoMinimo: number;
}

export type ResultadoReconstruccion = { ok: true; pedido: Pedido } | { ok: false; errores: ErrorLinea[] };

const id = (valor: { id: unknown } | null | undefined): string | undefined =>
  valor === null || valor === undefined ? undefined : String(valor.id);

function eleccionDe(articulo: Pizza | Producto | null): EleccionSlot | null {
  if (articulo instanceof Pizza) {
    const eleccion: EleccionSlot = { tipo: 'pizza', idPizza: String(articulo.id), tamanio: articulo.tamanio };
    if (articulo.ingrediente) eleccion.idIngrediente = id(articulo.ingrediente);
    return eleccion;
  }
  if (articulo instanceof Producto) {
    const eleccion: EleccionSlot = { tipo: 'producto', idProducto: String(articulo.id) };
    if (articulo.salsaSeleccionada) eleccion.idSalsa = id(articulo.salsaSeleccionada);
    return eleccion;
  }
  return null;
}

/** The order's lines in structured form, in the order's own (sorted) order. */
export function lineasEstructuradas(pedido: Pedido): LineaEstructurada[] {
  const lineas: LineaEstructurada[] = [];
  for (const linea of pedido.elementos) {
    if (linea instanceof ElementoPedidoPizza) {
      const p = linea.pizza;
      const l: LineaPizzaEstructurada = {
        tipo: 'pizza',
        idPizza: String(p.id),
        tamanio: p.tamanio,
        cantidad: linea.cantidad,
      };
      if (p.orilla) l.idOrilla = id(p.orilla);
      if (p.ingrediente) l.idIngrediente = id(p.ingrediente);
      if (p.bebidaSeleccionada) l.idBebida = id(p.bebidaSeleccionada);
      lineas.push(l);
    } else if (linea instanceof ElementoPedidoProducto) {
      const l: LineaProductoEstructurada = {
        tipo: 'producto',
        idProducto: String(linea.producto.id),
        cantidad: linea.cantidad,
      };
      if (linea.producto.salsaSeleccionada) l.idSalsa = id(linea.producto.salsaSeleccionada);
      lineas.push(l);
    } else if (linea instanceof ElementoPedidoPromocion) {
      lineas.push({
        tipo: 'promocion',
        idPromocion: String(linea.promocion.id),
        cantidad: linea.cantidad,
        slots: linea.promocion.categoriasParaSeleccion.map((slot) =>
          eleccionDe(slot.productoGeneralSeleccionado),
        ),
      });
    }
  }
  return lineas;
}

// ---------------------------------------------------------------------------------------------
// Rebuilding

const TEXTO = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 100;
const TEXTO_OPCIONAL = (v: unknown): boolean => v === undefined || TEXTO(v);

function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Whether the value has the shape of a structured line (keys and types only, not the catalogue). */
function bienFormada(v: unknown): v is LineaEstructurada {
  if (!esObjeto(v) || typeof v['cantidad'] !== 'number') return false;
  switch (v['tipo']) {
    case 'pizza':
      return (
        TEXTO(v['idPizza']) &&
        typeof v['tamanio'] === 'string' &&
        TEXTO_OPCIONAL(v['idOrilla']) &&
        TEXTO_OPCIONAL(v['idIngrediente']) &&
        TEXTO_OPCIONAL(v['idBebida'])
      );
    case 'producto':
      return TEXTO(v['idProducto']) && TEXTO_OPCIONAL(v['idSalsa']);
    case 'promocion':
      return (
        TEXTO(v['idPromocion']) &&
        Array.isArray(v['slots']) &&
        v['slots'].every((s) => s === null || eleccionBienFormada(s))
      );
    default:
      return false;
  }
}

function eleccionBienFormada(v: unknown): v is EleccionSlot {
  if (!esObjeto(v)) return false;
  if (v['tipo'] === 'pizza') {
    return TEXTO(v['idPizza']) && typeof v['tamanio'] === 'string' && TEXTO_OPCIONAL(v['idIngrediente']);
  }
  if (v['tipo'] === 'producto') return TEXTO(v['idProducto']) && TEXTO_OPCIONAL(v['idSalsa']);
  return false;
}

/** Rows by key, the active ones and the inactive ones apart. */
class Indice<F> {
  private readonly activas = new Map<string, F>();
  private readonly inactivas = new Set<string>();

  constructor(filas: readonly F[], clave: (f: F) => unknown, activa: (f: F) => boolean) {
    for (const fila of filas) {
      const k = String(clave(fila));
      if (activa(fila)) this.activas.set(k, fila);
      else if (!this.activas.has(k)) this.inactivas.add(k);
    }
  }

  busca(k: string): F | 'inactivo' | undefined {
    return this.activas.get(k) ?? (this.inactivas.has(k) ? 'inactivo' : undefined);
  }
}

/** The branch's catalogue made ready for lookups, built once per rebuild. */
class CatalogoIndexado {
  readonly pizzas: Indice<PizzaFila & DisponibilidadFila>;
  readonly productos: Indice<ProductoFila & DisponibilidadFila>;
  readonly orillas: Indice<OrillaFila & DisponibilidadFila>;
  readonly salsas: Indice<SalsaFila & DisponibilidadFila>;
  readonly ingredientes: Indice<IngredienteFila & DisponibilidadFila>;
  private readonly promocionesFilas: Indice<PromocionFila & DisponibilidadFila>;
  private promocionesTipadas?: Map<string, PromocionDeCatalogo>;
  private readonly orillasPorTamanio = new Map<string, Orilla[]>();
  private readonly agotados = new Map<string, string>();

  constructor(private readonly catalogo: CatalogoSucursal) {
    for (const a of catalogo.noDisponibles ?? []) this.agotados.set(`${a.tipo}:${a.id}`, a.nombre);
    this.pizzas = new Indice<PizzaFila & DisponibilidadFila>(catalogo.pizzas, (f) => f.idPizza, filaActiva);
    this.productos = new Indice<ProductoFila & DisponibilidadFila>(
      catalogo.productos,
      (f) => f.id,
      filaActiva,
    );
    this.orillas = new Indice<OrillaFila & DisponibilidadFila>(catalogo.orillas, (f) => f.id, filaActiva);
    this.salsas = new Indice<SalsaFila & DisponibilidadFila>(catalogo.salsas, (f) => f.id, filaActiva);
    this.ingredientes = new Indice<IngredienteFila & DisponibilidadFila>(
      catalogo.ingredientes,
      (f) => f.id,
      filaActiva,
    );
    this.promocionesFilas = new Indice<PromocionFila & DisponibilidadFila>(
      catalogo.promociones,
      (f) => f.idPromocion,
      filaActiva,
    );
    for (const fila of catalogo.orillas) {
      if (!filaActiva(fila)) continue;
      const tamanio = String(fila.idTamanio);
      const lista = this.orillasPorTamanio.get(tamanio) ?? [];
      lista.push(filaAOrilla(fila));
      this.orillasPorTamanio.set(tamanio, lista);
    }
  }

  /** The name of an article marked unavailable for now, if it is one. */
  agotado(tipo: ArticuloNoDisponible['tipo'], id: string): string | undefined {
    return this.agotados.get(`${tipo}:${id}`);
  }

  /** The active crusts of one pizza size, in catalogue order. */
  orillasDeTamanio(idTamanio: unknown): readonly Orilla[] {
    return this.orillasPorTamanio.get(String(idTamanio)) ?? [];
  }

  /**
   * The promotion as the app's menu builds it (slots: the categories with the branch's active
   * articles), and the same promotion with bare categories, to copy for the order.
   */
  promocion(k: string): PromocionDeCatalogo | 'inactivo' | undefined {
    const fila = this.promocionesFilas.busca(k);
    if (fila === undefined || fila === 'inactivo') return fila;
    if (!this.promocionesTipadas) {
      const menu = new MenuSucursal();
      const pizzas = this.catalogo.pizzas.filter(filaActiva).map(filaAPizza);
      const productos = this.catalogo.productos.filter(filaActiva).map(filaAProducto);
      menu.categorias = this.catalogo.categorias.map(
        (c) =>
          new Categoria(
            c.codigo,
            c.nombre,
            pizzas.filter((p) => p.esDeCategoria(c.codigo)),
            productos.filter((p) => p.esDeCategoria(c.codigo)),
          ),
      );
      const filas = this.catalogo.promociones.filter(filaActiva).map(filaAPromocionCatalogo);
      this.promocionesTipadas = new Map(
        GeneradorMenu.listaPromociones(filas, menu).map((p) => [String(p.id), sinOpciones(p)]),
      );
    }
    // a row of an unknown type, or a special price without "=", sells nothing
    return this.promocionesTipadas.get(k);
  }
}

/** A promotion of the catalogue: its slots with what each offers, and a copy-ready bare form. */
interface PromocionDeCatalogo {
  /** The slots with the articles each offers, to check the choices against. */
  slots: readonly Categoria[];
  /**
   * The promotion whose categories carry only code and name: what the rebuilt order keeps (its
   * record and prices need only the choices), so copying and keying a line does not copy the menu.
   */
  bare: PromocionTipada;
}

const bareCategoria = (c: Categoria) => new Categoria(c.codigo, c.nombre);

function sinOpciones(p: PromocionTipada): PromocionDeCatalogo {
  const slots = p.categoriasParaSeleccion;
  const bare = copiaProfunda(p);
  if (bare instanceof PromocionPrecioEspecial) {
    bare.categoriasCondicion = bare.categoriasCondicion.map(bareCategoria);
    bare.categoriasPrecioEspecial = bare.categoriasPrecioEspecial.map(bareCategoria);
  } else bare.categorias = bare.categorias.map(bareCategoria);
  return { slots, bare };
}

type Resultado<T> = { valor: T } | { error: ErrorLinea };

const fallaLista = (codigo: CodigoErrorLinea, mensaje: string): ResultadoReconstruccion => ({
  ok: false,
  errores: [{ indice: -1, codigo, mensaje }],
});

/**
 * The limits of the contract's table that the list's shape shows (lines, units per line, units in
 * all), checked before anything else is looked at: an order past them costs no rebuild.
 */
function revisaLimitesLista(lineas: readonly unknown[]): ResultadoReconstruccion | null {
  const l = LIMITES_PEDIDO;
  if (lineas.length > l.lineas) return fallaLista('limite', MENSAJES_LIMITE.lineas(l.lineas));
  let unidades = 0;
  for (const linea of lineas) {
    if (!esObjeto(linea)) continue;
    const cantidad = linea['cantidad'];
    if (typeof cantidad === 'number' && cantidad > l.unidadesPorLinea)
      return fallaLista('limite', MENSAJES_LIMITE.unidadesPorLinea(l.unidadesPorLinea));
    if (Array.isArray(linea['slots']) && linea['slots'].length > l.articulosPorPromocion)
      return fallaLista('limite', MENSAJES_LIMITE.articulosPorPromocion(l.articulosPorPromocion));
    if (typeof cantidad === 'number' && cantidad > 0) unidades += cantidad;
  }
  if (unidades > l.unidadesTotales)
    return fallaLista('limite', MENSAJES_LIMITE.unidadesTotales(l.unidadesTotales));
  return null;
}

/**
 * Rebuilds an order from structured lines and one branch's catalogue and prices it with the
 * order's own rules. The order's limits are checked first, then every line before anything is
 * added: an article the branch does not sell (or no longer sells, or has sold out for now), a
 * choice the article or the slot does not allow, a quantity below 1, or a line that is not a
 * structured line at all. Then every line is added and the order is priced once. The answer is the
 * priced order, or every error found, one per line.
 */
export function reconstruyePedido(
  lineas: unknown,
  catalogo: CatalogoSucursal,
  opciones: OpcionesReconstruccion,
): ResultadoReconstruccion {
  if (!Array.isArray(lineas))
    return fallaLista('malformada', 'Las líneas del pedido no tienen la forma esperada.');
  const limite = revisaLimitesLista(lineas);
  if (limite) return limite;
  const indice = new CatalogoIndexado(catalogo);
  const errores: ErrorLinea[] = [];
  const pasos: ((pedido: Pedido) => ResultadoValidacion)[] = [];
  lineas.forEach((linea, i) => {
    const r = revisaLinea(linea, i, indice);
    if ('error' in r) errores.push(r.error);
    else pasos.push(r.valor);
  });
  if (errores.length > 0) return { ok: false, errores };
  const pedido = new Pedido(opciones.tipoEntrega, opciones.montoMinimo, {
    produccion: opciones.produccion ?? true,
  });
  pedido.enLote(() => {
    for (const [i, paso] of pasos.entries()) {
      // Equal lines merge: two lines may together pass a limit that each keeps.
      const r = paso(pedido);
      if (!r.valido) {
        errores.push({ indice: i, codigo: 'limite', mensaje: r.mensaje });
        return;
      }
    }
  });
  if (errores.length > 0) return { ok: false, errores };
  if (pasos.length === 0) pedido.calculaCasosEspecialesPedido();
  return { ok: true, pedido };
}

function falla(indice: number, codigo: CodigoErrorLinea, mensaje: string): { error: ErrorLinea } {
  return { error: { indice, codigo, mensaje } };
}

function revisaLinea(
  linea: unknown,
  i: number,
  c: CatalogoIndexado,
): Resultado<(pedido: Pedido) => ResultadoValidacion> {
  if (!bienFormada(linea))
    return falla(i, 'malformada', `La línea ${i + 1} del pedido no tiene la forma esperada.`);
  const cantidad = linea.cantidad;
  if (!Number.isInteger(cantidad) || cantidad < 1) {
    return falla(i, 'cantidad', `La cantidad de la línea ${i + 1} no es válida.`);
  }
  if (linea.tipo === 'pizza') {
    const r = pizzaDeLinea(linea, i, c);
    if ('error' in r) return r;
    return { valor: (pedido) => pedido.agregaPizza(r.valor, cantidad) };
  }
  if (linea.tipo === 'producto') {
    const r = productoDeEleccion(linea, i, c);
    if ('error' in r) return r;
    return { valor: (pedido) => pedido.agregaProducto(r.valor, cantidad) };
  }
  const r = promocionDeLinea(linea, i, c);
  if ('error' in r) return r;
  return { valor: (pedido) => pedido.agregaPromocion(r.valor, cantidad) };
}

/** An article missing from the rows: sold out for now (named), withdrawn, or never sold here. */
function sinArticulo(
  i: number,
  estado: 'inactivo' | undefined,
  que: string,
  c: CatalogoIndexado,
  tipo: ArticuloNoDisponible['tipo'],
  id: string,
): { error: ErrorLinea } {
  const agotado = estado === undefined ? c.agotado(tipo, id) : undefined;
  if (agotado !== undefined) return falla(i, 'agotado', mensajeNoDisponible(agotado));
  return estado === 'inactivo'
    ? falla(i, 'inactivo', `${que} de la línea ${i + 1} ya no está disponible en esta sucursal.`)
    : falla(i, 'desconocido', `${que} de la línea ${i + 1} no se vende en esta sucursal.`);
}

/** A pizza of the pizza menu (with the crusts of its size), its choices checked. */
function pizzaDeLinea(l: LineaPizzaEstructurada, i: number, c: CatalogoIndexado): Resultado<Pizza> {
  const fila = c.pizzas.busca(l.idPizza);
  if (fila === undefined || fila === 'inactivo')
    return sinArticulo(i, fila, 'La pizza', c, 'pizza', l.idPizza);
  const orillas = c.orillasDeTamanio(fila.idTamanioPizza);
  const [especialidad] = GeneradorMenu.listaEspecialidades([filaAPizzaCatalogo(fila)], orillas);
  const pizza = especialidad.pizzas[0];
  if (pizza.tamanio !== l.tamanio)
    return falla(i, 'tamanio', `El tamaño de la pizza de la línea ${i + 1} no es válido.`);
  if (l.idOrilla !== undefined) {
    const orilla =
      pizza.aplicaOrillaQueso === 'S' ? pizza.orillas.find((o) => mismoId(o.id, l.idOrilla)) : undefined;
    if (!orilla) return falla(i, 'orilla', `La orilla de la pizza de la línea ${i + 1} no es válida.`);
    pizza.orilla = orilla;
  }
  const ingrediente = ingredienteDe(pizza, l.idIngrediente, i, c);
  if ('error' in ingrediente) return ingrediente;
  if (l.idBebida !== undefined) {
    const bebida = c.productos.busca(l.idBebida);
    if (
      !pizza.aplicaBebidaGratis ||
      bebida === undefined ||
      bebida === 'inactivo' ||
      !filaAProducto(bebida).aplicaBebidaGratis
    ) {
      return falla(i, 'bebida', `La bebida gratis de la pizza de la línea ${i + 1} no es válida.`);
    }
    pizza.bebidaSeleccionada = filaAProducto(bebida);
  }
  return { valor: pizza };
}

/** The chosen ingredient of a single-ingredient pizza (required there, refused elsewhere). */
function ingredienteDe(
  pizza: Pizza,
  idIngrediente: string | undefined,
  i: number,
  c: CatalogoIndexado,
): Resultado<null> {
  if (idIngrediente === undefined) {
    if (pizza.esDeUnIngrediente)
      return falla(i, 'ingrediente', `Falta el ingrediente de la pizza de la línea ${i + 1}.`);
    return { valor: null };
  }
  const fila = c.ingredientes.busca(idIngrediente);
  if (!pizza.esDeUnIngrediente || fila === undefined || fila === 'inactivo') {
    return falla(i, 'ingrediente', `El ingrediente de la pizza de la línea ${i + 1} no es válido.`);
  }
  pizza.ingrediente = filaAIngrediente(fila);
  if (!pizza.esValida().valido)
    return falla(i, 'ingrediente', `Falta el ingrediente de la pizza de la línea ${i + 1}.`);
  return { valor: null };
}

/** A product with its sauce (required when the product uses one, refused otherwise). */
function productoDeEleccion(
  l: { idProducto: string; idSalsa?: string },
  i: number,
  c: CatalogoIndexado,
  permitido?: readonly Producto[],
): Resultado<Producto> {
  const fila = c.productos.busca(l.idProducto);
  if (fila === undefined || fila === 'inactivo')
    return sinArticulo(i, fila, 'El producto', c, 'producto', l.idProducto);
  const base = permitido ? permitido.find((p) => mismoId(p.id, l.idProducto)) : filaAProducto(fila);
  if (!base) return falla(i, 'slot', `Un artículo de la promoción de la línea ${i + 1} no está permitido.`);
  const producto = copiaProfunda(base);
  if (l.idSalsa !== undefined) {
    const salsa = c.salsas.busca(l.idSalsa);
    if (!producto.usaSalsa || salsa === undefined || salsa === 'inactivo') {
      return falla(i, 'salsa', `La salsa del producto de la línea ${i + 1} no es válida.`);
    }
    producto.salsaSeleccionada = filaASalsa(salsa);
  }
  if (!producto.esValido().valido)
    return falla(i, 'salsa', `Falta la salsa del producto de la línea ${i + 1}.`);
  return { valor: producto };
}

/** The promotion with every selectable slot filled by an article that slot offers. */
function promocionDeLinea(
  l: LineaPromocionEstructurada,
  i: number,
  c: CatalogoIndexado,
): Resultado<PromocionTipada> {
  const base = c.promocion(l.idPromocion);
  if (base === undefined || base === 'inactivo')
    return sinArticulo(i, base, 'La promoción', c, 'promocion', l.idPromocion);
  const promocion = copiaProfunda(base.bare);
  const slots = promocion.categoriasParaSeleccion;
  if (l.slots.length !== slots.length) {
    return falla(i, 'slot', `La promoción de la línea ${i + 1} no tiene sus artículos completos.`);
  }
  for (const [k, slot] of slots.entries()) {
    const r = articuloDeSlot(l.slots[k], base.slots[k], i, c);
    if ('error' in r) return r;
    slot.productoGeneralSeleccionado = r.valor;
  }
  return { valor: promocion };
}

function articuloDeSlot(
  eleccion: EleccionSlot | null,
  slot: Categoria,
  i: number,
  c: CatalogoIndexado,
): Resultado<Pizza | Producto> {
  if (eleccion === null)
    return falla(i, 'slot', `La promoción de la línea ${i + 1} no tiene sus artículos completos.`);
  if (eleccion.tipo === 'producto') return productoDeEleccion(eleccion, i, c, slot.productosEnCategoria);
  const fila = c.pizzas.busca(eleccion.idPizza);
  if (fila === undefined || fila === 'inactivo')
    return sinArticulo(i, fila, 'La pizza', c, 'pizza', eleccion.idPizza);
  const base = slot.pizzasEnCategoria.find((p) => mismoId(p.id, eleccion.idPizza));
  if (!base) return falla(i, 'slot', `Un artículo de la promoción de la línea ${i + 1} no está permitido.`);
  const pizza = copiaProfunda(base);
  if (pizza.tamanio !== eleccion.tamanio) {
    return falla(i, 'tamanio', `El tamaño de la pizza de la línea ${i + 1} no es válido.`);
  }
  const ingrediente = ingredienteDe(pizza, eleccion.idIngrediente, i, c);
  if ('error' in ingrediente) return ingrediente;
  return { valor: pizza };
}
