/*
 * Registers the badge and chip elements on import and lets templates use both through one
 * directive.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';

defineBadge();
defineChip();

/** Badges and chips. */
@Directive({ selector: 'ion-badge, ion-chip' })
export class IonicEtiquetas {}
