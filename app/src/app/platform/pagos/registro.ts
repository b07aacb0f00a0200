import { HttpClient } from '@angular/common/http';
import { InjectionToken, Injector } from '@angular/core';
import { PREFIJO_CLAVE_SANDBOX, ProveedorSandbox } from './pagos-sandbox';
import { ProveedorStripe } from './pagos-stripe';
import { ProveedorPagos } from './tipos';

/** One card payment provider's browser adapter, as the registry lists it. */
export interface PasarelaNavegador {
  readonly nombre: string;
  /** The `adaptadorPagos` setting that always picks it (`auto` leaves it to the service and the key). */
  readonly ajuste?: string;
  /** Whether a branch's publishable key is this provider's. */
  reconoce(clavePublica: string): boolean;
  /** Makes the adapter (once per app). */
  crea(inyector: Injector): ProveedorPagos;
}

/**
 * Every provider the app can take cards with, one line each. A branch's key goes to the first entry that
 * recognises it, so the one that takes every other key stays last.
 */
export const PASARELAS = [
  {
    nombre: 'sandbox',
    ajuste: 'local',
    reconoce: (c) => c.startsWith(PREFIJO_CLAVE_SANDBOX),
    crea: (i) => new ProveedorSandbox(i.get(HttpClient)),
  },
  { nombre: 'stripe', ajuste: 'stripe', reconoce: () => true, crea: () => new ProveedorStripe() },
] as const satisfies readonly PasarelaNavegador[];

/** Which provider serves a payment. */
export type TipoProveedorPagos = (typeof PASARELAS)[number]['nombre'];

/** The registry the payments layer loads adapters from (tests give one with a provider of their own). */
export const PASARELAS_PAGOS = new InjectionToken<readonly PasarelaNavegador[]>('pasarelas de pago', {
  providedIn: 'root',
  factory: () => PASARELAS,
});
