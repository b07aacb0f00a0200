/*
 * Registers the progress bar element on import and lets templates name it.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';

defineProgressBar();

/** The progress bar. */
@Directive({ selector: 'ion-progress-bar' })
export class IonicProgreso {}
