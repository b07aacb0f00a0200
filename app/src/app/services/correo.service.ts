import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SolicitudCorreo } from '../model/cliente';
import { ApiService } from './api.service';

/** Answer of a code or PIN confirmation. */
export interface RespuestaConfirmacionCodigo {
  /** True when the code is right and still valid. */
  verificado: boolean;
  /** A Spanish text for the customer, when the service gives one. */
  mensaje?: string;
}

/**
 * Mail codes: registration codes, password-reset PINs and the new password. Failures reach the
 * caller unchanged; a failed confirmation may carry `mensaje`, a failed reset `error`, in the
 * failure's body.
 */
@Injectable({ providedIn: 'root' })
export class CorreoService {
  private readonly api = inject(ApiService);

  /** Mails a new 6-digit registration code; an earlier code for the address stops being valid. */
  verificaCorreo(solicitud: SolicitudCorreo): Observable<void> {
    return this.api
      .post<unknown>('/correo/verifica-correo', { correo: solicitud.correo, asunto: solicitud.asunto })
      .pipe(map(() => undefined));
  }

  /** Mails a 6-digit password-reset PIN. */
  recuperaContrasenia(solicitud: SolicitudCorreo): Observable<void> {
    return this.api
      .post<unknown>('/correo/recupera-contrasenia', { correo: solicitud.correo, asunto: solicitud.asunto })
      .pipe(map(() => undefined));
  }

  /** Checks a registration code or reset PIN. */
  confirmarCodigo(correo: string, codigo: string): Observable<RespuestaConfirmacionCodigo> {
    return this.api.post<RespuestaConfirmacionCodigo>('/correo/confirmar-codigo', { correo, codigo });
  }

  /** Sets a new password with a confirmed PIN. */
  restablecerContrasenia(correo: string, codigo: string, nuevaContrasenia: string): Observable<void> {
    return this.api
      .post<unknown>('/correo/restablecer-contrasenia', { correo, codigo, nuevaContrasenia })
      .pipe(map(() => undefined));
  }
}
