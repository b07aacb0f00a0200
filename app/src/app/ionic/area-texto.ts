import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { CampoIonic } from './campos';

defineCustomElement();

/** Multi-line text fields, usable with Angular forms; the value follows every keystroke. */
@Directive({
  selector: 'ion-textarea',
  host: { '(ionInput)': 'cambia($event.target, $event.target.value)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicAreaTexto), multi: true }],
})
export class IonicAreaTexto extends CampoIonic {}
