import { IonicRegreso } from '../../../ionic/regreso';
import { IonicBoton } from '../../../ionic/boton';
import { IonicPagina } from '../../../ionic/pagina';
import { IonicEspera } from '../../../ionic/espera';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';

import { firstValueFrom } from 'rxjs';
import { CLAVE_REGION_LOCAL, RUTA_SELECCION_TIPO_ENTREGA, VERSION_APP } from '../../../core/constantes';
import { ERROR_WKT_REGION, leePoligonoWkt } from '../../../core/punto-venta';
import { Region } from '../../../model';
import { AlmacenamientoLocal } from '../../../platform/almacenamiento';
import { Poligono, puntoEnPoligono } from '../../../platform/geometria';
import { log } from '../../../platform/log';
import { Coordenadas, ErrorPosicion, PosicionDispositivo } from '../../../platform/posicion';
import { CatalogosService, PedidoService } from '../../../services';
import { NavegacionService } from '../../../shell/navegacion.service';
import { DatosEncabezadoComponent } from '../../../widgets/datos-encabezado/datos-encabezado.component';
import { regionDeTextoGuardado, textoRegionGuardada } from '../region-guardada';

export const ERROR_PERMISO_DENEGADO = 'Permiso denegado. Por favor, concede el permiso de ubicación.';
export const ERROR_TIEMPO_AGOTADO = 'Se agotó el tiempo para obtener la ubicación.';
export const ERROR_SIN_COORDENADAS = 'No se pudieron obtener tus coordenadas.';

/** Options of the single position fix: high accuracy, 10 s to answer, a cached fix up to 3 s old. */
export const OPCIONES_FIX = { enableHighAccuracy: true, timeout: 10_000, maximumAge: 3_000 } as const;

/** The permission was refused when asked (the attempt fails as a denial). */
class PermisoDenegado extends Error {
  constructor() {
    super('Permiso de ubicación denegado');
  }
}

/** The text shown for a failed position attempt. */
export function textoErrorPosicion(error: unknown): string {
  if (error instanceof PermisoDenegado) return ERROR_PERMISO_DENEGADO;
  if (error instanceof ErrorPosicion) {
    if (error.tipo === 'permiso-denegado') return ERROR_PERMISO_DENEGADO;
    if (error.tipo === 'tiempo-agotado') return ERROR_TIEMPO_AGOTADO;
  }
  const mensaje =
    error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? '');
  if (/timeout/i.test(mensaje)) return ERROR_TIEMPO_AGOTADO;
  return ERROR_SIN_COORDENADAS;
}

/**
 * First screen after sign-in: settles the sales region from the stored choice, else from the region
 * polygon that holds the device position, else from a list tapped by hand; then restarts the app at
 * the delivery type screen.
 */
@Component({
  selector: 'app-seleccion-region-auto',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [DatosEncabezadoComponent, IonicRegreso, IonicBoton, IonicPagina, IonicEspera],
  templateUrl: './seleccion-region-auto.page.html',
  styleUrl: './seleccion-region-auto.page.scss',
})
export class SeleccionRegionAutoPage implements OnInit {
  private readonly pedidoService = inject(PedidoService);
  private readonly catalogos = inject(CatalogosService);
  private readonly almacenamiento = inject(AlmacenamientoLocal);
  private readonly posicion = inject(PosicionDispositivo);
  private readonly navegacion = inject(NavegacionService);

  readonly detectandoAutomaticamente = signal(false);
  readonly seleccionManual = signal(false);
  readonly coordenadas = signal<Coordenadas | null>(null);
  readonly error = signal<string | null>(null);
  readonly regiones = signal<Region[]>([]);
  readonly region = signal<Region | null>(null);
  readonly versionApp = VERSION_APP;

  ngOnInit(): void {
    void this.asignarRegionAutomatica();
  }

  /** Reuses the stored region, or starts the position attempt. */
  async asignarRegionAutomatica(): Promise<void> {
    // Without a signed-in customer (the app was reloaded here) the reload guard takes over: no prompt.
    if (!this.pedidoService.puntoVenta.cliente) return;
    this.detectandoAutomaticamente.set(true);
    let guardada: Region | null = null;
    try {
      const texto = await this.almacenamiento.obtener(CLAVE_REGION_LOCAL);
      if (texto) {
        guardada = regionDeTextoGuardado(texto);
        // A stored text that is not a region record is ignored: detection runs as if none was stored.
        if (!guardada) log.warn('Región guardada ilegible, se detecta de nuevo:', texto.slice(0, 80));
      }
    } catch (error) {
      log.warn('No se pudo leer la región guardada:', error);
    }
    if (guardada) {
      this.asignaRegionPuntoVenta(guardada);
      this.saltaASeleccionTipoEntrega();
      this.detectandoAutomaticamente.set(false);
      return;
    }
    await this.obtenerUbicacionParaAsignarRegion();
  }

  /** Permission, one position fix, then the region lookup; every failure ends in the list. */
  async obtenerUbicacionParaAsignarRegion(): Promise<void> {
    this.seleccionManual.set(false);
    this.detectandoAutomaticamente.set(true);
    this.error.set(null);
    this.coordenadas.set(null);
    let coordenadas: Coordenadas;
    try {
      await this.verificaPermiso();
      const lectura = await this.posicion.obtenerPosicion({ ...OPCIONES_FIX });
      if (!lectura?.coords) throw new Error('No se pudieron obtener las coordenadas.');
      const { latitude, longitude, accuracy } = lectura.coords;
      coordenadas = { latitude, longitude, accuracy };
    } catch (error) {
      log.error('Error al obtener ubicación:', error);
      this.error.set(textoErrorPosicion(error));
      await this.seleccionManualDeRegion();
      return;
    }
    this.coordenadas.set(coordenadas);
    await this.buscaRegionParaAsignar();
  }

  /** Check, and if needed request, the location permission; a platform without the service goes on. */
  private async verificaPermiso(): Promise<void> {
    try {
      let estado = await this.posicion.verificarPermisos();
      if (estado !== 'granted') estado = await this.posicion.solicitarPermisos();
      if (estado !== 'granted') throw new PermisoDenegado();
    } catch (error) {
      if (error instanceof PermisoDenegado) throw error;
      if (error instanceof ErrorPosicion && error.tipo === 'permiso-denegado') throw error;
      log.warn('Error verificando permisos (puede ser normal en web):', error);
    }
  }

  /** The first region of the catalogue whose polygon holds the fix, or the list. */
  async buscaRegionParaAsignar(): Promise<void> {
    const coordenadas = this.coordenadas();
    if (!coordenadas) {
      await this.seleccionManualDeRegion();
      return;
    }
    let regiones: Region[];
    try {
      regiones = await firstValueFrom(this.catalogos.obtenerRegiones());
    } catch (error) {
      log.error('Error al obtener las regiones:', error);
      await this.seleccionManualDeRegion();
      return;
    }
    this.regiones.set(regiones);
    const elegida = this.regionQueContiene(regiones, [coordenadas.longitude, coordenadas.latitude]);
    if (elegida) {
      await this.guardaRegionSeleccionada(elegida);
      this.asignaRegionPuntoVenta(elegida);
      this.saltaASeleccionTipoEntrega();
      this.detectandoAutomaticamente.set(false);
      return;
    }
    await this.seleccionManualDeRegion();
  }

  /** Walks the catalogue in order; where polygons overlap the earlier region wins. */
  private regionQueContiene(regiones: Region[], punto: [number, number]): Region | null {
    for (const region of regiones) {
      const texto = region.poligono;
      if (typeof texto !== 'string' || !texto.trim()) continue;
      const poligono = this.parseWktPolygon(texto);
      if (!poligono) continue;
      try {
        if (puntoEnPoligono(punto, poligono)) return region;
      } catch (error) {
        log.error('Error al evaluar intersección de polígono para región:', region.id, error);
      }
    }
    return null;
  }

  /** Shows the list, fetched anew. A failed fetch is only logged and the list stays hidden. */
  async seleccionManualDeRegion(): Promise<void> {
    this.detectandoAutomaticamente.set(false);
    try {
      const regiones = await firstValueFrom(this.catalogos.obtenerRegiones());
      this.regiones.set(regiones);
      this.seleccionManual.set(true);
    } catch (error) {
      log.error('Error al obtener las regiones:', error);
    }
  }

  async botonSeleccionaRegion(region: Region): Promise<void> {
    this.asignaRegionPuntoVenta(region);
    await this.guardaRegionSeleccionada(region);
    this.saltaASeleccionTipoEntrega();
  }

  /** The region into the session, with the device position when a fix was taken. */
  asignaRegionPuntoVenta(region: Region): void {
    this.region.set(region);
    const puntoVenta = this.pedidoService.puntoVenta;
    puntoVenta.regionActual = region;
    const coordenadas = this.coordenadas();
    if (coordenadas) {
      puntoVenta.latitud = coordenadas.latitude;
      puntoVenta.longitud = coordenadas.longitude;
      puntoVenta.exactitud = coordenadas.accuracy;
    }
  }

  async guardaRegionSeleccionada(region: Region): Promise<void> {
    try {
      await this.almacenamiento.guardar(CLAVE_REGION_LOCAL, textoRegionGuardada(region));
    } catch (error) {
      log.error('Error al guardar la región seleccionada:', error);
    }
  }

  saltaASeleccionTipoEntrega(): void {
    this.navegacion.raiz(RUTA_SELECCION_TIPO_ENTREGA);
  }

  parseWktPolygon(texto: string): Poligono | null {
    return leePoligonoWkt(texto, ERROR_WKT_REGION);
  }
}
