/**
 * Small builders of catalogue records for the model's tests and benchmark: every field has a
 * sensible default, so a test names only what it is about.
 */
import { Categoria, Ingrediente, Orilla, Pizza, Producto, Salsa } from '../catalogo.js';
import { PromocionCombo, PromocionPrecioEspecial } from '../promocion.js';

/**
 * A field left out and a field set to null end the same way, since `pizza` reads each one through
 * `??`.
 */
export interface OpcionesPizza {
  id?: string;
  nombre?: string;
  tamanio?: string;
  orden?: number;
  x2?: number;
  x1?: number;
  aplica2x1?: boolean;
  bebidaGratis?: boolean;
  unIngrediente?: boolean;
  categorias?: string[];
  orilla?: Orilla | null;
  ingrediente?: Ingrediente | null;
  bebida?: Producto | null;
}

/**
 * Supplies `ordenTamanioPizza` when the test gives no `orden`. A size outside the table gets 9,
 * above the four listed: "Chica" gives 1, "Mini" gives 9.
 */
const ORDEN_TAMANIO: Record<string, number> = { Chica: 1, Mediana: 2, Grande: 3, Familiar: 4 };

/**
 * The default id joins name and size, so two plain calls give two objects with the same id,
 * `Hawaiana-Grande`. A test that needs them apart by id passes `id` or changes one of those two.
 */
export function pizza(o: OpcionesPizza = {}): Pizza {
  const tamanio = o.tamanio ?? 'Grande';
  // An empty list does not bring the default back: `[]` leaves all three codes undefined, `['PZ']`
  // leaves the last two undefined, and a fourth code is dropped.
  const [categoria1, categoria2, categoria3] = o.categorias ?? ['PZ'];
  const p = new Pizza({
    id: o.id ?? `${o.nombre ?? 'Hawaiana'}-${tamanio}`,
    nombre: o.nombre ?? 'Hawaiana',
    tamanio,
    imgUrl: '/img/pizza.png',
    categoria1,
    categoria2,
    categoria3,
    idEspecialidad: o.nombre ?? 'Hawaiana',
    ordenTamanioPizza: o.orden ?? ORDEN_TAMANIO[tamanio] ?? 9,
    preciox2: o.x2 ?? 199,
    preciox1: o.x1 ?? 129,
    ingredientes: 'Jamón, piña',
    cantidadIngredientes: 2,
    esDeUnIngrediente: o.unIngrediente ?? false,
    aplica2x1: o.aplica2x1 ?? true,
    aplicaBebidaGratis: o.bebidaGratis ?? false,
    aplicaOrillaQueso: 'S',
  });
  p.orilla = o.orilla ?? null;
  p.ingrediente = o.ingrediente ?? null;
  p.bebidaSeleccionada = o.bebida ?? null;
  return p;
}

export interface OpcionesProducto {
  id?: string;
  nombre?: string;
  tamanio?: string;
  precio?: number;
  participa?: boolean;
  usaSalsa?: boolean;
  categorias?: string[];
  salsa?: Salsa | null;
}

export function producto(o: OpcionesProducto = {}): Producto {
  const [categoria1, categoria2, categoria3] = o.categorias ?? ['BEB'];
  const p = new Producto({
    id: o.id ?? `${o.nombre ?? 'Refresco'}-${o.tamanio ?? '600 ml'}`,
    nombre: o.nombre ?? 'Refresco',
    tamanio: o.tamanio ?? '600 ml',
    imgUrl: '/img/producto.png',
    categoria1,
    categoria2,
    categoria3,
    precio: o.precio ?? 25,
    usaSalsa: o.usaSalsa ?? false,
    aplicaBebidaGratis: o.participa ?? false,
  });
  p.salsaSeleccionada = o.salsa ?? null;
  return p;
}

/**
 * The price is not part of the id, so two crusts that differ only in price share `Queso Crema-G`.
 */
export function orilla(descripcion = 'Queso Crema', precio = 25, idTamanio = 'G'): Orilla {
  return new Orilla({ id: `${descripcion}-${idTamanio}`, descripcion, precio, idTamanio });
}

/** A promotion slot of category `codigo` with `elegido` already chosen (and offered). */
export function slot(codigo: string, elegido: Pizza | Producto | null, nombre = codigo): Categoria {
  const categoria = new Categoria(codigo, nombre);
  // The list receives the very object that is also set as the choice, so a lookup by identity
  // finds it. With null neither list gets anything.
  if (elegido instanceof Pizza) categoria.pizzasEnCategoria.push(elegido);
  else if (elegido instanceof Producto) categoria.productosEnCategoria.push(elegido);
  categoria.productoGeneralSeleccionado = elegido;
  return categoria;
}

export function combo(nombre: string, precio: number, slots: Categoria[]): PromocionCombo {
  const c = new PromocionCombo({
    id: `combo-${nombre}`,
    nombre,
    descripcion: `Promoción ${nombre}`,
    precio,
    imgUrl: '/img/combo.png',
    definicion: slots.map((s) => s.codigo).join('+'),
  });
  // The array is kept, not copied, while `definicion` was built from it once: a slot pushed
  // afterwards shows in `categorias` but not in the text.
  c.categorias = slots;
  return c;
}

/**
 * Condition codes go left of the equals sign and special-price codes right: conditions PZ and BEB
 * with special POS give `PZ+BEB=POS`.
 */
export function precioEspecial(
  nombre: string,
  precio: number,
  condiciones: Categoria[],
  especiales: Categoria[],
): PromocionPrecioEspecial {
  const p = new PromocionPrecioEspecial({
    id: `pe-${nombre}`,
    nombre,
    descripcion: `Promoción ${nombre}`,
    precio,
    imgUrl: '/img/pe.png',
    definicion: `${condiciones.map((c) => c.codigo).join('+')}=${especiales.map((c) => c.codigo).join('+')}`,
  });
  p.categoriasCondicion = condiciones;
  p.categoriasPrecioEspecial = especiales;
  return p;
}
