/*
 * Lists the sales regions as cards and makes the tapped one current. On init the catalogue is
 * fetched into a signal, which the template draws with a subtitle built by a pure function. A tap
 * writes the region to the session, then to local storage, then resets navigation to the delivery
 * type screen. Failures of the catalogue or of storage are logged and go no further, so neither
 * one breaks the page.
 */
import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicTarjeta } from '../../../ionic/tarjeta';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { firstValueFrom } from 'rxjs';
import { CLAVE_REGION_LOCAL, RUTA_SELECCION_TIPO_ENTREGA } from '../../../core/constantes';
import { Region } from '../../../model';
import { AlmacenamientoLocal } from '../../../platform/almacenamiento';
import { log } from '../../../platform/log';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { textoRegionGuardada } from '../region-guardada';

export const SIN_COORDENADAS_REGION = ' No se cuenta con coordenadas de esta región ';

/**
 * Zero counts as absent along with null, undefined, NaN and strings, so a point exactly on the
 * equator or the Greenwich meridian is treated as having no coordinates. The type predicate is
 * what lets the caller use toFixed without a cast.
 */
function tieneCoordenada(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor) && valor !== 0;
}

/** The card subtitle: both coordinates with exactly 6 decimals, or the no-coordinates text. */
export function subtituloRegion(region: Pick<Region, 'latitud' | 'longitud'>): string {
  const { latitud, longitud } = region;
  if (!tieneCoordenada(latitud) || !tieneCoordenada(longitud)) return SIN_COORDENADAS_REGION;
  return ' ' + latitud.toFixed(6) + ', ' + longitud.toFixed(6) + ' ';
}

/** Changing the sales region by hand; the choice restarts the flow at a fresh delivery type screen. */
@Component({
  selector: 'app-seleccion-region-manual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonicRegreso, IonicBoton, IonicPagina, IonicTarjeta],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Regresar"></ion-back-button>
        </ion-buttons>
        <ion-title><span class="titulo-barra">Selección de la región</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>
        Si la aplicación no pudo detectar adecuadamente la región donde te encuentras, o quieres hacer el
        pedido desde otra ciudad, puedes seleccionar manualmente la región.
      </p>
      <p>
        Selecciona cuidadosamente la región donde te encuentras, de eso dependerá el tener acceso a las
        sucursales correctas.
      </p>
      <p class="indicacion">Por favor selecciona tu región:</p>
      @for (region of regiones(); track $index) {
        <ion-card>
          <ion-card-header>
            <ion-card-title>{{ region.nombre }}</ion-card-title>
            <ion-card-subtitle>{{ subtitulo(region) }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <ion-button expand="block" (click)="seleccionaRegion(region)">
              Selecciona esta región
            </ion-button>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .indicacion {
      font-weight: 600;
    }
    ion-card-subtitle {
      color: var(--ion-color-medium, #4a4a4a);
      text-transform: none;
    }
  `,
})
export class SeleccionRegionManualPage implements OnInit {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly almacenamiento = inject(AlmacenamientoLocal);
  private readonly navegacion = inject(NavegacionService);

  readonly regiones = signal<Region[]>([]);

  ngOnInit(): void {
    // Not awaited, which is fine because the method catches its own failure and so leaves no
    // unhandled rejection.
    void this.leerListaRegiones();
  }

  async leerListaRegiones(): Promise<void> {
    try {
      // The signal is set only after the fetch succeeds. On failure it keeps its previous value,
      // which on first load is the empty list, and no card is drawn.
      this.regiones.set(await firstValueFrom(this.catalogos.obtenerRegiones()));
    } catch (error) {
      log.error('Error al obtener las regiones:', error);
    }
  }

  subtitulo(region: Region): string {
    return subtituloRegion(region);
  }

  /** Only the region changes; the device coordinates keep what automatic detection put there. */
  async seleccionaRegion(region: Region): Promise<void> {
    // Set before the first await, so the session already holds the region while the write is
    // pending and keeps it even if the write fails.
    this.pedidoService.puntoVenta.regionActual = region;
    // Awaited so that the write has ended before navigation leaves this screen. It doesn't reject,
    // so navigation follows in either case.
    await this.guardaRegionSeleccionada(region);
    this.navegacion.raiz(RUTA_SELECCION_TIPO_ENTREGA);
  }

  async guardaRegionSeleccionada(region: Region): Promise<void> {
    try {
      // The automatic selection page reads this same key first, so a region chosen here is reused
      // there without asking for the device position. Building the text sits inside the try as
      // well, so an error in it is logged like a failed write.
      await this.almacenamiento.guardar(CLAVE_REGION_LOCAL, textoRegionGuardada(region));
    } catch (error) {
      log.error('Error al guardar la región seleccionada:', error);
    }
  }
}
