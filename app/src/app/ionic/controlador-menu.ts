/*
 * Makes Ionic's shared menu controller injectable across the app, backed by the core
 * `menuController` object.
 */
import { Injectable } from '@angular/core';
import { MenuController as ControladorMenuComun } from '@ionic/angular/common';
import { menuController } from '@ionic/core/components';

/** Opens and closes the side menus. */
@Injectable({ providedIn: 'root' })
export class MenuController extends ControladorMenuComun {
  constructor() {
    super(menuController);
  }
}
