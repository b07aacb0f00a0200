import { pasarelaSandbox } from './sandbox.js';
import { pasarelaStripe } from './stripe.js';

/**
 * Every card payment provider the service speaks, one line each. A branch's publishable key goes to the
 * first entry that recognises it, so the one that takes every other key stays last.
 */
export const PASARELAS = [pasarelaSandbox, pasarelaStripe] as const;

/** The name an intent stores of its provider. */
export type NombreProveedor = (typeof PASARELAS)[number]['nombre'];
