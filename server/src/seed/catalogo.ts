import type {
  Bandera,
  CatalogoSemilla,
  EspecialidadSemilla,
  PizzaSemilla,
  ProductoFila,
  PromocionFila,
  SucursalFila,
} from '../datos/tipos.js';

/** Polygon text of one closed ring, longitude before latitude. */
export function wkt(anillo: [number, number][]): string {
  const cerrado = [...anillo, anillo[0]];
  return `POLYGON ((${cerrado.map(([lon, lat]) => `${lon.toFixed(4)} ${lat.toFixed(4)}`).join(', ')}))`;
}

const img = (archivo: string) => `/imagenes/${archivo}`;

// ---------------------------------------------------------------------------------------------------------
// Sales regions and branches
// ---------------------------------------------------------------------------------------------------------

export const REGIONES = [
  {
    id: 'CDMX',
    nombre: 'Ciudad de México',
    latitud: 19.4326,
    longitud: -99.1332,
    poligono: wkt([
      [-99.36, 19.4],
      [-99.3, 19.22],
      [-99.15, 19.16],
      [-98.98, 19.24],
      [-98.94, 19.42],
      [-99.02, 19.58],
      [-99.18, 19.62],
      [-99.32, 19.54],
    ]),
  },
  {
    id: 'GDL',
    nombre: 'Guadalajara',
    latitud: 20.6767,
    longitud: -103.3475,
    poligono: wkt([
      [-103.52, 20.68],
      [-103.47, 20.56],
      [-103.34, 20.53],
      [-103.22, 20.58],
      [-103.19, 20.7],
      [-103.25, 20.8],
      [-103.38, 20.84],
      [-103.49, 20.78],
    ]),
  },
  {
    id: 'MTY',
    nombre: 'Monterrey',
    latitud: 25.6866,
    longitud: -100.3161,
    poligono: wkt([
      [-100.48, 25.68],
      [-100.44, 25.58],
      [-100.32, 25.54],
      [-100.18, 25.58],
      [-100.13, 25.7],
      [-100.2, 25.8],
      [-100.32, 25.83],
      [-100.44, 25.77],
    ]),
  },
];

/** Branches open around the clock use 00:00 to 24:00 (24:00 is the end of the day). */
const TODO_EL_DIA = { horaInicio: '00:00', horaFin: '24:00' };

export const SUCURSALES: SucursalFila[] = [
  {
    clave: 'CDMX-ROMA',
    nombreSucursal: 'Fornalia Roma Norte',
    domicilio: 'Av. Álvaro Obregón 120, Roma Norte, Cuauhtémoc, 06700 Ciudad de México, CDMX',
    ...TODO_EL_DIA,
    latitud: 19.4192,
    longitud: -99.1598,
    idRegion: 'CDMX',
    stripePublicKey: 'pk_sandbox_fornalia_cdmx_roma',
    poligono: wkt([
      [-99.185, 19.44],
      [-99.135, 19.44],
      [-99.135, 19.395],
      [-99.17, 19.395],
      [-99.185, 19.41],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 199,
  },
  {
    clave: 'CDMX-COYO',
    nombreSucursal: 'Fornalia Coyoacán',
    domicilio: 'Av. Francisco Sosa 35, Del Carmen, Coyoacán, 04100 Ciudad de México, CDMX',
    ...TODO_EL_DIA,
    latitud: 19.3499,
    longitud: -99.1655,
    idRegion: 'CDMX',
    stripePublicKey: 'pk_sandbox_fornalia_cdmx_coyoacan',
    poligono: wkt([
      [-99.19, 19.405],
      [-99.13, 19.405],
      [-99.13, 19.335],
      [-99.145, 19.32],
      [-99.19, 19.32],
    ]),
    montoMinimoEntregaSucursal: 100,
    montoMinimoEntregaDomicilio: 0,
  },
  {
    clave: 'CDMX-POLA',
    nombreSucursal: 'Fornalia Polanco',
    domicilio: 'Av. Presidente Masaryk 250, Polanco V Secc., Miguel Hidalgo, 11560 Ciudad de México, CDMX',
    horaInicio: '18:00',
    horaFin: '02:00',
    latitud: 19.4318,
    longitud: -99.1937,
    idRegion: 'CDMX',
    stripePublicKey: 'pk_sandbox_fornalia_cdmx_polanco',
    poligono: wkt([
      [-99.22, 19.45],
      [-99.18, 19.45],
      [-99.18, 19.42],
      [-99.22, 19.42],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 250,
  },
  {
    clave: 'CDMX-CENTRO',
    nombreSucursal: 'Fornalia Centro Histórico',
    domicilio: 'Francisco I. Madero 40, Centro, Cuauhtémoc, 06000 Ciudad de México, CDMX',
    ...TODO_EL_DIA,
    latitud: 19.434,
    longitud: -99.1385,
    idRegion: 'CDMX',
    stripePublicKey: '',
    poligono: wkt([
      [-99.15, 19.445],
      [-99.12, 19.445],
      [-99.12, 19.425],
      [-99.15, 19.425],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
  },
  {
    clave: 'GDL-CHAP',
    nombreSucursal: 'Fornalia Chapultepec',
    domicilio: 'Av. Chapultepec Sur 250, Americana, 44160 Guadalajara, Jal.',
    ...TODO_EL_DIA,
    latitud: 20.672,
    longitud: -103.369,
    idRegion: 'GDL',
    stripePublicKey: 'pk_sandbox_fornalia_gdl_chapultepec',
    poligono: wkt([
      [-103.4, 20.7],
      [-103.335, 20.7],
      [-103.335, 20.65],
      [-103.4, 20.65],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 180,
  },
  {
    clave: 'GDL-ZAP',
    nombreSucursal: 'Fornalia Zapopan Andares',
    domicilio: 'Blvd. Puerta de Hierro 4965, Puerta de Hierro, 45116 Zapopan, Jal.',
    ...TODO_EL_DIA,
    latitud: 20.7105,
    longitud: -103.412,
    idRegion: 'GDL',
    stripePublicKey: 'pk_sandbox_fornalia_gdl_zapopan',
    poligono: wkt([
      [-103.44, 20.74],
      [-103.37, 20.74],
      [-103.37, 20.685],
      [-103.44, 20.685],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
  },
  {
    clave: 'GDL-TLAQ',
    nombreSucursal: 'Fornalia Tlaquepaque',
    domicilio: 'Calle Independencia 200, Centro, 45500 San Pedro Tlaquepaque, Jal.',
    ...TODO_EL_DIA,
    latitud: 20.6405,
    longitud: -103.3115,
    idRegion: 'GDL',
    stripePublicKey: 'pk_sandbox_fornalia_gdl_tlaquepaque',
    poligono: '',
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
  },
  {
    clave: 'MTY-SPGG',
    nombreSucursal: 'Fornalia San Pedro',
    domicilio: 'Calzada del Valle 400, Del Valle, 66220 San Pedro Garza García, N.L.',
    ...TODO_EL_DIA,
    latitud: 25.654,
    longitud: -100.358,
    idRegion: 'MTY',
    stripePublicKey: 'pk_sandbox_fornalia_mty_san_pedro',
    poligono: wkt([
      [-100.41, 25.675],
      [-100.33, 25.675],
      [-100.33, 25.63],
      [-100.41, 25.63],
    ]),
    montoMinimoEntregaSucursal: 150,
    montoMinimoEntregaDomicilio: 200,
  },
  {
    clave: 'MTY-CENTRO',
    nombreSucursal: 'Fornalia Barrio Antiguo',
    domicilio: 'Padre Mier 850, Centro, 64000 Monterrey, N.L.',
    ...TODO_EL_DIA,
    latitud: 25.669,
    longitud: -100.308,
    idRegion: 'MTY',
    stripePublicKey: 'pk_sandbox_fornalia_mty_centro',
    poligono: wkt([
      [-100.345, 25.7],
      [-100.28, 25.7],
      [-100.28, 25.65],
      [-100.345, 25.65],
    ]),
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
  },
];

// ---------------------------------------------------------------------------------------------------------
// Menu
// ---------------------------------------------------------------------------------------------------------

export const CATEGORIAS = [
  { codigo: 'PG', nombre: 'Pizza grande' },
  { codigo: 'PM', nombre: 'Pizza mediana' },
  { codigo: 'PC', nombre: 'Pizza chica' },
  { codigo: 'PF', nombre: 'Pizza familiar' },
  { codigo: 'PCL', nombre: 'Pizza clásica' },
  { codigo: 'PES', nombre: 'Pizza de especialidad' },
  { codigo: 'R2L', nombre: 'Refresco 2 L' },
  { codigo: 'R600', nombre: 'Refresco 600 ml' },
  { codigo: 'AGU', nombre: 'Agua fresca' },
  { codigo: 'ALI', nombre: 'Alitas' },
  { codigo: 'COM', nombre: 'Complemento' },
  { codigo: 'POS', nombre: 'Postre' },
];

export const TAMANIOS = [
  { id: 'CH', nombre: 'Chica', orden: 1 },
  { id: 'MD', nombre: 'Mediana', orden: 2 },
  { id: 'GD', nombre: 'Grande', orden: 3 },
  { id: 'FM', nombre: 'Familiar', orden: 4 },
];

const CATEGORIA_TAMANIO: Record<string, string> = { CH: 'PC', MD: 'PM', GD: 'PG', FM: 'PF' };

interface PrecioTamanio {
  precioX2: number;
  precioX1: number;
  aplica2x1: Bandera;
  aplicaBebidaGratis: Bandera;
  aplicaOrillaQueso: Bandera;
}

/** Price list of a classic speciality, by size. */
const CLASICA: Record<string, PrecioTamanio> = {
  CH: { precioX2: 139, precioX1: 139, aplica2x1: 'N', aplicaBebidaGratis: 'N', aplicaOrillaQueso: 'N' },
  MD: { precioX2: 189, precioX1: 129, aplica2x1: 'S', aplicaBebidaGratis: 'N', aplicaOrillaQueso: 'S' },
  GD: { precioX2: 229, precioX1: 159, aplica2x1: 'S', aplicaBebidaGratis: 'S', aplicaOrillaQueso: 'S' },
  FM: { precioX2: 279, precioX1: 279, aplica2x1: 'N', aplicaBebidaGratis: 'S', aplicaOrillaQueso: 'S' },
};

/** Price list of a premium speciality, by size. */
const ESPECIAL: Record<string, PrecioTamanio> = {
  CH: { precioX2: 159, precioX1: 159, aplica2x1: 'N', aplicaBebidaGratis: 'N', aplicaOrillaQueso: 'N' },
  MD: { precioX2: 219, precioX1: 149, aplica2x1: 'S', aplicaBebidaGratis: 'N', aplicaOrillaQueso: 'S' },
  GD: { precioX2: 259, precioX1: 179, aplica2x1: 'S', aplicaBebidaGratis: 'S', aplicaOrillaQueso: 'S' },
  FM: { precioX2: 319, precioX1: 319, aplica2x1: 'N', aplicaBebidaGratis: 'S', aplicaOrillaQueso: 'S' },
};

/** Cuatro quesos: premium, never 2x1 and no free drink. */
const SIN_PROMOCION: Record<string, PrecioTamanio> = {
  CH: { ...ESPECIAL.CH },
  MD: { ...ESPECIAL.MD, precioX1: ESPECIAL.MD.precioX2, aplica2x1: 'N' },
  GD: { ...ESPECIAL.GD, precioX1: ESPECIAL.GD.precioX2, aplica2x1: 'N', aplicaBebidaGratis: 'N' },
};

/** The one-ingredient pizza: the customer picks the ingredient. */
const UN_INGREDIENTE: Record<string, PrecioTamanio> = {
  MD: { precioX2: 169, precioX1: 119, aplica2x1: 'S', aplicaBebidaGratis: 'N', aplicaOrillaQueso: 'S' },
  GD: { precioX2: 199, precioX1: 139, aplica2x1: 'S', aplicaBebidaGratis: 'S', aplicaOrillaQueso: 'S' },
};

interface DefinicionEspecialidad extends EspecialidadSemilla {
  clase: 'PCL' | 'PES';
  precios: Record<string, PrecioTamanio>;
  tamanios: string[];
}

const DEFINICIONES: DefinicionEspecialidad[] = [
  {
    id: 'E01',
    nombre: 'Pepperoni',
    ingredientes: 'Salsa de tomate, queso mozzarella y pepperoni',
    imgUrl: img('pizza-pepperoni.jpg'),
    cantidadIngredientes: 1,
    esDeUnIngrediente: 'N',
    clase: 'PCL',
    precios: CLASICA,
    tamanios: ['CH', 'MD', 'GD', 'FM'],
  },
  {
    id: 'E02',
    nombre: 'Hawaiana',
    ingredientes: 'Salsa de tomate, queso mozzarella, jamón y piña',
    imgUrl: img('pizza-hawaiana.jpg'),
    cantidadIngredientes: 2,
    esDeUnIngrediente: 'N',
    clase: 'PCL',
    precios: CLASICA,
    tamanios: ['CH', 'MD', 'GD', 'FM'],
  },
  {
    id: 'E03',
    nombre: 'Mexicana',
    ingredientes: 'Chorizo, jalapeño, cebolla, pimiento morrón y queso mozzarella',
    imgUrl: img('pizza-mexicana.jpg'),
    cantidadIngredientes: 4,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: ESPECIAL,
    tamanios: ['CH', 'MD', 'GD', 'FM'],
  },
  {
    id: 'E04',
    nombre: 'Cuatro Quesos',
    ingredientes: 'Mozzarella, manchego, parmesano y queso de cabra',
    imgUrl: img('pizza-cuatro-quesos.jpg'),
    cantidadIngredientes: 4,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: SIN_PROMOCION,
    tamanios: ['CH', 'MD', 'GD'],
  },
  {
    id: 'E05',
    nombre: 'Vegetariana',
    ingredientes: 'Pimiento morrón, champiñones, aceituna negra, cebolla y jitomate',
    imgUrl: img('pizza-vegetariana.jpg'),
    cantidadIngredientes: 5,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: ESPECIAL,
    tamanios: ['CH', 'MD', 'GD'],
  },
  {
    id: 'E06',
    nombre: 'Carnes Frías',
    ingredientes: 'Pepperoni, jamón, salami y tocino',
    imgUrl: img('pizza-carnes-frias.jpg'),
    cantidadIngredientes: 4,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: ESPECIAL,
    tamanios: ['CH', 'MD', 'GD', 'FM'],
  },
  {
    id: 'E07',
    nombre: 'Margarita',
    ingredientes: 'Salsa de tomate, mozzarella fresca, jitomate y albahaca',
    imgUrl: img('pizza-margarita.jpg'),
    cantidadIngredientes: 2,
    esDeUnIngrediente: 'N',
    clase: 'PCL',
    precios: CLASICA,
    tamanios: ['CH', 'MD', 'GD'],
  },
  {
    id: 'E08',
    nombre: 'Barbacoa',
    ingredientes: 'Pollo, cebolla morada, tocino y salsa barbacoa',
    imgUrl: img('pizza-barbacoa.jpg'),
    cantidadIngredientes: 3,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: ESPECIAL,
    tamanios: ['CH', 'MD', 'GD'],
  },
  {
    id: 'E09',
    nombre: 'Suprema',
    ingredientes: 'Pepperoni, salchicha italiana, pimiento morrón, cebolla y aceituna negra',
    imgUrl: img('pizza-suprema.jpg'),
    cantidadIngredientes: 5,
    esDeUnIngrediente: 'N',
    clase: 'PES',
    precios: ESPECIAL,
    tamanios: ['CH', 'MD', 'GD', 'FM'],
  },
  {
    id: 'E10',
    nombre: 'Champiñones',
    ingredientes: 'Champiñones frescos, queso mozzarella y perejil',
    imgUrl: img('pizza-champinones.jpg'),
    cantidadIngredientes: 1,
    esDeUnIngrediente: 'N',
    clase: 'PCL',
    precios: CLASICA,
    tamanios: ['CH', 'MD', 'GD'],
  },
  {
    id: 'E11',
    nombre: 'Arma tu Pizza',
    ingredientes: 'Queso mozzarella y el ingrediente que tú elijas',
    imgUrl: img('pizza-arma-tu-pizza.jpg'),
    cantidadIngredientes: 1,
    esDeUnIngrediente: 'S',
    clase: 'PCL',
    precios: UN_INGREDIENTE,
    tamanios: ['MD', 'GD'],
  },
];

export const ESPECIALIDADES: EspecialidadSemilla[] = DEFINICIONES.map(
  ({ clase: _c, precios: _p, tamanios: _t, ...especialidad }) => especialidad,
);

export const PIZZAS: PizzaSemilla[] = DEFINICIONES.flatMap((e) =>
  e.tamanios.map((t) => ({
    id: `${e.id}-${t}`,
    idEspecialidad: e.id,
    idTamanio: t,
    ...e.precios[t],
    categorias: [CATEGORIA_TAMANIO[t], e.clase],
  })),
);

export const ORILLAS = [
  { id: 'OR-MD-Q', descripcion: 'Orilla de queso', precio: 35, idTamanio: 'MD' },
  { id: 'OR-GD-Q', descripcion: 'Orilla de queso', precio: 45, idTamanio: 'GD' },
  { id: 'OR-GD-QJ', descripcion: 'Orilla de queso crema con jalapeño', precio: 55, idTamanio: 'GD' },
  { id: 'OR-FM-Q', descripcion: 'Orilla de queso', precio: 55, idTamanio: 'FM' },
  { id: 'OR-FM-QJ', descripcion: 'Orilla de queso crema con jalapeño', precio: 65, idTamanio: 'FM' },
];

export const INGREDIENTES = [
  'Pepperoni',
  'Jamón',
  'Salchicha italiana',
  'Tocino',
  'Champiñones',
  'Pimiento morrón',
  'Cebolla',
  'Aceituna negra',
  'Jalapeño',
  'Piña',
  'Chorizo',
  'Elote',
].map((nombre, i) => ({ id: `ING${String(i + 1).padStart(2, '0')}`, nombre }));

export const SALSAS = ['Búfalo', 'BBQ', 'Mango habanero', 'Ranch', 'Chipotle'].map((descripcion, i) => ({
  id: `SAL${String(i + 1).padStart(2, '0')}`,
  descripcion,
}));

export const TIPOS_PRODUCTO = [
  {
    id: 'BEB',
    nombre: 'Bebidas',
    descripcion: 'Refrescos, aguas frescas y limonada bien frías',
    imgUrl: img('tipo-bebidas.jpg'),
  },
  {
    id: 'COM',
    nombre: 'Complementos',
    descripcion: 'Alitas, boneless, papas y pan de ajo para acompañar',
    imgUrl: img('tipo-complementos.jpg'),
  },
  {
    id: 'POS',
    nombre: 'Postres',
    descripcion: 'El toque dulce para cerrar tu pedido',
    imgUrl: img('tipo-postres.jpg'),
  },
];

type ProductoSemilla = Omit<ProductoFila, 'categoria1' | 'categoria2' | 'categoria3'> & {
  categorias: string[];
};

const PRODUCTOS_DEF: ProductoSemilla[] = [
  {
    id: 'PR01',
    idTipoProducto: 'BEB',
    descripcion: 'Refresco de cola',
    tamanio: '2 L',
    imgUrl: img('bebida-refresco-cola-2l.jpg'),
    precio: 49,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'S',
    categorias: ['R2L'],
  },
  {
    id: 'PR02',
    idTipoProducto: 'BEB',
    descripcion: 'Refresco de naranja',
    tamanio: '2 L',
    imgUrl: img('bebida-refresco-naranja-2l.jpg'),
    precio: 49,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'S',
    categorias: ['R2L'],
  },
  {
    id: 'PR03',
    idTipoProducto: 'BEB',
    descripcion: 'Refresco de cola',
    tamanio: '600 ml',
    imgUrl: img('bebida-refresco-cola-600ml.jpg'),
    precio: 29,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'S',
    categorias: ['R600'],
  },
  {
    id: 'PR04',
    idTipoProducto: 'BEB',
    descripcion: 'Refresco de naranja',
    tamanio: '600 ml',
    imgUrl: img('bebida-refresco-naranja-600ml.jpg'),
    precio: 29,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'S',
    categorias: ['R600'],
  },
  {
    id: 'PR05',
    idTipoProducto: 'BEB',
    descripcion: 'Agua natural',
    tamanio: '1 L',
    imgUrl: img('bebida-agua-natural.jpg'),
    precio: 25,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['AGU'],
  },
  {
    id: 'PR06',
    idTipoProducto: 'BEB',
    descripcion: 'Agua de jamaica',
    tamanio: '1 L',
    imgUrl: img('bebida-agua-jamaica.jpg'),
    precio: 39,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['AGU'],
  },
  {
    id: 'PR07',
    idTipoProducto: 'BEB',
    descripcion: 'Limonada',
    tamanio: '1 L',
    imgUrl: img('bebida-limonada.jpg'),
    precio: 42,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['AGU'],
  },
  {
    id: 'PR10',
    idTipoProducto: 'COM',
    descripcion: 'Alitas',
    tamanio: '8 piezas',
    imgUrl: img('complemento-alitas-8.jpg'),
    precio: 139,
    usaSalsa: 'S',
    aplicaBebidaGratis: 'N',
    categorias: ['ALI', 'COM'],
  },
  {
    id: 'PR11',
    idTipoProducto: 'COM',
    descripcion: 'Alitas',
    tamanio: '16 piezas',
    imgUrl: img('complemento-alitas-16.jpg'),
    precio: 249,
    usaSalsa: 'S',
    aplicaBebidaGratis: 'N',
    categorias: ['COM'],
  },
  {
    id: 'PR12',
    idTipoProducto: 'COM',
    descripcion: 'Boneless',
    tamanio: '250 g',
    imgUrl: img('complemento-boneless.jpg'),
    precio: 129,
    usaSalsa: 'S',
    aplicaBebidaGratis: 'N',
    categorias: ['COM'],
  },
  {
    id: 'PR13',
    idTipoProducto: 'COM',
    descripcion: 'Papas gajo',
    tamanio: 'Orden',
    imgUrl: img('complemento-papas-gajo.jpg'),
    precio: 69,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['COM'],
  },
  {
    id: 'PR14',
    idTipoProducto: 'COM',
    descripcion: 'Pan de ajo',
    tamanio: '6 piezas',
    imgUrl: img('complemento-pan-de-ajo.jpg'),
    precio: 59,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['COM'],
  },
  {
    id: 'PR15',
    idTipoProducto: 'COM',
    descripcion: 'Ensalada César',
    tamanio: 'Individual',
    imgUrl: img('complemento-ensalada.jpg'),
    precio: 79,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['COM'],
  },
  {
    id: 'PR16',
    idTipoProducto: 'COM',
    descripcion: 'Aderezo ranch extra',
    tamanio: '60 ml',
    imgUrl: img('complemento-aderezo-ranch.jpg'),
    precio: 15,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: [],
  },
  {
    id: 'PR20',
    idTipoProducto: 'POS',
    descripcion: 'Pastel de chocolate',
    tamanio: 'Rebanada',
    imgUrl: img('postre-chocolate.jpg'),
    precio: 65,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['POS'],
  },
  {
    id: 'PR21',
    idTipoProducto: 'POS',
    descripcion: 'Canelitas con cajeta',
    tamanio: '8 piezas',
    imgUrl: img('postre-canelitas.jpg'),
    precio: 49,
    usaSalsa: 'N',
    aplicaBebidaGratis: 'N',
    categorias: ['POS'],
  },
];

export const PRODUCTOS: ProductoFila[] = PRODUCTOS_DEF.map(({ categorias, ...p }) => ({
  ...p,
  categoria1: categorias[0] ?? '',
  categoria2: categorias[1] ?? '',
  categoria3: categorias[2] ?? '',
}));

export const PROMOCIONES: PromocionFila[] = [
  {
    idPromocion: 'PROMO01',
    nombre: 'Combo Familiar',
    descripcion: 'Una pizza familiar, un refresco de 2 L y un complemento a elegir',
    precio: 349,
    imgUrl: img('promo-combo-familiar.jpg'),
    tipo: 'CB',
    definicion: 'PF+R2L+COM',
  },
  {
    idPromocion: 'PROMO02',
    nombre: 'Combo Pareja',
    descripcion: 'Una pizza mediana y dos refrescos de 600 ml',
    precio: 219,
    imgUrl: img('promo-combo-pareja.jpg'),
    tipo: 'CB',
    definicion: 'PM+R600+R600',
  },
  {
    idPromocion: 'PROMO03',
    nombre: 'Pizza + Refresco',
    descripcion: 'Una pizza grande de cualquier especialidad con un refresco de 2 L',
    precio: 259,
    imgUrl: img('promo-pizza-refresco.jpg'),
    tipo: 'CB',
    definicion: 'PG+R2L',
  },
  {
    idPromocion: 'PROMO04',
    nombre: 'Dúo Familiar',
    descripcion: 'Dos pizzas familiares al precio del martes, todos los días',
    precio: 429,
    imgUrl: img('promo-duo-familiar.jpg'),
    tipo: 'CB',
    definicion: 'PF+PF',
  },
  {
    idPromocion: 'PROMO05',
    nombre: 'Postre a $29',
    descripcion: 'Al pedir una pizza grande, tu postre cuesta sólo $29',
    precio: 29,
    imgUrl: img('promo-precio-especial.jpg'),
    tipo: 'PE',
    definicion: 'PG=POS',
  },
  {
    idPromocion: 'PROMO06',
    nombre: 'Alitas a $69',
    descripcion: 'Con una pizza grande y un refresco de 2 L, llévate 8 alitas por $69',
    precio: 69,
    imgUrl: img('promo-alitas-69.jpg'),
    tipo: 'PE',
    definicion: 'PG+R2L=ALI',
  },
  {
    idPromocion: 'PROMO07',
    nombre: 'Combo Mega Fiesta',
    descripcion: 'Dos pizzas familiares, refresco de 2 L y botanas para compartir',
    precio: 599,
    imgUrl: img('promo-mega-fiesta.jpg'),
    tipo: 'CB',
    definicion: 'PF+PF+R2L+BOTANAS',
  },
];

/** Tlaquepaque has no boneless and no mango-habanero sauce; every other branch sells the whole menu. */
export const EXCLUSIONES: CatalogoSemilla['exclusiones'] = [
  { claveSucursal: 'GDL-TLAQ', tipo: 'producto', id: 'PR12' },
  { claveSucursal: 'GDL-TLAQ', tipo: 'salsa', id: 'SAL03' },
];

export const CONFIGURACION = {
  monto_minimo_compra: 120,
  moneda: 'MXN',
};

export function catalogoSemilla(): CatalogoSemilla {
  return {
    configuracion: CONFIGURACION,
    regiones: REGIONES,
    sucursales: SUCURSALES,
    categorias: CATEGORIAS,
    tamanios: TAMANIOS,
    especialidades: ESPECIALIDADES,
    pizzas: PIZZAS,
    orillas: ORILLAS,
    ingredientes: INGREDIENTES,
    salsas: SALSAS,
    tiposProducto: TIPOS_PRODUCTO,
    productos: PRODUCTOS,
    promociones: PROMOCIONES,
    exclusiones: EXCLUSIONES,
  };
}
