/**
 * Stand-ins for the region screens' tests: an in-memory local storage, a scripted position
 * service, a recording navigation, alert and loading controllers, and a quiet diagnostic log.
 */
import { AlertController } from '../../ionic/alertas';
import { LoadingController } from '../../ionic/cargando';
import { Provider } from '@angular/core';

import { PuntoVenta } from '../../core/punto-venta';
import { Cliente, Region, Sucursal } from '../../model';
import { AlmacenamientoLocal } from '../../platform/almacenamiento';
import { PedidoService } from '../../services';
import { CargandoCreado, controladorCargando, controladorQueAnota } from '../../../testing/dobles-pantallas';

export { creaNavegacion, esperaTareas, espiaLog } from '../../../testing/dobles-pantallas';

/**
 * Keeps every entry in the public `datos` map, so a test can seed a key before the code runs and
 * look at what is left afterwards without going through the async methods. A fresh instance starts
 * empty.
 */
export class AlmacenamientoEnMemoria extends AlmacenamientoLocal {
  readonly datos = new Map<string, string>();
  async obtener(clave: string): Promise<string | null> {
    // `??` turns only a missing key into null; a stored empty string comes back as an empty
    // string.
    return this.datos.get(clave) ?? null;
  }
  async guardar(clave: string, valor: string): Promise<void> {
    this.datos.set(clave, valor);
  }
  async eliminar(clave: string): Promise<void> {
    this.datos.delete(clave);
  }
  async limpiar(): Promise<void> {
    this.datos.clear();
  }
}

export interface AlertaCreada {
  header?: string;
  message?: string;
  buttons?: unknown[];
  backdropDismiss?: boolean;
}

/**
 * The array handed to the controller is the same one returned as `creadas`, so a test reads from
 * it whatever the controller notes down there.
 */
export function creaAlertas() {
  const creadas: AlertaCreada[] = [];
  const controlador = controladorQueAnota(creadas);
  return { creadas, provider: { provide: AlertController, useValue: controlador } as Provider };
}

export function creaCargando() {
  const avisos: CargandoCreado[] = [];
  const controlador = controladorCargando(avisos);
  return { avisos, provider: { provide: LoadingController, useValue: controlador } as Provider };
}

/** A real session held by a stand-in `PedidoService`, with a signed-in customer. */
export function creaSesion() {
  // Built anew on each call, so what one test leaves in the session does not reach the next.
  const puntoVenta = new PuntoVenta();
  puntoVenta.cliente = new Cliente(
    '0190a1b2-0000-7000-8000-0000000000aa',
    'ana@fornalia.mx',
    'Ana',
    '5512345678',
    '20250101090000000',
    'S',
  );
  // The service is reduced to its `puntoVenta`; reading anything else from it gives undefined.
  return { puntoVenta, provider: { provide: PedidoService, useValue: { puntoVenta } } as Provider };
}

/** A square ring around (lon, lat) with the given half side, in WKT. */
export function cuadradoWkt(lon: number, lat: number, medio: number): string {
  // West, east, south and north edges. For (-99.16, 19.42, 0.05) they are about -99.21, -99.11,
  // 19.37 and 19.47. The ring runs from the south-west corner through south-east, north-east and
  // north-west, and repeats the first corner to close.
  const [o, e, s, n] = [lon - medio, lon + medio, lat - medio, lat + medio];
  return `POLYGON ((${o} ${s}, ${e} ${s}, ${e} ${n}, ${o} ${n}, ${o} ${s}))`;
}

export function region(
  id: string,
  nombre: string,
  poligono: string | null,
  latitud = 19.4,
  longitud = -99.1,
): Region {
  return new Region({ id, nombre, latitud, longitud, poligono: poligono as string });
}

export function sucursal(
  clave: string,
  cambios: Partial<ConstructorParameters<typeof Sucursal>[0]> = {},
): Sucursal {
  // `cambios` is spread last so that it wins over the defaults. Without changes the branch belongs
  // to R1, is open from 00:00 to 23:59, has a payment key, and has neither a delivery area nor
  // minimum amounts.
  return new Sucursal({
    clave,
    nombre: `Sucursal ${clave}`,
    domicilio: 'Av. Reforma 100, Juárez',
    horaInicio: '00:00',
    horaFin: '23:59',
    latitud: 19.43,
    longitud: -99.13,
    idRegion: 'R1',
    stripePublicKey: 'pk_sandbox_123',
    poligono: '',
    montoMinimoEntregaSucursal: 0,
    montoMinimoEntregaDomicilio: 0,
    ...cambios,
  });
}

/** A promise with its resolve and reject at hand. */
export function diferido<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before the return below.
  let resolver!: (valor: T) => void;
  let rechazar!: (motivo: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}
