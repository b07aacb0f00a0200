import { Injectable, inject } from '@angular/core';
import { environment } from '../../core/ajustes';
import { GeocodificacionService } from './geocodificacion';
import { MapaGoogle } from './mapa-google';
import { MapaLocal } from './mapa-local';
import { AdaptadorMapa, MapaDibujado, OpcionesMapa, ResultadoGeocodificacion } from './tipos';

/**
 * The maps layer the screens use. The drawing adapter follows the `adaptadorMapas` setting, read at
 * each call; the Google script is requested only when that adapter is the one in use.
 */
@Injectable({ providedIn: 'root' })
export class MapasService {
  private readonly geocodificacion = inject(GeocodificacionService);
  private readonly adaptadores: Record<'google' | 'local', AdaptadorMapa> = {
    google: new MapaGoogle(),
    local: new MapaLocal(),
  };

  private adaptador(): AdaptadorMapa {
    return environment.adaptadorMapas === 'google' ? this.adaptadores.google : this.adaptadores.local;
  }

  /** Lets the chosen adapter start loading early (the address screen calls it when it is created). */
  prepara(): void {
    this.adaptador().prepara();
  }

  /** Looks an address text up with the geocoding web service configured in `URL_GEOCODIFICACION`. */
  geocodifica(direccion: string): Promise<ResultadoGeocodificacion> {
    return this.geocodificacion.geocodifica(direccion);
  }

  /** Draws an interactive map centred on the point, with one marker. */
  dibujaMapa(elemento: HTMLElement, opciones: OpcionesMapa): Promise<MapaDibujado> {
    return this.adaptador().dibuja(elemento, opciones);
  }
}
