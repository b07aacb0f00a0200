/**
 * The order's choices kept for this session of the app (`AlmacenamientoSesion`): who chose, in
 * which region, the delivery type, the branch and, for home delivery, the address. Only
 * identifiers are kept (no name, address text, password or token); the home screen uses them to
 * rebuild the order's session after a reload (`ReanudacionPedidoService`). Written when a branch
 * is chosen; forgotten when the delivery type screen starts afresh and at sign-out.
 */
import { Injectable, inject } from '@angular/core';
import { AlmacenamientoSesion } from '../platform/almacenamiento-sesion';
import { CLAVE_ELECCION_SESION, TIPO_ENTREGA } from './constantes';
import type { PuntoVenta } from './punto-venta';

export interface EleccionGuardada {
  readonly idCliente: string;
  readonly idRegion: string;
  readonly tipoEntrega: string;
  readonly claveSucursal: string;
  /** The chosen address for home delivery; null for pick-up. */
  readonly idDomicilio: string | null;
}

/** The choices of a session with a customer, region, delivery type and chosen branch; else null. */
export function eleccionDeSesion(puntoVenta: PuntoVenta): EleccionGuardada | null {
  const { cliente, regionActual, tipoEntrega, sucursalSeleccionada } = puntoVenta;
  if (!cliente || !regionActual || !sucursalSeleccionada) return null;
  if (tipoEntrega !== TIPO_ENTREGA.DOMICILIO && tipoEntrega !== TIPO_ENTREGA.SUCURSAL) return null;
  const domicilio = cliente.domicilioSeleccionado;
  if (tipoEntrega === TIPO_ENTREGA.DOMICILIO && !domicilio) return null;
  return {
    idCliente: cliente.idCliente,
    idRegion: String(regionActual.id),
    tipoEntrega,
    claveSucursal: sucursalSeleccionada.clave,
    idDomicilio: tipoEntrega === TIPO_ENTREGA.DOMICILIO ? domicilio!.idDomicilioCliente : null,
  };
}

export function textoEleccion(eleccion: EleccionGuardada): string {
  return JSON.stringify(eleccion);
}

/** The kept choices of a stored text; null for anything that is not exactly such a record. */
export function eleccionDeTexto(texto: string | null): EleccionGuardada | null {
  if (!texto) return null;
  let datos: unknown;
  try {
    datos = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!datos || typeof datos !== 'object' || Array.isArray(datos)) return null;
  const d = datos as Record<string, unknown>;
  const textos = ['idCliente', 'idRegion', 'tipoEntrega', 'claveSucursal'] as const;
  if (!textos.every((k) => typeof d[k] === 'string' && d[k] !== '')) return null;
  const tipo = d['tipoEntrega'];
  const idDomicilio = d['idDomicilio'];
  if (tipo === TIPO_ENTREGA.SUCURSAL) {
    if (idDomicilio !== null && idDomicilio !== undefined) return null;
  } else if (tipo === TIPO_ENTREGA.DOMICILIO) {
    if (typeof idDomicilio !== 'string' || idDomicilio === '') return null;
  } else return null;
  return {
    idCliente: d['idCliente'] as string,
    idRegion: d['idRegion'] as string,
    tipoEntrega: tipo,
    claveSucursal: d['claveSucursal'] as string,
    idDomicilio: tipo === TIPO_ENTREGA.DOMICILIO ? (idDomicilio as string) : null,
  };
}

/** Reads, keeps and forgets the order's choices of this session. */
@Injectable({ providedIn: 'root' })
export class EleccionSesion {
  private readonly almacen = inject(AlmacenamientoSesion);

  /** The kept choices, or null when there are none (or they cannot be read). */
  lee(): EleccionGuardada | null {
    return eleccionDeTexto(this.almacen.obtener(CLAVE_ELECCION_SESION));
  }

  /** After a branch was chosen: keeps the session's choices (or forgets them if incomplete). */
  guarda(puntoVenta: PuntoVenta): void {
    const eleccion = eleccionDeSesion(puntoVenta);
    if (eleccion) this.almacen.guardar(CLAVE_ELECCION_SESION, textoEleccion(eleccion));
    else this.olvida();
  }

  olvida(): void {
    this.almacen.eliminar(CLAVE_ELECCION_SESION);
  }
}
