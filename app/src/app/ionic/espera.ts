import { Directive } from '@angular/core';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

defineSpinner();

/** The spinner shown while something loads. */
@Directive({ selector: 'ion-spinner' })
export class IonicEspera {}
