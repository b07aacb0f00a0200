import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { CampoIonic } from './campos';

defineSelect();
defineSelectOption();

/** Choice lists and their options, usable with Angular forms; the value changes on `ionChange`. */
@Directive({
  selector: 'ion-select',
  host: { '(ionChange)': 'cambia($event.target, $event.target.value)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicSeleccion), multi: true }],
})
export class IonicSeleccion extends CampoIonic {}

@Directive({ selector: 'ion-select-option' })
export class IonicOpcion {}
