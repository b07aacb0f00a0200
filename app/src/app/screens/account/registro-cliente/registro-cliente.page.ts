import { AlertController } from '../../../ionic/alertas';
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { firstValueFrom } from 'rxjs';
import { RUTA_LOGIN } from '../../../core/constantes';
import { Utilerias } from '@fornalia/modelo';
import { RegistroCliente } from '../../../model';
import { log } from '../../../platform/log';
import { ClienteService, correoRegistrado, DataService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { muestraAlerta, muestraAlertaFallo } from '../comun/alertas';
import { LONGITUD_MAXIMA, reglasContrasenia, requeridoSinBlancos } from '../comun/formularios';
import { CampoCuentaComponent } from '../comun/campo-cuenta.component';

/** Ten decimal digits and nothing else. */
export const PATRON_TELEFONO = /^\d{3}\d{3}\d{4}$/;

const MENSAJE_CORREO_EXISTENTE =
  'El correo ya existe en los registros de Fornalia. No puede haber dos registros con el mismo correo. ' +
  'Por favor revise su correo y, si es correcto, utilice su cuenta existente para ingresar a la aplicación.';

/** The check or the saving failed: the form keeps its values and can be sent again. */
export const FALLO_REGISTRO = [
  'No se registraron tus datos',
  'No pudimos registrar tus datos. Intenta de nuevo en unos momentos.',
] as const;

/**
 * Second step of registration: name, telephone and password for the verified address, one more
 * check that the address is still free, and the new customer in the ordering service. It does not
 * sign in: after success the login screen becomes the root.
 */
@Component({
  selector: 'app-registro-cliente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicRegreso, IonicBoton, IonicPagina, CampoCuentaComponent],
  templateUrl: './registro-cliente.page.html',
  styleUrl: '../comun/cuenta.scss',
})
export class RegistroClientePage implements OnInit {
  private readonly clientes = inject(ClienteService);
  private readonly datos = inject(DataService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);

  /** The verified address, shown in bold and sent as the customer's e-mail. */
  readonly correoValidado = signal('');

  readonly formularioCliente = new FormGroup({
    nombre: new FormControl('', {
      nonNullable: true,
      validators: [requeridoSinBlancos, Validators.maxLength(LONGITUD_MAXIMA.nombreCliente)],
    }),
    telefono: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PATRON_TELEFONO)],
    }),
    contrasenia: new FormControl('', { nonNullable: true, validators: reglasContrasenia() }),
    confirmaContrasenia: new FormControl('', { nonNullable: true, validators: reglasContrasenia() }),
  });

  ngOnInit(): void {
    const correo = this.datos.getCorreoRegistro();
    if (!correo) {
      // Reached without a confirmed code in this run of the app.
      void this.navegacion.raiz(RUTA_LOGIN);
      return;
    }
    this.correoValidado.set(correo);
  }

  async registraCliente(): Promise<void> {
    if (this.formularioCliente.invalid) {
      await this.mensaje('Datos incompletos', 'Faltan datos del cliente');
      return;
    }
    const valores = this.formularioCliente.getRawValue();
    if (valores.contrasenia !== valores.confirmaContrasenia) {
      await this.mensaje('Datos no confirmados', 'No coindiden los datos de ' + 'contraseña');
      return;
    }
    let registrado: boolean;
    try {
      registrado = correoRegistrado(
        await firstValueFrom(this.clientes.leeExisteCorreo(this.correoValidado())),
      );
    } catch (error) {
      log.error('Error al verificar si existe correo:', error);
      await muestraAlertaFallo(this.alertas, error, ...FALLO_REGISTRO);
      return;
    }
    if (registrado) {
      await this.mensaje('Error de registro', MENSAJE_CORREO_EXISTENTE);
      return;
    }
    await this.realizaRegistroCliente(valores);
  }

  /** Creates the customer with a fresh identifier and the moment of sending. */
  async realizaRegistroCliente(valores: {
    nombre: string;
    telefono: string;
    contrasenia: string;
  }): Promise<void> {
    const registro: RegistroCliente = {
      idCliente: Utilerias.generaID(),
      fechaRegistro: Utilerias.fechaActual(),
      correoElectronico: this.correoValidado(),
      contrasenia: valores.contrasenia,
      nombre: valores.nombre,
      telefono: valores.telefono,
      activo: 'S',
    };
    try {
      await firstValueFrom(this.clientes.insertaRegistroCliente(registro));
    } catch (error) {
      log.error('Ocurrió un error: ' + textoDeError(error));
      await muestraAlertaFallo(this.alertas, error, ...FALLO_REGISTRO);
      return;
    }
    await this.mensaje('Datos registrados', 'Se han registrado tus datos en Fornalia Móvil', () => {
      void this.navegacion.raiz(RUTA_LOGIN);
    });
  }

  private mensaje(encabezado: string, texto: string, alAceptar?: () => void): Promise<void> {
    return muestraAlerta(this.alertas, encabezado, texto, alAceptar);
  }
}

/** A failure as one readable text for the log. */
function textoDeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  const mensaje = (error as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' ? mensaje : String(error);
}
