/*
 * Registers Ionic's button element on import and lets templates name `ion-button`.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

defineButton();

/** Buttons. */
@Directive({ selector: 'ion-button' })
export class IonicBoton {}
