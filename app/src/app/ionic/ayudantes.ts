/**
 * Ionic's start-up helpers, carried in the start-up script. Once it has started, the app element
 * asks for each of them by a dynamic import (tap feedback, input assistance, the hardware back
 * button, the keyboard and the focus ring), the screen outlet for its swipe-back gesture and the
 * first screen change for its transition: seven small files, each one more request before the
 * first screen's pictures on a slow link. Named here, their code is part of the start-up script;
 * the build still writes a file for each of those dynamic imports, a facade that only re-exports
 * the start-up script's bindings, and its last step (scripts/resuelve-fachadas.mjs) resolves
 * those imports inside the start-up script, so the browser asks for none of them.
 *
 * Ionic publishes only the transition by name; the other modules are the files its app element
 * and screen outlet import (`ion-app.js`, `ion-router-outlet.js`). Their names change with
 * Ionic's version: the app's tests compare this list with those files, so an update that renames
 * them fails there instead of quietly bringing the requests back.
 */
import { InjectionToken, type Provider } from '@angular/core';
import { mdTransitionAnimation } from '@ionic/core/components';
import { startTapClick } from '@ionic/core/components/p-BV-zKay-.js';
import { startStatusTap } from '@ionic/core/components/p-Ck0lEczL.js';
import { startInputShims } from '@ionic/core/components/p-DmzFY5IC.js';
import { startHardwareBackButton } from '@ionic/core/components/p-Bz0dSlXZ.js';
import { startKeyboardAssist } from '@ionic/core/components/p-D6Ynv7Xh.js';
import { startFocusVisible } from '@ionic/core/components/p-BmVRXR1y.js';
import { createSwipeBackGesture } from '@ionic/core/components/p-CgkrslTX.js';

/** The helpers' entry points. Nothing reads them (Ionic calls them itself): held, they stay in the build. */
export const AYUDANTES_IONIC = new InjectionToken<readonly unknown[]>('AYUDANTES_IONIC');

export const proveeAyudantesIonic: Provider = {
  provide: AYUDANTES_IONIC,
  useValue: [
    startTapClick,
    startStatusTap,
    startInputShims,
    startHardwareBackButton,
    startKeyboardAssist,
    startFocusVisible,
    createSwipeBackGesture,
    mdTransitionAnimation,
  ],
};
