import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AdaptadorPagos, environment } from '../../core/ajustes';
import { PREFIJO_CLAVE_SANDBOX, ProveedorSandbox } from './pagos-sandbox';
import { ProveedorStripe } from './pagos-stripe';
import { ClientePagos, ProveedorPagos, TipoProveedorPagos } from './tipos';

/**
 * Which provider serves a payment. The `adaptadorPagos` setting decides, unless it is `auto`: then
 * the provider that the ordering service named when it created the payment intent, and failing
 * that the branch's publishable key (`pk_sandbox_...` is the sandbox).
 */
export function eligeProveedor(
  ajuste: AdaptadorPagos,
  clavePublica: string,
  indicado?: unknown,
): TipoProveedorPagos {
  if (ajuste === 'stripe') return 'stripe';
  if (ajuste === 'local') return 'sandbox';
  if (indicado === 'sandbox' || indicado === 'stripe') return indicado;
  return clavePublica.startsWith(PREFIJO_CLAVE_SANDBOX) ? 'sandbox' : 'stripe';
}

/** The payments layer the payment screen uses; the setting is read at each load. */
@Injectable({ providedIn: 'root' })
export class PagosService {
  private readonly proveedores: Record<TipoProveedorPagos, ProveedorPagos> = {
    stripe: new ProveedorStripe(),
    sandbox: new ProveedorSandbox(inject(HttpClient)),
  };

  /**
   * Loads the provider client for the branch's publishable key. `proveedorIndicado` is what the
   * ordering service said when it created the payment intent ("stripe" or "sandbox"), if anything.
   */
  carga(clavePublica: string, proveedorIndicado?: unknown): Promise<ClientePagos> {
    const tipo = eligeProveedor(environment.adaptadorPagos, clavePublica ?? '', proveedorIndicado);
    return this.proveedores[tipo].carga(clavePublica);
  }
}
