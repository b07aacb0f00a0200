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
