import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { routes } from './app/shell/app.routes';
import { cargaPantallaInicial } from './app/shell/pantalla-inicial';
import { AppComponent } from './app/shell/app.component';
import { cargaAjustes } from './app/core/ajustes';
import { registraLlaveroNativo } from './app/platform/credenciales';
import { log } from './app/platform/log';
import { esPlataformaNativa } from './app/platform/plataforma';

/** On a phone the password and token live in the device keychain. */
async function preparaLlavero(): Promise<void> {
  if (!esPlataformaNativa()) return;
  const { cargaLlaveroCapacitor } = await import('./app/platform/llavero-capacitor');
  registraLlaveroNativo(await cargaLlaveroCapacitor());
}

/**
 * The start: the keychain, the first screen's code, the settings, then the app. It runs as a
 * microtask once the start-up script has been evaluated, not from the script's top level: a
 * request started there has the whole script's top level in its call stack, and a browser that
 * records request initiators (its developer tools open, Lighthouse, a test driver) re-parses the
 * entire script to place that stack — about 70 ms of the start under a 4× slower processor.
 */
function arranca(): void {
  // Without a keychain the credential store refuses to keep secrets; the app still starts.
  const llavero = preparaLlavero().catch((error: unknown) =>
    log.error('No se pudo preparar el llavero del dispositivo:', error),
  );

  // The first screen's code downloads while the app starts.
  void cargaPantallaInicial(routes, location.pathname);

  // Settings first (service address, adapters), then the app; nothing waits for maps or payments.
  Promise.all([cargaAjustes(), llavero])
    .then(() => bootstrapApplication(AppComponent, appConfig))
    .catch((error: unknown) => log.error('Error al iniciar la aplicación:', error));
}

// (a resolved promise rather than queueMicrotask, which older Android web views lack)
void Promise.resolve().then(arranca);
