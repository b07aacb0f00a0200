import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { RepositorioCatalogos } from '../datos/tipos.js';

const comprimeBrotli = promisify(brotliCompress);
const comprimeGzip = promisify(gzip);

/** One catalogue answer as it travels: the JSON text, compressed once per catalogue version, and its ETag. */
export interface RespuestaCatalogo {
  readonly identity: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
  /** Weak validator of the JSON text, the same for every encoding of it. */
  readonly etag: string;
}

async function preparaRespuesta(valor: unknown): Promise<RespuestaCatalogo> {
  const identity = Buffer.from(JSON.stringify(valor), 'utf8');
  const [br, gz] = await Promise.all([
    comprimeBrotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    comprimeGzip(identity, { level: 9 }),
  ]);
  const huella = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { identity, br, gzip: gz, etag: `W/"${huella}"` };
}

/**
 * Answers that change by themselves at a known moment (a sold-out mark or a pause that ends): the service's
 * clock and the next such moment after a time, read with the version.
 */
export interface Vencimientos {
  ahora: () => number;
  proximoVencimiento: (ahora: number) => Promise<number | null>;
}

/**
 * Catalogue answers serialised and compressed (brotli and gzip) once, and kept until the catalogue
 * changes: this is the one place where a new catalogue version (a reload, or anything else that
 * changes what the catalogue routes answer) drops them. The version is read again at most every
 * `vigenciaMs` (a database read on every request would cost a good part of the throughput), so a
 * change made by another process is seen within that time. Requests that arrive while an answer is
 * being made wait for that one. A failure is never kept. Bounded: a flood of distinct keys only
 * empties it. An answer also stops at the next expiry (`Vencimientos`): at that moment the answers are
 * dropped and made again, with no write to tell of it.
 */
export class CacheCatalogo {
  private readonly entradas = new Map<string, Promise<RespuestaCatalogo>>();
  /** The entries already made, for answering without waiting on a promise. */
  private readonly hechas = new Map<string, RespuestaCatalogo>();
  private version = Number.NaN;
  private comprobadaEn = Number.NEGATIVE_INFINITY;
  /** The service-clock moment at which the answers kept stop being right by themselves. */
  private venceEn = Number.POSITIVE_INFINITY;

  constructor(
    private readonly catalogos: RepositorioCatalogos,
    private readonly vigenciaMs = 1000,
    private readonly maximo = 1000,
    private readonly reloj: () => number = () => performance.now(),
    private readonly vencimientos?: Vencimientos,
  ) {}

  private vencida(): boolean {
    return this.vencimientos !== undefined && this.vencimientos.ahora() >= this.venceEn;
  }

  /** This process changed the catalogue: the next answer reads the version again (and rebuilds). */
  invalida(): void {
    this.comprobadaEn = Number.NEGATIVE_INFINITY;
  }

  /**
   * The answer for `clave` when it is made and the version needs no reading now (the common case), else
   * undefined and the caller goes through `obtiene`.
   */
  lista(clave: string): RespuestaCatalogo | undefined {
    if (this.reloj() - this.comprobadaEn >= this.vigenciaMs || this.vencida()) return undefined;
    return this.hechas.get(clave);
  }

  async obtiene(clave: string, produce: () => Promise<unknown>): Promise<RespuestaCatalogo> {
    const ahora = this.reloj();
    const vencida = this.vencida();
    if (ahora - this.comprobadaEn >= this.vigenciaMs || vencida) {
      const servicio = this.vencimientos?.ahora();
      const [version, proximo] = await Promise.all([
        this.catalogos.version(),
        servicio === undefined ? null : this.vencimientos!.proximoVencimiento(servicio),
      ]);
      this.comprobadaEn = ahora;
      this.venceEn = proximo ?? Number.POSITIVE_INFINITY;
      if (version !== this.version || vencida) {
        this.entradas.clear();
        this.hechas.clear();
        this.version = version;
      }
    }
    let entrada = this.entradas.get(clave);
    if (entrada === undefined) {
      if (this.entradas.size >= this.maximo) {
        this.entradas.clear();
        this.hechas.clear();
      }
      const nueva = produce().then(preparaRespuesta);
      entrada = nueva;
      this.entradas.set(clave, nueva);
      nueva.then(
        (hecha) => {
          if (this.entradas.get(clave) === nueva) this.hechas.set(clave, hecha);
        },
        () => {
          if (this.entradas.get(clave) === nueva) this.entradas.delete(clave);
        },
      );
    }
    return entrada;
  }
}
