/**
 * The menu of one branch: three sections (promotions, speciality pizzas, other products) and the
 * article categories with the branch's articles filed under them. Filled piece by piece by the
 * menu screens; a list that has not arrived is empty.
 */
import { copiaProfunda } from './profundo.js';
import {
  Categoria,
  Especialidad,
  Identificador,
  Ingrediente,
  mismoId,
  Orilla,
  Salsa,
  TipoProducto,
} from './catalogo.js';
import { PromocionTipada } from './promocion.js';

/** Name of the slot made for a category code the menu does not know. */
export const NOMBRE_CATEGORIA_DESCONOCIDA = 'Producto';

/** One card of the main menu. */
export abstract class SeccionMenu {
  constructor(
    public nombre: string,
    public descripcion: string,
    /** Path of a picture among the app's assets. */
    public urlImg: string,
  ) {}
}

export class SeccionPromociones extends SeccionMenu {
  promociones: PromocionTipada[] = [];
}

export class SeccionPizzas extends SeccionMenu {
  ingredientes: Ingrediente[] = [];
  orillas: Orilla[] = [];
  especialidades: Especialidad[] = [];
}

export class SeccionOtrosProductos extends SeccionMenu {
  salsas: Salsa[] = [];
  tiposProducto: TipoProducto[] = [];
}

export class MenuSucursal {
  seccionPromociones = new SeccionPromociones(
    'Promociones especiales',
    'DESCUBRE LAS PROMOCIONES QUE TENEMOS PARA TI',
    'assets/images/menu-promocion.jpg',
  );
  seccionPizzas = new SeccionPizzas(
    'Pizzas de especialidad',
    'PIDE DELICIOSAS ESPECIALIDADES - 2x1 TODOS LOS DIAS',
    'assets/images/menu-pizza.jpg',
  );
  seccionOtrosProductos = new SeccionOtrosProductos(
    'Otros productos',
    'COMPLEMENTA TU ANTOJO CON DELICIOSOS ADICIONALES',
    'assets/images/menu-otros-productos.jpg',
  );
  /** The three sections in the order the main menu shows them as cards. */
  get secciones(): readonly SeccionMenu[] {
    return [this.seccionPromociones, this.seccionPizzas, this.seccionOtrosProductos];
  }

  /** All article categories with the branch's articles; absent until the category catalogue arrives. */
  categorias?: Categoria[];

  /** The product type with this identifier, or undefined. */
  dameTipoProducto(id: Identificador | null | undefined): TipoProducto | undefined {
    return (this.seccionOtrosProductos.tiposProducto ?? []).find((tipo) => mismoId(tipo.id, id));
  }

  /**
   * The menu's own promotion with this identifier (not a copy, so the customer's choices stay with
   * it), or undefined. Every slot that offers exactly one article gets that article chosen.
   */
  damePromocion(id: Identificador | null | undefined): PromocionTipada | undefined {
    const promocion = (this.seccionPromociones.promociones ?? []).find((p) => mismoId(p.id, id));
    if (!promocion) return undefined;
    for (const slot of promocion.categoriasParaSeleccion) {
      const pizzas = slot.pizzasEnCategoria ?? [];
      const productos = slot.productosEnCategoria ?? [];
      if (pizzas.length + productos.length === 1) {
        slot.productoGeneralSeleccionado = pizzas[0] ?? productos[0];
      }
    }
    return promocion;
  }

  /**
   * A private deep copy of the category with this code, articles included, so a choice made in a
   * promotion slot never reaches the menu or another slot. An unknown code (or categories not
   * loaded yet) gives a new empty category named "Producto".
   */
  dameCategoria(codigo: string): Categoria {
    const categoria = (this.categorias ?? []).find((c) => c.codigo === codigo);
    if (!categoria) return new Categoria(codigo, NOMBRE_CATEGORIA_DESCONOCIDA, [], []);
    return copiaProfunda(categoria);
  }
}
