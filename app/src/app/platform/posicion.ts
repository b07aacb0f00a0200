/**
 * The device position service, as the region detection screen uses it: check and request the
 * location permission, and take one position fix. Backed by Capacitor Geolocation (the
 * browser's geolocation in the web build).
 *
 * Failures come as `ErrorPosicion` with a kind, so the screen does not have to read platform
 * messages: `permisos-no-disponibles` when the platform has no permission service (the web
 * build cannot request permissions; the browser asks by itself when the fix is requested),
 * `permiso-denegado`, `tiempo-agotado` (its message always contains "timeout"), `sin-posicion`.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** State of the location permission; only "granted" counts as granted. */
export type EstadoPermiso = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface OpcionesPosicion {
  enableHighAccuracy?: boolean;
  /** Longest wait for a fix, ms. */
  timeout?: number;
  /** Oldest cached fix that may be returned, ms. */
  maximumAge?: number;
}

/** What the region screen asks for unless it says otherwise. */
export const OPCIONES_POSICION_PREDETERMINADAS: Required<OpcionesPosicion> = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 3_000,
};

export interface Coordenadas {
  /** Decimal degrees. */
  latitude: number;
  /** Decimal degrees. */
  longitude: number;
  /** Metres, as the position service reports it. */
  accuracy: number;
}

/** One fix; `coords` is null when the service answered without coordinates. */
export interface LecturaPosicion {
  coords: Coordenadas | null;
  timestamp: number;
}

export type TipoErrorPosicion =
  'permisos-no-disponibles' | 'permiso-denegado' | 'tiempo-agotado' | 'sin-posicion' | 'desconocido';

export class ErrorPosicion extends Error {
  constructor(
    readonly tipo: TipoErrorPosicion,
    message: string,
    readonly causa?: unknown,
  ) {
    super(message);
    this.name = 'ErrorPosicion';
  }
}

@Injectable({ providedIn: 'root', useFactory: () => new PosicionCapacitor() })
export abstract class PosicionDispositivo {
  /** Current permission state; fails with `permisos-no-disponibles` where the platform has none. */
  abstract verificarPermisos(): Promise<EstadoPermiso>;
  /** Asks the user; the state after asking. Same failure as above. */
  abstract solicitarPermisos(): Promise<EstadoPermiso>;
  /** One fix with the given options over the defaults (high accuracy, 10 000 ms, 3 000 ms). */
  abstract obtenerPosicion(opciones?: OpcionesPosicion): Promise<LecturaPosicion>;
}

/** The parts of the Capacitor plugin used here (replaceable in tests). */
export interface MotorGeolocalizacion {
  checkPermissions(): Promise<{ location: EstadoPermiso }>;
  requestPermissions(): Promise<{ location: EstadoPermiso }>;
  getCurrentPosition(opciones: Required<OpcionesPosicion>): Promise<{
    coords?: { latitude?: number | null; longitude?: number | null; accuracy?: number | null } | null;
    timestamp?: number;
  }>;
}

/** Margin past the time-out after which a fix that never answers is given up on, ms. */
const MARGEN_TIEMPO_MS = 1_000;

export class PosicionCapacitor extends PosicionDispositivo {
  constructor(private readonly motor: MotorGeolocalizacion = Geolocation as unknown as MotorGeolocalizacion) {
    super();
  }

  async verificarPermisos(): Promise<EstadoPermiso> {
    try {
      return (await this.motor.checkPermissions()).location;
    } catch (error) {
      throw errorDePermisos(error);
    }
  }

  async solicitarPermisos(): Promise<EstadoPermiso> {
    try {
      return (await this.motor.requestPermissions()).location;
    } catch (error) {
      throw errorDePermisos(error);
    }
  }

  async obtenerPosicion(opciones: OpcionesPosicion = {}): Promise<LecturaPosicion> {
    const completas: Required<OpcionesPosicion> = { ...OPCIONES_POSICION_PREDETERMINADAS };
    for (const [clave, valor] of Object.entries(opciones)) {
      if (valor !== undefined) (completas as unknown as Record<string, unknown>)[clave] = valor;
    }
    let temporizador: ReturnType<typeof setTimeout> | undefined;
    // Some platforms never answer while the permission prompt is ignored; never wait for ever.
    const limite = new Promise<never>((_, rechaza) => {
      temporizador = setTimeout(
        () => rechaza(new ErrorPosicion('tiempo-agotado', 'timeout: no llegó la posición a tiempo')),
        completas.timeout + MARGEN_TIEMPO_MS,
      );
    });
    try {
      const lectura = await Promise.race([this.motor.getCurrentPosition(completas), limite]);
      const c = lectura?.coords;
      const tieneCoordenadas = !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude);
      return {
        coords: tieneCoordenadas
          ? {
              latitude: c.latitude as number,
              longitude: c.longitude as number,
              accuracy: c.accuracy ?? Number.NaN,
            }
          : null,
        timestamp: lectura?.timestamp ?? Date.now(),
      };
    } catch (error) {
      throw errorDePosicion(error);
    } finally {
      clearTimeout(temporizador);
    }
  }
}

function textoDe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

function errorDePermisos(error: unknown): ErrorPosicion {
  if (error instanceof ErrorPosicion) return error;
  return new ErrorPosicion('permisos-no-disponibles', textoDe(error), error);
}

/** Browser `GeolocationPositionError` codes: 1 denied, 2 unavailable, 3 time-out. */
function errorDePosicion(error: unknown): ErrorPosicion {
  if (error instanceof ErrorPosicion) return error;
  const codigo = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
  const texto = textoDe(error);
  if (codigo === 3 || /timeout|time.?out|timed out/i.test(texto)) {
    return new ErrorPosicion('tiempo-agotado', /timeout/.test(texto) ? texto : `timeout: ${texto}`, error);
  }
  if (codigo === 1 || /denied|permission/i.test(texto))
    return new ErrorPosicion('permiso-denegado', texto, error);
  if (codigo === 2 || /unavailable|location disabled/i.test(texto)) {
    return new ErrorPosicion('sin-posicion', texto, error);
  }
  return new ErrorPosicion('desconocido', texto, error);
}
