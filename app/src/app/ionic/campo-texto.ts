import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { CampoIonic } from './campos';

defineCustomElement();

/** Text fields, usable with Angular forms; the value follows every keystroke (`ionInput`). */
@Directive({
  selector: 'ion-input',
  host: { '(ionInput)': 'cambia($event.target, $event.target.value)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicCampoTexto), multi: true }],
})
export class IonicCampoTexto extends CampoIonic {}
