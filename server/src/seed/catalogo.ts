import type {
  CatalogoSemilla,
  EspecialidadSemilla,
  PizzaSemilla,
  ProductoFila,
  PromocionFila,
  SucursalFila,
} from '../datos/tipos.js';
import type { ArchivoCatalogoT } from '@fornalia/contrato';
import { catalogoDe, erroresCatalogo } from '../servicios/archivo-catalogo.js';
import archivo from './catalogo-demo.json' with { type: 'json' };

/**
 * The demo chain's catalogue is one catalogue file (`catalogo-demo.json`), the same kind administrators export
 * and import from the console. Edit that file; it is checked like any import when it is loaded.
 */
export const ARCHIVO_DEMO = archivo as ArchivoCatalogoT;

const errores = erroresCatalogo(ARCHIVO_DEMO, null);
if (errores.length) {
  throw new Error(
    `El catálogo de demostración no es válido: ${errores.map((e) => `${e.lugar}: ${e.mensaje}`).join('; ')}`,
  );
}

const demo = catalogoDe(ARCHIVO_DEMO);

export const REGIONES = demo.regiones;
export const SUCURSALES: SucursalFila[] = demo.sucursales;
export const CATEGORIAS = demo.categorias;
export const TAMANIOS = demo.tamanios;
export const ESPECIALIDADES: EspecialidadSemilla[] = demo.especialidades;
export const PIZZAS: PizzaSemilla[] = demo.pizzas;
export const ORILLAS = demo.orillas;
export const INGREDIENTES = demo.ingredientes;
export const SALSAS = demo.salsas;
export const TIPOS_PRODUCTO = demo.tiposProducto;
export const PRODUCTOS: ProductoFila[] = demo.productos;
export const PROMOCIONES: PromocionFila[] = demo.promociones;
export const EXCLUSIONES: CatalogoSemilla['exclusiones'] = demo.exclusiones;
export const CONFIGURACION = demo.configuracion;

/** A fresh copy of the demo catalogue (callers may change it freely). */
export function catalogoSemilla(): CatalogoSemilla {
  return structuredClone(demo);
}
