/**
 * Ionic at the root of the app: its settings, the `ion-app` frame and the screen outlet with
 * Ionic's page transitions and history. The app reaches Ionic's Angular layer only through this
 * folder, one module per element group, so each screen's chunk carries the elements it shows and
 * nothing pulls in every element Ionic has.
 */
import {
  APP_INITIALIZER,
  Component,
  Directive,
  ElementRef,
  EnvironmentProviders,
  HostAttributeToken,
  NgZone,
  ViewChild,
  inject,
  ViewContainerRef,
  makeEnvironmentProviders,
} from '@angular/core';
import { DOCUMENT, Location } from '@angular/common';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet,
  provideComponentInputBinding,
} from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { proveeAyudantesIonic } from './ayudantes';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';

defineApp();
defineRouterOutlet();

/** Ionic's settings and start-up (the custom-elements build: no lazy loader, nothing hidden until hydrated). */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      multi: true,
      deps: [ConfigToken, DOCUMENT],
      useFactory: (ajustes: IonicConfig, documento: Document) => () => {
        documento.documentElement.classList.add('ion-ce');
        initialize(ajustes);
      },
    },
    provideComponentInputBinding(),
    AngularDelegate,
    proveeAyudantesIonic,
  ]);
}

@Directive({ selector: 'ion-app' })
export class IonicApp {}

/** The screen outlet: screens stay alive in Ionic's history and move with its transitions. */
@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonicSalida extends IonRouterOutlet {
  // Resolved before the first change detection, so the first screen goes inside the outlet.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  declare outletContent: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      inject(IonicSalida, { optional: true, skipSelf: true }) ?? undefined,
    );
  }
}
