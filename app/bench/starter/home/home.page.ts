import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Inicio</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block">Continuar</ion-button>
    </ion-content>
  `,
})
export class HomePage implements AfterViewInit {
  private readonly elemento = inject(ElementRef<HTMLElement>);

  /**
   * The same mark the app sets when its login form can be used: here, once every Ionic element of
   * the page (header, toolbar, title, content, button) has rendered and the frame showing them has
   * been painted.
   */
  ngAfterViewInit(): void {
    const elementos = [...this.elemento.nativeElement.querySelectorAll('*')].filter((e) =>
      e.tagName.startsWith('ION-'),
    );
    const mira = () => {
      if (!elementos.every((e) => e.classList.contains('hydrated'))) return void requestAnimationFrame(mira);
      requestAnimationFrame(() => setTimeout(() => performance.mark('fornalia:inicio-listo')));
    };
    mira();
  }
}
