import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { cargaAjustes } from './app/core/ajustes';

cargaAjustes()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err) => console.error('Error al iniciar la aplicación:', err));
