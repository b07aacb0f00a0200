// A branch's settings as state: what the service last answered. No DOM here.
import type { AjustesSucursal, CambioAjustes } from '@fornalia/contrato';
import { type Api, mensajeDe } from '../api.js';
import { Almacen, type Salidas, anuncio, aviso } from './almacen.js';

export interface EstadoAjustes {
  /** Null until the service has answered. */
  readonly ajustes: AjustesSucursal | null;
}

/**
 * Only the two calls used here, so a small object can stand in for the whole client.
 */
export type ApiAjustes = Pick<Api, 'ajustes' | 'guardaAjustes'>;

export class Ajustes {
  readonly almacen: Almacen<EstadoAjustes>;

  constructor(
    private readonly api: ApiAjustes,
    private readonly clave: string,
    salidas: Salidas,
  ) {
    this.almacen = new Almacen<EstadoAjustes>({ ajustes: null }, salidas);
  }

  /**
   * A failed read leaves the state alone: null if nothing was read before, otherwise the last
   * settings.
   */
  async carga(): Promise<void> {
    try {
      const ajustes = await this.api.ajustes(this.clave);
      this.almacen.cambia(() => ({ ajustes }));
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudieron leer los ajustes.')));
    }
  }

  async guarda(cambios: CambioAjustes): Promise<void> {
    try {
      const ajustes = await this.api.guardaAjustes(this.clave, cambios);
      // The state takes the service's answer, not `cambios`. Returned as a pair, the announcement
      // goes out after the watchers have seen the new settings.
      this.almacen.cambia(() => [{ ajustes }, [anuncio('Ajustes guardados')]]);
    } catch (e) {
      // Only an effect, so the watchers aren't called and the drawing keeps the settings last
      // read.
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudieron guardar los ajustes.')));
    }
  }
}
