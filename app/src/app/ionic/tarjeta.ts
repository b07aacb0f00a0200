/*
 * Loading this module registers Ionic's five card elements with the browser, and the empty
 * directive lets Angular templates match those same tags.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCardSubtitle } from '@ionic/core/components/ion-card-subtitle.js';

// These calls run at module level, so importing the directive is enough to define the tags.
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();
defineCardSubtitle();

/** Cards and their parts. */
@Directive({ selector: 'ion-card, ion-card-content, ion-card-header, ion-card-title, ion-card-subtitle' })
export class IonicTarjeta {}
