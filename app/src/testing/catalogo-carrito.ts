/**
 * A small branch catalogue as its routes answer it, and structured lines of it, for the tests of the
 * kept order: two 2x1 pizzas, two drinks, a combo of a pizza and a drink.
 */
import type { CategoriaFila, PizzaFila, ProductoFila, PromocionFila } from '@fornalia/contrato';
import type { CatalogoSucursal, LineaEstructurada } from '../app/model';

export const pizzaFila = (
  o: Partial<PizzaFila> & Pick<PizzaFila, 'idPizza' | 'nombreEspecialidad'>,
): PizzaFila => ({
  idEspecialidad: o.nombreEspecialidad,
  idTamanioPizza: 'T3',
  tamanioPizza: 'Grande',
  ordenTamanioPizza: 3,
  ingredientes: '',
  imgUrl: '',
  precioX2: 199,
  precioX1: 129,
  cantidadIngredientes: 2,
  esDeUnIngrediente: 'N',
  aplica2x1: 'S',
  aplicaBebidaGratis: 'N',
  aplicaOrillaQueso: 'S',
  categoria1: 'PZ',
  categoria2: '',
  categoria3: '',
  ...o,
});

export const productoFila = (
  o: Partial<ProductoFila> & Pick<ProductoFila, 'id' | 'descripcion'>,
): ProductoFila => ({
  idTipoProducto: 'T1',
  tamanio: '',
  imgUrl: '',
  precio: 25,
  usaSalsa: 'N',
  aplicaBebidaGratis: 'N',
  categoria1: 'BEB',
  categoria2: '',
  categoria3: '',
  ...o,
});

export const promocionFila = (
  o: Pick<PromocionFila, 'idPromocion' | 'nombre' | 'tipo' | 'definicion' | 'precio'>,
) => ({
  descripcion: '',
  imgUrl: '',
  ...o,
});

export const CATEGORIAS: CategoriaFila[] = [
  { codigo: 'PZ', nombre: 'Pizzas' },
  { codigo: 'BEB', nombre: 'Bebidas' },
];

/** Today's menu of one branch: two 2x1 pizzas, two drinks, a combo of a pizza and a drink. */
export const HOY: CatalogoSucursal = {
  pizzas: [
    pizzaFila({ idPizza: 'HAW-G', nombreEspecialidad: 'Hawaiana' }),
    pizzaFila({ idPizza: 'PEP-G', nombreEspecialidad: 'Pepperoni', precioX2: 179 }),
  ],
  productos: [
    productoFila({ id: 'R600', descripcion: 'Refresco', tamanio: '600 ml', precio: 25 }),
    productoFila({ id: 'AGUA', descripcion: 'Agua', tamanio: '1 L', precio: 20 }),
  ],
  promociones: [
    promocionFila({
      idPromocion: 'CF',
      nombre: 'Combo Familiar',
      tipo: 'CB',
      definicion: 'PZ+BEB',
      precio: 299,
    }),
  ],
  orillas: [],
  salsas: [],
  ingredientes: [],
  categorias: CATEGORIAS,
};

export const OPCIONES = { tipoEntrega: 'ES', montoMinimo: 0 };
export const CLIENTE = 'c-ana';

export const REFRESCO: LineaEstructurada = { tipo: 'producto', idProducto: 'R600', cantidad: 2 };
export const AGUA: LineaEstructurada = { tipo: 'producto', idProducto: 'AGUA', cantidad: 1 };
export const HAWAIANA: LineaEstructurada = {
  tipo: 'pizza',
  idPizza: 'HAW-G',
  tamanio: 'Grande',
  cantidad: 1,
};
export const COMBO: LineaEstructurada = {
  tipo: 'promocion',
  idPromocion: 'CF',
  cantidad: 1,
  slots: [
    { tipo: 'pizza', idPizza: 'PEP-G', tamanio: 'Grande' },
    { tipo: 'producto', idProducto: 'R600' },
  ],
};
