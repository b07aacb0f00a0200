// A branch's availability as state: the articles of its menu, which are sold out, whether it takes
// orders now. No DOM here.
import type { CambioDisponibilidad, Disponibilidad } from '@fornalia/contrato';
import { type Api, type MenuSucursal, mensajeDe } from '../api.js';
import { Almacen, type Salidas, anuncio, aviso } from './almacen.js';

export type TipoArticulo = 'especialidad' | 'producto' | 'promocion';

export interface Articulo {
  tipo: TipoArticulo;
  id: string;
  nombre: string;
  /**
   * The label from GRUPO, or the raw type of a mark that GRUPO has no entry for.
   */
  grupo: string;
}

const GRUPO: Readonly<Record<TipoArticulo, string>> = {
  especialidad: 'Pizza',
  producto: 'Producto',
  promocion: 'Promoción',
};

export interface EstadoDisponibilidad {
  /** By `tipo:id`, in the order they are listed. */
  readonly articulos: ReadonlyMap<string, Articulo>;
  /** Null until the service has answered. */
  readonly disponibilidad: Disponibilidad | null;
}

export const disponibilidadInicial = (): EstadoDisponibilidad => ({
  articulos: new Map(),
  disponibilidad: null,
});

/**
 * The type is part of the key so that articles of different types sharing an id stay apart:
 * producto:7 and promocion:7 are two entries.
 */
const llave = (tipo: string, id: string) => `${tipo}:${id}`;

/**
 * Adds the menu to a copy of the articles already held. An entry with the same key is overwritten
 * in its place, so one that was shown by its id gets its name; entries this menu does not bring
 * stay.
 */
export function menuLeido(e: EstadoDisponibilidad, menu: MenuSucursal): EstadoDisponibilidad {
  const articulos = new Map(e.articulos);
  const pon = (tipo: TipoArticulo, id: string, nombre: string) =>
    articulos.set(llave(tipo, id), { tipo, id, nombre, grupo: GRUPO[tipo] });
  for (const p of menu.pizzas) pon('especialidad', p.idEspecialidad, p.nombreEspecialidad);
  // trim drops the trailing space left when tamanio is empty.
  for (const p of menu.productos) pon('producto', p.id, `${p.descripcion} ${p.tamanio}`.trim());
  for (const p of menu.promociones) pon('promocion', p.idPromocion, p.nombre);
  return { ...e, articulos };
}

/** The marks as the service has them; a marked article the menu does not list is shown by its id. */
export function disponibilidadLeida(e: EstadoDisponibilidad, d: Disponibilidad): EstadoDisponibilidad {
  const articulos = new Map(e.articulos);
  // Marks of type sucursal or pizza get no row of their own; they remain in disponibilidad.
  for (const n of d.noDisponibles)
    if (!articulos.has(llave(n.tipo, n.id)) && n.tipo !== 'sucursal' && n.tipo !== 'pizza')
      articulos.set(llave(n.tipo, n.id), {
        tipo: n.tipo as TipoArticulo,
        id: n.id,
        nombre: n.id,
        grupo: GRUPO[n.tipo as TipoArticulo] ?? n.tipo,
      });
  // The answer replaces the earlier marks whole, so an article it no longer marks shows as offered
  // again in filas.
  return { articulos, disponibilidad: d };
}

export interface FilaDisponibilidad {
  articulo: Articulo;
  agotado: boolean;
}

export function filas(e: EstadoDisponibilidad): FilaDisponibilidad[] {
  // Before the service has answered this is new Set(undefined), an empty set, so no row shows as
  // sold out.
  const agotados = new Set(e.disponibilidad?.noDisponibles.map((n) => llave(n.tipo, n.id)));
  return [...e.articulos.values()].map((articulo) => ({
    articulo,
    agotado: agotados.has(llave(articulo.tipo, articulo.id)),
  }));
}

export type ApiDisponibilidad = Pick<Api, 'menu' | 'disponibilidad' | 'cambiaDisponibilidad'>;

export class Disponibilidades {
  readonly almacen: Almacen<EstadoDisponibilidad>;

  constructor(
    private readonly api: ApiDisponibilidad,
    private readonly clave: string,
    salidas: Salidas,
  ) {
    this.almacen = new Almacen(disponibilidadInicial(), salidas);
  }

  /**
   * The menu is read first so that marks find their articles by name. Each read has its own try:
   * when the menu fails, the marks still load and unlisted articles appear by id.
   */
  async carga(): Promise<void> {
    try {
      const menu = await this.api.menu(this.clave);
      this.almacen.cambia((e) => menuLeido(e, menu));
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo leer el menú de la sucursal.')));
    }
    try {
      const d = await this.api.disponibilidad(this.clave);
      this.almacen.cambia((e) => disponibilidadLeida(e, d));
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo leer la disponibilidad.')));
    }
  }

  /** Closes the branch for now, or opens it again. */
  alternaSucursal(): Promise<void> {
    // While nothing has been read the branch counts as closed, so the request is to open it.
    const abierta = this.almacen.estado.disponibilidad?.abierta ?? false;
    return this.cambia(
      { tipo: 'sucursal', disponible: !abierta },
      abierta ? 'Sucursal cerrada por ahora' : 'Sucursal abierta',
    );
  }

  /** Marks an article sold out, or offers it again. */
  alterna({ articulo, agotado }: FilaDisponibilidad): Promise<void> {
    // The row's agotado is sent as the new disponible: a sold-out row (true) becomes available, an
    // offered one (false) does not.
    return this.cambia(
      { tipo: articulo.tipo, id: articulo.id, disponible: agotado },
      `${articulo.nombre}: ${agotado ? 'disponible' : 'agotado'}`,
    );
  }

  /**
   * The state changes only with the service's answer, together with the spoken text; on failure it
   * keeps its marks and the staff get a notice.
   */
  private async cambia(cambio: CambioDisponibilidad, texto: string): Promise<void> {
    try {
      const d = await this.api.cambiaDisponibilidad(this.clave, cambio);
      this.almacen.cambia((e) => [disponibilidadLeida(e, d), [anuncio(texto)]]);
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo guardar el cambio.')));
    }
  }
}
