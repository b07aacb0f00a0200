/**
 * A branch catalogue of a realistic size and the largest order the limits allow, as the app sends
 * it: 100 structured lines holding 200 units (2x1 pizzas one per line, pizzas without 2x1, combos,
 * special-price promotions and participating drinks), every line different.
 */
import type { LineaEstructurada } from '@fornalia/contrato';
import type { CatalogoSucursal } from '../src/lineas.js';
import type { PizzaFila, ProductoFila, PromocionFila } from '../src/filas.js';

/**
 * One row per size drives the generated pizzas: `id` ends the pizza key, `orden` feeds the prices
 * and the drink and crust flags, `dos` becomes `aplica2x1`, and `categoria` is the code that
 * promotion definitions refer to.
 */
const TAMANIOS = [
  { id: 'CH', nombre: 'Chica', orden: 1, dos: 'N', categoria: 'PC' },
  { id: 'MD', nombre: 'Mediana', orden: 2, dos: 'S', categoria: 'PM' },
  { id: 'GD', nombre: 'Grande', orden: 3, dos: 'S', categoria: 'PG' },
  { id: 'FM', nombre: 'Familiar', orden: 4, dos: 'N', categoria: 'PF' },
] as const;
/**
 * The 2x1 lines of `pedidoMasGrande` reach E20, so a lower figure would leave them with keys the
 * catalogue lacks.
 */
const ESPECIALIDADES = 20;
/**
 * The promotion slots reach PR24, so at least 25 are needed; the drink/side split at index 15 is
 * fixed separately below.
 */
const PRODUCTOS = 30;

/**
 * Builds a fresh catalogue on each call with no randomness, so the keys and prices are the same in
 * every run.
 */
export function catalogoGrande(): CatalogoSucursal {
  const pizzas: PizzaFila[] = [];
  for (let e = 1; e <= ESPECIALIDADES; e++) {
    for (const t of TAMANIOS) {
      // Prices vary by size and speciality: E1-GD costs 139 + 3*40 + 10 = 269 as `precioX2` and 99
      // + 3*30 + 5 = 194 as `precioX1`.
      pizzas.push({
        idPizza: `E${e}-${t.id}`,
        idEspecialidad: `E${e}`,
        nombreEspecialidad: `Especialidad ${e}`,
        idTamanioPizza: t.id,
        tamanioPizza: t.nombre,
        ordenTamanioPizza: t.orden,
        ingredientes: 'Queso, tomate',
        imgUrl: '',
        precioX2: 139 + t.orden * 40 + (e % 5) * 10,
        precioX1: 99 + t.orden * 30 + (e % 5) * 5,
        cantidadIngredientes: 2,
        esDeUnIngrediente: 'N',
        aplica2x1: t.dos,
        aplicaBebidaGratis: t.orden >= 3 ? 'S' : 'N',
        aplicaOrillaQueso: t.orden >= 2 ? 'S' : 'N',
        categoria1: t.categoria,
        categoria2: 'PCL',
        categoria3: '',
      });
    }
  }
  // PR0 to PR14 are drinks (R2L) and PR15 to PR29 sides (COM). Unlike the specialities, numbering
  // starts at 0.
  const productos: ProductoFila[] = Array.from({ length: PRODUCTOS }, (_, i) => ({
    id: `PR${i}`,
    idTipoProducto: i < 15 ? 'BEB' : 'COM',
    descripcion: `Producto ${i}`,
    tamanio: i < 15 ? '2 L' : 'Orden',
    imgUrl: '',
    precio: 25 + (i % 7) * 10,
    usaSalsa: 'N',
    aplicaBebidaGratis: i < 15 ? 'S' : 'N',
    categoria1: i < 15 ? 'R2L' : 'COM',
    categoria2: '',
    categoria3: '',
  }));
  // The slots sent by `pedidoMasGrande` follow these definitions: four for CB1, in the same order,
  // but for PE1 only the COM after the equals sign.
  const promociones: PromocionFila[] = [
    {
      idPromocion: 'CB1',
      nombre: 'Combo',
      descripcion: '',
      precio: 599,
      imgUrl: '',
      tipo: 'CB',
      definicion: 'PF+PF+R2L+COM',
    },
    {
      idPromocion: 'PE1',
      nombre: 'Especial',
      descripcion: '',
      precio: 29,
      imgUrl: '',
      tipo: 'PE',
      definicion: 'PG+R2L=COM',
    },
  ];
  return {
    pizzas,
    productos,
    promociones,
    orillas: [
      { id: 'OR-MD', descripcion: 'Orilla de queso', precio: 35, idTamanio: 'MD' },
      { id: 'OR-GD', descripcion: 'Orilla de queso', precio: 45, idTamanio: 'GD' },
      { id: 'OR-FM', descripcion: 'Orilla de queso', precio: 55, idTamanio: 'FM' },
    ],
    salsas: [],
    ingredientes: [],
    categorias: [
      { codigo: 'PC', nombre: 'Pizza chica' },
      { codigo: 'PM', nombre: 'Pizza mediana' },
      { codigo: 'PG', nombre: 'Pizza grande' },
      { codigo: 'PF', nombre: 'Pizza familiar' },
      { codigo: 'PCL', nombre: 'Pizza clásica' },
      { codigo: 'R2L', nombre: 'Refresco 2 L' },
      { codigo: 'COM', nombre: 'Complemento' },
    ],
  };
}

/** 100 lines, 200 units. */
export function pedidoMasGrande(): LineaEstructurada[] {
  // The units add up as 40 + 60 + 20 + 10 + 70 = 200. The benchmark throws if lines or units
  // differ from `LIMITES_PEDIDO`, so a change to one group must be balanced in another.
  const lineas: LineaEstructurada[] = [];
  // 40 2x1 pizzas (Mediana and Grande), one per line, with and without crust.
  for (let i = 0; i < 40; i++) {
    const t = i % 2 ? 'GD' : 'MD';
    // Consecutive pairs share a speciality: i = 0 and 1 give E1-MD and E1-GD, both with crust; i =
    // 2 and 3 give E2 in both sizes without it.
    const e = (i >> 1) + 1;
    lineas.push({
      tipo: 'pizza',
      idPizza: `E${e}-${t}`,
      tamanio: t === 'GD' ? 'Grande' : 'Mediana',
      cantidad: 1,
      ...(i % 4 < 2 ? { idOrilla: `OR-${t}` } : {}),
    });
  }
  // 20 pizzas without 2x1 (Chica and Familiar), 3 each.
  for (let i = 0; i < 20; i++) {
    const t = i % 2 ? 'FM' : 'CH';
    // `tamanio` carries the size's name while the key carries its id, so both must come from the
    // same `TAMANIOS` row.
    lineas.push({
      tipo: 'pizza',
      idPizza: `E${(i >> 1) + 1}-${t}`,
      tamanio: t === 'FM' ? 'Familiar' : 'Chica',
      cantidad: 3,
    });
  }
  // 10 combos of 4 slots, 2 each; 10 special prices.
  for (let i = 0; i < 10; i++) {
    // The second pizza is the next speciality, up to E11, and the 15 + i offset lands on the
    // sides, PR15 to PR24.
    lineas.push({
      tipo: 'promocion',
      idPromocion: 'CB1',
      cantidad: 2,
      slots: [
        { tipo: 'pizza', idPizza: `E${i + 1}-FM`, tamanio: 'Familiar' },
        { tipo: 'pizza', idPizza: `E${i + 2}-FM`, tamanio: 'Familiar' },
        { tipo: 'producto', idProducto: `PR${i}` },
        { tipo: 'producto', idProducto: `PR${15 + i}` },
      ],
    });
  }
  for (let i = 0; i < 10; i++) {
    lineas.push({
      tipo: 'promocion',
      idPromocion: 'PE1',
      cantidad: 1,
      slots: [{ tipo: 'producto', idProducto: `PR${15 + i}` }],
    });
  }
  // 20 products, 3 or 4 each: 70 units.
  for (let i = 0; i < 20; i++) {
    // 10*3 + 10*4 = 70; PR0 to PR14 are drinks and PR15 to PR19 sides.
    lineas.push({ tipo: 'producto', idProducto: `PR${i}`, cantidad: i < 10 ? 3 : 4 });
  }
  return lineas;
}

/** The reference: a pizza and a drink. */
export function pedidoChico(): LineaEstructurada[] {
  return [
    { tipo: 'pizza', idPizza: 'E1-GD', tamanio: 'Grande', cantidad: 1 },
    { tipo: 'producto', idProducto: 'PR1', cantidad: 1 },
  ];
}
