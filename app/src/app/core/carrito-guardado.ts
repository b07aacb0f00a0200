/**
 * The order being built, kept on the device so that a reload or a restart of the app does not lose
 * it: its structured lines (the same ones the order record carries to the ordering service) with
 * what the customer saw of each line (description and unit price), for one customer, branch and
 * delivery type. Nothing here is sent anywhere; coming back, the lines are rebuilt against the
 * branch's current catalogue with the order model (`reconstruyePedido`), and every line that is no
 * longer sold, or whose price changed meanwhile, is named to the customer. An earlier order made
 * again ("Volver a pedir") goes through the same rebuild and the same messages: its lines are named
 * and priced by its registered detail (`lineasDeRegistro`), and its total is compared too.
 */
import {
  CatalogoSucursal,
  contenidoPedidoNube,
  LineaEstructurada,
  lineasEstructuradas,
  OpcionesReconstruccion,
  Pedido,
  reconstruyePedido,
  Utilerias,
} from '../model';

const monedaDeCentavos = (centavos: number) => Utilerias.convierteNumeroAMoneda(centavos / 100);

/** One kept line: the structured line, and what the customer saw of it when it was kept. */
export interface LineaGuardada {
  readonly linea: LineaEstructurada;
  /** The line's description as the order review showed it ("Hawaiana Grande"). */
  readonly descripcion?: string;
  /** The full price of one unit, in centavos, when it was kept. */
  readonly precioCentavos?: number;
  /**
   * What the whole line charged, in centavos, when it was registered (an earlier order's detail,
   * 2x1 share included); compared with what it charges now when no unit price is kept.
   */
  readonly cobradoCentavos?: number;
}

/** The kept order of one customer at one branch for one delivery type. */
export interface CarritoGuardado {
  readonly idCliente: string;
  readonly claveSucursal: string;
  readonly tipoEntrega: string;
  /** Articles in the order, counted as the order record counts them (the order button's number). */
  readonly articulos: number;
  readonly lineas: readonly LineaGuardada[];
  readonly instrucciones?: string;
}

/** A difference between the kept order and the branch's current catalogue, told to the customer. */
export type CambioCarrito =
  | {
      readonly tipo: 'precio';
      readonly descripcion: string;
      readonly antesCentavos: number;
      readonly ahoraCentavos: number;
      readonly mensaje: string;
    }
  | { readonly tipo: 'retirado'; readonly descripcion: string; readonly mensaje: string }
  | {
      readonly tipo: 'total';
      readonly antesCentavos: number;
      readonly ahoraCentavos: number;
      readonly mensaje: string;
    };

export interface CarritoReconstruido {
  /** The order rebuilt from the lines still sold, priced with today's catalogue. */
  readonly pedido: Pedido;
  readonly cambios: readonly CambioCarrito[];
}

/** The name of a line when the kept one carries none. */
export const ARTICULO_SIN_NOMBRE = 'Un artículo de tu pedido';

/** "Cambió el precio de Hawaiana Grande: antes $199.00, ahora $219.00." */
export const mensajeCambioPrecio = (descripcion: string, antes: number, ahora: number) =>
  `Cambió el precio de ${descripcion}: antes ${monedaDeCentavos(antes)}, ahora ${monedaDeCentavos(ahora)}.`;

/** "Hawaiana Grande ya no está disponible y se quitó de tu pedido." */
export const mensajeRetirado = (descripcion: string) =>
  `${descripcion} ya no está disponible y se quitó de tu pedido.`;

/** "Cambió el total de tu pedido: antes $458.00, ahora $388.00." */
export const mensajeCambioTotal = (antes: number, ahora: number) =>
  `Cambió el total de tu pedido: antes ${monedaDeCentavos(antes)}, ahora ${monedaDeCentavos(ahora)}.`;

const CANTIDAD = /^\d+ /;
const PRECIO = / \$([\d,]+\.\d{2})$/;

/** The registered detail's line entries (not a promotion's contents, "--- "), one per order line. */
function entradasDeLinea(detalle: string): string[] {
  return detalle ? detalle.split('|').filter((e) => !e.startsWith('--- ')) : [];
}

/**
 * The lines of an order registered earlier, to rebuild it: each structured line named and priced by
 * its entry of the registered detail ("2 Pepperoni Grande $458.00": "Pepperoni Grande", 45800
 * centavos for the whole line). Only when the detail has exactly one entry per line (it always has
 * for orders this app registered); otherwise the lines go without name or price.
 */
export function lineasDeRegistro(
  lineas: readonly LineaEstructurada[],
  detallePedido: string,
): LineaGuardada[] {
  const entradas = entradasDeLinea(detallePedido);
  if (entradas.length !== lineas.length) return lineas.map((linea) => ({ linea }));
  return lineas.map((linea, i) => {
    const precio = PRECIO.exec(entradas[i]);
    const descripcion = entradas[i].replace(CANTIDAD, '').replace(PRECIO, '');
    return {
      linea,
      ...(descripcion ? { descripcion } : {}),
      ...(precio ? { cobradoCentavos: Math.round(Number(precio[1].replace(/,/g, '')) * 100) } : {}),
    };
  });
}

/** The order's lines as kept: one per line of the order, in its order, with description and price. */
export function lineasGuardadas(pedido: Pedido): LineaGuardada[] {
  // `lineasEstructuradas` gives exactly one structured line per line of the order, in its order.
  const estructuradas = lineasEstructuradas(pedido);
  return pedido.elementos.map((elemento, i) => ({
    linea: estructuradas[i],
    descripcion: elemento.descripcion,
    precioCentavos: elemento.precioCompletoCentavos,
  }));
}

/** The record kept for an order of this customer, branch and delivery type. */
export function carritoDePedido(
  pedido: Pedido,
  datos: { idCliente: string; claveSucursal: string },
): CarritoGuardado {
  const carrito: CarritoGuardado = {
    idCliente: datos.idCliente,
    claveSucursal: datos.claveSucursal,
    tipoEntrega: pedido.tipoEntrega,
    articulos: contenidoPedidoNube(pedido).cantidadProductos,
    lineas: lineasGuardadas(pedido),
  };
  const instrucciones = pedido.instruccionesEspeciales;
  return instrucciones ? { ...carrito, instrucciones } : carrito;
}

export function textoCarrito(carrito: CarritoGuardado): string {
  return JSON.stringify({ v: 1, ...carrito });
}

const esTexto = (v: unknown): v is string => typeof v === 'string' && v !== '';
const esObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The kept order of a stored text, or null for anything that is not such a record. The lines
 * themselves are checked by the rebuild, line by line, against the catalogue.
 */
export function carritoDeTexto(texto: string | null): CarritoGuardado | null {
  if (!texto) return null;
  let d: unknown;
  try {
    d = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!esObjeto(d) || d['v'] !== 1) return null;
  const { idCliente, claveSucursal, tipoEntrega, articulos, lineas, instrucciones } = d;
  if (!esTexto(idCliente) || !esTexto(claveSucursal) || !esTexto(tipoEntrega)) return null;
  if (!Array.isArray(lineas) || typeof articulos !== 'number') return null;
  const guardadas: LineaGuardada[] = [];
  for (const l of lineas) {
    if (!esObjeto(l) || !esObjeto(l['linea'])) return null;
    guardadas.push({
      linea: l['linea'] as unknown as LineaEstructurada,
      descripcion: esTexto(l['descripcion']) ? l['descripcion'] : undefined,
      precioCentavos: Number.isInteger(l['precioCentavos']) ? (l['precioCentavos'] as number) : undefined,
    });
  }
  return {
    idCliente,
    claveSucursal,
    tipoEntrega,
    articulos,
    lineas: guardadas,
    ...(esTexto(instrucciones) ? { instrucciones } : {}),
  };
}

/** Whether the kept order is this customer's, for this branch and delivery type. */
export function esCarritoDe(
  carrito: CarritoGuardado | null,
  idCliente: string | null | undefined,
  claveSucursal: string,
  tipoEntrega: string | null,
): boolean {
  return (
    !!carrito &&
    carrito.idCliente === idCliente &&
    carrito.claveSucursal === claveSucursal &&
    carrito.tipoEntrega === tipoEntrega
  );
}

/** A line's identity without its quantity, its keys in one order: equal choices, equal keys. */
function claveLinea(linea: LineaEstructurada): string {
  const ordena = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(ordena);
    if (!esObjeto(v)) return v;
    return Object.fromEntries(
      Object.keys(v)
        .filter((k) => k !== 'cantidad' && v[k] !== undefined)
        .sort()
        .map((k) => [k, ordena(v[k])]),
    );
  };
  return JSON.stringify(ordena(linea));
}

/**
 * Rebuilds kept lines against a branch's catalogue with the order model. A line the branch no longer
 * sells as it was chosen (the article, or an article of a promotion's slot, withdrawn or sold out; a
 * choice no longer offered) is left out and named; the rest make the order, priced by today's
 * catalogue, and every line whose unit price is not the one kept is named with both prices. Lines
 * kept with what the whole line charged (an order made again from its record) are compared by
 * that: the 2x1 partner of a withdrawn pizza is named too. Lines kept without either are only
 * checked. With `totalAntesCentavos`, a total of the rebuilt order that differs is named last.
 */
export function reconstruyeCarrito(
  lineas: readonly LineaGuardada[],
  catalogo: CatalogoSucursal,
  opciones: OpcionesReconstruccion,
  totalAntesCentavos?: number,
): CarritoReconstruido {
  let vigentes = lineas.slice();
  const cambios: CambioCarrito[] = [];
  const retira = (linea: LineaGuardada) => {
    const descripcion = linea.descripcion ?? ARTICULO_SIN_NOMBRE;
    cambios.push({ tipo: 'retirado', descripcion, mensaje: mensajeRetirado(descripcion) });
  };
  for (;;) {
    const r = reconstruyePedido(
      vigentes.map((v) => v.linea),
      catalogo,
      opciones,
    );
    if (r.ok) {
      cambios.push(...cambiosDePrecio(vigentes, r.pedido), ...cambiosDeCobro(vigentes, r.pedido));
      const ahora = r.pedido.totalCentavos;
      if (totalAntesCentavos !== undefined && vigentes.length > 0 && ahora !== totalAntesCentavos)
        cambios.push({
          tipo: 'total',
          antesCentavos: totalAntesCentavos,
          ahoraCentavos: ahora,
          mensaje: mensajeCambioTotal(totalAntesCentavos, ahora),
        });
      return { pedido: r.pedido, cambios };
    }
    const malas = new Set(r.errores.map((e) => e.indice).filter((i) => i >= 0));
    // An error of the whole list (past the order's limits, not a list at all): nothing can be kept.
    const fuera = malas.size === 0 ? vigentes : vigentes.filter((_, i) => malas.has(i));
    fuera.forEach(retira);
    vigentes = malas.size === 0 ? [] : vigentes.filter((_, i) => !malas.has(i));
  }
}

function cambiosDePrecio(vigentes: readonly LineaGuardada[], pedido: Pedido): CambioCarrito[] {
  const estructuradas = lineasEstructuradas(pedido);
  const precioDe = new Map<string, number>();
  pedido.elementos.forEach((elemento, i) =>
    precioDe.set(claveLinea(estructuradas[i]), elemento.precioCompletoCentavos),
  );
  const cambios: CambioCarrito[] = [];
  const nombrados = new Set<string>();
  for (const v of vigentes) {
    if (v.precioCentavos === undefined) continue;
    const clave = claveLinea(v.linea);
    const ahora = precioDe.get(clave);
    if (ahora === undefined || ahora === v.precioCentavos || nombrados.has(clave)) continue;
    // two kept lines of one article (a 2x1 pizza on two lines) name its change once
    nombrados.add(clave);
    const descripcion = v.descripcion ?? ARTICULO_SIN_NOMBRE;
    cambios.push({
      tipo: 'precio',
      descripcion,
      antesCentavos: v.precioCentavos,
      ahoraCentavos: ahora,
      mensaje: mensajeCambioPrecio(descripcion, v.precioCentavos, ahora),
    });
  }
  return cambios;
}

/**
 * Lines kept with what they charged: per identity (equal lines of a 2x1 pair together), what they
 * charged against what the same lines charge now, for the same number of units; named once, by the
 * first line's name.
 */
function cambiosDeCobro(vigentes: readonly LineaGuardada[], pedido: Pedido): CambioCarrito[] {
  const estructuradas = lineasEstructuradas(pedido);
  const ahora = new Map<string, { unidades: number; centavos: number }>();
  pedido.elementos.forEach((elemento, i) => {
    const clave = claveLinea(estructuradas[i]);
    const suma = ahora.get(clave) ?? { unidades: 0, centavos: 0 };
    ahora.set(clave, {
      unidades: suma.unidades + elemento.cantidad,
      centavos: suma.centavos + elemento.subtotalCentavos,
    });
  });
  const antes = new Map<string, { descripcion: string; unidades: number; centavos: number | undefined }>();
  for (const v of vigentes) {
    if (v.precioCentavos !== undefined) continue;
    const clave = claveLinea(v.linea);
    const suma = antes.get(clave) ?? {
      descripcion: v.descripcion ?? ARTICULO_SIN_NOMBRE,
      unidades: 0,
      centavos: 0,
    };
    antes.set(clave, {
      ...suma,
      unidades: suma.unidades + v.linea.cantidad,
      centavos:
        suma.centavos === undefined || v.cobradoCentavos === undefined
          ? undefined
          : suma.centavos + v.cobradoCentavos,
    });
  }
  const cambios: CambioCarrito[] = [];
  for (const [clave, a] of antes) {
    const n = ahora.get(clave);
    if (a.centavos === undefined || !n || n.unidades !== a.unidades || n.centavos === a.centavos) continue;
    cambios.push({
      tipo: 'precio',
      descripcion: a.descripcion,
      antesCentavos: a.centavos,
      ahoraCentavos: n.centavos,
      mensaje: mensajeCambioPrecio(a.descripcion, a.centavos, n.centavos),
    });
  }
  return cambios;
}
