import { IonicApp, IonicSalida } from '../ionic/raiz';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { esPantallaAsentada } from './primera-pantalla';
import { MARCA_PRIMERA_PANTALLA, marcaCuandoListo } from '../platform/marcas';

import { ArranqueService } from './arranque.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicApp, IonicSalida],
  template: `
    <ion-app>
      <ion-router-outlet id="contenido-principal"></ion-router-outlet>
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly arranque = inject(ArranqueService);
  private readonly router = inject(Router);
  private readonly elemento: ElementRef<HTMLElement> = inject(ElementRef);

  ngOnInit(): void {
    this.arranque.inicializarApp();
    this.arranque.verificarEstadoAlRecargar();
    // The first screen the app settles on, whichever it is, is marked once its controls are
    // ready: the service worker and the background loads of the other screens wait for it. The
    // screen of the automatic sign-in is passed through on the way (it marks itself if it stays).
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd && esPantallaAsentada(e.urlAfterRedirects)),
        take(1),
      )
      .subscribe(() =>
        setTimeout(() => marcaCuandoListo(this.elemento.nativeElement, MARCA_PRIMERA_PANTALLA)),
      );
  }
}
