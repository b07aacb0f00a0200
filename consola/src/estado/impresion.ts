// When this tablet prints an order's ticket by itself: never, as each new order arrives, or as this tablet
// accepts it. A choice of the tablet (kept on it), not of the account. Pure decisions; no DOM here.
import type { EstadoCola } from './cola.js';
import type { Envio } from './decision.js';

export type CuandoImprimir = 'nunca' | 'al-llegar' | 'al-aceptar';

/** The choices in the order the list shows them, with their labels. */
export const OPCIONES_IMPRESION: readonly [CuandoImprimir, string][] = [
  ['nunca', 'No imprimir'],
  ['al-llegar', 'Al llegar'],
  ['al-aceptar', 'Al aceptar'],
];

/** The kept value of each choice; "si" is what the earlier on/off box kept for printing on arrival. */
const GUARDADO: Record<CuandoImprimir, string | null> = {
  nunca: null,
  'al-llegar': 'si',
  'al-aceptar': 'al-aceptar',
};

/** The choice a kept value stands for; anything unknown (or nothing kept) prints nothing. */
export function cuandoImprimirDe(guardado: string | null): CuandoImprimir {
  for (const [cuando, valor] of Object.entries(GUARDADO) as [CuandoImprimir, string | null][])
    if (valor !== null && valor === guardado) return cuando;
  return 'nunca';
}

/** What to keep for a choice (null: nothing kept). Unknown text from the list counts as "nunca". */
export function valorImpresion(cuando: string): string | null {
  return Object.prototype.hasOwnProperty.call(GUARDADO, cuando) ? GUARDADO[cuando as CuandoImprimir] : null;
}

/** The orders to print as the queue changes: those just arrived (new to the unseen ones), when printing on arrival. */
export function paraImprimirAlLlegar(
  cuando: CuandoImprimir,
  estado: Pick<EstadoCola, 'sinReconocer'>,
  previo: Pick<EstadoCola, 'sinReconocer'>,
): string[] {
  if (cuando !== 'al-llegar') return [];
  return [...estado.sinReconocer.keys()].filter((id) => !previo.sinReconocer.has(id));
}

/**
 * Whether this tablet prints the ticket after one of its own decisions: only an acceptance the service took
 * (`error` null), when printing on acceptance. A rejection, a cancellation or a refused acceptance prints nothing.
 */
export function imprimeTrasDecidir(cuando: CuandoImprimir, envio: Envio, error: string | null): boolean {
  return cuando === 'al-aceptar' && envio.modo === 'aceptar' && error === null;
}
