import { MenuController } from '../../../../ionic/controlador-menu';
import { IonicBoton } from '../../../../ionic/boton';
import { IonicPagina } from '../../../../ionic/pagina';
import { IonicMenu } from '../../../../ionic/menu';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../core/ajustes';
import { RUTA_LOGIN, VERSION_APP } from '../../../../core/constantes';
import { log } from '../../../../platform/log';
import { ClienteService, PedidoService, VersionService } from '../../../../services';
import { NavegacionService } from '../../../../shell/navegacion.service';

export const API_CARGANDO = 'Cargando...';
export const API_DESCONOCIDA = 'Desconocida';
export const API_NO_DISPONIBLE = 'No disponible';

/**
 * Side menu of the delivery type screen: change region, edit the account data, sign out, and the
 * app and ordering service versions. It is created with its screen, so the version is asked for
 * once per creation of that screen.
 */
@Component({
  selector: 'app-menu-lateral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton, IonicPagina, IonicMenu],
  template: `
    <ion-menu side="end" type="overlay" [menuId]="menuId()" [contentId]="contentId()">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title><span class="titulo-barra">Fornalia Móvil</span></ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <div class="contenido-menu">
          <p class="region">Región: {{ nombreRegion() }}</p>
          <ion-button expand="block" fill="clear" (click)="cambiarRegion()"> Cambiar región </ion-button>
          <ion-button expand="block" fill="clear" (click)="editarDatos()"> Editar mis datos </ion-button>
          <ion-button expand="block" fill="clear" (click)="cerrarSesion()"> Cerrar la sesión </ion-button>
          <br />
          <br />
          <p class="version">Versión App: {{ appVersion }} - {{ produccion }}</p>
          <p class="version">Versión API: {{ apiVersion() }}</p>
        </div>
      </ion-content>
    </ion-menu>
  `,
  styles: `
    .contenido-menu {
      text-align: center;
    }
    .region {
      font-weight: 600;
    }
    .version {
      margin: 4px 0;
      font-size: 0.9rem;
    }
  `,
})
export class MenuLateralComponent implements OnInit {
  private readonly pedidoService = inject(PedidoService);
  private readonly clienteService = inject(ClienteService);
  private readonly versionService = inject(VersionService);
  private readonly menu = inject(MenuController);
  private readonly navegacion = inject(NavegacionService);

  /** Identifier of this menu instance (unique per delivery type screen). */
  readonly menuId = input.required<string>();
  /** Identifier of the screen content the menu slides over. */
  readonly contentId = input.required<string>();

  readonly appVersion = VERSION_APP;
  readonly apiVersion = signal(API_CARGANDO);
  readonly produccion = environment.production ? 'producción' : 'desarrollo';
  readonly nombreRegion = computed(() => this.pedidoService.puntoVenta.regionActual?.nombre ?? '');

  ngOnInit(): void {
    void this.obtenerVersionAPI();
  }

  async obtenerVersionAPI(): Promise<void> {
    this.apiVersion.set(API_CARGANDO);
    try {
      const respuesta = await firstValueFrom(this.versionService.obtenerVersionAPI());
      const version = respuesta?.version;
      const texto = version === undefined || version === null ? '' : String(version);
      this.apiVersion.set(texto !== '' ? texto : API_DESCONOCIDA);
    } catch (error) {
      log.error('Error al obtener versión del API:', error);
      this.apiVersion.set(API_NO_DISPONIBLE);
    }
  }

  async cambiarRegion(): Promise<void> {
    await this.cierraMenu();
    this.navegacion.adelante('/seleccion-region-manual');
  }

  async editarDatos(): Promise<void> {
    await this.cierraMenu();
    this.navegacion.adelante('/edita-datos-cliente');
  }

  /** Sign-out: log line, close the menu, forget the session and everything stored, root to login. */
  async cerrarSesion(): Promise<void> {
    log.info('Menú lateral cerrar sesión');
    await this.cierraMenu();
    await this.clienteService.cierraSesionCliente();
    this.navegacion.raiz(RUTA_LOGIN);
  }

  private async cierraMenu(): Promise<void> {
    try {
      await this.menu.close(this.menuId());
    } catch (error) {
      log.warn('No se pudo cerrar el menú lateral:', error);
    }
  }
}
