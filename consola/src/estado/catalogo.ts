// The catalogue import as state: a file is first checked by the service (nothing changes), then, to
// import, the staff see what it changes and confirm; the service imports it or refuses with its list of
// errors. No DOM here.
import type { ResultadoImportacion } from '@fornalia/contrato';
import { type Api, ErrorApi, mensajeDe } from '../api.js';
import { Almacen, type Salidas, anuncio, aviso } from './almacen.js';

export type Revision = Pick<
  ResultadoImportacion,
  'cuentas' | 'cambios' | 'sucursalesQuitadas' | 'vaciaCatalogo'
>;
export interface ErrorArchivo {
  lugar: string;
  mensaje: string;
}

export type EstadoImportacion =
  | { readonly fase: 'inicial' }
  /** Checked only ("Sólo validar"): what it would change. */
  | { readonly fase: 'validado'; readonly revision: Revision }
  /** Checked to import: waiting for the staff's answer. */
  | { readonly fase: 'confirmando'; readonly revision: Revision; readonly datos: unknown }
  /** Confirmed: the import is on its way. */
  | { readonly fase: 'importando'; readonly revision: Revision }
  | { readonly fase: 'cancelado' }
  | { readonly fase: 'importado'; readonly cuentas: Record<string, number> }
  | { readonly fase: 'rechazado'; readonly mensaje: string; readonly errores: readonly ErrorArchivo[] };

export const importacionInicial: EstadoImportacion = { fase: 'inicial' };

export const rechazado = (e: unknown): EstadoImportacion => ({
  fase: 'rechazado',
  mensaje: mensajeDe(e, 'No se pudo importar el catálogo.'),
  errores: e instanceof ErrorApi ? e.errores : [],
});

export const noEsJson: EstadoImportacion = {
  fase: 'rechazado',
  mensaje: 'El archivo no es JSON válido.',
  errores: [],
};

export function revisado(revision: Revision, datos: unknown, paraImportar: boolean): EstadoImportacion {
  return paraImportar ? { fase: 'confirmando', revision, datos } : { fase: 'validado', revision };
}

export function cancela(e: EstadoImportacion): EstadoImportacion {
  return e.fase === 'confirmando' ? { fase: 'cancelado' } : e;
}

export function confirmado(e: EstadoImportacion): EstadoImportacion {
  return e.fase === 'confirmando' ? { fase: 'importando', revision: e.revision } : e;
}

export type ApiCatalogo = Pick<Api, 'importaCatalogo' | 'exportaCatalogo'>;

export class Catalogo {
  readonly almacen: Almacen<EstadoImportacion>;

  constructor(
    private readonly api: ApiCatalogo,
    salidas: Salidas,
  ) {
    this.almacen = new Almacen(importacionInicial, salidas);
  }

  get estado(): EstadoImportacion {
    return this.almacen.estado;
  }

  /** Checks the file's text with the service; to import, then asks before replacing. */
  async revisa(texto: string | null, paraImportar: boolean): Promise<void> {
    if (texto === null) return this.almacen.efecto(aviso('Elige primero el archivo del catálogo.'));
    let datos: unknown;
    try {
      datos = JSON.parse(texto);
    } catch {
      return this.almacen.cambia(() => noEsJson);
    }
    try {
      const revision = await this.api.importaCatalogo(datos, 'validar');
      this.almacen.cambia(() => revisado(revision, datos, paraImportar));
    } catch (e) {
      this.almacen.cambia(() => rechazado(e));
    }
  }

  cancela(): void {
    this.almacen.cambia(cancela);
  }

  /** The staff confirmed: the file replaces the catalogue (or empties it, when it said so). */
  async confirma(): Promise<void> {
    const e = this.estado;
    if (e.fase !== 'confirmando') return;
    this.almacen.cambia(confirmado);
    try {
      const r = await this.api.importaCatalogo(e.datos, e.revision.vaciaCatalogo ? 'vaciar' : 'reemplazar');
      this.almacen.cambia(() => [
        { fase: 'importado', cuentas: r.cuentas },
        [anuncio('Catálogo importado.')],
      ]);
    } catch (error) {
      this.almacen.cambia(() => rechazado(error));
    }
  }

  /** The whole catalogue file, or null (and the reason on the alert line). */
  async exporta(): Promise<string | null> {
    try {
      return await this.api.exportaCatalogo();
    } catch (e) {
      this.almacen.efecto(aviso(mensajeDe(e, 'No se pudo exportar el catálogo.')));
      return null;
    }
  }
}
