/**
 * Stand-ins for the account screens' tests: controllers that record what would have been shown,
 * a navigation that records the moves, and HTTP-like failures.
 */
import { AlertController } from '../../../ionic/alertas';
import { HttpErrorResponse } from '@angular/common/http';
import { Provider } from '@angular/core';

import { Subject } from 'rxjs';
import { vi } from 'vitest';

export { creaNavegacion, esperaTareas, espiaLog } from '../../../../testing/dobles-pantallas';

/** What a screen passed to `AlertController.create`. */
export interface AlertaCreada {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: { text: string; handler?: () => unknown }[];
}

export function creaAlertas() {
  const creadas: AlertaCreada[] = [];
  const controlador = {
    create: vi.fn(async (opciones: AlertaCreada) => {
      creadas.push(opciones);
      return {
        present: vi.fn(async (): Promise<void> => undefined),
        onDidDismiss: vi.fn(async () => ({ role: 'cancel' })),
      };
    }),
  };
  return {
    creadas,
    controlador,
    provider: { provide: AlertController, useValue: controlador } as Provider,
    /** Header and message of every alert, in order. */
    textos: () => creadas.map((a) => [a.header, a.message]),
    /** Presses the single button of the last alert. */
    pulsaAceptar: () => creadas.at(-1)?.buttons?.[0]?.handler?.(),
  };
}

/** A failed request with the given status (0: no answer) and, optionally, a body. */
export function falloHttp(status: number, cuerpo: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, error: cuerpo, url: 'https://api.fornalia.test:/api/x' });
}

/** A request that is still running: answer it later with `next`/`complete` or `error`. */
export function pendiente<T>(): Subject<T> {
  return new Subject<T>();
}
