import { IonicApp, IonicSalida } from '../ionic/raiz';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';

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

  ngOnInit(): void {
    this.arranque.inicializarApp();
    this.arranque.verificarEstadoAlRecargar();
  }
}
