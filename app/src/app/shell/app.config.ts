import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonic } from '../ionic/raiz';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';

import { routes } from './app.routes';
import { provideInicioPorTurnos } from './inicio-por-turnos';
import { PrecargaDiferida } from './precarga';
import { provideTrabajador } from './trabajador';
import { interceptorErrorConexion, interceptorSinTrabajador, interceptorToken } from './interceptores';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // screens in the history stay alive and are re-entered, not rebuilt
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'md' }),
    // the first navigation runs in a task after the app frame's
    provideRouter(routes, withPreloading(PrecargaDiferida), withDisabledInitialNavigation()),
    provideInicioPorTurnos(),
    // a request meets the token first (after the worker bypass mark); a failed answer meets the
    // connection check first
    provideHttpClient(
      withInterceptors([interceptorSinTrabajador, interceptorToken, interceptorErrorConexion]),
    ),
    // offline shell for production builds (browser tests that intercept requests block workers);
    // it registers, and fetches the rest of the app, only once the first screen can be used and
    // the browser is idle
    provideTrabajador(!isDevMode()),
  ],
};
