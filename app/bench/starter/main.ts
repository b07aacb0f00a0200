// The reference for the app's load figures: a bare Ionic 8 + Angular 21 starter (one page with a
// header, a title and a button) as Ionic's own template makes it, standalone imports and a lazy
// page, built with the app's builder and locked versions. `npm run bench` builds it next to the app.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      { path: '', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
      { path: '**', redirectTo: '' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
