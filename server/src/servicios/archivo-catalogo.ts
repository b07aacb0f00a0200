import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Value, type ValueError } from '@sinclair/typebox/value';
import {
  ArchivoCatalogo,
  FORMATO_CATALOGO,
  VERSION_FORMATO,
  type ArchivoCatalogoT,
  type ErrorCatalogo,
} from '@fornalia/contrato';
import type { CatalogoSemilla, PedidoAbierto } from '../datos/tipos.js';
import type { CambiosLista } from '@fornalia/contrato';
import { MENSAJE_ZONA, zonaValida } from './dia-negocio.js';

// Checks of a catalogue file beyond its shape (`ArchivoCatalogo` of the contract). Pictures are references to
// files of `IMAGES_DIR`, provisioned beside the database; an import refuses a reference to a missing file.
/** `/sucursales/2/poligono` → `sucursales[2].poligono`. */
function lugarDe(ruta: string): string {
  // The leading slash gives an empty part, which the filter drops. `~1` must be decoded before
  // `~0`: the other way round, an escaped `~01` would become `/` instead of `~1`.
  return ruta
    .split('/')
    .filter(Boolean)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((acc, p) => (/^\d+$/.test(p) ? `${acc}[${p}]` : acc ? `${acc}.${p}` : p), '');
}

/**
 * The first test that matches decides the message, so order matters: absence and wrong type come
 * before limits, which may then assume a value of the right type.
 */
function mensajeEsquema(e: ValueError): string {
  const s = e.schema as Record<string, unknown>;
  const v = e.value;
  if (v === undefined) return 'falta el campo';
  if (e.message.includes('Unexpected property') || e.type === 42 /* additional properties */)
    return 'campo desconocido';
  // Tested before the type, so a wrong constant is answered with the expected value even when its
  // type is wrong too: `"1"` against the constant 1 gives «debe ser 1».
  if (s.const !== undefined) return `debe ser ${JSON.stringify(s.const)}`;
  if (Array.isArray(s.anyOf)) return 'no tiene un valor permitido';
  if (s.type === 'string' && typeof v !== 'string') return 'debe ser un texto';
  if ((s.type === 'number' || s.type === 'integer') && typeof v !== 'number') return 'debe ser un número';
  if (s.type === 'integer' && !Number.isInteger(v)) return 'debe ser un número entero';
  if (s.type === 'array' && !Array.isArray(v)) return 'debe ser una lista';
  if (s.type === 'object' && (typeof v !== 'object' || v === null || Array.isArray(v)))
    return 'debe ser un objeto';
  if (s.type === 'string' && typeof v === 'string') {
    if (typeof s.minLength === 'number' && v.length < s.minLength) return 'no puede quedar vacío';
    if (typeof s.maxLength === 'number' && v.length > s.maxLength)
      return `no puede tener más de ${s.maxLength} caracteres`;
    // A text within its length limits can only have failed another rule, such as a pattern.
    return 'no tiene un formato válido';
  }
  if (typeof v === 'number') {
    if (typeof s.minimum === 'number' && v < s.minimum) return `debe ser al menos ${s.minimum}`;
    if (typeof s.maximum === 'number' && v > s.maximum) return `no puede pasar de ${s.maximum}`;
  }
  if (s.type === 'array' && typeof s.maxItems === 'number')
    return `no puede tener más de ${s.maxItems} elementos`;
  return 'no es válido';
}

/**
 * A polygon text `POLYGON ((lon lat, lon lat, …))`: one ring, at least three corners, closed (the last point
 * repeats the first), every point a longitude and a latitude. Answers what is wrong, or null.
 */
export function problemaPoligono(texto: string): string | null {
  // The inner group admits no parentheses, so a polygon with a second ring (a hole) fails here as
  // a whole.
  const m = /^\s*POLYGON\s*\(\(\s*([^()]*?)\s*\)\)\s*$/i.exec(texto);
  if (!m) return 'el polígono no tiene la forma POLYGON ((lon lat, lon lat, …))';
  // `-99.1 19.4, -99.2 19.5` becomes `[[-99.1, 19.4], [-99.2, 19.5]]`. A trailing comma leaves an
  // empty text, which turns into the single number 0 and is refused below for not being a pair.
  const puntos = m[1].split(',').map((p) => p.trim().split(/\s+/).map(Number));
  for (const [i, p] of puntos.entries()) {
    if (p.length !== 2 || p.some((n) => !Number.isFinite(n)))
      return `el punto ${i + 1} del polígono no es «lon lat»`;
    if (Math.abs(p[0]) > 180 || Math.abs(p[1]) > 90)
      return `el punto ${i + 1} del polígono está fuera del mapa`;
  }
  // Four points are the minimum because the closing one is counted: a triangle is written A, B, C,
  // A.
  if (puntos.length < 4) return 'el polígono necesita al menos tres vértices y el cierre';
  const [a, z] = [puntos[0], puntos[puntos.length - 1]];
  // Compared as numbers, not as text, so `19.40` closes a ring opened with `19.4`.
  if (a[0] !== z[0] || a[1] !== z[1])
    return 'el polígono no cierra (el último punto debe repetir el primero)';
  return null;
}

/** The category codes of a promotion definition (`A+B` for combos, `A+B=C` for special prices). */
function codigosDefinicion(tipo: string, definicion: string): { codigos: string[]; problema: string | null } {
  const partes = definicion.split('=');
  if (tipo === 'CB' && partes.length !== 1) return { codigos: [], problema: 'un combo no lleva «=»' };
  if (tipo === 'PE' && partes.length !== 2) {
    return {
      codigos: [],
      problema: 'un precio especial lleva condiciones, «=» y las categorías con precio especial',
    };
  }
  // Both sides of «=» end up in one list: `A+B=C` gives A, B and C. A stray sign, as in `A+`,
  // leaves an empty code, refused on the next line.
  const codigos = partes.flatMap((p) => p.split('+'));
  if (codigos.some((c) => c === '')) return { codigos: [], problema: 'tiene una ranura sin categoría' };
  return { codigos, problema: null };
}

/** Amount fields of the file, by list: each must be whole centavos. */
const MONTOS: [lista: string, campos: string[]][] = [
  ['sucursales', ['montoMinimoEntregaSucursal', 'montoMinimoEntregaDomicilio']],
  ['pizzas', ['precioX2', 'precioX1']],
  ['orillas', ['precio']],
  ['productos', ['precio']],
  ['promociones', ['precio']],
];

/** Whether a peso amount is a whole number of centavos (binary fractions aside: 0.29 is). */
export const enCentavos = (pesos: number) => Math.abs(pesos * 100 - Math.round(pesos * 100)) < 1e-6;

const MENSAJE_CENTAVOS = 'no puede tener fracciones de centavo';
const MENSAJE_HORARIO = 'la sucursal abriría y cerraría a la misma hora (horario vacío)';

/**
 * Amounts below one centavo and empty opening hours, read wherever the values are numbers and texts (so they
 * are listed together with the shape's errors, in the same pass).
 */
function erroresDeMontosYHorarios(archivo: unknown): ErrorCatalogo[] {
  const errores: ErrorCatalogo[] = [];
  if (typeof archivo !== 'object' || archivo === null) return errores;
  const a = archivo as Record<string, unknown>;
  const monto = (v: unknown, lugar: string) => {
    if (typeof v === 'number' && Number.isFinite(v) && !enCentavos(v))
      errores.push({ lugar, mensaje: MENSAJE_CENTAVOS });
  };
  const configuracion = a.configuracion as Record<string, unknown> | undefined;
  if (typeof configuracion === 'object' && configuracion !== null)
    monto(configuracion.monto_minimo_compra, 'configuracion.monto_minimo_compra');
  for (const [lista, campos] of MONTOS) {
    const filas = a[lista];
    if (!Array.isArray(filas)) continue;
    filas.forEach((f: unknown, i) => {
      if (typeof f !== 'object' || f === null) return;
      for (const campo of campos) monto((f as Record<string, unknown>)[campo], `${lista}[${i}].${campo}`);
    });
  }
  if (Array.isArray(a.sucursales)) {
    a.sucursales.forEach((s: unknown, i) => {
      const { horaInicio, horaFin, zonaHoraria } = (s ?? {}) as Record<string, unknown>;
      if (typeof horaInicio === 'string' && horaInicio !== '' && horaInicio === horaFin)
        errores.push({ lugar: `sucursales[${i}].horaFin`, mensaje: MENSAJE_HORARIO });
      if (typeof zonaHoraria === 'string' && zonaHoraria !== '' && !zonaValida(zonaHoraria))
        errores.push({ lugar: `sucursales[${i}].zonaHoraria`, mensaje: MENSAJE_ZONA });
    });
  }
  return errores;
}

/**
 * Every problem of a catalogue file: its shape (every field) with amounts below one centavo and empty opening
 * hours, then, when the shape holds, duplicate keys, references between lists, polygons and pictures. An empty
 * list means the file can be imported.
 */
export function erroresCatalogo(archivo: unknown, carpetaImagenes: string | null): ErrorCatalogo[] {
  const errores: ErrorCatalogo[] = [];
  const vistos = new Set<string>();
  for (const e of Value.Errors(ArchivoCatalogo, archivo)) {
    const lugar = lugarDe(e.path) || '(archivo)';
    // One message per place: a union or a failed pattern would otherwise repeat it.
    if (vistos.has(lugar) || [...vistos].some((v) => lugar.startsWith(`${v}.`) || lugar.startsWith(`${v}[`)))
      continue;
    vistos.add(lugar);
    errores.push({ lugar, mensaje: mensajeEsquema(e) });
    if (errores.length >= 500) break;
  }
  for (const e of erroresDeMontosYHorarios(archivo)) if (!vistos.has(e.lugar)) errores.push(e);
  if (errores.length) return errores;
  const c = archivo as ArchivoCatalogoT;

  const anota = (lugar: string, mensaje: string) => errores.push({ lugar, mensaje });
  const claves = <T>(lista: T[], nombre: string, campo: keyof T) => {
    const vistas = new Map<unknown, number>();
    lista.forEach((x, i) => {
      const v = x[campo];
      const previa = vistas.get(v);
      if (previa !== undefined)
        anota(
          `${nombre}[${i}].${String(campo)}`,
          `clave repetida «${String(v)}» (ya está en ${nombre}[${previa}])`,
        );
      else vistas.set(v, i);
    });
    return new Set(lista.map((x) => x[campo] as unknown as string));
  };
  const regiones = claves(c.regiones, 'regiones', 'id');
  const sucursales = claves(c.sucursales, 'sucursales', 'clave');
  const categorias = claves(c.categorias, 'categorias', 'codigo');
  const tamanios = claves(c.tamanios, 'tamanios', 'id');
  const especialidades = claves(c.especialidades, 'especialidades', 'id');
  const pizzas = claves(c.pizzas, 'pizzas', 'id');
  const orillas = claves(c.orillas, 'orillas', 'id');
  claves(c.ingredientes, 'ingredientes', 'id');
  const salsas = claves(c.salsas, 'salsas', 'id');
  const tipos = claves(c.tiposProducto, 'tiposProducto', 'id');
  const productos = claves(c.productos, 'productos', 'id');
  const promociones = claves(c.promociones, 'promociones', 'idPromocion');

  const referencia = (conjunto: Set<string>, valor: string, lugar: string, que: string) => {
    if (!conjunto.has(valor)) anota(lugar, `${que} «${valor}» no existe`);
  };
  const categoria = (valor: string, lugar: string) => {
    if (valor !== '') referencia(categorias, valor, lugar, 'la categoría');
  };
  const imagen = (valor: string, lugar: string) => {
    if (valor && carpetaImagenes && !existsSync(join(carpetaImagenes, valor.slice('/imagenes/'.length)))) {
      anota(lugar, `la imagen «${valor}» no está en la carpeta de imágenes`);
    }
  };

  c.regiones.forEach((r, i) => {
    const problema = problemaPoligono(r.poligono);
    if (problema) anota(`regiones[${i}].poligono`, problema);
  });
  c.sucursales.forEach((s, i) => {
    referencia(regiones, s.idRegion, `sucursales[${i}].idRegion`, 'la región');
    if (s.poligono.trim()) {
      const problema = problemaPoligono(s.poligono);
      if (problema) anota(`sucursales[${i}].poligono`, problema);
    }
  });
  c.especialidades.forEach((e, i) => imagen(e.imgUrl, `especialidades[${i}].imgUrl`));
  c.pizzas.forEach((p, i) => {
    referencia(especialidades, p.idEspecialidad, `pizzas[${i}].idEspecialidad`, 'la especialidad');
    referencia(tamanios, p.idTamanio, `pizzas[${i}].idTamanio`, 'el tamaño');
    p.categorias.forEach((k, j) => categoria(k, `pizzas[${i}].categorias[${j}]`));
  });
  c.orillas.forEach((o, i) => referencia(tamanios, o.idTamanio, `orillas[${i}].idTamanio`, 'el tamaño'));
  c.tiposProducto.forEach((t, i) => imagen(t.imgUrl, `tiposProducto[${i}].imgUrl`));
  c.productos.forEach((p, i) => {
    referencia(tipos, p.idTipoProducto, `productos[${i}].idTipoProducto`, 'el tipo de producto');
    for (const campo of ['categoria1', 'categoria2', 'categoria3'] as const)
      categoria(p[campo], `productos[${i}].${campo}`);
    imagen(p.imgUrl, `productos[${i}].imgUrl`);
  });
  c.promociones.forEach((p, i) => {
    const { codigos, problema } = codigosDefinicion(p.tipo, p.definicion);
    if (problema) anota(`promociones[${i}].definicion`, problema);
    for (const k of codigos) {
      if (!categorias.has(k))
        anota(`promociones[${i}].definicion`, `la ranura «${k}» nombra una categoría que no existe`);
    }
    imagen(p.imgUrl, `promociones[${i}].imgUrl`);
  });
  const porTipo: Record<string, Set<string>> = {
    pizza: pizzas,
    producto: productos,
    promocion: promociones,
    salsa: salsas,
    orilla: orillas,
    tipo: tipos,
  };
  c.exclusiones.forEach((x, i) => {
    referencia(sucursales, x.claveSucursal, `exclusiones[${i}].claveSucursal`, 'la sucursal');
    referencia(porTipo[x.tipo], x.id, `exclusiones[${i}].id`, `el artículo (${x.tipo})`);
  });
  return errores;
}

/** The lists of a catalogue file, each with the field that keys its entries. */
const CLAVES: [lista: keyof CatalogoSemilla, clave: (x: Record<string, unknown>) => string][] = [
  ['regiones', (x) => String(x.id)],
  ['sucursales', (x) => String(x.clave)],
  ['categorias', (x) => String(x.codigo)],
  ['tamanios', (x) => String(x.id)],
  ['especialidades', (x) => String(x.id)],
  ['pizzas', (x) => String(x.id)],
  ['orillas', (x) => String(x.id)],
  ['ingredientes', (x) => String(x.id)],
  ['salsas', (x) => String(x.id)],
  ['tiposProducto', (x) => String(x.id)],
  ['productos', (x) => String(x.id)],
  ['promociones', (x) => String(x.idPromocion)],
  ['exclusiones', (x) => `${String(x.claveSucursal)}|${String(x.tipo)}|${String(x.id)}`],
];

/** JSON with the keys of every object in order, so equal entries compare equal whatever their field order. */
const estable = (v: unknown): string =>
  JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(Object.entries(x).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : x,
  );

/** What replacing `actual` by `nuevo` changes, per list (and the configuration), and the branches it removes. */
export function cambiosCatalogo(actual: ArchivoCatalogoT, nuevo: ArchivoCatalogoT) {
  const cambios: Record<string, CambiosLista> = {
    configuracion: {
      agregados: 0,
      cambiados: estable(actual.configuracion) === estable(nuevo.configuracion) ? 0 : 1,
      quitados: 0,
    },
  };
  let sucursalesQuitadas: string[] = [];
  for (const [lista, clave] of CLAVES) {
    const antes = new Map(
      (actual[lista] as Record<string, unknown>[]).map((x) => [clave(x), estable(x)] as const),
    );
    const despues = new Map(
      (nuevo[lista] as Record<string, unknown>[]).map((x) => [clave(x), estable(x)] as const),
    );
    const c: CambiosLista = { agregados: 0, cambiados: 0, quitados: 0 };
    for (const [k, v] of despues) {
      const previo = antes.get(k);
      if (previo === undefined) c.agregados++;
      else if (previo !== v) c.cambiados++;
    }
    const quitados = [...antes.keys()].filter((k) => !despues.has(k));
    c.quitados = quitados.length;
    if (lista === 'sucursales') sucursalesQuitadas = quitados;
    cambios[lista] = c;
  }
  return { cambios, sucursalesQuitadas };
}

/** A file that leaves the chain with no branch, or with nothing to sell. */
export const vaciaCatalogo = (a: ArchivoCatalogoT) =>
  a.sucursales.length === 0 || a.pizzas.length + a.productos.length + a.promociones.length === 0;

/** The keys of the branches a file names (whatever else is wrong with it), or null when it has no branch list. */
export function clavesDeSucursales(archivo: unknown): string[] | null {
  const lista = (archivo as { sucursales?: unknown } | null)?.sucursales;
  if (!Array.isArray(lista)) return null;
  return lista
    .map((s: unknown) => (s as { clave?: unknown } | null)?.clave)
    .filter((c): c is string => typeof c === 'string');
}

/** One error per branch the import would remove while it has paid orders not yet delivered, naming them. */
export function erroresPedidosAbiertos(abiertos: PedidoAbierto[]): ErrorCatalogo[] {
  const porSucursal = new Map<string, number[]>();
  for (const p of abiertos)
    porSucursal.set(p.claveSucursal, [...(porSucursal.get(p.claveSucursal) ?? []), p.numeroPedido]);
  return [...porSucursal].map(([clave, numeros]) => ({
    lugar: 'sucursales',
    mensaje:
      `falta la sucursal «${clave}», que tiene ${numeros.length === 1 ? 'un pedido pagado sin entregar' : `${numeros.length} pedidos pagados sin entregar`}: ` +
      `${numeros.map((n) => `#${n}`).join(', ')}; entrégalos antes de quitarla`,
  }));
}

/** The file of a stored catalogue. */
export function archivoDe(c: CatalogoSemilla): ArchivoCatalogoT {
  // `disponible` is left out of each branch, so it does not travel in the file. The other lists
  // are passed by reference, not copied: changing them in the result changes the stored object
  // too.
  return {
    formato: FORMATO_CATALOGO,
    version: VERSION_FORMATO,
    configuracion: c.configuracion as ArchivoCatalogoT['configuracion'],
    regiones: c.regiones,
    sucursales: c.sucursales.map(({ disponible: _d, ...s }) => s),
    categorias: c.categorias,
    tamanios: c.tamanios,
    especialidades: c.especialidades,
    pizzas: c.pizzas,
    orillas: c.orillas,
    ingredientes: c.ingredientes,
    salsas: c.salsas,
    tiposProducto: c.tiposProducto,
    productos: c.productos,
    promociones: c.promociones as ArchivoCatalogoT['promociones'],
    exclusiones: c.exclusiones,
  };
}

/** The catalogue of a valid file, as the repository stores it. */
export function catalogoDe(a: ArchivoCatalogoT): CatalogoSemilla {
  // Removes just the two format marks. The copy is shallow, and branches come back without the
  // `disponible` that the export dropped.
  const { formato: _f, version: _v, ...c } = a;
  return c;
}
