/*
 * Registers the grid, row and column elements on import, so that one directive in a component's
 * imports covers the whole layout grid.
 */
import { Directive } from '@angular/core';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';

defineGrid();
defineRow();
defineCol();

/** The layout grid. */
@Directive({ selector: 'ion-grid, ion-row, ion-col' })
export class IonicRejilla {}
