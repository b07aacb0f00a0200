import { Directive } from '@angular/core';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

defineCustomElement();

/** Icons; each screen registers the ones it shows with `addIcons`. */
@Directive({ selector: 'ion-icon' })
export class IonicIcono {}
