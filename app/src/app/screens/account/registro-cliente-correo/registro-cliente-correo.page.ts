/*
 * Proves that a new customer can read mail at an address before the registration form opens. One
 * handler compares the two typed addresses, asks whether the address is already taken and has a
 * code mailed; the other confirms the typed code and passes the address on through the shared data
 * service. The address last mailed is kept apart from the form, so editing the fields afterwards
 * does not change which address the code is confirmed for. The first handler also serves for
 * resending, and a busy flag keeps two sends from overlapping.
 */
import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { firstValueFrom } from 'rxjs';
import { ASUNTO_CODIGO_VERIFICACION, SolicitudCorreo } from '../../../model';
import { log } from '../../../platform/log';
import { ClienteService, correoRegistrado, CorreoService, DataService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { muestraAlerta, muestraAlertaFallo } from '../comun/alertas';
import { PATRON_CODIGO, reglasCorreo, textoDelCuerpo, tituloErrorVerificacion } from '../comun/formularios';
import { CampoCuentaComponent } from '../comun/campo-cuenta.component';

const MENSAJE_CORREO_EXISTENTE =
  'El correo ya existe en los registros de Fornalia. No puede haber dos registros con el mismo correo. ' +
  'Por favor revisa tu correo y, si es correcto, utiliza tu cuenta existente para ingresar a la aplicación.';
/**
 * Used when the service answers without confirming and sends no text; the constant below covers a
 * call that fails without one.
 */
const MENSAJE_CODIGO_RECHAZADO = 'El código es incorrecto, por favor vuelve a escribirlo';
const MENSAJE_CODIGO_FALLIDO = 'El código es incorrecto o ha expirado, por favor vuelve a intentar';
/** The existence check failed: the customer can try again. */
export const FALLO_REVISION = ['No pudimos revisar tu correo', 'Intenta de nuevo en unos momentos.'] as const;
/** The code was not mailed (refused, or the mail failed): the customer can correct and resend. */
export const FALLO_ENVIO = [
  'No se envió el código',
  'No pudimos enviar el código a tu correo. Revisa que esté bien escrito e intenta de nuevo.',
] as const;

/**
 * First step of registration: the address typed twice, the check that no customer has it, the
 * mailed code and its confirmation, after which the verified address goes to the registration
 * screen.
 */
@Component({
  selector: 'app-registro-cliente-correo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicRegreso, IonicBoton, IonicPagina, CampoCuentaComponent],
  templateUrl: './registro-cliente-correo.page.html',
  styleUrl: '../comun/cuenta.scss',
})
export class RegistroClienteCorreoPage {
  private readonly clientes = inject(ClienteService);
  private readonly correos = inject(CorreoService);
  private readonly datos = inject(DataService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);

  /**
   * No rule here compares the two fields: the sending handler does it, so a mismatch gets its own
   * alert instead of counting as an invalid form.
   */
  readonly formularioCorreoCliente = new FormGroup({
    correoElectronico: new FormControl('', { nonNullable: true, validators: reglasCorreo() }),
    confirmaCorreoElectronico: new FormControl('', { nonNullable: true, validators: reglasCorreo() }),
  });
  /**
   * Kept outside the address form, so an empty code does not make that form invalid and block
   * sending.
   */
  readonly codigoControl = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(PATRON_CODIGO)],
  });

  /** A code was sent at least once since the screen was created: shows the code section. */
  readonly codigoEnviado = signal(false);
  /** The existence check and the sending are running. */
  readonly enviandoCodigo = signal(false);
  readonly textoBoton = signal('Continuar');
  /** The address to which the last code was sent; the code is confirmed for it. */
  readonly correoValidado = signal('');

  /** Sends the code, or a new one once a code was sent. */
  async verificaCorreo(): Promise<void> {
    // A second press during a send ends here; with valid input there is no wait between this check
    // and setting the flag, so two presses cannot both pass.
    if (this.enviandoCodigo()) return;
    if (this.formularioCorreoCliente.invalid) {
      await this.mensajeRegistro(
        'Datos incompletos',
        'Por favor escribe el correo con una estructura válida',
      );
      return;
    }
    const { correoElectronico, confirmaCorreoElectronico } = this.formularioCorreoCliente.getRawValue();
    if (correoElectronico !== confirmaCorreoElectronico) {
      await this.mensajeRegistro(
        'Datos no coincidentes',
        'El correo no coincide, por favor verifica la escritura',
      );
      return;
    }
    // Read before the flag is set below; read later it would be true on the first send too, and
    // the customer would be told of a resend.
    const reenvio = this.codigoEnviado();
    this.enviandoCodigo.set(true);

    let registrado: boolean;
    try {
      registrado = correoRegistrado(await firstValueFrom(this.clientes.leeExisteCorreo(correoElectronico)));
    } catch (error) {
      // The flag is cleared before the alert is awaited, so the alert does not hold back a new
      // attempt; the other failure exits below do the same.
      this.enviandoCodigo.set(false);
      log.error('Error al verificar si existe el correo', error);
      await muestraAlertaFallo(this.alertas, error, ...FALLO_REVISION);
      return;
    }
    if (registrado) {
      this.enviandoCodigo.set(false);
      await this.mensajeRegistro('Error de registro', MENSAJE_CORREO_EXISTENTE);
      return;
    }

    try {
      await firstValueFrom(
        this.correos.verificaCorreo(new SolicitudCorreo(correoElectronico, ASUNTO_CODIGO_VERIFICACION)),
      );
    } catch (error) {
      this.enviandoCodigo.set(false);
      log.error('Error al enviar código de verificación del correo', error);
      await muestraAlertaFallo(this.alertas, error, ...FALLO_ENVIO);
      return;
    }
    this.enviandoCodigo.set(false);
    this.codigoEnviado.set(true);
    // Anything typed so far belongs to an earlier mail, so the field is emptied for the new code.
    this.codigoControl.reset('');
    this.textoBoton.set('Volver a enviar código');
    this.correoValidado.set(correoElectronico);
    if (reenvio) {
      await this.mensajeRegistro(
        'Código reenviado',
        'Te hemos enviado un nuevo código. El código anterior ya dejó de ser válido, por favor usa el más reciente.',
      );
    } else {
      await this.mensajeRegistro('Código enviado', 'Hemos enviado un código de verificación a tu correo');
    }
  }

  /** Confirms the code for the address it was sent to and hands that address to registration. */
  async verificaCodigo(): Promise<void> {
    const codigo = this.codigoControl.value.trim();
    // The trimmed text is tested directly, so blanks around a pasted code do not cause a rejection
    // here.
    if (!PATRON_CODIGO.test(codigo)) {
      await this.mensajeRegistro(
        'Código inválido',
        'El código es incorrecto, por favor captura un código válido',
      );
      return;
    }
    // Taken before the wait, so the address confirmed is also the one handed over, even if a
    // resend changes the signal meanwhile.
    const correo = this.correoValidado();
    let mensaje: string;
    try {
      const respuesta = await firstValueFrom(this.correos.confirmarCodigo(correo, codigo));
      if (respuesta?.verificado === true) {
        // Stored before the move, so the address is in place when the registration screen opens.
        this.datos.setCorreoRegistro(correo);
        await this.navegacion.adelante('/registro-cliente');
        return;
      }
      // With verificado false and mensaje 'X' the customer reads X; with an empty or non-string
      // mensaje, the fixed text.
      mensaje =
        typeof respuesta?.mensaje === 'string' && respuesta.mensaje
          ? respuesta.mensaje
          : MENSAJE_CODIGO_RECHAZADO;
    } catch (error) {
      log.error('Error al confirmar código:', error);
      mensaje = textoDelCuerpo(error, 'mensaje') ?? MENSAJE_CODIGO_FALLIDO;
    }
    await this.mensajeRegistro(this.tituloErrorVerificacion(mensaje), mensaje);
  }

  /**
   * The call resolves to the imported function of the same name, not to this method.
   */
  tituloErrorVerificacion(mensaje: string): string {
    return tituloErrorVerificacion(mensaje);
  }

  mensajeRegistro(encabezado: string, mensaje: string): Promise<void> {
    return muestraAlerta(this.alertas, encabezado, mensaje);
  }
}
