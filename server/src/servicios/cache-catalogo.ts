import type { RepositorioCatalogos } from '../datos/tipos.js';

/**
 * Catalogue answers serialised once and kept until the catalogue changes. The catalogue's version is read
 * again at most every `vigenciaMs` (a database read on every request would cost a good part of the
 * throughput), so a seed run from another process is seen within that time. Bounded: a flood of distinct
 * keys only empties it.
 */
export class CacheCatalogo {
  private readonly entradas = new Map<string, string>();
  private version = Number.NaN;
  private comprobadaEn = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly catalogos: RepositorioCatalogos,
    private readonly vigenciaMs = 1000,
    private readonly maximo = 1000,
    private readonly reloj: () => number = () => performance.now(),
  ) {}

  /** This process changed the catalogue: the next answer reads the version again (and rebuilds). */
  invalida(): void {
    this.comprobadaEn = Number.NEGATIVE_INFINITY;
  }

  async obtiene(clave: string, produce: () => Promise<unknown>): Promise<string> {
    const ahora = this.reloj();
    if (ahora - this.comprobadaEn >= this.vigenciaMs) {
      const version = await this.catalogos.version();
      this.comprobadaEn = ahora;
      if (version !== this.version) {
        this.entradas.clear();
        this.version = version;
      }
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
