/**
 * Ionic's start-up helpers, carried in the start-up script. Once it has started, the app element
 * asks for each of them by a dynamic import (tap feedback, input assistance, the hardware back
 * button, the keyboard and the focus ring), the screen outlet for its swipe-back gesture and the
 * first screen change for its transition: small files, each one more request before the first
 * screen's pictures on a slow link. Imported here, their code is part of the start-up script; the
 * build still writes a file for each of those dynamic imports, a facade that only re-exports the
 * start-up script's bindings, and its last step (scripts/resuelve-fachadas.mjs) resolves those
 * imports inside the start-up script, so the browser asks for none of them.
 *
 * Ionic publishes only the transition by name; the other helpers live in its internal modules,
 * whose hashed file names change with each release. `ayudantes-ionic.generado.ts` imports them:
 * scripts/ayudantes-ionic.mjs writes it before every build, test and check, finding each helper in
 * the installed Ionic by the name it exports (its list `AYUDANTES_IONIC`), and stops the build
 * naming any helper it cannot find.
 */
import { InjectionToken, type Provider } from '@angular/core';
import { mdTransitionAnimation } from '@ionic/core/components';
import { ayudantesIonic } from './ayudantes-ionic.generado';

/** The helpers' entry points. Nothing reads them (Ionic calls them itself): held, they stay in the build. */
export const AYUDANTES_IONIC = new InjectionToken<readonly unknown[]>('AYUDANTES_IONIC');

export const proveeAyudantesIonic: Provider = {
  provide: AYUDANTES_IONIC,
  useValue: [...ayudantesIonic, mdTransitionAnimation],
};
