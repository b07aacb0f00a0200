import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { cargaAjustes } from './app/core/ajustes';
import { log } from './app/platform/log';

// Settings first (service address, adapters), then the app; nothing waits for maps or payments.
cargaAjustes()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => log.error('Error al iniciar la aplicación:', error));
