import { IonicApp, IonicSalida } from '../ionic/raiz';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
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
    // The first screen shown, whichever it is, is marked once its controls are ready: the
    // service worker and the background loads of the other screens wait for it.
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() =>
        setTimeout(() => marcaCuandoListo(this.elemento.nativeElement, MARCA_PRIMERA_PANTALLA)),
      );
  }
}
