/**
 * Typed client base of the ordering service: every path is appended to the API root, read
 * afresh on each call so the settings loaded at start-up apply. The access token and the
 * connection alert are added by the shell's interceptors, not here.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { urlApi } from '../core/constantes';

export interface OpcionesSolicitud {
  /** Query parameters; encoded by the HTTP client. */
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
}

/**
 * One path segment built from outside data (an e-mail, an identifier, a branch key), percent-
 * encoded so "/", "?", "#" or "%" in it can never change the path or add a query. A segment made
 * only of dots is escaped twice: the URL parser reads "%2E%2E" as "..", a step up the path.
 */
export function segmento(texto: string | number): string {
  const valor = String(texto);
  if (/^\.+$/.test(valor)) return valor.replace(/\./g, '%252E');
  return encodeURIComponent(valor);
}

@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);

  /** Full address of a path under the API root ("/pedidos/configuracion"). */
  url(ruta: string): string {
    return urlApi() + (ruta.startsWith('/') ? ruta : `/${ruta}`);
  }

  get<T>(ruta: string, opciones: OpcionesSolicitud = {}): Observable<T> {
    return this.http.get<T>(this.url(ruta), opciones);
  }

  post<T>(ruta: string, cuerpo: unknown, opciones: OpcionesSolicitud = {}): Observable<T> {
    return this.http.post<T>(this.url(ruta), cuerpo, opciones);
  }

  put<T>(ruta: string, cuerpo: unknown, opciones: OpcionesSolicitud = {}): Observable<T> {
    return this.http.put<T>(this.url(ruta), cuerpo, opciones);
  }

  delete<T>(ruta: string, opciones: OpcionesSolicitud = {}): Observable<T> {
    return this.http.delete<T>(this.url(ruta), opciones);
  }
}
