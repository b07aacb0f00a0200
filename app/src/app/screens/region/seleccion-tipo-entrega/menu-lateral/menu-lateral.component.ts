import { IonicBoton } from '../../../../ionic/boton';
import { IonicPagina } from '../../../../ionic/pagina';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewChild,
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

/** How long the menu takes to slide in or out (Ionic's menu takes about as long). */
export const DESLIZA_MS = 250;

/**
 * Side menu of the delivery type screen: change region, edit the account data, sign out, the
 * customer's past orders ("Mis pedidos"), and the
 * app and ordering service versions. It is created with its screen, so the version is asked for
 * once per creation of that screen.
 *
 * A modal dialog of the browser's own (named "Menú") that slides in from the end edge over a dimmed
 * screen, in Ionic's menu look: it takes the focus, keeps it inside, leaves the screen under it inert,
 * closes with Escape or a tap outside, and gives the focus back to the button that opened it. It
 * takes the place of Ionic's menu and its menu button, which the app would otherwise download.
 */
@Component({
  selector: 'app-menu-lateral',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicBoton, IonicPagina],
  template: `
    <dialog
      #cajon
      class="cajon"
      [id]="menuId()"
      aria-label="Menú"
      [class.abierto]="abierto()"
      (cancel)="$event.preventDefault(); cierra()"
    >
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
          <ion-button expand="block" fill="clear" (click)="misPedidos()"> Mis pedidos </ion-button>
          <br />
          <br />
          <p class="version">Versión App: {{ appVersion }} - {{ produccion }}</p>
          <p class="version">Versión API: {{ apiVersion() }}</p>
        </div>
      </ion-content>
    </dialog>
  `,
  styles: `
    .cajon {
      position: fixed;
      inset: 0 0 0 auto;
      width: 304px;
      max-width: calc(100% - 56px);
      height: 100%;
      max-height: none;
      margin: 0;
      padding: 0;
      border: 0;
      flex-direction: column;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 4px 0 16px rgba(0, 0, 0, 0.18);
      transform: translateX(100%);
      transition: transform ${DESLIZA_MS}ms cubic-bezier(0, 0, 0.2, 1);
    }
    .cajon[open] {
      display: flex;
    }
    .cajon.abierto {
      transform: none;
    }
    .cajon::backdrop {
      background: rgba(0, 0, 0, 0);
      transition: background ${DESLIZA_MS}ms linear;
    }
    .cajon.abierto::backdrop {
      background: rgba(0, 0, 0, var(--ion-backdrop-opacity, 0.32));
    }
    @media (prefers-reduced-motion: reduce) {
      .cajon,
      .cajon::backdrop {
        transition: none;
      }
    }
    ion-content {
      flex: 1;
    }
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
  private readonly navegacion = inject(NavegacionService);
  @ViewChild('cajon', { static: true }) private cajon?: ElementRef<HTMLDialogElement>;

  /** Identifier of this menu instance (unique per delivery type screen). */
  readonly menuId = input.required<string>();
  /** Whether the menu is open (or opening). */
  readonly abierto = signal(false);

  readonly appVersion = VERSION_APP;
  readonly apiVersion = signal(API_CARGANDO);
  readonly produccion = environment.production ? 'producción' : 'desarrollo';
  readonly nombreRegion = computed(() => this.pedidoService.puntoVenta.regionActual?.nombre ?? '');

  ngOnInit(): void {
    void this.obtenerVersionAPI();
    // A tap on the dimmed screen around the panel lands on the dialog itself: it closes the menu
    // (Escape does too, through the dialog's own cancel).
    const cajon = this.cajon?.nativeElement;
    cajon?.addEventListener('click', (evento) => {
      if (evento.target === cajon) void this.cierra();
    });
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

  /** The customer's past orders, to see them again or order one again. */
  async misPedidos(): Promise<void> {
    await this.cierraMenu();
    this.navegacion.adelante('/mis-pedidos');
  }

  /** Sign-out: log line, close the menu, forget the session and everything stored, root to login. */
  async cerrarSesion(): Promise<void> {
    log.info('Menú lateral cerrar sesión');
    await this.cierraMenu();
    await this.clienteService.cierraSesionCliente();
    this.navegacion.raiz(RUTA_LOGIN);
  }

  /** Opens the menu over its screen. */
  abre(): void {
    const cajon = this.cajon?.nativeElement;
    if (!cajon || cajon.open) return;
    cajon.showModal();
    // one frame in the page closed, so that it slides in
    requestAnimationFrame(() => this.abierto.set(true));
  }

  /** Slides the menu out and closes it; at once with `enSeguida` (its screen is leaving). */
  async cierra(enSeguida = false): Promise<void> {
    const cajon = this.cajon?.nativeElement;
    if (!cajon?.open) return;
    this.abierto.set(false);
    if (!enSeguida) await new Promise((listo) => setTimeout(listo, DESLIZA_MS));
    cajon.close();
  }

  private async cierraMenu(): Promise<void> {
    try {
      await this.cierra();
    } catch (error) {
      log.warn('No se pudo cerrar el menú lateral:', error);
    }
  }
}
