import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { instalaGuardiaRecarga } from '../core/guardia-recarga';
import { environment } from '../core/ajustes';
import { log } from '../platform/log';
import { SesionCliente } from '../core/sesion-cliente';
import { ConfiguracionService } from './configuracion.service';
import { NavegacionService } from './navegacion.service';

export const ERROR_CONFIGURACION_INICIAL = 'Fallo al cargar la configuración inicial.';

/** Start-up work of the app frame, run by `app-root` when it is initialised. */
@Injectable({ providedIn: 'root' })
export class ArranqueService {
  private readonly configuracion = inject(ConfiguracionService);
  private readonly router = inject(Router);
  private readonly sesion = inject(SesionCliente);
  private readonly navegacion = inject(NavegacionService);
  private guardia: Subscription | null = null;

  /**
   * Requests the ordering configuration once, without waiting for it: success only stores it;
   * a failure is logged and the app goes on without one (screens use their own defaults).
   */
  inicializarApp(): void {
    this.configuracion.cargarConfiguracion().subscribe({
      error: (error: unknown) => log.error(ERROR_CONFIGURACION_INICIAL, error),
    });
    this.cargaMapas();
  }

  /**
   * With the Google adapter, the Maps script starts loading now, asynchronously, so the address
   * screen finds it ready; nothing waits for it and a failed load leaves the app running.
   */
  private cargaMapas(): void {
    const clave = environment.GOOGLE_MAPS_API_KEY;
    if (environment.adaptadorMapas !== 'google' || !clave) return;
    import('../platform/mapas/mapa-google')
      .then(({ cargaGoogleMaps }) => cargaGoogleMaps(clave))
      .catch((error: unknown) => log.warn('No se pudo cargar Google Maps:', error));
  }

  /** Installs the reload guard, which watches every navigation from now on (once per app). */
  verificarEstadoAlRecargar(): void {
    this.guardia ??= instalaGuardiaRecarga(this.router, { puntoVenta: this.sesion }, this.navegacion);
  }
}
