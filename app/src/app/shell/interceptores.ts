/**
 * The HTTP pipeline of every call to the ordering service. Registered in this order: the
 * access token is added on the way out first; a failed answer reaches the connection check first.
 */
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';
import { CLAVE_TOKEN, urlApi } from '../core/constantes';
import { AlmacenCredenciales } from '../platform/credenciales';
import { log } from '../platform/log';
import { AlertaConexionService } from './alerta-conexion.service';

/**
 * Whether the URL lies under the API root. The root must be followed by a path, a query or
 * nothing, so "https://host:/api-otra/..." or a look-alike host never gets the token.
 */
export function esUrlApi(url: string): boolean {
  const raiz = urlApi();
  if (!url.startsWith(raiz)) return false;
  const siguiente = url.charAt(raiz.length);
  return siguiente === '' || siguiente === '/' || siguiente === '?';
}

/**
 * Requests to our own services skip the app's service worker: it only serves the app shell and
 * its pictures, and answering a lost connection with its own 504 would hide the status 0 that
 * raises the connection alert. Other hosts get nothing added (an unknown header would make them
 * refuse the cross-origin request).
 */
export const interceptorSinTrabajador: HttpInterceptorFn = (solicitud, siguiente) => {
  if (!esUrlApi(solicitud.url) && !esMismoOrigen(solicitud.url)) return siguiente(solicitud);
  return siguiente(solicitud.clone({ setHeaders: { 'ngsw-bypass': 'true' } }));
};

function esMismoOrigen(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Adds "Authorization: Bearer <token>" to requests to the API root when a token is stored. The
 * token is read afresh from the protected store for each request; other hosts (geocoding,
 * Stripe) never see it. A store that cannot be read sends the request without the header.
 */
export const interceptorToken: HttpInterceptorFn = (solicitud, siguiente) => {
  if (!esUrlApi(solicitud.url)) return siguiente(solicitud);
  const credenciales = inject(AlmacenCredenciales);
  const lectura = credenciales.obtener(CLAVE_TOKEN).catch((error: unknown) => {
    log.warn('No se pudo leer el token de acceso:', error);
    return null;
  });
  return from(lectura).pipe(
    switchMap((token) =>
      siguiente(token ? solicitud.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : solicitud),
    ),
  );
};

/**
 * A request that got no HTTP answer at all (status 0) raises the connection alert, one at a
 * time. Every failure, status 0 or not, reaches the caller unchanged.
 */
export const interceptorErrorConexion: HttpInterceptorFn = (solicitud, siguiente) => {
  const alerta = inject(AlertaConexionService);
  return siguiente(solicitud).pipe(
    catchError((error: unknown) => {
      if (error instanceof HttpErrorResponse && error.status === 0) alerta.avisar();
      return throwError(() => error);
    }),
  );
};
