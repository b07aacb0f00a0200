import { Injectable, inject } from '@angular/core';
import type { Version } from '@fornalia/contrato';
import { Observable } from 'rxjs';
import { ApiService } from './api.service';

/** Answer of the version request; only `version` is read (a missing one shows nothing). */
export type RespuestaVersion = Partial<Version>;

/** The ordering service's version, shown by the login screen and the side menu. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly api = inject(ApiService);

  obtenerVersionAPI(): Observable<RespuestaVersion> {
    return this.api.get<RespuestaVersion>('/version');
  }
}
