/*
 * Registers the list and item elements on import and lets templates use both through one
 * directive.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

defineList();
defineItem();

/** Lists and their items. */
@Directive({ selector: 'ion-list, ion-item' })
export class IonicLista {}
