import { Directive } from '@angular/core';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';

defineMenu();
defineMenuButton();

/** The side menu and the toolbar button that opens it. */
@Directive({ selector: 'ion-menu, ion-menu-button' })
export class IonicMenu {}
