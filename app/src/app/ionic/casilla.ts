/*
 * Registers the check box element and ties its `checked` state to an Angular form control.
 */
import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { setIonicClasses } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { CampoIonic } from './campos';

defineCustomElement();

/** Check boxes, usable with Angular forms; the form value is `checked`. */
@Directive({
  selector: 'ion-checkbox',
  host: { '(ionChange)': 'cambia($event.target, $event.target.checked)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicCasilla), multi: true }],
})
export class IonicCasilla extends CampoIonic {
  override writeValue(valor: unknown): void {
    // Writes `checked`, not `value`; null or undefined from the form becomes false, and
    // `lastValue` keeps that same boolean.
    (this.elementRef.nativeElement as HTMLIonCheckboxElement).checked = this.lastValue = Boolean(valor);
    // The base `writeValue` is not called, so the status classes are refreshed here.
    setIonicClasses(this.elementRef);
  }
}
