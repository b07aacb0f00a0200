import { Injectable, inject } from '@angular/core';
import type {
  ConfirmacionCodigo,
  RespuestaConfirmacionCodigo,
  RespuestaEnvioCorreo,
  RespuestaRestablecimiento,
  RestablecimientoContrasenia,
  SolicitudCorreo as CuerpoSolicitudCorreo,
} from '@fornalia/contrato';
import { Observable, map } from 'rxjs';
import { SolicitudCorreo } from '../model/cliente';
import { ApiService } from './api.service';

/** Answer of a code or PIN confirmation: `verificado`, and a Spanish `mensaje` when the service gives one. */
export type { RespuestaConfirmacionCodigo };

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
    const cuerpo: CuerpoSolicitudCorreo = { correo: solicitud.correo, asunto: solicitud.asunto };
    return this.api.post<RespuestaEnvioCorreo>('/correo/verifica-correo', cuerpo).pipe(map(() => undefined));
  }

  /** Mails a 6-digit password-reset PIN. */
  recuperaContrasenia(solicitud: SolicitudCorreo): Observable<void> {
    const cuerpo: CuerpoSolicitudCorreo = { correo: solicitud.correo, asunto: solicitud.asunto };
    return this.api
      .post<RespuestaEnvioCorreo>('/correo/recupera-contrasenia', cuerpo)
      .pipe(map(() => undefined));
  }

  /** Checks a registration code or reset PIN. */
  confirmarCodigo(correo: string, codigo: string): Observable<RespuestaConfirmacionCodigo> {
    const cuerpo: ConfirmacionCodigo = { correo, codigo };
    return this.api.post<RespuestaConfirmacionCodigo>('/correo/confirmar-codigo', cuerpo);
  }

  /** Sets a new password with a confirmed PIN. */
  restablecerContrasenia(correo: string, codigo: string, nuevaContrasenia: string): Observable<void> {
    const cuerpo: RestablecimientoContrasenia = { correo, codigo, nuevaContrasenia };
    return this.api
      .post<RespuestaRestablecimiento>('/correo/restablecer-contrasenia', cuerpo)
      .pipe(map(() => undefined));
  }
}
