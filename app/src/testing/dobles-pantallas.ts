/**
 * Stand-ins every screen area's tests share: a navigation that records the moves, Ionic
 * controllers that record what would have been shown, an order service holding a given session,
 * a quiet diagnostic log, and a pause that lets a screen method's awaited work settle. Each
 * area's own doubles build on these.
 */
import { Provider } from '@angular/core';

import { vi } from 'vitest';
import { PuntoVenta } from '../app/core/punto-venta';
import { log } from '../app/platform/log';
import { PedidoService } from '../app/services';
import { NavegacionService } from '../app/shell/navegacion.service';

export function creaNavegacion() {
  const navegacion = {
    adelante: vi.fn(async (_ruta: string, _extras?: unknown) => true),
    atras: vi.fn(async (_ruta: string, _extras?: unknown) => true),
    raiz: vi.fn(async (_ruta: string, _opciones?: { atras?: boolean }) => true),
  };
  return { navegacion, provider: { provide: NavegacionService, useValue: navegacion } as Provider };
}

/** An alert or toast controller whose `create` adds the options to `lista`; the overlay does nothing. */
export function controladorQueAnota<T>(lista: T[]) {
  return {
    create: vi.fn(async (opciones: T) => {
      lista.push(opciones);
      return { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
    }),
  };
}

/** A loading indicator as a test reads it back. */
export interface CargandoCreado {
  message?: string;
  presentado: boolean;
  cerrado: boolean;
}

/** A loading controller that adds every indicator to `avisos` and marks when it is shown and closed. */
export function controladorCargando(avisos: CargandoCreado[]) {
  return {
    create: vi.fn(async (opciones: { message?: string }) => {
      const aviso: CargandoCreado = { message: opciones.message, presentado: false, cerrado: false };
      avisos.push(aviso);
      return {
        present: vi.fn(async () => void (aviso.presentado = true)),
        dismiss: vi.fn(async () => {
          aviso.cerrado = true;
          return true;
        }),
      };
    }),
  };
}

/** Keeps the diagnostic log quiet and lets a test read what was written to it. */
export function espiaLog() {
  return {
    info: vi.spyOn(log, 'info').mockImplementation(() => undefined),
    error: vi.spyOn(log, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(log, 'warn').mockImplementation(() => undefined),
  };
}

/** Lets the awaited promises and observables of a screen method settle. */
export async function esperaTareas(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((listo) => setTimeout(listo, 0));
}

/** An order service that holds this session and nothing else. */
export function proveePedidoService(puntoVenta: PuntoVenta): Provider {
  return { provide: PedidoService, useValue: { puntoVenta } };
}
