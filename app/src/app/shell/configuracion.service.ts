import { Injectable, inject } from '@angular/core';
import type { Configuracion } from '@fornalia/contrato';
import { BehaviorSubject, Observable, shareReplay, tap } from 'rxjs';
import { ApiService } from '../services/api.service';

/**
 * The ordering configuration as the service sends it, held whole. The app reads only
 * `monto_minimo_compra` (pesos; the general minimum purchase, in snake case unlike every other key).
 */
export type ConfiguracionPedidos = Partial<Configuracion> & { [clave: string]: unknown };

/** Holds the ordering configuration from the moment it arrives until the app ends. */
@Injectable({ providedIn: 'root' })
export class ConfiguracionService {
  private readonly api = inject(ApiService);
  private readonly actual = new BehaviorSubject<ConfiguracionPedidos | null>(null);

  /** Null first, then each loaded configuration. */
  readonly configuracion$: Observable<ConfiguracionPedidos | null> = this.actual.asObservable();

  /**
   * GET /pedidos/configuracion; the answer is stored, and observers told, before it is passed on.
   * One request per call, however many subscribe to the result.
   */
  cargarConfiguracion(): Observable<ConfiguracionPedidos> {
    return this.api.get<ConfiguracionPedidos>('/pedidos/configuracion').pipe(
      tap((configuracion) => this.actual.next(configuracion)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  /** The stored configuration, or null while none has been loaded. Never sends a request. */
  getConfiguracionActual(): ConfiguracionPedidos | null {
    return this.actual.value;
  }
}
