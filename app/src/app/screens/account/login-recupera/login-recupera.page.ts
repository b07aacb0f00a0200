/*
 * Drives a forgotten-password form through address, PIN and new password, with one handler per
 * stage. The first handler checks the address with the customer service and has a PIN mailed, the
 * second confirms that PIN, and the third sends address, PIN and new password together. Two
 * signals carry the address and the PIN forward, so the later calls use what was mailed and
 * confirmed, not what the fields hold at that moment. The stage number advances after the service
 * has accepted; a failure shows an alert and leaves it where it was.
 */
import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { firstValueFrom } from 'rxjs';
import { RUTA_LOGIN } from '../../../core/constantes';
import { ASUNTO_RESTABLECER_CONTRASENIA, SolicitudCorreo } from '../../../model';
import { log } from '../../../platform/log';
import { ClienteService, correoRegistrado, CorreoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { MENSAJE_DEMASIADOS_INTENTOS, TITULO_DEMASIADOS_INTENTOS } from '../../comun/fallos';
import { muestraAlerta } from '../comun/alertas';
import {
  PATRON_CODIGO,
  contraseniasIguales,
  estatusDeFallo,
  reglasContrasenia,
  reglasCorreo,
  textoDelCuerpo,
  tituloErrorVerificacion,
} from '../comun/formularios';
import { CampoCuentaComponent } from '../comun/campo-cuenta.component';

/**
 * Stands in when the service gives no text of its own, both for an answered refusal and for a
 * failed call.
 */
const MENSAJE_PIN_RECHAZADO = 'El código PIN es incorrecto o ha expirado.';

/**
 * Password recovery in three steps on one screen: the registered address, the PIN mailed to it,
 * and the new password. Success makes the login screen the root.
 */
@Component({
  selector: 'app-login-recupera',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicRegreso, IonicBoton, IonicPagina, CampoCuentaComponent],
  templateUrl: './login-recupera.page.html',
  styleUrl: '../comun/cuenta.scss',
})
export class LoginRecuperaPage {
  private readonly clientes = inject(ClienteService);
  private readonly correos = inject(CorreoService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);

  /**
   * Goes from 1 to 2 once the mail request succeeds and from 2 to 3 once the PIN is confirmed; the
   * handlers here do not move it back.
   */
  readonly paso = signal(1);
  /** The registered address to which the PIN was sent. */
  readonly correoRecuperacion = signal('');
  /** The PIN that the service confirmed; sent again with the new password. */
  readonly codigoPIN = signal('');

  readonly formularioPaso1 = new FormGroup({
    correoElectronico: new FormControl('', { nonNullable: true, validators: reglasCorreo() }),
  });
  readonly formularioPaso2 = new FormGroup({
    pin: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PATRON_CODIGO)],
    }),
  });
  /**
   * Equality needs both controls, so that rule sits on the group; the two names it receives must
   * match the control keys.
   */
  readonly formularioPaso3 = new FormGroup(
    {
      nuevaContrasenia: new FormControl('', { nonNullable: true, validators: reglasContrasenia() }),
      confirmaContrasenia: new FormControl('', { nonNullable: true, validators: reglasContrasenia() }),
    },
    { validators: contraseniasIguales('nuevaContrasenia', 'confirmaContrasenia') },
  );

  /** Step 1: mails a PIN to a registered address. */
  async solicitarPIN(): Promise<void> {
    if (this.formularioPaso1.invalid) return;
    // Read once before the first wait, so the address checked, mailed and remembered is the same
    // even if the field changes meanwhile.
    const correo = this.formularioPaso1.controls.correoElectronico.value;
    let registrado: boolean;
    try {
      registrado = correoRegistrado(await firstValueFrom(this.clientes.leeExisteCorreo(correo)));
    } catch (error) {
      log.error('Error al verificar correo:', error);
      await this.mensajeErrorConexion();
      return;
    }
    if (!registrado) {
      await this.mensajeAlerta(
        'Correo no registrado',
        'El correo electrónico no está registrado en nuestra aplicación.',
      );
      return;
    }
    try {
      await firstValueFrom(
        this.correos.recuperaContrasenia(new SolicitudCorreo(correo, ASUNTO_RESTABLECER_CONTRASENIA)),
      );
    } catch (error) {
      log.error('Error al enviar PIN de recuperación:', error);
      // A refusal for too many PINs is not a lost connection: it says to wait instead.
      if (estatusDeFallo(error) === 429) {
        await this.mensajeAlerta(TITULO_DEMASIADOS_INTENTOS, MENSAJE_DEMASIADOS_INTENTOS);
      } else await this.mensajeErrorConexion();
      return;
    }
    // Stored before the step changes, because step 2 confirms the PIN against this address.
    this.correoRecuperacion.set(correo);
    this.paso.set(2);
    await this.mensajeAlerta(
      'Código enviado',
      'Hemos enviado un código PIN de 6 dígitos a tu correo electrónico.',
    );
  }

  /** Step 2: confirms the PIN for the address it was sent to. */
  async validarPIN(): Promise<void> {
    if (this.formularioPaso2.invalid) return;
    const pin = this.formularioPaso2.controls.pin.value.trim();
    let mensaje: string;
    try {
      const respuesta = await firstValueFrom(this.correos.confirmarCodigo(this.correoRecuperacion(), pin));
      // Strictly true is required: an empty answer, or a truthy value such as 1, falls through to
      // the rejection text.
      if (respuesta?.verificado === true) {
        this.codigoPIN.set(pin);
        this.paso.set(3);
        return;
      }
      // An answer with mensaje 'X' shows X; an empty, absent or non-string mensaje shows the fixed
      // text.
      mensaje =
        typeof respuesta?.mensaje === 'string' && respuesta.mensaje
          ? respuesta.mensaje
          : MENSAJE_PIN_RECHAZADO;
    } catch (error) {
      log.error('Error al confirmar PIN:', error);
      mensaje = textoDelCuerpo(error, 'mensaje') ?? MENSAJE_PIN_RECHAZADO;
    }
    // An answered refusal and a failed call meet here; the step stays at 2, so another PIN can be
    // tried.
    await this.mensajeAlerta(this.tituloErrorVerificacion(mensaje), mensaje);
  }

  /** Step 3: sets the new password; the login screen becomes the root under the success alert. */
  async restablecerContrasenia(): Promise<void> {
    if (this.formularioPaso3.invalid) return;
    const nueva = this.formularioPaso3.controls.nuevaContrasenia.value;
    try {
      await firstValueFrom(
        this.correos.restablecerContrasenia(this.correoRecuperacion(), this.codigoPIN(), nueva),
      );
    } catch (error) {
      log.error('Error al restablecer contraseña:', error);
      await this.mensajeAlerta(
        'Error',
        textoDelCuerpo(error, 'error') ?? 'Ocurrió un error al cambiar tu contraseña.',
      );
      // The step stays at 3 with address and PIN kept, so the customer can submit again.
      return;
    }
    // Both start together, so the move to the login screen does not wait for the alert; the method
    // finishes when both have.
    await Promise.all([
      this.mensajeAlerta('Contraseña cambiada', 'Tu contraseña ha sido restablecida exitosamente.'),
      this.navegacion.raiz(RUTA_LOGIN),
    ]);
  }

  /**
   * Inside the method the bare name is the imported function, not this method, so there is no
   * recursion.
   */
  tituloErrorVerificacion(mensaje: string): string {
    return tituloErrorVerificacion(mensaje);
  }

  mensajeAlerta(encabezado: string, mensaje: string): Promise<void> {
    return muestraAlerta(this.alertas, encabezado, mensaje);
  }

  mensajeErrorConexion(): Promise<void> {
    return this.mensajeAlerta(
      'Error de conexión',
      'No pudimos conectarnos al servidor. Revisa tu conexión a Internet.',
    );
  }
}
