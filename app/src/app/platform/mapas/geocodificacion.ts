import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../core/ajustes';
import { ResultadoGeocodificacion } from './tipos';

/** Google's Geocoding web service (JSON output): the endpoint when the settings name no other one. */
export const URL_GEOCODIFICACION_GOOGLE = 'https://maps.googleapis.com/maps/api/geocode/json';

/** The geocoding endpoint of the settings, or Google's when the setting is empty. */
export function endpointGeocodificacion(configurado: string | null | undefined): string {
  const texto = (configurado ?? '').trim();
  return texto || URL_GEOCODIFICACION_GOOGLE;
}

/**
 * Builds the lookup address of the geocoding web service: the configured endpoint with `address` and
 * `key`, each percent-encoded as a query value. The endpoint lies outside the ordering service's API
 * root, so the access-token interceptor never adds the customer's token to it.
 */
export function urlGeocodificacion(base: string, direccion: string, clave: string): string {
  const separador = base.includes('?') ? '&' : '?';
  return `${base}${separador}address=${encodeURIComponent(direccion)}&key=${encodeURIComponent(clave)}`;
}

function esNumero(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/**
 * Reads an answer of Google's geocoding shape. Only `status`, `results` and the first result's
 * `geometry.location.lat/lng` matter; anything else is ignored.
 */
export function interpretaRespuestaGeocodificacion(respuesta: unknown): ResultadoGeocodificacion {
  const cuerpo = respuesta as { status?: unknown; results?: unknown } | null;
  if (cuerpo && cuerpo.status === 'OK' && Array.isArray(cuerpo.results) && cuerpo.results.length > 0) {
    const ubicacion = (cuerpo.results[0] as { geometry?: { location?: { lat?: unknown; lng?: unknown } } })
      ?.geometry?.location;
    if (ubicacion && esNumero(ubicacion.lat) && esNumero(ubicacion.lng)) {
      return { tipo: 'ubicada', ubicacion: { lat: ubicacion.lat, lng: ubicacion.lng } };
    }
  }
  return { tipo: 'no-encontrada', respuesta };
}

/** Hides the value of a `key=` query parameter inside a text (URLs in HTTP error messages). */
export function ocultaClave(texto: string): string {
  // The key travels percent-encoded, so it never holds a colon; HTTP error messages put one right after the URL.
  return texto.replace(/([?&]key=)[^&\s#:]*/gi, '$1***');
}

/**
 * A failure of the lookup in a form fit for the diagnostic log: the request URL carries the maps key,
 * so the URL and message are passed through `ocultaClave` and the raw error object is not kept.
 */
export function fallaParaBitacora(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const e = error as {
      status?: unknown;
      statusText?: unknown;
      message?: unknown;
      url?: unknown;
      name?: unknown;
    };
    return {
      nombre: typeof e.name === 'string' ? e.name : undefined,
      status: e.status,
      statusText: e.statusText,
      mensaje: typeof e.message === 'string' ? ocultaClave(e.message) : undefined,
      url: typeof e.url === 'string' ? ocultaClave(e.url) : undefined,
    };
  }
  return typeof error === 'string' ? ocultaClave(error) : error;
}

/**
 * The geocoding lookup shared by both adapters. Google's web service and the ordering service's local
 * route answer in the same shape, so only the endpoint (`URL_GEOCODIFICACION`, Google's when empty)
 * differs between them.
 * The call goes through the app's HTTP client so that a request without any answer raises the app's
 * single connection alert like every other request.
 */
@Injectable({ providedIn: 'root' })
export class GeocodificacionService {
  private readonly http = inject(HttpClient);

  async geocodifica(direccion: string): Promise<ResultadoGeocodificacion> {
    const url = urlGeocodificacion(
      endpointGeocodificacion(environment.URL_GEOCODIFICACION),
      direccion,
      environment.GOOGLE_MAPS_API_KEY,
    );
    try {
      const respuesta = await firstValueFrom(this.http.get<unknown>(url));
      return interpretaRespuestaGeocodificacion(respuesta);
    } catch (error) {
      return { tipo: 'fallo', error };
    }
  }
}
