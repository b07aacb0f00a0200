import { AlertController } from '../../../ionic/alertas';
import { IonicBoton } from '../../../ionic/boton';
import { IonicCasilla } from '../../../ionic/casilla';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicCampoTexto } from '../../../ionic/campo-texto';
import { IonicLista } from '../../../ionic/lista';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';

import { firstValueFrom } from 'rxjs';
import { RUTA_LOGIN, RUTA_SELECCION_REGION_AUTO, VERSION_APP } from '../../../core/constantes';
import { SolicitudAcceso } from '../../../model';
import { log } from '../../../platform/log';
import { MARCA_LOGIN_LISTO, marcaCuandoListo } from '../../../platform/marcas';
import { ClienteService, PedidoService, VersionService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { MENSAJE_DEMASIADOS_INTENTOS, TITULO_DEMASIADOS_INTENTOS } from '../../comun/fallos';
import { muestraAlerta } from '../comun/alertas';
import { LONGITUD_MAXIMA, estatusDeFallo, muestraError, reglasCorreo } from '../comun/formularios';
import { ReinicioPantalla } from '../../../shell/reinicio-pantalla';

/** Shown for a sign-in failure that is neither wrong credentials nor a lost connection. */
export const MENSAJE_ERROR_SERVIDOR = 'Error en el servidor. Inténtalo nuevamente más tarde.';

/** Sign-in with e-mail and password, with the choice of a kept session. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [ReactiveFormsModule, IonicBoton, IonicCasilla, IonicPagina, IonicCampoTexto, IonicLista],
  templateUrl: './login.page.html',
  styleUrls: ['../comun/cuenta.scss', './login.page.scss'],
})
export class LoginPage implements OnInit, AfterViewInit {
  private readonly elemento: ElementRef<HTMLElement> | null = inject(ElementRef, { optional: true });
  private readonly clientes = inject(ClienteService);
  private readonly versiones = inject(VersionService);
  private readonly navegacion = inject(NavegacionService);
  private readonly alertas = inject(AlertController);
  private readonly reinicio = inject(ReinicioPantalla);
  readonly puntoVenta = inject(PedidoService).puntoVenta;

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: reglasCorreo() }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(LONGITUD_MAXIMA.contrasenia)],
    }),
    sesionAbierta: new FormControl(true, { nonNullable: true }),
  });

  readonly appVersion = VERSION_APP;
  readonly apiVersion = signal('Cargando...');
  readonly muestraError = muestraError;
  protected readonly largo = LONGITUD_MAXIMA;
  /** The screen has been shown before: a root move back onto it must start it afresh. */
  private mostrada = false;

  ngOnInit(): void {
    void this.obtenerVersionAPI();
  }

  /** The load benchmarks time the screen up to this mark. */
  ngAfterViewInit(): void {
    if (this.elemento) marcaCuandoListo(this.elemento.nativeElement, MARCA_LOGIN_LISTO);
  }

  ionViewWillEnter(): void {
    const deNuevo = this.reinicio.consume(RUTA_LOGIN);
    if (this.mostrada && deNuevo) this.iniciaDeNuevo();
    this.mostrada = true;
  }

  /** As when created: empty form, kept session ticked, the service's version asked again. */
  private iniciaDeNuevo(): void {
    this.loginForm.reset({ email: '', password: '', sesionAbierta: true });
    this.apiVersion.set('Cargando...');
    void this.obtenerVersionAPI();
  }

  /** The ordering service's version for the line at the bottom. */
  async obtenerVersionAPI(): Promise<void> {
    try {
      const respuesta = await firstValueFrom(this.versiones.obtenerVersionAPI());
      const version = respuesta?.version;
      this.apiVersion.set(typeof version === 'string' && version.length > 0 ? version : 'Desconocida');
    } catch (error) {
      log.error('Error al obtener versión del API:', error);
      this.apiVersion.set('No disponible');
    }
  }

  async onLogin(): Promise<void> {
    if (this.loginForm.invalid) return;
    const { email, password, sesionAbierta } = this.loginForm.getRawValue();
    try {
      const respuesta = await firstValueFrom(
        this.clientes.verificaAccesoCliente(new SolicitudAcceso(email, password)),
      );
      await this.clientes.completaInicioSesion(respuesta, password, sesionAbierta);
      await this.navegacion.raiz(RUTA_SELECCION_REGION_AUTO);
    } catch (error) {
      log.error('Error al iniciar sesión', error);
      const estatus = estatusDeFallo(error);
      if (estatus === 400 || estatus === 401) await this.mensajeErrorLogin();
      else if (estatus === 429) {
        await muestraAlerta(this.alertas, TITULO_DEMASIADOS_INTENTOS, MENSAJE_DEMASIADOS_INTENTOS);
      }
      // Status 0: the shell already shows its connection alert.
      else if (estatus !== 0) await muestraAlerta(this.alertas, 'Error', MENSAJE_ERROR_SERVIDOR);
    }
  }

  navegaRegistro(): void {
    void this.navegacion.adelante('/registro-cliente-correo');
  }

  navegaRecuperaContrasenia(): void {
    void this.navegacion.adelante('/login-recupera');
  }

  mensajeErrorLogin(): Promise<void> {
    return muestraAlerta(this.alertas, 'Datos incorrectos', 'El correo o la contraseña son incorrectos');
  }
}
