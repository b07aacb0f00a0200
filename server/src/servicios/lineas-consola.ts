import type { LineaEstructurada } from '@fornalia/modelo';
import type { CatalogoSemilla, Repositorios } from '../datos/tipos.js';

/** One line of an order as the kitchen reads it: names in place of catalogue keys. */
export interface LineaConsola {
  tipo: 'pizza' | 'producto' | 'promocion';
  cantidad: number;
  /**
   * Catalogue key of the pizza, product or promotion, depending on `tipo`.
   */
  id: string;
  nombre: string;
  /** The choices of the line: crust, ingredient, free drink, sauce. */
  detalles: string[];
  /** A promotion's slots, in order: the article chosen for each, with its own choices. */
  slots: { nombre: string; detalles: string[] }[];
}

interface Nombres {
  pizzas: Map<string, string>;
  productos: Map<string, string>;
  promociones: Map<string, string>;
  orillas: Map<string, string>;
  ingredientes: Map<string, string>;
  salsas: Map<string, string>;
}

/**
 * A pizza's name is joined from its specialty and size, so those two maps come first. Names
 * "Hawaiana" and "Grande" give "Hawaiana Grande"; with size `t1` absent from the catalogue, the
 * result is "Hawaiana t1".
 */
function nombresDe(c: CatalogoSemilla): Nombres {
  const especialidades = new Map(c.especialidades.map((e) => [e.id, e.nombre]));
  const tamanios = new Map(c.tamanios.map((t) => [t.id, t.nombre]));
  return {
    pizzas: new Map(
      c.pizzas.map((p) => [
        p.id,
        `${especialidades.get(p.idEspecialidad) ?? p.idEspecialidad} ${tamanios.get(p.idTamanio) ?? p.idTamanio}`,
      ]),
    ),
    productos: new Map(c.productos.map((p) => [p.id, `${p.descripcion} ${p.tamanio}`.trim()])),
    promociones: new Map(c.promociones.map((p) => [p.idPromocion, p.nombre])),
    orillas: new Map(c.orillas.map((o) => [o.id, o.descripcion])),
    ingredientes: new Map(c.ingredientes.map((i) => [i.id, i.nombre])),
    salsas: new Map(c.salsas.map((s) => [s.id, s.descripcion])),
  };
}

/** Names of the whole catalogue (withdrawn and sold-out articles too), read again when the catalogue changes. */
export class NombresCatalogo {
  /**
   * NaN equals no number, so no real version matches it before the first load.
   */
  private version = Number.NaN;
  /**
   * Holds the promise, not its result, so calls that arrive during a load await the same read.
   */
  private nombres: Promise<Nombres> | null = null;

  constructor(private readonly repos: Repositorios) {}

  private async actuales(): Promise<Nombres> {
    const version = await this.repos.catalogos.version();
    if (!this.nombres || version !== this.version) {
      // Both fields are set with no await between them, so a concurrent call never sees the new
      // version paired with the old maps.
      this.version = version;
      this.nombres = this.repos.semilla.leeCatalogo().then(nombresDe);
    }
    return this.nombres;
  }

  /** The order's structured lines with names; a key the catalogue no longer has shows as itself. */
  async legibles(lineas: readonly LineaEstructurada[]): Promise<LineaConsola[]> {
    return (await this.lector())(lineas);
  }

  /** Names lines with the catalogue of now, read once however many orders it names (a whole queue). */
  async lector(): Promise<(lineas: readonly LineaEstructurada[]) => LineaConsola[]> {
    const n = await this.actuales();
    return (lineas) => legiblesCon(n, lineas);
  }
}

function legiblesCon(n: Nombres, lineas: readonly LineaEstructurada[]): LineaConsola[] {
  const nombre = (mapa: Map<string, string>, id: string) => mapa.get(id) ?? id;
  return lineas.map((l): LineaConsola => {
    if (l.tipo === 'pizza') {
      const detalles: string[] = [];
      if (l.idOrilla) detalles.push(`Con orilla: ${nombre(n.orillas, l.idOrilla)}`);
      if (l.idIngrediente) detalles.push(`Ingrediente: ${nombre(n.ingredientes, l.idIngrediente)}`);
      if (l.idBebida) detalles.push(`Bebida gratis: ${nombre(n.productos, l.idBebida)}`);
      return {
        tipo: 'pizza',
        cantidad: l.cantidad,
        id: l.idPizza,
        nombre: nombre(n.pizzas, l.idPizza),
        detalles,
        slots: [],
      };
    }
    if (l.tipo === 'producto') {
      const detalles = l.idSalsa ? [`Salsa: ${nombre(n.salsas, l.idSalsa)}`] : [];
      return {
        tipo: 'producto',
        cantidad: l.cantidad,
        id: l.idProducto,
        nombre: nombre(n.productos, l.idProducto),
        detalles,
        slots: [],
      };
    }
    return {
      tipo: 'promocion',
      cantidad: l.cantidad,
      id: l.idPromocion,
      nombre: nombre(n.promociones, l.idPromocion),
      detalles: [],
      slots: l.slots.map((s) => {
        if (!s) return { nombre: '—', detalles: [] };
        if (s.tipo === 'pizza') {
          return {
            nombre: nombre(n.pizzas, s.idPizza),
            detalles: s.idIngrediente ? [`Ingrediente: ${nombre(n.ingredientes, s.idIngrediente)}`] : [],
          };
        }
        return {
          nombre: nombre(n.productos, s.idProducto),
          detalles: s.idSalsa ? [`Salsa: ${nombre(n.salsas, s.idSalsa)}`] : [],
        };
      }),
    };
  });
}
