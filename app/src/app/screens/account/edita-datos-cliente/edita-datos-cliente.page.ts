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
import { ActualizacionCliente } from '../../../model';
import { log } from '../../../platform/log';
import { ClienteService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { muestraAlertaFallo } from '../comun/alertas';
import {
  LONGITUD_MAXIMA,
  contraseniasIguales,
  reglasContrasenia,
  requeridoSinBlancos,
} from '../comun/formularios';
import { CampoCuentaComponent } from '../comun/campo-cuenta.component';

/** Ten decimal digits, no blanks. */
export const PATRON_TELEFONO_EDICION = /^[0-9]{10}$/;

/** The edit form; built when the customer's current data has arrived. */
function creaFormulario(idCliente: string, nombre: string, telefono: string, contrasenia: string) {
  return new FormGroup(
    {
      idCliente: new FormControl(idCliente, { nonNullable: true }),
      nombre: new FormControl(nombre, {
        nonNullable: true,
        validators: [requeridoSinBlancos, Validators.maxLength(LONGITUD_MAXIMA.nombreCliente)],
      }),
      contrasenia: new FormControl(contrasenia, { nonNullable: true, validators: reglasContrasenia() }),
      confirmarContrasenia: new FormControl(contrasenia, {
        nonNullable: true,
        validators: reglasContrasenia(),
      }),
      telefono: new FormControl(telefono, {
        nonNullable: true,
        validators: [Validators.required, Validators.pattern(PATRON_TELEFONO_EDICION)],
      }),
    },
    { validators: contraseniasIguales('contrasenia', 'confirmarContrasenia') },
  );
}
export type FormularioCliente = ReturnType<typeof creaFormulario>;

/** The save was refused or failed: the form keeps its values. */
export const FALLO_ACTUALIZACION = [
  'No se guardaron tus cambios',
  'No pudimos actualizar tus datos. Revisa la información e intenta de nuevo.',
] as const;

/**
 * The signed-in customer changes name, telephone and password (not the e-mail address). After a
 * save the session and the record kept on the device are brought up to date and the flow restarts
 * at the home screen.
 */
@Component({
  selector: 'app-edita-datos-cliente',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicRegreso, IonicBoton, IonicPagina, CampoCuentaComponent],
  templateUrl: './edita-datos-cliente.page.html',
  styleUrl: '../comun/cuenta.scss',
})
export class EditaDatosClientePage implements OnInit {
  private readonly clientes = inject(ClienteService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);
  readonly puntoVenta = inject(PedidoService).puntoVenta;

  readonly datosCargados = signal(false);
  /** The data could not be read: the screen offers to read it again. */
  readonly cargaFallida = signal(false);
  readonly clienteForm = signal<FormularioCliente | null>(null);

  ngOnInit(): void {
    void this.cargaDatos();
  }

  /** The customer's current data from the ordering service; the password comes from the session. */
  async cargaDatos(): Promise<void> {
    this.datosCargados.set(false);
    this.cargaFallida.set(false);
    const cliente = this.puntoVenta.cliente;
    // Without a customer the reload guard is already on its way to the home screen.
    if (!cliente) return;
    try {
      const datos = await firstValueFrom(this.clientes.leeDatosCliente(cliente.correoElectronico));
      this.clienteForm.set(
        creaFormulario(datos.idCliente, datos.nombre, datos.telefono, cliente.contrasenia),
      );
      this.datosCargados.set(true);
    } catch (error) {
      log.error('Error al leer los datos del cliente:', error);
      this.cargaFallida.set(true);
    }
  }

  async onSubmit(): Promise<void> {
    const formulario = this.clienteForm();
    if (!formulario || formulario.invalid) return;
    const { idCliente, nombre, contrasenia, telefono } = formulario.getRawValue();
    const cambios: ActualizacionCliente = { idCliente, nombre, contrasenia, telefono };
    try {
      await firstValueFrom(this.clientes.actualizarCliente(cambios));
    } catch (error) {
      log.error('Error al actualizar los datos del cliente:', error);
      await muestraAlertaFallo(this.alertas, error, ...FALLO_ACTUALIZACION);
      return;
    }
    const cliente = this.puntoVenta.cliente;
    if (cliente) {
      cliente.nombre = nombre;
      cliente.telefono = telefono;
      cliente.contrasenia = contrasenia;
    }
    try {
      await this.clientes.actualizaClienteGuardado(nombre, telefono, contrasenia);
    } catch (error) {
      log.error('Error al guardar los datos del cliente en el dispositivo:', error);
    }
    await this.navegacion.raiz('/home');
  }
}
