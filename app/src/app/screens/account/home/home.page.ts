import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { firstValueFrom } from 'rxjs';
import { RUTA_LOGIN, RUTA_SELECCION_REGION_AUTO, VERSION_APP } from '../../../core/constantes';
import { Cliente, SolicitudAcceso } from '../../../model';
import { log } from '../../../platform/log';
import { MARCA_PRIMERA_PANTALLA, marcaCuandoListo } from '../../../platform/marcas';
import { DestinoPendiente } from '../../../core/guardia-recarga';
import { ClienteService, PedidoService } from '../../../services';
import { ReanudacionPedidoService } from '../../region/reanudacion';
import { NavegacionService } from '../../../shell/navegacion.service';
import { MENSAJE_DEMASIADOS_INTENTOS } from '../../comun/fallos';
import { estatusDeFallo } from '../comun/formularios';

/** What the line above "Reintentar" says, by what made the automatic sign-in fail. */
export const MOTIVOS_REINTENTO = {
  conexion: 'No pudimos conectarnos con Fornalia. Revisa tu conexión a Internet.',
  limite: MENSAJE_DEMASIADOS_INTENTOS,
  servicio:
    'No pudimos iniciar tu sesión: el servicio de Fornalia no respondió. Intenta de nuevo en unos momentos.',
  dispositivo: 'No pudimos guardar tu sesión en este dispositivo. Intenta de nuevo.',
} as const;

export function motivoReintento(estatus: number | undefined): string {
  if (estatus === undefined) return MOTIVOS_REINTENTO.dispositivo;
  if (estatus === 0) return MOTIVOS_REINTENTO.conexion;
  if (estatus === 429) return MOTIVOS_REINTENTO.limite;
  return MOTIVOS_REINTENTO.servicio;
}

/**
 * First screen: shows the app's name and version while it decides, from the customer kept on the
 * device, whether to sign in by itself or to open the login screen.
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton, IonicPagina],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly clientes = inject(ClienteService);
  private readonly navegacion = inject(NavegacionService);
  private readonly reanudacion = inject(ReanudacionPedidoService);
  private readonly elemento: ElementRef<HTMLElement> = inject(ElementRef);
  readonly puntoVenta = inject(PedidoService).puntoVenta;
  /**
   * The screen asked for when the app found its session lost (a reload or a link to an inner
   * screen), taken once when this screen is created; after signing in the app continues there
   * when the session's kept choices can rebuild it.
   */
  private readonly destino = inject(DestinoPendiente).toma();

  /** An automatic sign-in failed for a reason other than wrong credentials: shows "Reintentar". */
  readonly errorConexion = signal(false);
  /** Why the last automatic sign-in failed, shown above "Reintentar". */
  readonly motivoError = signal('');
  readonly versionApp = VERSION_APP;

  ngOnInit(): void {
    this.reanudacion.prepara(this.destino);
    void this.verificaCliente();
  }

  /** The restore decision: automatic sign-in only for a record kept with `mantenerSesion`. */
  async verificaCliente(): Promise<void> {
    // "Reintentar" vanishes at once, also while the kept record is still being read, so that a
    // second press cannot start a second attempt.
    this.errorConexion.set(false);
    let guardado: Cliente | null;
    try {
      guardado = await this.clientes.leeClienteGuardado();
    } catch (error) {
      // An unreadable device store counts as no kept customer: the customer signs in by hand.
      log.warn('No se pudo leer el cliente guardado:', error);
      guardado = null;
    }
    if (!guardado || !guardado.mantenerSesion) {
      await this.navegacion.raiz(RUTA_LOGIN);
      return;
    }
    await this.realizaLogin(guardado);
  }

  /** Signs in with the kept e-mail and password; wrong credentials lead to the login screen. */
  async realizaLogin(guardado: Cliente): Promise<void> {
    this.errorConexion.set(false);
    const contrasenia = guardado.contrasenia;
    try {
      const respuesta = await firstValueFrom(
        this.clientes.verificaAccesoCliente(new SolicitudAcceso(guardado.correoElectronico, contrasenia)),
      );
      await this.clientes.completaInicioSesion(respuesta, contrasenia, true);
      const reanudada = await this.reanudacion.reanuda(this.destino);
      await this.navegacion.raiz(reanudada ?? RUTA_SELECCION_REGION_AUTO);
    } catch (error) {
      log.error('Error al iniciar sesión', error);
      const estatus = estatusDeFallo(error);
      if (estatus === 400 || estatus === 401) await this.navegacion.raiz(RUTA_LOGIN);
      else {
        this.motivoError.set(motivoReintento(estatus));
        this.errorConexion.set(true);
        // The app stays here until "Reintentar": this is the first screen the customer uses.
        setTimeout(() => marcaCuandoListo(this.elemento.nativeElement, MARCA_PRIMERA_PANTALLA));
      }
    }
  }
}
