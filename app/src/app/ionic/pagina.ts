/*
 * Registers the six elements that frame a screen and covers them with one directive, so a screen
 * imports a single class for its whole layout.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineText } from '@ionic/core/components/ion-text.js';

// These calls run once, when the module is first loaded, so the tags are registered before a
// component importing the directive renders.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineContent();
defineText();

/** The frame of every screen: header, toolbar, title, toolbar buttons, content and text. */
@Directive({ selector: 'ion-header, ion-toolbar, ion-title, ion-buttons, ion-content, ion-text' })
export class IonicPagina {}
