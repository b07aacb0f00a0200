import type { RepositorioCatalogos } from '../datos/tipos.js';

/**
 * Catalogue answers serialised once and kept until the catalogue changes (its version is read on every
 * request, so a seed run from another process is seen at once). Bounded: a flood of distinct keys only
 * empties it.
 */
export class CacheCatalogo {
  private readonly entradas = new Map<string, string>();
  private version = Number.NaN;

  constructor(
    private readonly catalogos: RepositorioCatalogos,
    private readonly maximo = 1000,
  ) {}

  async obtiene(clave: string, produce: () => Promise<unknown>): Promise<string> {
    const version = await this.catalogos.version();
    if (version !== this.version) {
      this.entradas.clear();
      this.version = version;
    }
    let cuerpo = this.entradas.get(clave);
    if (cuerpo === undefined) {
      cuerpo = JSON.stringify(await produce());
      if (this.entradas.size >= this.maximo) this.entradas.clear();
      this.entradas.set(clave, cuerpo);
    }
    return cuerpo;
  }
}
