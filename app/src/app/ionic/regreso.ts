import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { Config, IonBackButton, NavController } from '@ionic/angular/common';
import { IonicSalida } from './raiz';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The toolbar back control: a tap goes back in Ionic's history, or to `defaultHref` when the
 * history is empty.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonicRegreso extends IonBackButton {
  constructor() {
    super(
      inject(IonicSalida, { optional: true }) as never,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
