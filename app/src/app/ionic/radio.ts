/*
 * Registers the radio elements and ties the group, not the single radio, to an Angular form
 * control.
 */
import { Directive, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { CampoIonic } from './campos';

defineRadio();
defineRadioGroup();

/** Radio groups, usable with Angular forms; the value changes on `ionChange`. */
@Directive({
  selector: 'ion-radio-group',
  host: { '(ionChange)': 'cambia($event.target, $event.target.value)' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicGrupoRadio), multi: true }],
})
export class IonicGrupoRadio extends CampoIonic {}

/**
 * Has no value accessor: form directives belong on the group, whose `value` is the one reported to
 * the form.
 */
@Directive({ selector: 'ion-radio' })
export class IonicRadio {}
