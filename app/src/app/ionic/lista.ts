import { Directive } from '@angular/core';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';

defineList();
defineItem();
defineLabel();
defineNote();

/** Lists, their items, labels and notes. */
@Directive({ selector: 'ion-list, ion-item, ion-label, ion-note' })
export class IonicLista {}
