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
