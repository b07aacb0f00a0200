import { Injectable, Injector, inject } from '@angular/core';
import { AdaptadorPagos, environment } from '../../core/ajustes';
import { PASARELAS, PASARELAS_PAGOS, PasarelaNavegador } from './registro';
import { ClientePagos, ProveedorPagos } from './tipos';

/**
 * Which provider serves a payment. The `adaptadorPagos` setting decides, unless it is `auto`: then
 * the provider that the ordering service named when it created the payment intent, and failing
 * that the first provider of the registry that recognises the branch's publishable key.
 */
export function eligeProveedor(
  ajuste: AdaptadorPagos | string,
  clavePublica: string,
  indicado?: unknown,
  pasarelas: readonly PasarelaNavegador[] = PASARELAS,
): string {
  const porAjuste = pasarelas.find((p) => p.ajuste !== undefined && p.ajuste === ajuste);
  if (porAjuste) return porAjuste.nombre;
  const porNombre = pasarelas.find((p) => p.nombre === indicado);
  if (porNombre) return porNombre.nombre;
  return (pasarelas.find((p) => p.reconoce(clavePublica)) ?? pasarelas[pasarelas.length - 1]).nombre;
}

/** The payments layer the payment screen uses; the setting is read at each load. */
@Injectable({ providedIn: 'root' })
export class PagosService {
  private readonly pasarelas = inject(PASARELAS_PAGOS);
  private readonly inyector = inject(Injector);
  private readonly adaptadores = new Map<string, ProveedorPagos>();

  /** The browser adapter of a provider of the registry, by its name (made once). */
  adaptador(nombre: string): ProveedorPagos {
    let adaptador = this.adaptadores.get(nombre);
    if (!adaptador) {
      const pasarela = this.pasarelas.find((p) => p.nombre === nombre);
      if (!pasarela) throw new Error(`No hay un proveedor de pagos llamado ${nombre}.`);
      this.adaptadores.set(nombre, (adaptador = pasarela.crea(this.inyector)));
    }
    return adaptador;
  }

  /**
   * Loads the provider client for the branch's publishable key. `proveedorIndicado` is what the
   * ordering service said when it created the payment intent (a provider's name), if anything.
   */
  carga(clavePublica: string, proveedorIndicado?: unknown): Promise<ClientePagos> {
    const nombre = eligeProveedor(
      environment.adaptadorPagos,
      clavePublica ?? '',
      proveedorIndicado,
      this.pasarelas,
    );
    return this.adaptador(nombre).carga(clavePublica);
  }
}
