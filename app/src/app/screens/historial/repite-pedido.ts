/**
 * Ordering a past order again: its structured lines rebuilt on a branch's menu of today, into that
 * branch's new order, with what changed named for the customer. Each line is rebuilt on its own
 * with the order model's rebuild (the one the ordering service prices with), so one article that is
 * no longer sold drops that line only; the lines that remain are added to the order in their order,
 * as the rebuild adds them, and the order prices itself once.
 */
import type { LineaEstructurada } from '@fornalia/contrato';
import {
  CatalogoSucursal,
  contenidoPedidoNube,
  ElementoPedidoPizza,
  ElementoPedidoProducto,
  ElementoPedidoPromocion,
  Pedido,
  reconstruyePedido,
  Utilerias,
} from '../../model';

/** What the past order held, as the history answers it. */
export interface PedidoAnterior {
  lineas: readonly LineaEstructurada[] | null;
  /** The registered detail: one entry per line (promotion contents on entries of their own, "--- "). */
  detallePedido: string;
  montoTotal: number;
}

export interface ResultadoRepeticion {
  /** Lines put into the order. */
  agregadas: number;
  /** The changes, one sentence each, in the order's order. */
  cambios: string[];
}

const CANTIDAD = /^\d+ /;
const PRECIO = / \$[\d,]+\.\d{2}$/;

/** "2 Pepperoni Grande $458.00" → "Pepperoni Grande". */
export const descripcionDeEntrada = (entrada: string) => entrada.replace(CANTIDAD, '').replace(PRECIO, '');
const precioDeEntrada = (entrada: string) => PRECIO.exec(entrada)?.[0].trim() ?? '';

/** The detail's line entries (not the promotion contents), one per structured line. */
export function entradasDeLinea(detalle: string): string[] {
  return detalle ? detalle.split('|').filter((e) => !e.startsWith('--- ')) : [];
}

export const mensajeNoSeVende = (nombre: string) =>
  `${nombre} ya no se vende en esta sucursal; lo quitamos de tu pedido.`;
export const mensajePrecioCambio = (nombre: string, antes: string, ahora: string) =>
  `${nombre}: antes ${antes}, ahora ${ahora}.`;
export const mensajeTotalCambio = (antes: number, ahora: number) =>
  `El total pasa de ${Utilerias.convierteNumeroAMoneda(antes)} a ${Utilerias.convierteNumeroAMoneda(ahora)}.`;

/** Adds the rebuilt order's lines to `destino`, the way the rebuild added them. */
function agregaLineas(destino: Pedido, origen: Pedido): void {
  for (const e of origen.elementos) {
    if (e instanceof ElementoPedidoPizza) destino.agregaPizza(e.pizza, e.cantidad);
    else if (e instanceof ElementoPedidoProducto) destino.agregaProducto(e.producto, e.cantidad);
    else if (e instanceof ElementoPedidoPromocion) destino.agregaPromocion(e.promocion, e.cantidad);
  }
}

/**
 * Fills `destino` (the branch's new, empty order) with the past order's lines that the branch still
 * sells, rebuilt on its `catalogo`, and names every change: a line no longer sold (by its registered
 * name), a line whose price is another now (the 2x1 partner of a dropped pizza too), and the total
 * when it differs. Nothing is added for an order without structured lines.
 */
export function repitePedido(
  destino: Pedido,
  anterior: PedidoAnterior,
  catalogo: CatalogoSucursal,
  produccion = true,
): ResultadoRepeticion {
  const lineas = anterior.lineas ?? [];
  const entradas = entradasDeLinea(anterior.detallePedido);
  // Names only when the detail has one entry per line (it always has, for orders this app registered).
  const nombre = (i: number, respaldo: string) =>
    entradas.length === lineas.length ? descripcionDeEntrada(entradas[i]) : respaldo;
  const opciones = {
    tipoEntrega: destino.tipoEntrega,
    montoMinimo: destino.montoMinimoCompra,
    produccion,
  };
  const cambios: string[] = [];
  const conservadas: { indice: number; pedido: Pedido }[] = [];
  lineas.forEach((linea, i) => {
    const r = reconstruyePedido([linea], catalogo, opciones);
    if (r.ok) conservadas.push({ indice: i, pedido: r.pedido });
    else cambios.push(mensajeNoSeVende(nombre(i, r.errores[0].mensaje)));
  });
  destino.enLote(() => {
    for (const c of conservadas) agregaLineas(destino, c.pedido);
  });
  if (conservadas.length === 0) return { agregadas: 0, cambios };

  if (entradas.length === lineas.length) {
    // Each kept line's entry now, by its name (equal names keep their first price).
    const ahora = new Map<string, string>();
    for (const e of entradasDeLinea(contenidoPedidoNube(destino).detallePedido)) {
      const d = descripcionDeEntrada(e);
      if (!ahora.has(d)) ahora.set(d, e);
    }
    for (const { indice } of conservadas) {
      const antes = entradas[indice];
      const nueva = ahora.get(descripcionDeEntrada(antes));
      if (nueva !== undefined && nueva !== antes && CANTIDAD.exec(nueva)?.[0] === CANTIDAD.exec(antes)?.[0])
        cambios.push(
          mensajePrecioCambio(descripcionDeEntrada(antes), precioDeEntrada(antes), precioDeEntrada(nueva)),
        );
    }
  }
  const total = destino.totalPedido;
  if (Math.round(total * 100) !== Math.round(anterior.montoTotal * 100))
    cambios.push(mensajeTotalCambio(anterior.montoTotal, total));
  return { agregadas: conservadas.length, cambios };
}
