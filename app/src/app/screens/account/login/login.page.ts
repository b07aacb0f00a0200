import { AlertController } from '../../../ionic/alertas';
import { IonicPagina } from '../../../ionic/pagina';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { Validators } from '@angular/forms';

import { firstValueFrom } from 'rxjs';
import { RUTA_LOGIN, RUTA_SELECCION_REGION_AUTO, VERSION_APP } from '../../../core/constantes';
import { SolicitudAcceso } from '../../../model/cliente';
import { log } from '../../../platform/log';
import { MARCA_LOGIN_LISTO, marcaCuandoListo } from '../../../platform/marcas';
import { ClienteService } from '../../../services/cliente.service';
import { VersionService } from '../../../services/version.service';
import { NavegacionService } from '../../../shell/navegacion.service';
import { MENSAJE_DEMASIADOS_INTENTOS, TITULO_DEMASIADOS_INTENTOS } from '../../comun/fallos';
import { muestraAlerta } from '../comun/alertas';
import { Campo, marcadoDe, textoDe } from '../comun/campo';
import { LONGITUD_MAXIMA, estatusDeFallo, reglasCorreo } from '../comun/formularios';
import { ReinicioPantalla } from '../../../shell/reinicio-pantalla';

/** Shown for a sign-in failure that is neither wrong credentials nor a lost connection. */
let pantallas = 0;

export const MENSAJE_ERROR_SERVIDOR = 'Error en el servidor. Inténtalo nuevamente más tarde.';

/**
 * Sign-in with e-mail and password, with the choice of a kept session. Usually the first screen a
 * customer sees, so it starts light: its three fields are signals, not a form framework, and the
 * browser's own inputs and buttons drawn as the outlined fields and the buttons of the other
 * screens (Ionic's field and button elements and their scripts would be most of what this screen
 * loads and runs; its three buttons alone took 5–8 % of the time to a usable form).
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicPagina],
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

  readonly correo = new Campo('', reglasCorreo());
  // No length rule beyond the longest: an older, shorter password still signs in.
  readonly contrasenia = new Campo('', [
    Validators.required,
    Validators.maxLength(LONGITUD_MAXIMA.contrasenia),
  ]);
  readonly sesionAbierta = new Campo(true);
  readonly valido = computed(() => this.correo.valido() && this.contrasenia.valido());
  /** What the form holds now. */
  readonly valores = computed(() => ({
    correo: this.correo.valor(),
    contrasenia: this.contrasenia.valor(),
    sesionAbierta: this.sesionAbierta.valor(),
  }));
  protected readonly textoDe = textoDe;
  protected readonly marcadoDe = marcadoDe;
  /** Marks the fields of the form so each one names its own hint and error line. */
  protected readonly id = `login-${++pantallas}`;

  readonly appVersion = VERSION_APP;
  readonly apiVersion = signal('Cargando...');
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
    for (const campo of [this.correo, this.contrasenia, this.sesionAbierta]) campo.reinicia();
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
    if (!this.valido()) return;
    const { correo: email, contrasenia: password, sesionAbierta } = this.valores();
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
